// Public module id of the article gallery, which the widget loader starts for each gallery element.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/ArticleGallery": { load: defaultExport(() => import("./ArticleGallery")) },
};

export default modules;
