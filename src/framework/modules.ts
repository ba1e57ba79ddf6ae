// Public module ids of the page framework.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "lib/willow": { load: defaultExport(() => import("./willowScript")) },
};

export default modules;
