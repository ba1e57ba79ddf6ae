/**
 * The profile picture dialog's answers, read once into what the dialog may apply. A picture answer counts
 * as a success when its `success` is true or the text "true"; an upload answer only when it is true. A
 * successful answer is applied only when its picture is a web address (and, where the gallery is rendered
 * anew, its list of pictures a list): anything else changes no picture and is shown as an error.
 */
import { mergeQuery } from "../platform/queryMerge";
import { isWebAddress } from "../platform/webAddress";

export const ANSWER_TEXTS = {
  unreadable: "Die Antwort des Servers konnte nicht gelesen werden.",
  noMessage: "Unbekannter Fehler",
  noAnswer: "Keine Antwort vom Server",
} as const;

/** The preview address's parameter that makes the browser fetch each new preview afresh. */
export const CACHE_BUSTER = "nocaching";

export type PictureAnswer =
  { ok: true; large: string; profileImages: readonly unknown[] | undefined } | { ok: false; message: string };
export type UploadAnswer = { ok: true } | { ok: false; message: string };

function recordOf(answer: unknown): Record<string, unknown> | undefined {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined;
}

/** The answer's message as shown in the alert; a missing or empty one gets a text of its own. */
export function messageOf(answer: unknown): string {
  const message = recordOf(answer)?.message;
  return typeof message === "string" && message !== "" ? message : ANSWER_TEXTS.noMessage;
}

export function isPictureSuccess(value: unknown): boolean {
  return value === true || value === "true";
}

/**
 * A picture answer (trial view, profile picture chosen, deleted, saved). With `needsGallery` the answer
 * must also list the pictures, for the gallery is rendered from them.
 */
export function readPictureAnswer(answer: unknown, { needsGallery = false } = {}): PictureAnswer {
  const record = recordOf(answer);
  if (!record) return { ok: false, message: ANSWER_TEXTS.unreadable };
  if (!isPictureSuccess(record.success)) return { ok: false, message: messageOf(record) };
  const large = recordOf(record.profileImage)?.LARGE;
  const images = record.profileImages;
  if (!isWebAddress(large) || (needsGallery && !Array.isArray(images))) {
    return { ok: false, message: ANSWER_TEXTS.unreadable };
  }
  return { ok: true, large, profileImages: Array.isArray(images) ? images : undefined };
}

export function readUploadAnswer(answer: unknown): UploadAnswer {
  const record = recordOf(answer);
  if (!record) return { ok: false, message: ANSWER_TEXTS.unreadable };
  return record.success === true ? { ok: true } : { ok: false, message: messageOf(record) };
}

/** The preview's address with a fresh cache-buster; a query the address already holds stays. */
export function previewAddress(previewImageUrl: string, now: number, base: string = globalThis.location.href): string {
  return mergeQuery(previewImageUrl, { [CACHE_BUSTER]: now }, base);
}

/** What a failed request shows: the failure answer's own message when it has one, else its status text. */
export function failureText(status: number, statusText: string, body: unknown): string {
  const message = recordOf(body)?.message;
  if (typeof message === "string" && message !== "") return message;
  if (status === 0) return ANSWER_TEXTS.noAnswer;
  return statusText || ANSWER_TEXTS.noMessage;
}
