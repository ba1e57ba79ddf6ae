// Public module ids of the food records, the search highlighting and the edit rights.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/FoodModel": { load: diaryModule("FoodModel") },
  "kiv/AMD/Components/diary/FoodGroupModel": { load: diaryModule("FoodGroupModel") },
  "kiv/AMD/Components/diary/SearchTagMatcher": { load: diaryModule("SearchTagMatcher") },
  "kiv/AMD/Components/diary/Permissions": { load: diaryModule("Permissions") },
};

export default modules;
