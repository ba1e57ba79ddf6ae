// The demo component of the diary's display bindings.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DiaryNumbersDemo": { load: defaultExport(() => import("./DiaryNumbersDemo")) },
};

export default modules;
