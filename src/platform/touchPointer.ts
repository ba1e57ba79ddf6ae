/**
 * Tells a finger from a mouse pointer for handlers that change the page's layout on mouse-over or focus.
 *
 * After a tap the browser sends the mouse events a mouse would (mouse-over, mouse-down with the focus,
 * mouse-up, click) to the point the finger touched, and finds the element under that point again for each
 * of them. A handler that moves the page's rows at the emulated mouse-over or at the focus sends the rest of
 * the tap, the focus or the click, to whatever element has moved under the finger.
 *
 * So the page counts as used by touch from a touch's pointer-down until the next press of a mouse: mouse-overs
 * meanwhile are the taps' emulation (`usedByTouch`), and a step handed to `afterTap` while a tap is under way
 * runs only once its click has reached its element, when moving rows can no longer mislead it. A tap that
 * ends without a click (the finger scrolled, or the browser dropped it) lets the step run at once.
 */

/** How long a tap's emulated events may follow the finger's lift before a waiting step runs anyway. */
export const TAP_END_LIMIT = 1000;

export interface TouchPointer {
  /** Whether the last pointer pressed on the page was a finger. */
  readonly usedByTouch: boolean;
  /** Runs the step now, or, while a tap is under way, once its click has been dispatched. */
  afterTap(step: () => void): void;
  /** Removes the listeners; waiting steps are dropped. */
  stop(): void;
}

export function watchTouchPointer(target: Window = window): TouchPointer {
  let usedByTouch = false;
  let tapUnderWay = false;
  let waiting: Array<() => void> = [];
  let limit: ReturnType<typeof setTimeout> | undefined;

  function clearLimit(): void {
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  }

  function endTap(): void {
    clearLimit();
    tapUnderWay = false;
    const steps = waiting;
    waiting = [];
    for (const step of steps) step();
  }

  function onPointerDown(event: PointerEvent): void {
    usedByTouch = event.pointerType === "touch";
    if (!usedByTouch) return;
    clearLimit();
    tapUnderWay = true;
  }

  function onPointerUp(event: PointerEvent): void {
    if (event.pointerType !== "touch" || !tapUnderWay) return;
    clearLimit();
    limit = setTimeout(endTap, TAP_END_LIMIT);
  }

  function onPointerCancel(event: PointerEvent): void {
    if (event.pointerType === "touch" && tapUnderWay) endTap();
  }

  function onClick(): void {
    if (!tapUnderWay) return;
    // After the whole dispatch, default action included: no handler of the page can stop this one.
    clearLimit();
    limit = setTimeout(endTap, 0);
  }

  // Captured on the window, so the state is known before any handler of the page sees the event.
  target.addEventListener("pointerdown", onPointerDown, true);
  target.addEventListener("pointerup", onPointerUp, true);
  target.addEventListener("pointercancel", onPointerCancel, true);
  target.addEventListener("click", onClick, true);

  return {
    get usedByTouch() {
      return usedByTouch;
    },
    afterTap(step) {
      if (tapUnderWay) waiting.push(step);
      else step();
    },
    stop() {
      clearLimit();
      waiting = [];
      tapUnderWay = false;
      target.removeEventListener("pointerdown", onPointerDown, true);
      target.removeEventListener("pointerup", onPointerUp, true);
      target.removeEventListener("pointercancel", onPointerCancel, true);
      target.removeEventListener("click", onClick, true);
    },
  };
}
