/*
 * Checks the carousel arithmetic on plain numbers, without a page. Three geometries are shared by
 * the tables: moves and jumps come first, then the disabled marks, then the start positions.
 * Expected values follow from the last full view, which is `count` minus `visible`.
 */
import { describe, expect, it } from "vitest";
import { type CarouselGeometry, disabledMarks, goToPosition, planMove, startPosition } from "./carouselMoves";

// Five teasers, two in view, one per move; the endless form carries two copies at each end (nine items).
const PLAIN: CarouselGeometry = { count: 5, visible: 2, scroll: 1, circular: false };
/**
 * Nine items are five originals plus two copies at each end, so the last position is 9 − 2 = 7 and
 * a jump shifts by 5.
 */
const ENDLESS: CarouselGeometry = { count: 9, visible: 2, scroll: 1, circular: true };
/**
 * `planMove` does not read `scroll`; in the rows by two, the step lies in the distance from
 * current to target.
 */
const ENDLESS_BY_TWO: CarouselGeometry = { ...ENDLESS, scroll: 2 };

describe("carousel moves", () => {
  // Going from 0 to -1 in the endless form shifts both by 5: jump to 5, then move to 4. Plain, the
  // last position is 5 − 2 = 3, so target 4 gives undefined.
  it.each([
    ["plain, forward", PLAIN, 0, 1, { position: 1 }],
    ["plain, to the last full view", PLAIN, 2, 3, { position: 3 }],
    ["plain, past the end", PLAIN, 3, 4, undefined],
    ["plain, before the start", PLAIN, 0, -1, undefined],
    ["two items in view of two", { ...PLAIN, count: 2 }, 0, 1, undefined],
    ["endless, inside the items", ENDLESS, 2, 3, { position: 3 }],
    ["endless, back past the start jumps to the same view at the end", ENDLESS, 0, -1, { jumpFrom: 5, position: 4 }],
    ["endless, on past the end jumps to the same view at the start", ENDLESS, 7, 8, { jumpFrom: 2, position: 3 }],
    ["endless by two, back from the start", ENDLESS_BY_TWO, 0, -2, { jumpFrom: 5, position: 3 }],
    ["endless by two, back from position 1", ENDLESS_BY_TWO, 1, -1, { jumpFrom: 6, position: 4 }],
    ["endless by two, on past the end", ENDLESS_BY_TWO, 6, 8, { jumpFrom: 1, position: 3 }],
  ])("%s: from %#", (_name, geometry, current, target, move) => {
    expect(planMove(geometry, current, target)).toEqual(move);
  });

  // The jump is not animated, so it goes unnoticed only if both positions show the same items:
  // position 0 shows 4 5, and so does position 5.
  it("a jump lands where the same items are in view", () => {
    // Items by position: copies 4 5, originals 1-5, copies 1 2.
    const items = [4, 5, 1, 2, 3, 4, 5, 1, 2];
    for (const [current, target] of [
      [0, -1],
      [7, 8],
    ] as const) {
      const move = planMove(ENDLESS, current, target);
      // Throwing also narrows `jumpFrom` to a number for the slices below.
      if (move?.jumpFrom === undefined) throw new Error("expected a jump");
      expect(items.slice(move.jumpFrom, move.jumpFrom + 2)).toEqual(items.slice(current, current + 2));
    }
  });

  it.each([
    [0, { previous: true, next: false }],
    [1, { previous: false, next: false }],
    [2, { previous: false, next: false }],
    [3, { previous: false, next: true }],
  ])("plain marks at position %i", (position, marks) => {
    expect(disabledMarks(PLAIN, position)).toEqual(marks);
  });

  // A mark depends on a whole step fitting, not on items being out of view: from 2 a step reaches
  // 4, past the last position 3, so next is marked although the fifth item is not showing.
  it.each([
    [0, { previous: true, next: false }],
    [1, { previous: true, next: false }],
    [2, { previous: false, next: true }],
  ])("plain marks by two of five at position %i", (position, marks) => {
    expect(disabledMarks({ count: 5, visible: 2, scroll: 2, circular: false }, position)).toEqual(marks);
  });

  it("an endless carousel marks nothing", () => {
    expect([0, 3, 7].map((position) => disabledMarks(ENDLESS, position))).toEqual(
      Array(3).fill({ previous: false, next: false }),
    );
  });

  // Endless positions are offset by the copies in front, one per item in view: start 3 with 3 in
  // view is position 6. A "go to" index is offset alike, so one table serves both functions.
  it.each([
    [0, 2, false, 0],
    [1, 2, false, 1],
    [0, 2, true, 2],
    [3, 3, true, 6],
  ])("start %i with %i in view (endless %s) shows position %i", (start, visible, circular, position) => {
    expect(startPosition(start, visible, circular)).toBe(position);
    expect(goToPosition(start, visible, circular)).toBe(position);
  });
});
