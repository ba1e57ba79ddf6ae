/**
 * The editors' tools' article records and the arithmetic on them, free of the page: reading a load answer
 * into items (all or nothing, so a malformed record never leaves half a list), splitting items into the
 * positioned and the unpositioned ones, the rank encodings and the save bodies, and the ranking tool's topics.
 */
import KivHelper from "../../framework/KivHelper";

export interface ArticleItem {
  readonly id: number;
  readonly title: string;
}

export interface OrderArticleItem extends ArticleItem {
  /** The server's position as it came (a number, or a text such as "2"); 0 means none. */
  readonly order: unknown;
}

export interface RankArticleItem extends ArticleItem {
  /** The server's rank; 0 means none. */
  readonly rank: number;
}

export interface ArticleTopic {
  readonly key: string;
  readonly name: string;
}

export const NEW_ITEMS_POSITION = {
  FIRST: "FIRST",
  LAST: "LAST",
  DEFAULT: "FIRST",
} as const;

export type NewItemsPosition = (typeof NEW_ITEMS_POSITION)["FIRST" | "LAST"];

export const TOPIC_PRETTY_NAMES: Readonly<Record<string, string>> = {
  "qz-zib-methode": "Veltamo Methode",
  "qz-tips": "Tipps",
  "qz-tausch-rezepte": "Tauschrezepte",
  "qz-erfolgsgeschichten": "Erfolgsgeschichten",
  "qz-abnehm-wissen": "Abnehm-Wissen",
  "qz-rezepte": "Rezepte",
  "qz-news": "News",
};

export const APP_MARK = "-app";
export const APP_NAME_SUFFIX = " (App)";
/** Topic attributes: "data-topic" directly followed by digits; browsers hand attribute names in small letters. */
export const TOPIC_ATTRIBUTE = /^data-topic\d+$/;

/** Thrown when an answer is not the object the tool asked for; the assertions of single records throw their own. */
export const MALFORMED_ANSWER = "The article list answer is not an object";
export const MALFORMED_LIST = "The article list of the answer is not a list";

/** A record member as a record, or the failure of the whole answer. */
function fieldsOf(value: unknown, message: string): Readonly<Record<string, unknown>> {
  KivHelper.assert(typeof value === "object" && value !== null && !Array.isArray(value), message);
  return value as Readonly<Record<string, unknown>>;
}

/**
 * Every record of the answer's list member, read by `createItem`; an answer without the member is an empty
 * list. Nothing is returned until every record has been read.
 */
export function readArticleRecords<Item>(
  answer: unknown,
  listName: string,
  createItem: (record: Readonly<Record<string, unknown>>) => Item,
): Item[] {
  const fields = fieldsOf(answer, MALFORMED_ANSWER);
  const list = fields[listName];
  if (list === undefined || list === null) return [];
  KivHelper.assertArray(list, MALFORMED_LIST);
  return list.map((record) => createItem(fieldsOf(record, MALFORMED_ANSWER)));
}

/** An article id: a whole number, since the save bodies name articles by their ids' digits. */
export function readArticleId(value: unknown, message: string): number {
  KivHelper.assertNumber(value, message);
  KivHelper.assert(Number.isInteger(value), message);
  return value;
}

/** Items whose number is other than 0 (negative ones too) and the rest, each in the order given. */
export function partitionByNumber<Item>(
  items: readonly Item[],
  numberOf: (item: Item) => unknown,
): { positioned: Item[]; unpositioned: Item[] } {
  const positioned: Item[] = [];
  const unpositioned: Item[] = [];
  for (const item of items) (numberOf(item) !== 0 ? positioned : unpositioned).push(item);
  return { positioned, unpositioned };
}

/** Positions start, n … start + n − 1, in list order. */
export function orderPositions(count: number, start: number): number[] {
  return Array.from({ length: count }, (_unused, place) => start + place);
}

/**
 * Ranks in list order: n down to 1 when new articles come last, −1 down to −n when they come first. Sorted by
 * falling rank both keep the list's order; unranked articles (0) fall behind or before all of them.
 */
export function rankValues(count: number, position: NewItemsPosition): number[] {
  return Array.from({ length: count }, (_unused, place) =>
    position === NEW_ITEMS_POSITION.LAST ? count - place : -1 - place,
  );
}

/** What loaded ranks say about new articles: first without ranked ones or with a first rank below 1. */
export function positionFromRanks(ranks: readonly number[]): NewItemsPosition {
  const first = ranks[0];
  if (first === undefined) return NEW_ITEMS_POSITION.DEFAULT;
  return first > 0 ? NEW_ITEMS_POSITION.LAST : NEW_ITEMS_POSITION.FIRST;
}

/** The save body: one member per article id with its number, in ascending order of the ids. */
export function saveBody(ids: readonly number[], values: readonly number[]): string {
  const members = ids
    .map((id, place) => [id, values[place] ?? 0] as const)
    .sort(([left], [right]) => left - right)
    .map(([id, value]) => `${JSON.stringify(String(id))}:${JSON.stringify(value)}`);
  return `{${members.join(",")}}`;
}

export function createTopic(key: string): ArticleTopic {
  const isApp = key.includes(APP_MARK);
  const baseKey = key.endsWith(APP_MARK) ? key.slice(0, -APP_MARK.length) : key;
  const name = Object.hasOwn(TOPIC_PRETTY_NAMES, baseKey) ? (TOPIC_PRETTY_NAMES[baseKey] as string) : key;
  return { key, name: isApp ? `${name}${APP_NAME_SUFFIX}` : name };
}

/** Character code by character code, so capitals come before small letters; equal names keep their order. */
export function sortTopics(topics: readonly ArticleTopic[]): ArticleTopic[] {
  return [...topics].sort((left, right) => (left.name < right.name ? -1 : left.name > right.name ? 1 : 0));
}

/** The element's topic attributes in attribute order, sorted by display name. */
export function readTopics(element: Element): ArticleTopic[] {
  const keys = Array.from(element.attributes)
    .filter((attribute) => TOPIC_ATTRIBUTE.test(attribute.name))
    .map((attribute) => attribute.value);
  return sortTopics(keys.map(createTopic));
}
