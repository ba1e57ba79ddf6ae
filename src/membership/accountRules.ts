/**
 * The rules, bounds and texts of the account, profile and payment forms, apart from any page: the edit
 * forms' default bounds, patterns and texts, the date check, the decimal comma, the IBAN as the payment
 * service takes it, the card expiry as yymm, and how an answer to the confirmation-link resend is read.
 * The four bounds are the server's own checks of these fields.
 */

export interface EditValues {
  minHeight: number;
  maxHeight: number;
  minWeight: number;
  maxWeight: number;
  datePattern: RegExp;
  letterPattern: RegExp;
  numWithFractionPattern: RegExp;
  postalCodePattern: RegExp;
}

export type PatternRuleName = "datePattern" | "letterPattern" | "numWithFractionPattern" | "postalCodePattern";
export const PATTERN_RULE_NAMES: readonly PatternRuleName[] = [
  "datePattern",
  "letterPattern",
  "numWithFractionPattern",
  "postalCodePattern",
];

export const EDIT_DEFAULT_VALUES: Readonly<EditValues> = Object.freeze({
  minHeight: 130,
  maxHeight: 240,
  minWeight: 30,
  maxWeight: 200,
  datePattern: /^(?:\d{1,2}\.\d{1,2}\.\d{4})?$/,
  letterPattern: /^[^0-9]*$/,
  numWithFractionPattern: /^(?:\d+(?:[.,]\d)?)?$/,
  postalCodePattern: /^(?:\d{3,5})?$/,
});

export const EDIT_DEFAULT_MESSAGES = Object.freeze({
  minHeight: "Sie müssen mindestens 130 cm groß sein",
  maxHeight: "Sie dürfen höchstens 240 cm groß sein",
  minWeight: "Sie müssen mindesten 30 kg wiegen",
  maxWeight: "Sie dürfen höchstens 200 kg wiegen",
  datePattern: "Bitte geben Sie ein gültiges Datum in der Form TT.MM.YYYY an",
  letterPattern: "Bitte nur Buchstaben eingeben",
  required: "Bitte füllen Sie dieses Feld aus",
  number: "Bitte geben Sie nur Zahlen an",
  numWithFractionPattern: "Bitte geben Sie eine Zahl mit höchstens einer Nachkommastelle an",
  postalCodePattern: "Bitte geben Sie eine drei- bis fünfstellige Zahl ein.",
});

export type EditMessageKey = keyof typeof EDIT_DEFAULT_MESSAGES;

/** The earliest year is excluded: a birth date must lie after it. */
export const EARLIEST_YEAR = 1850;

/** Whether the whole value matches (a pattern without anchors must still cover all of it). */
export function matchesWhole(value: string, pattern: RegExp): boolean {
  return new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, "")).test(value);
}

/**
 * A rule's pattern: a text from the markup is read as a whole-value pattern; anything else (the markup's
 * `true`, or nothing) takes the fallback. A text that is no pattern is refused loudly.
 */
export function patternFrom(parameter: unknown, fallback: RegExp): RegExp {
  if (parameter instanceof RegExp) return parameter;
  if (typeof parameter !== "string" || parameter === "" || parameter === "true") return fallback;
  try {
    return new RegExp(parameter);
  } catch {
    throw new Error(`Expected a pattern for a validation rule, got "${parameter}"`);
  }
}

/** A real calendar day written as day, month and year after 1850, matching the pattern; empty fails. */
export function isValidDate(value: string, pattern: RegExp): boolean {
  const text = value.trim();
  if (text === "" || !matchesWhole(text, pattern)) return false;
  const parts = text.split(".");
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return false;
  const [day, month, year] = parts.map((part) => Number.parseInt(part, 10)) as [number, number, number];
  if (day < 1 || day > 31 || month < 1 || month > 12 || year <= EARLIEST_YEAR) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The value with its first decimal comma turned into a point. */
export function commaToPoint(value: string): string {
  return value.replace(",", ".");
}

/** The IBAN as the payment service takes it: without white space and without "/". */
export function trimIban(value: string): string {
  return value.replace(/[\s/]/g, "");
}

/** The card expiry as yymm from a two-digit month and a four-digit year; empty unless both are chosen. */
export function expiryValue(month: string, year: string): string {
  if (month === "" || year === "") return "";
  return `${year.slice(2)}${month}`;
}

export type ResendOutcome = "success" | 412 | 401 | 500;

/** Whether an answer's text is empty or JSON: what the resend address answers when it has sent the mail. */
export function isEmptyOrJson(text: string): boolean {
  if (text.trim() === "") return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The dialog for an answer: a success status with an empty or JSON body is a success; any other body of a
 * success status (such as the login page of an expired session), any status without its own dialog and no
 * answer at all take the dialog of 500.
 */
export function resendOutcome(status: number, text: string): ResendOutcome {
  if (status >= 200 && status < 300) return isEmptyOrJson(text) ? "success" : 500;
  if (status === 412 || status === 401) return status;
  return 500;
}
