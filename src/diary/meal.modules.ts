// Public module ids of the day's meals and of the exchange view for greener alternatives.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/MealModel": { load: defaultExport(() => import("./MealModel")) },
  "kiv/AMD/Components/diary/EntryExchangeView": { load: defaultExport(() => import("./EntryExchangeView")) },
};

export default modules;
