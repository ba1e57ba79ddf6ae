/**
 * Demo glue of the editors' article pages: switches how the stand-in server answers the tools (normal, slow,
 * failing, or with a malformed record in each load) and shows the mode in force. The tools themselves are
 * started by the widget loader from the page's own markup, as on the editors' pages.
 */

import { pageJQuery } from "../../src/platform/dom";
import { MODE_PATH, MODES } from "../server/handlers/articles";

export const MODE_ATTRIBUTE = "data-mode";
export const MODE_OUTPUT_ID = "articles-mode";
export const STARTED_VALUE = "articles";

const MODE_NAMES: Readonly<Record<(typeof MODES)[number], string>> = {
  normal: "normal",
  slow: "langsam (1,5 s je Antwort)",
  failing: "jede Anfrage scheitert mit 500",
  malformed: "jede Liste mit einem kaputten Datensatz",
};

function isMode(value: unknown): value is (typeof MODES)[number] {
  return MODES.some((mode) => mode === value);
}

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    const show = (answer: unknown) => {
      const mode = typeof answer === "object" && answer !== null ? (answer as { mode?: unknown }).mode : undefined;
      const output = document.getElementById(MODE_OUTPUT_ID);
      if (output && isMode(mode)) output.textContent = MODE_NAMES[mode];
    };
    $(root).on("click", `button[${MODE_ATTRIBUTE}]`, (event) => {
      const mode = event.currentTarget.getAttribute(MODE_ATTRIBUTE);
      $.ajax({
        url: MODE_PATH,
        method: "POST",
        contentType: "application/json",
        data: JSON.stringify({ mode }),
        dataType: "json",
      }).done(show);
    });
    $.ajax({ url: MODE_PATH, method: "GET", cache: false, dataType: "json" })
      .done(show)
      .always(() => {
        root.dataset.started = STARTED_VALUE;
      });
  },
};
