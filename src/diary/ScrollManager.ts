/**
 * The diary page's scroller: one operation names where the page should scroll next (a section, the
 * element of a view model, or a saved window position), another starts the animated scroll, usually from a
 * request's success callback and after a short delay. The target is read when the delay has passed, so the
 * latest target wins. One scroller per page, made on first use.
 */
import { isEmpty } from "../framework/helperCore";
import smoothScroll, { type ScrollPosition } from "../platform/smoothScroll";
import DiaryHelper from "./DiaryHelper";

export const DEFAULT_SCROLL_DURATION = 300;
/** The page's header is fixed over the window's top; an element scrolled to offset 0 would lie behind it. */
export const DEFAULT_Y_OFFSET = -60;
export const TARGETS = Object.freeze({
  MEALS: "all-meals-container",
  BEVERAGES: "beverages-container",
  WEIGHT: "weight-container",
} as const);

export const INVALID_TARGET_MESSAGE = "Invalid target for ScrollManager.setTarget()";
export const INVALID_OFFSET_MESSAGE = "Invalid yOffset for ScrollManager.setTarget()";
export const INVALID_DELAY_MESSAGE = "Invalid delay in ScrollManager.scroll()";
export const INVALID_DURATION_MESSAGE = "Invalid scrollDuration in ScrollManager.scroll()";
export const NO_TARGET_MESSAGE = "No target to be recalled by ScrollManager.scroll().";
export const STOPPED_ANIMATIONS_MESSAGE = "Stopped pending window animations";

export interface ScrollTarget {
  /** Id of the element to scroll to. */
  id: string | null;
  /** Added to the element's top. */
  yOffset: number;
  /** A saved window position to go back to. */
  position: ScrollPosition | null;
}

/** An element id, a page element or view model (by its element id), or any boolean for "here". */
export type ScrollSubject = string | object | boolean;

/** Stops the window's running scroll animation where it stands. */
export function stopCurrentWindowAnimations(): void {
  smoothScroll.stop();
  console.log(STOPPED_ANIMATIONS_MESSAGE);
}

function clearedTarget(): ScrollTarget {
  return { id: null, yOffset: 0, position: null };
}

export class ScrollManager {
  nextTarget: ScrollTarget = clearedTarget();
  pushedPosition: ScrollPosition | null = null;

  setTarget(target: ScrollSubject, yOffset?: number | null): this {
    if (!isEmpty(yOffset)) DiaryHelper.assertNumber(yOffset, INVALID_OFFSET_MESSAGE);
    this.reset();
    const offset = yOffset === 0 ? 0 : isEmpty(yOffset) ? DEFAULT_Y_OFFSET : yOffset;
    if (typeof target === "string") {
      this.nextTarget = { id: target, yOffset: offset, position: null };
    } else if (typeof target === "boolean") {
      this.pushPosition();
      this.popPosition();
    } else if (typeof target === "object" && target !== null) {
      this.nextTarget = { id: DiaryHelper.getElementIdFor(target, true), yOffset: offset, position: null };
    } else {
      DiaryHelper.assert(false, INVALID_TARGET_MESSAGE);
    }
    return this;
  }

  setMealsTarget(): this {
    return this.setTarget(TARGETS.MEALS);
  }

  setBeveragesTarget(): this {
    return this.setTarget(TARGETS.BEVERAGES);
  }

  setWeightTarget(): this {
    return this.setTarget(TARGETS.WEIGHT);
  }

  pushPosition(): this {
    this.pushedPosition = { left: window.scrollX || 0, top: window.scrollY || 0 };
    return this;
  }

  popPosition(): this {
    this.reset();
    this.nextTarget.position = this.pushedPosition;
    this.pushedPosition = null;
    return this;
  }

  hasTarget(): boolean {
    return this.nextTarget.id !== null || this.nextTarget.position !== null;
  }

  scroll(delay?: number | null, duration?: number | null): void {
    if (!this.hasTarget()) {
      console.log(NO_TARGET_MESSAGE);
      return;
    }
    if (!isEmpty(delay)) DiaryHelper.assertNumber(delay, INVALID_DELAY_MESSAGE);
    if (!isEmpty(duration)) DiaryHelper.assertNumber(duration, INVALID_DURATION_MESSAGE);
    if (!isEmpty(delay)) {
      window.setTimeout(() => this.scroll(0, duration), delay);
      return;
    }
    stopCurrentWindowAnimations();
    const time = duration === 0 ? 0 : isEmpty(duration) ? DEFAULT_SCROLL_DURATION : duration;
    const { id, yOffset, position } = this.nextTarget;
    if (position) {
      smoothScroll.toPosition(position, time);
      return;
    }
    const element = id === null ? null : document.getElementById(id);
    if (element) smoothScroll.toElement(element, yOffset, time);
  }

  reset(): this {
    this.nextTarget = clearedTarget();
    return this;
  }
}

let instance: ScrollManager | null = null;

export function getInstance(): ScrollManager {
  instance ??= new ScrollManager();
  return instance;
}

const ScrollManagerModule = Object.freeze({ getInstance, stopCurrentWindowAnimations, TARGETS });

export default ScrollManagerModule;
