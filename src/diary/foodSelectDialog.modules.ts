// Public module ids of the food selection dialog, its own-foods tab, the own-food form and the group choice binding.
import type { ModuleEntry } from "../platform/moduleLoader";
import { DIARY_BINDINGS_PREFIX, diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodSelectDialog": {
    load: diaryModule("FoodSelectDialog"),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectByOwn": {
    load: diaryModule("FoodSelectByOwn"),
  },
  "kiv/AMD/Components/diary/dialogs/CreateOwnFoodDialog": {
    load: diaryModule("CreateOwnFoodDialog"),
  },
  // The binding only registers itself with the binder, so its module has no value.
  [`${DIARY_BINDINGS_PREFIX}foodGroupOptions`]: {
    load: diaryModule(),
  },
};

export default modules;
