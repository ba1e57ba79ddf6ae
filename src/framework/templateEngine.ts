/**
 * The page's one template engine (the full build: page templates are compiled from element text at run
 * time). Helpers registered on it serve templates rendered from page text and template files loaded as
 * module dependencies alike. Plain page scripts reach it as the page global `Handlebars`; an engine the
 * page already carries there is taken over rather than shadowed, so the page never holds two.
 */
import Handlebars from "handlebars";

export type TemplateEngine = typeof Handlebars;
/** A compiled template: turns a data object into markup text. */
export type CompiledTemplate = (data?: unknown) => string;

export const ENGINE_GLOBAL = "Handlebars";

function isFullEngine(value: unknown): value is TemplateEngine {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as { compile?: unknown; registerHelper?: unknown };
  return typeof candidate.compile === "function" && typeof candidate.registerHelper === "function";
}

const scope = globalThis as Record<string, unknown>;
const pageEngine = scope[ENGINE_GLOBAL];
const engine: TemplateEngine = isFullEngine(pageEngine) ? pageEngine : Handlebars;
scope[ENGINE_GLOBAL] = engine;

export default engine;
