/**
 * Demo glue for the food selection page: the category, favourites and search tabs against the stand-in
 * server's catalogue, held together the way the food selection dialog holds them (one tab at a time, reset
 * on entry, the search reset when another tab is entered, one delegated click for every food list). A picked
 * food is written into the page's result line.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import DiaryHelper from "../../src/diary/DiaryHelper";
import FoodSelectByCategory, { type FoodSelectByCategoryModel } from "../../src/diary/dialogs/FoodSelectByCategory";
import FoodSelectByFavorites, { type FoodSelectByFavoritesModel } from "../../src/diary/dialogs/FoodSelectByFavorites";
import FoodSelectBySearch, { QUERY_CONTAINER_ID } from "../../src/diary/dialogs/FoodSelectBySearch";
import { FOOD_LIST_ITEM_SELECTOR, type FoodSelectTab } from "../../src/diary/dialogs/foodSelectTab";
import FoodModel from "../../src/diary/FoodModel";
import { pageJQuery } from "../../src/platform/dom";

export const RESULT_ID = "demo-result";
export const STARTED_VALUE = "food-select-demo";
const CLICK_EVENT = "click.foodSelectDemo";

export type Mode = "categories" | "favorites" | "search";

export const MODE_LABELS: Readonly<Record<Mode, string>> = {
  categories: "Kategorien",
  favorites: "Favoriten",
  search: "Suche",
};

/** What the result line says about a picked food: its name and its energy in kcal per 100 g or ml. */
export function pickedText(food: FoodModel): string {
  const unit = food.isBeverage ? "ml" : "g";
  const kcalPer100 = DiaryHelper.formatNumber(Math.round(food.getEnergyDensity() / 10));
  return `${food.name}, ${kcalPer100} kcal je 100 ${unit}`;
}

class FoodSelectDemoModel {
  readonly beveragesOnly = ko.observable(false);
  readonly mode = ko.observable<Mode>("categories");
  readonly modes = Object.keys(MODE_LABELS) as Mode[];
  readonly foodSelectByCategory: FoodSelectByCategoryModel;
  readonly foodSelectByFavorites = ko.observable<FoodSelectByFavoritesModel | null>(null);
  readonly foodSelectBySearch = FoodSelectBySearch.getInstance(false, () => this.switchTo("search"));
  readonly picked = ko.observable("noch nichts");
  readonly filterText = ko.pureComputed({
    read: () => (this.beveragesOnly() ? "BEVERAGES" : "MEALS"),
    write: (value: string) => this.open(value === "BEVERAGES"),
  });
  private currentTab: FoodSelectTab;

  constructor() {
    this.foodSelectByCategory = FoodSelectByCategory.getInstance(false);
    this.currentTab = this.foodSelectByCategory;
    this.open(false);
  }

  readonly label = (mode: Mode): string => MODE_LABELS[mode];
  readonly isMode = (mode: Mode): boolean => this.mode() === mode;
  readonly isSelectedFood = (food: FoodModel): boolean => this.currentTab.selectedFood() === food;
  readonly choose = (mode: Mode): void => this.switchTo(mode);

  /** As every opening of the dialog: the category tab, no selection, an empty search. */
  open(beveragesOnly: boolean): void {
    this.beveragesOnly(beveragesOnly);
    this.picked("noch nichts");
    this.foodSelectBySearch.reset(beveragesOnly);
    this.switchTo("categories");
    this.foodSelectByCategory.reset(beveragesOnly);
  }

  /** Entering a tab resets it; leaving for any tab but the search empties the search. */
  switchTo(mode: Mode): void {
    if (this.mode.peek() === mode) return;
    const flag = this.beveragesOnly.peek();
    if (mode === "categories") {
      this.foodSelectByCategory.reset(flag);
      this.currentTab = this.foodSelectByCategory;
    } else if (mode === "favorites") {
      let favorites = this.foodSelectByFavorites.peek();
      if (favorites) favorites.reset(flag);
      else favorites = FoodSelectByFavorites.getInstance(flag);
      this.foodSelectByFavorites(favorites);
      this.currentTab = favorites;
    } else {
      this.currentTab = this.foodSelectBySearch;
    }
    this.mode(mode);
    this.picked("noch nichts");
    if (mode !== "search") this.foodSelectBySearch.reset(flag);
  }

  readonly HANDLER = {
    // The click goes on to the page, where the search tab's own handler closes its drop-down.
    FOOD_CLICK: (event: JQuery.TriggeredEvent): void => {
      const item = event.currentTarget as HTMLElement;
      const food = ko.dataFor(item);
      if (!(food instanceof FoodModel)) return;
      event.preventDefault();
      if (item.closest(`#${QUERY_CONTAINER_ID}`)) {
        this.switchTo("search");
        this.foodSelectBySearch.selectedFoodFromAutocomplete(food);
      }
      this.currentTab.selectedFood(food);
      this.picked(pickedText(food));
    },
  };
}

export default {
  initWithContext(root: HTMLElement): void {
    const model = new FoodSelectDemoModel();
    pageJQuery()(document.body).on(CLICK_EVENT, FOOD_LIST_ITEM_SELECTOR, model.HANDLER.FOOD_CLICK);
    ko.applyBindings(model, root);
    root.setAttribute("data-started", STARTED_VALUE);
  },
};
