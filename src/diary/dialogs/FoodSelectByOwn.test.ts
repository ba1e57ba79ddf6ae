import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { bindFixture, mountFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import { pageJQuery } from "../../platform/dom";
import type { DialogManager } from "../DialogManager";
import FoodModel from "../FoodModel";
import FoodRepository, { type LiveFoodListCallback } from "../FoodRepository";
import { CALLBACK_DELAY, CreateOwnFoodDialogModel, NAME_FIELD_ID } from "./CreateOwnFoodDialog";
import {
  deletionHeaders,
  FOCUS_DELAY,
  FoodSelectByOwnModel,
  MESSAGES,
  type OwnFoodFormFactory,
  type OwnFoodsCatalogue,
} from "./FoodSelectByOwn";
import { FOOD_LIST_CLASS } from "./foodSelectTab";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

/**
 * The bindings name members of the tab, so a renamed observable breaks the tests that bind this
 * markup. Knockout's `visible` hides an element through `style.display`, which the HTTP test reads
 * to learn whether the loading line shows.
 */
const TAB_MARKUP = `
  <p class="js-loading" data-bind="visible: foodListLoading">Wird geladen …</p>
  <p class="js-none" data-bind="visible: hasNoOwnFoods">Noch keine eigenen Lebensmittel.</p>
  <ul class="${FOOD_LIST_CLASS}" data-bind="foreach: displayedFoods"><li data-bind="text: name"></li></ul>`;

const names = (foods: readonly FoodModel[]) => foods.map((food) => food.name);

/**
 * The default date applies only when the argument is left out: an explicit null stays null, which
 * is how the tests build a food that must be deleted without a precondition header.
 */
function own(
  id: number,
  name: string,
  beverage = false,
  dateModified: string | null = "Tue, 09 Sep 2014 13:08:53 GMT",
) {
  return new FoodModel(foodDto(id, name, { beverage, userOwn: true, dateModified } as never));
}

/**
 * SOUP and BREAD are meals, JUICE is the only drink, so a list of the three shows two entries with
 * the flag false and one with it true. The ids reappear in the expected delete URLs.
 */
const SOUP = own(20001, "Omas Linsensuppe");
const JUICE = own(20002, "Holundersaft", true);
const BREAD = own(20003, "Dinkelbrot");

/**
 * One `loadOwnFoods` call as the tab made it, kept so the test can later settle it through
 * `callback` or `failed`.
 */
interface Load {
  callback: LiveFoodListCallback;
  bypass: boolean | undefined;
  failed: (() => void) | null | undefined;
}

/** The catalogue's own-food list, its deliveries held until the test makes them. */
class HeldCatalogue implements OwnFoodsCatalogue {
  /**
   * Handed over at each delivery as the same object. The tab subscribes to it on the first one and
   * returns early when it gets it again, so later changes reach the display through that
   * subscription.
   */
  readonly live = ko.observableArray<FoodModel>();
  readonly loads: Load[] = [];
  readonly removed: FoodModel[] = [];

  loadOwnFoods(callback: LiveFoodListCallback, bypass?: boolean, failed?: (() => void) | null): void {
    this.loads.push({ callback, bypass, failed });
  }

  /**
   * Takes the food out of the live list as well as recording it, so the tab's display shrinks at
   * once, before the reload that follows is answered.
   */
  removeFoodFromCache(food: FoodModel): void {
    this.removed.push(food);
    this.live.remove(food);
  }

  /**
   * Fills the live list before running the callbacks, since the first callback makes the tab copy
   * the list at that moment. `splice(0)` empties the queue first, so `loads` holds only requests
   * still waiting and a load asked for during a callback would stay queued.
   */
  deliver(foods: FoodModel[]): void {
    this.live(foods);
    for (const load of this.loads.splice(0)) load.callback(this.live);
  }

  /**
   * Leaves `live` untouched, so whatever the tab showed before the failure can still be compared
   * afterwards.
   */
  fail(): void {
    for (const load of this.loads.splice(0)) load.failed?.();
  }

  /** Answers one load of those on their way, the others left waiting. */
  deliverOne(index: number, foods: FoodModel[]): void {
    // The index counts the loads still waiting, not those ever made: once load 0 is answered, the
    // next one moves to index 0.
    const [load] = this.loads.splice(index, 1);
    if (!load) throw new Error(`No load ${index} is on its way`);
    this.live(foods);
    load.callback(this.live);
  }
}

let dialog: MockInstance<typeof InfoDialog.getInstanceForApiError>;
let server: FakeServer;

beforeEach(() => {
  silenceConsole("log", "debug");
  // Failed requests reach this spy with their HTTP status, which the tests assert. The returned
  // object needs a `show` that does nothing, so that no dialog is opened.
  dialog = vi
    .spyOn(InfoDialog, "getInstanceForApiError")
    .mockImplementation(() => ({ show: () => undefined }) as unknown as InfoDialogModel);
  server = startFakeServer(pageJQuery());
});

afterEach(() => {
  server.stop();
});

/** The form, with a frame of its own that never opens. */
function formFactory(): { factory: OwnFoodFormFactory; form: CreateOwnFoodDialogModel } {
  // One form serves all openings in a test, so a reopened form is the same object and only `reset`
  // separates its values from the earlier ones. The factory passes on the tab's submit handler,
  // which is what links `form.submit()` to a creation request.
  const form = new CreateOwnFoodDialogModel({ showDialog: vi.fn(), reset: vi.fn() } as unknown as DialogManager);
  const factory: OwnFoodFormFactory = (isBeverage, callback) => {
    form.reset(isBeverage, callback);
    return form;
  };
  return { factory, form };
}

/**
 * The load started by the constructor is answered here, so `catalogue.loads` is empty on return. A
 * test that then finds one entry knows it is a reload caused by its own action.
 */
function loadedTab(foods: FoodModel[], beveragesOnly = false) {
  const catalogue = new HeldCatalogue();
  const { factory, form } = formFactory();
  const tab = new FoodSelectByOwnModel(beveragesOnly, catalogue, factory);
  catalogue.deliver(foods);
  return { tab, catalogue, form };
}

describe("the list", () => {
  it("loads once when made, shows the loading state, then the own foods of its kind", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByOwnModel(false, catalogue);
    const container = bindFixture(TAB_MARKUP, tab);
    expect(catalogue.loads).toHaveLength(1);
    expect(catalogue.loads[0]?.bypass).toBe(false);
    // The list is empty at this point too, but the tab must not claim there are no own foods until
    // a load has arrived; `hasNoOwnFoods` therefore depends on `foodListLoaded` as well.
    expect([tab.foodListLoading(), tab.foodListLoaded(), tab.hasNoOwnFoods()]).toEqual([true, false, false]);
    catalogue.deliver([SOUP, JUICE, BREAD]);
    expect(tab.foodList).toBe(catalogue.live);
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Omas Linsensuppe",
      "Dinkelbrot",
    ]);
    catalogue.live.remove(SOUP);
    expect(names(tab.displayedFoods())).toEqual(["Dinkelbrot"]);
    // Changing the kind filters the list already held: JUICE appears without another request, as
    // the empty queue below confirms.
    tab.reset(true);
    expect(names(tab.displayedFoods())).toEqual(["Holundersaft"]);
    expect(catalogue.loads).toHaveLength(0);
  });

  // What counts is the list after filtering, not the catalogue's: with only JUICE delivered and
  // the flag false, the display is empty and the form moves into column 2.
  it.each([
    ["no own foods at all", [], false],
    ["only drinks, in the meals dialog", [JUICE], false],
    ["only foods, in the drinks dialog", [SOUP], true],
  ])("with %s, once delivered, says so and the open form takes the list's column", (_case, foods, flag) => {
    const { tab } = loadedTab(foods, flag);
    expect(tab.hasNoOwnFoods()).toBe(true);
    tab.showFoodCreationDialog();
    expect(tab.isShowCreationDialogVisibleInCol2()).toBe(true);
    expect(tab.isShowCreationDialogVisibleInCol3()).toBe(false);
  });

  // Both column flags require `foodListLoaded`, so an open form has no place until the first
  // delivery. SOUP then makes the display non-empty and column 3 is chosen without opening the
  // form again.
  it("puts the open form beside a list with foods, and nowhere while the first load is on its way", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByOwnModel(false, catalogue, formFactory().factory);
    tab.showFoodCreationDialog();
    expect([tab.isShowCreationDialogVisibleInCol2(), tab.isShowCreationDialogVisibleInCol3()]).toEqual([false, false]);
    catalogue.deliver([SOUP]);
    expect([tab.isShowCreationDialogVisibleInCol2(), tab.isShowCreationDialogVisibleInCol3()]).toEqual([false, true]);
  });

  it("entered again while the first load is on its way, shows the loading state and asks nothing more", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByOwnModel(false, catalogue);
    // The flag changes from false to true while the load is waiting. The delivery filters by the
    // flag it finds on arrival, so JUICE is shown and SOUP is not, and no second load is needed.
    tab.reset(true);
    expect([tab.foodListLoading(), tab.displayedFoods().length]).toEqual([true, 0]);
    expect(catalogue.loads).toHaveLength(1);
    catalogue.deliver([SOUP, JUICE]);
    expect(names(tab.displayedFoods())).toEqual(["Holundersaft"]);
  });

  // A reset asks again only if no list has arrived and nothing is loading, so the failure has to
  // end the loading state or the tab could never retry. `fail` emptied the queue, so the one load
  // counted below is the new one.
  it("after a failed first load, ends the loading state and asks again at the next entry", () => {
    const catalogue = new HeldCatalogue();
    const tab = new FoodSelectByOwnModel(false, catalogue);
    catalogue.fail();
    expect([tab.foodListLoading(), tab.foodListLoaded()]).toEqual([false, false]);
    tab.reset(false);
    expect(catalogue.loads).toHaveLength(1);
    catalogue.deliver([SOUP]);
    expect(names(tab.displayedFoods())).toEqual(["Omas Linsensuppe"]);
  });

  it("refuses a reset without a boolean flag", () => {
    const { tab } = loadedTab([]);
    expect(thrownBy(() => tab.reset("true" as unknown as boolean))).toBe(MESSAGES.INVALID_FLAG);
  });

  it("clears the selection, the form and the delete step at a reset", () => {
    const { tab } = loadedTab([SOUP]);
    tab.showFoodCreationDialog();
    tab.selectedFood(SOUP);
    tab.confirmDelete();
    tab.reset(false);
    expect([tab.selectedFood(), tab.ownFoodCreateDialog(), tab.isDeleteButtonVisible()]).toEqual([null, null, false]);
  });
});

describe("the form", () => {
  it("opening it clears the selection, resets it for the tab's kind and focuses the name 500 ms later", async () => {
    // Must come before the form is opened, or the focus timer would be a real one that
    // `advanceTimersByTime` cannot move. At 499 ms the field is still unfocused; one more
    // millisecond fires the timer.
    vi.useFakeTimers();
    try {
      const { tab, form } = loadedTab([JUICE], true);
      const field = mountFixture(`<input id="${NAME_FIELD_ID}">`).querySelector("input") as HTMLInputElement;
      tab.selectedFood(JUICE);
      form.name("alt");
      tab.showFoodCreationDialog();
      expect(tab.selectedFood()).toBeNull();
      expect(tab.ownFoodCreateDialog()).toBe(form);
      expect([form.isBeverage(), form.name()]).toEqual([true, ""]);
      vi.advanceTimersByTime(FOCUS_DELAY - 1);
      expect(document.activeElement).not.toBe(field);
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(field);
    } finally {
      // Restored even when an assertion throws, because other tests wait with real timeouts.
      vi.useRealTimers();
    }
  });

  it("selecting a food closes it and the delete step; closing it keeps the selection", () => {
    const { tab } = loadedTab([SOUP]);
    tab.showFoodCreationDialog();
    tab.confirmDelete();
    // A non-null selection closes the form and the delete step through the tab's subscription.
    // Clearing the selection does not, which lets `showFoodCreationDialog` set it to null without
    // side effects.
    tab.selectedFood(SOUP);
    expect([tab.ownFoodCreateDialog(), tab.isDeleteButtonVisible()]).toEqual([null, false]);
    tab.showFoodCreationDialog();
    tab.hideFoodCreationDialog();
    expect(tab.ownFoodCreateDialog()).toBeNull();
  });
});

describe("creating an own food", () => {
  // Opens the form, fills it in and returns once the request has reached the server. It expects
  // exactly one received request, so it suits only the first request of a test. The name has outer
  // spaces on purpose: the body must carry it trimmed, while the form keeps it as typed.
  async function submitted(tab: FoodSelectByOwnModel, form: CreateOwnFoodDialogModel) {
    tab.showFoodCreationDialog();
    form.name(" Holundersaft ");
    form.kcalsPer100("45");
    form.groupId("9");
    form.submit();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
  }

  // The id is optional for a creation: each of these 201 answers counts as success, and a missing
  // or empty id is logged as null. The tab uses the id for nothing but this log line, hence the
  // spy on `console.log`.
  it.each<[string, FakeAnswer, string | null]>([
    ["with the new id", { status: 201, headers: { Location: "/api/food/20004" } }, "20004"],
    ["without a Location header", { status: 201 }, null],
    ["with a Location that names no id", { status: 201, headers: { Location: "/api/food/" } }, null],
  ])("answered %s: closes the form and reloads the list, nothing selected", async (_case, answer, loggedId) => {
    const log = vi.spyOn(console, "log");
    server.answer(() => answer);
    const { tab, form, catalogue } = loadedTab([SOUP], true);
    await submitted(tab, form);
    expect(server.received[0]).toMatchObject({ method: "POST", url: "/api/food/create" });
    // 45 kcal per 100 is sent as an energy density of 450. The comparison is on the raw string, so
    // the order of the fields matters too.
    expect(server.received[0]?.body).toBe('{"name":"Holundersaft","energyDensity":450,"groupId":"9","beverage":true}');
    await vi.waitFor(() => expect(tab.ownFoodCreateDialog()).toBeNull());
    expect(log).toHaveBeenCalledWith("Created some food with ID: %s", loggedId);
    expect(catalogue.loads).toHaveLength(1);
    expect(catalogue.loads[0]?.bypass).toBe(true);
    // A reload raises the loading state but leaves `foodListLoaded` true, so the tab does not fall
    // back to its state before the first delivery.
    expect([tab.foodListLoading(), tab.selectedFood(), tab.foodListLoaded()]).toEqual([true, null, true]);
    expect(dialog).not.toHaveBeenCalled();
    catalogue.deliver([JUICE, SOUP]);
    expect(names(tab.displayedFoods())).toEqual(["Holundersaft"]);
    expect(tab.foodListLoading()).toBe(false);
  });

  it("sends one creation while it is pending, however often the form is submitted", async () => {
    let answer: FakeAnswer = { status: 201, headers: { Location: "/api/food/20004" } };
    server.answer(() => answer);
    const { tab, form } = loadedTab([SOUP]);
    tab.showFoodCreationDialog();
    form.name("Brei");
    form.kcalsPer100("90");
    form.groupId("3");
    form.submit();
    form.submit();
    // Waits past the form's callback delay so a second request would have had time to arrive.
    // Polling for one request would succeed as soon as the first came in and prove nothing about
    // the second submit.
    await new Promise((wait) => setTimeout(wait, CALLBACK_DELAY + 20));
    expect(server.received).toHaveLength(1);
    answer = { status: 500 };
    await vi.waitFor(() => expect(tab.creationPending()).toBe(false));
    tab.showFoodCreationDialog();
    form.name("Brei");
    form.kcalsPer100("90");
    form.groupId("3");
    form.submit();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
  });

  it("closed and opened again while a creation is on its way, the new form is sent and kept open by the old answer", async () => {
    // Every creation is answered 201 once the test lets it go.
    const answers: Array<() => void> = [];
    // Each creation adds its release function to `answers`, so `answers.shift()` lets the oldest
    // one still held go.
    server.answer(() => ({
      status: 201,
      headers: { Location: "/api/food/20004" },
      heldUntil: new Promise<void>((release) => answers.push(release)),
    }));
    const { tab, form, catalogue } = loadedTab([SOUP]);
    await submitted(tab, form);
    tab.hideFoodCreationDialog();
    tab.showFoodCreationDialog();
    // Reopening raises the tab's opening count from 1 to 2. The creation still on its way belongs
    // to opening 1, so it does not mark the new form as pending.
    expect(tab.creationPending()).toBe(false);
    form.name("Grießbrei");
    form.kcalsPer100("80");
    form.groupId("3");

    answers.shift()?.();
    // The old answer still reloads the list, since a food was created, but its opening is 1 and
    // the current one is 2, so the form stays open with the values typed since.
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(1));
    expect(tab.ownFoodCreateDialog()).toBe(form);
    expect([form.name(), form.kcalsPer100()]).toEqual(["Grießbrei", "80"]);

    form.submit();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received[1]?.body).toBe('{"name":"Grießbrei","energyDensity":800,"groupId":"3","beverage":false}');
    expect(tab.creationPending()).toBe(true);
    answers.shift()?.();
    await vi.waitFor(() => expect(tab.ownFoodCreateDialog()).toBeNull());
    expect(tab.creationPending()).toBe(false);
    // Two loads are waiting because each creation asked for a reload and the test has delivered
    // neither.
    expect(catalogue.loads).toHaveLength(2);
  });

  // On failure only the pending mark is cleared. The form is closed and the list reloaded in the
  // success callback alone, so the member's input survives for another attempt.
  it("failing, leaves the form open with its values and the list as it was, and may be sent again", async () => {
    server.answer(() => ({ status: 500 }));
    const { tab, form, catalogue } = loadedTab([SOUP]);
    await submitted(tab, form);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(500));
    expect(tab.ownFoodCreateDialog()).toBe(form);
    expect(form.name()).toBe(" Holundersaft ");
    expect(names(tab.displayedFoods())).toEqual(["Omas Linsensuppe"]);
    expect(catalogue.loads).toHaveLength(0);
    expect(tab.creationPending()).toBe(false);
  });
});

describe("deleting an own food", () => {
  // The date goes into the header character for character, without being parsed or reformatted.
  // Null and the empty string both give null instead of a header with no value.
  it.each([
    [
      "its modification date, unchanged",
      "Tue, 09 Sep 2014 13:08:53 GMT",
      { "If-Unmodified-Since": "Tue, 09 Sep 2014 13:08:53 GMT" },
    ],
    ["no header without a modification date", null, null],
    ["no header with an empty modification date", "", null],
  ])("carries %s", (_case, dateModified, expected) => {
    expect(deletionHeaders(own(1, "Brei", false, dateModified))).toEqual(expected);
  });

  it("sends DELETE with the header, then drops the food, hides the button and reloads", async () => {
    server.answer(() => ({ status: 200 }));
    const { tab, catalogue } = loadedTab([BREAD, SOUP]);
    tab.selectedFood(SOUP);
    tab.confirmDelete();
    expect(tab.isDeleteButtonVisible()).toBe(true);
    tab.deleteSelectedFood();
    // The success callback removes the food and then reloads within the same call, so once the
    // removal is seen, the assertions below can run without further waiting.
    await vi.waitFor(() => expect(catalogue.removed).toEqual([SOUP]));
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: "DELETE", url: "/api/food/delete/20001" });
    expect(server.received[0]?.headers["If-Unmodified-Since"]).toBe("Tue, 09 Sep 2014 13:08:53 GMT");
    expect(server.received[0]?.body).toBeUndefined();
    // SOUP is gone although the reload is still unanswered: its removal from the live list
    // refreshed the display.
    expect(names(tab.displayedFoods())).toEqual(["Dinkelbrot"]);
    expect([tab.isDeleteButtonVisible(), tab.selectedFood(), tab.foodListLoading()]).toEqual([false, null, true]);
    expect(catalogue.loads[0]?.bypass).toBe(true);
  });

  it("sends no If-Unmodified-Since for a food without modification date", async () => {
    server.answer(() => ({ status: 200 }));
    const undated = own(20009, "Brei", false, null);
    const { tab, catalogue } = loadedTab([undated]);
    tab.selectedFood(undated);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.removed).toEqual([undated]));
    // Header names are case-insensitive, so they are lowercased before the check; otherwise a
    // different spelling would slip past it.
    expect(Object.keys(server.received[0]?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
      "if-unmodified-since",
    );
  });

  it("deletes the food it was sent for, once, whatever is selected or clicked meanwhile", async () => {
    server.answer(() => ({ status: 200 }));
    const { tab, catalogue } = loadedTab([BREAD, SOUP]);
    tab.selectedFood(SOUP);
    tab.deleteSelectedFood();
    // BREAD is selected while SOUP's deletion is pending. The second click is refused because of
    // that pending deletion, and the answer removes the food captured when the request was sent,
    // not the current selection.
    tab.selectedFood(BREAD);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.removed).toEqual([SOUP]));
    await new Promise((wait) => setTimeout(wait, 20));
    expect(server.received.map((request) => request.url)).toEqual(["/api/food/delete/20001"]);
    expect(catalogue.removed).toEqual([SOUP]);
  });

  it("failing, leaves the list and the catalogue unchanged and lets the member try again", async () => {
    server.answer(() => ({ status: 412 }));
    const { tab, catalogue } = loadedTab([SOUP]);
    tab.selectedFood(SOUP);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(412));
    expect(catalogue.removed).toEqual([]);
    expect(names(tab.displayedFoods())).toEqual(["Omas Linsensuppe"]);
    expect(tab.deletionPending()).toBe(false);
    // No new selection is needed: the selection is cleared by the reload, which a failed deletion
    // never starts, so SOUP is still selected.
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
  });

  it("asserts a selection", () => {
    const { tab } = loadedTab([SOUP]);
    expect(thrownBy(() => tab.deleteSelectedFood())).toBe(MESSAGES.NO_SELECTION);
  });
});

describe("a reload", () => {
  it("answered late after a later one was sent leaves the loading state on until the latest answers", async () => {
    server.answer(() => ({ status: 200 }));
    const { tab, catalogue } = loadedTab([BREAD, SOUP, JUICE]);
    tab.selectedFood(SOUP);
    tab.deleteSelectedFood();
    // Waiting for the first reload also ensures the first deletion is no longer pending; without
    // that, the second delete call would be refused and send nothing.
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(1));
    tab.selectedFood(BREAD);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(2));

    // The constructor's load was number 1, so these reloads are 2 and 3. Answering 2 updates the
    // list but leaves the loading state on, because the latest number is 3. Reload 3 has then
    // moved to index 0, and its answer ends the loading.
    catalogue.deliverOne(0, [BREAD]);
    expect([tab.foodListLoading(), tab.foodListLoaded()]).toEqual([true, true]);
    catalogue.deliverOne(0, []);
    expect([tab.foodListLoading(), tab.displayedFoods()]).toEqual([false, []]);
  });

  it("at the HTTP seam: an older reload answering late keeps the loading sign until the latest answers", async () => {
    const entries = (...foods: FoodModel[]) => JSON.stringify({ entries: foods.map((food) => food.data) });
    const releases: Array<() => void> = [];
    let listed = [BREAD, SOUP, JUICE];
    let ownFoodLists = 0;
    server.answer((request) => {
      if (request.method === "DELETE") return { status: 200 };
      // Other requests get an empty list and are not counted, so `ownFoodLists` follows the
      // own-food loads alone.
      if (!request.url.startsWith("/api/food?onlyCustom=true")) return { status: 200, body: entries() };
      // Each list answer is the list as it stood when the request came; the reloads are held until let go.
      const body = entries(...listed);
      ownFoodLists += 1;
      // The first load is answered at once to fill the tab; only the reloads after it are held.
      if (ownFoodLists === 1) return { status: 200, body };
      return { status: 200, body, heldUntil: new Promise<void>((release) => releases.push(release)) };
    });
    const tab = new FoodSelectByOwnModel(false, new FoodRepository(), formFactory().factory);
    const container = bindFixture(TAB_MARKUP, tab);
    await vi.waitFor(() => expect(tab.foodListLoaded()).toBe(true));
    const shown = () => [...container.querySelectorAll("li")].map((item) => item.textContent);
    const loadingShown = () => (container.querySelector(".js-loading") as HTMLElement).style.display !== "none";

    // The repository builds its own models from the JSON, so the foods to delete are taken from
    // the tab rather than from the constants. JUICE is filtered out, which leaves bread first and
    // soup second.
    const [bread, soup] = tab.displayedFoods();
    // Has to change before the deletion, because the reload's body is fixed when its request
    // arrives. The first reload therefore carries BREAD and the second carries nothing.
    listed = [BREAD];
    tab.selectedFood(soup as FoodModel);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    listed = [];
    tab.selectedFood(bread as FoodModel);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(releases).toHaveLength(2));

    releases[0]?.();
    // The held answer arrives in a timer of the transport's own.
    await new Promise((wait) => setTimeout(wait, 20));
    // Loading was already true before the release, so polling for it would pass immediately; the
    // fixed wait gives the older answer time to arrive and wrongly switch it off.
    expect([loadingShown(), tab.foodListLoading()]).toEqual([true, true]);
    releases[1]?.();
    await vi.waitFor(() => expect(tab.foodListLoading()).toBe(false));
    expect([loadingShown(), shown()]).toEqual([false, []]);
  });

  it.each([
    ["the older answers first", [0, 1]],
    ["the latest answers first", [1, 0]],
  ])("of two that fail, ends the loading state with the latest: %s", async (_case, order) => {
    server.answer(() => ({ status: 200 }));
    const { tab, catalogue } = loadedTab([BREAD, SOUP]);
    tab.selectedFood(SOUP);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(1));
    tab.selectedFood(BREAD);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(2));
    const [older, latest] = catalogue.loads.splice(0);
    const loads = [older, latest];
    // Fails the two reloads in the given order and notes the loading state after each. Older first
    // gives true, then false; latest first gives false at once, and the older failure arriving
    // afterwards changes nothing.
    const states = order.map((index) => {
      loads[index]?.failed?.();
      return tab.foodListLoading();
    });
    expect(states).toEqual(order[0] === 0 ? [true, false] : [false, false]);
  });

  // SOUP left the live list when its deletion succeeded, before the reload was sent, so the list
  // kept after the failure is BREAD alone rather than the original pair.
  it("that fails ends the loading state and keeps the list the member saw", async () => {
    server.answer(() => ({ status: 200 }));
    const { tab, catalogue } = loadedTab([BREAD, SOUP]);
    tab.selectedFood(SOUP);
    tab.deleteSelectedFood();
    await vi.waitFor(() => expect(catalogue.loads).toHaveLength(1));
    catalogue.fail();
    expect(tab.foodListLoading()).toBe(false);
    expect(names(tab.displayedFoods())).toEqual(["Dinkelbrot"]);
  });
});
