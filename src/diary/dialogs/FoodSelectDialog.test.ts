/*
 * Drives one dialog model against a mocked frame, with the real tabs and real Knockout bindings.
 * Tests open it with init, change tabs by writing to the mode computeds, and click list items that
 * foodList binds. Such a click bubbles to the delegated handler on the body, which writes the
 * selection, and the selection in turn fills or clears amountDialog. Dialog and tabs are shared
 * across tests, so a test that depends on the tab, filter or selection calls init first instead of
 * relying on a fresh object.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bindFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import FoodModel from "../FoodModel";
import Permissions from "../Permissions";
import { CALLBACK_DELAY } from "./FoodAmountDialog";
import { QUERY_CONTAINER_ID } from "./FoodSelectBySearch";
import FoodSelectDialog, {
  DIALOG_WIDTH,
  FILTER,
  type FoodSelectCallback,
  FoodSelectDialogModel,
  invalidFilterMessage,
  MESSAGES,
  MODE,
  TEMPLATE_NAME,
} from "./FoodSelectDialog";
import { FOOD_LIST_CLASS } from "./foodSelectTab";

/**
 * Both foods are compared by identity later on, so the lists have to be bound to these very
 * objects and not to copies. SCHNITZEL carries a crumbedEnergyDensity and is the food used
 * wherever the breaded flag is toggled.
 */
const APPLE = new FoodModel(foodDto(90001, "Testapfel"));
const SCHNITZEL = new FoodModel(foodDto(90002, "Testschnitzel", { crumbedEnergyDensity: 2500 }));

const frame = { showDialog: vi.fn(), reset: vi.fn() };
// One dialog for the file, as the page has one: its tabs are the page's single instances.
const dialog = new FoodSelectDialogModel({ dialogManager: frame, permissions: Permissions.getInstance() });

afterAll(() => dialog.dispose());

// mockReset drops recorded calls and installed implementations alike. The second matters because
// one test gives frame.reset an implementation that writes to its own array. The dialog itself is
// not rebuilt here.
beforeEach(() => {
  silenceConsole("log", "debug");
  frame.showDialog.mockReset();
  frame.reset.mockReset();
});

function modes(): Record<string, boolean> {
  return {
    [MODE.CATEGORIES]: dialog.categoriesMode(),
    [MODE.FAVORITES]: dialog.favoritesMode(),
    [MODE.OWN]: dialog.ownMode(),
    [MODE.SEARCH]: dialog.searchMode(),
  };
}

/**
 * Gives undefined while no tab is active, which is the state before the first init. At most one
 * entry can be true, since the four computeds compare the same mode value.
 */
function activeMode(): string | undefined {
  return Object.entries(modes()).find(([, active]) => active)?.[0];
}

/** A food list of a tab as its template renders it, outside or inside the search's container. */
function foodList(foods: FoodModel[], insideQueryContainer = false): HTMLLIElement[] {
  // The class makes the items match the handler's delegated selector, and foreach makes each food
  // the binding data of its li, so ko.dataFor on the clicked item yields the FoodModel itself.
  const list = `<ul class="${FOOD_LIST_CLASS}" data-bind="foreach: foods"><li data-bind="text: name"></li></ul>`;
  const markup = insideQueryContainer ? `<div id="${QUERY_CONTAINER_ID}">${list}</div>` : list;
  return [...bindFixture(markup, { foods }).querySelectorAll("li")];
}

/**
 * Works from whichever tab is current: the search model exists from the dialog's construction on,
 * while the other three tab holders stay null until their tab is first entered.
 */
function typeQuery(query: string): void {
  dialog.foodSelectBySearch().query(query);
}

describe("every opening", () => {
  it.each([MODE.CATEGORIES, MODE.FAVORITES, MODE.OWN, MODE.SEARCH])(
    "starts on the category tab with no selection and an empty search, also after closing in %s",
    (mode) => {
      dialog.init(FILTER.MEALS, vi.fn());
      // Picks the writable computed of the row's tab and writes to it. For categories the write
      // does nothing, as init has already put the dialog there.
      ({
        categories: dialog.categoriesMode,
        favorites: dialog.favoritesMode,
        own: dialog.ownMode,
        search: dialog.searchMode,
      })[mode](true);
      typeQuery("Apf");
      const [item] = foodList([APPLE]);
      item?.click();
      // Proves that there is a selection to lose; without it the null checks after the second init
      // could pass on a click that never registered.
      expect(dialog.amountDialog()).not.toBeNull();
      // Two paths are covered. From another tab the mode change clears the selection; from the
      // category tab switchTo returns early, so init has to clear the selection and reset the tab
      // itself.
      dialog.init(FILTER.MEALS, vi.fn());
      expect(activeMode()).toBe(MODE.CATEGORIES);
      expect(dialog.amountDialog()).toBeNull();
      expect(dialog.foodSelectBySearch().query()).toBe("");
      expect(dialog.foodSelectByCategory()?.selectedFood()).toBeNull();
    },
  );

  it("for drinks shows the beverage groups only and chooses the single one at once", async () => {
    dialog.init(FILTER.BEVERAGES, vi.fn());
    const category = dialog.foodSelectByCategory();
    // The list arrives asynchronously, and the limit is raised above the one second that waitFor
    // allows by default.
    await vi.waitFor(() => expect(category?.foodListLoaded()).toBe(true), { timeout: 5000 });
    expect(category?.foodGroups().map((group) => group.isBeverageGroup)).toEqual([true]);
    expect(category?.selectedFoodGroup()?.isBeverageGroup).toBe(true);
    expect(category?.foodList().every((food) => food.isBeverage)).toBe(true);
    // Needed beside the check above, because every() is also true for an empty list.
    expect(category?.foodList().length).toBeGreaterThan(0);
  });

  it("closed in category mode and opened for meals, shows the groups of meals", async () => {
    dialog.init(FILTER.BEVERAGES, vi.fn());
    // The mode is already categories, so switchTo returns before any reset. The new filter reaches
    // the tab only through init's own reset call at its end.
    dialog.init(FILTER.MEALS, vi.fn());
    const category = dialog.foodSelectByCategory();
    await vi.waitFor(() => expect(category?.foodGroupsLoaded()).toBe(true));
    // Drinks have a single group, so more than one group shows that the meal groups have replaced
    // it.
    await vi.waitFor(() => expect(category?.foodGroups().length).toBeGreaterThan(1));
    expect(category?.foodGroups().some((group) => group.isBeverageGroup)).toBe(false);
    expect(category?.beveragesOnly()).toBe(false);
  });

  // switchTo sets this flag on entering search, and neither init nor a later tab change sets it
  // back.
  it("keeps wasSearchModeActive once search mode was entered", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    dialog.searchMode(true);
    dialog.init(FILTER.BEVERAGES, vi.fn());
    expect(dialog.wasSearchModeActive()).toBe(true);
  });

  // Each row breaks one argument and keeps the other valid, so the message tells which check
  // refused. Both checks run before init changes any state.
  it.each([
    ["DRINKS", vi.fn(), invalidFilterMessage("DRINKS")],
    [FILTER.MEALS, "callback", MESSAGES.INVALID_CALLBACK],
  ])("refuses the filter %o with the callback %o", (filter, callback, message) => {
    expect(thrownBy(() => dialog.init(filter as "MEALS", callback as FoodSelectCallback))).toBe(message);
  });

  it("names its template and width, and shows itself in the frame without focusing a field", () => {
    expect(dialog.settings).toMatchObject({ templateName: TEMPLATE_NAME, modalWidth: DIALOG_WIDTH });
    expect(invalidFilterMessage("X")).toBe('Invalid filter "X" for FoodSelectDialog.init()');
    dialog.show();
    // The exact argument list matters: a second argument, such as one asking for focus, would fail
    // here.
    expect(frame.showDialog).toHaveBeenCalledExactlyOnceWith(dialog);
  });

  // For meals the plural flag has no effect, since foodTypeWord returns before reading it; only
  // the drink word has two forms.
  it.each([
    [FILTER.MEALS, false, "Lebensmittel"],
    [FILTER.MEALS, true, "Lebensmittel"],
    [FILTER.BEVERAGES, false, "Getränk"],
    [FILTER.BEVERAGES, true, "Getränke"],
  ])("for %s names the food (plural %o) %o", (filter, plural, word) => {
    dialog.init(filter, vi.fn());
    expect(dialog.foodTypeWord(plural)).toBe(word);
    expect([dialog.beveragesOnly(), dialog.mealsOnly()]).toEqual([
      filter === FILTER.BEVERAGES,
      filter === FILTER.MEALS,
    ]);
  });
});

describe("tab changes", () => {
  // The last column is the query left after typing "Apf". Entering favourites or own foods resets
  // the search, while entering search keeps the text.
  it.each([
    ["favourites", () => dialog.favoritesMode(true), MODE.FAVORITES, ""],
    ["own foods", () => dialog.ownMode(true), MODE.OWN, ""],
    ["search", () => dialog.searchMode(true), MODE.SEARCH, "Apf"],
  ])("to %s hide the amount dialog and leave the search %o", (_case, change, mode, query) => {
    dialog.init(FILTER.MEALS, vi.fn());
    typeQuery("Apf");
    foodList([APPLE])[0]?.click();
    expect(dialog.amountDialog()).not.toBeNull();
    change();
    expect(activeMode()).toBe(mode);
    expect(dialog.amountDialog()).toBeNull();
    expect(dialog.foodSelectBySearch().query()).toBe(query);
  });

  it("switch also when false is written, and a write of the active tab changes nothing", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    // The computed's write ignores its value, so false activates the tab just as true does.
    dialog.favoritesMode(false);
    expect(activeMode()).toBe(MODE.FAVORITES);
    foodList([APPLE])[0]?.click();
    // switchTo returns early for the active tab. Without that, the tab would be reset and the food
    // picked just before would be lost.
    dialog.favoritesMode(true);
    expect(dialog.amountDialog()).not.toBeNull();
    expect(dialog.isSelectedFood(APPLE)).toBe(true);
  });

  it("entering a tab again resets it for the current filter", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    dialog.ownMode(true);
    const own = dialog.foodSelectByOwn();
    // init moves back to categories, so the next ownMode write is a real change. It keeps the
    // existing own model and resets it with the drinks filter.
    dialog.init(FILTER.BEVERAGES, vi.fn());
    dialog.ownMode(true);
    expect(dialog.foodSelectByOwn()).toBe(own);
    expect(own?.beveragesOnly()).toBe(true);
  });

  it("showCreateOwnFoodForm switches to the own tab and opens its form", () => {
    dialog.init(FILTER.BEVERAGES, vi.fn());
    // The tab switch comes first inside this call, because the own model may not exist before it;
    // the form is then opened on that model.
    dialog.showCreateOwnFoodForm();
    expect(activeMode()).toBe(MODE.OWN);
    expect(dialog.foodSelectByOwn()?.ownFoodCreateDialog()?.isBeverage()).toBe(true);
  });
});

describe("picking a food", () => {
  it("from the search drop-down while another tab is active switches to search and selects it there", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    dialog.favoritesMode(true);
    typeQuery("Testa");
    // Inside the query container the handler enters search mode before it writes the selection. In
    // reverse order the mode change would clear the food just picked.
    foodList([APPLE], true)[0]?.click();
    expect(activeMode()).toBe(MODE.SEARCH);
    const search = dialog.foodSelectBySearch();
    expect(search.selectedFoodFromAutocomplete()).toBe(APPLE);
    expect(search.selectedFood()).toBe(APPLE);
    expect(search.query()).toBe("Testa");
    expect(dialog.isSelectedFood(APPLE)).toBe(true);
    expect(dialog.amountDialog()?.food()).toBe(APPLE);
  });

  it("takes only clicks on foods of a food list", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    const outside = bindFixture(`<ul data-bind="foreach: foods"><li data-bind="text: name"></li></ul>`, {
      foods: [APPLE],
    });
    outside.querySelector("li")?.click();
    // This list does match the selector, but its data is a string, so the handler's instanceof
    // check drops the click.
    const notFood = bindFixture(
      `<ul class="${FOOD_LIST_CLASS}" data-bind="foreach: items"><li data-bind="text: $data"></li></ul>`,
      {
        items: ["Apfel"],
      },
    );
    notFood.querySelector("li")?.click();
    expect(dialog.amountDialog()).toBeNull();
    expect(dialog.isSelectedFood(APPLE)).toBe(false);
  });

  it("a second click on the selected food starts the amount dialog afresh", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    const [item] = foodList([SCHNITZEL]);
    item?.click();
    const amount = dialog.amountDialog();
    amount?.valueGRAM(150);
    amount?.toggleCrumbed();
    expect([amount?.weightOrVolume(), amount?.crumbed()]).toEqual([150, true]);
    // Knockout notifies again when the same object is written, as only equal primitive values are
    // suppressed. The selection's subscriber therefore runs a second time and asks for an amount
    // dialog starting at 0.
    item?.click();
    expect([dialog.amountDialog()?.weightOrVolume(), dialog.amountDialog()?.crumbed()]).toEqual([0, false]);
    expect(dialog.amountDialog()?.canSubmit()).toBe(false);
  });

  it("hides the amount dialog when the tab clears its selection itself", () => {
    dialog.init(FILTER.MEALS, vi.fn());
    dialog.searchMode(true);
    foodList([APPLE])[0]?.click();
    expect(dialog.amountDialog()).not.toBeNull();
    typeQuery("Birne");
    expect(dialog.amountDialog()).toBeNull();
    dialog.ownMode(true);
    const own = dialog.foodSelectByOwn();
    foodList([APPLE])[0]?.click();
    // Stands for a tab dropping its own food. The dialog's subscription to the current tab sees
    // the null and clears its selection, which hides the amount dialog.
    own?.selectedFood(null);
    expect(dialog.amountDialog()).toBeNull();
  });
});

describe("an amount confirmed", () => {
  it("hands food, amount and breaded flag to the caller, then closes the dialog", async () => {
    const calls: string[] = [];
    // Both mocks push into one array, so the array shows the order as well as the calls: first the
    // food with 120 and true, then "closed".
    frame.reset.mockImplementation(() => calls.push("closed"));
    const callback = vi.fn((food: FoodModel, amount: number, crumbed: boolean) =>
      calls.push(`${food.name} ${amount} ${crumbed}`),
    );
    dialog.init(FILTER.MEALS, callback);
    foodList([SCHNITZEL])[0]?.click();
    const amount = dialog.amountDialog();
    amount?.valueGRAM(120);
    amount?.toggleCrumbed();
    amount?.submit();
    // The amount dialog answers only after CALLBACK_DELAY, so the test waits slightly longer
    // before looking.
    await new Promise((wait) => setTimeout(wait, CALLBACK_DELAY + 10));
    expect(calls).toEqual(["Testschnitzel 120 true", "closed"]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(SCHNITZEL, 120, true);
  });

  it("closes the dialog also when the caller's step throws, and lets the error through", () => {
    const failure = new Error("caller failed");
    dialog.init(FILTER.MEALS, () => {
      throw failure;
    });
    // Calling the handler directly keeps the throw synchronous, so thrownBy can catch it. The
    // finally block still closes the frame before the same error object arrives here.
    expect(thrownBy(() => dialog.HANDLER.AMOUNT_DIALOG_SUBMIT(APPLE, 100, false))).toBe(failure);
    expect(frame.reset).toHaveBeenCalledTimes(1);
  });

  it("reaches only the latest opening's callback", () => {
    const first = vi.fn();
    const second = vi.fn();
    dialog.init(FILTER.MEALS, first);
    // init overwrites the single callback field, so an earlier opening's caller can no longer be
    // reached.
    dialog.init(FILTER.MEALS, second);
    dialog.HANDLER.AMOUNT_DIALOG_SUBMIT(APPLE, 100, false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(APPLE, 100, false);
  });
});

describe("the factories", () => {
  it("set up the page's one dialog for meals or drinks", () => {
    const meals = FoodSelectDialog.getInstanceForMeals(vi.fn());
    // The finally part runs on a failed assertion too. The meals check has to come before the
    // second factory call, which sets the same object up for drinks.
    try {
      expect(meals.mealsOnly()).toBe(true);
      const beverages = FoodSelectDialog.getInstanceForBeverages(vi.fn());
      expect(beverages).toBe(meals);
      expect(beverages.beveragesOnly()).toBe(true);
      expect(beverages.categoriesMode()).toBe(true);
    } finally {
      // This file's own dialog serves the food lists; the page's one would answer their clicks too.
      meals.dispose();
    }
  });
});
