/**
 * The page's one template engine (the full build: page templates are compiled from element text at run
 * time). Helpers registered on it serve templates rendered from page text and template files loaded as
 * module dependencies alike. Plain page scripts reach it as the page global `Handlebars`; an engine the
 * page already carries there is taken over rather than shadowed, so the page never holds two. The bundled
 * copy is fetched only for a page without one, once, by `loadTemplateEngine`; the module tables wait for
 * it before they import a module that uses the engine, and such modules then read it synchronously with
 * `templateEngine`. Nothing here waits at the top level: a module that does keeps the bundler from folding
 * the start-up script's shared code into it.
 */
import type Handlebars from "handlebars";

export type TemplateEngine = typeof Handlebars;
/** A compiled template: turns a data object into markup text. */
export type CompiledTemplate = (data?: unknown) => string;

export const ENGINE_GLOBAL = "Handlebars";
export const ENGINE_NOT_LOADED = "The template engine is not loaded yet";

const scope = globalThis as Record<string, unknown>;
let engine: TemplateEngine | undefined;
let loading: Promise<TemplateEngine> | undefined;

/** The runtime-only build can register helpers but cannot compile page text, so it does not count. */
function isFullEngine(value: unknown): value is TemplateEngine {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as { compile?: unknown; registerHelper?: unknown };
  return typeof candidate.compile === "function" && typeof candidate.registerHelper === "function";
}

function adopt(chosen: TemplateEngine): TemplateEngine {
  engine = chosen;
  scope[ENGINE_GLOBAL] = chosen;
  return chosen;
}

/** The page's full engine, if it carries one, taken over on first sight. */
function pageEngine(): TemplateEngine | undefined {
  const candidate = scope[ENGINE_GLOBAL];
  return isFullEngine(candidate) ? adopt(candidate) : undefined;
}

/**
 * The engine, once it is in place: the page's own when it carries a full one (nothing is fetched), else
 * the bundled copy, fetched once however often this is called and then offered as the page global.
 */
export function loadTemplateEngine(): Promise<TemplateEngine> {
  if (engine) return Promise.resolve(engine);
  const onPage = pageEngine();
  if (onPage) return Promise.resolve(onPage);
  loading ??= import("handlebars").then(
    // A page script may have put a full engine in place while the copy was on its way; that one wins.
    ({ default: bundled }) => engine ?? pageEngine() ?? adopt(bundled),
    (cause: unknown) => {
      // A failed fetch (a network fault) may be tried again by the next caller.
      loading = undefined;
      throw cause;
    },
  );
  return loading;
}

/** The engine for synchronous use; it must be in place already (see `loadTemplateEngine`). */
export function templateEngine(): TemplateEngine {
  const inPlace = engine ?? pageEngine();
  if (!inPlace) throw new Error(ENGINE_NOT_LOADED);
  return inPlace;
}
