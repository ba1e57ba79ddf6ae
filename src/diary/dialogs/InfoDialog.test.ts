/*
 * Opens info dialogs through the real dialog manager on a mounted diary page and compares what is
 * rendered with the expected German texts. A table ties each factory to its template, context
 * values, headline and text; another maps request status codes to the error templates. The address
 * filter for the video frame is tested directly, without opening a dialog. Manager, page and the
 * single InfoDialog object are shared by the tests, so an open dialog is closed after each one and
 * factories are called inside the test that uses them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { inOpenDialog, mountDiaryDialogPage, openDialogHeadline, openDialogText } from "../../../test/dialogTestPage";
import { thrownBy } from "../../../test/fixtures";
import {
  CLOSE_BUTTON_CLASS,
  getInstance as getDialogManager,
  NO_NOSE,
  REFERENCE_ELEMENT_CLASS,
} from "../DialogManager";
import ConfirmDialog from "./ConfirmDialog";
import InfoDialog, { type InfoDialogModel, safeFrameAddress } from "./InfoDialog";

beforeAll(mountDiaryDialogPage);

// Closes whatever the test left open, so the next one does not read its headline or text. Only one
// test adds the reference button, hence the optional removal.
afterEach(() => {
  getDialogManager().reset();
  document.getElementById("reference-button")?.remove();
});

describe("InfoDialog factories", () => {
  // The factories are wrapped in functions because they all return the same object: called while
  // the table is built, each would overwrite the values of the one before. Rows may share a
  // template and differ only in their context values, as green and red meals do. An omitted drink
  // flag counts as false, and an unusable video address becomes null, which selects the fallback
  // text.
  it.each<[string, () => InfoDialogModel, string, unknown, string, string]>([
    [
      "green main meal",
      () => InfoDialog.getInstanceForMealEnergyInfo("green"),
      "dialog-meal-energy-info",
      { status: "green" },
      "Energiedichte der Mahlzeit",
      "Diese Mahlzeit hat eine niedrige Energiedichte. Weiter so!",
    ],
    [
      "red main meal",
      () => InfoDialog.getInstanceForMealEnergyInfo("red"),
      "dialog-meal-energy-info",
      { status: "red" },
      "Energiedichte der Mahlzeit",
      "Diese Mahlzeit hat eine hohe Energiedichte. Tauschen Sie rote Lebensmittel gegen grüne Alternativen aus.",
    ],
    [
      "in-between meals",
      () => InfoDialog.getInstanceForOptionalMealsInfo(),
      "dialog-zwischenmahlzeit-info",
      null,
      "Zwischenmahlzeiten",
      "Zwischenmahlzeiten sind alles, was Sie außerhalb von Frühstück, Mittagessen und Abendessen essen. Tragen Sie sie ein, damit Ihr Tag vollständig ist.",
    ],
    [
      "red drinks",
      () => InfoDialog.getInstanceForBeveragesEnergyInfo("red"),
      "dialog-beverages-energy-info",
      { status: "red" },
      "Energiedichte der Getränke",
      "Ihre Getränke enthalten Kalorien. Wasser und ungesüßter Tee sind die bessere Wahl.",
    ],
    [
      "low BMI",
      () => InfoDialog.getInstanceForLowBmiInfo(),
      "dialog-low-bmi",
      null,
      "Niedriger BMI",
      "Mit diesem Gewicht liegt Ihr BMI unter 20. Bitte nehmen Sie nicht weiter ab und sprechen Sie mit Ihrer Ärztin oder Ihrem Arzt.",
    ],
    [
      "day before the membership",
      () => InfoDialog.getInstanceForDayWithoutMembership(true),
      "dialog-day-without-membership",
      { isBeforeMembershipStart: true },
      "Keine Mitgliedschaft an diesem Tag",
      "Dieser Tag liegt vor dem Beginn Ihrer Mitgliedschaft und kann nicht bearbeitet werden.",
    ],
    [
      "day after the membership",
      () => InfoDialog.getInstanceForDayWithoutMembership(false),
      "dialog-day-without-membership",
      { isBeforeMembershipStart: false },
      "Keine Mitgliedschaft an diesem Tag",
      "Für diesen Tag besteht keine Mitgliedschaft. Verlängern Sie Ihre Mitgliedschaft, um Ihr Tagebuch weiter zu führen.",
    ],
    [
      "exchange of a past drink",
      () => InfoDialog.getInstanceForFoodExchangeInPast(true),
      "dialog-food-exchange-in-past-info",
      { isBeverage: true },
      "Austausch nicht möglich",
      "Getränke vergangener Tage können nicht mehr ausgetauscht werden.",
    ],
    [
      "exchange in the past without flag",
      () => InfoDialog.getInstanceForFoodExchangeInPast(),
      "dialog-food-exchange-in-past-info",
      { isBeverage: false },
      "Austausch nicht möglich",
      "Lebensmittel vergangener Tage können nicht mehr ausgetauscht werden.",
    ],
    [
      "video with a frame address the page cannot use",
      () => InfoDialog.getInstanceForFoodVideo("javascript:alert(1)"),
      "dialog-food-video",
      { videoIframeUrl: null },
      "Video zum Lebensmittel",
      "Das Video kann leider nicht angezeigt werden.",
    ],
  ])("%s", (_case, factory, templateName, contextVars, headline, text) => {
    const dialog = factory();
    expect(dialog.settings.templateName).toBe(templateName);
    // Checked before show, so a wrong value is reported here and not as a puzzling difference in
    // the rendered text.
    expect(dialog.contextVars).toEqual(contextVars);
    dialog.show();
    expect(openDialogHeadline()).toBe(headline);
    expect(openDialogText()).toBe(text);
    expect(document.getElementById("diary-modal-container")?.style.width).toBe("530px");
    // Rules out a button that is in the markup but hidden by an inline style.
    expect(inOpenDialog<HTMLElement>(`.${CLOSE_BUTTON_CLASS}`).style.display).not.toBe("none");
  });

  it("plays the food video in a frame at its address", () => {
    const address = "/resources/images/diary/foodInfoVideo.html?foodVideoUrl=https%3A%2F%2Fvideo.example%2F1";
    InfoDialog.getInstanceForFoodVideo(address).show();
    // Reads the attribute, not the src property, which would give the address resolved against the
    // page. The encoded query has to arrive unchanged.
    expect(inOpenDialog<HTMLIFrameElement>("iframe").getAttribute("src")).toBe(address);
  });

  // Relative addresses and those with http or https come back exactly as given; other schemes, an
  // empty string and undefined give null. The row with a leading space and mixed case matters
  // because browsers strip that space and ignore case in a scheme, so a plain comparison with
  // "javascript:" would miss it.
  it.each<[unknown, string | null]>([
    [
      "/resources/images/diary/foodInfoVideo.html?foodVideoUrl=x",
      "/resources/images/diary/foodInfoVideo.html?foodVideoUrl=x",
    ],
    ["foodInfoVideo.html", "foodInfoVideo.html"],
    ["https://video.example/play/1", "https://video.example/play/1"],
    ["http://video.example/play/1", "http://video.example/play/1"],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["", null],
    [undefined, null],
  ])("frame address %o is used as %o", (address, expected) => {
    expect(safeFrameAddress(address)).toBe(expected);
  });

  it("is one dialog whose values never outlive the next call", () => {
    const meal = InfoDialog.getInstanceForMealEnergyInfo("yellow");
    const bmi = InfoDialog.getInstanceForLowBmiInfo();
    // Both names now refer to one object, so meal describes the BMI dialog as well. A caller has
    // to show a dialog before asking a factory for the next one.
    expect(bmi).toBe(meal);
    // The BMI dialog has no values of its own, and null has to replace the earlier { status:
    // "yellow" } instead of leaving it in place.
    expect(bmi.contextVars).toBeNull();
    expect(bmi.settings.templateName).toBe("dialog-low-bmi");
  });

  it.each([[""], [undefined], [42]])("getInstance with the template name %o fails", (name) => {
    // The cast lets the rows pass values that the declared parameter type would reject. The
    // function is also called detached from InfoDialog, so it cannot rely on this.
    const loose = InfoDialog.getInstance as (...args: unknown[]) => InfoDialogModel;
    expect(thrownBy(() => loose(name))).toBe("Invalid template name for InfoDialog");
  });

  it("closes by its close button", () => {
    InfoDialog.getInstanceForOptionalMealsInfo().show();
    inOpenDialog<HTMLElement>(`.${CLOSE_BUTTON_CLASS}`).click();
    expect(openDialogText()).toBeNull();
    // Checks the manager's state besides the page: the text disappearing alone would not show that
    // the manager has let go of the dialog.
    expect(getDialogManager().dialog()).toBeNull();
  });
});

describe("the request-error dialog", () => {
  // 401 and 402 have templates of their own, and the tested codes 500, 503 and 509 share one. The
  // pair 509 and 510 marks the upper edge of that range: 510 already gets the general template,
  // like 404. A status of 0 or none at all also gets the general template, but with the text about
  // a server that did not answer.
  it.each<[number | undefined, string, string, string]>([
    [
      401,
      "dialog-api-error-401",
      "Nicht angemeldet",
      "Sie sind nicht mehr angemeldet. Bitte melden Sie sich erneut an.",
    ],
    [402, "dialog-api-error-402", "Keine Mitgliedschaft", "Ihre Mitgliedschaft umfasst diese Funktion nicht."],
    [
      500,
      "dialog-api-error-50x",
      "Serverfehler",
      "Der Server konnte Ihre Anfrage nicht bearbeiten (Fehler 500). Bitte versuchen Sie es später noch einmal.",
    ],
    [
      503,
      "dialog-api-error-50x",
      "Serverfehler",
      "Der Server konnte Ihre Anfrage nicht bearbeiten (Fehler 503). Bitte versuchen Sie es später noch einmal.",
    ],
    [
      509,
      "dialog-api-error-50x",
      "Serverfehler",
      "Der Server konnte Ihre Anfrage nicht bearbeiten (Fehler 509). Bitte versuchen Sie es später noch einmal.",
    ],
    [
      404,
      "dialog-api-error-general",
      "Fehler",
      "Bei der Anfrage ist ein Fehler aufgetreten (Fehler 404). Bitte laden Sie die Seite neu.",
    ],
    [
      510,
      "dialog-api-error-general",
      "Fehler",
      "Bei der Anfrage ist ein Fehler aufgetreten (Fehler 510). Bitte laden Sie die Seite neu.",
    ],
    [
      0,
      "dialog-api-error-general",
      "Fehler",
      "Der Server hat nicht geantwortet. Bitte prüfen Sie Ihre Internetverbindung und laden Sie die Seite neu.",
    ],
    [
      undefined,
      "dialog-api-error-general",
      "Fehler",
      "Der Server hat nicht geantwortet. Bitte prüfen Sie Ihre Internetverbindung und laden Sie die Seite neu.",
    ],
  ])("status %o", (status, templateName, headline, text) => {
    const dialog = InfoDialog.getInstanceForApiError(status);
    expect(dialog.settings.templateName).toBe(templateName);
    // A missing status is stored as 0, so the template has one value to test for "no answer". For
    // example, undefined gives { statusCode: 0 }, the same as a real 0, while 503 stays 503.
    expect(dialog.contextVars).toEqual({ statusCode: status ?? 0 });
    dialog.show();
    expect(openDialogHeadline()).toBe(headline);
    expect(openDialogText()).toBe(text);
  });

  it("replaces an open confirmation without running it and opens centred", async () => {
    const button = document.createElement("button");
    button.id = "reference-button";
    button.textContent = "Löschen";
    document.getElementById("main")?.append(button);
    const frame = getDialogManager();
    const callback = vi.fn();
    // Has to precede show, since the confirmation is placed by the reference element known at that
    // moment.
    frame.setReferenceElement(button);
    ConfirmDialog.getInstanceForDeleteBeverage("Cola", callback).show();
    // Establishes the starting state: without the mark being there now, its absence after the
    // error dialog would prove nothing.
    expect(button.classList.contains(REFERENCE_ELEMENT_CLASS)).toBe(true);
    // Placed under the button, after a correcting scroll where the frame needs one.
    await vi.waitFor(() => expect(frame.noseRightPosition()).not.toBe(NO_NOSE), { timeout: 1000 });

    // Shown while the confirmation is still open, with no reset in between, so the manager itself
    // has to clear away the old dialog and its reference element.
    InfoDialog.getInstanceForApiError(503).show();

    // Being replaced must not count as a confirmation; otherwise a failed request could delete the
    // drink the member was still being asked about.
    expect(callback).not.toHaveBeenCalled();
    expect(button.classList.contains(REFERENCE_ELEMENT_CLASS)).toBe(false);
    expect(frame.noseRightPosition()).toBe(NO_NOSE);
    expect(frame.dialog()?.settings.templateName).toBe("dialog-api-error-50x");
    expect(openDialogHeadline()).toBe("Serverfehler");
    // The error dialog has to take over the place of the confirmation; a second container would
    // leave two elements with the same id on the page.
    expect(document.querySelectorAll("#diary-modal-container")).toHaveLength(1);
  });
});
