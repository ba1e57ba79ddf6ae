/**
 * One meal of the diary's selected day: its type, whether the member skipped it, its entries grouped by food,
 * its totals and traffic-light status, and the click handlers of the page's meal markup. Every change goes
 * through the diary's request layer and reaches the model only in the success step, after the server
 * confirmed; a failure ends in the diary's error dialog and leaves meal, entries and groups as they were.
 *
 * A main meal that exists only on the page (no id) is created on the server on its first add, skip or unskip.
 * One creation per meal is on its way at a time: further actions wait for it and then run with its id, so a
 * day never gets two meals of one type from a double click. A failed creation drops the waiting actions.
 */
import ko from "knockout";
import DialogManager, { type ReferenceSubject } from "./DialogManager";
import DiaryApi from "./DiaryApi";
import DiaryHelper, { type MealType, STATUS, STATUS_CLASS_PREFIX } from "./DiaryHelper";
import ConfirmDialog from "./dialogs/ConfirmDialog";
import FoodSelectDialog from "./dialogs/FoodSelectDialog";
import InfoDialog from "./dialogs/InfoDialog";
import EntryExchangeView from "./EntryExchangeView";
import type { EntryGroupModel } from "./EntryGroupModel";
import { findOrCreateGroupWithEntry, purgeEntryGroups, sortGroupList } from "./EntryGroupModel";
import FoodModel from "./FoodModel";
import { fromRecords, MealEntryModel } from "./MealEntryModel";
import Permissions, { type Permissions as Rights } from "./Permissions";
import type { ChangedMealBody, NewMealBody } from "./records";
import ScrollManager from "./ScrollManager";
import { envelopeItems, fieldsOf, flag, text } from "./shapeReaders";

export const EVENT_MEAL_TURNED_EMPTY = "mealModelTurnedEmpty";

export const HEADLINE_CLASSES = Object.freeze({ SKIPPABLE: "skippable", DELETABLE: "deletable" } as const);

/** Delays in ms of the scroll to the meal after a confirmed change. */
export const SCROLL_DELAYS = Object.freeze({ ADD: 300, DELETE: 400, EXCHANGE: 300, REVERT: 300 } as const);

export const DEFAULT_UNIT = "g";

export const MESSAGES = {
  MISSING_DATA: "Missing constructor argument for MealModel",
  INVALID_TYPE: (type: unknown) => `Invalid meal type ${JSON.stringify(String(type))} for MealModel constructor`,
  CANNOT_DELETE: (meal: MealModel) => `Cannot delete ${meal.toString()}`,
  CANNOT_SKIP: "Meal cant be skipped",
  CANNOT_UNSKIP: "Meal cant be unskipped",
  NOT_AUTHORIZED_DELETE_ENTRY: "Not authorized to delete meal entry",
  INVALID_FOOD: "Invalid foodModel for addMealEntry()",
  BEVERAGE_FOOD: "addMealEntry() expected non-beverage but got beverage",
  CREATE_MISSING_DATE: "Missing date argument for MealModel.create()",
  CREATE_INVALID_TYPE: "Invalid type argument for MealModel.create()",
  CREATE_INVALID_CALLBACK: "Invalid callback for MealModel.create()",
  LOAD_MISSING_DATE: "Missing date argument for MealModel.getAllByDate()",
  LOAD_INVALID_CALLBACK: "Invalid callback for MealModel.getAllByDate()",
} as const;

export const LOG = {
  WAITING_FOR_CREATION: "MealModel: %s is still being created; the next action waits for it",
  EXCHANGE_REFUSED: "MealModel: %s is being or was exchanged already; the further exchange is refused",
  LEFT_THE_PAGE: "MealModel: %s left the page before its %s was confirmed; the page stays as it is",
} as const;

export interface MealData {
  type: MealType;
  id?: string | null;
  skipped?: boolean;
  entries?: MealEntryModel[];
  unit?: string;
}

export type MealCallback = (meal: MealModel) => void;
export type MealListCallback = (meals: MealModel[]) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Keeps the click's default action (a link's "#") away, also when a handler is called with a plain event. */
function suppressDefault(event: unknown): false {
  if (isRecord(event) && typeof event.preventDefault === "function")
    (event as { preventDefault(): void }).preventDefault();
  return false;
}

function permissions(): Rights {
  return Permissions.getInstance();
}

function referTo(event: unknown): void {
  if (event !== undefined && event !== null) DialogManager.getInstance().setReferenceElement(event as ReferenceSubject);
}

function scrollToMeal(meal: MealModel, delay: number): void {
  ScrollManager.getInstance().setTarget(meal).scroll(delay);
}

export class MealModel {
  static readonly EVENT_MEAL_TURNED_EMPTY = EVENT_MEAL_TURNED_EMPTY;

  readonly id: ko.Observable<string | null>;
  readonly type: MealType;
  readonly name: string;
  readonly skipped: ko.Observable<boolean>;
  readonly entries: ko.ObservableArray<MealEntryModel>;
  readonly unit: string;
  readonly entryGroups = ko.observableArray<EntryGroupModel<MealEntryModel>>([]);

  readonly totalCalories: ko.PureComputed<number>;
  readonly totalWeight: ko.PureComputed<number>;
  readonly isCompletedOrSkipped: ko.PureComputed<boolean>;
  readonly hasEntries: ko.PureComputed<boolean>;
  readonly canAddMealEntry: ko.PureComputed<boolean>;
  readonly status: ko.PureComputed<string>;
  readonly canSkip: ko.PureComputed<boolean>;
  readonly canUndoSkip: ko.PureComputed<boolean>;
  readonly canDelete: ko.PureComputed<boolean>;
  readonly headlineClass: ko.PureComputed<string>;

  /** Actions waiting for the meal's creation, or null while none is on its way. */
  private waitingForCreation: Array<() => void> | null = null;
  /** Set once the day page has dropped the meal: answers that arrive later leave the page alone. */
  private leftThePage = false;

  constructor(data: MealData) {
    DiaryHelper.assert(isRecord(data), MESSAGES.MISSING_DATA);
    const values: Record<string, unknown> = DiaryHelper.extend(
      { id: "", skipped: false, entries: [], unit: DEFAULT_UNIT } as Record<string, unknown>,
      data,
    );
    const type = values.type;
    DiaryHelper.assert(DiaryHelper.isValidMealType(type), MESSAGES.INVALID_TYPE(type));
    this.type = type as MealType;
    this.name = DiaryHelper.getMealTypeText(this.type);
    this.id = ko.observable((values.id as string | null | undefined) ?? null);
    this.skipped = ko.observable(Boolean(values.skipped));
    this.entries = ko.observableArray(Array.isArray(values.entries) ? [...(values.entries as MealEntryModel[])] : []);
    this.unit = typeof values.unit === "string" ? values.unit : DEFAULT_UNIT;

    this.totalCalories = ko.pureComputed(() =>
      this.skipped() ? 0 : this.entries().reduce((sum, entry) => sum + (entry.calories() || 0), 0),
    );
    this.totalWeight = ko.pureComputed(() =>
      this.skipped() ? 0 : this.entries().reduce((sum, entry) => sum + (entry.weight() || 0), 0),
    );
    this.hasEntries = ko.pureComputed(() => this.entries().length > 0);
    this.isCompletedOrSkipped = ko.pureComputed(() => this.skipped() || this.hasEntries());
    this.canAddMealEntry = ko.pureComputed(() => permissions().mayAddMealEntries() && !this.skipped());
    this.status = ko.pureComputed(() => {
      if (!this.hasEntries()) return STATUS.NO_MEAL_ENTRIES;
      const density = DiaryHelper.calculateEnergyDensity(this.totalWeight(), this.totalCalories());
      return DiaryHelper.getMealStatusByEnergyDensity(density);
    });
    this.canSkip = ko.pureComputed(
      () =>
        !this.isOptionalMeal() && !this.hasEntries() && !this.skipped() && permissions().maySkipOrUnskipMealEntries(),
    );
    this.canUndoSkip = ko.pureComputed(() => !this.isOptionalMeal() && permissions().maySkipOrUnskipMealEntries());
    this.canDelete = ko.pureComputed(
      () => this.isOptionalMeal() && !this.hasEntries() && !this.skipped() && permissions().mayDeleteMeals(),
    );
    this.headlineClass = ko.pureComputed(() => {
      const classes = [STATUS_CLASS_PREFIX + this.status()];
      if (this.skipped()) classes.push(STATUS_CLASS_PREFIX + STATUS.SKIPPED);
      if (this.canSkip()) classes.push(HEADLINE_CLASSES.SKIPPABLE);
      if (this.canDelete()) classes.push(HEADLINE_CLASSES.DELETABLE);
      return classes.join(" ");
    });

    // The page binds the handlers as `$parent.…` inside an entry's markup, where the binder's `this` is the entry.
    this.addMealEntry = this.addMealEntry.bind(this);
    this.changeMealEntryAmount = this.changeMealEntryAmount.bind(this);
    this.deleteMealEntry = this.deleteMealEntry.bind(this);
    this.exchangeMealEntry = this.exchangeMealEntry.bind(this);
    this.revertMealEntry = this.revertMealEntry.bind(this);
    this.showInfo = this.showInfo.bind(this);
    this.skip = this.skip.bind(this);
    this.undoSkip = this.undoSkip.bind(this);

    this.initEntryGroups();
    // A pure computed sleeps without subscribers; this subscription keeps it awake for the groups' reference.
    this.totalCalories.subscribe((total) => {
      for (const group of this.entryGroups.peek()) group.referenceTotalCalories(total);
      this.sortEntryGroups();
    });
  }

  isOptionalMeal(): boolean {
    return this.type === DiaryHelper.MEAL_TYPES.OPTIONAL;
  }

  mealTypeText(): string {
    return DiaryHelper.getMealTypeText(this.type);
  }

  /** The meal has a record on the server. */
  isStored(): boolean {
    return DiaryApi.isValidId(this.id.peek());
  }

  /** A creation of this meal is on its way. */
  isBeingCreated(): boolean {
    return this.waitingForCreation !== null;
  }

  initEntryGroups(): void {
    const total = this.totalCalories.peek();
    for (const entry of this.entries.peek()) findOrCreateGroupWithEntry(this.entryGroups, entry, total);
    this.sortEntryGroups();
  }

  sortEntryGroups(): void {
    sortGroupList(this.entryGroups);
  }

  purgeEntryGroups(): void {
    purgeEntryGroups(this.entryGroups, this.entries);
  }

  /** The entry is one of the meal's on the page; the day page empties the meals of a day it leaves. */
  showsEntry(entry: MealEntryModel): boolean {
    return this.entries.peek().includes(entry);
  }

  leaveSingleEntryOptionsVisible(entry: MealEntryModel | null): void {
    DiaryHelper.leaveSingleEntryOptionsVisible(this.entries.peek(), entry);
  }

  /** Empties the meal on the page only; the day page drops it right after. */
  reset(): void {
    this.leftThePage = true;
    this.entries.removeAll();
  }

  /**
   * Runs the callback once the meal is stored. `day` is the day a new record is made for: the selected day,
   * or the one on which the member started the action that needs the record.
   */
  lazyCreateBeforeCallback(callback: () => void, day: Date = permissions().date.peek()): void {
    if (this.isStored()) {
      callback();
      return;
    }
    if (this.waitingForCreation !== null) {
      console.warn(LOG.WAITING_FOR_CREATION, this.toString());
      this.waitingForCreation.push(callback);
      return;
    }
    const waiting = [callback];
    this.waitingForCreation = waiting;
    create(
      day,
      this.type,
      this.skipped.peek(),
      (created) => {
        this.waitingForCreation = null;
        this.id(created.id.peek());
        for (const action of waiting) action();
      },
      () => {
        this.waitingForCreation = null;
      },
    );
  }

  addMealEntry(_meal?: unknown, event?: unknown): false {
    referTo(event);
    FoodSelectDialog.getInstanceForMeals((food, grams, crumbed) => this.addFood(food, grams, crumbed)).show();
    return suppressDefault(event);
  }

  /** The food selection dialog's result: stores the new entry, and only then shows it in the meal. */
  addFood(food: FoodModel, grams: number, crumbed: boolean): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_FOOD);
    DiaryHelper.assert(!food.isBeverage, MESSAGES.BEVERAGE_FOOD);
    this.lazyCreateBeforeCallback(() => {
      const entry = new MealEntryModel(this.id.peek(), {
        typeId: food.uuid,
        name: food.name,
        calories: food.calculateCalories(grams, Boolean(crumbed)),
        weight: grams,
        crumbed: Boolean(crumbed),
      });
      entry.saveOrUpdate(() => {
        // Stored for the day it was added on; a day selected since keeps its page as it is.
        if (this.leftThePage) {
          console.info(LOG.LEFT_THE_PAGE, this.toString(), "new entry");
          return;
        }
        this.entries.push(entry);
        findOrCreateGroupWithEntry(this.entryGroups, entry, this.totalCalories.peek());
        this.sortEntryGroups();
        entry.optionsVisible(true);
        this.leaveSingleEntryOptionsVisible(entry);
        scrollToMeal(this, SCROLL_DELAYS.ADD);
      });
    });
  }

  changeMealEntryAmount(entry: MealEntryModel, event?: unknown): false {
    referTo(event);
    entry.changeAmount(event, this);
    return suppressDefault(event);
  }

  deleteMealEntry(entry: MealEntryModel, event?: unknown): false {
    const rights = permissions();
    if (!rights.mayDeleteMealEntries.peek() && rights.ifDayOutsideMembershipWarning()) return suppressDefault(event);
    DiaryHelper.assert(rights.mayDeleteMealEntries.peek(), MESSAGES.NOT_AUTHORIZED_DELETE_ENTRY);
    referTo(event);
    ConfirmDialog.getInstanceForDeleteMealEntry(entry.displayName.peek(), () => {
      entry.delete(() => {
        this.leaveSingleEntryOptionsVisible(entry);
        this.entries.remove(entry);
        this.purgeEntryGroups();
        if (!this.hasEntries.peek()) DiaryHelper.notify(EVENT_MEAL_TURNED_EMPTY, this);
        scrollToMeal(this, SCROLL_DELAYS.DELETE);
      });
    }).show();
    return suppressDefault(event);
  }

  exchangeMealEntry(entry: MealEntryModel, event?: unknown): false {
    const view = EntryExchangeView.getInstance(entry, (food, crumbed) => this.exchangeFood(entry, food, crumbed));
    view.show();
    return suppressDefault(event);
  }

  /** The exchange view's result: the entry keeps its grams and takes the chosen food's calories for them. */
  exchangeFood(entry: MealEntryModel, food: FoodModel, crumbed: boolean): void {
    // The first exchange's answer turns the entry's old food into its undo record; a second one must not race it.
    if (entry.isStoring.peek() || entry.hasRevertibleEntry.peek()) {
      console.warn(LOG.EXCHANGE_REFUSED, entry.toString());
      return;
    }
    const weight = entry.weight.peek();
    const changed = new MealEntryModel(this.id.peek(), {
      name: food.name,
      typeId: food.uuid,
      weight,
      calories: food.calculateCalories(weight, Boolean(crumbed)),
      crumbed: Boolean(crumbed),
    });
    entry.exchange(changed, () => {
      // The view may show another entry by now; it stays open for that one.
      EntryExchangeView.getInstance().closeFor(entry);
      if (!this.showsEntry(entry)) {
        console.info(LOG.LEFT_THE_PAGE, entry.toString(), "exchange");
        return;
      }
      this.purgeEntryGroups();
      this.leaveSingleEntryOptionsVisible(entry);
      scrollToMeal(this, SCROLL_DELAYS.EXCHANGE);
    });
  }

  revertMealEntry(entry: MealEntryModel, event?: unknown): false {
    referTo(event);
    ConfirmDialog.getInstanceForRevertMealEntry(() => {
      entry.revert(() => this.purgeEntryGroups());
      this.leaveSingleEntryOptionsVisible(entry);
      scrollToMeal(this, SCROLL_DELAYS.REVERT);
    }).show();
    return suppressDefault(event);
  }

  showInfo(_meal?: unknown, event?: unknown): false {
    referTo(event);
    const dialog = this.isOptionalMeal()
      ? InfoDialog.getInstanceForOptionalMealsInfo()
      : InfoDialog.getInstanceForMealEnergyInfo(this.status.peek());
    dialog.show();
    return suppressDefault(event);
  }

  skip(_meal?: unknown, event?: unknown): false {
    DiaryHelper.assert(this.canSkip.peek(), MESSAGES.CANNOT_SKIP);
    this.storeSkipped(true);
    return suppressDefault(event);
  }

  undoSkip(_meal?: unknown, event?: unknown): false {
    DiaryHelper.assert(this.canUndoSkip.peek(), MESSAGES.CANNOT_UNSKIP);
    this.storeSkipped(false);
    return suppressDefault(event);
  }

  delete(callback: () => void): void {
    DiaryHelper.assert(this.canDelete.peek(), MESSAGES.CANNOT_DELETE(this));
    DiaryApi.request(DiaryApi.getMealUrl(this.id.peek()), "delete", null, () => callback());
  }

  toString(): string {
    return `MealModel[name=${JSON.stringify(this.name)}, id=${JSON.stringify(this.id.peek() ?? "")}]`;
  }

  /** The day is taken when the member asks, so an answer after a change of day still names the right one. */
  private storeSkipped(skipped: boolean): void {
    const day = permissions().date.peek();
    this.lazyCreateBeforeCallback(() => {
      const body: ChangedMealBody = { skipped, date: DiaryApi.formatDate(day), type: this.type };
      DiaryApi.request(DiaryApi.getMealUrl(this.id.peek()), "put", body, () => this.skipped(skipped));
    }, day);
  }
}

/**
 * Stores a new empty meal. `ended`, optional, is told when the request ended in the error dialog instead, so
 * lazy creation can let its waiting actions go.
 */
export function create(
  date: Date,
  type: MealType,
  skipped: boolean,
  callback: MealCallback,
  ended?: (() => void) | null,
): void {
  DiaryHelper.assert(isDate(date), MESSAGES.CREATE_MISSING_DATE);
  DiaryHelper.assert(DiaryHelper.isValidMealType(type), MESSAGES.CREATE_INVALID_TYPE);
  DiaryHelper.assertFunction(callback, MESSAGES.CREATE_INVALID_CALLBACK);
  const body: NewMealBody = { date: DiaryApi.formatDate(date), type, skipped: Boolean(skipped), entries: [] };
  const url = DiaryApi.getMealUrl();
  const end = () => {
    if (typeof ended === "function") ended();
  };
  DiaryApi.createRecord(url, body, (id) => callback(new MealModel({ id, type, skipped: body.skipped })), end);
}

export function compareByType(first: MealModel, second: MealModel): number {
  return DiaryHelper.MEAL_TYPE_ORDER[first.type] - DiaryHelper.MEAL_TYPE_ORDER[second.type];
}

/** What the day's sanitising needs of a meal. */
export interface SanitizableMeal {
  isOptionalMeal(): boolean;
  hasEntries: () => boolean;
}

/**
 * The day as it shows: in-between meals without entries leave the list, except the last of them, which goes
 * to the end; every other meal keeps its place. Empty main meals stay.
 */
export function sanitizeDay<Meal extends SanitizableMeal>(meals: readonly Meal[]): Meal[] {
  const isEmptyInBetween = (meal: Meal) => meal.isOptionalMeal() && !meal.hasEntries();
  const kept = meals.filter((meal) => !isEmptyInBetween(meal));
  const lastEmpty = meals.filter(isEmptyInBetween).at(-1);
  return lastEmpty === undefined ? kept : [...kept, lastEmpty];
}

/**
 * One meal record of a day's answer. A malformed meal, or a malformed entry of one, fails the whole answer: a
 * main meal missing from the day would be created a second time, and a meal shown without an entry it holds
 * would be offered for skipping or deletion.
 */
function mealFromRecord(value: unknown, where: string): MealModel {
  const record = fieldsOf(value, where);
  const uuid = text(record, "uuid", where);
  if (uuid === "") throw new TypeError(`Expected ${where}.uuid to be an id, got the empty text`);
  const type = record.type;
  if (!DiaryHelper.isValidMealType(type)) {
    throw new TypeError(`Expected ${where}.type to be a meal type, got ${JSON.stringify(type)}`);
  }
  return new MealModel({
    id: uuid,
    type,
    skipped: flag(record, "skipped", where),
    entries: fromRecords(uuid, record.entries),
  });
}

export function getAllByDate(date: Date, callback: MealListCallback): void {
  DiaryHelper.assert(isDate(date), MESSAGES.LOAD_MISSING_DATE);
  DiaryHelper.assertFunction(callback, MESSAGES.LOAD_INVALID_CALLBACK);
  const url = DiaryApi.getMealUrl();
  DiaryApi.request(url, "get", { date: DiaryApi.formatDate(date), deep: true }, (answer) => {
    let meals: MealModel[];
    try {
      meals = envelopeItems(answer, "meal list answer", (item, where) => mealFromRecord(item, where));
    } catch (problem) {
      DiaryApi.reportUnusableAnswer(url, problem instanceof Error ? problem.message : String(problem));
      return;
    }
    callback(sanitizeDay(meals));
  });
}

/** The constructor with its static members, as the diary's modules ask for it. */
const MealModelModule = Object.assign(MealModel, { create, compareByType, getAllByDate, sanitizeDay });

export default MealModelModule;
