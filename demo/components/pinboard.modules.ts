// Demo glue of the pin board pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/PinboardDemo": { load: defaultExport(() => import("./PinboardDemo")) },
};

export default modules;
