/*
 * Checks equal heights on two levels: first the plan as plain arithmetic on two heights, then its
 * effect on two columns of boxes laid out in the page. The page tests measure rendered boxes, so
 * padding, borders and the margins between boxes count towards a column's height.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { equalHeights, equalHeightsPlan } from "./equalHeights";

describe("equal heights plan", () => {
  // The plan names the shorter side and the difference, as 150 - 100 = 50. It is null for equal
  // heights, or when only the target could grow but may not.
  it.each([
    [100, 150, false, { grow: "set", by: 50 }],
    [100, 150, true, { grow: "set", by: 50 }],
    [150, 100, true, { grow: "target", by: 50 }],
    [150, 100, false, null],
    [120, 120, true, null],
  ] as const)("set %d px, target %d px, resizing the target %s", (set, target, resizeTarget, plan) => {
    expect(equalHeightsPlan(set, target, { resizeTarget })).toEqual(plan);
  });
});

function columns(right: number[], left: number[]): HTMLElement {
  const boxes = (heights: number[]) =>
    heights
      .map(
        (height) =>
          `<div class="box" style="height:${height}px; padding:5px; border:1px solid; margin-bottom:10px"></div>`,
      )
      .join("");
  return mountFixture(`
    <div style="display:flex; align-items:flex-start">
      <div class="right" style="width:100px">${boxes(right)}</div>
      <div class="left" style="width:100px">${boxes(left)}</div>
    </div>`);
}

/**
 * Measures from the top of the first box to the bottom of the last, leaving out the last box's
 * bottom margin. Boxes of 50 and 30 give 62 + 10 + 42 = 114.
 */
function stackHeight(column: Element): number {
  const boxes = [...column.querySelectorAll(".box")].map((box) => box.getBoundingClientRect());
  return boxes.at(-1)!.bottom - boxes[0]!.top;
}

describe("equal heights in the page", () => {
  it.each([
    ["the set is shorter", [50, 30], [200], true],
    ["the target is shorter", [200, 40], [60, 20], true],
    ["the set is shorter without resizing the target", [20], [90, 90], false],
  ])("%s: both columns end at the same height", (_case, right, left, resizeTarget) => {
    const root = columns(right, left);
    const rightColumn = root.querySelector(".right")!;
    const leftColumn = root.querySelector(".left")!;
    equalHeights(rightColumn.querySelectorAll<HTMLElement>(".box"), leftColumn.querySelectorAll<HTMLElement>(".box"), {
      resizeTarget,
    });
    expect(stackHeight(rightColumn)).toBeCloseTo(stackHeight(leftColumn), 1);
  });

  it("leaves a taller set and its target alone when the target may not grow", () => {
    const root = columns([200], [50]);
    const [right, left] = [...root.querySelectorAll<HTMLElement>(".box")];
    equalHeights([right!], [left!], { resizeTarget: false });
    // Both keep their rendered heights, 50 + 12 and 200 + 12.
    expect(left!.getBoundingClientRect().height).toBe(62);
    expect(right!.getBoundingClientRect().height).toBe(212);
  });

  it("grows only the lowest box of the shorter column", () => {
    const root = columns([30, 30], [150]);
    const [first, second] = [...root.querySelectorAll<HTMLElement>(".right .box")];
    equalHeights([first!, second!], root.querySelectorAll<HTMLElement>(".left .box"), { resizeTarget: true });
    expect(first!.getBoundingClientRect().height).toBe(42);
    // The left box is 162px high and the right stack 42 + 10 + 42 = 94, so the second box gains
    // the missing 68 and ends at 110.
    expect(second!.getBoundingClientRect().height).toBe(42 + 162 - (42 * 2 + 10));
  });
});
