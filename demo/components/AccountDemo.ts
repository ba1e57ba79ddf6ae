/**
 * Demo glue of the account, payment and resend pages: the real components start from their own marked
 * elements; this one, placed after them, waits for the modules its element names in `data-ready-after`
 * and then marks its element as started, so that page tests know the page is ready.
 */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const READY_AFTER_ATTRIBUTE = "data-ready-after";
export const STARTED_ATTRIBUTE = "data-started";
export const STARTED = "account-demo";

export default {
  initWithContext(element: HTMLElement): void {
    const ids = (element.getAttribute(READY_AFTER_ATTRIBUTE) ?? "").split(/\s+/).filter((id) => id !== "");
    const { require } = loaderGlobals();
    if (typeof require !== "function") throw new Error("Expected the page's module loader");
    require(ids, () => element.setAttribute(STARTED_ATTRIBUTE, STARTED));
  },
};
