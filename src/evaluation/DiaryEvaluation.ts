/**
 * The evaluation page: the server renders every period as a column of each chart row; this module slides
 * the rows four columns at a time, shows the first period beside the latest, highlights the calories and
 * drinks columns of one period together, binds the tooltips, animates the current period by script where
 * the browser has no CSS animations, and counts up the butter pieces of the page global
 * `butterAnimationNumber`. It reads no value out of the charts and sends no request. A page without the
 * markup a step needs logs what is missing and the other steps still run.
 *
 * The container "diaryEval" gives the column width, the tooltips and the overlay's state; charts, arrows,
 * the overlay's controls and the linked columns are the page's, wherever they stand. The page may declare
 * `butterAnimationNumber` as a window property or as a `var`, `let` or `const` of its own scripts.
 */
import { pageJQuery } from "../platform/dom";
import {
  ANIMATION_INTERVAL,
  animationFrame,
  BUTTER_TOP_END,
  BUTTER_TOP_START,
  butterPieces,
  COLUMNS_VISIBLE,
  COUNT_FADE_IN_SPEED,
  COUNT_FADE_OUT_SPEED,
  COUNT_PRE_FADEOUT_DELAY,
  delayFactor,
  easingFor,
  FINAL_BUTTER_EASE_IN_SPEED,
  FINAL_BUTTER_EASE_OUT_SPEED,
  FINAL_EASING,
  flightOf,
  initialRise,
  type SliderState,
  sliderState,
  slideStep,
} from "./evaluationMotion";
import { bindTooltips } from "./evaluationTooltips";

export const CONTAINER_ID = "diaryEval";
export const CHART_CLASS = "chart";
export const COUNTED_CHART_CLASS = "number-of-columns";
export const COLUMN_CLASS = "column";
export const FIRST_COLUMN_CLASS = "p1";
export const CURRENT_COLUMN_CLASS = "currentPeriod";
export const VALUE_CLASS = "value";
export const UNCERTAIN_VALUE_CLASS = "uncertainValue";
export const CALORIES_ROW_CLASS = "calories";
export const BEVERAGES_ROW_CLASS = "beverages";
export const HOVER_CLASS = "hover";
export const ACTIVE_CLASS = "active";
export const ARROW_CLASS = "slidernavigation";
export const OVERLAY_CLASS = "first-evaluation-overlay";
export const SHOW_FIRST_CLASS = "display-first-evaluation";
export const HIDE_FIRST_CLASS = "hide-first-evaluation";
export const BUTTER_IMAGE_ID = "jButter";
export const COUNTER_CLASS = "jPoundsShed";
export const TOP_COUNTER_CLASS = "klasse";
export const END_RESULT_CLASS = "jEndResult";
export const END_TEXT = " Stück Butter.";
export const BUTTER_GLOBAL = "butterAnimationNumber";
export const SCRIPTED_SLIDE_DURATION = 222;
export const TOOLTIP_PLACE = "left+30 center-18";

let views = 0;
const LINKED_COLUMNS = `.${CALORIES_ROW_CLASS} .${CHART_CLASS} .${COLUMN_CLASS}, .${BEVERAGES_ROW_CLASS} .${CHART_CLASS} .${COLUMN_CLASS}`;

/** Whether the browser runs CSS animations, so that the page's style sheet animates the current period. */
export function browserHasCssAnimations(): boolean {
  return typeof document !== "undefined" && "animationName" in document.documentElement.style;
}

export interface EvaluationOptions {
  /** Defaults to what the browser offers. */
  cssAnimations?: boolean;
  /** Where `butterAnimationNumber` lies; default: the page's global names (see `pageButterNumber`). */
  scope?: object;
}

declare const butterAnimationNumber: unknown;

/**
 * The page's `butterAnimationNumber` by its name: a `let` or `const` of a page script is no property of the
 * window, but is seen by name. Undefined where the page declares none (or declares it only later).
 */
export function pageButterNumber(): unknown {
  try {
    return typeof butterAnimationNumber === "undefined" ? undefined : butterAnimationNumber;
  } catch {
    // Declared with `let` or `const` by a script that has not run its declaration yet.
    return undefined;
  }
}

export interface DiaryEvaluationView {
  $contentbox: JQuery | null;
  numberOfColumns: number;
  currentSliderPosition: number;
  columnWidth: number;
  readonly columnsVisible: number;
  animationProgress: number;
  initView(container: HTMLElement): void;
  bindMouseEvents(): void;
  slideTo(position: number): void;
  slideLeft(): void;
  slideRight(): void;
  displayFirstEvaluation(): void;
  animateUsingJS(): void;
  butterAnimation(image: HTMLElement, pieces: number): void;
  /** Ends the timers and animations and unbinds the handlers; the page itself never calls it. */
  stop(): void;
}

export function createEvaluationView(options: EvaluationOptions = {}): DiaryEvaluationView {
  const $ = pageJQuery();
  const cssAnimations = options.cssAnimations ?? browserHasCssAnimations();
  const scope = options.scope as Record<string, unknown> | undefined;
  const butterNumber = (): unknown => (scope === undefined ? pageButterNumber() : scope[BUTTER_GLOBAL]);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let interval: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  // Each element once, however often it is animated: what `stop` must halt.
  const animated = new Set<HTMLElement>();
  const animating = (elements: JQuery): JQuery => {
    for (const element of elements.get()) if (element instanceof HTMLElement) animated.add(element);
    return elements;
  };
  // The view's own, so that stopping one view leaves another's handlers on the page.
  const eventNamespace = `.diaryEval${++views}`;

  const container = () => view.$contentbox ?? $();
  const charts = () => $(`.${CHART_CLASS}`);
  const arrows = (side: "left" | "right") => $(`.${ARROW_CLASS}.${side}`);
  /** The overlay beside each of the page's charts. */
  const chartOverlays = () => charts().parent().find(`.${OVERLAY_CLASS}`);

  function applyArrows(state: SliderState): void {
    arrows("left").toggleClass(ACTIVE_CLASS, state.left);
    arrows("right").toggleClass(ACTIVE_CLASS, state.right);
  }

  function step(direction: "left" | "right"): void {
    const state = slideStep(view.numberOfColumns, view.currentSliderPosition, direction);
    if (state.position !== view.currentSliderPosition) view.slideTo(state.position);
    applyArrows(state);
  }

  const view: DiaryEvaluationView = {
    $contentbox: null,
    numberOfColumns: 0,
    currentSliderPosition: 0,
    columnWidth: 0,
    columnsVisible: COLUMNS_VISIBLE,
    animationProgress: 0,

    initView(element) {
      view.$contentbox = $(element);
      const counted = $(`.${COUNTED_CHART_CLASS}`);
      if (counted.length === 0)
        console.warn("Evaluation page: no chart is marked %s; no columns to slide", COUNTED_CHART_CLASS);
      view.numberOfColumns = counted.first().find(`.${COLUMN_CLASS}`).length;
      view.columnWidth = container().find(`.${CHART_CLASS} .${COLUMN_CLASS}`).first().outerWidth(true) ?? 0;
      const state = sliderState(view.numberOfColumns, view.numberOfColumns - COLUMNS_VISIBLE);
      if (view.numberOfColumns > COLUMNS_VISIBLE) {
        view.slideTo(state.position);
      } else {
        view.currentSliderPosition = 0;
        // The container shares the show control's class while the overlay is shown; it is no control.
        $(`.${SHOW_FIRST_CLASS}`).not(container()).hide();
      }
      // From the position, not from the classes the page rendered, so the arrows never disagree with it.
      applyArrows(state);

      const declared = butterNumber();
      if (declared !== undefined) {
        const pieces = butterPieces(declared);
        const image = document.getElementById(BUTTER_IMAGE_ID);
        if (pieces === null) console.warn("Evaluation page: %s is no number: %o", BUTTER_GLOBAL, declared);
        else if (!image) console.warn("Evaluation page: the butter image #%s is missing", BUTTER_IMAGE_ID);
        else view.butterAnimation(image, pieces);
      }
    },

    bindMouseEvents() {
      const $box = container();
      const $page = $(document);
      $page.off(eventNamespace);
      $page.on(`click${eventNamespace}`, `.${ARROW_CLASS}`, function (this: HTMLElement) {
        if (!this.classList.contains(ACTIVE_CLASS)) return;
        if (this.classList.contains("left")) view.slideLeft();
        else if (this.classList.contains("right")) view.slideRight();
      });
      $page.on(`click${eventNamespace}`, `.${SHOW_FIRST_CLASS}, .${HIDE_FIRST_CLASS}`, function (this: HTMLElement) {
        // The container carries the show control's class while the overlay is shown; it is no control.
        if (this !== $box.get(0)) view.displayFirstEvaluation();
      });
      const linked = (column: HTMLElement) => {
        const n = $(column).index() + 1;
        return $(
          `.${CALORIES_ROW_CLASS} .${CHART_CLASS} .${COLUMN_CLASS}:nth-child(${n}), .${BEVERAGES_ROW_CLASS} .${CHART_CLASS} .${COLUMN_CLASS}:nth-child(${n})`,
        );
      };
      $page.on(`mouseenter${eventNamespace}`, LINKED_COLUMNS, function (this: HTMLElement) {
        linked(this).addClass(HOVER_CLASS);
      });
      $page.on(`mouseleave${eventNamespace}`, LINKED_COLUMNS, function (this: HTMLElement) {
        linked(this).removeClass(`${HOVER_CLASS} ${ACTIVE_CLASS}`);
      });
      $page.on(`mousedown${eventNamespace}`, LINKED_COLUMNS, function (this: HTMLElement) {
        linked(this).addClass(ACTIVE_CLASS);
      });
      const box = $box.get(0);
      if (box) bindTooltips(box, TOOLTIP_PLACE);
    },

    slideTo(position) {
      view.currentSliderPosition = position;
      const left = `${position * -view.columnWidth}px`;
      if (cssAnimations) charts().css("left", left);
      else animating(charts()).stop().animate({ left }, SCRIPTED_SLIDE_DURATION);
    },

    slideLeft() {
      step("left");
    },

    slideRight() {
      step("right");
    },

    displayFirstEvaluation() {
      const $box = container();
      if ($box.hasClass(SHOW_FIRST_CLASS)) {
        $box.removeClass(SHOW_FIRST_CLASS);
        // Those inside the container, and every one that showing the first period moved in.
        const overlays = $box.find(`.${OVERLAY_CLASS}`).add(chartOverlays());
        animating(overlays)
          .stop()
          .animate({ left: `${-view.columnWidth}px` });
        return;
      }
      charts().each((_index, chart) => {
        const first = $(chart).find(`.${COLUMN_CLASS}.${FIRST_COLUMN_CLASS}`).first();
        const overlay = $(chart).parent().find(`.${OVERLAY_CLASS}`);
        if (first.length === 0 || overlay.length === 0) return;
        // The column's markup is the server page's own, copied within the page.
        overlay.html(first.html());
        const href = first.attr("href");
        if (href !== undefined) overlay.attr("href", href);
        animating(overlay).stop().animate({ left: "0px" });
      });
      $box.addClass(SHOW_FIRST_CLASS);
    },

    animateUsingJS() {
      if (interval !== null) return;
      interval = setInterval(() => {
        const frame = animationFrame(view.animationProgress);
        view.animationProgress = frame.counter;
        const $box = container();
        $box
          .find(`.${COLUMN_CLASS}.${CURRENT_COLUMN_CLASS} .${VALUE_CLASS} .${UNCERTAIN_VALUE_CLASS}`)
          .css("background-position", `${frame.waveX}px 0px`);
        $box
          .find(`.${CALORIES_ROW_CLASS} .${COLUMN_CLASS}.${CURRENT_COLUMN_CLASS} .${VALUE_CLASS}`)
          .css("margin-bottom", `${frame.wobble}px`);
      }, ANIMATION_INTERVAL);
    },

    butterAnimation(element, pieces) {
      const image = animating($(element));
      const counters = () => $(`.${COUNTER_CLASS}`);
      const topCounter = () => $(`.${COUNTER_CLASS}.${TOP_COUNTER_CLASS}`);
      let count = 0;
      let factor = 1;

      const later = (action: () => void, delay: number) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopped) action();
        }, delay);
        timers.add(timer);
      };
      const alive = (action: () => void) => () => {
        if (!stopped) action();
      };

      function countUp(): void {
        count += 1;
        factor = delayFactor(count, pieces);
      }

      function displayCount(): void {
        counters()
          .stop()
          .text(String(count))
          .animate({ opacity: 1 }, COUNT_FADE_IN_SPEED * factor);
        if (count < pieces) {
          later(() => {
            topCounter()
              .stop()
              .animate({ opacity: 0 }, COUNT_FADE_OUT_SPEED * factor);
          }, COUNT_PRE_FADEOUT_DELAY * factor);
        }
      }

      function goalReached(): void {
        $(`.${END_RESULT_CLASS}`).text(END_TEXT);
        topCounter().stop().animate({ opacity: 0 }, FINAL_BUTTER_EASE_IN_SPEED);
        image
          .animate({ opacity: 1, top: "3px" }, FINAL_BUTTER_EASE_IN_SPEED, FINAL_EASING.in)
          .animate({ top: "-3px" }, FINAL_BUTTER_EASE_OUT_SPEED, FINAL_EASING.out, alive(goalReached));
      }

      function fly(): void {
        const flight = flightOf(count, pieces);
        image.css({ filter: `blur(${flight.blur}px)`, "-webkit-filter": `blur(${flight.blur}px)` });
        image.animate(
          { top: BUTTER_TOP_END, opacity: flight.outOpacity },
          flight.outDuration,
          flight.easing.in,
          alive(() => {
            displayCount();
            image.css("top", BUTTER_TOP_START);
            image.animate(
              { top: "0px", opacity: flight.backOpacity },
              flight.backDuration,
              flight.easing.out,
              alive(oneUp),
            );
          }),
        );
      }

      function oneUp(): void {
        if (count < pieces) {
          countUp();
          fly();
        } else goalReached();
      }

      if (pieces > 0) {
        countUp();
        image
          .css("top", BUTTER_TOP_START)
          .animate({ opacity: 1, top: "0px" }, initialRise(pieces, factor), easingFor(factor).in, alive(oneUp));
      } else {
        image.css({ top: "0px", opacity: 1 });
        goalReached();
      }
      displayCount();
    },

    stop() {
      stopped = true;
      if (interval !== null) clearInterval(interval);
      interval = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      $([...animated]).stop(true);
      animated.clear();
      $(`.${COUNTER_CLASS}`).stop(true);
      $(document).off(eventNamespace);
    },
  };
  return view;
}

/** Starts the page on the view: the scripted animation where needed, then the view and its controls. */
export function startEvaluationPage(view: DiaryEvaluationView, cssAnimations = browserHasCssAnimations()): void {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) {
    console.warn("Evaluation page: the container #%s is missing", CONTAINER_ID);
    return;
  }
  view.$contentbox = pageJQuery()(container);
  if (!cssAnimations) view.animateUsingJS();
  view.initView(container);
  view.bindMouseEvents();
}

let diaryEval: DiaryEvaluationView | null = null;

const DiaryEvaluation = {
  init(): void {
    diaryEval ??= createEvaluationView();
    startEvaluationPage(diaryEval);
  },
};

export default DiaryEvaluation;
