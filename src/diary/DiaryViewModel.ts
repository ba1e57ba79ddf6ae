/**
 * The diary page's single view model, bound to the whole page body: the selected day's meals, drinks and
 * weight with their totals and traffic-light statuses, the selection of days, and the actions on the day as a
 * whole (in-between meals, drinks, the weight with its low-BMI warning).
 *
 * Every selection of a day starts a new generation. An answer applies only while its generation is the
 * current one, so a slow answer for a day left since (or an earlier load of the same day) changes nothing:
 * no list, weight, readiness flag, group or scroll. The day's models change only after the server confirmed.
 */
import ko from "knockout";
import BeverageEntryModel, { type BeverageEntryModel as BeverageEntry } from "./BeverageEntryModel";
import DialogManager, { type DialogManager as Frame, type ReferenceSubject } from "./DialogManager";
import DiaryApi from "./DiaryApi";
import DiaryHelper, { DAY_TITLE_PATTERN, type MealType, roundHalfUp, STATUS } from "./DiaryHelper";
import CalendarDialog from "./dialogs/CalendarDialog";
import ChangeWeightDialog from "./dialogs/ChangeWeightDialog";
import ConfirmDialog from "./dialogs/ConfirmDialog";
import FoodSelectDialog from "./dialogs/FoodSelectDialog";
import InfoDialog from "./dialogs/InfoDialog";
import EntryExchangeView, { type EntryExchangeViewModel } from "./EntryExchangeView";
import { type EntryGroupModel, findOrCreateGroupWithEntry, purgeEntryGroups, sortGroupList } from "./EntryGroupModel";
import FoodModel from "./FoodModel";
import MealModel, { EVENT_MEAL_TURNED_EMPTY, type MealModel as Meal } from "./MealModel";
import Permissions, { type Permissions as Rights } from "./Permissions";
import { readUserDto } from "./records";
import ScrollManager, { type ScrollManager as Scroller } from "./ScrollManager";
import WeightModel, { type WeightModel as Weight } from "./WeightModel";

export const MAIN_MEAL_TYPES: readonly MealType[] = ["MORNING", "NOON", "EVENING"];

/** Delays and durations in ms of the scrolls after a confirmed change. */
export const SCROLL = Object.freeze({
  WEIGHT_WHEN_READY_DURATION: 800,
  ADD_MEAL_DELAY: 200,
  ADD_MEAL_DURATION: 200,
  DELETE_MEAL_DELAY: 400,
  ADD_BEVERAGE_DELAY: 500,
  DELETE_BEVERAGE_DELAY: 200,
  EXCHANGE_BEVERAGE_DELAY: 300,
  REVERT_BEVERAGE_DELAY: 300,
  WEIGHT_DURATION: 300,
} as const);

export const LOW_BMI_BELOW = 20;

export const MESSAGES = {
  INVALID_USER: "Invalid user data in DiaryViewModel.initOnce()",
  INVALID_PROFILE: "Invalid user profile data in DiaryViewModel.initOnce()",
  INVALID_HEIGHT: "Invalid height in DiaryViewModel.initOnce()",
  INVALID_SELECT_DATE: "Invalid date for DiaryViewModel.selectDay()",
  INVALID_EMPTY_MEAL: "Invalid mealModel for MEAL_TURNED_EMPTY handler",
  NON_EMPTY_MEAL: "A non-empty meal sent MEAL_TURNED_EMPTY notification",
  NO_ADD_MEALS: "No permission to add meals",
  NO_DELETE_MEAL: "Not authorized to delete meal",
  NO_DELETE_BEVERAGE: "Not authorized to delete beverage",
  NO_ADD_BEVERAGE: "No permission to add beverage entries",
  INVALID_BEVERAGE_FOOD: "Invalid foodModel for addBeverageEntry()",
  NON_BEVERAGE_FOOD: "addBeverageEntry() expected beverage but got non-beverage",
  NO_CHANGE_WEIGHT: "No permission to change weight",
} as const;

export const LOG = {
  STALE_ANSWER: "DiaryViewModel: an answer for an earlier selection of a day is dropped (%s)",
  MEAL_BEING_ADDED: "DiaryViewModel: an in-between meal is being added already",
  WEIGHT_NOT_LOADED: "DiaryViewModel: the day's weight has not arrived yet; the weight dialog waits for it",
  UNUSABLE_USER: "DiaryViewModel: the user record cannot be used: %s",
  WEIGHT_AFTER_CREATION: "DiaryViewModel: the weight of %s is still being created; %i g follow as its change",
} as const;

export interface DiaryOptions {
  date?: Date | null;
  gotoWeightWhenReady?: boolean;
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function suppressDefault(event: unknown): false {
  if (isRecord(event) && typeof event.preventDefault === "function")
    (event as { preventDefault(): void }).preventDefault();
  return false;
}

/** The day after or before, at the same time of day, counted in calendar days so clock changes never matter. */
export function shiftCalendarDay(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The day's status from meal grams and all calories (drink millilitres are no weight). */
export function dayStatus(hasAnyEntries: boolean, mealsWeight: number, totalCalories: number): string {
  if (!hasAnyEntries) return STATUS.DAY_WITHOUT_ENTRIES;
  if (mealsWeight === 0 && totalCalories !== 0) return STATUS.RED;
  return DiaryHelper.getMealStatusByEnergyDensity(DiaryHelper.calculateEnergyDensity(mealsWeight, totalCalories));
}

export function beverageStatus(count: number, volume: number, calories: number): string {
  if (count === 0) return STATUS.NO_BEVERAGE_ENTRIES;
  return DiaryHelper.getBeverageStatusByEnergyDensity(DiaryHelper.calculateEnergyDensity(volume, calories));
}

const HASH_DAY = /^#(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The local calendar day the hash begins with, or null when it names none (also 30 February or month 13). */
export function dayFromHash(hash: string): Date | null {
  const match = HASH_DAY.exec(hash);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The meals with an unsaved meal for each missing main type, ordered by type; meals of one type keep their order. */
export function withMainMealsInOrder(loaded: readonly Meal[]): Meal[] {
  const meals = [...loaded];
  for (const type of MAIN_MEAL_TYPES) {
    if (!meals.some((meal) => meal.type === type)) meals.push(new MealModel({ type }));
  }
  // Array sort is stable.
  return meals.sort(MealModel.compareByType);
}

export function percentage(part: number, total: number): number {
  return total === 0 ? 0 : roundHalfUp((100 * part) / total);
}

export class DiaryViewModel {
  readonly dialogManager: Frame;
  readonly entryExchangeView: EntryExchangeViewModel;
  readonly permissions: Rights;
  readonly date: ko.WritableComputed<Date>;
  readonly meals = ko.observableArray<Meal>([]);
  readonly weight = ko.observable<Weight | null>(null);
  readonly beverageEntries = ko.observableArray<BeverageEntry>([]);
  readonly beverageEntryGroups = ko.observableArray<EntryGroupModel<BeverageEntry>>([]);

  readonly diaryDayReady: ko.PureComputed<boolean>;
  readonly morningMeal: ko.PureComputed<Meal | undefined>;
  readonly noonMeal: ko.PureComputed<Meal | undefined>;
  readonly eveningMeal: ko.PureComputed<Meal | undefined>;
  readonly optionalMeals: ko.PureComputed<Meal[]>;
  readonly hasOptionalMeals: ko.PureComputed<boolean>;
  readonly canAddMeals: ko.PureComputed<boolean>;
  readonly complete: ko.PureComputed<boolean>;
  readonly totalMealsCalories: ko.PureComputed<number>;
  readonly totalMealsWeight: ko.PureComputed<number>;
  readonly totalBeverageCalories: ko.PureComputed<number>;
  readonly totalBeverageVolume: ko.PureComputed<number>;
  readonly totalCalories: ko.PureComputed<number>;
  readonly totalMealsCaloryPercentage: ko.PureComputed<number>;
  readonly totalBeverageCaloryPercentage: ko.PureComputed<number>;
  readonly hasMealEntries: ko.PureComputed<boolean>;
  readonly hasBeverageEntries: ko.PureComputed<boolean>;
  readonly hasAnyEntries: ko.PureComputed<boolean>;
  readonly dayStatusClass: ko.PureComputed<string>;
  readonly beverageStatus: ko.PureComputed<string>;
  readonly beverageHeadlineClass: ko.PureComputed<string>;
  readonly formattedDate: ko.PureComputed<string>;
  readonly canGotoNextDay: ko.PureComputed<boolean>;
  readonly canGotoPreviousDay: ko.PureComputed<boolean>;
  readonly hasWeight: ko.PureComputed<boolean>;
  readonly hasMembershipExpired: ko.PureComputed<boolean>;
  /** An in-between meal is being created; the page holds its add button back meanwhile. */
  readonly isAddingMeal = ko.observable(false);

  private readonly mealsReady = ko.observable(false);
  private readonly beveragesReady = ko.observable(false);
  private readonly weightReady = ko.observable(false);
  private readonly scroller: Scroller;
  private heightInCm = -1;
  private gotoWeightWhenReady: boolean;
  private generation = 0;
  /**
   * Weights being created, by day ("YYYY-MM-DD"), with the grams the member entered last meanwhile: those are
   * sent as the new record's change once its id is known.
   */
  private readonly weightCreations = new Map<string, { grams: number }>();

  constructor(options?: DiaryOptions | null) {
    this.scroller = ScrollManager.getInstance();
    this.dialogManager = DialogManager.getInstance();
    this.entryExchangeView = EntryExchangeView.getInstance();
    this.permissions = Permissions.getInstance();
    this.gotoWeightWhenReady = Boolean(options?.gotoWeightWhenReady);

    const rights = this.permissions;
    this.date = ko.pureComputed({
      read: () => rights.date(),
      write: (day: Date) => this.select(day),
    });
    this.diaryDayReady = ko.pureComputed(() => this.mealsReady() && this.beveragesReady() && this.weightReady());
    const firstOfType = (type: MealType) => ko.pureComputed(() => this.meals().find((meal) => meal.type === type));
    this.morningMeal = firstOfType("MORNING");
    this.noonMeal = firstOfType("NOON");
    this.eveningMeal = firstOfType("EVENING");
    this.optionalMeals = ko.pureComputed(() => this.meals().filter((meal) => meal.isOptionalMeal()));
    this.hasOptionalMeals = ko.pureComputed(() => this.optionalMeals().length > 0);
    this.canAddMeals = ko.pureComputed(
      () =>
        !this.optionalMeals().some((meal) => meal.skipped() || !meal.hasEntries()) &&
        rights.mayAddMeals() &&
        !this.isAddingMeal(),
    );
    this.complete = ko.pureComputed(() =>
      [this.morningMeal(), this.noonMeal(), this.eveningMeal()].every((meal) => meal?.isCompletedOrSkipped() === true),
    );
    this.totalMealsCalories = ko.pureComputed(() => this.meals().reduce((sum, meal) => sum + meal.totalCalories(), 0));
    this.totalMealsWeight = ko.pureComputed(() => this.meals().reduce((sum, meal) => sum + meal.totalWeight(), 0));
    this.totalBeverageCalories = ko.pureComputed(() =>
      this.beverageEntries().reduce((sum, entry) => sum + (entry.calories() || 0), 0),
    );
    this.totalBeverageVolume = ko.pureComputed(() =>
      this.beverageEntries().reduce((sum, entry) => sum + (entry.volume() || 0), 0),
    );
    this.totalCalories = ko.pureComputed(() => this.totalMealsCalories() + this.totalBeverageCalories());
    this.totalMealsCaloryPercentage = ko.pureComputed(() =>
      percentage(this.totalMealsCalories(), this.totalCalories()),
    );
    this.totalBeverageCaloryPercentage = ko.pureComputed(() =>
      percentage(this.totalBeverageCalories(), this.totalCalories()),
    );
    this.hasMealEntries = ko.pureComputed(() => this.meals().some((meal) => meal.hasEntries()));
    this.hasBeverageEntries = ko.pureComputed(() => this.beverageEntries().length > 0);
    this.hasAnyEntries = ko.pureComputed(() => this.hasMealEntries() || this.hasBeverageEntries());
    this.dayStatusClass = ko.pureComputed(() =>
      DiaryHelper.getStatusClass(dayStatus(this.hasAnyEntries(), this.totalMealsWeight(), this.totalCalories())),
    );
    this.beverageStatus = ko.pureComputed(() =>
      beverageStatus(this.beverageEntries().length, this.totalBeverageVolume(), this.totalBeverageCalories()),
    );
    this.beverageHeadlineClass = ko.pureComputed(() => DiaryHelper.getStatusClass(this.beverageStatus()));
    this.formattedDate = ko.pureComputed(() => DiaryHelper.formatDate(rights.date(), DAY_TITLE_PATTERN));
    this.canGotoNextDay = ko.pureComputed(
      () => rights.calculateBlockByDate(shiftCalendarDay(rights.date(), 1)) <= rights.lastViewableBlock(),
    );
    this.canGotoPreviousDay = ko.pureComputed(
      () => DiaryHelper.diffDays(rights.date(), rights.membershipStartDate()) > 0,
    );
    this.hasWeight = ko.pureComputed(() => this.weight() !== null);
    this.hasMembershipExpired = ko.pureComputed(() => rights.membershipInfoReady() && !rights.hasMembershipToday());

    // Pure computed values sleep without subscribers; these two keep the rights and the groups in step.
    this.diaryDayReady.subscribe((ready) => {
      rights.ready(ready);
      if (ready && this.gotoWeightWhenReady) {
        this.gotoWeightWhenReady = false;
        this.scroller.setWeightTarget().scroll(0, SCROLL.WEIGHT_WHEN_READY_DURATION);
      }
    });
    this.totalBeverageCalories.subscribe((total) => {
      for (const group of this.beverageEntryGroups.peek()) group.referenceTotalCalories(total);
      this.sortBeverageEntryGroups();
    });

    // The page binds the handlers inside lists, where the binder's `this` is the item.
    for (const name of [
      "openCalendar",
      "gotoNextDay",
      "gotoPreviousDay",
      "selectDay",
      "addMeal",
      "deleteMeal",
      "changeWeight",
      "addBeverageEntry",
      "changeBeverageEntryAmount",
      "deleteBeverageEntry",
      "exchangeBeverageEntry",
      "revertBeverageEntry",
      "showBeveragesEnergyInfo",
      "toggleBeverageEntryOptions",
    ] as const) {
      const handler = this[name] as (...args: never[]) => unknown;
      (this as Record<string, unknown>)[name] = handler.bind(this);
    }

    this.initOnce(isDate(options?.date) ? options.date : new Date());
  }

  // Day selection.

  selectDay(day: Date): void {
    DiaryHelper.assert(isDate(day), MESSAGES.INVALID_SELECT_DATE);
    this.select(day);
  }

  gotoNextDay(_data?: unknown, event?: unknown): false {
    this.select(shiftCalendarDay(this.permissions.date.peek(), 1));
    return suppressDefault(event);
  }

  gotoPreviousDay(_data?: unknown, event?: unknown): false {
    this.select(shiftCalendarDay(this.permissions.date.peek(), -1));
    return suppressDefault(event);
  }

  openCalendar(_data?: unknown, event?: unknown): false {
    this.referTo(event);
    CalendarDialog.getInstance((day) => this.selectDay(day)).show();
    return suppressDefault(event);
  }

  resetReadyStatus(): void {
    this.mealsReady(false);
    this.beveragesReady(false);
    this.weightReady(false);
  }

  resetAll(): void {
    this.resetReadyStatus();
    // The meals leave the page first, so emptying them afterwards moves nothing on it.
    const meals = this.meals.removeAll();
    for (const meal of meals) meal.reset();
    this.beverageEntryGroups.removeAll();
    this.beverageEntries.removeAll();
    this.weight(null);
  }

  addMissingMainMealsAndSortMeals(): void {
    this.meals(withMainMealsInOrder(this.meals.peek()));
  }

  initBeverageEntryGroups(): void {
    const total = this.totalBeverageCalories.peek();
    // Grouped and sorted aside, then shown at once, so the page renders the groups once and not per drink.
    const groups = ko.observableArray([...this.beverageEntryGroups.peek()]);
    for (const entry of this.beverageEntries.peek()) findOrCreateGroupWithEntry(groups, entry, total);
    sortGroupList(groups);
    this.beverageEntryGroups(groups.peek());
  }

  sortBeverageEntryGroups(): void {
    sortGroupList(this.beverageEntryGroups);
  }

  purgeBeverageEntryGroups(): void {
    purgeEntryGroups(this.beverageEntryGroups, this.beverageEntries);
  }

  // Day actions.

  addMeal(_data?: unknown, event?: unknown): false {
    // A second click while the first meal is on its way would make a second empty in-between meal.
    if (this.isAddingMeal.peek()) {
      console.warn(LOG.MEAL_BEING_ADDED);
      return suppressDefault(event);
    }
    DiaryHelper.assert(this.canAddMeals.peek(), MESSAGES.NO_ADD_MEALS);
    const generation = this.generation;
    this.isAddingMeal(true);
    MealModel.create(
      this.permissions.date.peek(),
      "OPTIONAL",
      false,
      (meal) => {
        this.isAddingMeal(false);
        if (!this.isCurrent(generation, "new in-between meal")) return;
        this.meals.push(meal);
        this.scroller.setTarget(meal).scroll(SCROLL.ADD_MEAL_DELAY, SCROLL.ADD_MEAL_DURATION);
      },
      () => this.isAddingMeal(false),
    );
    return suppressDefault(event);
  }

  deleteMeal(meal: Meal, event?: unknown): false {
    const rights = this.permissions;
    if (!rights.mayDeleteMeals.peek()) {
      rights.ifDayOutsideMembershipWarning();
      return suppressDefault(event);
    }
    DiaryHelper.assert(meal instanceof MealModel && meal.canDelete.peek(), MESSAGES.NO_DELETE_MEAL);
    this.referTo(event);
    const generation = this.generation;
    ConfirmDialog.getInstanceForDeleteOptionalMeal(() => {
      meal.delete(() => {
        if (!this.isCurrent(generation, "deleted meal")) return;
        this.meals.remove(meal);
        const last = this.meals.peek().at(-1);
        if (last === undefined) this.scroller.setMealsTarget();
        else this.scroller.setTarget(last);
        this.scroller.scroll(SCROLL.DELETE_MEAL_DELAY);
      });
    }).show();
    return suppressDefault(event);
  }

  addBeverageEntry(_data?: unknown, event?: unknown): false {
    DiaryHelper.assert(this.permissions.mayAddBeverageEntries.peek(), MESSAGES.NO_ADD_BEVERAGE);
    this.referTo(event);
    const generation = this.generation;
    FoodSelectDialog.getInstanceForBeverages((food, millilitres) =>
      this.addBeverageFood(food, millilitres, generation),
    ).show();
    return suppressDefault(event);
  }

  changeBeverageEntryAmount(entry: BeverageEntry, event?: unknown): false {
    this.referTo(event);
    entry.changeAmount(event, this);
    return suppressDefault(event);
  }

  deleteBeverageEntry(entry: BeverageEntry, event?: unknown): false {
    const rights = this.permissions;
    if (!rights.mayDeleteBeverageEntries.peek()) {
      rights.ifDayOutsideMembershipWarning();
      return suppressDefault(event);
    }
    DiaryHelper.assert(rights.mayDeleteBeverageEntries.peek(), MESSAGES.NO_DELETE_BEVERAGE);
    this.referTo(event);
    const generation = this.generation;
    ConfirmDialog.getInstanceForDeleteBeverage(entry.displayName.peek(), () => {
      entry.delete(() => {
        if (!this.isCurrent(generation, "deleted drink")) return;
        this.leaveSingleBeverageEntryOptionsVisible(entry);
        this.beverageEntries.remove(entry);
        this.purgeBeverageEntryGroups();
        this.scroller.setBeveragesTarget().scroll(SCROLL.DELETE_BEVERAGE_DELAY);
      });
    }).show();
    return suppressDefault(event);
  }

  exchangeBeverageEntry(entry: BeverageEntry, event?: unknown): false {
    const view = EntryExchangeView.getInstance(entry, (food) => {
      const volume = entry.volume.peek();
      const changed = new BeverageEntryModel({
        name: food.name,
        typeId: food.uuid,
        volume,
        calories: food.calculateCalories(volume, false),
      });
      entry.exchange(changed, () => {
        // The view may show another entry by now; it stays open for that one.
        EntryExchangeView.getInstance().closeFor(entry);
        if (!this.showsBeverageEntry(entry)) {
          console.info(LOG.STALE_ANSWER, "exchanged drink");
          return;
        }
        this.purgeBeverageEntryGroups();
        this.leaveSingleBeverageEntryOptionsVisible(entry);
        this.scroller.setBeveragesTarget().scroll(SCROLL.EXCHANGE_BEVERAGE_DELAY);
      });
    });
    view.show();
    return suppressDefault(event);
  }

  revertBeverageEntry(entry: BeverageEntry, event?: unknown): false {
    this.referTo(event);
    ConfirmDialog.getInstanceForRevertBeverageEntry(() => {
      entry.revert(() => this.purgeBeverageEntryGroups());
      this.leaveSingleBeverageEntryOptionsVisible(entry);
      this.scroller.setBeveragesTarget().scroll(SCROLL.REVERT_BEVERAGE_DELAY);
    }).show();
    return suppressDefault(event);
  }

  showBeveragesEnergyInfo(_data?: unknown, event?: unknown): false {
    this.referTo(event);
    InfoDialog.getInstanceForBeveragesEnergyInfo(this.beverageStatus.peek()).show();
    return suppressDefault(event);
  }

  /** Opens or closes a drink's options box; opening one closes every other drink's. */
  toggleBeverageEntryOptions(entry: BeverageEntry, event?: unknown): false {
    entry.toggleOptions();
    if (entry.optionsVisible.peek()) this.leaveSingleBeverageEntryOptionsVisible(entry);
    return suppressDefault(event);
  }

  leaveSingleBeverageEntryOptionsVisible(entry: BeverageEntry | null): void {
    DiaryHelper.leaveSingleEntryOptionsVisible(this.beverageEntries.peek(), entry);
  }

  /** The drink is one of the selected day's; a drink of a day left since is no longer. */
  showsBeverageEntry(entry: BeverageEntry): boolean {
    return this.beverageEntries.peek().includes(entry);
  }

  changeWeight(_data?: unknown, event?: unknown): false {
    DiaryHelper.assert(this.permissions.mayChangeWeight(), MESSAGES.NO_CHANGE_WEIGHT);
    // Before the day's weight arrived, "new" cannot be told; a POST then could make a second weight record.
    if (!this.weightReady.peek()) {
      console.warn(LOG.WEIGHT_NOT_LOADED);
      return suppressDefault(event);
    }
    const current = this.weight.peek();
    const oldGrams = current === null ? 0 : current.valueInGrams.peek();
    this.referTo(event);
    const generation = this.generation;
    const day = this.permissions.date.peek();
    ChangeWeightDialog.getInstance(oldGrams, (dialog) => {
      const grams = roundHalfUp(dialog.weightInGrams.peek());
      if (grams === 0 || !this.isCurrent(generation, "weight dialog")) return;
      const stored = this.weight.peek();
      if (stored === null) {
        this.storeNewWeight(day, grams, generation);
        return;
      }
      // The old grams, or those of a change still on its way: the last value entered is the one stored.
      if (grams === stored.requestedGrams()) return;
      stored.valueInGrams(grams, () => {
        if (this.isCurrent(generation, "changed weight")) this.checkBmiWarning();
      });
    }).show();
    return suppressDefault(event);
  }

  checkBmiWarning(): void {
    const weight = this.weight.peek();
    if (this.heightInCm <= 0 || weight === null) return;
    const grams = weight.valueInGrams.peek();
    if (grams === 0) return;
    if (DiaryHelper.calculateBmi(this.heightInCm, grams) < LOW_BMI_BELOW) InfoDialog.getInstanceForLowBmiInfo().show();
  }

  toString(): string {
    return `DiaryViewModel[${DiaryApi.formatDate(this.permissions.date.peek())}]`;
  }

  // Private steps.

  /**
   * Creates the day's first weight. A value entered while that creation is on its way waits for it and is then
   * sent as the new record's change; the day never gets a second record.
   */
  private storeNewWeight(day: Date, grams: number, generation: number): void {
    const key = DiaryApi.formatDate(day);
    const pending = this.weightCreations.get(key);
    if (pending !== undefined) {
      console.info(LOG.WEIGHT_AFTER_CREATION, key, grams);
      pending.grams = grams;
      return;
    }
    const creation = { grams };
    this.weightCreations.set(key, creation);
    WeightModel.create(
      day,
      grams,
      (weight) => {
        this.weightCreations.delete(key);
        // Back on that day since, with no weight shown, the page takes the record too.
        const shown =
          generation === this.generation ||
          (DiaryApi.formatDate(this.permissions.date.peek()) === key &&
            this.weightReady.peek() &&
            this.weight.peek() === null);
        if (!shown) console.info(LOG.STALE_ANSWER, "new weight");
        else this.weight(weight);
        const showsWeight = () => shown && this.weight.peek() === weight;
        if (creation.grams !== weight.valueInGrams.peek()) {
          weight.valueInGrams(creation.grams, () => {
            if (showsWeight()) this.checkBmiWarning();
          });
        } else if (showsWeight()) {
          this.checkBmiWarning();
        }
        if (showsWeight()) this.scroller.setWeightTarget().scroll(0, SCROLL.WEIGHT_DURATION);
      },
      () => this.weightCreations.delete(key),
    );
  }

  private initOnce(startDay: Date): void {
    DiaryApi.request(DiaryApi.getUserUrl(), "get", null, (answer) => this.takeUser(answer));
    DiaryHelper.listen(EVENT_MEAL_TURNED_EMPTY, (meal: unknown) => this.mealTurnedEmpty(meal));
    this.select(startDay);
  }

  /**
   * A user record that fails its checks (the assertions' texts name which) is reported to the member as an
   * unusable answer, in the general error dialog, and nothing of it is taken: the membership stays not ready.
   */
  private takeUser(answer: unknown): void {
    let profile: ReturnType<typeof readUserDto>["profile"];
    try {
      DiaryHelper.assert(isRecord(answer), MESSAGES.INVALID_USER);
      const record = answer as Record<string, unknown>;
      DiaryHelper.assert(isRecord(record.profile), MESSAGES.INVALID_PROFILE);
      DiaryHelper.assert(
        typeof (record.profile as Record<string, unknown>).height === "number",
        MESSAGES.INVALID_HEIGHT,
      );
      profile = readUserDto(answer).profile;
    } catch (problem) {
      const text = problem instanceof Error ? problem.message : String(problem);
      console.error(LOG.UNUSABLE_USER, text);
      DiaryApi.reportUnusableAnswer(DiaryApi.getUserUrl(), text);
      return;
    }
    const rights = this.permissions;
    rights.referenceDate(DiaryHelper.parseDate(profile.referenceDate));
    rights.referenceEndDate(DiaryHelper.parseDate(profile.referenceEndDate));
    rights.membershipStartDate(DiaryHelper.parseDate(profile.aboStartDate));
    rights.membershipEndDate(DiaryHelper.parseDate(profile.aboEndDate));
    rights.membershipInfoReady(true);
    this.heightInCm = profile.height;
  }

  private select(day: Date): void {
    this.generation += 1;
    this.resetReadyStatus();
    // The rights follow the readiness; said outright too, since a day that never became ready sends no change.
    this.permissions.ready(false);
    this.permissions.date(day);
    // Replaced, not added: a history entry per day would let Back change the address but not the page.
    window.history.replaceState(window.history.state, "", `#${DiaryApi.formatDate(day)}`);
    this.loadDiaryDay();
  }

  private loadDiaryDay(): void {
    this.resetAll();
    const generation = this.generation;
    const day = this.permissions.date.peek();
    MealModel.getAllByDate(day, (meals) => {
      if (!this.isCurrent(generation, "meals")) return;
      // Completed and ordered before the list is written, so the page lays the meals out once.
      this.meals(withMainMealsInOrder(meals));
      this.mealsReady(true);
    });
    BeverageEntryModel.getAllByDate(day, (entries) => {
      if (!this.isCurrent(generation, "drinks")) return;
      this.beverageEntryGroups.removeAll();
      this.beverageEntries(entries);
      this.initBeverageEntryGroups();
      this.beveragesReady(true);
    });
    WeightModel.getByDate(day, (weight) => {
      if (!this.isCurrent(generation, "weight")) return;
      if (weight !== null) this.weight(weight);
      this.weightReady(true);
    });
  }

  private mealTurnedEmpty(meal: unknown): void {
    DiaryHelper.assert(meal instanceof MealModel, MESSAGES.INVALID_EMPTY_MEAL);
    const empty = meal as Meal;
    DiaryHelper.assert(!empty.hasEntries.peek(), MESSAGES.NON_EMPTY_MEAL);
    if (empty.isOptionalMeal()) {
      this.meals.remove(empty);
      return;
    }
    empty.id(null);
  }

  private addBeverageFood(food: FoodModel, millilitres: number, generation: number): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_BEVERAGE_FOOD);
    DiaryHelper.assert(food.isBeverage, MESSAGES.NON_BEVERAGE_FOOD);
    const entry = new BeverageEntryModel({
      typeId: food.uuid,
      name: food.name,
      calories: food.calculateCalories(millilitres, false),
      volume: millilitres,
    });
    entry.saveOrUpdate(() => {
      if (!this.isCurrent(generation, "new drink")) return;
      this.beverageEntries.push(entry);
      findOrCreateGroupWithEntry(this.beverageEntryGroups, entry, this.totalBeverageCalories.peek());
      this.sortBeverageEntryGroups();
      entry.optionsVisible(true);
      this.leaveSingleBeverageEntryOptionsVisible(entry);
      this.scroller.setBeveragesTarget().scroll(SCROLL.ADD_BEVERAGE_DELAY);
    });
  }

  private referTo(event: unknown): void {
    if (event !== undefined && event !== null) this.dialogManager.setReferenceElement(event as ReferenceSubject);
  }

  private isCurrent(generation: number, what: string): boolean {
    if (generation === this.generation) return true;
    console.info(LOG.STALE_ANSWER, what);
    return false;
  }
}

let instance: DiaryViewModel | null = null;

/** The page's single view model; the options of the first call make it, later calls disregard theirs. */
export function getInstance(options?: DiaryOptions | null): DiaryViewModel {
  instance ??= new DiaryViewModel(options);
  return instance;
}

const DiaryViewModelModule = { getInstance } as const;

export default DiaryViewModelModule;
