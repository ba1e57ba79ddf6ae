/**
 * The article gallery: every picture list of class `ag-slide-list` inside the element that names the module
 * becomes a carousel showing one slide at a time, with a height that follows the slide in view and no pager.
 * Lists outside the element are left to their own gallery's start, and an element without lists gets nothing.
 */
import { createCarousel } from "../platform/carousel";

export const SLIDE_LIST_CLASS = "ag-slide-list";

export default {
  initWithContext(context: HTMLElement): void {
    for (const list of Array.from(context.getElementsByClassName(SLIDE_LIST_CLASS))) {
      if (list instanceof HTMLElement) createCarousel(list, { adaptiveHeight: true });
    }
  },
};
