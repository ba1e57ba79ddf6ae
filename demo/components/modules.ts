// Demo components that show the start-up at work. They exist only for the demo pages and page tests.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/ContextProbe": { load: defaultExport(() => import("./ContextProbe")) },
  "kiv/AMD/Components/demo/InitProbe": { load: defaultExport(() => import("./InitProbe")) },
  "kiv/AMD/Components/demo/SelfStartingProbe": { load: defaultExport(() => import("./SelfStartingProbe")) },
  "kiv/AMD/Components/demo/CounterComponent": { load: defaultExport(() => import("./CounterComponent")) },
};

export default modules;
