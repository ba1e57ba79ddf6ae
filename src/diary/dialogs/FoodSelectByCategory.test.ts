/*
 * Checks the category tab's view model from the group list through the chosen group to its foods,
 * in three settings: a FoodRepository over the general test data, a catalogue whose callbacks the
 * test calls by hand, and a FoodRepository over answers set per test. Control runs the same way in
 * all three: reset asks for groups, a write to selectedFoodGroup asks for foods, and the callbacks
 * fill the observables that the assertions read. Models made through tabOver are disposed after
 * each test, because each one listens for clicks on document.body. The error dialog is replaced by
 * a spy, which also signals failed loads.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { bindFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import { pageJQuery } from "../../platform/dom";
import FoodGroupModel from "../FoodGroupModel";
import FoodModel from "../FoodModel";
import FoodRepository, { type FoodGroupListCallback, type FoodListCallback } from "../FoodRepository";
import {
  type CategoryCatalogue,
  FoodSelectByCategoryModel,
  GROUP_LIST_ID,
  getInstance,
  MESSAGES,
} from "./FoodSelectByCategory";
import { FOOD_LIST_CLASS } from "./foodSelectTab";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

/** Groups of the stand-in server's food data. */
const DRINKS = { id: 4, name: "Getränke" };
const BREAD_ID = 1;
const MILK_ID = 6;
/**
 * Compared with toEqual, so the order counts too. The generic drink is missing here because it
 * belongs to the separate misc list. Buttermilch doubles as the probe in the meals test, where it
 * must not show up among the milk group's foods.
 */
const DRINKS_OF_THE_DATA = [
  "Apfelsaft",
  "Apfelsaftschorle",
  "Buttermilch",
  "Cola",
  "Cola light",
  "Kaffee, schwarz",
  "Milchkaffee",
  "Mineralwasser",
  "Orangensaft",
];

/**
 * The list id has to be GROUP_LIST_ID, since the model's delegated click handler matches list
 * items under that id. The js- classes serve only the queries of these tests.
 */
const TAB_MARKUP = `
  <ul id="${GROUP_LIST_ID}" data-bind="foreach: foodGroups">
    <li data-bind="text: name, css: { selected: $parent.isSelectedGroup($data) }"></li>
  </ul>
  <ul class="${FOOD_LIST_CLASS} js-foods" data-bind="foreach: foodListNonMisc"><li data-bind="text: name"></li></ul>
  <ul class="${FOOD_LIST_CLASS} js-misc" data-bind="foreach: foodListMisc"><li data-bind="text: name"></li></ul>`;

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

let dialog: MockInstance<typeof InfoDialog.getInstanceForApiError>;
const tabs: FoodSelectByCategoryModel[] = [];

beforeEach(() => {
  silenceConsole("log", "debug");
  dialog = vi
    .spyOn(InfoDialog, "getInstanceForApiError")
    .mockImplementation(() => ({ show: () => undefined }) as unknown as InfoDialogModel);
});

afterEach(() => {
  // splice(0) hands over the collected tabs and empties the array in one step, so no tab is
  // disposed a second time after the next test.
  for (const tab of tabs.splice(0)) tab.dispose();
});

/**
 * Tabs have to be made through here to be cleaned up: an undisposed model keeps its handler on
 * document.body and would react to group clicks in later tests.
 */
function tabOver(catalogue: CategoryCatalogue): FoodSelectByCategoryModel {
  const tab = new FoodSelectByCategoryModel(catalogue);
  tabs.push(tab);
  return tab;
}

function groupItem(container: HTMLElement, name: string): HTMLElement {
  const item = [...container.querySelectorAll<HTMLElement>(`#${GROUP_LIST_ID} li`)].find(
    (li) => li.textContent === name,
  );
  // Throwing names the missing group at once; a click on undefined would fail with a less helpful
  // message.
  if (!item) throw new Error(`No group "${name}" listed`);
  return item;
}

const listed = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(`${selector} li`)].map((li) => li.textContent);

describe("with the stand-in server's catalogue", () => {
  let tab: FoodSelectByCategoryModel;

  beforeEach(() => {
    tab = tabOver(new FoodRepository());
  });

  // One call to reset drives the whole chain: the delivery holds a single group, so the model
  // selects it, and that write loads the foods. Waiting for foodListLoaded covers both loads, as
  // it turns true only in the foods' delivery.
  it("for drinks lists the one drink group, chosen at once, with its drinks and the generic drink apart", async () => {
    const container = bindFixture(TAB_MARKUP, tab);
    tab.reset(true);
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));

    expect(names(tab.foodGroups())).toEqual([DRINKS.name]);
    expect(tab.selectedFoodGroup()?.id).toBe(DRINKS.id);
    expect(groupItem(container, DRINKS.name).classList).toContain("selected");
    expect(listed(container, ".js-foods")).toEqual(DRINKS_OF_THE_DATA);
    expect(listed(container, ".js-misc")).toEqual(["Getränk, allgemein"]);
    // The observable holds the number of generic foods, not a boolean: 1 here, 0 for the milk
    // group below.
    expect(tab.hasMiscFoods()).toBe(1);
    expect(tab.foodList().every((food) => food.isBeverage)).toBe(true);
    expect(tab.foodListLoading()).toBe(false);
  });

  it("for meals lists no drink group, and a group's drinks are left out of its foods", async () => {
    const container = bindFixture(TAB_MARKUP, tab);
    tab.reset(false);
    await vi.waitFor(() => expect(tab.foodGroupsLoaded()).toBe(true));
    expect(tab.foodGroups()).toHaveLength(26);
    expect(tab.foodGroups().some((group) => group.isBeverageGroup)).toBe(false);
    // With 26 groups delivered nothing is preselected; the model does that only for a list of
    // exactly one.
    expect(tab.selectedFoodGroup()).toBeNull();

    // A real click has to bubble up to document.body, where the handler finds the group through
    // ko.dataFor. This therefore tests the binding and the delegation together, unlike a direct
    // write to selectedFoodGroup.
    await userEvent.click(groupItem(container, "Milch / Milchprodukte / Joghurt"));
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
    expect(tab.selectedFoodGroup()?.id).toBe(MILK_ID);
    expect(tab.foodList().length).toBeGreaterThan(0);
    expect(tab.foodList().some((food) => food.isBeverage)).toBe(false);
    expect(listed(container, ".js-foods")).not.toContain("Buttermilch");
    expect(tab.hasMiscFoods()).toBe(0);

    await userEvent.click(groupItem(container, "Brot"));
    // The order of these two waits matters. foodListLoaded is still true from the milk group, so
    // waiting for it alone could pass on the old list. The write that selects bread sets it to
    // false in the same synchronous step, so once the id matches, true means bread's foods have
    // arrived.
    await vi.waitFor(() => expect(tab.selectedFoodGroup()?.id).toBe(BREAD_ID));
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
    expect(listed(container, ".js-misc")).toEqual(["Brot, allgemein"]);
    expect(listed(container, ".js-foods")).not.toContain("Brot, allgemein");
  });

  it("a reset after a chosen group empties the foods and chooses no group, the single drink group again", async () => {
    tab.reset(false);
    await vi.waitFor(() => expect(tab.foodGroupsLoaded()).toBe(true));
    tab.selectedFoodGroup(tab.foodGroups()[0] as FoodGroupModel);
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
    tab.selectedFood(tab.foodList()[0] as FoodModel);

    tab.reset(false);
    // Read without waiting: writing null over a chosen group notifies the subscription
    // synchronously, and that empties the foods before reset returns.
    expect(tab.selectedFoodGroup()).toBeNull();
    expect(tab.foodList()).toEqual([]);
    expect(tab.selectedFood()).toBeNull();
    expect(tab.foodListLoading()).toBe(false);

    // The groups are held now: the drink group is chosen before the reset returns.
    tab.reset(true);
    expect(tab.selectedFoodGroup()?.id).toBe(DRINKS.id);
  });
});

/** A catalogue whose deliveries the test makes, in any order. */
class HeldCatalogue implements CategoryCatalogue {
  /**
   * Calls are kept in the order they were made, so index 0 is the oldest request. Nothing reaches
   * the model until a test calls deliver, which may happen late, out of order or not at all.
   */
  readonly groupCalls: { onlyBeverages: unknown; deliver: FoodGroupListCallback }[] = [];
  readonly foodCalls: { groupId: number; onlyBeverages: unknown; deliver: FoodListCallback }[] = [];

  loadFoodGroups(callback: FoodGroupListCallback, onlyBeverages?: unknown): void {
    this.groupCalls.push({ onlyBeverages, deliver: callback });
  }

  loadFoodsByGroupId(groupId: number, callback: FoodListCallback, onlyBeverages?: unknown): void {
    this.foodCalls.push({ groupId, onlyBeverages, deliver: callback });
  }
}

/**
 * The token defaults to T plus the id, so group(9, "Obst") gets T9; the drink group passes its
 * own.
 */
function group(id: number, name: string, token = `T${id}`): FoodGroupModel {
  return new FoodGroupModel({
    id,
    token,
    name,
    dateModified: "",
    infoText: null,
    changeRatioText: null,
    altIncludes: [],
    altExcludes: [],
    altCustomIncludes: [],
    altCustomExcludes: [],
  });
}

function food(id: number, name: string, beverage = false): FoodModel {
  return new FoodModel(foodDto(id, name, { beverage }));
}

/**
 * Shared by the tests below; the data of the first two is also serialised into server answers in
 * the failure tests.
 */
const BREAD = group(1, "Brot");
const FRUIT = group(9, "Obst");
const DRINK_GROUP = group(4, "Getränke", "GTRN");

describe("deliveries that come late", () => {
  // The pairs are indexes into foodCalls, in delivery order. The reset raises the model's foods
  // counter to 1, bread takes 2 and fruit 3, so bread's delivery compares 2 with 3 and is dropped
  // whether it comes first or last.
  it.each([
    ["the earlier group's foods arrive last", [1, 0]],
    ["the earlier group's foods arrive first", [0, 1]],
  ])("list the latest group's foods when %s", (_case, order) => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    tab.reset(false);
    tab.selectedFoodGroup(BREAD);
    tab.selectedFoodGroup(FRUIT);
    const answers = [[food(11, "Brötchen")], [food(91, "Apfel")]];
    for (const index of order) catalogue.foodCalls[index]?.deliver(answers[index] as FoodModel[]);
    expect(names(tab.foodList())).toEqual(["Apfel"]);
    expect(tab.foodListLoaded()).toBe(true);
    expect(tab.foodListLoading()).toBe(false);
  });

  // Bread's request has number 2. Resetting clears the chosen group, which makes the counter 3,
  // and then raises it to 4, so the late delivery no longer matches and foodListLoaded stays
  // false.
  it("drop a group's foods asked for meals once the tab was reset for drinks", () => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    tab.reset(false);
    tab.selectedFoodGroup(BREAD);
    tab.reset(true);
    catalogue.foodCalls[0]?.deliver([food(11, "Brötchen")]);
    expect(tab.foodList()).toEqual([]);
    expect(tab.foodListLoaded()).toBe(false);
  });

  // No new choice is made here, so the request number still matches. Only the comparison of the
  // flag at request time, false, with the current one, true, drops the delivery. Without that
  // second check a meal's foods would appear in the drinks dialog.
  it("drop a group's foods asked with the other flag when the dialog's flag changed on the way", () => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    tab.reset(false);
    tab.selectedFoodGroup(BREAD);
    tab.beveragesOnly(true);
    catalogue.foodCalls[0]?.deliver([food(11, "Brötchen")]);
    expect(tab.foodList()).toEqual([]);
  });

  it("show the group list of the latest reset, never the drink groups in the meals dialog", () => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    tab.reset(true);
    tab.reset(false);
    catalogue.groupCalls[1]?.deliver([BREAD, FRUIT]);
    catalogue.groupCalls[0]?.deliver([DRINK_GROUP]);
    expect(tab.foodGroups()).toEqual([BREAD, FRUIT]);
    expect(tab.selectedFoodGroup()).toBeNull();
    // An accepted list of one group would have been selected and would have asked for foods, so
    // the empty call list also proves that the late drink group caused no selection.
    expect(catalogue.foodCalls).toEqual([]);
  });

  // Knockout notifies subscribers when the same object is written again, since it treats only
  // equal primitive values as unchanged. That is why a second write of BREAD runs the load again
  // and records a second call.
  it("choosing the chosen group again clears the selection and delivers its foods anew", () => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    tab.reset(false);
    tab.selectedFoodGroup(BREAD);
    catalogue.foodCalls[0]?.deliver([food(11, "Brötchen")]);
    tab.selectedFood(tab.foodList()[0] as FoodModel);
    tab.selectedFoodGroup(BREAD);
    expect(tab.selectedFood()).toBeNull();
    expect(tab.foodListLoading()).toBe(true);
    expect(catalogue.foodCalls.map((call) => [call.groupId, call.onlyBeverages])).toEqual([
      [1, false],
      [1, false],
    ]);
  });
});

describe("failures", () => {
  let server: FakeServer;

  beforeEach(() => {
    silenceConsole("error");
    server = startFakeServer(pageJQuery());
  });

  afterEach(() => server.stop());

  const GROUPS_ANSWER = JSON.stringify({ entries: [BREAD.data, FRUIT.data] });
  const BREAD_FOODS = JSON.stringify({ entries: [foodDto(11, "Brötchen", { primaryGroupId: 1 })] });

  // Maps paths to answers with the query string cut off, so "/api/foodgroup?x=1" finds
  // "/api/foodgroup". A path not in the table gets a valid empty list with status 200. Calling
  // this again in the middle of a test changes what later requests receive.
  function answers(table: Record<string, FakeAnswer>): void {
    server.answer((request) => {
      const path = request.url.split("?")[0] ?? "";
      return table[path] ?? { status: 200, body: JSON.stringify({ entries: [] }) };
    });
  }

  // All three bodies are valid JSON sent with status 200, so it is their shape that gets rejected.
  // The dialog is accordingly asked for with 200, not with an error status.
  it.each([
    ["not a list", JSON.stringify({ entries: "Brot" })],
    ["a list of other things", JSON.stringify({ entries: [{ id: "one" }] })],
    ["a bare array", JSON.stringify([BREAD.data])],
  ])(
    "a group list that is %s opens the general error dialog and lists nothing; the next reset asks again",
    async (_case, body) => {
      answers({ "/api/foodgroup": { status: 200, body } });
      const tab = tabOver(new FoodRepository());
      tab.reset(false);
      // A rejected list does not call the model back, so the dialog spy is the signal to wait for
      // before checking that nothing changed.
      await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(200));
      expect(tab.foodGroups()).toEqual([]);
      expect(tab.foodGroupsLoaded()).toBe(false);

      answers({ "/api/foodgroup": { status: 200, body: GROUPS_ANSWER } });
      tab.reset(false);
      await vi.waitFor(() => expect(names(tab.foodGroups())).toEqual(["Brot", "Obst"]));
    },
  );

  it("a group's foods that are not foods leave the previous group's list as it was", async () => {
    answers({
      "/api/foodgroup": { status: 200, body: GROUPS_ANSWER },
      "/api/foodgroup/1/foods": { status: 200, body: BREAD_FOODS },
      "/api/foodgroup/9/foods": {
        status: 200,
        body: JSON.stringify({ entries: [{ name: "<b>kein Lebensmittel</b>" }] }),
      },
    });
    const tab = tabOver(new FoodRepository());
    tab.reset(false);
    await vi.waitFor(() => expect(tab.foodGroupsLoaded()).toBe(true));
    tab.selectedFoodGroup(tab.foodGroups()[0] as FoodGroupModel);
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));

    tab.selectedFoodGroup(tab.foodGroups()[1] as FoodGroupModel);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(200));
    expect(names(tab.foodList())).toEqual(["Brötchen"]);
    // Choosing the group set the loading flag before the request went out. Without a delivery
    // nothing clears it, and the previous foods stay because the list is replaced only on
    // delivery.
    expect(tab.foodListLoading()).toBe(true);
  });

  it("a failed group request keeps the loading state until the group is chosen again, which asks again", async () => {
    answers({
      "/api/foodgroup": { status: 200, body: GROUPS_ANSWER },
      "/api/foodgroup/1/foods": { status: 503 },
    });
    const tab = tabOver(new FoodRepository());
    tab.reset(false);
    await vi.waitFor(() => expect(tab.foodGroupsLoaded()).toBe(true));
    tab.selectedFoodGroup(tab.foodGroups()[0] as FoodGroupModel);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(503));
    expect(tab.foodListLoading()).toBe(true);
    expect(tab.foodListLoaded()).toBe(false);

    // This table leaves out the group list, which is fine because the tab already holds its groups
    // and now asks only for foods.
    answers({ "/api/foodgroup/1/foods": { status: 200, body: BREAD_FOODS } });
    tab.selectedFoodGroup(tab.foodGroups()[0] as FoodGroupModel);
    await vi.waitFor(() => expect(names(tab.foodList())).toEqual(["Brötchen"]));
    // Two requests, the failed one and the repeat, show that the 503 was not kept as an answer.
    expect(server.received.filter((request) => request.url.startsWith("/api/foodgroup/1/foods"))).toHaveLength(2);
  });
});

describe("the page's tab", () => {
  it("is one instance whose flag every call sets, and a reset takes only a boolean", () => {
    const first = getInstance(true);
    expect(getInstance(false)).toBe(first);
    expect(first.beveragesOnly()).toBe(false);
    // The casts get past the compiler to reach the runtime check, which comes before reset writes
    // to any observable.
    expect(thrownBy(() => first.reset("true" as unknown as boolean))).toBe(MESSAGES.INVALID_FLAG);
    expect(thrownBy(() => getInstance(1 as unknown as boolean))).toBe(MESSAGES.INVALID_INSTANCE_FLAG);
    // This instance did not come from tabOver, so its click handler has to be removed here.
    first.dispose();
  });
});
