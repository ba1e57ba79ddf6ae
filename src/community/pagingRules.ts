/**
 * The rules of the community's list paging, free of the page: which page or offset a click asks for, how
 * the buttons stand after an answer, and the typed readers of the list answers. The forum's topic pages
 * count from 1, the group pages from 0; the member's own topic lists page by offset and never below 0.
 * A reader gives null for an answer that lacks what the page needs, so that nothing on the page changes.
 */
import { mapRatingValueClass, ratingCountLabel, type StarClass } from "./Rating";

export type Step = 1 | -1;

/** The first page of a paged list: the forum's topic pages start at 1, the group pages at 0. */
export type FirstPage = 0 | 1;

export interface PagingState {
  page: number;
  maxPages: number;
}

export interface ButtonStates {
  previous: boolean;
  next: boolean;
}

export interface OwnTopicsButtonStates extends ButtonStates {
  /** The whole control goes when there is neither an earlier nor a later page. */
  hidden: boolean;
}

export const MESSAGES = {
  badPaging: "%s: expected paging with whole numbers page and maxPages, got %o",
  badTopics: "%s: expected a list of topics, got %o",
} as const;

/** The page the step asks for, or null when it would leave the list (first page to `maxPages` pages). */
export function requestedPage(state: PagingState, step: Step, first: FirstPage): number | null {
  const last = state.maxPages - 1 + first;
  const wanted = state.page + step;
  return wanted < first || wanted > last ? null : wanted;
}

/** The buttons after an answer, by the first rule that holds: on the first page, on the last, in between. */
export function pageButtons(state: PagingState, first: FirstPage): ButtonStates {
  if (state.page === first) return { previous: false, next: true };
  if (state.page === state.maxPages - 1 + first) return { previous: true, next: false };
  return { previous: true, next: true };
}

/** The offset the step asks for, or null below the list's start. */
export function requestedOffset(offset: number, step: Step, perPage: number): number | null {
  const wanted = offset + step * perPage;
  return wanted < 0 ? null : wanted;
}

export function ownTopicsButtons(offset: number, hasNextPage: boolean): OwnTopicsButtonStates {
  const previous = offset > 0;
  return { previous, next: hasNextPage, hidden: !previous && !hasNextPage };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The answer's paging numbers, or null (logged) when they are not whole numbers. */
export function readPaging(answer: unknown, who: string): PagingState | null {
  const paging = isRecord(answer) ? answer.paging : undefined;
  if (isRecord(paging) && Number.isInteger(paging.page) && Number.isInteger(paging.maxPages)) {
    return { page: paging.page as number, maxPages: paging.maxPages as number };
  }
  console.error(MESSAGES.badPaging, who, answer);
  return null;
}

/** The answer's topic list, or null (logged) when it has none. */
export function readTopics(answer: unknown, who: string): unknown[] | null {
  const topics = isRecord(answer) ? answer.topics : undefined;
  if (Array.isArray(topics)) return topics;
  console.error(MESSAGES.badTopics, who, answer);
  return null;
}

export interface RatingLabels {
  currentItemRatingClass: StarClass;
  currentItemRatingLabel: string;
}

/**
 * Adds the star class and the count's label to every topic whose rating holds a `currentItemRating`
 * (null included), for the list's template; other topics stay as they are.
 */
export function addRatingLabels(topics: readonly unknown[]): void {
  for (const topic of topics) {
    const rating = isRecord(topic) ? topic.rating : undefined;
    if (!isRecord(rating) || !Object.hasOwn(rating, "currentItemRating")) continue;
    const labels: RatingLabels = {
      currentItemRatingClass: mapRatingValueClass(rating.currentItemRating),
      currentItemRatingLabel: ratingCountLabel(rating.currentVotingCount),
    };
    Object.assign(rating, labels);
  }
}

export interface PostingContent {
  html: string;
  /** Absent when the answer holds none; the stored source then stays. */
  bbcode?: string;
  title?: string;
}

export type PostingUpdate =
  { saved: true; content: PostingContent; refreshPage: boolean } | { saved: false; message: string };

/**
 * A posting update's answer: saved only when `success` is exactly true and `content` holds the display
 * markup; anything else keeps the edit open with the server's message (or none).
 */
export function readPostingUpdate(answer: unknown): PostingUpdate {
  const record = isRecord(answer) ? answer : {};
  const content = record.content;
  if (record.success === true && isRecord(content) && typeof content.html === "string") {
    const saved: PostingContent = { html: content.html };
    // Without a source the stored one stays: an empty one would open the next edit blank.
    if (typeof content.bbcode === "string") saved.bbcode = content.bbcode;
    if (typeof content.title === "string") saved.title = content.title;
    return { saved: true, content: saved, refreshPage: record.refreshPage === true };
  }
  return { saved: false, message: typeof record.message === "string" ? record.message : "" };
}
