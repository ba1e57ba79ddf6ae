/**
 * Demo glue for the day's entries page: today's meals from the stand-in server with their entries gathered in
 * groups by food, and the day's body weight. Each entry changes its amount through the amount dialog, is
 * deleted after a confirmation, exchanged for a greener food and the exchange undone; the weight is entered in
 * the weight dialog. The page plays the part of the diary's meal and day models as far as the entries and the
 * weight need them: it keeps the lists and groups in step once the server has confirmed a change.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import "../../src/diary/bindings/elementId";
import DialogManager from "../../src/diary/DialogManager";
import DiaryApi from "../../src/diary/DiaryApi";
import DiaryHelper, {
  calculateCalories,
  DAY_TITLE_PATTERN,
  MEAL_TYPE_ORDER,
  type MealType,
} from "../../src/diary/DiaryHelper";
import ChangeWeightDialog from "../../src/diary/dialogs/ChangeWeightDialog";
import ConfirmDialog from "../../src/diary/dialogs/ConfirmDialog";
import {
  type EntryGroupModel,
  findOrCreateGroupWithEntry,
  purgeEntryGroups,
  sortGroupList,
} from "../../src/diary/EntryGroupModel";
import { fromRecords, MealEntryModel } from "../../src/diary/MealEntryModel";
import { getInstance as getPermissions } from "../../src/diary/Permissions";
import { readUserDto } from "../../src/diary/records";
import { envelopeItems, fieldsOf } from "../../src/diary/shapeReaders";
import { create as createWeight, getByDate as getWeightByDate, type WeightModel } from "../../src/diary/WeightModel";
import dayEntriesTemplates from "../fixtures/dayEntriesTemplates.html?raw";
import diaryTemplates from "../fixtures/diaryDialogTemplates.html?raw";
import foodDialogTemplates from "../fixtures/foodDialogTemplates.html?raw";

export const RESULT_ID = "demo-result";
export const STARTED_VALUE = "day-entries-demo";
const TEMPLATE_HOLDERS: readonly [string, string][] = [
  ["diary-dialog-templates", diaryTemplates],
  ["food-dialog-templates", foodDialogTemplates],
  ["day-entries-templates", dayEntriesTemplates],
];

/** The foods the page's add buttons put into breakfast, and the greener food every exchange offers. */
export const DEMO_FOODS = {
  apple: { uuid: "51de5363-6df7-4dd9-a807-6df88e0ad7be", name: "Apfel", density: 520, grams: 150, crumbed: false },
  chips: {
    uuid: "c37b46d8-f707-49e4-af79-b4691ebc82ad",
    name: "Kartoffelchips",
    density: 5300,
    grams: 30,
    crumbed: false,
  },
  fish: {
    uuid: "5cb262f4-ed31-44fe-af40-bd1549bc29f2",
    name: "Seelachsfilet",
    density: 1900,
    grams: 120,
    crumbed: true,
  },
} as const;
export type DemoFood = keyof typeof DEMO_FOODS;
export const GREENER_FOOD = { uuid: "37942e16-0ee7-4b38-ae32-9fb30cee0db2", name: "Gemüse, allgemein", density: 250 };

/**
 * Does nothing on a page without the result element, so callers can report without checking for it
 * first.
 */
function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

/**
 * Each holder's id doubles as the mark that its markup is in place: a page that already carries
 * the element keeps its own, and a second call appends nothing.
 */
function mountTemplates(): void {
  for (const [id, markup] of TEMPLATE_HOLDERS) {
    if (document.getElementById(id)) continue;
    const holder = document.createElement("div");
    holder.id = id;
    // Our own fixture markup: the diary page's dialog templates.
    holder.innerHTML = markup;
    document.body.append(holder);
  }
}

/**
 * Takes calories in thousandths of the unit shown and rounds before formatting: 78,499 becomes 78
 * and 78,500 becomes 79. The rounding is for display only, since meals add up the unrounded
 * values.
 */
export function kcalText(calories: number): string {
  return `${DiaryHelper.formatNumber(Math.round(calories / 1000))} kcal`;
}

/** One meal of the day, as far as its entries need it: the list, the groups and the meal's total. */
class DemoMeal {
  /**
   * Null as long as the server holds no such meal. addFood reads this to decide between adding an
   * entry directly and creating the meal first, and deleteEntry sets it back to null with the last
   * entry.
   */
  readonly id: ko.Observable<string | null>;
  readonly name: string;
  readonly entries: ko.ObservableArray<MealEntryModel>;
  readonly entryGroups = ko.observableArray<EntryGroupModel<MealEntryModel>>([]);
  readonly totalCalories: ko.PureComputed<number>;
  readonly totalText: ko.PureComputed<string>;

  constructor(
    id: string | null,
    readonly type: MealType,
    entries: MealEntryModel[],
  ) {
    this.id = ko.observable(id);
    this.name = DiaryHelper.getMealTypeText(type);
    this.entries = ko.observableArray(entries);
    this.totalCalories = ko.pureComputed(() => this.entries().reduce((sum, entry) => sum + entry.calories(), 0));
    this.totalText = ko.pureComputed(() => kcalText(this.totalCalories()));
    // The total is read once before grouping because each group is handed the whole meal's
    // calories as its reference. It already covers all the entries passed in, so the groups built
    // in the loop share one figure.
    const total = this.totalCalories.peek();
    for (const entry of entries) findOrCreateGroupWithEntry(this.entryGroups, entry, total);
    sortGroupList(this.entryGroups);
    // Subscribing keeps the pure computed awake and carries each new total to every group before
    // sorting again. Knockout notifies only when the number really changes, so a change that
    // leaves the sum equal runs nothing here. The subscription is made after the first grouping,
    // which has used the current total already.
    this.totalCalories.subscribe((changed) => {
      for (const group of this.entryGroups.peek()) group.referenceTotalCalories(changed);
      sortGroupList(this.entryGroups);
    });
  }

  leaveSingleEntryOptionsVisible(entry: MealEntryModel): void {
    DiaryHelper.leaveSingleEntryOptionsVisible(this.entries.peek(), entry);
  }

  showsEntry(entry: MealEntryModel): boolean {
    return this.mealOf(entry);
  }

  /**
   * Answers whether this very object is in the list, not whether an equal food is. It peeks, so a
   * binding that calls it does not come to depend on the list.
   */
  mealOf(entry: MealEntryModel): boolean {
    return this.entries.peek().includes(entry);
  }
}

/**
 * Builds one meal per item of the answer. A type that DiaryHelper does not accept is filed under
 * OPTIONAL, so the later sort by MEAL_TYPE_ORDER has a known key for each meal.
 */
function readMeals(answer: unknown): DemoMeal[] {
  return envelopeItems(answer, "meal list answer", (item) => {
    const record = fieldsOf(item, "meal");
    const uuid = String(record.uuid);
    const type = DiaryHelper.isValidMealType(record.type) ? record.type : "OPTIONAL";
    return new DemoMeal(uuid, type, fromRecords(uuid, record.entries));
  });
}

/**
 * View model of the whole page. load fills the meals, the weight and the membership dates; the
 * handlers then look up the entry's meal, let the entry or weight model talk to the server, and
 * adjust lists and groups in the callbacks. Handlers use peek because they act once on current
 * values and need no dependency.
 */
class DayEntriesDemoView {
  readonly dayTitle: string;
  readonly meals = ko.observableArray<DemoMeal>([]);
  readonly weight = ko.observable<WeightModel | null>(null);
  readonly weightLoaded = ko.observable(false);
  /**
   * The weight alone cannot tell "not answered yet" from "no weight that day", as it is null in
   * both cases. The weightLoaded flag separates them.
   */
  readonly weightText = ko.pureComputed(() => {
    const weight = this.weight();
    if (weight) return `${weight.displayValue()} kg`;
    return this.weightLoaded() ? "noch nicht eingetragen" : "wird geladen …";
  });
  readonly kcalText = kcalText;
  private readonly frame = DialogManager.getInstance();
  private readonly permissions = getPermissions(new Date());
  /**
   * Fixed when the view is built and used for the queries, for a new meal and for a new weight. A
   * page left open past midnight therefore goes on working on the day it loaded.
   */
  private readonly day = new Date();
  /**
   * Has to equal the number of partArrived calls in load: user, meals and weight. A further
   * request that permissions should wait for needs this raised by one.
   */
  private pendingParts = 3;

  constructor() {
    this.dayTitle = DiaryHelper.formatDate(this.day, DAY_TITLE_PATTERN);
    // Knockout calls a click handler with the current binding context's data as this, which inside
    // a list of entries is the entry and not the view. Binding each handler up front keeps this on
    // the view. The cast is needed because TypeScript cannot match a union of method names to one
    // method type. A new handler that uses this belongs in the list.
    for (const name of [
      "changeAmount",
      "deleteEntry",
      "exchangeEntry",
      "revertEntry",
      "toggleOptions",
      "addFood",
      "changeWeight",
    ] as const) {
      this[name] = this[name].bind(this) as never;
    }
  }

  /**
   * The three requests are independent and may be answered in any order; each stores its data
   * before it reports its arrival.
   */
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
    const day = DiaryApi.formatDate(this.day);
    DiaryApi.request(DiaryApi.getMealUrl(), "get", { date: day, deep: true }, (answer) => {
      const meals = readMeals(answer);
      // addFood looks for a MORNING meal and gives up without one, so a day that has none gets an
      // empty one with a null id, which exists only on the page until a food is added. It is
      // pushed before the sort so that it lands in its proper place.
      if (!meals.some((meal) => meal.type === "MORNING")) meals.push(new DemoMeal(null, "MORNING", []));
      meals.sort((a, b) => MEAL_TYPE_ORDER[a.type] - MEAL_TYPE_ORDER[b.type]);
      this.meals(meals);
      this.partArrived();
    });
    getWeightByDate(this.day, (weight) => {
      // Set before the flag: the other way round, the text would briefly say that nothing is
      // entered although a weight has arrived.
      this.weight(weight);
      this.weightLoaded(true);
      this.partArrived();
    });
  }

  toggleOptions(entry: MealEntryModel): boolean {
    const meal = this.mealOf(entry);
    entry.toggleOptions();
    if (entry.optionsVisible.peek()) meal?.leaveSingleEntryOptionsVisible(entry);
    // Knockout lets the browser's default action run only when a handler returns true, so false
    // keeps a link from being followed. The other handlers return false for the same reason.
    return false;
  }

  changeAmount(entry: MealEntryModel, event: Event): boolean {
    const meal = this.mealOf(entry);
    if (!meal) return false;
    this.frame.setReferenceElement(event);
    return entry.changeAmount(event, meal);
  }

  deleteEntry(entry: MealEntryModel, event: Event): boolean {
    const meal = this.mealOf(entry);
    if (!meal) return false;
    // Asked before the confirmation opens, so that a refused day never gets as far as the
    // question.
    if (this.permissions.ifDayOutsideMembershipWarning()) return false;
    this.frame.setReferenceElement(event);
    ConfirmDialog.getInstanceForDeleteMealEntry(entry.displayName.peek(), () =>
      entry.delete(() => {
        meal.leaveSingleEntryOptionsVisible(entry);
        meal.entries.remove(entry);
        // Compares the groups with the list, so the entry must have left meal.entries by now.
        purgeEntryGroups(meal.entryGroups, meal.entries);
        // The server drops a meal with its last entry; the next food creates it again.
        if (meal.entries.peek().length === 0) meal.id(null);
        report(`Gelöscht: ${entry.displayName.peek()}`);
      }),
    ).show();
    return false;
  }

  exchangeEntry(entry: MealEntryModel): boolean {
    const meal = this.mealOf(entry);
    if (!meal) return false;
    const grams = entry.weight.peek();
    // The replacement takes over the old entry's grams, so the saving reported below comes from
    // the foods' densities and not from a different amount.
    const greener = new MealEntryModel(meal.id.peek(), {
      typeId: GREENER_FOOD.uuid,
      name: GREENER_FOOD.name,
      weight: grams,
      calories: calculateCalories(grams, GREENER_FOOD.density),
      crumbed: false,
    });
    entry.exchange(greener, (exchanged) => {
      purgeEntryGroups(meal.entryGroups, meal.entries);
      meal.leaveSingleEntryOptionsVisible(exchanged);
      report(`Getauscht gegen ${GREENER_FOOD.name}: ${kcalText(exchanged.savedCalories.peek())} gespart`);
    });
    return false;
  }

  revertEntry(entry: MealEntryModel, event: Event): boolean {
    const meal = this.mealOf(entry);
    if (!meal) return false;
    this.frame.setReferenceElement(event);
    ConfirmDialog.getInstanceForRevertMealEntry(() =>
      entry.revert((reverted) => {
        purgeEntryGroups(meal.entryGroups, meal.entries);
        report(`Rückgängig gemacht: wieder ${reverted.displayName.peek()}`);
      }),
    ).show();
    return false;
  }

  /** The page's add buttons: a fixed amount of a food into breakfast, which is created first when needed. */
  addFood(food: DemoFood): boolean {
    const meal = this.meals.peek().find((candidate) => candidate.type === "MORNING");
    const chosen = DEMO_FOODS[food];
    if (!meal || !this.permissions.mayAddMealEntries.peek()) {
      // Called here only for its warning; the result is not needed, as the method gives up either
      // way.
      this.permissions.ifDayOutsideMembershipWarning();
      return false;
    }
    const add = (mealId: string) => {
      const entry = new MealEntryModel(mealId, {
        typeId: chosen.uuid,
        name: chosen.name,
        weight: chosen.grams,
        calories: calculateCalories(chosen.grams, chosen.density),
        crumbed: chosen.crumbed,
      });
      entry.saveOrUpdate((stored) => {
        // The push comes first because it changes the total: the subscription in DemoMeal updates
        // the existing groups, and the total read on the next line already includes the new entry.
        // That subscription sorted before the new entry was grouped, hence the second sort.
        meal.entries.push(stored);
        findOrCreateGroupWithEntry(meal.entryGroups, stored, meal.totalCalories.peek());
        sortGroupList(meal.entryGroups);
        stored.optionsVisible(true);
        meal.leaveSingleEntryOptionsVisible(stored);
        report(`Hinzugefügt: ${stored.displayName.peek()}, ${chosen.grams} g`);
      });
    };
    const mealId = meal.id.peek();
    if (mealId) {
      add(mealId);
      return false;
    }
    const body = { date: DiaryApi.formatDate(this.day), type: meal.type, skipped: false, entries: [] };
    DiaryApi.request(
      DiaryApi.getMealUrl(),
      "post",
      body,
      (_answer, id) => {
        if (!id) return;
        // Stored before the entry is added, so that the next food finds the id and skips creating
        // the meal.
        meal.id(id);
        add(id);
      },
      null,
      true,
    );
    return false;
  }

  /** As the day page does with the dialog's result: nothing for 0 or the same grams, else create or change. */
  changeWeight(_view: unknown, event: Event): boolean {
    this.frame.setReferenceElement(event);
    const current = this.weight.peek();
    ChangeWeightDialog.getInstance(current?.valueInGrams.peek() ?? 0, (dialog) => {
      const grams = dialog.weightInGrams.peek();
      // Read again rather than taken from current, since the callback runs later and a weight may
      // have arrived while the dialog was open. Without a weight the comparison below is with
      // undefined, so any grams but 0 go on to creation; with 72,500 stored, 72,500 is unchanged
      // and 72,400 is saved.
      const weight = this.weight.peek();
      if (grams === 0 || grams === weight?.valueInGrams.peek()) {
        report("Gewicht unverändert");
        return;
      }
      const stored = (model: WeightModel) => report(`Gewicht gespeichert: ${model.displayValue.peek()} kg`);
      if (!weight) {
        createWeight(this.day, grams, (created) => {
          this.weight(created);
          stored(created);
        });
        return;
      }
      // Changes the model already held by the observable, so weightText follows through
      // displayValue and this.weight needs no new value.
      weight.valueInGrams(grams, stored);
    }).show();
    return false;
  }

  private mealOf(entry: MealEntryModel): DemoMeal | undefined {
    return this.meals.peek().find((meal) => meal.mealOf(entry));
  }

  /**
   * Counts 3, 2, 1, 0 and opens the permissions at 0, when the membership dates are in as well. If
   * one part never arrives, ready is not set from here.
   */
  private partArrived(): void {
    this.pendingParts -= 1;
    if (this.pendingParts === 0) this.permissions.ready(true);
  }
}

export default {
  initWithContext(root: HTMLElement): void {
    // The markup goes into the document before the bindings are applied, so that templates looked
    // up by id can be found at the first rendering.
    mountTemplates();
    const view = new DayEntriesDemoView();
    ko.applyBindings(view, root);
    view.load();
    // Marks that the bindings are applied and the requests sent; it does not wait for the answers.
    root.setAttribute("data-started", STARTED_VALUE);
  },
};
