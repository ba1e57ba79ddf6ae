/**
 * Background form submission: an attached form is sent through the page's HTTP client instead of its
 * native post, to its own action with its own method and the fields a native post would carry (the
 * pressed submit button's included), and its JSON answer goes to the caller. Before the fields are read,
 * the form's rich-text editors write their text back. A form held back by its validation is never sent,
 * whether the validation's handler was bound before or after this one; a form that is being sent sends
 * nothing more until its answer is in. A failure (an error status, or an answer that is no JSON) goes to
 * the error callback, and to the page-wide failure notification like every other request.
 */
import { pageJQuery } from "./dom";
import { writeBackWithin } from "./richTextEditor";

const EVENT_NAMESPACE = ".backgroundForm";

export interface BackgroundFormFailure {
  /** The HTTP status, 0 when no answer arrived. */
  status: number;
  /** The HTTP client's word for the failure: "error", "parsererror", "timeout" … */
  textStatus: string;
  /** The error value the HTTP client reports, as a rule the HTTP status text; possibly empty. */
  errorText: string;
  request: JQuery.jqXHR;
}

export interface BackgroundFormCallbacks {
  /** The request has gone out; what the form held then is what its answer answers. */
  sent?(form: HTMLFormElement): void;
  success(answer: unknown, form: HTMLFormElement): void;
  error?(failure: BackgroundFormFailure, form: HTMLFormElement): void;
}

/** The part of the validation library's validator that the gate asks. */
interface Validator {
  form(): boolean;
}

const attached = new WeakMap<HTMLFormElement, BackgroundFormCallbacks>();
const sending = new WeakSet<HTMLFormElement>();

function validatorOf(form: HTMLFormElement): Validator | undefined {
  const candidate: unknown = pageJQuery().data(form, "validator");
  if (typeof candidate !== "object" || candidate === null) return undefined;
  return typeof (candidate as { form?: unknown }).form === "function" ? (candidate as Validator) : undefined;
}

/** The form's address and method as its markup states them, read by attribute: a field may be named "action". */
export function targetOf(
  form: HTMLFormElement,
  page: string = globalThis.location.href,
): { url: string; method: string } {
  const action = form.getAttribute("action");
  const method = (form.getAttribute("method") ?? "").trim().toUpperCase();
  return { url: new URL(action?.trim() ? action : page, page).href, method: method === "POST" ? "POST" : "GET" };
}

/** The fields a native post of the form would carry, in order, with the submit button that sent it. */
export function fieldsOf(
  form: HTMLFormElement,
  submitter?: HTMLElement | null,
): Array<{ name: string; value: string }> {
  const fields = pageJQuery()(form)
    .serializeArray()
    .map(({ name, value }) => ({ name, value }));
  if (
    (submitter instanceof HTMLButtonElement || submitter instanceof HTMLInputElement) &&
    submitter.name &&
    !submitter.disabled
  ) {
    fields.push({ name: submitter.name, value: submitter.value });
  }
  return fields;
}

function failureOf(request: JQuery.jqXHR, textStatus: string, errorThrown: unknown): BackgroundFormFailure {
  return {
    status: request.status,
    textStatus,
    errorText: typeof errorThrown === "string" ? errorThrown : errorThrown instanceof Error ? errorThrown.message : "",
    request,
  };
}

/**
 * Sends the form now, unless its validation holds it back or it is being sent already; gives back the
 * request, or undefined when nothing was sent.
 */
export function submitInBackground(
  form: HTMLFormElement,
  callbacks: BackgroundFormCallbacks,
  submitter?: HTMLElement | null,
): JQuery.jqXHR | undefined {
  if (sending.has(form)) return undefined;
  writeBackWithin(form);
  const validator = validatorOf(form);
  if (validator && !validator.form()) return undefined;
  const { url, method } = targetOf(form);
  sending.add(form);
  const $ = pageJQuery();
  const request = $.ajax({ url, method, data: $.param(fieldsOf(form, submitter)), dataType: "json" });
  callbacks.sent?.(form);
  request.then(
    (answer: unknown) => {
      sending.delete(form);
      callbacks.success(answer, form);
    },
    (failed: JQuery.jqXHR, textStatus: string, errorThrown: unknown) => {
      sending.delete(form);
      callbacks.error?.(failureOf(failed, textStatus, errorThrown), form);
    },
  );
  return request;
}

function onSubmit(event: JQuery.SubmitEvent): void {
  const form = event.currentTarget;
  if (!(form instanceof HTMLFormElement)) return;
  event.preventDefault();
  const callbacks = attached.get(form);
  if (!callbacks) return;
  const native = event.originalEvent;
  submitInBackground(form, callbacks, native instanceof SubmitEvent ? native.submitter : null);
}

function formsIn(forms: HTMLFormElement | ArrayLike<Element> | Iterable<Element>): HTMLFormElement[] {
  if (forms instanceof HTMLFormElement) return [forms];
  return Array.from(forms as ArrayLike<Element>).filter(
    (form): form is HTMLFormElement => form instanceof HTMLFormElement,
  );
}

/**
 * From now on the forms are sent in the background. Attaching a form again binds nothing more: the
 * later callbacks take the place of the earlier ones.
 */
export function attachBackgroundForm(
  forms: HTMLFormElement | ArrayLike<Element> | Iterable<Element>,
  callbacks: BackgroundFormCallbacks,
): void {
  const $ = pageJQuery();
  for (const form of formsIn(forms)) {
    if (!attached.has(form)) $(form).on(`submit${EVENT_NAMESPACE}`, onSubmit);
    attached.set(form, callbacks);
  }
}

/** The forms post natively again. */
export function detachBackgroundForm(forms: HTMLFormElement | ArrayLike<Element> | Iterable<Element>): void {
  const $ = pageJQuery();
  for (const form of formsIn(forms)) {
    $(form).off(`submit${EVENT_NAMESPACE}`);
    attached.delete(form);
  }
}

const backgroundForm = { attach: attachBackgroundForm, detach: detachBackgroundForm, submit: submitInBackground };

export default backgroundForm;
