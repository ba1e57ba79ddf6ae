/**
 * The page's DOM library. Pages load jQuery in their head as a page global; every module takes that one
 * copy from here, and none is ever bundled a second time.
 */

declare global {
  interface Window {
    jQuery?: JQueryStatic;
    $?: unknown;
  }
}

export function pageJQuery(): JQueryStatic {
  const jQuery = globalThis.window?.jQuery;
  if (typeof jQuery !== "function") {
    throw new Error("The page must load jQuery as a page global before the system's modules run");
  }
  return jQuery;
}
