/**
 * The records that cross the diary's HTTP interface, and the readers that turn an answer into them. Each reader
 * checks the shape once and throws a message naming what it expected, so malformed server data stops loudly at
 * the seam instead of spreading through the models. The food records live beside the food model.
 */

/** A day on the wire: "YYYY-MM-DD". */
export type DayText = string;

export type MealType = "MORNING" | "NOON" | "EVENING" | "OPTIONAL";

/** Every list answer wraps its records in `entries`, in the server's order. */
export interface EntryListDto<Record> {
  entries?: Record[] | null;
}

export interface UserProfileDto {
  /** Centimetres. */
  height: number;
  aboStartDate: DayText;
  aboEndDate: DayText;
  referenceDate: DayText;
  referenceEndDate: DayText;
}

export interface UserDto {
  profile: UserProfileDto;
}

/** The values of an entry before its food was exchanged; supplied by the server, never sent. */
export interface MealEntryRevertDto {
  uuidFood: string;
  name: string;
  energy: number;
  weight: number;
  crumbed: boolean;
}

export interface BeverageEntryRevertDto {
  uuidFood: string;
  name: string;
  energy: number;
  volume: number;
}

export type EntryRevertDto = MealEntryRevertDto | BeverageEntryRevertDto;

export interface MealEntryDto {
  uuid: string;
  uuidFood: string;
  name: string;
  /** Calories, 1000 to the kilocalorie. */
  energy: number;
  /** Grams. */
  weight: number;
  crumbed: boolean;
  revert?: MealEntryRevertDto | null;
}

export interface MealDto {
  uuid: string;
  type: MealType;
  skipped: boolean;
  entries?: MealEntryDto[];
}

export interface BeverageEntryDto {
  uuid: string;
  uuidFood: string;
  name: string;
  energy: number;
  /** Millilitres. */
  volume: number;
  revert?: BeverageEntryRevertDto | null;
}

export interface WeightDto {
  uuid: string;
  /** Grams. */
  weight: number;
}

export interface DiaryDaySummaryDto {
  date: DayText;
  /** Bit mask of the main meals eaten or skipped; 7 means all three. */
  completed: number;
  foodEnergy: number;
  totalEnergy: number;
  totalWeight: number;
}

// Request bodies.

export interface NewMealBody {
  date: DayText;
  type: MealType;
  skipped: boolean;
  entries: [];
}

export interface ChangedMealBody {
  skipped: boolean;
  date: DayText;
  type: MealType;
}

export interface MealEntryBody {
  energy: number;
  weight: number;
  uuidFood: string;
  /** The food's plain name; the breaded variant travels only in `crumbed`. */
  name: string;
  crumbed: boolean;
}

export interface BeverageEntryBody {
  uuidFood: string;
  name: string;
  volume: number;
  energy: number;
  date: DayText;
}

export interface NewWeightBody {
  weight: number;
  date: DayText;
}

export interface ChangedWeightBody {
  weight: number;
}

export interface FoodCreateDto {
  name: string;
  /** Calories per gram or millilitre: kilocalories per 100 g times 10. */
  energyDensity: number;
  groupId: number | string;
  beverage: boolean;
}

// Readers.

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const MEAL_TYPES: readonly MealType[] = ["MORNING", "NOON", "EVENING", "OPTIONAL"];

type Fields = Readonly<Record<string, unknown>>;

function malformed(what: string, value: unknown): never {
  throw new TypeError(`Malformed ${what} in diary answer: ${JSON.stringify(value) ?? String(value)}`);
}

function fields(value: unknown, what: string): Fields {
  if (typeof value !== "object" || value === null || Array.isArray(value)) malformed(what, value);
  return value as Fields;
}

function text(record: Fields, member: string, what: string): string {
  const value = record[member];
  if (typeof value !== "string") malformed(`${what}.${member} (text expected)`, value);
  return value;
}

function wholeNumber(record: Fields, member: string, what: string): number {
  const value = record[member];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    malformed(`${what}.${member} (whole number expected)`, value);
  }
  return value;
}

function optionalWholeNumber(record: Fields, member: string, what: string): number {
  return record[member] === undefined || record[member] === null ? 0 : wholeNumber(record, member, what);
}

function flag(record: Fields, member: string, what: string): boolean {
  const value = record[member];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") malformed(`${what}.${member} (boolean expected)`, value);
  return value;
}

function day(record: Fields, member: string, what: string): DayText {
  const value = text(record, member, what);
  if (!DAY_TEXT.test(value)) malformed(`${what}.${member} (day "YYYY-MM-DD" expected)`, value);
  return value;
}

/** The records of a list answer; no body, no `entries` and `entries` null all mean an empty list. */
export function readEntryList<Record>(answer: unknown, readRecord: (value: unknown) => Record): Record[] {
  if (answer === undefined || answer === null || answer === "") return [];
  const entries = fields(answer, "list answer").entries;
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) malformed("list answer entries (array expected)", entries);
  return entries.map(readRecord);
}

export function readUserDto(answer: unknown): UserDto {
  const profile = fields(fields(answer, "user").profile, "user.profile");
  const height = profile.height;
  if (typeof height !== "number") malformed("user.profile.height (number expected)", height);
  return {
    profile: {
      height,
      aboStartDate: day(profile, "aboStartDate", "user.profile"),
      aboEndDate: day(profile, "aboEndDate", "user.profile"),
      referenceDate: day(profile, "referenceDate", "user.profile"),
      referenceEndDate: day(profile, "referenceEndDate", "user.profile"),
    },
  };
}

function readMealEntryRevert(value: unknown): MealEntryRevertDto | null {
  if (value === undefined || value === null) return null;
  const record = fields(value, "meal entry revert");
  return {
    uuidFood: text(record, "uuidFood", "meal entry revert"),
    name: text(record, "name", "meal entry revert"),
    energy: wholeNumber(record, "energy", "meal entry revert"),
    weight: wholeNumber(record, "weight", "meal entry revert"),
    crumbed: flag(record, "crumbed", "meal entry revert"),
  };
}

function readBeverageEntryRevert(value: unknown): BeverageEntryRevertDto | null {
  if (value === undefined || value === null) return null;
  const record = fields(value, "drink entry revert");
  return {
    uuidFood: text(record, "uuidFood", "drink entry revert"),
    name: text(record, "name", "drink entry revert"),
    energy: wholeNumber(record, "energy", "drink entry revert"),
    volume: wholeNumber(record, "volume", "drink entry revert"),
  };
}

export function readMealEntryDto(value: unknown): MealEntryDto {
  const record = fields(value, "meal entry");
  return {
    uuid: text(record, "uuid", "meal entry"),
    uuidFood: text(record, "uuidFood", "meal entry"),
    name: text(record, "name", "meal entry"),
    energy: wholeNumber(record, "energy", "meal entry"),
    weight: wholeNumber(record, "weight", "meal entry"),
    crumbed: flag(record, "crumbed", "meal entry"),
    revert: readMealEntryRevert(record.revert),
  };
}

export function readMealDto(value: unknown): MealDto {
  const record = fields(value, "meal");
  const type = record.type;
  if (!MEAL_TYPES.includes(type as MealType)) malformed("meal.type (meal type expected)", type);
  const entries = record.entries;
  if (entries !== undefined && entries !== null && !Array.isArray(entries)) {
    malformed("meal.entries (array expected)", entries);
  }
  return {
    uuid: text(record, "uuid", "meal"),
    type: type as MealType,
    skipped: flag(record, "skipped", "meal"),
    entries: Array.isArray(entries) ? entries.map(readMealEntryDto) : [],
  };
}

export function readBeverageEntryDto(value: unknown): BeverageEntryDto {
  const record = fields(value, "drink entry");
  return {
    uuid: text(record, "uuid", "drink entry"),
    uuidFood: text(record, "uuidFood", "drink entry"),
    name: text(record, "name", "drink entry"),
    energy: wholeNumber(record, "energy", "drink entry"),
    volume: wholeNumber(record, "volume", "drink entry"),
    revert: readBeverageEntryRevert(record.revert),
  };
}

export function readWeightDto(value: unknown): WeightDto {
  const record = fields(value, "weight");
  return { uuid: text(record, "uuid", "weight"), weight: wholeNumber(record, "weight", "weight") };
}

export function readDiaryDaySummaryDto(value: unknown): DiaryDaySummaryDto {
  const record = fields(value, "day summary");
  return {
    date: day(record, "date", "day summary"),
    completed: optionalWholeNumber(record, "completed", "day summary"),
    foodEnergy: optionalWholeNumber(record, "foodEnergy", "day summary"),
    totalEnergy: optionalWholeNumber(record, "totalEnergy", "day summary"),
    totalWeight: optionalWholeNumber(record, "totalWeight", "day summary"),
  };
}
