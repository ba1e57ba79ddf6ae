/**
 * Demo glue for the meals page: today's meals from the stand-in server as meal models, with the parts of the
 * diary's day view model that they rely on: the missing main meals added (not stored until first used),
 * in-between meals created and deleted, and the "meal turned empty" event heard (an in-between meal leaves the
 * day, a main meal forgets its id). Foods are added through the food selection dialog or by quick buttons
 * with a fixed food and amount, and exchanged in the exchange view.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import "../../src/diary/bindings/elementId";
import "../../src/diary/bindings/kcals";
import DialogManager from "../../src/diary/DialogManager";
import DiaryApi from "../../src/diary/DiaryApi";
import DiaryHelper, { DAY_TITLE_PATTERN, type MealType } from "../../src/diary/DiaryHelper";
import ConfirmDialog from "../../src/diary/dialogs/ConfirmDialog";
import EntryExchangeView, { type EntryExchangeViewModel } from "../../src/diary/EntryExchangeView";
import FoodRepository from "../../src/diary/FoodRepository";
import type { MealEntryModel } from "../../src/diary/MealEntryModel";
import MealModel, { EVENT_MEAL_TURNED_EMPTY, type MealModel as Meal } from "../../src/diary/MealModel";
import { getInstance as getPermissions } from "../../src/diary/Permissions";
import { readUserDto } from "../../src/diary/records";
import diaryTemplates from "../fixtures/diaryDialogTemplates.html?raw";
import foodDialogTemplates from "../fixtures/foodDialogTemplates.html?raw";
import foodSelectionTemplates from "../fixtures/foodSelectionTemplates.html?raw";
import mealsTemplates from "../fixtures/mealsTemplates.html?raw";

export const RESULT_ID = "demo-result";
export const STARTED_VALUE = "meals-demo";
const TEMPLATE_HOLDERS: readonly [string, string][] = [
  ["diary-dialog-templates", diaryTemplates],
  ["food-dialog-templates", foodDialogTemplates],
  ["food-selection-templates", foodSelectionTemplates],
  ["meals-templates", mealsTemplates],
];
const MAIN_MEALS: readonly MealType[] = ["MORNING", "NOON", "EVENING"];

/** The quick buttons' foods: ids of the stand-in catalogue, with grams and the breaded flag. */
export const QUICK_FOODS = Object.freeze({
  crispbread: { id: 10003, label: "Knäckebrot, 40 g", grams: 40, crumbed: false },
  schnitzel: { id: 10033, label: "Schnitzel paniert, 150 g", grams: 150, crumbed: true },
  chips: { id: 10031, label: "Kartoffelchips, 30 g", grams: 30, crumbed: false },
} as const);
export type QuickFood = keyof typeof QUICK_FOODS;

function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

function mountTemplates(): void {
  for (const [id, markup] of TEMPLATE_HOLDERS) {
    if (document.getElementById(id)) continue;
    const holder = document.createElement("div");
    holder.id = id;
    // Our own fixture markup: the diary page's templates.
    holder.innerHTML = markup;
    document.body.append(holder);
  }
}

export function kcalText(calories: number): string {
  return `${DiaryHelper.formatNumber(Math.round(calories / 1000))} kcal`;
}

class MealsDemoView {
  readonly meals = ko.observableArray<Meal>([]);
  readonly mealsLoaded = ko.observable(false);
  readonly dayTitle: string;
  readonly entryExchangeView: EntryExchangeViewModel;
  readonly quickFoods = Object.entries(QUICK_FOODS).map(([key, food]) => ({
    key: key as QuickFood,
    label: food.label,
  }));
  readonly kcalText = kcalText;
  readonly totalCalories: ko.PureComputed<number>;
  private readonly permissions = getPermissions(new Date());
  private readonly day = new Date();
  private pendingParts = 2;

  constructor() {
    this.dayTitle = DiaryHelper.formatDate(this.day, DAY_TITLE_PATTERN);
    this.entryExchangeView = EntryExchangeView.getInstance();
    this.totalCalories = ko.pureComputed(() => this.meals().reduce((sum, meal) => sum + meal.totalCalories(), 0));
    this.addQuickFood = this.addQuickFood.bind(this);
    this.addOptionalMeal = this.addOptionalMeal.bind(this);
    this.deleteMeal = this.deleteMeal.bind(this);
    this.toggleOptions = this.toggleOptions.bind(this);
    DiaryHelper.listen(EVENT_MEAL_TURNED_EMPTY, (meal: Meal) => this.mealTurnedEmpty(meal));
  }

  load(): void {
    DiaryApi.request(DiaryApi.getUserUrl(), "get", null, (answer) => {
      const { profile } = readUserDto(answer);
      this.permissions.referenceDate(DiaryHelper.parseDate(profile.referenceDate));
      this.permissions.referenceEndDate(DiaryHelper.parseDate(profile.referenceEndDate));
      this.permissions.membershipStartDate(DiaryHelper.parseDate(profile.aboStartDate));
      this.permissions.membershipEndDate(DiaryHelper.parseDate(profile.aboEndDate));
      this.permissions.membershipInfoReady(true);
      this.partArrived();
    });
    MealModel.getAllByDate(this.day, (meals) => {
      for (const type of MAIN_MEALS) {
        if (!meals.some((meal) => meal.type === type)) meals.push(new MealModel({ type }));
      }
      meals.sort(MealModel.compareByType);
      this.meals(meals);
      this.mealsLoaded(true);
      this.partArrived();
    });
  }

  toggleOptions(entry: MealEntryModel): boolean {
    entry.toggleOptions();
    const meal = this.meals.peek().find((candidate) => candidate.entries.peek().includes(entry));
    if (entry.optionsVisible.peek()) meal?.leaveSingleEntryOptionsVisible(entry);
    return false;
  }

  addQuickFood(meal: Meal, key: QuickFood): boolean {
    const quick = QUICK_FOODS[key];
    FoodRepository.getInstance().loadFoodById(quick.id, (food) => {
      meal.addFood(food, quick.grams, quick.crumbed);
      report(`${food.name} kommt zu: ${meal.name}`);
    });
    return false;
  }

  addOptionalMeal(): boolean {
    MealModel.create(this.day, "OPTIONAL", false, (meal) => {
      this.meals.push(meal);
      this.meals.sort(MealModel.compareByType);
      report("Neue Zwischenmahlzeit angelegt");
    });
    return false;
  }

  deleteMeal(meal: Meal, event: Event): boolean {
    DialogManager.getInstance().setReferenceElement(event);
    ConfirmDialog.getInstanceForDeleteOptionalMeal(() =>
      meal.delete(() => {
        this.meals.remove(meal);
        report("Zwischenmahlzeit gelöscht");
      }),
    ).show();
    return false;
  }

  private mealTurnedEmpty(meal: Meal): void {
    if (meal.isOptionalMeal()) {
      this.meals.remove(meal);
      report("Die leere Zwischenmahlzeit ist entfernt");
      return;
    }
    meal.id(null);
    report(`${meal.name} ist wieder leer`);
  }

  private partArrived(): void {
    this.pendingParts -= 1;
    if (this.pendingParts === 0) this.permissions.ready(true);
  }
}

export default {
  initWithContext(root: HTMLElement): void {
    mountTemplates();
    const view = new MealsDemoView();
    ko.applyBindings(view, root);
    view.load();
    root.setAttribute("data-started", STARTED_VALUE);
  },
};
