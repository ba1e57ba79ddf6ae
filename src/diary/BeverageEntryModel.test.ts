/*
 * Drives drink entries through loading, creating, deleting, changing the amount, exchanging and
 * reverting, against a fake server placed under the page's jQuery. The request layer and the error
 * dialogs are the real ones, so a test checks both what was sent and which dialog the member sees.
 * Permissions, the dialog manager and the scroll manager are shared instances: the setup before
 * each test selects today and stubs scrolling, and the cleanup closes whatever dialog is left.
 * Answers arrive asynchronously, so results are awaited, while refusals are thrown at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import { type BeverageDay, BeverageEntryModel, getAllByDate, MESSAGES } from "./BeverageEntryModel";
import DialogManager from "./DialogManager";
import { addCalendarDays } from "./DiaryHelper";
import FoodAmountDialog, { type FoodAmountDialogModel } from "./dialogs/FoodAmountDialog";
import type FoodModel from "./FoodModel";
import Permissions from "./Permissions";
import ScrollManager from "./ScrollManager";

const ENTRY_ID = "dddd-4444";
const ENTRY_URL = `/api/diary/beverage/${ENTRY_ID}`;
const HEADLINES = {
  GENERAL_ERROR: "Fehler",
  SERVER_ERROR: "Serverfehler",
  NO_MEMBERSHIP: "Keine Mitgliedschaft an diesem Tag",
  EXCHANGE_IN_PAST: "Austausch nicht möglich",
} as const;

/**
 * The membership runs from 30 days ago to 30 days ahead. An offset of −3 is thus a past day within
 * it, and −40 lies before its start. The values go into the shared `Permissions` instance, so a
 * test that selects another day relies on the setup to return the next one to today.
 */
function selectDay(day: "today" | "past" | "beforeMembership"): Date {
  const rights = Permissions.getInstance();
  const today = new Date();
  rights.membershipInfoReady(true);
  rights.membershipStartDate(addCalendarDays(today, -30));
  rights.membershipEndDate(addCalendarDays(today, 30));
  rights.referenceEndDate(addCalendarDays(today, 30));
  const offsets = { today: 0, past: -3, beforeMembership: -40 };
  const selected = addCalendarDays(today, offsets[day]);
  rights.date(selected);
  rights.ready(true);
  return selected;
}

/**
 * Built from the local calendar fields, with 1 added to the zero-based month. `toISOString()`
 * would give the UTC day, which can differ from the member's day around midnight.
 */
function dayText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${String(date.getDate()).padStart(2, "0")}`;
}

/**
 * Energy is in calories, so 139 kcal is 139_000. This drink has an id, so storing it is a PUT to
 * `ENTRY_URL`; `light()` has none and would be created by POST.
 */
function cola(): BeverageEntryModel {
  return new BeverageEntryModel({ id: ENTRY_ID, typeId: "food-cola", name: "Cola", volume: 330, calories: 139_000 });
}

function light(): BeverageEntryModel {
  return new BeverageEntryModel({ typeId: "food-light", name: "Cola light", volume: 330, calories: 0 });
}

/**
 * Stands in for the day page. `shows` is its fixed answer to whether the drink is still on the
 * page, and the mock records whether the drink's options were left as the only open ones.
 */
function day(shows = true): BeverageDay & {
  leaveSingleBeverageEntryOptionsVisible: Mock<BeverageDay["leaveSingleBeverageEntryOptionsVisible"]>;
} {
  return {
    showsBeverageEntry: () => shows,
    leaveSingleBeverageEntryOptionsVisible: vi.fn<BeverageDay["leaveSingleBeverageEntryOptionsVisible"]>(),
  };
}

let server: FakeServer;

function answerAll(answer: FakeAnswer): void {
  server.answer(() => answer);
}

/**
 * Removes the `_=` number that jQuery appends to uncached GET requests, which differs on each run,
 * and parses the bodies so that they compare by value.
 */
function sent(): [string, string, unknown][] {
  return server.received.map(({ method, url, body }) => [
    method,
    url.replace(/[?&]_=\d+/, ""),
    body === undefined ? undefined : JSON.parse(body),
  ]);
}

/**
 * For checks that something did not happen: gives a late callback time to arrive before the test
 * looks.
 */
const settle = () => new Promise((wait) => setTimeout(wait, 30));

beforeAll(() => {
  mountDiaryDialogPage();
});

// The server must be started before `answerAll`, which sets the answer on it. Scrolling is stubbed
// anew each time, because the cleanup restores all mocks.
beforeEach(() => {
  silenceConsole("debug", "log");
  server = startFakeServer(pageJQuery());
  answerAll({ status: 200 });
  selectDay("today");
  vi.spyOn(ScrollManager.getInstance(), "scroll").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  server.stop();
  DialogManager.getInstance().reset();
  closeModal();
  // Waits until the dialog is really gone; otherwise the next test could read this test's headline
  // as its own.
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("values of a drink", () => {
  // Density is in whole calories per millilitre: 100 / 250 = 0.4 gives 0 and is green, 130 / 250 =
  // 0.52 gives 1 and is red, although its kcal per 100 ml is still 0. 105_000 / 250 is 420, or 42
  // kcal per 100 ml. A volume of 0 must give 0 and not a division's infinity.
  it.each([
    ["250 ml with 100 calories", 250, 100, 0, 0, "status-green"],
    ["250 ml with 130 calories", 250, 130, 1, 0, "status-red"],
    ["250 ml with 105 kcal", 250, 105_000, 420, 42, "status-red"],
    ["0 ml", 0, 120_000, 0, 0, "status-green"],
    ["0 calories", 500, 0, 0, 0, "status-green"],
  ])("%s", (_case, volume, calories, density, per100, statusClass) => {
    const entry = new BeverageEntryModel({ volume, calories });
    expect([entry.energyDensity(), entry.energyDensityInKcalPer100(), entry.statusClass()]).toEqual([
      density,
      per100,
      statusClass,
    ]);
  });

  it("shows its name as it is, and closing the options of a just exchanged drink clears the mark", () => {
    const entry = cola();
    entry.name("Limo");
    expect(entry.displayName()).toBe("Limo");
    // The mark is cleared only by the options closing, so they have to be open before
    // `toggleOptions` is called.
    entry.justExchanged(true);
    entry.optionsVisible(true);
    entry.toggleOptions();
    expect([entry.optionsVisible(), entry.justExchanged()]).toEqual([false, false]);
  });

  // The last row passes an empty array, which is an object to `typeof` and has to be refused
  // separately.
  it.each([[5], ["Cola"], [[]]])("cannot be made from %j", (argument) => {
    expect(thrownBy(() => new BeverageEntryModel(argument as never))).toBe(MESSAGES.INVALID_DATA);
  });
});

describe("loading a day", () => {
  it("reads the records in answer order, a present revert as the entry from before", async () => {
    const selected = selectDay("past");
    const body = {
      entries: [
        { uuid: "e1", uuidFood: "f-light", name: "Cola light", energy: 0, volume: 330, revert: null },
        {
          uuid: "e2",
          uuidFood: "f-water",
          name: "Wasser",
          energy: 0,
          volume: 500,
          revert: { uuidFood: "f-juice", name: "Saft", energy: 230_000, volume: 500 },
        },
      ],
    };
    answerAll({ status: 200, body: JSON.stringify(body) });
    const loaded = vi.fn();
    getAllByDate(selected, loaded);
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    const entries: BeverageEntryModel[] = loaded.mock.calls[0]?.[0];
    expect(entries.map((entry) => [entry.id(), entry.name(), entry.volume(), entry.hasRevertibleEntry()])).toEqual([
      ["e1", "Cola light", 330, false],
      ["e2", "Wasser", 500, true],
    ]);
    // The saving is the earlier drink's energy less the present one's: 230_000 − 0.
    expect(entries[1]?.savedCalories()).toBe(230_000);
    expect(sent()).toEqual([["GET", `/api/diary/beverage?date=${dayText(selected)}`, undefined]]);
  });

  // Unlike an unusable answer, an empty one does call back, with an empty list.
  it.each([
    ["no body", ""],
    ["no entries", "{}"],
    ["entries null", '{"entries":null}'],
  ])("%s is an empty day", async (_case, body) => {
    answerAll({ status: 200, body });
    const loaded = vi.fn();
    getAllByDate(new Date(), loaded);
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith([]));
  });

  it.each([
    ["a record of the wrong shape", '{"entries":[{"uuid":"e1","volume":"viel"}]}', HEADLINES.GENERAL_ERROR],
    ["an unreadable body", "{entries:", HEADLINES.GENERAL_ERROR],
    ["status 500", undefined, HEADLINES.SERVER_ERROR],
  ])("%s opens the error dialog and calls nothing back", async (_case, body, headline) => {
    // A row without a body stands for the failed request. The dialog is awaited first, since the
    // missing callback proves nothing until the answer has been handled.
    answerAll(body === undefined ? { status: 500 } : { status: 200, body });
    const loaded = vi.fn();
    getAllByDate(new Date(), loaded);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(headline));
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe("storing", () => {
  // The id is the last part of the `Location` path, and it is set before the callback runs, so the
  // caller receives an entry that can already be deleted.
  it("posts a new drink with the selected day and takes the id from Location", async () => {
    const selected = selectDay("today");
    answerAll({ status: 201, headers: { Location: "/api/diary/beverage/abcd-0001" } });
    const entry = light();
    const stored = vi.fn();
    entry.saveOrUpdate(stored);
    await vi.waitFor(() => expect(stored).toHaveBeenCalledWith(entry));
    expect(entry.id()).toBe("abcd-0001");
    expect(sent()).toEqual([
      [
        "POST",
        "/api/diary/beverage",
        { uuidFood: "food-light", name: "Cola light", volume: 330, energy: 0, date: dayText(selected) },
      ],
    ]);
  });

  it("a creation answered without Location is a failure: error dialog, no id, nothing called back", async () => {
    answerAll({ status: 201 });
    const entry = light();
    const stored = vi.fn();
    entry.saveOrUpdate(stored);
    await vi.waitFor(() => expect(openDialogHeadline()).not.toBeNull());
    // The entry keeps the empty id it was built with and is no longer storing, so a further
    // attempt would not be refused.
    expect([entry.id(), entry.isStoring()]).toEqual(["", false]);
    expect(stored).not.toHaveBeenCalled();
  });

  it("deletes by id; without id or callback it refuses", async () => {
    const entry = cola();
    const deleted = vi.fn();
    entry.delete(deleted);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith());
    expect(sent()).toEqual([["DELETE", ENTRY_URL, undefined]]);
    expect(thrownBy(() => light().delete(vi.fn()))).toBe(MESSAGES.DELETE_WITHOUT_ID);
    expect(thrownBy(() => cola().delete(undefined as never))).toBe(MESSAGES.DELETE_WITHOUT_CALLBACK);
  });
});

describe("exchange, amount change and revert", () => {
  // Replaces the amount dialog by one that answers at once: the callback runs inside
  // `getInstance`, before `show` is called on the returned object. The empty food does no harm,
  // because `changeAmount` ignores that argument.
  function answerAmount(millilitres: number): void {
    vi.spyOn(FoodAmountDialog, "getInstance").mockImplementation((_food, _amount, callback) => {
      callback({} as FoodModel, millilitres, false);
      return { show: vi.fn() } as unknown as FoodAmountDialogModel;
    });
  }

  it("an amount change keeps the entry's own density: 330 ml with 139 kcal to 500 ml gives 210.5 kcal", async () => {
    answerAmount(500);
    const entry = cola();
    const page = day();
    expect(entry.changeAmount(new Event("click"), page)).toBe(false);
    await vi.waitFor(() => expect(entry.volume()).toBe(500));
    // The density is the whole number 421 (139_000 / 330 = 421.2…), and 421 × 500 = 210_500.
    // Scaling the calories directly would give about 210_606.
    expect(entry.calories()).toBe(210_500);
    expect(page.leaveSingleBeverageEntryOptionsVisible).toHaveBeenCalledWith(entry);
    expect(sent()[0]?.slice(0, 2)).toEqual(["PUT", ENTRY_URL]);
    expect(thrownBy(() => entry.changeAmount(entry, page))).toBe(MESSAGES.BOUND_DIRECTLY);
  });

  // The new volume is still taken over, since the server has stored it; only the effects on the
  // page are left out.
  it("an amount answered after the drink left the page closes no options there and does not scroll", async () => {
    answerAmount(500);
    const scrolled = vi.spyOn(ScrollManager.getInstance(), "scroll");
    const entry = cola();
    const page = day(false);
    entry.changeAmount(new Event("click"), page);
    await vi.waitFor(() => expect(entry.volume()).toBe(500));
    await settle();
    expect(page.leaveSingleBeverageEntryOptionsVisible).not.toHaveBeenCalled();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it("exchange, then an amount change, then revert: food, energy and volume from before come back", async () => {
    answerAmount(500);
    const entry = cola();
    const exchanged = vi.fn();
    entry.exchange(light(), exchanged);
    // The request is still on its way, and the entry keeps its old values until the server
    // confirms.
    expect(entry.name()).toBe("Cola");
    await vi.waitFor(() => expect(exchanged).toHaveBeenCalledWith(entry));
    // The exchanged drink is stored under the old id. While an entry can be reverted it cannot be
    // exchanged again.
    expect([entry.name(), entry.id(), entry.justExchanged(), entry.canExchangeEntry(), entry.canRevertEntry()]).toEqual(
      ["Cola light", ENTRY_ID, true, false, true],
    );
    entry.changeAmount(new Event("click"), day());
    await vi.waitFor(() => expect(entry.volume()).toBe(500));
    // Compares the 330 ml kept from before the exchange with the present 500 ml.
    expect(entry.hasChangedAmountAfterExchange()).toBe(true);
    const reverted = vi.fn();
    entry.revert(reverted);
    await vi.waitFor(() => expect(reverted).toHaveBeenCalledWith(entry));
    // The volume returns to 330 and not to the 500 entered in between, because the revert copies
    // the entry kept at the exchange.
    expect([entry.name(), entry.typeId(), entry.volume(), entry.calories(), entry.hasRevertibleEntry()]).toEqual([
      "Cola",
      "food-cola",
      330,
      139_000,
      false,
    ]);
    // All three changes update the same record; only the food in the body differs.
    expect(sent().map(([method, url, body]) => [method, url, (body as { uuidFood: string }).uuidFood])).toEqual([
      ["PUT", ENTRY_URL, "food-light"],
      ["PUT", ENTRY_URL, "food-light"],
      ["PUT", ENTRY_URL, "food-cola"],
    ]);
  });

  it("a failed exchange keeps the old drink and no revert entry", async () => {
    answerAll({ status: 503 });
    const entry = cola();
    const exchanged = vi.fn();
    entry.exchange(light(), exchanged);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(HEADLINES.SERVER_ERROR));
    await settle();
    expect([entry.name(), entry.hasRevertibleEntry(), entry.isStoring()]).toEqual(["Cola", false, false]);
    expect(exchanged).not.toHaveBeenCalled();
  });

  // The day 40 days back is in the past as well, but the membership is checked first, so its
  // notice is the one shown.
  it.each([
    ["a past day", "past" as const, HEADLINES.EXCHANGE_IN_PAST],
    ["a day outside the membership", "beforeMembership" as const, HEADLINES.NO_MEMBERSHIP],
  ])("on %s it shows its notice and sends nothing", async (_case, selected, headline) => {
    selectDay(selected);
    cola().exchange(light(), vi.fn());
    await vi.waitFor(() => expect(openDialogHeadline()).toBe(headline));
    expect(server.received).toEqual([]);
  });

  it("refuses the same drink and a revert without exchange", () => {
    const entry = cola();
    // Drinks are compared by `typeId` alone, so the differing calories do not make this another
    // drink.
    const same = new BeverageEntryModel({ typeId: "food-cola", name: "Cola", volume: 330, calories: 1 });
    expect(thrownBy(() => entry.exchange(same, vi.fn()))).toBe(MESSAGES.SAME_FOOD);
    expect(thrownBy(() => entry.revert(vi.fn()))).toBe(MESSAGES.CANNOT_REVERT);
  });
});
