/**
 * Body measures as the sign-up's further-details form takes them: the weight in kilograms as typed, with an
 * optional decimal comma, the height in centimetres, and the body-mass index that warns below 20. Texts in,
 * numbers or verdicts out; the form's DOM side only reads fields and shows dialogs.
 */

/** An index below this warns; exactly this does not. */
export const BMI_THRESHOLD = 20;

/** Two or three digits, optionally a comma and at most one digit (76, 100, 76,5, 100,5, and 76 with a bare comma). */
const WEIGHT_PATTERN = /^\d{2,3}(?:,\d?)?$/;
/** A plain positive decimal once the comma is a point: digits with an optional fraction ("76." included). */
const DECIMAL_PATTERN = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Whether the whole text is a weight the form accepts. */
export function isWeightNumber(text: string): boolean {
  return WEIGHT_PATTERN.test(text);
}

/** The text with its first comma as a point, as the server reads decimals. */
export function deLocalizeNumber(text: string): string {
  return text.replace(",", ".");
}

/** The text as a positive number, its first comma read as a point; undefined for anything else. */
export function readMeasure(text: string): number | undefined {
  const plain = deLocalizeNumber(text.trim());
  if (!DECIMAL_PATTERN.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Kilograms over the square of metres. */
export function calculateBMI(weightKilograms: number, heightCentimetres: number): number {
  const metres = heightCentimetres / 100;
  return weightKilograms / (metres * metres);
}

/**
 * The index of the typed weight and height, or undefined where either is empty, not a number or not above 0
 * (a height of 0 gives no index rather than an endless one).
 */
export function bodyMassIndexOf(weightText: string, heightText: string): number | undefined {
  const weight = readMeasure(weightText);
  const height = readMeasure(heightText);
  if (weight === undefined || height === undefined) return undefined;
  return calculateBMI(weight, height);
}

/** Whether the typed values give an index below the threshold. */
export function warnsOfLowBMI(weightText: string, heightText: string): boolean {
  const index = bodyMassIndexOf(weightText, heightText);
  return index !== undefined && index < BMI_THRESHOLD;
}
