// Public module ids of the food selection dialog's category, favourites and search tabs.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodSelectByCategory": {
    load: defaultExport(() => import("./dialogs/FoodSelectByCategory")),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectByFavorites": {
    load: defaultExport(() => import("./dialogs/FoodSelectByFavorites")),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectBySearch": {
    load: defaultExport(() => import("./dialogs/FoodSelectBySearch")),
  },
};

export default modules;
