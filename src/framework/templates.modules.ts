// Public module ids of template rendering, the template helpers and the generic bindings.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";
import { loadTemplateEngine } from "./templateEngine";

export const TEMPLATE_MODULE_PREFIX = "kiv/AMD/templates/";
export const SLIDER_STYLE_SHEET = "/resources/css/diary/slider";

/** A table entry's loader for a module that only registers or starts something: it has no value. */
function effectOnly(importer: () => Promise<unknown>): ModuleEntry["load"] {
  return () => importer().then(() => undefined);
}

/**
 * For a module that uses the template engine as it loads or when called: the engine (the page's own, or
 * the bundled copy) is in place before the module is imported, since importing it runs it.
 */
function afterEngine<Value>(importer: () => Promise<Value>): () => Promise<Value> {
  return () => loadTemplateEngine().then(importer);
}

// Only the file names are read here; the texts and the engine stay in the chunks of the modules using them.
const templateFiles = Object.keys(import.meta.glob("./templates/**/*.hbs", { query: "?raw", import: "default" }));

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/TemplateHelper": { load: defaultExport(afterEngine(() => import("./TemplateHelper"))) },
  "kiv/AMD/Components/everyNth": { load: effectOnly(afterEngine(() => import("./everyNth"))) },
  "kiv/AMD/Components/Slider": { load: effectOnly(() => import("./Slider")), styles: [SLIDER_STYLE_SHEET] },
  "kiv/AMD/utils/ifCond": { load: effectOnly(afterEngine(() => import("./ifCond"))) },
  "kiv/AMD/utils/HTML5": { load: effectOnly(() => import("./HTML5")) },
  "kiv/AMD/utils/bindings/fadeVisible": { load: effectOnly(() => import("./bindings/fadeVisible")) },
  "kiv/AMD/utils/bindings/slider": {
    load: effectOnly(() => import("./bindings/slider")),
    deps: ["kiv/AMD/Components/Slider"],
  },
};

for (const file of templateFiles) {
  const name = file.slice("./templates/".length, -".hbs".length);
  modules[`${TEMPLATE_MODULE_PREFIX}${name}`] = {
    // Importing the file loader runs nothing on the engine; loading a file waits for the engine itself.
    load: () => import("./templateFiles").then((files) => files.loadTemplateFile(name)),
  };
}

export default modules;
