/**
 * Drag and swipe reports for one element, read from Pointer Events.
 *
 * A gesture is one primary pointer pressed on the element (a mouse only with its main button); other
 * fingers are ignored while it lasts. It becomes a drag once the pointer has moved `DRAG_START_DISTANCE`
 * px from where it went down: `dragStart` names the direction of that first movement, and the drag stays
 * on that axis (horizontal when the movement was at least as wide as it was high) until it ends. A
 * horizontal drag reports every move as `dragLeft` or `dragRight`, by the side of the starting point the
 * pointer is on, with the horizontal distance since the pointer went down. Releasing the pointer within
 * `swipeTime` ms of pressing it, `SWIPE_MIN_DISTANCE` px or more sideways from the start, makes a
 * horizontal drag a swipe, reported before its `dragEnd`. Every `dragStart` gets exactly one `dragEnd`: on
 * release, when the browser cancels the pointer (for instance because it starts panning the page), when
 * the pointer is lost (also when a new primary press shows that its release never arrived), and when the
 * recogniser is destroyed mid-drag.
 *
 * The recogniser cancels no default action, sets no touch-action and captures no pointer, so the page
 * keeps its scrolling and clicks inside the element reach their targets; an element that must not pan
 * the page says so itself.
 */

export type GestureDirection = "left" | "right" | "up" | "down";

export interface DragReport {
  direction: GestureDirection;
  /** horizontal px since the gesture began, negative to the left */
  distance: number;
}

export interface GestureHandlers {
  /** direction of the drag's start, axis locked from here */
  dragStart?(report: DragReport): void;
  /** horizontal drags only */
  dragLeft?(report: DragReport): void;
  dragRight?(report: DragReport): void;
  /** every dragStart gets exactly one dragEnd (also on cancel / lost pointer) */
  dragEnd?(report: DragReport): void;
  /** come before the same gesture's dragEnd */
  swipeLeft?(report: DragReport): void;
  swipeRight?(report: DragReport): void;
}

export interface GestureSettings {
  /** ms from pressing to releasing within which a horizontal drag counts as a swipe; default 400 */
  swipeTime: number;
}

export interface GestureRecognizer {
  destroy(): void;
}

/** px the pointer must move from where it went down before a drag starts. */
export const DRAG_START_DISTANCE = 10;
/** px sideways from the start that a release must reach to count as a swipe. */
export const SWIPE_MIN_DISTANCE = 30;
export const DEFAULT_GESTURE_SETTINGS: Readonly<GestureSettings> = { swipeTime: 400 };

type Axis = "horizontal" | "vertical";

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  lastX: number;
  lastY: number;
  /** Set once the drag has started. */
  axis: Axis | undefined;
  direction: GestureDirection;
  distance: number;
}

const ENDING_EVENTS = ["pointerup", "pointercancel", "lostpointercapture"] as const;

function startingDirection(dx: number, dy: number): GestureDirection {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? "left" : "right";
  return dy < 0 ? "up" : "down";
}

export function recognizeGestures(
  element: HTMLElement,
  handlers: GestureHandlers,
  settings: Partial<GestureSettings> = {},
): GestureRecognizer {
  const { swipeTime } = { ...DEFAULT_GESTURE_SETTINGS, ...settings };
  const document = element.ownerDocument;
  let gesture: Gesture | undefined;

  const report = (running: Gesture): DragReport => ({ direction: running.direction, distance: running.distance });

  function follow(running: Gesture, x: number, y: number): void {
    running.lastX = x;
    running.lastY = y;
    const dx = x - running.startX;
    const dy = y - running.startY;
    running.distance = dx;
    if (running.axis === undefined) {
      if (Math.hypot(dx, dy) < DRAG_START_DISTANCE) return;
      running.direction = startingDirection(dx, dy);
      running.axis = running.direction === "left" || running.direction === "right" ? "horizontal" : "vertical";
      handlers.dragStart?.(report(running));
    }
    if (running.axis !== "horizontal") return;
    // On the starting point itself the drag keeps the side it was last on.
    if (dx !== 0) running.direction = dx < 0 ? "left" : "right";
    if (running.direction === "left") handlers.dragLeft?.(report(running));
    else handlers.dragRight?.(report(running));
  }

  function finish(released: boolean): void {
    const running = gesture;
    if (!running) return;
    stopFollowing();
    if (running.axis === undefined) return;
    const quick = Date.now() - running.startTime <= swipeTime;
    try {
      if (released && running.axis === "horizontal" && quick && Math.abs(running.distance) >= SWIPE_MIN_DISTANCE) {
        if (running.distance < 0) handlers.swipeLeft?.(report(running));
        else handlers.swipeRight?.(report(running));
      }
    } finally {
      // A failing swipe handler must not leave its drag without an end.
      handlers.dragEnd?.(report(running));
    }
  }

  function onMove(event: PointerEvent): void {
    if (gesture && event.pointerId === gesture.pointerId) follow(gesture, event.clientX, event.clientY);
  }

  function onEnd(event: PointerEvent): void {
    const running = gesture;
    if (!running || event.pointerId !== running.pointerId) return;
    // A cancelled pointer's position says nothing about the finger, so only a release moves the drag on.
    const released = event.type === "pointerup";
    try {
      if (released && (event.clientX !== running.lastX || event.clientY !== running.lastY)) {
        follow(running, event.clientX, event.clientY);
      }
    } finally {
      finish(released);
    }
  }

  function stopFollowing(): void {
    gesture = undefined;
    document.removeEventListener("pointermove", onMove);
    for (const type of ENDING_EVENTS) document.removeEventListener(type, onEnd);
  }

  function onDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) return;
    // A primary press while a gesture runs means that its release never reached the page (a mouse let
    // go outside the window): that drag ends as lost before the new gesture begins.
    finish(false);
    gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: Date.now(),
      lastX: event.clientX,
      lastY: event.clientY,
      axis: undefined,
      direction: "right",
      distance: 0,
    };
    // Followed on the document, so that a drag that leaves the element goes on being reported.
    document.addEventListener("pointermove", onMove, { passive: true });
    for (const type of ENDING_EVENTS) document.addEventListener(type, onEnd);
  }

  element.addEventListener("pointerdown", onDown, { passive: true });
  return {
    destroy() {
      element.removeEventListener("pointerdown", onDown);
      finish(false);
    },
  };
}

export default recognizeGestures;
