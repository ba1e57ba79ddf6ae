/**
 * The credit card expiry: the month and year selects of the card panel are joined into the hidden field
 * `ccCardexpirationdate` as yymm, empty until both are chosen. The panel arrives later than this start, so
 * the selects' changes are heard on the body. After each write the field raises change and blur, and its
 * validation runs again where it has something to say: a value to check, or errors on show in the form.
 */
import { pageJQuery } from "../platform/dom";
import { existingValidator } from "../platform/validationLibrary";
import { expiryValue } from "./accountRules";

export const MONTH_CLASS = "cardexpiration-month";
export const YEAR_CLASS = "cardexpiration-year";
export const EXPIRY_FIELD_ID = "ccCardexpirationdate";
const NAMESPACE = ".creditCardValidity";
const SELECTS = `.${MONTH_CLASS} select, .${YEAR_CLASS} select`;

function firstSelectIn(className: string): HTMLSelectElement | null {
  return document.querySelector<HTMLSelectElement>(`.${className} select`);
}

function revalidate(field: HTMLInputElement): void {
  const validator = field.form === null ? undefined : existingValidator(field.form);
  if (validator === undefined) return;
  if (field.value !== "" || validator.numberOfInvalids() > 0) validator.element(field);
}

export const HANDLERS = {
  DROPDOWN_CHANGE(): void {
    const field = document.getElementById(EXPIRY_FIELD_ID);
    if (!(field instanceof HTMLInputElement)) return;
    field.value = expiryValue(firstSelectIn(MONTH_CLASS)?.value ?? "", firstSelectIn(YEAR_CLASS)?.value ?? "");
    pageJQuery()(field).trigger("change").trigger("blur");
    revalidate(field);
  },
};

const CreditCardValidity = {
  init(): void {
    pageJQuery()(document.body)
      .off(NAMESPACE)
      .on(`change${NAMESPACE}`, SELECTS, (event) => {
        // Only the first select of each kind is the expiry.
        const select = event.currentTarget;
        if (select === firstSelectIn(MONTH_CLASS) || select === firstSelectIn(YEAR_CLASS)) HANDLERS.DROPDOWN_CHANGE();
      });
  },
};

export default CreditCardValidity;
