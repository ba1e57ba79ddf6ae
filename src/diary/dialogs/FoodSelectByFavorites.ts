/**
 * The food selection dialog's favourites tab: the member's favourite foods of the dialog's kind (meals or
 * drinks), taken from the food catalogue's live favourites list. The tab shows a copy made when it was last
 * entered, so a food un-marked while the tab is shown stays pickable until the tab is entered again.
 *
 * The catalogue offers no failure notice for the favourites: while they have not arrived, every entry of the
 * tab asks the catalogue again, so a load that failed is tried once more the next time the member comes back
 * instead of leaving the tab loading for the rest of the page's life.
 */
import ko from "knockout";
import DiaryHelper from "../DiaryHelper";
import type FoodModel from "../FoodModel";
import FoodRepository, { createFilteredFoodListClone } from "../FoodRepository";
import type { FoodSelectTab } from "./foodSelectTab";

/** What the tab takes from the food catalogue. */
export type FavoritesCatalogue = Pick<FoodRepository, "loadFavoriteFoods">;

export const MESSAGES = {
  INVALID_CONSTRUCTOR_FLAG: "Invalid constructor arg beveragesOnly for FoodSelectByFavorites",
  INVALID_FLAG: "Invalid beveragesOnly for FoodSelectByFavorites.reset()",
} as const;

export const LOG = {
  RESETTING: "Resetting FoodSelectByFavorites",
  ASKING_AGAIN: "FoodSelectByFavorites: favourites not arrived yet, asking the catalogue again",
} as const;

export class FoodSelectByFavoritesModel implements FoodSelectTab {
  readonly beveragesOnly: ko.Observable<boolean>;
  readonly foodListLoading = ko.observable(false);
  readonly foodListLoaded = ko.observable(false);
  /** The catalogue's live list itself once it has arrived; null before. */
  foodList: ko.ObservableArray<FoodModel> | null = null;
  readonly displayedFoods = ko.observableArray<FoodModel>();
  readonly showFavoriteInfoText = ko.pureComputed(() => this.foodListLoaded() && this.displayedFoods().length === 0);
  readonly selectedFood = ko.observable<FoodModel | null>(null);

  constructor(
    beveragesOnly: boolean,
    private readonly repository: FavoritesCatalogue = FoodRepository.getInstance(),
  ) {
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_CONSTRUCTOR_FLAG);
    this.beveragesOnly = ko.observable(beveragesOnly);
    this.loadFavorites();
  }

  reset(beveragesOnly: boolean): void {
    console.log(LOG.RESETTING);
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_FLAG);
    this.beveragesOnly(beveragesOnly);
    this.selectedFood(null);
    if (!this.foodList) {
      // The delivery resets the tab itself, for the flag it holds then.
      console.log(LOG.ASKING_AGAIN);
      this.loadFavorites();
      return;
    }
    this.displayedFoods(createFilteredFoodListClone(this.foodList, beveragesOnly));
  }

  private loadFavorites(): void {
    this.foodListLoading(true);
    this.repository.loadFavoriteFoods((favorites) => {
      const firstDelivery = this.foodList === null;
      this.foodList = favorites;
      this.foodListLoading(false);
      this.foodListLoaded(true);
      // A second request still on its way delivers the same live list; the tab has filled itself already.
      if (firstDelivery) this.reset(this.beveragesOnly.peek());
    });
  }
}

let instance: FoodSelectByFavoritesModel | null = null;

/** The page's favourites tab, made with the flag by the first call; later calls return it unchanged. */
export function getInstance(beveragesOnly: boolean): FoodSelectByFavoritesModel {
  instance ??= new FoodSelectByFavoritesModel(beveragesOnly);
  return instance;
}

const FoodSelectByFavorites = { getInstance } as const;

export default FoodSelectByFavorites;
