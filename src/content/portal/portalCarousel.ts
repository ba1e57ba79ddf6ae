/**
 * The portal's teaser carousel as the jQuery plugin `portalCarousel`: each container of the set shows
 * `visible` items of its list and moves by `scroll` positions per button click, wheel turn or timer tick,
 * animated over `speed` ms. Every `imgCarouselCont` of the page is wrapped once in an `imgCarouselHolder`
 * that carries the previous and next links; a holder's buttons drive only the carousel inside it, and buttons
 * outside any holder drive every carousel of the call. A move asked for while one runs is dropped.
 */
import { type CarouselGeometry, disabledMarks, goToPosition, planMove, startPosition } from "./carouselMoves";

export const CONTAINER_CLASS = "imgCarouselCont";
export const HOLDER_CLASS = "imgCarouselHolder";
export const PREVIOUS_CLASS = "jBtnPrev";
export const NEXT_CLASS = "jBtnNext";
export const PREVIOUS_DISABLED_CLASS = "prevDisabled";
export const NEXT_DISABLED_CLASS = "nextDisabled";
export const BUTTON_LABELS = { previous: "Vorherige Teaser", next: "Nächste Teaser" } as const;

type ItemsCallback = (items: HTMLElement[]) => void;

export interface PortalCarouselOptions {
  btnPrev?: string | null;
  btnNext?: string | null;
  /** Sets of controls; a click on one of the i-th set moves to position i. */
  btnGo?: ReadonlyArray<JQuery.Selector | Element | JQuery> | null;
  mouseWheel?: boolean;
  auto?: number | null;
  speed?: number;
  easing?: string | null;
  vertical?: boolean;
  circular?: boolean;
  visible?: number;
  start?: number;
  scroll?: number;
  beforeStart?: ItemsCallback | null;
  afterEnd?: ItemsCallback | null;
}

export const CAROUSEL_DEFAULTS: Required<PortalCarouselOptions> = {
  btnPrev: null,
  btnNext: null,
  btnGo: null,
  mouseWheel: false,
  auto: null,
  speed: 200,
  easing: null,
  vertical: false,
  circular: false,
  visible: 3,
  start: 0,
  scroll: 1,
  beforeStart: null,
  afterEnd: null,
};

declare global {
  interface JQuery {
    portalCarousel(options?: PortalCarouselOptions): JQuery;
  }
}

function wrapContainers($: JQueryStatic): void {
  $(`.${CONTAINER_CLASS}`).each((_index, container) => {
    // A second call must not wrap a container again nor give it a second pair of buttons.
    if (container.parentElement?.classList.contains(HOLDER_CLASS)) return;
    const holder = $("<div>").addClass(HOLDER_CLASS);
    $(container).wrap(holder);
    const wrapped = $(container).parent();
    // The links carry no text of their own, so their purpose is named for screen readers.
    const previous = $('<a href="#"></a>')
      .addClass(`${PREVIOUS_CLASS} ${PREVIOUS_DISABLED_CLASS}`)
      .attr("aria-label", BUTTON_LABELS.previous);
    const next = $('<a href="#"></a>').addClass(NEXT_CLASS).attr("aria-label", BUTTON_LABELS.next);
    wrapped.prepend(previous, next);
  });
}

/** The buttons of one carousel: those in its own holder, else every match of the page. */
function buttonsOf($: JQueryStatic, container: HTMLElement, selector: string | null): JQuery {
  if (!selector) return $();
  const holder = $(container).closest(`.${HOLDER_CLASS}`);
  const own = holder.length > 0 ? holder.find(selector).not($(container).find(selector)) : $();
  return own.length > 0 ? own : $(selector);
}

function controlsOf($: JQueryStatic, controls: JQuery.Selector | Element | JQuery): JQuery<Element> {
  if (typeof controls === "string") return $(controls);
  return $(controls instanceof Element ? [controls] : controls.get());
}

function startCarousel($: JQueryStatic, container: HTMLElement, options: Required<PortalCarouselOptions>): void {
  const list = $(container).find("ul").first();
  const originals = list.children("li");
  if (list.length === 0 || originals.length === 0) {
    // Nothing to show or move; its buttons only keep their "#" from jumping to the top of the page.
    buttonsOf($, container, options.btnPrev)
      .add(buttonsOf($, container, options.btnNext))
      .on("click", () => false);
    return;
  }
  const visible = options.visible;
  if (options.circular) {
    list.prepend(originals.slice(-visible).clone());
    list.append(originals.slice(0, visible).clone());
  }
  const items = list.children("li");
  const geometry: CarouselGeometry = {
    count: items.length,
    visible,
    scroll: options.scroll,
    circular: options.circular,
  };
  let position = startPosition(options.start, visible, options.circular);
  let running = false;
  const vertical = options.vertical;
  const offsetProperty = vertical ? "top" : "left";
  const sizeProperty = vertical ? "height" : "width";

  $(container).css("visibility", "visible");
  items.css({ overflow: "hidden", float: vertical ? "none" : "left" });
  list.css({ margin: 0, padding: 0, position: "relative", "list-style-type": "none", "z-index": 1 });
  $(container).css({ overflow: "hidden", position: "relative", "z-index": 2, left: "0px" });

  const first = items.first();
  // One item's outer size with its margins is the distance from its start to the next item's start.
  const step = (vertical ? first.outerHeight(true) : first.outerWidth(true)) ?? 0;
  // The size setters count padding and border in, whatever box sizing the page's style sheet chose.
  items.width(first.width() ?? 0).height(first.height() ?? 0);
  list.css(sizeProperty, `${items.length * step}px`).css(offsetProperty, `${-position * step}px`);
  $(container).css(sizeProperty, `${visible * step - 2}px`);

  const previousButtons = buttonsOf($, container, options.btnPrev);
  const nextButtons = buttonsOf($, container, options.btnNext);
  // An endless carousel can always move both ways.
  if (options.circular) {
    previousButtons.removeClass(PREVIOUS_DISABLED_CLASS);
    nextButtons.removeClass(NEXT_DISABLED_CLASS);
  }
  const inView = (): HTMLElement[] => items.slice(position, position + visible).get();

  const moveTo = (target: number): void => {
    if (running) return;
    options.beforeStart?.(inView());
    const move = planMove(geometry, position, target);
    if (!move) return;
    if (move.jumpFrom !== undefined) list.css(offsetProperty, `${-move.jumpFrom * step}px`);
    position = move.position;
    running = true;
    list.animate(
      { [offsetProperty]: `${-position * step}px` },
      {
        duration: options.speed,
        easing: options.easing ?? undefined,
        complete: () => {
          options.afterEnd?.(inView());
          running = false;
        },
      },
    );
    if (!options.circular) {
      const marks = disabledMarks(geometry, position);
      previousButtons.removeClass(PREVIOUS_DISABLED_CLASS).toggleClass(PREVIOUS_DISABLED_CLASS, marks.previous);
      nextButtons.removeClass(NEXT_DISABLED_CLASS).toggleClass(NEXT_DISABLED_CLASS, marks.next);
    }
  };

  previousButtons.on("click", function (this: HTMLElement) {
    if (!$(this).hasClass(PREVIOUS_DISABLED_CLASS)) moveTo(position - options.scroll);
    return false;
  });
  nextButtons.on("click", function (this: HTMLElement) {
    if (!$(this).hasClass(NEXT_DISABLED_CLASS)) moveTo(position + options.scroll);
    return false;
  });
  for (const [index, controls] of (options.btnGo ?? []).entries()) {
    controlsOf($, controls).on("click", () => {
      moveTo(goToPosition(index, visible, options.circular));
      return false;
    });
  }
  if (options.mouseWheel) {
    container.addEventListener(
      "wheel",
      (event) => {
        event.preventDefault();
        moveTo(event.deltaY < 0 ? position - options.scroll : position + options.scroll);
      },
      { passive: false },
    );
  }
  if (options.auto) {
    setInterval(() => moveTo(position + options.scroll), options.auto + options.speed);
  }
}

export function installPortalCarousel($: JQueryStatic): void {
  $.fn.portalCarousel = function (this: JQuery, options?: PortalCarouselOptions): JQuery {
    const settings: Required<PortalCarouselOptions> = { ...CAROUSEL_DEFAULTS, ...options };
    wrapContainers($);
    for (const container of this.get()) startCarousel($, container, settings);
    return this;
  };
}
