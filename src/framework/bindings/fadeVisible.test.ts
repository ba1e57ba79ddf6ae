/*
 * Binds `fadeVisible` to a fixture and checks what computed style and layout show while a fake
 * clock drives the animation. A paragraph placed after the faded element serves as a probe: its
 * top edge moves only if the element gives up its space. The tests flip an observable, advance the
 * clock by parts of the fade and read the result, so the clock has to be faked before anything is
 * bound. After each test the remaining animation time is played out before the real timers return.
 */
import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindFixture } from "../../../test/fixtures";
import "./fadeVisible";

// The timing and the faint opacity the member sees, written out so that a changed constant shows here.
const DEFAULT_FADE_SPEED = 300;
const HIDDEN_OPACITY = 0.05;

function bind(markup: string, viewModel: object): HTMLElement {
  const root = bindFixture(`${markup}<p id="after">danach</p>`, viewModel);
  const element = root.querySelector<HTMLElement>("#faded");
  if (!element) throw new Error("fixture without #faded");
  return element;
}

/**
 * The computed value counts an element without an inline opacity as 1.
 */
const opacity = (element: HTMLElement) => Number(getComputedStyle(element).opacity);
const afterTop = () => document.getElementById("after")?.getBoundingClientRect().top;

beforeEach(() => {
  // The animations take their progress from the clock and their ticks from timers or animation
  // frames, so these are faked together; ticks without elapsed time would leave a fade standing
  // still.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "performance",
    ],
  });
});

afterEach(() => {
  // The DOM library's animation loop must run dry on the fake clock, or it stays waiting for a lost tick.
  vi.advanceTimersByTime(10 * DEFAULT_FADE_SPEED);
  vi.useRealTimers();
});

describe("fadeVisible", () => {
  it("leaves a shown element alone for a bare true", () => {
    const element = bind('<div id="faded" data-bind="fadeVisible: true">Inhalt</div>', {});
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED + 50);
    // Empty inline styles show that no fade wrote to the element, since fading in a shown element
    // does nothing.
    expect([element.style.display, element.style.opacity, getComputedStyle(element).display]).toEqual([
      "",
      "",
      "block",
    ]);
  });

  it.each([
    ["a bare observable", "fadeVisible: shown", (shown: ko.Observable<boolean>) => ({ shown })],
    ["visibleIf in a record", "fadeVisible: { visibleIf: shown }", (shown: ko.Observable<boolean>) => ({ shown })],
    [
      "a record that is itself observable",
      "fadeVisible: options",
      (shown: ko.Observable<boolean>) => ({ options: ko.observable({ visibleIf: shown, keepSpace: false }) }),
    ],
  ])("with %s fades out over 300 ms, leaving the layout, and back in", (_case, binding, model) => {
    const shown = ko.observable(true);
    const element = bind(`<div id="faded" data-bind="${binding}" style="height: 40px">Inhalt</div>`, model(shown));
    const top = afterTop();
    shown(false);
    // Half of 300 ms brings the opacity to about 0.5; the wide bounds leave room for where the
    // last tick falls.
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2);
    expect(opacity(element)).toBeGreaterThan(0.1);
    expect(opacity(element)).toBeLessThan(0.9);
    // The extra 20 ms allow for the tick that ends the fade.
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2 + 20);
    expect(getComputedStyle(element).display).toBe("none");
    // The paragraph moves up by the element's whole inline height of 40px.
    expect(afterTop()).toBe((top ?? 0) - 40);
    shown(true);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED + 20);
    expect([getComputedStyle(element).display, opacity(element), afterTop()]).toEqual(["block", 1, top]);
  });

  it("queues a fade behind the one still running", () => {
    const shown = ko.observable(true);
    const element = bind('<div id="faded" data-bind="fadeVisible: shown">Inhalt</div>', { shown });
    shown(false);
    vi.advanceTimersByTime(100);
    shown(true);
    // This is 280 ms into the hide, which is nearly done; had the show at 100 ms cut it short, the
    // element would be well on its way back.
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED - 100 - 20);
    expect(opacity(element)).toBeLessThan(0.15);
    // At 320 ms the queued fade-in is only about 20 ms old, so the element is still faint.
    vi.advanceTimersByTime(40);
    expect(opacity(element)).toBeLessThan(0.15);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED);
    expect([getComputedStyle(element).display, opacity(element)]).toEqual(["block", 1]);
  });

  it("with keepSpace keeps the box, going faint and invisible, and comes back visible from faint to 1", () => {
    const shown = ko.observable(true);
    const element = bind(
      '<div id="faded" data-bind="fadeVisible: { visibleIf: shown, keepSpace: true }" style="height: 40px">Inhalt</div>',
      { shown },
    );
    // With `keepSpace` even the first update starts an animation to 1, which has to run out before
    // the hide is measured.
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED + 20);
    const top = afterTop();
    shown(false);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2);
    // Visibility changes only in the hide's completion callback, so halfway through it is still
    // "visible".
    expect([getComputedStyle(element).visibility, afterTop()]).toEqual(["visible", top]);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2 + 20);
    expect([opacity(element), getComputedStyle(element).visibility, afterTop()]).toEqual([
      HIDDEN_OPACITY,
      "hidden",
      top,
    ]);
    shown(true);
    // No time has passed here: the starting opacity and the visibility are set before the
    // animation to 1 begins.
    expect([opacity(element), getComputedStyle(element).visibility]).toEqual([HIDDEN_OPACITY, "visible"]);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2);
    expect(opacity(element)).toBeGreaterThan(HIDDEN_OPACITY);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2 + 20);
    expect([opacity(element), getComputedStyle(element).visibility, afterTop()]).toEqual([1, "visible", top]);
  });

  it("with keepSpace turns a running hide around where it stands, never becoming invisible", () => {
    const shown = ko.observable(true);
    const element = bind(
      '<div id="faded" data-bind="fadeVisible: { visibleIf: shown, keepSpace: true }">Inhalt</div>',
      {
        shown,
      },
    );
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED + 20);
    shown(false);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED / 2);
    const reached = opacity(element);
    expect(reached).toBeLessThan(0.9);
    shown(true);
    // `stop()` leaves the opacity where it is, so the way back starts at the value reached instead
    // of jumping to 0.05 or 1.
    expect(opacity(element)).toBeCloseTo(reached, 2);
    vi.advanceTimersByTime(DEFAULT_FADE_SPEED + 20);
    // Stopping the hide also drops its completion callback, which would otherwise have made the
    // element invisible.
    expect([opacity(element), getComputedStyle(element).visibility]).toEqual([1, "visible"]);
  });
});
