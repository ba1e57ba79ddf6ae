/**
 * The touch image slider of the app's information pages: a strip of window-wide slides, one shown at a
 * time, moved by swipes and drags, a dot pager, previous and next buttons, links to the last slide and,
 * in automatic mode, by itself. Every slide update is announced on the page's hub 500 ms later (the
 * strip's move takes 300 ms), carrying the index current when the announcement fires; the content that
 * the hub reports for a slide is placed below the current picture, down to the window's lower edge.
 *
 * Pictures load for the current slide and its two neighbours only, once each, at the screen's density.
 * Gestures and the visible pager wait until the root has come into view (on scroll, resize or turn).
 * A drag moves the strip by one transform write per report and reads no layout, so the strip keeps up
 * with the finger; layout is read only on a slide update and at a drag's end.
 */
import { Component, mixin } from "../../platform/component";
import { pageJQuery } from "../../platform/dom";
import { markTransforms3d, TRANSFORMS_3D_CLASS } from "../../platform/featureTest";
import { type DragReport, type GestureRecognizer, recognizeGestures } from "../../platform/gestureRecognizer";
import PubSubHandler, {
  IMAGE_SLIDE_CHANGED,
  type Received,
  SLIDE_DEPENDING_CONTENT_SHOWN,
  type Subscription,
} from "../PubSubHandler";
import devicePixelRatioDetection from "./devicePixelRatioDetection";
import {
  chooseImageAddress,
  cleanupItemIndex,
  contentPlacement,
  hasComeIntoView,
  nearestSlideIndex,
  type PictureMeasures,
  pagerPlacement,
  readDisplayDuration,
  readFlag,
  readStartIndex,
  swipeButtonStates,
  visibleSlideIndexes,
} from "./sliderRules";

export const STRIP_SELECTOR = ".slides";
export const SLIDE_SELECTOR = ".slide";
export const PREVIOUS_BUTTON_SELECTOR = '[data-element="btn-prev"]';
export const NEXT_BUTTON_SELECTOR = '[data-element="btn-next"]';
export const PAGER_SELECTOR = '[data-element="paging"]';
export const DOT_SELECTOR = `${PAGER_SELECTOR} a`;
export const SUBLINE_SELECTOR = '[data-element="link-container"] [data-element="subline"]';
export const JUMP_LAST_SELECTOR = ".js-slider-jump-last";
export const IMAGES_CONTAINER_SELECTOR = ".images-container";
export const PICTURE_SELECTOR = "img:not(.js-slider-ignore)";
export const TOOLBAR_SELECTOR = ".iphone-toolbar";
export const FRAME_SELECTOR = ".constrain:not(.small)";

export const ATTRIBUTES = {
  startSlideIndex: "data-start-slide-index",
  rotateGallery: "data-rotate-gallery",
  carousel: "data-carousel",
  automatic: "data-automatic",
  displayDuration: "data-display-duration-seconds",
  attachPager: "data-attach-pager-to-image-bottom",
  plainAddress: "data-lazy-src",
  highDensityAddress: "data-lazy-src-high-density",
  tripleDensityAddress: "data-lazy-src-high-density-x3",
} as const;

export const CLASSES = {
  init: "init",
  ready: "ready",
  dragging: "dragging",
  setUp: "is-init",
  selected: "selected",
  dotActive: "slider-dot-active",
  dotInactive: "slider-dot-inactive",
  hidden: "hide-swipe",
  leftActive: "slider-left-active",
  leftInactive: "slider-left-inactive",
  rightActive: "slider-right-active",
  rightInactive: "slider-right-inactive",
  subline: "visible",
} as const;

export const SWIPE_TIME = 400;
/** A drag that outlasts the swipe time by this much is a slow drag: a late swipe then moves at once. */
export const DRAG_MARK_DELAY = SWIPE_TIME + 40;
/** After every update: the strip's 300 ms move is over by then. */
export const ANNOUNCEMENT_DELAY = 500;
const SCREEN_EVENTS = ["resize", "orientationchange"] as const;
const SCROLL_EVENT = "scroll";

/** Counts the sliders of the page, so that each forms a scroll listener name of its own. */
let sliderCount = 0;

const NO_TRANSFORM = "translate3d(0px, 0px, 0px)";

function pointerIdOf(event: JQuery.TriggeredEvent): number {
  const original: unknown = event.originalEvent;
  return original instanceof PointerEvent ? original.pointerId : 0;
}

function transformFor(offset: number): string {
  return `translate3d(${offset}px, 0px, 0px)`;
}

export default class ImageSlider extends Component {
  static override readonly elements = {
    strips: STRIP_SELECTOR,
    previousButton: PREVIOUS_BUTTON_SELECTOR,
    nextButton: NEXT_BUTTON_SELECTOR,
    pager: PAGER_SELECTOR,
    dots: DOT_SELECTOR,
    sublines: SUBLINE_SELECTOR,
  };

  static override readonly events = {
    [`click ${NEXT_BUTTON_SELECTOR}`]: "_onNext",
    [`click ${PREVIOUS_BUTTON_SELECTOR}`]: "_onPrev",
    [`click ${DOT_SELECTOR}`]: "_onPagerClick",
    [`click ${JUMP_LAST_SELECTOR}`]: "_onJumpToLastSlide",
    // Pointer boundary events, so that a finger resting on the strip pauses it as a mouse over it does.
    [`pointerover ${STRIP_SELECTOR}`]: "_onSlidesHover",
    [`pointerout ${STRIP_SELECTOR}`]: "_onSlidesHoverOut",
  };

  /** Mixed in from `devicePixelRatioDetection`. */
  declare _getDevicePixelRatio: () => number;

  _currentItemIndex = 0;
  _currentOffset = 0;
  _lastDragDistance = 0;
  _dragDelay: ReturnType<typeof setTimeout> | undefined;
  _isDragging = false;
  _wasSwipe = false;
  _gestures: GestureRecognizer | undefined;
  _scrollEventName = "";
  _shallAttachPagerToImageBottom = false;
  _shallRotate = false;
  _isAutomaticMode = false;
  _displayDuration = 0;
  automaticInterval: ReturnType<typeof setInterval> | undefined;

  /** The first strip: it carries the options, moves, and holds the slides. */
  private strip: HTMLElement | undefined;
  private slides: HTMLElement[] = [];
  private readonly dotNumbers = new WeakMap<Element, number>();
  private readonly seededPictures = new WeakSet<HTMLImageElement>();
  private readonly subscriptions: Subscription[] = [];
  private readonly announcements = new Set<ReturnType<typeof setTimeout>>();
  private readonly listening = new AbortController();
  private transforms3d = false;
  private isSetUp = false;
  private screenEventNames = "";
  private readonly pointersOnStrip = new Set<number>();

  override initialize(): void {
    const $ = pageJQuery();
    this.strip = this.ui.strips?.get(0);
    this.slides = this.strip ? Array.from(this.strip.querySelectorAll<HTMLElement>(SLIDE_SELECTOR)) : [];

    const ready = PubSubHandler.subscribe(IMAGE_SLIDE_CHANGED, (record) => {
      // Compared with the index current now: an announcement of a slide already left makes nothing ready.
      if (record.slideIndex !== this._currentItemIndex) return;
      this._activate();
      ready.remove();
    });
    this.subscriptions.push(
      ready,
      PubSubHandler.subscribe(SLIDE_DEPENDING_CONTENT_SHOWN, (record) => this._afterSlideChanged(record)),
    );
    this.strip?.classList.add(CLASSES.init);
    this._deactivate();
    this.initializeObjectProperties();

    sliderCount += 1;
    const namespace = `.imageSlider${sliderCount}`;
    this._scrollEventName = SCROLL_EVENT + namespace;
    this.screenEventNames = SCREEN_EVENTS.map((event) => event + namespace).join(" ");
    $(window).on(this._scrollEventName, () => this._onScroll());
    $(window).on(this.screenEventNames, () => this._onScreenChange());

    this._onScroll();
    this._updateSlider(0);
    if (this._isAutomaticMode) this._startAutomaticMode();
    this._initPager();
  }

  /** Ends everything the slider started; the pages never call it, tests and page changes may. */
  override destroy(): void {
    const $ = pageJQuery();
    $(window).off(this._scrollEventName).off(this.screenEventNames);
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    for (const announcement of this.announcements) clearTimeout(announcement);
    this.announcements.clear();
    clearTimeout(this._dragDelay);
    this._stopAutomaticMode();
    this._gestures?.destroy();
    this._gestures = undefined;
    this.listening.abort();
    super.destroy();
  }

  initializeObjectProperties(): void {
    const option = (name: string): string | null => this.strip?.getAttribute(name) ?? null;
    this._currentOffset = 0;
    this._lastDragDistance = 0;
    this._dragDelay = undefined;
    this._isDragging = false;
    this._wasSwipe = false;
    this._gestures = undefined;
    this._shallAttachPagerToImageBottom = readFlag(this.ui.pager?.attr(ATTRIBUTES.attachPager) ?? null);
    this._shallRotate = readFlag(option(ATTRIBUTES.rotateGallery)) || readFlag(option(ATTRIBUTES.carousel));
    this._isAutomaticMode = readFlag(option(ATTRIBUTES.automatic));
    this._displayDuration = readDisplayDuration(option(ATTRIBUTES.displayDuration));
    this._currentItemIndex = cleanupItemIndex(
      readStartIndex(option(ATTRIBUTES.startSlideIndex)),
      this.slides.length,
      this.wraps(),
    );
    // The feature test's mark, as the page's style reads it too.
    this.transforms3d = document.documentElement.classList.contains(TRANSFORMS_3D_CLASS);
  }

  private wraps(): boolean {
    return this._shallRotate || this._isAutomaticMode;
  }

  _activate(): void {
    this.strip?.classList.add(CLASSES.ready);
    this.strip?.classList.remove(CLASSES.init);
  }

  _deactivate(): void {
    this.ui.previousButton?.addClass([CLASSES.hidden, CLASSES.leftInactive]);
    this.ui.nextButton?.addClass([CLASSES.hidden, CLASSES.rightInactive]);
    this.ui.dots?.removeClass([CLASSES.selected, CLASSES.dotActive]).addClass(CLASSES.dotInactive);
  }

  /** The visibility test: sets the slider up, once, when its root has come into view. */
  _onScroll(): void {
    if (this.isSetUp) return;
    const rootTop = this.root.getBoundingClientRect().top + window.scrollY;
    if (!hasComeIntoView(window.innerHeight, window.scrollY, rootTop)) return;
    this.isSetUp = true;
    this._loadVisibleImages();
    this._initPager();
    this._initGestures();
    this._updateSublines();
    this._updateSwipeButtons();
    this._fixStockBrowserAndroid4();
    pageJQuery()(window).off(this._scrollEventName);
    this.root.classList.add(CLASSES.setUp);
  }

  _initGestures(): void {
    if (!this.strip || this.slides.length < 2 || this._gestures) return;
    // Pointer Events stand for the cancelled touch moves: the browser never pans the page from the strip.
    this.strip.style.touchAction = "none";
    // A mouse pressed on a picture would drag the picture itself and take the pointer from the strip.
    this.strip.addEventListener("dragstart", (event) => event.preventDefault(), { signal: this.listening.signal });
    this._gestures = recognizeGestures(
      this.strip,
      {
        dragStart: (report) => this._onDragStart(report),
        dragLeft: (report) => this._onDrag(report),
        dragRight: (report) => this._onDrag(report),
        dragEnd: () => this._onDragEnd(),
        swipeLeft: () => this._onSwipeLeft(),
        swipeRight: () => this._onSwipeRight(),
      },
      { swipeTime: SWIPE_TIME },
    );
  }

  /** Every change of the shown slide, and every refresh, goes through here. */
  _updateSlider(direction: -1 | 0 | 1): void {
    this._currentItemIndex = this._cleanupItemIndex(this._currentItemIndex + direction);
    const current = this.slides[this._currentItemIndex];
    this._adjust(current ? -this.leftWithinStrip(current) : 0);
    this._updatePaging();
    this._loadVisibleImages();
    this._updateSublines();
    this._updateSwipeButtons();
    const announcement = setTimeout(() => {
      this.announcements.delete(announcement);
      this._onAnimationFinished();
    }, ANNOUNCEMENT_DELAY);
    this.announcements.add(announcement);
    const frameHeight = `${window.innerHeight}px`;
    for (const frame of this.strip?.querySelectorAll<HTMLElement>(FRAME_SELECTOR) ?? []) {
      frame.style.height = frameHeight;
    }
  }

  _cleanupItemIndex(index: number): number {
    return cleanupItemIndex(index, this.slides.length, this.wraps());
  }

  /** Where the slide's left edge lies in the strip, whatever the strip's transform does meanwhile. */
  private leftWithinStrip(slide: HTMLElement): number {
    if (!this.strip) return 0;
    return slide.getBoundingClientRect().left - this.strip.getBoundingClientRect().left;
  }

  _adjust(offset: number): void {
    this._currentOffset = offset;
    if (!this.strip) return;
    if (this.transforms3d) this.strip.style.transform = transformFor(offset);
    else this.strip.style.left = `${offset}px`;
  }

  _initPager(): void {
    this.ui.dots?.each((position, dot) => {
      this.dotNumbers.set(dot, position);
    });
    this._updatePaging();
  }

  _updatePaging(): void {
    const $ = pageJQuery();
    this.ui.dots?.each((position, dot) => {
      const selected = position === this._currentItemIndex;
      $(dot)
        .toggleClass(CLASSES.selected, selected)
        .toggleClass(CLASSES.dotActive, selected)
        .toggleClass(CLASSES.dotInactive, !selected);
    });
    const current = this.slides[this._currentItemIndex];
    if (!current) return;
    const container = current.closest<HTMLElement>(IMAGES_CONTAINER_SELECTOR);
    if (container) container.style.width = `${this.slides.length * document.documentElement.clientWidth}px`;
    const pager = this.ui.pager?.get(0);
    if (!this._shallAttachPagerToImageBottom || !pager) return;
    const { top, left } = pagerPlacement(this.measureCurrentPicture(current), pager.offsetWidth);
    pager.style.top = `${top}px`;
    pager.style.left = `${left}px`;
  }

  private measureCurrentPicture(current: HTMLElement | undefined): PictureMeasures {
    const picture = current?.querySelector<HTMLElement>(PICTURE_SELECTOR);
    const toolbar = current?.querySelector<HTMLElement>(TOOLBAR_SELECTOR);
    return {
      pictureTop: picture?.offsetTop ?? 0,
      pictureHeight: picture?.offsetHeight ?? 0,
      pictureWidth: picture?.offsetWidth ?? 0,
      toolbarHeight: toolbar?.offsetHeight ?? 0,
      windowHeight: window.innerHeight,
    };
  }

  _loadVisibleImages(): void {
    for (const index of visibleSlideIndexes(this._currentItemIndex, this.slides.length)) {
      const pictures = Array.from(this.slides[index]?.querySelectorAll<HTMLImageElement>(PICTURE_SELECTOR) ?? []);
      const first = pictures[0];
      if (!first) continue;
      const address = chooseImageAddress(this._getDevicePixelRatio(), {
        plain: first.getAttribute(ATTRIBUTES.plainAddress),
        highDensity: first.getAttribute(ATTRIBUTES.highDensityAddress),
        tripleDensity: first.getAttribute(ATTRIBUTES.tripleDensityAddress),
      });
      if (address === undefined) continue;
      for (const picture of pictures) {
        if (this.seededPictures.has(picture)) continue;
        this.seededPictures.add(picture);
        // The pager follows the picture's real height once it is known.
        picture.addEventListener("load", () => this._initPager(), { once: true, signal: this.listening.signal });
        picture.src = address;
      }
    }
  }

  _updateSublines(): void {
    this.ui.sublines?.each((position, subline) => {
      subline.classList.toggle(CLASSES.subline, position === this._currentItemIndex);
    });
  }

  _updateSwipeButtons(): void {
    const states = swipeButtonStates(this._currentItemIndex, this.slides.length, this._shallRotate);
    const apply = (
      button: JQuery<HTMLElement> | undefined,
      state: typeof states.previous,
      active: string,
      inactive: string,
    ): void => {
      if (!button || state === "keep") return;
      button
        .toggleClass(CLASSES.hidden, state === "inactive")
        .toggleClass(inactive, state === "inactive")
        .toggleClass(active, state === "active");
    };
    apply(this.ui.previousButton, states.previous, CLASSES.leftActive, CLASSES.leftInactive);
    apply(this.ui.nextButton, states.next, CLASSES.rightActive, CLASSES.rightInactive);
  }

  _onAnimationFinished(): void {
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: this._currentItemIndex });
  }

  _afterSlideChanged(record: Received<typeof SLIDE_DEPENDING_CONTENT_SHOWN>): void {
    if (!record.element) return;
    const elements = pageJQuery()(record.element);
    if (elements.length === 0) return;
    const { top, height } = contentPlacement(this.measureCurrentPicture(this.slides[this._currentItemIndex]));
    elements.css({ top: `${top}px`, height: `${height}px`, left: "0px", right: "0px", bottom: "0px" });
  }

  _onNext(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (pageJQuery()(event.currentTarget).hasClass(CLASSES.rightActive)) this._updateSlider(1);
  }

  _onPrev(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (pageJQuery()(event.currentTarget).hasClass(CLASSES.leftActive)) this._updateSlider(-1);
  }

  _onPagerClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const number = this.dotNumbers.get(event.currentTarget as Element);
    if (number === undefined) return;
    this._currentItemIndex = number;
    this._updateSlider(0);
  }

  _onJumpToLastSlide(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this._currentItemIndex = this.slides.length - 1;
    this._updateSlider(0);
  }

  /** A mouse over the strip or a finger on it holds automatic mode; each pointer counts on its own. */
  _onSlidesHover(event: JQuery.TriggeredEvent): void {
    if (!this._isAutomaticMode) return;
    this.pointersOnStrip.add(pointerIdOf(event));
    this._stopAutomaticMode();
  }

  /** Resumes with a full period once the last pointer has left the strip (moves inside it do not count). */
  _onSlidesHoverOut(event: JQuery.TriggeredEvent): void {
    if (!this._isAutomaticMode) return;
    const original: unknown = event.originalEvent;
    const goingTo = original instanceof PointerEvent ? original.relatedTarget : null;
    if (goingTo instanceof Node && this.strip?.contains(goingTo)) return;
    this.pointersOnStrip.delete(pointerIdOf(event));
    if (this.pointersOnStrip.size === 0) this._startAutomaticMode();
  }

  _onDragStart(report: DragReport): void {
    if (report.direction !== "left" && report.direction !== "right") return;
    this.strip?.classList.add(CLASSES.dragging);
    clearTimeout(this._dragDelay);
    this._dragDelay = setTimeout(() => {
      this._isDragging = true;
    }, DRAG_MARK_DELAY);
  }

  /** Runs for every pointer move of a drag: one style write, no layout read. */
  _onDrag(report: DragReport): void {
    if (report.direction !== "left" && report.direction !== "right") return;
    const offset = this._currentOffset - this._lastDragDistance + report.distance;
    this._lastDragDistance = report.distance;
    this._adjust(offset);
  }

  _onSwipe(): void {
    if (this._isDragging) return;
    clearTimeout(this._dragDelay);
    this._dragDelay = undefined;
    this._wasSwipe = true;
    this._lastDragDistance = 0;
    // Without the drag class the move that follows is animated.
    this.strip?.classList.remove(CLASSES.dragging);
  }

  /** Swipes never wrap: at an end the strip springs back to the slide it left. */
  _onSwipeLeft(): void {
    this._onSwipe();
    this._updateSlider(this._currentItemIndex < this.slides.length - 1 ? 1 : 0);
  }

  _onSwipeRight(): void {
    this._onSwipe();
    this._updateSlider(this._currentItemIndex > 0 ? -1 : 0);
  }

  _onDragEnd(): void {
    clearTimeout(this._dragDelay);
    this._dragDelay = undefined;
    if (!this._wasSwipe) {
      const nearest = this.nearestSlide();
      if (nearest !== undefined) this._currentItemIndex = nearest;
    }
    // Placed while the strip still carries the drag class, so a snap after a slow drag is immediate.
    this._updateSlider(0);
    this._lastDragDistance = 0;
    this.strip?.classList.remove(CLASSES.dragging);
    this._wasSwipe = false;
    this._isDragging = false;
  }

  /** The slide nearest to the visible area's left edge, from the strip as drawn now (mid-move included). */
  private nearestSlide(): number | undefined {
    const strip = this.strip;
    const container = strip?.closest<HTMLElement>(IMAGES_CONTAINER_SELECTOR);
    if (!strip || !container) return undefined;
    const stripLeft = strip.getBoundingClientRect().left - container.getBoundingClientRect().left;
    return nearestSlideIndex(
      stripLeft,
      this.slides.map((slide) => this.leftWithinStrip(slide)),
    );
  }

  _onScreenChange(): void {
    this._updateSlider(0);
    // A turn or a larger window can bring a slider into view without any scrolling.
    this._onScroll();
  }

  _startAutomaticMode(): void {
    if (this.automaticInterval !== undefined) return;
    this.automaticInterval = setInterval(() => this._autoNext(), this._displayDuration * 1000);
  }

  _stopAutomaticMode(): void {
    clearInterval(this.automaticInterval);
    this.automaticInterval = undefined;
  }

  _autoNext(): void {
    this._updateSlider(1);
  }

  _fixStockBrowserAndroid4(): void {
    if (!this.transforms3d) return;
    for (const button of [...(this.ui.previousButton?.get() ?? []), ...(this.ui.nextButton?.get() ?? [])]) {
      button.style.transform = NO_TRANSFORM;
    }
  }
}

mixin(ImageSlider, devicePixelRatioDetection);

// The strip's style animates under the root's mark, so the mark is in place before any slider starts.
markTransforms3d();
