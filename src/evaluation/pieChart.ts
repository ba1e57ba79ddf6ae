/**
 * The geometry of the evaluation block's traffic-light pie: slices from the top counter-clockwise in row
 * order (red, yellow, green), and one label per slice, set off from its neighbour when two neighbouring
 * values are both small so that their labels do not overlap. Pure arithmetic; the SVG side draws it.
 */

export const SLICE_COLOURS = ["#ff4747", "#ffdf05", "#6cbc15"] as const;
export const START_ANGLE = 90;
export const DISTANCE_FACTOR = 0.66;
/** Compared with the mean of two neighbouring values, not with their angles. */
export const CRITICAL_AVG_ANGLE = 50;
export const MAX_DISTANCE_CORRECTION = 0.75;
export const MIN_DISTANCE_CORRECTION = 0.85;
export const LABEL_OFFSET = 11;

export interface Point {
  x: number;
  y: number;
}

export type Slice =
  | { kind: "sector"; path: string; colour: string; row: number }
  /** A slice that spans the whole circle: its arc would start and end in one point. */
  | { kind: "disc"; centre: Point; radius: number; colour: string; row: number };

export interface PieLabel {
  row: number;
  text: string;
  /** Distance from the centre as a share of the radius. */
  distance: number;
  point: Point;
  anchor: "start" | "end";
}

export interface PieLayout {
  slices: Slice[];
  labels: PieLabel[];
}

/** A point at the angle in degrees; angles grow counter-clockwise on the screen. */
export function pointAt(centre: Point, radius: number, angle: number): Point {
  const radians = (-angle * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(radians), y: centre.y + radius * Math.sin(radians) };
}

/** A table value as a slice's size: a negative or non-finite value counts as 0. */
export function sliceValue(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const round = (value: number): number => Math.round(value * 100) / 100;

function sectorPath(centre: Point, radius: number, from: number, span: number): string {
  const start = pointAt(centre, radius, from);
  const end = pointAt(centre, radius, from + span);
  const large = span > 180 ? 1 : 0;
  // Sweep flag 0: counter-clockwise on the screen, where SVG's y axis points down.
  return `M${round(centre.x)},${round(centre.y)} L${round(start.x)},${round(start.y)} A${round(radius)},${round(radius)} 0 ${large} 0 ${round(end.x)},${round(end.y)} Z`;
}

export function layoutPie(
  centre: Point,
  radius: number,
  rawValues: readonly number[],
  labels: readonly string[],
): PieLayout {
  const values = rawValues.map(sliceValue);
  const total = values.reduce((sum, value) => sum + value, 0);
  const layout: PieLayout = { slices: [], labels: [] };
  if (total <= 0) return layout;

  let angle = START_ANGLE;
  values.forEach((value, row) => {
    if (value <= 0) return;
    const span = (360 * value) / total;
    const colour = SLICE_COLOURS[row % SLICE_COLOURS.length] ?? SLICE_COLOURS[0];
    if (span >= 360) layout.slices.push({ kind: "disc", centre, radius, colour, row });
    else layout.slices.push({ kind: "sector", path: sectorPath(centre, radius, angle, span), colour, row });
    angle += span;
  });

  angle = START_ANGLE;
  let pending: number | null = null;
  values.forEach((value, row) => {
    if (value <= 0) return;
    const span = (360 * value) / total;
    const middle = angle + span / 2;
    let distance = DISTANCE_FACTOR;
    const next = values[row + 1] ?? 0;
    if (pending !== null) {
      distance *= pending;
      pending = null;
    } else if (next > 0 && (value + next) / 2 <= CRITICAL_AVG_ANGLE) {
      let correction =
        MAX_DISTANCE_CORRECTION + ((MIN_DISTANCE_CORRECTION - MAX_DISTANCE_CORRECTION) * (value + next)) / 100;
      if (row > 0) correction = 1 / correction;
      distance /= correction;
      pending = correction;
    }
    const at = pointAt(centre, radius * distance, middle);
    const anchor = at.x < centre.x ? "end" : "start";
    const point = { x: anchor === "end" ? at.x - LABEL_OFFSET : at.x + LABEL_OFFSET, y: at.y };
    layout.labels.push({ row, text: labels[row] ?? "", distance, point, anchor });
    angle += span;
  });
  return layout;
}
