/**
 * Demo glue of the two sign-up pages: loads the dialog service first and the page's sign-up module after it
 * (the further-details page may ask for a dialog as it starts, and only a started service answers), then
 * marks its element as started. The module to start is named in `data-signup-module`. Fields named in
 * `data-prefill` take their values from the page address's query first, standing in for values that the
 * server renders into the page (such as a weight and height known from an earlier visit).
 */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const MODULE_ATTRIBUTE = "data-signup-module";
export const PREFILL_ATTRIBUTE = "data-prefill";
export const STARTED = "signup";

function prefill(ids: readonly string[]): void {
  const query = new URLSearchParams(window.location.search);
  for (const id of ids) {
    const field = document.getElementById(id);
    const value = query.get(id);
    if (field instanceof HTMLInputElement && value !== null) field.value = value;
  }
}

export default {
  initWithContext(root: HTMLElement): void {
    const require = loaderGlobals().require;
    const pageModule = root.getAttribute(MODULE_ATTRIBUTE);
    if (require === undefined || !pageModule) {
      throw new Error(`Expected the module loader and a module named in ${MODULE_ATTRIBUTE}`);
    }
    prefill((root.getAttribute(PREFILL_ATTRIBUTE) ?? "").split(/\s+/).filter(Boolean));
    require(["overlay"], () =>
      require([pageModule], () => {
        root.dataset.started = STARTED;
      }));
  },
};
