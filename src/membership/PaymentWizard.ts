/**
 * The membership payment form. The payment-method buttons (radio buttons named `clearingType`) show the
 * panel of the chosen method, rendered from the page's template for it into `paymentFormContainer`; the
 * panel's form is validated by the rules in its markup. A valid form has its IBAN freed of blanks and
 * slashes, the chosen method is logged at the component's log address, and then — whether the log
 * succeeded or not — the form is posted natively, once: a second press meanwhile does nothing, and only a
 * return from the back-forward cache lets it be sent again. Without a log address it is posted at once.
 * A log that has not answered within `LOG_TIME_LIMIT` counts as failed, so the form still goes.
 */
import Dropdown from "../framework/Dropdown";
import TemplateHelper from "../framework/TemplateHelper";
import { pageJQuery } from "../platform/dom";
import type { FieldRules } from "../platform/validationLibrary";
import { trimIban as withoutBlanksAndSlashes } from "./accountRules";
import { FIELD_ERROR_DISPLAY } from "./FieldErrorDisplay";
import { type FormRules, startValidation } from "./formValidation";

export const TEMPLATE_IDS = [
  "creditcardTemplate",
  "debitTemplate",
  "instantMoneyTemplate",
  "invoiceTemplate",
  "sepaMandateTemplate",
  "paypalTemplate",
] as const;
export const CONTAINER_ID = "paymentFormContainer";
export const CLEARING_TYPE_NAME = "clearingType";
export const PANEL_NAME_ATTRIBUTE = "data-panel-name";
export const LOG_ADDRESS_ATTRIBUTE = "data-log-clearing-type-url";
export const IBAN_ID = "mandateIban";
/**
 * Hidden fields are skipped as the library does by default, except hidden inputs (the card expiry, which
 * the expiry selects fill) and the selects that the dropdowns hide: their markup rules hold all the same.
 */
export const PAYMENT_IGNORE = ":hidden:not([type=hidden]):not(select)";
/** Milliseconds the log may take before the form is posted without its answer. */
export const LOG_TIME_LIMIT = 5000;
export const MESSAGES = Object.freeze({
  noTemplate: "Template: %o is not defined",
  submit: "submit clearingtype: %o",
  logged: "clearingtype logged: %o",
  logFailed: "clearingtype could not be logged: %s %o",
  noForm: "PaymentWizard: expected a form in #%s",
});

const BUTTON_SELECTOR = `input[type="radio"][name="${CLEARING_TYPE_NAME}"]`;
const NAMESPACE = ".paymentWizard";

/** The panel templates by panel name; a map, so that only the six names are templates. */
export type TemplateHolder = ReadonlyMap<string, string>;

function readTemplates(): TemplateHolder {
  const holder = new Map<string, string>();
  for (const id of TEMPLATE_IDS) {
    const element = document.getElementById(id);
    if (element !== null) holder.set(id, element.textContent ?? "");
  }
  return holder;
}

function paymentButtons(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>(BUTTON_SELECTOR)];
}

function checkedClearingType(): string {
  return paymentButtons().find((button) => button.checked)?.value ?? "";
}

function nativeSubmit(form: HTMLFormElement): void {
  // The prototype's method, since a field named "submit" hides the form's own.
  HTMLFormElement.prototype.submit.call(form);
}

/** Forms whose valid submission is under way or done; a return from the back-forward cache forgets them. */
let sentForms = new WeakSet<HTMLFormElement>();
let pageShowBound = false;

function forgetSentFormsOnReturn(): void {
  if (pageShowBound) return;
  pageShowBound = true;
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) sentForms = new WeakSet();
  });
}

function trimIban(): void {
  const iban = document.getElementById(IBAN_ID);
  if (iban instanceof HTMLInputElement) iban.value = withoutBlanksAndSlashes(iban.value);
}

/** Logs the chosen method; resolves when the log request has ended, either way. */
function submitClearingType(logAddress: string): Promise<void> {
  const clearingType = checkedClearingType();
  console.log(MESSAGES.submit, clearingType);
  return new Promise((done) => {
    pageJQuery()
      .ajax({
        url: logAddress,
        method: "POST",
        data: { [CLEARING_TYPE_NAME]: clearingType },
        dataType: "text",
        timeout: LOG_TIME_LIMIT,
      })
      .then(
        (answer: string) => {
          console.log(MESSAGES.logged, answer);
          done();
        },
        (request: JQuery.jqXHR, textStatus: string) => {
          console.warn(MESSAGES.logFailed, textStatus, request.status);
          done();
        },
      );
  });
}

function ibanRules(form: HTMLFormElement): FormRules {
  const iban = form.querySelector(`#${IBAN_ID}`);
  if (!(iban instanceof HTMLInputElement) || iban.name === "") return {};
  // The library's IBAN rule drops only blanks; slashes go too, as the payment service takes the IBAN without.
  const rules: FieldRules = { normalizer: (value: unknown) => withoutBlanksAndSlashes(String(value ?? "")) };
  return { [iban.name]: rules };
}

function start(element: HTMLElement): void {
  const $ = pageJQuery();
  const logAddress = element.getAttribute(LOG_ADDRESS_ATTRIBUTE) ?? "";
  const templates = readTemplates();
  const hadButtons = paymentButtons().length > 0;
  forgetSentFormsOnReturn();

  function send(form: HTMLFormElement): void {
    if (sentForms.has(form)) return;
    sentForms.add(form);
    trimIban();
    if (logAddress === "") {
      nativeSubmit(form);
      return;
    }
    void submitClearingType(logAddress).then(() => nativeSubmit(form));
  }

  function validate(form: HTMLFormElement): void {
    startValidation(form, {
      display: FIELD_ERROR_DISPLAY,
      rules: ibanRules(form),
      ignore: PAYMENT_IGNORE,
      submitHandler: send,
    });
  }

  function container(): HTMLElement | null {
    return document.getElementById(CONTAINER_ID);
  }

  function toggleClearingTypePanel(button: HTMLInputElement): void {
    const name = button.getAttribute(PANEL_NAME_ATTRIBUTE) ?? "";
    const template = templates.get(name);
    const target = container();
    if (template === undefined || target === null) {
      console.error(MESSAGES.noTemplate, name);
      return;
    }
    // The panel is the server page's own template, rendered without data.
    target.innerHTML = TemplateHelper.renderTemplate(template, {});
    Dropdown.buildDropdown();
    const form = target.querySelector("form");
    if (form === null) {
      console.error(MESSAGES.noForm, CONTAINER_ID);
      return;
    }
    validate(form);
  }

  function bindEventListeners(): void {
    $(element)
      .off(NAMESPACE)
      .on(`click${NAMESPACE}`, BUTTON_SELECTOR, (event) => {
        if (event.currentTarget instanceof HTMLInputElement) toggleClearingTypePanel(event.currentTarget);
      });
  }

  bindEventListeners();
  for (const button of paymentButtons()) if (button.checked) button.click();
  if (!hadButtons) {
    const target = container();
    const form = target instanceof HTMLFormElement ? target : (target?.querySelector("form") ?? null);
    if (form === null) console.error(MESSAGES.noForm, CONTAINER_ID);
    else validate(form);
  }
}

const PaymentWizard = {
  /** Starts the component on its element; the empty record it gives back is ignored by the widget loader. */
  initWithContext(element: HTMLElement): Record<string, never> {
    start(element);
    return {};
  },
};

export default PaymentWizard;
