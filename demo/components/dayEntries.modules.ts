// Demo glue of the day's entries page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DayEntriesDemo": { load: defaultExport(() => import("./DayEntriesDemo")) },
};

export default modules;
