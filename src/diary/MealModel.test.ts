/*
 * Runs the meal model against a fake server and checks two outcomes: the requests the server
 * recorded and the state of the model's observables. A test usually gives answerBy a table of
 * answers, calls a model method and then waits for an effect, because confirmed changes arrive
 * asynchronously. The fake server, the selected day in Permissions and the open dialog are shared
 * by the tests, so they are set up before each test and cleared after it. The helpers that read
 * the server therefore work only once the setup has run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inOpenDialog, mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, type ReceivedRequest, startFakeServer } from "../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../test/fixtures";
import { foodDto } from "../../test/foodRecords";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import DialogManager from "./DialogManager";
import DiaryHelper, { addCalendarDays } from "./DiaryHelper";
import FoodSelectDialog, { type FoodSelectCallback } from "./dialogs/FoodSelectDialog";
import EntryExchangeView from "./EntryExchangeView";
import FoodModel from "./FoodModel";
import { MealEntryModel } from "./MealEntryModel";
import MealModel, { EVENT_MEAL_TURNED_EMPTY, MESSAGES, type MealModel as Meal, sanitizeDay } from "./MealModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

const HEADLINES = { GENERAL_ERROR: "Fehler", SERVER_ERROR: "Serverfehler" } as const;
const MEAL_ID = "aaaa-0001";
const NEW_MEAL_ID = "cccc-0003";
const NEW_ENTRY_ID = "dddd-0004";

/**
 * Sets the membership to run from 30 days before today to 30 days after it and selects the day
 * `offset` days from today. Without `editable` the reference end moves to 40 days back, ten days
 * before the membership starts, and the day counts as locked. The selected day is returned so that
 * a test can build the date it expects in a request.
 */
function editableDay(editable = true, offset = 0): Date {
  const rights = Permissions.getInstance();
  const today = new Date();
  rights.membershipInfoReady(true);
  rights.membershipStartDate(addCalendarDays(today, -30));
  rights.membershipEndDate(addCalendarDays(today, 30));
  rights.referenceEndDate(addCalendarDays(today, editable ? 30 : -40));
  const day = addCalendarDays(today, offset);
  rights.date(day);
  rights.ready(true);
  return day;
}

/**
 * The food's id doubles as its name, so two entries with the same `typeId` fall into one group and
 * different ones into separate groups.
 */
function entry(mealId: string | null, id: string, typeId: string, weight: number, calories: number, crumbed = false) {
  return new MealEntryModel(mealId, { id, typeId, name: typeId, weight, calories, crumbed });
}

/**
 * A fixed pause for cases where nothing visible marks the end, such as a callback that must not
 * run or a request that must not be sent. Where an effect does appear, the tests poll for it with
 * vi.waitFor instead.
 */
const settle = () => new Promise((wait) => setTimeout(wait, 30));

let server: FakeServer;

/** Answers by method and path; anything unlisted gets 200 without body. */
function answerBy(table: Readonly<Record<string, FakeAnswer | (() => FakeAnswer)>>): void {
  server.answer((request) => {
    // The query is cut off before the lookup, so the key "GET /api/diary/meal" also matches a
    // request that carries the date and deep parameters.
    const path = request.url.split("?")[0] ?? "";
    const found = table[`${request.method} ${path}`];
    // Tests list only the answers that matter to them. The PUT that stores a skip and the DELETE
    // of an entry, for example, succeed through this default.
    if (found === undefined) return { status: 200 };
    return typeof found === "function" ? found() : found;
  });
}

/**
 * The new id travels as the last segment of the Location header, not in a body. A 201 without this
 * header counts as a failed creation.
 */
function created(id: string): FakeAnswer {
  return { status: 201, headers: { Location: `/api/diary/x/${id}` } };
}

/**
 * Reduces each request to method, path and parsed body, so a comparison does not depend on the key
 * order of the JSON text. A request without body, such as a DELETE, has undefined in third place.
 */
function requests(): Array<[string, string, unknown]> {
  return server.received.map((request: ReceivedRequest) => [
    request.method,
    request.url.split("?")[0] ?? "",
    request.body === undefined ? undefined : JSON.parse(request.body),
  ]);
}

/** What the server was asked to change; the catalogue's own reads are left out. */
function changes(): Array<[string, string, unknown]> {
  return requests().filter(([method]) => method !== "GET");
}

beforeAll(() => {
  mountDiaryDialogPage();
});

beforeEach(() => {
  // The error channel stays audible here; tests that expect an error message silence it
  // themselves.
  silenceConsole("debug", "log", "warn");
  server = startFakeServer(pageJQuery());
  answerBy({});
  editableDay();
  // Replaces only the scrolling itself, so the tests can check the delay handed over without
  // moving the page.
  vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
});

afterEach(async () => {
  server.stop();
  DiaryHelper.unlisten(EVENT_MEAL_TURNED_EMPTY);
  DialogManager.getInstance().reset();
  closeModal();
  // The modal may still be closing after closeModal returns. Without this wait the next test could
  // read the headline of the previous dialog.
  await vi.waitFor(() => expect(currentModal()).toBeNull());
  vi.restoreAllMocks();
});

describe("loading a day", () => {
  // The food id is derived from the entry id, so "e-1" becomes "food-e-1" and each entry gets a
  // group of its own.
  const entryRecord = (uuid: string, energy: number) => ({
    uuid,
    uuidFood: `food-${uuid}`,
    name: `Essen ${uuid}`,
    energy,
    weight: 100,
    crumbed: false,
  });

  async function load(answer: FakeAnswer): Promise<Meal[] | null> {
    answerBy({ "GET /api/diary/meal": answer });
    // Null means that the callback never ran, which keeps a refused answer apart from a day that
    // loaded as an empty list.
    let meals: Meal[] | null = null;
    // Months count from zero in the Date constructor, so this is 5 March 2026 and is sent as
    // "2026-03-05".
    MealModel.getAllByDate(new Date(2026, 2, 5), (loaded) => {
      meals = loaded;
    });
    await settle();
    return meals;
  }

  it("shows at most one empty in-between meal, last, and asks for the day deep", async () => {
    const body = {
      entries: [
        { uuid: "m-1", type: "MORNING", skipped: false, entries: [] },
        { uuid: "a-1", type: "OPTIONAL" },
        { uuid: "b-1", type: "OPTIONAL", entries: [entryRecord("e-1", 50_000), entryRecord("e-2", 90_000)] },
        { uuid: "c-1", type: "OPTIONAL", entries: null },
        { uuid: "n-1", type: "NOON", skipped: true },
      ],
    };
    const meals = await load({ status: 200, body: JSON.stringify(body) });
    // Both a-1, which has no entries field, and c-1, whose entries are null, count as empty
    // in-between meals. Only the last of them, c-1, is kept, and it moves behind n-1. The empty
    // main meals m-1 and n-1 keep their places.
    expect(meals?.map((meal) => meal.id())).toEqual(["m-1", "b-1", "n-1", "c-1"]);
    const query = new URL(server.received[0]?.url ?? "", location.href).searchParams;
    expect([query.get("date"), query.get("deep")]).toEqual(["2026-03-05", "true"]);
    const inBetween = meals?.[1];
    // Groups are ordered by calories rather than by arrival: e-2 with 90,000 comes before e-1 with
    // 50,000.
    expect(inBetween?.entryGroups().map((group) => group.entryTypeId)).toEqual(["food-e-2", "food-e-1"]);
    expect(meals?.[2]?.skipped()).toBe(true);
  });

  it("keeps the answer's order when no in-between meal is empty", () => {
    // The cast only satisfies the type checker, since the array's elements are plain strings to
    // it; the value at run time is unchanged.
    const meals = ["MORNING", "OPTIONAL", "EVENING"].map(
      (type, index) =>
        new MealModel({ type: type as "MORNING", id: `id-${index}`, entries: [entry(`id-${index}`, "e", "f", 1, 1)] }),
    );
    expect(sanitizeDay(meals)).toEqual(meals);
  });

  it.each([
    ["no body", { status: 200 }],
    ["no entries", { status: 200, body: "{}" }],
    ["entries null", { status: 200, body: '{"entries":null}' }],
  ])("gives an empty day for %s", async (_case, answer) => {
    expect(await load(answer)).toEqual([]);
  });

  // One bad record refuses the whole answer, even beside good ones, because a day shown with a gap
  // could lead to a second main meal or to a filled meal being offered for deletion. An object
  // with other fields but no list is refused too, while the bare "{}" above passes as an empty
  // day.
  it.each([
    ["a meal of an unknown type", { entries: [{ uuid: "m-1", type: "BRUNCH" }] }],
    ["a meal without id", { entries: [{ type: "MORNING" }] }],
    ["a record where the list should be", { uuid: "m-1", type: "MORNING" }],
    [
      "a meal whose only entry is malformed",
      { entries: [{ uuid: "o-1", type: "OPTIONAL", skipped: false, entries: [{ uuid: "x" }] }] },
    ],
    [
      "a meal with a malformed entry beside a good one",
      { entries: [{ uuid: "m-1", type: "MORNING", entries: [entryRecord("e-1", 1000), { uuid: "x" }] }] },
    ],
    ["a meal whose entries are no list", { entries: [{ uuid: "m-1", type: "MORNING", entries: {} }] }],
  ])("refuses %s with the general error dialog and calls nothing back", async (_case, body) => {
    const errors = silenceConsole("error").error;
    const meals = await load({ status: 200, body: JSON.stringify(body) });
    expect(meals).toBeNull();
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    expect(errors).toHaveBeenCalled();
  });
});

describe("totals, status and headline", () => {
  it("adds up its entries and rates their average density", () => {
    const meal = new MealModel({
      type: "NOON",
      id: MEAL_ID,
      entries: [entry(MEAL_ID, "e1", "f1", 200, 300_000), entry(MEAL_ID, "e2", "f2", 100, 400_000)],
    });
    // The entries add up to 700,000 calories over 300 grams. That is 2333.3 per gram, which rounds
    // to 2333 and is rated yellow.
    expect([meal.totalCalories(), meal.totalWeight(), meal.status()]).toEqual([700_000, 300, "yellow"]);
    expect(DiaryHelper.calculateEnergyDensity(meal.totalWeight(), meal.totalCalories())).toBe(2333);
    meal.skipped(true);
    // Skipping sets both totals to zero although the two entries are still in the list.
    expect([meal.totalCalories(), meal.totalWeight()]).toEqual([0, 0]);
  });

  it("gives every group the meal's new total as its reference", () => {
    const first = entry(MEAL_ID, "e1", "f1", 100, 100_000);
    const meal = new MealModel({
      type: "NOON",
      id: MEAL_ID,
      entries: [first, entry(MEAL_ID, "e2", "f2", 100, 300_000)],
    });
    // Nothing reads the total between this change and the check. The groups learn of it only
    // through the subscription made in the model's constructor, which keeps the pure computed
    // awake.
    first.calories(500_000);
    // The new total is 800,000, so the shares are 62.5 and 37.5 percent. Both round up, which is
    // why 63 and 38 add up to 101.
    expect(meal.entryGroups().map((group) => [group.entryTypeId, group.caloryPercentageToReference()])).toEqual([
      ["f1", 63],
      ["f2", 38],
    ]);
  });

  // The class text is compared as a whole, so the order counts: the status first, then skipped,
  // then what the member may do. A locked day keeps the status class and loses the skippable or
  // deletable one.
  it.each([
    ["an empty main meal", "MORNING", false, true, "status-no-meal-entries skippable"],
    ["an empty in-between meal", "OPTIONAL", false, true, "status-no-meal-entries deletable"],
    ["a skipped main meal", "EVENING", true, true, "status-no-meal-entries status-skipped"],
    ["an empty main meal on a locked day", "MORNING", false, false, "status-no-meal-entries"],
    ["an empty in-between meal on a locked day", "OPTIONAL", false, false, "status-no-meal-entries"],
  ])("%s has the headline classes of its state", (_case, type, skipped, editable, classes) => {
    editableDay(editable);
    const meal = new MealModel({ type: type as "MORNING", id: MEAL_ID, skipped });
    expect(meal.headlineClass()).toBe(classes);
    expect(meal.canAddMealEntry()).toBe(editable && !skipped);
  });

  it("lets no meal with entries be skipped and no main meal be deleted", () => {
    const withEntry = new MealModel({ type: "NOON", id: MEAL_ID, entries: [entry(MEAL_ID, "e", "f", 1, 1)] });
    expect([withEntry.canSkip(), new MealModel({ type: "OPTIONAL" }).canSkip()]).toEqual([false, false]);
    expect(new MealModel({ type: "MORNING" }).canDelete()).toBe(false);
  });

  // The result is the difference of the two ranks, not just a sign: -3 puts MORNING three ranks
  // before OPTIONAL, and 0 leaves two meals of one type in the order they had.
  it.each([
    ["MORNING", "OPTIONAL", -3],
    ["OPTIONAL", "OPTIONAL", 0],
    ["EVENING", "NOON", 1],
  ])("orders %s against %s", (first, second, order) => {
    const meal = (type: string) => new MealModel({ type: type as "MORNING" });
    expect(MealModel.compareByType(meal(first), meal(second))).toBe(order);
  });

  it.each([
    ["no record", () => new MealModel(undefined as never), MESSAGES.MISSING_DATA],
    [
      "an unknown type",
      () => new MealModel({ type: "BRUNCH" as never }),
      'Invalid meal type "BRUNCH" for MealModel constructor',
    ],
  ])("refuses %s", (_case, make, message) => {
    expect(thrownBy(make)).toBe(message);
  });
});

describe("adding a food", () => {
  // The two densities differ so that the stored energy shows which one was used: 150 grams crumbed
  // give 150 × 2600 = 390,000, where the plain density would give 315,000.
  const bread = new FoodModel(foodDto(101, "Vollkornbrot", { energyDensity: 2100, crumbedEnergyDensity: 2600 }));

  it("creates a main meal that is not stored first, then its entry, and shows the entry after both", async () => {
    answerBy({
      "POST /api/diary/meal": created(NEW_MEAL_ID),
      [`POST /api/diary/meal/${NEW_MEAL_ID}/entry`]: created(NEW_ENTRY_ID),
    });
    const day = editableDay(true, 0);
    const meal = new MealModel({ type: "MORNING" });
    const other = entry(null, "old", "f", 1, 1);
    other.optionsVisible(true);
    meal.addFood(bread, 150, true);
    // The same press arriving twice while the meal is still being created.
    meal.addFood(bread, 150, true);
    // Checked in the same turn as the presses, before an answer can arrive: an unconfirmed entry
    // must not show.
    expect(meal.entries()).toEqual([]);
    await vi.waitFor(() => expect(meal.entries()).toHaveLength(2));
    // The second press finds the creation under way and queues behind it. One meal is therefore
    // created, and both entries are then sent with its id, in the order of the presses.
    expect(requests()).toEqual([
      [
        "POST",
        "/api/diary/meal",
        { date: DiaryHelper.formatDate(day, "YYYY-MM-DD"), type: "MORNING", skipped: false, entries: [] },
      ],
      [
        "POST",
        `/api/diary/meal/${NEW_MEAL_ID}/entry`,
        { energy: 390_000, weight: 150, uuidFood: bread.uuid, name: "Vollkornbrot", crumbed: true },
      ],
      [
        "POST",
        `/api/diary/meal/${NEW_MEAL_ID}/entry`,
        { energy: 390_000, weight: 150, uuidFood: bread.uuid, name: "Vollkornbrot", crumbed: true },
      ],
    ]);
    expect(meal.id()).toBe(NEW_MEAL_ID);
    expect(meal.entryGroups()).toHaveLength(1);
    // Each confirmed entry opens its own options and closes those of the others, so only the one
    // added last stays open. Both hold the same food and share one group.
    expect(meal.entries().map((item) => item.optionsVisible())).toEqual([false, true]);
    expect(ScrollManager.getInstance().scroll).toHaveBeenCalledWith(300);
  });

  it("opens the food selection dialog for meals at the pressed button and stores what it hands back", async () => {
    answerBy({ [`POST /api/diary/meal/${MEAL_ID}/entry`]: created(NEW_ENTRY_ID) });
    const handedOver: FoodSelectCallback[] = [];
    const show = vi.fn();
    // Captures the callback the model passes to the dialog and returns an object with only a show
    // method, so no real dialog opens and the test can make the choice itself.
    vi.spyOn(FoodSelectDialog, "getInstanceForMeals").mockImplementation((callback) => {
      handedOver.push(callback);
      return { show } as unknown as ReturnType<typeof FoodSelectDialog.getInstanceForMeals>;
    });
    const refer = vi.spyOn(DialogManager.getInstance(), "setReferenceElement");
    const meal = new MealModel({ type: "NOON", id: MEAL_ID });
    const button = mountFixture('<button type="button">Hinzufügen</button>').querySelector("button");
    if (!button) throw new Error("no button");
    const answers: unknown[] = [];
    let pressed: Event | null = null;
    // A real click on a real button yields a cancelable event, without which defaultPrevented
    // could not show that the handler stopped the default action.
    button.addEventListener("click", (event) => {
      pressed = event;
      answers.push(meal.addMealEntry(meal, event));
    });
    button.click();
    expect([answers, show.mock.calls.length, pressed !== null && (pressed as Event).defaultPrevented]).toEqual([
      [false],
      1,
      true,
    ]);
    expect(refer).toHaveBeenCalledWith(pressed);
    // Plays the member's choice in the dialog. The meal already has an id, so the entry is sent
    // without creating a meal first.
    handedOver[0]?.(bread, 100, false);
    await vi.waitFor(() => expect(meal.entries().map((item) => item.id())).toEqual([NEW_ENTRY_ID]));
  });

  it("keeps the new meal's id and stays empty when the entry's request fails", async () => {
    answerBy({
      "POST /api/diary/meal": created(NEW_MEAL_ID),
      [`POST /api/diary/meal/${NEW_MEAL_ID}/entry`]: { status: 500 },
    });
    const meal = new MealModel({ type: "NOON" });
    meal.addFood(bread, 100, false);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    // Creating the meal and storing the entry are separate steps. The id from the first is kept
    // when the second fails, so a further add does not create the meal again.
    expect([meal.id(), meal.entries().length, meal.entryGroups().length]).toEqual([NEW_MEAL_ID, 0, 0]);
  });

  it("treats a creation answer without id as a failure and sends no entry", async () => {
    silenceConsole("error");
    answerBy({ "POST /api/diary/meal": { status: 201 } });
    const meal = new MealModel({ type: "EVENING" });
    meal.addFood(bread, 100, false);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    expect(requests().map(([method, path]) => `${method} ${path}`)).toEqual(["POST /api/diary/meal"]);
    expect(meal.id()).toBe("");
    // The failure has to end the waiting state. Otherwise later actions would queue behind a
    // creation that never answers.
    expect(meal.isBeingCreated()).toBe(false);
  });

  // Spreading the bread copies its fields but not its prototype, so the copy looks like a food yet
  // fails the instanceof check. Both refusals are thrown at once, before a request is sent.
  it.each([
    ["no food model", { ...bread } as FoodModel, MESSAGES.INVALID_FOOD],
    ["a drink", new FoodModel(foodDto(102, "Cola", { beverage: true })), MESSAGES.BEVERAGE_FOOD],
  ])("refuses %s", (_case, food, message) => {
    expect(thrownBy(() => new MealModel({ type: "NOON", id: MEAL_ID }).addFood(food, 100, false))).toBe(message);
  });
});

describe("skipping", () => {
  it("creates a main meal that is not stored, then skips it for the day on which the member asked", async () => {
    const started = editableDay(true, 0);
    answerBy({ "POST /api/diary/meal": created(NEW_MEAL_ID) });
    const meal = new MealModel({ type: "EVENING" });
    meal.skip();
    // The member moves to another day before the creation has answered.
    Permissions.getInstance().date(addCalendarDays(started, 1));
    await vi.waitFor(() => expect(meal.skipped()).toBe(true));
    const day = DiaryHelper.formatDate(started, "YYYY-MM-DD");
    // The meal is created unskipped, as it stands on the page, and a second request then skips it.
    // Both name the day selected when skip was called, because that day is remembered before the
    // creation starts.
    expect(requests()).toEqual([
      ["POST", "/api/diary/meal", { date: day, type: "EVENING", skipped: false, entries: [] }],
      ["PUT", `/api/diary/meal/${NEW_MEAL_ID}`, { skipped: true, date: day, type: "EVENING" }],
    ]);
    expect([meal.totalCalories(), meal.canSkip(), meal.canUndoSkip()]).toEqual([0, false, true]);
  });

  it("unskips a stored meal with one request and keeps it skipped when that fails", async () => {
    answerBy({ [`PUT /api/diary/meal/${MEAL_ID}`]: { status: 503 } });
    const meal = new MealModel({ type: "MORNING", id: MEAL_ID, skipped: true });
    meal.undoSkip();
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    // The flag changes only in the success step, so there is nothing to roll back after a 503. As
    // the meal has an id, no creation precedes the single PUT.
    expect(meal.skipped()).toBe(true);
    expect(requests().map(([method]) => method)).toEqual(["PUT"]);
  });

  it.each([
    [
      "skip an in-between meal",
      (): unknown => new MealModel({ type: "OPTIONAL", id: MEAL_ID }).skip(),
      MESSAGES.CANNOT_SKIP,
    ],
    [
      "unskip an in-between meal",
      (): unknown => new MealModel({ type: "OPTIONAL", id: MEAL_ID }).undoSkip(),
      MESSAGES.CANNOT_UNSKIP,
    ],
  ])("refuses to %s", (_case, action, message) => {
    expect(thrownBy(action)).toBe(message);
  });
});

describe("deleting", () => {
  // The dialog opens with a delay, so the button is polled for first and looked up again for the
  // click. The deletion request goes out only after this confirmation.
  async function confirmOpenDialog(): Promise<void> {
    await vi.waitFor(() => inOpenDialog<HTMLElement>(".js-dialog-confirm"));
    inOpenDialog<HTMLElement>(".js-dialog-confirm").click();
  }

  it.each([
    ["main meal", "NOON"],
    ["in-between meal", "OPTIONAL"],
  ])("tells once that a %s lost its last entry", async (_case, type) => {
    const last = entry(MEAL_ID, "e1", "f1", 100, 100_000);
    const meal = new MealModel({ type: type as "NOON", id: MEAL_ID, entries: [last] });
    const listener = vi.fn();
    DiaryHelper.listen(EVENT_MEAL_TURNED_EMPTY, listener);
    // Called without an event, which the handler accepts: it then sets no reference element for
    // the dialog and has no default action to stop.
    meal.deleteMealEntry(last);
    await confirmOpenDialog();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(listener).toHaveBeenCalledWith(meal);
    expect([meal.entries().length, meal.entryGroups().length]).toEqual([0, 0]);
    expect(requests()).toEqual([["DELETE", `/api/diary/meal/${MEAL_ID}/entry/e1`, undefined]]);
    // The scroll follows the notification within the same success step, so it needs no waiting of
    // its own once the listener was called.
    expect(ScrollManager.getInstance().scroll).toHaveBeenCalledWith(400);
  });

  it("sends no event while entries remain, and creates a main meal again after the event reset its id", async () => {
    const first = entry(MEAL_ID, "e1", "f1", 100, 100_000);
    const second = entry(MEAL_ID, "e2", "f2", 100, 200_000);
    const meal = new MealModel({ type: "MORNING", id: MEAL_ID, entries: [first, second] });
    // Clearing the id makes the meal count as not stored, so the next add has to create it again.
    const listener = vi.fn((emptied: Meal) => emptied.id(null));
    DiaryHelper.listen(EVENT_MEAL_TURNED_EMPTY, listener);
    meal.deleteMealEntry(first);
    await confirmOpenDialog();
    await vi.waitFor(() => expect(meal.entries()).toEqual([second]));
    // The event would be sent in the same step that removes the entry, so seeing the shorter list
    // is enough to know that it was not.
    expect(listener).not.toHaveBeenCalled();
    meal.deleteMealEntry(second);
    await confirmOpenDialog();
    await vi.waitFor(() => expect(meal.id()).toBeNull());
    answerBy({
      "POST /api/diary/meal": created(NEW_MEAL_ID),
      [`POST /api/diary/meal/${NEW_MEAL_ID}/entry`]: created(NEW_ENTRY_ID),
    });
    // Empties the server's own list in place, dropping the two deletions so that the comparison
    // below sees only what the add sends.
    server.received.length = 0;
    meal.addFood(new FoodModel(foodDto(103, "Apfel")), 100, false);
    await vi.waitFor(() => expect(meal.entries()).toHaveLength(1));
    expect(requests().map(([method, path]) => `${method} ${path}`)).toEqual([
      "POST /api/diary/meal",
      `POST /api/diary/meal/${NEW_MEAL_ID}/entry`,
    ]);
  });

  it("deletes an empty in-between meal and refuses a main meal", async () => {
    const meal = new MealModel({ type: "OPTIONAL", id: MEAL_ID });
    const done = vi.fn();
    meal.delete(done);
    // The callback gets no argument; the server's answer is not passed on.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith());
    expect(requests()).toEqual([["DELETE", `/api/diary/meal/${MEAL_ID}`, undefined]]);
    expect(thrownBy(() => new MealModel({ type: "NOON", id: MEAL_ID }).delete(done))).toBe(
      'Cannot delete MealModel[name="Mittagessen", id="aaaa-0001"]',
    );
  });
});

describe("exchanging", () => {
  // The densities make the exchange easy to follow: 200 grams of cake hold 200 × 3000 = 600,000,
  // and the same 200 grams of apple hold 200 × 520 = 104,000. The weight stays and the energy
  // changes.
  const apple = new FoodModel(foodDto(201, "Apfel", { energyDensity: 520 }));
  const cake = foodDto(202, "Kuchen", { energyDensity: 3000 });

  it("moves the entry from the group of its old food to the group of the new one", async () => {
    // The entry below refers to its food as "cake-uuid", so the food record is offered under that
    // id and carries it as well.
    answerBy({ "GET /api/food/cake-uuid": { status: 200, body: JSON.stringify({ ...cake, uuid: "cake-uuid" }) } });
    const exchanged = entry(MEAL_ID, "e1", "cake-uuid", 200, 600_000);
    const stays = entry(MEAL_ID, "e2", apple.uuid ?? "", 100, 52_000);
    const meal = new MealModel({ type: "NOON", id: MEAL_ID, entries: [exchanged, stays] });
    expect(meal.entryGroups().map((group) => group.entries().length)).toEqual([1, 1]);
    // The spy has no replacement, so the real closeFor still runs and the call is only recorded.
    const close = vi.spyOn(EntryExchangeView.getInstance(), "closeFor");
    meal.exchangeFood(exchanged, apple, false);
    // A second choice before the first answered is refused.
    meal.exchangeFood(exchanged, new FoodModel(foodDto(203, "Birne")), false);
    await vi.waitFor(() => expect(exchanged.typeId()).toBe(apple.uuid));
    expect(changes()).toEqual([
      [
        "PUT",
        `/api/diary/meal/${MEAL_ID}/entry/e1`,
        { energy: 104_000, weight: 200, uuidFood: apple.uuid, name: "Apfel", crumbed: false },
      ],
    ]);
    // The cake's group is gone because its last entry left it, and the apple's group now holds
    // both entries.
    expect(meal.entryGroups().map((group) => [group.entryTypeId, group.entries()])).toEqual([
      [apple.uuid, [exchanged, stays]],
    ]);
    expect(exchanged.revertibleEntry()?.typeId()).toBe("cake-uuid");
    expect(close).toHaveBeenCalledWith(exchanged);
    // Once exchanged, the entry can only be reverted.
    meal.exchangeFood(exchanged, new FoodModel(foodDto(204, "Gurke")), false);
    // A refused exchange leaves no trace to wait for, so a wrongly sent request gets time to
    // arrive before the count is checked.
    await settle();
    expect(changes()).toHaveLength(1);
  });
});

describe("text forms", () => {
  // An id left out and an id set to null both print as empty text, so the two states cannot be
  // told apart in a log line.
  it.each([
    ["a stored meal", { type: "NOON" as const, id: MEAL_ID }, `MealModel[name="Mittagessen", id="${MEAL_ID}"]`],
    ["a meal not stored", { type: "NOON" as const }, 'MealModel[name="Mittagessen", id=""]'],
    ["a meal turned empty", { type: "NOON" as const, id: null }, 'MealModel[name="Mittagessen", id=""]'],
  ])("%s", (_case, data, text) => {
    expect(String(new MealModel(data))).toBe(text);
  });
});
