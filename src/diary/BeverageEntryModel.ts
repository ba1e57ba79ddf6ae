/**
 * One drink of the selected day: the drink's uuid and name as stored with the entry, whole millilitres and
 * calories, with its derived density and traffic-light class (green only at density 0). Its server changes
 * (create or update, amount, exchange, revert, delete) go through the diary's request layer, and its values
 * change only in the success step, after the server confirmed; a failure ends in the diary's error dialog and
 * leaves the entry as it was.
 *
 * A creation whose answer names no id in its `Location` header is a failure: the member sees the error
 * dialog and no entry without id is kept, since such an entry could never be deleted. One change at a time:
 * while a change is on its way a further one is refused (logged, nothing sent).
 */
import ko from "knockout";
import DiaryApi from "./DiaryApi";
import DiaryHelper, { calculateCalories, STATUS_CLASS_PREFIX } from "./DiaryHelper";
import FoodAmountDialog from "./dialogs/FoodAmountDialog";
import LazyComputeds from "./LazyComputeds";
import Permissions from "./Permissions";
import { type BeverageEntryBody, type BeverageEntryDto, readBeverageEntryDto } from "./records";
import ScrollManager from "./ScrollManager";
import { envelopeItems } from "./shapeReaders";

/** The page scrolls to the drinks this long after a changed amount was stored. */
export const AMOUNT_SCROLL_DELAY = 200;

export const MESSAGES = {
  INVALID_DATA: "Invalid constructor argument for BeverageEntryModel",
  BOUND_DIRECTLY:
    "BeverageEntryModel.changeAmount() received a drink entry as its event: bind changeBeverageEntryAmount of the day view model instead",
  INVALID_VIEW_MODEL: "Invalid viewModel param for BeverageEntryModel.changeAmount()",
  NOT_AUTHORIZED_AMOUNT: "Not authorized to change beverage amount",
  DELETE_WITHOUT_ID: "Cant delete beverage entry with no id",
  DELETE_WITHOUT_CALLBACK: "Missing callback argument for BeverageEntryModel.delete()",
  CANNOT_EXCHANGE: "Beverage entry cannot be exchanged",
  SAME_FOOD: "Cant exchange beverage entry with one of same type",
  CANNOT_REVERT: "Beverage entry cannot be reverted",
  REVERT_WITHOUT_CALLBACK: "Missing successCallback for BeverageEntryModel.revert()",
  LOAD_MISSING_DATE: "Missing date argument for BeverageEntryModel.getAllByDate()",
  LOAD_INVALID_CALLBACK: "Invalid callback for BeverageEntryModel.getAllByDate()",
} as const;

export const LOG = {
  REFUSED_WHILE_STORING: "BeverageEntryModel: %s is still being stored, its %s is refused",
} as const;

export interface BeverageEntryData {
  id?: string | null;
  typeId?: string;
  name?: string;
  calories?: number;
  volume?: number;
  revertibleEntry?: BeverageEntryModel | null;
  optionsVisible?: boolean;
}

/**
 * What a drink needs of the day page for a change of amount: whether the drink is still on the page (not when
 * another day was selected since), and closing the other drinks' options boxes.
 */
export interface BeverageDay {
  showsBeverageEntry(entry: BeverageEntryModel): boolean;
  leaveSingleBeverageEntryOptionsVisible(entry: BeverageEntryModel): void;
}

export type BeverageEntryCallback = (entry: BeverageEntryModel) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function permissions() {
  return Permissions.getInstance();
}

export class BeverageEntryModel {
  /** Tells drink entries from meal entries in the page's templates and in the exchange view. */
  readonly isMealEntry = false;
  readonly isBeverageEntry = true as const;
  readonly id: ko.Observable<string | null>;
  readonly typeId: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly calories: ko.Observable<number>;
  readonly volume: ko.Observable<number>;
  readonly revertibleEntry: ko.Observable<BeverageEntryModel | null>;
  readonly optionsVisible: ko.Observable<boolean>;
  readonly justExchanged = ko.observable(false);

  readonly displayName: ko.Observable<string>;
  readonly statusClass: ko.PureComputed<string>;

  private readonly storing = ko.observable(false);
  /** The computed values a row may not bind, made on first use: a day makes hundreds of drinks. */
  private readonly made = new LazyComputeds();

  constructor(data?: BeverageEntryData | null) {
    DiaryHelper.assert(data === undefined || data === null || isRecord(data), MESSAGES.INVALID_DATA);
    const values: BeverageEntryData = data ?? {};
    this.id = ko.observable(values.id === undefined ? "" : values.id);
    this.typeId = ko.observable(values.typeId ?? "");
    this.name = ko.observable(values.name ?? "");
    this.calories = ko.observable(values.calories ?? 0);
    this.volume = ko.observable(values.volume ?? 0);
    this.revertibleEntry = ko.observable(values.revertibleEntry ?? null);
    this.optionsVisible = ko.observable(Boolean(values.optionsVisible));

    // A drink's name carries no suffix, so the name itself is what the page shows.
    this.displayName = this.name;
    this.statusClass = ko.pureComputed(() => this.currentStatusClass());

    this.optionsVisible.subscribe((open) => {
      if (!open && this.justExchanged.peek()) this.justExchanged(false);
    });
    this.toggleOptions = this.toggleOptions.bind(this);
  }

  get energyDensity(): ko.PureComputed<number> {
    return this.made.get("energyDensity", () => DiaryHelper.calculateEnergyDensity(this.volume(), this.calories()));
  }

  get energyDensityInKcalPer100(): ko.PureComputed<number> {
    return this.made.get("energyDensityInKcalPer100", () =>
      DiaryHelper.calculateEnergyDensityInKcalPer100(this.volume(), this.calories()),
    );
  }

  get hasRevertibleEntry(): ko.PureComputed<boolean> {
    return this.made.get("hasRevertibleEntry", () => this.revertibleEntry() !== null);
  }

  get hasChangedAmountAfterExchange(): ko.PureComputed<boolean> {
    return this.made.get("hasChangedAmountAfterExchange", () => {
      const before = this.revertibleEntry();
      return before !== null && before.volume() !== this.volume();
    });
  }

  get canRevertEntry(): ko.PureComputed<boolean> {
    return this.made.get(
      "canRevertEntry",
      () => this.hasRevertibleEntry() && permissions().mayExchangeOrReverEntries(),
    );
  }

  get canExchangeEntry(): ko.PureComputed<boolean> {
    return this.made.get(
      "canExchangeEntry",
      () => !this.hasRevertibleEntry() && permissions().mayExchangeOrReverEntries(),
    );
  }

  get isInfoButtonVisible(): ko.PureComputed<boolean> {
    return this.made.get("isInfoButtonVisible", () => !this.hasRevertibleEntry());
  }

  get savedCalories(): ko.PureComputed<number> {
    return this.made.get("savedCalories", () => {
      const before = this.revertibleEntry();
      return before === null ? 0 : before.calories() - this.calories();
    });
  }

  /** A change of this entry is on its way to the server. */
  get isStoring(): ko.PureComputed<boolean> {
    return this.made.get("isStoring", () => this.storing());
  }

  /**
   * The status class as the drink's values stand, read from its observables themselves, not through
   * `energyDensity`; `statusClass` is its computed value. The day's row binding reads this within its own
   * computed value, so a row depends on the drink's observables alone.
   */
  currentStatusClass(): string {
    return (
      STATUS_CLASS_PREFIX +
      DiaryHelper.getBeverageStatusByEnergyDensity(DiaryHelper.calculateEnergyDensity(this.volume(), this.calories()))
    );
  }

  toggleOptions(): void {
    this.optionsVisible(!this.optionsVisible.peek());
  }

  copyFrom(other: BeverageEntryModel, withId?: boolean): this {
    this.name(other.name.peek());
    this.typeId(other.typeId.peek());
    this.volume(other.volume.peek());
    this.calories(other.calories.peek());
    if (withId === true) this.id(other.id.peek());
    return this;
  }

  /** The record as the server takes it, with the day selected when it is sent. */
  toRequestBody(): BeverageEntryBody {
    return {
      uuidFood: this.typeId.peek(),
      name: this.name.peek(),
      volume: this.volume.peek(),
      energy: this.calories.peek(),
      date: DiaryApi.formatDate(permissions().date.peek()),
    };
  }

  /** POST for an entry without id (which then takes the id of the answer's `Location`), else PUT. */
  saveOrUpdate(callback: BeverageEntryCallback): void {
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

  delete(callback: () => void): void {
    DiaryHelper.assert(DiaryApi.isValidId(this.id.peek()), MESSAGES.DELETE_WITHOUT_ID);
    DiaryHelper.assertFunction(callback, MESSAGES.DELETE_WITHOUT_CALLBACK);
    if (this.refusedWhileStoring("deletion")) return;
    this.storing(true);
    DiaryApi.request(
      DiaryApi.getBeverageUrl(this.id.peek()),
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

  /**
   * The day view model's amount action: opens the amount dialog for the drink and, on its result, stores the
   * new millilitres with calories from the entry's own density. Returns false to keep the default action away.
   */
  changeAmount(event: unknown, day: BeverageDay): false {
    DiaryHelper.assert(!(event instanceof BeverageEntryModel), MESSAGES.BOUND_DIRECTLY);
    DiaryHelper.assertObject(day, MESSAGES.INVALID_VIEW_MODEL);
    const rights = permissions();
    if (!rights.mayChangeBeverageEntryAmounts() && rights.ifDayOutsideMembershipWarning()) return false;
    DiaryHelper.assert(rights.mayChangeBeverageEntryAmounts(), MESSAGES.NOT_AUTHORIZED_AMOUNT);
    if (this.refusedWhileStoring("change of amount")) return false;
    FoodAmountDialog.getInstance(
      this.typeId.peek(),
      this.volume.peek(),
      (_food, millilitres) => this.storeAmount(millilitres, day),
      { isBeverage: true, name: this.name.peek(), energyDensity: this.energyDensity.peek() },
    ).show(true);
    return false;
  }

  /** Stores the changed entry's drink under this entry's id; after success this entry takes it over. */
  exchange(changedEntry: BeverageEntryModel, callback: BeverageEntryCallback): void {
    const rights = permissions();
    if (!this.canExchangeEntry.peek()) {
      if (rights.ifDayOutsideMembershipWarning()) return;
      if (rights.ifExchangeInPastWarning(true)) return;
    }
    DiaryHelper.assert(this.canExchangeEntry.peek(), MESSAGES.CANNOT_EXCHANGE);
    DiaryHelper.assert(changedEntry.typeId.peek() !== this.typeId.peek(), MESSAGES.SAME_FOOD);
    if (this.refusedWhileStoring("exchange")) return;
    changedEntry.id(this.id.peek());
    this.storing(true);
    changedEntry.send(
      () => {
        this.storing(false);
        const before = new BeverageEntryModel().copyFrom(this, true);
        this.copyFrom(changedEntry);
        this.revertibleEntry(before);
        this.justExchanged(true);
        callback(this);
      },
      () => this.storing(false),
    );
  }

  /** Stores the values from before the exchange under this entry's id; after success this entry takes them. */
  revert(callback: BeverageEntryCallback): void {
    DiaryHelper.assert(this.canRevertEntry.peek(), MESSAGES.CANNOT_REVERT);
    DiaryHelper.assertFunction(callback, MESSAGES.REVERT_WITHOUT_CALLBACK);
    const before = this.revertibleEntry.peek();
    if (before === null || this.refusedWhileStoring("revert")) return;
    before.id(this.id.peek());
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

  toString(): string {
    const id = this.id.peek();
    return (
      `BeverageEntryModel[${JSON.stringify(this.name.peek())}, ${this.volume.peek()} ml` +
      (this.revertibleEntry.peek() ? ", revertible" : "") +
      (DiaryApi.isValidId(id) ? `, id=${JSON.stringify(id)}` : "") +
      "]"
    );
  }

  private storeAmount(millilitres: number, day: BeverageDay): void {
    if (this.refusedWhileStoring("change of amount")) return;
    const copy = new BeverageEntryModel().copyFrom(this, true);
    copy.volume(millilitres);
    copy.calories(calculateCalories(millilitres, this.energyDensity.peek()));
    this.storing(true);
    copy.send(
      () => {
        this.storing(false);
        this.volume(copy.volume.peek());
        this.calories(copy.calories.peek());
        // A day left since keeps its drinks' options and the window where the member is now.
        if (!day.showsBeverageEntry(this)) return;
        day.leaveSingleBeverageEntryOptionsVisible(this);
        ScrollManager.getInstance().setBeveragesTarget().scroll(AMOUNT_SCROLL_DELAY);
      },
      () => this.storing(false),
    );
  }

  /**
   * The request behind every change. `ended` is told when the request ended in the error dialog instead; a
   * creation whose answer names no id ends there too (the request layer requires the id).
   */
  private send(success: BeverageEntryCallback, ended: () => void): void {
    const id = this.id.peek();
    const isNew = !DiaryApi.isValidId(id);
    const url = DiaryApi.getBeverageUrl(isNew ? null : id);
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

function entryFromDto(record: BeverageEntryDto): BeverageEntryModel {
  const revert = record.revert;
  const revertibleEntry = revert
    ? new BeverageEntryModel({
        typeId: revert.uuidFood,
        name: revert.name,
        calories: revert.energy,
        volume: revert.volume,
      })
    : null;
  return new BeverageEntryModel({
    id: record.uuid,
    typeId: record.uuidFood,
    name: record.name,
    calories: record.energy,
    volume: record.volume,
    revertibleEntry,
  });
}

/**
 * The day's drinks. An answer that is no list, or a record of the wrong shape, is reported as an unusable
 * answer and calls nothing back, so the day keeps what it showed rather than showing part of its drinks.
 */
export function getAllByDate(date: Date, callback: (entries: BeverageEntryModel[]) => void): void {
  DiaryHelper.assert(isDate(date), MESSAGES.LOAD_MISSING_DATE);
  DiaryHelper.assertFunction(callback, MESSAGES.LOAD_INVALID_CALLBACK);
  const url = DiaryApi.getBeverageUrl();
  DiaryApi.request(url, "get", { date: DiaryApi.formatDate(date) }, (answer) => {
    let entries: BeverageEntryModel[];
    try {
      entries = envelopeItems(answer, "drink list answer", (item) => entryFromDto(readBeverageEntryDto(item)));
    } catch (problem) {
      DiaryApi.reportUnusableAnswer(url, problem instanceof Error ? problem.message : String(problem));
      return;
    }
    callback(entries);
  });
}

/** The constructor with its static reader, as the diary's modules ask for it. */
const BeverageEntryModelModule = Object.assign(BeverageEntryModel, { getAllByDate });

export default BeverageEntryModelModule;
