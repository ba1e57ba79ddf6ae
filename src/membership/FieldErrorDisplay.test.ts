import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import {
  EDIT_FIELD_ERROR_DISPLAY,
  ERROR_BOX_CLASS,
  ERROR_SUMMARY_CLASS,
  FIELD_ERROR_DISPLAY,
  type FieldErrorDisplay,
} from "./FieldErrorDisplay";
import { startValidation } from "./formValidation";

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
  });
  const boxes = [...root.querySelectorAll<HTMLElement>(`.${ERROR_BOX_CLASS}`)];
  const summary = root.querySelector(`.${ERROR_SUMMARY_CLASS}`) as HTMLElement;
  return {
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
  it.each([
    ["a failing field", ["ab"], failed, true],
    ["a passing field", ["abcd"], passed, false],
    ["a field that fails, then passes", ["ab", "abcd"], passed, false],
  ])("%s", (_case, values, expected, summary) => {
    const view = mount(display);
    for (const value of values) view.enter(value);
    const shown = view.boxes();
    expect(shown.map(({ parentShown: _, ...box }) => box)).toEqual([expected, expected]);
    // The edit display reveals a hidden parent at the first error and leaves it shown afterwards.
    expect(shown.map((box) => box.parentShown)).toEqual([true, values[0] === "ab" && revealsParent]);
    expect(view.summaryShown()).toBe(summary);
    expect(view.form.querySelector("span.error")).toBeNull();
  });
});

describe("before any validation", () => {
  it("shows no result and no icon", () => {
    const view = mount(FIELD_ERROR_DISPLAY);
    expect(view.boxes()[0]).toEqual({ state: "none", message: "", icon: false, parentShown: true });
  });
});
