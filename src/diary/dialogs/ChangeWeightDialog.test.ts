/*
 * Checks the weight dialog from its text-reading functions up to the form in a real browser page.
 * The first groups call the parsing functions and read the model's observables, with no dialog
 * shown; the last opens the dialog from the fixture templates and types into it. The model from
 * `getInstance` is one shared object, so each call sets it up anew and changes what earlier
 * references show. The page is mounted once, and every test ends by waiting until no modal is
 * left.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import dayEntriesTemplates from "../../../demo/fixtures/dayEntriesTemplates.html?raw";
import { inOpenDialog, mountDiaryDialogPage, openDialogHeadline } from "../../../test/dialogTestPage";
import { thrownBy } from "../../../test/fixtures";
import { closeModal, currentModal } from "../../platform/modal";
import DialogManager from "../DialogManager";
import {
  ChangeWeightDialogModel,
  cutSurplusDecimals,
  getInstance,
  kiloStringFor,
  MESSAGES,
  readWeightInGrams,
  TEMPLATE_NAME,
} from "./ChangeWeightDialog";

const FIELD = ".js-weight-field";
const SUBMIT = ".js-weight-submit";
const ERROR = ".js-weight-error";

beforeAll(() => {
  mountDiaryDialogPage();
  const holder = document.createElement("div");
  // Our own fixture markup.
  holder.innerHTML = dayEntriesTemplates;
  document.body.append(holder);
});

// The page and the dialog manager outlive a single test. Waiting for the modal to be gone keeps
// the next test from finding the headline or field of the previous dialog.
afterEach(async () => {
  DialogManager.getInstance().reset();
  closeModal();
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("reading the typed weight", () => {
  // The grams and the last column differ on purpose: the pattern checks only the form, and the
  // range is checked afterwards. So "19,9" reads as 19900 g but cannot be submitted. "1000" also
  // fits the pattern, since the point is optional and the fourth digit passes as the decimal, and
  // only the range stops it; "1.000" fails because two digits must precede the point.
  it.each([
    ["72,5", 72_500, true],
    ["72.5", 72_500, true],
    ["72", 72_000, true],
    ["72,", 72_000, true],
    ["64,1", 64_100, true],
    ["20", 20_000, true],
    ["20,0", 20_000, true],
    ["500", 500_000, true],
    ["500,0", 500_000, true],
    ["19,9", 19_900, false],
    ["500,1", 500_100, false],
    ["1000", 1_000_000, false],
    ["7,5", 0, false],
    ["075", 0, false],
    ["72 ", 0, false],
    [" 72", 0, false],
    ["7 2", 0, false],
    ["-72", 0, false],
    ["+72", 0, false],
    ["", 0, false],
    ["72,5,", 0, false],
    ["72,,5", 0, false],
    ["72.5.", 0, false],
    ["72,5.", 0, false],
    ["1.000", 0, false],
    ["7a", 0, false],
    ["72kg", 0, false],
    ["zweiundsiebzig", 0, false],
    ["1e2", 0, false],
  ])("%j gives %i g, submittable: %s", (typed, grams, submittable) => {
    // A model that was never set up has no opening text, so its grams come from the typed text
    // alone.
    const dialog = new ChangeWeightDialogModel();
    dialog.kiloString(typed);
    expect([readWeightInGrams(typed), dialog.weightInGrams(), dialog.canSubmit()]).toEqual([grams, grams, submittable]);
  });

  // Kilograms times 1000 in floating point can land just beside the whole number, so every tenth
  // is tried, with comma and with point. The dialog check covers the other route: its text is
  // unchanged, so it answers with the grams it was opened with.
  it("gives exactly the grams for every weight from 20,0 to 500,0 kg as the dialog writes it", () => {
    const wrong: string[] = [];
    for (let tenths = 200; tenths <= 5000; tenths++) {
      const grams = tenths * 100;
      const written = kiloStringFor(grams);
      if (readWeightInGrams(written) !== grams || readWeightInGrams(written.replace(",", ".")) !== grams) {
        wrong.push(written);
      }
      const dialog = getInstance(grams, () => {});
      if (dialog.weightInGrams() !== grams || !dialog.canSubmit()) wrong.push(`dialog ${written}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("cutting surplus decimals as they are typed", () => {
  // Cutting needs two or three digits before the separator and nothing but digits after it. "7,55"
  // and "1000,55" therefore stay as typed and are left to be refused as weights.
  it.each([
    ["72,59", "72,5"],
    ["72.55", "72.5"],
    ["100,123", "100,1"],
    ["7,55", "7,55"],
    ["72,5", "72,5"],
    ["1000,55", "1000,55"],
    ["72,5a", "72,5a"],
  ])("%j stays as %j", (typed, kept) => {
    expect(cutSurplusDecimals(typed)).toBe(kept);
    const dialog = new ChangeWeightDialogModel();
    dialog.kiloString(typed);
    expect(dialog.kiloString()).toBe(kept);
  });

  it("a cut text that is still no weight gives 0", () => {
    const dialog = new ChangeWeightDialogModel();
    dialog.kiloString("7,55");
    expect(dialog.weightInGrams()).toBe(0);
  });
});

describe("setting the dialog up", () => {
  it("fills the field with the day's grams in kilograms, or leaves it empty without a weight", () => {
    expect(getInstance(64_100, () => {}).kiloString()).toBe("64,1");
    const empty = getInstance(0, () => {});
    expect([empty.kiloString(), empty.canSubmit()]).toEqual(["", false]);
    expect(getInstance(64_100, () => {})).toBe(empty);
  });

  // 72360 g shows as "72,4". Typing "72,3" gives 72300, and returning to "72,4" matches the
  // opening text again, so the exact 72360 comes back. Opened with 72400, the same text stands for
  // 72400.
  it("hands back exactly the day's grams when confirmed unchanged, also for grams between two tenths", () => {
    const dialog = getInstance(72_360, () => {});
    expect([dialog.kiloString(), dialog.weightInGrams()]).toEqual(["72,4", 72_360]);
    dialog.kiloString("72,3");
    expect(dialog.weightInGrams()).toBe(72_300);
    dialog.kiloString("72,4");
    expect(dialog.weightInGrams()).toBe(72_360);
    getInstance(72_400, () => {});
    expect(dialog.weightInGrams()).toBe(72_400);
  });

  it("uses its template, width and nose position", () => {
    const { templateName, modalWidth, rightNosePosition, showCloseButton } = getInstance(0, () => {}).settings;
    expect({ templateName, modalWidth, rightNosePosition, showCloseButton }).toEqual({
      templateName: TEMPLATE_NAME,
      modalWidth: 530,
      rightNosePosition: 128,
      showCloseButton: true,
    });
  });

  it("refuses a result step that is no function", () => {
    expect(thrownBy(() => getInstance(0, "callback" as never))).toBe(MESSAGES.INVALID_CALLBACK);
  });
});

describe("submitting", () => {
  it("calls the result step at once with the dialog, then closes it", () => {
    const reset = vi.spyOn(DialogManager.getInstance(), "reset");
    const order: string[] = [];
    reset.mockImplementation(() => order.push("closed"));
    const result = vi.fn(() => order.push("result"));
    const dialog = getInstance(0, result);
    dialog.kiloString("72,5");
    expect(dialog.submit()).toBe(false);
    expect(result).toHaveBeenCalledWith(dialog);
    expect(order).toEqual(["result", "closed"]);
  });

  it("cannot hand back a text that is no weight within the range", () => {
    const result = vi.fn();
    const dialog = getInstance(0, result);
    dialog.kiloString("19,9");
    // `submit` throws on an unusable weight, while the form's handler checks first and quietly
    // returns false.
    expect(thrownBy(() => dialog.submit())).toBe(MESSAGES.CANNOT_SUBMIT);
    expect(dialog.submitForm()).toBe(false);
    expect(result).not.toHaveBeenCalled();
  });
});

describe("the open dialog", () => {
  // The field and button are looked up only after the headline has appeared, when the template is
  // rendered.
  async function open(grams: number, result = vi.fn()) {
    getInstance(grams, result).show();
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Gewicht eintragen"));
    return { result, field: inOpenDialog<HTMLInputElement>(FIELD), button: inOpenDialog<HTMLButtonElement>(SUBMIT) };
  }

  it("focuses the field, cuts a second decimal as it is typed and hands back the grams", async () => {
    const { result, field, button } = await open(64_100);
    expect(field.value).toBe("64,1");
    await vi.waitFor(() => expect(document.activeElement).toBe(field), { timeout: 2000 });
    await userEvent.clear(field);
    // The last 5 completes a surplus decimal, and the model writes "72,5" back into the field.
    await userEvent.type(field, "72,55");
    expect(field.value).toBe("72,5");
    await userEvent.click(button);
    expect(result).toHaveBeenCalledOnce();
    expect(result.mock.calls[0]?.[0].weightInGrams()).toBe(72_500);
    await vi.waitFor(() => expect(currentModal()).toBeNull());
  });

  it.each(["72kg", "72,,5", "-72", "7,55"])(
    "refuses %j: the button is off, the message shows, Enter hands nothing back",
    async (typed) => {
      // Opening with a valid 80 kg means the button starts enabled, so the typed text alone must
      // turn it off.
      const { result, field, button } = await open(80_000);
      await userEvent.clear(field);
      await userEvent.type(field, typed);
      expect(button.disabled).toBe(true);
      // `offsetParent` is null for an element hidden with display none, so this tests visibility
      // and not mere presence.
      expect(inOpenDialog<HTMLElement>(ERROR).offsetParent).not.toBeNull();
      await userEvent.keyboard("{Enter}");
      expect(result).not.toHaveBeenCalled();
      expect(openDialogHeadline()).toBe("Gewicht eintragen");
    },
  );
});
