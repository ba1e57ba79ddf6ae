/**
 * The food catalogue's HTTP interface, answered from the app's food data file ("live") with one long group
 * of the stand-in's own, and an in-memory store of the member's favourites and own foods: groups, the foods
 * of a group, single foods by id or uuid, the member's own foods with their creation and deletion,
 * favourites on and off, the name search and greener alternatives. Lists answer in an `entries` envelope; changes answer 200 and a creation 201 with `Location`,
 * all without body.
 */
import { randomUUID } from "node:crypto";
import foodGroupFile from "../../../src/pages/food/live-foodgroups.json";
import foodFile from "../../../src/pages/food/live-foods.json";
import type { StandInRequest, StandInResponse, StandInServer } from "../StandInServer";

/**
 * Key under which both the seeding and store() reach this handler's records; the two must agree.
 */
const STORE_KEY = "foods";
/**
 * Own foods count up from here, above the spices' ids 10101 to 10130, since findFood looks both
 * kinds up in one list by id alone.
 */
const FIRST_OWN_FOOD_ID = 20_001;
const DIGITS = /^\d+$/;
/** The tolerant search treats these letters as one, as the client's marking of the match does. */
const TOLERANT_LETTERS = /[aouäöü]/g;

/**
 * One shape for catalogue foods and own foods. The named fields are those this code reads or must
 * set; the index signature lets the remaining fields of the data file pass through to the answers
 * untouched.
 */
interface FoodRecord {
  id: number;
  dateModified: string;
  token: string;
  uuid: string;
  name: string;
  nameSearchTags: string[];
  energyDensity: number;
  primaryGroupId: number;
  secondaryGroupId: number | null;
  beverage: boolean;
  userOwn: boolean;
  altIncludes: string[];
  altExcludes: string[];
  [field: string]: unknown;
}

interface FoodGroupRecord {
  id: number;
  token: string;
  name: string;
  [field: string]: unknown;
}

/**
 * The part that changes while the demo runs. Handlers alter this object in place or assign new
 * arrays to its properties, so a change is seen by the next request that fetches the same store.
 */
interface FoodStore {
  ownFoods: FoodRecord[];
  /** Ids of the member's favourite foods, in the order they were marked. */
  favorites: number[];
  /**
   * Only ever grows, so the id of a deleted food is not given out again.
   */
  nextOwnFoodId: number;
}

const DATED = "Mon, 06 Oct 2014 09:00:00 GMT";

/**
 * The stand-in's one long group, beside the food data file's short ones: 30 herbs and spices, so that a
 * group's list is longer than a phone's dialog shows at once.
 */
const SPICE_GROUP: FoodGroupRecord = {
  id: 27,
  dateModified: DATED,
  token: "GWKR",
  name: "Gewürze und Kräuter",
  infoText: null,
  changeRatioText: null,
  altIncludes: ["GWKR-*"],
  altExcludes: [],
  altCustomIncludes: [],
  altCustomExcludes: [],
};

/**
 * Name and energy density of each spice. The position in the list decides id and token, so a new
 * entry belongs at the end if the existing ids are to stay.
 */
const SPICES: ReadonlyArray<[string, number]> = [
  ["Anis", 3370],
  ["Basilikum", 230],
  ["Bohnenkraut", 2720],
  ["Cayennepfeffer", 3180],
  ["Chiliflocken", 2820],
  ["Currypulver", 3250],
  ["Dill", 430],
  ["Estragon", 2950],
  ["Fenchelsamen", 3450],
  ["Ingwerpulver", 3350],
  ["Kardamom", 3110],
  ["Kerbel", 2370],
  ["Knoblauchpulver", 3310],
  ["Koriander", 2980],
  ["Kreuzkümmel", 3750],
  ["Kümmel", 3330],
  ["Kurkuma", 3120],
  ["Liebstöckel", 200],
  ["Lorbeerblätter", 3130],
  ["Majoran", 2710],
  ["Muskatnuss", 5250],
  ["Nelken", 2740],
  ["Oregano", 2650],
  ["Paprikapulver", 2820],
  ["Petersilie", 360],
  ["Pfeffer", 2510],
  ["Rosmarin", 1310],
  ["Salbei", 3150],
  ["Schnittlauch", 300],
  ["Thymian", 1010],
];

/**
 * Builds a full record from a pair and its position: index 0, "Anis", becomes id 10101 with token
 * "GWKR-01". The food's alternatives are its whole group through the "-*" pattern, with its own
 * token excluded.
 */
function spice([name, energyDensity]: [string, number], index: number): FoodRecord {
  const id = 10_101 + index;
  const token = `${SPICE_GROUP.token}-${String(index + 1).padStart(2, "0")}`;
  return {
    id,
    dateModified: DATED,
    token,
    uuid: `5e1ce000-0000-4000-8000-${String(id).padStart(12, "0")}`,
    name,
    nameSearchTags: [name],
    energyDensity,
    crumbedEnergyDensity: null,
    primaryGroupId: SPICE_GROUP.id,
    secondaryGroupId: null,
    infoText: null,
    changeRatioText: null,
    beverage: false,
    misc: false,
    foodUnits: [{ unit: "GRAM", value: 1, dateModified: DATED }],
    highlightedAlternatives: [],
    altIncludes: [`${SPICE_GROUP.token}-*`],
    altExcludes: [token],
    amountRange: "SMALL",
    foodLink: null,
    userOwn: false,
  };
}

/**
 * Fixed for the life of the process; allFoods copies it, so sorting a result leaves this order
 * alone.
 */
const CATALOGUE: readonly FoodRecord[] = [...(foodFile.entries as FoodRecord[]), ...SPICES.map(spice)];
const GROUPS: readonly FoodGroupRecord[] = [...(foodGroupFile.entries as FoodGroupRecord[]), SPICE_GROUP];
/**
 * German collation files umlauts beside their base letters, where a plain string comparison would
 * put them after "z".
 */
const NAME_ORDER = new Intl.Collator("de");

/**
 * Order matters, as the favourites list is answered in it. seedStore copies the array, so marking
 * a food does not alter this constant.
 */
export const SEEDED_FAVORITE_IDS: readonly number[] = [10028, 10010, 10001];

/**
 * Makes a record for the seeded own food as well as for created ones. The "E" in the token keeps
 * it apart from numbered catalogue tokens such as "GWKR-01". With empty altIncludes an own food
 * has no alternatives itself, though it can be one for others of its group.
 */
function ownFood(id: number, name: string, group: FoodGroupRecord, energyDensity: number, beverage: boolean) {
  // This exact text is what deleteOwnFood later compares with the request's header.
  const dateModified = new Date().toUTCString();
  const record: FoodRecord = {
    id,
    dateModified,
    token: `${group.token}-E${id}`,
    uuid: randomUUID(),
    name,
    nameSearchTags: [name],
    energyDensity,
    crumbedEnergyDensity: null,
    primaryGroupId: group.id,
    secondaryGroupId: null,
    infoText: null,
    changeRatioText: null,
    beverage,
    misc: false,
    foodUnits: [{ unit: beverage ? "ML" : "GRAM", value: 1.0, dateModified }],
    highlightedAlternatives: [],
    altIncludes: [],
    altExcludes: [],
    amountRange: "BIG",
    foodLink: null,
    userOwn: true,
  };
  return record;
}

function seedStore(): FoodStore {
  // The data file must hold a group with this token: the cast hides a missing one, and ownFood
  // would then throw on reading its token.
  const readyMeals = GROUPS.find((group) => group.token === "FRTG") as FoodGroupRecord;
  return {
    ownFoods: [ownFood(FIRST_OWN_FOOD_ID, "Omas Linsensuppe", readyMeals, 900, false)],
    favorites: [...SEEDED_FAVORITE_IDS],
    nextOwnFoodId: FIRST_OWN_FOOD_ID + 1,
  };
}

/**
 * Passes seedStore itself, not its result, so no store is built by the call alone.
 */
function store(server: StandInServer): FoodStore {
  return server.records(STORE_KEY, seedStore);
}

/**
 * Returns a new array each time, which callers may sort or filter freely; the records inside are
 * still the shared ones.
 */
function allFoods(foods: FoodStore): FoodRecord[] {
  return [...CATALOGUE, ...foods.ownFoods];
}

/**
 * Sorts the given array in place and returns it, so callers must hand over a fresh array, never
 * the stored one.
 */
function byName(records: FoodRecord[]): FoodRecord[] {
  return records.sort((first, second) => NAME_ORDER.compare(first.name, second.name));
}

/** Digits name a food's id, anything else its uuid. */
function findFood(foods: FoodStore, idOrUuid: string): FoodRecord | undefined {
  // Text of digits alone is compared as a number, so "010101" finds the same food as "10101".
  const numeric = DIGITS.test(idOrUuid) ? Number(idOrUuid) : null;
  return allFoods(foods).find((food) => (numeric === null ? food.uuid === idOrUuid : food.id === numeric));
}

/**
 * Null stands for text that is not a plain number. No record has the id null, so callers that
 * compare it directly end in "not found".
 */
function numericId(text: string): number | null {
  return DIGITS.test(text) ? Number(text) : null;
}

const list = (entries: readonly unknown[]): StandInResponse => ({ body: { entries } });
const done: StandInResponse = { status: 200 };
const notFound: StandInResponse = { status: 404, body: { message: "Nicht gefunden" } };
const badRequest = (message: string): StandInResponse => ({ status: 400, body: { message } });

/**
 * Lowers the case first, because the letter class holds lower-case letters only. "Kümmel" and
 * "kummel" both become "k_mmel"; likewise the query "o" becomes "_" and finds "Anis" as well as
 * "Oregano".
 */
function tolerant(text: string): string {
  return text.toLowerCase().replace(TOLERANT_LETTERS, "_");
}

/** A hit carries only the name piece that matched: the first tag that begins with the query. */
function searchHits(foods: FoodStore, query: string, onlyBeverages: string | null): FoodRecord[] {
  const wanted = tolerant(query);
  // Every string starts with the empty string, so without this an empty query would return the
  // whole catalogue.
  if (wanted === "") return [];
  const hits: FoodRecord[] = [];
  for (const food of byName(allFoods(foods))) {
    // Three states: "true" keeps beverages, "false" keeps the rest, and a missing or different
    // value filters nothing.
    if (onlyBeverages === "true" && !food.beverage) continue;
    if (onlyBeverages === "false" && food.beverage) continue;
    const tag = food.nameSearchTags.find((piece) => tolerant(piece).startsWith(wanted));
    // A copy carries the shortened tag list; writing to the food itself would lose its other tags
    // for later searches.
    if (tag !== undefined) hits.push({ ...food, nameSearchTags: [tag] });
  }
  return hits;
}

/** A pattern is a food token, or a group token followed by "-*". */
function matchesToken(token: string, pattern: string): boolean {
  // Cuts off only the star and keeps the hyphen: "GWKR-*" tests for "GWKR-", so a longer group
  // token that merely begins with the same letters does not match.
  return pattern.endsWith("-*") ? token.startsWith(pattern.slice(0, -1)) : token === pattern;
}

/** The foods the food's rules include and do not exclude, with a lower energy density, by id. */
function alternatives(foods: FoodStore, food: FoodRecord): FoodRecord[] {
  // For Dill (430) the spices left are Basilikum (230), Liebstöckel (200), Petersilie (360) and
  // Schnittlauch (300). Equal density does not count as greener, and an exclusion wins over an
  // inclusion.
  return allFoods(foods)
    .filter(
      (other) =>
        other.id !== food.id &&
        other.energyDensity < food.energyDensity &&
        food.altIncludes.some((pattern) => matchesToken(other.token, pattern)) &&
        !food.altExcludes.some((pattern) => matchesToken(other.token, pattern)),
    )
    .sort((first, second) => first.id - second.id);
}

type Fields = Readonly<Record<string, unknown>>;

/**
 * Gives the JSON object of the request, or null for arrays, plain values, null and text that
 * cannot be parsed, so the caller can answer 400 instead of throwing.
 */
function body(request: StandInRequest): Fields | null {
  try {
    const value = request.json();
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

/**
 * Checks everything before taking an id, so a refused request leaves the store and the counter
 * unchanged. A body that is no object fails at the first check, the name.
 */
function createOwnFood(request: StandInRequest, foods: FoodStore): StandInResponse {
  const fields = body(request);
  const name = typeof fields?.name === "string" ? fields.name.trim() : "";
  const { energyDensity, beverage } = fields ?? {};
  // Accepts the group as number or numeric text; a missing value becomes NaN, which equals no id.
  // The energy density, by contrast, must be a real number: 0 passes, "900" does not.
  const groupId = Number(fields?.groupId);
  const group = GROUPS.find((candidate) => candidate.id === groupId);
  if (name === "") return badRequest("Bitte geben Sie einen Namen ein.");
  if (typeof energyDensity !== "number" || !Number.isInteger(energyDensity) || energyDensity < 0) {
    return badRequest("Bitte geben Sie einen gültigen Brennwert ein.");
  }
  if (!group) return badRequest("Bitte wählen Sie eine Lebensmittelgruppe.");
  if (typeof beverage !== "boolean") return badRequest("Ungültige Angabe zum Getränk.");
  const id = foods.nextOwnFoodId;
  foods.nextOwnFoodId += 1;
  foods.ownFoods.push(ownFood(id, name, group, energyDensity, beverage));
  return { status: 201, headers: { Location: `/api/food/${id}` } };
}

/** An own food is deleted only in the state the member saw: its `dateModified` is the precondition. */
function deleteOwnFood(request: StandInRequest, foods: FoodStore, idText: string): StandInResponse {
  const id = numericId(idText);
  // Searches own foods only, so a catalogue food's id answers 404 and cannot be deleted.
  const food = foods.ownFoods.find((own) => own.id === id);
  if (!food) return notFound;
  const precondition = request.headers["if-unmodified-since"];
  if (precondition === undefined) return { status: 428, body: { message: "If-Unmodified-Since fehlt" } };
  // Compared as text, not as a date: the client must send back the received `dateModified`
  // unchanged.
  if (precondition !== food.dateModified) return { status: 412, body: { message: "Geändert" } };
  foods.ownFoods = foods.ownFoods.filter((own) => own !== food);
  // Drops the id from the favourites too, so no mark outlives its food.
  foods.favorites = foods.favorites.filter((favorite) => favorite !== food.id);
  return done;
}

export function register(server: StandInServer): void {
  server.seed((seeded) => {
    seeded.store.set(STORE_KEY, seedStore());
  });

  server.route("GET", "/api/foodgroup", () => list(GROUPS));

  server.route("GET", "/api/foodgroup/:foodGroupId/foods", (_request, params, current) => {
    const groupId = numericId(params.foodGroupId ?? "");
    if (!GROUPS.some((group) => group.id === groupId)) return notFound;
    const members = allFoods(store(current)).filter(
      (food) => food.primaryGroupId === groupId || food.secondaryGroupId === groupId,
    );
    return list(byName(members));
  });

  server.route("GET", "/api/food", (request, _params, current) => {
    const foods = store(current);
    // The own foods are copied because byName would otherwise reorder the stored array.
    return list(byName(request.query.get("onlyCustom") === "true" ? [...foods.ownFoods] : allFoods(foods)));
  });

  server.route("GET", "/api/food/:foodId", (_request, params, current) => {
    const food = findFood(store(current), params.foodId ?? "");
    return food ? { body: food } : notFound;
  });

  server.route("POST", "/api/food/create", (request, _params, current) => createOwnFood(request, store(current)));

  server.route("DELETE", "/api/food/delete/:foodId", (request, params, current) =>
    deleteOwnFood(request, store(current), params.foodId ?? ""),
  );

  server.route("GET", "/api/favorite/foods", (_request, _params, current) => {
    const foods = store(current);
    const all = allFoods(foods);
    // Walks the favourites rather than the foods to keep the order of marking; an id without a
    // food adds nothing.
    return list(foods.favorites.flatMap((id) => all.filter((food) => food.id === id)));
  });

  server.route("POST", "/api/favorite/add/:foodId", (_request, params, current) => {
    const foods = store(current);
    const id = numericId(params.foodId ?? "");
    if (id === null || !allFoods(foods).some((food) => food.id === id)) return notFound;
    // Marking twice keeps one entry at its first position and still answers 200.
    if (!foods.favorites.includes(id)) foods.favorites.push(id);
    return done;
  });

  server.route("DELETE", "/api/favorite/remove/:foodId", (_request, params, current) => {
    const foods = store(current);
    const id = numericId(params.foodId ?? "");
    // Only an unknown food is an error; removing a known food that is no favourite answers 200.
    if (id === null || !allFoods(foods).some((food) => food.id === id)) return notFound;
    foods.favorites = foods.favorites.filter((favorite) => favorite !== id);
    return done;
  });

  server.route("GET", "/portal/food/search", (request, _params, current) =>
    list(searchHits(store(current), request.query.get("query") ?? "", request.query.get("onlyBeverages"))),
  );

  server.route("GET", "/portal/food/alternatives/:foodId", (_request, params, current) => {
    const foods = store(current);
    const food = findFood(foods, params.foodId ?? "");
    return food ? list(alternatives(foods, food)) : notFound;
  });
}
