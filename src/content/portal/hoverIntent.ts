/**
 * Hover intent as the jQuery plugin `hoverIntent`: `over` runs once the pointer, having come over an element,
 * has slowed down (moved less than `sensitivity` px, horizontal and vertical distances added, between two
 * polls `interval` ms apart); `out` runs `timeout` ms after the pointer has left the element and its
 * descendants, unless it comes back first. A pointer that leaves before it slowed down runs neither.
 */

export const HOVER_INTENT_DEFAULTS = { sensitivity: 4, interval: 100, timeout: 300 } as const;

type HoverHandler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

export interface HoverIntentSettings {
  over: HoverHandler;
  out?: HoverHandler;
  sensitivity?: number;
  interval?: number;
  timeout?: number;
}

declare global {
  interface JQuery {
    hoverIntent(over: HoverHandler, out?: HoverHandler): JQuery;
    hoverIntent(settings: HoverIntentSettings): JQuery;
  }
}

const NAMESPACE = ".hoverIntent";

function watch($: JQueryStatic, element: HTMLElement, settings: Required<HoverIntentSettings>): void {
  let entered = false;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let x = 0;
  let y = 0;
  const target = $(element);
  const track = (event: JQuery.TriggeredEvent): void => {
    x = event.pageX ?? x;
    y = event.pageY ?? y;
  };

  const poll = (event: JQuery.TriggeredEvent, lastX: number, lastY: number): void => {
    pollTimer = setTimeout(() => {
      pollTimer = undefined;
      if (Math.abs(lastX - x) + Math.abs(lastY - y) < settings.sensitivity) {
        target.off(`mousemove${NAMESPACE}`);
        entered = true;
        settings.over.call(element, event);
      } else {
        poll(event, x, y);
      }
    }, settings.interval);
  };

  target.on(`mouseenter${NAMESPACE}`, (event) => {
    if (leaveTimer !== undefined) {
      // Back within the grace time: the element was never left.
      clearTimeout(leaveTimer);
      leaveTimer = undefined;
      return;
    }
    if (entered || pollTimer !== undefined) return;
    track(event);
    target.on(`mousemove${NAMESPACE}`, track);
    poll(event, x, y);
  });
  target.on(`mouseleave${NAMESPACE}`, (event) => {
    if (pollTimer !== undefined) {
      clearTimeout(pollTimer);
      pollTimer = undefined;
      target.off(`mousemove${NAMESPACE}`);
      return;
    }
    if (!entered) return;
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      entered = false;
      settings.out.call(element, event);
    }, settings.timeout);
  });
}

export function installHoverIntent($: JQueryStatic): void {
  $.fn.hoverIntent = function (
    this: JQuery,
    overOrSettings: HoverHandler | HoverIntentSettings,
    out?: HoverHandler,
  ): JQuery {
    const given = typeof overOrSettings === "function" ? { over: overOrSettings, out } : overOrSettings;
    const settings: Required<HoverIntentSettings> = {
      ...HOVER_INTENT_DEFAULTS,
      ...given,
      out: given.out ?? (() => {}),
    };
    for (const element of this.get()) watch($, element, settings);
    return this;
  } as JQuery["hoverIntent"];
}
