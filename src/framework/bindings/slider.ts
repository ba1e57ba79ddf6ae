/**
 * The binding `slider`: makes its element a value slider of the widget kit from 0 to `maxValue`, at
 * `value`, in steps of `stepSize`, and writes every value the member slides to into the page fields of
 * `valueTargetSelector`, raising their change event. Only the member's own moves write: a position set
 * from the view model does not, so a model update never echoes back into the fields.
 */
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";
import enableSliderTouch from "../../platform/sliderTouch";
// Loading the binding also starts the value slider module, as an import from code does not pass the loader.
import "../Slider";
import { isSlider, sliderOf } from "../sliderWidget";

export const BINDING_NAME = "slider";
export const HANDLE_SELECTOR = ".ui-slider-handle";
export const HANDLE_FADE_DELAY = 100;
export const HANDLE_FADE_SPEED = 200;

export interface SliderBindingOptions {
  maxValue?: unknown;
  value?: unknown;
  stepSize?: unknown;
  valueTargetSelector?: unknown;
  fadeInHandle?: unknown;
}

export interface SliderSettings {
  max: number | undefined;
  value: number;
  step: number;
  valueTargetSelector: string | undefined;
  fadeInHandle: boolean;
}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (!value) return undefined;
  if (typeof value !== "number") throw new Error(`The slider binding's ${name} must be a number`);
  return value;
}

/** A largest value of 0 is a range of one value, not a missing option; only an absent or unset value is none. */
function optionalLargestValue(value: unknown): number | undefined {
  return value === 0 ? 0 : optionalNumber(value, "maxValue");
}

/** The widget settings of a binding value; empty options fall back to value 0 and step 1. */
export function readSliderSettings(value: unknown): SliderSettings {
  const current: unknown = ko.unwrap(value);
  const options: SliderBindingOptions = typeof current === "object" && current !== null ? current : {};
  const selector: unknown = ko.unwrap(options.valueTargetSelector);
  if (selector && typeof selector !== "string")
    throw new Error("The slider binding's valueTargetSelector must be a text");
  return {
    max: optionalLargestValue(ko.unwrap(options.maxValue)),
    value: optionalNumber(ko.unwrap(options.value), "value") ?? 0,
    step: optionalNumber(ko.unwrap(options.stepSize), "stepSize") ?? 1,
    valueTargetSelector: typeof selector === "string" && selector ? selector : undefined,
    fadeInHandle: Boolean(ko.unwrap(options.fadeInHandle)),
  };
}

const handleTimers = new WeakMap<Element, number>();

function fadeInHandle(element: HTMLElement): void {
  const $handle = pageJQuery()(element).find(HANDLE_SELECTOR);
  $handle.stop(true).hide();
  window.clearTimeout(handleTimers.get(element));
  handleTimers.set(
    element,
    window.setTimeout(() => {
      handleTimers.delete(element);
      $handle.fadeIn(HANDLE_FADE_SPEED);
    }, HANDLE_FADE_DELAY),
  );
}

function applySettings(element: HTMLElement, settings: SliderSettings): void {
  const $ = pageJQuery();
  const { valueTargetSelector } = settings;
  sliderOf(element).slider({
    min: 0,
    step: settings.step,
    // Without a largest value the widget keeps the one it has rather than computing with none.
    ...(settings.max === undefined ? {} : { max: settings.max }),
    value: settings.value,
    // The kit raises "slide" only for the member's own moves (pointer and keys), never for a value set in code.
    slide: valueTargetSelector
      ? (_event, ui) => {
          $(valueTargetSelector).val(ui.value).trigger("change");
        }
      : null,
  });
  if (settings.fadeInHandle) fadeInHandle(element);
}

enableSliderTouch();

ko.bindingHandlers[BINDING_NAME] = {
  init(element: HTMLElement) {
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      window.clearTimeout(handleTimers.get(element));
      handleTimers.delete(element);
      if (isSlider(element)) sliderOf(element).slider("destroy");
    });
  },
  // Knockout runs `update` once right after binding and again whenever a value it read changes.
  update(element: HTMLElement, valueAccessor: () => unknown) {
    applySettings(element, readSliderSettings(valueAccessor()));
  },
};
