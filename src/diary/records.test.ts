/*
 * Pins how the diary's record readers treat server answers: which gaps they fill with a default
 * and which shapes they reject. Accepted input is compared as a whole record, rejected input by
 * its exact message, so rewording a message or renaming a field path breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { readDiaryDaySummaryDto, readEntryList, readMealDto, readUserDto, readWeightDto } from "./records";

/**
 * Turns the outcome into text, so that a missing throw or an error of another class shows up as a
 * mismatch against the expected message.
 */
function thrownMessage(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return error instanceof TypeError ? error.message : `not a TypeError: ${String(error)}`;
  }
  return "nothing thrown";
}

describe("list answers", () => {
  it.each<[string, unknown]>([
    ["no body", undefined],
    ["an empty body", ""],
    ["no entries", {}],
    ["entries null", { entries: null }],
  ])("%s is an empty list", (_case, answer) => {
    expect(readEntryList(answer, readWeightDto)).toEqual([]);
  });

  // The uuids run "b", "a" and the weights fall, so sorting by either in ascending order would
  // fail here.
  it("reads every record in the server's order", () => {
    const answer = {
      entries: [
        { uuid: "b", weight: 81_000 },
        { uuid: "a", weight: 80_500 },
      ],
    };
    expect(readEntryList(answer, readWeightDto)).toEqual([
      { uuid: "b", weight: 81_000 },
      { uuid: "a", weight: 80_500 },
    ]);
  });

  // The single record differs from the accepted `{}` only in having members other than `entries`;
  // read as empty, it would hide a wrong answer. Weights are whole grams, so 80.5 is refused where
  // 80_500 passes.
  it.each<[string, unknown, string]>([
    ["entries that are no list", { entries: { uuid: "a" } }, "Expected list answer.entries to be a list, got object"],
    ["an answer that is a list", [{ uuid: "a", weight: 1 }], "Expected list answer to be an object, got a list"],
    [
      "a single record where the list should be",
      { uuid: "a", weight: 80_500 },
      "Expected list answer to be a list envelope with entries, got object",
    ],
    [
      "a weight in kilograms",
      { entries: [{ uuid: "a", weight: 80.5 }] },
      "Expected weight.weight to be an integer, got number",
    ],
  ])("fails loudly on %s", (_case, answer, message) => {
    expect(thrownMessage(() => readEntryList(answer, readWeightDto))).toBe(message);
  });
});

describe("records", () => {
  it("reads a meal with its entries and their revert values, and one without entries", () => {
    const revert = { uuidFood: "f-0", name: "Pommes", energy: 450_000, weight: 150, crumbed: false };
    const entry = {
      uuid: "e1",
      uuidFood: "f-1",
      name: "Kartoffeln",
      energy: 105_000,
      weight: 150,
      crumbed: false,
      revert,
    };
    expect(readMealDto({ uuid: "m1", type: "NOON", skipped: false, entries: [entry] })).toEqual({
      uuid: "m1",
      type: "NOON",
      skipped: false,
      entries: [entry],
    });
    // Absent `entries` become an empty list, so callers of the reader need no check for a missing
    // one.
    expect(readMealDto({ uuid: "m2", type: "OPTIONAL", skipped: false })).toEqual({
      uuid: "m2",
      type: "OPTIONAL",
      skipped: false,
      entries: [],
    });
  });

  // `foodEnergy` is sent as 0 and the two totals are left out; all three come back as 0, while
  // `completed` keeps its 7.
  it("counts missing numbers of a day summary as 0", () => {
    expect(readDiaryDaySummaryDto({ date: "2015-01-05", completed: 7, foodEnergy: 0 })).toEqual({
      date: "2015-01-05",
      completed: 7,
      foodEnergy: 0,
      totalEnergy: 0,
      totalWeight: 0,
    });
  });

  // Each case wraps its read in a function so that the throw happens inside `thrownMessage`, not
  // while the table is built. Readers stop at the first bad field: the profile with height "172"
  // also lacks its days, yet only the height is reported.
  it.each<[string, () => unknown, string]>([
    [
      "a meal of another type",
      () => readMealDto({ uuid: "m", type: "BRUNCH", skipped: false }),
      'Expected meal.type to be a meal type, got the text "BRUNCH"',
    ],
    [
      "a user without a numeric height",
      () => readUserDto({ profile: { height: "172" } }),
      'Expected user.profile.height to be a number, got the text "172"',
    ],
    [
      "a user day in another form",
      () =>
        readUserDto({
          profile: {
            height: 172,
            aboStartDate: "5.1.2015",
            aboEndDate: "2015-07-05",
            referenceDate: "2015-01-12",
            referenceEndDate: "2015-07-18",
          },
        }),
      'Expected user.profile.aboStartDate to be a day "YYYY-MM-DD", got the text "5.1.2015"',
    ],
    ["a user without profile", () => readUserDto({}), "Expected user.profile to be an object, got undefined"],
    [
      "a day summary without day",
      () => readDiaryDaySummaryDto({ completed: 7 }),
      "Expected day summary.date to be a text, got undefined",
    ],
    [
      "a day summary total as text",
      () => readDiaryDaySummaryDto({ date: "2015-01-05", completed: "7" }),
      'Expected day summary.completed to be an integer, got the text "7"',
    ],
  ])("fails loudly on %s", (_case, read, message) => {
    expect(thrownMessage(read)).toBe(message);
  });
});
