/**
 * A scroll pane of our own for the older portal: the element keeps its height, its content scrolls inside
 * it, and a bar at its right edge (arrows at both ends, a drag handle between them) shows and moves the
 * position. The arrows, the mouse wheel over the pane and dragging the handle move the content; a swipe, the
 * keyboard and focus moving into hidden content scroll it too, and the handle follows. Content that fits the
 * pane shows no bar. The bar is a pointer aid only, hidden from assistive technology. Setting up a pane
 * twice answers the first pane; `destroy` puts the content back as it was.
 */

export const SCROLL_PANE_CLASSES = {
  pane: "scrollPane",
  viewport: "scrollPaneViewport",
  bar: "scrollPaneBar",
  arrowUp: "scrollPaneArrowUp",
  arrowDown: "scrollPaneArrowDown",
  track: "scrollPaneTrack",
  handle: "scrollPaneHandle",
  dragging: "scrollPaneDragging",
} as const;

/** How far one click on an arrow moves the content. */
export const ARROW_STEP = 40;
/** Pixels per line for wheels that count in lines. */
const WHEEL_LINE = 16;

export interface ScrollPaneSettings {
  showArrows: boolean;
  /** Height of each arrow. */
  arrowSize: number;
  scrollbarWidth: number;
  dragMinHeight: number;
  dragMaxHeight: number;
}

export interface ScrollPaneGeometry {
  /** The content is taller than the pane. */
  scrollable: boolean;
  maxScroll: number;
  trackHeight: number;
  handleHeight: number;
  /** How far the handle can move within the track. */
  travel: number;
}

export interface ScrollPane {
  readonly element: HTMLElement;
  /** The content's offset from its top. */
  position(): number;
  scrollTo(top: number): void;
  scrollBy(delta: number): void;
  /** Measures the pane and its content again, after either changed. */
  refresh(): void;
  destroy(): void;
}

function clamp(value: number, least: number, greatest: number): number {
  return Math.min(Math.max(value, least), greatest);
}

/** The bar's layout for a pane and content of the given heights. */
export function scrollPaneGeometry(
  paneHeight: number,
  contentHeight: number,
  settings: ScrollPaneSettings,
): ScrollPaneGeometry {
  const maxScroll = Math.max(0, contentHeight - paneHeight);
  const trackHeight = Math.max(0, paneHeight - (settings.showArrows ? 2 * settings.arrowSize : 0));
  const proportional = contentHeight > 0 ? (trackHeight * paneHeight) / contentHeight : trackHeight;
  const handleHeight = Math.min(
    trackHeight,
    clamp(Math.round(proportional), settings.dragMinHeight, settings.dragMaxHeight),
  );
  return { scrollable: maxScroll > 0, maxScroll, trackHeight, handleHeight, travel: trackHeight - handleHeight };
}

/** Where the handle's top stands for a content offset. */
export function handleTopFor(scrollTop: number, geometry: ScrollPaneGeometry): number {
  if (geometry.maxScroll <= 0) return 0;
  return (clamp(scrollTop, 0, geometry.maxScroll) / geometry.maxScroll) * geometry.travel;
}

/** The content offset for a handle top, the handle kept within its track. */
export function scrollTopForHandle(handleTop: number, geometry: ScrollPaneGeometry): number {
  if (geometry.travel <= 0) return 0;
  return (clamp(handleTop, 0, geometry.travel) / geometry.travel) * geometry.maxScroll;
}

const panes = new WeakMap<HTMLElement, ScrollPane>();

function part(document: Document, className: string, parent: HTMLElement): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.style.position = "absolute";
  parent.append(element);
  return element;
}

export function createScrollPane(element: HTMLElement, settings: ScrollPaneSettings): ScrollPane {
  const existing = panes.get(element);
  if (existing) return existing;

  const document = element.ownerDocument;
  const originalStyle = element.getAttribute("style");
  if (getComputedStyle(element).position === "static") element.style.position = "relative";
  element.style.overflow = "hidden";
  element.classList.add(SCROLL_PANE_CLASSES.pane);

  const viewport = document.createElement("div");
  viewport.className = SCROLL_PANE_CLASSES.viewport;
  viewport.style.height = "100%";
  // A scroll box of its own with its scroll bar hidden: a finger can still swipe the content and the keyboard
  // scroll it, and the bar below follows through the scroll event.
  viewport.style.overflowX = "hidden";
  viewport.style.overflowY = "auto";
  viewport.style.scrollbarWidth = "none";
  viewport.append(...element.childNodes);
  element.append(viewport);

  const bar = part(document, SCROLL_PANE_CLASSES.bar, element);
  bar.setAttribute("aria-hidden", "true");
  Object.assign(bar.style, { top: "0", right: "0", bottom: "0", width: `${settings.scrollbarWidth}px` });
  const arrowSize = settings.showArrows ? settings.arrowSize : 0;
  const arrowUp = part(document, SCROLL_PANE_CLASSES.arrowUp, bar);
  const arrowDown = part(document, SCROLL_PANE_CLASSES.arrowDown, bar);
  for (const [arrow, edge] of [
    [arrowUp, "top"],
    [arrowDown, "bottom"],
  ] as const) {
    Object.assign(arrow.style, { [edge]: "0", left: "0", right: "0", height: `${arrowSize}px` });
    arrow.hidden = !settings.showArrows;
  }
  const track = part(document, SCROLL_PANE_CLASSES.track, bar);
  Object.assign(track.style, { top: `${arrowSize}px`, bottom: `${arrowSize}px`, left: "0", right: "0" });
  const handle = part(document, SCROLL_PANE_CLASSES.handle, track);
  Object.assign(handle.style, { left: "0", right: "0", touchAction: "none" });

  let geometry = scrollPaneGeometry(0, 0, settings);

  function placeHandle(): void {
    handle.style.top = `${handleTopFor(viewport.scrollTop, geometry)}px`;
  }

  function refresh(): void {
    // Measured with the bar's room kept free, as the content will be laid out when it scrolls.
    viewport.style.marginRight = `${settings.scrollbarWidth}px`;
    geometry = scrollPaneGeometry(viewport.clientHeight, viewport.scrollHeight, settings);
    if (!geometry.scrollable) {
      viewport.style.marginRight = "";
      viewport.scrollTop = 0;
    }
    bar.hidden = !geometry.scrollable;
    handle.style.height = `${geometry.handleHeight}px`;
    placeHandle();
  }

  function scrollTo(top: number): void {
    viewport.scrollTop = clamp(top, 0, geometry.maxScroll);
    placeHandle();
  }

  function scrollBy(delta: number): void {
    scrollTo(viewport.scrollTop + delta);
  }

  const onArrowUp = (event: MouseEvent): void => {
    event.preventDefault();
    scrollBy(-ARROW_STEP);
  };
  const onArrowDown = (event: MouseEvent): void => {
    event.preventDefault();
    scrollBy(ARROW_STEP);
  };
  const onWheel = (event: WheelEvent): void => {
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? WHEEL_LINE
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? viewport.clientHeight
          : 1;
    const before = viewport.scrollTop;
    scrollBy(event.deltaY * unit);
    // At either end the wheel goes on to scroll the page.
    if (viewport.scrollTop !== before) event.preventDefault();
  };

  let drag: { pointerId: number; startY: number; startTop: number } | null = null;
  const onHandleDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    drag = { pointerId: event.pointerId, startY: event.clientY, startTop: handleTopFor(viewport.scrollTop, geometry) };
    try {
      handle.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still reach the handle while over it.
    }
    element.classList.add(SCROLL_PANE_CLASSES.dragging);
  };
  const onHandleMove = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    scrollTo(scrollTopForHandle(drag.startTop + event.clientY - drag.startY, geometry));
  };
  const onHandleUp = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag = null;
    element.classList.remove(SCROLL_PANE_CLASSES.dragging);
  };

  arrowUp.addEventListener("click", onArrowUp);
  arrowDown.addEventListener("click", onArrowDown);
  element.addEventListener("wheel", onWheel, { passive: false });
  viewport.addEventListener("scroll", placeHandle);
  handle.addEventListener("pointerdown", onHandleDown);
  handle.addEventListener("pointermove", onHandleMove);
  handle.addEventListener("pointerup", onHandleUp);
  handle.addEventListener("pointercancel", onHandleUp);

  const pane: ScrollPane = {
    element,
    position: () => viewport.scrollTop,
    scrollTo,
    scrollBy,
    refresh,
    destroy() {
      element.removeEventListener("wheel", onWheel);
      element.append(...viewport.childNodes);
      viewport.remove();
      bar.remove();
      element.classList.remove(SCROLL_PANE_CLASSES.pane, SCROLL_PANE_CLASSES.dragging);
      if (originalStyle === null) element.removeAttribute("style");
      else element.setAttribute("style", originalStyle);
      panes.delete(element);
    },
  };
  panes.set(element, pane);
  refresh();
  return pane;
}
