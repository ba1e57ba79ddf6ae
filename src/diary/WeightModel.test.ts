/*
 * Exercises the weight of a diary day against a fake server that records requests and gives the
 * answers a test sets. The groups cover the value itself, changing it by PUT, loading it by GET
 * and creating it by POST. Requests finish later than the calls that start them, so tests wait for
 * a callback or an error dialog before checking the outcome. The server, the open dialog and the
 * dialog manager are cleared after each test, since all three are shared by the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountDiaryDialogPage, openDialogHeadline } from "../../test/dialogTestPage";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import DialogManager from "./DialogManager";
import { create, getByDate, isCreating, LOG, MESSAGES, WeightModel } from "./WeightModel";

/**
 * Local time in the afternoon of 18 March (months count from 0), so the tests also show that the
 * time of day does not reach the request.
 */
const DAY = new Date(2026, 2, 18, 15, 45);
const DAY_TEXT = "2026-03-18";
const WEIGHT_ID = "cafe-0042";

let server: FakeServer;

function answerAll(answer: FakeAnswer): void {
  server.answer(() => answer);
}

/**
 * A short real wait for checks that something does not happen: a request or callback that should
 * stay away gets 30 ms to turn up.
 */
const settle = () => new Promise((wait) => setTimeout(wait, 30));

beforeAll(() => {
  mountDiaryDialogPage();
});

beforeEach(() => {
  silenceConsole("debug", "log");
  server = startFakeServer(pageJQuery());
  answerAll({ status: 200 });
});

afterEach(async () => {
  server.stop();
  DialogManager.getInstance().reset();
  closeModal();
  // Waiting until the modal is gone keeps the next test from reading this one's headline.
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("a weight", () => {
  // 80,000 g must give "80,0" and not "80": the decimal stays even when it is zero.
  it("shows its grams as kilograms with one decimal and a comma", () => {
    expect(new WeightModel(WEIGHT_ID, 72_500).displayValue()).toBe("72,5");
    expect(new WeightModel(WEIGHT_ID, 80_000).displayValue()).toBe("80,0");
    expect(String(new WeightModel(WEIGHT_ID, 80_000))).toBe(`WeightModel[id="${WEIGHT_ID}", 80000 g]`);
  });

  it.each([
    ["without grams", () => new WeightModel(WEIGHT_ID, undefined as never), MESSAGES.INVALID_WEIGHT],
    ["with 0 g", () => new WeightModel(WEIGHT_ID, 0), MESSAGES.INVALID_WEIGHT],
    ["without id", () => new WeightModel("", 72_000), MESSAGES.INVALID_ID],
  ])("cannot be made %s", (_case, make, message) => {
    expect(thrownBy(make)).toBe(message);
  });
});

describe("changing the weight", () => {
  // 72,360.4 is sent as 72,360 and shown as "72,4". Right after the call the old 80,000 still
  // stands, because the value follows the server's answer and not the request.
  it("stores the rounded grams by PUT and takes them only after the answer", async () => {
    const weight = new WeightModel(WEIGHT_ID, 80_000);
    const stored = vi.fn();
    weight.valueInGrams(72_360.4, stored);
    expect(weight.valueInGrams()).toBe(80_000);
    await vi.waitFor(() => expect(stored).toHaveBeenCalledWith(weight));
    expect(server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["PUT", `/api/diary/weight/${WEIGHT_ID}`, '{"weight":72360}'],
    ]);
    expect([weight.valueInGrams(), weight.displayValue()]).toEqual([72_360, "72,4"]);
  });

  it("a failed PUT leaves the value and calls nothing back", async () => {
    answerAll({ status: 500 });
    const weight = new WeightModel(WEIGHT_ID, 80_000);
    const stored = vi.fn();
    weight.valueInGrams(79_000, stored);
    // The dialog is the sign that the failure has been handled; checking the callback earlier
    // would prove nothing.
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Serverfehler"));
    expect(weight.valueInGrams()).toBe(80_000);
    expect(stored).not.toHaveBeenCalled();
  });

  // With the first PUT held back, 78,000 is replaced by 77,000 before it is ever sent.
  // requestedGrams already tells the last wish while valueInGrams keeps the stored value. The
  // first callback stays silent although its PUT succeeds, because a later change has taken its
  // place.
  it("a change while another is on its way waits; only the last one asked for is sent, and only its callback runs", async () => {
    // The promise's function runs at once, so release is the real resolver before any test step
    // calls it. The empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    server.answer(() => ({ status: 200, heldUntil: held }));
    const weight = new WeightModel(WEIGHT_ID, 80_000);
    const callbacks = [vi.fn(), vi.fn(), vi.fn()] as const;
    weight.valueInGrams(79_000, callbacks[0]);
    weight.valueInGrams(78_000, callbacks[1]);
    weight.valueInGrams(77_000, callbacks[2]);
    expect([server.received.length, weight.requestedGrams(), weight.valueInGrams()]).toEqual([1, 77_000, 80_000]);
    release();
    await vi.waitFor(() => expect(callbacks[2]).toHaveBeenCalledWith(weight));
    expect(server.received.map(({ body }) => body)).toEqual(['{"weight":79000}', '{"weight":77000}']);
    expect([callbacks[0].mock.calls.length, callbacks[1].mock.calls.length, weight.valueInGrams()]).toEqual([
      0, 0, 77_000,
    ]);
  });

  // After the failure of 79,000 the waiting 78,000 is not sent, and requestedGrams falls back from
  // 78,000 to the stored 80,000, so no unsaved wish lingers.
  it("a failed change drops the one waiting for it, and the stored value stays", async () => {
    silenceConsole("warn");
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    server.answer(() => ({ status: 500, heldUntil: held }));
    const weight = new WeightModel(WEIGHT_ID, 80_000);
    const waiting = vi.fn();
    weight.valueInGrams(79_000);
    weight.valueInGrams(78_000, waiting);
    release();
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Serverfehler"));
    // The dialog alone does not show that the waiting change was dropped; the extra wait would let
    // its PUT arrive.
    await settle();
    expect([server.received.length, weight.valueInGrams(), weight.requestedGrams()]).toEqual([1, 80_000, 80_000]);
    expect(waiting).not.toHaveBeenCalled();
  });

  // The limit itself is refused too, and the error comes before anything is sent.
  it("refuses 1000 g or less, which would be kilograms", () => {
    const weight = new WeightModel(WEIGHT_ID, 80_000);
    expect(thrownBy(() => weight.valueInGrams(1000))).toBe(MESSAGES.IMPLAUSIBLE_WEIGHT);
    expect(server.received).toEqual([]);
  });
});

describe("loading the day's weight", () => {
  // Of two records the first counts. The second, with 1 g, would be noticed at once if it were
  // taken.
  it("asks for the day and makes the first record a weight", async () => {
    answerAll({
      status: 200,
      body: JSON.stringify({
        entries: [
          { uuid: WEIGHT_ID, weight: 72_500 },
          { uuid: "other", weight: 1 },
        ],
      }),
    });
    const loaded = vi.fn();
    getByDate(DAY, loaded);
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledOnce());
    // The recorded address may be relative, so it is resolved against the page before its path and
    // date are read apart.
    const url = new URL(server.received[0]?.url ?? "", window.location.href);
    expect([server.received[0]?.method, url.pathname, url.searchParams.get("date")]).toEqual([
      "GET",
      "/api/diary/weight",
      DAY_TEXT,
    ]);
    const weight: WeightModel | null = loaded.mock.calls[0]?.[0];
    expect([weight?.id(), weight?.valueInGrams()]).toEqual([WEIGHT_ID, 72_500]);
  });

  // A day without a weight is a regular answer: the callback does run, with null, so the caller
  // can tell it from a request still on its way.
  it.each([
    ["no records", '{"entries":[]}'],
    ["entries null", '{"entries":null}'],
    ["no body", ""],
  ])("gives null for an answer with %s", async (_case, body) => {
    answerAll({ status: 200, body });
    const loaded = vi.fn();
    getByDate(DAY, loaded);
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith(null));
  });

  // A malformed record ends in null like an empty day, but leaves an error log with the day and
  // the parsed answer. Grams must be a whole number above 0, so 72.5 and the text "72500" are both
  // turned down.
  it.each([
    ["a record without id", { entries: [{ weight: 72_500 }] }],
    ["an empty id", { entries: [{ uuid: "", weight: 72_500 }] }],
    ["a weight of 0", { entries: [{ uuid: WEIGHT_ID, weight: 0 }] }],
    ["a weight as text", { entries: [{ uuid: WEIGHT_ID, weight: "72500" }] }],
    ["a fractional weight", { entries: [{ uuid: WEIGHT_ID, weight: 72.5 }] }],
    ["a record that is no object", { entries: ["72,5"] }],
    ["a record in place of the list", { uuid: WEIGHT_ID, weight: 72_500 }],
  ])("logs %s and counts it as no weight, so the day still gets its answer", async (_case, answer) => {
    const errors = silenceConsole("error");
    answerAll({ status: 200, body: JSON.stringify(answer) });
    const loaded = vi.fn();
    getByDate(DAY, loaded);
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith(null));
    expect(errors.error).toHaveBeenCalledWith(LOG.MALFORMED_ANSWER, DAY_TEXT, expect.any(String), answer);
  });

  // Unlike a malformed answer, a refused request does not reach the callback, not even with null.
  it("a failed request shows the error dialog and calls nothing back", async () => {
    answerAll({ status: 401 });
    const loaded = vi.fn();
    getByDate(DAY, loaded);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Nicht angemeldet"));
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe("creating the day's weight", () => {
  // The new id is taken from the end of the Location header; the answer carries no body.
  const createdAnswer: FakeAnswer = { status: 201, headers: { Location: `/api/diary/weight/${WEIGHT_ID}` } };

  // 64,099.5 is rounded up to 64,100 for the request, and the new weight holds the rounded grams.
  // The body is compared as text, so the order of its fields counts too.
  it("posts the rounded grams and the day, and hands over a weight with the new id", async () => {
    answerAll(createdAnswer);
    const created = vi.fn();
    create(DAY, 64_099.5, created);
    await vi.waitFor(() => expect(created).toHaveBeenCalledOnce());
    expect(server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["POST", "/api/diary/weight", `{"weight":64100,"date":"${DAY_TEXT}"}`],
    ]);
    const weight: WeightModel = created.mock.calls[0]?.[0];
    expect([weight.id(), weight.valueInGrams()]).toEqual([WEIGHT_ID, 64_100]);
  });

  // Although the status is 201, nothing could address the new weight later without its id. The day
  // must also be released, or no further attempt could be made.
  it("an answer without the new id is a failure: the general error dialog, and no weight", async () => {
    silenceConsole("error");
    answerAll({ status: 201 });
    const created = vi.fn();
    create(DAY, 72_000, created);
    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Fehler"));
    expect(created).not.toHaveBeenCalled();
    expect(isCreating(DAY)).toBe(false);
  });

  it("a second creation of the day while the first is on its way sends nothing", async () => {
    const warnings = silenceConsole("warn");
    answerAll(createdAnswer);
    const first = vi.fn();
    const second = vi.fn();
    create(DAY, 72_000, first);
    expect(isCreating(DAY)).toBe(true);
    // Another time on the same day: pending creations are told apart by calendar day, so 8:00
    // collides with 15:45.
    create(new Date(2026, 2, 18, 8), 73_000, second);
    await vi.waitFor(() => expect(first).toHaveBeenCalledOnce());
    await settle();
    expect(server.received).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
    expect(warnings.warn).toHaveBeenCalledWith(LOG.CREATION_PENDING, DAY_TEXT, 73_000);
    expect(isCreating(DAY)).toBe(false);
  });

  // Both days are sent although neither has been answered, so the hold applies per day.
  it("another day's creation is not held back, and a failed creation lets the next one go", async () => {
    answerAll({ status: 503 });
    create(DAY, 72_000, vi.fn());
    create(new Date(2026, 2, 19), 72_000, vi.fn());
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    // The next creation has to wait for this; while the failed one still counts as pending, it
    // would be ignored.
    await vi.waitFor(() => expect(isCreating(DAY)).toBe(false));
    answerAll(createdAnswer);
    const created = vi.fn();
    create(DAY, 72_000, created);
    await vi.waitFor(() => expect(created).toHaveBeenCalledOnce());
  });

  // These calls throw at once instead of reporting through a dialog. The casts get arguments past
  // the type checker that it would otherwise refuse.
  it.each([
    ["without a day", () => create(undefined as never, 72_000, vi.fn()), MESSAGES.MISSING_DATE],
    ["with 0 g", () => create(DAY, 0, vi.fn()), MESSAGES.INVALID_CREATE_WEIGHT],
    ["with a negative weight", () => create(DAY, -5, vi.fn()), MESSAGES.INVALID_CREATE_WEIGHT],
    ["without callback", () => create(DAY, 72_000, undefined as never), MESSAGES.INVALID_CREATE_CALLBACK],
  ])("refuses a call %s", (_case, call, message) => {
    expect(thrownBy(call)).toBe(message);
  });
});
