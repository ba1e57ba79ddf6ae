/**
 * Where an anchored evaluation dialog goes: its frame hangs centred below its button, and its content is
 * shifted inside the frame so that the dialog stays within the page's main column. Like every other window
 * it also keeps to the viewport, a margin from each edge, narrowing to the viewport where it is wider: where
 * the centred frame would leave the viewport it is moved in too, and its pointer arrow moves with it so that
 * it still points at the button, as long as the button's centre lies over the content. Pure arithmetic on
 * measurements in page pixels; the DOM side measures and applies.
 */
import { fitSpan } from "../platform/modal";

/** Half the arrow's width and the content's corner: how close to the content's edge the arrow may stand. */
export const ARROW_REACH = 16;

export interface AnchoredMeasurements {
  /** Left page offset of the main column. */
  columnLeft: number;
  /** Outer width of the main column. */
  columnWidth: number;
  /** Horizontal page position of the button's centre. */
  buttonCentre: number;
  /** The dialog's width. */
  dialogWidth: number;
  /** The page's own shift to the right (negative: to the left), 0 when it gives none. */
  moveRight: number;
}

/** How far the content moves within its frame, in px (positive: to the right). */
export function contentShift(measurements: AnchoredMeasurements): number {
  const { columnLeft, columnWidth, buttonCentre, dialogWidth, moveRight } = measurements;
  const left = buttonCentre - dialogWidth / 2 + moveRight;
  let shift = moveRight;
  if (left + dialogWidth > columnLeft + columnWidth) shift = columnLeft + columnWidth - left - dialogWidth;
  // Tested against the first place too, and it wins: a dialog wider than the column starts at its left edge.
  if (left < columnLeft) shift = dialogWidth / 2 - (buttonCentre - columnLeft);
  return shift;
}

/** A data attribute's text as a whole number of px, 0 when it is absent or no number. */
export function wholePixels(value: unknown): number {
  const parsed = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

export interface ViewportMeasurements extends AnchoredMeasurements {
  /** The window's horizontal scroll offset, in page px. */
  viewportLeft: number;
  /** The window's width without scroll bar. */
  viewportWidth: number;
}

export interface AnchoredPlacement {
  /** The dialog's width on screen: its own, or the viewport's less a margin each side. */
  width: number;
  /** The frame's left edge, in page px. */
  frameLeft: number;
  /** How far the content moves within its frame (positive: to the right). */
  contentShift: number;
  /** Where the arrow points, in px from the frame's left edge; null where the button lies beyond the content. */
  arrowLeft: number | null;
}

/** The column's rule first, then the viewport's, which wins: a dialog is never cut off by the window's edge. */
export function anchoredPlacement(measurements: ViewportMeasurements): AnchoredPlacement {
  const { buttonCentre, viewportLeft, viewportWidth } = measurements;
  const fitted = fitSpan(viewportWidth, measurements.dialogWidth, null);
  const width = fitted.limit ?? measurements.dialogWidth;
  const inViewport = (pageLeft: number) => fitSpan(viewportWidth, width, pageLeft - viewportLeft).start + viewportLeft;
  const columnLeft = buttonCentre - width / 2 + contentShift({ ...measurements, dialogWidth: width });
  const contentLeft = inViewport(columnLeft);
  const frameLeft = inViewport(buttonCentre - width / 2);
  const reachable = buttonCentre >= contentLeft + ARROW_REACH && buttonCentre <= contentLeft + width - ARROW_REACH;
  return {
    width,
    frameLeft,
    contentShift: contentLeft - frameLeft,
    arrowLeft: reachable ? buttonCentre - frameLeft : null,
  };
}
