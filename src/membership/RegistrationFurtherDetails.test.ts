/*
 * Runs the further-details form in a real browser page and checks its rules, dialogs, unit marks
 * and posts. A test builds form markup with `detailsForm`, hands it to `startForm`, which mounts
 * it and starts a new instance, and then acts through the lookup helpers that come back. Dialog
 * requests and page changes don't take effect here: they land in the shared lists `dialogs` and
 * `moves`, and a test presses a dialog button by calling its callback. The lists and the running
 * instances are shared by the tests, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { DETAILS_POST_PATH, SIGNED_UP_FIELDS_ID } from "../../demo/server/handlers/signup";
import { mountFixture } from "../../test/fixtures";
import { CONFIRMATION_DIALOG_EVENT, type DialogData } from "../framework/DialogData";
import { pageJQuery } from "../platform/dom";
import {
  BUTTON_CLASSES,
  createFurtherDetails,
  type DetailDataObject,
  LEAVE_ADDRESS,
  TEXTS,
} from "./RegistrationFurtherDetails";

/**
 * The icon starts out hidden so that the reset test can tell that going back removes `hidden` from
 * it.
 */
const BOX = '<div class="errorWrapper"><span class="message"></span><span class="icon hidden"></span></div>';
/**
 * The yes button must come first: for a radio group the library passes the first button to the
 * rule, and `AssertFalse` fails when that button is checked. Id and name are separate because the
 * illness question uses `chronicIllness` in its ids but `hasChronicIllness` as its name.
 */
const QUESTION = (id: string, name: string) =>
  `<div class="row"><input type="radio" id="${id}_yes" name="${name}" value="true"><input type="radio" id="${id}_no" name="${name}" value="false">${BOX}</div>`;

type Layout = "one step" | "two steps" | "no steps";

/**
 * The cast keeps `layout` typed as `Layout`; a bare default would widen it to `string`. Weight and
 * height become `value` attributes, so they stand for values prefilled by the server and are there
 * before `init` runs.
 */
function detailsForm({ weight = "", height = "", layout = "one step" as Layout } = {}): string {
  const questions = `
    ${QUESTION("isPregnant", "isPregnant")}
    ${QUESTION("chronicIllness", "hasChronicIllness")}
    ${QUESTION("hasFoodAllergy", "hasFoodAllergy")}
    <div class="row"><input type="checkbox" id="hasReadNotifications" name="hasReadNotifications" value="true">${BOX}</div>`;
  // Each unit sits in the same span as its input because the code under test looks for it among
  // the children of the input's parent. The field `other` has no entry in `RULES`; its rule comes
  // from the markup attribute alone.
  const measures = `
    <div class="row"><span><input id="weight" name="weight" value="${weight}"><span class="unit">kg</span></span>${BOX}</div>
    <div class="row"><span><input id="height" name="height" value="${height}"><span class="unit">cm</span></span>${BOX}</div>
    <div class="row"><input id="other" name="other" data-rule-localizednumber="true">${BOX}</div>`;
  // Without a `.step` element the wizard counts zero steps and the form keeps its own submission,
  // so that layout needs a submit button of its own.
  const body =
    layout === "no steps"
      ? `${questions}${measures}<button type="submit">Absenden</button>`
      : layout === "two steps"
        ? `<div class="step">${questions}</div><div class="step">${measures}</div>`
        : `<div class="step">${questions}${measures}</div>`;
  const buttons =
    layout === "no steps"
      ? ""
      : '<button type="button" class="prev"></button><button type="submit" class="next"></button>';
  return `
  <iframe name="details-sink" title="Ergebnis"></iframe>
  <form id="additionalData" method="post" action="${DETAILS_POST_PATH}" target="details-sink" novalidate>${body}${buttons}</form>`;
}

/**
 * Instances still bound to the page; `afterEach` stops them so that their handlers don't reach
 * into the next test.
 */
const started: DetailDataObject[] = [];
const dialogs: DialogData[] = [];
const moves: string[] = [];

// Listening has to begin before `startForm`, since `init` already checks the index and may request
// a dialog for prefilled values.
beforeEach(() => {
  pageJQuery()(document).on(`${CONFIRMATION_DIALOG_EVENT}.test`, (_event, data: DialogData) => dialogs.push(data));
});

afterEach(() => {
  pageJQuery()(document).off(".test");
  // `splice(0)` returns the entries and empties the array in one go, so no instance is stopped
  // twice.
  for (const details of started.splice(0)) details.stop();
  dialogs.splice(0);
  moves.splice(0);
});

/**
 * Mounting comes before `init`, which throws if the form or one of its inputs is missing. The
 * `navigate` option replaces the real page change, which would take the test page away.
 */
function startForm(markup = detailsForm()) {
  const root = mountFixture(markup);
  const details = createFurtherDetails({ navigate: (address) => moves.push(address) });
  details.init();
  started.push(details);
  const input = (id: string) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLInputElement)) throw new Error(`no input ${id}`);
    return element;
  };
  // Finds the box through the shared `.row`, so either button of a radio group leads to the
  // group's one box.
  const box = (id: string) => {
    const found = input(id).closest(".row")?.querySelector(".errorWrapper");
    if (!(found instanceof HTMLElement)) throw new Error(`no error box for ${id}`);
    return found;
  };
  const message = (id: string) => box(id).querySelector(".message");
  // Reads `details.wizard` at the time of the call, because the getter yields undefined before
  // `init` and after `stop`.
  const validator = () => {
    if (details.wizard === undefined) throw new Error("the wizard did not start");
    return details.wizard.validator;
  };
  // jQuery's `toggle` hides by writing `display: none` inline, so the inline style is enough to
  // tell.
  const unitShown = (id: string) => {
    const unit = input(id).parentElement?.querySelector(".unit");
    if (!(unit instanceof HTMLElement)) throw new Error(`no unit beside ${id}`);
    return unit.style.display !== "none";
  };
  return { root, details, input, box, message, validator, unitShown };
}

const headlines = () => dialogs.map((dialog) => dialog.headline);

describe("the form's rules", () => {
  // Each row gives a case name, the values to set, the field to check and the expected message,
  // where null means valid. With the notes unchecked, `required` fails before `AssertTrue` is
  // asked, hence the reminder text. "1,5x" still isn't a number once its comma is converted, and
  // it shows the number rule's German text.
  it.each<[string, Record<string, string | boolean>, string, string | null]>([
    ["no pregnancy answer", {}, "isPregnant_yes", TEXTS.chooseOne],
    ["pregnant", { isPregnant_yes: true }, "isPregnant_yes", TEXTS.notPregnant],
    ["not pregnant", { isPregnant_no: true }, "isPregnant_yes", null],
    ["no illness answer", {}, "chronicIllness_yes", TEXTS.chooseOne],
    ["an illness", { chronicIllness_yes: true }, "chronicIllness_yes", null],
    ["no allergy answer", {}, "hasFoodAllergy_yes", TEXTS.chooseOne],
    ["notes not confirmed", {}, "hasReadNotifications", TEXTS.readReminder],
    ["notes confirmed", { hasReadNotifications: true }, "hasReadNotifications", null],
    ["no weight", {}, "weight", TEXTS.weight],
    ["a weight with a point", { weight: "76.5" }, "weight", TEXTS.weight],
    ["a weight with a comma", { weight: "76,5" }, "weight", null],
    ["no height", {}, "height", TEXTS.height],
    ["a height in words", { height: "groß" }, "height", TEXTS.height],
    ["a height", { height: "167" }, "height", null],
    ["a decimal comma where the markup asks for one", { other: "1,5" }, "other", null],
    ["no number where the markup asks for one", { other: "1,5x" }, "other", "Geben Sie bitte eine Nummer ein."],
    ["nothing where the markup asks for an optional number", {}, "other", null],
  ])("%s: %s shows %j", (_case, values, id, expected) => {
    const view = startForm();
    for (const [field, value] of Object.entries(values)) {
      // Booleans tick a button or box, strings fill a field. Setting the properties fires no click
      // or change event, so these cases bring up no dialogs.
      if (typeof value === "boolean") view.input(field).checked = value;
      else view.input(field).value = value;
    }
    expect(view.validator().element(view.input(id))).toBe(expected === null);
    // Compares `innerHTML` because the weight and height messages are markup; a valid field must
    // leave the message empty.
    expect(view.message(id)?.innerHTML).toBe(expected ?? "");
  });

  it("shows the measure messages' examples as marked markup", () => {
    const view = startForm();
    view.validator().element(view.input("weight"));
    expect(
      [...(view.message("weight")?.querySelectorAll("span.quoted") ?? [])].map((span) => span.textContent),
    ).toEqual(["76", "76,5"]);
  });
});

describe("the notes of the health questions", () => {
  // The second click hits a radio button that is already checked, which fires click but not
  // change, so the note has to hang on click to come again.
  it("offers back or leaving on a yes to the pregnancy question, every time it is clicked", async () => {
    const view = startForm();
    view.input("isPregnant_yes").click();
    view.input("isPregnant_yes").click();
    expect(headlines()).toEqual([TEXTS.pregnancyHeadline, TEXTS.pregnancyHeadline]);
    const [dialog] = dialogs;
    expect(dialog?.message).toContain('<span class="quoted">Veltamo</span>');
    expect([
      dialog?.button1?.label,
      dialog?.button1?.cssClass,
      dialog?.button2?.label,
      dialog?.button2?.cssClass,
    ]).toEqual([TEXTS.back, BUTTON_CLASSES.back, TEXTS.leave, BUTTON_CLASSES.leave]);
    // Going back unchecks yes and leaves the group without an answer, so the next check reports
    // the missing choice and no longer `notPregnant`.
    dialog?.button1?.callback?.();
    expect(view.input("isPregnant_yes").checked).toBe(false);
    expect(view.validator().element(view.input("isPregnant_yes"))).toBe(false);
    expect(view.message("isPregnant_yes")?.textContent).toBe(TEXTS.chooseOne);
    dialog?.button2?.callback?.();
    expect(moves).toEqual([LEAVE_ADDRESS]);
  });

  // Neither `callback` nor `close` is set on the button, and the answer stays checked: these notes
  // inform but don't block. The second button is passed with the hidden class and no label.
  it.each([
    ["chronicIllness_yes", TEXTS.chronicIllnessHeadline, TEXTS.chronicIllnessMessage],
    ["hasFoodAllergy_yes", TEXTS.foodAllergyHeadline, TEXTS.foodAllergyMessage],
  ])("%s brings a note with one button that only closes", (id, headline, message) => {
    const view = startForm();
    view.input(id).click();
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect([dialog?.headline, dialog?.message, dialog?.button1?.label, dialog?.button1?.close]).toEqual([
      headline,
      message,
      TEXTS.noteRead,
      undefined,
    ]);
    expect(dialog?.button1?.callback).toBeUndefined();
    expect([dialog?.button2?.cssClass, dialog?.button2?.label]).toEqual([BUTTON_CLASSES.hidden, undefined]);
    expect(view.input(id).checked).toBe(true);
  });
});

describe("the body-mass index warning", () => {
  // At 170 cm, 55 kg gives 55 / 1.7² ≈ 19.0 and warns, while 58 kg gives about 20.1 and doesn't.
  // An empty height ends the check early, and a height of 0 must not warn either. `init` checks on
  // blur and once more directly, yet a low pair may bring only one warning.
  it.each([
    ["55", "170", [TEXTS.bmiHeadline]],
    ["58", "170", []],
    ["55,5", "170", [TEXTS.bmiHeadline]],
    ["55", "", []],
    ["55", "0", []],
  ])("weight %j and height %j from the server bring %j at the start", (weight, height, expected) => {
    startForm(detailsForm({ weight, height }));
    expect(headlines()).toEqual(expected);
  });

  // Tab fires change and then blur, so the index is checked twice for 55 and 170, but the
  // remembered pair lets one warning through. 56 kg (about 19.4) is a new pair and warns again; 70
  // kg (about 24.2) is above the limit.
  it("comes once for a change followed by leaving the field, and again for new low values", async () => {
    const view = startForm(detailsForm({ height: "170" }));
    await userEvent.fill(view.input("weight"), "55");
    await userEvent.tab();
    expect(headlines()).toEqual([TEXTS.bmiHeadline]);
    await userEvent.fill(view.input("weight"), "56");
    await userEvent.tab();
    expect(headlines()).toEqual([TEXTS.bmiHeadline, TEXTS.bmiHeadline]);
    await userEvent.fill(view.input("weight"), "70");
    await userEvent.tab();
    expect(dialogs).toHaveLength(2);
  });

  // `init` leaves the focus in the height field, so the reset's first focus change blurs it and
  // triggers an index check. The remembered pair is already cleared by then; only the emptied
  // weight stops a second dialog, which the last expectation guards.
  it("offers leaving, or going back to empty fields with neutral boxes and the focus in the height field", () => {
    const view = startForm(detailsForm({ weight: "5", height: "170" }));
    view.validator().element(view.input("weight"));
    view.validator().element(view.input("height"));
    expect(view.box("weight").classList.contains("error")).toBe(true);
    const [dialog] = dialogs;
    expect(dialog?.message).toContain("(BMI &lt; 18,5).<br>Vielen Dank");
    dialog?.button2?.callback?.();
    expect(moves).toEqual([LEAVE_ADDRESS]);

    // Works after leaving only because `navigate` merely records the address and the form is still
    // on the page.
    dialog?.button1?.callback?.();
    expect([view.input("weight").value, view.input("height").value]).toEqual(["", ""]);
    expect(document.activeElement).toBe(view.input("height"));
    for (const id of ["weight", "height"]) {
      expect(view.box(id).className).toBe("errorWrapper");
      expect(view.box(id).querySelector(".icon")?.classList.contains("hidden")).toBe(false);
      expect(view.message(id)?.textContent).toBe("");
    }
    expect([view.unitShown("weight"), view.unitShown("height")]).toEqual([false, false]);
    expect(dialogs).toHaveLength(1);
  });
});

describe("the unit marks", () => {
  // On keydown the field still has its old value; the keyup that follows sees the typed "1" and
  // shows the mark, or sees the emptied field and hides it.
  it("show beside filled fields from the start and hide as soon as a field is emptied", async () => {
    const view = startForm(detailsForm({ weight: "76" }));
    expect([view.unitShown("weight"), view.unitShown("height")]).toEqual([true, false]);
    await userEvent.click(view.input("height"));
    await userEvent.keyboard("1");
    expect(view.unitShown("height")).toBe(true);
    await userEvent.click(view.input("weight"));
    await userEvent.keyboard("{Backspace}{Backspace}");
    expect(view.unitShown("weight")).toBe(false);
  });
});

describe("sending", () => {
  // The form posts into the iframe, so the test page stays in place. Until the answer has loaded,
  // the list is missing and the callback throws, which makes `waitFor` try again for up to five
  // seconds.
  async function sentFields(root: HTMLElement): Promise<string[]> {
    const frame = root.querySelector("iframe") as HTMLIFrameElement;
    await vi.waitFor(
      () => {
        const list = frame.contentDocument?.getElementById(SIGNED_UP_FIELDS_ID);
        if (!list) throw new Error("nothing arrived yet");
      },
      { timeout: 5000 },
    );
    const list = frame.contentDocument?.getElementById(SIGNED_UP_FIELDS_ID);
    return [...(list?.querySelectorAll("li") ?? [])].map((item) => item.textContent ?? "");
  }

  it.each<Layout>(["one step", "two steps", "no steps"])(
    "a form in %s posts the weight with a point",
    async (layout) => {
      const view = startForm(detailsForm({ weight: "76,5", height: "170", layout }));
      // The answers must be valid or the wizard won't let the form through.
      for (const id of ["isPregnant_no", "chronicIllness_no", "hasFoodAllergy_no", "hasReadNotifications"]) {
        view.input(id).checked = true;
      }
      const send = () => (view.root.querySelector(".next, button[type=submit]") as HTMLButtonElement).click();
      send();
      // With two steps the first click only moves on to the measures; the second one sends.
      if (layout === "two steps") send();
      expect(await sentFields(view.root)).toEqual(
        expect.arrayContaining(["weight = 76.5", "height = 170", "isPregnant = false", "hasReadNotifications = true"]),
      );
      // With steps, `send` puts the typed text back right after submitting. Without steps the
      // point stays in the field, so that layout is left out here.
      if (layout !== "no steps") expect(view.input("weight").value).toBe("76,5");
    },
  );
});
