// Tooltips of the evaluation pages: the text of a button's "data-tooltip", following the pointer.
import { widgetsOf } from "./widgetKit";

export const TOOLTIP_ATTRIBUTE = "data-tooltip";
export const TOOLTIP_ITEMS = `button[${TOOLTIP_ATTRIBUTE}], .button[${TOOLTIP_ATTRIBUTE}]`;

/** `my` is the widget kit's placement of the tooltip against the pointer, such as "left+25 center". */
export function bindTooltips(container: HTMLElement, my: string): void {
  widgetsOf(container).tooltip({
    items: TOOLTIP_ITEMS,
    // As text: the attribute is the page's, but the widget would otherwise read it as markup.
    content(this: HTMLElement) {
      const text = document.createElement("span");
      text.textContent = this.getAttribute(TOOLTIP_ATTRIBUTE) ?? "";
      return text;
    },
    track: true,
    position: { my, at: "center center" },
  });
}
