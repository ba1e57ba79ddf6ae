// Demo glue of the pop-up and page-extras pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/PopupsDemo": { load: defaultExport(() => import("./PopupsDemo")) },
  "kiv/AMD/Components/demo/ExtrasDemo": { load: defaultExport(() => import("./ExtrasDemo")) },
};

export default modules;
