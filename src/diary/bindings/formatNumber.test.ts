/*
 * Tests the German number text first as a plain function over many inputs, then through bound
 * elements. The function cases cover bare values and records with a unit; the bound ones show that
 * the element's text follows its observables and that a unit is never parsed as markup.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import { bindFixture } from "../../../test/fixtures";
import { FORMAT_NUMBER_BINDING, formatNumberText } from "./formatNumber";

describe("formatNumber text", () => {
  // Empty input of every listed kind shows "0", also inside a record, where the unit is still
  // added. Negative zero loses its sign. The 19-digit text is beyond what a number holds exactly
  // and comes back unchanged, without grouping points.
  it.each([
    [12345, "12.345"],
    [{ value: 12345, unit: "g" }, "12.345 g"],
    [1234.5, "1.234,5"],
    [0.5, "0,5"],
    [-0, "0"],
    ["-1234.56", "-1.234,56"],
    ["1234567890123456789", "1234567890123456789"],
    [undefined, "0"],
    [null, "0"],
    [false, "0"],
    ["", "0"],
    [Number.NaN, "0"],
    [{ unit: "ml" }, "0 ml"],
    [{ value: null, unit: "g" }, "0 g"],
    [{ value: 2500 }, "2.500"],
    [{ value: 2500, unit: "" }, "2.500"],
    [{ value: ko.observable(2000), unit: ko.observable("ml") }, "2.000 ml"],
  ])("%o shows %o", (value, expected) => {
    expect(formatNumberText(value)).toBe(expected);
  });
});

describe("formatNumber binding", () => {
  it("is registered under its name", () => {
    expect(ko.bindingHandlers[FORMAT_NUMBER_BINDING]).toBeDefined();
  });

  it("replaces the text and follows the observable and the record's observable members", () => {
    const amount = ko.observable<number | undefined>(12345);
    const grams = ko.observable(1500);
    const unit = ko.observable("g");
    // The record itself is a plain object; its members are observables that are unwrapped during
    // the update, so changing either one writes the text again.
    const root = bindFixture(
      `<span class="plain" data-bind="formatNumber: amount">alt</span>
       <span class="record" data-bind="formatNumber: { value: grams, unit: unit }"></span>`,
      { amount, grams, unit },
    );
    const plain = root.querySelector(".plain");
    const record = root.querySelector(".record");
    expect([plain?.textContent, record?.textContent]).toEqual(["12.345", "1.500 g"]);
    amount(undefined);
    grams(250.5);
    unit("ml");
    expect([plain?.textContent, record?.textContent]).toEqual(["0", "250,5 ml"]);
  });

  it("writes a unit as plain text, never as markup", () => {
    const root = bindFixture(`<span data-bind="formatNumber: { value: 3, unit: unit }"></span>`, {
      unit: "<b>Stück</b>",
    });
    const span = root.querySelector("span");
    // The tags appear literally in the text, and the next check confirms that no element was made
    // from them.
    expect(span?.textContent).toBe("3 <b>Stück</b>");
    expect(span?.querySelector("b")).toBeNull();
  });
});
