/**
 * Binding `foodAmountOptions`: fills a select element with the amounts that one household unit of a food
 * can take, from 0 up to the food's largest amount in that unit, in halves or whole steps as the unit
 * allows. The options are plain: the site's styled drop-downs are not applied to them. Initialisation and
 * every update are the same step, so a change of the food fills the list anew.
 */
import ko, { type BindingHandler } from "knockout";
import DiaryHelper, { roundHalfUp, unitAllowsFractions } from "../DiaryHelper";
import FoodModel from "../FoodModel";

export const FOOD_AMOUNT_OPTIONS_BINDING = "foodAmountOptions";
export const INVALID_FOOD_MESSAGE = "Invalid type of food for foodAmountOptions binding";
export const HALF_SIGN = "½";

export interface FoodAmountOption {
  value: number;
  label: string;
}

export interface FoodAmountOptionsParameter {
  food: unknown;
  unit: unknown;
}

export function unsupportedUnitMessage(unit: unknown, food: FoodModel): string {
  return `Unsupported unit "${String(unit)}" for ${food.toString()}`;
}

/** "0", "½", "1", "1 ½": the whole part, then the half sign for a half. */
export function optionLabel(value: number): string {
  const whole = Math.floor(value);
  const isHalf = value - whole === 0.5;
  if (!isHalf) return String(whole);
  return whole === 0 ? HALF_SIGN : `${whole} ${HALF_SIGN}`;
}

/**
 * The unit's options: the largest value is the food's largest amount in that unit rounded to the nearest
 * half, and a whole-number unit stops at the whole number at or below it.
 */
export function getOptionsForUnit(food: unknown, unit: unknown): FoodAmountOption[] {
  DiaryHelper.assert(food instanceof FoodModel, INVALID_FOOD_MESSAGE);
  const model = food as FoodModel;
  DiaryHelper.assert(typeof unit === "string" && model.supportsUnit(unit), unsupportedUnitMessage(unit, model));
  const factor = model.unitFactor[unit as string] as number;
  const largest = roundHalfUp((model.amountMaxValue / factor) * 2) / 2;
  const halves = unitAllowsFractions(unit);
  const stepsPerWhole = halves ? 2 : 1;
  const count = Math.floor(largest * stepsPerWhole);
  const options: FoodAmountOption[] = [];
  for (let step = 0; step <= count; step++) {
    const value = step / stepsPerWhole;
    options.push({ value, label: optionLabel(value) });
  }
  return options;
}

function readParameter(value: unknown): FoodAmountOptionsParameter {
  const parameter: unknown = ko.unwrap(value);
  const fields = typeof parameter === "object" && parameter !== null ? (parameter as Record<string, unknown>) : {};
  return { food: ko.unwrap(fields.food), unit: ko.unwrap(fields.unit) };
}

const foodAmountOptionsBinding: BindingHandler<unknown> = {
  update(element: Element, valueAccessor: () => unknown) {
    const { food, unit } = readParameter(valueAccessor());
    const options = getOptionsForUnit(food, unit);
    const select = element as HTMLSelectElement;
    const previous = select.value;
    // Labels go in as text; the half sign is a character, so no markup is needed.
    select.replaceChildren(
      ...options.map(({ value, label }) => {
        const option = document.createElement("option");
        option.value = String(value);
        option.textContent = label;
        return option;
      }),
    );
    if (options.some(({ value }) => String(value) === previous)) select.value = previous;
  },
};

ko.bindingHandlers[FOOD_AMOUNT_OPTIONS_BINDING] = foodAmountOptionsBinding;
