/*
 * Drives the window scroller by hand and reads the offsets the page really reaches, so it needs an
 * environment with layout. Fake timers and an oversized fixture are set up before each test, with
 * the page back at offset 0. The scrolling tests then start a run, advance the clock and compare
 * position and running state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { createSmoothScroller, swing } from "./smoothScroll";

beforeEach(() => {
  // Clock and frames are faked together: progress comes from performance.now, so fake frames on a
  // real clock would not follow the advanced time.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"] });
  // Destinations are clamped to what the page can scroll, so it has to overflow in both
  // directions.
  mountFixture(`
    <div style="height: 6000px; width: 3000px"></div>
    <div id="scroll-target" style="position: absolute; top: 2000px; left: 0; height: 10px"></div>`);
  window.scrollTo({ left: 0, top: 0, behavior: "instant" });
});

afterEach(() => {
  vi.useRealTimers();
  window.scrollTo({ left: 0, top: 0, behavior: "instant" });
});

function target(): Element {
  const element = document.getElementById("scroll-target");
  if (!element) throw new Error("fixture lost its target");
  return element;
}

describe("swing", () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])("at %d is %d", (progress, eased) => {
    expect(swing(progress)).toBeCloseTo(eased, 10);
  });

  it("starts and ends slowly", () => {
    // swing(0.1) is about 0.024, and swing(0.9) about 0.976.
    expect(swing(0.1)).toBeLessThan(0.1);
    expect(swing(0.9)).toBeGreaterThan(0.9);
  });
});

describe("smooth window scrolling", () => {
  it.each([
    [-60, 1940],
    [0, 2000],
    [25, 2025],
  ])("brings the element's top plus %d px to the window's top over the duration", (yOffset, expected) => {
    const scroller = createSmoothScroller();
    scroller.toElement(target(), yOffset, 300);
    expect(window.scrollY).toBe(0);
    expect(scroller.isRunning()).toBe(true);

    // Half of 300 ms gives about half the way; the last frame may fall shortly before 150 ms,
    // hence the wide band.
    vi.advanceTimersByTime(150);
    expect(window.scrollY).toBeGreaterThan(expected * 0.3);
    expect(window.scrollY).toBeLessThan(expected * 0.7);

    // 320 ms in all, so that a frame falls past 300 ms, where progress is capped at 1 and the page
    // lands exactly.
    vi.advanceTimersByTime(170);
    expect(window.scrollY).toBe(expected);
    expect(scroller.isRunning()).toBe(false);
  });

  it("jumps at once for duration 0, keeping the horizontal offset when none is given", () => {
    window.scrollTo({ left: 40, top: 0, behavior: "instant" });
    const scroller = createSmoothScroller();
    scroller.toPosition({ top: 700 }, 0);
    expect([window.scrollX, window.scrollY]).toEqual([40, 700]);
    scroller.toPosition({ left: 0, top: 300 }, 0);
    expect([window.scrollX, window.scrollY]).toEqual([0, 300]);
    expect(scroller.isRunning()).toBe(false);
  });

  it("stops where it stands, and no later frame moves the page", () => {
    const scroller = createSmoothScroller();
    scroller.toPosition({ top: 1000 }, 300);
    vi.advanceTimersByTime(100);
    const reached = window.scrollY;
    expect(reached).toBeGreaterThan(0);

    expect(scroller.stop()).toBe(true);
    // Longer than the 200 ms that were left, so an uncancelled frame would show as movement.
    vi.advanceTimersByTime(400);
    expect(window.scrollY).toBe(reached);
    expect(scroller.stop()).toBe(false);
  });

  it("a new scroll takes over from where the running one stands", () => {
    const scroller = createSmoothScroller();
    scroller.toPosition({ top: 1000 }, 300);
    vi.advanceTimersByTime(100);
    scroller.toPosition({ top: 200 }, 300);
    vi.advanceTimersByTime(400);
    expect(window.scrollY).toBe(200);
  });

  it("ends at the page's bottom when the destination lies beyond it", () => {
    const scroller = createSmoothScroller();
    scroller.toPosition({ top: 100_000 }, 300);
    vi.advanceTimersByTime(320);
    const bottom = document.documentElement.scrollHeight - document.documentElement.clientHeight;
    expect(window.scrollY).toBe(bottom);
    expect(scroller.isRunning()).toBe(false);
  });
});
