/*
 * Plays pointer events against the hover plugin on a fake clock and records which handlers run.
 * Each test mounts an element of its own, so timers and the entered state are not shared between
 * tests. Time is advanced in steps of the default 100 ms poll and 300 ms leave delay, to stand
 * just before or on a limit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { installHoverIntent } from "./hoverIntent";

const $ = pageJQuery();

/**
 * jQuery derives mouseenter and mouseleave from mouseover and mouseout, and runs them only when
 * `relatedTarget` lies outside the element. `from` therefore decides whether an event counts as
 * crossing the border.
 */
function pointer(type: string, target: Element, x: number, y: number, from: Element | null = null): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, relatedTarget: from }));
}

/**
 * The handlers note the id of their `this`, so the expected lists also prove that they are called
 * on the watched element.
 */
function watched() {
  const root = mountFixture('<div id="item" style="width:200px;height:100px"><span id="inner">Mehr</span></div>');
  const item = root.querySelector("#item");
  const inner = root.querySelector("#inner");
  if (!item || !inner) throw new Error("fixture incomplete");
  const calls: string[] = [];
  $(item).hoverIntent(
    function (this: HTMLElement) {
      calls.push(`over ${this.id}`);
    },
    function (this: HTMLElement) {
      calls.push(`out ${this.id}`);
    },
  );
  const enter = (x: number, y: number) => pointer("mouseover", item, x, y, document.body);
  const leave = () => pointer("mouseout", item, 0, 0, document.body);
  const move = (x: number, y: number) => pointer("mousemove", item, x, y);
  return { item, inner, calls, enter, leave, move };
}

beforeAll(() => installHoverIntent($));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("hover intent with its default settings", () => {
  it.each([
    ["standing still", [0, 0], ["over item"]],
    ["moving 3 px in a poll", [2, 1], ["over item"]],
    ["moving 4 px in a poll", [2, 2], []],
  ])("%s counts as entered after one poll when under 4 px", (_name, [dx, dy], calls) => {
    const hover = watched();
    hover.enter(10, 10);
    hover.move(10 + (dx ?? 0), 10 + (dy ?? 0));
    // The poll compares with the position at entry: 2 + 1 = 3 is under 4 and enters, 2 + 2 = 4 is
    // not and polls again.
    vi.advanceTimersByTime(100);
    expect(hover.calls).toEqual(calls);
  });

  it("a pointer that keeps moving is not over until it slows down", () => {
    const hover = watched();
    hover.enter(0, 0);
    for (let step = 1; step <= 3; step += 1) {
      hover.move(step * 10, 0);
      // Each poll finds the pointer 10 px from where the poll before saw it, so another poll
      // follows.
      vi.advanceTimersByTime(100);
    }
    expect(hover.calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(hover.calls).toEqual(["over item"]);
  });

  it("leaving before slowing down runs neither handler", () => {
    const hover = watched();
    hover.enter(0, 0);
    // Half a poll: the leaving must cancel the pending timer, or `over` would still run at 100 ms.
    vi.advanceTimersByTime(50);
    hover.leave();
    vi.advanceTimersByTime(1000);
    expect(hover.calls).toEqual([]);
  });

  it("counts as left 300 ms after the pointer has gone", () => {
    const hover = watched();
    hover.enter(5, 5);
    vi.advanceTimersByTime(100);
    hover.leave();
    vi.advanceTimersByTime(299);
    expect(hover.calls).toEqual(["over item"]);
    vi.advanceTimersByTime(1);
    expect(hover.calls).toEqual(["over item", "out item"]);
  });

  it("coming back within 300 ms cancels the leaving and does not enter again", () => {
    const hover = watched();
    hover.enter(5, 5);
    vi.advanceTimersByTime(100);
    hover.leave();
    vi.advanceTimersByTime(200);
    // Entering again clears the leave timer while the element still counts as entered, so no new
    // poll starts.
    hover.enter(6, 6);
    vi.advanceTimersByTime(1000);
    expect(hover.calls).toEqual(["over item"]);
  });

  it("moving onto a descendant is no leaving", () => {
    const hover = watched();
    hover.enter(5, 5);
    vi.advanceTimersByTime(100);
    // Both events name the other element of the pair as `relatedTarget`, as a browser does when
    // the pointer passes from parent to child.
    pointer("mouseout", hover.item, 5, 5, hover.inner);
    pointer("mouseover", hover.inner, 5, 5, hover.item);
    vi.advanceTimersByTime(1000);
    expect(hover.calls).toEqual(["over item"]);
  });

  it("takes other settings as an object", () => {
    const root = mountFixture('<div id="quick">Schnell</div>');
    const over = vi.fn();
    const quick = root.querySelector("#quick");
    if (!quick) throw new Error("fixture incomplete");
    // The 6 + 3 = 9 px moved below is under 10 but would fail the default of 4, and 20 ms is too
    // short for the default poll. Leaving `out` away is allowed.
    $(quick).hoverIntent({ over, interval: 20, sensitivity: 10 });
    pointer("mouseover", quick, 0, 0, document.body);
    pointer("mousemove", quick, 6, 3);
    vi.advanceTimersByTime(20);
    expect(over).toHaveBeenCalledTimes(1);
  });
});
