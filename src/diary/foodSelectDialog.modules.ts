// Public module ids of the food selection dialog, its own-foods tab, the own-food form and the group choice binding.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";
import { DIARY_BINDINGS_PREFIX } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodSelectDialog": {
    load: defaultExport(() => import("./dialogs/FoodSelectDialog")),
  },
  "kiv/AMD/Components/diary/dialogs/FoodSelectByOwn": {
    load: defaultExport(() => import("./dialogs/FoodSelectByOwn")),
  },
  "kiv/AMD/Components/diary/dialogs/CreateOwnFoodDialog": {
    load: defaultExport(() => import("./dialogs/CreateOwnFoodDialog")),
  },
  // The binding only registers itself with the binder, so its module has no value.
  [`${DIARY_BINDINGS_PREFIX}foodGroupOptions`]: {
    load: () => import("./bindings/foodGroupOptions").then(() => undefined),
  },
};

export default modules;
