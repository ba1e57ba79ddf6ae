/**
 * How a field's validation result shows beside the field. The server renders, in the field's box (its closest
 * ancestor of the display's box class), one or more error boxes, each with a message element and an icon.
 * A failing field's boxes carry `error` and its message; a passing field's boxes carry `valid` and no message;
 * the icon shows once the field has been validated either way. The form's error summaries show while it has
 * errors. The library's own error element is never placed: only its content is copied into the boxes.
 *
 * The edit forms use a variant: their field boxes have another class, and an error box may sit in a parent
 * that stays hidden until the field first fails.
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

function showResult(display: FieldErrorDisplay, field: Element, failed: boolean, message?: string): void {
  for (const box of errorBoxes(display, field)) {
    box.classList.toggle(ERROR_CLASS, failed);
    box.classList.toggle(VALID_CLASS, !failed);
    box.querySelector(`.${ICON_CLASS}`)?.classList.remove(HIDDEN_CLASS);
    const messageElement = box.querySelector(`.${MESSAGE_CLASS}`);
    if (messageElement !== null && message !== undefined) {
      // The message is the library's error element content: texts of this system and the server's markup
      // rules, never what the member typed.
      messageElement.innerHTML = message;
    }
    if (failed && display.revealHiddenParent) box.parentElement?.classList.remove(HIDDEN_CLASS);
  }
}

/** The validator settings that make the library show its results through the display. */
export function fieldErrorDisplaySettings(form: HTMLFormElement, display: FieldErrorDisplay): ValidatorSettings {
  return {
    errorElement: ERROR_ELEMENT,
    errorContainer: pageJQuery()(form).find(`.${ERROR_SUMMARY_CLASS}`),
    errorPlacement(error, element) {
      const field = element[0];
      if (field !== undefined) showResult(display, field, true, error.html());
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
