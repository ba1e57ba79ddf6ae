/**
 * The value slider module: once, when loaded, every element of class "slider" then in the page becomes a
 * value slider of the widget kit (0 to 100 in steps of 1), filled from its minimum to the handle. Every
 * change is logged; elements of class "nummer1" start at 36. Elements added later are left alone.
 */
import { pageJQuery } from "../platform/dom";
import { sliderOf } from "./sliderWidget";

export const SLIDER_CLASS = "slider";
export const PRESET_CLASS = "nummer1";
export const PRESET_VALUE = 36;

/** Makes the sliders below `root` and returns their elements. */
export function startValueSliders(root: ParentNode = document): HTMLElement[] {
  const $ = pageJQuery();
  const elements = $(root).find(`.${SLIDER_CLASS}`).get();
  sliderOf(elements).slider({
    range: "min",
    animate: "fast",
    change(this: HTMLElement, _event, ui) {
      console.log("%o", this);
      console.log("%d", ui.value);
    },
  });
  const preset = elements.filter((element) => element.classList.contains(PRESET_CLASS));
  if (preset.length > 0) sliderOf(preset).slider("value", PRESET_VALUE);
  for (const element of elements) console.log("%d", sliderOf(element).slider("value"));
  return elements;
}

startValueSliders();
