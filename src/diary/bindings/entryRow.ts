/**
 * Binding `entryRow`: the changing parts of one entry's row in a day's list, written by one binding instead of
 * one per element: the row's traffic-light class, the food's name into the row's name element, and the amount
 * text and whole kilocalories with unit into the first and second element of its amount element. A day shows
 * thousands of rows; one binding per row keeps the binder's own work and subscriptions per row small.
 *
 * `entryRow: { status: statusClass, name: displayName, amount: weight, unit: 'g', calories: calories }`
 *
 * With a `unit`, the amount text is the amount, the unit and a separator ("50 g · "); without one, `amount` is
 * the whole text. Passing the observable itself (not its value) keeps the binding's text free of reads, so the
 * binder keeps no computed of its own for the row's bindings: the row's one computed is this binding's.
 *
 * The row's other classes stay; the status class written last is replaced. The binding leaves the row's other
 * bindings (buttons, options) to the binder.
 */
import ko, { type BindingHandler } from "knockout";
import { kilocaloriesText } from "./kilocalories";

export const ENTRY_ROW_BINDING = "entryRow";

export const ENTRY_ROW_CLASSES = Object.freeze({ NAME: "js-entry-name", AMOUNT: "js-entry-amount" } as const);

export const MESSAGES = {
  MISSING_ELEMENT: (what: string) => `The entryRow binding found no ${what} in its row`,
} as const;

export interface EntryRowValue {
  status: unknown;
  name: unknown;
  amount: unknown;
  unit?: unknown;
  calories: unknown;
}

/** The binder's own store on the row (it keeps one for every bound element anyway) holds the status written. */
const WRITTEN_STATUS = "entryRowStatus";

function textOf(value: unknown): string {
  const unwrapped = ko.unwrap(value);
  return unwrapped === undefined || unwrapped === null ? "" : String(unwrapped);
}

/** Written without reading first: reading an element's text builds a string the row does not need. */
function setText(element: Element, text: string): void {
  element.textContent = text;
}

function found(element: Element | null | undefined, what: string): Element {
  if (!element) throw new Error(MESSAGES.MISSING_ELEMENT(what));
  return element;
}

const entryRowBinding: BindingHandler<EntryRowValue> = {
  update(element: Element, valueAccessor: () => EntryRowValue) {
    const value = valueAccessor();
    const status = textOf(value.status).trim();
    const before = ko.utils.domData.get<string>(element, WRITTEN_STATUS);
    if (before !== status) {
      if (before) ko.utils.toggleDomNodeCssClass(element, before, false);
      if (status) ko.utils.toggleDomNodeCssClass(element, status, true);
      ko.utils.domData.set(element, WRITTEN_STATUS, status);
    }
    setText(
      found(element.querySelector(`.${ENTRY_ROW_CLASSES.NAME}`), `.${ENTRY_ROW_CLASSES.NAME}`),
      textOf(value.name),
    );
    const amount = found(element.querySelector(`.${ENTRY_ROW_CLASSES.AMOUNT}`), `.${ENTRY_ROW_CLASSES.AMOUNT}`);
    const unit = value.unit === undefined ? "" : textOf(value.unit);
    const amountText = unit === "" ? textOf(value.amount) : `${textOf(value.amount)} ${unit} · `;
    setText(found(amount.firstElementChild, "amount text"), amountText);
    setText(
      found(amount.firstElementChild?.nextElementSibling, "kilocalories"),
      kilocaloriesText(ko.unwrap(value.calories), true),
    );
  },
};

ko.bindingHandlers[ENTRY_ROW_BINDING] = entryRowBinding;
