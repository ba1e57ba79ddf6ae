/*
 * Checks how a food group is built from its record: the copied fields, the drinks flag derived
 * from the token, and the message with which a faulty record is refused.
 */
import { describe, expect, it } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import FoodGroupModel from "./FoodGroupModel";
import type { FoodGroupDto } from "./foodRecords";

/**
 * Makes a valid drinks record; the overrides are spread last, so a case states just the field it
 * changes.
 */
function groupRecord(overrides: Partial<FoodGroupDto> = {}): FoodGroupDto {
  return {
    id: 4,
    dateModified: "Tue, 09 Sep 2014 13:09:01 GMT",
    token: "GTRN",
    name: "Getränke",
    infoText: "Wasser löscht den Durst.",
    changeRatioText: null,
    altIncludes: ["GTRN-*"],
    altExcludes: [],
    altCustomIncludes: [],
    altCustomExcludes: [],
    ...overrides,
  };
}

describe("FoodGroupModel", () => {
  it("copies id, token and name, keeps the record and logs its creation", () => {
    const { log } = silenceConsole("log");
    const record = groupRecord();
    const group = new FoodGroupModel(record);
    expect([group.id, group.token, group.name, group.isBeverageGroup]).toEqual([4, "GTRN", "Getränke", true]);
    // Compares identity: the group holds the very record it was given.
    expect(group.data).toBe(record);
    expect(group.toString()).toBe("FoodGroup[Getränke, id=4]");
    expect(log.mock.calls).toEqual([["Created FoodGroup[Getränke, id=4]"]]);
  });

  // The pattern is anchored at the start and open at the end, so a longer token still matches,
  // while a leading letter or space does not.
  it.each([
    ["GTRN", true],
    ["gtrn", true],
    ["GtRn", true],
    ["GTRNALK", true],
    ["XGTRN", false],
    [" GTRN", false],
    ["GTR", false],
    ["BRT", false],
  ])("token %j marks a beverage group: %s", (token, isBeverageGroup) => {
    silenceConsole("log");
    expect(new FoodGroupModel(groupRecord({ token })).isBeverageGroup).toBe(isBeverageGroup);
  });

  // The checks run in the order data, id, name, token and stop at the first failure, so each
  // record breaks one thing. They test for truthiness, which is why 0 and empty strings fail like
  // missing values.
  it.each([
    { case: "no record", record: undefined, message: 'Invalid "data" object for a FoodGroup' },
    { case: "id 0", record: groupRecord({ id: 0 }), message: "Invalid foodGroup id" },
    { case: "no id", record: { ...groupRecord(), id: undefined }, message: "Invalid foodGroup id" },
    { case: "an empty name", record: groupRecord({ name: "" }), message: "Invalid foodGroup name" },
    { case: "an empty token", record: groupRecord({ token: "" }), message: "Invalid foodGroup token" },
    { case: "no token", record: { ...groupRecord(), token: undefined }, message: "Invalid foodGroup token" },
  ])("refuses $case", ({ record, message }) => {
    expect(thrownBy(() => FoodGroupModel.validateDataObject(record))).toBe(message);
  });
});
