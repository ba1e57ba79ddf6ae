/**
 * The rules that the profile page and the friends page share, free of the page: the answer of every
 * friendship action (`FriendActionResult`), when such an answer counts as done, the texts the member
 * reads, and the confirmation records for ending a friendship and retracting a request. Member names go
 * into the dialogs' markup escaped, so a name shows as text whatever it holds.
 */
import type { DialogData } from "../framework/DialogData";
import { escapeHtml } from "../platform/escapeHtml";

/** The answer of a friendship action or of a message to a friend; the whole record goes to the status box. */
export interface FriendActionResult {
  success: unknown;
  /** The friend whose friendship ended. */
  id?: string;
  /** The recipient of a message. */
  toId?: string;
  record: unknown;
}

/** How an action reads `success`: asking, accepting and messages count only the value true. */
export type SuccessRule = "strict" | "trueLike";

export const STATUS_TEXTS = {
  requested: "Freundschaftsanfrage gesendet",
  accepted: "Freundschaftsanfrage bestätigt",
  refused: "Freundschaftsanfrage kann nicht gestellt werden",
  ended: "Freundschaft beendet",
} as const;

export const DIALOG_TEXTS = {
  profileHeadline: "Achtung!",
  cancel: "Nein, abbrechen",
  endFriendship: "Ja, Freundschaft beenden",
  retractRequest: "Ja, Anfrage zurückziehen",
  previewHeadline: "Information",
  previewMessage: "Diese Funktion steht in der Vorschau nicht zur Verfügung",
  previewButton: "OK",
} as const;

/** Style classes of the confirming button: the profile's and the friends page's. */
export const END_BUTTON_CLASSES = { profile: "variant4", friends: "variant4 hspace-10" } as const;

export const CONSOLE_MESSAGES = {
  failed: "something terrible has happened %o",
  messageFailed: "something unpredictable has happened %o",
  notEnded: "there was a problem canceling this friendship %o",
  notRejected: "there was a problem rejecting this friendship request %o",
  notAccepted: "there was a problem accepting this friendship request %o",
} as const;

function idText(value: unknown): string | undefined {
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads a JSON answer. Anything but an object (null, a number, a list) is an answer that says nothing:
 * it counts as not done and names no block.
 */
export function readFriendActionResult(answer: unknown): FriendActionResult {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    return { success: undefined, record: answer };
  }
  const fields = answer as Readonly<Record<string, unknown>>;
  const result: FriendActionResult = { success: fields.success, record: answer };
  const id = idText(fields.id);
  const toId = idText(fields.toId);
  if (id !== undefined) result.id = id;
  if (toId !== undefined) result.toId = toId;
  return result;
}

export function isDone(result: FriendActionResult, rule: SuccessRule): boolean {
  return rule === "strict" ? result.success === true : Boolean(result.success);
}

/** The address and user id an action link carries; undefined when either is missing or blank. */
export function actionTarget(
  href: string | null | undefined,
  userId: string | null | undefined,
): { address: string; userId: string } | undefined {
  const address = href?.trim();
  const id = userId?.trim();
  if (!address || !id) return undefined;
  return { address, userId: id };
}

/** The error value of a failed request as the HTTP client hands it over: as a rule the status text. */
export function failureText(errorThrown: unknown): string {
  if (typeof errorThrown === "string") return errorThrown;
  return errorThrown instanceof Error ? errorThrown.message : "";
}

/** Id of the element of one friend or one open request. */
export const FRIEND_ID_PREFIX = "friend_";
export const REQUEST_ID_PREFIX = "friendRequest_";

export type EndQuestion = "end" | "retract";

const QUESTIONS: Readonly<Record<EndQuestion, readonly [string, string]>> = {
  end: ["Wollen Sie die Freundschaft zu &bdquo;", "&ldquo; wirklich beenden?"],
  retract: ["Wollen Sie die Freundschaftsanfrage an &bdquo;", "&ldquo; wirklich zurückziehen?"],
};

export interface EndDialogOptions {
  question: EndQuestion;
  name: string;
  headline?: string;
  confirmLabel: string;
  confirmClass?: string;
  onConfirm: () => void;
}

/** The confirmation before a friendship ends or a request is retracted. */
export function endDialogData(options: EndDialogOptions): DialogData {
  const [before, after] = QUESTIONS[options.question];
  const confirm: NonNullable<DialogData["button2"]> = { label: options.confirmLabel, callback: options.onConfirm };
  if (options.confirmClass) confirm.cssClass = options.confirmClass;
  const data: DialogData = {
    message: `${before}${escapeHtml(options.name)}${after}`,
    button1: { label: DIALOG_TEXTS.cancel },
    button2: confirm,
  };
  if (options.headline) data.headline = options.headline;
  return data;
}

/** The notice a blocked action shows while the page is a preview. */
export function previewDialogData(): DialogData {
  return {
    headline: DIALOG_TEXTS.previewHeadline,
    message: DIALOG_TEXTS.previewMessage,
    button1: { label: DIALOG_TEXTS.previewButton },
  };
}
