// Demo glue of the diary day page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/DiaryPageDemo": { load: defaultExport(() => import("./DiaryPageDemo")) },
};

export default modules;
