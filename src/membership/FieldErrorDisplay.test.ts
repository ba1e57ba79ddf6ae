/*
 * Mounts small forms, starts the validation on them and reads the page back to check where a
 * field's result, its message and the form's summary appear. The result checks run the same cases
 * through the sign-up and the edit display, which differ here in whether an error reveals a hidden
 * parent. The message checks take a text from the form, the field's markup or the library's
 * page-wide table and tell plain text from markup. That table is shared by the whole file, so it
 * is put back after each test that may change it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { validatorStatic } from "../platform/validationLibrary";
import {
  EDIT_FIELD_ERROR_DISPLAY,
  ERROR_BOX_CLASS,
  ERROR_SUMMARY_CLASS,
  errorSummariesOf,
  FIELD_ERROR_DISPLAY,
  type FieldErrorDisplay,
} from "./FieldErrorDisplay";
import { startValidation } from "./formValidation";

/**
 * Carries a tag on purpose: the same string is the rule's message and an entry of
 * `markupMessages`, so `innerHTML` gives it back unchanged. Shown as text, its brackets would come
 * back escaped and the comparison would fail.
 */
const TOO_SHORT = "Mindestens <b>drei</b> Zeichen.";

/** Two error boxes for the field (one of them in a hidden parent) inside the display's field box. */
function mount(display: FieldErrorDisplay) {
  const root = mountFixture(`
    <form>
      <p class="${ERROR_SUMMARY_CLASS}" style="display:none">Bitte prüfen Sie Ihre Angaben.</p>
      <div class="${display.fieldBoxClass}">
        <input id="nick" name="account.nick">
        <div class="${ERROR_BOX_CLASS}"><span class="message"></span><span class="icon hidden"></span></div>
        <div class="hidden"><div class="${ERROR_BOX_CLASS}"><span class="message"></span><span class="icon hidden"></span></div></div>
      </div>
    </form>`);
  const form = root.querySelector("form") as HTMLFormElement;
  const field = root.querySelector("#nick") as HTMLInputElement;
  const validator = startValidation(form, {
    display,
    rules: { "account.nick": { minlength: 3 } },
    messages: { "account.nick": { minlength: TOO_SHORT } },
    markupMessages: new Set([TOO_SHORT]),
  });
  // In document order: index 0 sits directly in the field box, index 1 in the hidden parent. The
  // expectations below rely on this order.
  const boxes = [...root.querySelectorAll<HTMLElement>(`.${ERROR_BOX_CLASS}`)];
  const summary = root.querySelector(`.${ERROR_SUMMARY_CLASS}`) as HTMLElement;
  return {
    // Checks the field at once through the validator, so no key or focus event has to be raised.
    // With a minimum of three characters "ab" fails and "abcd" passes.
    enter(value: string) {
      field.value = value;
      validator.element(field);
    },
    /** What each box shows: its result class, its message as markup, whether its icon and parent show. */
    boxes: () =>
      boxes.map((box) => ({
        state: box.classList.contains("error") ? "error" : box.classList.contains("valid") ? "valid" : "none",
        message: box.querySelector(".message")?.innerHTML,
        icon: !box.querySelector(".icon")?.classList.contains("hidden"),
        parentShown: !box.parentElement?.classList.contains("hidden"),
      })),
    // Reads the inline style alone, which is enough because the fixture hides the summary inline
    // and not through a class.
    summaryShown: () => summary.style.display !== "none",
    form,
  };
}

const failed = { state: "error", message: TOO_SHORT, icon: true };
const passed = { state: "valid", message: "", icon: true };

describe.each([
  ["the sign-up display", FIELD_ERROR_DISPLAY, false],
  ["the edit display", EDIT_FIELD_ERROR_DISPLAY, true],
] as const)("%s", (_name, display, revealsParent) => {
  // The values of a row are entered one after the other into the same form, and only the state
  // after the last one is compared. The last column says whether the summary is showing by then.
  it.each([
    ["a failing field", ["ab"], failed, true],
    ["a passing field", ["abcd"], passed, false],
    ["a field that fails, then passes", ["ab", "abcd"], passed, false],
  ])("%s", (_case, values, expected, summary) => {
    const view = mount(display);
    for (const value of values) view.enter(value);
    const shown = view.boxes();
    // `parentShown` is taken out first because it may differ between the two boxes, while state,
    // message and icon must be the same in both. For "ab" then "abcd" the edit display ends with
    // both parents shown, the sign-up display with the second still hidden.
    expect(shown.map(({ parentShown: _, ...box }) => box)).toEqual([expected, expected]);
    // The edit display reveals a hidden parent at the first error and leaves it shown afterwards.
    expect(shown.map((box) => box.parentShown)).toEqual([true, values[0] === "ab" && revealsParent]);
    expect(view.summaryShown()).toBe(summary);
    // The message belongs in the boxes alone, so no error span may be added beside the field. The
    // boxes themselves are `div` elements and do not match, even with the class "error".
    expect(view.form.querySelector("span.error")).toBeNull();
  });
});

describe("before any validation", () => {
  it("shows no result and no icon", () => {
    // Nothing is entered: starting the validation must not by itself mark a field.
    const view = mount(FIELD_ERROR_DISPLAY);
    expect(view.boxes()[0]).toEqual({ state: "none", message: "", icon: false, parentShown: true });
  });
});

describe("where a message comes from and how it shows", () => {
  // Read as markup, this creates an element with the id "injected"; shown as text, it is the exact
  // `textContent` and no such element exists. The tests check both signs.
  const INJECTED = '<img src="x" id="injected">';
  const ownTable = validatorStatic().messages;
  const tableText = ownTable.required ?? "";
  // Without this, a text set by one test would still be in the shared table for the next.
  afterEach(() => {
    ownTable.required = tableText;
  });

  // The attributes go into the tag as they are, so a value containing double quotes, like
  // `INJECTED`, has to come in single quotes.
  function mountRequired(attributes: string, messages: Record<string, string>, markup: string[] = []) {
    const root = mountFixture(`
      <form><div class="row">
        <input id="nick" name="account.nick" required ${attributes}>
        <div class="${ERROR_BOX_CLASS}"><span class="message"></span><span class="icon hidden"></span></div>
      </div></form>`);
    const form = root.querySelector("form") as HTMLFormElement;
    const validator = startValidation(form, {
      display: FIELD_ERROR_DISPLAY,
      messages: { "account.nick": messages },
      markupMessages: new Set(markup),
    });
    // The field is still empty, so `required` fails and a message is sure to be chosen.
    validator.element(root.querySelector("#nick") as HTMLInputElement);
    const message = root.querySelector(".message") as HTMLElement;
    return { text: message.textContent, markup: message.innerHTML, injected: root.querySelector("#injected") };
  }

  // The last row shows that naming some markup text opens nothing for others: the set holds a
  // different string, so this message stays text.
  it.each([
    [
      "a title, which never stands in for the form's text",
      `title='${INJECTED}'`,
      { required: "Bitte ausfüllen." },
      [],
      "Bitte ausfüllen.",
    ],
    [
      "a title, which never stands in for the table's text",
      `title='${INJECTED}'`,
      {},
      [],
      "Dieses Feld ist ein Pflichtfeld.",
    ],
    ["a form's text with markup it does not name as markup", "", { required: INJECTED }, [], INJECTED],
    ["a text from the field's markup", `data-msg-required='${INJECTED}'`, {}, [], INJECTED],
    ["a form's text named as markup elsewhere", "", { required: INJECTED }, ["<b>anders</b>"], INJECTED],
  ])("%s shows as text", (_case, attributes, messages, markup, shown) => {
    // Gives the row without a form text or a data attribute a known fallback to expect, whatever
    // the table held before.
    ownTable.required = "Dieses Feld ist ein Pflichtfeld.";
    const result = mountRequired(attributes, messages, markup);
    expect(result.text).toBe(shown);
    expect(result.injected).toBeNull();
  });

  it("the page-wide table's text shows as text", () => {
    ownTable.required = INJECTED;
    expect(mountRequired("", {})).toMatchObject({ text: INJECTED, injected: null });
  });

  it("a form's own text that it names as markup shows as markup", () => {
    // `innerHTML` keeps the span while `textContent` drops it, leaving "z.B. 76"; together they
    // prove the span was parsed.
    const quoted = 'z.B. <span class="quoted">76</span>';
    expect(mountRequired("", { required: quoted }, [quoted])).toMatchObject({ markup: quoted, text: "z.B. 76" });
  });
});

describe("a form's error summaries", () => {
  const SUMMARY = `<p class="${ERROR_SUMMARY_CLASS}" style="display:none"></p>`;
  const FORM = (id: string, inner = "") =>
    `<form id="${id}">${inner}<div class="row"><input name="nick" required></div></form>`;

  // Expected entries are pairs of owner and index. In the second row ["page", 1] is the second
  // summary outside the forms, chosen although it is nested in a `div`. The order counts too: the
  // summary before the form comes ahead of the form's own.
  it.each([
    ["inside the form only", `${FORM("a", SUMMARY)}`, "a", [["a", 0]]],
    [
      "the nearest before the form, outside every form",
      `${SUMMARY}<div>${SUMMARY}</div>${FORM("a")}`,
      "a",
      [["page", 1]],
    ],
    [
      "the nearest before the form and its own",
      `${SUMMARY}${FORM("a", SUMMARY)}`,
      "a",
      [
        ["page", 0],
        ["a", 0],
      ],
    ],
    ["none after the form", `${FORM("a")}${SUMMARY}`, "a", []],
    ["none of another form's", `${FORM("a", SUMMARY)}${FORM("b")}`, "b", []],
    ["none with another form between", `${SUMMARY}${FORM("a")}${FORM("b")}`, "b", []],
  ] as const)("%s", (_case, html, formId, expected) => {
    const root = mountFixture(html);
    const form = root.querySelector(`#${formId}`) as HTMLFormElement;
    const all = [...root.querySelectorAll(`.${ERROR_SUMMARY_CLASS}`)];
    // Only summaries outside every form are numbered; one inside a form is named by that form's id
    // with a fixed 0.
    const outside = all.filter((summary) => summary.closest("form") === null);
    const named = errorSummariesOf(form).map((summary) => {
      const owner = summary.closest("form");
      return owner === null ? ["page", outside.indexOf(summary)] : [owner.id, 0];
    });
    expect(named).toEqual(expected);
  });

  it("a summary before the form shows while the form has errors and hides when it has none", () => {
    const root = mountFixture(`${SUMMARY}<form><div class="row"><input id="nick" name="nick" required></div></form>`);
    const form = root.querySelector("form") as HTMLFormElement;
    const validator = startValidation(form, { display: FIELD_ERROR_DISPLAY });
    const summary = root.querySelector(`.${ERROR_SUMMARY_CLASS}`) as HTMLElement;
    const nick = root.querySelector("#nick") as HTMLInputElement;
    // Checks the whole form: the empty required field fails and shows the summary, then "anna"
    // passes and the second run hides it again.
    validator.form();
    expect(summary.style.display).not.toBe("none");
    nick.value = "anna";
    validator.form();
    expect(summary.style.display).toBe("none");
  });
});
