/**
 * Demo glue for the amount dialog and the calendar: the page's entry rows open the amount dialog alone, as
 * the diary's entries do (by the food's uuid, with the entry's own data as fallback); the food buttons show
 * it embedded, as the food selection dialog does; the calendar button opens the calendar once the member's
 * dates have arrived from the stand-in server, and a chosen day becomes the page's selected day.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import DialogManager from "../../src/diary/DialogManager";
import DiaryApi from "../../src/diary/DiaryApi";
import DiaryHelper, { DAY_TITLE_PATTERN } from "../../src/diary/DiaryHelper";
import CalendarDialog from "../../src/diary/dialogs/CalendarDialog";
import FoodAmountDialog, { type FoodAmountDialogModel } from "../../src/diary/dialogs/FoodAmountDialog";
import type FoodModel from "../../src/diary/FoodModel";
import FoodRepository from "../../src/diary/FoodRepository";
import { getInstance as getPermissions } from "../../src/diary/Permissions";
import { readUserDto } from "../../src/diary/records";
import { pageJQuery } from "../../src/platform/dom";
import diaryTemplates from "../fixtures/diaryDialogTemplates.html?raw";
import foodDialogTemplates from "../fixtures/foodDialogTemplates.html?raw";

export const RESULT_ID = "demo-result";
export const SELECTED_DAY_ID = "selected-day";
export const CALENDAR_BUTTON_ID = "calendar-button";
export const EMBEDDED_ID = "embedded-amount";
const TEMPLATE_HOLDER_ID = "food-dialogs-templates";
const DIARY_TEMPLATE_HOLDER_ID = "diary-dialog-templates";
const AMOUNT_ATTRIBUTE = "data-demo-amount";
const PICK_ATTRIBUTE = "data-demo-pick";
const ROW_TEXT_SELECTOR = ".js-entry-text";

function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

function mountTemplates(id: string, markup: string): void {
  if (document.getElementById(id)) return;
  const holder = document.createElement("div");
  holder.id = id;
  // The fixtures are our own markup: the diary page's dialog templates.
  holder.innerHTML = markup;
  document.body.append(holder);
}

function amountText(food: FoodModel, amount: number, crumbed: boolean): string {
  const unit = food.isBeverage ? "ml" : "g";
  return `${food.name}, ${DiaryHelper.formatNumber(amount)} ${unit}${crumbed ? ", paniert" : ""}`;
}

/** The entry's own data, from which the dialog makes a stand-by food when the server does not know the food. */
function fallbackOf(button: HTMLElement) {
  return {
    isBeverage: button.hasAttribute("data-beverage"),
    name: button.getAttribute("data-name") ?? "",
    energyDensity: Number(button.getAttribute("data-density") ?? 0),
  };
}

export default {
  initWithContext(root: HTMLElement): void {
    mountTemplates(DIARY_TEMPLATE_HOLDER_ID, diaryTemplates);
    mountTemplates(TEMPLATE_HOLDER_ID, foodDialogTemplates);
    const $ = pageJQuery();
    const frame = DialogManager.getInstance();
    const repository = FoodRepository.getInstance();
    const permissions = getPermissions(new Date());

    // The embedded use shows the dialog's content in the page; only one use shows it at a time, since
    // both share the one dialog and its slider's id.
    const embedded = { amountDialog: ko.observable<FoodAmountDialogModel | null>(null) };
    const embeddedBox = document.getElementById(EMBEDDED_ID);
    if (embeddedBox) ko.applyBindings(embedded, embeddedBox);

    $(root)
      .find(`[${AMOUNT_ATTRIBUTE}]`)
      .on("click", (event) => {
        const button = event.currentTarget as HTMLElement;
        const uuid = button.getAttribute("data-uuid") ?? "";
        const amount = Number(button.getAttribute("data-amount") ?? 0);
        embedded.amountDialog(null);
        frame.setReferenceElement(event);
        FoodAmountDialog.getInstance(
          uuid,
          amount,
          (food, weightOrVolume, crumbed) => {
            button.setAttribute("data-amount", String(weightOrVolume));
            const text = button.parentElement?.querySelector(ROW_TEXT_SELECTOR);
            if (text) text.textContent = amountText(food, weightOrVolume, false);
            report(`Geändert: ${amountText(food, weightOrVolume, crumbed)}`);
          },
          fallbackOf(button),
        ).show(true);
        return false;
      });

    $(root)
      .find(`[${PICK_ATTRIBUTE}]`)
      .on("click", (event) => {
        const id = Number(event.currentTarget.getAttribute(PICK_ATTRIBUTE));
        repository.loadFoodById(id, (food) => {
          frame.reset();
          const dialog = FoodAmountDialog.getInstance(food.id ?? id, 0, (chosen, weightOrVolume, crumbed) =>
            report(`Ausgewählt: ${amountText(chosen, weightOrVolume, crumbed)}`),
          );
          embedded.amountDialog(null);
          embedded.amountDialog(dialog);
        });
        return false;
      });

    const selectedDayText = document.getElementById(SELECTED_DAY_ID);
    const showSelectedDay = () => {
      if (selectedDayText) selectedDayText.textContent = DiaryHelper.formatDate(permissions.date(), DAY_TITLE_PATTERN);
    };
    showSelectedDay();
    // Stands in for the day view model's selectDay.
    const selectDay = (day: Date) => {
      permissions.date(day);
      showSelectedDay();
      report(`Tag gewählt: ${DiaryHelper.formatDate(day, DAY_TITLE_PATTERN)}`);
    };
    const calendarButton = document.getElementById(CALENDAR_BUTTON_ID) as HTMLButtonElement | null;
    $(calendarButton ?? []).on("click", (event) => {
      frame.setReferenceElement(event);
      CalendarDialog.getInstance(selectDay).show();
      return false;
    });
    const url = DiaryApi.getUserUrl();
    DiaryApi.request(url, "get", null, (answer) => {
      let profile: ReturnType<typeof readUserDto>["profile"];
      try {
        profile = readUserDto(answer).profile;
      } catch (problem) {
        DiaryApi.reportUnusableAnswer(url, String(problem));
        return;
      }
      permissions.referenceDate(DiaryHelper.parseDate(profile.referenceDate));
      permissions.referenceEndDate(DiaryHelper.parseDate(profile.referenceEndDate));
      permissions.membershipStartDate(DiaryHelper.parseDate(profile.aboStartDate));
      permissions.membershipEndDate(DiaryHelper.parseDate(profile.aboEndDate));
      permissions.membershipInfoReady(true);
      permissions.ready(true);
      if (calendarButton) calendarButton.disabled = false;
    });
    root.setAttribute("data-started", "food-dialogs-demo");
  },
};
