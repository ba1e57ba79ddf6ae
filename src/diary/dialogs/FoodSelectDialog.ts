/**
 * The food selection dialog: one food for a meal or one drink for the day, found in one of four tabs
 * (categories, favourites, own foods, search) and measured in the embedded amount dialog. Once the member
 * confirms an amount, the caller's callback receives the food, the amount and the breaded flag, and the
 * dialog closes, also when the callback throws.
 *
 * One object per page, set up again by every factory call: each opening starts on the category tab with no
 * selection and an empty search. The dialog writes a clicked food into the current tab only; when that tab
 * clears its selection itself (an own food deleted, a new key typed in the search), the amount dialog goes
 * too, so no amount can be confirmed for a food that is no longer selected. One delegated click handler on
 * the body serves every food list of every tab.
 */
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";
import DialogManager, {
  DIALOG_ELEMENT_ID,
  type DialogManager as DialogFrame,
  type DiaryDialog,
  revealInsideDialog,
} from "../DialogManager";
import DiaryHelper from "../DiaryHelper";
import FoodModel from "../FoodModel";
import PermissionsModule, { type Permissions } from "../Permissions";
import FoodAmountDialog, { type FoodAmountDialogModel } from "./FoodAmountDialog";
import FoodSelectByCategory, { type FoodSelectByCategoryModel } from "./FoodSelectByCategory";
import FoodSelectByFavorites, { type FoodSelectByFavoritesModel } from "./FoodSelectByFavorites";
import FoodSelectByOwn, { type FoodSelectByOwnModel } from "./FoodSelectByOwn";
import FoodSelectBySearch, { type FoodSelectBySearchModel, QUERY_CONTAINER_ID } from "./FoodSelectBySearch";
import { FOOD_LIST_ITEM_SELECTOR, type FoodSelectTab } from "./foodSelectTab";

export const TEMPLATE_NAME = "dialog-food-selection";
export const DIALOG_WIDTH = 1032;
const CLICK_EVENT = "click.foodSelectDialog";

export const FILTER = { MEALS: "MEALS", BEVERAGES: "BEVERAGES" } as const;
export type Filter = (typeof FILTER)[keyof typeof FILTER];

export const MODE = { CATEGORIES: "categories", FAVORITES: "favorites", OWN: "own", SEARCH: "search" } as const;
export type Mode = (typeof MODE)[keyof typeof MODE];

export const MESSAGES = {
  INVALID_CALLBACK: "Invalid callback for FoodSelectDialog.init()",
} as const;

export function invalidFilterMessage(filter: unknown): string {
  return `Invalid filter "${String(filter)}" for FoodSelectDialog.init()`;
}

export const LOG = {
  SEARCH_ACTIVATED: "Notices change in querystring - switching dialog into search mode",
  MODE_SWITCHED: "Mode switched to: %s",
  FOOD_CLICK: "FOOD_CLICK detected click on ",
  NO_FOOD: "No food selected - hiding the amount dialog",
  NEW_FOOD: "new selected food: %o",
  RETURNING: "FoodSelectDialog returning %s, %s ml/g %s",
  TAB_CLEARED: "FoodSelectDialog: the tab cleared its selection - hiding the amount dialog",
} as const;

/** Receives the chosen food, the whole amount in grams (millilitres for a drink) and the breaded flag. */
export type FoodSelectCallback = (food: FoodModel, weightOrVolume: number, crumbed: boolean) => void;

/** The modules the dialog is made of; parameters so that tests can hand in their own frame. */
export interface FoodSelectDialogParts {
  dialogManager: Pick<DialogFrame, "showDialog" | "reset">;
  permissions: Permissions;
}

function isFilter(filter: unknown): filter is Filter {
  return typeof filter === "string" && Object.hasOwn(FILTER, filter);
}

export class FoodSelectDialogModel implements DiaryDialog {
  private readonly filter = ko.observable<Filter>(FILTER.MEALS);
  private readonly mode = ko.observable<Mode | null>(null);
  private readonly selection = ko.observable<FoodModel | null>(null);
  readonly settings = DialogManager.createDialogSettings({ templateName: TEMPLATE_NAME, modalWidth: DIALOG_WIDTH });
  /** The edit rights, for the template. */
  readonly permissions: Permissions;
  readonly foodSelectByCategory = ko.observable<FoodSelectByCategoryModel | null>(null);
  readonly foodSelectByFavorites = ko.observable<FoodSelectByFavoritesModel | null>(null);
  readonly foodSelectByOwn = ko.observable<FoodSelectByOwnModel | null>(null);
  readonly foodSelectBySearch: ko.Observable<FoodSelectBySearchModel>;
  readonly amountDialog = ko.observable<FoodAmountDialogModel | null>(null);
  readonly wasSearchModeActive = ko.observable(false);
  readonly categoriesMode = this.modeComputed(MODE.CATEGORIES);
  readonly favoritesMode = this.modeComputed(MODE.FAVORITES);
  readonly ownMode = this.modeComputed(MODE.OWN);
  readonly searchMode = this.modeComputed(MODE.SEARCH);

  private callback: FoodSelectCallback | null = null;
  private currentTab: FoodSelectTab | null = null;
  private currentTabSubscription: ko.Subscription | null = null;
  private readonly subscriptions: ko.Subscription[];
  private readonly dialogManager: FoodSelectDialogParts["dialogManager"];

  readonly HANDLER = {
    FOOD_CLICK: (event: JQuery.TriggeredEvent): void => this.foodClick(event),
    AMOUNT_DIALOG_SUBMIT: (food: FoodModel, weightOrVolume: number, crumbed: boolean): void =>
      this.amountConfirmed(food, weightOrVolume, crumbed),
    SEARCH_MODE_ACTIVATE: (): void => {
      if (this.mode.peek() === MODE.SEARCH) return;
      console.log(LOG.SEARCH_ACTIVATED);
      this.searchMode(true);
    },
  };

  constructor(
    parts: FoodSelectDialogParts = {
      dialogManager: DialogManager.getInstance(),
      permissions: PermissionsModule.getInstance(),
    },
  ) {
    this.dialogManager = parts.dialogManager;
    this.permissions = parts.permissions;
    this.subscriptions = [
      this.mode.subscribe((mode) => this.modeChanged(mode)),
      this.selection.subscribe((food) => this.selectionChanged(food)),
    ];
    pageJQuery()(document.body).on(CLICK_EVENT, FOOD_LIST_ITEM_SELECTOR, this.HANDLER.FOOD_CLICK);
    this.foodSelectBySearch = ko.observable(
      FoodSelectBySearch.getInstance(this.beveragesOnly(), this.HANDLER.SEARCH_MODE_ACTIVATE),
    );
  }

  /** The tab's selection is the very food object (list highlight); read again at every tab change. */
  readonly isSelectedFood = (food: FoodModel): boolean => {
    this.mode();
    return this.currentTab !== null && this.currentTab.selectedFood() === food;
  };

  readonly showCreateOwnFoodForm = (): void => {
    this.ownMode(true);
    this.foodSelectByOwn.peek()?.showFoodCreationDialog();
  };

  readonly beveragesOnly = (): boolean => this.filter() === FILTER.BEVERAGES;

  readonly mealsOnly = (): boolean => this.filter() === FILTER.MEALS;

  readonly foodTypeWord = (plural?: unknown): string => {
    if (this.mealsOnly()) return "Lebensmittel";
    return plural ? "Getränke" : "Getränk";
  };

  init(filter: Filter, callback: FoodSelectCallback): this {
    DiaryHelper.assert(isFilter(filter), invalidFilterMessage(filter));
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.filter(filter);
    const beveragesOnly = this.beveragesOnly();
    this.foodSelectBySearch.peek().reset(beveragesOnly);
    this.amountDialog(null);
    this.callback = callback;
    this.categoriesMode(true);
    if (this.selection.peek() !== null) this.selection(null);
    // Also when the dialog was closed in category mode, so that it takes the new filter.
    this.foodSelectByCategory.peek()?.reset(beveragesOnly);
    return this;
  }

  show(): void {
    this.dialogManager.showDialog(this);
  }

  /** Unbinds the food click; the page's own dialog lives as long as the page. */
  dispose(): void {
    pageJQuery()(document.body).off(CLICK_EVENT, FOOD_LIST_ITEM_SELECTOR, this.HANDLER.FOOD_CLICK);
    this.currentTabSubscription?.dispose();
    for (const subscription of this.subscriptions) subscription.dispose();
  }

  private modeComputed(mode: Mode): ko.WritablePureComputed<boolean> {
    return ko.pureComputed({
      read: () => this.mode() === mode,
      // Any value switches, false included: the tab buttons only ever ask for their tab.
      write: () => this.switchTo(mode),
    });
  }

  private switchTo(mode: Mode): void {
    if (this.mode.peek() === mode) return;
    const beveragesOnly = this.filter.peek() === FILTER.BEVERAGES;
    if (mode === MODE.SEARCH) {
      this.wasSearchModeActive(true);
      this.setCurrentTab(this.foodSelectBySearch.peek());
    } else if (mode === MODE.CATEGORIES) {
      this.setCurrentTab(this.madeOrReset(this.foodSelectByCategory, FoodSelectByCategory.getInstance, beveragesOnly));
    } else if (mode === MODE.FAVORITES) {
      this.setCurrentTab(
        this.madeOrReset(this.foodSelectByFavorites, FoodSelectByFavorites.getInstance, beveragesOnly),
      );
    } else {
      this.setCurrentTab(this.madeOrReset(this.foodSelectByOwn, FoodSelectByOwn.getInstance, beveragesOnly));
    }
    this.mode(mode);
  }

  private madeOrReset<Tab extends FoodSelectTab>(
    holder: ko.Observable<Tab | null>,
    make: (beveragesOnly: boolean) => Tab,
    beveragesOnly: boolean,
  ): Tab {
    const existing = holder.peek();
    if (existing) {
      existing.reset(beveragesOnly);
      return existing;
    }
    const made = make(beveragesOnly);
    holder(made);
    return made;
  }

  /** The dialog follows the current tab's own clearing of its selection. */
  private setCurrentTab(tab: FoodSelectTab): void {
    this.currentTabSubscription?.dispose();
    this.currentTab = tab;
    this.currentTabSubscription = tab.selectedFood.subscribe((food) => {
      if (food !== null || this.selection.peek() === null) return;
      console.log(LOG.TAB_CLEARED);
      this.selection(null);
    });
  }

  private modeChanged(mode: Mode | null): void {
    console.log(LOG.MODE_SWITCHED, mode);
    if (this.selection.peek() !== null) this.selection(null);
    if (mode !== MODE.SEARCH) this.foodSelectBySearch.peek().reset(this.filter.peek() === FILTER.BEVERAGES);
  }

  private selectionChanged(food: FoodModel | null): void {
    if (food === null) {
      console.log(LOG.NO_FOOD);
      this.amountDialog(null);
      return;
    }
    console.log(LOG.NEW_FOOD, food);
    this.currentTab?.selectedFood(food);
    // The tab's write may have cleared the selection again (a tab that refuses it); then no amount is asked.
    if (this.selection.peek() !== food) return;
    // The food object itself: it is the catalogue's, and a food that left the catalogue needs no lookup.
    const amountDialog = FoodAmountDialog.getInstance(food, 0, this.HANDLER.AMOUNT_DIALOG_SUBMIT);
    this.amountDialog(amountDialog);
    this.revealAmountDialog(amountDialog);
  }

  /**
   * A narrow dialog shows the amount dialog below a long list, where the member would not see it appear:
   * the dialog scrolls it into view, its field and confirm button with it. Its rendering is found as the
   * first element of the frame bound to it, so the template needs no mark of its own.
   */
  private revealAmountDialog(amountDialog: FoodAmountDialogModel): void {
    const frame = document.getElementById(DIALOG_ELEMENT_ID);
    if (!frame) return;
    for (const element of frame.querySelectorAll("*")) {
      if (ko.dataFor(element) !== amountDialog) continue;
      revealInsideDialog(element);
      return;
    }
  }

  private foodClick(event: JQuery.TriggeredEvent): void {
    const item = event.currentTarget as Element;
    const food = ko.dataFor(item);
    if (!(food instanceof FoodModel)) return;
    console.log(LOG.FOOD_CLICK + food.toString());
    if (item.closest(`#${QUERY_CONTAINER_ID}`)) {
      this.searchMode(true);
      this.foodSelectBySearch.peek().selectedFoodFromAutocomplete(food);
    }
    this.selection(food);
  }

  private amountConfirmed(food: FoodModel, weightOrVolume: number, crumbed: boolean): void {
    console.log(LOG.RETURNING, food.name, weightOrVolume, crumbed ? ", paniert" : "");
    const callback = this.callback;
    try {
      callback?.(food, weightOrVolume, crumbed);
    } finally {
      // Closed also when the caller's step throws, so the member is not left with a dialog that did its work.
      this.dialogManager.reset();
    }
  }
}

let instance: FoodSelectDialogModel | null = null;

function dialog(): FoodSelectDialogModel {
  instance ??= new FoodSelectDialogModel();
  return instance;
}

export function getInstanceForMeals(callback: FoodSelectCallback): FoodSelectDialogModel {
  return dialog().init(FILTER.MEALS, callback);
}

export function getInstanceForBeverages(callback: FoodSelectCallback): FoodSelectDialogModel {
  return dialog().init(FILTER.BEVERAGES, callback);
}

const FoodSelectDialog = { FILTER, MODE, getInstanceForMeals, getInstanceForBeverages } as const;

export default FoodSelectDialog;
