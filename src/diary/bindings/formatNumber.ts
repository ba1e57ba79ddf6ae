/**
 * Binding `formatNumber`: writes a number in German form as the element's plain text, or, for a record
 * with `value` and `unit`, the number followed by a blank and the unit.
 */
import ko, { type BindingHandler } from "knockout";
import { isEmpty } from "../../framework/helperCore";
import { formatNumber } from "../DiaryHelper";

export const FORMAT_NUMBER_BINDING = "formatNumber";

function numberText(value: unknown): string {
  if (isEmpty(value)) return formatNumber(0);
  return formatNumber(typeof value === "number" ? value : String(value));
}

/** The text shown for a bound value (observables already unwrapped at the top; members may still be observables). */
export function formatNumberText(value: unknown): string {
  if (typeof value !== "object" || value === null) return numberText(value);
  const record = value as { value?: unknown; unit?: unknown };
  const text = numberText(ko.unwrap(record.value));
  const unit = ko.unwrap(record.unit);
  // A record without a unit shows the number alone rather than a dangling blank and "undefined".
  return isEmpty(unit) ? text : `${text} ${String(unit)}`;
}

const formatNumberBinding: BindingHandler<unknown> = {
  update(element: Element, valueAccessor: () => unknown) {
    element.textContent = formatNumberText(ko.unwrap(valueAccessor()));
  },
};

ko.bindingHandlers[FORMAT_NUMBER_BINDING] = formatNumberBinding;
