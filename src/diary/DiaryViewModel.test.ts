/*
 * Runs a DiaryViewModel against a fake server and checks day arithmetic, statuses, loading, meals,
 * weight, rendering and late answers. A test fills `days`, `overrides` or `height`, builds a model
 * and waits for it; each request goes through `respond`, which tries the overrides first and then
 * the default answers. That shared state is renewed before each test, while dialogs, scroll
 * manager, exchange view and permissions are single instances that live on between tests. An
 * answer can be held back, so that a test can move on to another day first and then see what the
 * late answer touches.
 */
import ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, type ReceivedRequest, startFakeServer } from "../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { foodDto } from "../../test/foodRecords";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import DialogManager from "./DialogManager";
import DiaryHelper, { addCalendarDays, diffDays, STATUS } from "./DiaryHelper";
import {
  beverageStatus,
  DiaryViewModel,
  dayFromHash,
  dayStatus,
  MESSAGES,
  percentage,
  shiftCalendarDay,
} from "./DiaryViewModel";
import ChangeWeightDialog, { type ChangeWeightDialogModel } from "./dialogs/ChangeWeightDialog";
import FoodAmountDialog, { type FoodAmountDialogModel } from "./dialogs/FoodAmountDialog";
import EntryExchangeView from "./EntryExchangeView";
import FoodModel from "./FoodModel";
import { MealEntryModel } from "./MealEntryModel";
import MealModel from "./MealModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

const HEADLINES = { LOW_BMI: "Niedriger BMI", SERVER_ERROR: "Serverfehler", GENERAL_ERROR: "Fehler" } as const;

/**
 * Uses the local calendar getters, because `toISOString` would give the UTC day, which near
 * midnight can be a neighbouring one. The text also keys `days`, so it must have exactly the form
 * the model sends as `date`: 5 March 2026 becomes "2026-03-05".
 */
function dayText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${String(date.getDate()).padStart(2, "0")}`;
}

/**
 * Taken once for the whole module, so the keys of `days`, the profile's dates and the models'
 * start day agree. Tests that edit start from this day, since it lies inside the period the
 * profile grants.
 */
const TODAY = new Date();

/**
 * The dates are relative to today, from 30 days back to 60 days ahead, so today and tomorrow stay
 * inside the period whenever the tests run. The user-record cases further down spread this record
 * and spoil a single field.
 */
function profile(height = 170) {
  return {
    profile: {
      height,
      aboStartDate: dayText(addCalendarDays(TODAY, -30)),
      aboEndDate: dayText(addCalendarDays(TODAY, 60)),
      referenceDate: dayText(addCalendarDays(TODAY, -28)),
      referenceEndDate: dayText(addCalendarDays(TODAY, 60)),
    },
  };
}

/** The stand-in's day records, by "YYYY-MM-DD". */
interface DayRecords {
  meals?: unknown[];
  beverages?: unknown[];
  weights?: unknown[];
}

/**
 * These four variables are assigned again before each test. The answering functions read them when
 * a request comes in, so a test can still change them after the server has started.
 */
let server: FakeServer;
let days: Record<string, DayRecords>;
let overrides: Array<(request: ReceivedRequest) => FakeAnswer | null>;
let height: number;

function json(body: unknown): FakeAnswer {
  return { status: 200, body: JSON.stringify(body) };
}

/**
 * The first override that returns an answer wins, in the order of registration; null passes the
 * request on. Overrides pushed in a `beforeEach` therefore come before the ones a test adds
 * itself.
 */
function respond(request: ReceivedRequest): FakeAnswer {
  for (const override of overrides) {
    const answer = override(request);
    if (answer) return answer;
  }
  return standIn(request);
}

function standIn(request: ReceivedRequest): FakeAnswer {
  // The base only makes a relative address parseable; nothing looks at the host.
  const url = new URL(request.url, "http://page");
  const date = url.searchParams.get("date") ?? "";
  // A day nobody filled answers with empty lists, not with an error, so a test only writes down
  // the records it needs.
  const records = days[date] ?? {};
  if (request.method === "GET") {
    if (url.pathname === "/api/user") return json(profile(height));
    if (url.pathname === "/api/diary/meal") return json({ entries: records.meals ?? [] });
    if (url.pathname === "/api/diary/beverage") return json({ entries: records.beverages ?? [] });
    if (url.pathname === "/api/diary/weight") return json({ entries: records.weights ?? [] });
    // Other reads, such as the favourites, get an empty list, so they succeed without each test
    // having to provide for them.
    return json({ entries: [] });
  }
  if (request.method === "POST") {
    // A new record's id travels in the `Location` header, not in a body. The count of requests
    // received makes the ids of later creations differ, so tests read the id from the model and
    // don't expect a fixed one.
    return { status: 201, headers: { Location: `${url.pathname}/abcd-${server.received.length}` } };
  }
  // Changes are confirmed but not written to `days`. Loading the day again would bring back the
  // records the test set up.
  return { status: 200 };
}

/** Holds the answers to one method and address (its beginning) back until the returned step lets them go. */
function hold(method: string, path: string): () => Promise<void> {
  // The no-op only gives the variable a first value. A promise runs its executor at once, so
  // `release` is the real resolver before `hold` returns.
  let release = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  // The answer is worked out when the request arrives; only its delivery waits. All matching
  // requests share one gate, and once it is open later ones are no longer held, which lets a
  // follow-up PUT pass after the first was released.
  overrides.push((request) =>
    request.method === method && request.url.startsWith(path) ? { ...standIn(request), heldUntil: gate } : null,
  );
  // Opening the gate only starts the delivery. The wait afterwards gives the model's handlers time
  // to run, so the caller can check the result directly.
  return async () => {
    release();
    await settle();
  };
}

/** What the server was asked to change, with the bodies. */
function changes(): Array<[string, unknown]> {
  return server.received
    .filter(({ method }) => method !== "GET")
    .map(({ method, url, body }) => [`${method} ${url}`, body === undefined ? undefined : JSON.parse(body)]);
}

/**
 * Removes the changing "_=number" parameter that jQuery adds against caching, so
 * "?date=2026-03-05&_=123" compares as "?date=2026-03-05".
 */
function paths(): string[] {
  return server.received.map(({ method, url }) => `${method} ${url.replace(/[?&]_=\d+/, "")}`);
}

/**
 * The food id is built from the name, so two drinks with the same name are the same food and
 * belong in one group, while different names give different groups.
 */
function drink(uuid: string, name: string, volume: number, energy: number) {
  return { uuid, uuidFood: `food-${name}`, name, volume, energy, revert: null };
}

async function ready(model: DiaryViewModel): Promise<void> {
  await vi.waitFor(() => expect(model.diaryDayReady()).toBe(true));
}

/**
 * The replaced `getInstance` calls the callback before it returns, so the weight counts as entered
 * by the time `changeWeight()` is back. Only `weightInGrams` and `show` exist on the two objects,
 * hence the casts. Calling this again sets the next value to be entered.
 */
function weightDialogAnswers(grams: number): void {
  vi.spyOn(ChangeWeightDialog, "getInstance").mockImplementation((_old, callback) => {
    callback({ weightInGrams: ko.pureComputed(() => grams) } as unknown as ChangeWeightDialogModel);
    return { show: vi.fn() } as unknown as ChangeWeightDialogModel;
  });
}

/**
 * A fixed wait in real time, for checks that something does not happen. `vi.waitFor` can't show
 * that, because its condition would already hold at the first try.
 */
const settle = () => new Promise((wait) => setTimeout(wait, 40));

beforeAll(() => {
  mountDiaryDialogPage();
});

beforeEach(() => {
  silenceConsole("debug", "log", "info", "warn");
  days = {};
  overrides = [];
  height = 170;
  server = startFakeServer(pageJQuery());
  server.answer(respond);
  // Scrolling is replaced on the single manager instance, so the window stays still and tests can
  // count the calls.
  vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
});

afterEach(async () => {
  // The spies go first, so the clean-up below works with the real methods.
  vi.restoreAllMocks();
  server.stop();
  DialogManager.getInstance().reset();
  closeModal();
  // Closing is not taken as finished when `closeModal` returns. Without this wait, the next test
  // could read the headline of the dialog left over here.
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("day arithmetic and statuses", () => {
  // Adding 24 hours would miss the expected hour where the clocks change on these days, as in
  // Germany: 24 October 23:30 would become 22:30 on the 25th, and 29 March 12:00 going back would
  // become 11:00. The last column therefore asks for the same hour on the neighbouring day.
  it.each([
    ["into summer time", new Date(2026, 2, 28, 0, 30), 1, "2026-03-29", 0],
    ["out of summer time", new Date(2026, 9, 24, 23, 30), 1, "2026-10-25", 23],
    ["back across the change", new Date(2026, 2, 29, 12, 0), -1, "2026-03-28", 12],
    ["over a year's end", new Date(2026, 11, 31, 8, 0), 1, "2027-01-01", 8],
  ])("the next or previous day %s is one calendar day away", (_case, start, days, expected, hours) => {
    const moved = shiftCalendarDay(start, days);
    // `diffDays` counts calendar days, so the days of 23 and 25 hours also come out as exactly
    // one.
    expect([dayText(moved), moved.getHours(), diffDays(moved, start)]).toEqual([expected, hours, days]);
  });

  // Month and day may have one digit or two, and text after the day is ignored. Days that don't
  // exist must give null: `Date` alone would roll 30 February 2015 over to 2 March, and month 13
  // into January 2016.
  it.each([
    ["#2015-3-5-weight", "2015-03-05"],
    ["#2015-03-05", "2015-03-05"],
    ["#2016-2-29", "2016-02-29"],
    ["#2015-2-30", null],
    ["#2015-13-1", null],
    ["#entryExchangeView", null],
    ["", null],
  ])("the hash %j names the day %s", (hash, expected) => {
    const day = dayFromHash(hash);
    expect(day === null ? null : dayText(day)).toBe(expected);
  });

  // The first two rows have the same zeros, so only the entry flag tells an empty day from one
  // with nothing but water. The density rows sit at the bounds: 150,900 / 100 is 1509, below 1510
  // and green; 249,900 / 100 is 2499, still yellow; 2500 is already red. With 0 g there is no
  // density, and any calories make the day red.
  it.each([
    ["no entries", false, 0, 0, STATUS.DAY_WITHOUT_ENTRIES],
    ["drinks only without calories", true, 0, 0, STATUS.GREEN],
    ["drinks only with calories", true, 0, 5000, STATUS.RED],
    ["0 g of meals with calories", true, 0, 120_000, STATUS.RED],
    ["density 1509", true, 100, 150_900, STATUS.GREEN],
    ["density 2499", true, 100, 249_900, STATUS.YELLOW],
    ["density 2500", true, 100, 250_000, STATUS.RED],
  ])("the day with %s", (_case, hasEntries, grams, calories, status) => {
    expect(dayStatus(hasEntries, grams, calories)).toBe(status);
  });

  // A drink is green only at density 0, and the density is taken as a whole number: 499 / 1000 is
  // 0.499 and counts as 0, while 5000 / 1600 is 3.125, counts as 3 and is red.
  it.each([
    ["no drinks", 0, 0, 0, STATUS.NO_BEVERAGE_ENTRIES],
    ["water only", 2, 1500, 0, STATUS.GREEN],
    ["below half a calorie per ml", 1, 1000, 499, STATUS.GREEN],
    ["5,000 calories over 1,600 ml", 2, 1600, 5000, STATUS.RED],
  ])("drinks with %s", (_case, count, volume, calories, status) => {
    expect(beverageStatus(count, volume, calories)).toBe(status);
  });

  // Halves go upward, so 1 of 8, which is 12.5, becomes 13. A total of 0 must give 0 and not the
  // NaN of 0 / 0, as the empty day relies on it.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
  ])("%i of %i is %i percent", (part, total, expected) => {
    expect(percentage(part, total)).toBe(expected);
  });
});

describe("start and loading a day", () => {
  it("asks for the user, then meals, drinks and weight of the start day, and completes the main meals", async () => {
    const start = new Date(2026, 2, 5, 9, 0);
    days["2026-03-05"] = {
      meals: [
        { uuid: "m-opt", type: "OPTIONAL", skipped: false, entries: [] },
        { uuid: "m-noon", type: "NOON", skipped: true, entries: [] },
      ],
      beverages: [drink("b1", "Wasser", 1500, 0), drink("b2", "Saft", 100, 5000)],
      weights: [{ uuid: "w1", weight: 80_000 }],
    };
    const model = new DiaryViewModel({ date: start });
    // Checked before any answer can have arrived: building the model starts the loading, but
    // neither the day nor the rights may count as ready yet.
    expect(model.diaryDayReady()).toBe(false);
    expect(model.permissions.ready()).toBe(false);
    await ready(model);
    // Compares the order as well as the addresses. The favourites' requests are left out, because
    // their place in the sequence is not part of what is checked.
    expect(paths().filter((path) => !path.includes("favorite"))).toEqual([
      "GET /api/user",
      "GET /api/diary/meal?date=2026-03-05&deep=true",
      "GET /api/diary/beverage?date=2026-03-05",
      "GET /api/diary/weight?date=2026-03-05",
    ]);
    // The server sent the in-between meal first and only one main meal. The model has to add
    // morning and evening without an id and sort by meal type; `|| null` makes the different forms
    // of a missing id compare equal.
    expect(model.meals().map((meal) => [meal.type, meal.id() || null])).toEqual([
      ["MORNING", null],
      ["NOON", "m-noon"],
      ["EVENING", null],
      ["OPTIONAL", "m-opt"],
    ]);
    expect(window.location.hash).toBe("#2026-03-05");
    expect(model.formattedDate()).toBe("Donnerstag, 05. März 2026");
    // The volumes add up to 1500 + 100 = 1600 ml. With 5000 calories that is about 3 per ml, so
    // the juice turns the day's drinks red although most of the volume is water.
    expect([model.beverageStatus(), model.totalBeverageVolume(), model.beverageEntryGroups().length]).toEqual([
      STATUS.RED,
      1600,
      2,
    ]);
    // Both groups measure their share against the day's 5000 drink calories, the water group with
    // its own 0 included.
    expect(model.beverageEntryGroups().every((group) => group.referenceTotalCalories() === 5000)).toBe(true);
    expect([model.hasWeight(), model.complete(), model.canAddMeals(), model.permissions.ready()]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it("an empty day shows the three main meals unsaved, no statuses and 0 percent", async () => {
    const model = new DiaryViewModel({ date: new Date(2026, 2, 6) });
    await ready(model);
    expect(model.meals().map((meal) => meal.type)).toEqual(["MORNING", "NOON", "EVENING"]);
    expect([
      model.dayStatusClass(),
      model.beverageStatus(),
      model.complete(),
      model.totalMealsCaloryPercentage(),
      model.totalBeverageCaloryPercentage(),
      model.hasWeight(),
    ]).toEqual(["status-day-without-entries", STATUS.NO_BEVERAGE_ENTRIES, false, 0, 0, false]);
  });

  it("answers of a day left before they arrived change nothing", async () => {
    // Only the day that is left has a weight. If its late answer were taken, `hasWeight` would be
    // true on 7 March, which has none.
    days["2026-03-05"] = { beverages: [drink("old", "Alt", 200, 0)], weights: [{ uuid: "w-old", weight: 90_000 }] };
    days["2026-03-07"] = { beverages: [drink("new", "Neu", 300, 0)] };
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    model.selectDay(new Date(2026, 2, 7));
    await ready(model);
    // The new day may be ready before the old answers are in, so this leaves them time to arrive
    // and do harm.
    await settle();
    expect(model.beverageEntries().map((entry) => entry.id())).toEqual(["new"]);
    expect([model.hasWeight(), model.beverageEntryGroups().length]).toEqual([false, 1]);
  });

  it("selecting the selected day again reloads it, and every drink lies in exactly one group", async () => {
    days["2026-03-05"] = { beverages: [drink("b1", "Wasser", 200, 0), drink("b2", "Wasser", 300, 0)] };
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    // Two loads of the same day now overlap, so the date alone can't tell their answers apart.
    // Taking both would list the drinks twice; the single group must hold exactly two.
    model.selectDay(new Date(2026, 2, 5));
    await ready(model);
    await settle();
    expect(model.beverageEntryGroups().map((group) => group.entries().length)).toEqual([2]);
    // The cast gets a text past the type check, to show that `selectDay` refuses it at run time
    // and does not try to parse it.
    expect(thrownBy(() => model.selectDay("2026-03-05" as never))).toBe(MESSAGES.INVALID_SELECT_DATE);
  });

  it("a failed load leaves the day loading and every edit right off", async () => {
    // Only the weight request fails. One missing part of the three is enough to keep the whole day
    // in its loading state, even though meals and drinks arrive.
    overrides.push((request) => (request.url.startsWith("/api/diary/weight") ? { status: 500 } : null));
    const model = new DiaryViewModel({ date: TODAY });
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    await settle();
    expect([model.diaryDayReady(), model.permissions.mayAddBeverageEntries()]).toEqual([false, false]);
  });
});

describe("meals", () => {
  it("a meal turned empty: an in-between meal leaves the day, a main meal keeps its place without id", async () => {
    days["2026-03-05"] = {
      meals: [
        { uuid: "m-noon", type: "NOON", skipped: false, entries: [] },
        { uuid: "m-opt", type: "OPTIONAL", skipped: false, entries: [] },
      ],
    };
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    await ready(model);
    // Relies on the sorted and completed list: index 0 is the added morning meal, 1 lunch, 2 the
    // added evening meal and 3 the in-between meal.
    const [, lunch, , optional] = model.meals();
    DiaryHelper.notify(MealModel.EVENT_MEAL_TURNED_EMPTY, lunch);
    DiaryHelper.notify(MealModel.EVENT_MEAL_TURNED_EMPTY, optional);
    expect(model.meals().map((meal) => [meal.type, meal.id() || null])).toEqual([
      ["MORNING", null],
      ["NOON", null],
      ["EVENING", null],
    ]);
    // A meal that still holds an entry must not be announced as empty. The model's handler throws,
    // and `notify` lets the error through to the caller.
    const full = new MealModel({ type: "EVENING", entries: [new MealEntryModel("x", { typeId: "f" })] });
    expect(thrownBy(() => DiaryHelper.notify(MealModel.EVENT_MEAL_TURNED_EMPTY, full))).toBe(MESSAGES.NON_EMPTY_MEAL);
  });

  it("a double click on adding an in-between meal creates one meal", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    // The right to add depends on the user record as well, so a day that is ready does not yet
    // mean `canAddMeals` is true.
    await vi.waitFor(() => expect(model.canAddMeals()).toBe(true));
    model.addMeal();
    // The first POST has no answer yet, so no new meal is on the day that could stop this call.
    // Only the request on its way can prevent a second one.
    model.addMeal();
    await vi.waitFor(() => expect(model.optionalMeals()).toHaveLength(1));
    await settle();
    expect(paths().filter((path) => path.startsWith("POST"))).toEqual(["POST /api/diary/meal"]);
    expect(model.canAddMeals()).toBe(false);
  });
});

describe("the weight", () => {
  // The bound is a BMI of 20, and 20 itself gives no notice. At 170 cm the divisor is 1.7 × 1.7 =
  // 2.89, so 57.7 kg gives 19.97 and 57.8 kg gives 20.
  it.each([
    ["57.7 kg at 170 cm opens the low-BMI notice", 170, 57_700, true],
    ["57.8 kg at 170 cm (BMI 20) does not", 170, 57_800, false],
  ])("%s", async (_case, centimetres, grams, warned) => {
    height = centimetres;
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    // The height comes with the user record, and without it no BMI can be worked out, so the
    // weight is changed only after that has arrived.
    await vi.waitFor(() => expect(model.permissions.membershipInfoReady()).toBe(true));
    weightDialogAnswers(grams);
    model.changeWeight();
    await vi.waitFor(() => expect(model.hasWeight()).toBe(true));
    await settle();
    expect(openDialogHeadline()).toBe(warned ? HEADLINES.LOW_BMI : null);
    expect(paths().filter((path) => path.startsWith("POST"))).toEqual(["POST /api/diary/weight"]);
  });

  it("the unchanged weight sends nothing; a changed one is a PUT of the day's weight", async () => {
    days[dayText(TODAY)] = { weights: [{ uuid: "w1", weight: 80_000 }] };
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    // The dialog may hand over fractions of a gram. 80,000.4 must count as the stored 80,000, so
    // no request goes out.
    weightDialogAnswers(80_000.4);
    model.changeWeight();
    await settle();
    expect(paths().filter((path) => !path.startsWith("GET"))).toEqual([]);
    vi.restoreAllMocks();
    // `restoreAllMocks` also took away the scroll replacement from `beforeEach`, so it is set up
    // again before the next change.
    vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
    weightDialogAnswers(79_000);
    model.changeWeight();
    await vi.waitFor(() => expect(model.weight()?.valueInGrams()).toBe(79_000));
    expect(paths().filter((path) => !path.startsWith("GET"))).toEqual(["PUT /api/diary/weight/w1"]);
  });

  it("before the day's weight has arrived the weight dialog does not open, so no second weight is made", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    const opened = vi.spyOn(ChangeWeightDialog, "getInstance");
    model.changeWeight();
    expect(opened).not.toHaveBeenCalled();
    // Lets the load finish inside this test, so its answers don't arrive during the next one.
    await ready(model);
  });
});

describe("rendering a large day", () => {
  it("a changed amount of one of 200 drinks touches only that drink's row, the group shares and the day's totals", async () => {
    // The 200 names differ, so each drink has a group of its own. The calories run from 1000 for
    // b0 to 200,000 for b199, which makes b199 the largest.
    days["2026-03-05"] = {
      beverages: Array.from({ length: 200 }, (_, index) =>
        drink(`b${index}`, `Getränk${index}`, 250, 1000 * (index + 1)),
      ),
    };
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    await ready(model);
    const root = document.createElement("div");
    // Our own test markup: the drinks list as the page binds it.
    root.innerHTML =
      '<p class="js-total" data-bind="kcalsWithUnit: totalCalories"></p>' +
      '<p class="js-volume" data-bind="text: totalBeverageVolume"></p>' +
      '<ul data-bind="foreach: beverageEntryGroups"><li class="js-group">' +
      '<span class="js-group-total" data-bind="text: totalCalories() + \' \' + caloryPercentageToReference()"></span>' +
      '<ul data-bind="foreach: entries"><li class="js-row" data-bind="attr: { id: id }">' +
      '<span data-bind="text: displayName"></span> <span data-bind="text: volume"></span>' +
      '<span data-bind="kcalsWithUnit: calories"></span></li></ul></li></ul>';
    document.body.append(root);
    ko.applyBindings(model, root);
    // The largest drink grows, so it keeps its place at the top of the calorie order.
    const changed = model.beverageEntries().find((entry) => entry.id() === "b199");
    const row = root.querySelector("#b199");
    if (!changed || !row) throw new Error("the largest drink is not on the page");
    const touched = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) touched.add(record.target);
    });
    // Observing starts after the bindings were applied, so the first rendering of the 200 rows is
    // not counted.
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    changed.volume(500);
    changed.calories(400_000);
    // The observer gets its records in a microtask. This await lets it run first, because
    // `disconnect` throws away records not yet delivered.
    await Promise.resolve();
    observer.disconnect();
    // Each group's share is of the day's drink calories, so every group's share text follows the new total.
    const allowed = (node: Node) => {
      // A changed text reports the text node itself, which has no `closest`, so its parent element
      // is judged instead.
      const element = node instanceof Element ? node : node.parentElement;
      return (
        element !== null &&
        (row.contains(element) || element.closest(".js-total, .js-volume, .js-group-total") !== null)
      );
    };
    const outside = [...touched].filter((node) => !allowed(node));
    // Without this line the next check would also pass if nothing had been observed at all.
    expect(touched.size).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    const rowsTouched = new Set(
      [...touched].map((node) => (node instanceof Element ? node : node.parentElement)?.closest(".js-row")),
    );
    // Changes in the totals lie in no row and yield null, and nodes without a parent yield
    // undefined; neither is a row.
    rowsTouched.delete(null);
    rowsTouched.delete(undefined);
    expect([...rowsTouched]).toEqual([row]);
    ko.cleanNode(root);
    root.remove();
  });
});

describe("answers that arrive after the member moved on", () => {
  const light = new FoodModel(foodDto(901, "Cola light", { energyDensity: 0, beverage: true }));

  // Runs after the outer `beforeEach`, which has just emptied `days` and `overrides`. Both today
  // and tomorrow get drinks, so that the tests can change to a day with an entry of its own.
  beforeEach(() => {
    // The exchange view asks the catalogue for the drink's food; an unknown food just marks the view.
    overrides.push((request) => (request.url.startsWith("/api/food/") ? { status: 404 } : null));
    days[dayText(TODAY)] = { beverages: [drink("b1", "Cola", 330, 139_000), drink("b2", "Wasser", 500, 0)] };
    days[dayText(addCalendarDays(TODAY, 1))] = { beverages: [drink("n1", "Tee", 250, 0)] };
  });

  afterEach(() => {
    const view = EntryExchangeView.getInstance();
    // The view is a single instance, so one left open here would still be open in the next test.
    if (view.isOpen()) view.close();
  });

  async function nextDayWithOpenOptions(model: DiaryViewModel) {
    model.gotoNextDay();
    await ready(model);
    const [tea] = model.beverageEntries();
    if (!tea) throw new Error("the next day has no drink");
    // The open options are the marker: a late answer for the day before that tidied up the page
    // would close them.
    model.toggleBeverageEntryOptions(tea);
    return tea;
  }

  it("a drink's amount stored after the next day was selected leaves that day's options and the window alone", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    const [cola] = model.beverageEntries();
    if (!cola) throw new Error("no drink");
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _amount, callback) => {
      callback(light, 500, false);
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
    // Must be registered before the amount is changed, since the PUT goes out in that call.
    const release = hold("PUT", "/api/diary/beverage/b1");
    model.changeBeverageEntryAmount(cola);
    const tea = await nextDayWithOpenOptions(model);
    const scroll = vi.mocked(ScrollManager.getInstance().scroll);
    // Drops the calls made by changing the day, so that the count below shows only what the late
    // answer causes.
    scroll.mockClear();
    await release();
    // The drink of the left day still takes its stored amount; only the effects on the page are
    // held back.
    expect(cola.volume()).toBe(500);
    expect([tea.optionsVisible(), scroll.mock.calls.length]).toEqual([true, 0]);
    expect(changes().map(([request]) => request)).toEqual(["PUT /api/diary/beverage/b1"]);
  });

  it("a drink's exchange confirmed late leaves the view open for another drink, its options and the window", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    const [cola] = model.beverageEntries();
    if (!cola) throw new Error("no drink");
    const view = EntryExchangeView.getInstance();
    const release = hold("PUT", "/api/diary/beverage/b1");
    model.exchangeBeverageEntry(cola);
    view.submitAlternative({ food: light, crumbed: false } as never);
    // The member goes back, to the next day, and opens the exchange view for a drink there.
    view.close();
    // The same view instance is now used for a drink of another day, so being open is not enough
    // for the late answer to close it: the view must still belong to the exchanged drink.
    const tea = await nextDayWithOpenOptions(model);
    model.exchangeBeverageEntry(tea);
    const scroll = vi.mocked(ScrollManager.getInstance().scroll);
    scroll.mockClear();
    await release();
    expect([cola.name(), cola.hasRevertibleEntry()]).toEqual(["Cola light", true]);
    expect([view.isOpen(), view.entry(), window.location.hash]).toEqual([true, tea, "#entryExchangeView"]);
    expect([tea.optionsVisible(), model.beverageEntryGroups().length]).toEqual([true, 1]);
    expect(scroll.mock.calls.filter(([delay]) => delay === 300)).toEqual([]);
    // The body carries the drink's own day, not the one selected when the answer arrives. The
    // volume stays at 330 ml, and with density 0 the energy is 0.
    expect(changes()).toEqual([
      [
        "PUT /api/diary/beverage/b1",
        { uuidFood: light.uuid, name: "Cola light", volume: 330, energy: 0, date: dayText(TODAY) },
      ],
    ]);
  });

  it("a drink's exchange confirmed while its view is open closes it and regroups the day", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    const [cola] = model.beverageEntries();
    if (!cola) throw new Error("no drink");
    const view = EntryExchangeView.getInstance();
    const release = hold("PUT", "/api/diary/beverage/b1");
    model.exchangeBeverageEntry(cola);
    view.submitAlternative({ food: light, crumbed: false } as never);
    // Submitting alone does not close the view; that waits for the server's confirmation.
    expect(view.isOpen()).toBe(true);
    await release();
    expect([view.isOpen(), window.location.hash]).toEqual([false, `#${dayText(TODAY)}`]);
    // The drink left its old food's group for one of its new food.
    expect(model.beverageEntryGroups().map((group) => [group.entryTypeId, group.entries()])).toEqual([
      ["food-Wasser", [model.beverageEntries()[1]]],
      [light.uuid, [cola]],
    ]);
  });
});

describe("meal entries' answers that arrive after the next day was selected", () => {
  const crispbread = new FoodModel(foodDto(902, "Knäckebrot", { energyDensity: 1000 }));
  const entry = (uuid: string, name: string, weight: number, energy: number) => ({
    uuid,
    uuidFood: `food-${name}`,
    name,
    weight,
    energy,
    crumbed: false,
    revert: null,
  });

  beforeEach(() => {
    overrides.push((request) => (request.url.startsWith("/api/food/") ? { status: 404 } : null));
    days[dayText(TODAY)] = {
      meals: [
        {
          uuid: "m1",
          type: "NOON",
          skipped: false,
          entries: [entry("e1", "Brot", 100, 250_000), entry("e2", "Apfel", 150, 80_000)],
        },
      ],
    };
    days[dayText(addCalendarDays(TODAY, 1))] = {
      meals: [{ uuid: "n1", type: "NOON", skipped: false, entries: [entry("n2", "Reis", 200, 260_000)] }],
    };
  });

  afterEach(() => {
    const view = EntryExchangeView.getInstance();
    if (view.isOpen()) view.close();
  });

  /** The day's lunch, its first entry, and the foods of its groups as they stand. */
  async function lunchOf(model: DiaryViewModel) {
    await ready(model);
    const lunch = model.noonMeal();
    const [first] = lunch?.entries() ?? [];
    if (lunch === undefined || first === undefined) throw new Error("no lunch entry");
    // `groups` is a function, so a test can read the list before and after the late answer and
    // compare the two.
    return { lunch, first, groups: () => lunch.entryGroups().map((group) => group.entryTypeId) };
  }

  /** The next day with its entry's options open. */
  async function nextDayWithOpenOptions(model: DiaryViewModel) {
    model.gotoNextDay();
    const next = await lunchOf(model);
    next.first.toggleOptions();
    return next;
  }

  /** A scroll to the weight set up and not yet run, as the member's last step may leave one. */
  function scrollWaiting() {
    const scroller = ScrollManager.getInstance();
    scroller.setWeightTarget();
    vi.mocked(scroller.scroll).mockClear();
    // Returns a copy. With the target object itself, a later change to its fields would show on
    // both sides of the comparison and go unnoticed.
    return { ...scroller.nextTarget };
  }

  it("an amount stored late leaves the next day's options, the waiting scroll and the left meal's groups", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    const today = await lunchOf(model);
    const before = today.groups();
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _amount, callback) => {
      callback(crispbread, 300, false);
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
    const release = hold("PUT", "/api/diary/meal/m1/entry/e1");
    today.lunch.changeMealEntryAmount(today.first);
    const next = await nextDayWithOpenOptions(model);
    const waiting = scrollWaiting();
    await release();
    // The new amount is reckoned with the entry's own density, not with that of the food handed
    // over: 250,000 / 100 is 2500, and 2500 × 300 g is 750,000.
    expect([today.first.weight(), today.first.calories()]).toEqual([300, 750_000]);
    expect([next.first.optionsVisible(), today.groups()]).toEqual([true, before]);
    const scroller = ScrollManager.getInstance();
    expect([vi.mocked(scroller.scroll).mock.calls, scroller.nextTarget]).toEqual([[], waiting]);
    expect(changes().map(([request]) => request)).toEqual(["PUT /api/diary/meal/m1/entry/e1"]);
  });

  it("a food added late is stored for its day and leaves the next day's page and the waiting scroll alone", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    const today = await lunchOf(model);
    const before = today.groups();
    const release = hold("POST", "/api/diary/meal/m1/entry");
    today.lunch.addFood(crispbread, 30, false);
    const next = await nextDayWithOpenOptions(model);
    const waiting = scrollWaiting();
    await release();
    // The left lunch had two entries when its groups were read and is expected to hold none now,
    // so the stored food was not put into it. Its groups stand as they were.
    expect([today.lunch.entries().length, today.groups()]).toEqual([0, before]);
    expect([next.lunch.entries().length, next.first.optionsVisible()]).toEqual([1, true]);
    const scroller = ScrollManager.getInstance();
    expect([vi.mocked(scroller.scroll).mock.calls, scroller.nextTarget]).toEqual([[], waiting]);
    expect(changes().map(([request]) => request)).toEqual(["POST /api/diary/meal/m1/entry"]);
  });

  it("an exchange confirmed late leaves the view open for the next day's entry, the waiting scroll and the groups", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    const today = await lunchOf(model);
    const before = today.groups();
    const view = EntryExchangeView.getInstance();
    const release = hold("PUT", "/api/diary/meal/m1/entry/e1");
    today.lunch.exchangeMealEntry(today.first);
    view.submitAlternative({ food: crispbread, crumbed: false } as never);
    view.close();
    const next = await nextDayWithOpenOptions(model);
    next.lunch.exchangeMealEntry(next.first);
    const waiting = scrollWaiting();
    await release();
    expect([today.first.name(), today.first.hasRevertibleEntry(), today.groups()]).toEqual([
      "Knäckebrot",
      true,
      before,
    ]);
    expect([view.isOpen(), view.entry(), next.first.optionsVisible()]).toEqual([true, next.first, true]);
    const scroller = ScrollManager.getInstance();
    expect([vi.mocked(scroller.scroll).mock.calls, scroller.nextTarget]).toEqual([[], waiting]);
    // An exchange keeps the 100 g but takes the new food's density, so the energy is 1000 × 100 =
    // 100,000. Unlike a drink's, this body has no date; the meal is named in the address.
    expect(changes()).toEqual([
      [
        "PUT /api/diary/meal/m1/entry/e1",
        { energy: 100_000, weight: 100, uuidFood: crispbread.uuid, name: "Knäckebrot", crumbed: false },
      ],
    ]);
  });
});

describe("the weight entered while an earlier one is on its way", () => {
  it("a second value while the day's first weight is being created is sent as its change once the id is known", async () => {
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    const release = hold("POST", "/api/diary/weight");
    weightDialogAnswers(70_000);
    model.changeWeight();
    weightDialogAnswers(71_500);
    model.changeWeight();
    await settle();
    // The second value can't be a PUT while the id is unknown, and must not become a second POST.
    // It waits in the model, and the weight isn't shown before the first is confirmed.
    expect([changes().length, model.hasWeight()]).toEqual([1, false]);
    await release();
    await vi.waitFor(() => expect(model.weight()?.valueInGrams()).toBe(71_500));
    const [created, changed] = changes();
    expect(created).toEqual(["POST /api/diary/weight", { weight: 70_000, date: dayText(TODAY) }]);
    const id = model.weight()?.id();
    expect(changed).toEqual([`PUT /api/diary/weight/${id}`, { weight: 71_500 }]);
    expect(changes()).toHaveLength(2);
  });

  // Of the values entered during a request, only the last is sent: 78,000 is overtaken by 77,000.
  // A new value is compared with the one on its way, not with the one loaded: going back to 80,000
  // must be sent because 79,000 is being stored, while a second 79,000 needs no request.
  it.each([
    ["three values", [79_000, 78_000, 77_000], [79_000, 77_000]],
    ["a change back to the stored value", [79_000, 80_000], [79_000, 80_000]],
    ["the same value twice", [79_000, 79_000], [79_000]],
  ])("changes in flight go one after the other, the last entered stored and shown: %s", async (_case, typed, sent) => {
    days[dayText(TODAY)] = { weights: [{ uuid: "w1", weight: 80_000 }] };
    const model = new DiaryViewModel({ date: TODAY });
    await ready(model);
    const release = hold("PUT", "/api/diary/weight/w1");
    for (const grams of typed) {
      weightDialogAnswers(grams);
      model.changeWeight();
    }
    await settle();
    expect(changes()).toHaveLength(1);
    await release();
    await vi.waitFor(() => expect(changes()).toHaveLength(sent.length));
    // The expected number has been reached; this wait would let a surplus request show up before
    // the exact comparison.
    await settle();
    expect(changes()).toEqual(sent.map((weight) => ["PUT /api/diary/weight/w1", { weight }]));
    expect(model.weight()?.valueInGrams()).toBe(typed.at(-1));
  });
});

describe("unreadable answers and the address", () => {
  // The last two rows take a valid profile and spoil one field. The height "170" is refused as
  // text and not converted, and one bad field is enough to reject the whole record.
  it.each([
    ["an empty record", {}],
    ["a profile that is no record", { profile: "x" }],
    ["a height that is no number", { profile: { ...profile().profile, height: "170" } }],
    ["a reference date that is no day", { profile: { ...profile().profile, referenceDate: "bald" } }],
  ])("a user record with %s opens the general error dialog and takes nothing", async (_case, record) => {
    silenceConsole("error");
    overrides.push((request) => (request.url.startsWith("/api/user") ? json(record) : null));
    // The rights are the page's one instance; an earlier view model may have made them ready.
    Permissions.getInstance().membershipInfoReady(false);
    const model = new DiaryViewModel({ date: TODAY });
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    // The day itself still loads. Only the rights stay off, unlike after a failed weight request,
    // which keeps the day from becoming ready.
    await ready(model);
    expect([model.permissions.membershipInfoReady(), model.permissions.mayAddMeals()]).toEqual([false, false]);
  });

  it("a meal entry the page cannot read leaves the day unshown: error dialog, no meal, nothing to delete", async () => {
    silenceConsole("error");
    // The entry lacks its food id, weight and energy. The whole day then stays unshown, without
    // even the main meals that an empty day is given.
    days["2026-03-05"] = {
      meals: [{ uuid: "m-opt", type: "OPTIONAL", skipped: false, entries: [{ uuid: "e-1", name: "Brot" }] }],
    };
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    await settle();
    expect([model.diaryDayReady(), model.meals().length, model.permissions.mayDeleteMeals()]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it("changing the day replaces the address's day instead of adding a history entry", async () => {
    const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
    // Set up after the model was built, so the address written at the start is not counted. The
    // spy still calls the real method, so the hash does change.
    const replaced = vi.spyOn(history, "replaceState");
    const added = vi.fn();
    window.addEventListener("hashchange", added);
    model.gotoNextDay();
    model.gotoNextDay();
    model.gotoPreviousDay();
    // "hashchange" is raised later, not during the call that causes it, so the listener must stay
    // on while the day loads. Removed at once, it could miss an event.
    await ready(model);
    window.removeEventListener("hashchange", added);
    // A hash assigned would add a history entry and raise "hashchange"; a replaced one does neither.
    expect(window.location.hash).toBe("#2026-03-06");
    expect(replaced.mock.calls.map(([, , url]) => String(url))).toEqual(["#2026-03-06", "#2026-03-07", "#2026-03-06"]);
    expect(added).not.toHaveBeenCalled();
  });
});
