/**
 * The page on which a group's moderator is chosen: the member name field completes names from the first
 * typed character on, and a chosen member's id goes into the page form's hidden field, with a line in the
 * page's log. Runs once when loaded. Names reach the suggestion list and the log as text.
 */
import { cornersFollowingList, requestSuggestions, type Suggestion } from "../framework/AutoCompleteField";
import { autocompleteOf } from "../framework/autocompleteWidget";
import { readGroupModeration } from "../framework/kiv";
import { namespace } from "../framework/namespaceCreator";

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
      requestSuggestions(
        autoCompleterLink,
        { term: request.term, id: groupId ?? "" },
        response,
        MESSAGES.malformedAnswer,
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
    ...cornersFollowingList(field),
  });
  return () => widget.autocomplete("destroy");
}

startGroupModerator();
