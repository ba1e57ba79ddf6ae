// Public module ids of the community pages. The star ratings render a refused vote's box through a page
// template, so the template engine is in place first.
import { loadTemplateEngine } from "../framework/templateEngine";
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/Rating": { load: defaultExport(() => loadTemplateEngine().then(() => import("./Rating"))) },
};

export default modules;
