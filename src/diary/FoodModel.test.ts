/*
 * Pins down how a food object is built from a server record and what it then answers about units,
 * calories, links and search marking. Cases start from one complete record with single fields
 * overridden, or from the factory for a food without a record. The record is shared with the food
 * and not copied, so several cases change it after construction to show which answers are read
 * from it at call time. Argument checks are compared by their exact message, because the order of
 * the checks decides which message a caller gets.
 */
import { describe, expect, it } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import FoodModel, { safeLinkReference } from "./FoodModel";
import type { FoodData, FoodDto, FoodLinkDto, FoodUnitDto } from "./foodRecords";

/**
 * Builds new arrays and unit objects on every call, so a case that sorts or extends `foodUnits`
 * cannot affect another one. Overrides are spread last and replace a whole field: passing
 * `foodUnits` drops both default units instead of adding to them.
 */
function foodRecord(overrides: Partial<FoodDto> = {}): FoodDto {
  return {
    id: 4711,
    dateModified: "Tue, 09 Sep 2014 13:09:01 GMT",
    token: "FSCH-SLF",
    uuid: "0b6f9c1e-2f4a-4c8e-9d3b-5a7e1f2c3d4e",
    name: "Seelachsfilet",
    nameSearchTags: ["See", "lachs", "filet"],
    energyDensity: 800,
    crumbedEnergyDensity: 1900,
    primaryGroupId: 2,
    secondaryGroupId: null,
    infoText: null,
    changeRatioText: null,
    beverage: false,
    misc: false,
    foodUnits: [
      { unit: "PORTION", value: 150, dateModified: "Tue, 09 Sep 2014 13:09:01 GMT" },
      { unit: "GRAM", value: 1, dateModified: "Tue, 09 Sep 2014 13:09:01 GMT" },
    ],
    highlightedAlternatives: [],
    altIncludes: ["FSCH-*"],
    altExcludes: [],
    amountRange: "MEDIUM",
    foodLink: null,
    userOwn: false,
    ...overrides,
  };
}

/**
 * Values count up from 1, so none of them is 0, which would make a unit unsupported.
 * `units("PORTION", "GRAM")` gives PORTION the value 1 and GRAM the value 2.
 */
const units = (...names: (string | null)[]): FoodUnitDto[] => names.map((unit, index) => ({ unit, value: index + 1 }));

describe("FoodModel construction", () => {
  it("fills its members from the record and keeps the record itself", () => {
    const record = foodRecord({ secondaryGroupId: 13, misc: true, userOwn: true });
    const food = new FoodModel(record, true);
    // The limits 1000 and 10 are not in the record; they follow from its range MEDIUM.
    // `isFavorite` is called because it is an observable, while the other members are plain
    // values.
    expect({
      id: food.id,
      uuid: food.uuid,
      name: food.name,
      isFavorite: food.isFavorite(),
      amountMaxValue: food.amountMaxValue,
      amountStepSize: food.amountStepSize,
      groupId: food.groupId,
      secondaryGroupId: food.secondaryGroupId,
      isMisc: food.isMisc,
      isBeverage: food.isBeverage,
      isUserDefined: food.isUserDefined,
      unitFactor: food.unitFactor,
    }).toEqual({
      id: 4711,
      uuid: "0b6f9c1e-2f4a-4c8e-9d3b-5a7e1f2c3d4e",
      name: "Seelachsfilet",
      isFavorite: true,
      amountMaxValue: 1000,
      amountStepSize: 10,
      groupId: 2,
      secondaryGroupId: 13,
      isMisc: true,
      isBeverage: false,
      isUserDefined: true,
      unitFactor: { PORTION: 150, GRAM: 1 },
    });
    // Identity matters here: with a copy, later changes to the record would no longer reach the
    // food.
    expect(food.data).toBe(record);
    expect(food.toString()).toBe("FoodModel[Seelachsfilet, id=4711, token=FSCH-SLF]");
  });

  it("is no favourite and counts missing flags as false when none are given", () => {
    // Destructuring removes the three flags altogether instead of setting them to false. The
    // constructor compares with `=== true`, so a missing flag ends as false and not as undefined.
    const { beverage, misc, userOwn, ...record } = foodRecord();
    const food = new FoodModel(record);
    expect([food.isFavorite(), food.isBeverage, food.isMisc, food.isUserDefined]).toEqual([false, false, false, false]);
  });

  it.each([
    ["SMALL", 100, 1],
    ["MEDIUM", 1000, 10],
    ["BIG", 2000, 20],
  ])("takes the amount limits of the range %s", (amountRange, max, step) => {
    const food = new FoodModel(foodRecord({ amountRange }));
    expect([food.amountMaxValue, food.amountStepSize]).toEqual([max, step]);
  });

  // The checks run in the order object, id, name. Both id and name are tested for truthiness, so 0
  // and the empty text are refused just like a missing value.
  it.each([
    { case: "no record", record: null, message: 'Invalid "data" object for a FoodModel' },
    { case: "a text as record", record: "Lachs", message: 'Invalid "data" object for a FoodModel' },
    { case: "id 0", record: foodRecord({ id: 0 }), message: "Invalid food id" },
    { case: "no id", record: { ...foodRecord(), id: undefined }, message: "Invalid food id" },
    { case: "an empty name", record: foodRecord({ name: "" }), message: "Invalid food name" },
    { case: "no name", record: { ...foodRecord(), name: undefined }, message: "Invalid food name" },
  ])("refuses $case", ({ record, message }) => {
    expect(thrownBy(() => FoodModel.validateDataObject(record))).toBe(message);
    // The constructor has to refuse with the same message as the static check. Null needs its own
    // test because `typeof null` is also "object"; null and plain text are tried through the
    // static check alone.
    if (typeof record === "object" && record !== null) {
      expect(thrownBy(() => new FoodModel(record))).toBe(message);
    }
  });

  it.each([
    { case: "an unknown range", amountRange: "HUGE", message: "Invalid food range: HUGE" },
    { case: "no range", amountRange: undefined, message: "Invalid food range: undefined" },
  ])("cannot be built with $case, even when validation is skipped", ({ amountRange, message }) => {
    const record: FoodData = { ...foodRecord(), amountRange };
    expect(thrownBy(() => new FoodModel(record))).toBe(message);
    // The third argument skips validation, so the id 0 passes unnoticed and the range message
    // appears. With validation on, the same record would stop at "Invalid food id".
    expect(thrownBy(() => new FoodModel({ ...record, id: 0 }, false, true))).toBe(message);
  });

  it("builds a record without id when validation is skipped", () => {
    expect(new FoodModel({ ...foodRecord(), id: undefined }, false, true).id).toBeUndefined();
  });

  it("enters a unit without name as UNKOWN_UNIT and lets the later of two equal units count", () => {
    const food = new FoodModel(
      foodRecord({
        foodUnits: [
          { unit: "SLICE", value: 30 },
          { unit: null, value: 7 },
          { unit: "SLICE", value: 45 },
        ],
      }),
    );
    // Units are written into the table in list order, so SLICE is first 30 and then overwritten by
    // 45. The nameless unit falls back to the constant's text, spelled exactly as here.
    expect(food.unitFactor).toEqual({ SLICE: 45, UNKOWN_UNIT: 7 });
  });
});

describe("FoodModel units", () => {
  // The list of known units is given in exact reverse, so every pair has to change places. Unknown
  // and nameless units share the order 666 and therefore land behind PORTION. The name "toString"
  // checks that the unit table is asked for own entries: an inherited function would have no order
  // to compare.
  it.each([
    { case: "portion before gram", names: ["PORTION", "GRAM"], sorted: ["GRAM", "PORTION"] },
    {
      case: "every known unit",
      names: ["PORTION", "SCOOP", "GLASS", "CUP", "TABLESPOON", "TEASPOON", "PIECE", "SLICE", "ML", "GRAM"],
      sorted: ["GRAM", "ML", "SLICE", "PIECE", "TEASPOON", "TABLESPOON", "CUP", "GLASS", "SCOOP", "PORTION"],
    },
    {
      case: "an unknown unit after portion",
      names: ["BOTTLE", "PORTION", "GRAM"],
      sorted: ["GRAM", "PORTION", "BOTTLE"],
    },
    { case: "a unit without name last", names: [null, "PORTION", "SLICE"], sorted: ["SLICE", "PORTION", ""] },
    { case: "a table member name as unknown", names: ["toString", "CUP"], sorted: ["CUP", "toString"] },
  ])("sorts $case", ({ names, sorted }) => {
    expect(new FoodModel(foodRecord({ foodUnits: units(...names) })).getSortedUnits()).toEqual(sorted);
  });

  it("sorts the shared record once and logs it", () => {
    const { log } = silenceConsole("log");
    const record = foodRecord({ foodUnits: units("PORTION", "GRAM") });
    const food = new FoodModel(record);
    food.getSortedUnits();
    // Read from the record and not from the food, because the sort happens in place and other
    // readers of the same list should see it.
    expect(record.foodUnits.map((unit) => unit.unit)).toEqual(["GRAM", "PORTION"]);
    // A unit that arrives out of order later is not sorted in again.
    record.foodUnits.unshift({ unit: "CUP", value: 200 });
    // A second sort would have put GRAM first. The new unit still shows up, since the names are
    // mapped afresh from the list on each call.
    expect(food.getSortedUnits()).toEqual(["CUP", "GRAM", "PORTION"]);
    expect(log.mock.calls).toEqual([["Sorted units of FoodModel[Seelachsfilet, id=4711, token=FSCH-SLF]"]]);
  });

  it("gives no units for a record without unit list", () => {
    silenceConsole("log");
    expect(new FoodModel({ ...foodRecord(), foodUnits: undefined }).getSortedUnits()).toEqual([]);
  });

  it.each([
    ["PORTION", true],
    ["GRAM", true],
    ["SLICE", false],
    ["CUP", false],
    ["toString", false],
  ])("supportsUnit(%s) is %s", (unit, supported) => {
    // CUP is present with the factor 0 and counts as unsupported, just like SLICE, which is
    // missing altogether.
    const food = new FoodModel(foodRecord({ foodUnits: [...units("PORTION", "GRAM"), { unit: "CUP", value: 0 }] }));
    expect(food.supportsUnit(unit)).toBe(supported);
  });
});

describe("FoodModel energy", () => {
  // The result is amount times density: 150 × 2800 = 420000. Breaded uses the second density, 150
  // × 2000 = 300000, but a variant of null or 0 falls back to 150 × 200 = 30000. The last case
  // gives 0.5 × 1515 = 757.5, rounded to 758.
  it.each([
    { case: "plain", density: 2800, crumbed: null, amount: 150, breaded: false, calories: 420000 },
    { case: "plain of a breadable food", density: 200, crumbed: 2000, amount: 150, breaded: false, calories: 30000 },
    { case: "breaded", density: 200, crumbed: 2000, amount: 150, breaded: true, calories: 300000 },
    { case: "breaded without variant", density: 200, crumbed: null, amount: 150, breaded: true, calories: 30000 },
    { case: "breaded with variant 0", density: 200, crumbed: 0, amount: 150, breaded: true, calories: 30000 },
    { case: "of 0 g", density: 2800, crumbed: null, amount: 0, breaded: false, calories: 0 },
    { case: "of density 0", density: 0, crumbed: null, amount: 330, breaded: false, calories: 0 },
    { case: "rounded halves upward", density: 1515, crumbed: null, amount: 0.5, breaded: false, calories: 758 },
  ])("calculates calories $case", ({ density, crumbed, amount, breaded, calories }) => {
    const food = new FoodModel(foodRecord({ energyDensity: density, crumbedEnergyDensity: crumbed }));
    expect(food.calculateCalories(amount, breaded)).toBe(calories);
  });

  // The text "150" is refused rather than converted. NaN has the type number, so it needs a check
  // of its own, and the sign is looked at after that.
  it.each([
    { case: "a text", amount: "150", message: "Invalid weightOrVolume in calculateCalories()" },
    { case: "not-a-number", amount: Number.NaN, message: "Invalid weightOrVolume in calculateCalories()" },
    { case: "nothing", amount: undefined, message: "Invalid weightOrVolume in calculateCalories()" },
    { case: "a negative amount", amount: -1, message: "Negative weightOrVolume in calculateCalories()" },
  ])("refuses to calculate calories of $case", ({ amount, message }) => {
    const food = new FoodModel(foodRecord());
    expect(thrownBy(() => food.calculateCalories(amount as unknown as number))).toBe(message);
  });

  it.each([
    { crumbed: 1900, canBeCrumbed: true },
    { crumbed: 0, canBeCrumbed: false },
    { crumbed: null, canBeCrumbed: false },
  ])("a breaded density of $crumbed gives canBeCrumbed $canBeCrumbed", ({ crumbed, canBeCrumbed }) => {
    const food = new FoodModel(foodRecord({ crumbedEnergyDensity: crumbed }));
    expect(food.canBeCrumbed()).toBe(canBeCrumbed);
    expect(food.getEnergyDensity(false)).toBe(800);
    // Asking directly for a breaded density that does not exist throws, whereas
    // `calculateCalories` quietly takes the plain one. Callers of this method have to ask
    // `canBeCrumbed` first.
    if (canBeCrumbed) expect(food.getEnergyDensity(true)).toBe(crumbed);
    else {
      expect(thrownBy(() => food.getEnergyDensity(true))).toBe(
        "Tried to calculate crumbed energy density for a non-crumbable food",
      );
    }
  });
});

describe("FoodModel links", () => {
  const link = (linkType: string, linkReference: string): FoodLinkDto => ({ linkType, linkReference });

  it.each([
    {
      case: "a video",
      foodLink: link("VIDEO", "https://video.example.org/p/1"),
      video: "https://video.example.org/p/1",
      article: null,
      other: null,
    },
    {
      case: "an article",
      foodLink: link("ARTICLE", "/portal/artikel/fisch"),
      video: null,
      article: "/portal/artikel/fisch",
      other: null,
    },
    {
      case: "a plain link",
      foodLink: link("LINK", "http://example.org/rezept"),
      video: null,
      article: null,
      other: "http://example.org/rezept",
    },
    { case: "no link", foodLink: null, video: null, article: null, other: null },
    {
      case: "a script address",
      foodLink: link("VIDEO", "javascript:alert(1)"),
      video: null,
      article: null,
      other: null,
    },
  ])("offers $case only under its own type", ({ foodLink, video, article, other }) => {
    const food = new FoodModel(foodRecord({ foodLink }));
    // All three getters are asked for every record, so a link that leaked into a second type would
    // show. The script address has a matching type and is still dropped, as the address check
    // comes after the type check.
    expect([food.getVideoLink(), food.getArticleLink(), food.getLink()]).toEqual([video, article, other]);
  });

  // Accepted references come back character for character, so "HTTP" keeps its capitals. URL
  // parsers ignore leading blanks and tabs inside the scheme, which is why the spaced and tabbed
  // spellings must be treated like the plain script address. The last entry has an unclosed
  // bracket and cannot be parsed.
  it.each([
    ["https://example.org/a", "https://example.org/a"],
    ["HTTP://example.org/a", "HTTP://example.org/a"],
    ["/portal/artikel/1", "/portal/artikel/1"],
    ["artikel/1?x=2#y", "artikel/1?x=2#y"],
    ["//example.org/a", "//example.org/a"],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["vbscript:msgbox(1)", null],
    ["mailto:info@example.org", null],
    ["", null],
    ["   ", null],
    ["http://[::1", null],
  ])("takes %j as the link %j", (reference, expected) => {
    expect(safeLinkReference(reference)).toBe(expected);
  });
});

describe("FoodModel search marking", () => {
  it("marks the query in the name by the record's current tags", () => {
    const record = foodRecord({ name: "Lachs & Dill", nameSearchTags: ["Lachs & ", "Dill"] });
    const food = new FoodModel(record);
    // The query is matched without regard to case, but the name keeps its own "Dil". The ampersand
    // is escaped although it lies outside the match.
    expect(food.getNameHtmlWithMatchHighlighted("dil")).toBe('Lachs &amp; <i class="queried">Dil</i>l');
    // The tags are read from the record at each call. Once the piece "Dill" is gone, the same
    // query finds nothing to mark.
    record.nameSearchTags = ["Lachs & "];
    expect(food.getNameHtmlWithMatchHighlighted("dil")).toBe("Lachs &amp; Dill");
  });
});

describe("FoodModel.createZombieInstance", () => {
  it.each([
    { isBeverage: true, unit: "ML" },
    { isBeverage: false, unit: "GRAM" },
  ])("makes a stand-alone food with the single unit $unit", ({ isBeverage, unit }) => {
    silenceConsole("log");
    const food = FoodModel.createZombieInstance(isBeverage, "Unbekannt", 0);
    // The record holds no id, uuid, group or tags, which explains the undefined members below.
    expect(food.data).toEqual({
      name: "Unbekannt",
      beverage: isBeverage,
      energyDensity: 0,
      amountRange: "BIG",
      foodUnits: [{ unit, value: 1 }],
    });
    expect([food.id, food.uuid, food.groupId, food.isFavorite(), food.isBeverage]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      isBeverage,
    ]);
    expect([food.amountMaxValue, food.amountStepSize, food.canBeCrumbed(), food.getVideoLink()]).toEqual([
      2000,
      20,
      false,
      null,
    ]);
    expect(food.getSortedUnits()).toEqual([unit]);
    expect(food.calculateCalories(300)).toBe(0);
    // "unb" is the beginning of the name, yet nothing is marked, since this record has no search
    // tags to match against.
    expect(food.getNameHtmlWithMatchHighlighted("unb")).toBe("Unbekannt");
  });

  it("computes the calories of its density", () => {
    // 200 × 460 = 92000.
    expect(FoodModel.createZombieInstance(true, "Saft", 460).calculateCalories(200)).toBe(92000);
  });

  it.each([
    { case: "a drink flag that is no boolean", args: ["true", "Saft", 0], message: "invalid isBeverage" },
    { case: "an empty name", args: [true, "", 0], message: "invalid or empty name" },
    { case: "a name that is no text", args: [true, 7, 0], message: "invalid or empty name" },
    { case: "a density that is no number", args: [true, "Saft", "460"], message: "invalid energyDensity" },
    { case: "a density of not-a-number", args: [true, "Saft", Number.NaN], message: "invalid energyDensity" },
    { case: "a negative density", args: [true, "Saft", -1], message: "energyDensity negative" },
  ])("refuses $case", ({ args, message }) => {
    // The looser type lets wrong arguments through to the runtime checks. Calling the method
    // detached from its class works because its body names the class and does not use `this`.
    const create = FoodModel.createZombieInstance as (...values: unknown[]) => FoodModel;
    expect(thrownBy(() => create(...args))).toBe(`FoodModel.createZombieInstance() ${message}`);
  });
});
