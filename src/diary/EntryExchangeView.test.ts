/*
 * Runs the exchange view against a fake server and a real DOM, and checks its word and kcal
 * helpers, what it loads for an entry, its refusals, and how it opens and closes under its own
 * hash. The view, its rights and its repository are singletons that outlive a test, so the hooks
 * renew the server and its answers, set the day back and close an open view. A test registers
 * foods with the catalogue maps first, then resets the view for an entry and waits for the
 * answers. Only the last group mounts the day view and the section that showing and closing act
 * on.
 */
import ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../test/fixtures";
import { foodDto } from "../../test/foodRecords";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import DialogManager from "./DialogManager";
import { addCalendarDays } from "./DiaryHelper";
import EntryExchangeView, {
  alternativeWord,
  type BeverageExchangeEntry,
  ELEMENT_IDS,
  type EntryExchangeViewModel,
  MESSAGES,
  savedKcalsDisplayValue,
  VIEW_HASH,
} from "./EntryExchangeView";
import type { FoodDto } from "./foodRecords";
import { MealEntryModel } from "./MealEntryModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

/**
 * The one group the server lists. Foods made here point to its id by default, so its texts are the
 * fallback for a food without texts of its own.
 */
const GROUP = {
  id: 7,
  dateModified: "Tue, 09 Sep 2014 13:09:01 GMT",
  token: "GBRT",
  name: "Brot",
  infoText: "Gruppentext",
  changeRatioText: "Gruppenverhältnis",
  altIncludes: [],
  altExcludes: [],
  altCustomIncludes: [],
  altCustomExcludes: [],
};

let server: FakeServer;
/** Food records by uuid and alternative lists by food id, as the stand-in catalogue answers them. */
let foods: Map<string, FakeAnswer>;
let alternatives: Map<string, FakeAnswer>;
/**
 * Not set back between tests: the first food gets 5001 and each later one a fresh id, so an answer
 * for one test's food cannot pass for another's in the shared repository.
 */
let nextId = 5000;

function food(name: string, overrides: Partial<FoodDto> = {}): FoodDto {
  nextId += 1;
  return foodDto(nextId, name, { primaryGroupId: GROUP.id, ...overrides });
}

/**
 * Must run before the view is reset for the record, because an unregistered food or list is
 * answered with 404. An array is wrapped as a proper list of entries; a ready answer goes out
 * unchanged, which lets a test send a malformed one.
 */
function offer(record: FoodDto, alternativeRecords: FoodDto[] | FakeAnswer = []): void {
  foods.set(record.uuid, { status: 200, body: JSON.stringify(record) });
  alternatives.set(
    String(record.id),
    Array.isArray(alternativeRecords)
      ? { status: 200, body: JSON.stringify({ entries: alternativeRecords }) }
      : alternativeRecords,
  );
}

/**
 * Weight is in grams, calories in thousandths of a kcal: 580_000 means 580 kcal. All entries made
 * here share the ids "meal-1" and "e-1", so only object identity tells two of them apart.
 */
function mealEntry(record: FoodDto, weight: number, calories: number, crumbed = false): MealEntryModel {
  return new MealEntryModel("meal-1", { id: "e-1", typeId: record.uuid, name: record.name, weight, calories, crumbed });
}

/**
 * A plain object is enough for a drink, since the view recognises it by the `isBeverageEntry` mark
 * and not by a class.
 */
function drinkEntry(record: FoodDto, volume: number, calories: number): BeverageExchangeEntry {
  return {
    isBeverageEntry: true,
    typeId: () => record.uuid,
    calories: () => calories,
    volume: () => volume,
    statusClass: () => "status-red",
    toString: () => `drink ${record.name}`,
  };
}

/**
 * Puts the shown day `offset` days from now, inside a membership running 30 days either way, so a
 * negative offset tests a past day and not an expired membership.
 */
function today(offset = 0): void {
  const rights = Permissions.getInstance();
  const now = new Date();
  rights.membershipInfoReady(true);
  rights.membershipStartDate(addCalendarDays(now, -30));
  rights.membershipEndDate(addCalendarDays(now, 30));
  rights.referenceEndDate(addCalendarDays(now, 30));
  rights.date(addCalendarDays(now, offset));
  rights.ready(true);
}

/**
 * Resets the view for the entry and waits for its answers, but does not show it. The group comes
 * with a request of its own and may still be on its way when this returns.
 */
async function opened(
  entry: MealEntryModel | BeverageExchangeEntry,
  callback = vi.fn(),
): Promise<EntryExchangeViewModel> {
  const view = EntryExchangeView.getInstance(entry, callback);
  // `loadingFailed` reports only that the food was not found. A server error or an unusable
  // alternatives answer sets neither flag and would let this wait run out, so the tests for those
  // call `getInstance` directly.
  await vi.waitFor(() => expect(view.alternativesLoaded() || view.loadingFailed()).toBe(true));
  return view;
}

beforeAll(() => {
  mountDiaryDialogPage();
});

beforeEach(() => {
  silenceConsole("debug", "log", "warn");
  foods = new Map();
  alternatives = new Map();
  server = startFakeServer(pageJQuery());
  // The maps are read when a request arrives, so a test can register foods after the server has
  // started.
  server.answer((request) => {
    const path = request.url.split("?")[0] ?? "";
    if (path === "/api/foodgroup") return { status: 200, body: JSON.stringify({ entries: [GROUP] }) };
    const foodMatch = /^\/api\/food\/(.+)$/.exec(path);
    if (foodMatch) return foods.get(decodeURIComponent(foodMatch[1] ?? "")) ?? { status: 404 };
    const alternativesMatch = /^\/portal\/food\/alternatives\/(.+)$/.exec(path);
    if (alternativesMatch) return alternatives.get(alternativesMatch[1] ?? "") ?? { status: 404 };
    // Other requests, such as those the page makes in passing, get an empty success, so that they
    // raise no error dialog in a test about something else.
    return { status: 200, body: "{}" };
  });
  today();
  vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
});

// `getInstance` without arguments returns the view without resetting it. The view closes first,
// while the scroll mock is still in place, because closing scrolls; the mocks are restored last
// for that reason.
afterEach(async () => {
  const view = EntryExchangeView.getInstance();
  if (view.isOpen()) view.close();
  server.stop();
  DialogManager.getInstance().reset();
  closeModal();
  await vi.waitFor(() => expect(currentModal()).toBeNull());
  vi.restoreAllMocks();
});

describe("values shown with an alternative", () => {
  // The sign comes from the exact difference and the number is rounded afterwards: 12_500 saved is
  // 12.5 kcal and reads "-13", while 400 more rounds to 0 but keeps its plus.
  it.each([
    ["140 kcal saved", 240_000, 100_000, "-140"],
    ["100 kcal more", 100_000, 200_000, "+100"],
    ["equal energy", 50_000, 50_000, "0"],
    ["12.5 kcal saved", 112_500, 100_000, "-13"],
    ["less than half a kcal more", 100_000, 100_400, "+0"],
  ])("%s reads %s", (_case, entryCalories, alternativeCalories, shown) => {
    expect(savedKcalsDisplayValue(entryCalories, alternativeCalories)).toBe(shown);
  });

  it.each([
    [true, 1, "Austauschmöglichkeit"],
    [true, 0, "Austauschmöglichkeiten"],
    [true, 3, "Austauschmöglichkeiten"],
    [false, 1, "Alternative"],
    [false, 0, "Alternativen"],
  ])("with exchange right %s, %i alternatives are called %s", (canExchange, count, word) => {
    expect(alternativeWord(canExchange, count)).toBe(word);
  });
});

describe("loading an entry's food and alternatives", () => {
  // For 200 g, Nudeln at 1500 come to 300_000, against the entry's 580_000, hence "-280".
  it("sorts alternatives into highlighted and plain ones by the food's tokens, keeping the catalogue's order", async () => {
    const salad = food("Salat", { energyDensity: 150 });
    const rice = food("Reis", { energyDensity: 1300 });
    const pasta = food("Nudeln", { energyDensity: 1500 });
    // The tokens name rice before salad while the catalogue lists salad first, so the expected
    // order below can only come from the catalogue.
    const fries = food("Pommes", { energyDensity: 2900, highlightedAlternatives: [rice.token, salad.token] });
    offer(fries, [pasta, salad, rice]);
    const view = await opened(mealEntry(fries, 200, 580_000));
    expect(view.highlightedAlternatives().map((item) => item.name)).toEqual(["Salat", "Reis"]);
    expect(view.alternatives().map((item) => [item.name, item.statusClass, item.savedKcalsDisplayValue])).toEqual([
      ["Nudeln", "status-green", "-280"],
    ]);
    expect(view.highlightedAlternatives()[1]?.energyDensityInKcalPer100).toBe(130);
    expect([view.unit(), view.weightOrVolume(), view.alternativeWord(), view.highlightedAlternativeWord()]).toEqual([
      "g",
      200,
      "Austauschmöglichkeit",
      "Austauschmöglichkeiten",
    ]);
    expect([view.hasHighlightedAlternatives(), view.hasAlternatives()]).toEqual([true, true]);
  });

  // The juice at 1515 is red here, although pasta at 1500 is green as a meal in the test above:
  // the entry's kind picks the rule.
  it("rates a drink's alternatives by the drink rule, for its millilitres", async () => {
    const water = food("Wasser", { energyDensity: 0, beverage: true });
    const juice = food("Saftschorle", { energyDensity: 1515, beverage: true });
    const cola = food("Cola", { energyDensity: 420, beverage: true });
    offer(cola, [water, juice]);
    const view = await opened(drinkEntry(cola, 250, 105_000));
    expect(view.unit()).toBe("ml");
    expect(
      view.alternatives().map((item) => [item.weightOrVolume, item.statusClass, item.energyDensityInKcalPer100]),
    ).toEqual([
      [250, "status-green", 0],
      [250, "status-red", 151.5],
    ]);
    expect([view.hasHighlightedAlternatives(), view.showCrumbedFoodInfo()]).toEqual([false, false]);
  });

  // The view adds the entry's own food before it asks for alternatives, so it appears even though
  // the catalogue offers none. 150 g at the plain density of 1400 make 210_000, which is 135 kcal
  // below the breaded 345_000.
  it("offers a breaded entry's own food unbreaded first, and hands it on unbreaded", async () => {
    const schnitzel = food("Schnitzel", { energyDensity: 1400, crumbedEnergyDensity: 2300 });
    offer(schnitzel, []);
    const callback = vi.fn();
    const view = await opened(mealEntry(schnitzel, 150, 345_000, true), callback);
    const first = view.highlightedAlternatives()[0];
    expect([first?.name, first?.energyDensity, first?.savedKcalsDisplayValue]).toEqual([
      "Schnitzel, nicht paniert",
      1400,
      "-135",
    ]);
    expect([view.hasHighlightedAlternatives(), view.showCrumbedFoodInfo()]).toEqual([true, true]);
    if (first) view.submitAlternative(first);
    // The callback gets the entry's own food again; only the false tells the caller that the
    // breading is gone.
    expect(callback).toHaveBeenCalledWith(first?.food, false);
  });

  it.each([
    [
      "the food's texts",
      { infoText: "Eigener Text", changeRatioText: "Eigenes Verhältnis" },
      "Eigener Text",
      "Eigenes Verhältnis",
    ],
    ["the group's texts when the food has none", {}, "Gruppentext", "Gruppenverhältnis"],
  ])("shows %s", async (_case, overrides, infoText, ratioText) => {
    const bread = food("Brot", overrides);
    offer(bread, []);
    const view = await opened(mealEntry(bread, 100, 100_000));
    // The group is requested separately from the alternatives, so its texts can arrive after
    // `opened` has returned.
    await vi.waitFor(() => expect(view.infoTextLoaded()).toBe(true));
    expect([view.infoText(), view.ratioInfoText()]).toEqual([infoText, ratioText]);
  });

  // Group 99 is not in the server's list. The search still counts as finished, but
  // `infoTextLoaded` needs an actual group and stays false.
  it("gives the empty info text when neither the food nor a group has one", async () => {
    const lonely = food("Ohne Gruppe", { primaryGroupId: 99 });
    offer(lonely, []);
    const view = await opened(mealEntry(lonely, 100, 100_000));
    await vi.waitFor(() => expect(view.foodGroupLoaded()).toBe(true));
    expect([view.foodGroup(), view.infoText(), view.infoTextLoaded()]).toEqual([null, "", false]);
  });

  // The expected triple holds the video, article and plain link. A path on the own site passes for
  // an article, while the script address comes back as null from all three.
  it.each([
    ["a video", "VIDEO", "https://video.example/clip", ["https://video.example/clip", null, null]],
    ["an article", "ARTICLE", "/artikel/brot", [null, "/artikel/brot", null]],
    ["a script address", "LINK", "javascript:alert(1)", [null, null, null]],
  ])("shows the link of %s only when it is a web address", async (_case, linkType, linkReference, links) => {
    const bread = food("Brot mit Link", { foodLink: { linkType, linkReference } });
    offer(bread, []);
    const view = await opened(mealEntry(bread, 100, 100_000));
    expect([view.foodVideoLink(), view.foodArticleLink(), view.foodLink()]).toEqual(links);
  });

  it("marks a food that the server does not know (404), and leaves a server error to the error dialog", async () => {
    const unknown = food("Unbekannt");
    const view = await opened(mealEntry(unknown, 100, 100_000));
    expect([view.loadingFailed(), view.foodLoaded()]).toEqual([true, false]);
    const broken = food("Kaputt");
    foods.set(broken.uuid, { status: 500 });
    EntryExchangeView.getInstance(mealEntry(broken, 100, 100_000), vi.fn());
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Serverfehler"));
    // The first half left this flag true; the second reset cleared it, and the 500 did not set it
    // again.
    expect(view.loadingFailed()).toBe(false);
  });

  it("shows the food without alternatives when the alternatives answer is no list of foods, and logs why", async () => {
    const errors = silenceConsole("error").error;
    const bread = food("Brot, seltsam");
    offer(bread, { status: 200, body: JSON.stringify({ entries: [{ name: "ohne id" }] }) });
    const view = EntryExchangeView.getInstance(mealEntry(bread, 100, 100_000), vi.fn());
    // The logged error is the only signal to wait for, since `alternativesLoaded` stays false
    // after a list that cannot be read.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect([view.foodLoaded(), view.alternativesLoaded(), view.alternatives()]).toEqual([true, false, []]);
  });

  // The second reset raises the view's generation, so the answer for the slow food is dropped
  // before its group or alternatives are even requested.
  it("drops the answers for an entry that the view no longer shows", async () => {
    const slow = food("Langsam");
    const fast = food("Schnell");
    const slowAlternative = food("Alternative zu langsam");
    offer(slow, [slowAlternative]);
    offer(fast, []);
    const view = EntryExchangeView.getInstance(mealEntry(slow, 100, 100_000), vi.fn());
    EntryExchangeView.getInstance(mealEntry(fast, 100, 100_000), vi.fn());
    await vi.waitFor(() => expect(view.alternativesLoaded()).toBe(true));
    // The fast entry may be complete before the slow one's answer is in; the pause gives a late
    // answer time to show up in the lists.
    await new Promise((wait) => setTimeout(wait, 50));
    expect([view.food()?.name, view.alternatives().length, view.highlightedAlternatives().length]).toEqual([
      "Schnell",
      0,
      0,
    ]);
  });

  it("names the words without exchange right on a past day", async () => {
    today(-2);
    const bread = food("Brot von gestern");
    offer(bread, [food("Knäcke")]);
    const view = await opened(mealEntry(bread, 100, 100_000));
    expect([view.canExchangeEntries(), view.alternativeWord()]).toEqual([false, "Alternative"]);
  });

  // The entry is checked before the callback, and both before anything is changed, so a refused
  // reset leaves the view as it was. Passing just one of the two to `getInstance` still triggers
  // the reset and fails there.
  it.each([
    [
      "an entry of neither kind",
      () => EntryExchangeView.getInstance().reset({} as MealEntryModel, vi.fn()),
      MESSAGES.INVALID_ENTRY,
    ],
    [
      "a callback that is no function",
      () => EntryExchangeView.getInstance().reset(new MealEntryModel("m", { typeId: "x" }), "x" as never),
      MESSAGES.INVALID_CALLBACK,
    ],
    [
      "an entry without exchange step when asked for the view",
      () => EntryExchangeView.getInstance(new MealEntryModel("m", { typeId: "x" })),
      MESSAGES.INVALID_CALLBACK,
    ],
    [
      "an exchange step without entry when asked for the view",
      () => EntryExchangeView.getInstance(null, vi.fn()),
      MESSAGES.INVALID_ENTRY,
    ],
  ])("refuses %s", (_case, action, message) => {
    expect(thrownBy(action)).toBe(message);
  });
});

describe("showing and closing", () => {
  let dayView: HTMLElement;
  let section: HTMLElement;

  // The view remembers this hash when it is shown and puts it back on closing. `replaceState` sets
  // it without firing a hashchange event.
  beforeEach(() => {
    history.replaceState(null, "", "#2026-03-05");
    const root = mountFixture(`
      <div id="${ELEMENT_IDS.DAY_VIEW}" style="height: 3000px">Tag</div>
      <div id="${ELEMENT_IDS.VIEW}" style="display: none; position: absolute">
        <a id="${ELEMENT_IDS.BACK_LINK}" href="#" data-bind="click: close">Zurück</a>
      </div>`);
    dayView = root.querySelector(`#${ELEMENT_IDS.DAY_VIEW}`) as HTMLElement;
    section = root.querySelector(`#${ELEMENT_IDS.VIEW}`) as HTMLElement;
    ko.applyBindings(EntryExchangeView.getInstance(), section);
  });

  afterEach(() => {
    // The view model outlives the fixture, so the bindings that tie it to this section have to be
    // disposed with it.
    ko.cleanNode(section);
    history.replaceState(null, "", location.pathname);
  });

  it("takes the day view's place under its own hash and closes on the back link", async () => {
    const bread = food("Brot zum Zeigen");
    offer(bread, []);
    const view = await opened(mealEntry(bread, 100, 100_000));
    view.show();
    const display = (element: HTMLElement) => getComputedStyle(element).display;
    expect([location.hash, display(dayView), display(section), section.style.position]).toEqual([
      VIEW_HASH,
      "none",
      "block",
      "static",
    ]);
    // `close` returns false, so knockout suppresses the link's default action and `href="#"` does
    // not overwrite the restored hash.
    (section.querySelector(`#${ELEMENT_IDS.BACK_LINK}`) as HTMLElement).click();
    expect(location.hash).toBe("#2026-03-05");
    expect(section.style.position).toBe("absolute");
    // Hash and position change at once, but the section stays displayed until its 200 ms fade has
    // ended.
    await vi.waitFor(() => expect([display(dayView), display(section)]).toEqual(["block", "none"]));
    expect(thrownBy(() => view.show())).toBe(MESSAGES.NOT_INITIALIZED);
  });

  it("closing puts the day's address back in place of the view's, so Back does not lead to the closed view", async () => {
    const bread = food("Brot zum Zurückgehen");
    offer(bread, []);
    const view = await opened(mealEntry(bread, 100, 100_000));
    view.show();
    // Spied on only after `show`, so the one recorded call is the one made by `close`.
    const replaced = vi.spyOn(history, "replaceState");
    view.close();
    expect(location.hash).toBe("#2026-03-05");
    expect(replaced.mock.calls.map(([, , url]) => String(url))).toEqual([`${location.pathname}#2026-03-05`]);
  });

  it("a late confirmation closes the view only while it is open for the exchanged entry", async () => {
    const bread = food("Brot zum Tauschen");
    const roll = food("Brötchen zum Tauschen");
    offer(bread, []);
    offer(roll, []);
    const first = mealEntry(bread, 100, 100_000);
    const second = mealEntry(roll, 100, 100_000);
    const view = await opened(second);
    view.show();
    // Both entries carry the same id, so this false shows that the view compares the entry objects
    // themselves.
    expect(view.closeFor(first)).toBe(false);
    expect([view.isOpen(), location.hash]).toEqual([true, VIEW_HASH]);
    expect(view.closeFor(second)).toBe(true);
    expect([view.isOpen(), location.hash]).toEqual([false, "#2026-03-05"]);
    expect(view.closeFor(second)).toBe(false);
  });

  it("closes on any other hash and does not react to hashes after that", async () => {
    const bread = food("Brot zum Verlassen");
    offer(bread, []);
    const view = await opened(mealEntry(bread, 100, 100_000));
    view.show();
    // The hash listener looks up `close` on the view when it fires, so a spy set after `show`
    // still counts the call.
    const close = vi.spyOn(view, "close");
    location.hash = "#2026-03-06";
    await vi.waitFor(() => expect(view.isOpen()).toBe(false));
    location.hash = "#2026-03-07";
    // Browsers deliver hashchange later, not during the assignment, so the test waits before it
    // can claim that nothing reacted.
    await new Promise((wait) => setTimeout(wait, 30));
    expect(close).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe("#2026-03-07");
  });

  it("refuses to show a view that was never reset since its last close", () => {
    const view = EntryExchangeView.getInstance();
    // An earlier test may have reset the view without showing it, which leaves it initialised;
    // showing and closing it once brings it to the state this test needs.
    if (view.isInitialised()) {
      view.show();
      view.close();
    }
    expect(thrownBy(() => view.show())).toBe(MESSAGES.NOT_INITIALIZED);
  });
});
