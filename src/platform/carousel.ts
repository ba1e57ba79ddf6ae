/**
 * A small carousel over the items of a list: one slide in view, a previous and a next button (disabled at
 * the first and the last slide; it does not loop), a swipe to the left or right for touch, and a slide
 * change of `speed` ms. It draws no pager. With `adaptiveHeight` the frame takes the height of the slide in
 * view and follows it when that slide's size changes (an image arriving late). A list is made a carousel
 * once; asking again gives the same carousel, and `destroy` puts the list back as it was.
 */
import { type GestureRecognizer, recognizeGestures } from "./gestureRecognizer";

export const CAROUSEL_CLASS = "carousel";
export const VIEWPORT_CLASS = "carousel-viewport";
export const SLIDE_CLASS = "carousel-slide";
export const CURRENT_SLIDE_CLASS = "carousel-slide-current";
export const PREVIOUS_CLASS = "carousel-previous";
export const NEXT_CLASS = "carousel-next";
export const LABELS = { previous: "Vorheriges Bild", next: "Nächstes Bild" } as const;

export interface CarouselOptions {
  /** The frame's height follows the slide in view; otherwise it is as high as the tallest slide. */
  adaptiveHeight?: boolean;
  /** Duration of a slide change in ms. */
  speed?: number;
}

export interface Carousel {
  readonly index: number;
  readonly count: number;
  goTo(index: number): void;
  next(): void;
  previous(): void;
  destroy(): void;
}

const DEFAULTS: Required<CarouselOptions> = { adaptiveHeight: false, speed: 400 };
const carousels = new WeakMap<HTMLElement, Carousel>();

function button(className: string, label: string, symbol: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.setAttribute("aria-label", label);
  element.textContent = symbol;
  return element;
}

function restoreAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** The list as a carousel, or undefined when it has no items to show. */
export function createCarousel(list: HTMLElement, options: CarouselOptions = {}): Carousel | undefined {
  const existing = carousels.get(list);
  if (existing) return existing;
  const slides = Array.from(list.children).filter((child): child is HTMLElement => child instanceof HTMLElement);
  if (slides.length === 0) return undefined;
  const settings = { ...DEFAULTS, ...options };
  const listStyle = list.getAttribute("style");
  const slideAttributes = slides.map((slide) => ({
    style: slide.getAttribute("style"),
    className: slide.getAttribute("class"),
  }));
  const parent = list.parentNode;
  const following = list.nextSibling;

  const frame = document.createElement("div");
  frame.className = CAROUSEL_CLASS;
  const viewport = document.createElement("div");
  viewport.className = VIEWPORT_CLASS;
  // Vertical panning stays with the page; sideways movement is the carousel's.
  Object.assign(viewport.style, { overflow: "hidden", position: "relative", minWidth: "0", touchAction: "pan-y" });
  if (settings.adaptiveHeight) viewport.style.transition = `height ${settings.speed}ms ease`;
  const previousButton = button(PREVIOUS_CLASS, LABELS.previous, "‹");
  const nextButton = button(NEXT_CLASS, LABELS.next, "›");
  parent?.insertBefore(frame, list);
  viewport.append(list);
  frame.append(viewport, previousButton, nextButton);
  Object.assign(list.style, {
    display: "flex",
    alignItems: settings.adaptiveHeight ? "flex-start" : "stretch",
    margin: "0",
    padding: "0",
    listStyle: "none",
    transition: `transform ${settings.speed}ms ease`,
  });
  for (const slide of slides) {
    slide.classList.add(SLIDE_CLASS);
    Object.assign(slide.style, { flex: "0 0 100%", minWidth: "0", boxSizing: "border-box" });
  }

  let index = 0;
  const fitHeight = (): void => {
    const slide = slides[index];
    if (settings.adaptiveHeight && slide) viewport.style.height = `${slide.offsetHeight}px`;
  };
  const show = (target: number): void => {
    index = Math.min(Math.max(target, 0), slides.length - 1);
    list.style.transform = `translateX(${-100 * index}%)`;
    slides.forEach((slide, position) => {
      const current = position === index;
      slide.classList.toggle(CURRENT_SLIDE_CLASS, current);
      slide.setAttribute("aria-hidden", String(!current));
      // Links and buttons of hidden slides are out of the tab order.
      slide.inert = !current;
    });
    previousButton.disabled = index === 0;
    nextButton.disabled = index === slides.length - 1;
    fitHeight();
  };

  const sizes = new ResizeObserver(fitHeight);
  for (const slide of slides) sizes.observe(slide);
  const onPrevious = (): void => show(index - 1);
  const onNext = (): void => show(index + 1);
  previousButton.addEventListener("click", onPrevious);
  nextButton.addEventListener("click", onNext);
  const gestures: GestureRecognizer = recognizeGestures(viewport, { swipeLeft: onNext, swipeRight: onPrevious });
  show(0);

  const carousel: Carousel = {
    get index() {
      return index;
    },
    count: slides.length,
    goTo: show,
    next: onNext,
    previous: onPrevious,
    destroy() {
      gestures.destroy();
      sizes.disconnect();
      slides.forEach((slide, position) => {
        const { style, className } = slideAttributes[position] ?? { style: null, className: null };
        restoreAttribute(slide, "style", style);
        restoreAttribute(slide, "class", className);
        slide.removeAttribute("aria-hidden");
        slide.inert = false;
      });
      restoreAttribute(list, "style", listStyle);
      parent?.insertBefore(list, following);
      frame.remove();
      carousels.delete(list);
    },
  };
  carousels.set(list, carousel);
  return carousel;
}
