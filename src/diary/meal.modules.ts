// Public module ids of the day's meals and of the exchange view for greener alternatives.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/MealModel": { load: diaryModule("MealModel") },
  "kiv/AMD/Components/diary/EntryExchangeView": { load: diaryModule("EntryExchangeView") },
};

export default modules;
