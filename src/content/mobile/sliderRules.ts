/**
 * The image slider's rules, free of the page: how its data attributes read, which slide an index stands
 * for, which buttons can act, which pictures load and at what density, and where the pager and the
 * slide-dependent content go. The slider measures and applies; everything it decides is decided here.
 */
import { isWebAddress } from "../../platform/webAddress";

/** Seconds per slide in automatic mode when the page names no usable pace. */
export const DEFAULT_DISPLAY_DURATION_SECONDS = 5;
/** How far above the picture's (or the window's) lower edge the attached pager sits, px. */
export const PAGER_BOTTOM_GAP = 25;
/** A slide further than this from the visible area's left edge is never the one a drag lands on, px. */
export const NEAREST_SLIDE_LIMIT = 99999;

const FLAG_OFF_VALUES: ReadonlySet<string> = new Set(["", "false", "null", "0"]);
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A flag attribute is on when present with any value but the empty text, "false", "null" and "0". */
export function readFlag(value: string | null): boolean {
  return value !== null && !FLAG_OFF_VALUES.has(value);
}

/** The start slide: a whole number as written; anything else would select no dot and never get ready. */
export function readStartIndex(value: string | null): number {
  return value !== null && WHOLE_NUMBER.test(value) ? Number.parseInt(value, 10) : 0;
}

/**
 * Seconds per slide: a positive number as written; missing, 0, negative or no number at all give the
 * default, since a pace of 0 or less would make the interval fire as fast as the browser lets it.
 */
export function readDisplayDuration(value: string | null): number {
  const seconds = value === null || value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_DISPLAY_DURATION_SECONDS;
}

/**
 * Keeps an index among the n slides: past an end it wraps to the other end when wrapping, else it stays
 * at the end. Without slides every index is 0, so the slider never names a slide below the first.
 */
export function cleanupItemIndex(index: number, slideCount: number, wrap: boolean): number {
  if (slideCount <= 0) return 0;
  let cleaned = index;
  if (cleaned < 0) cleaned = wrap ? slideCount - 1 : 0;
  if (cleaned > slideCount - 1) cleaned = wrap ? 0 : slideCount - 1;
  return cleaned;
}

/** "keep": the button keeps whatever classes it has (wrapping with at most one slide). */
export type ButtonState = "active" | "inactive" | "keep";

export interface SwipeButtonStates {
  previous: ButtonState;
  next: ButtonState;
}

/** Whether the previous and next buttons can act; automatic mode alone never activates them at the ends. */
export function swipeButtonStates(index: number, slideCount: number, rotate: boolean): SwipeButtonStates {
  if (rotate) {
    return slideCount > 1 ? { previous: "active", next: "active" } : { previous: "keep", next: "keep" };
  }
  return {
    previous: index <= 0 ? "inactive" : "active",
    next: index >= slideCount - 1 ? "inactive" : "active",
  };
}

/** The slides whose pictures load: the current one and its direct neighbours, never wrapping. */
export function visibleSlideIndexes(index: number, slideCount: number): number[] {
  return [index - 1, index, index + 1].filter((candidate) => candidate >= 0 && candidate < slideCount);
}

export interface PictureAddresses {
  plain: string | null;
  highDensity: string | null;
  tripleDensity: string | null;
}

/** Present, not empty and a web address: a "javascript:" or "data:" text counts as no address at all. */
function usable(address: string | null): address is string {
  return address !== null && address !== "" && isWebAddress(address);
}

/** The address for the screen's pixel ratio; undefined when the picture names none it could use. */
export function chooseImageAddress(pixelRatio: number, addresses: PictureAddresses): string | undefined {
  if (pixelRatio > 2 && usable(addresses.tripleDensity)) return addresses.tripleDensity;
  if (pixelRatio > 1 && usable(addresses.highDensity)) return addresses.highDensity;
  return usable(addresses.plain) ? addresses.plain : undefined;
}

/** What the placements read of the current slide and the window, px; a missing part counts as 0. */
export interface PictureMeasures {
  /** The picture's top within its nearest positioned ancestor. */
  pictureTop: number;
  pictureHeight: number;
  pictureWidth: number;
  toolbarHeight: number;
  windowHeight: number;
}

/** The attached pager: 25 px above the picture's lower edge, centred on it, never below the window's. */
export function pagerPlacement(measures: PictureMeasures, pagerWidth: number): { top: number; left: number } {
  const pictureBottom = measures.pictureTop + measures.pictureHeight + measures.toolbarHeight;
  return {
    top: Math.min(pictureBottom - PAGER_BOTTOM_GAP, measures.windowHeight - PAGER_BOTTOM_GAP),
    left: measures.pictureWidth / 2 - pagerWidth / 2,
  };
}

/** The slide-dependent content fills the window from the picture's lower edge down. */
export function contentPlacement(measures: PictureMeasures): { top: number; height: number } {
  const top = Math.min(measures.pictureTop + measures.pictureHeight + measures.toolbarHeight, measures.windowHeight);
  return { top, height: measures.windowHeight - top };
}

/**
 * The slide a drag lands on: the one whose left edge is nearest to the visible area's left edge, given the
 * strip's rendered left position and each slide's left position within the strip; the first on a tie.
 * Undefined when no slide is near enough (or there is none).
 */
export function nearestSlideIndex(stripLeft: number, slideLefts: readonly number[]): number | undefined {
  let nearest: number | undefined;
  let smallest = NEAREST_SLIDE_LIMIT;
  slideLefts.forEach((slideLeft, index) => {
    const distance = Math.abs(stripLeft + slideLeft);
    if (distance < smallest) {
      smallest = distance;
      nearest = index;
    }
  });
  return nearest;
}

/** The root has come into view once its upper edge lies above the window's lower edge. */
export function hasComeIntoView(windowHeight: number, scrollTop: number, rootTop: number): boolean {
  return windowHeight + scrollTop > rootTop;
}
