// Demo glue of the widgets page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/WidgetsDemo": { load: defaultExport(() => import("./WidgetsDemo")) },
};

export default modules;
