/*
 * Tests the conversion from calories to whole kilocalories as a function, with and without the
 * unit, and then through the two bindings that show it. Both bound elements share one observable,
 * so each change must reach them together.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import { bindFixture } from "../../../test/fixtures";
import { KCALS_BINDING } from "./kcals";
import { KCALS_WITH_UNIT_BINDING } from "./kcalsWithUnit";
import { kilocaloriesText } from "./kilocalories";

describe("whole kilocalories", () => {
  // Thousandths are rounded with halves going up, towards positive infinity: 1234500 is 1234.5 and
  // shows "1.235", while -1500 is -1.5 and shows "-1". Results that round to zero carry no minus
  // sign, and a numeric text such as "1500" counts as no number.
  it.each([
    [123456, "123"],
    [1234500, "1.235"],
    [999, "1"],
    [499, "0"],
    [500, "1"],
    [-500, "0"],
    [-400, "0"],
    [-1500, "-1"],
    [-1501, "-2"],
    [2345678, "2.346"],
    [1234567890, "1.234.568"],
    [0, "0"],
    [undefined, "0"],
    [null, "0"],
    ["1500", "0"],
    [Number.NaN, "0"],
  ])("%o calories show %o", (calories, expected) => {
    expect(kilocaloriesText(calories, false)).toBe(expected);
    expect(kilocaloriesText(calories, true)).toBe(`${expected} kcal`);
  });
});

describe("kcals and kcalsWithUnit bindings", () => {
  it("are registered under their names", () => {
    expect(ko.bindingHandlers[KCALS_BINDING]).toBeDefined();
    expect(ko.bindingHandlers[KCALS_WITH_UNIT_BINDING]).toBeDefined();
  });

  it("replace the text and follow the calories", () => {
    const calories = ko.observable<number | null>(226500);
    const root = bindFixture(
      `<b class="plain" data-bind="kcals: calories">alt</b><b class="unit" data-bind="kcalsWithUnit: calories"></b>`,
      { calories },
    );
    // A function, so that each check reads the elements afresh after a change.
    const texts = () => [root.querySelector(".plain")?.textContent, root.querySelector(".unit")?.textContent];
    expect(texts()).toEqual(["227", "227 kcal"]);
    calories(-400);
    expect(texts()).toEqual(["0", "0 kcal"]);
    calories(null);
    expect(texts()).toEqual(["0", "0 kcal"]);
  });
});
