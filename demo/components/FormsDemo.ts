/**
 * Demo glue of the forms page: the sign-up-like form goes into the wizard with its rules and texts by field
 * name, the newsletter form (without steps) gets validation only. The checks ask the addresses that the
 * fields name in `data-check-url`.
 */
import { FIELD_ERROR_DISPLAY } from "../../src/membership/FieldErrorDisplay";
import {
  addAsyncRule,
  checkByRequest,
  equalToField,
  type FormMessages,
  type FormRules,
  formValidationSettings,
  requiredWhileChecked,
} from "../../src/membership/formValidation";
import { FORM_WIZARD_SETTINGS, startFormWizard } from "../../src/platform/formWizard";

export const SIGNUP_FORM_ID = "signup-form";
export const NEWSLETTER_FORM_ID = "newsletter-form";
export const CHECK_URL_ATTRIBUTE = "data-check-url";
export const NICKNAME_PARAMETER = "nick";
export const STARTED = "forms-demo";

export const TEXTS = {
  nicknameTaken: "Dieser Spitzname ist leider schon vergeben. Bitte wählen Sie einen anderen.",
  nicknameUnknown: "Diesen Spitznamen kennen wir nicht.",
  voucherUnchecked: "Der Gutscheincode ließ sich gerade nicht prüfen.",
  passwordRepeat: "Das Passwort muss in beiden Feldern identisch sein.",
  emailRepeat: "Die angegebenen E-Mail-Adressen stimmen nicht überein.",
} as const;

/** The check answer `{ exists }`; a missing `exists` reads as false. */
function exists(answer: unknown): boolean {
  // `typeof null` is also "object", so null needs its own test. An answer that is no object throws
  // instead of counting as "does not exist", which would let `nicknameFree` pass on a broken
  // reply.
  if (typeof answer !== "object" || answer === null) throw new Error("Expected a check answer with `exists`");
  // Only the boolean `true` counts: `{ exists: "true" }` or `{ exists: 1 }` gives false.
  return (answer as { exists?: unknown }).exists === true;
}

/**
 * A missing attribute and an empty one both throw, and the message carries the field's id so that
 * the faulty markup can be found.
 */
function checkAddress(element: HTMLElement): string {
  const address = element.getAttribute(CHECK_URL_ATTRIBUTE);
  if (!address) throw new Error(`Expected the field "${element.id}" to name its check in ${CHECK_URL_ATTRIBUTE}`);
  return address;
}

/**
 * Builds the check function of a rule. The address is read from the field at each check, so one
 * rule can serve several fields with different addresses; the value is sent as `nick` whatever the
 * field, the voucher included.
 */
function askServer(passes: (answer: unknown) => boolean) {
  return (value: string, element: HTMLElement) =>
    checkByRequest(checkAddress(element), { [NICKNAME_PARAMETER]: value }, passes);
}

// Takes the opposite verdict of `nicknameKnown` on the same kind of answer: `{ exists: true }`
// fails here and passes there.
addAsyncRule(
  "nicknameFree",
  askServer((answer) => !exists(answer)),
  TEXTS.nicknameTaken,
);
addAsyncRule("nicknameKnown", askServer(exists), TEXTS.nicknameUnknown);
// The content of the answer is not looked at, so no answer body can turn the voucher down through
// this predicate.
addAsyncRule(
  "voucherValid",
  askServer(() => true),
  TEXTS.voucherUnchecked,
);

const SIGNUP_RULES: FormRules = {
  "accountData.name": { nicknameFree: true },
  "password.password": { minlength: 6 },
  "password.passwordRepeat": { equalTo: equalToField("password.password") },
  "securityQuestionData.question": { required: requiredWhileChecked("toggleSecurityQuestion") },
  "referral.name": { nicknameKnown: true },
};

const SIGNUP_MESSAGES: FormMessages = {
  "password.passwordRepeat": { equalTo: TEXTS.passwordRepeat },
  "emailAddressCmd.emailRepeat": { equalTo: TEXTS.emailRepeat },
};

/**
 * `instanceof` turns away both a missing element and one with this id that is not a form.
 */
function formById(id: string): HTMLFormElement {
  const form = document.getElementById(id);
  if (!(form instanceof HTMLFormElement)) throw new Error(`Expected the form "${id}" on the page`);
  return form;
}

export default {
  initWithContext(root: HTMLElement): void {
    const signup = formById(SIGNUP_FORM_ID);
    startFormWizard(signup, {
      settings: FORM_WIZARD_SETTINGS,
      validation: formValidationSettings(signup, {
        display: FIELD_ERROR_DISPLAY,
        rules: SIGNUP_RULES,
        messages: SIGNUP_MESSAGES,
      }),
    });
    const newsletter = formById(NEWSLETTER_FORM_ID);
    startFormWizard(newsletter, {
      settings: FORM_WIZARD_SETTINGS,
      validation: formValidationSettings(newsletter, {
        display: FIELD_ERROR_DISPLAY,
        rules: { "newsletter.voucher": { voucherValid: true } },
      }),
    });
    // Set last: if either form is missing, `formById` throws and the mark stays off, though the
    // sign-up form may already be running.
    root.setAttribute("data-started", STARTED);
  },
};
