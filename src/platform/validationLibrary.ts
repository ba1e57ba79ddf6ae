/**
 * The form-validation library with its additional rules (among them `iban`), attached to the page-global DOM
 * library. Its files ask for "jquery" through their CommonJS branch; the build answers that with the page's
 * own copy, so the rules land on the jQuery the page carries and no second copy is bundled.
 *
 * The types below cover what this system uses of the library; the library ships none of its own.
 */
import "jquery-validation";
import "jquery-validation/dist/additional-methods.js";
import { pageJQuery } from "./dom";

/** A rule's parameter as the library accepts it; a function is called with the field when the rule runs. */
export type RuleParameter =
  | boolean
  | number
  | string
  | Element
  | readonly number[]
  | ((element: HTMLElement) => boolean | number | string | Element | null);

/** Rules of one field by rule name. */
export type FieldRules = Readonly<Record<string, RuleParameter>>;

/** A message text, or a function of the rule's parameter and the field that yields one. */
export type RuleMessage = string | ((parameter: unknown, element: HTMLElement) => string);

/** A rule's test: true passes; "pending" while an answer is awaited; "dependency-mismatch" for an empty optional field. */
export type RuleMethod = (
  this: Validator,
  value: string,
  element: HTMLElement,
  parameter: unknown,
) => boolean | "pending" | "dependency-mismatch";

export interface ValidatorSettings {
  rules?: Readonly<Record<string, FieldRules>>;
  messages?: Readonly<Record<string, Readonly<Record<string, RuleMessage>>>>;
  /** Fields to skip; the library's default skips hidden ones. */
  ignore?: string;
  errorElement?: string;
  errorClass?: string;
  validClass?: string;
  errorContainer?: JQuery | string;
  /** Whether a field's `title` is left out of the choice of its message (the library prefers it otherwise). */
  ignoreTitle?: boolean;
  focusInvalid?: boolean;
  /** Messages go into the error element as text rather than markup. */
  escapeHtml?: boolean;
  onsubmit?: boolean;
  onkeyup?: false | ((this: Validator, element: HTMLElement, event: JQuery.TriggeredEvent) => void);
  errorPlacement?: (this: Validator, error: JQuery, element: JQuery) => void;
  highlight?: (this: Validator, element: HTMLElement, errorClass: string, validClass: string) => void;
  unhighlight?: (this: Validator, element: HTMLElement, errorClass: string, validClass: string) => void;
  submitHandler?: (this: Validator, form: HTMLFormElement, event: JQuery.TriggeredEvent) => boolean | undefined;
}

export interface ValidationError {
  message: string;
  element: HTMLElement;
  method: string;
}

/**
 * A form's validator. `pendingRequest`, `pending`, `startRequest` and `stopRequest` are the library's own
 * bookkeeping of rules that wait for an answer; they are not part of its documented interface (see the
 * asynchronous rules of the membership layer, which rely on them).
 */
export interface Validator {
  readonly currentForm: HTMLFormElement;
  readonly settings: ValidatorSettings & { onkeyup: ValidatorSettings["onkeyup"] };
  readonly errorList: readonly ValidationError[];
  readonly pendingRequest: number;
  readonly pending: Readonly<Record<string, boolean>>;
  readonly formSubmitted: boolean;
  form(): boolean;
  element(element: Element): boolean;
  elements(): JQuery<HTMLElement>;
  elementValue(element: HTMLElement): string;
  optional(element: HTMLElement): boolean | "dependency-mismatch";
  defaultMessage(element: HTMLElement, rule: { method: string; parameters?: unknown }): string;
  numberOfInvalids(): number;
  startRequest(element: HTMLElement): void;
  stopRequest(element: HTMLElement, valid: boolean): void;
  resetForm(): void;
  destroy(): void;
}

export interface ValidatorStatic {
  /** The page-wide message table: rule name to text (with "{0}", "{1}") or a formatting function. */
  messages: Record<string, RuleMessage>;
  methods: Readonly<Record<string, RuleMethod>>;
  addMethod(name: string, method: RuleMethod, message?: RuleMessage): void;
  format(template: string, ...parameters: unknown[]): string;
  defaults: ValidatorSettings;
}

interface ValidationPlugin {
  validate(settings?: ValidatorSettings): Validator | undefined;
}

/** The library's page-wide part: message table, rule methods, `addMethod`. */
export function validatorStatic(): ValidatorStatic {
  const library = (pageJQuery() as JQueryStatic & { validator?: ValidatorStatic }).validator;
  if (library === undefined) throw new Error("The validation library is not attached to the page's jQuery");
  return library;
}

/** The form's validator, made with the settings on the first call; later calls return the same one. */
export function validatorOf(form: HTMLFormElement, settings?: ValidatorSettings): Validator {
  const validator = (pageJQuery()(form) as JQuery & ValidationPlugin).validate(settings);
  if (validator === undefined) throw new Error("The validation library found no form to validate");
  return validator;
}

/** The validator of a form that already has one, or undefined. */
export function existingValidator(form: HTMLFormElement): Validator | undefined {
  const validator: unknown = pageJQuery().data(form, "validator");
  return validator === undefined ? undefined : (validator as Validator);
}

/**
 * Raised on a form whenever one of its fields' awaited answers has been taken in (or dropped), so that
 * whoever held back a step change or a submission can try again.
 */
export const VALIDATION_SETTLED_EVENT = "kiv-validation-settled";
