// The request layer against the stand-in server over real HTTP: creations give their id in `Location`,
// changes answer without a body, and list answers read into the diary's records.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { silenceConsole } from "../../test/fixtures";
import DiaryApi, { type Payload, type RequestMethod } from "./DiaryApi";
import InfoDialog, { type InfoDialogModel } from "./dialogs/InfoDialog";
import {
  readBeverageEntryDto,
  readDiaryDaySummaryDto,
  readEntryList,
  readMealDto,
  readUserDto,
  readWeightDto,
} from "./records";

// The request layer writes a console line per request; the tests read its effects instead.
beforeEach(function silenceDiagnostics() {
  silenceConsole("debug");
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A day of its own per test, far from the seeded days and from other test files. */
function uniqueDay(): string {
  // The offset runs from 0 to 2999 days, so the days lie between 1 January 2040 and 18 March 2048;
  // setDate carries the surplus over into months and years.
  const day = new Date(2040, 0, 1);
  day.setDate(day.getDate() + Math.floor(Math.random() * 3000));
  return DiaryApi.formatDate(day);
}

/**
 * Turns the callback style of DiaryApi.request into a promise. Because an error callback is always
 * given, a refused request rejects with method, address and status instead of opening the error
 * dialog.
 */
function call(
  url: string,
  method: RequestMethod,
  data?: Payload | null,
  locationId = false,
): Promise<{ answer: unknown; id: string | null }> {
  return new Promise((resolve, reject) => {
    DiaryApi.request(
      url,
      method,
      data,
      (answer, id) => resolve({ answer, id }),
      (textStatus, status) => reject(new Error(`${method} ${url}: ${textStatus} ${status}`)),
      locationId,
    );
  });
}

beforeEach(() => {
  // The spy replaces the property on the InfoDialog object, so an error dialog that nobody expects
  // fails loudly. Tests that do expect one put their own implementation in its place after this
  // hook.
  vi.spyOn(InfoDialog, "getInstanceForApiError").mockImplementation((status) => {
    throw new Error(`unexpected error dialog for status ${status}`);
  });
});

describe("the diary's interface on the stand-in server", () => {
  it("creates a meal and its entry, reads them back, changes and deletes them", async () => {
    const date = uniqueDay();
    const meal = await call(DiaryApi.getMealUrl(), "post", { date, type: "NOON", skipped: false, entries: [] }, true);
    // A creation has no body; its id is there because the last argument of `call` asked for the
    // one in `Location`.
    expect(meal).toEqual({ answer: undefined, id: expect.stringMatching(UUID) });
    const mealId = meal.id ?? "";

    const body = { energy: 226_500, weight: 150, uuidFood: "f-1", name: "Schnitzel", crumbed: true };
    const entry = await call(DiaryApi.getMealEntryUrl(mealId), "post", body, true);
    expect(entry.id).toMatch(UUID);
    const entryId = entry.id ?? "";

    // `deep` asks for the entries along with the meals; the comparison below needs them.
    const listed = await call(DiaryApi.getMealUrl(), "get", { date, deep: true });
    expect(readEntryList(listed.answer, readMealDto)).toEqual([
      {
        uuid: mealId,
        type: "NOON",
        skipped: false,
        entries: [{ uuid: entryId, ...body, revert: null }],
      },
    ]);

    // The id is asked for here too, but a change creates nothing, so the expected id is null.
    const changed = await call(DiaryApi.getMealEntryUrl(mealId, entryId), "put", { ...body, weight: 100 }, true);
    expect(changed).toEqual({ answer: undefined, id: null });
    const afterChange = await call(DiaryApi.getMealUrl(), "get", { date, deep: true });
    expect(readEntryList(afterChange.answer, readMealDto)[0]?.entries?.[0]?.weight).toBe(100);

    expect(await call(DiaryApi.getMealEntryUrl(mealId, entryId), "delete")).toEqual({ answer: undefined, id: null });
    const afterDelete = await call(DiaryApi.getMealUrl(), "get", { date, deep: true });
    // Only the entry was deleted, yet the list of the day is expected to be empty: a meal that is
    // not skipped and has lost its last entry is no longer listed.
    expect(readEntryList(afterDelete.answer, readMealDto)).toEqual([]);
  });

  it("keeps one weight per day and changes it", async () => {
    const date = uniqueDay();
    const created = await call(DiaryApi.getWeightUrl(), "post", { weight: 82_500, date }, true);
    expect(created.id).toMatch(UUID);
    // The change sends no date, since the id in the address names the record. The list must then
    // hold one weight with the same id and 81,000 in place of 82,500.
    await call(DiaryApi.getWeightUrl(created.id), "put", { weight: 81_000 });
    const listed = await call(DiaryApi.getWeightUrl(), "get", { date });
    expect(readEntryList(listed.answer, readWeightDto)).toEqual([{ uuid: created.id, weight: 81_000 }]);
  });

  it("stores drinks of a day and deletes them", async () => {
    const date = uniqueDay();
    const drink = { uuidFood: "d-1", name: "Apfelschorle", volume: 300, energy: 72_000, date };
    const created = await call(DiaryApi.getBeverageUrl(), "post", drink, true);
    const listed = await call(DiaryApi.getBeverageUrl(), "get", { date });
    // The date served to select the day and is not part of the record that is read, while
    // `revert`, which was never sent, is read as null.
    expect(readEntryList(listed.answer, readBeverageEntryDto)).toEqual([
      { uuid: created.id, uuidFood: "d-1", name: "Apfelschorle", volume: 300, energy: 72_000, revert: null },
    ]);
    await call(DiaryApi.getBeverageUrl(created.id), "delete");
    const afterDelete = await call(DiaryApi.getBeverageUrl(), "get", { date });
    expect(readEntryList(afterDelete.answer, readBeverageEntryDto)).toEqual([]);
  });

  it("sums a day of the block that a week number asks for", async () => {
    const user = readUserDto((await call(DiaryApi.getUserUrl(), "get")).answer);
    // Gives odd numbers from 91 to 489, so the days chosen by two runs are either the same or at
    // least 14 days apart.
    const week = 90 + Math.floor(Math.random() * 200) * 2 + 1;
    // The time is added because JavaScript reads a bare date as midnight UTC, which is still the
    // day before in time zones west of it; with a time it is local.
    const day = new Date(`${user.profile.referenceDate}T00:00:00`);
    // Week 1 starts on the reference date itself, hence the `week - 1`. For week 91 this is 90 * 7
    // + 3 = 633 days after it.
    day.setDate(day.getDate() + (week - 1) * 7 + 3);
    const date = DiaryApi.formatDate(day);
    for (const type of ["MORNING", "NOON", "EVENING"]) {
      await call(DiaryApi.getMealUrl(), "post", { date, type, skipped: true, entries: [] }, true);
    }
    await call(
      DiaryApi.getBeverageUrl(),
      "post",
      { uuidFood: "d", name: "Saft", volume: 200, energy: 90_000, date },
      true,
    );
    const summaries = await call(DiaryApi.getDiaryEntriesUrl(week), "get");
    // The three meals are skipped and empty, so the food energy is 0 and both totals come from the
    // drink alone: 90,000 of energy, and its volume of 200 counted as weight.
    expect(readEntryList(summaries.answer, readDiaryDaySummaryDto)).toEqual([
      { date, completed: 7, foodEnergy: 0, totalEnergy: 90_000, totalWeight: 200 },
    ]);
  });

  it("answers week 0 with the days of the training block", async () => {
    const user = readUserDto((await call(DiaryApi.getUserUrl(), "get")).answer);
    const reference = new Date(`${user.profile.referenceDate}T00:00:00`);
    // The Date constructor accepts days below 1 and rolls back: for a reference date of 5 March,
    // offset -12 gives day -7, which is 21 February in a year without a leap day.
    const day = (offset: number) =>
      DiaryApi.formatDate(new Date(reference.getFullYear(), reference.getMonth(), reference.getDate() + offset));
    const date = day(-12);
    for (const type of ["MORNING", "NOON", "EVENING"]) {
      await call(DiaryApi.getMealUrl(), "post", { date, type, skipped: true, entries: [] }, true);
    }
    const summaries = readEntryList((await call(DiaryApi.getDiaryEntriesUrl(0), "get")).answer, readDiaryDaySummaryDto);
    // The block may hold other days as well, so the test looks for its own day instead of
    // comparing the whole list.
    expect(summaries).toContainEqual({ date, completed: 7, foodEnergy: 0, totalEnergy: 0, totalWeight: 0 });
    for (const summary of summaries) {
      // The block is the 14 days before the reference date, from -14 to -1. The dates are compared
      // as texts, which follows the calendar only when year, month and day stand in this order
      // with fixed widths.
      expect(summary.date >= day(-14) && summary.date <= day(-1)).toBe(true);
    }
  });

  it("hands a refused change to the caller that asked for it", async () => {
    // The text is the one `call` builds in its error callback, so it proves that the caller got
    // the 404 and no dialog was opened.
    await expect(call(DiaryApi.getMealUrl("no-such-meal"), "put", { skipped: true })).rejects.toThrow(
      "put /api/diary/meal/no-such-meal: error 404",
    );
  });
});

describe("errors through the stand-in", () => {
  it("opens the error dialog for a refused change without error callback", async () => {
    const shown = new Promise<number | null | undefined>((resolve) => {
      vi.spyOn(InfoDialog, "getInstanceForApiError").mockImplementation((status) => {
        // The promise settles in `show`, not when the dialog is fetched, so a dialog that is
        // prepared but never shown would leave the test waiting. Only `show` is needed, hence the
        // cast.
        return { show: () => resolve(status) } as unknown as InfoDialogModel;
      });
    });
    const onSuccess = vi.fn();
    DiaryApi.request(DiaryApi.getWeightUrl("no-such-weight"), "put", { weight: 1 }, onSuccess);
    expect(await shown).toBe(404);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each<[string, RequestMethod]>([
    ["a read", "get"],
    ["a change whose answer is not read", "put"],
    ["a removal whose answer is not read", "delete"],
  ])("takes the site's login page answering %s for an expired session", async (_case, method) => {
    silenceConsole("error");
    const shown = new Promise<number | null | undefined>((resolve) => {
      vi.spyOn(InfoDialog, "getInstanceForApiError").mockImplementation((status) => {
        return { show: () => resolve(status) } as unknown as InfoDialogModel;
      });
    });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    DiaryApi.request("/demo-api/login-page/j_spring_security_check", method, { weight: 1 }, onSuccess, onError);
    // The login page is reported as 401 although no such status was answered. Unlike an ordinary
    // refusal, it passes over the caller's error callback too: neither callback may run.
    expect(await shown).toBe(401);
    expect([onSuccess.mock.calls, onError.mock.calls]).toEqual([[], []]);
  });
});
