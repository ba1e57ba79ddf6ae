/*
 * Replays press, move and release events on a small fixture element and compares the recogniser's
 * reports, in order, with the expected lines. A line holds the report's name, its direction and
 * the signed horizontal distance from the press, negative to the left. The clock stands still
 * unless a test advances it, so the time between press and release is exact. Tests start the
 * recogniser themselves, and it is destroyed after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import {
  DRAG_START_DISTANCE,
  type DragReport,
  type GestureHandlers,
  type GestureRecognizer,
  recognizeGestures,
  SWIPE_MIN_DISTANCE,
} from "./gestureRecognizer";

const REPORTS = ["dragStart", "dragLeft", "dragRight", "dragEnd", "swipeLeft", "swipeRight"] as const;

let pad: HTMLElement;
let recognizer: GestureRecognizer;
let seen: string[];

function record(): GestureHandlers {
  const handlers: GestureHandlers = {};
  for (const name of REPORTS) {
    handlers[name] = (report: DragReport) => {
      seen.push(`${name} ${report.direction} ${report.distance}`);
    };
  }
  return handlers;
}

function start(settings?: { swipeTime: number }): void {
  recognizer = recognizeGestures(pad, record(), settings);
}

function pointer(type: string, x: number, y = 100, init: PointerEventInit = {}, target: Element = pad): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: "touch",
      isPrimary: true,
      clientX: x,
      clientY: y,
      ...init,
    }),
  );
}

/** Presses at (100, 100), then moves through the points, `stepMs` apart. */
function drag(points: ReadonlyArray<readonly [number, number]>, stepMs: number): void {
  pointer("pointerdown", 100, 100);
  for (const [x, y] of points) {
    vi.advanceTimersByTime(stepMs);
    pointer("pointermove", x, y);
  }
}

beforeEach(() => {
  // Fakes the date alone; real timers keep running, and advancing moves `Date` by exactly the
  // given time.
  vi.useFakeTimers({ toFake: ["Date"] });
  pad = mountFixture('<div style="width:300px;height:200px"><a href="#inner">inner</a></div>')
    .firstElementChild as HTMLElement;
  seen = [];
});

afterEach(() => {
  recognizer.destroy();
  vi.useRealTimers();
});

describe("gesture recogniser", () => {
  it("reports a quick release as a swipe before the drag end", () => {
    start();
    // From the press at x 100, the move to 96 is too short to report; 80 starts the drag at -20,
    // and 40 gives -60.
    drag(
      [
        [96, 101],
        [80, 104],
        [40, 110],
      ],
      100,
    );
    // Three steps of 100 ms and this one put the release at 400 ms, the last moment that still
    // counts as a swipe.
    vi.advanceTimersByTime(100);
    pointer("pointerup", 40, 110);
    expect(seen).toEqual([
      "dragStart left -20",
      "dragLeft left -20",
      "dragLeft left -60",
      "swipeLeft left -60",
      "dragEnd left -60",
    ]);
  });

  it.each([
    ["released within the swipe time", 400, ["swipeRight right 50", "dragEnd right 50"]],
    ["released past the swipe time", 401, ["dragEnd right 50"]],
  ])("takes a drag %s accordingly", (_case, heldMs, ending) => {
    start();
    drag([[150, 100]], 50);
    // The drag has already used 50 ms, so the release falls exactly `heldMs` after the press.
    vi.advanceTimersByTime(heldMs - 50);
    pointer("pointerup", 150, 100);
    expect(seen).toEqual(["dragStart right 50", "dragRight right 50", ...ending]);
  });

  it("measures the swipe time it is given", () => {
    start({ swipeTime: 100 });
    drag([[150, 100]], 50);
    // Released after 150 ms: past the given 100 but within the 400 that the default allows, so the
    // missing swipe shows that the setting is used.
    vi.advanceTimersByTime(100);
    pointer("pointerup", 150, 100);
    expect(seen).toEqual(["dragStart right 50", "dragRight right 50", "dragEnd right 50"]);
  });

  it.each([
    ["moved less than the drag distance", DRAG_START_DISTANCE - 1, []],
    [
      "released short of the swipe distance",
      SWIPE_MIN_DISTANCE - 1,
      [
        `dragStart left ${1 - SWIPE_MIN_DISTANCE}`,
        `dragLeft left ${1 - SWIPE_MIN_DISTANCE}`,
        `dragEnd left ${1 - SWIPE_MIN_DISTANCE}`,
      ],
    ],
  ])("reports no swipe for a gesture %s", (_case, moved, expected) => {
    start();
    drag([[100 - moved, 100]], 50);
    pointer("pointerup", 100 - moved, 100);
    expect(seen).toEqual(expected);
  });

  it("keeps a horizontal drag horizontal and reports the side of the start the pointer is on", () => {
    start();
    // The first move, 15 across and 5 down, settles the drag as horizontal, and the long way down
    // after it changes nothing. Back at x 100 the distance is 0, which still counts as right; x 70
    // then gives left -30. The 800 ms taken rule out a swipe.
    drag(
      [
        [115, 105],
        [115, 300],
        [100, 300],
        [70, 40],
      ],
      200,
    );
    pointer("pointerup", 70, 40);
    expect(seen).toEqual([
      "dragStart right 15",
      "dragRight right 15",
      "dragRight right 15",
      "dragRight right 0",
      "dragLeft left -30",
      "dragEnd left -30",
    ]);
  });

  it.each([
    ["up", 40],
    ["down", 160],
  ])("starts a vertical drag %s, with no sideways reports and no swipe", (direction, y) => {
    start();
    // With 60 px up or down against 5 across, the drag is vertical, yet the reported distance
    // stays horizontal: 5 at the start, 30 - 100 = -70 at the end.
    drag(
      [
        [105, y],
        [30, y],
      ],
      20,
    );
    pointer("pointerup", 30, y);
    expect(seen).toEqual([`dragStart ${direction} 5`, `dragEnd ${direction} -70`]);
  });

  it.each(["pointercancel", "lostpointercapture"])("ends the drag without a swipe on %s", (type) => {
    start();
    drag([[40, 100]], 20);
    // These coordinates must not count: the end repeats -60 from the last move instead of giving
    // -100 for x 0.
    pointer(type, 0, 0);
    pointer("pointermove", 10, 100);
    pointer("pointerup", 10, 100);
    expect(seen).toEqual(["dragStart left -60", "dragLeft left -60", "dragEnd left -60"]);
  });

  it("ignores a second finger and reports a drag that leaves the element", () => {
    start();
    pointer("pointerdown", 100, 100);
    pointer("pointerdown", 200, 100, { pointerId: 8, isPrimary: false });
    pointer("pointermove", 300, 100, { pointerId: 8, isPrimary: false });
    pointer("pointerup", 300, 100, { pointerId: 8, isPrimary: false });
    // Dispatched on the body, the event never passes the pad, so the drag goes on only if moves
    // outside the element are heard too.
    pointer("pointermove", 60, 100, {}, document.body);
    pointer("pointerup", 60, 100, {}, document.body);
    expect(seen).toEqual(["dragStart left -40", "dragLeft left -40", "swipeLeft left -40", "dragEnd left -40"]);
  });

  it.each([
    ["a non-primary pointer", { isPrimary: false }],
    ["a mouse's other buttons", { pointerType: "mouse", button: 2 }],
  ])("starts no gesture for %s", (_case, init) => {
    start();
    pointer("pointerdown", 100, 100, init);
    pointer("pointermove", 40, 100, init);
    pointer("pointerup", 40, 100, init);
    expect(seen).toEqual([]);
  });

  it("starts a gesture on a child and leaves the browser's default actions alone", () => {
    start();
    const inner = pad.querySelector("a") as HTMLAnchorElement;
    // The x positions are 100, 60 and 20, so the release itself takes the distance from -40 to
    // -80.
    const events = ["pointerdown", "pointermove", "pointerup"].map(
      (type, step) =>
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 7,
          isPrimary: true,
          clientX: 100 - 40 * step,
        }),
    );
    for (const event of events) inner.dispatchEvent(event);
    expect(events.map((event) => event.defaultPrevented)).toEqual([false, false, false]);
    expect(seen.at(-1)).toBe("dragEnd left -80");
    expect(pad.style.touchAction).toBe("");
  });

  it("ends a running drag when destroyed and reports nothing afterwards", () => {
    start();
    drag([[130, 100]], 20);
    // The cleanup after the test destroys the recogniser again, so a second call must do no harm.
    recognizer.destroy();
    pointer("pointermove", 160, 100);
    pointer("pointerup", 160, 100);
    pointer("pointerdown", 100, 100);
    pointer("pointermove", 160, 100);
    expect(seen).toEqual(["dragStart right 30", "dragRight right 30", "dragEnd right 30"]);
  });

  it("still ends the drag when a swipe handler fails", () => {
    silenceConsole("error");
    const failure = new Error("swipe handler failed");
    const handlers = record();
    recognizer = recognizeGestures(pad, {
      ...handlers,
      // Overrides the recording handler, so the failing swipe leaves no line in `seen`.
      swipeLeft() {
        throw failure;
      },
    });
    const reported: unknown[] = [];
    // An exception in an event listener reaches the window's error event, not the caller of
    // `dispatchEvent`, so it has to be caught here.
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      drag([[40, 100]], 20);
      pointer("pointerup", 40, 100);
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(reported).toEqual([failure]);
    expect(seen).toEqual(["dragStart left -60", "dragLeft left -60", "dragEnd left -60"]);
  });

  it("ends a drag whose release never arrived when a new press begins", () => {
    start();
    drag([[40, 100]], 20);
    // No release came for pointer 7. The new press ends its drag at the last known -60 and
    // measures pointer 9 from its own start: 260 - 200 = 60. The later move of pointer 7 is
    // ignored.
    pointer("pointerdown", 200, 100, { pointerId: 9 });
    pointer("pointermove", 260, 100, { pointerId: 9 });
    pointer("pointermove", 0, 100);
    expect(seen).toEqual([
      "dragStart left -60",
      "dragLeft left -60",
      "dragEnd left -60",
      "dragStart right 60",
      "dragRight right 60",
    ]);
  });

  it("follows one gesture after another", () => {
    start();
    drag([[150, 100]], 20);
    pointer("pointerup", 150, 100);
    drag([[100, 40]], 20);
    pointer("pointercancel", 0, 0);
    // The second gesture goes straight up from x 100, so its distance is 0, with nothing left over
    // from the first.
    expect(seen).toEqual([
      "dragStart right 50",
      "dragRight right 50",
      "swipeRight right 50",
      "dragEnd right 50",
      "dragStart up 0",
      "dragEnd up 0",
    ]);
  });
});
