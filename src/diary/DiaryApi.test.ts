/*
 * Checks the address builders, the day format, the request wrapper, the Location reader and then
 * the sending of requests itself. The first four are pure calls compared with tables of inputs and
 * results. The sending tests put a fake server behind the page's jQuery and replace the error
 * dialog by a spy, so that an answer goes in at one end and one outcome (success, error callback
 * or dialog) comes out at the other. Server, spy and outcome are set up anew before a request test
 * runs, and the answer must be given to the server before the request is sent. The last suite
 * crosses a list of request kinds with a list of answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { pageJQuery } from "../platform/dom";
import DiaryApi, {
  createRequestData,
  type ErrorCallback,
  LOCATION_ID,
  type LocationIdChoice,
  type Payload,
  type RequestData,
  type RequestMethod,
  readLocationId,
} from "./DiaryApi";
import InfoDialog, { type InfoDialogModel } from "./dialogs/InfoDialog";

// The request layer writes a console line per request; the tests read its effects instead.
beforeEach(function silenceDiagnostics() {
  silenceConsole("debug");
});

/** Builders are called as the page's plain scripts would, with values of any type. */
type LooseBuilder = (...args: unknown[]) => string;
/**
 * The cast goes through unknown because the members' own parameter types would refuse the wrong
 * values passed on purpose below. The member is also detached from DiaryApi, so it runs without a
 * this; a builder that reached its siblings through this would fail here.
 */
const builder = (name: keyof typeof DiaryApi) => DiaryApi[name] as unknown as LooseBuilder;

describe("address builders", () => {
  // The third column is spread into the call, so [] means no argument at all while [null],
  // [undefined] and [""] pass one that still counts as no id. Zero is a real id for meals and a
  // real week number, hence "/api/diary/meal/0". Ids are encoded as one segment: in "x/../y?z#w"
  // the slashes become %2F, the question mark %3F and the hash %23, so an id can't add path steps,
  // a query or a fragment.
  it.each<[string, keyof typeof DiaryApi, unknown[], string]>([
    ["user", "getUserUrl", [], "/api/user"],
    ["meal without id", "getMealUrl", [], "/api/diary/meal"],
    ["meal with null", "getMealUrl", [null], "/api/diary/meal"],
    ["meal with empty text", "getMealUrl", [""], "/api/diary/meal"],
    ["meal 0", "getMealUrl", [0], "/api/diary/meal/0"],
    ["meal with uuid", "getMealUrl", ["a1b2-c3"], "/api/diary/meal/a1b2-c3"],
    ["meal id as one segment", "getMealUrl", ["x/../y?z#w"], "/api/diary/meal/x%2F..%2Fy%3Fz%23w"],
    ["meal entries", "getMealEntryUrl", ["m1"], "/api/diary/meal/m1/entry"],
    ["meal entry", "getMealEntryUrl", ["m1", "e2"], "/api/diary/meal/m1/entry/e2"],
    ["meal entry of meal 0", "getMealEntryUrl", [0, null], "/api/diary/meal/0/entry"],
    ["meal entry encoded", "getMealEntryUrl", ["m 1", "e/2"], "/api/diary/meal/m%201/entry/e%2F2"],
    ["drinks", "getBeverageUrl", [undefined], "/api/diary/beverage"],
    ["drink", "getBeverageUrl", ["b-9"], "/api/diary/beverage/b-9"],
    ["weights", "getWeightUrl", [""], "/api/diary/weight"],
    ["weight", "getWeightUrl", ["w1"], "/api/diary/weight/w1"],
    ["week 0", "getDiaryEntriesUrl", [0], "/api/diary/entry/0"],
    ["week 7", "getDiaryEntriesUrl", [7], "/api/diary/entry/7"],
    ["food groups", "getAllFoodGroupsUrl", [], "/api/foodgroup"],
    ["foods of a group", "getFoodsByGroupUrl", [12], "/api/foodgroup/12/foods"],
    ["food by id", "getFoodByIdUrl", [4711], "/api/food/4711"],
    ["food by uuid", "getFoodByIdUrl", ["f00d-beef"], "/api/food/f00d-beef"],
    ["own foods", "getAllOwnFoodsUrl", [], "/api/food?onlyCustom=true"],
    ["food create", "getFoodCreateUrl", [], "/api/food/create"],
    ["own food delete", "getDeleteOwnFoodUrl", [4711], "/api/food/delete/4711"],
    ["favourites", "getAllFavoriteFoodsUrl", [], "/api/favorite/foods"],
    ["favourite add", "getCreateFavoriteUrl", [4711], "/api/favorite/add/4711"],
    ["favourite remove", "getDeleteFavoriteUrl", [4711], "/api/favorite/remove/4711"],
    ["search", "getFoodSearchUrl", [], "/portal/food/search"],
    ["alternatives by id", "getAlternativeFoodsUrl", [4711], "/portal/food/alternatives/4711"],
    ["alternatives by uuid", "getAlternativeFoodsUrl", ["ab-12"], "/portal/food/alternatives/ab-12"],
  ])("%s", (_case, name, args, expected) => {
    expect(builder(name)(...args)).toBe(expected);
  });

  // What counts as absent differs by builder: 0 passes as a meal id above but is refused here as a
  // group or food id. Favourites take numbers only, so even "4711" fails, while the food address
  // also accepts a uuid text. The segments "." and ".." are refused outright because
  // percent-encoding leaves dots as they are, and an address parser would then resolve them as
  // path steps.
  it.each<[keyof typeof DiaryApi, unknown[], string]>([
    ["getMealEntryUrl", [], "Missing mealId parameter"],
    ["getMealEntryUrl", [null, "e2"], "Missing mealId parameter"],
    ["getMealEntryUrl", ["", "e2"], "Missing mealId parameter"],
    ["getDiaryEntriesUrl", ["3"], "Invalid weekNumber for DiaryApi.getDiaryEntriesUrl()"],
    ["getDiaryEntriesUrl", [undefined], "Invalid weekNumber for DiaryApi.getDiaryEntriesUrl()"],
    ["getDiaryEntriesUrl", [Number.NaN], "Invalid weekNumber for DiaryApi.getDiaryEntriesUrl()"],
    ["getDiaryEntriesUrl", [-1], "Negative weekNumber for DiaryApi.getDiaryEntriesUrl()"],
    ["getFoodsByGroupUrl", [0], "Invalid group id for DiaryApi.getFoodsByGroupUrl()"],
    ["getFoodsByGroupUrl", [""], "Invalid group id for DiaryApi.getFoodsByGroupUrl()"],
    ["getFoodByIdUrl", [null], "Invalid foodId for DiaryApi.getFoodByIdUrl()"],
    ["getFoodByIdUrl", [0], "Invalid foodId for DiaryApi.getFoodByIdUrl()"],
    ["getDeleteOwnFoodUrl", [undefined], "Invalid foodId for DiaryApi.getDeleteOwnFoodUrl()"],
    ["getCreateFavoriteUrl", ["f00d-beef"], "Invalid foodId for DiaryApi.getAddFavoriteUrl()"],
    ["getCreateFavoriteUrl", ["4711"], "Invalid foodId for DiaryApi.getAddFavoriteUrl()"],
    ["getDeleteFavoriteUrl", [undefined], "Invalid foodId for DiaryApi.getDeleteFavoriteUrl()"],
    ["getAlternativeFoodsUrl", [0], "Invalid foodIdOrUUID for DiaryApi.getAlternativeFoodsUrl()"],
    ["getAlternativeFoodsUrl", [""], "Invalid foodIdOrUUID for DiaryApi.getAlternativeFoodsUrl()"],
    ["getAlternativeFoodsUrl", [{ id: 1 }], "Invalid foodIdOrUUID for DiaryApi.getAlternativeFoodsUrl()"],
    ["getMealUrl", [".."], "Invalid id for a path segment"],
    ["getMealEntryUrl", ["m1", "."], "Invalid id for a path segment"],
    ["getFoodByIdUrl", [".."], "Invalid id for a path segment"],
  ])("%s(%o) fails with its message", (name, args, message) => {
    // The call sits inside an arrow function so that the builder throws within thrownBy and not
    // while the arguments of expect are evaluated.
    expect(thrownBy(() => builder(name)(...args))).toBe(message);
  });
});

describe("formatDate", () => {
  // Months count from 0, so (2015, 0, 5) is 5 January. The pair 00:00 and 23:59 catches a format
  // that goes through UTC: in a zone off UTC one of the two would slip to a neighbouring day.
  // 02:30 on 29 March 2015 doesn't exist in Central European time, where the clock jumps from 2 to
  // 3, yet the day must stay the same. Year 999 needs a leading zero to keep four digits.
  it.each([
    [new Date(2015, 0, 5, 0, 0), "2015-01-05"],
    [new Date(2015, 0, 5, 23, 59), "2015-01-05"],
    [new Date(2015, 2, 29, 2, 30), "2015-03-29"],
    [new Date(999, 11, 31), "0999-12-31"],
  ])("%s is the local day %s", (date, expected) => {
    expect(DiaryApi.formatDate(date)).toBe(expected);
  });
});

describe("createRequestData", () => {
  it("wraps payload and headers under the reserved names", () => {
    expect(createRequestData({ a: 1 }, { "If-Unmodified-Since": "x" })).toEqual({
      ___DIARY_API_REQ_PAYLOAD___: { a: 1 },
      ___DIARY_API_REQ_HEADERS___: { "If-Unmodified-Since": "x" },
    });
    // A wrapper may carry headers alone. The payload key must then hold null, since toEqual would
    // treat undefined like an absent key but doesn't accept it for null.
    expect(createRequestData(null, { B: "y" })).toEqual({
      ___DIARY_API_REQ_PAYLOAD___: null,
      ___DIARY_API_REQ_HEADERS___: { B: "y" },
    });
  });

  // Having neither part is a different failure from having a part of the wrong type. An array is
  // refused as payload although typeof calls it an object. In the last row the empty object is a
  // valid payload, so the complaint is about the headers.
  it.each<[unknown, unknown, string]>([
    [undefined, undefined, "Neither requestData nor httpHeaders given for DiaryApi.CreateRequestData()"],
    [null, null, "Neither requestData nor httpHeaders given for DiaryApi.CreateRequestData()"],
    ["date=1", null, "Invalid requestData for DiaryApi.createRequestData()"],
    [[1, 2], null, "Invalid requestData for DiaryApi.createRequestData()"],
    [null, "If-Unmodified-Since: x", "Invalid httpHeaders for DiaryApi.createRequestData()"],
    [{}, 5, "Invalid httpHeaders for DiaryApi.createRequestData()"],
  ])("(%o, %o) fails", (payload, headers, message) => {
    // Dropping the parameter types lets the table pass texts, arrays and numbers that the compiler
    // would otherwise reject.
    const loose = createRequestData as (...args: unknown[]) => RequestData;
    expect(thrownBy(() => loose(payload, headers))).toBe(message);
  });
});

describe("readLocationId", () => {
  // Only a last path segment made of hex digits and hyphens counts, in either letter case, and it
  // is returned unchanged. A query or a slash after the id gives null instead of a shortened id,
  // "meal-xyz" fails on letters beyond f, and a bare "4711" fails because no slash stands before
  // it.
  it.each<[string | null, string | null]>([
    ["/api/diary/meal/3f2a9c1e-7b4d-4e8a-9c2f-0a1b2c3d4e5f", "3f2a9c1e-7b4d-4e8a-9c2f-0a1b2c3d4e5f"],
    ["http://example.org/api/diary/weight/AB12-CD", "AB12-CD"],
    ["/api/food/4711", "4711"],
    ["/api/diary/meal/3f2a?x=1", null],
    ["/api/diary/meal/3f2a/", null],
    ["/api/diary/meal/meal-xyz", null],
    ["4711", null],
    ["", null],
    [null, null],
  ])("%o gives %o", (header, expected) => {
    expect(readLocationId(header)).toBe(expected);
  });
});

/**
 * The three ways a request can end, folded into one value so that a table row can state the
 * expected end and toEqual can compare it whole. The dialog's status is looser than the callback's
 * because it is taken over just as the dialog lookup received it.
 */
type Outcome =
  | { kind: "success"; answer: unknown; id: string | null }
  | { kind: "error"; textStatus: string; status: number }
  | { kind: "dialog"; status: number | null | undefined };

describe("request", () => {
  let server: FakeServer;
  // Resolved through settle by whichever callback comes first. A promise keeps its first value, so
  // a second callback goes unnoticed here; tests that care about it swap settle afterwards.
  let outcome: Promise<Outcome>;
  let settle: (value: Outcome) => void;
  // Listens for jQuery's document-wide ajaxError event. It is created once for the whole suite, so
  // its calls have to be cleared between tests.
  const pageWideFailures = vi.fn();

  beforeEach(() => {
    // The counter is declared further down in this suite, which is fine because the hook runs only
    // after the suite's body has been evaluated.
    dialogNotices = 0;
    server = startFakeServer(pageJQuery());
    outcome = new Promise((resolve) => {
      settle = resolve;
    });
    // The outcome is settled by show(), not by the lookup, so a dialog that is fetched but never
    // shown leaves the test waiting until it times out.
    vi.spyOn(InfoDialog, "getInstanceForApiError").mockImplementation((status) => {
      return { show: () => settle({ kind: "dialog", status }) } as unknown as InfoDialogModel;
    });
    pageJQuery()(document).on("ajaxError", pageWideFailures);
  });

  afterEach(() => {
    server.stop();
    // The document outlives the single test, so the same handler has to be taken off again;
    // otherwise it would be bound once more per test and count an event several times.
    pageJQuery()(document).off("ajaxError", pageWideFailures);
    pageWideFailures.mockReset();
  });

  /** How often a request told its caller that it ended in the error dialog. */
  let dialogNotices = 0;

  // Sends one request and returns the promise for how it ends. Without options.errorCallback the
  // request gets undefined in that place, which leaves failures to the dialog. The promise
  // returned is the one current at the time of the call, so a second send within one test needs a
  // fresh outcome and settle first.
  function send(
    url: string,
    method: RequestMethod,
    data?: Payload | RequestData | null,
    options: { errorCallback?: boolean; locationId?: LocationIdChoice } = {},
  ): Promise<Outcome> {
    const onError: ErrorCallback = (textStatus, status) => settle({ kind: "error", textStatus, status });
    DiaryApi.request(
      url,
      method,
      data,
      (answer, id) => settle({ kind: "success", answer, id }),
      options.errorCallback ? onError : undefined,
      options.locationId,
      () => {
        dialogNotices += 1;
      },
    );
    return outcome;
  }

  describe("wire form", () => {
    const ifUnmodified = { "If-Unmodified-Since": "Tue, 09 Sep 2014 13:08:53 GMT" };

    // Columns are the case name, the sending step, then the method, address, body and headers the
    // server should see. The sending steps are functions because the table is built while tests
    // are collected, before beforeEach has started a server. An undefined body means none was
    // sent. The `_` value varies from request to request, so the addresses are patterns; their end
    // anchors still rule out further parameters.
    it.each<[string, () => Promise<Outcome>, string, RegExp, string | undefined, Record<string, string>]>([
      [
        "GET with a day and deep: query in member order, then _",
        () => send(DiaryApi.getMealUrl(), "get", { date: "2015-01-05", deep: true }),
        "GET",
        /^\/api\/diary\/meal\?date=2015-01-05&deep=true&_=\d+$/,
        undefined,
        {},
      ],
      [
        "GET of an address that holds a query joins _ with &",
        () => send(DiaryApi.getAllOwnFoodsUrl(), "get"),
        "GET",
        /^\/api\/food\?onlyCustom=true&_=\d+$/,
        undefined,
        {},
      ],
      [
        "GET search with false",
        () => send(DiaryApi.getFoodSearchUrl(), "get", { query: "Käse & Brot", onlyBeverages: false }),
        "GET",
        /^\/portal\/food\/search\?query=K%C3%A4se%20%26%20Brot&onlyBeverages=false&_=\d+$/,
        undefined,
        {},
      ],
      [
        "POST of a new meal as JSON",
        () => send(DiaryApi.getMealUrl(), "post", { date: "2015-01-05", type: "NOON", skipped: false, entries: [] }),
        "POST",
        /^\/api\/diary\/meal$/,
        '{"date":"2015-01-05","type":"NOON","skipped":false,"entries":[]}',
        { "Content-Type": "application/json" },
      ],
      [
        "POST without data: no body, no content type",
        () => send(DiaryApi.getCreateFavoriteUrl(4711), "post"),
        "POST",
        /^\/api\/favorite\/add\/4711$/,
        undefined,
        {},
      ],
      [
        "PUT of a changed weight",
        () => send(DiaryApi.getWeightUrl("w1"), "put", { weight: 81000 }),
        "PUT",
        /^\/api\/diary\/weight\/w1$/,
        '{"weight":81000}',
        { "Content-Type": "application/json" },
      ],
      [
        "DELETE with a wrapper of headers only",
        () => send(DiaryApi.getDeleteOwnFoodUrl(4711), "delete", createRequestData(null, ifUnmodified)),
        "DELETE",
        /^\/api\/food\/delete\/4711$/,
        undefined,
        ifUnmodified,
      ],
      [
        "PUT with a wrapper of payload and headers",
        () => send(DiaryApi.getMealUrl("m1"), "put", createRequestData({ skipped: true }, { "X-Probe": "1" })),
        "PUT",
        /^\/api\/diary\/meal\/m1$/,
        '{"skipped":true}',
        { "Content-Type": "application/json", "X-Probe": "1" },
      ],
    ])("%s", async (_case, act, method, url, body, headers) => {
      // An empty JSON object suits all rows: a GET can parse it, and the other methods don't need
      // a body. The answer has to be in place before act sends the request.
      server.answer(() => ({ status: 200, body: "{}" }));
      await act();
      expect(server.received).toHaveLength(1);
      const [received] = server.received;
      expect(received?.method).toBe(method);
      expect(received?.url).toMatch(url);
      expect(received?.body).toBe(body);
      expect(received?.headers.Accept).toMatch(/^application\/json/);
      // Accept is checked by its start only and then removed from a copy, so that the remaining
      // headers can be compared exactly. This is what proves that a GET or a POST without data
      // carries no Content-Type.
      const sent = { ...received?.headers };
      delete sent.Accept;
      expect(sent).toEqual(headers);
    });

    it("gives every GET a different _ and never sends the wrapper's reserved names", async () => {
      server.answer(() => ({ status: 200, body: '{"entries":[]}' }));
      // The same wrapper goes out twice, so a request that wrote into its payload or headers could
      // show up in the second address.
      const wrapped = createRequestData({ date: "2015-01-05" }, { "X-Probe": "1" });
      await send(DiaryApi.getBeverageUrl(), "get", wrapped);
      // The first promise is already resolved. Without a new pair the second send would hand back
      // the old result at once, and the checks could run before the second request had ended.
      outcome = new Promise((resolve) => {
        settle = resolve;
      });
      await send(DiaryApi.getBeverageUrl(), "get", wrapped);
      // The recorded addresses are relative and URL refuses those without a base, so the page's
      // own address is supplied.
      const stamps = server.received.map((request) => new URL(request.url, location.href).searchParams.get("_"));
      expect(stamps[0]).toMatch(/^\d+$/);
      // Two requests can fall within the same millisecond, so the plain clock time wouldn't be
      // enough to keep the stamps apart.
      expect(stamps[1]).not.toBe(stamps[0]);
      for (const request of server.received) {
        expect(request.url).toMatch(/^\/api\/diary\/beverage\?date=2015-01-05&_=\d+$/);
        expect(request.headers["X-Probe"]).toBe("1");
      }
    });
  });

  describe("answers", () => {
    const uuid = "3f2a9c1e-7b4d-4e8a-9c2f-0a1b2c3d4e5f";

    // The boolean says whether an error callback is passed. With one, 404 and 510 reach it, but
    // 401, 402, 500, 503, 509 and no answer (status 0) still open the dialog. An HTML page in
    // place of data counts as a lost login and is reported as 401, whether it came with 200 or
    // 403, while a 503 page stays 503. Only GET reads its body, so broken JSON harms no other
    // method. A required id that can't be read fails a POST with its own status, 201, but not a
    // PUT.
    it.each<[string, RequestMethod, FakeAnswer, boolean, LocationIdChoice, Outcome]>([
      ["401", "get", { status: 401 }, true, false, { kind: "dialog", status: 401 }],
      ["402", "put", { status: 402 }, true, false, { kind: "dialog", status: 402 }],
      ["500", "get", { status: 500 }, true, false, { kind: "dialog", status: 500 }],
      ["503", "get", { status: 503, body: "Fehler" }, true, false, { kind: "dialog", status: 503 }],
      ["509", "delete", { status: 509 }, true, false, { kind: "dialog", status: 509 }],
      ["510 with callback", "get", { status: 510 }, true, false, { kind: "error", textStatus: "error", status: 510 }],
      ["404 with callback", "get", { status: 404 }, true, false, { kind: "error", textStatus: "error", status: 404 }],
      ["404 without callback", "get", { status: 404 }, false, false, { kind: "dialog", status: 404 }],
      ["412 without callback", "delete", { status: 412 }, false, false, { kind: "dialog", status: 412 }],
      ["no answer", "get", { status: 0 }, true, false, { kind: "dialog", status: 0 }],
      [
        "GET with a JSON body",
        "get",
        { status: 200, body: '{"entries":[1]}' },
        false,
        false,
        success({ entries: [1] }),
      ],
      ["GET with an empty body", "get", { status: 200, body: "" }, true, false, success(undefined)],
      ["GET with 204", "get", { status: 204 }, true, false, success(undefined)],
      ["GET with 304", "get", { status: 304 }, true, false, success(undefined)],
      [
        "GET with a body that is not JSON, callback",
        "get",
        { status: 200, body: '{"entries": [' },
        true,
        false,
        { kind: "error", textStatus: "parsererror", status: 200 },
      ],
      [
        "GET with a body that is not JSON, no callback",
        "get",
        { status: 200, body: "Anmeldung" },
        false,
        false,
        { kind: "dialog", status: 200 },
      ],
      [
        "GET answered by the login page, callback",
        "get",
        { status: 200, body: "<html><form></form></html>", headers: { "Content-Type": "text/html" } },
        true,
        false,
        { kind: "dialog", status: 401 },
      ],
      [
        "PUT answered by a page without content type",
        "put",
        { status: 200, body: "<!doctype html>\n<html lang=de>" },
        false,
        false,
        { kind: "dialog", status: 401 },
      ],
      [
        "DELETE answered by the login page with 403, callback",
        "delete",
        { status: 403, body: "<html></html>", headers: { "Content-Type": "text/html;charset=UTF-8" } },
        true,
        false,
        { kind: "dialog", status: 401 },
      ],
      [
        "POST answered by a server error page keeps the server error",
        "post",
        { status: 503, body: "<html>Wartung</html>", headers: { "Content-Type": "text/html" } },
        true,
        true,
        { kind: "dialog", status: 503 },
      ],
      [
        "PUT with a text that only mentions html",
        "put",
        { status: 200, body: "OK <html>", headers: { "Content-Type": "text/plain" } },
        false,
        false,
        success(undefined),
      ],
      ["PUT with an empty body", "put", { status: 200, body: "" }, false, false, success(undefined)],
      ["PUT with a body that is not JSON", "put", { status: 200, body: "OK" }, false, false, success(undefined)],
      [
        "DELETE with a JSON body: not read",
        "delete",
        { status: 200, body: '{"a":1}' },
        false,
        false,
        success(undefined),
      ],
      [
        "POST with the new id",
        "post",
        { status: 201, body: "Created", headers: { Location: `/api/diary/meal/${uuid}` } },
        false,
        true,
        { kind: "success", answer: undefined, id: uuid },
      ],
      [
        "POST with a numeric id",
        "post",
        { status: 201, headers: { Location: "http://example.org/api/food/4711" } },
        false,
        true,
        { kind: "success", answer: undefined, id: "4711" },
      ],
      ["POST without Location", "post", { status: 201 }, false, true, { kind: "dialog", status: 201 }],
      [
        "POST whose Location ends in a query",
        "post",
        { status: 201, headers: { Location: `/api/diary/meal/${uuid}?x=1` } },
        false,
        true,
        { kind: "dialog", status: 201 },
      ],
      [
        "POST whose Location ends in /",
        "post",
        { status: 201, headers: { Location: `/api/diary/meal/${uuid}/` } },
        false,
        true,
        { kind: "dialog", status: 201 },
      ],
      [
        "POST with an optional id that is there",
        "post",
        { status: 201, headers: { Location: "/api/food/4711" } },
        false,
        LOCATION_ID.OPTIONAL,
        { kind: "success", answer: undefined, id: "4711" },
      ],
      [
        "POST with an optional id and no Location",
        "post",
        { status: 201 },
        false,
        LOCATION_ID.OPTIONAL,
        { kind: "success", answer: undefined, id: null },
      ],
      [
        "POST with an optional id whose Location ends in /",
        "post",
        { status: 201, headers: { Location: "/api/food/" } },
        false,
        LOCATION_ID.OPTIONAL,
        { kind: "success", answer: undefined, id: null },
      ],
      [
        "POST with an optional id answered 500",
        "post",
        { status: 500 },
        false,
        LOCATION_ID.OPTIONAL,
        { kind: "dialog", status: 500 },
      ],
      [
        "POST not asking for an id",
        "post",
        { status: 200, headers: { Location: `/api/x/${uuid}` } },
        false,
        false,
        { kind: "success", answer: undefined, id: null },
      ],
      [
        "PUT asking for an id that is missing",
        "put",
        { status: 200 },
        false,
        true,
        { kind: "success", answer: undefined, id: null },
      ],
    ])("%s", async (_case, method, answer, withErrorCallback, locationId, expected) => {
      server.answer(() => answer);
      const result = await send("/api/diary/probe", method, null, { errorCallback: withErrorCallback, locationId });
      expect(result).toEqual(expected);
      // Exactly one outcome: give any second callback the time to show up.
      const later = vi.fn();
      // The callbacks given to the request look settle up when they fire, so from here on a late
      // one lands in this mock and not in the promise that is already resolved.
      settle = later;
      await new Promise((wait) => setTimeout(wait, 20));
      expect(later).not.toHaveBeenCalled();
      // Holds for the failing rows too: a failed request must not raise the page-wide jQuery
      // event.
      expect(pageWideFailures).not.toHaveBeenCalled();
      // The notice belongs to the dialog alone. A failure handed to the error callback, such as
      // 404 with a callback, leaves the counter at 0.
      expect(dialogNotices).toBe(expected.kind === "dialog" ? 1 : 0);
    });

    // Shorthand for a success without an id. The table above can use it because function
    // declarations are hoisted within the suite.
    function success(answer: unknown): Outcome {
      return { kind: "success", answer, id: null };
    }
  });
});

// Pairs the 27 request kinds with the 12 answers, which makes 324 cases. No error callback is
// passed in this suite, so failures can end only in the dialog.
describe("every request kind under failing answers", () => {
  /** A creation that must name its record, and one whose id is read only when the answer gives it. */
  type Kind = "read" | "change" | "create" | "createWithOptionalId";
  const mealId = "3f2a9c1e-7b4d-4e8a-9c2f-0a1b2c3d4e5f";
  const entryId = "0a1b2c3d-7b4d-4e8a-9c2f-3f2a9c1e4e5f";
  const day = { date: "2015-01-05" };
  const ifUnmodified = createRequestData(null, { "If-Unmodified-Since": "Tue, 09 Sep 2014 13:08:53 GMT" });

  // The type follows from what the caller needs back, not from the method: adding a favourite is a
  // POST but counts as a change, because no id is expected. Addresses are functions so that a
  // builder that throws fails its own case and not the collecting of the whole table.
  const KINDS: Array<[string, Kind, () => string, RequestMethod, Payload | RequestData | null]> = [
    ["the user", "read", () => DiaryApi.getUserUrl(), "get", null],
    ["a day's meals", "read", () => DiaryApi.getMealUrl(), "get", { ...day, deep: true }],
    ["a day's drinks", "read", () => DiaryApi.getBeverageUrl(), "get", day],
    ["a day's weight", "read", () => DiaryApi.getWeightUrl(), "get", day],
    ["a block's days", "read", () => DiaryApi.getDiaryEntriesUrl(4), "get", null],
    ["the food groups", "read", () => DiaryApi.getAllFoodGroupsUrl(), "get", null],
    ["a group's foods", "read", () => DiaryApi.getFoodsByGroupUrl(3), "get", null],
    ["a food", "read", () => DiaryApi.getFoodByIdUrl(4711), "get", null],
    ["the own foods", "read", () => DiaryApi.getAllOwnFoodsUrl(), "get", null],
    ["the favourites", "read", () => DiaryApi.getAllFavoriteFoodsUrl(), "get", null],
    ["a search", "read", () => DiaryApi.getFoodSearchUrl(), "get", { query: "Apfel", onlyBeverages: false }],
    ["the alternatives", "read", () => DiaryApi.getAlternativeFoodsUrl(4711), "get", null],
    [
      "a new meal",
      "create",
      () => DiaryApi.getMealUrl(),
      "post",
      { ...day, type: "NOON", skipped: false, entries: [] },
    ],
    ["a changed meal", "change", () => DiaryApi.getMealUrl(mealId), "put", { ...day, skipped: true, type: "NOON" }],
    ["a deleted meal", "change", () => DiaryApi.getMealUrl(mealId), "delete", null],
    ["a new meal entry", "create", () => DiaryApi.getMealEntryUrl(mealId), "post", { energy: 1, weight: 1 }],
    ["a changed meal entry", "change", () => DiaryApi.getMealEntryUrl(mealId, entryId), "put", { weight: 2 }],
    ["a deleted meal entry", "change", () => DiaryApi.getMealEntryUrl(mealId, entryId), "delete", null],
    ["a new drink", "create", () => DiaryApi.getBeverageUrl(), "post", { volume: 200, ...day }],
    ["a changed drink", "change", () => DiaryApi.getBeverageUrl(entryId), "put", { volume: 300, ...day }],
    ["a deleted drink", "change", () => DiaryApi.getBeverageUrl(entryId), "delete", null],
    ["a new weight", "create", () => DiaryApi.getWeightUrl(), "post", { weight: 81_000, ...day }],
    ["a changed weight", "change", () => DiaryApi.getWeightUrl(entryId), "put", { weight: 80_000 }],
    [
      "a new own food",
      "createWithOptionalId",
      () => DiaryApi.getFoodCreateUrl(),
      "post",
      { name: "Brei", energyDensity: 900 },
    ],
    ["a deleted own food", "change", () => DiaryApi.getDeleteOwnFoodUrl(4711), "delete", ifUnmodified],
    ["a new favourite", "change", () => DiaryApi.getCreateFavoriteUrl(4711), "post", null],
    ["a removed favourite", "change", () => DiaryApi.getDeleteFavoriteUrl(4711), "delete", null],
  ];

  // Sent with several answers regardless of the kind of request. A read or a change must ignore
  // it, while a creation must report exactly this id.
  const created = { Location: `/api/diary/meal/${mealId}` };
  const page = '<!DOCTYPE html><html><body><form action="/j_spring_security_check"></form></body></html>';
  const html = { "Content-Type": "text/html; charset=utf-8" };
  // For answers that must end the same way whatever was asked. The Record type makes the compiler
  // demand an entry here when a Kind is added.
  const everywhere = (outcome: string): Record<Kind, string> => ({
    read: outcome,
    change: outcome,
    create: outcome,
    createWithOptionalId: outcome,
  });

  // Expected ends are short texts: "dialog" with its status, or "success", followed by the id if
  // one was reported. Malformed JSON separates the kinds: a read ends in "dialog 200", a change
  // succeeds, and both creations succeed with the id from Location. Without Location only the
  // creation that must name its record fails. The login page wins over a usable Location, so even
  // a creation with a readable id ends in "dialog 401".
  const ANSWERS: Array<[string, FakeAnswer, Record<Kind, string>]> = [
    ["401", { status: 401 }, everywhere("dialog 401")],
    ["402", { status: 402, body: "{}" }, everywhere("dialog 402")],
    ["404", { status: 404, body: '{"message":"Nicht gefunden"}' }, everywhere("dialog 404")],
    ["500", { status: 500 }, everywhere("dialog 500")],
    ["503", { status: 503, body: "Wartung" }, everywhere("dialog 503")],
    ["no answer", { status: 0 }, everywhere("dialog 0")],
    [
      "malformed JSON",
      { status: 200, body: '{"entries": [', headers: created },
      {
        read: "dialog 200",
        change: "success",
        create: `success ${mealId}`,
        createWithOptionalId: `success ${mealId}`,
      },
    ],
    [
      "an empty body",
      { status: 200, headers: created },
      {
        read: "success",
        change: "success",
        create: `success ${mealId}`,
        createWithOptionalId: `success ${mealId}`,
      },
    ],
    [
      "a creation without Location",
      { status: 201 },
      { read: "success", change: "success", create: "dialog 201", createWithOptionalId: "success" },
    ],
    ["the login page", { status: 200, body: page, headers: { ...html, ...created } }, everywhere("dialog 401")],
    ["the login page without content type", { status: 200, body: page, headers: created }, everywhere("dialog 401")],
    ["the login page with 403", { status: 403, body: page, headers: html }, everywhere("dialog 401")],
  ];

  let server: FakeServer;
  beforeEach(() => {
    server = startFakeServer(pageJQuery());
    silenceConsole("error");
  });
  afterEach(() => server.stop());

  // Each case takes just the expectation of its own type from the answer's record. For "a new
  // meal" and "a creation without Location" the type is create, which picks "dialog 201"; "a new
  // own food" with the same answer picks "success". The const assertion keeps each row a tuple, so
  // the test's parameters stay typed by position.
  it.each(
    KINDS.flatMap(([kind, type, url, method, data]) =>
      ANSWERS.map(([answer, fake, outcomes]) => [kind, answer, type, url, method, data, fake, outcomes[type]] as const),
    ),
  )("%s answered with %s", async (_kind, _answer, type, url, method, data, fake, expected) => {
    // A list and not a promise, so that a second outcome would be recorded beside the first and
    // break the comparison below.
    const outcomes: string[] = [];
    vi.spyOn(InfoDialog, "getInstanceForApiError").mockImplementation((status) => {
      return { show: () => outcomes.push(`dialog ${status}`) } as unknown as InfoDialogModel;
    });
    const ended = vi.fn();
    server.answer(() => fake);
    DiaryApi.request(
      url(),
      method,
      data,
      (_answer, id) => outcomes.push(id === null ? "success" : `success ${id}`),
      null,
      type === "create"
        ? LOCATION_ID.REQUIRED
        : type === "createWithOptionalId"
          ? LOCATION_ID.OPTIONAL
          : LOCATION_ID.NONE,
      ended,
    );
    // The request returns before its answer is handled, so this retries until something has been
    // recorded. A request that never reports an end fails here by timeout.
    await vi.waitFor(() => expect(outcomes).not.toEqual([]));
    // A second outcome would follow in the same turn as the first.
    await new Promise((wait) => setTimeout(wait, 0));
    expect(outcomes).toEqual([expected]);
    // The caller hears of the dialog exactly once when it opens and not at all after a success, so
    // it can end its own waiting state in either case.
    expect(ended).toHaveBeenCalledTimes(expected.startsWith("dialog") ? 1 : 0);
    // One call makes one request: failing answers such as 503 or no answer at all must not lead to
    // a silent second attempt, which could store a record twice.
    expect(server.received).toHaveLength(1);
  });
});
