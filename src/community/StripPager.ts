/**
 * The community's strip pager: a list shows one page in a strip, and a new page slides in beside the old
 * one, which then goes. Each strip moves one page at a time: a page that arrives while its strip is still
 * moving waits in the strip's animation queue and is put in place only when the movement before it has
 * ended, so the pages never change order. A strip asks the server for one page at a time. The buttons are
 * only marked with the class `disabled` (the `enabled` operation of the page's element sets); whether a
 * click asks for anything is the paging rules' decision.
 */
import { pageJQuery } from "../platform/dom";
import smoothScroll from "../platform/smoothScroll";
import type { ButtonStates, Step } from "./pagingRules";

export const SLIDE_WIDTH = 482;
export const SLIDE_DURATION = 400;
export const SCROLL_DURATION = 1000;
export const DISABLED_CLASS = "disabled";
export const PAGING_CLASS = "quick-paging";
export const PREVIOUS_CLASS = "btn-prev";
export const NEXT_CLASS = "btn-next";

declare global {
  interface JQuery {
    /** True removes the class `disabled`, false adds it; a mark only, the click still reaches its handler. */
    enabled(on: boolean): this;
  }
}

/** Adds `enabled` to the page's element sets; adding it again changes nothing. */
export function installEnabled(): void {
  const $ = pageJQuery();
  if (typeof $.fn.enabled === "function") return;
  $.fn.enabled = function enabled(this: JQuery, on: boolean) {
    return this.toggleClass(DISABLED_CLASS, !on);
  };
}

/**
 * The page that a template rendered, as one element: its single root, or its roots gathered in an element
 * of the page class. The markup is the server page's own template; member text in it went through the
 * template's escaped expressions.
 */
export function pageElement(markup: string, pageClass: string): HTMLElement {
  const holder = document.createElement("template");
  holder.innerHTML = markup.trim();
  const roots = [...holder.content.children];
  const [only] = roots;
  if (roots.length === 1 && only instanceof HTMLElement) return only;
  const page = document.createElement("div");
  page.className = pageClass;
  page.append(holder.content);
  return page;
}

/**
 * Slides the page into the strip: forward it comes after the shown page and the strip moves left;
 * backward it comes before and the strip moves back from the left. Queued behind the strip's running
 * movement; `started` runs when this page's movement begins.
 */
export function slideIn(strip: HTMLElement, page: HTMLElement, step: Step, started?: () => void): void {
  const $strip = pageJQuery()(strip);
  const distance = `${-SLIDE_WIDTH}px`;
  $strip
    .queue((next) => {
      if (step > 0) {
        const shown = strip.firstElementChild;
        if (shown) shown.after(page);
        else strip.append(page);
        $strip.css("left", 0);
      } else {
        strip.prepend(page);
        $strip.css("left", distance);
      }
      started?.();
      next();
    })
    .animate({ left: step > 0 ? distance : 0 }, SLIDE_DURATION)
    .queue((next) => {
      // The old page is the one beside the new: first after a forward move, second after a backward one.
      const old = step > 0 ? strip.firstElementChild : strip.children[1];
      $strip.css("left", 0);
      if (old && old !== page) old.remove();
      next();
    });
}

/** Scrolls the document to the element, its top ending `offset` pixels from the window's top. */
export function scrollToList(target: Element | null | undefined, offset: number): void {
  if (target) smoothScroll.toElement(target, offset, SCROLL_DURATION);
}

/** Marks the control's previous and next buttons. */
export function setButtons(control: Element | null | undefined, states: ButtonStates): void {
  if (!control) return;
  const $control = pageJQuery()(control);
  $control.find(`.${PREVIOUS_CLASS}`).enabled(states.previous);
  $control.find(`.${NEXT_CLASS}`).enabled(states.next);
}

const requestsUnderWay = new WeakSet<object>();

/**
 * Sends the strip's page request unless one is under way for it; gives back whether it was sent. The
 * request's answer goes to `answered`, a failure nowhere (the page-wide failure dialog reports it).
 */
export function requestPage(
  key: object,
  settings: { url: string; data: Record<string, string | number> },
  answered: (answer: unknown) => void,
): boolean {
  if (requestsUnderWay.has(key)) return false;
  requestsUnderWay.add(key);
  pageJQuery()
    .ajax({ url: settings.url, method: "GET", data: settings.data, dataType: "json" })
    .then(
      (answer: unknown) => {
        requestsUnderWay.delete(key);
        answered(answer);
      },
      () => {
        requestsUnderWay.delete(key);
      },
    );
  return true;
}

const StripPager = { installEnabled, pageElement, slideIn, scrollToList, setButtons, requestPage };

export default StripPager;
