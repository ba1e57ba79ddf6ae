// Demo glue of the diary request and dialog page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DiaryApiDemo": { load: defaultExport(() => import("./DiaryApiDemo")) },
};

export default modules;
