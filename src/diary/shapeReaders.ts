/**
 * The small readers from which the diary's record readers are built. Each checks one field of parsed server
 * data and fails with a `TypeError` that names where the field sits, what it should have been and what came
 * instead, so every record reader reports malformed data in the same words. Fields the server may leave out
 * read as the neutral value of their kind (false, an empty list, null) only where a reader says so.
 */

/** The members of one parsed JSON object. */
export type Fields = Readonly<Record<string, unknown>>;

/** Reads one list item; `where` names the item's place, such as "FoodDto.foodUnits[2]". */
export type ItemReader<Item> = (item: unknown, where: string) => Item;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? `the text ${JSON.stringify(value)}` : typeof value;
}

export function fail(where: string, expected: string, value: unknown): never {
  throw new TypeError(`Expected ${where} to be ${expected}, got ${describe(value)}`);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** The members of `value`, which must be an object and not a list. */
export function fieldsOf(value: unknown, where: string): Fields {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(where, "an object", value);
  return value as Fields;
}

export function text(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  return typeof value === "string" ? value : fail(`${where}.${key}`, "a text", value);
}

export function number(fields: Fields, key: string, where: string): number {
  const value = fields[key];
  return typeof value === "number" ? value : fail(`${where}.${key}`, "a number", value);
}

export function integer(fields: Fields, key: string, where: string): number {
  const value = fields[key];
  return isInteger(value) ? value : fail(`${where}.${key}`, "an integer", value);
}

/** A missing text reads as null. */
export function nullableText(fields: Fields, key: string, where: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(`${where}.${key}`, "a text or null", value);
}

/** A missing integer reads as null. */
export function nullableInteger(fields: Fields, key: string, where: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  return isInteger(value) ? value : fail(`${where}.${key}`, "an integer or null", value);
}

/** Flags the server may leave out count as false. */
export function flag(fields: Fields, key: string, where: string): boolean {
  const value = fields[key];
  if (value === undefined || value === null) return false;
  return typeof value === "boolean" ? value : fail(`${where}.${key}`, "a boolean", value);
}

/** A missing list reads as empty; each item is read with its position in `where`. */
export function list<Item>(fields: Fields, key: string, where: string, readItem: ItemReader<Item>): Item[] {
  const value = fields[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`${where}.${key}`, "a list", value);
  return value.map((item, index) => readItem(item, `${where}.${key}[${index}]`));
}

/** An item reader for lists of texts. */
export function textItem(item: unknown, where: string): string {
  return typeof item === "string" ? item : fail(where, "a text", item);
}

/**
 * The records of a list envelope. No body, an envelope without `entries` and `entries` null are an empty
 * list; an object that carries other members but no `entries` is a single record where a list was expected,
 * which must not pass as "nothing there".
 */
export function envelopeItems<Item>(value: unknown, where: string, readItem: ItemReader<Item>): Item[] {
  if (value === undefined || value === null || value === "") return [];
  const fields = fieldsOf(value, where);
  if (!Object.hasOwn(fields, "entries") && Object.keys(fields).length > 0) {
    fail(where, "a list envelope with entries", value);
  }
  return list(fields, "entries", where, readItem);
}
