// Public module ids of the editors' tools. Each loads the sortable-list binding and its widget-kit parts
// itself, so they stay in the chunks of the editors' pages.
import { defaultExport, type ModuleEntry } from "../../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/admin/ArticleOrder": { load: defaultExport(() => import("./ArticleOrder")) },
  "kiv/AMD/Components/admin/ArticleRanking": { load: defaultExport(() => import("./ArticleRanking")) },
};

export default modules;
