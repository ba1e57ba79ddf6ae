/*
 * Checks the weight format, the text sent to the server and the low-index warning, using typed
 * strings as input. The rows sit close to the limits of each rule.
 */
import { describe, expect, it } from "vitest";
import { bodyMassIndexOf, deLocalizeNumber, isWeightNumber, warnsOfLowBMI } from "./bodyMeasures";

describe("the weight as typed", () => {
  // The pattern does not trim, so " 76" fails, while a bare trailing comma is accepted.
  it.each([
    ["76", true],
    ["100", true],
    ["76,5", true],
    ["100,5", true],
    ["76,", true],
    ["7", false],
    ["1000", false],
    ["76.5", false],
    ["76,55", false],
    ["", false],
    [" 76", false],
    ["76,5,", false],
  ])("%j passes: %s", (text, passes) => {
    expect(isWeightNumber(text)).toBe(passes);
  });

  it.each([
    ["76,5", "76.5"],
    ["76", "76"],
    ["1,2,3", "1.2,3"],
  ])("%j goes to the server as %j", (typed, sent) => {
    expect(deLocalizeNumber(typed)).toBe(sent);
  });
});

describe("the body-mass index warning", () => {
  // 58 kg at 170 cm gives 58 / 2.89, about 20.07, and stays quiet. 80 kg at 200 cm is exactly 20
  // and does not warn either. "1,7e2" is refused because exponents do not fit the decimal pattern.
  it.each([
    ["55", "170", true],
    ["58", "170", false],
    ["55,5", "170", true],
    ["80", "200", false],
    ["79,9", "200", true],
    ["55", "0", false],
    ["55", "", false],
    ["", "170", false],
    ["viel", "170", false],
    ["-55", "170", false],
    ["55", "1,7e2", false],
  ])("weight %j, height %j warns: %s", (weight, height, warns) => {
    expect(warnsOfLowBMI(weight, height)).toBe(warns);
  });

  it("is the weight over the square of the height in metres", () => {
    expect(bodyMassIndexOf("55", "170")).toBeCloseTo(19.03, 2);
    expect(bodyMassIndexOf("76,5", "175")).toBeCloseTo(24.98, 2);
    expect(bodyMassIndexOf("80", "200")).toBe(20);
  });
});
