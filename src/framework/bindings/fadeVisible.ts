/**
 * The binding `fadeVisible`: fades its element in or out by a condition, either given bare or as
 * `{ visibleIf, keepSpace }`. With `keepSpace` the hidden element stays in the layout, faint and invisible,
 * so that the content around it does not jump.
 */
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";

export const BINDING_NAME = "fadeVisible";
export const DEFAULT_FADE_SPEED = 300;
/** The opacity of a hidden element that keeps its space: low enough to vanish, above 0 to keep rendering. */
export const HIDDEN_OPACITY = 0.05;

export interface FadeVisibleOptions {
  visibleIf?: unknown;
  keepSpace?: unknown;
}

export interface FadeRule {
  visible: boolean;
  keepSpace: boolean;
}

/** The condition and the layout rule of a binding value; anything but a record counts as a bare condition. */
export function readFadeRule(value: unknown): FadeRule {
  const current: unknown = ko.unwrap(value);
  if (typeof current === "object" && current !== null) {
    const options = current as FadeVisibleOptions;
    return { visible: Boolean(ko.unwrap(options.visibleIf)), keepSpace: Boolean(ko.unwrap(options.keepSpace)) };
  }
  return { visible: Boolean(current), keepSpace: false };
}

function fade(element: HTMLElement, rule: FadeRule): void {
  const $element = pageJQuery()(element);
  if (!rule.keepSpace) {
    // Queued behind running animations; fading in a shown element (or out a hidden one) is a no-op.
    if (rule.visible) $element.fadeIn(DEFAULT_FADE_SPEED);
    else $element.fadeOut(DEFAULT_FADE_SPEED);
    return;
  }
  $element.stop();
  if (rule.visible) {
    if ($element.css("visibility") === "hidden") $element.css({ opacity: HIDDEN_OPACITY, visibility: "visible" });
    $element.animate({ opacity: 1 }, DEFAULT_FADE_SPEED);
  } else {
    $element.animate({ opacity: HIDDEN_OPACITY }, DEFAULT_FADE_SPEED, () => {
      $element.css("visibility", "hidden");
    });
  }
}

ko.bindingHandlers[BINDING_NAME] = {
  // Knockout runs `update` once right after binding and again whenever a value it read changes.
  update(element: HTMLElement, valueAccessor: () => unknown) {
    fade(element, readFadeRule(valueAccessor()));
  },
};
