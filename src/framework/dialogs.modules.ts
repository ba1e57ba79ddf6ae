// Public module ids of the dialog service.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/overlay": { load: defaultExport(() => import("./overlay")) },
};

export default modules;
