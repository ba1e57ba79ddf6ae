/**
 * Where a diary dialog stands under the element it points at: the arithmetic of the dialog frame, kept apart
 * from the page so that it is a function of the measurements alone. Lengths are px; "window" coordinates
 * are relative to the viewport's top left, "document" coordinates to the page's.
 *
 * The dialog keeps to the page's main column, and above all to the window: on a window narrower than the
 * dialog it shrinks to the window less a margin each side, and one that would still stand out of the window
 * is moved in. Its nose moves with it so that it still points at the element, and is hidden where the
 * element lies beyond the dialog's reach.
 */
import { VIEWPORT_MARGIN } from "../platform/modal";

export const NOSE_WIDTH = 20;
export const NOSE_HEIGHT = 10;
export const NOSE_TOP_MARGIN = 3;
export const MIN_BOTTOM_SPACE = 5;
export const PREFERRED_BOTTOM_SPACE = 30;
/** Gap kept between the fixed user bar and the reference element's top. */
export const USERBAR_GAP = 10;
export const CALENDAR_BUTTON_ID = "calendar-button";
/** The calendar's days arrive after it opens, so its dialog is placed as if it had this height at least. */
export const CALENDAR_MIN_HEIGHT = 310;
/** `noseRightPosition` of a dialog without nose. */
export const NO_NOSE = -1;

export interface ReferenceBox {
  /** Document offsets. */
  top: number;
  left: number;
  /** Content width and height. */
  width: number;
  height: number;
}

export interface ColumnBox {
  left: number;
  width: number;
}

export interface PlacementMeasurements {
  scrollTop: number;
  /** The window's horizontal scroll offset: a page wider than a phone's window scrolls sideways. */
  scrollLeft: number;
  windowHeight: number;
  /** The window's width without scroll bar; the dialog always stays within it. */
  windowWidth: number;
  /** The dialog's own width. */
  dialogWidth: number;
  dialogHeight: number;
  /** The dialog's preferred distance between its right edge and the nose's right edge; null: centred. */
  rightNosePosition: number | null;
  referenceId: string | null;
  /** Null when no element carries the reference id: the dialog stays where the modal window centres it. */
  reference: ReferenceBox | null;
  /** The page's main column; null when the page has none. */
  column: ColumnBox | null;
  userBarHeight: number;
}

export interface Placement {
  /** Distance between the dialog's right edge and the nose's right edge; `NO_NOSE` where it has none. */
  noseRightPosition: number;
  /** The dialog's left edge in window coordinates. */
  left: number;
  /** The dialog's width on screen: its own, or less where the window is narrower. */
  width: number;
  /** The dialog's top, just under the nose, in window coordinates once the window stands at `bestScrollTop`. */
  top: number;
  /** Whether dialog and reference element fit into the window below the user bar. */
  fits: boolean;
  bestScrollTop: number;
  /** Whether the window must scroll to `bestScrollTop` before the dialog is revealed. */
  mustScroll: boolean;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function minTopPosition(userBarHeight: number): number {
  return userBarHeight + USERBAR_GAP;
}

export function defaultNosePosition(dialogWidth: number): number {
  return roundHalfUp(dialogWidth / 2) + NOSE_WIDTH / 2;
}

export function chooseScrollTop(input: {
  scrollTop: number;
  windowHeight: number;
  referenceTop: number;
  totalHeight: number;
  minTop: number;
  fits: boolean;
}): number {
  const highest = input.referenceTop - input.minTop;
  const lowest = input.referenceTop - input.windowHeight + input.totalHeight + MIN_BOTTOM_SPACE;
  const preferred = Math.min(lowest + PREFERRED_BOTTOM_SPACE, highest);
  if (!input.fits || input.scrollTop > highest) return highest;
  if (input.scrollTop < lowest) return preferred;
  return input.scrollTop;
}

/** The dialog's width on screen: at most the window's less a margin each side. */
export function fittedWidth(dialogWidth: number, windowWidth: number): number {
  const room = windowWidth - 2 * VIEWPORT_MARGIN;
  return room > 0 ? Math.min(dialogWidth, room) : dialogWidth;
}

/**
 * How far a dialog must move to stand inside the window with the margin kept each side: nothing where it
 * does, else so far that it keeps the margin from the edge it came too near. A dialog flush with an edge
 * is too near as well.
 */
export function shiftIntoWindow(left: number, width: number, windowWidth: number): number {
  if (windowWidth - 2 * VIEWPORT_MARGIN <= 0) return 0;
  if (left < VIEWPORT_MARGIN) return VIEWPORT_MARGIN - left;
  if (left + width > windowWidth - VIEWPORT_MARGIN) return windowWidth - VIEWPORT_MARGIN - width - left;
  return 0;
}

/** Null when the dialog has nothing to point at. */
export function placeDialog(measured: PlacementMeasurements): Placement | null {
  const reference = measured.reference;
  if (!reference) return null;

  const scrollTop = Math.trunc(measured.scrollTop);
  const referenceTop = Math.trunc(reference.top);
  const referenceLeft = Math.trunc(reference.left);
  const scrollLeft = Math.trunc(measured.scrollLeft);
  const windowWidth = measured.windowWidth;
  const dialogWidth = fittedWidth(measured.dialogWidth, windowWidth);
  const dialogHeight =
    measured.referenceId === CALENDAR_BUTTON_ID
      ? Math.max(CALENDAR_MIN_HEIGHT, measured.dialogHeight)
      : measured.dialogHeight;
  const minTop = minTopPosition(measured.userBarHeight);
  const referenceCentre = referenceLeft - scrollLeft + roundHalfUp(reference.width / 2);
  const underNose = reference.height + NOSE_TOP_MARGIN + NOSE_HEIGHT;
  const totalHeight = underNose + dialogHeight;
  const fits = measured.windowHeight - minTop - totalHeight >= 0;

  let nose = measured.rightNosePosition ?? defaultNosePosition(dialogWidth);
  let left = referenceCentre - dialogWidth + nose + NOSE_WIDTH / 2;

  // Without a main column the window is the column: the dialog must never be pushed off screen.
  const column = measured.column
    ? { left: Math.trunc(measured.column.left) - scrollLeft, width: measured.column.width }
    : { left: 0, width: windowWidth };
  const overLeft = column.left - left;
  const overRight = column.left + column.width - (left + dialogWidth);
  // The nose travels with the dialog's right edge, so it stays under the reference centre.
  if (overLeft > 0) {
    left += overLeft;
    nose += overLeft;
  } else if (overRight < 0) {
    left += overRight;
    nose += overRight;
  }
  // A column wider than the window (a desktop page on a phone) must not carry the dialog out of it.
  const shift = shiftIntoWindow(left, dialogWidth, windowWidth);
  left += shift;
  nose += shift;
  // A nose whose centre lies beyond the dialog's edges would hang in the air: the element is out of reach.
  const noseCentre = nose + NOSE_WIDTH / 2;
  if (noseCentre < 0 || noseCentre > dialogWidth) nose = NO_NOSE;

  const bestScrollTop = chooseScrollTop({
    scrollTop,
    windowHeight: measured.windowHeight,
    referenceTop,
    totalHeight,
    minTop,
    fits,
  });
  return {
    noseRightPosition: nose,
    left,
    width: dialogWidth,
    top: referenceTop + underNose - bestScrollTop,
    fits,
    bestScrollTop,
    mustScroll: bestScrollTop !== scrollTop,
  };
}

/** A vertical span in window coordinates. */
export interface VerticalSpan {
  top: number;
  bottom: number;
}

/** Room kept between a revealed element and the edge of the box it is scrolled into. */
export const REVEAL_MARGIN = 8;

/**
 * The scroll offset of a scrolling box that shows the element inside it: unchanged where the element shows
 * already; else moved by as little as brings its bottom in, or its top where the element is taller than
 * the box, so that its beginning stays in view. Never below 0.
 */
export function revealScrollTop(scrollTop: number, box: VerticalSpan, element: VerticalSpan): number {
  if (element.top >= box.top && element.bottom <= box.bottom) return scrollTop;
  const room = box.bottom - box.top - 2 * REVEAL_MARGIN;
  const tooTall = element.bottom - element.top > room;
  const shift =
    element.top < box.top || tooTall
      ? element.top - box.top - REVEAL_MARGIN
      : element.bottom - box.bottom + REVEAL_MARGIN;
  return Math.max(0, Math.round(scrollTop + shift));
}
