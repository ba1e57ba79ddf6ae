/*
 * Checks on real computed styles that exactly the named corners get the radius, for two boxes
 * handed over in one call.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { ALL_CORNERS, type Corner, roundCorners } from "./roundCorners";

describe("rounded corners", () => {
  // Radii are listed clockwise from the top left, the order in which the test reads them. A corner
  // missing from the first list gets no inline radius, so it computes to 0px.
  it.each([
    [ALL_CORNERS, ["2px", "2px", "2px", "2px"]],
    [
      ["topLeft", "topRight"],
      ["2px", "2px", "0px", "0px"],
    ],
    [
      ["topRight", "bottomRight", "bottomLeft"],
      ["0px", "2px", "2px", "2px"],
    ],
  ] as [readonly Corner[], string[]][])("rounds the corners %j and no other", (corners, radii) => {
    const root = mountFixture(`<div class="box" style="width:40px;height:40px"></div><div class="box"></div>`);
    const boxes = [...root.querySelectorAll<HTMLElement>(".box")];
    roundCorners(boxes, { radius: 2, corners, transparent: false, browserRounding: false });
    for (const box of boxes) {
      const style = getComputedStyle(box);
      expect([
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomRightRadius,
        style.borderBottomLeftRadius,
      ]).toEqual(radii);
    }
  });
});
