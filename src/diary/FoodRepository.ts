/**
 * The diary page's one client of the food catalogue. Every food record that arrives becomes the one shared
 * `FoodModel` of its id, so a favourite mark switched in one dialog shows in every list at once. Groups,
 * group lists, favourites and own foods are kept for the page's life; searches and alternatives never.
 *
 * Cached answers reach the caller before the operation returns: callers rely on that (the group choice list
 * preselects its only group only when the groups were already there).
 *
 * An answer is turned into foods whole before anything is stored, so a malformed record leaves every cached
 * and live list as it was. The favourites and own-food lists are the same observable arrays for the page's
 * life; each answer replaces their content in one write, and a reload keeps the old content until then.
 *
 * One favourite change per food is on its way at a time: a repeated press while it is pending sends nothing,
 * and an opposite press is sent once the pending one is answered, so the member's last choice wins.
 */
import ko from "knockout";
import DiaryApi from "./DiaryApi";
import DiaryHelper from "./DiaryHelper";
import FoodGroupModel from "./FoodGroupModel";
import FoodModel from "./FoodModel";
import { type FoodDto, readFoodDto, readFoodGroupDto } from "./foodRecords";
import { readEntryList } from "./records";

export const MESSAGES = {
  INVALID_GROUP_ID_BY_ID: "Invalid groupId for FoodRepository.loadFoodGroupById()",
  INVALID_CALLBACK_BY_ID: "Invalid callback for FoodRepository.loadFoodGroupById()",
  INVALID_GROUP_ID_FOODS: "Invalid groupId for FoodRepository.loadFoodsByGroupId()",
  INVALID_CALLBACK_FOODS: "Invalid callback for FoodRepository.loadFoodsByGroupId()",
  INVALID_CALLBACK_FAVORITES: "Invalid callback for DiaryApi.loadFavoriteFoods()",
  INVALID_CALLBACK_OWN: "Invalid callback for DiaryApi.loadOwnFoods()",
  INVALID_FOOD_FAVORIZE: "Invalid foodModel for FoodRepository.favorizeFood()",
  ALREADY_FAVORITE: "Called FoodRepository.favorizeFood() for a favorite food",
  INVALID_CALLBACK_FAVORIZE: "Invalid callback for FoodRepository.favorizeFood()",
  INVALID_FOOD_UNFAVORIZE: "Invalid foodModel for FoodRepository.unfavorizeFood()",
  NOT_FAVORITE: "Called FoodRepository.unfavorizeFood() for a non-favorite",
  INVALID_CALLBACK_UNFAVORIZE: "Invalid callback for FoodRepository.unfavorizeFood()",
  INVALID_SUCCESS_BY_ID: "Invalid successCallback for FoodRepository.loadFoodById()",
  INVALID_ID_BY_ID: "Invalid foodIdOrUUID for FoodRepository.loadFoodById()",
  INVALID_ID_ALTERNATIVES: "Invalid foodIdOrUUID for FoodRepository.loadAlternativeFoodsForFoodId()",
  INVALID_CALLBACK_ALTERNATIVES: "Invalid callback for FoodRepository.loadAlternativeFoodsForFoodId()",
  INVALID_QUERY: "Invalid or empty query arg for FoodRepository.searchFood()",
  INVALID_CALLBACK_SEARCH: "Invalid callback arg for FoodRepository.searchFood()",
  INVALID_FOOD_REMOVE: "Invalid foodModel, FoodRepository.removeFoodFromCache",
  INVALID_FOOD_DATA: "Invalid foodData for FoodRep/.createFoodByFoodDataOrReuseFromCache()",
  INVALID_FOOD_ID: "Invalid foodId for FoodRep/.createFoodByFoodDataOrReuseFromCache()",
  INVALID_CACHE_ARGUMENT: "Invalid argument type for FoodRepository.cacheFood()",
} as const;

export const LOG = {
  INVALID_ID_TYPE: 'Invalid id type "%s" for findCachedFoodByIdOrUUID()',
  FALLBACK_FOOD: "FoodRespository.loadFoodById() : Could not load food. Returning fallback instance: %o",
  CLEARED_GROUP: "Cleared groupId2Foods cache for group %s. Group didnt contain %s",
  FAVORITES_LOADED: "FoodRepository: %d favourite foods loaded",
} as const;

/** The three values from which a stand-by food is made when a food cannot be loaded. */
export interface FallbackFoodData {
  isBeverage: boolean;
  name: string;
  energyDensity: number;
}

export type FoodIdOrUuid = number | string;
export type FoodListCallback = (foods: FoodModel[]) => void;
export type LiveFoodListCallback = (foods: ko.ObservableArray<FoodModel>) => void;
export type FoodCallback = (food: FoodModel) => void;
export type FoodGroupListCallback = (groups: FoodGroupModel[]) => void;
export type FoodGroupCallback = (group: FoodGroupModel | null) => void;
/** Receives the failed request's text status ("error", "timeout", ...). */
export type FailureCallback = (textStatus: string) => void;

/** Case and accents weigh less than the letters themselves. */
const NAME_COLLATOR = new Intl.Collator("de");

export function compareByName(first: FoodModel, second: FoodModel): number {
  return NAME_COLLATOR.compare(first.name, second.name);
}

/** Greener first; foods of equal density by name. */
export function compareByEnergyDensityThenName(first: FoodModel, second: FoodModel): number {
  return first.getEnergyDensity() - second.getEnergyDensity() || compareByName(first, second);
}

/** A list of foods, or a live list (read so that a computed value depending on the copy follows it). */
export type FoodList = readonly FoodModel[] | ko.ObservableArray<FoodModel>;

/** A new list: all foods when the filter is not a boolean, else those whose drink mark equals it. */
export function createFilteredFoodListClone(foods: FoodList, onlyBeverages?: unknown): FoodModel[] {
  const list: readonly FoodModel[] = ko.isObservable(foods) ? foods() : foods;
  return typeof onlyBeverages === "boolean" ? list.filter((food) => food.isBeverage === onlyBeverages) : list.slice();
}

function readCatalogueRecord(value: unknown): FoodDto {
  DiaryHelper.assert(typeof value === "object" && value !== null && !Array.isArray(value), MESSAGES.INVALID_FOOD_DATA);
  DiaryHelper.assertNumber((value as { id?: unknown }).id, MESSAGES.INVALID_FOOD_ID);
  return readFoodDto(value);
}

/** Each food once, first place kept: a live list never shows a food twice. */
function distinct(foods: readonly FoodModel[]): FoodModel[] {
  return [...new Set(foods)];
}

function sortedByName(foods: readonly FoodModel[]): FoodModel[] {
  return foods.slice().sort(compareByName);
}

/** The place after every food that sorts before or equal to it, as appending and a stable sort would give. */
function sortedPlace(foods: readonly FoodModel[], food: FoodModel): number {
  let low = 0;
  let high = foods.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareByName(foods[middle] as FoodModel, food) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A favourite change on its way for one food. */
interface PendingMark {
  /** The mark that the request on its way sets. */
  sending: boolean;
  /** The member's last choice. */
  wanted: boolean;
  /** Every caller's callback, in call order, for when the mark shows the last choice. */
  callbacks: FoodCallback[];
}

function markUrl(food: FoodModel, favorite: boolean): string {
  const id = food.id as number;
  return favorite ? DiaryApi.getCreateFavoriteUrl(id) : DiaryApi.getDeleteFavoriteUrl(id);
}

interface GroupLists {
  all: FoodGroupModel[];
  beverages: FoodGroupModel[];
  others: FoodGroupModel[];
}

let instance: FoodRepository | null = null;

export class FoodRepository {
  /** The identity cache: one object per food id. */
  readonly foodId2Food = new Map<number, FoodModel>();
  /** Each group's foods in answer order; a group without entry is fetched on its next load. */
  readonly groupId2Foods = new Map<number, FoodModel[]>();
  /** All groups in answer order; null until the groups have arrived. */
  foodGroups: FoodGroupModel[] | null = null;
  beveragesFoodGroups: FoodGroupModel[] | null = null;
  nonBeverageFoodGroups: FoodGroupModel[] | null = null;
  readonly favoriteFoods: ko.ObservableArray<FoodModel> = ko.observableArray<FoodModel>();
  favoriteFoodsLoaded = false;
  readonly ownFoods: ko.ObservableArray<FoodModel> = ko.observableArray<FoodModel>();
  ownFoodsLoaded = false;
  /** Lookups by uuid without a scan; the first cached food of a uuid is the one found. */
  private readonly uuid2Food = new Map<string, FoodModel>();
  private readonly pendingMarks = new Map<FoodModel, PendingMark>();
  /** Number of the latest own-food request. */
  private ownFoodsRequest = 0;

  static createFilteredFoodListClone = createFilteredFoodListClone;

  /** The page's one catalogue; the first call makes it, which asks for the favourites at once. */
  static getInstance(): FoodRepository {
    instance ??= new FoodRepository();
    return instance;
  }

  constructor() {
    this.loadFavoriteFoods((favorites) => console.log(LOG.FAVORITES_LOADED, favorites().length));
  }

  loadFoodGroups(callback: FoodGroupListCallback, onlyBeverages?: unknown): void {
    if (this.foodGroups) {
      callback(this.chooseGroups(onlyBeverages));
      return;
    }
    const url = DiaryApi.getAllFoodGroupsUrl();
    DiaryApi.request(url, "get", null, (answer) => {
      const lists = this.usable(url, () => FoodRepository.readGroups(answer));
      if (!lists) return;
      this.foodGroups = lists.all;
      this.beveragesFoodGroups = lists.beverages;
      this.nonBeverageFoodGroups = lists.others;
      callback(this.chooseGroups(onlyBeverages));
    });
  }

  loadFoodGroupById(groupId: number, callback: FoodGroupCallback): void {
    DiaryHelper.assertNumber(groupId, MESSAGES.INVALID_GROUP_ID_BY_ID);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_BY_ID);
    this.loadFoodGroups((groups) => callback(groups.find((group) => group.id === groupId) ?? null));
  }

  loadFoodsByGroupId(groupId: number, callback: FoodListCallback, onlyBeverages?: unknown): void {
    DiaryHelper.assertNumber(groupId, MESSAGES.INVALID_GROUP_ID_FOODS);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_FOODS);
    const cached = this.groupId2Foods.get(groupId);
    if (cached) {
      callback(createFilteredFoodListClone(cached, onlyBeverages));
      return;
    }
    const url = DiaryApi.getFoodsByGroupUrl(groupId);
    DiaryApi.request(url, "get", null, (answer) => {
      const foods = this.usable(url, () => this.turnIntoFoods(answer));
      if (!foods) return;
      this.groupId2Foods.set(groupId, foods);
      callback(createFilteredFoodListClone(foods, onlyBeverages));
    });
  }

  loadFavoriteFoods(callback: LiveFoodListCallback): void {
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_FAVORITES);
    if (this.favoriteFoodsLoaded) {
      callback(this.favoriteFoods);
      return;
    }
    const url = DiaryApi.getAllFavoriteFoodsUrl();
    DiaryApi.request(url, "get", null, (answer) => {
      const foods = this.usable(url, () => this.turnIntoFoods(answer, { favorite: true }));
      if (!foods) return;
      this.favoriteFoods(sortedByName(distinct(foods)));
      this.favoriteFoodsLoaded = true;
      callback(this.favoriteFoods);
    });
  }

  /**
   * `failed`, optional, is told when the request ended in the error dialog or its answer could not be used,
   * so a caller that shows a loading state can end it; the live list stays as it was then.
   */
  loadOwnFoods(callback: LiveFoodListCallback, bypassCache?: boolean, failed?: (() => void) | null): void {
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_OWN);
    if (this.ownFoodsLoaded && !bypassCache) {
      callback(this.ownFoods);
      return;
    }
    const notifyFailure = (): void => {
      if (typeof failed === "function") failed();
    };
    // The list and its arrived state stay as they are until an answer has been read whole, so a failed
    // reload leaves the member the own foods they had.
    const url = DiaryApi.getAllOwnFoodsUrl();
    const request = ++this.ownFoodsRequest;
    DiaryApi.request(
      url,
      "get",
      null,
      (answer) => {
        const foods = this.usable(url, () => distinct(this.turnIntoFoods(answer)));
        if (!foods) {
          notifyFailure();
          return;
        }
        // An earlier reload answering late may predate a deletion or creation: only the latest one is written.
        if (request === this.ownFoodsRequest || !this.ownFoodsLoaded) {
          for (const food of foods) this.dropGroupListsMissing(food);
          // One write replaces the content, so overlapping reloads cannot leave a food in the list twice.
          this.ownFoods(sortedByName(foods));
          this.ownFoodsLoaded = true;
        }
        callback(this.ownFoods);
      },
      null,
      false,
      notifyFailure,
    );
  }

  /**
   * The callback comes once the server has confirmed and the mark shows the member's last choice, also when
   * that is reached through a later press of the opposite kind; a failure ends the change without callback.
   */
  favorizeFood(food: FoodModel, callback?: FoodCallback | null): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_FOOD_FAVORIZE);
    const pending = this.pendingMarks.get(food);
    // While a change is on its way, the member's last choice counts, not the mark the server last confirmed.
    DiaryHelper.assert(pending !== undefined || !food.isFavorite.peek(), MESSAGES.ALREADY_FAVORITE);
    DiaryHelper.assertFunctionOrEmpty(callback, MESSAGES.INVALID_CALLBACK_FAVORIZE);
    this.changeMark(food, true, callback);
  }

  /** The callback as for `favorizeFood`. */
  unfavorizeFood(food: FoodModel, callback?: FoodCallback | null): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_FOOD_UNFAVORIZE);
    const pending = this.pendingMarks.get(food);
    DiaryHelper.assert(pending !== undefined || food.isFavorite.peek(), MESSAGES.NOT_FAVORITE);
    DiaryHelper.assertFunctionOrEmpty(callback, MESSAGES.INVALID_CALLBACK_UNFAVORIZE);
    this.changeMark(food, false, callback);
  }

  loadFoodById(
    foodIdOrUuid: FoodIdOrUuid,
    success: FoodCallback,
    failure?: FailureCallback | null,
    fallbackFoodData?: FallbackFoodData | null,
  ): void {
    DiaryHelper.assertFunction(success, MESSAGES.INVALID_SUCCESS_BY_ID);
    DiaryHelper.assert(foodIdOrUuid, MESSAGES.INVALID_ID_BY_ID);
    const cached = this.findCachedFoodByIdOrUUID(foodIdOrUuid);
    if (cached) {
      success(cached);
      return;
    }
    let onFailure: FailureCallback | null = null;
    if (fallbackFoodData) {
      onFailure = () => {
        // Never cached: the next call for this food asks the server again.
        const fallback = FoodModel.createZombieInstance(
          fallbackFoodData.isBeverage,
          fallbackFoodData.name,
          fallbackFoodData.energyDensity,
        );
        console.log(LOG.FALLBACK_FOOD, fallback);
        success(fallback);
      };
    } else if (typeof failure === "function") {
      onFailure = failure;
    }
    const url = DiaryApi.getFoodByIdUrl(foodIdOrUuid);
    DiaryApi.request(
      url,
      "get",
      null,
      (answer) => {
        const food = this.usable(url, () => this.createFoodByFoodDataOrReuseFromCache(answer));
        if (food) success(food);
      },
      onFailure ? (textStatus) => onFailure(textStatus) : null,
    );
  }

  loadAlternativeFoodsForFoodId(
    foodIdOrUuid: FoodIdOrUuid,
    callback: FoodListCallback,
    failure?: FailureCallback | null,
  ): void {
    DiaryHelper.assert(foodIdOrUuid, MESSAGES.INVALID_ID_ALTERNATIVES);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_ALTERNATIVES);
    const url = DiaryApi.getAlternativeFoodsUrl(foodIdOrUuid);
    DiaryApi.request(
      url,
      "get",
      null,
      (answer) => {
        const foods = this.usable(url, () => this.turnIntoFoods(answer));
        if (foods) callback(foods.sort(compareByEnergyDensityThenName));
      },
      typeof failure === "function" ? (textStatus) => failure(textStatus) : null,
    );
  }

  searchFood(query: string, onlyBeverages: boolean, callback: FoodListCallback): void {
    DiaryHelper.assert(typeof query === "string" && query !== "", MESSAGES.INVALID_QUERY);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK_SEARCH);
    const url = DiaryApi.getFoodSearchUrl();
    const payload = { query: query.trim(), onlyBeverages: onlyBeverages === true };
    DiaryApi.request(url, "get", payload, (answer) => {
      const foods = this.usable(url, () => this.turnIntoFoods(answer, { takeSearchTags: true }));
      if (foods) callback(foods);
    });
  }

  removeFoodFromCache(food: FoodModel): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_FOOD_REMOVE);
    if (food.id !== undefined && this.foodId2Food.get(food.id) === food) this.foodId2Food.delete(food.id);
    if (food.uuid !== undefined && this.uuid2Food.get(food.uuid) === food) {
      this.uuid2Food.delete(food.uuid);
      const sameUuid = [...this.foodId2Food.values()].find((cached) => cached.uuid === food.uuid);
      if (sameUuid) this.uuid2Food.set(food.uuid as string, sameUuid);
    }
    for (const [groupId, foods] of this.groupId2Foods) {
      if (foods.includes(food))
        this.groupId2Foods.set(
          groupId,
          foods.filter((held) => held !== food),
        );
    }
    if (this.favoriteFoodsLoaded) this.favoriteFoods.remove(food);
    if (this.ownFoodsLoaded) this.ownFoods.remove(food);
  }

  /** A number finds the food of that id, a text (digits too) the food of that uuid. */
  findCachedFoodByIdOrUUID(foodIdOrUuid: unknown): FoodModel | null {
    if (typeof foodIdOrUuid === "number") return this.foodId2Food.get(foodIdOrUuid) ?? null;
    if (typeof foodIdOrUuid === "string") return this.uuid2Food.get(foodIdOrUuid) ?? null;
    console.warn(LOG.INVALID_ID_TYPE, typeof foodIdOrUuid);
    return null;
  }

  isFavoriteFood(foodId: number): boolean {
    return this.favoriteFoods.peek().some((food) => food.id === foodId && food.isFavorite.peek());
  }

  /**
   * The shared food of a single-food answer: the cached object (its record kept), else a new one that is
   * cached. List answers, the favourites among them, go through `turnIntoFoods`.
   */
  createFoodByFoodDataOrReuseFromCache(foodData: unknown): FoodModel {
    const record = readCatalogueRecord(foodData);
    const cached = this.foodId2Food.get(record.id);
    if (cached) return cached;
    const food = new FoodModel(record, this.isFavoriteFood(record.id));
    this.cacheFood(food);
    return food;
  }

  cacheFood(food: FoodModel): void {
    DiaryHelper.assert(food instanceof FoodModel, MESSAGES.INVALID_CACHE_ARGUMENT);
    if (food.id === undefined) return;
    this.foodId2Food.set(food.id, food);
    if (food.uuid !== undefined && !this.uuid2Food.has(food.uuid)) this.uuid2Food.set(food.uuid, food);
  }

  private changeMark(food: FoodModel, favorite: boolean, callback: FoodCallback | null | undefined): void {
    const pending = this.pendingMarks.get(food);
    if (pending) {
      // A repeated press sends nothing; an opposite one is sent when the change on its way is answered.
      pending.wanted = favorite;
      if (callback) pending.callbacks.push(callback);
      return;
    }
    // The builder rejects a food without numeric id (a stand-by food) with its own message, before any state.
    const url = markUrl(food, favorite);
    const started: PendingMark = { sending: favorite, wanted: favorite, callbacks: callback ? [callback] : [] };
    this.pendingMarks.set(food, started);
    this.sendMark(food, started, url);
  }

  private sendMark(food: FoodModel, pending: PendingMark, url: string): void {
    const confirmed = (): void => {
      this.applyMark(food, pending.sending);
      if (pending.wanted !== pending.sending) {
        pending.sending = pending.wanted;
        this.sendMark(food, pending, markUrl(food, pending.sending));
        return;
      }
      this.pendingMarks.delete(food);
      for (const callback of pending.callbacks) callback(food);
    };
    // The dialog has told the member; the mark stays as the server last confirmed it, and the next press starts anew.
    const failed = (): void => {
      this.pendingMarks.delete(food);
    };
    DiaryApi.request(url, pending.sending ? "post" : "delete", null, confirmed, null, false, failed);
  }

  private applyMark(food: FoodModel, favorite: boolean): void {
    food.isFavorite(favorite);
    const favorites = this.favoriteFoods.peek();
    if (favorite && !favorites.includes(food)) this.favoriteFoods.splice(sortedPlace(favorites, food), 0, food);
    if (!favorite) this.favoriteFoods.remove(food);
  }

  private chooseGroups(onlyBeverages: unknown): FoodGroupModel[] {
    if (onlyBeverages === true) return this.beveragesFoodGroups ?? [];
    if (onlyBeverages === false) return this.nonBeverageFoodGroups ?? [];
    return this.foodGroups ?? [];
  }

  private static readGroups(answer: unknown): GroupLists {
    const lists: GroupLists = { all: [], beverages: [], others: [] };
    for (const record of readEntryList(answer, readFoodGroupDto)) {
      const group = new FoodGroupModel(record);
      lists.all.push(group);
      (group.isBeverageGroup ? lists.beverages : lists.others).push(group);
    }
    return lists;
  }

  /**
   * The shared foods of a list answer, in answer order. Every record is read and every new food built
   * before the first one is cached or marked, so a record that fails changes nothing.
   */
  private turnIntoFoods(answer: unknown, options: { favorite?: boolean; takeSearchTags?: boolean } = {}): FoodModel[] {
    const records = readEntryList(answer, readCatalogueRecord);
    const fresh = new Map<number, FoodModel>();
    let favoriteIds: Set<number> | null = null;
    const foods = records.map((record) => {
      const known = this.foodId2Food.get(record.id) ?? fresh.get(record.id);
      if (known) return known;
      favoriteIds ??= this.markedFavoriteIds();
      const food = new FoodModel(record, options.favorite === true || favoriteIds.has(record.id));
      fresh.set(record.id, food);
      return food;
    });
    for (const food of fresh.values()) this.cacheFood(food);
    if (options.favorite) for (const food of foods) food.isFavorite(true);
    if (options.takeSearchTags) {
      // A hit carries only the name piece that matched; the marking of the search text works on it.
      records.forEach((record, index) => {
        (foods[index] as FoodModel).data.nameSearchTags = record.nameSearchTags;
      });
    }
    return foods;
  }

  private markedFavoriteIds(): Set<number> {
    const ids = new Set<number>();
    for (const food of this.favoriteFoods.peek()) {
      if (food.id !== undefined && food.isFavorite.peek()) ids.add(food.id);
    }
    return ids;
  }

  /** An own food missing from a cached list of its groups makes that group's next load ask the server. */
  private dropGroupListsMissing(food: FoodModel): void {
    for (const groupId of [food.groupId, food.secondaryGroupId]) {
      if (groupId === undefined || groupId === null) continue;
      const foods = this.groupId2Foods.get(groupId);
      if (foods && !foods.includes(food)) {
        this.groupId2Foods.delete(groupId);
        console.log(LOG.CLEARED_GROUP, groupId, food.toString());
      }
    }
  }

  /**
   * An answer whose records cannot be read is unusable like one that is no JSON: the member is told by the
   * general error dialog, the caller is not called back, and nothing is stored.
   */
  private usable<Result>(url: string, read: () => Result): Result | undefined {
    try {
      return read();
    } catch (error) {
      DiaryApi.reportUnusableAnswer(url, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}

export default FoodRepository;
