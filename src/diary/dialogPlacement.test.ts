import { describe, expect, it } from "vitest";
import { defaultNosePosition, type Placement, type PlacementMeasurements, placeDialog } from "./dialogPlacement";

// A 530 x 300 dialog for a 100 x 20 element at document (500, 1200), in an 800 px high window scrolled to
// 1000, under a 50 px user bar, in a main column from 100 to 1060.
const base: PlacementMeasurements = {
  scrollTop: 1000,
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

function placement(left: number, top: number, nose: number, scroll: number, fits = true): Placement {
  return {
    left,
    top,
    noseRightPosition: nose,
    bestScrollTop: scroll,
    mustScroll: scroll !== base.scrollTop,
    fits,
  };
}

describe("placement of a dialog under its reference element", () => {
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
      "without a main column it stays within the window",
      { column: null, windowWidth: 1000, reference: { top: 1200, left: 900, width: 100, height: 20 } },
      placement(470, 233, 40, 1000),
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
      placement(185, 233, 51, 1000),
    ],
    [
      "half widths round up",
      { dialogWidth: 425, reference: { top: 1200, left: 500, width: 101, height: 20 } },
      placement(359, 233, 223, 1000),
    ],
    [
      "without a user bar only 10 px are kept free",
      { userBarHeight: 0, scrollTop: 1195 },
      placement(305, 43, 275, 1190),
    ],
  ])("%s", (_name, measured, expected) => {
    expect(placeDialog({ ...base, ...measured })).toEqual(expected);
  });

  it("without an element to point at, the dialog is not placed", () => {
    expect(placeDialog({ ...base, reference: null })).toBeNull();
  });

  it.each([
    [530, 275],
    [426, 223],
    [1032, 526],
  ])("the default nose of a %d px dialog lies %d px from its right edge", (width, nose) => {
    expect(defaultNosePosition(width)).toBe(nose);
  });
});
