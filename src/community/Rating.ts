/**
 * Star ratings of items (forum topics above all). The server renders each item's block, decides who may
 * rate, stores the votes and writes the rated-items cookie; this module sends a vote when a star of an
 * active block is clicked, applies the server's answer to the block, shows a refusal's message in a status
 * box, and turns the blocks of the items that the cookie lists inactive. Blocks are found by their page id
 * only ("rating-" and the item id), so an id from an answer or the cookie can never act as a selector.
 * An item takes one vote at a time: a star clicked while that item's vote is under way sends nothing.
 * A star's link is never followed.
 * The module starts nothing when loaded; the forum calls `init` once and `reInit` after rendering topics.
 */
import { readCurrentUserId, readTemplateRenderer } from "../framework/kiv";
import { readCookie } from "../platform/cookies";
import { pageJQuery } from "../platform/dom";
import { STATUS_BOX_TIMES, showStatusBox, TEMPLATE_IDS } from "./StatusBox";

export const RATED_COOKIE_NAME = "xczfscfztfdfdgh";
export const RATED_COOKIE_SEPERATOR = "_";
export const BLOCK_ID_PREFIX = "rating-";

export const CLASSES = {
  count: "count",
  label: "label",
  status: "status",
  wrapper: "ratingWrapper",
  rating: "rating",
  star: "star",
  container: "rating-container",
  active: "active",
  inactive: "inactive",
} as const;
export const VOTE_ATTRIBUTE = "data-voting-value";
export const ITEM_ATTRIBUTE = "data-item-id";
/** The refusal's box is laid over the block. */
export const REFUSAL_BOX_CLASS = "overlay";

/** The star classes by rating value, 0 to 5. */
export const STAR_CLASSES = ["noStar", "oneStar", "twoStars", "threeStars", "fourStars", "fiveStars"] as const;
export type StarClass = (typeof STAR_CLASSES)[number];

export const COUNT_LABELS = { one: "Bewertung", other: "Bewertungen" } as const;

export const MESSAGES = {
  refused: "Voting not successfull",
  failed: "something terrible has happened %o",
  notAnAnswer: "Rating: expected the vote answer to be an object, got %o",
  badField: "Rating: the answer's %s should be %s and is ignored: %o",
} as const;

const EVENT_NAMESPACE = ".rating";
const STAR_SELECTOR = `.${CLASSES.rating} .${CLASSES.star}`;

export type ItemId = string | number;

/** A vote's answer as read: every field absent, null or of the wrong kind is left out. */
export interface RatingState {
  /** The vote was refused: its `success` is false (or the text "false") or absent. Any other value counts it. */
  refused?: boolean;
  itemId?: ItemId;
  currentItemRating?: number;
  currentVotingCount?: number;
  itemIsRateable?: boolean;
  userCanRateThis?: boolean;
}

export function mapRatingValueClass(value: unknown): StarClass {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 5
    ? (STAR_CLASSES[value] ?? "noStar")
    : "noStar";
}

export function ratingCountLabel(count: unknown): string {
  return count === 1 ? COUNT_LABELS.one : COUNT_LABELS.other;
}

/** The cookie's name for the user: the visitor's (empty id) is the bare name. */
export function ratedCookieName(userId: ItemId | undefined): string {
  return userId === undefined || userId === ""
    ? RATED_COOKIE_NAME
    : `${RATED_COOKIE_NAME}${RATED_COOKIE_SEPERATOR}${userId}`;
}

/** The item ids a cookie value lists; empty parts name nothing. */
export function ratedItemIds(value: string | undefined): string[] {
  return (value ?? "").split(RATED_COOKIE_SEPERATOR).filter((part) => part !== "");
}

const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
type CheckedField = Exclude<keyof RatingState, "refused">;
const FIELD_CHECKS: Readonly<Record<CheckedField, { expected: string; test: (value: unknown) => boolean }>> = {
  itemId: {
    expected: "a text or a whole number",
    test: (value) => (typeof value === "string" && value !== "") || Number.isInteger(value),
  },
  currentItemRating: { expected: "a number", test: (value) => typeof value === "number" && Number.isFinite(value) },
  currentVotingCount: {
    expected: "a whole number",
    test: (value) => Number.isInteger(value) && (value as number) >= 0,
  },
  itemIsRateable: { expected: "true or false", test: isBoolean },
  userCanRateThis: { expected: "true or false", test: isBoolean },
};

/**
 * Only a `success` of false, or none at all, refuses a vote; the text "true" counts it as well. A server that
 * writes its flag as text writes a refusal as "false", which must not count as a vote.
 */
export function isRefusal(success: unknown): boolean {
  return success === false || success === "false" || success === undefined || success === null;
}

/** The answer's fields that can be applied; a field of the wrong kind is logged and left out. Null without a record. */
export function readRatingState(answer: unknown): RatingState | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    console.error(MESSAGES.notAnAnswer, answer);
    return null;
  }
  const record = answer as Record<string, unknown>;
  const state: RatingState = { refused: isRefusal(record.success) };
  for (const [field, check] of Object.entries(FIELD_CHECKS) as Array<[CheckedField, (typeof FIELD_CHECKS)["itemId"]]>) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    if (check.test(value)) Object.assign(state, { [field]: value });
    else console.error(MESSAGES.badField, field, check.expected, value);
  }
  return state;
}

function blockOf(itemId: ItemId | undefined): HTMLElement | null {
  return itemId === undefined ? null : document.getElementById(`${BLOCK_ID_PREFIX}${itemId}`);
}

function swap(element: Element, from: string, to: string): void {
  element.classList.remove(from);
  element.classList.add(to);
}

function wrappersOf(block: Element): Element[] {
  return [...block.querySelectorAll(`.${CLASSES.wrapper}`)];
}

function setRatingStars(block: Element, value: number): void {
  const wanted = mapRatingValueClass(value);
  for (const rating of block.querySelectorAll(`.${CLASSES.wrapper} .${CLASSES.rating}`)) {
    const current = STAR_CLASSES.find((name) => rating.classList.contains(name));
    if (current === undefined) rating.classList.add(wanted);
    else if (current !== wanted) swap(rating, current, wanted);
  }
}

function setRatingCount(block: Element, count: number): void {
  for (const element of block.querySelectorAll(`.${CLASSES.count}`)) element.textContent = String(count);
  for (const element of block.querySelectorAll(`.${CLASSES.label}`)) element.textContent = ratingCountLabel(count);
}

function setUserRatingPossibility(block: Element, canRate: boolean): void {
  const [from, to] = canRate ? [CLASSES.inactive, CLASSES.active] : [CLASSES.active, CLASSES.inactive];
  for (const wrapper of wrappersOf(block)) {
    if (!wrapper.classList.contains(from)) continue;
    swap(wrapper, from, to);
    for (let outer = wrapper.parentElement; outer; outer = outer.parentElement) {
      if (outer.classList.contains(CLASSES.container)) swap(outer, from, to);
    }
  }
}

/** Applies an answer to its item's block: stars, count, visibility and rateability, each only when given. */
export function updateRatingState(state: RatingState): void {
  const block = blockOf(state.itemId);
  if (!block) return;
  if (state.currentItemRating !== undefined) setRatingStars(block, state.currentItemRating);
  if (state.currentVotingCount !== undefined) setRatingCount(block, state.currentVotingCount);
  if (state.itemIsRateable !== undefined) pageJQuery()(block).toggle(state.itemIsRateable);
  if (state.userCanRateThis !== undefined) setUserRatingPossibility(block, state.userCanRateThis);
}

/** Turns the active blocks of the items that the user's cookie lists inactive, with their status elements. */
export function userCantRateThis(): void {
  const userId = readCurrentUserId();
  for (const itemId of ratedItemIds(readCookie(ratedCookieName(userId)))) {
    const block = blockOf(itemId);
    if (!block) continue;
    const active = wrappersOf(block).filter((wrapper) => wrapper.classList.contains(CLASSES.active));
    if (active.length === 0) continue;
    for (const element of [...active, ...block.querySelectorAll(`.${CLASSES.status}`)]) {
      swap(element, CLASSES.active, CLASSES.inactive);
    }
  }
}

function showRefusal(answer: unknown, state: RatingState): void {
  // The page's own renderer; the framework's (same contract) where the page offers none.
  const renderer = readTemplateRenderer();
  showStatusBox({
    templateId: TEMPLATE_IDS.ajax,
    record: answer,
    containers: blockOf(state.itemId),
    takeOffEarlier: true,
    stays: STATUS_BOX_TIMES.long,
    boxClass: REFUSAL_BOX_CLASS,
    ...(renderer ? { renderer } : {}),
  });
}

export function onRatingSubmitSuccess(answer: unknown): void {
  const state = readRatingState(answer);
  if (!state) return;
  if (state.refused) {
    console.log(MESSAGES.refused);
    showRefusal(answer, state);
  }
  updateRatingState(state);
}

const votesUnderWay = new Set<string>();

/** A star takes votes while its `rating` element lies inside anything active: wrapper, container or further out. */
function takesVotes(star: Element): boolean {
  return star.closest(`.${CLASSES.rating}`)?.parentElement?.closest(`.${CLASSES.active}`) != null;
}

function onRatingStarClicked(event: JQuery.ClickEvent): void {
  // A star's link is the vote address: it is never followed, not even from an inactive block.
  event.preventDefault();
  const star = event.currentTarget as Element;
  if (!takesVotes(star)) return;
  const vote = star.getAttribute(VOTE_ATTRIBUTE);
  const itemId = star.getAttribute(ITEM_ATTRIBUTE);
  const address = star.getAttribute("href");
  if (!vote || !itemId || !address || votesUnderWay.has(itemId)) return;
  votesUnderWay.add(itemId);
  pageJQuery()
    .ajax({ url: address, method: "POST", data: { itemId, vote }, dataType: "json" })
    .then(
      (answer: unknown) => {
        votesUnderWay.delete(itemId);
        onRatingSubmitSuccess(answer);
      },
      (request: JQuery.jqXHR, textStatus: string, errorThrown: unknown) => {
        votesUnderWay.delete(itemId);
        console.error(MESSAGES.failed, { status: request.status, textStatus, errorThrown });
      },
    );
}

/** Binds the star clicks (once, however often it is called) and applies the rated-items cookie. */
function init(): void {
  pageJQuery()(document)
    .off(`click${EVENT_NAMESPACE}`)
    .on(`click${EVENT_NAMESPACE}`, STAR_SELECTOR, onRatingStarClicked);
  userCantRateThis();
}

/** Applies the rated-items cookie again, for blocks rendered since; the argument is ignored. */
function reInit(_ignored?: unknown): void {
  userCantRateThis();
}

const Rating = { init, reInit, mapRatingValueClass };

export default Rating;
