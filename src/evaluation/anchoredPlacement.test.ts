import { describe, expect, it } from "vitest";
import { contentShift, wholePixels } from "./anchoredPlacement";

describe("contentShift", () => {
  // Spans are the content's left and right edges: the frame is centred on the button, the content shifted.
  it.each([
    { name: "fits: the page's own shift stays", column: [0, 1000], centre: 500, width: 400, move: 30, shift: 30 },
    { name: "right edge sticks out", column: [0, 1000], centre: 900, width: 400, move: 0, shift: -100 },
    { name: "right edge sticks out, shifted right", column: [0, 1000], centre: 900, width: 400, move: 50, shift: -150 },
    { name: "left edge sticks out", column: [0, 1000], centre: 100, width: 400, move: 0, shift: 100 },
    { name: "left edge sticks out, column offset", column: [200, 800], centre: 300, width: 400, move: 0, shift: 100 },
    { name: "wider than the column: left edge wins", column: [100, 300], centre: 250, width: 500, move: 0, shift: 100 },
  ])("$name", ({ column, centre, width, move, shift }) => {
    const [columnLeft, columnWidth] = column as [number, number];
    const result = contentShift({ columnLeft, columnWidth, buttonCentre: centre, dialogWidth: width, moveRight: move });
    expect(result).toBe(shift);
    const left = centre - width / 2 + result;
    if (width <= columnWidth) {
      expect(left).toBeGreaterThanOrEqual(columnLeft);
      expect(left + width).toBeLessThanOrEqual(columnLeft + columnWidth);
    } else {
      expect(left).toBe(columnLeft);
    }
  });

  it("spans 600 to 1000 without a shift and 550 to 950 with 50 to the right", () => {
    const base = { columnLeft: 0, columnWidth: 1000, buttonCentre: 900, dialogWidth: 400 };
    const span = (moveRight: number) => {
      const left = 900 - 200 + contentShift({ ...base, moveRight });
      return [left, left + 400];
    };
    expect(span(0)).toEqual([600, 1000]);
    expect(span(50)).toEqual([550, 950]);
  });
});

describe("wholePixels", () => {
  it.each([
    [undefined, 0],
    ["", 0],
    ["abc", 0],
    ["50", 50],
    ["-20px", -20],
    [12.7, 12],
    [Number.NaN, 0],
  ])("%o reads as %d", (value, pixels) => {
    expect(wholePixels(value)).toBe(pixels);
  });
});
