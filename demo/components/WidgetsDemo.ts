/**
 * Demo glue of the widgets page: reports the chosen suggestion and marks the page as started once the
 * small widgets that the page names have all loaded.
 */
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const RESULT_ID = "widgets-result";
export const WIDGET_IDS = [
  "kiv/AMD/Components/user-bar",
  "kiv/AMD/Components/ExerciseToggleButton",
  "kiv/AMD/Components/Tooltips",
  "kiv/AMD/Components/HelpMenu",
  "kiv/AMD/Components/AutoCompleteField",
] as const;

interface ChosenItem {
  item?: { label?: unknown; id?: unknown };
}

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    $(document).on("autocompleteselect", (event, ui: ChosenItem) => {
      const result = document.getElementById(RESULT_ID);
      const target: unknown = event.target;
      const field = target instanceof HTMLInputElement ? target.name : "?";
      if (result) result.textContent = `${field}: ${String(ui.item?.label)} (Nr. ${String(ui.item?.id)})`;
    });
    loaderGlobals().require?.([...WIDGET_IDS], () => root.setAttribute("data-started", "widgets-demo"));
  },
};
