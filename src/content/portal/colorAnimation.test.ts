/*
 * Checks the colour step of `animate` at two levels: the parsing and mixing functions as plain
 * tables, and the installed hook through real jQuery animations on a mounted link. The animation
 * tests run on faked clocks, so the colour can be read at a chosen moment of the 200 ms.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { installColorAnimation, mixColors, parseColor } from "./colorAnimation";

describe("colour arithmetic", () => {
  it.each([
    ["#004276", [0, 66, 118, 1]],
    ["#00838C", [0, 131, 140, 1]],
    ["#fff", [255, 255, 255, 1]],
    ["rgb(1, 2, 3)", [1, 2, 3, 1]],
    ["rgba(10, 20, 30, 0.5)", [10, 20, 30, 0.5]],
    ["transparent", [0, 0, 0, 0]],
    ["red", null],
    ["#12345", null],
  ])("reads %s", (text, colour) => {
    expect(parseColor(text)).toEqual(colour);
  });

  it.each([
    [0, "rgb(0, 0, 0)"],
    [0.5, "rgb(0, 33, 59)"],
    [1, "rgb(0, 66, 118)"],
  ])("mixes black and the navigation blue at %s", (progress, text) => {
    // Channels are mixed one by one and rounded: halfway to 66 and 118 gives 33 and 59.
    expect(mixColors([0, 0, 0, 1], [0, 66, 118, 1], progress)).toBe(text);
  });

  it("mixes the opacity too", () => {
    expect(mixColors([0, 0, 0, 0], [255, 255, 255, 1], 0.5)).toBe("rgba(128, 128, 128, 0.5)");
  });
});

describe("animated text colour", () => {
  const $ = pageJQuery();
  beforeAll(() => installColorAnimation($));
  beforeEach(() => {
    // Date, performance and animation frames are faked with the timers, so that elapsed time and
    // frames advance together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance", "requestAnimationFrame"] });
  });
  afterEach(() => vi.useRealTimers());

  function link(): HTMLElement {
    const found = mountFixture('<a href="#a" style="color: rgb(0, 0, 0)">Ernährung</a>').querySelector("a");
    if (!found) throw new Error("fixture incomplete");
    return found;
  }

  it("moves from the current colour to the target over the duration and then calls back", () => {
    const element = link();
    const done = vi.fn();
    $(element).animate({ color: "#004276" }, 200, "linear", done);
    vi.advanceTimersByTime(100);
    // The last frame may lie a little before 100 ms, so the pattern accepts a range around the
    // exact 33 and 59.
    expect(getComputedStyle(element).color).toMatch(/^rgb\(0, 3\d, 5\d\)$/);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(120);
    expect(getComputedStyle(element).color).toBe("rgb(0, 66, 118)");
    expect(done).toHaveBeenCalledOnce();
  });

  it("stops where it stands without calling back", () => {
    const element = link();
    const done = vi.fn();
    $(element).animate({ color: "#00838C" }, 200, "linear", done);
    vi.advanceTimersByTime(100);
    $(element).stop();
    const halfway = getComputedStyle(element).color;
    // Runs well past the 200 ms, so an animation that was still alive would change the colour or
    // call back.
    vi.advanceTimersByTime(300);
    expect(getComputedStyle(element).color).toBe(halfway);
    expect(halfway).not.toBe("rgb(0, 0, 0)");
    expect(done).not.toHaveBeenCalled();
  });
});
