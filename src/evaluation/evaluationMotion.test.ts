/*
 * Checks the evaluation page's motion arithmetic as pure functions, without elements or timers.
 * The slider and the scripted animation are stepped by feeding one result into the next call or by
 * walking a whole cycle. The butter counter's cases build on each other: the delay factor of a
 * piece decides its rise, its durations, blur, opacity and easing. Computed fractions are compared
 * with a tolerance, since they are floating point.
 */
import { describe, expect, it } from "vitest";
import {
  animationFrame,
  butterPieces,
  delayFactor,
  FAST_EASING,
  flightOf,
  initialRise,
  SLOW_EASING,
  sliderState,
  slideStep,
} from "./evaluationMotion";

describe("the period slider", () => {
  it.each([
    { columns: 6, start: { position: 2, left: true, right: false } },
    { columns: 5, start: { position: 1, left: true, right: false } },
    { columns: 4, start: { position: 0, left: false, right: false } },
    { columns: 2, start: { position: 0, left: false, right: false } },
  ])("starts $columns columns at the latest four", ({ columns, start }) => {
    // With two columns the position passed is -2, which is clamped to 0 with both arrows off.
    expect(sliderState(columns, columns - 4)).toEqual(start);
  });

  it("steps six columns back to the first and stops there", () => {
    const positions = [slideStep(6, 2, "left")];
    positions.push(slideStep(6, positions[0]?.position ?? -1, "left"));
    // This step starts at 0 and asks for -1; the clamp makes it repeat the previous state.
    positions.push(slideStep(6, positions[1]?.position ?? -1, "left"));
    expect(positions).toEqual([
      { position: 1, left: true, right: true },
      { position: 0, left: false, right: true },
      { position: 0, left: false, right: true },
    ]);
    expect(slideStep(6, 2, "right")).toEqual({ position: 2, left: true, right: false });
  });
});

describe("the scripted animation", () => {
  // 630 itself is still shown, and only the step after it returns to 0.
  it.each([
    [0, 10],
    [620, 630],
    [630, 0],
  ])("goes from %d to %d", (previous, counter) => {
    expect(animationFrame(previous).counter).toBe(counter);
  });

  it("runs the wave linearly to 1000 px and wobbles between -8 and 0", () => {
    expect(animationFrame(620).waveX).toBeCloseTo(1000, 6);
    expect(animationFrame(630).waveX).toBe(0);
    expect(animationFrame(630).wobble).toBeCloseTo(-4, 6);
    // The 64 starting values 0 to 630 cover one full cycle, including the return to 0.
    const wobbles = Array.from({ length: 64 }, (_unused, step) => animationFrame(step * 10).wobble);
    expect(Math.min(...wobbles)).toBeGreaterThanOrEqual(-8);
    expect(Math.max(...wobbles)).toBeLessThanOrEqual(0);
  });
});

describe("the butter counter", () => {
  // With eight pieces the slowdown starts at count 3, so the fourth has a share of 1/5, smoothed
  // to (0.2 + 0.04) / 2 = 0.12, and a factor of 0.1 + 0.9 * 0.12 = 0.208. With five pieces or
  // fewer it starts at 0, and even the first piece is above the minimum.
  it.each([
    { pieces: 8, factors: [0.1, 0.1, 0.1, 0.208, 0.352, 0.532, 0.748, 1.0] },
    { pieces: 3, factors: [0.3, 0.6, 1.0] },
    { pieces: 1, factors: [1.0] },
  ])("gives $pieces pieces the factors $factors", ({ pieces, factors }) => {
    factors.forEach((factor, index) => {
      expect(delayFactor(index + 1, pieces)).toBeCloseTo(factor, 6);
    });
  });

  // Eight pieces would give 1000 * 0.1 = 100 ms, which the lower limit raises to 250.
  it.each([
    { pieces: 8, rise: 250 },
    { pieces: 3, rise: 300 },
    { pieces: 1, rise: 1000 },
  ])("lets the first of $pieces pieces rise in $rise ms", ({ pieces, rise }) => {
    expect(initialRise(pieces, delayFactor(1, pieces))).toBeCloseTo(rise, 6);
  });

  it("flies the pieces of eight as the table says", () => {
    // Counts begin at 2 because the first piece only rises and has no flight.
    const flights = [2, 3, 4, 5, 6, 7, 8].map((count) => flightOf(count, 8));
    // The fourth piece's factor of 0.208 gives (1 - 0.416) * 5 = 2.92, cut to 2; from a factor of
    // 0.5 on there is no blur.
    expect(flights.map((flight) => flight.blur)).toEqual([4, 4, 2, 1, 0, 0, 0]);
    expect(flights[0]).toMatchObject({ outOpacity: 0.7, backOpacity: 0.85, easing: FAST_EASING });
    expect(flights[0]?.outDuration).toBeCloseTo(50, 6);
    expect(flights[0]?.backDuration).toBeCloseTo(80, 6);
    // The easing changes at a factor of 0.7, between the sixth piece's 0.532 and the seventh's
    // 0.748.
    expect(flights.map((flight) => flight.easing)).toEqual([
      FAST_EASING,
      FAST_EASING,
      FAST_EASING,
      FAST_EASING,
      FAST_EASING,
      SLOW_EASING,
      SLOW_EASING,
    ]);
    expect(flights[6]).toMatchObject({ outOpacity: 0, backOpacity: 1 });
  });

  // Null means no usable number, while 0 is a valid count; negative numbers therefore become 0 and
  // not null.
  it.each([
    [8, 8],
    ["3", 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    ["viele", null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
  ])("reads the page's number %o as %o", (value, pieces) => {
    expect(butterPieces(value)).toBe(pieces);
  });
});
