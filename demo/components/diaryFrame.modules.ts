// Demo glue of the diary dialog page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DiaryFrameDemo": { load: defaultExport(() => import("./DiaryFrameDemo")) },
};

export default modules;
