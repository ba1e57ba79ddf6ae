/*
 * Checks the own-food form as a bare model: no template is rendered, and the dialog frame is a
 * pair of spies. A test writes the field observables as a member's input would, reads the computed
 * validity and, for a submit, moves the faked clock on until the callback is due. The first groups
 * take one field at a time and keep the others valid; the later ones cover reset and the path from
 * submit to callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { silenceConsole, thrownBy } from "../../../test/fixtures";
import type { DialogManager } from "../DialogManager";
import CreateOwnFoodDialog, {
  CALLBACK_DELAY,
  CreateOwnFoodDialogModel,
  getInstance,
  MESSAGES,
  NAME_MAX_LENGTH,
  type OwnFoodCallback,
  parseKcals,
  TEMPLATE_NAME,
  validName,
} from "./CreateOwnFoodDialog";

/**
 * Holds just the two methods that the model calls on the frame, which is why form() has to cast it
 * to the full manager type.
 */
function frame() {
  return { showDialog: vi.fn(), reset: vi.fn() };
}

/**
 * The form comes back already reset, so its kcal value and group are the number 0, not the text
 * "0" and undefined of a newly made model.
 */
function form(isBeverage = false, callback: OwnFoodCallback = vi.fn()) {
  const manager = frame();
  const model = new CreateOwnFoodDialogModel(manager as unknown as DialogManager);
  model.reset(isBeverage, callback);
  return { model, manager };
}

function fill(model: CreateOwnFoodDialogModel, name: string, kcals: unknown, groupId: unknown): void {
  model.name(name);
  model.kcalsPer100(kcals);
  model.groupId(groupId);
}

beforeEach(() => {
  silenceConsole("log");
  // Must be in place before a submit, which schedules its callback through setTimeout; the tests
  // then decide when that millisecond passes.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the name", () => {
  // Trimming comes before the length check: 128 letters between two blanks are 130 characters
  // typed, yet 128 are sent. Markup and quotes are accepted after a valid first character.
  it.each([
    ["Apfelmus", "Apfelmus"],
    ["  Apfelmus \t", "Apfelmus"],
    ["Äpfel mit Zimt", "Äpfel mit Zimt"],
    ["ölige Nüsse", "ölige Nüsse"],
    ["7-Korn-Brot", "7-Korn-Brot"],
    ["a", "a"],
    ['Apfel <b>süß</b> "neu"', 'Apfel <b>süß</b> "neu"'],
    ["x".repeat(NAME_MAX_LENGTH), "x".repeat(NAME_MAX_LENGTH)],
    [` ${"x".repeat(NAME_MAX_LENGTH)} `, "x".repeat(NAME_MAX_LENGTH)],
  ])("%o may be sent as %o", (typed, sent) => {
    expect(validName(typed)).toBe(sent);
  });

  // The pattern takes one first character and up to 127 more, so the 129th is refused. Trimming
  // reaches only the ends, so a line break in the middle remains and fails. A number counts as
  // empty text.
  it.each([
    ["empty", ""],
    ["white space only", "  \t "],
    ["beginning with ß", "ßkuchen"],
    ["beginning with a hyphen", "-Brot"],
    ["beginning with markup", "<script>alert(1)</script>"],
    ["beginning with a quote", '"Apfel"'],
    ["beginning with an accented letter", "Éclair"],
    ["129 characters", "x".repeat(NAME_MAX_LENGTH + 1)],
    ["with a line feed", "Apfel\nmus"],
    ["with a line separator", "Apfel\u2028mus"],
    ["not a text", 42],
  ])("%s is refused", (_case, typed) => {
    expect(validName(typed)).toBeNull();
  });
});

describe("the kcal value", () => {
  // Parsing and range are separate steps: "2001" has four digits and reads as 2001 but exceeds
  // 2000, while "10000" has five digits and reads as -1. Unlike the name, the value is not
  // trimmed, so " 12" fails.
  it.each([
    ["0", 0, true],
    [0, 0, true],
    ["2000", 2000, true],
    ["0100", 100, true],
    ["250", 250, true],
    ["2001", 2001, false],
    ["10000", -1, false],
    ["12,5", -1, false],
    ["12.5", -1, false],
    ["-5", -1, false],
    ["", -1, false],
    ["1e3", -1, false],
    ["12a", -1, false],
    [" 12", -1, false],
    [null, -1, false],
  ])("%o reads as %o, valid: %o", (typed, parsed, valid) => {
    const { model } = form();
    // Name and group are valid here, so canSubmit hangs on the kcal value alone.
    fill(model, "Apfel", typed, "3");
    expect(parseKcals(typed)).toBe(parsed);
    expect(model.parsedKcalsValue()).toBe(parsed);
    expect(model.isKcalsValid()).toBe(valid);
    expect(model.canSubmit()).toBe(valid);
  });
});

describe("the group", () => {
  // Both 0 and "0" mean that no group is chosen; the number is what reset writes into the field.
  it.each([
    [undefined, false],
    [0, false],
    ["", false],
    ["0", false],
    ["3", true],
    [3, true],
  ])("%o chosen: %o", (groupId, valid) => {
    const { model } = form();
    fill(model, "Apfel", "50", groupId);
    expect(model.canSubmit()).toBe(valid);
  });
});

describe("reset", () => {
  it.each([
    [false, "g", "Lebensmittel"],
    [true, "ml", "Getränk"],
  ])("for a drink %o clears the fields and names the unit %o and the word %o", (isBeverage, unit, word) => {
    const { model } = form();
    fill(model, "Apfel", "50", "3");
    model.reset(isBeverage, vi.fn());
    expect([model.name(), model.kcalsPer100(), model.groupId()]).toEqual(["", 0, 0]);
    expect(model.unitSymbol()).toBe(unit);
    expect(model.foodTypeWord()).toBe(word);
    // The kcal value 0 is valid, so it is the empty name and the missing group that block a form
    // just reset.
    expect(model.canSubmit()).toBe(false);
  });

  it.each([
    ["yes", vi.fn(), MESSAGES.INVALID_FLAG],
    [true, "callback", MESSAGES.INVALID_RESET_CALLBACK],
  ])("refuses the arguments %o, %o", (flag, callback, message) => {
    const { model } = form();
    expect(thrownBy(() => model.reset(flag as boolean, callback as OwnFoodCallback))).toBe(message);
  });

  it("starts the made form with the text 0 and the page's one form at every call", () => {
    // Made without form(), whose reset would replace the starting values that are checked here.
    const model = new CreateOwnFoodDialogModel(frame() as unknown as DialogManager);
    expect(model.kcalsPer100()).toBe("0");
    expect(model.groupId()).toBeUndefined();
    expect(model.settings).toMatchObject({ templateName: TEMPLATE_NAME, modalWidth: 414 });
    const first = getInstance(true, vi.fn());
    first.name("Saft");
    const second = CreateOwnFoodDialog.getInstance(false, vi.fn());
    expect(second).toBe(first);
    expect(second.name()).toBe("");
    expect(second.isBeverage()).toBe(false);
  });
});

describe("submit", () => {
  // The text "0250" reads as 250 and leaves as 2500. The group id goes out unchanged, as the text
  // "9".
  it("hands over the kind, the trimmed name, the group and ten times the kcal, 1 ms later", () => {
    const callback = vi.fn();
    const { model, manager } = form(true, callback);
    fill(model, "  Holundersaft ", "0250", "9");
    expect(model.submit()).toBe(false);
    vi.advanceTimersByTime(CALLBACK_DELAY - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true, "Holundersaft", "9", 2500);
    expect(manager.reset).not.toHaveBeenCalled();
  });

  it("refuses a form that cannot be sent and keeps what was typed", () => {
    const callback = vi.fn();
    const { model } = form(false, callback);
    fill(model, "x".repeat(NAME_MAX_LENGTH + 1), "1e3", "3");
    // The ok button's handler throws on an invalid form, while the Enter key's handler just
    // returns false.
    expect(thrownBy(() => model.submit())).toBe(MESSAGES.CANNOT_SUBMIT);
    expect(model.submitForm()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(callback).not.toHaveBeenCalled();
    expect([model.name(), model.kcalsPer100()]).toEqual(["x".repeat(NAME_MAX_LENGTH + 1), "1e3"]);
  });

  // The first submit is valid at 90, but the field holds "12,5" when the timer fires, so nothing
  // is sent. The second sends the name typed after the submit, with 95 turned into 950.
  it("reads the fields when the callback runs and sends nothing that became invalid", () => {
    const callback = vi.fn();
    const { model } = form(false, callback);
    fill(model, "Brei", "90", "3");
    model.submit();
    model.kcalsPer100("12,5");
    vi.advanceTimersByTime(CALLBACK_DELAY);
    expect(callback).not.toHaveBeenCalled();
    model.kcalsPer100("95");
    model.submit();
    model.name("Haferbrei");
    vi.advanceTimersByTime(CALLBACK_DELAY);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, "Haferbrei", "3", 950);
  });

  it("shown alone with true, closes the frame at once, before the callback", () => {
    const order: string[] = [];
    const { model, manager } = form(false, () => order.push("callback"));
    manager.reset.mockImplementation(() => order.push("closed"));
    model.show(true);
    expect(manager.showDialog).toHaveBeenCalledWith(model);
    fill(model, "Brei", "90", "3");
    model.submit();
    expect(order).toEqual(["closed"]);
    vi.advanceTimersByTime(CALLBACK_DELAY);
    expect(order).toEqual(["closed", "callback"]);
    // Reset also forgets the wish to close, so this later submit leaves the frame alone and the
    // count stays at one.
    model.reset(false, vi.fn());
    fill(model, "Brei", "90", "3");
    model.submit();
    expect(manager.reset).toHaveBeenCalledTimes(1);
  });
});
