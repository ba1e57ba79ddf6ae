/**
 * The diary's static helper: its vocabulary (meal types, statuses, amount ranges, food units), the
 * traffic-light rules, calorie, energy-density and BMI arithmetic, calendar-day arithmetic and German
 * number, weight and date formatting, together with an instance of the generic helper operations whose
 * id counter and event registry belong to the diary alone.
 *
 * Quantities are in the diary's units: energy in calories (1000 to the kilocalorie), energy density in
 * calories per gram or millilitre, amounts in grams or millilitres.
 */
import { createHelperCore, type HelperCore, isEmpty } from "../framework/helperCore";

const core: HelperCore = createHelperCore("DiaryHelper");

export const MEAL_TYPES = Object.freeze({
  MORNING: "MORNING",
  NOON: "NOON",
  EVENING: "EVENING",
  OPTIONAL: "OPTIONAL",
} as const);
export type MealType = keyof typeof MEAL_TYPES;

export const MEAL_TYPE_TEXTS: Readonly<Record<MealType, string>> = Object.freeze({
  MORNING: "Frühstück",
  NOON: "Mittagessen",
  EVENING: "Abendessen",
  OPTIONAL: "Zwischenmahlzeit",
});

export const MEAL_TYPE_ORDER: Readonly<Record<MealType, number>> = Object.freeze({
  MORNING: 0,
  NOON: 1,
  EVENING: 2,
  OPTIONAL: 3,
});

export const UNKNOWN_MEAL_TYPE_TEXT = "Unbekannter Mahlzeittyp!";

export const STATUS = Object.freeze({
  GREEN: "green",
  YELLOW: "yellow",
  RED: "red",
  SKIPPED: "skipped",
  DAY_WITHOUT_ENTRIES: "day-without-entries",
  NO_MEAL_ENTRIES: "no-meal-entries",
  NO_BEVERAGE_ENTRIES: "no-beverage-entries",
  UNKNOWN: "unknown",
} as const);
export type Status = (typeof STATUS)[keyof typeof STATUS];
export type TrafficLight = typeof STATUS.GREEN | typeof STATUS.YELLOW | typeof STATUS.RED;

export const STATUS_CLASS_PREFIX = "status-";

/** Meal-rule bounds in calories per gram: 151 and 250 kcal per 100 g. */
export const MEAL_GREEN_BELOW = 1510;
export const MEAL_YELLOW_BELOW = 2500;

export const FOOD_RANGE = Object.freeze({ SMALL: "SMALL", MEDIUM: "MEDIUM", BIG: "BIG" } as const);
export type FoodRange = keyof typeof FOOD_RANGE;

export const FOOD_RANGE_MAX_VALUES: Readonly<Record<FoodRange, number>> = Object.freeze({
  SMALL: 100,
  MEDIUM: 1000,
  BIG: 2000,
});

export const FOOD_RANGE_STEPS: Readonly<Record<FoodRange, number>> = Object.freeze({
  SMALL: 1,
  MEDIUM: 10,
  BIG: 20,
});

export interface FoodUnitRecord {
  /** The unit's German label, an HTML fragment of our own. */
  readonly LABEL: string;
  readonly ORDER: number;
  readonly NO_FRACTIONS?: true;
}

const unit = (LABEL: string, ORDER: number, wholeNumbersOnly = false): FoodUnitRecord =>
  Object.freeze(wholeNumbersOnly ? { LABEL, ORDER, NO_FRACTIONS: true as const } : { LABEL, ORDER });

export const FOOD_UNITS = Object.freeze({
  GRAM: unit("Gramm", 1, true),
  ML: unit("Milliliter", 2, true),
  SLICE: unit("Scheibe", 3),
  PIECE: unit("Stück", 4),
  TEASPOON: unit("Teelöffel", 5),
  TABLESPOON: unit("Esslöffel", 6),
  CUP: unit("Tasse", 7),
  GLASS: unit("Glas", 8),
  SCOOP: unit("Kugel", 9, true),
  // Sorts after every other unit, whatever units join later.
  PORTION: unit("Portion <em>(ungefähr)</em>", 33),
});
export type FoodUnit = keyof typeof FOOD_UNITS;

export const INVALID_FOOD_RANGE_MESSAGE = "Invalid food range: ";
export const INVALID_DATE_MESSAGE = "Invalid date for DiaryHelper.parseDate()";
export const INVALID_HEIGHT_MESSAGE = "Invalid heightInCm for DiaryHelper.calculateBmi()";
export const INVALID_WEIGHT_MESSAGE = "Invalid weightInGrams for DiaryHelper.calculateBmi()";

export const MONTH_NAMES = Object.freeze([
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
]);
/** Indexed by `Date.getDay()`, Sunday first. */
export const WEEKDAY_NAMES = Object.freeze([
  "Sonntag",
  "Montag",
  "Dienstag",
  "Mittwoch",
  "Donnerstag",
  "Freitag",
  "Samstag",
]);

export const WIRE_DATE_PATTERN = "YYYY-MM-DD";
export const DAY_TITLE_PATTERN = "dddd, DD. MMMM YYYY";
export const DISPLAY_DATE_PATTERN = "DD.MM.YYYY";

/**
 * Server values name table rows; only a table's own keys count, so "toString" or "constructor" never
 * reach an inherited member.
 */
function isOwnKey<Table extends object>(table: Table, key: unknown): key is keyof Table & string {
  return typeof key === "string" && Object.hasOwn(table, key);
}

/**
 * The nearest whole number, halves upward. Products and quotients of the diary's units carry binary noise
 * (0.145 × 100 is 14.499…), so the value is first taken to 15 significant digits; minus zero becomes 0.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.round(Number(value.toPrecision(15))) + 0;
}

export function getAllFoodUnits(): FoodUnit[] {
  return Object.keys(FOOD_UNITS) as FoodUnit[];
}

export function unitAllowsFractions(unitKey: unknown): boolean {
  return !(isOwnKey(FOOD_UNITS, unitKey) && FOOD_UNITS[unitKey].NO_FRACTIONS === true);
}

function assertFoodRange(range: unknown): asserts range is FoodRange {
  core.assert(isOwnKey(FOOD_RANGE, range), INVALID_FOOD_RANGE_MESSAGE + String(range));
}

export function getFoodMaxAmountByRange(range: unknown): number {
  assertFoodRange(range);
  return FOOD_RANGE_MAX_VALUES[range];
}

export function getFoodStepSizeByRange(range: unknown): number {
  assertFoodRange(range);
  return FOOD_RANGE_STEPS[range];
}

export function isValidMealType(type: unknown): type is MealType {
  return isOwnKey(MEAL_TYPES, type);
}

export function getMealTypeText(type: unknown): string {
  return isValidMealType(type) ? MEAL_TYPE_TEXTS[type] : UNKNOWN_MEAL_TYPE_TEXT;
}

/** Callers may pass status words of their own ("incomplete", ...); an empty one reads as unknown. */
export function getStatusClass(status: unknown): string {
  return STATUS_CLASS_PREFIX + (isEmpty(status) ? STATUS.UNKNOWN : String(status));
}

export function getMealStatusByEnergyDensity(density: number): TrafficLight {
  if (density < MEAL_GREEN_BELOW) return STATUS.GREEN;
  if (density < MEAL_YELLOW_BELOW) return STATUS.YELLOW;
  return STATUS.RED;
}

/** Drinks are green only without energy; there is no yellow drink. */
export function getBeverageStatusByEnergyDensity(density: number): typeof STATUS.GREEN | typeof STATUS.RED {
  return density === 0 ? STATUS.GREEN : STATUS.RED;
}

type Quantity = number | null | undefined;

export function calculateCalories(amount: Quantity, density: Quantity): number {
  if (isEmpty(amount) || isEmpty(density)) return 0;
  return roundHalfUp(density * amount);
}

export function calculateEnergyDensity(amount: Quantity, calories: Quantity): number {
  if (isEmpty(amount) || isEmpty(calories)) return 0;
  return roundHalfUp(calories / amount);
}

export function calculateEnergyDensityInKcalPer100(amount: Quantity, calories: Quantity): number {
  if (isEmpty(amount) || isEmpty(calories)) return 0;
  return roundHalfUp(calories / (10 * amount));
}

export function calculateBmi(heightInCm: number, weightInGrams: number): number {
  core.assertNumber(heightInCm, INVALID_HEIGHT_MESSAGE);
  core.assertNumber(weightInGrams, INVALID_WEIGHT_MESSAGE);
  const metres = heightInCm / 100;
  return weightInGrams / 1000 / (metres * metres);
}

const WIRE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a calendar day; the year is set apart so that years below 100 are not read as 19xx. */
function localDayStart(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function parseDate(text: string): Date {
  const match = typeof text === "string" ? WIRE_DATE.exec(text) : null;
  core.assert(match, INVALID_DATE_MESSAGE);
  return localDayStart(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function startOfLocalDay(date: Date): Date {
  return localDayStart(date.getFullYear(), date.getMonth(), date.getDate());
}

const DAY_MS = 86_400_000;

/** A day's local calendar date as a count on a clock without daylight saving, so every day has 24 hours. */
function calendarDayNumber(date: Date): number {
  const stamp = new Date(0);
  stamp.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return stamp.getTime() / DAY_MS;
}

/** Whole calendar days from B's day to A's day, in local time; hours and clock changes do not count. */
export function diffDays(dateA: Date, dateB: Date): number {
  return calendarDayNumber(dateA) - calendarDayNumber(dateB);
}

/** The start of the local calendar day `days` after the date's day (before it for negative days), across clock changes. */
export function addCalendarDays(date: Date, days: number): Date {
  return localDayStart(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isDateInPast(date: Date): boolean {
  return diffDays(date, new Date()) < 0;
}

/** The start of today's calendar day 100 years back (29 February falls back to the 28th). */
export function yearsAgo(): Date {
  const today = new Date();
  const year = today.getFullYear() - 100;
  const lastDayOfMonth = localDayStart(year, today.getMonth() + 1, 0).getDate();
  return localDayStart(year, today.getMonth(), Math.min(today.getDate(), lastDayOfMonth));
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");

const DATE_TOKENS = /YYYY|MMMM|MM|DD|dddd/g;

/** German date text by a pattern of "YYYY", "MM", "DD", "MMMM" and "dddd"; everything else stands for itself. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(DATE_TOKENS, (token) => {
    switch (token) {
      case "YYYY":
        return String(date.getFullYear()).padStart(4, "0");
      case "MMMM":
        return MONTH_NAMES[date.getMonth()] ?? "";
      case "MM":
        return twoDigits(date.getMonth() + 1);
      case "DD":
        return twoDigits(date.getDate());
      default:
        return WEEKDAY_NAMES[date.getDay()] ?? "";
    }
  });
}

const PLAIN_DECIMAL = /^([+-]?)(\d{1,18})(?:\.(\d*))?$/;

/** German form of a number: "." between thousands, "," before decimals; other texts come back unchanged. */
export function formatNumber(value: number | string): string {
  const text = String(value);
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return text;
  const [, sign = "", integerDigits = "", fraction] = match;
  const grouped = integerDigits.replace(/\B(?=(\d{3})+$)/g, ".");
  return sign + grouped + (fraction === undefined ? "" : `,${fraction}`);
}

/**
 * Kilograms with exactly one decimal. The tenths are counted as a whole number of grams ÷ 100, since a
 * decimal rounding of the kilograms sees the binary 1.1499… for 1150 g and would show "1,1".
 */
export function formatWeight(weightInGrams: Quantity): string {
  const tenths = isEmpty(weightInGrams) ? 0 : roundHalfUp(weightInGrams / 100);
  const magnitude = Math.abs(tenths);
  return `${tenths < 0 ? "-" : ""}${Math.floor(magnitude / 10)},${magnitude % 10}`;
}

/** Anything whose options box is an observable open state (meal entries and drink entries). */
export interface EntryWithOptions {
  optionsVisible: { (): boolean; (open: boolean): unknown };
}

/** Closes the options of every other entry; the one to leave open is not touched, so a closed one stays closed. */
export function leaveSingleEntryOptionsVisible<Entry extends EntryWithOptions>(
  entries: readonly Entry[] | null | undefined,
  entryToLeaveOpen: Entry | null | undefined,
): void {
  if (isEmpty(entries)) return;
  for (const entry of entries) {
    if (entry !== entryToLeaveOpen && entry.optionsVisible()) entry.optionsVisible(false);
  }
}

const diaryOperations = {
  MEAL_TYPES,
  MEAL_TYPE_TEXTS,
  MEAL_TYPE_ORDER,
  STATUS,
  FOOD_RANGE,
  FOOD_RANGE_MAX_VALUES,
  FOOD_RANGE_STEPS,
  FOOD_UNITS,
  getAllFoodUnits,
  unitAllowsFractions,
  getFoodMaxAmountByRange,
  getFoodStepSizeByRange,
  getMealTypeText,
  isValidMealType,
  getStatusClass,
  getMealStatusByEnergyDensity,
  getBeverageStatusByEnergyDensity,
  calculateCalories,
  calculateEnergyDensity,
  calculateEnergyDensityInKcalPer100,
  calculateBmi,
  parseDate,
  diffDays,
  isDateInPast,
  yearsAgo,
  formatDate,
  formatNumber,
  formatWeight,
  leaveSingleEntryOptionsVisible,
};

export type DiaryHelperApi = HelperCore & typeof diaryOperations;

const DiaryHelper: DiaryHelperApi = { ...core, ...diaryOperations };

export default DiaryHelper;
