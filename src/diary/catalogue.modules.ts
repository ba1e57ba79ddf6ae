// Public module id of the food catalogue.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/FoodRepository": { load: diaryModule("FoodRepository") },
};

export default modules;
