/*
 * Checks how older pages' JSON texts are read: which values give null, which texts parse, which
 * are refused, and how the operation gets onto the page's jQuery. The first group calls the parser
 * directly; the second works on one shared jQuery object, whose added operation is taken off again
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { thrownBy } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { hasJsonShape, INVALID_JSON_MESSAGE, installParseJSON, parseJSON } from "./parseJSON";

describe("parseJSON", () => {
  it.each([
    ["the empty text", ""],
    ["a number", 5],
    ["null", null],
    ["nothing", undefined],
    ["an object", { a: 1 }],
  ])("gives null for %s", (_name, value) => {
    expect(parseJSON(value)).toBeNull();
  });

  it.each([
    ["a list with blanks around it", " [1, 2] ", [1, 2]],
    ["an object over lines", '{\n  "a": 1,\n  "b": "zwei"\n}', { a: 1, b: "zwei" }],
    [
      "nested lists",
      '[[1, [2, [3]]], {"a": [true, false, null]}, []]',
      [[1, [2, [3]]], { a: [true, false, null] }, []],
    ],
    ["numbers with fraction and exponent", "[-1.5, 2e3, 0.25E-1]", [-1.5, 2000, 0.025]],
    ["quote, backslash and slash escapes", String.raw`["a\"b", "c\\d", "e\/f"]`, ['a"b', "c\\d", "e/f"]],
    ["control escapes", String.raw`"\b\f\n\r\t"`, "\b\f\n\r\t"],
    ["a unicode escape", String.raw`"Gr\u00FC\u00dfe"`, "Grüße"],
    ["a literal", " true ", true],
  ])("parses %s", (_name, text, parsed) => {
    expect(parseJSON(text)).toEqual(parsed);
  });

  it.each([
    ["single-quoted strings", "{'a': 1}"],
    ["a call", "alert(1)"],
    ["a call inside an object", '{"a": window.parseJsonProbe()}'],
    ["an unknown escape", String.raw`"a\x41"`],
    ["a bare word", "[eins]"],
    ["a line break in a string", '"a\nb"'],
    ["a function", '{"a": function () { return 1; }}'],
  ])("rejects %s with the trimmed text and runs nothing", (_name, text) => {
    // One row calls this probe by name, so running the text as script would leave a recorded call.
    // The blanks and the line break put around each text must be missing from the error message.
    const probe = vi.fn();
    (window as unknown as { parseJsonProbe: () => void }).parseJsonProbe = probe;
    try {
      expect((thrownBy(() => parseJSON(`  ${text}\n`)) as Error).message).toBe(`${INVALID_JSON_MESSAGE}${text}`);
      expect(probe).not.toHaveBeenCalled();
    } finally {
      delete (window as unknown as { parseJsonProbe?: () => void }).parseJsonProbe;
    }
  });

  it("leaves a text that has the shape but is no JSON to the platform's parser", () => {
    // The shape check turns the 1 into a closing bracket and drops the opening one, leaving `],]`,
    // which is structure only. The trailing comma is therefore noticed by JSON.parse alone.
    expect(hasJsonShape("[1,]")).toBe(true);
    expect(thrownBy(() => parseJSON("[1,]"))).toBeInstanceOf(SyntaxError);
  });
});

describe("installParseJSON", () => {
  const $ = pageJQuery();
  // An operation left on the shared object would make a later installParseJSON return early and
  // add nothing.
  afterEach(() => {
    delete $.parseJSON;
  });

  it("adds the operation to a library without one, failing through the library's error", () => {
    installParseJSON($);
    expect($.parseJSON?.('{"a": [1]}')).toEqual({ a: [1] });
    // The spy still calls through, so the error caught below is the one the library itself throws.
    const error = vi.spyOn($, "error");
    expect((thrownBy(() => $.parseJSON?.(" {a: 1} ")) as Error).message).toBe("Invalid JSON: {a: 1}");
    expect(error).toHaveBeenCalledWith("Invalid JSON: {a: 1}");
  });

  it("keeps a library's own operation", () => {
    const own = () => "eigene";
    $.parseJSON = own;
    installParseJSON($);
    expect($.parseJSON).toBe(own);
  });
});
