/**
 * Tooltips with texts from the markup: every "js-tooltip" element below the widget element gets a tooltip of
 * the widget kit that shows its "data-tooltip-message" (as text), follows the mouse when "data-track" is true
 * and is placed by "data-my" and "data-at". Values are read with the DOM library's data conversion.
 */
import { pageJQuery } from "../platform/dom";
import { type TooltipPosition, tooltipOf } from "./tooltipWidget";

export const TOOLTIP_CLASS = "js-tooltip";
export const MESSAGE_ATTRIBUTE = "data-tooltip-message";
export const MESSAGE_DATA = "tooltipMessage";
export const TRACK_DATA = "track";
export const MY_DATA = "my";
export const AT_DATA = "at";
export const EMPTY_MESSAGE = "empty";

/** The text a tooltip shows for its converted "data-tooltip-message"; an empty value shows "empty". */
export function tooltipText(message: unknown, raw: string | null): string {
  if (message === undefined || message === null || message === false || message === "") return EMPTY_MESSAGE;
  if (typeof message === "number") return Number.isNaN(message) || message === 0 ? EMPTY_MESSAGE : String(message);
  // The conversion turns a text that reads as JSON into a record; the member wrote the text, so it shows.
  if (typeof message === "object") return raw ?? EMPTY_MESSAGE;
  return String(message);
}

/** The placement the element asks for; a point it doesn't name keeps the widget's default. */
export function tooltipPosition(my: unknown, at: unknown): TooltipPosition | undefined {
  const position: TooltipPosition = {};
  if (typeof my === "string" && my !== "") position.my = my;
  if (typeof at === "string" && at !== "") position.at = at;
  return position.my === undefined && position.at === undefined ? undefined : position;
}

function startTooltip(element: HTMLElement): void {
  const data = pageJQuery()(element);
  const position = tooltipPosition(data.data(MY_DATA), data.data(AT_DATA));
  tooltipOf(element).tooltip({
    items: `.${TOOLTIP_CLASS}`,
    track: data.data(TRACK_DATA) === true,
    // As text, never markup: the widget would insert a returned string as HTML.
    content(this: HTMLElement) {
      const text = document.createElement("span");
      text.textContent = tooltipText(pageJQuery()(this).data(MESSAGE_DATA), this.getAttribute(MESSAGE_ATTRIBUTE));
      return text;
    },
    ...(position ? { position } : {}),
  });
}

export default {
  initWithContext(context: HTMLElement): void {
    for (const element of Array.from(context.getElementsByClassName(TOOLTIP_CLASS))) {
      if (element instanceof HTMLElement) startTooltip(element);
    }
  },
};
