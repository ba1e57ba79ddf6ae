/**
 * The teaser carousel's position arithmetic, free of the page: where a carousel starts, where a requested
 * move lands (with the jump across the copies of an endless carousel) and which buttons are marked disabled.
 * Positions count from 0 and name the first item in view; the items in view are c to c + visible − 1.
 */

export interface CarouselGeometry {
  /** Items of the list, copies of an endless carousel included. */
  count: number;
  visible: number;
  /** Positions per move. */
  scroll: number;
  circular: boolean;
}

/** Where a move goes: an endless carousel may first jump, unanimated, to the position showing the same items. */
export interface CarouselMove {
  jumpFrom?: number;
  position: number;
}

export interface DisabledMarks {
  previous: boolean;
  next: boolean;
}

/** Items copied to each end of an endless carousel, so that the view can wrap. */
export function copiesPerEnd(visible: number, circular: boolean): number {
  return circular ? visible : 0;
}

export function startPosition(start: number, visible: number, circular: boolean): number {
  return start + copiesPerEnd(visible, circular);
}

/** The last position at which a full view of items is shown. */
function lastPosition(geometry: CarouselGeometry): number {
  return geometry.count - geometry.visible;
}

/**
 * The move to position `target` from `current`, or undefined when it leaves the items. An endless carousel
 * that would run past an end first jumps to the position on the other side that shows the very same items
 * (the copies), and moves on from there by the same step.
 */
export function planMove(geometry: CarouselGeometry, current: number, target: number): CarouselMove | undefined {
  const last = lastPosition(geometry);
  if (target >= 0 && target <= last) return { position: target };
  if (!geometry.circular) return undefined;
  const originals = geometry.count - 2 * geometry.visible;
  const shift = target < 0 ? originals : -originals;
  const jumpFrom = current + shift;
  const position = target + shift;
  if (jumpFrom < 0 || jumpFrom > last || position < 0 || position > last) return undefined;
  return { jumpFrom, position };
}

/** A plain carousel marks a button disabled when its next move would leave the items; an endless one never. */
export function disabledMarks(geometry: CarouselGeometry, position: number): DisabledMarks {
  if (geometry.circular) return { previous: false, next: false };
  return {
    previous: position - geometry.scroll < 0,
    next: position + geometry.scroll > lastPosition(geometry),
  };
}

/** The position a "go to" control of index `index` asks for. */
export function goToPosition(index: number, visible: number, circular: boolean): number {
  return index + copiesPerEnd(visible, circular);
}
