/*
 * Tests the readers that turn untyped server answers into food and group records, then uses the
 * same readers to check the food data files. The first half works on one sample record, changed
 * field by field, and pins defaults, exact error messages and the handling of empty answers. The
 * second half loads the files of all environments as text, reads them and compares the result with
 * the raw entries, the group table and the field lists below. A change to a record format
 * therefore has to be made in the reader, the data files and these lists together.
 */
import { describe, expect, it } from "vitest";
import { thrownBy } from "../../test/fixtures";
import { type FoodDto, readFoodDto, readFoodGroupDto, readFoodGroupList, readFoodList } from "./foodRecords";

/**
 * Compared with Object.keys of the raw entries, so the order counts as well as the names: a field
 * added to the files must be added here at the same place.
 */
const FOOD_FIELDS = [
  "id",
  "dateModified",
  "token",
  "uuid",
  "name",
  "nameSearchTags",
  "energyDensity",
  "crumbedEnergyDensity",
  "primaryGroupId",
  "secondaryGroupId",
  "infoText",
  "changeRatioText",
  "beverage",
  "misc",
  "foodUnits",
  "highlightedAlternatives",
  "altIncludes",
  "altExcludes",
  "amountRange",
  "foodLink",
  "userOwn",
];
const GROUP_FIELDS = [
  "id",
  "dateModified",
  "token",
  "name",
  "infoText",
  "changeRatioText",
  "altIncludes",
  "altExcludes",
  "altCustomIncludes",
  "altCustomExcludes",
];
const UNIT_FIELDS = ["unit", "value", "dateModified"];

/**
 * Id, token and name of each group, ordered by id. The files are ordered by name, so the test
 * sorts by id before it compares.
 */
const GROUPS = [
  [1, "BRT", "Brot"],
  [2, "FSCH", "Fisch / Meeresfrüchte"],
  [3, "BRTF", "Brotaufstrich / Marmelade"],
  [4, "GTRN", "Getränke"],
  [5, "WRST", "Wurst / Würstchen / Schinken"],
  [6, "MLCH", "Milch / Milchprodukte / Joghurt"],
  [7, "BTTR", "Butter / Margarine / Öle"],
  [8, "KSQR", "Käse / Quark"],
  [9, "OBST", "Obst"],
  [10, "CHPS", "Chips und salzige Knabbereien"],
  [11, "FLSC", "Fleisch"],
  [12, "BLGN", "Nudeln / Kartoffeln / Reis"],
  [13, "GMSS", "Gemüse / Salate"],
  [14, "SNND", "Soßen / Salatdressings / Dips"],
  [15, "FRTG", "Fertiggerichte"],
  [16, "SLTF", "Feinkostsalate / Salate"],
  [17, "RSTR", "Restaurants und Fastfood"],
  [18, "ER", "Eier / Zucker / Mehl"],
  [19, "NSSN", "Nüsse und Samen"],
  [20, "MSLN", "Müsli und Zutaten"],
  [21, "KCHN", "Kuchen und Gebäck"],
  [22, "DSSR", "Desserts und Fertigdesserts"],
  [23, "KKSN", "Kekse und Plätzchen"],
  [24, "SGKT", "Süßigkeiten"],
  [25, "SHPT", "Süße Hauptmahlzeiten / Eierspeisen"],
  [26, "ES", "Eis"],
];

const ENVIRONMENTS = ["live", "prelive", "test5", "test6", "test10"];
const UNIT_NAMES = ["GRAM", "ML", "SLICE", "PIECE", "TEASPOON", "TABLESPOON", "CUP", "GLASS", "SCOOP", "PORTION"];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HTTP_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * Loaded as raw text because parsing loses the notation: 150.0 and 150 become the same number, yet
 * the files must be written with the decimal.
 */
const dataFiles = import.meta.glob<string>("../pages/food/*.json", { eager: true, query: "?raw", import: "default" });

function dataFile(name: string): { text: string; json: unknown } {
  const text = dataFiles[`../pages/food/${name}.json`];
  // A wrong name gives undefined from the lookup; failing here names the file, where JSON.parse
  // would only report a syntax error.
  if (text === undefined) throw new Error(`missing data file ${name}`);
  return { text, json: JSON.parse(text) };
}

function entriesOf(json: unknown): Record<string, unknown>[] {
  return (json as { entries: Record<string, unknown>[] }).entries;
}

/**
 * Builds a new record on each call, with the overrides spread last so that they win. An override
 * of undefined keeps the key but takes its value away, which is how the "no name" case is made.
 */
function foodRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    dateModified: "Tue, 09 Sep 2014 13:09:01 GMT",
    token: "OBST-APF",
    uuid: "51de5363-6df7-4dd9-a807-6df88e0ad7be",
    name: "Apfel",
    nameSearchTags: ["Apfel"],
    energyDensity: 520,
    crumbedEnergyDensity: null,
    primaryGroupId: 9,
    secondaryGroupId: null,
    infoText: null,
    changeRatioText: null,
    beverage: false,
    misc: false,
    foodUnits: [{ unit: "PIECE", value: 150.0, dateModified: "Tue, 09 Sep 2014 13:09:01 GMT" }],
    highlightedAlternatives: [],
    altIncludes: ["OBST-*"],
    altExcludes: [],
    amountRange: "MEDIUM",
    foodLink: { linkType: "ARTICLE", linkReference: "/portal/artikel/obst" },
    userOwn: false,
    ...overrides,
  };
}

describe("readFoodDto", () => {
  it("reads a whole record field by field", () => {
    const record = foodRecord();
    expect(readFoodDto(record)).toEqual(record);
  });

  it("fills missing lists, flags and nullable fields", () => {
    const {
      nameSearchTags,
      crumbedEnergyDensity,
      secondaryGroupId,
      infoText,
      changeRatioText,
      beverage,
      misc,
      foodUnits,
      highlightedAlternatives,
      altIncludes,
      altExcludes,
      foodLink,
      userOwn,
      ...rest
    } = foodRecord();
    // Eight fields remain in `rest`: id, dateModified, token, uuid, name, energyDensity,
    // primaryGroupId and amountRange. The other thirteen are absent and must come back as an empty
    // list, false or null.
    const read = readFoodDto(rest);
    expect(read).toEqual({
      ...rest,
      nameSearchTags: [],
      crumbedEnergyDensity: null,
      secondaryGroupId: null,
      infoText: null,
      changeRatioText: null,
      beverage: false,
      misc: false,
      foodUnits: [],
      highlightedAlternatives: [],
      altIncludes: [],
      altExcludes: [],
      foodLink: null,
      userOwn: false,
    });
  });

  it("keeps values that only the food model judges", () => {
    // The reader checks types, not meaning: id 0, an empty name and an unknown range pass
    // unchanged, and a unit without a name is read as null instead of failing.
    const read = readFoodDto(foodRecord({ id: 0, name: "", amountRange: "HUGE", foodUnits: [{ value: 7 }] }));
    expect([read.id, read.name, read.amountRange, read.foodUnits]).toEqual([0, "", "HUGE", [{ unit: null, value: 7 }]]);
  });

  // The messages give the path down to the faulty value, with list positions counted from 0. A
  // text is quoted in full, since "12" in place of 12 is easily missed; for a number or an object
  // only the type is named.
  it.each([
    { case: "no object", value: null, message: "Expected FoodDto to be an object, got null" },
    { case: "a list", value: [], message: "Expected FoodDto to be an object, got a list" },
    {
      case: "an id as text",
      value: foodRecord({ id: "12" }),
      message: 'Expected FoodDto.id to be an integer, got the text "12"',
    },
    {
      case: "a fractional id",
      value: foodRecord({ id: 1.5 }),
      message: "Expected FoodDto.id to be an integer, got number",
    },
    {
      case: "no name",
      value: foodRecord({ name: undefined }),
      message: "Expected FoodDto.name to be a text, got undefined",
    },
    {
      case: "a density as text",
      value: foodRecord({ energyDensity: "520" }),
      message: 'Expected FoodDto.energyDensity to be a number, got the text "520"',
    },
    {
      case: "a tag that is no text",
      value: foodRecord({ nameSearchTags: ["Apfel", 3] }),
      message: "Expected FoodDto.nameSearchTags[1] to be a text, got number",
    },
    {
      case: "a flag as text",
      value: foodRecord({ beverage: "false" }),
      message: 'Expected FoodDto.beverage to be a boolean, got the text "false"',
    },
    {
      case: "a unit value as text",
      value: foodRecord({ foodUnits: [{ unit: "GRAM", value: "1.0" }] }),
      message: 'Expected FoodDto.foodUnits[0].value to be a number, got the text "1.0"',
    },
    {
      case: "a link without address",
      value: foodRecord({ foodLink: { linkType: "VIDEO" } }),
      message: "Expected FoodDto.foodLink.linkReference to be a text, got undefined",
    },
    {
      case: "units as an object",
      value: foodRecord({ foodUnits: { GRAM: 1 } }),
      message: "Expected FoodDto.foodUnits to be a list, got object",
    },
  ])("fails on $case", ({ value, message }) => {
    const thrown = thrownBy(() => readFoodDto(value));
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as TypeError).message).toBe(message);
  });
});

describe("list envelopes", () => {
  it.each([
    { case: "no body", answer: undefined },
    { case: "a null body", answer: null },
    { case: "an empty text body", answer: "" },
    { case: "no entries", answer: {} },
    { case: "null entries", answer: { entries: null } },
    { case: "empty entries", answer: { entries: [] } },
  ])("reads $case as an empty list", ({ answer }) => {
    // Both list readers must treat all six forms alike, so that an answer without content means
    // "nothing there" and not a malformed answer.
    expect(readFoodList(answer)).toEqual([]);
    expect(readFoodGroupList(answer)).toEqual([]);
  });

  it("names the position of a malformed record", () => {
    // The first record is sound and the second is not, so the path must say `entries[1]`; it
    // starts with the name of the envelope instead of the bare record.
    const thrown = thrownBy(() => readFoodList({ entries: [foodRecord(), foodRecord({ uuid: 5 })] }));
    expect((thrown as TypeError).message).toBe(
      "Expected EntryListDto<FoodDto>.entries[1].uuid to be a text, got number",
    );
  });

  // An empty object is read as an empty list, but an object that has other fields and no `entries`
  // is refused. Otherwise a single record would pass silently as "no foods".
  it("fails on a single record where the list should be", () => {
    expect((thrownBy(() => readFoodList(foodRecord())) as TypeError).message).toBe(
      "Expected EntryListDto<FoodDto> to be a list envelope with entries, got object",
    );
  });

  it("fails on entries that are no list", () => {
    const thrown = thrownBy(() => readFoodGroupList({ entries: "BRT" }));
    expect((thrown as TypeError).message).toBe(
      'Expected EntryListDto<FoodGroupDto>.entries to be a list, got the text "BRT"',
    );
  });
});

describe("readFoodGroupDto", () => {
  it("reads a group and fails on a token that is no text", () => {
    const group = entriesOf(dataFile("live-foodgroups").json)[0];
    expect(readFoodGroupDto(group)).toEqual(group);
    expect((thrownBy(() => readFoodGroupDto({ ...group, token: null })) as TypeError).message).toBe(
      "Expected FoodGroupDto.token to be a text, got null",
    );
  });
});

describe("the food data files", () => {
  // German order in which case and accents do not count, so "Käse" sorts as "kase" would. The
  // function can be taken off the collator because `compare` is bound to it.
  const byName = new Intl.Collator("de", { sensitivity: "base" }).compare;

  it.each(ENVIRONMENTS)("%s holds the 26 groups with all their fields, sorted by name", (environment) => {
    const groups = entriesOf(dataFile(`${environment}-foodgroups`).json);
    // Equality with the raw entries shows that the reader neither filled in a default nor dropped
    // a field.
    expect(readFoodGroupList({ entries: groups })).toEqual(groups);
    for (const group of groups) expect(Object.keys(group)).toEqual(GROUP_FIELDS);
    // `map` has already made a new array, so sorting by id leaves `groups` in file order, which
    // the name check below depends on.
    expect(
      groups.map((group) => [group.id, group.token, group.name]).sort((a, b) => Number(a[0]) - Number(b[0])),
    ).toEqual(GROUPS);
    const names = groups.map((group) => String(group.name));
    // Sorts a copy, as sorting in place would compare the list with itself. Names that count as
    // equal keep their order, because the sort is stable.
    expect(names).toEqual([...names].sort(byName));
  });

  it.each(ENVIRONMENTS)("%s holds foods in the record format, sorted by name", (environment) => {
    const { text, json } = dataFile(`${environment}-foods`);
    const foods = entriesOf(json);
    const read: FoodDto[] = readFoodList(json);
    expect(read).toEqual(foods);
    const groupTokens = new Map(GROUPS.map(([id, token]) => [id, String(token)]));
    for (const food of read) {
      // The reader keeps the order of the entries, so the position of a read food finds its raw
      // entry. The keys are checked on the raw one because the reader fills in missing fields.
      const raw = foods[read.indexOf(food)] ?? {};
      expect(Object.keys(raw)).toEqual(FOOD_FIELDS);
      for (const unit of food.foodUnits) expect(Object.keys(unit)).toEqual(UNIT_FIELDS);
      // A token starts with that of its primary group: "OBST-APF" belongs to group 9, "OBST". An
      // unknown group id would give the prefix "undefined-" and fail.
      expect(food.token.startsWith(`${groupTokens.get(food.primaryGroupId)}-`), food.token).toBe(true);
      expect(food.token).toMatch(/^[A-Z]+-[A-Z0-9]+$/);
      expect(food.uuid).toMatch(UUID);
      expect(food.dateModified).toMatch(HTTP_DATE);
      // The tags are the name cut into pieces: joined without a separator they must give it back
      // exactly, spaces included. The second argument names the food when the check fails.
      expect(food.nameSearchTags.join(""), food.name).toBe(food.name);
      expect(["SMALL", "MEDIUM", "BIG"]).toContain(food.amountRange);
      expect(food.foodUnits.every((unit) => UNIT_NAMES.includes(String(unit.unit)))).toBe(true);
      // Holds in both directions: a drink must have a unit in ML, and a food that is no drink must
      // not have one.
      expect(food.beverage, food.name).toBe(food.foodUnits.some((unit) => unit.unit === "ML"));
      // Where a breaded variant exists, it must have more energy than the plain food, not merely
      // as much.
      expect(food.crumbedEnergyDensity === null || food.crumbedEnergyDensity > food.energyDensity).toBe(true);
    }
    const names = read.map((food) => food.name);
    expect(names).toEqual([...names].sort(byName));
    expect(new Set(read.map((food) => food.id)).size).toBe(read.length);
    expect(new Set(read.map((food) => food.uuid)).size).toBe(read.length);
    // Household units are written with one decimal, as the server writes them.
    expect(text).not.toMatch(/"value": \d+[,\n]/);
  });

  it("covers drinks, household units, breaded variants, generic foods and every kind of link", () => {
    const foods = readFoodList(dataFile("live-foods").json);
    const drinks = foods.filter((food) => food.beverage);
    expect(foods.length).toBeGreaterThanOrEqual(36);
    expect(drinks.length).toBeGreaterThanOrEqual(6);
    // Group 4 is "GTRN", the drinks; a drink may belong to it through either of its two groups.
    expect(drinks.every((food) => food.primaryGroupId === 4 || food.secondaryGroupId === 4)).toBe(true);
    expect(foods.filter((food) => food.crumbedEnergyDensity !== null).length).toBeGreaterThanOrEqual(3);
    expect(foods.some((food) => food.misc)).toBe(true);
    expect(new Set(foods.flatMap((food) => food.foodUnits.map((unit) => unit.unit)))).toEqual(new Set(UNIT_NAMES));
    // Foods without a link yield undefined here, which the filter removes before the kinds are
    // compared.
    expect(new Set(foods.map((food) => food.foodLink?.linkType).filter(Boolean))).toEqual(
      new Set(["VIDEO", "ARTICLE", "LINK"]),
    );
    const tokens = new Set(foods.map((food) => food.token));
    // Every highlighted alternative must be the token of a food in the same file, so that none of
    // them points nowhere.
    for (const food of foods) for (const token of food.highlightedAlternatives) expect(tokens).toContain(token);
  });

  it("carries the live catalogue unchanged in test10 and the same groups everywhere", () => {
    // Comparing the texts also catches differences in spacing, order and number notation that
    // parsed values would hide.
    expect(dataFile("test10-foods").text).toBe(dataFile("live-foods").text);
    expect(dataFile("test10-foodgroups").text).toBe(dataFile("live-foodgroups").text);
    const tokensById = (environment: string) =>
      entriesOf(dataFile(`${environment}-foodgroups`).json).map((group) => [group.id, group.token]);
    for (const environment of ENVIRONMENTS) expect(tokensById(environment)).toEqual(tokensById("live"));
    const liveIds = new Set(readFoodList(dataFile("live-foods").json).map((food) => food.id));
    // The two catalogues share no food id, so an id taken from one of them cannot match a
    // different food in the other.
    expect(readFoodList(dataFile("test5-foods").json).some((food) => liveIds.has(food.id))).toBe(false);
  });
});
