/**
 * The diary's one road to the server: the address table and its builders, the wire form of days, and the one
 * request operation over the page's HTTP client. It keeps no state, repeats nothing and cancels nothing;
 * callers change their models only in the success callback, after the server has confirmed.
 *
 * Failures that concern the member (not logged in, no membership, server errors, no answer) open the diary's
 * error dialog chosen by the status; only other failures reach a caller, and only one that asked for them.
 * A page where data was asked for (the site's login page once the session has expired) is never a success,
 * whatever its status and although change answers are otherwise not read: it opens the dialog for a member
 * who is no longer logged in.
 */
import { fail, formatString } from "../framework/helperCore";
import { pageJQuery } from "../platform/dom";
import { currentModal, whenModalClosed } from "../platform/modal";
import { isHtmlAnswer } from "../platform/pageAnswer";
import DiaryHelper, { WIRE_DATE_PATTERN } from "./DiaryHelper";
import InfoDialog from "./dialogs/InfoDialog";

export const URL = {
  USER: "/api/user",
  MEAL: "/api/diary/meal",
  MEAL_WITH_ID: "/api/diary/meal/{mealId}",
  MEAL_ENTRY: "/api/diary/meal/{mealId}/entry",
  MEAL_ENTRY_WITH_ID: "/api/diary/meal/{mealId}/entry/{mealEntryId}",
  BEVERAGE: "/api/diary/beverage",
  BEVERAGE_WITH_ID: "/api/diary/beverage/{beverageId}",
  WEIGHT: "/api/diary/weight",
  WEIGHT_WITH_ID: "/api/diary/weight/{weightId}",
  DIARY_ENTRIES: "/api/diary/entry/{weekNumber}",
  ALL_FOOD_GROUPS: "/api/foodgroup",
  FOODS_BY_GROUP_ID: "/api/foodgroup/{foodGroupId}/foods",
  FOOD_WITH_ID: "/api/food/{foodId}",
  ALL_OWN_FOODS: "/api/food?onlyCustom=true",
  FOOD_CREATE: "/api/food/create",
  OWN_FOOD_DELETE: "/api/food/delete/{foodId}",
  ALL_FAVORITES: "/api/favorite/foods",
  FAVORITE_CREATE: "/api/favorite/add/{foodId}",
  FAVORITE_DELETE: "/api/favorite/remove/{foodId}",
  FOOD_SEARCH: "/portal/food/search",
  ALTERNATIVE_FOODS: "/portal/food/alternatives/{foodId}",
} as const;

export const REQUEST_DATA_PAYLOAD_KEY = "___DIARY_API_REQ_PAYLOAD___";
export const REQUEST_DATA_HEADERS_KEY = "___DIARY_API_REQ_HEADERS___";

/** A "/" and hexadecimal digits or "-" up to the very end: the id of a record just created. */
export const DEFAULT_LOCATION_HEADER_ID_PATTERN = /\/([0-9a-fA-F-]+)$/;

export type RequestMethod = "get" | "post" | "put" | "delete";

/** A request body or query: any record; typed bodies are in the diary's records. */
export type Payload = object;

export type RequestHeaders = Readonly<Record<string, string>>;

export interface RequestData {
  readonly [REQUEST_DATA_PAYLOAD_KEY]: Payload | null;
  readonly [REQUEST_DATA_HEADERS_KEY]: RequestHeaders | null;
}

export type Id = string | number;

/**
 * Whether a request reads the new record's id from the answer's `Location` header. Required: a creating POST
 * without a usable id ends in the error dialog, since no model could point at the record (meals, entries,
 * drinks, weights). Optional: the id is read when there is one and null otherwise, for a creation whose
 * caller reloads its list instead of keeping the id (own foods), so a record the server made is never
 * reported as failed.
 */
export const LOCATION_ID = { NONE: false, REQUIRED: true, OPTIONAL: "optional" } as const;

export type LocationIdChoice = (typeof LOCATION_ID)[keyof typeof LOCATION_ID];

/** The answer read as JSON (absent without a body, and for methods whose answer is not read) and the new id. */
export type SuccessCallback = (answer: unknown, locationId: string | null) => void;

/** Receives the client's text status ("error", "parsererror", ...) and the HTTP status. */
export type ErrorCallback = (textStatus: string, status: number) => void;

/** Told that a request ended in the error dialog, for callers that hold state until their request ends. */
export type DialogShownCallback = () => void;

const METHODS: readonly RequestMethod[] = ["get", "post", "put", "delete"];
const MEMBER_STATUS_PATTERN = /401|402|50\d/;

// A page rather than data: the site's login page, told apart as every request of the site tells it.
export { isHtmlAnswer };

/** The site answers a request of an expired session with its login page: the member is no longer logged in. */
export const EXPIRED_SESSION_STATUS = 401;

/** An optional id counts as given unless absent, null or the empty text; 0 is an id. */
export function isValidId(id: unknown): id is Id {
  return id !== undefined && id !== null && id !== "";
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isAbsentOrMap(value: unknown): boolean {
  return value === undefined || value === null || isMap(value);
}

export const DOT_SEGMENT_MESSAGE = "Invalid id for a path segment";

/**
 * Each value fills its placeholder as one path segment, so "/", "?" or "#" in an id cannot change the
 * address; an id of "." or ".." would still climb the path (also percent-encoded), so it is refused.
 */
function fill(template: string, values: Readonly<Record<string, Id>>): string {
  const encoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    const text = String(value);
    if (text === "." || text === "..") fail(DOT_SEGMENT_MESSAGE);
    encoded[name] = encodeURIComponent(text);
  }
  return formatString(template, encoded);
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

export function getUserUrl(): string {
  return URL.USER;
}

export function getMealUrl(mealId?: Id | null): string {
  return isValidId(mealId) ? fill(URL.MEAL_WITH_ID, { mealId }) : URL.MEAL;
}

export function getMealEntryUrl(mealId: Id, mealEntryId?: Id | null): string {
  if (!isValidId(mealId)) fail("Missing mealId parameter");
  return isValidId(mealEntryId)
    ? fill(URL.MEAL_ENTRY_WITH_ID, { mealId, mealEntryId })
    : fill(URL.MEAL_ENTRY, { mealId });
}

export function getBeverageUrl(beverageId?: Id | null): string {
  return isValidId(beverageId) ? fill(URL.BEVERAGE_WITH_ID, { beverageId }) : URL.BEVERAGE;
}

export function getWeightUrl(weightId?: Id | null): string {
  return isValidId(weightId) ? fill(URL.WEIGHT_WITH_ID, { weightId }) : URL.WEIGHT;
}

export function getDiaryEntriesUrl(weekNumber: number): string {
  if (!isNumber(weekNumber)) fail("Invalid weekNumber for DiaryApi.getDiaryEntriesUrl()");
  if (weekNumber < 0) fail("Negative weekNumber for DiaryApi.getDiaryEntriesUrl()");
  return fill(URL.DIARY_ENTRIES, { weekNumber });
}

export function getAllFoodGroupsUrl(): string {
  return URL.ALL_FOOD_GROUPS;
}

export function getFoodsByGroupUrl(foodGroupId: Id): string {
  if (!foodGroupId) fail("Invalid group id for DiaryApi.getFoodsByGroupUrl()");
  return fill(URL.FOODS_BY_GROUP_ID, { foodGroupId });
}

export function getFoodByIdUrl(foodIdOrUuid: Id): string {
  if (!foodIdOrUuid) fail("Invalid foodId for DiaryApi.getFoodByIdUrl()");
  return fill(URL.FOOD_WITH_ID, { foodId: foodIdOrUuid });
}

export function getAllOwnFoodsUrl(): string {
  return URL.ALL_OWN_FOODS;
}

export function getFoodCreateUrl(): string {
  return URL.FOOD_CREATE;
}

export function getDeleteOwnFoodUrl(foodId: Id): string {
  if (!foodId) fail("Invalid foodId for DiaryApi.getDeleteOwnFoodUrl()");
  return fill(URL.OWN_FOOD_DELETE, { foodId });
}

export function getAllFavoriteFoodsUrl(): string {
  return URL.ALL_FAVORITES;
}

export function getCreateFavoriteUrl(foodId: number): string {
  if (!isNumber(foodId)) fail("Invalid foodId for DiaryApi.getAddFavoriteUrl()");
  return fill(URL.FAVORITE_CREATE, { foodId });
}

export function getDeleteFavoriteUrl(foodId: number): string {
  if (!isNumber(foodId)) fail("Invalid foodId for DiaryApi.getDeleteFavoriteUrl()");
  return fill(URL.FAVORITE_DELETE, { foodId });
}

export function getFoodSearchUrl(): string {
  return URL.FOOD_SEARCH;
}

export function getAlternativeFoodsUrl(foodIdOrUuid: Id): string {
  if (!foodIdOrUuid || (typeof foodIdOrUuid !== "number" && typeof foodIdOrUuid !== "string")) {
    fail("Invalid foodIdOrUUID for DiaryApi.getAlternativeFoodsUrl()");
  }
  return fill(URL.ALTERNATIVE_FOODS, { foodId: foodIdOrUuid });
}

/** The day text "YYYY-MM-DD" of the date's local calendar day. */
export function formatDate(date: Date): string {
  return DiaryHelper.formatDate(date, WIRE_DATE_PATTERN);
}

export function createRequestData(requestData?: Payload | null, httpHeaders?: RequestHeaders | null): RequestData {
  const hasPayload = requestData !== undefined && requestData !== null;
  const hasHeaders = httpHeaders !== undefined && httpHeaders !== null;
  if (!hasPayload && !hasHeaders) fail("Neither requestData nor httpHeaders given for DiaryApi.CreateRequestData()");
  if (!isAbsentOrMap(requestData)) fail("Invalid requestData for DiaryApi.createRequestData()");
  if (!isAbsentOrMap(httpHeaders)) fail("Invalid httpHeaders for DiaryApi.createRequestData()");
  return {
    [REQUEST_DATA_PAYLOAD_KEY]: hasPayload ? requestData : null,
    [REQUEST_DATA_HEADERS_KEY]: hasHeaders ? httpHeaders : null,
  };
}

function isRequestData(data: object): data is RequestData {
  return REQUEST_DATA_PAYLOAD_KEY in data && REQUEST_DATA_HEADERS_KEY in data;
}

function splitData(data: Payload | RequestData | null | undefined): {
  payload: Payload | null;
  headers: RequestHeaders | null;
} {
  if (data === undefined || data === null) return { payload: null, headers: null };
  if (isRequestData(data)) return { payload: data[REQUEST_DATA_PAYLOAD_KEY], headers: data[REQUEST_DATA_HEADERS_KEY] };
  return { payload: data, headers: null };
}

/** The id in the last path segment of a `Location` header, or null when the header does not end in one. */
export function readLocationId(location: string | null | undefined): string | null {
  if (!location) return null;
  return DEFAULT_LOCATION_HEADER_ID_PATTERN.exec(location)?.[1] ?? null;
}

/** Statuses that always concern the member, whatever the caller asked for: 401, 402, 500 to 509 and none. */
export function isMemberFailure(status: number): boolean {
  return status === 0 || MEMBER_STATUS_PATTERN.test(String(status));
}

/**
 * Setting the error dialog up resets the diary's frame, which closes an open diary dialog first; a window
 * still open after that is another component's (the page's own dialog service), which keeps the screen until
 * the member closes it. The diary's dialog follows then instead of being lost.
 */
function showApiError(status: number): void {
  const dialog = InfoDialog.getInstanceForApiError(status);
  if (currentModal()?.state === "open") {
    whenModalClosed(() => InfoDialog.getInstanceForApiError(status).show());
    return;
  }
  dialog.show();
}

function answersWithPage(xhr: JQuery.jqXHR): boolean {
  return isHtmlAnswer(xhr.getResponseHeader("Content-Type"), xhr.responseText);
}

/** Readers see only answers of a success status; the dialog names the usual one. */
const UNUSABLE_ANSWER_STATUS = 200;

/**
 * For callers whose reader finds an answer unusable (records of the wrong shape): the member gets the general
 * error dialog, as for an answer that is no JSON; the caller then calls nothing back and keeps nothing.
 */
export function reportUnusableAnswer(url: string, problem: string): void {
  console.error("DiaryApi: the answer of %s cannot be used: %s", url, problem);
  showApiError(UNUSABLE_ANSWER_STATUS);
}

/**
 * Only GET answers are read. The bodies of PUT, DELETE and POST answers are never parsed, so an empty or
 * non-JSON body on a change the server made cannot be reported as a failure.
 */
function answerReader(method: RequestMethod): (text: string) => unknown {
  return (text) => {
    if (method !== "get" || text.trim() === "") return undefined;
    return JSON.parse(text);
  };
}

/**
 * `dialogShown`, optional, is called after the error dialog has taken a failure, so a caller that holds
 * something until its request ends (a favourite change waiting for its answer) can let it go.
 */
export function request(
  url: string,
  method: RequestMethod,
  data: Payload | RequestData | null | undefined,
  success: SuccessCallback,
  error?: ErrorCallback | null,
  locationIdPattern?: LocationIdChoice,
  dialogShown?: DialogShownCallback | null,
): void {
  if (!METHODS.includes(method)) fail("Invalid method for DiaryApi.request()");
  const { payload, headers } = splitData(data);
  const httpMethod = method.toUpperCase();
  const settings: JQuery.AjaxSettings = {
    url,
    type: httpMethod,
    dataType: "json",
    async: true,
    // The diary shows its own dialog for every failure that concerns the member; the page-wide
    // failed-request dialog would open a second modal window over the same failure.
    global: false,
    converters: { "text json": answerReader(method) },
  };
  if (method === "get") settings.cache = false;
  if (headers) settings.headers = { ...headers };
  if (payload) {
    if (method === "get") {
      settings.data = payload;
    } else {
      settings.data = JSON.stringify(payload);
      settings.contentType = "application/json";
      settings.processData = false;
    }
  }
  const endInDialog = (status: number): void => {
    showApiError(status);
    if (typeof dialogShown === "function") dialogShown();
  };
  console.debug("DiaryApi: %s %s", httpMethod, url);
  pageJQuery()
    .ajax(settings)
    .done((answer: unknown, _textStatus: string, xhr: JQuery.jqXHR) => {
      // Change answers are not read, so a login page would pass as the server's confirmation.
      if (answersWithPage(xhr)) {
        console.error("DiaryApi: %s %s was answered with a page, not data", httpMethod, url);
        endInDialog(EXPIRED_SESSION_STATUS);
        return;
      }
      console.debug("DiaryApi: %s %s succeeded with %o", httpMethod, url, answer);
      if (!locationIdPattern) {
        success(answer, null);
        return;
      }
      const locationId = readLocationId(xhr.getResponseHeader("Location"));
      if (locationId === null && method === "post" && locationIdPattern === LOCATION_ID.REQUIRED) {
        // A record was created, but without its id no model can point at it: tell the member.
        console.error("DiaryApi: %s %s gave no record id in its Location header", httpMethod, url);
        endInDialog(xhr.status);
        return;
      }
      success(answer, locationId);
    })
    .fail((xhr: JQuery.jqXHR, textStatus: string) => {
      const status = xhr.status || 0;
      console.debug("DiaryApi: %s %s failed with status %s", httpMethod, url, status);
      if (isMemberFailure(status)) {
        endInDialog(status);
        return;
      }
      // A page under another status (a login page answering 200 that is no JSON, or 403) is the expired session.
      if (answersWithPage(xhr)) {
        endInDialog(EXPIRED_SESSION_STATUS);
        return;
      }
      if (typeof error !== "function") {
        endInDialog(status);
        return;
      }
      error(textStatus, status);
    });
}

/**
 * Creates a record: a POST whose answer must name the new record's id. An answer without one ends in the error
 * dialog (see `request`), so `created` always receives an id and no model is ever made without one.
 */
export function createRecord(
  url: string,
  data: Payload | RequestData,
  created: (id: string) => void,
  dialogShown?: DialogShownCallback | null,
): void {
  request(
    url,
    "post",
    data,
    (_answer, locationId) => {
      if (locationId !== null) created(locationId);
    },
    null,
    LOCATION_ID.REQUIRED,
    dialogShown,
  );
}

const DiaryApi = {
  URL,
  REQUEST_DATA_PAYLOAD_KEY,
  REQUEST_DATA_HEADERS_KEY,
  DEFAULT_LOCATION_HEADER_ID_PATTERN,
  LOCATION_ID,
  isValidId,
  getUserUrl,
  getMealUrl,
  getMealEntryUrl,
  getBeverageUrl,
  getWeightUrl,
  getDiaryEntriesUrl,
  getAllFoodGroupsUrl,
  getFoodsByGroupUrl,
  getFoodByIdUrl,
  getAllOwnFoodsUrl,
  getFoodCreateUrl,
  getDeleteOwnFoodUrl,
  getAllFavoriteFoodsUrl,
  getCreateFavoriteUrl,
  getDeleteFavoriteUrl,
  getFoodSearchUrl,
  getAlternativeFoodsUrl,
  formatDate,
  createRequestData,
  request,
  createRecord,
  reportUnusableAnswer,
} as const;

export default DiaryApi;
