/*
 * Renders small templates to pin down what `ifCond` decides for each operator and which part it
 * prints. Importing `./ifCond` registers the helper as a side effect, so the bundled engine knows
 * it before the first compile. The last case runs the page-script copy against a separate engine.
 */
import { describe, expect, it, vi } from "vitest";
import "./ifCond";
import { templateEngine } from "./templateEngine";

const engine = templateEngine();

const render = (data: object): string =>
  engine.compile("{{#ifCond first operator second}}block:{{name}}{{else}}else:{{name}}{{/ifCond}}")({
    name: "Kontext",
    ...data,
  });

/**
 * Used on both sides of one row, because objects are equal only by identity; two `{ id: 1 }`
 * literals differ.
 */
const shared = { id: 1 };

describe("ifCond", () => {
  // Two texts compare by code units, so "10" < "9" holds; a number on either side makes it
  // numeric, so "10" < 9 fails. Null counts as 0 for `<=` but not for `==`, and undefined turns
  // into NaN, which fails both.
  it.each([
    [1, "==", "1", true],
    [1, "===", "1", false],
    [1, "!=", "1", false],
    [1, "!==", "1", true],
    ["10", "<", "9", true],
    [10, "<", 9, false],
    ["abc", "<", "abd", true],
    ["10", "<", 9, false],
    [" 2 ", "==", 2, true],
    ["", "==", 0, true],
    ["zwei", "==", Number.NaN, false],
    [Number.NaN, "==", Number.NaN, false],
    [0, "===", -0, true],
    [true, "==", 1, true],
    [true, "==", "1", true],
    [false, "===", 0, false],
    [[1, 2], "==", "1,2", true],
    [shared, "===", shared, true],
    [{ id: 1 }, "==", { id: 1 }, false],
    [{ id: 1 }, "!=", { id: 1 }, true],
    [null, "==", undefined, true],
    [null, "===", undefined, false],
    [null, "==", 0, false],
    [null, "<=", 0, true],
    [undefined, "<=", 0, false],
    [undefined, ">=", 0, false],
    ["2", ">=", 10, false],
    ["b", ">", "a", true],
    [5, "<=", 5, true],
    [5, ">", 5, false],
    [0, "&&", 1, false],
    ["a", "&&", [], true],
    ["", "||", null, false],
    [[], "||", null, true],
    [{}, "||", 0, true],
    [1, "=", 1, false],
    [1, "<>", 2, false],
  ])("%o %s %o renders the %s part", (first, operator, second, holds) => {
    expect(render({ first, operator, second })).toBe(holds ? "block:Kontext" : "else:Kontext");
  });

  it("compares an absent field as absent", () => {
    expect(render({ first: null, operator: "==" })).toBe("block:Kontext");
    expect(render({ first: null, operator: "===" })).toBe("else:Kontext");
  });

  it("renders nothing for a false condition without an else part", () => {
    expect(engine.compile('<b>{{#ifCond a "===" b}}gleich{{/ifCond}}</b>')({ a: 1, b: 2 })).toBe("<b></b>");
  });
});

describe("ifCond as a page script", () => {
  it("registers the same helper on the page-global engine", async () => {
    expect(Reflect.get(window, "Handlebars")).toBe(engine);
    // A new environment lacks the helper, so only the page script can supply it. The stub must
    // precede the import, since the script reads the global while loading.
    const pageEngine = engine.create();
    vi.stubGlobal("Handlebars", pageEngine);
    await import("./ifCondPageScript");
    const template = pageEngine.compile('{{#ifCond a "==" b}}gleich{{else}}ungleich{{/ifCond}}');
    expect([template({ a: 1, b: "1" }), template({ a: "10", b: "9" })]).toEqual(["gleich", "ungleich"]);
  });
});
