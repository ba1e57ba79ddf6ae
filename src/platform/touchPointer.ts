/**
 * Tells a finger from a mouse pointer for handlers that change the page's layout on mouse-over or focus.
 *
 * After a tap the browser sends the mouse events a mouse would (mouse-over, mouse-down with the focus,
 * mouse-up, click) to the point the finger touched, and finds the element under that point again for each
 * of them. A row that moves at the emulated mouse-over sends the focus to whatever has moved under the
 * finger; one that moves at the focus sends the click there.
 *
 * So the page counts as used by touch from a touch's pointer-down until the next press of a mouse, and from
 * the start on a screen that cannot hover (`usedByTouch`): mouse-overs meanwhile are the taps' emulation. And a box that a focus step hides under a
 * finger keeps its place (`toggleKeepingPlace`), so that the rows stay where the finger found them.
 */

export interface TouchPointer {
  /** Whether the last pointer pressed on the page was a finger. */
  readonly usedByTouch: boolean;
  /** Removes the listener. */
  stop(): void;
}

/** What the watcher listens on: the page's window. */
export type PointerSource = Pick<Window, "addEventListener" | "removeEventListener" | "matchMedia">;

/** A screen whose main pointer cannot hover (a phone's) counts as touched from the start. */
export const NO_HOVER_QUERY = "(hover: none)";

export function watchTouchPointer(target: PointerSource = window): TouchPointer {
  // Until the first press, the screen's main pointer decides: a browser may send mouse-overs of its own
  // (after a scroll, for one) before any finger came down.
  let usedByTouch = target.matchMedia(NO_HOVER_QUERY).matches;

  function onPointerDown(event: PointerEvent): void {
    usedByTouch = event.pointerType === "touch";
  }

  // Captured on the window, so the state is known before any handler of the page sees the tap.
  target.addEventListener("pointerdown", onPointerDown, true);

  return {
    get usedByTouch() {
      return usedByTouch;
    },
    stop() {
      target.removeEventListener("pointerdown", onPointerDown, true);
    },
  };
}

let shared: TouchPointer | undefined;

/** The page's one watcher, made on first use; it listens for the page's whole life. */
export function pageTouchPointer(): TouchPointer {
  shared ??= watchTouchPointer();
  return shared;
}

/** Marks an element hidden by `toggleKeepingPlace` that still holds its place. */
export const KEPT_PLACE_ATTRIBUTE = "data-kept-place";

/**
 * Hides the element by the class, or shows it. With `keepPlace`, a shown element that hides stays in the
 * layout, invisible, with the display it had, so nothing around it moves; showing it again gives it back
 * to its style sheet.
 */
export function toggleKeepingPlace(element: HTMLElement, hiddenClass: string, hide: boolean, keepPlace: boolean): void {
  if (hide && keepPlace && !element.classList.contains(hiddenClass)) {
    const { display } = getComputedStyle(element);
    element.classList.add(hiddenClass);
    element.style.setProperty("display", display);
    element.style.setProperty("visibility", "hidden");
    element.setAttribute(KEPT_PLACE_ATTRIBUTE, "");
    return;
  }
  element.classList.toggle(hiddenClass, hide);
  if (!hide && element.hasAttribute(KEPT_PLACE_ATTRIBUTE)) {
    element.style.removeProperty("display");
    element.style.removeProperty("visibility");
    element.removeAttribute(KEPT_PLACE_ATTRIBUTE);
  }
}
