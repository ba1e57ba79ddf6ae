/*
 * Runs the field's two pure readers on tables of input, then drives a real autocomplete widget in
 * a browser page. In the page tests `start` mounts and initialises a field, `type` triggers a
 * search, and the replaced `jQuery.ajax` records the request in `sent` and settles it from
 * `answer`. Results reach the widget asynchronously, so the list and the end of loading are polled
 * for, while requests can be checked at once.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import AutoCompleteField, {
  ALL_CORNERS_CLASS,
  DEFAULT_MIN_CHARS,
  MESSAGES,
  MIN_CHARS_ATTRIBUTE,
  minCharsOf,
  readSuggestions,
  TOP_CORNERS_CLASS,
  URL_ATTRIBUTE,
} from "./AutoCompleteField";
import { autocompleteOf } from "./autocompleteWidget";

// Only digits with optional surrounding space are read as a number, so "-2" and "2.5" fall back to
// the default. "0" passes that pattern but is below 1 and falls back too.
describe("minCharsOf", () => {
  it.each([
    [null, DEFAULT_MIN_CHARS],
    ["", DEFAULT_MIN_CHARS],
    ["0", DEFAULT_MIN_CHARS],
    ["drei", DEFAULT_MIN_CHARS],
    ["-2", DEFAULT_MIN_CHARS],
    ["2.5", DEFAULT_MIN_CHARS],
    ["1", 1],
    ["5", 5],
    [" 4 ", 4],
  ])("%o means %i", (value, expected) => {
    expect(minCharsOf(value)).toBe(expected);
  });
});

// Reading is all or nothing: one record without a text label turns the whole answer into null. An
// id that is missing becomes null and unknown properties are dropped.
describe("readSuggestions", () => {
  it.each([
    [[], []],
    [
      [
        { label: "Berlin", id: 7 },
        { label: "Bern", id: "be" },
      ],
      [
        { label: "Berlin", id: 7 },
        { label: "Bern", id: "be" },
      ],
    ],
    [[{ label: "Bonn", extra: true }], [{ label: "Bonn", id: null }]],
    [[{ label: "Bonn" }, { name: "Bremen" }], null],
    [[{ label: 12 }], null],
    [["Bonn"], null],
    [[null], null],
    [{ label: "Bonn" }, null],
    ["Bonn", null],
    [null, null],
  ])("%o reads as %o", (answer, expected) => {
    expect(readSuggestions(answer)).toEqual(expected);
  });
});

/**
 * Set by the widget on the field when a search starts and removed once the response callback has
 * been called for it.
 */
const LOADING_CLASS = "ui-autocomplete-loading";
// The widget kit's key codes for the keys a member moves through the list with.
const KEY_DOWN = 40;
const KEY_ENTER = 13;

type Answer = { ok: true; body: unknown } | { ok: false; status: number };

describe("an autocomplete field in the page", () => {
  // The stub reads `answer` when a request is made, so a test that depends on it must assign it
  // before typing. `sent` starts empty for each test.
  let sent: JQuery.AjaxSettings[] = [];
  let answer: Answer = { ok: true, body: [] };

  beforeEach(async () => {
    await page.viewport(1280, 800);
    sent = [];
    // The page's HTTP client as the seam: each request is recorded and answered from the table row.
    vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
      sent.push(settings);
      // A real Deferred lets the field's `then` with its success and failure handlers run
      // unchanged; the rejection passes its arguments in the order jQuery uses.
      const deferred = jQuery.Deferred();
      if (answer.ok) deferred.resolve(answer.body, "success");
      else deferred.reject({ status: answer.status }, "error", "Internal Server Error");
      return deferred.promise();
    }) as unknown as typeof jQuery.ajax);
  });
  afterEach(() => {
    // The widget puts its list outside the field's own markup, by default at the end of the body,
    // so it is removed separately. A list left over could otherwise be picked up by `listed` in a
    // later test.
    jQuery(".ui-autocomplete").remove();
  });

  function start(attributes = `${URL_ATTRIBUTE}="/api/places"`): HTMLInputElement {
    const root = mountFixture(`<input type="text" class="${ALL_CORNERS_CLASS}" ${attributes}>`);
    const field = root.querySelector("input") as HTMLInputElement;
    AutoCompleteField.initWithContext(field);
    return field;
  }

  // Calls the widget's search directly instead of sending key events, which skips its typing
  // delay. The minimum length still applies, and any request is in `sent` when this returns.
  function type(field: HTMLInputElement, text: string): void {
    field.value = text;
    autocompleteOf(field).autocomplete("search", text);
  }

  // A function rather than a value, so that polling reads the page anew on each try; a closed list
  // counts as empty.
  const listed = () =>
    jQuery(".ui-autocomplete:visible .ui-menu-item")
      .get()
      .map((item) => item.textContent);

  it.each([
    ["without the attribute", ""],
    ["with 0", `${MIN_CHARS_ATTRIBUTE}="0"`],
  ])("%s, asks from three characters on with the request's four parameters", async (_name, minChars) => {
    answer = { ok: true, body: [{ label: "Berlin", id: 1 }] };
    const field = start(`${URL_ATTRIBUTE}="/api/places" ${minChars}`);
    type(field, "Be");
    expect(sent).toEqual([]);
    type(field, "Ber");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: "/api/places",
      method: "GET",
      data: { featureClass: "P", style: "full", maxRows: 12, term: "Ber" },
    });
    await expect.poll(listed).toEqual(["Berlin"]);
  });

  it("asks from the number of characters that data-min-chars gives", () => {
    const field = start(`${URL_ATTRIBUTE}="/api/places" ${MIN_CHARS_ATTRIBUTE}="1"`);
    type(field, "B");
    expect(sent).toHaveLength(1);
  });

  it("shows labels as text, leaves the chosen label in the field and rounds only the top corners while open", async () => {
    answer = {
      ok: true,
      body: [
        { label: "<b>Bremen</b>", id: 4 },
        { label: "Bremerhaven", id: 5 },
      ],
    };
    const field = start();
    type(field, "Bre");
    await expect.poll(listed).toEqual(["<b>Bremen</b>", "Bremerhaven"]);
    expect(jQuery(".ui-autocomplete b")).toHaveLength(0);
    expect(field.classList.contains(TOP_CORNERS_CLASS)).toBe(true);
    expect(field.classList.contains(ALL_CORNERS_CLASS)).toBe(false);

    // The widget picks its action from the key code. No entry is active when the list opens, so
    // the first down key lands on the first entry and the second on "Bremerhaven", which enter
    // then selects.
    const key = (keyCode: number) => jQuery(field).trigger(jQuery.Event("keydown", { keyCode }));
    key(KEY_DOWN);
    key(KEY_DOWN);
    key(KEY_ENTER);
    expect(field.value).toBe("Bremerhaven");
    expect(listed()).toEqual([]);
    expect(field.classList.contains(ALL_CORNERS_CLASS)).toBe(true);
    expect(field.classList.contains(TOP_CORNERS_CLASS)).toBe(false);
  });

  // The last column says whether an error is logged. A failed request only yields an empty list,
  // whereas an unreadable answer is also logged together with its body.
  it.each([
    ["a 500 answer", { ok: false, status: 500 } as Answer, false],
    ["an answer that is no list", { ok: true, body: { label: "Berlin" } } as Answer, true],
    ["records without a text label", { ok: true, body: [{ name: "Berlin" }] } as Answer, true],
  ])("%s ends the loading state with no suggestions", async (_name, row, logged) => {
    const { error } = silenceConsole("error");
    answer = row;
    const field = start();
    type(field, "Ber");
    expect(sent).toHaveLength(1);
    // The answer's handlers have not run yet at this point, so the loading state is still visible.
    // Checking it first keeps the poll below from passing on a field that never started loading.
    expect(field.classList.contains(LOADING_CLASS)).toBe(true);
    await expect.poll(() => field.classList.contains(LOADING_CLASS)).toBe(false);
    expect(listed()).toEqual([]);
    if (logged) expect(error).toHaveBeenCalledWith(MESSAGES.malformedAnswer, row.ok ? row.body : undefined);
    else expect(error).not.toHaveBeenCalled();
  });

  it("a field without its address says so and fetches nothing", () => {
    const { error } = silenceConsole("error");
    const field = start("");
    expect(error).toHaveBeenCalledWith(MESSAGES.missingAddress, field);
    // Without an address the start returns before creating the widget, so there is no instance
    // that could send a request.
    expect(autocompleteOf(field).autocomplete("instance")).toBeUndefined();
  });
});
