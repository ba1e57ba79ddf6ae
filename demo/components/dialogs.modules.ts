// Demo glue of the dialog page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DialogDemo": {
    load: defaultExport(() => import("./DialogDemo")),
    // Its stand-in for the page's renderer renders at once when a pharmacy choice is demanded.
    deps: ["kiv/AMD/Components/TemplateHelper"],
  },
};

export default modules;
