/**
 * Where an anchored evaluation dialog goes: its frame hangs centred below its button, and its content is
 * shifted inside the frame so that the dialog stays within the page's main column. Pure arithmetic on
 * measurements in page pixels; the DOM side measures and applies.
 */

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
