/**
 * The screen's pixel ratio, as a mixin for components that pick picture densities. Screens that report a
 * system and a logical dot density (older mobile browsers without `devicePixelRatio`) are read from those.
 */

/** The parts of the window that the ratio is read from. */
export interface PixelRatioSource {
  screen?: { systemXDPI?: unknown; logicalXDPI?: unknown };
  devicePixelRatio?: unknown;
}

const isPositiveNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

export function devicePixelRatioOf(source: PixelRatioSource): number {
  const system = source.screen?.systemXDPI;
  const logical = source.screen?.logicalXDPI;
  if (isPositiveNumber(system) && isPositiveNumber(logical) && system > logical) return system / logical;
  // A ratio of 0 or no number at all would choose no density; such a screen counts as a plain one.
  return isPositiveNumber(source.devicePixelRatio) ? source.devicePixelRatio : 1;
}

const devicePixelRatioDetection = {
  _getDevicePixelRatio(): number {
    return devicePixelRatioOf(globalThis as PixelRatioSource);
  },
};

export default devicePixelRatioDetection;
