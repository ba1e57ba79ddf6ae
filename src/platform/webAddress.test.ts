/*
 * Runs one table of inputs through both the yes/no check and the address-or-null form, which must
 * agree on each row.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, webAddressOrNull } from "./webAddress";

describe("web addresses", () => {
  it.each([
    ["/tagebuch", true],
    ["profil/ich?tab=1", true],
    ["#ziel", true],
    ["//example.org/x", true],
    ["HTTPS://example.org/x", true],
    ["http://example.org/x", true],
    ["javascript:alert(1)", false],
    ["  JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["vbscript:x", false],
    ["mailto:team@example.org", false],
    ["", false],
    ["   ", false],
    ["http://[::1", false],
    [null, false],
    [42, false],
  ])("%o is a web address: %s", (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
    expect(webAddressOrNull(address)).toBe(expected ? address : null);
  });
});
