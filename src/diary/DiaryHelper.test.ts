/*
 * Exercises DiaryHelper and the constants exported beside it, mostly through tables whose rows sit
 * on the boundaries where a result changes. KivHelper appears only to show that the two objects
 * keep separate id counters and event registries. Both hold state at module level, so the id test
 * has to run before anything else generates an id, and the registry test removes its own handlers.
 * The day tests rely on the process running in Berlin time, and those that depend on today freeze
 * the clock, which is released after every test.
 */
import ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import KivHelper from "../framework/KivHelper";
import DiaryHelper, {
  addCalendarDays,
  DAY_TITLE_PATTERN,
  DISPLAY_DATE_PATTERN,
  FOOD_UNITS,
  type FoodUnit,
  INVALID_DATE_MESSAGE,
  WIRE_DATE_PATTERN,
} from "./DiaryHelper";

/**
 * The type never is assignable to every parameter type, so wrongly typed values can reach the
 * runtime checks under test. The cast changes nothing at run time.
 */
const loose = (value: unknown): never => value as never;

// Runs after failed tests too, so a clock frozen for isDateInPast or yearsAgo cannot leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("generic operations of its own", () => {
  // Runs first in this file, so that the diary's counter has not moved yet.
  it("counts element ids apart from KivHelper: its first id ends in 1", () => {
    // Two ids are drawn from KivHelper before the diary draws its first. With a shared counter the
    // meal would get diaryItem_3 instead of diaryItem_1.
    const kivFirst = KivHelper.generateElementIdFor({});
    KivHelper.generateElementIdFor({});
    const meal: Record<string, unknown> = {};
    expect(DiaryHelper.generateElementIdFor(meal)).toBe("diaryItem_1");
    expect(DiaryHelper.ELEMENT_ID_PROPERTY).toBe("_diary_elemid");
    // The id is stored on the object itself, under the property named by ELEMENT_ID_PROPERTY.
    expect(meal._diary_elemid).toBe("diaryItem_1");
    expect(DiaryHelper.generateElementIdFor({})).toBe("diaryItem_2");
    // Both helpers use the same prefix, so ids are unique only within one helper: diaryItem_1 has
    // now been given out twice.
    expect(kivFirst).toBe("diaryItem_1");
    expect(KivHelper.generateElementIdFor({})).toBe("diaryItem_3");
  });

  it("keeps an event registry of its own", () => {
    silenceConsole("log");
    const diaryHandler = vi.fn();
    const kivHandler = vi.fn();
    DiaryHelper.listen("mealModelTurnedEmpty", diaryHandler);
    KivHelper.listen("mealModelTurnedEmpty", kivHandler);
    const meal = { type: "OPTIONAL" };
    DiaryHelper.notify("mealModelTurnedEmpty", meal);
    expect(diaryHandler).toHaveBeenCalledWith(meal);
    expect(kivHandler).not.toHaveBeenCalled();
    // Without a handler argument, unlisten drops the handlers of that event, here in KivHelper's
    // registry only. The second notify then has to reach the diary's handler again, hence the
    // count of two.
    KivHelper.unlisten("mealModelTurnedEmpty");
    DiaryHelper.notify("mealModelTurnedEmpty", meal);
    expect(diaryHandler).toHaveBeenCalledTimes(2);
    // The registry outlives the test, so the handler is removed by hand; restoring mocks would not
    // unregister it.
    DiaryHelper.unlisten("mealModelTurnedEmpty");
  });

  it("has no element or list assertion", () => {
    expect("assertElement" in DiaryHelper).toBe(false);
    expect("assertArray" in DiaryHelper).toBe(false);
  });

  // A valid handler, so that rows with a bad event name can only be refused for the name.
  const handler = () => {};
  it.each([
    [
      () => DiaryHelper.generateElementIdFor(loose(null)),
      "Invalid object passed to DiaryHelper.generateElementIdFor()",
    ],
    [() => DiaryHelper.getElementIdFor(loose("x")), "Invalid object passed to DiaryHelper.getElementIdFrom()"],
    [() => DiaryHelper.listen(loose(1), handler), "Invalid event name for DiaryHelper.listen()"],
    [() => DiaryHelper.listen("e", loose(1)), "Invalid handler function for DiaryHelper.listen()"],
    [() => DiaryHelper.unlisten(loose(1)), "Invalid event name for DiaryHelper.unlisten()"],
    [() => DiaryHelper.unlisten("e", loose("x")), "Invalid handler function for DiaryHelper.unlisten()"],
    [() => DiaryHelper.listenOnce(loose(1), handler), "Invalid event name for DiaryHelper.listenOnce()"],
    [() => DiaryHelper.listenOnce("e", loose(null)), "Invalid handler function for DiaryHelper.listenOnce()"],
    [() => DiaryHelper.notify(loose(null)), "Invalid event name for DiaryHelper.notify()"],
  ])("refusal %# throws %o", (call, message) => {
    // The whole message is compared, so rewording one in the helper means changing its row here.
    expect(thrownBy(call)).toBe(message);
  });

  // In a replacement string "$&" stands for the matched text, so a plain String.replace would put
  // {mealId} back into the address. The value has to be inserted as it is.
  it("fills address templates literally", () => {
    expect(DiaryHelper.formatString("/api/diary/meal/{mealId}/entry", { mealId: "$&" })).toBe(
      "/api/diary/meal/$&/entry",
    );
  });
});

describe("meal types", () => {
  // The const assertion keeps the type names as literals, which lets them index MEAL_TYPES and
  // MEAL_TYPE_ORDER without a cast.
  it.each([
    ["MORNING", "Frühstück", 0],
    ["NOON", "Mittagessen", 1],
    ["EVENING", "Abendessen", 2],
    ["OPTIONAL", "Zwischenmahlzeit", 3],
  ] as const)("%s is %s, in place %i", (type, text, order) => {
    expect(DiaryHelper.MEAL_TYPES[type]).toBe(type);
    expect(DiaryHelper.getMealTypeText(type)).toBe(text);
    expect(DiaryHelper.MEAL_TYPE_ORDER[type]).toBe(order);
    expect(DiaryHelper.isValidMealType(type)).toBe(true);
  });

  // Names such as toString and constructor are inherited by plain objects, so a bare lookup or the
  // in operator would find them. Only the table's own keys may count, in exact upper case; the
  // text lookup answers anything else with a fallback instead of throwing.
  it.each([["morning"], ["SNACK"], [""], [undefined], [null], ["toString"], ["constructor"], ["__proto__"]])(
    "%o is no meal type",
    (type) => {
      expect(DiaryHelper.isValidMealType(type)).toBe(false);
      expect(DiaryHelper.getMealTypeText(type)).toBe("Unbekannter Mahlzeittyp!");
    },
  );
});

describe("statuses and traffic lights", () => {
  it("names every status by its word", () => {
    expect(DiaryHelper.STATUS).toEqual({
      GREEN: "green",
      YELLOW: "yellow",
      RED: "red",
      SKIPPED: "skipped",
      DAY_WITHOUT_ENTRIES: "day-without-entries",
      NO_MEAL_ENTRIES: "no-meal-entries",
      NO_BEVERAGE_ENTRIES: "no-beverage-entries",
      UNKNOWN: "unknown",
    });
  });

  // The class is the prefix plus whatever non-empty status is given, so "incomplete" passes
  // through although STATUS does not list it. Empty and absent statuses become unknown.
  it.each([
    ["green", "status-green"],
    [DiaryHelper.STATUS.NO_BEVERAGE_ENTRIES, "status-no-beverage-entries"],
    [DiaryHelper.STATUS.DAY_WITHOUT_ENTRIES, "status-day-without-entries"],
    ["incomplete", "status-incomplete"],
    ["", "status-unknown"],
    [undefined, "status-unknown"],
    [null, "status-unknown"],
  ])("the class of %o is %s", (status, expected) => {
    expect(DiaryHelper.getStatusClass(status)).toBe(expected);
  });

  // The lower limit belongs to the next colour: 1509 is still green and 1510 yellow, 2499 is still
  // yellow and 2500 red.
  it.each([
    [0, "green"],
    [1509, "green"],
    [1510, "yellow"],
    [2499, "yellow"],
    [2500, "red"],
    [10000, "red"],
  ])("a meal at density %i is %s", (density, status) => {
    expect(DiaryHelper.getMealStatusByEnergyDensity(density)).toBe(status);
  });

  // Drinks do not share the limits for meals: a density of 1 is already red, and 1509, green for a
  // meal, is red here. Negative zero has to count as zero.
  it.each([
    [0, "green"],
    [-0, "green"],
    [1, "red"],
    [1509, "red"],
    [3000, "red"],
  ])("a drink at density %i is %s", (density, status) => {
    expect(DiaryHelper.getBeverageStatusByEnergyDensity(density)).toBe(status);
  });
});

describe("amount ranges and units", () => {
  it("names each range by its own key", () => {
    expect(DiaryHelper.FOOD_RANGE).toEqual({ SMALL: "SMALL", MEDIUM: "MEDIUM", BIG: "BIG" });
  });

  // Each range spans one hundred steps: 100 / 1, 1000 / 10 and 2000 / 20.
  it.each([
    ["SMALL", 100, 1],
    ["MEDIUM", 1000, 10],
    ["BIG", 2000, 20],
  ])("%s goes up to %i in steps of %i", (range, max, step) => {
    expect(DiaryHelper.getFoodMaxAmountByRange(range)).toBe(max);
    expect(DiaryHelper.getFoodStepSizeByRange(range)).toBe(step);
  });

  // Unlike an unknown meal type, an unknown range throws, and both getters throw the same message.
  // Inherited names are refused as well.
  it.each([
    [undefined, "Invalid food range: undefined"],
    [null, "Invalid food range: null"],
    ["small", "Invalid food range: small"],
    ["toString", "Invalid food range: toString"],
    ["constructor", "Invalid food range: constructor"],
    ["__proto__", "Invalid food range: __proto__"],
  ])("range %o fails with %o", (range, message) => {
    expect(thrownBy(() => DiaryHelper.getFoodMaxAmountByRange(range))).toBe(message);
    expect(thrownBy(() => DiaryHelper.getFoodStepSizeByRange(range))).toBe(message);
  });

  // The PORTION label contains markup, so showing it as escaped text would reveal the tags. Its
  // order of 33 leaves a gap after 9, so orders are sort keys and not positions in the list.
  it.each([
    ["GRAM", "Gramm", 1, false],
    ["ML", "Milliliter", 2, false],
    ["SLICE", "Scheibe", 3, true],
    ["PIECE", "Stück", 4, true],
    ["TEASPOON", "Teelöffel", 5, true],
    ["TABLESPOON", "Esslöffel", 6, true],
    ["CUP", "Tasse", 7, true],
    ["GLASS", "Glas", 8, true],
    ["SCOOP", "Kugel", 9, false],
    ["PORTION", "Portion <em>(ungefähr)</em>", 33, true],
  ] as const)("%s is labelled %o, order %i, halves allowed: %s", (unit, label, order, halves) => {
    const record = FOOD_UNITS[unit as FoodUnit];
    expect(record.LABEL).toBe(label);
    expect(record.ORDER).toBe(order);
    expect(DiaryHelper.unitAllowsFractions(unit)).toBe(halves);
  });

  // Array equality includes the order, so moving a unit within the table breaks this test even
  // when its ORDER stays the same.
  it("lists the ten units in table order", () => {
    expect(DiaryHelper.getAllFoodUnits()).toEqual([
      "GRAM",
      "ML",
      "SLICE",
      "PIECE",
      "TEASPOON",
      "TABLESPOON",
      "CUP",
      "GLASS",
      "SCOOP",
      "PORTION",
    ]);
  });

  // The fallback is permissive: an unknown unit accepts halves, whereas GRAM, ML and SCOOP refuse
  // them.
  it.each([["LITRE"], ["toString"], ["constructor"], [undefined]])(
    "a unit missing from the table (%o) allows halves",
    (unit) => {
      expect(DiaryHelper.unitAllowsFractions(unit)).toBe(true);
    },
  );
});

describe("energy arithmetic", () => {
  // Amount times density, rounded to a whole number with halves going up: 2.5 * 3 = 7.5 gives 8.
  // In floating point 0.145 * 100 comes out just below 14.5, so a bare Math.round would give 14;
  // the expected 15 requires that error to be evened out. Absent factors count as zero.
  it.each([
    [150, 1510, 226500],
    [0, 1510, 0],
    [150, 0, 0],
    [undefined, 1510, 0],
    [150, null, 0],
    [2.5, 3, 8],
    [0.145, 100, 15],
    [0.5, 1001, 501],
  ])("calculateCalories(%o g, density %o) is %i", (amount, density, calories) => {
    expect(DiaryHelper.calculateCalories(amount, density)).toBe(calories);
  });

  // The inverse of calculateCalories, also rounded: 1001 / 2 = 500.5 gives 501. An amount of zero
  // or none gives 0, not Infinity or NaN.
  it.each([
    [300, 226500, 755],
    [2, 1001, 501],
    [3, 1000, 333],
    [0, 500, 0],
    [300, 0, 0],
    [undefined, 500, 0],
  ])("calculateEnergyDensity(%o g, %o calories) is %i", (amount, calories, density) => {
    expect(DiaryHelper.calculateEnergyDensity(amount, calories)).toBe(density);
  });

  // Calories per gram divided by ten are kilocalories per 100 g: 226500 / 150 = 1510, which gives
  // 151. In the second row 10010 / 2 = 5005 gives 500.5, rounded up to 501.
  it.each([
    [150, 226500, 151],
    [2, 10010, 501],
    [0, 226500, 0],
    [150, undefined, 0],
  ])("calculateEnergyDensityInKcalPer100(%o g, %o calories) is %i", (amount, calories, kcal) => {
    expect(DiaryHelper.calculateEnergyDensityInKcalPer100(amount, calories)).toBe(kcal);
  });

  // 81 kg at 1.80 m is 81 / 3.24 = 25. The comparison allows a tiny tolerance because 1.8 has no
  // exact binary form.
  it("calculateBmi divides kilograms by the square of metres, unrounded", () => {
    expect(DiaryHelper.calculateBmi(180, 81000)).toBeCloseTo(25, 12);
    expect(DiaryHelper.calculateBmi(175, 70000)).toBeCloseTo(22.857142857, 8);
  });

  // Numeric text is refused, not converted, and the message names the argument at fault.
  it.each([
    [loose("180"), 81000, "Invalid heightInCm for DiaryHelper.calculateBmi()"],
    [180, loose(undefined), "Invalid weightInGrams for DiaryHelper.calculateBmi()"],
  ])("calculateBmi(%o, %o) fails with %o", (height, weight, message) => {
    expect(thrownBy(() => DiaryHelper.calculateBmi(height, weight))).toBe(message);
  });
});

describe("days in local time", () => {
  it("runs in a zone with clock changes", () => {
    // In a zone without clock changes the rows below would pass even for code that counts in
    // blocks of 24 hours, so the zone is checked first.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Berlin");
    // 29 March 2015 has 23 hours, 25 October 2015 has 25.
    expect(new Date(2015, 2, 30).getTime() - new Date(2015, 2, 29).getTime()).toBe(23 * 3600_000);
    expect(new Date(2015, 9, 26).getTime() - new Date(2015, 9, 25).getTime()).toBe(25 * 3600_000);
  });

  // Months here count from 0, as in Date. The year 99 row matters because the Date constructor
  // reads years 0 to 99 as 1900 to 1999, so passing the parsed numbers straight to it would give
  // 1999.
  it.each([
    ["2015-01-05", 2015, 0, 5],
    ["2015-03-29", 2015, 2, 29],
    ["2015-10-25", 2015, 9, 25],
    ["0099-12-31", 99, 11, 31],
  ])("parseDate(%o) is that day's local midnight", (text, year, month, day) => {
    const date = DiaryHelper.parseDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, month, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  // The pattern covers the whole text: padded month and day, four-digit year, no spaces and no
  // time part.
  it.each([["2015-3-29"], ["2015-03-5"], ["15-03-05"], [" 2015-03-05"], ["2015-03-05T00:00"], ["2015/03/05"], [""]])(
    "parseDate(%o) fails",
    (text) => {
      expect(thrownBy(() => DiaryHelper.parseDate(text))).toBe(INVALID_DATE_MESSAGE);
    },
  );

  // Values that are not text fail with a different message from text in the wrong form.
  it.each([[undefined], [null], [20150305]])("parseDate(%o) fails", (value) => {
    expect(thrownBy(() => DiaryHelper.parseDate(loose(value)))).toBe("Invalid date for DiaryHelper.parseDate()");
  });

  // Takes months from 1 to 12, unlike the Date constructor, so rows read like written dates.
  const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
    new Date(year, month - 1, day, hours, minutes);
  // The result is the calendar day of the first date minus that of the second, whatever the hours.
  // From 23:59 to 00:30 is 31 minutes but one day, while 00:00 to 23:59 on the 25-hour day is
  // almost 25 hours and still 0.
  it.each([
    ["after a 23-hour day, half an hour in", 1, at(2015, 3, 30, 0, 30), at(2015, 3, 29, 23, 59)],
    ["the 23-hour day, start to start", 1, at(2015, 3, 30), at(2015, 3, 29)],
    ["within the 23-hour day", 0, at(2015, 3, 29, 23, 59), at(2015, 3, 29, 0, 0)],
    ["the 25-hour day, start to start", 1, at(2015, 10, 26), at(2015, 10, 25)],
    ["within the 25-hour day", 0, at(2015, 10, 25, 23, 59), at(2015, 10, 25, 0, 0)],
    ["late on a day to early the next", 1, at(2015, 10, 26, 0, 1), at(2015, 10, 25, 23, 59)],
    ["across both changes", 245, at(2015, 11, 1), at(2015, 3, 1)],
    ["back across both changes", -245, at(2015, 3, 1, 23), at(2015, 11, 1, 1)],
    ["an earlier day and a later one", -3, at(2015, 3, 28, 12), at(2015, 3, 31, 8)],
    ["over a year end", 1, at(2016, 1, 1), at(2015, 12, 31, 23, 59)],
  ])("diffDays %s is %i", (_case, days, dateA, dateB) => {
    expect(DiaryHelper.diffDays(dateA, dateB)).toBe(days);
  });

  // The time of day is dropped and the calendar moved, not the clock: fourteen times 24 hours from
  // 19 October would end at 23:00 on 1 November, not at the start of 2 November.
  it.each([
    [at(2015, 3, 28, 12), 1, at(2015, 3, 29)],
    [at(2015, 3, 29, 23, 30), 1, at(2015, 3, 30)],
    [at(2015, 3, 16), 14, at(2015, 3, 30)],
    [at(2015, 10, 19), 14, at(2015, 11, 2)],
    [at(2015, 10, 26, 0, 30), -1, at(2015, 10, 25)],
    [at(2015, 12, 31), 1, at(2016, 1, 1)],
  ])("addCalendarDays(%o, %i) starts the day %o", (date, days, expected) => {
    const result = addCalendarDays(date, days);
    expect(result.getTime()).toBe(expected.getTime());
    expect(DiaryHelper.diffDays(result, date)).toBe(days);
  });

  it.each([
    ["today 00:00", false, at(2015, 3, 29)],
    ["today 23:59", false, at(2015, 3, 29, 23, 59)],
    ["yesterday 23:59", true, at(2015, 3, 28, 23, 59)],
    ["tomorrow", false, at(2015, 3, 30)],
    ["a year ago", true, at(2014, 3, 29, 12)],
  ])("on 29 March 2015, 12:00, %s is in the past: %s", (_case, past, date) => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(2015, 3, 29, 12));
    // Whole days are compared, so midnight today is not past although the frozen clock already
    // shows noon.
    expect(DiaryHelper.isDateInPast(date)).toBe(past);
  });

  // Without an argument the method goes back 100 years, to the start of that day. 1900 was no leap
  // year, so 29 February 2000 leads to 28 February and must not spill over into 1 March; 1924 was
  // one and keeps the 29th.
  it.each([
    [at(2015, 3, 29, 12), at(1915, 3, 29)],
    [at(2015, 10, 25, 23, 30), at(1915, 10, 25)],
    [at(2024, 2, 29, 8), at(1924, 2, 29)],
    [at(2000, 2, 29, 8), at(1900, 2, 28)],
  ])("yearsAgo at %o is %o", (now, expected) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(DiaryHelper.yearsAgo().getTime()).toBe(expected.getTime());
  });

  // Midnight in Berlin on 5 January is still 4 January in UTC, so reading UTC fields would print
  // the wrong day. The last pattern mixes MM and MMMM, which must be told apart: MMMM is the
  // month's name, not "12" twice.
  it.each([
    [at(2015, 1, 5), DAY_TITLE_PATTERN, "Montag, 05. Januar 2015"],
    [at(2015, 1, 5), WIRE_DATE_PATTERN, "2015-01-05"],
    [at(2015, 1, 5), DISPLAY_DATE_PATTERN, "05.01.2015"],
    [at(2015, 3, 29, 23, 30), DAY_TITLE_PATTERN, "Sonntag, 29. März 2015"],
    [at(2015, 10, 25, 23, 30), WIRE_DATE_PATTERN, "2015-10-25"],
    [at(2015, 12, 31, 23, 59), "dddd DD.MM.YYYY, MMMM", "Donnerstag 31.12.2015, Dezember"],
  ])("formatDate(%o, %o) is %o", (date, pattern, expected) => {
    expect(DiaryHelper.formatDate(date, pattern)).toBe(expected);
  });

  it("names every weekday and month in German", () => {
    // 5 January 2015 was a Monday, so these seven days run through the week in order.
    const weekdays = [5, 6, 7, 8, 9, 10, 11].map((day) => DiaryHelper.formatDate(at(2015, 1, day), "dddd"));
    expect(weekdays).toEqual(["Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag", "Sonntag"]);
    const months = Array.from({ length: 12 }, (_, index) => DiaryHelper.formatDate(at(2015, index + 1, 1), "MMMM"));
    expect(months).toEqual([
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
  });
});

describe("German numbers and weights", () => {
  // Digits are regrouped as written, so leading zeros, trailing zeros and a final separator
  // survive. Up to 18 integer digits are grouped; 19 or more stay ungrouped. Text that is no plain
  // decimal, such as "1,5", ".5" or an exponent form like 1e-7, comes back unchanged.
  it.each([
    [12345, "12.345"],
    ["-1234.56", "-1.234,56"],
    ["+1234", "+1.234"],
    [1234567.891, "1.234.567,891"],
    [0.5, "0,5"],
    [999, "999"],
    [1000, "1.000"],
    ["12.", "12,"],
    ["-0.25", "-0,25"],
    ["007", "007"],
    ["0.0001000", "0,0001000"],
    [-0, "0"],
    [0.000001, "0,000001"],
    [123456789012345680000, "123456789012345680000"],
    ["123456789012345678", "123.456.789.012.345.678"],
    ["1234567890123456789", "1234567890123456789"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    ["1,5", "1,5"],
    ["1 000", "1 000"],
    [".5", ".5"],
    ["", ""],
    [Number.NaN, "NaN"],
  ])("formatNumber(%o) is %o", (value, expected) => {
    expect(DiaryHelper.formatNumber(value)).toBe(expected);
  });

  // Grams become kilograms with one decimal, halves rounded upwards: 1150 / 100 = 11.5 goes to 12,
  // so "1,2", and -1.5 goes to -1, so "-0,1". Calling toFixed(1) on 1.15 would give 1.1, because
  // its binary value lies slightly lower. Thousands are not grouped here, unlike in formatNumber.
  it.each([
    [72500, "72,5"],
    [80000, "80,0"],
    [72450, "72,5"],
    [72449, "72,4"],
    [72550, "72,6"],
    [80050, "80,1"],
    [1150, "1,2"],
    [150, "0,2"],
    [-150, "-0,1"],
    [999, "1,0"],
    [1234567, "1234,6"],
    [49, "0,0"],
    [50, "0,1"],
    [0, "0,0"],
    [undefined, "0,0"],
    [100000000, "100000,0"],
  ])("formatWeight(%o g) is %o", (grams, expected) => {
    expect(DiaryHelper.formatWeight(grams)).toBe(expected);
  });
});

describe("leaveSingleEntryOptionsVisible", () => {
  // Builds minimal entries: the method needs nothing of an entry but its optionsVisible
  // observable.
  const entries = (...open: boolean[]) => open.map((value) => ({ optionsVisible: ko.observable(value) }));
  const openStates = (list: { optionsVisible: () => boolean }[]) => list.map((entry) => entry.optionsVisible());

  // The chosen entry is left as it is, not opened: in the second row it was closed, so all three
  // end closed.
  it.each([
    [[true, true, true], 1, [false, true, false]],
    [[true, false, true], 1, [false, false, false]],
    [[false, true, false], 0, [false, false, false]],
  ])("entries open %o, leaving entry %i alone, end open %o", (open, keep, expected) => {
    const list = entries(...open);
    // The entry to keep is passed as the object from the list, not as its index.
    DiaryHelper.leaveSingleEntryOptionsVisible(list, list[keep]);
    expect(openStates(list)).toEqual(expected);
  });

  it("does nothing without a list", () => {
    expect(() => DiaryHelper.leaveSingleEntryOptionsVisible(null, undefined)).not.toThrow();
  });
});
