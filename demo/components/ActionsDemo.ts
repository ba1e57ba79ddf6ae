/**
 * Demo glue for the action buttons' page: loads the dialog service by its alias, which binds the page's
 * action buttons as it starts, and marks the page once it has.
 */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export default {
  initWithContext(element: HTMLElement): void {
    loaderGlobals().require?.(["overlay"], () => element.setAttribute("data-started", "actions"));
  },
};
