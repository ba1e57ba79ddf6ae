// Demo glue of the food selection dialog page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/FoodSelectionDemo": { load: defaultExport(() => import("./FoodSelectionDemo")) },
};

export default modules;
