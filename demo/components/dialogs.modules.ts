// Demo glue of the dialog page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DialogDemo": { load: defaultExport(() => import("./DialogDemo")) },
};

export default modules;
