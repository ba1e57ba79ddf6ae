/**
 * The food selection dialog's category tab: the catalogue's food groups for meals or for drinks and, for
 * the chosen group, its foods of that kind, the group's generic foods apart. Everything comes from the food
 * catalogue's caches; the tab sends no request of its own.
 *
 * Group lists and group foods can arrive late, after the member chose another group or the dialog was reset
 * for the other kind; each delivery carries the number of the choice it answers, and only the latest
 * choice's delivery is shown, so a meal dialog never lists a drink and a list always belongs to its group.
 */
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";
import DiaryHelper from "../DiaryHelper";
import FoodGroupModel from "../FoodGroupModel";
import type FoodModel from "../FoodModel";
import FoodRepository from "../FoodRepository";
import type { FoodSelectTab } from "./foodSelectTab";

export const GROUP_LIST_ID = "foodByCategory-groupList";
export const GROUP_ITEM_SELECTOR = `#${GROUP_LIST_ID} li`;
const CLICK_EVENT = "click.foodSelectByCategory";

/** What the tab takes from the food catalogue. */
export type CategoryCatalogue = Pick<FoodRepository, "loadFoodGroups" | "loadFoodsByGroupId">;

export const MESSAGES = {
  INVALID_FLAG: "Invalid beveragesOnly for FoodSelectByCategory.reset()",
  INVALID_INSTANCE_FLAG: "Invalid beveragesOnly for FoodSelectByCategory.getInstance()",
} as const;

export const LOG = {
  RESETTING: "Resetting FoodSelectByCategory",
  LOADING: "Loading food list for ",
  SELECTED_GROUP: "Selected group %s",
  STALE_FOODS: "FoodSelectByCategory: dropped the foods of %s, another choice came after it",
} as const;

export class FoodSelectByCategoryModel implements FoodSelectTab {
  readonly beveragesOnly = ko.observable(false);
  readonly foodGroupsLoaded = ko.observable(false);
  readonly foodGroups = ko.observableArray<FoodGroupModel>();
  readonly selectedFoodGroup = ko.observable<FoodGroupModel | null>(null);
  readonly foodListLoaded = ko.observable(false);
  readonly foodListLoading = ko.observable(false);
  readonly foodList = ko.observableArray<FoodModel>();
  readonly foodListNonMisc = ko.pureComputed(() => this.foodList().filter((food) => !food.isMisc));
  readonly foodListMisc = ko.pureComputed(() => this.foodList().filter((food) => food.isMisc));
  readonly hasMiscFoods = ko.pureComputed(() => this.foodListMisc().length);
  readonly selectedFood = ko.observable<FoodModel | null>(null);

  readonly isSelectedGroup = (group: FoodGroupModel): boolean => this.selectedFoodGroup() === group;

  readonly HANDLER = {
    FOOD_GROUP_CLICK: (event: JQuery.TriggeredEvent): void => {
      const group = ko.dataFor(event.currentTarget as Element);
      if (!(group instanceof FoodGroupModel)) return;
      this.selectedFoodGroup(group);
      console.log(LOG.SELECTED_GROUP, group.toString());
    },
  };

  /** Numbers of the latest group-list request and of the latest group choice. */
  private groupsRequest = 0;
  private foodsRequest = 0;
  private readonly groupSubscription: ko.Subscription;

  constructor(private readonly repository: CategoryCatalogue = FoodRepository.getInstance()) {
    this.groupSubscription = this.selectedFoodGroup.subscribe((group) => this.applyChosenGroup(group));
    pageJQuery()(document.body).on(CLICK_EVENT, GROUP_ITEM_SELECTOR, this.HANDLER.FOOD_GROUP_CLICK);
  }

  reset(beveragesOnly: boolean): void {
    console.log(LOG.RESETTING);
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_FLAG);
    this.beveragesOnly(beveragesOnly);
    this.selectedFood(null);
    this.selectedFoodGroup(null);
    // A group whose foods are still on their way loses its claim even when no group was chosen to clear.
    this.foodsRequest += 1;
    const request = ++this.groupsRequest;
    this.repository.loadFoodGroups((groups) => {
      if (request !== this.groupsRequest) return;
      this.foodGroups(groups);
      this.foodGroupsLoaded(true);
      if (groups.length === 1) this.selectedFoodGroup(groups[0] as FoodGroupModel);
    }, beveragesOnly);
  }

  /** Unbinds the group click; the page's own instance lives as long as the page. */
  dispose(): void {
    pageJQuery()(document.body).off(CLICK_EVENT, GROUP_ITEM_SELECTOR, this.HANDLER.FOOD_GROUP_CLICK);
    this.groupSubscription.dispose();
  }

  /** Runs at every write of a group, the chosen one too; a write of null when none was chosen is no change. */
  private applyChosenGroup(group: FoodGroupModel | null): void {
    const request = ++this.foodsRequest;
    if (group === null) {
      this.foodList.removeAll();
      this.foodListLoading(false);
      return;
    }
    this.selectedFood(null);
    this.foodListLoaded(false);
    this.foodListLoading(true);
    console.log(LOG.LOADING + group.toString());
    const beveragesOnly = this.beveragesOnly.peek();
    this.repository.loadFoodsByGroupId(
      group.id,
      (foods) => {
        if (request !== this.foodsRequest || beveragesOnly !== this.beveragesOnly.peek()) {
          console.log(LOG.STALE_FOODS, group.toString());
          return;
        }
        this.foodListLoaded(true);
        this.foodListLoading(false);
        this.foodList(foods);
      },
      beveragesOnly,
    );
  }
}

let instance: FoodSelectByCategoryModel | null = null;

/** The page's category tab; every call sets the drinks-only flag, none loads anything. */
export function getInstance(beveragesOnly: boolean): FoodSelectByCategoryModel {
  DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_INSTANCE_FLAG);
  instance ??= new FoodSelectByCategoryModel();
  instance.beveragesOnly(beveragesOnly);
  return instance;
}

const FoodSelectByCategory = { getInstance } as const;

export default FoodSelectByCategory;
