/**
 * Demo glue for the diary's request layer and its two general dialogs: buttons open each confirmation and
 * information dialog under themselves, as the diary's click handlers do, and send requests to the stand-in
 * server, the failing ones included, so that the error dialog for each status can be seen.
 */

// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import DialogManager from "../../src/diary/DialogManager";
import DiaryApi from "../../src/diary/DiaryApi";
import ConfirmDialog, { type ConfirmDialogModel } from "../../src/diary/dialogs/ConfirmDialog";
import InfoDialog, { type InfoDialogModel } from "../../src/diary/dialogs/InfoDialog";
import { readEntryList, readMealDto } from "../../src/diary/records";
import { pageJQuery } from "../../src/platform/dom";
import templates from "../fixtures/diaryDialogTemplates.html?raw";

export const RESULT_ID = "demo-result";
export const TEMPLATE_HOLDER_ID = "diary-dialog-templates";
const CONFIRM_ATTRIBUTE = "data-demo-confirm";
const INFO_ATTRIBUTE = "data-demo-info";
const REQUEST_ATTRIBUTE = "data-demo-request";
const FAIL_ATTRIBUTE = "data-demo-fail";
/** Nothing listens there, so the request gets no answer at all. */
const UNREACHABLE_ADDRESS = "http://127.0.0.1:9/api/diary/meal";

function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

const confirmations: Record<string, () => ConfirmDialogModel> = {
  beverage: () =>
    ConfirmDialog.getInstanceForDeleteBeverage("Apfelschorle", () => report("Bestätigt: Getränk löschen")),
  "meal-entry": () =>
    ConfirmDialog.getInstanceForDeleteMealEntry("<b>Omas</b> Kuchen", () => report("Bestätigt: Eintrag löschen")),
  "optional-meal": () =>
    ConfirmDialog.getInstanceForDeleteOptionalMeal(() => report("Bestätigt: Zwischenmahlzeit löschen")),
  "revert-meal": () => ConfirmDialog.getInstanceForRevertMealEntry(() => report("Bestätigt: Lebensmittel zurück")),
  "revert-beverage": () => ConfirmDialog.getInstanceForRevertBeverageEntry(() => report("Bestätigt: Getränk zurück")),
  // The confirmation's own request fails after the dialog has closed.
  failing: () =>
    ConfirmDialog.getInstanceForDeleteOptionalMeal(() => {
      report("Bestätigt: Anfrage gesendet");
      DiaryApi.request("/demo-api/fail/503", "get", null, () => report("unerwarteter Erfolg"));
    }),
};

const informations: Record<string, () => InfoDialogModel> = {
  "meal-green": () => InfoDialog.getInstanceForMealEnergyInfo("green"),
  "meal-red": () => InfoDialog.getInstanceForMealEnergyInfo("red"),
  "optional-meals": () => InfoDialog.getInstanceForOptionalMealsInfo(),
  beverages: () => InfoDialog.getInstanceForBeveragesEnergyInfo("red"),
  "low-bmi": () => InfoDialog.getInstanceForLowBmiInfo(),
  "before-membership": () => InfoDialog.getInstanceForDayWithoutMembership(true),
  video: () => InfoDialog.getInstanceForFoodVideo("/demo/startup.html"),
  "exchange-in-past": () => InfoDialog.getInstanceForFoodExchangeInPast(),
};

function today(): string {
  return DiaryApi.formatDate(new Date());
}

const requests: Record<string, () => void> = {
  "create-snack": () =>
    DiaryApi.request(
      DiaryApi.getMealUrl(),
      "post",
      { date: today(), type: "OPTIONAL", skipped: false, entries: [] },
      (_answer, id) => report(`Angelegt: ${id}`),
      null,
      true,
    ),
  "list-meals": () =>
    DiaryApi.request(DiaryApi.getMealUrl(), "get", { date: today(), deep: true }, (answer) => {
      const meals = readEntryList(answer, readMealDto);
      report(`Mahlzeiten heute: ${meals.map((meal) => `${meal.type} (${meal.entries?.length ?? 0})`).join(", ")}`);
    }),
};

function fail(status: string): void {
  const address = status === "0" ? UNREACHABLE_ADDRESS : `/demo-api/fail/${status}`;
  DiaryApi.request(address, "get", null, () => report("unerwarteter Erfolg"));
}

function mountTemplates(): void {
  if (document.getElementById(TEMPLATE_HOLDER_ID)) return;
  const holder = document.createElement("div");
  holder.id = TEMPLATE_HOLDER_ID;
  // The fixture is our own markup: the page's dialog templates.
  holder.innerHTML = templates;
  document.body.append(holder);
}

export default {
  initWithContext(root: HTMLElement): void {
    mountTemplates();
    const $ = pageJQuery();
    const frame = DialogManager.getInstance();
    // Bound on each button, as the diary's click bindings are, so the event names the button itself.
    $(root)
      .find(`[${CONFIRM_ATTRIBUTE}], [${INFO_ATTRIBUTE}]`)
      .on("click", (event) => {
        const button = event.currentTarget as HTMLElement;
        const confirmation = confirmations[button.getAttribute(CONFIRM_ATTRIBUTE) ?? ""];
        const information = informations[button.getAttribute(INFO_ATTRIBUTE) ?? ""];
        frame.setReferenceElement(event);
        (confirmation ?? information)?.().show();
        return false;
      });
    $(root)
      .find(`[${REQUEST_ATTRIBUTE}]`)
      .on("click", (event) => {
        requests[event.currentTarget.getAttribute(REQUEST_ATTRIBUTE) ?? ""]?.();
        return false;
      });
    $(root)
      .find(`[${FAIL_ATTRIBUTE}]`)
      .on("click", (event) => {
        fail(event.currentTarget.getAttribute(FAIL_ATTRIBUTE) ?? "0");
        return false;
      });
  },
};
