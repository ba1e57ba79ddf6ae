/**
 * One food eaten in one meal of the selected day: the food's uuid and name as stored with the entry, whole
 * grams, calories and the breaded flag, with its derived density and traffic-light class. Its server changes
 * (create or update, amount, exchange, revert, delete) go through the diary's request layer, and its values
 * change only in the success step, after the server confirmed; a failure ends in the diary's error dialog and
 * leaves the entry as it was.
 *
 * One change at a time: while a change of the entry is on its way, a further change is refused (logged, and
 * nothing is sent), so no request is ever built from values that the first answer is about to replace.
 * `isStoring` tells the page, which can hold its buttons back meanwhile.
 */
import ko from "knockout";
import DiaryApi from "./DiaryApi";
import DiaryHelper, { calculateCalories, roundHalfUp, STATUS_CLASS_PREFIX } from "./DiaryHelper";
import FoodAmountDialog from "./dialogs/FoodAmountDialog";
import LazyComputeds from "./LazyComputeds";
import Permissions from "./Permissions";
import { type MealEntryBody, type MealEntryDto, readMealEntryDto } from "./records";
import ScrollManager from "./ScrollManager";

export const CRUMBED_NAME_SUFFIX = ", paniert";
/** The page scrolls to the meal this long after a changed amount was stored. */
export const AMOUNT_SCROLL_DELAY = 200;

export const MESSAGES = {
  INVALID_DATA: "Invalid data constructor argument for MealEntryModel",
  INVALID_MEAL_ID: "Invalid mealId constructor argument for MealEntryModel",
  INVALID_TYPE_ID: "Invalid typeId for MealEntryModel: ",
  BOUND_DIRECTLY:
    "MealEntryModel.changeAmount() received a meal entry as its event: bind changeMealEntryAmount of the meal instead",
  INVALID_MEAL: "Invalid mealModel param for MealEntryModel.changeAmount()",
  NOT_AUTHORIZED_AMOUNT: "Not authorized to change mealEntry amount",
  DELETE_WITHOUT_ID: "Cant delete meal entry with no id",
  DELETE_WITHOUT_MEAL_ID: "Cant delete meal entry without mealId",
  CANNOT_EXCHANGE: "Meal entry cannot be exchanged",
  SAME_FOOD: "Cant exchange meal entry with same food type unless crumbed-status differs.",
  CANNOT_REVERT: "Meal entry cannot be reverted",
  MISSING_MEAL_ID: "Cannot create or update meal entry - Missing mealId!",
} as const;

export const LOG = {
  REFUSED_WHILE_STORING: "MealEntryModel: %s is still being stored, its %s is refused",
} as const;

/** Initial values; every member given replaces its default, also when it carries no value. */
export interface MealEntryData {
  id?: string | null;
  name?: string;
  typeId?: string;
  calories?: number;
  weight?: number;
  crumbed?: unknown;
  revertibleEntry?: MealEntryModel | null;
  optionsVisible?: boolean;
}

/**
 * What an entry needs of its meal for a change of amount: whether the entry is still on the page (not when
 * another day was selected since), closing the other options boxes, and an element.
 */
export interface EntryMeal {
  showsEntry(entry: MealEntryModel): boolean;
  leaveSingleEntryOptionsVisible(entry: MealEntryModel): void;
}

export type EntryCallback = (entry: MealEntryModel) => void;

const DEFAULTS = {
  id: "",
  name: "",
  typeId: "",
  calories: 0,
  weight: 0,
  crumbed: false,
  revertibleEntry: null,
  optionsVisible: false,
} as const;

function isRecord(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function permissions() {
  return Permissions.getInstance();
}

export class MealEntryModel {
  /** Tells meal entries from drink entries in the page's templates. */
  readonly isMealEntry = true;
  mealId: string | null;
  readonly id: ko.Observable<string | null>;
  readonly name: ko.Observable<string>;
  readonly typeId: ko.Observable<string>;
  readonly calories: ko.Observable<number>;
  readonly weight: ko.Observable<number>;
  readonly crumbed: ko.Observable<boolean>;
  readonly revertibleEntry: ko.Observable<MealEntryModel | null>;
  readonly optionsVisible: ko.Observable<boolean>;
  readonly justExchanged = ko.observable(false);

  readonly displayName: ko.PureComputed<string>;
  readonly statusClass: ko.PureComputed<string>;

  private readonly storing = ko.observable(false);
  /** The computed values a row may not bind, made on first use: a day makes thousands of entries. */
  private readonly made = new LazyComputeds();

  constructor(mealId: string | null, data?: MealEntryData | null) {
    DiaryHelper.assert(data === undefined || data === null || isRecord(data), MESSAGES.INVALID_DATA);
    DiaryHelper.assert(mealId === null || typeof mealId === "string", MESSAGES.INVALID_MEAL_ID);
    const defaults: Record<string, unknown> = { ...DEFAULTS };
    const values: Record<string, unknown> = DiaryHelper.extend(defaults, data ?? null);
    const typeId = values.typeId;
    DiaryHelper.assert(typeof typeId === "string", MESSAGES.INVALID_TYPE_ID + String(typeId));
    this.mealId = mealId;
    this.id = ko.observable(values.id as string | null);
    this.name = ko.observable(values.name as string);
    this.typeId = ko.observable(typeId);
    this.calories = ko.observable(values.calories as number);
    this.weight = ko.observable(values.weight as number);
    this.crumbed = ko.observable(Boolean(values.crumbed));
    this.revertibleEntry = ko.observable((values.revertibleEntry as MealEntryModel | null | undefined) ?? null);
    this.optionsVisible = ko.observable(Boolean(values.optionsVisible));

    this.displayName = ko.pureComputed(() => this.currentDisplayName());
    this.statusClass = ko.pureComputed(() => this.currentStatusClass());

    this.optionsVisible.subscribe((open) => {
      if (!open && this.justExchanged.peek()) this.justExchanged(false);
    });
    this.toggleOptions = this.toggleOptions.bind(this);
  }

  get energyDensity(): ko.PureComputed<number> {
    return this.made.get("energyDensity", () => DiaryHelper.calculateEnergyDensity(this.weight(), this.calories()));
  }

  get energyDensityInKcalPer100(): ko.PureComputed<number> {
    return this.made.get("energyDensityInKcalPer100", () =>
      DiaryHelper.calculateEnergyDensityInKcalPer100(this.weight(), this.calories()),
    );
  }

  get hasRevertibleEntry(): ko.PureComputed<boolean> {
    return this.made.get("hasRevertibleEntry", () => this.revertibleEntry() !== null);
  }

  get hasChangedAmountAfterExchange(): ko.PureComputed<boolean> {
    return this.made.get("hasChangedAmountAfterExchange", () => {
      const before = this.revertibleEntry();
      return before !== null && before.weight() !== this.weight();
    });
  }

  get savedCalories(): ko.PureComputed<number> {
    return this.made.get("savedCalories", () => {
      const before = this.revertibleEntry();
      return before === null ? 0 : before.calories() - this.calories();
    });
  }

  get canRevertEntry(): ko.PureComputed<boolean> {
    return this.made.get(
      "canRevertEntry",
      () => this.hasRevertibleEntry() && permissions().mayExchangeOrReverEntries(),
    );
  }

  get isInfoButtonVisible(): ko.PureComputed<boolean> {
    return this.made.get("isInfoButtonVisible", () => !this.hasRevertibleEntry());
  }

  get canExchangeEntry(): ko.PureComputed<boolean> {
    return this.made.get(
      "canExchangeEntry",
      () => !this.hasRevertibleEntry() && permissions().mayExchangeOrReverEntries(),
    );
  }

  /** A change of this entry is on its way to the server. */
  get isStoring(): ko.PureComputed<boolean> {
    return this.made.get("isStoring", () => this.storing());
  }

  /**
   * The shown name and the status class as the entry's values stand, read from its observables themselves, not
   * through `energyDensity`; `displayName` and `statusClass` are their computed values. The day's row binding
   * reads these within its own computed value, so a row depends on the entry's observables alone and wakes no
   * computed value of the entry's: a day shows thousands of rows.
   */
  currentDisplayName(): string {
    return this.name() + (this.crumbed() ? CRUMBED_NAME_SUFFIX : "");
  }

  currentStatusClass(): string {
    return (
      STATUS_CLASS_PREFIX +
      DiaryHelper.getMealStatusByEnergyDensity(DiaryHelper.calculateEnergyDensity(this.weight(), this.calories()))
    );
  }

  toggleOptions(): void {
    this.optionsVisible(!this.optionsVisible.peek());
  }

  /** Whole percent of the meal's calories; a total of 0 counts as 1. */
  caloryPercentageWithinMeal(mealTotalCalories: number): number {
    const share = roundHalfUp((100 * this.calories()) / (mealTotalCalories || 1));
    return Number.isNaN(share) ? 0 : share;
  }

  /**
   * The meal's amount action: opens the amount dialog for the entry's food and, on its result, stores the new
   * grams with calories from the entry's own density. Returns false to keep the click's default action away.
   */
  changeAmount(event: unknown, meal: EntryMeal): boolean {
    DiaryHelper.assert(!(event instanceof MealEntryModel), MESSAGES.BOUND_DIRECTLY);
    DiaryHelper.assertObject(meal, MESSAGES.INVALID_MEAL);
    const rights = permissions();
    if (!rights.mayChangeMealEntryAmounts() && rights.ifDayOutsideMembershipWarning()) return false;
    DiaryHelper.assert(rights.mayChangeMealEntryAmounts(), MESSAGES.NOT_AUTHORIZED_AMOUNT);
    if (this.refusedWhileStoring("change of amount")) return false;
    FoodAmountDialog.getInstance(
      this.typeId.peek(),
      this.weight.peek(),
      (_food, grams) => this.storeAmount(grams, meal),
      {
        isBeverage: false,
        name: this.displayName.peek(),
        energyDensity: this.energyDensity.peek(),
      },
    ).show(true);
    return false;
  }

  delete(callback: () => void): void {
    DiaryHelper.assert(DiaryApi.isValidId(this.id.peek()), MESSAGES.DELETE_WITHOUT_ID);
    DiaryHelper.assert(DiaryApi.isValidId(this.mealId), MESSAGES.DELETE_WITHOUT_MEAL_ID);
    if (this.refusedWhileStoring("deletion")) return;
    this.storing(true);
    DiaryApi.request(
      DiaryApi.getMealEntryUrl(this.mealId, this.id.peek()),
      "delete",
      null,
      () => {
        this.storing(false);
        callback();
      },
      null,
      false,
      () => this.storing(false),
    );
  }

  /** Stores the changed entry's food under this entry's id; after success this entry takes it over. */
  exchange(changedEntry: MealEntryModel, callback: EntryCallback): void {
    const rights = permissions();
    if (!this.canExchangeEntry.peek()) {
      if (rights.ifDayOutsideMembershipWarning()) return;
      if (rights.ifExchangeInPastWarning()) return;
    }
    DiaryHelper.assert(this.canExchangeEntry.peek(), MESSAGES.CANNOT_EXCHANGE);
    DiaryHelper.assert(
      changedEntry.typeId.peek() !== this.typeId.peek() || changedEntry.crumbed.peek() !== this.crumbed.peek(),
      MESSAGES.SAME_FOOD,
    );
    if (this.refusedWhileStoring("exchange")) return;
    changedEntry.mealId = this.mealId;
    changedEntry.id(this.id.peek());
    this.storing(true);
    changedEntry.send(
      () => {
        this.storing(false);
        const before = new MealEntryModel(this.mealId).copyFrom(this, true);
        this.copyFrom(changedEntry);
        this.revertibleEntry(before);
        this.justExchanged(true);
        callback(this);
      },
      () => this.storing(false),
    );
  }

  /** Stores the values from before the exchange under this entry's id; after success this entry takes them. */
  revert(callback: EntryCallback): void {
    DiaryHelper.assert(this.canRevertEntry.peek(), MESSAGES.CANNOT_REVERT);
    const before = this.revertibleEntry.peek();
    if (before === null || this.refusedWhileStoring("revert")) return;
    before.id(this.id.peek());
    before.mealId = this.mealId;
    this.storing(true);
    before.send(
      () => {
        this.storing(false);
        this.copyFrom(before);
        this.revertibleEntry(null);
        this.justExchanged(false);
        callback(this);
      },
      () => this.storing(false),
    );
  }

  /** POST for an entry without id (which then takes the id of the answer's `Location`), else PUT. */
  saveOrUpdate(callback: EntryCallback): void {
    DiaryHelper.assert(DiaryApi.isValidId(this.mealId), MESSAGES.MISSING_MEAL_ID);
    if (this.refusedWhileStoring("storing")) return;
    this.storing(true);
    this.send(
      (entry) => {
        this.storing(false);
        callback(entry);
      },
      () => this.storing(false),
    );
  }

  copyFrom(other: MealEntryModel, withId?: boolean): this {
    this.name(other.name.peek());
    this.typeId(other.typeId.peek());
    this.weight(other.weight.peek());
    this.calories(other.calories.peek());
    this.crumbed(other.crumbed.peek());
    if (withId === true) this.id(other.id.peek());
    return this;
  }

  /** The writable members of the entry record, in the order the server expects them. */
  toRequestBody(): MealEntryBody {
    return {
      energy: this.calories.peek(),
      weight: this.weight.peek(),
      uuidFood: this.typeId.peek(),
      name: this.name.peek(),
      crumbed: Boolean(this.crumbed.peek()),
    };
  }

  toString(): string {
    const id = this.id.peek();
    return (
      `MealEntryModel[${JSON.stringify(this.name.peek())}` +
      (this.crumbed.peek() ? ", crumbed" : "") +
      (this.revertibleEntry.peek() ? ", revertible" : "") +
      `, id=${JSON.stringify(id ?? "")}` +
      "]"
    );
  }

  private storeAmount(grams: number, meal: EntryMeal): void {
    if (this.refusedWhileStoring("change of amount")) return;
    const copy = new MealEntryModel(this.mealId).copyFrom(this, true);
    copy.weight(grams);
    copy.calories(calculateCalories(grams, this.energyDensity.peek()));
    this.storing(true);
    copy.send(
      () => {
        this.storing(false);
        this.weight(copy.weight.peek());
        this.calories(copy.calories.peek());
        // A day left since keeps its entries' options and the window where the member is now.
        if (!meal.showsEntry(this)) return;
        meal.leaveSingleEntryOptionsVisible(this);
        ScrollManager.getInstance().setTarget(meal).scroll(AMOUNT_SCROLL_DELAY);
      },
      () => this.storing(false),
    );
  }

  /**
   * The request behind every change. `ended` is told when the request ended in the error dialog instead; the
   * request layer already reports a creation whose answer names no id, so no entry is kept without one.
   */
  private send(success: EntryCallback, ended: () => void): void {
    DiaryHelper.assert(DiaryApi.isValidId(this.mealId), MESSAGES.MISSING_MEAL_ID);
    const id = this.id.peek();
    const isNew = !DiaryApi.isValidId(id);
    const url = DiaryApi.getMealEntryUrl(this.mealId, isNew ? null : id);
    if (isNew) {
      DiaryApi.createRecord(
        url,
        this.toRequestBody(),
        (createdId) => {
          this.id(createdId);
          success(this);
        },
        ended,
      );
      return;
    }
    DiaryApi.request(url, "put", this.toRequestBody(), () => success(this), null, false, ended);
  }

  private refusedWhileStoring(change: string): boolean {
    if (!this.storing.peek()) return false;
    console.warn(LOG.REFUSED_WHILE_STORING, this.toString(), change);
    return true;
  }
}

function entryFromDto(mealId: string, record: MealEntryDto): MealEntryModel {
  const revert = record.revert;
  const revertibleEntry = revert
    ? new MealEntryModel(mealId, {
        typeId: revert.uuidFood,
        name: revert.name,
        calories: revert.energy,
        weight: revert.weight,
        crumbed: revert.crumbed,
      })
    : null;
  return new MealEntryModel(mealId, {
    id: record.uuid,
    typeId: record.uuidFood,
    name: record.name,
    calories: record.energy,
    weight: record.weight,
    crumbed: record.crumbed,
    revertibleEntry,
  });
}

/**
 * An entry of a loaded day. A malformed record (no food uuid, numbers that are no whole numbers, a broken
 * revert record) throws a message naming the problem, so the day's answer counts as unreadable as a whole.
 */
export function fromRecord(mealId: string, value: unknown): MealEntryModel {
  return entryFromDto(mealId, readMealEntryDto(value));
}

/** The entries of a meal record's `entries` (missing or null: none), in the server's order; throws as above. */
export function fromRecords(mealId: string, values: unknown): MealEntryModel[] {
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) {
    throw new TypeError(`Expected the entries of meal ${mealId} to be a list, got ${JSON.stringify(values)}`);
  }
  return values.map((value) => fromRecord(mealId, value));
}

/** The constructor with its static readers, as the diary's modules ask for it. */
const MealEntryModelModule = Object.assign(MealEntryModel, { fromRecord, fromRecords });

export default MealEntryModelModule;
