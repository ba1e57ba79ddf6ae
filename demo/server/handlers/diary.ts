/**
 * The diary's HTTP interface, answered from the in-memory store: the member's user record, the meals with
 * their entries, drinks and body weights of each day, and the calendar's day summaries. Creations answer 201
 * with the new record's address in `Location` and no body; changes and deletions answer 200 with no body.
 */
import { randomUUID } from "node:crypto";
import type { StandInRequest, StandInResponse, StandInServer } from "../StandInServer";

const STORE_KEY = "diary";
/**
 * The same zero-padded form that `dayText` writes, so days can be compared as plain strings.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * OPTIONAL is a valid type but has no bit in the mask, so it never counts towards a completed day.
 */
const MEAL_TYPES = ["MORNING", "NOON", "EVENING", "OPTIONAL"] as const;
type MealType = (typeof MEAL_TYPES)[number];
/** Bits of the completed mask per main meal; the client only compares the whole mask with 7. */
const MAIN_MEAL_BITS: Readonly<Record<string, number>> = { MORNING: 1, NOON: 2, EVENING: 4 };

/**
 * `uuidFood` and `crumbed` together identify the food when a change is checked for an exchange;
 * name, energy and weight do not count for that.
 */
interface MealEntryRecord {
  uuid: string;
  uuidFood: string;
  name: string;
  energy: number;
  weight: number;
  crumbed: boolean;
  /** The values from before the entry's food was exchanged; made and dropped by the server only. */
  revert?: Omit<MealEntryRecord, "uuid" | "revert"> | null;
}

/**
 * Entries live inside their meal and have no date of their own. Moving the meal to another day
 * moves them along, and deleting it deletes them.
 */
interface MealRecord {
  uuid: string;
  date: string;
  type: MealType;
  skipped: boolean;
  entries: MealEntryRecord[];
}

interface BeverageRecord {
  uuid: string;
  date: string;
  uuidFood: string;
  name: string;
  energy: number;
  volume: number;
  revert?: Omit<BeverageRecord, "uuid" | "date" | "revert"> | null;
}

/**
 * The POST route keeps at most one of these per day by removing the day's earlier record first.
 */
interface WeightRecord {
  uuid: string;
  date: string;
  weight: number;
}

/**
 * Deletions put a new array into the field instead of changing the old one. Code should therefore
 * hold on to this object and read the lists from it afresh.
 */
interface DiaryStore {
  profile: {
    height: number;
    aboStartDate: string;
    aboEndDate: string;
    /**
     * The calendar counts its weeks from this day: week 1 begins on it.
     */
    referenceDate: string;
    referenceEndDate: string;
  };
  meals: MealRecord[];
  beverages: BeverageRecord[];
  weights: WeightRecord[];
}

/**
 * The values are unknown on purpose: each has to pass one of the checks below before it can go
 * into a record.
 */
type Fields = Readonly<Record<string, unknown>>;

/**
 * Uses the local calendar parts. `toISOString` would give the UTC day, which differs from the
 * local one around midnight.
 */
function dayText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * Works on a copy, so the given date stays as it was. `setDate` carries over month ends (30
 * January plus 3 days is 2 February) and counts calendar days, so a clock change does not shift
 * the result.
 */
function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * Counterpart of `dayText`, giving local midnight. `new Date(text)` would read a bare date as UTC
 * and could land on the day before.
 */
function parseDay(text: string): Date {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/** A running membership: started four weeks ago, the programme's block 1 began on the Monday after. */
function seedStore(): DiaryStore {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const start = addDays(today, -28);
  // Days to the next Monday, with Sunday as 0 in `getDay`. A Wednesday start gives (8 - 3) % 7 = 5
  // and a Sunday 1. A Monday gives 0, which `|| 7` turns into a full week, so the reference day
  // always lies after the start.
  const daysToMonday = (8 - start.getDay()) % 7 || 7;
  // Between 1 and 7 days after the start, hence 21 to 27 days before today.
  const reference = addDays(start, daysToMonday);
  const end = addDays(today, 180);
  const todayText = dayText(today);
  return {
    profile: {
      height: 172,
      aboStartDate: dayText(start),
      aboEndDate: dayText(end),
      referenceDate: dayText(reference),
      referenceEndDate: dayText(addDays(end, 13)),
    },
    meals: [
      {
        uuid: randomUUID(),
        date: todayText,
        type: "MORNING",
        skipped: false,
        entries: [
          {
            uuid: randomUUID(),
            uuidFood: "ba0b055b-29cc-40d3-a9ca-6d3b0d80523f",
            name: "Vollkornbrot",
            energy: 110_000,
            weight: 50,
            crumbed: false,
          },
        ],
      },
    ],
    beverages: [
      {
        uuid: randomUUID(),
        date: todayText,
        uuidFood: "25631726-8f88-4e27-ab88-81148d26129c",
        name: "Mineralwasser",
        energy: 0,
        volume: 500,
      },
    ],
    weights: [{ uuid: randomUUID(), date: todayText, weight: 82_500 }],
  };
}

function store(server: StandInServer): DiaryStore {
  return server.records(STORE_KEY, seedStore);
}

const created = (location: string): StandInResponse => ({ status: 201, headers: { Location: location } });
/**
 * This answer and `notFound` are single objects shared by all requests. A handler that needs other
 * fields must build its own instead of changing them.
 */
const done: StandInResponse = { status: 200 };
const notFound: StandInResponse = { status: 404, body: { message: "Nicht gefunden" } };
const badRequest = (message: string): StandInResponse => ({ status: 400, body: { message } });

/** The request's JSON body as a record, or null when it is none. */
function body(request: StandInRequest): Fields | null {
  try {
    const value = request.json();
    // Arrays and null are objects to `typeof` as well, so they are excluded by name.
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

const isDay = (value: unknown): value is string => typeof value === "string" && DAY_TEXT.test(value);
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";
/**
 * The cast only satisfies the parameter type of `includes`; the comparison itself works for any
 * value.
 */
const isMealType = (value: unknown): value is MealType => MEAL_TYPES.includes(value as MealType);

/**
 * Gives null unless all five fields have the right type. Only these five are copied, so a `uuid`
 * or `revert` sent by the client never reaches the stored entry.
 */
function readMealEntry(fields: Fields | null): Omit<MealEntryRecord, "uuid"> | null {
  if (!fields) return null;
  const { energy, weight, uuidFood, name, crumbed } = fields;
  if (!isWhole(energy) || !isWhole(weight) || !isText(uuidFood) || !isText(name) || typeof crumbed !== "boolean") {
    return null;
  }
  return { energy, weight, uuidFood, name, crumbed };
}

/** An entry stored with another food keeps its values from before; stored back with them, it drops them. */
function revertAfterChange(
  entry: MealEntryRecord,
  values: Omit<MealEntryRecord, "uuid" | "revert">,
): MealEntryRecord["revert"] {
  // A changed weight or energy alone is not an exchange; the same food with another `crumbed`
  // value is.
  const sameFood = (other: { uuidFood: string; crumbed: boolean }) =>
    other.uuidFood === values.uuidFood && other.crumbed === values.crumbed;
  const before = entry.revert ?? null;
  // The first values survive a chain of exchanges. From A to B keeps A, from B to C still keeps A,
  // and going from C back to A gives null.
  if (before) return sameFood(before) ? null : before;
  if (sameFood(entry)) return null;
  // Copies the values, because the caller overwrites the entry right afterwards.
  const { uuidFood, name, energy, weight, crumbed } = entry;
  return { uuidFood, name, energy, weight, crumbed };
}

/** A drink stored with another food keeps its values from before; stored back with that food, it drops them. */
function beverageRevertAfterChange(
  drink: BeverageRecord,
  values: Omit<BeverageRecord, "uuid" | "revert">,
): BeverageRecord["revert"] {
  const before = drink.revert ?? null;
  // Drinks compare the food's id alone. Changing only the volume, say from 500 to 300, neither
  // creates nor drops the earlier values.
  if (before) return before.uuidFood === values.uuidFood ? null : before;
  if (drink.uuidFood === values.uuidFood) return null;
  const { uuidFood, name, energy, volume } = drink;
  return { uuidFood, name, energy, volume };
}

/**
 * The date is required here, unlike for a meal entry, because a drink belongs directly to a day. A
 * PUT can thus move it to another one.
 */
function readBeverage(fields: Fields | null): Omit<BeverageRecord, "uuid" | "revert"> | null {
  if (!fields) return null;
  const { uuidFood, name, volume, energy, date } = fields;
  if (!isText(uuidFood) || !isText(name) || !isWhole(volume) || !isWhole(energy) || !isDay(date)) return null;
  return { uuidFood, name, volume, energy, date };
}

/**
 * A missing date and a wrongly formed one both give null, so the callers answer 400 for either.
 */
function queryDay(request: StandInRequest): string | null {
  const date = request.query.get("date");
  return isDay(date) ? date : null;
}

/**
 * Day queries leave the date out of their records, since the request already named it. The rest is
 * a new object, so the stored record keeps its date.
 */
function withoutDate<Record extends { date: string }>({ date: _date, ...rest }: Record): Omit<Record, "date"> {
  return rest;
}

/**
 * Computed from the records on every call, so no stored totals have to be kept in step with
 * changes. The seeded day gives completed 1, energy 110000 and weight 50 + 500 = 550.
 */
function daySummary(diary: DiaryStore, date: string) {
  const meals = diary.meals.filter((meal) => meal.date === date);
  const drinks = diary.beverages.filter((drink) => drink.date === date);
  let completed = 0;
  let foodEnergy = 0;
  let foodWeight = 0;
  for (const meal of meals) {
    // A skipped meal counts as done, just like one with entries. Entries in the morning and a
    // skipped evening give 1 | 4 = 5. With `|=`, a second meal of the same type does not change
    // the mask, as adding would.
    if (meal.skipped || meal.entries.length > 0) completed |= MAIN_MEAL_BITS[meal.type] ?? 0;
    for (const entry of meal.entries) {
      foodEnergy += entry.energy;
      foodWeight += entry.weight;
    }
  }
  // Drinks go into the totals only; `foodEnergy` stays the energy of the meals alone.
  const drinkEnergy = drinks.reduce((sum, drink) => sum + drink.energy, 0);
  const drinkVolume = drinks.reduce((sum, drink) => sum + drink.volume, 0);
  return {
    date,
    completed,
    foodEnergy,
    totalEnergy: foodEnergy + drinkEnergy,
    totalWeight: foodWeight + drinkVolume,
  };
}

export function register(server: StandInServer): void {
  server.seed((seeded) => {
    // The key must be the one `store` reads, or the handlers would not see this data.
    seeded.store.set(STORE_KEY, seedStore());
  });

  // The routes here use the server handed to them with each call, not the outer one. The profile
  // is copied, so the answer does not share the store's object.
  server.route("GET", "/api/user", (_request, _params, current) => ({
    body: { profile: { ...store(current).profile } },
  }));

  // Meals.
  server.route("GET", "/api/diary/meal", (request, _params, current) => {
    const date = queryDay(request);
    if (!date) return badRequest("date fehlt");
    // Only the exact text "true" asks for the entries. Otherwise they are set to undefined, and
    // JSON leaves such a field out.
    const deep = request.query.get("deep") === "true";
    const entries = store(current)
      .meals.filter((meal) => meal.date === date)
      .map((meal) => (deep ? withoutDate(meal) : { ...withoutDate(meal), entries: undefined }));
    return { body: { entries } };
  });

  server.route("POST", "/api/diary/meal", (request, _params, current) => {
    const fields = body(request);
    if (!fields || !isDay(fields.date) || !isMealType(fields.type) || typeof fields.skipped !== "boolean") {
      return badRequest("Ungültige Mahlzeit");
    }
    // Meals start empty, and entries follow through their own route. Until then the meal counts as
    // completed only if it is skipped.
    const meal: MealRecord = {
      uuid: randomUUID(),
      date: fields.date,
      type: fields.type,
      skipped: fields.skipped,
      entries: [],
    };
    store(current).meals.push(meal);
    return created(`/api/diary/meal/${meal.uuid}`);
  });

  server.route("PUT", "/api/diary/meal/:mealId", (request, params, current) => {
    const meal = store(current).meals.find((candidate) => candidate.uuid === params.mealId);
    // The record is looked up before the body is read, so an unknown id gives 404 even with an
    // invalid body.
    if (!meal) return notFound;
    const fields = body(request);
    if (!fields || typeof fields.skipped !== "boolean" || !isDay(fields.date) || !isMealType(fields.type)) {
      return badRequest("Ungültige Mahlzeit");
    }
    // Assigned only after all checks have passed, so a refused request leaves the meal unchanged.
    // Its entries are not touched.
    meal.skipped = fields.skipped;
    meal.date = fields.date;
    meal.type = fields.type;
    return done;
  });

  server.route("DELETE", "/api/diary/meal/:mealId", (_request, params, current) => {
    const diary = store(current);
    const before = diary.meals.length;
    diary.meals = diary.meals.filter((meal) => meal.uuid !== params.mealId);
    // A list that did not get shorter means that no meal had this id.
    return diary.meals.length < before ? done : notFound;
  });

  // Meal entries.
  server.route("POST", "/api/diary/meal/:mealId/entry", (request, params, current) => {
    const meal = store(current).meals.find((candidate) => candidate.uuid === params.mealId);
    if (!meal) return notFound;
    const values = readMealEntry(body(request));
    if (!values) return badRequest("Ungültiger Eintrag");
    const entry = { uuid: randomUUID(), ...values };
    meal.entries.push(entry);
    return created(`/api/diary/meal/${meal.uuid}/entry/${entry.uuid}`);
  });

  server.route("PUT", "/api/diary/meal/:mealId/entry/:mealEntryId", (request, params, current) => {
    const meal = store(current).meals.find((candidate) => candidate.uuid === params.mealId);
    // With an unknown meal this is undefined too, so one check covers both ids.
    const entry = meal?.entries.find((candidate) => candidate.uuid === params.mealEntryId);
    if (!entry) return notFound;
    const values = readMealEntry(body(request));
    if (!values) return badRequest("Ungültiger Eintrag");
    // Must run before the assignment below, since it compares the stored food with the new one.
    // The new values carry no `revert`, so the assignment does not overwrite this result.
    entry.revert = revertAfterChange(entry, values);
    Object.assign(entry, values);
    return done;
  });

  server.route("DELETE", "/api/diary/meal/:mealId/entry/:mealEntryId", (_request, params, current) => {
    const diary = store(current);
    const meal = diary.meals.find((candidate) => candidate.uuid === params.mealId);
    // An unknown meal yields -1 as well, the same as an entry that is not found.
    const index = meal?.entries.findIndex((candidate) => candidate.uuid === params.mealEntryId) ?? -1;
    if (!meal || index < 0) return notFound;
    // A skipped meal stays even without entries, because the skipping itself is what it records.
    meal.entries.splice(index, 1);
    // A meal that lost its last entry is gone on the server too.
    if (meal.entries.length === 0 && !meal.skipped) diary.meals = diary.meals.filter((other) => other !== meal);
    return done;
  });

  // Drinks.
  server.route("GET", "/api/diary/beverage", (request, _params, current) => {
    const date = queryDay(request);
    if (!date) return badRequest("date fehlt");
    // Unlike the meal list, this has no short form: each drink comes whole except for its date,
    // including earlier values kept in `revert`.
    const entries = store(current)
      .beverages.filter((drink) => drink.date === date)
      .map(withoutDate);
    return { body: { entries } };
  });

  server.route("POST", "/api/diary/beverage", (request, _params, current) => {
    const values = readBeverage(body(request));
    if (!values) return badRequest("Ungültiges Getränk");
    const drink = { uuid: randomUUID(), ...values };
    store(current).beverages.push(drink);
    return created(`/api/diary/beverage/${drink.uuid}`);
  });

  server.route("PUT", "/api/diary/beverage/:beverageId", (request, params, current) => {
    const drink = store(current).beverages.find((candidate) => candidate.uuid === params.beverageId);
    if (!drink) return notFound;
    const values = readBeverage(body(request));
    if (!values) return badRequest("Ungültiges Getränk");
    // As with meal entries, the old food has to be compared before the new values replace it.
    drink.revert = beverageRevertAfterChange(drink, values);
    Object.assign(drink, values);
    return done;
  });

  server.route("DELETE", "/api/diary/beverage/:beverageId", (_request, params, current) => {
    const diary = store(current);
    const before = diary.beverages.length;
    diary.beverages = diary.beverages.filter((drink) => drink.uuid !== params.beverageId);
    return diary.beverages.length < before ? done : notFound;
  });

  // Body weights: one per day.
  server.route("GET", "/api/diary/weight", (request, _params, current) => {
    const date = queryDay(request);
    if (!date) return badRequest("date fehlt");
    // One match is enough, as there is at most one weight per day. A day without one gives an
    // empty list, not a 404.
    const weight = store(current).weights.find((candidate) => candidate.date === date);
    return { body: { entries: weight ? [withoutDate(weight)] : [] } };
  });

  server.route("POST", "/api/diary/weight", (request, _params, current) => {
    const fields = body(request);
    if (!fields || !isWhole(fields.weight) || fields.weight <= 0 || !isDay(fields.date)) {
      return badRequest("Ungültiges Gewicht");
    }
    const diary = store(current);
    const date = fields.date;
    // A second weight for a day replaces the first. The new record gets its own uuid, so the
    // address of the replaced one leads to a 404 from then on.
    diary.weights = diary.weights.filter((weight) => weight.date !== date);
    const weight = { uuid: randomUUID(), date, weight: fields.weight };
    diary.weights.push(weight);
    return created(`/api/diary/weight/${weight.uuid}`);
  });

  server.route("PUT", "/api/diary/weight/:weightId", (request, params, current) => {
    const weight = store(current).weights.find((candidate) => candidate.uuid === params.weightId);
    if (!weight) return notFound;
    const fields = body(request);
    if (!fields || !isWhole(fields.weight) || fields.weight <= 0) return badRequest("Ungültiges Gewicht");
    // Only the number changes. A date in the body is ignored, so an edit cannot put two weights on
    // one day.
    weight.weight = fields.weight;
    return done;
  });

  // Day summaries of the 14-day block that begins with the asked week. Week 0 stands for the training block,
  // the two weeks before the reference day, whose first week has no number of its own on the wire.
  server.route("GET", "/api/diary/entry/:weekNumber", (_request, params, current) => {
    const week = Number(params.weekNumber);
    // Text that is no number becomes NaN and fails the whole-number check, as 2.5 does.
    if (!Number.isInteger(week) || week < 0) return badRequest("Ungültige Woche");
    const diary = store(current);
    // Week 0 becomes -1, so the next line goes (-1 - 1) * 7 = -14 days from the reference day.
    // Week 1 starts on that day itself, and week 3 starts 14 days later.
    const firstWeek = week === 0 ? -1 : week;
    const first = addDays(parseDay(diary.profile.referenceDate), (firstWeek - 1) * 7);
    const entries = [];
    for (let offset = 0; offset < 14; offset++) {
      const date = dayText(addDays(first, offset));
      const summary = daySummary(diary, date);
      // Days with nothing recorded are left out, so the list may be shorter than 14. All three
      // tests are needed: a skipped meal shows only in the mask, water only in the weight, and an
      // OPTIONAL meal only in the totals.
      if (summary.completed > 0 || summary.totalEnergy > 0 || summary.totalWeight > 0) entries.push(summary);
    }
    return { body: { entries } };
  });
}
