/**
 * The first sign-up page: the form `registration` in the multi-step wizard with its rules, two checks that
 * ask the server whether the e-mail address or the user name is registered, the help box of the field in
 * use, the security-question block and the captcha reload. The valid form is posted natively, once.
 *
 * The checks are asynchronous GETs: the field waits (and with it the wizard's step change or post) until the
 * answer is in. Typing never asks; leaving the field, a step change or sending the form asks once per new
 * value. A registered address sends the member to the login page with the address; a registered name fails
 * the field. A check that cannot be answered (error status, no connection, unreadable answer) is logged as
 * "boom" and lets the field pass, since the server checks again on the post: a failure never costs the member
 * the filled form.
 *
 * Under a finger, the help box of a field follows its focus alone, and a box that hides keeps its place (see
 * `touchPointer`), so that a tap always reaches the field it touched.
 *
 * The module yields no value: loading its module id starts the page's one instance (see the module table).
 */
import { KivConfigurationError, readTrelisConstant, type TrelisConstantName } from "../framework/kiv";
import { pageJQuery } from "../platform/dom";
import { FORM_WIZARD_SETTINGS, type FormWizard, startFormWizard } from "../platform/formWizard";
import { pageTouchPointer, toggleKeepingPlace } from "../platform/touchPointer";
import type { RuleMethod } from "../platform/validationLibrary";
import { validatorStatic } from "../platform/validationLibrary";
import { isWebAddress } from "../platform/webAddress";
import { FIELD_ERROR_DISPLAY } from "./FieldErrorDisplay";
import {
  type AsyncCheck,
  addAsyncRule,
  checkByRequest,
  equalToField,
  type FormMessages,
  type FormRules,
  formValidationSettings,
  requiredWhileChecked,
} from "./formValidation";
import "./ValidationMessages";

export const FORM_ID = "registration";
/** The element whose events tell how the e-mail field was last used: the input or an element holding it. */
export const MAIL_EVENT_TARGET_ID = "emailAddress";
export const MAIL_FIELD_ID = "emailAddress_email";
export const NAME_FIELD_ID = "accountData_name";
export const PASSWORD_FIELD_ID = "password";
export const SECURITY_ANSWER_FIELD_ID = "securityQuestionDataAnswer_answer";
export const SECURITY_TOGGLE_ID = "toggleSecurityQuestion";
export const SECURITY_TOGGLE_CLASS = "toggleSecurityQuestion";
export const SECURITY_BLOCK_ID = "securityQuestionWrapper";
export const CAPTCHA_RELOAD_ID = "refreshCaptcha";
export const CAPTCHA_ID_FIELD_ID = "jCaptchaId";
export const CAPTCHA_IMAGE_ID = "jCaptchaImg";
export const INFO_HOVER_CLASS = "infoHover";
export const INFO_BOX_CLASS = "infoWrapper";
export const CONNECTOR_ATTRIBUTE = "data-connector";
export const HIDDEN_CLASS = "hidden";
/** The element datum of an input or label that has shown its help box. */
export const CLICKED_DATUM = "clicked";
export const TOGGLE_INFO_BOX_EVENT = "kiv-registration-toggle-infobox";

export const FIELD_NAMES = {
  email: "emailAddressCmd.email",
  emailRepeat: "emailAddressCmd.emailRepeat",
  name: "accountData.name",
  password: "password.password",
  passwordRepeat: "password.passwordRepeat",
  question: "securityQuestionData.question",
  answer: "securityQuestionData.answer",
  answerRepeat: "securityQuestionData.answerRepeat",
} as const;

export const MAIL_EXISTS_RULE = "EMailExists";
export const NAME_EXISTS_RULE = "UNameExists";
export const MAIL_PARAMETER = "mail";
export const NAME_PARAMETER = "name";
export const LOGIN_MAIL_PARAMETER = "eMail";
/**
 * The kinds of event whose last one is kept per checked field. Not "unload": no field ever receives one,
 * and browsers report an unload listener as a policy violation.
 */
export const RECORDED_EVENT_TYPES = [
  "blur",
  "focus",
  "focusin",
  "focusout",
  "load",
  "resize",
  "scroll",
  "change",
  "select",
  "submit",
  "keydown",
  "keypress",
  "keyup",
  "error",
] as const;
export const FAILED_CHECK_LOG = "boom";

export const TEXTS = {
  mailExists: "Die angegebene E-Mail-Adresse existiert bereits. Wir leiten Sie weiter zur Login-Seite.",
  mailExistsDefault: "Die gegebene E-Mail-Adresse existiert bereits",
  nameExists: "Dieser Nutzername ist leider schon vergeben. Bitte wählen Sie einen anderen.",
  answerRepeat: "Bitte überprüfen Sie Ihre Antwort. Die beiden Felder müssen identisch sein.",
  passwordRepeat: "Das Passwort muss in beiden Feldern identisch sein.",
  emailRepeat: "Die angegebenen E-Mail-Adressen stimmen nicht überein.",
} as const;

export const RULES: FormRules = {
  [FIELD_NAMES.question]: { required: requiredWhileChecked(SECURITY_TOGGLE_ID) },
  [FIELD_NAMES.answer]: { required: requiredWhileChecked(SECURITY_TOGGLE_ID) },
  [FIELD_NAMES.answerRepeat]: { equalTo: equalToField(SECURITY_ANSWER_FIELD_ID) },
  [FIELD_NAMES.password]: { minlength: 6 },
  [FIELD_NAMES.passwordRepeat]: { equalTo: equalToField(PASSWORD_FIELD_ID) },
  [FIELD_NAMES.emailRepeat]: { equalTo: equalToField(MAIL_FIELD_ID) },
  [FIELD_NAMES.email]: { [MAIL_EXISTS_RULE]: true },
  [FIELD_NAMES.name]: { [NAME_EXISTS_RULE]: true },
};

export const MESSAGES: FormMessages = {
  [FIELD_NAMES.answerRepeat]: { equalTo: TEXTS.answerRepeat },
  [FIELD_NAMES.passwordRepeat]: { equalTo: TEXTS.passwordRepeat },
  [FIELD_NAMES.emailRepeat]: { equalTo: TEXTS.emailRepeat },
  [FIELD_NAMES.email]: { [MAIL_EXISTS_RULE]: TEXTS.mailExists },
  [FIELD_NAMES.name]: { [NAME_EXISTS_RULE]: TEXTS.nameExists },
};

const NAMESPACE = ".registration";

/** The login page's address for a registered e-mail address, which arrives there as it was typed. */
export function loginAddress(loginUrl: string, mail: string): string {
  return `${loginUrl}&${LOGIN_MAIL_PARAMETER}=${encodeURIComponent(mail)}`;
}

/** `exists` of a check answer: only true registers; undefined when the answer is no object at all. */
export function readExists(answer: unknown): boolean | undefined {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return undefined;
  return (answer as { exists?: unknown }).exists === true;
}

/** The captcha reload answer, or undefined when it lacks a text `id` or a web address `img`. */
export function readCaptcha(answer: unknown): { id: string; img: string } | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const { id, img } = answer as { id?: unknown; img?: unknown };
  return typeof id === "string" && isWebAddress(img) ? { id, img } : undefined;
}

/** The reload control's address when it names a web resource; a bare fragment such as "#" names none. */
export function captchaAddressOf(control: Element | null): string | undefined {
  const href = control?.getAttribute("href") ?? undefined;
  if (href === undefined || href.trim().startsWith("#") || !isWebAddress(href)) return undefined;
  return href;
}

/** A configured address of `kiv`, or undefined with a console line naming its path. */
function configuredAddress(name: TrelisConstantName): string | undefined {
  const path = `kiv.coach.trelis.constants.${name}`;
  try {
    const address = readTrelisConstant(name);
    if (address !== undefined && address.trim() !== "") return address;
    console.error("%s is missing", path);
  } catch (error) {
    if (!(error instanceof KivConfigurationError)) throw error;
    console.error("%s", error.message);
  }
  return undefined;
}

/** Whether the value is registered; undefined when the server's answer could not be had or read. */
async function askExists(address: string, parameter: string, value: string): Promise<boolean | undefined> {
  const answer: { exists?: boolean } = {};
  await checkByRequest(address, { [parameter]: value }, (body) => {
    answer.exists = readExists(body);
    return true;
  });
  return answer.exists;
}

export interface RegistrationOptions {
  /** The page change to the login page; the test seam for `location.assign`. */
  navigate?: (address: string) => void;
}

export interface RegistrationObject {
  readonly events: { readonly TOGGLE_INFO_BOX: typeof TOGGLE_INFO_BOX_EVENT };
  readonly lastMailFieldEvent: Event | undefined;
  readonly lastNameFieldEvent: Event | undefined;
  readonly captchaReloadUrl: string | undefined;
  readonly wizard: FormWizard | undefined;
  init(): void;
  /** Takes back what `init` bound; the instance may be started again afterwards. */
  stop(): void;
}

/** A fresh instance; it registers the page-wide rules `EMailExists` and `UNameExists` for itself. */
export function createRegistration(options: RegistrationOptions = {}): RegistrationObject {
  const navigate = options.navigate ?? ((address: string) => window.location.assign(address));
  const $ = pageJQuery();
  let initDone = false;
  let lastMailFieldEvent: Event | undefined;
  let lastNameFieldEvent: Event | undefined;
  let captchaReloadUrl: string | undefined;
  let wizard: FormWizard | undefined;
  /** The last value each checked field asked the server about. */
  const askedValues = new WeakMap<HTMLElement, string>();
  const unbind: Array<() => void> = [];

  function byId(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  const mailExists: AsyncCheck = async (value, element) => {
    askedValues.set(element, value);
    const address = configuredAddress("mailExistenceCheckUrl");
    if (address === undefined) return true;
    const exists = await askExists(address, MAIL_PARAMETER, value);
    if (exists === undefined) {
      console.error(FAILED_CHECK_LOG);
      return true;
    }
    if (!exists) return true;
    // An answer for an address the member has changed meanwhile is dropped: it must not take the page away.
    if ((element as HTMLInputElement).value === value) {
      const login = configuredAddress("loginUrl");
      if (login !== undefined && isWebAddress(login)) navigate(loginAddress(login, value));
    }
    return false;
  };

  const nameExists: AsyncCheck = async (value, element) => {
    askedValues.set(element, value);
    const address = configuredAddress("uNameExistenceCheckUrl");
    if (address === undefined) return true;
    const exists = await askExists(address, NAME_PARAMETER, value);
    if (exists === undefined) {
      console.error(FAILED_CHECK_LOG);
      return true;
    }
    return !exists;
  };

  /**
   * A value first met right after a key release passes without a question: typing never asks. The wizard's
   * presses and leaving the field are recorded too, so they always ask; a value already asked about keeps
   * its answer whatever the last event.
   */
  function typingPasses(rule: string, lastEvent: () => Event | undefined): void {
    const asking: RuleMethod | undefined = validatorStatic().methods[rule];
    if (asking === undefined) throw new Error(`Expected the rule ${rule} to be registered`);
    validatorStatic().addMethod(rule, function (value, element, parameter) {
      if (lastEvent()?.type === "keyup" && askedValues.get(element) !== value) return true;
      return asking.call(this, value, element, parameter);
    });
  }

  addAsyncRule(MAIL_EXISTS_RULE, mailExists, TEXTS.mailExistsDefault);
  addAsyncRule(NAME_EXISTS_RULE, nameExists, TEXTS.nameExists);
  typingPasses(MAIL_EXISTS_RULE, () => lastMailFieldEvent);
  typingPasses(NAME_EXISTS_RULE, () => lastNameFieldEvent);

  function listen(target: EventTarget, types: readonly string[], listener: (event: Event) => void, capture = false) {
    for (const type of types) target.addEventListener(type, listener, capture);
    unbind.push(() => {
      for (const type of types) target.removeEventListener(type, listener, capture);
    });
  }

  function recordEvents(form: HTMLFormElement): void {
    // On the elements themselves, so the record is made before the validation library (on the form) acts.
    const mailTarget = byId(MAIL_EVENT_TARGET_ID);
    if (mailTarget !== null) listen(mailTarget, RECORDED_EVENT_TYPES, (event) => (lastMailFieldEvent = event));
    const nameTarget = byId(NAME_FIELD_ID);
    if (nameTarget !== null) listen(nameTarget, RECORDED_EVENT_TYPES, (event) => (lastNameFieldEvent = event));
    // The wizard keeps the focus in the field on a press, so no leaving is seen: the press itself counts.
    listen(
      form,
      ["click", "submit"],
      (event) => {
        lastMailFieldEvent = event;
        lastNameFieldEvent = event;
      },
      true,
    );
  }

  /** Shows the help box of the input or label, or hides all on a later visit to a filled input. */
  function handleFocus(this: HTMLElement): void {
    const connector = this instanceof HTMLLabelElement ? this.htmlFor : this.id;
    const value = this instanceof HTMLInputElement ? this.value : "";
    const clicked: unknown = $(this).data(CLICKED_DATUM);
    const shownBefore =
      typeof clicked === "object" && clicked !== null && (clicked as { once?: unknown }).once === true;
    const boxes = $(`.${INFO_BOX_CLASS}`);
    if (!shownBefore || value === "") {
      $(this).data(CLICKED_DATUM, { once: true });
      boxes.trigger(TOGGLE_INFO_BOX_EVENT, [connector]);
    } else {
      boxes.trigger(TOGGLE_INFO_BOX_EVENT);
    }
  }

  /** Under a finger a box that hides keeps its place, so the tapped field stays under the finger. */
  function toggleInfoBox(this: HTMLElement, _event: JQuery.TriggeredEvent, connector?: unknown): void {
    const own = this.getAttribute(CONNECTOR_ATTRIBUTE);
    toggleKeepingPlace(this, HIDDEN_CLASS, own === null || own !== connector, pageTouchPointer().usedByTouch);
  }

  function toggleSecurityQuestion(checkbox: Element | undefined, animate: boolean): void {
    if (!(checkbox instanceof HTMLInputElement)) return;
    const block = $(`#${SECURITY_BLOCK_ID}`);
    if (!animate) block.toggle(checkbox.checked);
    else if (checkbox.checked) block.stop(true, true).slideDown();
    else block.stop(true, true).slideUp();
  }

  function refreshCaptcha(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (captchaReloadUrl === undefined) return;
    $.ajax({ url: captchaReloadUrl, method: "GET", dataType: "json", cache: false }).then(
      (answer: unknown) => {
        const captcha = readCaptcha(answer);
        if (captcha === undefined) {
          console.error("Expected a captcha answer with the text id and the web address img, got %o", answer);
          return;
        }
        const idField = byId(CAPTCHA_ID_FIELD_ID);
        if (idField instanceof HTMLInputElement) idField.value = captcha.id;
        const image = byId(CAPTCHA_IMAGE_ID);
        // Set as the image's address only, never as markup.
        if (image instanceof HTMLImageElement) image.src = captcha.img;
      },
      () => {
        // The old captcha stays; the page-wide failed-request dialog tells the member where the page has one.
      },
    );
  }

  function bindEventHandlers(form: HTMLFormElement): void {
    const $form = $(form);
    // Under a finger the help boxes follow the focus alone: the mouse-over that a tap emulates comes before
    // the focus, and a box it closed would move the rows away from the finger.
    const touch = pageTouchPointer();
    function onMouseOver(this: HTMLElement): void {
      if (!touch.usedByTouch) handleFocus.call(this);
    }
    $form.find("input").on(`focus${NAMESPACE}`, handleFocus).on(`mouseover${NAMESPACE}`, onMouseOver);
    $form.find(`label.${INFO_HOVER_CLASS}`).on(`mouseover${NAMESPACE}`, onMouseOver);
    $(`.${INFO_BOX_CLASS}`).on(`${TOGGLE_INFO_BOX_EVENT}${NAMESPACE}`, toggleInfoBox);
    $(`.${SECURITY_TOGGLE_CLASS}`).on(`click${NAMESPACE}`, function (this: HTMLElement) {
      toggleSecurityQuestion(this, true);
    });
    $(`#${CAPTCHA_RELOAD_ID}`).on(`click${NAMESPACE}`, refreshCaptcha);
    unbind.push(() => {
      $form.find("input").off(NAMESPACE);
      $form.find(`label.${INFO_HOVER_CLASS}`).off(NAMESPACE);
      $(`.${INFO_BOX_CLASS}`).off(NAMESPACE);
      $(`.${SECURITY_TOGGLE_CLASS}`).off(NAMESPACE);
      $(`#${CAPTCHA_RELOAD_ID}`).off(NAMESPACE);
    });
  }

  function setupFormWizard(form: HTMLFormElement): FormWizard {
    return startFormWizard(form, {
      settings: FORM_WIZARD_SETTINGS,
      validation: formValidationSettings(form, { display: FIELD_ERROR_DISPLAY, rules: RULES, messages: MESSAGES }),
    });
  }

  return {
    events: { TOGGLE_INFO_BOX: TOGGLE_INFO_BOX_EVENT },
    get lastMailFieldEvent() {
      return lastMailFieldEvent;
    },
    get lastNameFieldEvent() {
      return lastNameFieldEvent;
    },
    get captchaReloadUrl() {
      return captchaReloadUrl;
    },
    get wizard() {
      return wizard;
    },
    init() {
      if (initDone) return;
      const form = byId(FORM_ID);
      if (!(form instanceof HTMLFormElement)) throw new Error(`Expected the sign-up form "${FORM_ID}" on the page`);
      initDone = true;
      recordEvents(form);
      captchaReloadUrl = captchaAddressOf(byId(CAPTCHA_RELOAD_ID));
      bindEventHandlers(form);
      toggleSecurityQuestion(document.getElementsByClassName(SECURITY_TOGGLE_CLASS)[0], false);
      wizard = setupFormWizard(form);
    },
    stop() {
      for (const undo of unbind.splice(0)) undo();
      wizard?.stop();
      wizard = undefined;
      initDone = false;
    },
  };
}

let pageRegistration: RegistrationObject | undefined;

/** Starts the page's one instance; what loading the module id does. */
export function startRegistration(): void {
  pageRegistration ??= createRegistration();
  pageRegistration.init();
}
