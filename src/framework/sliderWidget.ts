/**
 * The widget kit's value slider, attached to the page-global DOM library. The kit's files are plain
 * scripts that expect their base parts in place, so they are imported in dependency order.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/keycode";
import "jquery-ui/ui/widgets/mouse";
import "jquery-ui/ui/widgets/slider";
import { pageJQuery } from "../platform/dom";

/** The options of the kit's slider that this system sets. */
export interface SliderWidgetOptions {
  min?: number;
  max?: number;
  step?: number;
  value?: number;
  range?: boolean | "min" | "max";
  animate?: boolean | "fast" | "slow" | number;
  slide?: SliderListener | null;
  change?: SliderListener | null;
}

export type SliderListener = (this: HTMLElement, event: JQuery.TriggeredEvent, ui: SliderUi) => void;

export interface SliderUi {
  handle: HTMLElement;
  value: number;
}

interface SliderPlugin {
  slider(options: SliderWidgetOptions): JQuery;
  slider(method: "value"): number;
  slider(method: "value", value: number): JQuery;
  slider(method: "instance"): object | undefined;
  slider(method: "destroy"): JQuery;
}

/** The elements as sliders of the widget kit. */
export function sliderOf(elements: Element | Element[]): JQuery & SliderPlugin {
  return pageJQuery()(elements) as JQuery & SliderPlugin;
}

export function isSlider(element: Element): boolean {
  return sliderOf(element).slider("instance") !== undefined;
}
