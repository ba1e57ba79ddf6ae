/**
 * The page on which a group's moderator is chosen: the member name field completes names from the first
 * typed character on, and a chosen member's id goes into the page form's hidden field, with a line in the
 * page's log. Runs once when loaded. Names reach the suggestion list and the log as text.
 */
import {
  ALL_CORNERS_CLASS,
  REQUEST_PARAMETERS,
  readSuggestions,
  type Suggestion,
  TOP_CORNERS_CLASS,
} from "../framework/AutoCompleteField";
import { autocompleteOf } from "../framework/autocompleteWidget";
import { readGroupModeration } from "../framework/kiv";
import { namespace } from "../framework/namespaceCreator";
import { pageJQuery } from "../platform/dom";

export const NAME_FIELD_ID = "userName";
export const USER_ID_FIELD_ID = "userId";
export const LOG_ID = "log";
export const MIN_CHARS = 1;
export const SELECTED_PREFIX = "Selected: ";
export const MESSAGES = {
  malformedAnswer: 'GroupModerator: expected a list of members with a text "label", got %o',
  noAddress: "GroupModerator: kiv.Groups.Moderate has no autoCompleterLink; no names are completed",
} as const;

function logChoice(label: string): void {
  const log = document.getElementById(LOG_ID);
  if (!log) return;
  const line = document.createElement("div");
  line.textContent = `${SELECTED_PREFIX}${label}`;
  log.prepend(line);
  log.scrollTop = 0;
}

/** Makes the name field complete; gives back the function that ends it (null on a page without the field). */
export function startGroupModerator(): (() => void) | null {
  namespace("kiv.Groups.Moderate");
  const field = document.getElementById(NAME_FIELD_ID);
  if (!(field instanceof HTMLInputElement)) return null;
  const $ = pageJQuery();
  const widget = autocompleteOf(field);
  widget.autocomplete({
    minLength: MIN_CHARS,
    source(request, response) {
      // Read per request: the page may fill the settings after this module has loaded.
      const { autoCompleterLink, groupId } = readGroupModeration();
      if (!autoCompleterLink) {
        console.error(MESSAGES.noAddress);
        response([]);
        return;
      }
      $.ajax({
        url: autoCompleterLink,
        method: "GET",
        dataType: "json",
        data: { ...REQUEST_PARAMETERS, term: request.term, id: groupId ?? "" },
      }).then(
        (answer: unknown) => {
          const suggestions = readSuggestions(answer);
          if (suggestions === null) console.error(MESSAGES.malformedAnswer, answer);
          response(suggestions ?? []);
        },
        // An empty list ends the widget's loading state; the failure itself is the page's to report.
        () => response([]),
      );
    },
    select(_event, ui) {
      const item = ui.item as Suggestion | undefined;
      if (!item) return undefined;
      const userId = document.getElementById(USER_ID_FIELD_ID);
      if (userId instanceof HTMLInputElement) userId.value = item.id === null ? "" : String(item.id);
      logChoice(item.label);
      return undefined;
    },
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
  });
  return () => widget.autocomplete("destroy");
}

startGroupModerator();
