// Demo glue of the food selection page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/FoodSelectDemo": { load: defaultExport(() => import("./FoodSelectDemo")) },
};

export default modules;
