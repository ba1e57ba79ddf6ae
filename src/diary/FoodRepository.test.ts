import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { type FakeAnswer, type FakeServer, type ReceivedRequest, startFakeServer } from "../../test/diaryApiFakeServer";
import { bindFixture, silenceConsole } from "../../test/fixtures";
import { foodDto } from "../../test/foodRecords";
import { pageJQuery } from "../platform/dom";
import InfoDialog, { type InfoDialogModel } from "./dialogs/InfoDialog";
import FoodModel from "./FoodModel";
import FoodRepository, { createFilteredFoodListClone, type FallbackFoodData } from "./FoodRepository";
import type { FoodDto } from "./foodRecords";

/**
 * The spies on `ajax` have to sit on the jQuery object the catalogue sends its requests through;
 * requests made by another copy would go unseen.
 */
const jq = pageJQuery();

/** Records of the stand-in server's food data. */
const APPLE_JUICE = { id: 10011, uuid: "ae2ace3e-be6a-472a-a7e3-265b920f42ea", name: "Apfelsaft" };
const ZUCCHINI_ID = 10039;
const DRINKS_GROUP_ID = 4;
const VEGETABLES_GROUP_ID = 13;
/**
 * Already in the order the list should show, because it is compared as a whole. "Zucchini" sorts
 * behind these names, so a later test can simply append it.
 */
const SEEDED_FAVORITES = ["Apfel", "Mineralwasser", "Vollkornbrot"];
/**
 * None of the answers written in this file uses this name, so finding it in a callback proves that
 * the food was made from the fallback data.
 */
const FALLBACK: FallbackFoodData = { isBeverage: true, name: "Kräutertee", energyDensity: 10 };

let dialog: MockInstance<typeof InfoDialog.getInstanceForApiError>;
let dialogShown: ReturnType<typeof vi.fn>;

// Creating the dialog and showing it are recorded separately: the spy holds the status it was
// asked for, and `dialogShown` counts how often it was opened.
beforeEach(() => {
  dialogShown = vi.fn();
  dialog = vi
    .spyOn(InfoDialog, "getInstanceForApiError")
    .mockImplementation(() => ({ show: dialogShown }) as unknown as InfoDialogModel);
  silenceConsole("log", "debug");
});

/** The operation's callback as a promise; fails the test when it does not come. */
function delivered<Value>(start: (callback: (value: Value) => void) => void): Promise<Value> {
  // A promise settles once, so a second delivery would go unnoticed here. Tests that care about
  // the number of calls pass a mock instead.
  return new Promise((resolve) => start(resolve));
}

/** What the callback received before the operation returned; a later or missing delivery fails the test. */
function atOnce<Value>(start: (callback: (value: Value) => void) => void): Value {
  // Collecting into an array lets a delivered null or undefined count as one delivery. The check
  // follows without any await, which tells a cached answer from one that needed a request.
  const received: Value[] = [];
  start((value) => received.push(value));
  if (received.length !== 1) throw new Error(`Delivered ${received.length} times before the call returned`);
  return received[0] as Value;
}

function thrown(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Returning a text keeps a table of expected messages comparable: a call that fails to throw
  // shows up as one differing entry instead of ending the test.
  return "nothing thrown";
}

const names = (foods: readonly FoodModel[]) => foods.map((food) => food.name);

describe("against the stand-in server", () => {
  let ajax: MockInstance;
  let repository: FoodRepository;

  // Includes the favourites request sent on construction, so every expected list starts with that
  // address.
  const sentUrls = () => ajax.mock.calls.map(([settings]) => (settings as JQuery.AjaxSettings).url);

  beforeEach(async () => {
    // The spy lets requests through and only records them. It has to be in place before the
    // constructor runs, because that already asks for the favourites.
    ajax = vi.spyOn(jq, "ajax");
    repository = new FoodRepository();
    await vi.waitFor(() => expect(repository.favoriteFoodsLoaded).toBe(true));
  });

  it("asks for the favourites first, once per page, and marks them", () => {
    expect(sentUrls()).toEqual(["/api/favorite/foods"]);
    expect(names(repository.favoriteFoods())).toEqual(SEEDED_FAVORITES);
    expect(repository.favoriteFoods().every((food) => food.isFavorite())).toBe(true);
    // The first `getInstance()` builds a second catalogue beside the one from the setup, hence the
    // second favourites request; the next call returns the same object and sends nothing. The
    // count relies on no earlier use of `getInstance()` in this page.
    const page = FoodRepository.getInstance();
    expect(FoodRepository.getInstance()).toBe(page);
    expect(sentUrls()).toEqual(["/api/favorite/foods", "/api/favorite/foods"]);
  });

  it("shares one object per food, whether found by uuid, id, group or search", async () => {
    const byUuid = await delivered<FoodModel>((done) => repository.loadFoodById(APPLE_JUICE.uuid, done));
    expect(byUuid.id).toBe(APPLE_JUICE.id);
    // The food was loaded by uuid, yet its numeric id finds it too, without a request. That is why
    // the list of addresses below still has two entries.
    expect(atOnce((done) => repository.loadFoodById(APPLE_JUICE.id, done))).toBe(byUuid);
    expect(sentUrls()).toEqual(["/api/favorite/foods", "/api/food/ae2ace3e-be6a-472a-a7e3-265b920f42ea"]);

    // Digits in a text are a uuid to the cache; the server's answer still yields the held object.
    await expect(delivered((done) => repository.loadFoodById(String(APPLE_JUICE.id), done))).resolves.toBe(byUuid);
    expect(sentUrls()).toHaveLength(3);

    const hits = await delivered<FoodModel[]>((done) => repository.searchFood("saft", true, done));
    expect(hits).toContain(byUuid);
    expect(byUuid.data.nameSearchTags).toEqual(["saft"]);
    const drinks = await delivered<FoodModel[]>((done) => repository.loadFoodsByGroupId(DRINKS_GROUP_ID, done));
    expect(drinks).toContain(byUuid);
    // The group's answer arrives after the search and refers to the same food, but it must not
    // overwrite the tags the search left on the shared object.
    expect(byUuid.data.nameSearchTags).toEqual(["saft"]);
  });

  it("delivers cached groups and group foods at once without asking again", async () => {
    const all = await delivered<unknown[]>((done) => repository.loadFoodGroups(done));
    expect(all).toHaveLength(27);
    const requests = sentUrls().length;
    expect(atOnce((done) => repository.loadFoodGroups(done))).toBe(all);
    // The text "true" is no boolean and so means no filter; the very same array is delivered. With
    // real booleans the 27 groups split into 1 drink group and 26 others.
    expect(atOnce((done) => repository.loadFoodGroups(done, "true"))).toBe(all);
    const drinkGroups = atOnce<{ name: string }[]>((done) => repository.loadFoodGroups(done, true));
    expect(drinkGroups.map((group) => group.name)).toEqual(["Getränke"]);
    expect(atOnce<unknown[]>((done) => repository.loadFoodGroups(done, false))).toHaveLength(26);
    expect(atOnce<{ id: number } | null>((done) => repository.loadFoodGroupById(DRINKS_GROUP_ID, done))).toMatchObject({
      id: DRINKS_GROUP_ID,
    });
    // Once the groups are held, an unknown id is answered with null straight away instead of with
    // another request.
    expect(atOnce((done) => repository.loadFoodGroupById(999, done))).toBeNull();

    const drinks = await delivered<FoodModel[]>((done) => repository.loadFoodsByGroupId(DRINKS_GROUP_ID, done));
    const again = atOnce<FoodModel[]>((done) => repository.loadFoodsByGroupId(DRINKS_GROUP_ID, done));
    expect(again).toEqual(drinks);
    // The content is equal but the array is new, so a caller that sorts or empties its list leaves
    // the cached one intact.
    expect(again).not.toBe(drinks);
    // The milk group's buttermilk is also listed among the drinks; the food filter leaves it out there.
    const onlyFoods = atOnce<FoodModel[]>((done) => repository.loadFoodsByGroupId(DRINKS_GROUP_ID, done, false));
    expect(names(onlyFoods)).toEqual([]);
    // One more request than before in total: the first load of the drinks group. The repeated and
    // the filtered load came from the cache.
    expect(sentUrls()).toHaveLength(requests + 1);
  });

  it("switches a favourite on and off only once the server confirmed", async () => {
    const vegetables = await delivered<FoodModel[]>((done) => repository.loadFoodsByGroupId(VEGETABLES_GROUP_ID, done));
    const zucchini = vegetables.find((food) => food.id === ZUCCHINI_ID) as FoodModel;
    const favorites = repository.favoriteFoods;

    const switchedOn = delivered<FoodModel>((done) => repository.favorizeFood(zucchini, done));
    // Read before any await, so the answer cannot have arrived yet. A mark set in advance would be
    // caught here.
    expect(zucchini.isFavorite()).toBe(false);
    expect(favorites()).not.toContain(zucchini);
    await expect(switchedOn).resolves.toBe(zucchini);
    expect(zucchini.isFavorite()).toBe(true);
    expect(names(favorites())).toEqual([...SEEDED_FAVORITES, "Zucchini"]);
    // Asks the server directly, past the catalogue, so the check does not rest on the catalogue's
    // own idea of the state.
    const onServer = await (await fetch("/api/favorite/foods")).json();
    expect(onServer.entries.map((food: FoodDto) => food.id)).toContain(ZUCCHINI_ID);

    await expect(delivered((done) => repository.unfavorizeFood(zucchini, done))).resolves.toBe(zucchini);
    expect(zucchini.isFavorite()).toBe(false);
    expect(names(favorites())).toEqual(SEEDED_FAVORITES);
    // Views bind to this observable, so its content may change but the object itself must not be
    // replaced.
    expect(repository.favoriteFoods).toBe(favorites);
    const afterwards = await (await fetch("/api/favorite/foods")).json();
    expect(afterwards.entries.map((food: FoodDto) => food.id)).not.toContain(ZUCCHINI_ID);
  });

  it("reloads the own foods into the same list and refetches a group list that misses a new one", async () => {
    const own = await delivered<ko.ObservableArray<FoodModel>>((done) => repository.loadOwnFoods(done));
    // Other files may add own foods of their own meanwhile; this test follows only the ones it knows.
    expect(names(own())).toContain("Omas Linsensuppe");
    expect(atOnce((done) => repository.loadOwnFoods(done))).toBe(own);
    // Puts the vegetables into the cache before the new food exists. This is the list that must
    // turn out to be outdated later.
    await delivered((done) => repository.loadFoodsByGroupId(VEGETABLES_GROUP_ID, done));

    // The food is created past the catalogue, so the catalogue can learn of it only through the
    // reload.
    const created = await fetch("/api/food/create", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        name: "Gemüsepuffer",
        energyDensity: 1200,
        groupId: VEGETABLES_GROUP_ID,
        beverage: false,
      }),
    });
    const location = created.headers.get("Location") ?? "";
    try {
      // Holds the array inside the observable, not the observable, so that emptying the list by
      // assigning a new array before the answer would be noticed.
      const before = own();
      const reloaded = delivered((done) => repository.loadOwnFoods(done, true));
      // The list the member sees stays until the answer has been read whole.
      expect(own()).toBe(before);
      expect(repository.ownFoodsLoaded).toBe(true);
      await expect(reloaded).resolves.toBe(own);
      const listed = names(own());
      expect(listed.indexOf("Gemüsepuffer")).toBeGreaterThanOrEqual(0);
      // Compares two positions rather than the whole list, because other test files may have added
      // own foods in between. It still proves that the reloaded list is sorted by name.
      expect(listed.indexOf("Gemüsepuffer")).toBeLessThan(listed.indexOf("Omas Linsensuppe"));
      expect(listed.filter((name) => name === "Gemüsepuffer")).toHaveLength(1);
      const puffer = own().find((food) => food.name === "Gemüsepuffer") as FoodModel;
      // The new food belongs to this group but was missing from the cached list, so the list has
      // been dropped. The next load asks the server again and has to yield the same object as the
      // own foods.
      expect(repository.groupId2Foods.has(VEGETABLES_GROUP_ID)).toBe(false);
      const vegetables = await delivered<FoodModel[]>((done) =>
        repository.loadFoodsByGroupId(VEGETABLES_GROUP_ID, done),
      );
      expect(vegetables).toContain(puffer);
    } finally {
      // Reads the record again for its id and modification date, which the delete request sends
      // along. Standing in `finally`, the clean-up also runs after a failed expectation and leaves
      // the shared server as it was.
      const record: FoodDto = await (await fetch(location)).json();
      await fetch(`/api/food/delete/${record.id}`, {
        method: "DELETE",
        headers: { "If-Unmodified-Since": record.dateModified },
      });
    }
  });

  it("gives a fallback food for a food the server does not know, and never caches it", async () => {
    const unknown = "00000000-0000-4000-8000-000000000000";
    const fallback = await delivered<FoodModel>((done) => repository.loadFoodById(unknown, done, null, FALLBACK));
    expect(fallback).toMatchObject({ name: "Kräutertee", isBeverage: true, id: undefined, uuid: undefined });
    expect(fallback.getEnergyDensity()).toBe(10);
    await delivered((done) => repository.loadFoodById(unknown, done, null, FALLBACK));
    // Two loads, two requests: a cached fallback would have answered the second one and hidden the
    // real food should it turn up later.
    expect(sentUrls().filter((url) => url === `/api/food/${unknown}`)).toHaveLength(2);

    // Without fallback data the same failure reaches the failure callback, which receives jQuery's
    // status text "error". Neither way opens a dialog.
    await expect(delivered((failed) => repository.loadFoodById(unknown, () => undefined, failed))).resolves.toBe(
      "error",
    );
    expect(dialog).not.toHaveBeenCalled();
  });

  it("delivers the alternatives by energy density, equal densities by name", async () => {
    const alternatives = await delivered<FoodModel[]>((done) =>
      repository.loadAlternativeFoodsForFoodId(APPLE_JUICE.id, done),
    );
    // Two pairs share a density, 0 and 420, and each pair stands in the order of its names. The
    // other foods are placed by density alone.
    expect(alternatives.map((food) => [food.name, food.getEnergyDensity()])).toEqual([
      ["Cola light", 0],
      ["Mineralwasser", 0],
      ["Kaffee, schwarz", 20],
      ["Apfelsaftschorle", 240],
      ["Getränk, allgemein", 300],
      ["Cola", 420],
      ["Milchkaffee", 420],
      ["Orangensaft", 450],
    ]);
  });

  it.each<[string, boolean, string[]]>([
    ["drinks only", true, ["Apfelsaft", "Apfelsaftschorle"]],
    ["foods only", false, ["Apfel", "Apfelkuchen"]],
  ])("searches the trimmed query, %s, with the matched piece as tags", async (_case, onlyBeverages, expected) => {
    const hits = await delivered<FoodModel[]>((done) => repository.searchFood("  apfel \t", onlyBeverages, done));
    expect(names(hits)).toEqual(expected);
    // The tags are cut down to the piece that matched, so every hit carries "Apfel" alone,
    // whatever else its name contains.
    expect(hits.map((food) => food.data.nameSearchTags)).toEqual(expected.map(() => ["Apfel"]));
  });
});

const entries = (...records: unknown[]) => ({ entries: records });

interface PendingRequest {
  url: string;
  method: string;
  data: unknown;
  answer(body?: unknown): void;
  fail(status: number): void;
}

/**
 * The page's HTTP client answered by the test: every request waits until the test answers or fails it, in
 * any order, and the client's callbacks then run at once.
 */
function holdRequests() {
  // `pending` loses a request as soon as a test takes it, while `all` keeps every one. Tests can
  // therefore still count what was sent after they have answered it.
  const pending: PendingRequest[] = [];
  const all: PendingRequest[] = [];
  vi.spyOn(jq, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    // A real jQuery Deferred calls its `done` and `fail` handlers synchronously, so a test can
    // check the result on the line after `answer` or `fail`.
    const deferred = jq.Deferred();
    const xhr = (status: number) => ({ status, getResponseHeader: () => null });
    const request: PendingRequest = {
      url: settings.url ?? "",
      method: settings.type ?? "",
      data: settings.data,
      // The arguments follow jQuery's own order, which differs between the two ways: data, text,
      // request object on success, but request object and text on failure.
      answer: (body) => deferred.resolve(body, "success", xhr(200)),
      fail: (status) => deferred.reject(xhr(status), "error"),
    };
    pending.push(request);
    all.push(request);
    return deferred.promise();
  }) as unknown as JQueryStatic["ajax"]);
  return {
    all,
    /** The oldest unanswered request for the address; a missing one fails the test. */
    take(url: string): PendingRequest {
      const index = pending.findIndex((request) => request.url === url);
      if (index < 0) throw new Error(`No request for ${url} is waiting`);
      // Taking removes the request. Two requests for the same address can thus be taken one after
      // the other and answered in either order.
      return pending.splice(index, 1)[0] as PendingRequest;
    },
  };
}

describe("at the HTTP seam", () => {
  let server: ReturnType<typeof holdRequests>;
  let repository: FoodRepository;

  beforeEach(() => {
    // Has to come before the constructor, whose favourites request then waits in `pending`. Until
    // a test answers it, the catalogue is in the state before the favourites have arrived.
    server = holdRequests();
    repository = new FoodRepository();
  });

  function loadFavorites(...records: FoodDto[]) {
    server.take("/api/favorite/foods").answer(entries(...records));
  }

  function loadGroup(groupId: number, ...records: FoodDto[]): FoodModel[] {
    // Stays empty when the answer is refused, as no delivery takes place. Calling this helper
    // again for a cached group throws, because no request would be waiting.
    let foods: FoodModel[] = [];
    repository.loadFoodsByGroupId(groupId, (delivered) => {
      foods = delivered;
    });
    server.take(`/api/foodgroup/${groupId}/foods`).answer(entries(...records));
    return foods;
  }

  it("sorts the favourites by German collation and marks a food already held", () => {
    const [zwieback] = loadGroup(1, foodDto(7, "Zwieback"));
    expect(zwieback?.isFavorite()).toBe(false);
    loadFavorites(
      foodDto(7, "Zwieback"),
      foodDto(8, "Äpfel"),
      foodDto(9, "Birne"),
      foodDto(10, "apfelmus"),
      foodDto(7, "Zwieback"),
    );
    // German collation treats Ä like A and ignores case, so "Äpfel" comes before the longer
    // "apfelmus". Comparing character codes would put both behind "Zwieback". The food with id 7
    // is sent twice and listed once.
    expect(names(repository.favoriteFoods())).toEqual(["Äpfel", "apfelmus", "Birne", "Zwieback"]);
    expect(repository.favoriteFoods()).toContain(zwieback);
    expect(zwieback?.isFavorite()).toBe(true);
  });

  it("marks a food made anew as favourite while the favourites hold a marked food of its id", () => {
    const [feta] = loadGroup(1, foodDto(7, "Feta"));
    repository.favorizeFood(feta as FoodModel);
    server.take("/api/favorite/add/7").answer();
    // The favourites have not arrived, so dropping the food leaves it in their list.
    repository.removeFoodFromCache(feta as FoodModel);
    const [listed] = loadGroup(2, foodDto(7, "Feta"));
    // The cache no longer held the food, so the group's answer made a new object. Its mark comes
    // from the entry with the same id that is still among the favourites.
    expect(listed).not.toBe(feta);
    expect(listed?.isFavorite()).toBe(true);
    repository.removeFoodFromCache(listed as FoodModel);
    const single = vi.fn();
    repository.loadFoodById(7, single);
    server.take("/api/food/7").answer(foodDto(7, "Feta"));
    // The same has to hold for a food loaded singly: a new object, yet marked.
    expect(single.mock.calls.map(([food]) => [food === listed, (food as FoodModel).isFavorite()])).toEqual([
      [false, true],
    ]);
  });

  it("keeps asking for the favourites until they arrived, into the same list", () => {
    const favorites = repository.favoriteFoods;
    const first = vi.fn();
    repository.loadFavoriteFoods(first);
    expect(first).not.toHaveBeenCalled();
    // Two requests are open, the constructor's and the one above, because the favourites had not
    // arrived when the second was made. The later answer replaces the content of the list instead
    // of adding to it, so "Brot" appears once.
    server.take("/api/favorite/foods").answer(entries(foodDto(1, "Brot")));
    loadFavorites(foodDto(1, "Brot"), foodDto(2, "Apfel"));
    expect(names(favorites())).toEqual(["Apfel", "Brot"]);
    expect(atOnce((done) => repository.loadFavoriteFoods(done))).toBe(favorites);
    expect(server.all.filter((request) => request.url === "/api/favorite/foods")).toHaveLength(2);
  });

  // The entries fail at different depths. Null and the text id are refused before a food is made,
  // and the id 0 is a number and gets as far as the food's own validation. The unknown range fails
  // on construction, and the last one names the record field with the wrong type.
  it.each<[string, unknown, unknown]>([
    ["a record that is no object", null, "Invalid foodData for FoodRep/.createFoodByFoodDataOrReuseFromCache()"],
    [
      "an id given as text",
      { ...foodDto(3, "Quark"), id: "3" },
      "Invalid foodId for FoodRep/.createFoodByFoodDataOrReuseFromCache()",
    ],
    ["the id 0", foodDto(0, "Quark"), "Invalid food id"],
    ["an unknown amount range", foodDto(3, "Quark", { amountRange: "HUGE" }), "Invalid food range: HUGE"],
    ["a name that is no text", { ...foodDto(3, "Quark"), name: 42 }, expect.stringContaining("FoodDto.name")],
  ])("a list answer with %s changes no list and no food", (_case, malformed, message) => {
    const { error } = silenceConsole("error");
    const [held] = loadGroup(1, foodDto(1, "Brot"));
    // The sound records stand before the malformed one, so a catalogue that stored foods while
    // still reading would leave traces of them.
    loadFavorites(foodDto(1, "Brot"), foodDto(2, "Apfel"), malformed as FoodDto);
    let ownDelivered = false;
    repository.loadOwnFoods(() => {
      ownDelivered = true;
    });
    server.take("/api/food?onlyCustom=true").answer(entries(foodDto(4, "Eigenes"), malformed));
    loadGroup(2, foodDto(5, "Lachs"), malformed as FoodDto);

    expect(repository.favoriteFoods()).toEqual([]);
    expect(repository.favoriteFoodsLoaded).toBe(false);
    // This food is part of the refused favourites answer. It stays unmarked, since marks may be
    // set only after the whole answer has proved usable.
    expect(held?.isFavorite()).toBe(false);
    expect(repository.ownFoods()).toEqual([]);
    expect(ownDelivered).toBe(false);
    expect(repository.groupId2Foods.has(2)).toBe(false);
    // Foods 2, 4 and 5 were sound but came in refused answers, so the cache knows just the food
    // loaded at the start. The three refused answers, favourites, own foods and group 2, account
    // for the three dialogs.
    expect([...repository.foodId2Food.keys()]).toEqual([1]);
    expect(dialogShown).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledWith(expect.any(String), "/api/favorite/foods", message);
  });

  it.each<[string, number, "favorizeFood" | "unfavorizeFood", string]>([
    ["switching on", 404, "favorizeFood", "/api/favorite/add/7"],
    ["switching on", 500, "favorizeFood", "/api/favorite/add/7"],
    ["switching off", 404, "unfavorizeFood", "/api/favorite/remove/7"],
    ["switching off", 503, "unfavorizeFood", "/api/favorite/remove/7"],
  ])("%s a favourite that fails with %s changes nothing", (_case, status, operation, url) => {
    const isOn = operation === "unfavorizeFood";
    // To switch a food off it has to be a favourite first, so it is part of the favourites answer.
    // The group load that follows then returns that same marked object.
    if (isOn) loadFavorites(foodDto(7, "Feta"), foodDto(8, "Apfel"));
    else loadFavorites(foodDto(8, "Apfel"));
    const [feta] = loadGroup(1, foodDto(7, "Feta"));
    const before = repository.favoriteFoods();
    const callback = vi.fn();
    repository[operation](feta as FoodModel, callback);
    const request = server.take(url);
    expect(request.method).toBe(isOn ? "DELETE" : "POST");
    expect(request.data).toBeUndefined();
    request.fail(status);
    expect(feta?.isFavorite()).toBe(isOn);
    // Compared with the array read before the request, so a change that was made early and then
    // undone in a different order would also fail.
    expect(repository.favoriteFoods()).toEqual(before);
    expect(callback).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith(status);
  });

  // The second press waits while the first request is open. If the first fails with 503, the
  // waiting one is dropped and nothing else is sent. If the first succeeds, the second is sent,
  // fails with 500 and leaves the food marked, which is the last state the server confirmed.
  it.each<[string, number[], boolean, string[]]>([
    ["the first change fails", [503], false, ["POST /api/favorite/add/7"]],
    ["the waiting change fails", [200, 500], true, ["POST /api/favorite/add/7", "DELETE /api/favorite/remove/7"]],
  ])("on, then off, where %s: one dialog, no callback, the mark as last confirmed", (_case, statuses, mark, sent) => {
    loadFavorites(foodDto(8, "Apfel"));
    const [feta] = loadGroup(1, foodDto(7, "Feta")) as [FoodModel];
    const callbacks = vi.fn();
    repository.favorizeFood(feta, callbacks);
    repository.unfavorizeFood(feta, callbacks);
    for (const status of statuses) {
      // The most recent request is the one to answer. After a successful first answer this is
      // already the removal, which was sent while that answer was being handled.
      const request = server.take(server.all.at(-1)?.url ?? "");
      if (status === 200) request.answer();
      else request.fail(status);
    }
    const favouriteRequests = server.all.filter((request) => request.method !== "GET");
    expect(favouriteRequests.map((request) => `${request.method} ${request.url}`)).toEqual(sent);
    expect(dialog.mock.calls).toEqual([[statuses.at(-1)]]);
    // Not even the caller of the confirmed first press hears anything, because the change as a
    // whole ended in a failure.
    expect(callbacks).not.toHaveBeenCalled();
    expect(feta.isFavorite()).toBe(mark);
    expect(repository.favoriteFoods().includes(feta)).toBe(mark);

    // The failure ended the change: the next press is sent at once.
    const next = vi.fn();
    // A change that still counted as running would make this press wait, and taking its request
    // would then throw.
    if (mark) repository.unfavorizeFood(feta, next);
    else repository.favorizeFood(feta, next);
    server.take(mark ? "/api/favorite/remove/7" : "/api/favorite/add/7").answer();
    expect(next).toHaveBeenCalledWith(feta);
    expect(feta.isFavorite()).toBe(!mark);
  });

  it("keeps empty answers of the groups and of a group as arrived", () => {
    repository.loadFoodGroups(vi.fn());
    server.take("/api/foodgroup").answer(undefined);
    // An empty body counts as an empty list, and the empty list counts as loaded. A check for
    // length instead of presence would ask the server again here.
    expect(atOnce((done) => repository.loadFoodGroups(done, true))).toEqual([]);
    expect(loadGroup(3)).toEqual([]);
    expect(atOnce((done) => repository.loadFoodsByGroupId(3, done))).toEqual([]);
    expect(server.all.map((request) => request.url)).toEqual([
      "/api/favorite/foods",
      "/api/foodgroup",
      "/api/foodgroup/3/foods",
    ]);
  });

  it("puts a new favourite at its place by name", () => {
    loadFavorites(foodDto(1, "Apfel"), foodDto(3, "Zucker"));
    const [butter] = loadGroup(1, foodDto(2, "butter"));
    repository.favorizeFood(butter as FoodModel);
    server.take("/api/favorite/add/2").answer();
    // The lower-case "butter" lands between the two others. By character code it would stand
    // behind "Zucker".
    expect(names(repository.favoriteFoods())).toEqual(["Apfel", "butter", "Zucker"]);
  });

  it.each<[string, number[]]>([
    ["in order", [0, 1]],
    ["the later one first", [1, 0]],
  ])("two overlapping own-food reloads answered %s leave each own food once", (_case, order) => {
    const first = foodDto(1, "Eigenes Brot", { userOwn: true });
    const second = foodDto(2, "Eigene Suppe", { userOwn: true });
    const delivered: unknown[] = [];
    repository.loadOwnFoods((list) => delivered.push(list), true);
    repository.loadOwnFoods((list) => delivered.push(list), true);
    const requests = [server.take("/api/food?onlyCustom=true"), server.take("/api/food?onlyCustom=true")];
    // Each answer lists the first food twice, so this covers duplicates within one answer as well
    // as between the two reloads.
    for (const index of order) (requests[index] as PendingRequest).answer(entries(first, second, first));
    expect(names(repository.ownFoods())).toEqual(["Eigene Suppe", "Eigenes Brot"]);
    expect(delivered).toHaveLength(2);
    for (const list of delivered) expect(list).toBe(repository.ownFoods);
  });

  it("keeps the own foods through a bypass reload until its answer, and through its failure", () => {
    repository.loadOwnFoods(vi.fn());
    server.take("/api/food?onlyCustom=true").answer(entries(foodDto(4, "Eigenes Brot", { userOwn: true })));
    const own = repository.ownFoods;
    const bypassed = vi.fn();
    repository.loadOwnFoods(bypassed, true);
    expect(names(own())).toEqual(["Eigenes Brot"]);
    // The failed reload leaves the list usable: it still counts as loaded, so the plain load below
    // is answered at once and without a request.
    server.take("/api/food?onlyCustom=true").fail(404);
    expect(dialog).toHaveBeenCalledWith(404);
    expect(bypassed).not.toHaveBeenCalled();
    expect(names(own())).toEqual(["Eigenes Brot"]);
    expect(atOnce((done) => repository.loadOwnFoods(done))).toBe(own);

    const reloaded = vi.fn();
    repository.loadOwnFoods(reloaded, true);
    server
      .take("/api/food?onlyCustom=true")
      .answer(entries(foodDto(5, "Eigene Suppe", { userOwn: true }), foodDto(4, "Eigenes Brot", { userOwn: true })));
    expect(reloaded).toHaveBeenCalledWith(own);
    expect(names(own())).toEqual(["Eigene Suppe", "Eigenes Brot"]);
  });

  it("writes only the latest own-food reload, so a late earlier answer cannot bring back a deleted food", () => {
    const bread = foodDto(4, "Eigenes Brot", { userOwn: true });
    const soup = foodDto(5, "Eigene Suppe", { userOwn: true });
    repository.loadOwnFoods(vi.fn());
    server.take("/api/food?onlyCustom=true").answer(entries(bread, soup));
    const delivered: unknown[] = [];
    repository.loadOwnFoods((list) => delivered.push(list), true);
    repository.loadOwnFoods((list) => delivered.push(list), true);
    const [earlier, later] = [server.take("/api/food?onlyCustom=true"), server.take("/api/food?onlyCustom=true")];
    // The newer request is answered first, without the soup. The older answer still contains it
    // and arrives last; its content is ignored, but its caller is called all the same and gets the
    // current list.
    later?.answer(entries(bread));
    earlier?.answer(entries(bread, soup));
    expect(names(repository.ownFoods())).toEqual(["Eigenes Brot"]);
    expect(delivered).toEqual([repository.ownFoods, repository.ownFoods]);
  });

  // The second case has the status 200 but a text as id, so the request itself succeeds and
  // reading it fails. Both ways have to end in exactly one call of the failure handler.
  it.each<[string, (request: PendingRequest) => void]>([
    ["a failed status", (request) => request.fail(500)],
    ["an unusable answer", (request) => request.answer(entries({ id: "x" }))],
  ])("tells the caller of an own-food load that ended in %s", (_case, end) => {
    silenceConsole("error");
    const delivered = vi.fn();
    const failed = vi.fn();
    repository.loadOwnFoods(delivered, true, failed);
    end(server.take("/api/food?onlyCustom=true"));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(delivered).not.toHaveBeenCalled();
    // The load still counts as not done, so a later plain load will ask the server.
    expect(repository.ownFoodsLoaded).toBe(false);
  });

  it("filters a group's foods by the drink mark on the first delivery and from the cache", () => {
    const answer = entries(
      foodDto(1, "Saft", { beverage: true }),
      foodDto(2, "Brot"),
      foodDto(3, "Milch", { beverage: true }),
    );
    let first: FoodModel[] = [];
    repository.loadFoodsByGroupId(
      4,
      (foods) => {
        first = foods;
      },
      true,
    );
    server.take("/api/foodgroup/4/foods").answer(answer);
    expect(names(first)).toEqual(["Saft", "Milch"]);
    // The first delivery was filtered to drinks, yet "Brot" is found now. The cache must therefore
    // hold the unfiltered answer, with the filter applied to each delivery. Null means no filter.
    expect(names(atOnce((done) => repository.loadFoodsByGroupId(4, done, false)))).toEqual(["Brot"]);
    expect(names(atOnce((done) => repository.loadFoodsByGroupId(4, done, null)))).toEqual(["Saft", "Brot", "Milch"]);
  });

  it("drops a cached group list that misses an arriving own food, and keeps one that holds it", () => {
    // Belongs to two groups, 16 first and 13 second. Group 13 is cached without it and group 16
    // with it.
    const own = foodDto(9, "Eigener Salat", { primaryGroupId: 16, secondaryGroupId: 13, userOwn: true });
    loadGroup(13, foodDto(1, "Tomate"));
    loadGroup(16, own);
    repository.loadOwnFoods(() => undefined);
    server.take("/api/food?onlyCustom=true").answer(entries(own));
    // The missing food makes the list of group 13 outdated, even though that is only its second
    // group. The list of group 16 already holds it and is spared another request.
    expect([...repository.groupId2Foods.keys()]).toEqual([16]);
    const food = repository.foodId2Food.get(9) as FoodModel;
    expect(console.log).toHaveBeenCalledWith(
      "Cleared groupId2Foods cache for group %s. Group didnt contain %s",
      13,
      food.toString(),
    );
    // This load would throw inside the helper if group 13 were still cached, since no request
    // would be waiting.
    loadGroup(13, foodDto(1, "Tomate"), own);
    expect(server.all.filter((request) => request.url === "/api/foodgroup/13/foods")).toHaveLength(2);
  });

  it.each<[string, (callback: () => void) => void, string]>([
    ["groups", (callback) => repository.loadFoodGroups(callback), "/api/foodgroup"],
    ["a group's foods", (callback) => repository.loadFoodsByGroupId(3, callback), "/api/foodgroup/3/foods"],
    ["own foods", (callback) => repository.loadOwnFoods(callback), "/api/food?onlyCustom=true"],
    ["a search", (callback) => repository.searchFood("Apfel", false, callback), "/portal/food/search"],
    [
      "alternatives without failure handler",
      (callback) => repository.loadAlternativeFoodsForFoodId(3, callback),
      "/portal/food/alternatives/3",
    ],
  ])("a failed request for %s opens the error dialog, stores nothing and is asked again", (_case, load, url) => {
    const callback = vi.fn();
    load(callback);
    server.take(url).fail(404);
    expect(dialog).toHaveBeenCalledWith(404);
    expect(dialogShown).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    // The three checks cover every place these loads may store something, whichever kind has just
    // failed. Storing an empty result here would stop the second load from asking again.
    expect(repository.foodGroups).toBeNull();
    expect(repository.groupId2Foods.size).toBe(0);
    expect(repository.ownFoodsLoaded).toBe(false);
    load(callback);
    server.take(url).answer(entries());
    expect(callback).toHaveBeenCalledOnce();
  });

  // The statuses 400, 404 and 510 lead to the fallback food. The others concern the session, the
  // membership or the server rather than this food, so they open the dialog even though fallback
  // data was given.
  it.each<[string, number, "fallback" | "dialog"]>([
    ["not found", 404, "fallback"],
    ["bad request", 400, "fallback"],
    ["status 510", 510, "fallback"],
    ["not logged in", 401, "dialog"],
    ["no membership", 402, "dialog"],
    ["server error", 500, "dialog"],
    ["service unavailable", 503, "dialog"],
    ["no answer", 0, "dialog"],
  ])("loading a food with fallback data that fails as %s ends in the %s", (_case, status, outcome) => {
    const success = vi.fn();
    const failure = vi.fn();
    repository.loadFoodById(42, success, failure, FALLBACK);
    server.take("/api/food/42").fail(status);
    expect(dialog.mock.calls).toEqual(outcome === "dialog" ? [[status]] : []);
    // With fallback data the failure callback stays silent in both outcomes: the fallback goes to
    // the success callback, and the dialog takes the rest.
    expect(failure).not.toHaveBeenCalled();
    expect(success.mock.calls.map(([food]) => (food as FoodModel).name)).toEqual(
      outcome === "fallback" ? ["Kräutertee"] : [],
    );
    expect(repository.foodId2Food.size).toBe(0);
    // Other messages go to the same silenced `console.log`, so the line is picked out by its exact
    // text, spelled as the code writes it. The logged object has to be the one handed to the
    // caller.
    const fallbackLines = vi
      .mocked(console.log)
      .mock.calls.filter(
        ([line]) => line === "FoodRespository.loadFoodById() : Could not load food. Returning fallback instance: %o",
      );
    expect(fallbackLines).toEqual(outcome === "fallback" ? [[expect.any(String), success.mock.calls[0]?.[0]]] : []);
  });

  it.each<[string, number, string[]]>([
    ["404 reaches the failure handler", 404, ["error"]],
    ["500 opens the dialog instead", 500, []],
  ])("loading a food without fallback data: %s", (_case, status, failures) => {
    const failure = vi.fn();
    const success = vi.fn();
    // A text id goes into the address as it is. The 404 reaches the handler as jQuery's "error",
    // while the 500 is taken over by the dialog and the handler is left out.
    repository.loadFoodById("f00d", success, failure);
    server.take("/api/food/f00d").fail(status);
    expect(failure.mock.calls.map(([text]) => text)).toEqual(failures);
    expect(dialog.mock.calls).toEqual(failures.length ? [] : [[status]]);
    expect(success).not.toHaveBeenCalled();
  });

  it("hands a failed alternatives request to the failure handler", () => {
    const failure = vi.fn();
    repository.loadAlternativeFoodsForFoodId("f00d", vi.fn(), failure);
    server.take("/portal/food/alternatives/f00d").fail(404);
    expect(failure).toHaveBeenCalledWith("error");
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean, { query: string; onlyBeverages: boolean }]>([
    ["blanks around the query", "  Apfel saft\n", true, { query: "Apfel saft", onlyBeverages: true }],
    ["blanks only", "   ", false, { query: "", onlyBeverages: false }],
  ])("sends the search with %s trimmed", (_case, query, onlyBeverages, sent) => {
    repository.searchFood(query, onlyBeverages, vi.fn());
    const request = server.take("/portal/food/search");
    expect(request.method).toBe("GET");
    // A query of blanks is sent as an empty text, whereas an empty query is refused before any
    // request, as the table of wrong arguments further down shows.
    expect(request.data).toEqual(sent);
  });

  it("replaces a held food's tags by the one piece the search matched, and keeps hits in answer order", () => {
    const [juice] = loadGroup(4, foodDto(11, "Apfelsaft", { nameSearchTags: ["Apfel", "saft"] }));
    let hits: FoodModel[] = [];
    repository.searchFood("saft", true, (found) => {
      hits = found;
    });
    server
      .take("/portal/food/search")
      .answer(
        entries(
          foodDto(12, "Orangensaft", { nameSearchTags: ["saft"] }),
          foodDto(11, "Apfelsaft", { nameSearchTags: ["saft"] }),
        ),
      );
    // Search hits keep the server's order, unlike favourites and own foods, which are sorted by
    // name.
    expect(names(hits)).toEqual(["Orangensaft", "Apfelsaft"]);
    expect(hits[1]).toBe(juice);
    expect(juice?.data.nameSearchTags).toEqual(["saft"]);
    // With only the matched piece left, "Apfel" no longer finds a piece to mark.
    expect(juice?.getNameHtmlWithMatchHighlighted("Apfel")).toBe("Apfelsaft");
    expect(juice?.getNameHtmlWithMatchHighlighted("saft")).toBe('Apfel<i class="queried">saft</i>');
  });

  it("removes a food from the cache, every group list and both live lists", () => {
    const own = foodDto(5, "Eigenes Müsli", { primaryGroupId: 20, secondaryGroupId: 6, userOwn: true });
    // The food is placed everywhere the catalogue can hold it: the favourites, both of its groups
    // and the own foods. Removing it has to reach all of them.
    loadFavorites(own, foodDto(6, "Haferflocken", { primaryGroupId: 20 }));
    loadGroup(20, own, foodDto(6, "Haferflocken", { primaryGroupId: 20 }));
    loadGroup(6, own);
    repository.loadOwnFoods(() => undefined);
    server.take("/api/food?onlyCustom=true").answer(entries(own));
    const muesli = repository.foodId2Food.get(5) as FoodModel;

    repository.removeFoodFromCache(muesli);
    expect(repository.foodId2Food.has(5)).toBe(false);
    expect(repository.findCachedFoodByIdOrUUID(muesli.uuid)).toBeNull();
    expect(names(repository.groupId2Foods.get(20) ?? [])).toEqual(["Haferflocken"]);
    // The group list stays cached as an empty list, so the group counts as loaded and is not asked
    // for again.
    expect(repository.groupId2Foods.get(6)).toEqual([]);
    expect(names(repository.favoriteFoods())).toEqual(["Haferflocken"]);
    expect(repository.ownFoods()).toEqual([]);
    // With the food gone from the cache, loading it has to send a request; a leftover entry would
    // make `take` throw.
    repository.loadFoodById(5, vi.fn());
    expect(server.take("/api/food/5").method).toBe("GET");
  });

  it("warns about a lookup with a value that is neither id nor uuid", () => {
    const { warn } = silenceConsole("warn");
    expect(repository.findCachedFoodByIdOrUUID({ id: 1 })).toBeNull();
    expect(warn).toHaveBeenCalledWith('Invalid id type "%s" for findCachedFoodByIdOrUUID()', "object");
  });

  it("throws on wrong arguments before any request", () => {
    // The loose type allows wrong arguments, so the checks are tested at run time rather than by
    // the type checker.
    const loose = repository as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Returns a function instead of calling at once, so that the throw happens inside `thrown`.
    // `apply` keeps the repository as `this`, which a detached method would lose.
    const call =
      (name: string, ...args: unknown[]) =>
      () =>
        loose[name]?.apply(repository, args);
    // Some checks are reached only with a genuine food: one already marked to refuse a second
    // marking, and one unmarked to refuse a removal. The stand-alone food passes as a food too but
    // has no id to build the address from.
    loadFavorites(foodDto(1, "Apfel"));
    const favorite = repository.favoriteFoods()[0];
    const [plain] = loadGroup(2, foodDto(2, "Brot"));
    const fn = () => undefined;
    const cases: Array<[() => unknown, string]> = [
      [call("loadFoodGroupById", "4", fn), "Invalid groupId for FoodRepository.loadFoodGroupById()"],
      [call("loadFoodGroupById", 4), "Invalid callback for FoodRepository.loadFoodGroupById()"],
      [call("loadFoodsByGroupId", "4", fn), "Invalid groupId for FoodRepository.loadFoodsByGroupId()"],
      [call("loadFoodsByGroupId", 4, {}), "Invalid callback for FoodRepository.loadFoodsByGroupId()"],
      [call("loadFavoriteFoods", null), "Invalid callback for DiaryApi.loadFavoriteFoods()"],
      [call("loadOwnFoods", "callback"), "Invalid callback for DiaryApi.loadOwnFoods()"],
      [
        call("favorizeFood", { isFavorite: ko.observable(false) }),
        "Invalid foodModel for FoodRepository.favorizeFood()",
      ],
      [call("favorizeFood", favorite), "Called FoodRepository.favorizeFood() for a favorite food"],
      [call("favorizeFood", plain, "callback"), "Invalid callback for FoodRepository.favorizeFood()"],
      [
        call("favorizeFood", FoodModel.createZombieInstance(false, "Brei", 1)),
        "Invalid foodId for DiaryApi.getAddFavoriteUrl()",
      ],
      [call("unfavorizeFood", null), "Invalid foodModel for FoodRepository.unfavorizeFood()"],
      [call("unfavorizeFood", plain), "Called FoodRepository.unfavorizeFood() for a non-favorite"],
      [call("unfavorizeFood", favorite, 7), "Invalid callback for FoodRepository.unfavorizeFood()"],
      [call("loadFoodById", 1), "Invalid successCallback for FoodRepository.loadFoodById()"],
      [call("loadFoodById", "", fn), "Invalid foodIdOrUUID for FoodRepository.loadFoodById()"],
      [call("loadFoodById", 0, fn), "Invalid foodIdOrUUID for FoodRepository.loadFoodById()"],
      [
        call("loadAlternativeFoodsForFoodId", null, fn),
        "Invalid foodIdOrUUID for FoodRepository.loadAlternativeFoodsForFoodId()",
      ],
      [
        call("loadAlternativeFoodsForFoodId", 1, "callback"),
        "Invalid callback for FoodRepository.loadAlternativeFoodsForFoodId()",
      ],
      [call("searchFood", "", true, fn), "Invalid or empty query arg for FoodRepository.searchFood()"],
      [call("searchFood", 12, true, fn), "Invalid or empty query arg for FoodRepository.searchFood()"],
      [call("searchFood", "Apfel", true), "Invalid callback arg for FoodRepository.searchFood()"],
      [call("removeFoodFromCache", {}), "Invalid foodModel, FoodRepository.removeFoodFromCache"],
      [call("cacheFood", foodDto(3, "Quark")), "Invalid argument type for FoodRepository.cacheFood()"],
    ];
    // Counted after the set-up requests, so a single request sent by any of the wrong calls
    // changes the number.
    const sentBefore = server.all.length;
    // Comparing the whole list shows every wrong message in one run instead of stopping at the
    // first.
    expect(cases.map(([action]) => thrown(action))).toEqual(cases.map(([, message]) => message));
    expect(server.all).toHaveLength(sentBefore);
  });
});

describe("createFilteredFoodListClone", () => {
  const juice = new FoodModel(foodDto(1, "Saft", { beverage: true }));
  const bread = new FoodModel(foodDto(2, "Brot"));

  it.each<[string, unknown, string[]]>([
    ["no filter", undefined, ["Saft", "Brot"]],
    ["a filter that is no boolean", "true", ["Saft", "Brot"]],
    ["drinks", true, ["Saft"]],
    ["foods", false, ["Brot"]],
  ])("copies the list with %s", (_case, filter, expected) => {
    // A text is no boolean and filters nothing, like a missing filter. Even then the result has to
    // be a new array, so that callers may change it. An observable array is accepted in the same
    // way as a plain one.
    const list = [juice, bread];
    const copy = FoodRepository.createFilteredFoodListClone(list, filter);
    expect(names(copy)).toEqual(expected);
    expect(copy).not.toBe(list);
    expect(names(createFilteredFoodListClone(ko.observableArray(list), filter))).toEqual(expected);
  });
});

/** What the member is left with after an answer: the dialog, the callbacks, or a change of list or mark. */
type Expected = { dialog: number } | "delivered" | { failure: string } | "fallback" | "confirmed";

/**
 * Groups the operations that end alike after the same answer, so the table of answers needs one
 * column per class instead of one per operation. A failure handler or fallback data moves an
 * operation into a class of its own.
 */
type KindClass = "list" | "food" | "foodWithFailure" | "foodWithFallback" | "listWithFailure" | "mark";

interface RequestKind {
  name: string;
  kind: KindClass;
  /** Starts the operation; `callback` is its success callback, `failure` its error callback where it takes one. */
  act(repository: FoodRepository, callback: () => void, failure: (textStatus: string) => void): void;
  /** The operation makes its own catalogue (the favourites are asked for when it is built). */
  builds?: boolean;
}

/**
 * The form's target is part of the sample because an expired session is answered with such a page
 * instead of an error status. The cases below expect the 401 dialog for it, whether it comes with
 * 200 or 403.
 */
const LOGIN_PAGE =
  '<!DOCTYPE html><html><body><form action="/j_spring_security_check" method="post"></form></body></html>';
const HTML = { "Content-Type": "text/html; charset=utf-8" };
const JSON_TYPE = { "Content-Type": "application/json" };

describe("every catalogue request under failing and odd answers, at the HTTP seam", () => {
  const apple = foodDto(1, "Apfel");
  const bread = foodDto(2, "Brot");
  const ownSoup = foodDto(4, "Eigene Suppe", { userOwn: true, primaryGroupId: 9 });
  let server: FakeServer;
  let failing: FakeAnswer | null;

  /** Answers of a page whose favourites, group 1 and own foods have arrived. */
  function goodAnswer(request: ReceivedRequest): FakeAnswer {
    // jQuery adds a parameter `_` with a number when caching is off. Removing it turns
    // `/api/food?onlyCustom=true&_=17` back into the key used in the table below.
    const path = request.url.replace(/[?&]_=\d+$/, "");
    const bodies: Record<string, unknown> = {
      "/api/favorite/foods": entries(apple),
      "/api/foodgroup/1/foods": entries(apple, bread),
      "/api/food?onlyCustom=true": entries(ownSoup),
    };
    return path in bodies ? { status: 200, body: JSON.stringify(bodies[path]), headers: JSON_TYPE } : { status: 404 };
  }

  beforeEach(() => {
    failing = null;
    server = startFakeServer(jq);
    // `failing` is read when a request is answered, not here. A test can therefore prepare its
    // catalogue with good answers and then switch to the bad one by setting the variable.
    server.answer((request) => failing ?? goodAnswer(request));
    silenceConsole("error");
  });

  afterEach(() => {
    server.stop();
  });

  /** Every answer the fake server owes has come, and whatever it started. */
  const answered = () => new Promise((wait) => setTimeout(wait, 20));

  async function preparedRepository(): Promise<FoodRepository> {
    const repository = new FoodRepository();
    repository.loadFoodsByGroupId(1, () => undefined);
    repository.loadOwnFoods(() => undefined);
    await answered();
    // Guards the cases that compare the state before and after: with a preparation that had
    // failed, both could be equally empty and the comparison would prove nothing.
    expect(repository.favoriteFoodsLoaded && repository.ownFoodsLoaded).toBe(true);
    return repository;
  }

  function state(repository: FoodRepository) {
    // Copies names and flags into plain values. Holding on to the live arrays and foods would let
    // a later change show in the earlier snapshot too, and the comparison would pass.
    return {
      groups: repository.foodGroups?.map((group) => group.name) ?? null,
      groupLists: [...repository.groupId2Foods].map(([id, foods]) => [id, names(foods)]),
      favorites: names(repository.favoriteFoods()),
      favoritesLoaded: repository.favoriteFoodsLoaded,
      own: names(repository.ownFoods()),
      ownLoaded: repository.ownFoodsLoaded,
      marks: [...repository.foodId2Food.values()].map((food) => [food.name, food.isFavorite()]),
    };
  }

  const food = (repository: FoodRepository, id: number) => repository.foodId2Food.get(id) as FoodModel;

  // Each operation has to cause a request. Group 7 and the foods 42 and "f00d" are not among the
  // prepared answers, and the own foods are already loaded and need the bypass. The favourites
  // need a catalogue of their own because the prepared one has them.
  const KINDS: RequestKind[] = [
    { name: "the food groups", kind: "list", act: (repository, done) => repository.loadFoodGroups(done) },
    { name: "a group's foods", kind: "list", act: (repository, done) => repository.loadFoodsByGroupId(7, done) },
    {
      name: "the favourites",
      kind: "list",
      builds: true,
      act: (repository, done) => repository.loadFavoriteFoods(done),
    },
    {
      name: "the own foods, bypassing the cache",
      kind: "list",
      act: (repository, done) => repository.loadOwnFoods(done, true),
    },
    { name: "a search", kind: "list", act: (repository, done) => repository.searchFood("Apfel", false, done) },
    {
      name: "the alternatives",
      kind: "list",
      act: (repository, done) => repository.loadAlternativeFoodsForFoodId(1, done),
    },
    {
      name: "the alternatives with a failure handler",
      kind: "listWithFailure",
      act: (repository, done, failed) => repository.loadAlternativeFoodsForFoodId(1, done, failed),
    },
    { name: "a food", kind: "food", act: (repository, done) => repository.loadFoodById(42, done) },
    {
      name: "a food with a failure handler",
      kind: "foodWithFailure",
      act: (repository, done, failed) => repository.loadFoodById("f00d", done, failed),
    },
    {
      name: "a food with fallback data",
      kind: "foodWithFallback",
      act: (repository, done, failed) => repository.loadFoodById(42, done, failed, FALLBACK),
    },
    {
      name: "favourite on",
      kind: "mark",
      // After the preparation food 2 is held but unmarked and food 1 is a favourite, which is what
      // the two mark operations require.
      act: (repository, done) => repository.favorizeFood(food(repository, 2), done),
    },
    {
      name: "favourite off",
      kind: "mark",
      act: (repository, done) => repository.unfavorizeFood(food(repository, 1), done),
    },
  ];

  // The common outcome for every class; the rows below spread it first and then override the
  // classes that differ.
  const dialogFor = (status: number): Record<KindClass, Expected> => ({
    list: { dialog: status },
    food: { dialog: status },
    foodWithFailure: { dialog: status },
    foodWithFallback: { dialog: status },
    listWithFailure: { dialog: status },
    mark: { dialog: status },
  });

  // Each row gives an answer and its outcome per class. A status of 200 in a dialog means the
  // answer came but could not be used. Unreadable JSON reaches failure handlers as jQuery's
  // "parsererror", but a readable answer of the wrong shape opens the dialog even where a handler
  // was given. Mark changes go by the status and do not depend on the body, so odd bodies still
  // confirm them.
  const ANSWERS: Array<[string, FakeAnswer, Record<KindClass, Expected>]> = [
    ["401", { status: 401 }, dialogFor(401)],
    ["402", { status: 402 }, dialogFor(402)],
    [
      "404",
      { status: 404, body: '{"message":"Nicht gefunden"}', headers: JSON_TYPE },
      {
        ...dialogFor(404),
        foodWithFailure: { failure: "error" },
        foodWithFallback: "fallback",
        listWithFailure: { failure: "error" },
      },
    ],
    ["500", { status: 500 }, dialogFor(500)],
    ["503", { status: 503, body: "Wartung" }, dialogFor(503)],
    ["no answer", { status: 0 }, dialogFor(0)],
    [
      "malformed JSON",
      { status: 200, body: '{"entries": [', headers: JSON_TYPE },
      {
        ...dialogFor(200),
        foodWithFailure: { failure: "parsererror" },
        foodWithFallback: "fallback",
        listWithFailure: { failure: "parsererror" },
        mark: "confirmed",
      },
    ],
    [
      "an empty body",
      { status: 200 },
      { ...dialogFor(200), list: "delivered", listWithFailure: "delivered", mark: "confirmed" },
    ],
    [
      "a record where a list belongs",
      { status: 200, body: JSON.stringify(foodDto(9, "Quark")), headers: JSON_TYPE },
      {
        ...dialogFor(200),
        food: "delivered",
        foodWithFailure: "delivered",
        foodWithFallback: "delivered",
        mark: "confirmed",
      },
    ],
    [
      "a list where a record belongs",
      { status: 200, body: JSON.stringify(entries(foodDto(9, "Quark"))), headers: JSON_TYPE },
      { ...dialogFor(200), list: "delivered", listWithFailure: "delivered", mark: "confirmed" },
    ],
    ["the login page", { status: 200, body: LOGIN_PAGE, headers: HTML }, dialogFor(401)],
    ["the login page without content type", { status: 200, body: `\n  ${LOGIN_PAGE}` }, dialogFor(401)],
    ["the login page with 403", { status: 403, body: LOGIN_PAGE, headers: HTML }, dialogFor(401)],
    ["an HTML page with 404", { status: 404, body: "<html><body>Fehlt</body></html>", headers: HTML }, dialogFor(401)],
  ];

  // Combines the 12 operations with the 14 answers into 168 cases, and picks the expected outcome
  // by the operation's class.
  it.each(
    KINDS.flatMap((kind) =>
      ANSWERS.map(([answer, fake, outcomes]) => [kind.name, answer, kind, fake, outcomes[kind.kind]] as const),
    ),
  )("%s answered with %s", async (_kind, _answer, kind, fake, expected) => {
    const repository = kind.builds ? null : await preparedRepository();
    const callback = vi.fn();
    const failure = vi.fn();
    failing = fake;
    // Taken before the new catalogue is built, so its own favourites request is counted. For the
    // favourites this makes two requests and thus two dialogs, and one for the other operations.
    const sentBefore = server.received.length;
    // Built only after `failing` is set, so that the constructor's request fails as well and the
    // favourites are still missing when the operation starts.
    const target = repository ?? new FoodRepository();
    const before = state(target);
    kind.act(target, callback, failure);
    await answered();
    const sent = server.received.length - sentBefore;
    expect(sent).toBeGreaterThan(0);

    if (typeof expected === "object" && "dialog" in expected) {
      // One dialog per request: building the catalogue asked for the favourites once more.
      expect(dialog.mock.calls).toEqual(Array.from({ length: sent }, () => [expected.dialog]));
      expect(dialogShown).toHaveBeenCalledTimes(sent);
      expect(callback).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      // The dialog is the sole effect: no list, loaded flag or mark may differ from the moment
      // before the operation.
      expect(state(target)).toEqual(before);
    } else if (typeof expected === "object") {
      expect(failure.mock.calls).toEqual([[expected.failure]]);
      expect([dialog.mock.calls, callback.mock.calls]).toEqual([[], []]);
      expect(state(target)).toEqual(before);
    } else if (expected === "fallback") {
      expect(callback.mock.calls.map(([given]) => (given as FoodModel).name)).toEqual(["Kräutertee"]);
      expect([dialog.mock.calls, failure.mock.calls]).toEqual([[], []]);
      expect(state(target)).toEqual(before);
    } else {
      expect(callback).toHaveBeenCalledOnce();
      expect([dialog.mock.calls, failure.mock.calls]).toEqual([[], []]);
      // A delivered list may rightly change what the catalogue holds, so the state is compared
      // only for marks, which have to differ here.
      if (expected === "confirmed") expect(state(target).marks).not.toEqual(before.marks);
    }
  });
});

describe("favourite presses before the answer, clicked in the page against the stand-in server", () => {
  const WALNUTS_ID = 10052;
  const ADD = `/api/favorite/add/${WALNUTS_ID}`;
  const REMOVE = `/api/favorite/remove/${WALNUTS_ID}`;
  type Press = "on" | "off";
  interface Logged {
    sequence: number;
    method: string;
    path: string;
  }

  const postToStandIn = (path: string, body: object) =>
    fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

  async function receivedAfter(sequence: number): Promise<string[]> {
    const log: { entries: Logged[] } = await (await fetch("/__standin/requests")).json();
    // Only this food's favourite requests: other test files share the stand-in and list favourites meanwhile.
    return log.entries
      .filter((request) => request.sequence > sequence && (request.path === ADD || request.path === REMOVE))
      .map((request) => `${request.method} ${request.path}`);
  }

  async function lastSequence(): Promise<number> {
    const log: { entries: Logged[] } = await (await fetch("/__standin/requests")).json();
    return log.entries.at(-1)?.sequence ?? 0;
  }

  async function favoriteOnServer(): Promise<boolean> {
    const favorites: { entries: FoodDto[] } = await (await fetch("/api/favorite/foods")).json();
    return favorites.entries.some((record) => record.id === WALNUTS_ID);
  }

  // Starts every case from the same state on the server, even if an earlier run ended before its
  // clean-up.
  beforeEach(async () => {
    await fetch(REMOVE, { method: "DELETE" });
  });

  afterEach(async () => {
    // Both addresses are released before the removal, because a failed test may leave one of them
    // held and the clean-up's own request would then wait as well.
    await postToStandIn("/__standin/release", { path: ADD });
    await postToStandIn("/__standin/release", { path: REMOVE });
    await fetch(REMOVE, { method: "DELETE" });
  });

  // The columns are the start state, the presses, the requests expected on the server and the end
  // state. "on, off, on" needs a single request, since the last choice is what the first request
  // already asks for. "on, then off" needs a second one after the first is confirmed.
  it.each<[string, boolean, Press[], string[], boolean]>([
    ["on twice", false, ["on", "on"], [`POST ${ADD}`], true],
    ["off twice", true, ["off", "off"], [`DELETE ${REMOVE}`], false],
    ["on, then off", false, ["on", "off"], [`POST ${ADD}`, `DELETE ${REMOVE}`], false],
    ["off, then on", true, ["off", "on"], [`DELETE ${REMOVE}`, `POST ${ADD}`], true],
    ["on, off, on", false, ["on", "off", "on"], [`POST ${ADD}`], true],
  ])("%s: the last choice wins and every caller hears once", async (_case, startsOn, presses, sent, endsOn) => {
    const repository = new FoodRepository();
    await vi.waitFor(() => expect(repository.favoriteFoodsLoaded).toBe(true));
    const walnuts = await delivered<FoodModel>((done) => repository.loadFoodById(WALNUTS_ID, done));
    // Switched on through the catalogue, so that its mark, its list and the server agree before
    // the first press.
    if (startsOn) await delivered((done) => repository.favorizeFood(walnuts, done));
    expect(walnuts.isFavorite()).toBe(startsOn);

    const heard: string[] = [];
    // Notes the mark at the moment of the call. Every caller has to hear the final state: for "on,
    // then off" that is "on: false" and "off: false".
    const hear = (press: Press) => (food: FoodModel) => heard.push(`${press}: ${food.isFavorite()}`);
    const root = bindFixture(
      '<button type="button" class="js-on" data-bind="click: on">Merken</button>' +
        '<button type="button" class="js-off" data-bind="click: off">Nicht mehr merken</button>',
      {
        on: () => repository.favorizeFood(walnuts, hear("on")),
        off: () => repository.unfavorizeFood(walnuts, hear("off")),
      },
    );
    const button = (press: Press) => root.querySelector(`.js-${press}`) as HTMLElement;

    // Read after the set-up, so that switching the food on for the "off" cases is not counted
    // among the presses.
    const before = await lastSequence();
    const [first, ...rest] = presses as [Press, ...Press[]];
    // The hold has to be in place before the click. The first answer then cannot arrive until the
    // remaining presses have been made.
    await postToStandIn("/__standin/hold", { path: first === "on" ? ADD : REMOVE });
    await userEvent.click(button(first));
    // Waits until the server has logged the first request, so the following presses surely meet
    // one that is still open.
    await vi.waitFor(async () => expect(await receivedAfter(before)).toHaveLength(1));
    for (const press of rest) await userEvent.click(button(press));
    // The further presses have sent nothing yet and no caller has been told anything; both wait
    // for the first answer.
    expect(await receivedAfter(before)).toEqual(sent.slice(0, 1));
    expect(heard).toEqual([]);

    await postToStandIn("/__standin/release", { path: first === "on" ? ADD : REMOVE });
    await vi.waitFor(() => expect(heard).toHaveLength(presses.length));
    expect(heard).toEqual(presses.map((press) => `${press}: ${endsOn}`));
    // By now every callback has run, so a needed second request has been sent and confirmed. The
    // order counts as well: the opposite change may not overtake the first.
    expect(await receivedAfter(before)).toEqual(sent);
    expect(walnuts.isFavorite()).toBe(endsOn);
    expect(repository.favoriteFoods().includes(walnuts)).toBe(endsOn);
    // The mark, the favourites list and the server have to agree at the end; a catalogue that
    // merely ignored the extra presses would differ from the last choice in the cases that switch
    // back.
    expect(await favoriteOnServer()).toBe(endsOn);
    expect(dialog).not.toHaveBeenCalled();
  });
});
