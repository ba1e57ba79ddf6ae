// Demo glue of the evaluation pages and of the drawers and dropdowns page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/EvaluationDemo": { load: defaultExport(() => import("./EvaluationDemo")) },
  "kiv/AMD/Components/demo/EvaluationBlockDemo": { load: defaultExport(() => import("./EvaluationBlockDemo")) },
  "kiv/AMD/Components/demo/DrawersDemo": { load: defaultExport(() => import("./DrawersDemo")) },
};

export default modules;
