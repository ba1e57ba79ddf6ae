/*
 * Renders small templates through the shared engine and compares the text that comes out, so
 * registration, argument handling and flags are checked together. The bare helper import matters
 * for its side effect: it registers `everyNth` on the engine fetched below.
 */
import { describe, expect, it } from "vitest";
import "./everyNth";
import { templateEngine } from "./templateEngine";

const engine = templateEngine();

/**
 * Z, N and L print the three flags; the else part prints `title` from the outer data, showing
 * which context it receives.
 */
const LIST_TEMPLATE =
  "{{#everyNth items step}}[{{name}}{{#if isModZero}} Z{{/if}}{{#if isModZeroNotFirst}} N{{/if}}{{#if isLast}} L{{/if}}]{{else}}leer:{{title}}{{/everyNth}}";

const render = (data: object): string => engine.compile(LIST_TEMPLATE)({ title: "Liste", ...data });
const named = (...names: string[]) => names.map((name) => ({ name }));

describe("everyNth", () => {
  // Step 2 over five items divides at indexes 0, 2 and 4; index 0 gets no N. Steps 0, undefined
  // and "zwei" make the remainder NaN, which never equals 0.
  it.each([
    ["step 2 over five", named("a", "b", "c", "d", "e"), 2, "[a Z][b][c Z N][d][e Z N L]"],
    ["step given as text", named("a", "b", "c", "d", "e"), "2", "[a Z][b][c Z N][d][e Z N L]"],
    ["step 3 over four", named("a", "b", "c", "d"), 3, "[a Z][b][c][d Z N L]"],
    ["one item", named("a"), 2, "[a Z L]"],
    ["step 0", named("a", "b", "c"), 0, "[a][b][c L]"],
    ["absent step", named("a", "b"), undefined, "[a][b L]"],
    ["step that is no number", named("a", "b"), "zwei", "[a][b L]"],
    ["empty list", [], 2, "leer:Liste"],
    ["no list", undefined, 2, "leer:Liste"],
    ["a record instead of a list", { name: "a" }, 2, "leer:Liste"],
  ])("%s", (_case, items, step, expected) => {
    expect(render({ items, step })).toBe(expected);
  });

  it("works without a step argument", () => {
    expect(
      engine.compile("{{#everyNth items}}{{name}}{{#if isModZero}}!{{/if}},{{/everyNth}}")({ items: named("a", "b") }),
    ).toBe("a,b,");
  });

  // Step 1 divides every index, so `b` at index 1 gets all three flags.
  it("lets the flags win over item fields of the same name and leaves the items unchanged", () => {
    const items = [{ name: "a", isLast: "eigen", isModZero: false }, { name: "b" }];
    expect(render({ items, step: 1 })).toBe("[a Z][b Z N L]");
    expect(items[0]).toEqual({ name: "a", isLast: "eigen", isModZero: false });
  });

  it("offers an item that is no record as value", () => {
    expect(
      engine.compile("{{#everyNth items 2}}{{value}}{{#if isLast}}.{{else}}, {{/if}}{{/everyNth}}")({
        items: ["Apfel", 7],
      }),
    ).toBe("Apfel, 7.");
  });
});
