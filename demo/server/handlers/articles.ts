// The editors' article tools: one reference's articles with their positions, and articles per topic with
// their ranks, both kept in memory and saved as maps from article id to number. A mode chosen on the demo
// pages makes every answer slow, every request fail, or the loads carry a malformed record.
import type { StandInRequest, StandInResponse, StandInServer } from "../StandInServer";

/**
 * Loading and saving use the same address, told apart by the method. The reference must be one of
 * the store's keys, otherwise both answer 404.
 */
export const ORDER_PATH = "/api/editor/article-order/:reference";
export const RANKING_PATH = "/api/editor/article-ranking";
/**
 * The save address carries no topic, so the handler looks for the given ids in the lists of every
 * topic.
 */
export const RANKING_SAVE_PATH = "/api/editor/article-ranking/ranks";
export const MODE_PATH = "/demo-api/articles/mode";
export const SLOW_DELAY = 1500;

/**
 * Both the type and the check of a posted mode derive from this list. A mode added here is
 * accepted at once, but answers normally until `inMode` has a case for it.
 */
export const MODES = ["normal", "slow", "failing", "malformed"] as const;
export type ArticleMode = (typeof MODES)[number];

interface OrderRecord {
  id: number;
  title: string;
  order: number;
}

interface RankRecord {
  id: number;
  title: string;
  rank: number;
}

/**
 * One mode stands beside both tables, so switching it changes the order and the ranking routes
 * together.
 */
interface ArticleStore {
  mode: ArticleMode;
  /** Per reference. */
  orders: Map<string, OrderRecord[]>;
  /** Per topic key. */
  ranks: Map<string, RankRecord[]>;
}

const STORE_KEY = "articles";

/**
 * Each row is id, title and position. A 0 means that the article has no position yet.
 */
const REFERENCES: Readonly<Record<string, ReadonlyArray<readonly [number, string, number]>>> = {
  ernaehrung: [
    [101, "Gemüse richtig lagern", 1],
    [102, "Wie viel Obst am Tag?", 2],
    [103, "Zucker erkennen im Etikett", 3],
    [104, "Wasser, Tee & Schorle: gut trinken", 4],
    [105, "Vollkorn statt Weißmehl", 0],
    [106, "Neu: Eiweiß am Abend <Teil 1>", 0],
  ],
};

/**
 * Here the third number is a rank, which may be negative; 0 means unranked.
 */
const TOPICS: Readonly<Record<string, ReadonlyArray<readonly [number, string, number]>>> = {
  "qz-rezepte": [
    [201, "Linsensuppe mit Möhren", 3],
    [202, "Ofengemüse vom Blech", 2],
    [203, "Quarkauflauf mit Beeren", 1],
    [204, "Neu: Zucchini-Nudeln", 0],
  ],
  "qz-rezepte-app": [
    [211, "Schneller Gurkensalat", -1],
    [212, "Haferflocken über Nacht", -2],
    [213, "Neu: Kräuterquark", 0],
  ],
  "qz-news": [
    [221, "Neue Kursgruppen im Frühjahr", 2],
    [222, "Das Tagebuch jetzt auch als App", 1],
  ],
  "qz-tips": [
    [231, "Langsam essen, früher satt", -1],
    [232, "Einkaufen mit Liste", -2],
    [233, "Treppe statt Aufzug", -3],
    [234, "Neu: Genug schlafen", 0],
    [235, "Neu: Snacks vorbereiten", 0],
  ],
};

/**
 * Builds new record objects from the constant tables, so saves change the store's records and
 * leave the tables as they are.
 */
function seed(): ArticleStore {
  // The field name decides the key of the third value: the row for 101 with "order" becomes id
  // 101, its title and order 1. The cast is needed because TypeScript does not keep the exact name
  // of a computed key.
  const records = <Field extends "order" | "rank">(
    table: ReadonlyArray<readonly [number, string, number]>,
    field: Field,
  ) =>
    table.map(
      ([id, title, value]) => ({ id, title, [field]: value }) as { id: number; title: string } & Record<Field, number>,
    );
  return {
    mode: "normal",
    orders: new Map(Object.entries(REFERENCES).map(([reference, table]) => [reference, records(table, "order")])),
    ranks: new Map(Object.entries(TOPICS).map(([topic, table]) => [topic, records(table, "rank")])),
  };
}

/**
 * Handlers change the returned object in place, so they should fetch it here and not keep copies.
 */
function store(server: StandInServer): ArticleStore {
  return server.records(STORE_KEY, seed);
}

/** Positions first, rising; articles without one after them. */
function byPosition(left: OrderRecord, right: OrderRecord): number {
  // Two articles without a position give Infinity minus Infinity, which is NaN. The sort treats
  // that as equal, so 105 and 106 keep their stored order behind 104.
  const place = (record: OrderRecord) => (record.order === 0 ? Number.POSITIVE_INFINITY : record.order);
  return place(left) - place(right);
}

/** Falling rank, as the website shows them: unranked ones fall between the positive and the negative ranks. */
function byRank(left: RankRecord, right: RankRecord): number {
  // Ranks -1, 3 and 0 come out as 3, 0, -1.
  return right.rank - left.rank;
}

/** A save body: a JSON object from whole-number article ids to numbers; anything else is refused. */
function numbersById(request: StandInRequest): Map<number, number> | null {
  let body: unknown;
  try {
    body = request.json();
  } catch {
    return null;
  }
  // `typeof` says "object" for null and for arrays too, so both have to be ruled out separately.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const values = new Map<number, number>();
  for (const [key, value] of Object.entries(body)) {
    // One bad pair refuses the whole body: 101 with 2 and 102 with 1.5 gives null, and nothing is
    // saved. The pattern also stops an empty key, which `Number` would turn into 0.
    if (!/^-?\d+$/.test(key) || typeof value !== "number" || !Number.isInteger(value)) return null;
    values.set(Number(key), value);
  }
  return values;
}

/** The answer as the chosen mode gives it. */
function inMode(server: StandInServer, answer: StandInResponse, malformed?: () => StandInResponse): StandInResponse {
  switch (store(server).mode) {
    case "slow":
      return { ...answer, delay: SLOW_DELAY };
    case "failing":
      return { status: 500, body: { message: "Interner Fehler" } };
    case "malformed":
      // Saves pass no malformed variant and therefore answer normally in this mode.
      return malformed ? malformed() : answer;
    default:
      return answer;
  }
}

const REFUSED: StandInResponse = { status: 400, body: { message: "Erwartet: Artikel-Id → Zahl" } };

export function register(server: StandInServer): void {
  // The mode routes bypass `inMode`, so the mode can still be read and changed while it is
  // "failing".
  server.route("GET", MODE_PATH, () => ({ body: { mode: store(server).mode } }));
  server.route("POST", MODE_PATH, (request) => {
    const body = request.json() as { mode?: unknown } | null;
    // Searching the list yields a typed mode; a null body or an unknown value finds nothing and
    // gets 400.
    const mode = MODES.find((known) => known === body?.mode);
    if (!mode) return { status: 400, body: { message: `mode: eins von ${MODES.join(", ")}` } };
    store(server).mode = mode;
    return { body: { mode } };
  });

  server.route("GET", ORDER_PATH, (_request, params) => {
    const records = store(server).orders.get(params.reference ?? "");
    if (!records) return { status: 404, body: { message: "Unbekannte Referenz" } };
    // `sort` works in place, so it gets a copy and the stored order of the records stays
    // untouched.
    const articleReference = [...records].sort(byPosition);
    return inMode(server, { body: { articleReference } }, () => ({
      body: { articleReference: [...articleReference.slice(0, 2), { id: "kaputt", order: 3 }] },
    }));
  });
  server.route("POST", ORDER_PATH, (request, params) => {
    const records = store(server).orders.get(params.reference ?? "");
    if (!records) return { status: 404, body: { message: "Unbekannte Referenz" } };
    const positions = numbersById(request);
    // The body is checked before the mode, so an invalid one gets 400 even when the mode is
    // "failing".
    if (!positions) return REFUSED;
    // Leaves before the loop below, so a failed save changes nothing. The empty answer is a mere
    // filler that `inMode` replaces with the 500.
    if (store(server).mode === "failing") return inMode(server, {});
    // Articles missing from the save keep their position, and ids foreign to this reference are
    // ignored. It has to be `??`, because a saved 0 is a real value that takes the position away.
    for (const record of records) record.order = positions.get(record.id) ?? record.order;
    return inMode(server, { status: 204 });
  });

  server.route("GET", RANKING_PATH, (request) => {
    // An unknown topic gives an empty list here, not a 404 as an unknown reference does.
    const records = store(server).ranks.get(request.query.get("topic") ?? "") ?? [];
    const articles = [...records].sort(byRank);
    return inMode(server, { body: { articles } }, () => ({
      body: { articles: [...articles.slice(0, 1), { id: 999, title: "Ohne Rang" }] },
    }));
  });
  server.route("POST", RANKING_SAVE_PATH, (request) => {
    const ranks = numbersById(request);
    if (!ranks) return REFUSED;
    if (store(server).mode === "failing") return inMode(server, {});
    for (const records of store(server).ranks.values()) {
      for (const record of records) record.rank = ranks.get(record.id) ?? record.rank;
    }
    return inMode(server, { status: 204 });
  });
}
