/** Whole kilocalories of a calorie value as the `kcals` bindings show them. */
import { formatNumber, roundHalfUp } from "../DiaryHelper";

export const KCAL_UNIT_SUFFIX = " kcal";

/** Calories ÷ 1000 to the nearest whole number, halves upward; anything that is no number shows 0, never "-0". */
export function wholeKilocalories(calories: unknown): number {
  if (typeof calories !== "number") return 0;
  const kilocalories = roundHalfUp(calories / 1000);
  return Number.isNaN(kilocalories) ? 0 : kilocalories + 0;
}

export function kilocaloriesText(calories: unknown, withUnit: boolean): string {
  return formatNumber(wholeKilocalories(calories)) + (withUnit ? KCAL_UNIT_SUFFIX : "");
}
