/**
 * Demo glue for the diary's food selection: a lunch and the day's drinks with their add buttons, as the
 * diary page has them. Each button opens the food selection dialog pointing at it (for meals or for drinks);
 * the food, the amount and the breaded flag that come back become an entry of the list, with its energy, and
 * the page's result line names them. Foods, groups, favourites and own foods come from the stand-in server.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import DialogManager from "../../src/diary/DialogManager";
import DiaryHelper from "../../src/diary/DiaryHelper";
import FoodSelectDialog from "../../src/diary/dialogs/FoodSelectDialog";
import type FoodModel from "../../src/diary/FoodModel";
import { getInstance as getPermissions } from "../../src/diary/Permissions";
import "../../src/diary/bindings/kcals";
import diaryTemplates from "../fixtures/diaryDialogTemplates.html?raw";
import foodDialogTemplates from "../fixtures/foodDialogTemplates.html?raw";
import foodSelectionTemplates from "../fixtures/foodSelectionTemplates.html?raw";

export const RESULT_ID = "demo-result";
export const STARTED_VALUE = "food-selection-demo";
export const ADD_MEAL_FOOD_ID = "add-meal-food";
export const ADD_BEVERAGE_ID = "add-beverage";
export const ENTRIES_ID = "demo-entries";

const TEMPLATE_HOLDERS: ReadonlyArray<[string, string]> = [
  ["diary-dialog-templates", diaryTemplates],
  ["food-dialogs-templates", foodDialogTemplates],
  ["food-selection-templates", foodSelectionTemplates],
];

export interface DemoEntry {
  text: string;
  calories: number;
  statusClass: string;
}

/** "Schweineschnitzel, 150 g, paniert": what the member chose. */
export function entryText(food: FoodModel, amount: number, crumbed: boolean): string {
  const unit = food.isBeverage ? "ml" : "g";
  return `${food.name}, ${DiaryHelper.formatNumber(amount)} ${unit}${crumbed ? ", paniert" : ""}`;
}

function mountTemplates(): void {
  for (const [id, markup] of TEMPLATE_HOLDERS) {
    if (document.getElementById(id)) continue;
    const holder = document.createElement("div");
    holder.id = id;
    // The fixtures are our own markup: the diary page's dialog templates.
    holder.innerHTML = markup;
    document.body.append(holder);
  }
}

class FoodSelectionDemoModel {
  readonly mealEntries = ko.observableArray<DemoEntry>();
  readonly beverageEntries = ko.observableArray<DemoEntry>();
  readonly result = ko.observable("noch nichts");

  private readonly frame = DialogManager.getInstance();

  readonly addMealEntry = (_model: unknown, event: Event): boolean => {
    this.frame.setReferenceElement(event);
    FoodSelectDialog.getInstanceForMeals((food, grams, crumbed) => {
      DiaryHelper.assert(!food.isBeverage, "addMealEntry() expected non-beverage but got beverage");
      this.add(this.mealEntries, food, grams, crumbed);
    }).show();
    return false;
  };

  readonly addBeverageEntry = (_model: unknown, event: Event): boolean => {
    this.frame.setReferenceElement(event);
    FoodSelectDialog.getInstanceForBeverages((food, millilitres) => {
      DiaryHelper.assert(food.isBeverage, "addBeverageEntry() expected beverage but got non-beverage");
      this.add(this.beverageEntries, food, millilitres, false);
    }).show();
    return false;
  };

  private add(list: ko.ObservableArray<DemoEntry>, food: FoodModel, amount: number, crumbed: boolean): void {
    const text = entryText(food, amount, crumbed);
    const density = food.getEnergyDensity(crumbed && food.canBeCrumbed());
    list.push({
      text,
      calories: food.calculateCalories(amount, crumbed),
      statusClass: DiaryHelper.getStatusClass(DiaryHelper.getMealStatusByEnergyDensity(density)),
    });
    this.result(`Hinzugefügt: ${text}`);
  }
}

export default {
  initWithContext(root: HTMLElement): void {
    if (root.getAttribute("data-started") === STARTED_VALUE) return;
    mountTemplates();
    getPermissions(new Date());
    ko.applyBindings(new FoodSelectionDemoModel(), root);
    root.setAttribute("data-started", STARTED_VALUE);
  },
};
