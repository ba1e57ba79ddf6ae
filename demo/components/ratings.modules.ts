// Demo glue of the ratings page.
import { loadTemplateEngine } from "../../src/framework/templateEngine";
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  // The glue renders the form's status box, so the template engine is in place first.
  "kiv/AMD/Components/demo/RatingsDemo": {
    load: defaultExport(() => loadTemplateEngine().then(() => import("./RatingsDemo"))),
  },
};

export default modules;
