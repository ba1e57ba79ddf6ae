/**
 * Styled radio buttons and checkboxes: every click on a styled input raises "kiv-customcheckbox-click" on
 * it with the input's id segments (the id split at "_"), and the wrapper of the clicked input of a group
 * carries "selected". A group is the inputs whose ids have as many segments and agree in all but the last.
 * Starts once when loaded, on the inputs the page holds then.
 */
import { pageJQuery } from "../platform/dom";

export const CLICK_EVENT = "kiv-customcheckbox-click";
export const STYLED_INPUT_SELECTOR = ".kiv-ui-radio-btn input, .kiv-ui-chckbx-btn input";
export const SELECTED_CLASS = "selected";
export const SEGMENT_SEPARATOR = "_";

export function segmentsOf(id: string): string[] {
  return id.split(SEGMENT_SEPARATOR);
}

/** Whether the input's wrapper is highlighted after a click on the input with those segments; null: unchanged. */
export function highlightAfterClick(own: readonly string[], clicked: readonly string[]): boolean | null {
  if (own.length !== clicked.length) return null;
  for (let index = 0; index < own.length - 1; index += 1) if (own[index] !== clicked[index]) return null;
  return own[own.length - 1] === clicked[clicked.length - 1];
}

export interface CustomCheckboxObject {
  readonly CLICK_EVENT: typeof CLICK_EVENT;
  items: HTMLInputElement[];
  init(): void;
  handleClick(this: HTMLInputElement, event: JQuery.TriggeredEvent, segments: unknown): void;
}

/** A fresh object; the page's own is made and started once below. */
export function createCustomCheckbox(): CustomCheckboxObject {
  let initDone = false;

  function handleClick(this: HTMLInputElement, _event: JQuery.TriggeredEvent, segments: unknown): void {
    if (!Array.isArray(segments)) return;
    const highlight = highlightAfterClick(segmentsOf(this.id), segments.map(String));
    if (highlight !== null) this.parentElement?.classList.toggle(SELECTED_CLASS, highlight);
  }

  const CustomCheckbox: CustomCheckboxObject = {
    CLICK_EVENT,
    items: [],
    init() {
      if (initDone) return;
      initDone = true;
      const $ = pageJQuery();
      CustomCheckbox.items = $(STYLED_INPUT_SELECTOR).get() as HTMLInputElement[];
      for (const input of CustomCheckbox.items) {
        $(input).on("click", () => {
          // Extra arguments go in a list of one so that the handler receives the segments as one list.
          $(input).trigger(CLICK_EVENT, [segmentsOf(input.id)]);
        });
        $(document).on(CLICK_EVENT, (event, segments: unknown) => handleClick.call(input, event, segments));
        if (input.checked) input.parentElement?.classList.add(SELECTED_CLASS);
      }
    },
    handleClick,
  };
  return CustomCheckbox;
}

const CustomCheckbox = createCustomCheckbox();
CustomCheckbox.init();

export default CustomCheckbox;
