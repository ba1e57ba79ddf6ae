/**
 * Demo glue of the drawers page: loads the drawers, the styled inputs and the dropdowns as the site's pages
 * do, reports the drawers' slide callbacks, the styled inputs' page event and the selects' changes, and
 * adds a select later to show `buildDropdown`.
 */
import type Coach from "../../src/framework/Coach";
import { CLICK_EVENT } from "../../src/framework/CustomCheckbox";
import type Dropdown from "../../src/framework/Dropdown";
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const RESULT_ID = "drawers-result";
export const ADD_BUTTON_ID = "add-dropdown";
export const ADDED_ROWS_ID = "added-rows";

function report(text: string): void {
  const result = document.getElementById(RESULT_ID);
  if (result) result.textContent = text;
}

const drawerName = (content: HTMLElement) =>
  content.closest(".category-item")?.querySelector(".show-preview-btn")?.textContent?.trim() ?? "?";

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    // Bound before the dropdowns start, so the change each select gets at once is reported too.
    $(root).on("change", "select", function (this: HTMLSelectElement) {
      report(`${this.name}: ${this.value}`);
    });
    loaderGlobals().require?.(
      ["kiv/AMD/Components/Coach", "kiv/AMD/Components/CustomCheckbox", "kiv/AMD/Components/Dropdown"],
      (...values: unknown[]) => {
        const coach = values[0] as typeof Coach;
        const dropdown = values[2] as typeof Dropdown;
        coach.addSlideDownCall((content) => report(`${drawerName(content)} ist offen`));
        coach.addSlideUpCall((content) => report(`${drawerName(content)} ist zu`));
        $(document).on(CLICK_EVENT, (_event, segments: unknown) => {
          report(`Geklickt: ${Array.isArray(segments) ? segments.join(" / ") : ""}`);
        });
        let added = 0;
        $(`#${ADD_BUTTON_ID}`).on("click", () => {
          added += 1;
          const row = document.createElement("div");
          row.className = "row";
          const label = document.createElement("label");
          label.htmlFor = `drink-${added}`;
          label.textContent = `Getränk ${added}`;
          const select = document.createElement("select");
          select.id = `drink-${added}`;
          select.name = `drink-${added}`;
          select.className = "dropdown";
          for (const text of ["Wasser", "Tee", "Saft"]) select.append(new Option(text));
          row.append(label, select);
          document.getElementById(ADDED_ROWS_ID)?.append(row);
          dropdown.buildDropdown();
        });
        root.setAttribute("data-started", "drawers-demo");
      },
    );
  },
};
