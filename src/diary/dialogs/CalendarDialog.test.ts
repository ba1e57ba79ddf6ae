/*
 * Tests the calendar dialog first as a model, then rendered in the dialog frame.
 * `DiaryApi.request` is replaced by a recorder, so a request stays open until the test answers it
 * by its index in `sent`; that is how loading states and late answers are produced. `calendarFor`
 * builds a member's permissions and resets a new dialog, which already sends the first request
 * when the dates are ready. Days are written as offsets from a fixed Monday, and the clock stands
 * still on a day in block 2. One test puts the real request back and lets a fake server fail it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import foodDialogTemplates from "../../../demo/fixtures/foodDialogTemplates.html?raw";
import { mountDiaryDialogPage } from "../../../test/dialogTestPage";
import { startFakeServer } from "../../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { CONTAINER_CLASS } from "../../platform/modal";
import DialogManager, { DIALOG_ELEMENT_ID } from "../DialogManager";
import DiaryApi, { type SuccessCallback } from "../DiaryApi";
import DiaryHelper, { addCalendarDays } from "../DiaryHelper";
import dialogModules from "../dialogs.modules";
import { Permissions } from "../Permissions";
import type { DiaryDaySummaryDto } from "../records";
import CalendarDialog, {
  CalendarDialogModel,
  type DayInfo,
  formatLongDate,
  getInstance,
  LOG,
  MESSAGES,
  requestWeekFor,
} from "./CalendarDialog";
import FoodAmountDialog from "./FoodAmountDialog";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

const TEMPLATE_HOLDER_ID = "food-dialog-templates";
/** A Monday; "today" is the Wednesday of week 3 (block 2). */
const REFERENCE = "2026-03-02";
/**
 * Months count from 0, so 2 is March. The day is `REFERENCE` plus 16, and its time is 10:30 while
 * the calendar's days lie at midnight: today has to be matched by calendar day, not by instant.
 */
const TODAY = new Date(2026, 2, 18, 10, 30);
/**
 * Far enough away that the end of membership limits neither paging nor edit rights unless a test
 * sets an end of its own.
 */
const FAR_END = "2026-12-31";

// Page and templates are set up once and shared by all tests of the file; the tests in the dialog
// frame look for elements that come from this markup.
beforeAll(() => {
  mountDiaryDialogPage();
  const holder = document.createElement("div");
  holder.id = TEMPLATE_HOLDER_ID;
  // Our own fixture markup.
  holder.innerHTML = foodDialogTemplates;
  document.body.append(holder);
});

/**
 * What a test needs to finish a request by hand: `success` delivers an answer, and `dialogShown`
 * stands for the moment at which a failure has been handed to the error dialog.
 */
interface SentRequest {
  url: string;
  success: SuccessCallback;
  dialogShown: (() => void) | null | undefined;
}

/**
 * In sending order and across all dialogs of one test; the index given to `answer` counts in this
 * list.
 */
let sent: SentRequest[];

beforeEach(() => {
  // Only `Date` is faked. Timers keep running for real, which the waiting tests further down
  // depend on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(TODAY);
  silenceConsole("log", "debug");
  sent = [];
  // The recorder calls nothing back, so a dialog remains in its loading state until the test
  // decides otherwise.
  vi.spyOn(DiaryApi, "request").mockImplementation((url, _method, _data, success, _error, _id, dialogShown) => {
    sent.push({ url, success, dialogShown });
  });
});

// The dialog manager is shared by the whole page, so a dialog left open would still be there in
// the next test.
afterEach(() => {
  DialogManager.getInstance().reset();
  vi.useRealTimers();
});

const day = (text: string) => DiaryHelper.parseDate(text);
const dayText = (date: Date) => DiaryApi.formatDate(date);
/**
 * Counts calendar days, not spans of 24 hours, so a result beyond the change to summer time is
 * still the intended day: "2026-03-02" plus 30 is "2026-04-01".
 */
const plus = (text: string, days: number) => dayText(addCalendarDays(day(text), days));

interface Member {
  start: string;
  reference?: string;
  end?: string;
  selected: string;
}

/**
 * One `end` serves as both membership end and reference end. The ready flag is set last, so
 * whatever reacts to it finds the dates in place.
 */
function permissionsFor({ start, reference = REFERENCE, end = FAR_END, selected }: Member): Permissions {
  const permissions = new Permissions(day(selected));
  permissions.membershipStartDate(day(start));
  permissions.membershipEndDate(day(end));
  permissions.referenceDate(day(reference));
  permissions.referenceEndDate(day(end));
  permissions.membershipInfoReady(true);
  return permissions;
}

/**
 * `reset` sends the request for the selected day's block at once, so `answer(0, ...)` belongs to
 * it in a test with a single dialog.
 */
function calendarFor(member: Member, callback = vi.fn()) {
  const permissions = permissionsFor(member);
  const dialog = new CalendarDialogModel(permissions).reset(callback);
  return { dialog, permissions, callback };
}

/**
 * A list is wrapped in the `entries` envelope; anything else is passed on as it is, which lets a
 * test deliver a body of the wrong shape. An index without a request throws, so a missing request
 * is not mistaken for a missing reaction.
 */
function answer(index: number, summaries: Partial<DiaryDaySummaryDto>[] | unknown): void {
  const request = sent[index];
  if (!request) throw new Error(`No request ${index} was sent`);
  request.success(Array.isArray(summaries) ? { entries: summaries } : summaries, null);
}

const shownDays = (dialog: CalendarDialogModel) => dialog.dayInfos().map((info) => dayText(info.date));
/**
 * Keyed by date, so a day that appeared twice would go unnoticed here; the number of days is
 * checked separately through `shownDays`.
 */
const statuses = (dialog: CalendarDialogModel) =>
  Object.fromEntries(dialog.dayInfos().map((info) => [dayText(info.date), info.statusClass]));

describe("the block of the selected day", () => {
  // After the member come the URL, block, first and last day, both title texts, and whether the
  // back and next arrows are offered. Block 0 is the training phase; block n covers weeks 2n - 1
  // and 2n and is asked for by the first of them. Offset 22 lies in week 4, hence block 2, days 14
  // to 27, and a request for week 3.
  it.each<[string, Member, string, number, string, string, string | null, string, boolean, boolean]>([
    [
      "a training phase of 7 days: only the 7 days before the reference date",
      { start: plus(REFERENCE, -7), selected: plus(REFERENCE, -3) },
      "/api/diary/entry/0",
      0,
      plus(REFERENCE, -7),
      plus(REFERENCE, -1),
      "23. Februar 2026",
      "01. März 2026",
      false,
      true,
    ],
    [
      "a full training phase: 14 days",
      { start: plus(REFERENCE, -14), selected: plus(REFERENCE, -10) },
      "/api/diary/entry/0",
      0,
      plus(REFERENCE, -14),
      plus(REFERENCE, -1),
      "16. Februar 2026",
      "01. März 2026",
      false,
      true,
    ],
    [
      "no training phase: block 1, no way back",
      { start: REFERENCE, selected: plus(REFERENCE, 1) },
      "/api/diary/entry/1",
      1,
      REFERENCE,
      plus(REFERENCE, 13),
      "02. März 2026",
      "15. März 2026",
      false,
      true,
    ],
    [
      "a day in week 4: block 2, asked for as week 3",
      { start: plus(REFERENCE, -14), selected: plus(REFERENCE, 22) },
      "/api/diary/entry/3",
      2,
      plus(REFERENCE, 14),
      plus(REFERENCE, 27),
      "16. März 2026",
      "29. März 2026",
      true,
      true,
    ],
    [
      "the block after today's: no next arrow",
      { start: REFERENCE, selected: plus(REFERENCE, 30) },
      "/api/diary/entry/5",
      3,
      plus(REFERENCE, 28),
      plus(REFERENCE, 41),
      "30. März 2026",
      "12. April 2026",
      true,
      false,
    ],
    [
      "the block of the reference end date: no next arrow, no start after the end",
      { start: REFERENCE, end: plus(REFERENCE, 18), selected: plus(REFERENCE, 15) },
      "/api/diary/entry/3",
      2,
      plus(REFERENCE, 14),
      plus(REFERENCE, 27),
      "16. März 2026",
      "29. März 2026",
      true,
      false,
    ],
    [
      "a day long before the training phase: block 0, never below",
      { start: plus(REFERENCE, -40), selected: plus(REFERENCE, -35) },
      "/api/diary/entry/0",
      0,
      plus(REFERENCE, -14),
      plus(REFERENCE, -1),
      "16. Februar 2026",
      "01. März 2026",
      false,
      true,
    ],
  ])("%s", (_case, member, url, block, first, last, startText, endText, canGoBack, canGoOn) => {
    const { dialog } = calendarFor(member);
    expect(sent.map((request) => request.url)).toEqual([url]);
    // Read before the answer: the block is loading and shows no days, not even uncoloured ones.
    expect([dialog.blockLoading(), dialog.blockLoaded(), dialog.dayInfos()]).toEqual([true, false, []]);
    answer(0, []);
    const days = shownDays(dialog);
    // Only the short training phase has 7 days. It begins at the member's start, whereas a start
    // 40 days back still gives no more than the 14 days before the reference date.
    expect([dialog.block(), days[0], days.at(-1), days.length]).toEqual([
      block,
      first,
      last,
      first === plus(REFERENCE, -7) ? 7 : 14,
    ]);
    expect([dialog.formattedStartDate(), dialog.formattedEndDate()]).toEqual([startText, endText]);
    expect([dialog.canGotoPreviousBlock(), dialog.canGotoNextBlock()]).toEqual([canGoBack, canGoOn]);
    expect([dialog.blockLoading(), dialog.blockLoaded()]).toEqual([false, true]);
  });

  // An even week goes down to the odd week before it, as 6 does to 5; zero and negative weeks all
  // become 0, the training phase.
  it.each([
    [0, 0],
    [-1, 0],
    [-3, 0],
    [1, 1],
    [2, 1],
    [3, 3],
    [6, 5],
  ])("week %d is asked for as week %d", (week, expected) => {
    expect(requestWeekFor(week)).toBe(expected);
  });

  // Offset 20 and today's offset 16 both lie in block 2, days 14 to 27, so a single block has to
  // carry the two marks on different days.
  it("marks today and the selected day", () => {
    const { dialog } = calendarFor({ start: REFERENCE, selected: plus(REFERENCE, 20) });
    answer(0, []);
    const flagged = (flag: keyof Pick<DayInfo, "isToday" | "isSelected">) =>
      dialog
        .dayInfos()
        .filter((info) => info[flag])
        .map((info) => dayText(info.date));
    expect([flagged("isToday"), flagged("isSelected")]).toEqual([["2026-03-18"], [plus(REFERENCE, 20)]]);
    expect([dialog.isCurrentBlock(), dialog.isPastBlock(), dialog.isFutureBlock()]).toEqual([true, false, false]);
  });

  it("formats long German dates and refuses what is no date", () => {
    expect(formatLongDate(new Date(2015, 2, 5))).toBe("05. März 2015");
    // A text is refused even when it reads as a proper date; only a date object is formatted.
    expect(thrownBy(() => formatLongDate("2015-03-05"))).toBe(MESSAGES.INVALID_DATE);
  });

  // Offset 16 from 9 March selects block 2, 23 March to 5 April, which contains the German clock
  // change of 29 March. Where that change applies, steps of 24 hours would put the days after it
  // at 01:00 instead of midnight.
  it("keeps 14 consecutive days at midnight across the change to summer time", () => {
    const reference = "2026-03-09";
    const { dialog } = calendarFor({ start: reference, reference, selected: "2026-03-25" });
    answer(0, []);
    const infos = dialog.dayInfos();
    expect(infos.map((info) => info.dayOfMonth)).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 1, 2, 3, 4, 5]);
    expect(infos.every((info) => info.date.getHours() === 0 && info.date.getMinutes() === 0)).toBe(true);
    expect(dialog.formattedEndDate()).toBe("05. April 2026");
  });
});

describe("day statuses", () => {
  it("colours each day by its summary, else by the member's edit rights", () => {
    // The end falls inside the block: days 12 and 13 lie after it and show what happens with and
    // without a summary there.
    const end = plus(REFERENCE, 11);
    const { dialog } = calendarFor({ start: REFERENCE, end, selected: plus(REFERENCE, 3) });
    answer(0, [
      { date: plus(REFERENCE, 0), completed: 7, foodEnergy: 1, totalEnergy: 150_900, totalWeight: 100 },
      { date: plus(REFERENCE, 1), completed: 7, foodEnergy: 1, totalEnergy: 151_000, totalWeight: 100 },
      { date: plus(REFERENCE, 2), completed: 7, foodEnergy: 1, totalEnergy: 250_000, totalWeight: 100 },
      { date: plus(REFERENCE, 3), completed: 7, foodEnergy: 0, totalEnergy: 5_000, totalWeight: 500 },
      { date: plus(REFERENCE, 4), completed: 3, foodEnergy: 90_000, totalEnergy: 90_000, totalWeight: 100 },
      { date: plus(REFERENCE, 6), completed: 7, foodEnergy: 150_950, totalEnergy: 150_950, totalWeight: 100 },
      { date: plus(REFERENCE, 7), completed: 7, foodEnergy: 10 },
      { date: plus(REFERENCE, 12), completed: 7, foodEnergy: 1, totalEnergy: 300_000, totalWeight: 100 },
      { date: plus(REFERENCE, 20), completed: 3 },
    ]);
    // Energy over weight decides between the colours: 150900 / 100 = 1509 is green, 1509.5 and
    // 1510 are yellow, 2500 is red. Day 3 counts as skipped because its food energy is 0, although
    // its total is not. Day 12 keeps its colour after the end since it has a summary, while day 13
    // without one shows the missing edit rights.
    expect(statuses(dialog)).toMatchObject({
      [plus(REFERENCE, 0)]: "status-green",
      [plus(REFERENCE, 1)]: "status-yellow",
      [plus(REFERENCE, 2)]: "status-red",
      [plus(REFERENCE, 3)]: "status-all-meals-skipped",
      [plus(REFERENCE, 4)]: "status-incomplete",
      [plus(REFERENCE, 5)]: "status-empty",
      [plus(REFERENCE, 6)]: "status-yellow",
      // Without totals the density counts as 0.
      [plus(REFERENCE, 7)]: "status-green",
      [plus(REFERENCE, 12)]: "status-red",
      [plus(REFERENCE, 13)]: "status-noEditRights",
    });
    // The summary for day 20 belongs to no day of this block and must not add one.
    expect(shownDays(dialog)).toHaveLength(14);
  });

  it("a summary without a proper day opens the general error dialog instead of a half-coloured block", () => {
    // Replaced by an empty function, so this test checks that the answer is reported, and with
    // which field, but opens no dialog.
    const unusable = vi.spyOn(DiaryApi, "reportUnusableAnswer").mockImplementation(() => {});
    const { dialog } = calendarFor({ start: REFERENCE, selected: REFERENCE });
    answer(0, [
      { date: REFERENCE, completed: 7, foodEnergy: 1, totalEnergy: 1000, totalWeight: 1 },
      { date: 20260303, completed: 7 },
    ]);
    expect(unusable).toHaveBeenCalledWith("/api/diary/entry/1", expect.stringContaining("day summary.date"));
    // The first summary was usable, yet no day is shown: one bad record discards the whole answer.
    expect([dialog.dayInfos(), dialog.blockLoaded(), dialog.blockLoading()]).toEqual([[], false, false]);
  });

  it.each<[string, unknown]>([
    ["no day at all", [{ completed: 7 }]],
    ["a single record instead of the list envelope", { date: REFERENCE }],
    ["a text total", [{ date: REFERENCE, completed: "7" }]],
  ])("an answer with %s is unusable", (_case, body) => {
    // The two lists reach the dialog inside the envelope, so there the record itself is at fault;
    // the single record arrives without any envelope.
    const unusable = vi.spyOn(DiaryApi, "reportUnusableAnswer").mockImplementation(() => {});
    const { dialog } = calendarFor({ start: REFERENCE, selected: REFERENCE });
    answer(0, body);
    expect(unusable).toHaveBeenCalledTimes(1);
    expect(dialog.blockLoading()).toBe(false);
  });

  it("a failed request ends the loading once the error dialog has it", () => {
    const { dialog } = calendarFor({ start: REFERENCE, selected: REFERENCE });
    // Loading ends with this callback alone; no answer has arrived, so the block does not count as
    // loaded.
    sent[0]?.dialogShown?.();
    expect([dialog.blockLoading(), dialog.blockLoaded()]).toEqual([false, false]);
  });
});

describe("paging", () => {
  it("two quick presses on next end on the block two further on, with only its days", () => {
    const { dialog } = calendarFor({ start: plus(REFERENCE, -14), selected: plus(REFERENCE, 1) });
    answer(0, []);
    // Both presses come before any answer to them, so the second must page on from the block just
    // asked for, not from the last one shown.
    dialog.gotoNextBlock();
    dialog.gotoNextBlock();
    expect(sent.map((request) => request.url)).toEqual([
      "/api/diary/entry/1",
      "/api/diary/entry/3",
      "/api/diary/entry/5",
    ]);
    // The answers are given in reverse order. If the late one for block 2 were accepted, the days
    // from offset 14 would replace those from offset 28.
    answer(2, [{ date: plus(REFERENCE, 30), completed: 3 }]);
    // The earlier block's answer comes last and is dropped.
    answer(1, [{ date: plus(REFERENCE, 15), completed: 3 }]);
    expect([dialog.block(), shownDays(dialog)[0], dialog.formattedEndDate()]).toEqual([
      3,
      plus(REFERENCE, 28),
      "12. April 2026",
    ]);
    expect(statuses(dialog)[plus(REFERENCE, 30)]).toBe("status-incomplete");
    // Exactly one such day proves that nothing of the dropped answer was mixed into the block.
    expect(Object.values(statuses(dialog)).filter((status) => status === "status-incomplete")).toHaveLength(1);
  });

  it("pages back to the training block and not below it", () => {
    const { dialog } = calendarFor({ start: plus(REFERENCE, -14), selected: plus(REFERENCE, 8) });
    expect(dialog.gotoPreviousBlock()).toBe(false);
    expect(dialog.block()).toBe(0);
    // The dialog already stands on block 0, so this press changes nothing and sends no third
    // request.
    dialog.gotoPreviousBlock();
    expect([dialog.week(), dialog.block(), sent.map((request) => request.url)]).toEqual([
      0,
      0,
      ["/api/diary/entry/1", "/api/diary/entry/0"],
    ]);
  });

  it("the operations page as asked: the arrows, not the operations, keep to the viewable blocks", () => {
    // Block 3 is the last viewable one (the block after today's); a member without training phase.
    const { dialog } = calendarFor({ start: REFERENCE, selected: plus(REFERENCE, 30) });
    // The elements are evaluated from left to right, so the arrow's state is read before paging.
    // It is false, and the call still moves on to block 4.
    expect([dialog.canGotoNextBlock(), dialog.gotoNextBlock()]).toEqual([false, false]);
    const noTraining = calendarFor({ start: REFERENCE, selected: REFERENCE }).dialog;
    expect([noTraining.canGotoPreviousBlock(), noTraining.gotoPreviousBlock()]).toEqual([false, false]);
    // Both dialogs write to the same list: weeks 5 and 7 come from the first, 1 and 0 from the
    // second.
    expect([dialog.block(), noTraining.block(), sent.map((request) => request.url)]).toEqual([
      4,
      0,
      ["/api/diary/entry/5", "/api/diary/entry/7", "/api/diary/entry/1", "/api/diary/entry/0"],
    ]);
  });

  it("loads the same block again on every reset", () => {
    const { dialog, callback } = calendarFor({ start: REFERENCE, selected: REFERENCE });
    answer(0, []);
    // Same member and same day, but nothing is reused: the days shown are emptied at once and a
    // second request goes out.
    dialog.reset(callback);
    expect([sent.length, dialog.dayInfos(), dialog.blockLoading()]).toEqual([2, [], true]);
  });
});

describe("before the member's dates have arrived", () => {
  it("does nothing: no request, no opening, no error", () => {
    // Only the selected day is known here; the membership and reference dates are not set and the
    // ready flag is not raised.
    const permissions = new Permissions(day(REFERENCE));
    const dialog = new CalendarDialogModel(permissions);
    const showDialog = vi.spyOn(DialogManager.getInstance(), "showDialog");
    // Silenced before the calls, so that the warning can be asserted afterwards without appearing
    // in the output.
    silenceConsole("warn");
    dialog.reset(vi.fn());
    dialog.gotoNextBlock();
    dialog.gotoPreviousBlock();
    expect(() => dialog.show()).not.toThrow();
    expect([sent.length, dialog.week(), showDialog.mock.calls.length]).toEqual([0, undefined, 0]);
    expect(console.warn).toHaveBeenCalledWith(LOG.NOT_READY, MESSAGES.REFERENCE_DATE_MISSING);
  });

  it("still refuses a callback that is no function once ready", () => {
    const permissions = permissionsFor({ start: REFERENCE, selected: REFERENCE });
    const dialog = new CalendarDialogModel(permissions);
    // The cast gets a text past the type check, as a caller without types could; `reset` has to
    // refuse it itself.
    expect(thrownBy(() => dialog.reset("selectDay" as unknown as () => void))).toBe(MESSAGES.INVALID_CALLBACK);
  });
});

describe("choosing a day", () => {
  // Runs after the outer setup and installs the fake clock anew, this time with the timeouts, so
  // the current time has to be set again.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(TODAY);
  });

  it.each<[string, number, boolean]>([
    ["another day calls back at once and closes 1 ms later", 5, true],
    ["the selected day only closes", 3, false],
  ])("%s", (_case, offset, callsBack) => {
    const reset = vi.spyOn(DialogManager.getInstance(), "reset");
    const { dialog, callback } = calendarFor({ start: REFERENCE, selected: plus(REFERENCE, 3) });
    answer(0, []);
    // The block starts on the reference date, so the index in the list equals the day's offset: 5
    // is another day, 3 the selected one.
    const chosen = dialog.dayInfos()[offset] as DayInfo;
    expect(dialog.selectDay(chosen)).toBe(false);
    // Checked before the clock moves: the callback runs within `selectDay` and gets the very date
    // of the chosen day, while closing waits for the timer.
    expect(callback.mock.calls).toEqual(callsBack ? [[chosen.date]] : []);
    expect(reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);
    if (!callsBack) expect(console.log).toHaveBeenCalledWith(LOG.ALREADY_SELECTED);
  });
});

describe("in the dialog frame", () => {
  const frame = () => document.getElementById(DIALOG_ELEMENT_ID) as HTMLElement;
  // The frame's element lies inside a modal container only while the dialog is open, so its mere
  // presence in the page says nothing.
  const isOpen = () => frame().closest(`.${CONTAINER_CLASS}`) !== null;
  const cells = () => [...frame().querySelectorAll<HTMLButtonElement>(".js-calendar-day")];

  // A fixed window size, so that the dialog's place and the reach of the clicks do not depend on
  // the browser's default.
  beforeEach(async () => {
    await page.viewport(1280, 800);
  });

  it("shows the block's days with their classes, pages, and a tap on a day calls back and closes", async () => {
    vi.useRealTimers();
    // The clicks take real time, so here the faked date moves along with it. Timeouts stay real,
    // and the delayed closing happens without being advanced by hand.
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    vi.setSystemTime(TODAY);
    const { dialog, callback } = calendarFor({ start: plus(REFERENCE, -14), selected: plus(REFERENCE, 15) });
    dialog.show();
    expect(isOpen()).toBe(true);
    expect(frame().querySelector<HTMLElement>(".js-calendar-loading")?.style.display).not.toBe("none");
    answer(0, [{ date: plus(REFERENCE, 16), completed: 7, foodEnergy: 1, totalEnergy: 100, totalWeight: 1 }]);
    expect(cells()).toHaveLength(14);
    expect(frame().querySelector(".js-block-title")?.textContent).toBe("Block 2");
    expect(frame().querySelector(".js-block-span")?.textContent).toBe("16. März 2026 bis 29. März 2026");
    // The block begins at offset 14: cell 1 is the selected offset 15, and cell 2 is offset 16,
    // which is today and also the day with the summary.
    expect(cells()[2]?.className).toContain("status-green");
    expect(cells()[1]?.className).toContain("is-selected");
    expect(cells()[2]?.className).toContain("is-today");

    await userEvent.click(frame().querySelector(".js-previous-block") as HTMLElement);
    answer(1, []);
    expect(frame().querySelector(".js-block-title")?.textContent).toBe("Block 1");

    // After paging back the cells belong to block 1, so index 4 is now offset 4. They are queried
    // again for each use because paging replaces the days.
    await userEvent.click(cells()[4] as HTMLElement);
    expect(callback).toHaveBeenCalledWith(day(plus(REFERENCE, 4)));
    // The closing follows on a timer after the callback, so it has to be waited for.
    await vi.waitFor(() => expect(isOpen()).toBe(false));
  });

  it.each<[string, Member, string, string]>([
    [
      "next, on the last viewable block",
      { start: REFERENCE, selected: plus(REFERENCE, 30) },
      ".js-next-block",
      "Block 3",
    ],
    [
      "previous, on block 1 without training phase",
      { start: REFERENCE, selected: REFERENCE },
      ".js-previous-block",
      "Block 1",
    ],
    [
      "previous, on the training block",
      { start: plus(REFERENCE, -14), selected: plus(REFERENCE, -3) },
      ".js-previous-block",
      "Trainingsphase",
    ],
  ])("the %s arrow is not offered, and a press on it pages nowhere", (_case, member, arrowSelector, title) => {
    const { dialog } = calendarFor(member);
    dialog.show();
    answer(0, []);
    const arrow = frame().querySelector<HTMLButtonElement>(arrowSelector);
    if (!arrow) throw new Error(`No arrow ${arrowSelector}`);
    expect([arrow.disabled, arrow.style.visibility]).toEqual([true, "hidden"]);
    // A direct call on the element, since a simulated user could not press a hidden button. The
    // browser fires no click for a disabled one, so title and number of requests stay as they
    // were.
    arrow.click();
    expect([frame().querySelector(".js-block-title")?.textContent, sent.length]).toEqual([title, 1]);
  });

  it("is one dialog per page, placed under the calendar button", () => {
    const first = getInstance(vi.fn());
    // The second call brings a different callback and still gets the same dialog.
    expect(getInstance(vi.fn())).toBe(first);
    expect(first.settings).toMatchObject({
      templateName: "calendar-template",
      modalWidth: 426,
      showCloseButton: false,
      rightNosePosition: 51,
      modalContainerId: "diary-modal-container",
      modalCloseClass: "modalClose",
    });
  });

  it("a server failure opens the diary's error dialog", async () => {
    // Puts the real request back in place of the recorder, so the failure travels the whole way
    // through jQuery. Server and answer must be ready before `calendarFor`, which sends at once.
    vi.mocked(DiaryApi.request).mockRestore();
    const server = startFakeServer(pageJQuery());
    server.answer(() => ({ status: 500 }));
    const shown = vi.fn();
    const apiError = vi
      .spyOn(InfoDialog, "getInstanceForApiError")
      .mockImplementation(() => ({ show: shown }) as unknown as InfoDialogModel);
    try {
      const { dialog } = calendarFor({ start: REFERENCE, selected: REFERENCE });
      await vi.waitFor(() => expect(apiError).toHaveBeenCalledWith(500));
      expect([shown.mock.calls.length, dialog.blockLoading(), dialog.dayInfos()]).toEqual([1, false, []]);
    } finally {
      // Stopped even when an expectation fails, so that the fake server does not answer the
      // requests of later tests.
      server.stop();
    }
  });
});

describe("module ids", () => {
  it.each<[string, unknown]>([
    ["kiv/AMD/Components/diary/dialogs/CalendarDialog", CalendarDialog],
    ["kiv/AMD/Components/diary/dialogs/FoodAmountDialog", FoodAmountDialog],
  ])("%s yields the dialog's module", async (id, value) => {
    // `toBe` asks for the same object as the direct import, not an equal one. An id missing from
    // the table gives undefined and fails here.
    expect(await dialogModules[id]?.load()).toBe(value);
  });
});
