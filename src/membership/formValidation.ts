/**
 * The typed layer over the form-validation library that the membership forms share. Rules and messages are
 * keyed by the field's name as the server binds it (dotted names such as `password.passwordRepeat`); rules
 * that no module sets come from the form's markup and keep working unchanged, `equalTo` included.
 *
 * Asynchronous rules (`addAsyncRule`) ask the server without holding the page. They stand on the library's
 * undocumented bookkeeping of awaited answers — `startRequest`, `stopRequest` and `pendingRequest` (with
 * `pending` by field name) — as its `remote` rule does, without `remote` itself, which would add the field's
 * name to every query. Those members are checked against the library's 1.22 line, which package.json pins to
 * its minor version (~1.22); a newer minor needs the tests of this layer to pass again before it is taken.
 * While a field waits, the library counts it as pending; when the answer arrives it is shown at once, and the
 * form hears `VALIDATION_SETTLED_EVENT`. An answer for a value the member has changed since is dropped.
 * While the member types, a field's other rules check again on each key release as usual, but its
 * asynchronous rules ask nothing: a value not yet answered passes until the field is left.
 */
import { pageJQuery } from "../platform/dom";
import {
  type FieldRules,
  type RuleMessage,
  type RuleParameter,
  VALIDATION_SETTLED_EVENT,
  type Validator,
  type ValidatorSettings,
  validatorOf,
  validatorStatic,
} from "../platform/validationLibrary";
import { type FieldErrorDisplay, fieldErrorDisplaySettings, type MarkupMessages } from "./FieldErrorDisplay";

/** Rules by field name. */
export type FormRules = Readonly<Record<string, FieldRules>>;
/** Messages by field name, then rule name. */
export type FormMessages = Readonly<Record<string, Readonly<Record<string, RuleMessage>>>>;

export interface FormValidationOptions {
  rules?: FormRules;
  messages?: FormMessages;
  display: FieldErrorDisplay;
  /** The form's own messages that are markup; every other message shows as text. */
  markupMessages?: MarkupMessages;
  /** Fields the library skips; its default skips hidden fields. */
  ignore?: string;
  /** Whether the library itself holds back the form's submit event (off where a wizard does it). */
  holdSubmission?: boolean;
  /** Called instead of the native post once the form has passed (only with `holdSubmission`). */
  submitHandler?: (form: HTMLFormElement) => void;
}

/** An asynchronous rule's question to the server: resolves true when the value passes, false when it fails. */
export type AsyncCheck = (value: string, element: HTMLElement, parameter: unknown) => Promise<boolean>;

interface AwaitedCheck {
  value: string;
  token: number;
  result: boolean | undefined;
}

/** Counts every question of every field, so that no answer can ever pass for a later question's. */
let questionsAsked = 0;
const awaitedChecks = new WeakMap<HTMLElement, Map<string, AwaitedCheck>>();
/** Set while the library checks a field on a key release. */
let checkingOnKeyRelease = false;

function checksOf(element: HTMLElement): Map<string, AwaitedCheck> {
  let checks = awaitedChecks.get(element);
  if (checks === undefined) {
    checks = new Map();
    awaitedChecks.set(element, checks);
  }
  return checks;
}

function fieldName(element: HTMLElement): string {
  return (element as HTMLInputElement).name;
}

function announceSettled(element: HTMLElement): void {
  (element as HTMLInputElement).form?.dispatchEvent(new CustomEvent(VALIDATION_SETTLED_EVENT, { bubbles: true }));
}

function takeAnswer(validator: Validator, element: HTMLElement, rule: string, token: number, passes: boolean): void {
  const checks = checksOf(element);
  const check = checks.get(rule);
  // A later check of the field has taken over; only its own answer counts.
  if (check === undefined || check.token !== token) return;
  const waiting = validator.pending[fieldName(element)] === true;
  if (validator.elementValue(element) !== check.value) {
    // The member changed the value meanwhile: the answer is about a value that is gone.
    checks.delete(rule);
    if (waiting) validator.stopRequest(element, false);
  } else {
    check.result = passes;
    if (waiting) validator.stopRequest(element, passes);
    validator.element(element);
  }
  announceSettled(element);
}

/**
 * Registers a rule for the whole page that asks `check` and waits for its answer without holding the page.
 * An empty optional field passes without a question; a value already answered is not asked again.
 */
export function addAsyncRule(name: string, check: AsyncCheck, message: RuleMessage): void {
  validatorStatic().addMethod(
    name,
    function (this: Validator, value, element, parameter) {
      if (this.optional(element)) return "dependency-mismatch";
      const checks = checksOf(element);
      const known = checks.get(name);
      if (known !== undefined && known.value === value) {
        if (known.result !== undefined) return known.result;
        // Every run of the library's check forgets the field's pending mark first; it is still waiting.
        this.startRequest(element);
        return "pending";
      }
      if (checkingOnKeyRelease) return true;
      questionsAsked += 1;
      const token = questionsAsked;
      checks.set(name, { value, token, result: undefined });
      this.startRequest(element);
      check(value, element, parameter).then(
        (passes) => takeAnswer(this, element, name, token, passes),
        () => takeAnswer(this, element, name, token, false),
      );
      return "pending";
    },
    message,
  );
}

/**
 * A GET whose JSON answer `passes` reads. An error status, a lost connection, an answer that is not JSON or
 * one that `passes` cannot read fails the check.
 */
export function checkByRequest(
  address: string,
  data: Readonly<Record<string, string>>,
  passes: (answer: unknown) => boolean,
): Promise<boolean> {
  return new Promise((resolve) => {
    pageJQuery()
      .ajax({ url: address, method: "GET", data: { ...data }, dataType: "json" })
      .then(
        (answer: unknown) => {
          try {
            resolve(passes(answer));
          } catch (error) {
            console.error("Unreadable check answer from %s: %o", address, error);
            resolve(false);
          }
        },
        () => resolve(false),
      );
  });
}

/** Whether a field waits for the answer of an asynchronous rule. */
export function isAwaitingAnswer(validator: Validator, element: Element): boolean {
  return validator.pending[(element as HTMLInputElement).name] === true;
}

/**
 * `required` while the checkbox with the id is checked; read each time the field is validated. A page
 * without the checkbox asks for nothing.
 */
export function requiredWhileChecked(checkboxId: string): RuleParameter {
  return (element) => {
    const checkbox = element.ownerDocument.getElementById(checkboxId);
    return checkbox instanceof HTMLInputElement && checkbox.checked;
  };
}

/**
 * `equalTo`'s parameter for the field with the id, handed over as the element itself, since ids such as
 * `password.password` would be read as a class selector.
 */
export function equalToField(referenceId: string): RuleParameter {
  return (element) => {
    const reference = element.ownerDocument.getElementById(referenceId);
    if (reference === null) throw new Error(`Expected a field with the id "${referenceId}" to compare with`);
    return reference;
  };
}

/** The library settings for a form: its rules and messages, and results shown through the display. */
export function formValidationSettings(form: HTMLFormElement, options: FormValidationOptions): ValidatorSettings {
  const libraryKeyUp = validatorStatic().defaults.onkeyup;
  const settings: ValidatorSettings = {
    ...fieldErrorDisplaySettings(form, options.display, options.markupMessages),
    rules: options.rules ?? {},
    messages: options.messages ?? {},
    onsubmit: options.holdSubmission ?? true,
    // A field's rules check again as the member types; its asynchronous rules ask only when it is left.
    onkeyup(element, event) {
      if (typeof libraryKeyUp !== "function") return;
      checkingOnKeyRelease = true;
      try {
        libraryKeyUp.call(this, element, event);
      } finally {
        checkingOnKeyRelease = false;
      }
    },
  };
  if (options.ignore !== undefined) settings.ignore = options.ignore;
  const submit = options.submitHandler;
  if (submit !== undefined) {
    settings.submitHandler = (target) => {
      submit(target);
      return false;
    };
  }
  return settings;
}

/** Puts the form under validation (once; later calls return its validator as it is). */
export function startValidation(form: HTMLFormElement, options: FormValidationOptions): Validator {
  return validatorOf(form, formValidationSettings(form, options));
}
