/**
 * The account and profile edit forms. Started once when loaded, on the page as it stands then: decimal
 * commas in number fields become points, the security-question block follows its checkbox, the field in
 * use shows its help box, four pattern rules join the validation library, and every form of the page goes
 * into the form wizard with the edit rules, texts and error display. Nothing here sends a form: one that
 * passes goes on to whatever submission its page or another module set up (by default its native post).
 * A weight keeps its decimal comma through the checks and leaves with a point. Under a finger the help box
 * follows the focus alone, and a box that hides keeps its place (see `touchPointer`): a tap shows the
 * field's box and moves no row above it.
 */
import { readKiv } from "../framework/kiv";
import { pageJQuery } from "../platform/dom";
import { EDIT_FORM_WIZARD_SETTINGS, startFormWizard } from "../platform/formWizard";
import { writeBackWithin } from "../platform/richTextEditor";
import { pageTouchPointer, toggleKeepingPlace } from "../platform/touchPointer";
import { existingValidator, type RuleMethod, validatorStatic } from "../platform/validationLibrary";
import {
  commaToPoint,
  EDIT_DEFAULT_MESSAGES,
  EDIT_DEFAULT_VALUES,
  type EditMessageKey,
  type EditValues,
  isValidDate,
  matchesWhole,
  PATTERN_RULE_NAMES,
  type PatternRuleName,
  patternFrom,
} from "./accountRules";
import { EDIT_FIELD_ERROR_DISPLAY, HIDDEN_CLASS } from "./FieldErrorDisplay";
import { equalToField, type FormMessages, type FormRules, formValidationSettings } from "./formValidation";

export const EVENTS = Object.freeze({ TOGGLE_INFO_BOX: "kiv-edit-toggle-infoInput" });
export const FLOATING_POINT_CLASS = "floatingpointnumber";
export const SECURITY_CHECKBOX_ID = "toggleSecurityQuestion";
export const SECURITY_BLOCK_ID = "securityQuestionWrapper";
export const ANSWER_ID = "answer";
export const NEW_PASSWORD_ID = "password.password";
export const FIELD_ELEMENT_CLASS = "input-text";
export const INFO_BOX_CLASS = "infoWrapper";
export const ERROR_BOX_CLASS = "errorWrapper";
export const CONNECTOR_ATTRIBUTE = "data-connector";
export const CLICKED_KEY = "clicked";
/** The weight field, whose comma becomes a point before it is sent even without the comma-fix class. */
export const WEIGHT_FIELD_NAME = "weight";
/**
 * Hidden fields are skipped, as the library does by default, except text areas: a rich-text editor hides
 * the one it stands on, whose rules from the markup must still hold.
 */
export const EDIT_IGNORE = ":hidden:not(textarea)";
const NAMESPACE = ".kivEdit";
const COMMA_EVENTS = ["keypress", "keyup", "input", "change"].map((name) => `${name}${NAMESPACE}`).join(" ");

export const FIELD_TEXTS = Object.freeze({
  questionRequired: "Tragen Sie hier Ihre Sicherheitsfrage ein.",
  answerRequired: "Tragen Sie hier Ihre Sicherheitsantwort ein.",
  answerRepeatRequired: "Wiederholen Sie hier Ihre Sicherheitsantwort.",
  answerRepeatEqual: "Die wiederholte Antwort stimmt nicht mit der angegeben Antwort überein!",
  checkPasswordRequired: "Bitte füllen Sie dieses Feld aus",
  checkPasswordEqual: "Bitte hier Ihr aktuelles Passwort eingeben.",
  emailRequired: "Bitte E-Mail einfügen.",
  passwordRequired: "Benutzen Sie mindestens sechs Zeichen und keine Sonderzeichen.",
  passwordRepeatRequired: "Bitte Ihr neues Passwort wiederholen.",
  passwordRepeatEqual: "Das wiederholte Passwort stimmt nicht mit dem angegeben Passwort überein!",
});

export const MESSAGES = Object.freeze({
  validatedElsewhere: "Edit: the form %o is under validation already and keeps its own rules",
});

export const MINIMUM_PASSWORD_LENGTH = 6;
export const MAXIMUM_POSTAL_CODE_LENGTH = 5;

export interface EditValidation {
  values: Partial<EditValues>;
  messages: Partial<Record<EditMessageKey, string>>;
}

export interface EditObject {
  events: typeof EVENTS;
  defaults: { validation: { values: Readonly<EditValues>; messages: Readonly<Record<EditMessageKey, string>> } };
  validation: EditValidation;
  init(): void;
  setupFormWizard(): void;
  bindEventHandlers(): void;
  handleFocus(input: HTMLElement): void;
  toggleInfoInput(box: HTMLElement, connectorId?: string): void;
  toggleSecurityQuestion(checkbox: HTMLInputElement): void;
}

function value<Key extends keyof EditValues>(key: Key): EditValues[Key] {
  return Edit.validation.values[key] ?? EDIT_DEFAULT_VALUES[key];
}

function text(key: EditMessageKey): string {
  return Edit.validation.messages[key] ?? EDIT_DEFAULT_MESSAGES[key];
}

/** A field's whole value with its comma read as the decimal point, for the weight's bounds. */
function decimalCommaAsPoint(fieldValue: unknown): string {
  return typeof fieldValue === "string" ? commaToPoint(fieldValue) : "";
}

/** Required while the security checkbox is checked; a page without it asks no security question. */
function whileSecurityQuestionWanted(element: HTMLElement): boolean {
  const checkbox = element.ownerDocument.getElementById(SECURITY_CHECKBOX_ID);
  return checkbox instanceof HTMLInputElement && checkbox.checked;
}

function editRules(): FormRules {
  return {
    question: { required: whileSecurityQuestionWanted },
    answer: { required: whileSecurityQuestionWanted },
    answerRepeat: { equalTo: equalToField(ANSWER_ID) },
    "password.password": { minlength: MINIMUM_PASSWORD_LENGTH },
    "password.passwordRepeat": { equalTo: equalToField(NEW_PASSWORD_ID) },
    firstName: { letterPattern: true },
    lastName: { letterPattern: true },
    postalCode: { maxlength: MAXIMUM_POSTAL_CODE_LENGTH, postalCodePattern: true },
    city: { letterPattern: true },
    height: { number: true, min: value("minHeight"), max: value("maxHeight") },
    weight: {
      normalizer: decimalCommaAsPoint,
      numWithFractionPattern: true,
      min: value("minWeight"),
      max: value("maxWeight"),
    },
  };
}

function editMessages(): FormMessages {
  const required = text("required");
  const letters = { required, letterPattern: text("letterPattern") };
  return {
    question: { required: FIELD_TEXTS.questionRequired },
    answer: { required: FIELD_TEXTS.answerRequired },
    answerRepeat: { required: FIELD_TEXTS.answerRepeatRequired, equalTo: FIELD_TEXTS.answerRepeatEqual },
    "checkPassword.password": { required: FIELD_TEXTS.checkPasswordRequired, equalTo: FIELD_TEXTS.checkPasswordEqual },
    "emailAddress.email": { required: FIELD_TEXTS.emailRequired },
    "password.password": { required: FIELD_TEXTS.passwordRequired },
    "password.passwordRepeat": {
      required: FIELD_TEXTS.passwordRepeatRequired,
      equalTo: FIELD_TEXTS.passwordRepeatEqual,
    },
    firstName: letters,
    lastName: letters,
    postalCode: { required, number: text("number"), postalCodePattern: text("postalCodePattern") },
    city: letters,
    height: { required, number: text("number"), min: text("minHeight"), max: text("maxHeight") },
    weight: {
      required,
      numWithFractionPattern: text("numWithFractionPattern"),
      min: text("minWeight"),
      max: text("maxWeight"),
    },
    birthDate: { required },
  };
}

function patternRule(name: PatternRuleName): RuleMethod {
  if (name === "datePattern") {
    return (fieldValue, _element, parameter) => isValidDate(fieldValue, patternFrom(parameter, value(name)));
  }
  return (fieldValue, _element, parameter) => matchesWhole(fieldValue, patternFrom(parameter, value(name)));
}

function registerRules(): void {
  const library = validatorStatic();
  for (const name of PATTERN_RULE_NAMES) library.addMethod(name, patternRule(name), EDIT_DEFAULT_MESSAGES[name]);
}

function fixComma(input: HTMLInputElement): void {
  const fixed = commaToPoint(input.value);
  if (fixed === input.value) return;
  // Same length: the caret stays where the member is typing.
  const { selectionStart, selectionEnd } = input;
  input.value = fixed;
  if (selectionStart !== null && selectionEnd !== null && document.activeElement === input) {
    input.setSelectionRange(selectionStart, selectionEnd);
  }
}

function fixCommasOf(inputs: Iterable<HTMLInputElement>): void {
  const $ = pageJQuery();
  for (const input of inputs) {
    fixComma(input);
    // Key strokes as well as pasting, dropping and the browser's autofill, which only raise input or change.
    $(input)
      .off(COMMA_EVENTS)
      .on(COMMA_EVENTS, () => fixComma(input));
  }
}

/** Before a form goes on to be sent: editors write their text back, weights leave with a point. */
function prepareForSending(form: HTMLFormElement): void {
  writeBackWithin(form);
  for (const input of form.querySelectorAll<HTMLInputElement>(
    `input.${FLOATING_POINT_CLASS}, input[name="${WEIGHT_FIELD_NAME}"]`,
  )) {
    input.value = commaToPoint(input.value);
  }
}

function nativePost(form: HTMLFormElement): void {
  prepareForSending(form);
  // The prototype's method, since a field named "submit" hides the form's own.
  HTMLFormElement.prototype.submit.call(form);
}

const formsInWizard = new WeakSet<HTMLFormElement>();

function enterWizard(form: HTMLFormElement): void {
  if (formsInWizard.has(form)) return;
  if (existingValidator(form) !== undefined) {
    // Another module validates this form already; its own rules stay, and the other forms still start.
    console.warn(MESSAGES.validatedElsewhere, form);
    return;
  }
  formsInWizard.add(form);
  // Bound before the wizard's own listener, so that its checks see the editors' text.
  form.addEventListener("submit", () => prepareForSending(form));
  startFormWizard(form, {
    settings: EDIT_FORM_WIZARD_SETTINGS,
    validation: formValidationSettings(form, {
      display: EDIT_FIELD_ERROR_DISPLAY,
      rules: editRules(),
      messages: editMessages(),
      ignore: EDIT_IGNORE,
    }),
    send: nativePost,
  });
}

/** The input itself when it has the field class, else its closest ancestor of that class, if any. */
function fieldElementOf(input: HTMLElement): HTMLElement | null {
  return input.closest<HTMLElement>(`.${FIELD_ELEMENT_CLASS}`);
}

function raiseOnInfoBoxes(connectorId?: string): void {
  const $ = pageJQuery();
  $(`.${INFO_BOX_CLASS}`).each((_index, box) => {
    $(box).trigger(EVENTS.TOGGLE_INFO_BOX, connectorId === undefined ? [] : [connectorId]);
  });
}

function isClickedOnce(field: HTMLElement): boolean {
  const clicked: unknown = pageJQuery()(field).data(CLICKED_KEY);
  return typeof clicked === "object" && clicked !== null && (clicked as { once?: unknown }).once === true;
}

function fieldValue(field: HTMLElement): string {
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement
    ? field.value
    : "";
}

function slide(block: HTMLElement, open: boolean): void {
  const $ = pageJQuery();
  if (open) $(block).stop(true, true).slideDown();
  else $(block).stop(true, true).slideUp();
}

function securityBlock(): HTMLElement | null {
  return document.getElementById(SECURITY_BLOCK_ID);
}

let initDone = false;

const Edit: EditObject = {
  events: EVENTS,
  defaults: { validation: { values: EDIT_DEFAULT_VALUES, messages: EDIT_DEFAULT_MESSAGES } },
  validation: { values: {}, messages: {} },

  init() {
    if (initDone) return;
    initDone = true;
    startEdit();
  },

  setupFormWizard() {
    Object.assign(Edit.validation.values, Edit.defaults.validation.values);
    Object.assign(Edit.validation.messages, Edit.defaults.validation.messages);
    for (const form of document.querySelectorAll("form")) enterWizard(form);
  },

  bindEventHandlers() {
    const $ = pageJQuery();
    const page = $(document);
    // Listening from now on, so the page's first press already tells a finger from a mouse.
    const touch = pageTouchPointer();
    // Delegated, so that binding again replaces rather than doubles the handlers.
    page
      .off(NAMESPACE)
      .on(`focusin${NAMESPACE}`, "form input", (event) => {
        if (event.currentTarget instanceof HTMLElement) Edit.handleFocus(event.currentTarget);
      })
      // Under a finger the mouse-over that a tap emulates is left out, so the focus alone shows the box:
      // the mouse-over would show it and the focus right after hide it again.
      .on(`mouseover${NAMESPACE}`, "form input", (event) => {
        if (event.currentTarget instanceof HTMLElement && !touch.usedByTouch) {
          Edit.handleFocus(event.currentTarget);
        }
      })
      .on(
        `${EVENTS.TOGGLE_INFO_BOX}${NAMESPACE}`,
        `.${INFO_BOX_CLASS}, .${ERROR_BOX_CLASS}`,
        (event: JQuery.TriggeredEvent, connectorId?: unknown) => {
          if (event.currentTarget instanceof HTMLElement) {
            Edit.toggleInfoInput(event.currentTarget, typeof connectorId === "string" ? connectorId : undefined);
          }
        },
      )
      .on(`click${NAMESPACE}`, `#${CSS.escape(SECURITY_CHECKBOX_ID)}`, (event) => {
        if (event.currentTarget instanceof HTMLInputElement) Edit.toggleSecurityQuestion(event.currentTarget);
      });
  },

  handleFocus(input) {
    const field = fieldElementOf(input);
    if (field?.classList.contains("error")) return;
    // Without a field element there is no mark to keep: every visit counts as the first.
    if (field === null || !isClickedOnce(field) || fieldValue(field) === "") {
      if (field !== null) pageJQuery()(field).data(CLICKED_KEY, { once: true });
      raiseOnInfoBoxes(input.id);
    } else {
      raiseOnInfoBoxes();
    }
  },

  toggleInfoInput(box, connectorId) {
    const shows =
      connectorId !== undefined &&
      box.getAttribute(CONNECTOR_ATTRIBUTE) === connectorId &&
      box.classList.contains(HIDDEN_CLASS);
    // Under a finger a box that hides keeps its place, so the tapped field stays under the finger.
    toggleKeepingPlace(box, HIDDEN_CLASS, !shows, pageTouchPointer().usedByTouch);
  },

  toggleSecurityQuestion(checkbox) {
    const block = securityBlock();
    if (block !== null) slide(block, checkbox.checked);
  },
};

/**
 * The start on the page as it stands: what `init` runs once when the module loads. Running it again
 * binds nothing twice and leaves the forms already in the wizard as they are.
 */
export function startEdit(): void {
  fixCommasOf(document.querySelectorAll<HTMLInputElement>(`input.${FLOATING_POINT_CLASS}`));
  const checkbox = document.getElementById(SECURITY_CHECKBOX_ID);
  const block = securityBlock();
  if (checkbox instanceof HTMLInputElement && checkbox.hasAttribute("checked") && block !== null) slide(block, true);
  registerRules();
  Edit.bindEventHandlers();
  Edit.setupFormWizard();
}

Edit.init();
const kiv = readKiv();
if (kiv !== undefined) kiv.Edit = Edit;

export default Edit;
