// Demo glue of the forms page; it wants the German message table, which it names by its alias.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/FormsDemo": {
    load: defaultExport(() => import("./FormsDemo")),
    deps: ["ValidationMessages"],
  },
};

export default modules;
