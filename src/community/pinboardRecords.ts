/**
 * The pin board's server answers read into typed outcomes, and the texts and settings the board uses.
 * Only the boolean true counts as success; anything else is a refusal whose answer the status box shows.
 * Nothing here touches the page.
 */
import type { DialogData } from "../framework/DialogData";
import { escapeHtml } from "../platform/escapeHtml";
import type { EditorSettings } from "../platform/richTextEditor";
import { isWebAddress } from "../platform/webAddress";

/**
 * Through `satisfies` a misspelled or wrongly typed setting fails to compile, while `as const`
 * keeps the exact keys and values for callers. An entry gets a `MaxLength` of 500, a comment 200.
 */
export const EDITOR_SETTINGS = {
  entry: { contentStyleSheet: "pinboardEntry", MaxLength: 500, height: 80 },
  comment: { contentStyleSheet: "pinboardComment", MaxLength: 200, height: 80 },
} as const satisfies Record<string, EditorSettings>;

/**
 * Joined to the profile address by aboutPinboardMessage; used alone as the link target, it stays
 * on the page being viewed.
 */
export const PRIVACY_SETTINGS_FRAGMENT = "#privacySettings";

export const PINBOARD_TEXTS = {
  deleteQuestion: "Wollen Sie diesen Pinnwandeintrag wirklich löschen?",
  deleteCancel: "Nein, abbrechen",
  deleteConfirm: "Ja, Eintrag löschen",
  aboutHeadline: "So funktioniert die Pinnwand",
  aboutText:
    "Auf der Pinnwand sehen Sie, was Sie und Ihre Freunde in der letzten Zeit in der Community getan haben. Wenn Sie die Veröffentlichung nicht unterdrücken, werden im Gegenzug Ihre Freunde auf deren eigenen Pinnwänden über Ihre Aktivitäten auf dem Laufenden gehalten. Bei Besuch Ihres Profils kann ein Nutzer dann ebenfalls alle Ihre vergangenen Aktivitäten einsehen. Die Sichtbarkeit Ihrer Pinnwand und damit Ihrer Aktivitäten auf den Pinnwänden Ihrer Freunde können Sie in Ihren",
  aboutLink: "Einstellungen zur Privatsphäre",
  aboutEnd: " ändern.",
} as const;

/**
 * Each %o is a console placeholder, so the values passed along must match the text in number and
 * order: deleteSent takes two, deleteFailed one, entryStored none.
 */
export const PINBOARD_LOG = {
  entryStored: "entry submitted successfully",
  commentStored: "comment submitted successfully",
  submitFailed: "something terrible has happened %o",
  deleteCancelled: "ok, dann eben nicht",
  deleteSending: "ok, dann mal los....xhr to %o",
  deleteSent: "Lösche Eintrag: %o, %o",
  deleteFailed: "could not delete entry: %o",
  deleteUnknown: "Pinboard: the deletion answer names no entry of the board: %o",
  fetchingPage: "hole seite: %o",
  pageFailed: "Die Seite konnte nicht geladen werden",
  commentsFailed: "Weitere Kommentare konnten nicht geladen werden",
} as const;

/**
 * The values stay unknown on purpose, so every field taken from an answer has to be checked before
 * it is used.
 */
type Fields = Readonly<Record<string, unknown>>;

/**
 * The extra tests are needed because typeof also gives "object" for null and for arrays; without
 * them a list could pass as an answer.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Brings ids to one text form, so that the number 17 and the text " 17 " both become "17" and can
 * be compared. Blank text, NaN, infinite numbers and other types give undefined, which callers
 * treat as no id; 0 is a valid id and becomes "0".
 */
function idText(value: unknown): string | undefined {
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Refused: the answer goes to the status box whole (whatever it is). */
export interface Refused {
  stored: false;
  record: unknown;
}

/**
 * The `stored` flag tells the two shapes apart: the compiler allows access to `entry` only after
 * it has been found true.
 */
export type EntryOutcome = { stored: true; entry: Fields } | Refused;
export type CommentOutcome = { stored: true; comment: Fields; entryId: string } | Refused;

export function readEntryResult(answer: unknown): EntryOutcome {
  // A `success` of "true" or 1 is refused, and so is a true one without an entry record. The
  // untouched answer travels along for the status box.
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.entry)) return { stored: false, record: answer };
  return { stored: true, entry: answer.entry };
}

/** A stored comment carries the entry it belongs to in `on.entryId`; it is marked as added in this page view. */
export function readCommentResult(answer: unknown): CommentOutcome {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.entry)) return { stored: false, record: answer };
  const on = answer.entry.on;
  // `on` may be missing or of another type, so it is checked before its id is read.
  const entryId = isRecord(on) ? idText(on.entryId) : undefined;
  // Without the id there is no telling which entry the comment belongs under, so even an answer
  // that reports success ends as a refusal.
  if (entryId === undefined) return { stored: false, record: answer };
  // The spread makes a copy, so the answer itself stays unmarked. The mark comes last and
  // therefore wins over a `newComment` the server might send.
  return { stored: true, comment: { ...answer.entry, newComment: true }, entryId };
}

export type DeleteOutcome = { entryId: string; message: string } | undefined;

/** Undefined when the answer names no entry: nothing may change then. */
export function readDeleteResult(answer: unknown): DeleteOutcome {
  if (!isRecord(answer)) return undefined;
  // The id alone decides here: an answer of { deletedEntryId: 42 } gives the entry "42" with an
  // empty message.
  const entryId = idText(answer.deletedEntryId);
  if (entryId === undefined) return undefined;
  return { entryId, message: typeof answer.message === "string" ? answer.message : "" };
}

export type PageOutcome =
  { delivered: true; page: Fields; currentPage: string; last: boolean } | { delivered: false; record: unknown };

export function readPageResult(answer: unknown): PageOutcome {
  if (!isRecord(answer) || answer.success !== true) return { delivered: false, record: answer };
  // The whole answer becomes the page. A missing page number turns into empty text, and `last`
  // needs an explicit false: when `hasNextPage` is absent, the page does not count as the last
  // one.
  return {
    delivered: true,
    page: answer,
    currentPage: idText(answer.currentPage) ?? "",
    last: answer.hasNextPage === false,
  };
}

export type CommentsOutcome =
  | { delivered: true; entryId: string; comments: unknown[]; currentPage: string; more: boolean }
  | { delivered: false; entryId: string | undefined; record: unknown };

export function readCommentsResult(answer: unknown): CommentsOutcome {
  // Read before the verdict, so that a refusal can still say which entry's comments failed to
  // load, provided the answer names it.
  const entryId = isRecord(answer) ? idText(answer.entryId) : undefined;
  // An empty list of comments passes; a missing list or entry id does not.
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.comments) || entryId === undefined) {
    return { delivered: false, entryId, record: answer };
  }
  // Unlike `last` in readPageResult, `more` follows truthiness: 1 or "yes" counts as more
  // comments, a missing field as none.
  return {
    delivered: true,
    entryId,
    comments: answer.comments,
    currentPage: idText(answer.currentPage) ?? "",
    more: Boolean(answer.hasMoreComments),
  };
}

/** The explanation's message block; the profile address enters only as a web address, escaped for the attribute. */
export function aboutPinboardMessage(myProfileUrl: unknown): string {
  // An address that fails the check is dropped entirely, leaving the bare fragment, so no other
  // kind of value can reach the link.
  const href = isWebAddress(myProfileUrl) ? `${myProfileUrl}${PRIVACY_SETTINGS_FRAGMENT}` : PRIVACY_SETTINGS_FRAGMENT;
  return `<div class="aboutPinboard">${escapeHtml(PINBOARD_TEXTS.aboutText)} <a class="light" href="${escapeHtml(href)}">${escapeHtml(PINBOARD_TEXTS.aboutLink)}</a>${escapeHtml(PINBOARD_TEXTS.aboutEnd)}</div>`;
}

/**
 * The message is markup, which is why its parts are escaped where it is built. The first button is
 * given an empty label and the class "hidden".
 */
export function aboutPinboardDialog(myProfileUrl: unknown): DialogData {
  return {
    headline: PINBOARD_TEXTS.aboutHeadline,
    message: aboutPinboardMessage(myProfileUrl),
    button1: { label: "", cssClass: "hidden" },
  };
}
