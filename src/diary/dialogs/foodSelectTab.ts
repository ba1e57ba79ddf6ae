/**
 * What the food selection dialog expects of each of its tabs: one instance per page, reset with the
 * drinks-only flag when the tab is entered again, a selected food that the dialog writes and the tab may
 * clear, a loading state for the template, and pickable lists of `li` items bound to foods inside an
 * element of class `foodSelectDialog-foodList` (the dialog serves their clicks with one handler).
 */
import type ko from "knockout";
import type FoodModel from "../FoodModel";

export const FOOD_LIST_CLASS = "foodSelectDialog-foodList";
export const FOOD_LIST_ITEM_SELECTOR = `.${FOOD_LIST_CLASS} li`;

export interface FoodSelectTab {
  readonly selectedFood: ko.Observable<FoodModel | null>;
  readonly foodListLoading: ko.Observable<boolean>;
  readonly foodListLoaded: ko.Observable<boolean>;
  /** True lists drinks only, false foods without drinks. */
  reset(beveragesOnly: boolean): void;
}
