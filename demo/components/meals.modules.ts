// Demo glue of the meals and exchange view page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/MealsDemo": { load: defaultExport(() => import("./MealsDemo")) },
};

export default modules;
