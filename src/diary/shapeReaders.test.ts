/*
 * Checks the diary's field readers through two tables of cases, one for values that are accepted
 * and one for values that are refused. Each case wraps its reader call in a closure, so nothing is
 * read until the test body runs it. Refused values go through a helper that turns the throw into a
 * plain value to assert on.
 */
import { describe, expect, it } from "vitest";
import { fieldsOf, flag, integer, nullableInteger, nullableText, text } from "./shapeReaders";

/**
 * When the action returns normally the result is a text, which then fails the `TypeError` check
 * instead of passing unnoticed.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (thrown) {
    return thrown;
  }
  return "nothing thrown";
}

describe("shape readers", () => {
  it.each<[string, () => unknown, unknown]>([
    ["a flag that is null as false", () => flag({ beverage: null }, "beverage", "Food"), false],
    ["a nullable integer 0 as 0", () => nullableInteger({ group: 0 }, "group", "Food"), 0],
    ["a negative integer as it is", () => integer({ change: -3 }, "change", "Food"), -3],
    ["an empty nullable text as the empty text", () => nullableText({ info: "" }, "info", "Food"), ""],
  ])("read %s", (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each<[string, () => unknown, string]>([
    [
      "a nullable text that is a number",
      () => nullableText({ info: 5 }, "info", "Food"),
      "Expected Food.info to be a text or null, got number",
    ],
    [
      "a fractional nullable integer",
      () => nullableInteger({ group: 1.5 }, "group", "Food"),
      "Expected Food.group to be an integer or null, got number",
    ],
    [
      "a nullable integer as text",
      () => nullableInteger({ group: "3" }, "group", "Food"),
      'Expected Food.group to be an integer or null, got the text "3"',
    ],
    [
      "a text that is a flag",
      () => text({ name: true }, "name", "Food"),
      "Expected Food.name to be a text, got boolean",
    ],
    [
      "a text that is an object",
      () => text({ name: {} }, "name", "Food"),
      "Expected Food.name to be a text, got object",
    ],
    [
      "a record that is a text",
      () => fieldsOf('say "hi"', "Food"),
      'Expected Food to be an object, got the text "say \\"hi\\""',
    ],
  ])("fail on %s", (_case, read, message) => {
    const thrown = thrownBy(read);
    expect(thrown).toBeInstanceOf(TypeError);
    // The whole message is compared, so the field's path, the expected kind and the JSON escaping
    // of quotes in a refused text are all fixed.
    expect((thrown as TypeError).message).toBe(message);
  });
});
