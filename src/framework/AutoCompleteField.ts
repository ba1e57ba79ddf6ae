/**
 * Text fields with suggestions from the server: the widget element becomes an autocomplete field of the
 * widget kit that, from "data-min-chars" characters on, asks "data-autocomplete-url" for suggestions. Every
 * request ends with a list for the widget (empty when the request failed or its answer could not be read),
 * so the field's loading state always ends. A chosen suggestion leaves its label in the field.
 */
import { pageJQuery } from "../platform/dom";
// Loaded with the field, as the site's pages expect; the adapter asks nothing of a page without the editor.
import "../platform/richTextEditor";
import { type AutocompleteItem, type AutocompleteWidgetOptions, autocompleteOf } from "./autocompleteWidget";

export const URL_ATTRIBUTE = "data-autocomplete-url";
export const MIN_CHARS_ATTRIBUTE = "data-min-chars";
export const DEFAULT_MIN_CHARS = 3;
/** The widget kit's rounding classes: all corners while closed, top corners while the list hangs below. */
export const ALL_CORNERS_CLASS = "ui-corner-all";
export const TOP_CORNERS_CLASS = "ui-corner-top";
/** The fixed parameters of every suggestion request; `term` is added per request. */
export const REQUEST_PARAMETERS = { featureClass: "P", style: "full", maxRows: 12 } as const;

export const MESSAGES = {
  malformedAnswer: 'AutoCompleteField: expected a list of records with a text "label", got %o',
  notAField: "AutoCompleteField: expected a text field as the widget element, got %o",
  missingAddress: `AutoCompleteField: the field has no "${URL_ATTRIBUTE}": %o`,
} as const;

export interface Suggestion extends AutocompleteItem {
  label: string;
  id: string | number | null;
}

/** Characters from which suggestions are fetched: a whole number from 1; anything else means 3. */
export function minCharsOf(value: string | null): number {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return DEFAULT_MIN_CHARS;
  const number = Number(value);
  return number >= 1 ? number : DEFAULT_MIN_CHARS;
}

/** The suggestions of an answer, or null when it is not a list of records with a text `label`. */
export function readSuggestions(answer: unknown): Suggestion[] | null {
  if (!Array.isArray(answer)) return null;
  const suggestions: Suggestion[] = [];
  for (const element of answer) {
    if (typeof element !== "object" || element === null) return null;
    const record = element as Record<string, unknown>;
    if (typeof record.label !== "string") return null;
    const id = typeof record.id === "string" || typeof record.id === "number" ? record.id : null;
    suggestions.push({ label: record.label, id });
  }
  return suggestions;
}

/**
 * Asks `address` for the suggestions to `term` and hands the widget a list in every case: the answer's
 * suggestions, or an empty list when the request failed or its answer could not be read (logged with
 * `malformedMessage`), so the widget's loading state always ends.
 */
export function requestSuggestions(
  address: string,
  data: { term: string } & Record<string, string | number>,
  response: (items: AutocompleteItem[]) => void,
  malformedMessage: string,
): void {
  pageJQuery()
    .ajax({ url: address, method: "GET", dataType: "json", data: { ...REQUEST_PARAMETERS, ...data } })
    .then(
      (answer: unknown) => {
        const suggestions = readSuggestions(answer);
        if (suggestions === null) console.error(malformedMessage, answer);
        response(suggestions ?? []);
      },
      // The failure itself is the page's to report.
      () => response([]),
    );
}

/** The field's rounding follows its list: top corners while the list hangs below it, all corners after. */
export function cornersFollowingList(field: HTMLElement): Required<Pick<AutocompleteWidgetOptions, "open" | "close">> {
  return {
    open() {
      field.classList.remove(ALL_CORNERS_CLASS);
      field.classList.add(TOP_CORNERS_CLASS);
      return undefined;
    },
    close() {
      field.classList.remove(TOP_CORNERS_CLASS);
      field.classList.add(ALL_CORNERS_CLASS);
      return undefined;
    },
  };
}

function startField(field: HTMLInputElement): void {
  const address = field.getAttribute(URL_ATTRIBUTE);
  if (!address) {
    console.error(MESSAGES.missingAddress, field);
    return;
  }
  autocompleteOf(field).autocomplete({
    minLength: minCharsOf(field.getAttribute(MIN_CHARS_ATTRIBUTE)),
    source(request, response) {
      requestSuggestions(address, { term: request.term }, response, MESSAGES.malformedAnswer);
    },
    select(_event, ui) {
      if (ui.item) field.value = ui.item.label;
      return false;
    },
    ...cornersFollowingList(field),
  });
}

export default {
  initWithContext(context: HTMLElement): void {
    if (context instanceof HTMLInputElement) startField(context);
    else console.error(MESSAGES.notAField, context);
  },
};
