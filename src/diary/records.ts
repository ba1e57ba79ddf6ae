/**
 * The records that cross the diary's HTTP interface, and the readers that turn an answer into them. Each reader
 * checks the shape once and throws a message naming what it expected, so malformed server data stops loudly at
 * the seam instead of spreading through the models. The food records live beside the food model.
 */
import { envelopeItems, type Fields, fail, fieldsOf, flag, integer, list, number, text } from "./shapeReaders";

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
const MEAL_TYPES: readonly string[] = ["MORNING", "NOON", "EVENING", "OPTIONAL"] satisfies MealType[];

function isMealType(value: unknown): value is MealType {
  return typeof value === "string" && MEAL_TYPES.includes(value);
}

/** Totals the server leaves out count as 0. */
function integerOrZero(record: Fields, member: string, what: string): number {
  return record[member] === undefined || record[member] === null ? 0 : integer(record, member, what);
}

function day(record: Fields, member: string, what: string): DayText {
  const value = text(record, member, what);
  return DAY_TEXT.test(value) ? value : fail(`${what}.${member}`, 'a day "YYYY-MM-DD"', value);
}

/**
 * The records of a list answer; no body, an envelope without `entries` and `entries` null all mean an empty
 * list. A record where the list should be fails: it would otherwise read as an empty success.
 */
export function readEntryList<Record>(answer: unknown, readRecord: (value: unknown) => Record): Record[] {
  // `readRecord` takes the record alone and names it itself.
  return envelopeItems(answer, "list answer", (item) => readRecord(item));
}

export function readUserDto(answer: unknown): UserDto {
  const profile = fieldsOf(fieldsOf(answer, "user").profile, "user.profile");
  return {
    profile: {
      height: number(profile, "height", "user.profile"),
      aboStartDate: day(profile, "aboStartDate", "user.profile"),
      aboEndDate: day(profile, "aboEndDate", "user.profile"),
      referenceDate: day(profile, "referenceDate", "user.profile"),
      referenceEndDate: day(profile, "referenceEndDate", "user.profile"),
    },
  };
}

function readMealEntryRevert(value: unknown): MealEntryRevertDto | null {
  if (value === undefined || value === null) return null;
  const record = fieldsOf(value, "meal entry revert");
  return {
    uuidFood: text(record, "uuidFood", "meal entry revert"),
    name: text(record, "name", "meal entry revert"),
    energy: integer(record, "energy", "meal entry revert"),
    weight: integer(record, "weight", "meal entry revert"),
    crumbed: flag(record, "crumbed", "meal entry revert"),
  };
}

function readBeverageEntryRevert(value: unknown): BeverageEntryRevertDto | null {
  if (value === undefined || value === null) return null;
  const record = fieldsOf(value, "drink entry revert");
  return {
    uuidFood: text(record, "uuidFood", "drink entry revert"),
    name: text(record, "name", "drink entry revert"),
    energy: integer(record, "energy", "drink entry revert"),
    volume: integer(record, "volume", "drink entry revert"),
  };
}

export function readMealEntryDto(value: unknown): MealEntryDto {
  const record = fieldsOf(value, "meal entry");
  return {
    uuid: text(record, "uuid", "meal entry"),
    uuidFood: text(record, "uuidFood", "meal entry"),
    name: text(record, "name", "meal entry"),
    energy: integer(record, "energy", "meal entry"),
    weight: integer(record, "weight", "meal entry"),
    crumbed: flag(record, "crumbed", "meal entry"),
    revert: readMealEntryRevert(record.revert),
  };
}

export function readMealDto(value: unknown): MealDto {
  const record = fieldsOf(value, "meal");
  const type = record.type;
  if (!isMealType(type)) fail("meal.type", "a meal type", type);
  return {
    uuid: text(record, "uuid", "meal"),
    type,
    skipped: flag(record, "skipped", "meal"),
    entries: list(record, "entries", "meal", readMealEntryDto),
  };
}

export function readBeverageEntryDto(value: unknown): BeverageEntryDto {
  const record = fieldsOf(value, "drink entry");
  return {
    uuid: text(record, "uuid", "drink entry"),
    uuidFood: text(record, "uuidFood", "drink entry"),
    name: text(record, "name", "drink entry"),
    energy: integer(record, "energy", "drink entry"),
    volume: integer(record, "volume", "drink entry"),
    revert: readBeverageEntryRevert(record.revert),
  };
}

export function readWeightDto(value: unknown): WeightDto {
  const record = fieldsOf(value, "weight");
  return { uuid: text(record, "uuid", "weight"), weight: integer(record, "weight", "weight") };
}

export function readDiaryDaySummaryDto(value: unknown): DiaryDaySummaryDto {
  const record = fieldsOf(value, "day summary");
  return {
    date: day(record, "date", "day summary"),
    completed: integerOrZero(record, "completed", "day summary"),
    foodEnergy: integerOrZero(record, "foodEnergy", "day summary"),
    totalEnergy: integerOrZero(record, "totalEnergy", "day summary"),
    totalWeight: integerOrZero(record, "totalWeight", "day summary"),
  };
}
