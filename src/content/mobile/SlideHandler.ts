/**
 * Shows the page's content that belongs to the slide the slider has just announced, and reports what it
 * showed so that the slider can place it. Elements below the root name their slide in
 * `data-show-on-slide-index`, as the plain decimal text of the index: "03", " 3" or "3.0" name no slide.
 * The elements are gathered once, when the component starts.
 */
import { Component } from "../../platform/component";
import { pageJQuery } from "../../platform/dom";
import PubSubHandler, {
  IMAGE_SLIDE_CHANGED,
  type Received,
  SLIDE_DEPENDING_CONTENT_SHOWN,
  type Subscription,
} from "../PubSubHandler";

export const SLIDE_INDEX_ATTRIBUTE = "data-show-on-slide-index";

/** The groups of elements by their attribute's text, each in document order. */
export function groupBySlideIndex(elements: readonly HTMLElement[]): Map<string, HTMLElement[]> {
  const groups = new Map<string, HTMLElement[]>();
  for (const element of elements) {
    const index = element.getAttribute(SLIDE_INDEX_ATTRIBUTE) ?? "";
    const group = groups.get(index);
    if (group) group.push(element);
    else groups.set(index, [element]);
  }
  return groups;
}

/** The key of a published index; anything but a whole number names no group. */
export function slideIndexKey(slideIndex: unknown): string | undefined {
  return typeof slideIndex === "number" && Number.isSafeInteger(slideIndex) && slideIndex >= 0
    ? String(slideIndex)
    : undefined;
}

export default class SlideHandler extends Component {
  static override readonly elements = { slideContent: `[${SLIDE_INDEX_ATTRIBUTE}]` };

  slideIndexMap = new Map<string, HTMLElement[]>();
  private subscription: Subscription | undefined;

  override initialize(): void {
    this.slideIndexMap = groupBySlideIndex(this.ui.slideContent?.get() ?? []);
    this.subscription = PubSubHandler.subscribe(IMAGE_SLIDE_CHANGED, (record) => this._onSlideChanged(record));
  }

  override destroy(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    super.destroy();
  }

  _onSlideChanged(record: Received<typeof IMAGE_SLIDE_CHANGED>): void {
    const key = slideIndexKey(record.slideIndex);
    const group = (key !== undefined && this.slideIndexMap.get(key)) || [];
    this.ui.slideContent?.hide();
    // jQuery restores the display an element had before it was hidden, or its kind's usual one.
    const shown = pageJQuery()(group).show();
    PubSubHandler.publish(SLIDE_DEPENDING_CONTENT_SHOWN, { element: shown });
  }
}
