import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TAP_END_LIMIT, type TouchPointer, watchTouchPointer } from "./touchPointer";

type Happening =
  readonly ["down" | "up" | "cancel", "touch" | "mouse" | "pen"] | readonly ["click"] | readonly ["wait", number];

const POINTER_EVENTS = { down: "pointerdown", up: "pointerup", cancel: "pointercancel" } as const;

let watcher: TouchPointer;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  watcher = watchTouchPointer();
});
afterEach(() => {
  watcher.stop();
  vi.useRealTimers();
});

function happen(happenings: readonly Happening[]): void {
  for (const happening of happenings) {
    if (happening[0] === "wait") vi.advanceTimersByTime(happening[1]);
    else if (happening[0] === "click") document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    else {
      const [kind, pointerType] = happening;
      document.body.dispatchEvent(new PointerEvent(POINTER_EVENTS[kind], { bubbles: true, pointerType }));
    }
  }
}

describe("a step handed over", () => {
  const TAP_BEGUN: Happening[] = [
    ["down", "touch"],
    ["up", "touch"],
  ];
  it.each<[string, Happening[], Happening[], boolean]>([
    ["with no tap under way runs at once", [], [], true],
    ["after a mouse press runs at once", [["down", "mouse"]], [], true],
    ["during a tap waits for its click", TAP_BEGUN, [], false],
    ["during a tap runs once its click has been dispatched", TAP_BEGUN, [["click"], ["wait", 0]], true],
    ["during a tap does not run inside the click's own dispatch", TAP_BEGUN, [["click"]], false],
    ["during a tap that brings no click runs at the limit", TAP_BEGUN, [["wait", TAP_END_LIMIT - 1]], false],
    ["during a tap that brings no click runs at the limit, not later", TAP_BEGUN, [["wait", TAP_END_LIMIT]], true],
    ["during a touch that turned into a scroll runs at the cancel", [["down", "touch"]], [["cancel", "touch"]], true],
  ])("%s", (_case, before, after, ran) => {
    happen(before);
    const step = vi.fn();
    watcher.afterTap(step);
    happen(after);
    expect(step).toHaveBeenCalledTimes(ran ? 1 : 0);
  });

  it("runs once, and a stopped watcher drops what waits", () => {
    happen([
      ["down", "touch"],
      ["up", "touch"],
    ]);
    const step = vi.fn();
    watcher.afterTap(step);
    happen([["click"], ["wait", 0], ["click"], ["wait", TAP_END_LIMIT]]);
    expect(step).toHaveBeenCalledTimes(1);

    happen([["down", "touch"]]);
    const dropped = vi.fn();
    watcher.afterTap(dropped);
    watcher.stop();
    happen([["click"], ["wait", TAP_END_LIMIT]]);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe("the pointer in use", () => {
  it.each<[Happening[], boolean]>([
    [[], false],
    [[["down", "touch"]], true],
    [[["down", "touch"], ["up", "touch"], ["click"], ["wait", TAP_END_LIMIT]], true],
    [
      [
        ["down", "touch"],
        ["down", "mouse"],
      ],
      false,
    ],
    [[["down", "pen"]], false],
  ])("after %j is a finger: %s", (happenings, touch) => {
    happen(happenings);
    expect(watcher.usedByTouch).toBe(touch);
  });
});
