/**
 * The fixed user bar: once, when loaded, scrolls to the element that the location fragment names so that
 * the bar doesn't cover it, and from then on moves the header's shadow to the bar while the page is
 * scrolled past the header (and back above it), raising one scroll event at start. The header's height and
 * shadow are read once, at start. Yields no value.
 */
import { pageJQuery } from "../platform/dom";
import smoothScroll, { type SmoothScroller } from "../platform/smoothScroll";

export const HEADER_ID = "header";
export const HEADER_CLASS = "header";
export const USER_BAR_CLASS = "user-bar";
export const SCROLL_DURATION = 300;
/** Room between the bar's lower edge and the scrolled-to element. */
export const TARGET_GAP = 5;
export const NO_SHADOW = "none";
export const MESSAGES = {
  loaded: "user bar loaded",
  notLoaded: "user bar NOT loaded",
} as const;

const FRAGMENT_PATTERN = /^#([A-Za-z0-9_-]+)$/;

/** The name a fragment scrolls to: letters, digits, "_" and "-" only; any other fragment names none. */
export function fragmentName(hash: string): string | null {
  return FRAGMENT_PATTERN.exec(hash)?.[1] ?? null;
}

/** Whether the bar carries the shadow at that vertical scroll position. */
export function barNeedsShadow(scrollTop: number, headerHeight: number): boolean {
  return scrollTop >= headerHeight;
}

/** The first element in document order with that id or that is a link of that name; no selector involved. */
export function anchorTarget(name: string, scope: Document = document): HTMLElement | null {
  const candidates: HTMLElement[] = [];
  const byId = scope.getElementById(name);
  if (byId) candidates.push(byId);
  const link = Array.from(scope.getElementsByName(name)).find((element) => element instanceof HTMLAnchorElement);
  if (link instanceof HTMLElement) candidates.push(link);
  candidates.sort((first, second) =>
    first === second ? 0 : first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  return candidates[0] ?? null;
}

export interface UserBarOptions {
  document?: Document;
  window?: Window;
  scroller?: SmoothScroller;
}

/** Starts the bar's behaviour; the returned function unbinds it (null when the page has no header or bar). */
export function startUserBar(options: UserBarOptions = {}): (() => void) | null {
  const page = options.document ?? document;
  const view = options.window ?? window;
  const scroller = options.scroller ?? smoothScroll;
  const container = page.getElementById(HEADER_ID);
  const header = container?.getElementsByClassName(HEADER_CLASS)[0];
  if (!(header instanceof HTMLElement)) return null;
  const bar = container?.getElementsByClassName(USER_BAR_CLASS)[0];
  if (!(bar instanceof HTMLElement)) {
    console.log(MESSAGES.notLoaded);
    return null;
  }
  const $ = pageJQuery();
  // The heights as the DOM library gives them: the boxes' own, without padding and border.
  const barHeight = $(bar).height() ?? 0;
  const headerHeight = $(header).height() ?? 0;
  const headerShadow = view.getComputedStyle(header).boxShadow;

  const name = fragmentName(view.location.hash);
  const target = name === null ? null : anchorTarget(name, page);
  if (target) scroller.toElement(target, -barHeight - TARGET_GAP, SCROLL_DURATION);

  let hasShadow = false;
  const onScroll = (): void => {
    const needsShadow = barNeedsShadow(view.scrollY, headerHeight);
    if (needsShadow === hasShadow) return;
    bar.style.boxShadow = needsShadow ? headerShadow : NO_SHADOW;
    header.style.boxShadow = needsShadow ? NO_SHADOW : headerShadow;
    hasShadow = needsShadow;
  };
  view.addEventListener("scroll", onScroll, { passive: true });
  // One scroll event at once, heard by every listener of the page: a page opened past the header starts
  // with the shadow on the bar.
  view.dispatchEvent(new Event("scroll"));
  console.log(MESSAGES.loaded);
  return () => view.removeEventListener("scroll", onScroll);
}

startUserBar();
