/**
 * Demo glue of the pop-up page: loads the pop-up links, the dialog service and the event triggers as the
 * site's pages do, shows what a custom event trigger delivered, and loads the instant pop-ups on request
 * (on the site they open as their page loads, which would cover this page at once).
 */
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const RESULT_ID = "popups-result";
export const INSTANT_BUTTON_ID = "show-instant-popups";
export const DEMO_EVENT = "demo-trigger";
export const STARTED_VALUE = "popups";

function describe(value: unknown): string {
  return value === undefined ? "kein Argument" : `${typeof value}: ${JSON.stringify(value)}`;
}

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    const require = loaderGlobals().require;
    $(document).on(DEMO_EVENT, (_event, ...values: unknown[]) => {
      const result = document.getElementById(RESULT_ID);
      if (result) result.textContent = `${DEMO_EVENT} mit ${describe(values[0])}`;
    });
    $(root).on("click", `#${INSTANT_BUTTON_ID}`, () => require?.(["kiv/AMD/Components/InstantPopupMessage"]));
    require?.(["popup", "overlay", "kiv/AMD/Components/Eventtrigger"], () => {
      root.dataset.started = STARTED_VALUE;
    });
  },
};
