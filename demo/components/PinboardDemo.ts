/**
 * Demo glue of the pin board pages. It does what the site's pages would before the board starts: puts the
 * editor stand-in on the page (the site serves its own editor), shows the filter chosen in the address as
 * the server would render it, and then loads the board, which starts itself.
 */
import { PINBOARD_MODULE_ID } from "../../src/community/pinboard.modules";
import { loaderGlobals } from "../../src/platform/pageGlobals";
import richTextEditor from "../../src/platform/richTextEditor";
import { installRichTextEditorStandIn } from "../../src/platform/richTextEditorStandIn";

export const FILTER_NAME = "filter";
export const FILTER_SELECT_ID = "pinboard-filter";
export const NEXT_PAGE_SELECTOR = ".fetchNextPage";

function showChosenFilter(): void {
  const chosen = new URLSearchParams(window.location.search).get(FILTER_NAME);
  const select = document.getElementById(FILTER_SELECT_ID);
  if (chosen === null || !(select instanceof HTMLSelectElement)) return;
  if (![...select.options].some((option) => option.value === chosen)) return;
  select.value = chosen;
  for (const button of document.querySelectorAll(NEXT_PAGE_SELECTOR)) button.setAttribute("data-filter", chosen);
}

export default {
  initWithContext(root: HTMLElement): void {
    installRichTextEditorStandIn();
    richTextEditor.closeDialogOnBackdropClick();
    showChosenFilter();
    loaderGlobals().require?.([PINBOARD_MODULE_ID], () => root.setAttribute("data-started", "pinboard-demo"));
  },
};
