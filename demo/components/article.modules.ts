// Demo glue of the article page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/ArticleDemo": { load: defaultExport(() => import("./ArticleDemo")) },
};

export default modules;
