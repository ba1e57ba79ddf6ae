// Public module ids of the food selection dialog's category, favourites and search tabs.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodSelectByCategory": {
    load: diaryModule("FoodSelectByCategory"),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectByFavorites": {
    load: diaryModule("FoodSelectByFavorites"),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectBySearch": {
    load: diaryModule("FoodSelectBySearch"),
  },
};

export default modules;
