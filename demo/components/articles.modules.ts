// Demo glue of the editors' article pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/ArticlesDemo": { load: defaultExport(() => import("./ArticlesDemo")) },
};

export default modules;
