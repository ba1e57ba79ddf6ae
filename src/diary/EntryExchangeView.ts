/**
 * The diary page's section that shows what the diary knows about one entry's food and lists greener
 * alternatives, in place of the day view. While it is open the location hash reads "#entryExchangeView", so
 * the browser's Back button (or any other change of the hash) closes it and the window returns to where it was.
 * Choosing an alternative hands its food to the caller's callback; the caller exchanges the entry and closes
 * the view once the server confirmed.
 *
 * One view per page. Every reset starts a new generation: answers that arrive for an entry shown before are
 * dropped, so a slow food, group or alternatives answer never fills the lists of the entry shown now.
 */
import ko from "knockout";
import { pageJQuery } from "../platform/dom";
import DiaryHelper, { roundHalfUp, STATUS_CLASS_PREFIX } from "./DiaryHelper";
import InfoDialog from "./dialogs/InfoDialog";
import type FoodGroupModel from "./FoodGroupModel";
import type FoodModel from "./FoodModel";
import FoodRepository from "./FoodRepository";
import { MealEntryModel } from "./MealEntryModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

export const ELEMENT_IDS = Object.freeze({
  VIEW: "entryExchangeView",
  DAY_VIEW: "dayView",
  BACK_LINK: "exchangeViewBackLink",
} as const);

export const VIEW_HASH = "#entryExchangeView";
export const FOOD_VIDEO_FRAME_URL = "/resources/images/diary/foodInfoVideo.html?foodVideoUrl=";
export const NOT_BREADED_SUFFIX = ", nicht paniert";
export const LINK_TYPES = Object.freeze({ VIDEO: "VIDEO", ARTICLE: "ARTICLE", LINK: "LINK" } as const);

export const DELAYS = Object.freeze({ SCROLL: 100, FADE: 200, CLOSE_AFTER_SUBMIT: 1 } as const);

export const WORDS = Object.freeze({
  EXCHANGE_ONE: "Austauschmöglichkeit",
  EXCHANGE_MANY: "Austauschmöglichkeiten",
  ALTERNATIVE_ONE: "Alternative",
  ALTERNATIVE_MANY: "Alternativen",
} as const);

export const UNITS = Object.freeze({ BEVERAGE: "ml", MEAL: "g" } as const);

const RESET_NAME = "EntryExchangeView.reset()";

export const MESSAGES = {
  INVALID_ENTRY: `Invalid mealOrBeverageEntry argument in ${RESET_NAME}`,
  INVALID_CALLBACK: `Invalid newCallbackOnExchange argument in ${RESET_NAME}`,
  NOT_INITIALIZED: "Tried to open non-initialized EntryExchangeView!",
  NO_FOOD: "Called EntryExchangeView.loadAlternatives() with no food loaded",
} as const;

export const LOG = {
  LOADING_FAILED: "Loading the food failed.",
  STALE_ANSWER: "EntryExchangeView: dropped an answer for %s, which the view no longer shows",
  NO_FOOD_ID: "EntryExchangeView: %s has no id to ask for alternatives",
  NOT_CLOSED: "EntryExchangeView: stays as it is; it is not open for %s",
} as const;

/** A drink entry as the view reads it; drink entries carry this mark as meal entries carry `isMealEntry`. */
export interface BeverageExchangeEntry {
  readonly isBeverageEntry: true;
  typeId(): string;
  calories(): number;
  /** Millilitres. */
  volume(): number;
  statusClass(): string;
  toString(): string;
}

export type ExchangeEntry = MealEntryModel | BeverageExchangeEntry;

export type ExchangeCallback = (food: FoodModel, crumbed: boolean) => void;

export interface Alternative {
  readonly food: FoodModel;
  readonly name: string;
  readonly energyDensity: number;
  readonly energyDensityInKcalPer100: number;
  readonly statusClass: string;
  readonly savedKcalsDisplayValue: string;
  readonly weightOrVolume: number;
  readonly crumbed: boolean;
}

export function isBeverageEntry(entry: unknown): entry is BeverageExchangeEntry {
  return (
    typeof entry === "object" && entry !== null && (entry as Partial<BeverageExchangeEntry>).isBeverageEntry === true
  );
}

function isExchangeEntry(entry: unknown): entry is ExchangeEntry {
  return entry instanceof MealEntryModel || isBeverageEntry(entry);
}

function amountOf(entry: ExchangeEntry): number {
  return isBeverageEntry(entry) ? entry.volume() : entry.weight();
}

/** The energy saved by the alternative for the same amount, in whole kcal with its sign ("-" saves, "+" costs). */
export function savedKcalsDisplayValue(entryCalories: number, alternativeCalories: number): string {
  const saved = entryCalories - alternativeCalories;
  const sign = saved > 0 ? "-" : saved < 0 ? "+" : "";
  return sign + String(roundHalfUp(Math.abs(saved) / 1000));
}

/** A count of 0 takes the plural like any other count but 1. */
export function alternativeWord(canExchange: boolean, count: number): string {
  if (canExchange) return count === 1 ? WORDS.EXCHANGE_ONE : WORDS.EXCHANGE_MANY;
  return count === 1 ? WORDS.ALTERNATIVE_ONE : WORDS.ALTERNATIVE_MANY;
}

/** The record of one alternative for the entry as it is now; it does not follow later changes of the entry. */
export function buildAlternative(entry: ExchangeEntry, entryFood: FoodModel, food: FoodModel): Alternative {
  const density = food.getEnergyDensity(false);
  const amount = amountOf(entry);
  const calories = DiaryHelper.calculateCalories(amount, density);
  const beverage = isBeverageEntry(entry);
  const status = beverage
    ? DiaryHelper.getBeverageStatusByEnergyDensity(density)
    : DiaryHelper.getMealStatusByEnergyDensity(density);
  const ownFoodUnbreaded = !beverage && entry.crumbed() && food.id === entryFood.id;
  return {
    food,
    name: food.name + (ownFoodUnbreaded ? NOT_BREADED_SUFFIX : ""),
    energyDensity: density,
    energyDensityInKcalPer100: density / 10,
    statusClass: STATUS_CLASS_PREFIX + status,
    savedKcalsDisplayValue: savedKcalsDisplayValue(entry.calories(), calories),
    weightOrVolume: amount,
    crumbed: false,
  };
}

function linkOf(food: FoodModel | null, linkType: string): string | null {
  if (!food) return null;
  if (linkType === LINK_TYPES.VIDEO) return food.getVideoLink();
  if (linkType === LINK_TYPES.ARTICLE) return food.getArticleLink();
  return food.getLink();
}

function firstText(...texts: Array<string | null | undefined>): string {
  return texts.find((value) => typeof value === "string" && value !== "") ?? "";
}

function elementById(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export class EntryExchangeViewModel {
  readonly entry = ko.observable<ExchangeEntry | null>(null);
  readonly food = ko.observable<FoodModel | null>(null);
  readonly foodLoaded = ko.observable(false);
  readonly foodGroup = ko.observable<FoodGroupModel | null>(null);
  readonly foodGroupLoaded = ko.observable(false);
  readonly loadingFailed = ko.observable(false);
  readonly highlightedAlternatives = ko.observableArray<Alternative>([]);
  readonly alternatives = ko.observableArray<Alternative>([]);
  readonly alternativesLoaded = ko.observable(false);
  readonly canExchangeEntries: ko.Computed<boolean>;

  readonly isBeverage: ko.PureComputed<boolean>;
  readonly unit: ko.PureComputed<string>;
  readonly weightOrVolume: ko.PureComputed<number>;
  readonly hasHighlightedAlternatives: ko.PureComputed<boolean>;
  readonly hasAlternatives: ko.PureComputed<boolean>;
  readonly infoTextLoaded: ko.PureComputed<boolean>;
  readonly infoText: ko.PureComputed<string>;
  readonly ratioInfoText: ko.PureComputed<string>;
  readonly showCrumbedFoodInfo: ko.PureComputed<boolean>;
  readonly foodVideoLink: ko.PureComputed<string | null>;
  readonly foodArticleLink: ko.PureComputed<string | null>;
  readonly foodLink: ko.PureComputed<string | null>;
  readonly isGreenFood: ko.PureComputed<boolean>;
  readonly alternativeWord: ko.PureComputed<string>;
  readonly highlightedAlternativeWord: ko.PureComputed<string>;

  callbackOnExchange: ExchangeCallback | null = null;
  closeAfterSubmit = false;
  private initialised = false;
  private open = false;
  private hashBeforeShow = "";
  private generation = 0;
  private readonly onHashChange = (): void => {
    if (window.location.hash !== VIEW_HASH) this.close();
  };

  constructor() {
    // Made with the view at the page's start, so the catalogue's favourites request goes out first.
    FoodRepository.getInstance();
    this.canExchangeEntries = Permissions.getInstance().mayExchangeOrReverEntries;
    this.isBeverage = ko.pureComputed(() => isBeverageEntry(this.entry()));
    this.unit = ko.pureComputed(() => (this.isBeverage() ? UNITS.BEVERAGE : UNITS.MEAL));
    this.weightOrVolume = ko.pureComputed(() => {
      const entry = this.entry();
      return entry ? amountOf(entry) : 0;
    });
    this.hasHighlightedAlternatives = ko.pureComputed(
      () => this.alternativesLoaded() && this.highlightedAlternatives().length > 0,
    );
    this.hasAlternatives = ko.pureComputed(() => this.alternativesLoaded() && this.alternatives().length > 0);
    this.infoTextLoaded = ko.pureComputed(() => this.food() !== null && this.foodGroup() !== null);
    this.infoText = ko.pureComputed(() => firstText(this.food()?.data.infoText, this.foodGroup()?.data.infoText));
    this.ratioInfoText = ko.pureComputed(() =>
      firstText(this.food()?.data.changeRatioText, this.foodGroup()?.data.changeRatioText),
    );
    this.showCrumbedFoodInfo = ko.pureComputed(() => {
      const entry = this.entry();
      return entry instanceof MealEntryModel && entry.crumbed();
    });
    this.foodVideoLink = ko.pureComputed(() => linkOf(this.food(), LINK_TYPES.VIDEO));
    this.foodArticleLink = ko.pureComputed(() => linkOf(this.food(), LINK_TYPES.ARTICLE));
    this.foodLink = ko.pureComputed(() => linkOf(this.food(), LINK_TYPES.LINK));
    this.isGreenFood = ko.pureComputed(() => this.entry()?.statusClass() === `${STATUS_CLASS_PREFIX}green`);
    this.alternativeWord = ko.pureComputed(() =>
      alternativeWord(this.canExchangeEntries(), this.alternatives().length),
    );
    this.highlightedAlternativeWord = ko.pureComputed(() =>
      alternativeWord(this.canExchangeEntries(), this.highlightedAlternatives().length),
    );

    // The page binds these as click handlers, where the binder's `this` is the clicked alternative.
    this.show = this.show.bind(this);
    this.close = this.close.bind(this);
    this.submitAlternative = this.submitAlternative.bind(this);
    this.openVideoLink = this.openVideoLink.bind(this);
  }

  isInitialised(): boolean {
    return this.initialised;
  }

  isOpen(): boolean {
    return this.open;
  }

  reset(entry: ExchangeEntry, callback: ExchangeCallback): void {
    DiaryHelper.assert(isExchangeEntry(entry), MESSAGES.INVALID_ENTRY);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.generation += 1;
    const generation = this.generation;
    this.entry(entry);
    this.callbackOnExchange = callback;
    this.closeAfterSubmit = false;
    this.loadingFailed(false);
    this.foodLoaded(false);
    this.food(null);
    this.foodGroupLoaded(false);
    this.foodGroup(null);
    this.highlightedAlternatives.removeAll();
    this.alternatives.removeAll();
    this.alternativesLoaded(false);

    const current = (): boolean => {
      if (generation === this.generation) return true;
      console.log(LOG.STALE_ANSWER, entry.toString());
      return false;
    };
    const repository = FoodRepository.getInstance();
    repository.loadFoodById(
      entry.typeId(),
      (food) => {
        if (!current()) return;
        this.food(food);
        this.foodLoaded(true);
        this.loadGroup(food, current);
        this.loadAlternatives(current);
      },
      () => {
        if (!current()) return;
        console.log(LOG.LOADING_FAILED);
        this.loadingFailed(true);
      },
    );
    this.initialised = true;
  }

  /** `current` tells whether the answer still belongs to the entry shown. */
  loadAlternatives(current: () => boolean = () => true): void {
    const food = this.food.peek();
    const entry = this.entry.peek();
    DiaryHelper.assert(food !== null && entry !== null, MESSAGES.NO_FOOD);
    if (food === null || entry === null) return;
    if (entry instanceof MealEntryModel && entry.crumbed.peek() && food.canBeCrumbed()) {
      this.highlightedAlternatives.push(buildAlternative(entry, food, food));
    }
    const foodId = food.id ?? food.uuid;
    if (foodId === undefined) {
      console.warn(LOG.NO_FOOD_ID, food.toString());
      return;
    }
    FoodRepository.getInstance().loadAlternativeFoodsForFoodId(foodId, (foods) => {
      if (!current()) return;
      const highlightedTokens = new Set(food.data.highlightedAlternatives ?? []);
      const highlighted: Alternative[] = [];
      const plain: Alternative[] = [];
      for (const alternative of foods) {
        const record = buildAlternative(entry, food, alternative);
        const token = alternative.data.token;
        (token !== undefined && highlightedTokens.has(token) ? highlighted : plain).push(record);
      }
      this.highlightedAlternatives.push(...highlighted);
      this.alternatives(plain);
      this.alternativesLoaded(true);
      this.scrollToBackLink();
    });
  }

  show(closeAfterSubmit?: unknown): false {
    DiaryHelper.assert(this.initialised, MESSAGES.NOT_INITIALIZED);
    // Bound as a click handler, the flag's place holds the view model or the event: only `true` asks.
    this.closeAfterSubmit = closeAfterSubmit === true;
    if (!this.open) {
      ScrollManager.getInstance().pushPosition();
      const $ = pageJQuery();
      const dayView = elementById(ELEMENT_IDS.DAY_VIEW);
      const view = elementById(ELEMENT_IDS.VIEW);
      if (dayView) $(dayView).stop(true, true).hide();
      if (view) $(view).stop(true, true).css("position", "static").show();
      this.hashBeforeShow = window.location.hash;
      this.open = true;
      window.location.hash = VIEW_HASH;
      window.addEventListener("hashchange", this.onHashChange);
    }
    this.scrollToBackLink();
    return false;
  }

  /** Closes the view only while it is open for this entry, not for one the member has opened it for since. */
  closeFor(entry: ExchangeEntry): boolean {
    if (!this.open || this.entry.peek() !== entry) {
      console.info(LOG.NOT_CLOSED, entry.toString());
      return false;
    }
    this.close();
    return true;
  }

  close(): false {
    window.removeEventListener("hashchange", this.onHashChange);
    this.initialised = false;
    // A second close (the Back button while the caller's exchange was on its way) has nothing to undo.
    if (!this.open) return false;
    this.open = false;
    // The day's address replaces the view's, so Back leads before the day and never to a view that is closed.
    if (window.location.hash !== this.hashBeforeShow) {
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, "", pathname + search + this.hashBeforeShow);
    }
    const $ = pageJQuery();
    const dayView = elementById(ELEMENT_IDS.DAY_VIEW);
    const view = elementById(ELEMENT_IDS.VIEW);
    // The view leaves the flow while it fades, so the day view takes its place at once.
    if (view) $(view).stop(true, true).css("position", "absolute").fadeOut(DELAYS.FADE);
    if (dayView) $(dayView).stop(true, true).css("position", "static").fadeIn(DELAYS.FADE);
    ScrollManager.getInstance().popPosition().scroll(0, 0);
    return false;
  }

  submitAlternative(alternative: Alternative): false {
    const callback = this.callbackOnExchange;
    if (callback) callback(alternative.food, Boolean(alternative.crumbed));
    if (this.closeAfterSubmit) window.setTimeout(() => this.close(), DELAYS.CLOSE_AFTER_SUBMIT);
    return false;
  }

  openVideoLink(): false {
    const link = this.foodVideoLink.peek();
    if (link !== null) InfoDialog.getInstanceForFoodVideo(FOOD_VIDEO_FRAME_URL + encodeURIComponent(link)).show();
    return false;
  }

  private loadGroup(food: FoodModel, current: () => boolean): void {
    const groupId = food.groupId;
    if (typeof groupId !== "number") {
      this.foodGroupLoaded(true);
      return;
    }
    FoodRepository.getInstance().loadFoodGroupById(groupId, (group) => {
      if (!current()) return;
      this.foodGroup(group);
      this.foodGroupLoaded(true);
    });
  }

  /** Only while open: a closed view's back link is hidden, and the window is back where the member was. */
  private scrollToBackLink(): void {
    if (!this.open) return;
    ScrollManager.getInstance().setTarget(ELEMENT_IDS.BACK_LINK).scroll(DELAYS.SCROLL);
  }
}

let instance: EntryExchangeViewModel | null = null;

/**
 * The page's one view; with an entry and a callback it is reset for them first. Without either it is returned
 * as it is; one without the other fails the reset's assertion, since the view would not be prepared.
 */
export function getInstance(entry?: ExchangeEntry | null, callback?: ExchangeCallback | null): EntryExchangeViewModel {
  instance ??= new EntryExchangeViewModel();
  const absent = (value: unknown) => value === undefined || value === null;
  if (!absent(entry) || !absent(callback)) instance.reset(entry as ExchangeEntry, callback as ExchangeCallback);
  return instance;
}

const EntryExchangeView = Object.freeze({ getInstance });

export default EntryExchangeView;
