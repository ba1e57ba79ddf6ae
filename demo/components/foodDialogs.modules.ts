// Demo glue of the amount dialog and calendar page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/FoodDialogsDemo": { load: defaultExport(() => import("./FoodDialogsDemo")) },
};

export default modules;
