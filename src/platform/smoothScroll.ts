/**
 * Animated scrolling of the window, frame by frame, to an element (plus a vertical offset) or to a
 * position. The window has at most one scroll animation: a new one takes over from the running one where
 * it stands, and `stop` leaves the page where the animation has got to. Frames and time are read from the
 * window at each call, so fake clocks in tests drive the animation as the browser would.
 */

export interface ScrollPosition {
  left: number;
  top: number;
}

/** A position to scroll to; a missing `left` keeps the window's horizontal offset. */
export interface ScrollDestination {
  left?: number;
  top: number;
}

export interface SmoothScroller {
  /** Scrolls vertically so that the element's top, plus `yOffset`, lies at the window's top. */
  toElement(element: Element, yOffset: number, duration: number): void;
  toPosition(destination: ScrollDestination, duration: number): void;
  /** Stops the running animation where it stands; tells whether one was running. */
  stop(): boolean;
  isRunning(): boolean;
}

/** The slow-fast-slow curve that page animations use by default. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2;
}

export function createSmoothScroller(view: Window = window): SmoothScroller {
  let frame: number | null = null;

  function stop(): boolean {
    if (frame === null) return false;
    view.cancelAnimationFrame(frame);
    frame = null;
    return true;
  }

  function maxScroll(): ScrollPosition {
    const root = view.document.documentElement;
    return {
      left: Math.max(0, root.scrollWidth - root.clientWidth),
      top: Math.max(0, root.scrollHeight - root.clientHeight),
    };
  }

  function jump(left: number, top: number): void {
    // "instant" so that a page-wide `scroll-behavior: smooth` cannot turn each frame into an animation of its own.
    view.scrollTo({ left, top, behavior: "instant" });
  }

  function animate(destination: ScrollDestination, duration: number): void {
    stop();
    const limit = maxScroll();
    const from: ScrollPosition = { left: view.scrollX, top: view.scrollY };
    // Aim at what the browser can reach, so the curve ends where the page actually stops.
    const to: ScrollPosition = {
      left: Math.min(Math.max(destination.left ?? from.left, 0), limit.left),
      top: Math.min(Math.max(destination.top, 0), limit.top),
    };
    if (!(duration > 0)) {
      jump(to.left, to.top);
      return;
    }
    const start = view.performance.now();
    const step = (): void => {
      const progress = Math.min(1, Math.max(0, (view.performance.now() - start) / duration));
      const eased = swing(progress);
      jump(from.left + (to.left - from.left) * eased, from.top + (to.top - from.top) * eased);
      frame = progress < 1 ? view.requestAnimationFrame(step) : null;
    };
    frame = view.requestAnimationFrame(step);
  }

  return {
    toElement(element, yOffset, duration) {
      const top = element.getBoundingClientRect().top + view.scrollY + yOffset;
      animate({ top }, duration);
    },
    toPosition: animate,
    stop,
    isRunning: () => frame !== null,
  };
}

/** The page window's scroller, shared by every module that scrolls the page. */
const smoothScroll: SmoothScroller = createSmoothScroller();

export default smoothScroll;
