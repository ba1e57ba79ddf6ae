/*
 * Checks a diary entry's computed values, its POST, PUT and DELETE requests, and the reading of a
 * day's records into entries. Small factories build the entries, a fake server behind the page's
 * jQuery answers, and a test waits for a callback, a dialog headline or a new value before it
 * compares the recorded requests with the entry's state. The selected day lives in a shared
 * permissions object and dialogs live in the mounted page, so setup selects today again and
 * teardown closes what was opened. Where a test confirms an amount, a spy replaces the amount
 * dialog and hands over its confirmation callback.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import DialogManager from "./DialogManager";
import { addCalendarDays } from "./DiaryHelper";
import FoodAmountDialog, { type FoodAmountCallback, type FoodAmountDialogModel } from "./dialogs/FoodAmountDialog";
import type FoodModel from "./FoodModel";
import { type EntryMeal, fromRecords, LOG, MESSAGES, MealEntryModel } from "./MealEntryModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

const MEAL_ID = "aaaa-1111";
const ENTRY_ID = "bbbb-2222";
const ENTRY_URL = `/api/diary/meal/${MEAL_ID}/entry/${ENTRY_ID}`;
/**
 * The headline tells which dialog the member got. The failure tests expect the server headline for
 * statuses 500, 502 and 503, and the general one for a 404 or a creation answered without a record
 * id.
 */
const HEADLINES = {
  GENERAL_ERROR: "Fehler",
  SERVER_ERROR: "Serverfehler",
  NO_MEMBERSHIP: "Keine Mitgliedschaft an diesem Tag",
  EXCHANGE_IN_PAST: "Austausch nicht möglich",
} as const;

/** The selected day, and whether the membership covers it: "today", a past day inside it, or a day before it. */
function selectDay(day: "today" | "past" | "beforeMembership"): void {
  // This is the shared instance, so a selected day stays in force until the next call. A test that
  // needs another day must select it before it acts on the entry.
  const rights = Permissions.getInstance();
  const today = new Date();
  rights.membershipInfoReady(true);
  rights.membershipStartDate(addCalendarDays(today, -30));
  rights.membershipEndDate(addCalendarDays(today, 30));
  rights.referenceEndDate(addCalendarDays(today, 30));
  // The membership runs from 30 days back to 30 days ahead: -3 is a past day inside it, while -40
  // lies ten days before its start.
  const offsets = { today: 0, past: -3, beforeMembership: -40 };
  rights.date(addCalendarDays(today, offsets[day]));
  rights.ready(true);
}

/**
 * Has an id, so saving it is an update. The default 300,000 calories on 200 g give a density of
 * 1500, the figure that the amount tests calculate with. Overrides are spread last and therefore
 * win, even when they are null or empty.
 */
function storedEntry(overrides: Partial<ConstructorParameters<typeof MealEntryModel>[1]> = {}): MealEntryModel {
  return new MealEntryModel(MEAL_ID, {
    id: ENTRY_ID,
    typeId: "food-bread",
    name: "Vollkornbrot",
    weight: 200,
    calories: 300_000,
    crumbed: false,
    ...overrides,
  });
}

/**
 * Carries no id, as a replacement food does: an exchange must store it under the id of the entry
 * it replaces. It weighs 200 g like the stored entry, so in an exchange the two differ in food,
 * calories or breaded flag but not in grams.
 */
function changedEntry(typeId: string, name: string, calories: number, crumbed = false): MealEntryModel {
  return new MealEntryModel(MEAL_ID, { typeId, name, weight: 200, calories, crumbed });
}

/**
 * Stands in for the meal that owns the entry. `shows` decides whether the entry still counts as
 * being on the page when its change has been stored.
 */
function meal(shows = true): EntryMeal & {
  leaveSingleEntryOptionsVisible: Mock<EntryMeal["leaveSingleEntryOptionsVisible"]>;
} {
  return {
    showsEntry: () => shows,
    leaveSingleEntryOptionsVisible: vi.fn<EntryMeal["leaveSingleEntryOptionsVisible"]>(),
  };
}

/**
 * Proving that nothing happened has no event to wait for, so such tests give a late request or
 * callback 30 ms to appear before they assert its absence.
 */
const settle = () => new Promise((wait) => setTimeout(wait, 30));

let server: FakeServer;

/**
 * Applies to every request from now on, so a test can switch from failure to success halfway
 * through.
 */
function answerAll(answer: FakeAnswer): void {
  server.answer(() => answer);
}

/**
 * One item per request in sending order, undefined for a request without body, so an index here
 * matches the same index in `server.received`.
 */
function sentBodies(): unknown[] {
  return server.received.map((request) => (request.body === undefined ? undefined : JSON.parse(request.body)));
}

beforeAll(() => {
  mountDiaryDialogPage();
});

beforeEach(() => {
  silenceConsole("debug", "log");
  server = startFakeServer(pageJQuery());
  answerAll({ status: 200 });
  selectDay("today");
  // The scroll after a change has no element to go to here; the test reads that it was asked for.
  vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
});

// Waits until the modal is really gone. Otherwise the next test could read this test's headline
// and pass or fail for the wrong reason.
afterEach(async () => {
  server.stop();
  DialogManager.getInstance().reset();
  closeModal();
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("values of an entry", () => {
  // Density is calories divided by grams, rounded: 331,000 / 150 = 2206.7 becomes 2207, and a
  // tenth of it 221. The neighbouring rows fix the colour limits: 1509 is still green, 1510
  // yellow, 2499 still yellow, 2500 red. Densities 1509 and 1510 both show as 151 per 100 g yet
  // differ in colour, so the colour must come from the finer value. Zero grams must give 0, not an
  // infinite density.
  it.each([
    ["150 g with 331 kcal", 150, 331_000, 2207, 221, "status-yellow"],
    ["density 1509", 1, 1509, 1509, 151, "status-green"],
    ["density 1510", 1, 1510, 1510, 151, "status-yellow"],
    ["density 2499", 1, 2499, 2499, 250, "status-yellow"],
    ["density 2500", 1, 2500, 2500, 250, "status-red"],
    ["0 g", 0, 120_000, 0, 0, "status-green"],
    ["0 calories", 80, 0, 0, 0, "status-green"],
  ])("%s", (_case, weight, calories, density, per100, statusClass) => {
    const entry = storedEntry({ weight, calories });
    expect([entry.energyDensity(), entry.energyDensityInKcalPer100(), entry.statusClass()]).toEqual([
      density,
      per100,
      statusClass,
    ]);
  });

  // 100,000 on 100 g is a density of 1000, and 300,000 on the same grams is 3000. The status is
  // read before and after the write, so a value computed once and then kept would fail here.
  it("follows its grams and calories", () => {
    const entry = storedEntry({ weight: 100, calories: 100_000 });
    expect(entry.statusClass()).toBe("status-green");
    entry.calories(300_000);
    expect([entry.energyDensity(), entry.statusClass()]).toEqual([3000, "status-red"]);
  });

  it("shows a breaded entry with the addition to its name", () => {
    expect(storedEntry({ crumbed: true }).displayName()).toBe("Vollkornbrot, paniert");
    expect(storedEntry().displayName()).toBe("Vollkornbrot");
  });

  // The last row fixes the case of a zero total with calories present: 3 of 0 gives 300, the
  // result a divisor of 1 would give, instead of infinity. Zero of zero is 0 rather than NaN.
  it.each([
    [250_000, 1_000_000, 25],
    [0, 0, 0],
    [3, 0, 300],
  ])("%i calories of a meal of %i are %i percent", (calories, total, percent) => {
    expect(storedEntry({ calories }).caloryPercentageWithinMeal(total)).toBe(percent);
  });

  it("starts with the defaults, a boolean breaded flag and never as just exchanged", () => {
    // Passes 1 rather than true, so the expected `true` shows that the flag is converted and not
    // merely stored.
    const entry = new MealEntryModel(null, { crumbed: 1 });
    expect([entry.id(), entry.name(), entry.typeId(), entry.calories(), entry.weight(), entry.crumbed()]).toEqual([
      "",
      "",
      "",
      0,
      0,
      true,
    ]);
    expect([entry.revertibleEntry(), entry.optionsVisible(), entry.justExchanged(), entry.isMealEntry]).toEqual([
      null,
      false,
      false,
      true,
    ]);
  });

  // The constructors are wrapped in functions because each has to throw inside its test, not while
  // the table is built. The last row separates a `typeId` given as undefined, which is refused,
  // from one left out, which becomes an empty text.
  it.each([
    ["data that is no record", () => new MealEntryModel(MEAL_ID, "x" as never), MESSAGES.INVALID_DATA],
    ["a mealId that is no text", () => new MealEntryModel(7 as never), MESSAGES.INVALID_MEAL_ID],
    [
      "a food uuid given without value",
      () => new MealEntryModel(MEAL_ID, { typeId: undefined }),
      `${MESSAGES.INVALID_TYPE_ID}undefined`,
    ],
  ])("refuses %s", (_case, make, message) => {
    expect(thrownBy(make)).toBe(message);
  });

  it("copies food, grams, calories and flag, the id only when asked, and describes itself", () => {
    const source = storedEntry({ crumbed: true, revertibleEntry: storedEntry() });
    // The source has a revertible entry and the copy must not get it: the way back belongs to the
    // entry that was exchanged. `copyFrom` returns its target, which is why the calls can be
    // chained.
    const copy = new MealEntryModel(MEAL_ID).copyFrom(source);
    expect([copy.id(), copy.typeId(), copy.weight(), copy.calories(), copy.crumbed()]).toEqual([
      "",
      "food-bread",
      200,
      300_000,
      true,
    ]);
    expect(copy.revertibleEntry()).toBeNull();
    expect(copy.copyFrom(source, true).id()).toBe(ENTRY_ID);
    expect(String(source)).toBe(`MealEntryModel["Vollkornbrot", crumbed, revertible, id="${ENTRY_ID}"]`);
    expect(String(new MealEntryModel(null, { name: "Apfel" }))).toBe('MealEntryModel["Apfel", id=""]');
  });
});

describe("storing an entry", () => {
  it("creates a new entry by POST with the record's members in order, and takes the id from the answer", async () => {
    // The answer has no body; the new entry's id is the last part of the Location address.
    answerAll({ status: 201, headers: { Location: `/api/diary/meal/${MEAL_ID}/entry/${ENTRY_ID}` } });
    const entry = new MealEntryModel(MEAL_ID, {
      typeId: "food-fish",
      name: "Fisch",
      weight: 120,
      calories: 180_000,
      crumbed: 1,
    });
    const stored = vi.fn();
    entry.saveOrUpdate(stored);
    await vi.waitFor(() => expect(stored).toHaveBeenCalledWith(entry));
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `POST /api/diary/meal/${MEAL_ID}/entry`,
    ]);
    // Compared as text rather than as a parsed object, because parsing would hide a changed order
    // of the members. The flag given as 1 has to arrive as `true`.
    expect(server.received[0]?.body).toBe(
      '{"energy":180000,"weight":120,"uuidFood":"food-fish","name":"Fisch","crumbed":true}',
    );
    expect(entry.id()).toBe(ENTRY_ID);
  });

  it("updates a stored entry by PUT to its address", async () => {
    const stored = vi.fn();
    storedEntry().saveOrUpdate(stored);
    await vi.waitFor(() => expect(stored).toHaveBeenCalledOnce());
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([`PUT ${ENTRY_URL}`]);
  });

  it("a creation answered without a record id is a failure: the general error dialog, no id, no callback", async () => {
    silenceConsole("error");
    // A success status without a Location header leaves the entry with no id to store under, so it
    // has to end like a failure. The storing state must end too, or the entry would refuse later
    // changes.
    answerAll({ status: 201 });
    const entry = new MealEntryModel(MEAL_ID, { typeId: "food-fish", name: "Fisch", weight: 120, calories: 1 });
    const stored = vi.fn();
    entry.saveOrUpdate(stored);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    expect(stored).not.toHaveBeenCalled();
    expect(entry.id()).toBe("");
    expect(entry.isStoring()).toBe(false);
  });

  // The refusal is thrown directly to the caller, before any request, unlike a server failure,
  // which reaches the member as a dialog.
  it("needs its meal's id", () => {
    expect(thrownBy(() => new MealEntryModel(null, { typeId: "x" }).saveOrUpdate(vi.fn()))).toBe(
      MESSAGES.MISSING_MEAL_ID,
    );
  });
});

describe("changing the amount", () => {
  let opened: { args: Parameters<typeof FoodAmountDialog.getInstance>; show: ReturnType<typeof vi.fn> }[];

  // Records the arguments of each opening instead of building the dialog. The tests can then check
  // what it was opened with and play the member's confirmation themselves.
  beforeEach(() => {
    opened = [];
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((...args) => {
      const show = vi.fn();
      opened.push({ args, show });
      return { show } as unknown as FoodAmountDialogModel;
    });
  });

  /** The member's confirmation in the amount dialog last opened. */
  function confirmAmount(grams: number, crumbed = false): void {
    // The third argument is the confirmation callback. It gets an empty object as the food, so an
    // entry that took its name or density from that food would store wrong values and fail the
    // test.
    const callback = opened.at(-1)?.args[2] as FoodAmountCallback;
    callback({} as FoodModel, grams, crumbed);
  }

  it("opens the amount dialog for the entry's food and grams, with the entry's values to stand in for the food", () => {
    const entry = storedEntry({ crumbed: true });
    // The handler returns false also when it opens the dialog. The stand-by density expected below
    // is the entry's own, 300,000 / 200 = 1500, and the name includes the breaded addition.
    expect(entry.changeAmount(new Event("click"), meal())).toBe(false);
    const [foodId, grams, , fallback] = opened[0]?.args ?? [];
    expect([foodId, grams, fallback]).toEqual([
      "food-bread",
      200,
      { isBeverage: false, name: "Vollkornbrot, paniert", energyDensity: 1500 },
    ]);
    expect(opened[0]?.show).toHaveBeenCalledWith(true);
  });

  it("stores the new grams with calories from the entry's own density, whatever the food's or the breaded choice", async () => {
    const entry = storedEntry();
    const owner = meal();
    entry.changeAmount(new Event("click"), owner);
    // Confirms with the breaded flag set although the entry is not breaded. The stored flag must
    // stay false, as an amount change touches grams and calories alone.
    confirmAmount(250, true);
    // Still the old grams: the new ones show once the server has confirmed, so a failure has
    // nothing to undo. The calories sent are 250 × 1500 = 375,000.
    expect(entry.weight()).toBe(200);
    await vi.waitFor(() => expect(entry.weight()).toBe(250));
    expect(sentBodies()).toEqual([
      { energy: 375_000, weight: 250, uuidFood: "food-bread", name: "Vollkornbrot", crumbed: false },
    ]);
    expect(server.received[0]?.url).toBe(ENTRY_URL);
    expect([entry.calories(), entry.crumbed()]).toEqual([375_000, false]);
    expect(owner.leaveSingleEntryOptionsVisible).toHaveBeenCalledWith(entry);
    expect(ScrollManager.getInstance().scroll).toHaveBeenCalledWith(200);
  });

  it("grams stored after the entry left the page close no options and do not scroll", async () => {
    const entry = storedEntry();
    // The meal no longer shows the entry. The new grams are still taken over, since the server has
    // stored them, but nothing on the page may move for an entry the member cannot see.
    const owner = meal(false);
    entry.changeAmount(new Event("click"), owner);
    confirmAmount(250);
    await vi.waitFor(() => expect(entry.weight()).toBe(250));
    await settle();
    expect(owner.leaveSingleEntryOptionsVisible).not.toHaveBeenCalled();
    expect(ScrollManager.getInstance().scroll).not.toHaveBeenCalled();
  });

  it("a failed PUT leaves grams and calories as they were and shows the dialog for the status", async () => {
    answerAll({ status: 503 });
    const entry = storedEntry();
    const owner = meal();
    entry.changeAmount(new Event("click"), owner);
    confirmAmount(250);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    expect([entry.weight(), entry.calories()]).toEqual([200, 300_000]);
    expect(owner.leaveSingleEntryOptionsVisible).not.toHaveBeenCalled();
  });

  it("on a day outside the membership shows the notice and opens no dialog", async () => {
    selectDay("beforeMembership");
    storedEntry().changeAmount(new Event("click"), meal());
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.NO_MEMBERSHIP));
    expect(opened).toEqual([]);
  });

  // Knockout passes the bound object as first argument to a click handler. Binding the method
  // directly would therefore deliver the entry where the event belongs, and that mistake has to
  // fail loudly.
  it("refuses the entry itself in place of the click event, and a meal that is no object", () => {
    const entry = storedEntry();
    expect(thrownBy(() => entry.changeAmount(entry, meal()))).toBe(MESSAGES.BOUND_DIRECTLY);
    expect(thrownBy(() => entry.changeAmount(new Event("click"), null as never))).toBe(MESSAGES.INVALID_MEAL);
  });
});

describe("exchanging and reverting", () => {
  it("stores the other food under the entry's id and takes it over, keeping the old values to revert to", async () => {
    const entry = storedEntry({ optionsVisible: true });
    const exchanged = vi.fn();
    entry.exchange(changedEntry("food-carrot", "Möhre", 50_000), exchanged);
    // The exchange is on its way but unanswered, so the entry still shows the old food.
    expect(entry.typeId()).toBe("food-bread");
    await vi.waitFor(() => expect(exchanged).toHaveBeenCalledWith(entry));
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([`PUT ${ENTRY_URL}`]);
    expect(sentBodies()[0]).toEqual({
      energy: 50_000,
      weight: 200,
      uuidFood: "food-carrot",
      name: "Möhre",
      crumbed: false,
    });
    expect([entry.id(), entry.typeId(), entry.name(), entry.calories()]).toEqual([
      ENTRY_ID,
      "food-carrot",
      "Möhre",
      50_000,
    ]);
    // The former values are kept as an entry of their own, with the same id, so a later revert can
    // go to the same address.
    const before = entry.revertibleEntry();
    expect([before?.id(), before?.typeId(), before?.calories(), before?.weight()]).toEqual([
      ENTRY_ID,
      "food-bread",
      300_000,
      200,
    ]);
    // Saved calories are the old minus the new: 300,000 - 50,000 = 250,000. While a way back
    // exists the entry can be reverted but not exchanged again.
    expect([entry.justExchanged(), entry.savedCalories(), entry.canExchangeEntry(), entry.canRevertEntry()]).toEqual([
      true,
      250_000,
      false,
      true,
    ]);
    // Toggling the options ends the just-exchanged state and must leave the way back intact.
    entry.toggleOptions();
    expect([entry.justExchanged(), entry.canRevertEntry()]).toEqual([false, true]);
  });

  // The identity of a food for an exchange is its uuid together with the breaded flag, so bread
  // for breaded bread is a real change while bread for bread is refused.
  it("accepts the same food with the other breaded flag and refuses it with the same flag", async () => {
    const entry = storedEntry();
    expect(thrownBy(() => entry.exchange(changedEntry("food-bread", "Vollkornbrot", 1), vi.fn()))).toBe(
      MESSAGES.SAME_FOOD,
    );
    const exchanged = vi.fn();
    entry.exchange(changedEntry("food-bread", "Vollkornbrot", 400_000, true), exchanged);
    await vi.waitFor(() => expect(exchanged).toHaveBeenCalledOnce());
    expect(entry.displayName()).toBe("Vollkornbrot, paniert");
  });

  it.each([
    ["a past day inside the membership", "past", HEADLINES.EXCHANGE_IN_PAST],
    ["a day outside the membership", "beforeMembership", HEADLINES.NO_MEMBERSHIP],
  ] as const)("on %s shows its notice and sends nothing", async (_case, day, headline) => {
    selectDay(day);
    const entry = storedEntry();
    entry.exchange(changedEntry("food-carrot", "Möhre", 50_000), vi.fn());
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(headline));
    // The notice appears first; the pause then gives a wrongly sent request time to reach the
    // server.
    await settle();
    expect(server.received).toEqual([]);
    expect(entry.typeId()).toBe("food-bread");
  });

  it("a failed exchange leaves the entry as it was", async () => {
    answerAll({ status: 500 });
    const entry = storedEntry();
    const exchanged = vi.fn();
    entry.exchange(changedEntry("food-carrot", "Möhre", 50_000), exchanged);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    expect([entry.typeId(), entry.calories(), entry.revertibleEntry(), entry.justExchanged()]).toEqual([
      "food-bread",
      300_000,
      null,
      false,
    ]);
    expect(exchanged).not.toHaveBeenCalled();
  });

  it("an entry already exchanged cannot be exchanged again", () => {
    // A revertible entry alone blocks the exchange, even though this one was built that way and
    // not exchanged in the test.
    const entry = storedEntry({ revertibleEntry: storedEntry({ id: null }) });
    expect(thrownBy(() => entry.exchange(changedEntry("food-carrot", "Möhre", 1), vi.fn()))).toBe(
      MESSAGES.CANNOT_EXCHANGE,
    );
  });

  it("after an exchange and a change of amount, a revert restores food, grams and calories from before", async () => {
    // This spy confirms 300 g at once, while the dialog is still being requested, so the amount
    // change starts within `changeAmount` itself.
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _grams, callback) => {
      callback({} as FoodModel, 300, false);
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
    const entry = storedEntry();
    entry.exchange(changedEntry("food-carrot", "Möhre", 50_000), vi.fn());
    await vi.waitFor(() => expect(entry.typeId()).toBe("food-carrot"));
    entry.changeAmount(new Event("click"), meal());
    await vi.waitFor(() => expect(entry.weight()).toBe(300));
    // After the exchange the density is 50,000 / 200 = 250, so 300 g make 75,000 calories. The
    // saving is measured against the entry before the exchange: 300,000 - 75,000 = 225,000.
    expect([entry.calories(), entry.hasChangedAmountAfterExchange(), entry.savedCalories()]).toEqual([
      75_000,
      true,
      225_000,
    ]);

    const reverted = vi.fn();
    entry.revert(reverted);
    await vi.waitFor(() => expect(reverted).toHaveBeenCalledWith(entry));
    // Index 2 is the third request, after the exchange and the amount change. It has to carry the
    // 200 g from before the exchange, not the 300 g chosen since.
    expect(sentBodies()[2]).toEqual({
      energy: 300_000,
      weight: 200,
      uuidFood: "food-bread",
      name: "Vollkornbrot",
      crumbed: false,
    });
    expect(server.received[2]?.url).toBe(ENTRY_URL);
    expect([entry.typeId(), entry.weight(), entry.calories(), entry.revertibleEntry(), entry.justExchanged()]).toEqual([
      "food-bread",
      200,
      300_000,
      null,
      false,
    ]);
  });

  it("a failed revert keeps the exchanged values and the way back", async () => {
    answerAll({ status: 404 });
    const before = new MealEntryModel(MEAL_ID, {
      typeId: "food-bread",
      name: "Vollkornbrot",
      weight: 200,
      calories: 9,
    });
    // The entry starts out already exchanged, so the failing request is the revert itself. Keeping
    // the very same `before` object lets the member try again.
    const entry = storedEntry({ typeId: "food-carrot", name: "Möhre", revertibleEntry: before });
    const reverted = vi.fn();
    entry.revert(reverted);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.GENERAL_ERROR));
    expect([entry.typeId(), entry.revertibleEntry()]).toEqual(["food-carrot", before]);
    expect(reverted).not.toHaveBeenCalled();
  });

  // Two separate conditions, each enough to refuse: no former values, or a day that is past even
  // though the membership covers it.
  it("cannot revert without a revertible entry, nor on a past day", () => {
    expect(thrownBy(() => storedEntry().revert(vi.fn()))).toBe(MESSAGES.CANNOT_REVERT);
    selectDay("past");
    const entry = storedEntry({ revertibleEntry: storedEntry({ id: null }) });
    expect(thrownBy(() => entry.revert(vi.fn()))).toBe(MESSAGES.CANNOT_REVERT);
  });
});

describe("deleting", () => {
  it("sends DELETE to the entry's address without body and then calls back", async () => {
    const deleted = vi.fn();
    storedEntry().delete(deleted);
    // Expects a call without arguments, unlike the store, exchange and revert callbacks, which
    // receive the entry.
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith());
    expect(server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["DELETE", ENTRY_URL, undefined],
    ]);
  });

  it("a failed deletion calls nothing back", async () => {
    answerAll({ status: 502 });
    const deleted = vi.fn();
    storedEntry().delete(deleted);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    expect(deleted).not.toHaveBeenCalled();
  });

  // The address needs both ids, so a missing one must be refused before a request is built.
  it.each([
    ["without id", () => storedEntry({ id: "" }), MESSAGES.DELETE_WITHOUT_ID],
    ["without meal", () => new MealEntryModel(null, { id: ENTRY_ID, typeId: "x" }), MESSAGES.DELETE_WITHOUT_MEAL_ID],
  ])("refuses an entry %s", (_case, make, message) => {
    expect(thrownBy(() => make().delete(vi.fn()))).toBe(message);
  });
});

describe("one change at a time", () => {
  let warnings: ReturnType<typeof silenceConsole<"warn">>;

  beforeEach(() => {
    warnings = silenceConsole("warn");
  });

  // Each row is a different kind of change, because one storing state guards them all: an
  // exchange, a deletion and an update must equally wait for the amount change.
  it.each([
    ["an exchange", (entry: MealEntryModel) => entry.exchange(changedEntry("food-carrot", "Möhre", 1), vi.fn())],
    ["a deletion", (entry: MealEntryModel) => entry.delete(vi.fn())],
    ["a second update", (entry: MealEntryModel) => entry.saveOrUpdate(vi.fn())],
  ])("%s asked for while an amount change is stored is refused and sends nothing", async (_case, second) => {
    let confirm: FoodAmountCallback = () => {};
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _grams, callback) => {
      confirm = callback;
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
    const entry = storedEntry();
    entry.changeAmount(new Event("click"), meal());
    // Confirming starts the PUT, and `isStoring` is already true when the call returns. The second
    // change therefore meets the first one still unanswered.
    confirm({} as FoodModel, 250, false);
    expect(entry.isStoring()).toBe(true);
    second(entry);
    expect(warnings.warn).toHaveBeenCalledWith(LOG.REFUSED_WHILE_STORING, String(entry), expect.any(String));
    await vi.waitFor(() => expect(entry.weight()).toBe(250));
    await settle();
    // Exactly one request: the refused change is dropped, not queued for later.
    expect(server.received).toHaveLength(1);
    expect(entry.typeId()).toBe("food-bread");
  });

  it("a second amount confirmed while the first is stored is refused; the next one goes with the stored values", async () => {
    let confirm: FoodAmountCallback = () => {};
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _grams, callback) => {
      confirm = callback;
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
    const entry = storedEntry();
    entry.changeAmount(new Event("click"), meal());
    confirm({} as FoodModel, 250, false);
    // Comes while 250 g is still being stored and is dropped. The same 100 g confirmed after the
    // answer goes through, so the bodies hold 250 and 100 once each.
    confirm({} as FoodModel, 100, false);
    await vi.waitFor(() => expect(entry.weight()).toBe(250));
    expect(entry.changeAmount(new Event("click"), meal())).toBe(false);
    confirm({} as FoodModel, 100, false);
    await vi.waitFor(() => expect(entry.weight()).toBe(100));
    expect(sentBodies().map((body) => (body as { weight: number }).weight)).toEqual([250, 100]);
  });

  it("a failed change lets the next change go", async () => {
    answerAll({ status: 500 });
    const entry = storedEntry();
    entry.exchange(changedEntry("food-carrot", "Möhre", 50_000), vi.fn());
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    // Checks that failure releases the entry as success does. A state left behind would make the
    // deletion below be refused with a warning, which the last expectation rules out.
    expect(entry.isStoring()).toBe(false);
    answerAll({ status: 200 });
    const deleted = vi.fn();
    entry.delete(deleted);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledOnce());
    expect(warnings.warn).not.toHaveBeenCalled();
  });
});

describe("entries of a loaded day", () => {
  const good = { uuid: "e-1", uuidFood: "food-bread", name: "Brot", energy: 110_000, weight: 50, crumbed: false };

  // A revert record has no uuid of its own, so the former entry gets an empty id. An entry loaded
  // with one counts as exchanged, and so cannot be exchanged again, but not as just exchanged.
  it("reads the records with their revertible entries, without id", () => {
    const revert = { uuidFood: "food-chips", name: "Chips", energy: 270_000, weight: 50, crumbed: true };
    const [plain, exchanged] = fromRecords(MEAL_ID, [good, { ...good, uuid: "e-2", revert }]);
    expect([plain?.id(), plain?.mealId, plain?.calories(), plain?.revertibleEntry()]).toEqual([
      "e-1",
      MEAL_ID,
      110_000,
      null,
    ]);
    const before = exchanged?.revertibleEntry();
    expect([before?.id(), before?.mealId, before?.typeId(), before?.crumbed()]).toEqual([
      "",
      MEAL_ID,
      "food-chips",
      true,
    ]);
    expect([exchanged?.justExchanged(), exchanged?.canExchangeEntry()]).toEqual([false, false]);
  });

  it.each([
    ["without food", { ...good, uuidFood: undefined }],
    ["with a food that is no text", { ...good, uuidFood: 17 }],
    ["with calories as text", { ...good, energy: "110000" }],
    ["with grams that are no number", { ...good, weight: null }],
    ["with fractional calories", { ...good, energy: 1.5 }],
    ["with a broken revert record", { ...good, revert: { uuidFood: "x" } }],
    ["that is no record", "entry"],
  ])("an entry %s makes the whole list unreadable", (_case, broken) => {
    // The broken record stands between two good ones, so skipping it or returning the part read
    // before it would both fail. No shortened day may pass for a complete one.
    expect(() => fromRecords(MEAL_ID, [good, broken, { ...good, uuid: "e-3" }])).toThrow(TypeError);
  });

  // Absence means an empty day, but an object wrapping a list is a wrong answer and must not be
  // read as one.
  it("reads a missing, null or empty list as no entries, and refuses a list that is none", () => {
    expect(fromRecords(MEAL_ID, undefined)).toEqual([]);
    expect(fromRecords(MEAL_ID, null)).toEqual([]);
    expect(fromRecords(MEAL_ID, [])).toEqual([]);
    expect(() => fromRecords(MEAL_ID, { entries: [good] })).toThrow(/entries of meal .* to be a list/);
  });
});

describe("text form", () => {
  // These entries are built while the tests are collected, before any setup has mounted the page,
  // started the server or selected a day. Constructing an entry therefore must not depend on any
  // of them. A null id prints like an empty one.
  it.each([
    ["a stored entry", storedEntry(), `MealEntryModel["Vollkornbrot", id="${ENTRY_ID}"]`],
    ["an entry not stored", storedEntry({ id: "" }), 'MealEntryModel["Vollkornbrot", id=""]'],
    ["an entry without id", storedEntry({ id: null, crumbed: true }), 'MealEntryModel["Vollkornbrot", crumbed, id=""]'],
    [
      "an exchanged entry",
      storedEntry({ revertibleEntry: changedEntry("food-chips", "Chips", 1) }),
      `MealEntryModel["Vollkornbrot", revertible, id="${ENTRY_ID}"]`,
    ],
  ])("%s", (_case, entry, text) => {
    expect(String(entry)).toBe(text);
  });
});
