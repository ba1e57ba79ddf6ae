/**
 * Placeholder texts for browsers that cannot show them: each text field with a placeholder shows it as its
 * value (marked by the class "hasPlaceholder") while it is empty and unfocused, and such values are emptied
 * before any form of the page is sent.
 */
import { pageJQuery } from "../platform/dom";

export const PLACEHOLDER_CLASS = "hasPlaceholder";
export const FIELD_SELECTOR = "input[type='text'][placeholder], textarea[placeholder]";
export const MARKED_FIELD_SELECTOR = `input[type='text'].${PLACEHOLDER_CLASS}, textarea.${PLACEHOLDER_CLASS}`;

type TextField = HTMLInputElement | HTMLTextAreaElement;

function onFocus(field: TextField): void {
  const text = field.getAttribute("placeholder");
  if (text && field.value === text) {
    field.value = "";
    field.classList.remove(PLACEHOLDER_CLASS);
  }
}

function onLeave(field: TextField): void {
  const text = field.getAttribute("placeholder");
  if (text && (field.value === "" || field.value === text)) {
    field.value = text;
    field.classList.add(PLACEHOLDER_CLASS);
  }
}

/** Sets up the fields and forms present now, unless the browser shows placeholder texts itself. */
export function supportPlaceholders(nativePlaceholders: boolean, document: Document = globalThis.document): void {
  if (nativePlaceholders) return;
  const $ = pageJQuery();
  const focused = document.activeElement;
  const fields = $(document).find(FIELD_SELECTOR).get() as TextField[];
  for (const field of fields) {
    $(field)
      .on("focus", () => onFocus(field))
      .on("blur", () => onLeave(field));
    onLeave(field);
  }
  if (focused instanceof HTMLElement) {
    focused.focus();
    if ((fields as Element[]).includes(focused)) onFocus(focused as TextField);
  }
  $(document)
    .find("form")
    .on("submit", () => {
      for (const field of $(document).find(MARKED_FIELD_SELECTOR).get() as TextField[]) field.value = "";
    });
}
