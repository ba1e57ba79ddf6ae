/*
 * Runs the form rules on plain values, without a page or a request. The rows pair an input with
 * its expected result and lean towards the edges, where a pattern alone would accept too much or a
 * status has no case of its own.
 */
import { describe, expect, it } from "vitest";
import {
  EDIT_DEFAULT_VALUES as DEFAULTS,
  expiryValue,
  isValidDate,
  matchesWhole,
  patternFrom,
  resendOutcome,
  trimIban,
} from "./accountRules";

describe("the date rule", () => {
  // "31.04.2000" fits the pattern and the day and month ranges, but `Date.UTC` rolls it over to 1
  // May, so the month read back differs and the date fails. The year 1850 is itself excluded,
  // which makes 1851 the first to pass.
  it.each([
    ["29.02.1980", true],
    ["1.1.1851", true],
    [" 01.12.2000 ", true],
    ["31.04.2000", false],
    ["31.02.1980", false],
    ["29.02.1981", false],
    ["1.1.1850", false],
    ["0.1.2000", false],
    ["1.13.2000", false],
    ["1.1.20000", false],
    ["1-1-2000", false],
    ["", false],
  ])("%j passes: %s", (value, passes) => {
    expect(isValidDate(value, DEFAULTS.datePattern)).toBe(passes);
  });

  it("applies the markup's own pattern to the whole value", () => {
    expect(isValidDate("01.01.2000", patternFrom("\\d{2}\\.\\d{2}\\.\\d{4}", DEFAULTS.datePattern))).toBe(true);
    // The default pattern would accept this value; the two-digit groups of the markup's pattern
    // refuse it.
    expect(isValidDate("1.1.2000", patternFrom("\\d{2}\\.\\d{2}\\.\\d{4}", DEFAULTS.datePattern))).toBe(false);
  });
});

describe("the pattern rules' defaults", () => {
  // Empty values pass these patterns, unlike the date rule, so a field that must be filled needs a
  // separate required rule.
  it.each([
    ["letterPattern", "Anne-Marie", true],
    ["letterPattern", "", true],
    ["letterPattern", "Anna2", false],
    ["numWithFractionPattern", "76,5", true],
    ["numWithFractionPattern", "76.55", false],
    ["numWithFractionPattern", ".5", false],
    ["numWithFractionPattern", "", true],
    ["postalCodePattern", "123", true],
    ["postalCodePattern", "12", false],
    ["postalCodePattern", "123456", false],
  ] as const)("%s on %j: %s", (rule, value, passes) => {
    expect(matchesWhole(value, DEFAULTS[rule])).toBe(passes);
  });

  it("a markup pattern matches whole values only, and one that is no pattern is refused", () => {
    // The pattern is wrapped as `^(?:a|ab)$`: "a" alone does not reach the end of the value, so
    // the second alternative is taken.
    expect(matchesWhole("ab", patternFrom("a|ab", DEFAULTS.letterPattern))).toBe(true);
    expect(matchesWhole("abc", patternFrom("ab", DEFAULTS.letterPattern))).toBe(false);
    // `true` carries no pattern of its own, so the fallback object itself comes back.
    expect(patternFrom(true, DEFAULTS.letterPattern)).toBe(DEFAULTS.letterPattern);
    expect(() => patternFrom("(", DEFAULTS.letterPattern)).toThrow('Expected a pattern for a validation rule, got "("');
  });
});

describe("payment values", () => {
  // The third row has a tab, a no-break space and a line break; `\s` covers all of them.
  it.each([
    ["DE89 3704 0044 0532 0130 00", "DE89370400440532013000"],
    ["DE89/3704/0044/0532/0130/00", "DE89370400440532013000"],
    [" DE89\t3704\u00a00044 / 0532 0130 00\n", "DE89370400440532013000"],
    ["", ""],
  ])("trimIban(%j) is %j", (value, trimmed) => {
    expect(trimIban(value)).toBe(trimmed);
  });

  // "2027" loses its first two digits and the month follows: "27" and "03" give "2703".
  it.each([
    ["03", "2027", "2703"],
    ["12", "2030", "3012"],
    ["03", "", ""],
    ["", "2027", ""],
  ])("month %j and year %j give %j", (month, year, value) => {
    expect(expiryValue(month, year)).toBe(value);
  });
});

describe("the resend answer", () => {
  // Status 0 stands for no answer at all. It and 404 share the outcome 500, as does an HTML body
  // under status 200, because it is neither empty nor JSON.
  it.each([
    [200, '{"sent":true}', "success"],
    [200, "", "success"],
    [204, "", "success"],
    [200, "<html><form action='j_spring_security_check'></form></html>", 500],
    [412, "", 412],
    [401, "", 401],
    [500, "", 500],
    [404, "", 500],
    [0, "", 500],
  ] as const)("status %i with %j: %s", (status, text, outcome) => {
    expect(resendOutcome(status, text)).toBe(outcome);
  });
});
