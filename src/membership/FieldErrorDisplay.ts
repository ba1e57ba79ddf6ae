/**
 * How a field's validation result shows beside the field. The server renders, in the field's box (its closest
 * ancestor of the display's box class), one or more error boxes, each with a message element and an icon.
 * A failing field's boxes carry `error` and its message; a passing field's boxes carry `valid` and no message;
 * the icon shows once the field has been validated either way. The form's error summaries show while it has
 * errors. The library's own error element is never placed: only its content is copied into the boxes.
 *
 * The edit forms use a variant: their field boxes have another class, and an error box may sit in a parent
 * that stays hidden until the field first fails.
 *
 * Messages come from the forms' own tables and the page-wide message table, never from a field's `title`,
 * and show as text. Only messages that a form names as markup (its own texts with highlighted words) are
 * inserted as markup. A form's error summaries are those inside it and, where one stands outside, the nearest
 * one before it that belongs to no other form.
 */
import { pageJQuery } from "../platform/dom";
import type { Validator, ValidatorSettings } from "../platform/validationLibrary";

export const ERROR_BOX_CLASS = "errorWrapper";
export const MESSAGE_CLASS = "message";
export const ICON_CLASS = "icon";
export const ERROR_CLASS = "error";
export const VALID_CLASS = "valid";
export const HIDDEN_CLASS = "hidden";
export const ERROR_SUMMARY_CLASS = "errorMessagesContainer";
export const ERROR_ELEMENT = "span";

/** A form's own messages that are markup; any other message shows as text. */
export type MarkupMessages = ReadonlySet<string>;

const NO_MARKUP_MESSAGES: MarkupMessages = new Set();

export interface FieldErrorDisplay {
  /** The class of the field's closest ancestor that holds its error boxes. */
  fieldBoxClass: string;
  /** Whether a failing field's error boxes also have their parent lose `hidden`. */
  revealHiddenParent: boolean;
}

/** The display of the sign-up and payment forms. */
export const FIELD_ERROR_DISPLAY: FieldErrorDisplay = Object.freeze({
  fieldBoxClass: "row",
  revealHiddenParent: false,
});

/** The account and profile edit forms' variant. */
export const EDIT_FIELD_ERROR_DISPLAY: FieldErrorDisplay = Object.freeze({
  fieldBoxClass: "fields",
  revealHiddenParent: true,
});

function errorBoxes(display: FieldErrorDisplay, field: Element): HTMLElement[] {
  const box = field.closest(`.${display.fieldBoxClass}`);
  return box === null ? [] : [...box.querySelectorAll<HTMLElement>(`.${ERROR_BOX_CLASS}`)];
}

/** The message element's content: the text as it stands, or the form's own markup where it names it so. */
function writeMessage(element: Element, message: string, markupMessages: MarkupMessages): void {
  // Only texts of this system's own tables are ever taken as markup.
  if (markupMessages.has(message)) element.innerHTML = message;
  else element.textContent = message;
}

function showResult(
  display: FieldErrorDisplay,
  field: Element,
  failed: boolean,
  message?: string,
  markupMessages: MarkupMessages = NO_MARKUP_MESSAGES,
): void {
  for (const box of errorBoxes(display, field)) {
    box.classList.toggle(ERROR_CLASS, failed);
    box.classList.toggle(VALID_CLASS, !failed);
    box.querySelector(`.${ICON_CLASS}`)?.classList.remove(HIDDEN_CLASS);
    const messageElement = box.querySelector(`.${MESSAGE_CLASS}`);
    if (messageElement !== null && message !== undefined) writeMessage(messageElement, message, markupMessages);
    if (failed && display.revealHiddenParent) box.parentElement?.classList.remove(HIDDEN_CLASS);
  }
}

/**
 * The form's error summaries: those inside it, and the nearest one before it in the page that stands in no
 * form, unless another form comes between them.
 */
export function errorSummariesOf(form: HTMLFormElement): HTMLElement[] {
  const own = [...form.querySelectorAll<HTMLElement>(`.${ERROR_SUMMARY_CLASS}`)];
  const candidates = [...form.ownerDocument.querySelectorAll<HTMLElement>(`form, .${ERROR_SUMMARY_CLASS}`)];
  const before = candidates[candidates.indexOf(form) - 1];
  if (before === undefined || before instanceof HTMLFormElement || before.closest("form") !== null) return own;
  return [before, ...own];
}

/**
 * The validator settings that make the library show its results through the display. The library builds its
 * error element as text (`escapeHtml`), so its content is the message as written.
 */
export function fieldErrorDisplaySettings(
  form: HTMLFormElement,
  display: FieldErrorDisplay,
  markupMessages: MarkupMessages = NO_MARKUP_MESSAGES,
): ValidatorSettings {
  return {
    errorElement: ERROR_ELEMENT,
    errorContainer: pageJQuery()(errorSummariesOf(form)),
    ignoreTitle: true,
    escapeHtml: true,
    errorPlacement(error, element) {
      const field = element[0];
      if (field !== undefined) showResult(display, field, true, error.text(), markupMessages);
    },
    highlight(element) {
      showResult(display, element, true);
    },
    unhighlight(this: Validator, element) {
      // A field still waiting for an answer shows nothing yet rather than a pass it may lose.
      if (this.pending[(element as HTMLInputElement).name]) return;
      showResult(display, element, false, "");
    },
  };
}
