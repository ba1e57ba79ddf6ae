// Demo glue of the slider page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/SliderDemo": { load: defaultExport(() => import("./SliderDemo")) },
};

export default modules;
