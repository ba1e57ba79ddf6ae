// Public module id of the food catalogue.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/FoodRepository": { load: defaultExport(() => import("./FoodRepository")) },
};

export default modules;
