/*
 * Checks the confirmation dialog on a page that holds the diary's templates: first what each
 * factory prepares and what the opened dialog shows, then what an answer does. The factories hand
 * back one shared object, so its state lives on from test to test until the next factory call
 * replaces it. A test calls a factory, shows the dialog and then reads the page or clicks in it.
 * The page is mounted once, and the frame is reset after each test because several tests leave
 * their dialog open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { inOpenDialog, mountDiaryDialogPage, openDialogHeadline, openDialogText } from "../../../test/dialogTestPage";
import { thrownBy } from "../../../test/fixtures";
import { OVERLAY_CLASS } from "../../platform/modal";
import { CLOSE_BUTTON_CLASS, getInstance as getDialogManager } from "../DialogManager";
import ConfirmDialog, { type ConfirmCallback, type ConfirmDialogModel } from "./ConfirmDialog";

/**
 * Reads the inline width, a text such as "530px", not the laid-out width. With no container in the
 * page, the words "no container" turn up in the failed comparison instead of an exception.
 */
function containerWidth(): string {
  return document.getElementById("diary-modal-container")?.style.width ?? "no container";
}

beforeAll(mountDiaryDialogPage);

afterEach(() => {
  getDialogManager().reset();
});

describe("ConfirmDialog factories", () => {
  // After the case name and the factory, a row holds the template name, the width, the context
  // values, the headline and the text. The two revert rows share one template, so only
  // mealOrBeverageWord makes their texts differ.
  it.each<[string, (callback: ConfirmCallback) => ConfirmDialogModel, string, number, unknown, string, string]>([
    [
      "default",
      (callback) => ConfirmDialog.getInstance(callback),
      "dialog-default-confirm",
      530,
      null,
      "Bitte bestätigen",
      "Möchten Sie wirklich fortfahren?",
    ],
    [
      "default with the caller's values",
      (callback) => ConfirmDialog.getInstance(callback, "", { message: "Wirklich alles löschen?" }),
      "dialog-default-confirm",
      530,
      { message: "Wirklich alles löschen?" },
      "Bitte bestätigen",
      "Wirklich alles löschen?",
    ],
    [
      "delete drink",
      (callback) => ConfirmDialog.getInstanceForDeleteBeverage("Apfelschorle", callback),
      "dialog-delete-beverage-confirm",
      530,
      { beverageName: "Apfelschorle" },
      "Getränk löschen",
      "Möchten Sie das Getränk „Apfelschorle“ wirklich löschen?",
    ],
    [
      "delete in-between meal",
      (callback) => ConfirmDialog.getInstanceForDeleteOptionalMeal(callback),
      "dialog-delete-optional-meal-confirm",
      530,
      null,
      "Zwischenmahlzeit löschen",
      "Möchten Sie diese Zwischenmahlzeit wirklich löschen?",
    ],
    [
      "delete meal entry",
      (callback) => ConfirmDialog.getInstanceForDeleteMealEntry("Schnitzel, paniert", callback),
      "dialog-delete-meal-confirm",
      530,
      { mealEntryName: "Schnitzel, paniert" },
      "Eintrag löschen",
      "Möchten Sie „Schnitzel, paniert“ wirklich aus Ihrer Mahlzeit löschen?",
    ],
    [
      "revert meal entry",
      (callback) => ConfirmDialog.getInstanceForRevertMealEntry(callback),
      "dialog-revert-confirm",
      550,
      { mealOrBeverageWord: "Lebensmittel" },
      "Austausch rückgängig machen",
      "Möchten Sie den Austausch rückgängig machen? Sie erhalten dann wieder das ursprüngliche Lebensmittel.",
    ],
    [
      "revert drink",
      (callback) => ConfirmDialog.getInstanceForRevertBeverageEntry(callback),
      "dialog-revert-confirm",
      550,
      { mealOrBeverageWord: "Getränk" },
      "Austausch rückgängig machen",
      "Möchten Sie den Austausch rückgängig machen? Sie erhalten dann wieder das ursprüngliche Getränk.",
    ],
  ])("%s", (_case, factory, templateName, width, contextVars, headline, text) => {
    const dialog = factory(vi.fn());
    expect(dialog.settings.templateName).toBe(templateName);
    expect(dialog.settings.modalWidth).toBe(width);
    // A factory that passes no values gives null here, not undefined, because setContextVars turns
    // a missing argument into null.
    expect(dialog.contextVars).toEqual(contextVars);
    dialog.show();
    expect(openDialogHeadline()).toBe(headline);
    expect(openDialogText()).toBe(text);
    // The same number is checked twice: 530 in the settings must arrive as the style text "530px"
    // on the container.
    expect(containerWidth()).toBe(`${width}px`);
    // The template's own buttons answer: no close button at the top right.
    expect(inOpenDialog<HTMLElement>(`.${CLOSE_BUTTON_CLASS}`).style.display).toBe("none");
  });

  it("is one dialog, set up anew by every call", () => {
    const first = vi.fn();
    const second = vi.fn();
    const revert = ConfirmDialog.getInstanceForRevertMealEntry(first);
    const remove = ConfirmDialog.getInstanceForDeleteOptionalMeal(second);
    // Both variables name the same object, so the second factory call has already replaced the
    // callback, the values and the width that the first one set.
    expect(remove).toBe(revert);
    expect(remove.contextVars).toBeNull();
    // The revert call had set 550. The width is written at every template change, so it returns to
    // 530 instead of staying behind.
    expect(remove.settings.modalWidth).toBe(530);
    remove.show();
    inOpenDialog<HTMLElement>(".js-dialog-confirm").click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // The name carries markup. Were it inserted as HTML, the tag would vanish from the text and an
  // img element would appear, which the two expectations would each notice.
  it("shows a member's food name as text", () => {
    ConfirmDialog.getInstanceForDeleteMealEntry('<img src="x" onerror="window.hit=1">Kuchen', vi.fn()).show();
    expect(openDialogText()).toBe(
      'Möchten Sie „<img src="x" onerror="window.hit=1">Kuchen“ wirklich aus Ihrer Mahlzeit löschen?',
    );
    expect(document.querySelector("#diary-modal-dialog img")).toBeNull();
  });

  // All five values are falsy, so they skip the type check and fall through to the default, even 0
  // and false, which are no text at all.
  it.each([[undefined], [null], [""], [0], [false]])("an empty template name %o gives the default", (name) => {
    const loose = ConfirmDialog.getInstance as (...args: unknown[]) => ConfirmDialogModel;
    // Puts the shared dialog on the revert template and 550 first. Without this step the default
    // could simply be what an earlier test left.
    ConfirmDialog.getInstanceForRevertMealEntry(vi.fn());
    const dialog = loose(vi.fn(), name);
    expect(dialog.settings.templateName).toBe("dialog-default-confirm");
    expect(dialog.settings.modalWidth).toBe(530);
  });

  // The callback is checked before the template name, so the last row needs a real function to get
  // as far as the second message.
  it.each<[string, unknown[], string]>([
    ["no callback", [undefined], "Invalid confirm callback for ConfirmDialog"],
    ["a callback that is text", ["confirm"], "Invalid confirm callback for ConfirmDialog"],
    ["a template name that is a number", [() => {}, 5], "Invalid templateName for ConfirmDialog"],
  ])("fails with %s", (_case, args, message) => {
    const loose = ConfirmDialog.getInstance as (...args: unknown[]) => ConfirmDialogModel;
    expect(thrownBy(() => loose(...args))).toBe(message);
  });
});

describe("answering the confirmation", () => {
  it("yes runs the callback with the dialog while it is still open, then closes it", () => {
    const frame = getDialogManager();
    // Filled inside the callback, since the frame's dialog and the text can only be seen there:
    // both are null once the click is over.
    const seen: Array<{ dialog: unknown; open: unknown; text: string | null }> = [];
    const dialog = ConfirmDialog.getInstanceForDeleteBeverage("Cola", (confirmed) => {
      seen.push({ dialog: confirmed, open: frame.dialog(), text: openDialogText() });
    });
    dialog.show();
    const yes = inOpenDialog<HTMLElement>(".js-dialog-confirm");
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // returns.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    yes.dispatchEvent(click);
    expect(seen).toEqual([{ dialog, open: dialog, text: "Möchten Sie das Getränk „Cola“ wirklich löschen?" }]);
    expect(click.defaultPrevented).toBe(true);
    expect(frame.dialog()).toBeNull();
    expect(openDialogText()).toBeNull();
  });

  it("confirm returns false and closes the frame after the callback", () => {
    const order: string[] = [];
    const frame = getDialogManager();
    // The replacement only notes the call, so the order of callback and reset can be compared
    // without a dialog being open.
    vi.spyOn(frame, "reset").mockImplementation(() => order.push("reset"));
    const dialog = ConfirmDialog.getInstanceForDeleteOptionalMeal(() => order.push("callback"));
    expect(dialog.confirm()).toBe(false);
    expect(order).toEqual(["callback", "reset"]);
  });

  it.each<[string, () => void]>([
    ["the cancel button", () => inOpenDialog<HTMLElement>(".js-dialog-cancel").click()],
    ["the overlay", () => document.querySelector<HTMLElement>(`.${OVERLAY_CLASS}`)?.click()],
  ])("closing by %s runs nothing", (_case, close) => {
    const callback = vi.fn();
    ConfirmDialog.getInstanceForDeleteMealEntry("Apfel", callback).show();
    close();
    // This also catches a missing overlay: the optional click would then do nothing and the
    // dialog's text would still be there.
    expect(openDialogText()).toBeNull();
    expect(getDialogManager().dialog()).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
