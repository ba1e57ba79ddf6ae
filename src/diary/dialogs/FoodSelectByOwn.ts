/**
 * The food selection dialog's own-foods tab: the foods and drinks the member created, of the dialog's kind,
 * from the food catalogue's live own-food list. The tab creates an own food through its embedded form and
 * deletes the selected one in two steps; these are its only requests, and the catalogue reloads the list
 * after each.
 *
 * One creation per opening of the form and one deletion are on their way at a time: a second submit of the
 * same form or a second delete click while one is pending sends nothing. A creation's answer closes only the
 * form it was sent from, so a form opened again meanwhile keeps what the member typed and may be sent. A
 * deletion names the food it was sent for, so a selection changed meanwhile is not what leaves the
 * catalogue. A reload keeps the list the member sees until its answer arrives, and a failed one keeps it for
 * good; the loading state ends with the answer of the latest load, not with an earlier one answering late. A
 * load that failed before anything arrived is asked again at the next entry of the tab, instead of leaving
 * it loading for the rest of the page's life.
 */
import ko from "knockout";
import "../bindings/foodGroupOptions";
import DiaryApi, { LOCATION_ID } from "../DiaryApi";
import DiaryHelper from "../DiaryHelper";
import type FoodModel from "../FoodModel";
import FoodRepository, { createFilteredFoodListClone } from "../FoodRepository";
import type { FoodCreateDto } from "../records";
import CreateOwnFoodDialog, { type CreateOwnFoodDialogModel, NAME_FIELD_ID } from "./CreateOwnFoodDialog";
import type { FoodSelectTab } from "./foodSelectTab";

export const FOCUS_DELAY = 500;
export const IF_UNMODIFIED_SINCE_HEADER = "If-Unmodified-Since";

/** What the tab takes from the food catalogue. */
export type OwnFoodsCatalogue = Pick<FoodRepository, "loadOwnFoods" | "removeFoodFromCache">;

/** Makes the page's form for the tab; a parameter so tests can watch it. */
export type OwnFoodFormFactory = typeof CreateOwnFoodDialog.getInstance;

export const MESSAGES = {
  INVALID_FLAG: "Missing beveragesOnly for FoodSelectByOwn.reset()",
  INVALID_INSTANCE_FLAG: "Invalid beveragesOnly for FoodSelectByOwn.getInstance()",
  NO_SELECTION: "No own food selected for deletion",
  NOT_LOADED: "Cannot refresh food list - it wasnt even loaded before",
} as const;

export const LOG = {
  RESETTING: "Resetting FoodSelectByOwn",
  CREATED: "Created some food with ID: %s",
  CREATION_PENDING: "FoodSelectByOwn: a creation is on its way, the second submit sends nothing",
  DELETION_PENDING: "FoodSelectByOwn: a deletion is on its way, the second click sends nothing",
  ASKING_AGAIN: "FoodSelectByOwn: own foods not arrived yet, asking the catalogue again",
} as const;

/** The creation request's body, fields in the server's order. */
export function creationBody(
  isBeverage: boolean,
  name: string,
  groupId: string | number,
  energyDensity: number,
): FoodCreateDto {
  return { name, energyDensity, groupId, beverage: isBeverage };
}

/** The delete request's precondition: the food's `dateModified` exactly as delivered, when it has one. */
export function deletionHeaders(food: FoodModel): Record<string, string> | null {
  const dateModified: unknown = food.data.dateModified;
  return typeof dateModified === "string" && dateModified.trim() !== ""
    ? { [IF_UNMODIFIED_SINCE_HEADER]: dateModified }
    : null;
}

export class FoodSelectByOwnModel implements FoodSelectTab {
  readonly beveragesOnly: ko.Observable<boolean>;
  readonly foodListLoading = ko.observable(false);
  readonly foodListLoaded = ko.observable(false);
  /** The catalogue's live list itself once it has arrived; null before. */
  foodList: ko.ObservableArray<FoodModel> | null = null;
  readonly displayedFoods = ko.observableArray<FoodModel>();
  readonly selectedFood = ko.observable<FoodModel | null>(null);
  readonly ownFoodCreateDialog = ko.observable<CreateOwnFoodDialogModel | null>(null);
  readonly isDeleteButtonVisible = ko.observable(false);
  /** A creation or a deletion is on its way: the template may disable its buttons. */
  readonly creationPending = ko.observable(false);
  readonly deletionPending = ko.observable(false);
  readonly hasNoOwnFoods = ko.pureComputed(() => this.foodListLoaded() && this.displayedFoods().length === 0);
  readonly hasDisplayedFoods = ko.pureComputed(() => this.displayedFoods().length > 0);
  readonly isShowCreationDialogVisibleInCol2 = ko.pureComputed(
    () => this.ownFoodCreateDialog() !== null && this.foodListLoaded() && this.displayedFoods().length === 0,
  );
  readonly isShowCreationDialogVisibleInCol3 = ko.pureComputed(
    () => this.ownFoodCreateDialog() !== null && this.foodListLoaded() && this.displayedFoods().length > 0,
  );

  readonly HANDLER = {
    FOOD_CREATION_SUBMIT: (isBeverage: boolean, name: string, groupId: string | number, energyDensity: number): void =>
      this.createFood(isBeverage, name, groupId, energyDensity),
    DELETE_BTN_CLICK: (): void => this.deleteFood(),
  };

  private listSubscription: ko.Subscription | null = null;
  private focusTimer: number | null = null;
  /** Counts the loads, so that only the latest one ends the loading state. */
  private loadSequence = 0;
  /** Counts the openings of the form; a creation belongs to the opening it was sent from. */
  private formOpening = 0;
  /** The opening whose creation is on its way, or null. */
  private pendingCreationOpening: number | null = null;

  constructor(
    beveragesOnly: boolean,
    private readonly repository: OwnFoodsCatalogue = FoodRepository.getInstance(),
    private readonly formFactory: OwnFoodFormFactory = CreateOwnFoodDialog.getInstance,
  ) {
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_INSTANCE_FLAG);
    this.beveragesOnly = ko.observable(beveragesOnly);
    this.selectedFood.subscribe((food) => {
      if (!food) return;
      this.ownFoodCreateDialog(null);
      this.isDeleteButtonVisible(false);
    });
    this.loadOwnFoods(false);
  }

  reset(beveragesOnly: boolean): void {
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_FLAG);
    console.log(LOG.RESETTING);
    this.selectedFood(null);
    this.beveragesOnly(beveragesOnly);
    this.isDeleteButtonVisible(false);
    this.ownFoodCreateDialog(null);
    if (this.foodList) {
      this.showFoodsForFlag();
    } else if (!this.foodListLoading.peek()) {
      console.log(LOG.ASKING_AGAIN);
      this.loadOwnFoods(false);
    }
  }

  readonly showFoodCreationDialog = (): void => {
    this.selectedFood(null);
    this.formOpening += 1;
    // A creation sent from an earlier opening does not hold this form back.
    this.creationPending(false);
    const form = this.formFactory(this.beveragesOnly.peek(), this.HANDLER.FOOD_CREATION_SUBMIT);
    this.ownFoodCreateDialog(form);
    if (this.focusTimer !== null) window.clearTimeout(this.focusTimer);
    this.focusTimer = window.setTimeout(() => {
      this.focusTimer = null;
      document.getElementById(NAME_FIELD_ID)?.focus();
    }, FOCUS_DELAY);
  };

  readonly hideFoodCreationDialog = (): void => {
    this.ownFoodCreateDialog(null);
  };

  readonly confirmDelete = (): void => {
    this.isDeleteButtonVisible(true);
  };

  readonly cancelDelete = (): void => {
    this.isDeleteButtonVisible(false);
  };

  readonly deleteSelectedFood = (): void => this.HANDLER.DELETE_BTN_CLICK();

  private createFood(isBeverage: boolean, name: string, groupId: string | number, energyDensity: number): void {
    const opening = this.formOpening;
    if (this.pendingCreationOpening === opening) {
      console.log(LOG.CREATION_PENDING);
      return;
    }
    this.pendingCreationOpening = opening;
    this.creationPending(true);
    const settled = (): void => {
      if (this.pendingCreationOpening !== opening) return;
      this.pendingCreationOpening = null;
      this.creationPending(false);
    };
    DiaryApi.request(
      DiaryApi.getFoodCreateUrl(),
      "post",
      creationBody(isBeverage, name, groupId, energyDensity),
      (_answer, locationId) => {
        settled();
        console.log(LOG.CREATED, locationId);
        if (opening === this.formOpening) this.ownFoodCreateDialog(null);
        this.reloadFoodList();
      },
      null,
      // The server made the food even when its answer names no id; the tab reloads the list instead.
      LOCATION_ID.OPTIONAL,
      settled,
    );
  }

  private deleteFood(): void {
    const food = this.selectedFood.peek();
    DiaryHelper.assert(food, MESSAGES.NO_SELECTION);
    if (this.deletionPending.peek()) {
      console.log(LOG.DELETION_PENDING);
      return;
    }
    this.deletionPending(true);
    const headers = deletionHeaders(food);
    DiaryApi.request(
      DiaryApi.getDeleteOwnFoodUrl(food.id ?? (food.uuid as string)),
      "delete",
      headers ? DiaryApi.createRequestData(null, headers) : null,
      () => {
        this.deletionPending(false);
        this.isDeleteButtonVisible(false);
        this.repository.removeFoodFromCache(food);
        this.reloadFoodList();
      },
      null,
      LOCATION_ID.NONE,
      () => this.deletionPending(false),
    );
  }

  private reloadFoodList(): void {
    DiaryHelper.assert(this.foodList, MESSAGES.NOT_LOADED);
    this.selectedFood(null);
    this.loadOwnFoods(true);
  }

  private loadOwnFoods(bypassCache: boolean): void {
    const load = ++this.loadSequence;
    const ended = (): void => {
      if (load === this.loadSequence) this.foodListLoading(false);
    };
    this.foodListLoading(true);
    this.repository.loadOwnFoods(
      (ownFoods) => {
        ended();
        this.foodListLoaded(true);
        if (this.foodList === ownFoods) return;
        this.foodList = ownFoods;
        this.listSubscription?.dispose();
        this.listSubscription = ownFoods.subscribe(() => this.showFoodsForFlag());
        this.showFoodsForFlag();
      },
      bypassCache,
      ended,
    );
  }

  private showFoodsForFlag(): void {
    if (this.foodList) this.displayedFoods(createFilteredFoodListClone(this.foodList, this.beveragesOnly.peek()));
  }
}

let instance: FoodSelectByOwnModel | null = null;

/** The page's own-foods tab: made by the first call, which starts the first load; every call sets the flag. */
export function getInstance(beveragesOnly: boolean): FoodSelectByOwnModel {
  DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_INSTANCE_FLAG);
  instance ??= new FoodSelectByOwnModel(beveragesOnly);
  instance.beveragesOnly(beveragesOnly);
  return instance;
}

const FoodSelectByOwn = { getInstance } as const;

export default FoodSelectByOwn;
