/*
 * Checks the arithmetic that places an anchored dialog, with plain numbers and no page. It goes
 * from the inner steps outward: first the shift that keeps the content inside the column, then the
 * reading of pixel attributes, then the whole placement, which applies the column's rule and after
 * it the viewport's. Shifts are turned back into page positions before they are compared, so the
 * edge checks hold for the visible result and not just for one expected number.
 */
import { describe, expect, it } from "vitest";
import { ARROW_REACH, anchoredPlacement, contentShift, wholePixels } from "./anchoredPlacement";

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
    // The second value is the column's width, not its right edge: [200, 800] reaches from 200 to
    // 1000.
    const [columnLeft, columnWidth] = column as [number, number];
    const result = contentShift({ columnLeft, columnWidth, buttonCentre: centre, dialogWidth: width, moveRight: move });
    expect(result).toBe(shift);
    // The shift counts from the centred place and already includes the page's own move, so `move`
    // must not be added again.
    const left = centre - width / 2 + result;
    if (width <= columnWidth) {
      expect(left).toBeGreaterThanOrEqual(columnLeft);
      expect(left + width).toBeLessThanOrEqual(columnLeft + columnWidth);
    } else {
      // Such content breaks both edge rules: at centre 250 and width 500 it starts at 0 and ends
      // at 500, outside a column from 100 to 400. The right edge's shift of -100 is overwritten by
      // the left edge's 100.
      expect(left).toBe(columnLeft);
    }
  });

  it("spans 600 to 1000 without a shift and 550 to 950 with 50 to the right", () => {
    const base = { columnLeft: 0, columnWidth: 1000, buttonCentre: 900, dialogWidth: 400 };
    const span = (moveRight: number) => {
      // 200 is half the dialog's width. With a move of 50 the overflow is measured from the moved
      // place, 750 to 1150, and the resulting -150 is applied to the centred 700, so the content
      // ends 50 px short of the column's edge.
      const left = 900 - 200 + contentShift({ ...base, moveRight });
      return [left, left + 400];
    };
    expect(span(0)).toEqual([600, 1000]);
    expect(span(50)).toEqual([550, 950]);
  });
});

describe("wholePixels", () => {
  // Text is read up to the first character that is no digit, so a unit is ignored, and fractions
  // are cut off, not rounded.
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

describe("anchoredPlacement", () => {
  // A phone 390 px wide, not scrolled sideways, its main column the whole width unless a row says otherwise.
  const phone = { columnLeft: 0, columnWidth: 390, viewportLeft: 0, viewportWidth: 390, moveRight: 0 };
  // In the first row the centred frame would start at 122 - 171 = -49. The column's rule brings
  // the content to 0, and the viewport's margin then moves both frame and content to 8.
  it.each([
    { name: "the reported case: a 342 px dialog under a button at 122", centre: 122, width: 342, content: 8, frame: 8 },
    { name: "the same with the page's shift of 40", centre: 122, width: 342, move: 40, content: 8, frame: 8 },
    { name: "a button near the right edge", centre: 360, width: 342, content: 40, frame: 40 },
    { name: "a button in the middle: the Part's place", centre: 195, width: 342, content: 24, frame: 24 },
    { name: "wider than the window: narrowed to it", centre: 195, width: 500, content: 8, frame: 8, shown: 374 },
    { name: "a column flush on the edge keeps the margin", centre: 100, width: 200, content: 8, frame: 8 },
    { name: "a page scrolled sideways", centre: 130, width: 342, scrolled: 100, content: 108, frame: 108 },
  ])("$name", ({ centre, width, move = 0, content, frame, shown = width, scrolled = 0 }) => {
    const place = anchoredPlacement({
      ...phone,
      viewportLeft: scrolled,
      columnWidth: 390 + scrolled,
      buttonCentre: centre,
      dialogWidth: width,
      moveRight: move,
    });
    // 374 is the window's 390 less 8 on each side; rows without `shown` must keep their own width.
    expect(place.width).toBe(shown);
    expect(place.frameLeft).toBe(frame);
    expect(place.frameLeft + place.contentShift).toBe(content);
    // Both edges of frame and content at least 8 px inside the window.
    for (const left of [place.frameLeft, place.frameLeft + place.contentShift]) {
      expect(left).toBeGreaterThanOrEqual(scrolled + 8);
      expect(left + place.width).toBeLessThanOrEqual(scrolled + 390 - 8);
    }
    // A null arrow fails here as well, so each row also states that the button lies within the
    // content's reach.
    expect(place.arrowLeft === null ? null : place.frameLeft + place.arrowLeft).toBe(centre);
  });

  it("keeps the Part's place where the window has room: frame centred, content shifted", () => {
    const place = anchoredPlacement({
      columnLeft: 0,
      columnWidth: 1000,
      viewportLeft: 0,
      viewportWidth: 1280,
      buttonCentre: 900,
      dialogWidth: 400,
      moveRight: 50,
    });
    // Only the content is held in the column: the frame runs from 700 to 1100, past the column's
    // end at 1000, while the content spans 550 to 950. The button at 900 is still over the
    // content, so the arrow stands at 900 - 700 = 200.
    expect(place).toEqual({ width: 400, frameLeft: 700, contentShift: -150, arrowLeft: 200 });
  });

  // The content starts at 8, so centre 23 is one pixel short of the reach and gives no arrow,
  // while 24 is the first that does, at 24 - 8 = 16.
  it.each([
    [ARROW_REACH - 1 + 8, null],
    [ARROW_REACH + 8, ARROW_REACH],
  ])("a button whose centre is at %d points the arrow at %o of the frame", (centre, arrow) => {
    const place = anchoredPlacement({
      columnLeft: 0,
      columnWidth: 390,
      viewportLeft: 0,
      viewportWidth: 390,
      buttonCentre: centre,
      dialogWidth: 300,
      moveRight: 0,
    });
    expect(place.frameLeft).toBe(8);
    expect(place.arrowLeft).toBe(arrow);
  });
});
