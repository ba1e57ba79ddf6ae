/**
 * The widget loader: once per page, when the document is ready, it starts the module of every element
 * marked "js-willow" and hands it its element (`initWithContext`) or just starts it (`init`).
 */
import { ModuleLoadError } from "../platform/moduleLoader";
import { type LoaderGlobals, loaderGlobals } from "../platform/pageGlobals";

export const WILLOW_CLASS = "js-willow";
export const ALIAS_ATTRIBUTE = "data-willow-alias";
export const PATH_ATTRIBUTE = "data-willow-path";
export const NAME_ATTRIBUTE = "data-willow-name";
export const COMPONENTS_BASE = "/resources/js/kiv/AMD/";
export const SCRIPT_EXTENSION = ".js";

export const MISSING_NAME_MESSAGE = 'Missing "data-willow-name" attribute for %o';
export const MISSING_LOADER_MESSAGE = "The widget loader needs the module loader (require and define) on the page";
export const UNKNOWN_MODULE_MESSAGE = 'Refused to start unknown module "%s" for %o';

interface EntryPoints {
  initWithContext?: (element: Element) => void;
  init?: () => void;
}

/** Which module an element names: its alias, else its name in its path, else its name below the components. */
export function moduleNameFor(element: Element): string | undefined {
  const read = (attribute: string) => element.getAttribute(attribute) || undefined;
  const alias = read(ALIAS_ATTRIBUTE);
  if (alias) return alias;
  const name = read(NAME_ATTRIBUTE);
  if (!name) return undefined;
  const path = read(PATH_ATTRIBUTE);
  return path ? `${path}/${name}${SCRIPT_EXTENSION}` : `${COMPONENTS_BASE}${name}${SCRIPT_EXTENSION}`;
}

/**
 * The error sink: the console's error output, or, on a page without a console, a thrown message with the
 * first "%o" replaced by the element.
 */
export function reportError(scope: LoaderGlobals, message: string, ...values: unknown[]): void {
  if (scope.console) {
    scope.console.error(message, ...values);
    return;
  }
  // One pass over the message's own markers, so a "%o" inside a filled-in name (which comes from markup)
  // is never taken for a marker.
  let next = 0;
  throw message.replace(/%[so]/g, (marker) => {
    if (next < values.length) return String(values[next++]);
    return marker === "%o" ? "" : marker;
  });
}

function isEntryPoints(value: unknown): value is EntryPoints {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

export function startModule(value: unknown, element: Element): void {
  if (!isEntryPoints(value)) return;
  if (typeof value.initWithContext === "function") value.initWithContext(element);
  else if (typeof value.init === "function") value.init();
}

/** One pass of the widget loader; a second call on the same page does nothing. */
export function willow(scope: object = globalThis, document: Document = globalThis.document): void {
  const page = loaderGlobals(scope);
  if (page.willow) return;
  page.willow = true;
  const elements = Array.from(document.getElementsByClassName(WILLOW_CLASS));
  const { require, define } = page;
  if (typeof require !== "function" || typeof define !== "function") {
    reportError(page, MISSING_LOADER_MESSAGE);
    return;
  }
  for (const element of elements) {
    const name = moduleNameFor(element);
    if (name === undefined) {
      reportError(page, MISSING_NAME_MESSAGE, element);
      continue;
    }
    require([name], (value) => startModule(value, element), (error) => {
      // A module that exists but fails to load is the loader's to report; a name that is none of the
      // system's modules is refused here, with the element that asked for it.
      if (error instanceof ModuleLoadError && error.reason === "unknown") {
        reportError(page, UNKNOWN_MODULE_MESSAGE, name, element);
      } else {
        page.console?.error("%s", error.message, error.cause ?? "");
      }
    });
  }
}

/** Runs the widget loader once the document is ready. */
export function willowWhenReady(scope: object = globalThis, document: Document = globalThis.document): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => willow(scope, document), { once: true });
  } else {
    willow(scope, document);
  }
}
