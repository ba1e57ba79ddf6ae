/*
 * Pins down the pie's geometry with worked numbers instead of drawing anything. Each case hands
 * raw table values to `layoutPie` and reads back the slices and labels, or asks `pointAt` for one
 * point on the circle. All cases share one centre, radius and label list, so expected coordinates
 * can be recomputed by hand from those constants.
 */
import { describe, expect, it } from "vitest";
import { layoutPie, pointAt, SLICE_COLOURS } from "./pieChart";

const CENTRE = { x: 246, y: 179 };
const RADIUS = 114;
const LABELS = ["rot", "gelb", "grün"];

describe("layoutPie", () => {
  it("lays out the worked example: 600, 900 and 300", () => {
    const { slices, labels } = layoutPie(CENTRE, RADIUS, [600, 900, 300], LABELS);
    expect(slices.map((slice) => [slice.kind, slice.colour])).toEqual([
      ["sector", SLICE_COLOURS[0]],
      ["sector", SLICE_COLOURS[1]],
      ["sector", SLICE_COLOURS[2]],
    ]);
    // Red runs 120 degrees from the top: from (246, 65) to 210 degrees, the small arc.
    expect(slices[0]).toMatchObject({ path: "M246,179 L246,65 A114,114 0 0 0 147.27,236 Z" });
    // Yellow spans exactly 180 degrees, which is not the larger arc.
    expect(slices[1]).toMatchObject({ path: expect.stringContaining(" 0 0 0 ") });
    expect(labels.map((label) => [label.text, label.anchor])).toEqual([
      ["rot", "end"],
      ["gelb", "start"],
      ["grün", "start"],
    ]);
    // Red's middle lies at 90 + 60 = 150 degrees and its label at 0.66 * 114 = 75.24 from the
    // centre. That gives x = 246 - 65.16 = 180.84, less the offset of 11 = 169.84, and y = 179 -
    // 37.62 = 141.38.
    const points = labels.map((label) => [label.point.x, label.point.y]);
    const expected = [
      [169.84, 141.38],
      [294.62, 244.16],
      [294.62, 113.84],
    ];
    points.forEach(([x, y], index) => {
      // A missing expected entry becomes NaN, which is close to no number, so the check fails
      // instead of passing unnoticed.
      expect(x).toBeCloseTo(expected[index]?.[0] ?? Number.NaN, 2);
      expect(y).toBeCloseTo(expected[index]?.[1] ?? Number.NaN, 2);
    });
    expect(labels.map((label) => label.distance)).toEqual([0.66, 0.66, 0.66]);
  });

  // For 30 and 40 the mean of 35 is within the limit of 50, and the correction is 0.75 + 0.1 * 70
  // / 100 = 0.82. The first label of a pair is divided by it and the second multiplied; a pair
  // that starts after row 0 swaps the two. A mean of exactly 50 still counts, 50.5 does not. The
  // last row is not paired with the first, and a zero row between two small values prevents
  // pairing.
  it.each([
    { values: [30, 40, 1500], distances: [0.66 / 0.82, 0.66 * 0.82, 0.66] },
    { values: [1500, 30, 40], distances: [0.66, 0.66 * 0.82, 0.66 / 0.82] },
    { values: [20, 1500, 30], distances: [0.66, 0.66, 0.66] },
    { values: [50, 50, 1500], distances: [0.66 / 0.85, 0.66 * 0.85, 0.66] },
    { values: [51, 50, 1500], distances: [0.66, 0.66, 0.66] },
    { values: [30, 0, 40], distances: [0.66, 0.66] },
  ])("corrects the label distances of $values", ({ values, distances }) => {
    const labels = layoutPie(CENTRE, RADIUS, values, LABELS).labels;
    // Zero rows get no label, so the length is checked first; the loop below would accept a list
    // that is too short.
    expect(labels).toHaveLength(distances.length);
    labels.forEach((label, index) => {
      expect(label.distance).toBeCloseTo(distances[index] ?? Number.NaN, 4);
    });
  });

  // Row 0 has its middle just past 90 degrees, left of the centre, and row 2 just short of a full
  // turn, right of it. The opposite anchors make the two texts run away from each other.
  it("anchors the small slices meeting at the top on either side: 20, 1500, 30", () => {
    const labels = layoutPie(CENTRE, RADIUS, [20, 1500, 30], LABELS).labels;
    expect(labels[0]?.anchor).toBe("end");
    expect(labels[2]?.anchor).toBe("start");
  });

  it("draws a single non-zero value as a full disc with one label below the centre", () => {
    const { slices, labels } = layoutPie(CENTRE, RADIUS, [0, 0, 1200], LABELS);
    expect(slices).toEqual([{ kind: "disc", centre: CENTRE, radius: RADIUS, colour: SLICE_COLOURS[2], row: 2 }]);
    expect(labels).toHaveLength(1);
    expect(labels[0]?.row).toBe(2);
    // The disc's middle is 90 + 180 = 270 degrees, straight below the centre. The label's x is
    // then not smaller than the centre's, which is why the anchor is "start".
    expect(labels[0]?.point.y).toBeCloseTo(179 + 0.66 * 114, 6);
    expect(labels[0]?.anchor).toBe("start");
  });

  it.each([
    { name: "an empty table", values: [] },
    { name: "all zero", values: [0, 0, 0] },
    { name: "negative and not a number", values: [-40, Number.NaN, 0] },
  ])("draws nothing for $name", ({ values }) => {
    expect(layoutPie(CENTRE, RADIUS, values, LABELS)).toEqual({ slices: [], labels: [] });
  });

  // Only 300 is left of the total, so it spans 360 degrees and becomes a disc. Its text still
  // comes from its own row, 1, not from its place among the drawn slices.
  it("counts a value that is no number as 0 and draws the rest", () => {
    const { slices, labels } = layoutPie(CENTRE, RADIUS, [Number.NaN, 300, -5], LABELS);
    expect(slices.map((slice) => slice.kind)).toEqual(["disc"]);
    expect(labels.map((label) => label.text)).toEqual(["gelb"]);
  });
});

describe("pointAt", () => {
  it.each([
    [90, 246, 65],
    [180, 132, 179],
    [270, 246, 293],
    [0, 360, 179],
  ])("puts %d degrees at (%d, %d)", (angle, x, y) => {
    const point = pointAt(CENTRE, RADIUS, angle);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });
});
