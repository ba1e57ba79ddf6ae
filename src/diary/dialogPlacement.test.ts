/*
 * Checks the placement arithmetic on plain numbers, with no dialog or page involved. `base`
 * describes a desktop window and `phone` a narrow one; the rows vary these measurements in the few
 * values they are about, and `placeDialog`'s result is compared with an expected placement put
 * together by the small builders. `shiftIntoWindow`, `defaultNosePosition` and `revealScrollTop`
 * are also called directly. The expected values are literals that already contain the gaps, the
 * nose size and the window margin, so changing one of those constants moves many rows at once.
 */
import { describe, expect, it } from "vitest";
import { VIEWPORT_MARGIN } from "../platform/modal";
import {
  defaultNosePosition,
  NO_NOSE,
  type Placement,
  type PlacementMeasurements,
  placeDialog,
  revealScrollTop,
  shiftIntoWindow,
} from "./dialogPlacement";

// A 530 x 300 dialog for a 100 x 20 element at document (500, 1200), in an 800 px high window scrolled to
// 1000, under a 50 px user bar, in a main column from 100 to 1060.
const base: PlacementMeasurements = {
  scrollTop: 1000,
  scrollLeft: 0,
  windowHeight: 800,
  windowWidth: 1280,
  dialogWidth: 530,
  dialogHeight: 300,
  rightNosePosition: null,
  referenceId: "entry-1",
  reference: { top: 1200, left: 500, width: 100, height: 20 },
  column: { left: 100, width: 960 },
  userBarHeight: 50,
};

/**
 * `mustScroll` is derived against the 1000 of `base`, not against an offset the row sets itself. A
 * row that stays at its own offset, such as 700, would get true from here and so overrides the
 * field with false.
 */
function placement(left: number, top: number, nose: number, scroll: number, fits = true, width = 530): Placement {
  return {
    left,
    width,
    top,
    noseRightPosition: nose,
    bestScrollTop: scroll,
    mustScroll: scroll !== base.scrollTop,
    fits,
  };
}

// With `base`, user bar and gap take 50 + 10 = 60 px, so the highest scroll target is 1200 - 60 =
// 1140. The dialog begins 20 + 3 + 10 = 33 px below the element's top, and the lowest offset that
// needs no scrolling is 1200 - 800 + 333 + 5 = 738. Offsets from 738 to 1140 are kept; one below
// 738 goes to 768, one above 1140 back to 1140.
describe("placement of a dialog under its reference element", () => {
  // The element's centre is 550, which puts the left edge at 550 - 530 + 275 + 10 = 305. With the
  // element at 900 the same sum gives 705 and a right edge of 1235, 175 px past the column's 1060:
  // left drops to 530 and the nose follows to 275 - 175 = 100.
  it.each<[string, Partial<PlacementMeasurements>, Placement]>([
    ["fits where it stands", {}, placement(305, 233, 275, 1000)],
    [
      "offsets are taken as their integer part",
      { scrollTop: 1000.6, reference: { top: 1200.9, left: 500.7, width: 100, height: 20 } },
      placement(305, 233, 275, 1000),
    ],
    [
      "element under the user bar: its top ends 60 px below the window's top",
      { scrollTop: 1180 },
      placement(305, 93, 275, 1140),
    ],
    [
      "element near the bottom: the dialog ends 35 px above the window's bottom",
      { scrollTop: 600 },
      placement(305, 465, 275, 768),
    ],
    [
      "near the bottom with a tall dialog: never closer than 10 px to the user bar",
      { scrollTop: 600, dialogHeight: 700 },
      placement(305, 93, 275, 1140),
    ],
    [
      "taller than the window: highest target, not fitting",
      { dialogHeight: 800 },
      placement(305, 93, 275, 1140, false),
    ],
    [
      "taller than the window and already at the highest target",
      { dialogHeight: 800, scrollTop: 1140 },
      { ...placement(305, 93, 275, 1140, false), mustScroll: false },
    ],
    [
      "near the column's right edge: dialog moves left, nose right",
      { reference: { top: 1200, left: 900, width: 100, height: 20 } },
      placement(530, 233, 100, 1000),
    ],
    [
      "near the column's left edge: dialog moves right, nose left",
      { reference: { top: 1200, left: 100, width: 40, height: 20 } },
      placement(100, 233, 500, 1000),
    ],
    [
      "without a main column it stays within the window, its margin kept",
      { column: null, windowWidth: 1000, reference: { top: 1200, left: 900, width: 100, height: 20 } },
      placement(462, 233, 32, 1000),
    ],
    [
      "the calendar button counts as at least 310 px tall",
      { referenceId: "calendar-button", dialogHeight: 100, scrollTop: 700 },
      { ...placement(305, 455, 275, 778), mustScroll: true },
    ],
    [
      "a short dialog elsewhere stays put",
      { dialogHeight: 100, scrollTop: 700 },
      { ...placement(305, 533, 275, 700), mustScroll: false },
    ],
    [
      "a calendar taller than 310 px keeps its height",
      { referenceId: "calendar-button", dialogHeight: 400, scrollTop: 700 },
      { ...placement(305, 365, 275, 868), mustScroll: true },
    ],
    [
      "a nose 51 px from the right edge of a 426 px dialog",
      { dialogWidth: 426, rightNosePosition: 51 },
      placement(185, 233, 51, 1000, true, 426),
    ],
    [
      "half widths round up",
      { dialogWidth: 425, reference: { top: 1200, left: 500, width: 101, height: 20 } },
      placement(359, 233, 223, 1000, true, 425),
    ],
    [
      "without a user bar only 10 px are kept free",
      { userBarHeight: 0, scrollTop: 1195 },
      placement(305, 43, 275, 1190),
    ],
  ])("%s", (_name, measured, expected) => {
    // The spread is shallow, so a row that changes the reference or the column has to give that
    // box in full.
    expect(placeDialog({ ...base, ...measured })).toEqual(expected);
  });

  // The centre 1150 gives a left edge of 905, and the column pulls the dialog back by 375 px to
  // 530. The nose would end at 275 - 375 = -100, its centre at -90 and so beyond the dialog's
  // right edge.
  it("a reference outside the column: the nose, which could not point at it, is hidden", () => {
    const outside = placeDialog({ ...base, reference: { top: 1200, left: 1100, width: 100, height: 20 } });
    expect(outside).toEqual({ ...placement(530, 233, NO_NOSE, 1000) });
  });

  // Null is a result of its own here, not a failure: there is no position to report.
  it("without an element to point at, the dialog is not placed", () => {
    expect(placeDialog({ ...base, reference: null })).toBeNull();
  });

  // Half the width plus half the 20 px nose: 426 gives 213 + 10 = 223.
  it.each([
    [530, 275],
    [426, 223],
    [1032, 526],
  ])("the default nose of a %d px dialog lies %d px from its right edge", (width, nose) => {
    expect(defaultNosePosition(width)).toBe(nose);
  });
});

// Phones and tablets: a 530 x 300 dialog for a 100 x 20 element at document top 200 in a window at the top
// of the page, under a 50 px user bar. "fluid" is a main column as wide as the window; "desktop" the page's
// 960 px column, which stands out of a narrow window.
const phone: PlacementMeasurements = {
  ...base,
  scrollTop: 0,
  windowHeight: 844,
  reference: { top: 200, left: 0, width: 100, height: 20 },
};

/**
 * The desktop column keeps its 960 px whatever the window's width, so at 390 px the column alone
 * would leave the dialog outside the window and the window shift has to bring it in. In the fluid
 * case column and window share their edges, and the shift only adds the margin.
 */
function at(windowWidth: number, referenceLeft: number, column: "fluid" | "desktop"): PlacementMeasurements {
  return {
    ...phone,
    windowWidth,
    reference: { top: 200, left: referenceLeft, width: 100, height: 20 },
    column: column === "fluid" ? { left: 0, width: windowWidth } : { left: 0, width: 960 },
  };
}

/**
 * The vertical values are fixed because these rows differ only sideways: the top is 200 + 33 =
 * 233, and offset 0 lies below the highest target of 140 and above the lowest, so nothing scrolls.
 */
function onScreen(left: number, width: number, nose: number): Placement {
  return { left, width, noseRightPosition: nose, top: 233, fits: true, bestScrollTop: 0, mustScroll: false };
}

describe("moving a dialog into the window", () => {
  // The margin is 8 px each side. Left -20 moves by 8 + 20 = 28; left 16 with width 374 ends at
  // 390, where 382 is the limit, and moves by -8. A 12 px window has no room left between its
  // margins, so the dialog is not moved at all.
  it.each([
    ["beyond the left edge", 390, -20, 374, 28],
    ["flush with the left edge", 390, 0, 374, 8],
    ["within the left margin", 390, 5, 374, 3],
    ["at the margins", 390, 8, 374, 0],
    ["within the right margin", 390, 12, 374, -4],
    ["flush with the right edge", 390, 16, 374, -8],
    ["beyond the right edge", 390, 40, 374, -32],
    ["inside with room to spare", 390, 100, 200, 0],
    ["in a window too narrow for the margins", 12, -5, 10, 0],
  ])("a dialog %s (window %d, left %d, width %d) moves by %d", (_name, windowWidth, left, width, shift) => {
    expect(shiftIntoWindow(left, width, windowWidth)).toBe(shift);
  });
});

describe("placement on narrow windows", () => {
  // The default nose is taken from the shrunk width. At 320 px the dialog is 304 wide and its nose
  // starts at 162; with the element's centre at 60 the left edge is -72. The column moves both by
  // 72, to 0 and 234, and the window margin by 8 more, to 8 and 242.
  it.each<[string, PlacementMeasurements, Placement]>([
    ["320 px, element at the left edge", at(320, 10, "fluid"), onScreen(8, 304, 242)],
    ["320 px, element at the right edge", at(320, 210, "fluid"), onScreen(8, 304, 42)],
    ["390 px, element at the left edge", at(390, 10, "fluid"), onScreen(8, 374, 312)],
    ["390 px, element at the right edge", at(390, 280, "fluid"), onScreen(8, 374, 42)],
    ["390 px, element at the right of the window in a desktop column", at(390, 280, "desktop"), onScreen(8, 374, 42)],
    ["390 px, element beyond the window in a desktop column: no nose", at(390, 900, "desktop"), onScreen(8, 374, -1)],
    ["390 px, page scrolled sideways by 300 px", { ...at(390, 600, "desktop"), scrollLeft: 300 }, onScreen(8, 374, 22)],
    ["768 px, element at the right edge", at(768, 660, "fluid"), onScreen(230, 530, 40)],
    ["768 px, element at the left edge", at(768, 10, "fluid"), onScreen(8, 530, 468)],
    [
      "1280 px, element at the right of a centred desktop column",
      { ...at(1280, 1050, "desktop"), column: { left: 160, width: 960 } },
      onScreen(590, 530, 10),
    ],
    [
      "320 px, the calendar's own nose position",
      { ...at(320, 110, "fluid"), dialogWidth: 426, rightNosePosition: 51 },
      onScreen(8, 304, 142),
    ],
  ])("%s", (_name, measured, expected) => {
    const placed = placeDialog(measured);
    expect(placed).toEqual(expected);
    // Only narrows the type for the lines below; a null result has already failed the comparison
    // above.
    if (!placed) return;
    // Inside the window with its margin each side, and a shown nose centred under the element.
    expect(placed.left).toBeGreaterThanOrEqual(VIEWPORT_MARGIN);
    expect(placed.left + placed.width).toBeLessThanOrEqual(measured.windowWidth - VIEWPORT_MARGIN);
    // Recomputes the centre from the result, independently of the expected row: 8 + 304 - 242 - 10
    // = 60, which is the element's left 10 plus half of its 100 px. A hidden nose has no centre to
    // compare.
    if (placed.noseRightPosition !== NO_NOSE) {
      const noseCentre = placed.left + placed.width - placed.noseRightPosition - 10;
      const reference = measured.reference!;
      expect(noseCentre).toBe(reference.left - measured.scrollLeft + reference.width / 2);
    }
  });

  it.each([
    [390, 844, { top: 93, fits: false, bestScrollTop: 140, mustScroll: true }],
    [390, 568, { top: 93, fits: false, bestScrollTop: 140, mustScroll: true }],
    [320, 568, { top: 93, fits: false, bestScrollTop: 140, mustScroll: true }],
  ])(
    "at %d x %d a dialog taller than the window scrolls the element to the top and stays in the page",
    (width, height, vertical) => {
      // The 900 px dialog needs 933 px with element and nose, more than any of these windows has,
      // so the highest target 200 - 60 = 140 is taken and the top becomes 233 - 140 = 93. The left
      // edge and the nose are not compared here.
      const placed = placeDialog({ ...at(width, 10, "fluid"), windowHeight: height, dialogHeight: 900 });
      expect(placed).toMatchObject({ ...vertical, width: width - 16 });
    },
  );

  // Even in the 568 px window 568 - 60 - 273 = 235 px remain free, so the page stays at offset 0.
  it.each([
    [844, 0, 233],
    [568, 0, 233],
  ])("at 390 x %d a dialog that fits where it stands is not scrolled to", (height, scroll, top) => {
    const placed = placeDialog({ ...at(390, 10, "fluid"), windowHeight: height, dialogHeight: 240 });
    expect(placed).toMatchObject({ top, fits: true, bestScrollTop: scroll, mustScroll: false });
  });
});

// A scrolling box from 100 to 700 in the window, scrolled by 400.
describe("revealing an element inside a scrolling box", () => {
  // The box is 600 px high, which leaves 584 px between the 8 px margins. An element of exactly
  // 600 px that fills the box still counts as shown, because that is decided before the margins
  // come into play.
  const box = { top: 100, bottom: 700 };
  it.each([
    ["inside the box: no scroll", { top: 300, bottom: 600 }, 400],
    ["filling the box exactly: no scroll", { top: 100, bottom: 700 }, 400],
    ["below the box: its bottom brought in with the margin", { top: 800, bottom: 1100 }, 808],
    ["partly below: as little as brings its bottom in", { top: 600, bottom: 750 }, 458],
    ["above the box: its top brought in with the margin", { top: -200, bottom: 50 }, 92],
    ["taller than the box and below it: its top at the box's top", { top: 900, bottom: 1700 }, 1192],
    ["taller than the box and above it: its top at the box's top", { top: -200, bottom: 650 }, 92],
    ["above the box's start: no offset below 0", { top: -600, bottom: -500 }, 0],
  ])("%s", (_case, element, scrollTop) => {
    // For the element from 800 to 1100 the bottom decides: 400 + 1100 - 700 + 8 = 808. For the one
    // from 900 to 1700, taller than 584 px, the top does: 400 + 900 - 100 - 8 = 1192. The last row
    // would reach -308 and is held at 0.
    expect(revealScrollTop(400, box, element)).toBe(scrollTop);
  });
});
