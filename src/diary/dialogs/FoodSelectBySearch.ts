/**
 * The food selection dialog's search tab. While the member types, a drop-down offers the first hits of the
 * catalogue's search; an explicit search fills the all-results column. A search pass runs once the query has
 * been quiet for 300 ms (a 100 ms poll watches for that), and a trimmed query that did not change is not sent
 * again.
 *
 * Answers may arrive in any order. Each request carries a sequence number and the drinks flag it was sent
 * with; only the answer to the latest request still wanted, for the flag the tab holds, reaches the lists. A
 * too-short pass and a reset abandon the request on its way, so a reopened dialog for the other kind never
 * shows the hits of the previous opening, even for the same query. An explicit search for the query whose
 * request is on its way sends nothing again and shows that request's answer in the column.
 */
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";
import DiaryHelper from "../DiaryHelper";
import type FoodModel from "../FoodModel";
import FoodRepository from "../FoodRepository";
import type { FoodSelectTab } from "./foodSelectTab";

export const SEARCH_FIELD_ID = "food-search-query";
export const QUERY_CONTAINER_ID = "query-container";
const CLICK_EVENT = "click.foodSelectBySearch";

export const MIN_QUERY_LENGTH = 2;
export const MAX_RESULTS_IN_AUTOCOMPLETE = 12;
export const AUTOCOMPLETE_DELAY = 300;
export const AUTOCOMPLETE_CHECK_PERIOD = 100;

export const PLACEHOLDER = {
  BEVERAGES: "Alle Getränke durchsuchen",
  MEALS: "Alle Lebensmittel durchsuchen",
} as const;

export const MESSAGES = {
  INVALID_CALLBACK: "Invalid callback for FoodSelectBySearch",
  INVALID_FLAG: "Invalid {newBeveragesOnly} in FoodSelectBySearch.init()",
  INVALID_INSTANCE_FLAG: "Invalid beveragesOnly for FoodSelectBySearch",
} as const;

export const LOG = {
  TOO_EARLY: "Too early for new autocomplete-request..",
  STALE_ANSWER: 'FoodSelectBySearch: dropped the answer for "%s", a later search came after it',
} as const;

export type SearchModeActivateCallback = () => void;

/** What the tab takes from the food catalogue. */
export type SearchCatalogue = Pick<FoodRepository, "searchFood">;

export class FoodSelectBySearchModel implements FoodSelectTab {
  readonly query = ko.observable("");
  readonly foodList = ko.observableArray<FoodModel>();
  readonly foodListAutocomplete = ko.observableArray<FoodModel>();
  readonly foodListAllResults = ko.observableArray<FoodModel>();
  readonly showAutocomplete = ko.observable(false);
  readonly foodListLoading = ko.observable(false);
  readonly foodListLoaded = ko.observable(false);
  readonly selectedFood = ko.observable<FoodModel | null>(null);
  readonly selectedFoodFromAutocomplete = ko.observable<FoodModel | null>(null);
  readonly selectedFoodFromAutocompleteAsArray = ko.pureComputed(() => {
    const food = this.selectedFoodFromAutocomplete();
    return food ? [food] : [];
  });
  readonly hasSelectedFoodFromAutocomplete = ko.pureComputed(() => this.selectedFoodFromAutocomplete() !== null);
  readonly totalResults = ko.pureComputed(() => this.foodList().length);
  readonly hasMoreResults = ko.pureComputed(() => this.totalResults() > this.foodListAutocomplete().length);
  readonly hasNoResultsForAutocomplete = ko.pureComputed(
    () => this.foodListLoaded() && this.foodListAutocomplete().length === 0,
  );
  readonly hasNoResultsForAllResults = ko.pureComputed(
    () => this.foodListLoaded() && this.foodListAllResults().length === 0,
  );
  readonly isQueryTooShort = ko.pureComputed(() => this.query().trim().length < MIN_QUERY_LENGTH);
  readonly minQueryLength = MIN_QUERY_LENGTH;
  readonly beveragesOnly: ko.Observable<boolean>;
  readonly getSearchfieldPlaceholder = ko.pureComputed(() =>
    this.beveragesOnly() ? PLACEHOLDER.BEVERAGES : PLACEHOLDER.MEALS,
  );
  /** An explicit search waits for its answer: the all-results column's loading sign. */
  private readonly showAllResultsAfterQuery = ko.observable(false);
  readonly showAllResultsLoadingSpinner = ko.pureComputed(
    () => this.showAllResultsAfterQuery() && this.foodListLoading(),
  );
  /** Bound to the field's focus; gaining it brings the drop-down back. Always reads false. */
  readonly onQueryFocus = ko.pureComputed<boolean>({
    read: () => false,
    write: (focused) => {
      if (focused && this.foodListAutocomplete.peek().length > 0 && !this.showAllResultsAfterQuery.peek()) {
        this.showAutocomplete(true);
      }
    },
  });

  readonly HANDLER = {
    BODY_CLICK: (event: JQuery.TriggeredEvent): void => {
      const target = event.target as Element | null;
      if (target?.id !== SEARCH_FIELD_ID) this.showAutocomplete(false);
    },
  };

  private lastKeyTime = 0;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private lastQuery: string | null = null;
  private lastQueryForAllResults: string | null = null;
  private forceImmediateQuery = false;
  /** Number of the latest search request whose answer is still wanted. */
  private requestSequence = 0;
  private readonly subscriptions: ko.Subscription[];

  constructor(
    beveragesOnly: boolean,
    private readonly callbackForSearchModeActivate: SearchModeActivateCallback,
    private readonly repository: SearchCatalogue = FoodRepository.getInstance(),
  ) {
    DiaryHelper.assertBoolean(beveragesOnly, MESSAGES.INVALID_INSTANCE_FLAG);
    DiaryHelper.assertFunction(callbackForSearchModeActivate, MESSAGES.INVALID_CALLBACK);
    this.beveragesOnly = ko.observable(beveragesOnly);
    this.subscriptions = [
      this.query.subscribe(() => {
        this.scheduleNextQuery(false);
        this.selectedFood(null);
      }),
      this.selectedFood.subscribe((food) => {
        if (!food) return;
        this.showAutocomplete(false);
        this.showAllResults();
        this.callbackForSearchModeActivate();
      }),
    ];
    pageJQuery()(document.body).on(CLICK_EVENT, this.HANDLER.BODY_CLICK);
  }

  /** The explicit search of the search button and of the link that asks for all results. */
  doQuery(): void {
    this.selectedFoodFromAutocomplete(null);
    this.selectedFood(null);
    this.showAllResultsAfterQuery(true);
    this.scheduleNextQuery(true);
    this.callbackForSearchModeActivate();
  }

  /** One search pass; the poll timer runs it once the query has been quiet long enough. */
  doAutocomplete(): void {
    const query = this.query.peek().trim();
    if (query.length < MIN_QUERY_LENGTH) {
      this.foodList.removeAll();
      this.foodListAutocomplete.removeAll();
      this.lastQuery = query;
      this.foodListLoading(false);
      this.requestSequence += 1;
      this.skippedPass();
      return;
    }
    if (query === this.lastQuery) {
      this.skippedPass();
      return;
    }
    this.showAutocomplete(!this.showAllResultsAfterQuery.peek());
    this.lastQuery = query;
    this.foodListLoading(true);
    this.foodListLoaded(false);
    const request = ++this.requestSequence;
    const beveragesOnly = this.beveragesOnly.peek();
    this.repository.searchFood(query, beveragesOnly, (foods) => {
      if (request !== this.requestSequence || beveragesOnly !== this.beveragesOnly.peek()) {
        console.log(LOG.STALE_ANSWER, query);
        return;
      }
      this.foodList(foods);
      this.foodListAutocomplete(foods.slice(0, MAX_RESULTS_IN_AUTOCOMPLETE));
      this.foodListLoading(false);
      this.foodListLoaded(true);
      this.forceImmediateQuery = false;
      if (this.showAllResultsAfterQuery.peek()) this.showAllResults();
    });
  }

  /** The all-results column takes the hits once per query. */
  showAllResults(): void {
    this.showAllResultsAfterQuery(false);
    if (this.lastQueryForAllResults === this.lastQuery) return;
    this.foodListAllResults(this.foodList.peek().slice());
    this.lastQueryForAllResults = this.lastQuery;
  }

  reset(newBeveragesOnly: boolean): void {
    DiaryHelper.assertBoolean(newBeveragesOnly, MESSAGES.INVALID_FLAG);
    this.query("");
    this.lastQuery = null;
    this.lastQueryForAllResults = null;
    this.showAllResultsAfterQuery(false);
    this.forceImmediateQuery = false;
    this.requestSequence += 1;
    this.selectedFoodFromAutocomplete(null);
    this.foodListLoaded(false);
    this.foodListLoading(false);
    this.foodList.removeAll();
    // The previous opening's drop-down and column may hold the other kind's hits; neither is shown again.
    this.foodListAutocomplete.removeAll();
    this.showAutocomplete(false);
    this.foodListAllResults.removeAll();
    this.selectedFood(null);
    this.beveragesOnly(newBeveragesOnly);
  }

  /** Stops the poll and unbinds the page click; the page's own instance lives as long as the page. */
  dispose(): void {
    this.stopPoll();
    pageJQuery()(document.body).off(CLICK_EVENT, this.HANDLER.BODY_CLICK);
    for (const subscription of this.subscriptions) subscription.dispose();
  }

  /**
   * An explicit search for the query whose answer is still on its way waits for that answer, which then
   * fills the column; the loading sign shows meanwhile. Otherwise the hits already there are shown.
   */
  private skippedPass(): void {
    if (!this.showAllResultsAfterQuery.peek()) return;
    this.showAutocomplete(false);
    if (this.foodListLoading.peek()) return;
    this.showAllResults();
  }

  private scheduleNextQuery(force: boolean): void {
    this.forceImmediateQuery = force;
    this.lastKeyTime = Date.now();
    this.pollTimer ??= setInterval(() => this.periodicRequestChecker(), AUTOCOMPLETE_CHECK_PERIOD);
  }

  private periodicRequestChecker(): void {
    if (Date.now() - this.lastKeyTime < AUTOCOMPLETE_DELAY && !this.forceImmediateQuery) {
      console.debug(LOG.TOO_EARLY);
      return;
    }
    this.stopPoll();
    this.forceImmediateQuery = false;
    this.doAutocomplete();
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

let instance: FoodSelectBySearchModel | null = null;

/** The page's search tab, made by the first call; later calls ignore their arguments. */
export function getInstance(
  beveragesOnly: boolean,
  callbackForSearchModeActivate: SearchModeActivateCallback,
): FoodSelectBySearchModel {
  instance ??= new FoodSelectBySearchModel(beveragesOnly, callbackForSearchModeActivate);
  return instance;
}

const FoodSelectBySearch = {
  MIN_QUERY_LENGTH,
  MAX_RESULTS_IN_AUTOCOMPLETE,
  AUTOCOMPLETE_DELAY,
  AUTOCOMPLETE_CHECK_PERIOD,
  getInstance,
} as const;

export default FoodSelectBySearch;
