/*
 * Checks the favourites tab's view model: when it loads, which favourites it displays for the
 * drinks flag, and what it does after a failed load. Most cases use a catalogue that holds
 * callbacks until the test delivers, so the states before and after arrival can be read
 * separately; the others run a FoodRepository over test servers. The tab asks for its favourites
 * on construction and takes over the catalogue's live array when they arrive. What it displays is
 * a filtered copy of that array, renewed by reset, and several tests depend on this difference.
 */
import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { bindFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import { pageJQuery } from "../../platform/dom";
import FoodModel from "../FoodModel";
import FoodRepository, { type LiveFoodListCallback } from "../FoodRepository";
import { type FavoritesCatalogue, FoodSelectByFavoritesModel, getInstance, MESSAGES } from "./FoodSelectByFavorites";
import { FOOD_LIST_CLASS } from "./foodSelectTab";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

const TAB_MARKUP = `
  <p class="js-loading" data-bind="visible: foodListLoading">Favoriten werden geladen …</p>
  <p class="js-info" data-bind="visible: showFavoriteInfoText">Noch keine Favoriten.</p>
  <ul class="${FOOD_LIST_CLASS}" data-bind="foreach: displayedFoods"><li data-bind="text: name"></li></ul>`;

const names = (foods: readonly FoodModel[]) => foods.map((food) => food.name);

function food(id: number, name: string, beverage = false): FoodModel {
  return new FoodModel(foodDto(id, name, { beverage }), true);
}

/**
 * Water is the only drink of the three, so a drinks tab given all of them must display water
 * alone, and a meals tab the other two.
 */
const APPLE = food(1, "Apfel");
const BREAD = food(2, "Vollkornbrot");
const WATER = food(3, "Mineralwasser", true);

/** A catalogue holding the favourites' deliveries until the test makes them. */
class HeldCatalogue implements FavoritesCatalogue {
  /**
   * One array handed to each callback, as the tab is expected to keep this very object. Tests
   * change it directly to imitate favourites being marked or un-marked elsewhere.
   */
  readonly live = ko.observableArray<FoodModel>();
  readonly waiting: LiveFoodListCallback[] = [];

  loadFavoriteFoods(callback: LiveFoodListCallback): void {
    this.waiting.push(callback);
  }

  /**
   * The array is filled before the callbacks run, so a tab finds the foods in place when called.
   * splice(0) empties the queue, so each callback runs once.
   */
  deliver(foods: FoodModel[]): void {
    this.live(foods);
    for (const callback of this.waiting.splice(0)) callback(this.live);
  }
}

let dialog: MockInstance<typeof InfoDialog.getInstanceForApiError>;

beforeEach(() => {
  silenceConsole("log", "debug");
  dialog = vi
    .spyOn(InfoDialog, "getInstanceForApiError")
    .mockImplementation(() => ({ show: () => undefined }) as unknown as InfoDialogModel);
});

describe("before and after the favourites arrive", () => {
  // The tab is built for meals and switched to drinks while the load is still open. Of the
  // delivered apple, water and bread only water may appear, which proves that the filter reads the
  // flag at arrival and not the one at the request.
  it("shows the loading state, then fills itself for the flag it holds at their arrival", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByFavoritesModel(false, catalogue);
    const container = bindFixture(TAB_MARKUP, tab);
    expect(tab.foodListLoading()).toBe(true);
    expect(tab.foodListLoaded()).toBe(false);
    expect(tab.showFavoriteInfoText()).toBe(false);
    expect(container.querySelector<HTMLElement>(".js-loading")?.style.display).not.toBe("none");

    tab.selectedFood(APPLE);
    tab.reset(true);
    expect(tab.selectedFood()).toBeNull();
    expect(tab.displayedFoods()).toEqual([]);

    catalogue.deliver([APPLE, WATER, BREAD]);
    // toBe checks identity: a copy would miss later changes to the live array, which the next
    // reset has to pick up.
    expect(tab.foodList).toBe(catalogue.live);
    expect(tab.foodListLoading()).toBe(false);
    expect(tab.foodListLoaded()).toBe(true);
    expect(names(tab.displayedFoods())).toEqual(["Mineralwasser"]);
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["Mineralwasser"]);
    expect(container.querySelector<HTMLElement>(".js-loading")?.style.display).toBe("none");
  });

  // The info text depends on what is displayed for the current flag, not on the total. One
  // favourite drink in a meals tab displays nothing, so the text shows. Before arrival it must
  // stay hidden, or a slow load would look like having no favourites.
  it.each([
    ["no favourites at all", [], false],
    ["only drinks, in the meals dialog", [WATER], false],
    ["only foods, in the drinks dialog", [APPLE, BREAD], true],
  ])("with %s the info text shows once they arrived", (_case, favorites, beveragesOnly) => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByFavoritesModel(beveragesOnly, catalogue);
    expect(tab.showFavoriteInfoText()).toBe(false);
    catalogue.deliver(favorites);
    expect(tab.displayedFoods()).toEqual([]);
    expect(tab.showFavoriteInfoText()).toBe(true);
  });

  // Removing the apple changes the live array but not the displayed list, so a food does not
  // vanish while the member looks at it. The reset filters again and leaves bread. After water is
  // added, a reset for drinks finds bread and water and displays water.
  it("keeps a favourite un-marked while the tab is shown until the tab is entered again", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByFavoritesModel(false, catalogue);
    catalogue.deliver([APPLE, BREAD]);
    catalogue.live.remove(APPLE);
    expect(names(tab.displayedFoods())).toEqual(["Apfel", "Vollkornbrot"]);
    tab.reset(false);
    expect(names(tab.displayedFoods())).toEqual(["Vollkornbrot"]);
    catalogue.live.push(WATER);
    tab.reset(true);
    expect(names(tab.displayedFoods())).toEqual(["Mineralwasser"]);
  });

  it("asks no more once the favourites arrived", () => {
    const catalogue = new HeldCatalogue();
    // The spy has to be in place before the tab is built, because construction makes the one call
    // that is counted. It still calls the real method, so the delivery works.
    const spy = vi.spyOn(catalogue, "loadFavoriteFoods");
    const tab = new FoodSelectByFavoritesModel(false, catalogue);
    catalogue.deliver([APPLE]);
    tab.reset(true);
    tab.reset(false);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

it("lists the stand-in server's favourites of each kind, by name", async () => {
  const tab = new FoodSelectByFavoritesModel(false, new FoodRepository());
  await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
  // Other files may mark more favourites meanwhile; the seeded ones are always there.
  expect(names(tab.displayedFoods())).toEqual(expect.arrayContaining(["Apfel", "Vollkornbrot"]));
  expect(tab.displayedFoods().every((favorite) => !favorite.isBeverage)).toBe(true);
  tab.reset(true);
  expect(names(tab.displayedFoods())).toContain("Mineralwasser");
  expect(tab.displayedFoods().every((favorite) => favorite.isBeverage)).toBe(true);
  // sort works in place, so the expected order is built from a copy; sorting the list itself would
  // compare it with itself. The German collator places umlauts next to their base letters, which a
  // plain code unit sort would not.
  const shown = names(tab.displayedFoods());
  expect(shown).toEqual([...shown].sort(new Intl.Collator("de").compare));
});

describe("a favourites load that failed", () => {
  let server: FakeServer;

  beforeEach(() => {
    silenceConsole("error");
    server = startFakeServer(pageJQuery());
  });

  afterEach(() => server.stop());

  // A function, so that the requests are counted at the moment of the check. The prefix match also
  // accepts a query string.
  const favoriteRequests = () => server.received.filter((request) => request.url.startsWith("/api/favorite/foods"));

  it.each([
    ["a server error", { status: 500 }, 500],
    ["an answer that is not a list of foods", { status: 200, body: JSON.stringify({ entries: [{ id: "x" }] }) }, 200],
  ])("after %s is tried again at the next reset", async (_case, failure, status) => {
    server.answer(() => failure);
    const tab = new FoodSelectByFavoritesModel(false, new FoodRepository());
    // Two dialog calls come before any reset. Waiting for the second one keeps the failing phase
    // apart from the retry, whose answer is switched below.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
    expect(dialog).toHaveBeenCalledWith(status);
    // After a failure the tab still counts as loading and not as loaded, which sets it apart from
    // a tab whose favourites arrived empty.
    expect(tab.foodListLoading()).toBe(true);
    expect(tab.foodListLoaded()).toBe(false);
    expect(tab.displayedFoods()).toEqual([]);

    server.answer(() => ({ status: 200, body: JSON.stringify({ entries: [foodDto(7, "Quark")] }) }));
    tab.reset(false);
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
    expect(names(tab.displayedFoods())).toEqual(["Quark"]);
    expect(favoriteRequests()).toHaveLength(3);
  });
});

describe("the page's tab", () => {
  it("is made with the first call's flag and takes only booleans", () => {
    expect(thrownBy(() => new FoodSelectByFavoritesModel("no" as unknown as boolean, new HeldCatalogue()))).toBe(
      MESSAGES.INVALID_CONSTRUCTOR_FLAG,
    );
    const tab = new FoodSelectByFavoritesModel(true, new HeldCatalogue());
    expect(thrownBy(() => tab.reset(0 as unknown as boolean))).toBe(MESSAGES.INVALID_FLAG);
    // No earlier test here calls getInstance, so this call creates the instance with true. The
    // later call with false returns the same object and leaves its flag alone; changing the kind
    // takes a reset.
    const page = getInstance(true);
    expect(getInstance(false)).toBe(page);
    expect(page.beveragesOnly()).toBe(true);
  });
});
