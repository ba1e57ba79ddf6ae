/**
 * Demo glue of the evaluation page: shows the document events that the dialogs' trigger buttons raise, and
 * marks the page started once the evaluation module has run (the widget loader starts it first).
 */
import { DELETE_EVENT } from "../../src/evaluation/ModalDialog";
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const RESULT_ID = "evaluation-result";
export const MAIN_ID = "evaluation-main";

export default {
  init(): void {
    const $ = pageJQuery();
    $(document).on(DELETE_EVENT, (_event, evaluation: unknown) => {
      const result = document.getElementById(RESULT_ID);
      if (result) result.textContent = `Löschen der Nachricht zu Auswertung ${String(evaluation)} angefragt`;
    });
    loaderGlobals().require?.(["kiv/AMD/Components/DiaryEvaluation"], () => {
      // After the widget loader's own callback, which started the page.
      setTimeout(() => document.getElementById(MAIN_ID)?.setAttribute("data-started", "evaluation-demo"), 0);
    });
  },
};
