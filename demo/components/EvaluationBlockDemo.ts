/** Demo glue of the evaluation block page: marks the page started once the block module has run. */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const MAIN_ID = "evaluation-block-main";

export default {
  init(): void {
    loaderGlobals().require?.(["kiv/AMD/Components/DiaryEvaluationBlock"], () => {
      // After the widget loader's own callback, which drew the pie.
      setTimeout(() => document.getElementById(MAIN_ID)?.setAttribute("data-started", "evaluation-block-demo"), 0);
    });
  },
};
