/**
 * The modal overlay component: opens a page element as a modal window over a page-dimming overlay.
 * One window is open at a time. Hooks see the window's handle (overlay, container and element):
 * `onOpen` takes over revealing the three (default: shown at once), `onShow` runs once the window is
 * shown and before `openModal` returns, and `onClose` takes over a close request and ends by calling
 * `close()` again, which completes the closing. A completed close removes overlay and container and puts
 * the element back where it stood: as it was when the window opened, or with its live content when
 * `persist` is set.
 *
 * Every window stays inside the viewport: where its own place would leave the viewport it is moved in, and one
 * larger than the viewport shrinks to it (a margin each side) with its content scrolling inside, so that its
 * controls can be reached on a phone. Every window is a modal dialog to assistive technology, named by its
 * heading; it takes the focus when it opens, keeps Tab and Shift+Tab inside while it is open and gives the
 * focus back when it closes.
 */
import { pageJQuery } from "./dom";

export const OVERLAY_CLASS = "modal-overlay";
export const CONTAINER_CLASS = "modal-container";
export const CONTENT_CLASS = "modal-content";
export const DEFAULT_OVERLAY_ID = "modal-overlay";
export const DEFAULT_CONTAINER_ID = "modal-container";
export const DEFAULT_CLOSE_CLASS = "modalClose";
export const DEFAULT_Z_INDEX = 1000;
export const DEFAULT_OVERLAY_OPACITY = 50;
/** Least gap between a window and each edge of the viewport, where the window would not fit otherwise. */
export const VIEWPORT_MARGIN = 8;
/** How the frames and templates mark a dialog's title; the first one with text names the window. */
export const TITLE_SELECTOR = ".headline, .dialog-headline, h1, h2, h3, h4, h5, h6";
export const TITLE_ID_PREFIX = "modal-title-";
/** Elements that can take the focus, before the checks for being shown, enabled and in the tab order. */
export const FOCUSABLE_SELECTOR = [
  "a[href]",
  "area[href]",
  "button:not(:disabled)",
  "input:not([type='hidden']):not(:disabled)",
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  "iframe",
  "summary",
  "[tabindex]",
  "[contenteditable]:not([contenteditable='false'])",
].join(", ");

const EVENT_NAMESPACE = ".modalWindow";

export type ModalHook = (modal: ModalWindow) => void;
export type StyleMap = Readonly<Record<string, string | number>>;
/** A length: a number is pixels, a text is taken as CSS gives it ("10%", "3em"). */
export type Length = number | string;

export interface ModalOptions {
  /** Id of the overlay element. */
  overlayId?: string;
  /** Id of the container element that holds the shown element. */
  containerId?: string;
  /** Overlay opacity in per cent (0 to 100). */
  overlayOpacity?: number;
  /** Extra styles of the overlay; its colour comes from here (black unless given). */
  overlayCss?: StyleMap;
  /** Extra styles of the container (a width, for example). */
  containerCss?: StyleMap;
  /** Extra styles of the shown element. */
  elementCss?: StyleMap;
  /** Distance of the container from the window's top; absent: centred vertically. */
  top?: Length;
  /** Distance of the container from the window's left edge; absent: centred horizontally. */
  left?: Length;
  minWidth?: Length;
  maxHeight?: Length;
  /** Stacking order of the overlay; the container stands one above it. */
  zIndex?: number;
  /** A click on the overlay requests the close (the default, so that every window can be left). */
  overlayClose?: boolean;
  /** A click on an element of this class inside the container requests the close. */
  closeClass?: string;
  /** The Escape key requests the close. */
  escapeClose?: boolean;
  /** Centre again on every window resize (positions given by `top`/`left` stay). */
  autoPosition?: boolean;
  /**
   * Where the focus goes when the window opens: the first control matching this selector, else the first
   * control; null: the container itself (for a window that focuses a field of its own a moment later).
   */
  initialFocus?: string | null;
  /** The window's name for assistive technology where its content has no heading. */
  title?: string;
  /** Put the element back with its live content instead of as it was when the window opened. */
  persist?: boolean;
  onOpen?: ModalHook;
  onShow?: ModalHook;
  onClose?: ModalHook;
}

export type ModalDefaults = Omit<ModalOptions, "overlayId" | "containerId">;

export type ModalState = "open" | "closing" | "closed";

export interface ModalWindow {
  readonly overlay: JQuery<HTMLElement>;
  readonly container: JQuery<HTMLElement>;
  readonly element: JQuery<HTMLElement>;
  readonly state: ModalState;
  /** Requests the close; from the close hook (or once closing), completes it. Does nothing once closed. */
  close(): void;
  /** Places the container again by its options (centred where no position is given), inside the viewport. */
  position(): void;
  /** Moves the focus into the window as its opening does, unless it is inside already. */
  takeFocus(): void;
}

const BUILT_IN_DEFAULTS: ModalDefaults = {
  overlayOpacity: DEFAULT_OVERLAY_OPACITY,
  zIndex: DEFAULT_Z_INDEX,
  overlayClose: true,
  closeClass: DEFAULT_CLOSE_CLASS,
  escapeClose: false,
  autoPosition: false,
  persist: false,
};

let pageDefaults: ModalDefaults = { ...BUILT_IN_DEFAULTS };
let current: OpenModal | null = null;
let closedListeners: Array<() => void> = [];
let titleCounter = 0;

/** Where a window stands along one axis of the viewport (px), and the length it must shrink to, if any. */
export interface SpanFit {
  start: number;
  /** Null where the window keeps its own length. */
  limit: number | null;
}

/**
 * One axis of a window's place: at the asked-for start (centred without one), moved in to the margin where
 * it would leave the viewport, and shrunk to the viewport less a margin each side where it is longer.
 */
export function fitSpan(
  viewportLength: number,
  length: number,
  requestedStart: number | null,
  margin = VIEWPORT_MARGIN,
): SpanFit {
  const room = viewportLength - 2 * margin;
  const wanted = requestedStart ?? (viewportLength - length) / 2;
  // A viewport with no room (a page not laid out yet) gives nothing to fit into.
  if (room <= 0) return { start: Math.max(0, wanted), limit: null };
  const limit = length > room ? room : null;
  const fitted = limit ?? length;
  const start = Math.min(Math.max(wanted, margin), viewportLength - margin - fitted);
  return { start, limit };
}

/** The controls inside `root` that Tab reaches, in document order. */
function focusableControls(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility === "visible" &&
      element.closest("[inert]") === null,
  );
}

/**
 * Page-wide defaults for every window opened later; a window's own options win. The default hooks apply
 * only to a window that brings none of its own: a window with its own close hook must not inherit a show
 * hook whose mark that close hook would never take away.
 */
export function setModalDefaults(defaults: ModalDefaults): void {
  pageDefaults = { ...pageDefaults, ...defaults };
}

/** Back to the component's own defaults (page-wide hooks dropped). */
export function resetModalDefaults(): void {
  pageDefaults = { ...BUILT_IN_DEFAULTS };
}

export function modalDefaults(): Readonly<ModalDefaults> {
  return pageDefaults;
}

/** The open (or closing) window, if any. */
export function currentModal(): ModalWindow | null {
  return current;
}

/** Closes the open window as its own close controls would; does nothing when none is open. */
export function closeModal(): void {
  current?.close();
}

/**
 * Runs `listener` once no window is open: at once when none is, else just after the open window's close
 * has completed and no other window has taken its place.
 */
export function whenModalClosed(listener: () => void): void {
  if (current === null) listener();
  else closedListeners.push(listener);
}

/**
 * Opens `element` as the modal window. While another window is still closing (its close hook has run,
 * its fade has not ended), that closing is completed at once first; while another window is fully open,
 * nothing opens and the result is null.
 */
export function openModal(element: HTMLElement | JQuery<HTMLElement>, options: ModalOptions = {}): ModalWindow | null {
  const $ = pageJQuery();
  const $element = element instanceof HTMLElement ? $(element) : element.first();
  const node = $element[0];
  if (node === undefined) throw new Error("openModal() needs an element to show");
  if (current?.state === "open") return null;
  current?.complete();
  const ownHooks = options.onOpen !== undefined || options.onShow !== undefined || options.onClose !== undefined;
  const { onOpen, onShow, onClose, ...settings } = pageDefaults;
  const defaults = ownHooks ? settings : { ...settings, onOpen, onShow, onClose };
  const modal = new OpenModal($, node, { ...defaults, ...options });
  current = modal;
  modal.open();
  return modal.state === "closed" ? null : modal;
}

function cssLength(length: Length): string {
  return typeof length === "number" ? `${length}px` : length;
}

function pixels(value: number): string {
  return `${value}px`;
}

type LimitStyle = "min-width" | "max-width" | "max-height" | "overflow";

class OpenModal implements ModalWindow {
  readonly overlay: JQuery<HTMLElement>;
  readonly container: JQuery<HTMLElement>;
  readonly element: JQuery<HTMLElement>;
  state: ModalState = "open";
  private readonly placeholder: Comment | null;
  private readonly pristine: JQuery<HTMLElement> | null;
  private readonly inlineDisplay: string;
  /** The container's limits as its options set them, before any fitting to the viewport. */
  private readonly ownLimits: Record<LimitStyle, string>;
  /** Whether the last fit had to shrink or move the window: a larger viewport then gives it its own place back. */
  private adjusted = false;
  /** Where the focus stood before the window opened; null once it has been given back. */
  private focusBefore: Element | null = null;
  private readonly keepTabInside = (event: KeyboardEvent): void => this.onTabKey(event);

  constructor(
    private readonly $: JQueryStatic,
    node: HTMLElement,
    private readonly options: ModalOptions,
  ) {
    this.element = $(node);
    this.inlineDisplay = node.style.display;
    // A copy taken before anything of this opening touches the element is what "as it was" means.
    this.pristine = options.persist ? null : this.element.clone(true, true);
    if (node.parentNode) {
      this.placeholder = document.createComment("modal window");
      node.parentNode.insertBefore(this.placeholder, node);
    } else {
      this.placeholder = null;
    }
    const zIndex = options.zIndex ?? DEFAULT_Z_INDEX;
    const opacity = (options.overlayOpacity ?? DEFAULT_OVERLAY_OPACITY) / 100;
    this.overlay = $("<div>")
      .attr("id", options.overlayId ?? DEFAULT_OVERLAY_ID)
      .addClass(OVERLAY_CLASS)
      .css({
        display: "none",
        position: "fixed",
        inset: "0",
        backgroundColor: "#000",
        opacity,
        zIndex,
      })
      .css({ ...options.overlayCss });
    this.container = $("<div>")
      .attr({ id: options.containerId ?? DEFAULT_CONTAINER_ID, role: "dialog", "aria-modal": "true", tabindex: "-1" })
      .addClass(CONTAINER_CLASS)
      .css({ display: "none", position: "fixed", zIndex: zIndex + 1 })
      .css({ ...options.containerCss });
    if (options.minWidth !== undefined) this.container.css("min-width", cssLength(options.minWidth));
    if (options.maxHeight !== undefined) {
      this.container.css({ "max-height": cssLength(options.maxHeight), overflow: "auto" });
    }
    const style = this.container[0]!.style;
    this.ownLimits = {
      "min-width": style.minWidth,
      "max-width": style.maxWidth,
      "max-height": style.maxHeight,
      overflow: style.overflow,
    };
    const content = $("<div>").addClass(CONTENT_CLASS);
    this.element.css({ display: "none" }).css({ ...options.elementCss });
    content.append(this.element);
    this.container.append(content);
    $(document.body).append(this.overlay, this.container);
  }

  open(): void {
    const { options } = this;
    this.focusBefore = document.activeElement;
    if (options.overlayClose) this.overlay.on(`click${EVENT_NAMESPACE}`, () => this.close());
    if (options.closeClass) {
      this.container.on(`click${EVENT_NAMESPACE}`, `.${options.closeClass}`, (event) => {
        event.preventDefault();
        this.close();
      });
    }
    // Every window follows the viewport (a phone turned, a keyboard shown); one that stands where it was
    // asked to stays there unless autoPosition places it anew.
    this.$(window).on(`resize${EVENT_NAMESPACE}`, () => {
      if (options.autoPosition || this.adjusted) this.position();
      else this.keepInViewport();
    });
    if (options.escapeClose) {
      this.$(document).on(`keydown${EVENT_NAMESPACE}`, (event) => {
        if (event.key === "Escape") this.close();
      });
    }
    if (options.onOpen) {
      options.onOpen(this);
    } else {
      this.overlay.show();
      this.container.show();
      this.element.show();
    }
    if (this.state !== "open") return;
    this.position();
    options.onShow?.(this);
    if (this.state !== "open") return;
    // Named only now: the show hook fills the frame's headline.
    this.label();
    document.addEventListener("keydown", this.keepTabInside);
    this.takeFocus();
  }

  close(): void {
    if (this.state === "closed") return;
    if (this.state === "closing" || !this.options.onClose) {
      this.complete();
      return;
    }
    this.state = "closing";
    // Given back as the close begins, so that a button's callback, which runs next, may move it elsewhere.
    this.giveFocusBack();
    this.options.onClose(this);
  }

  position(): void {
    if (this.state === "closed") return;
    const { top, left } = this.options;
    this.fit(
      top === undefined ? null : this.resolvedOffset("top", top),
      left === undefined ? null : this.resolvedOffset("left", left),
    );
  }

  takeFocus(): void {
    if (this.state !== "open") return;
    const container = this.container[0]!;
    if (container.contains(document.activeElement)) return;
    // No scrolling: the window stands where its placement put it.
    this.initialFocusTarget(container).focus({ preventScroll: true });
  }

  /** Finishes the close at once: listeners off, overlay and container gone, element back in the page. */
  complete(): void {
    if (this.state === "closed") return;
    this.giveFocusBack();
    this.state = "closed";
    this.overlay.off(EVENT_NAMESPACE).stop(true);
    this.container.off(EVENT_NAMESPACE).stop(true);
    this.$(window).off(EVENT_NAMESPACE);
    this.$(document).off(EVENT_NAMESPACE);
    this.element.stop(true);
    const restored = this.pristine ?? this.element;
    if (this.pristine) this.element.remove();
    else restored.css("display", this.inlineDisplay);
    if (this.placeholder?.parentNode) {
      restored.insertBefore(this.placeholder);
      this.placeholder.remove();
    } else {
      restored.remove();
    }
    this.overlay.remove();
    this.container.remove();
    if (current === this) current = null;
    const waiting = closedListeners;
    closedListeners = [];
    // Heard a moment later, so that a window opened right after this close (say, by the callback of the
    // button that closed it) keeps the screen; a listener that finds it open waits for it in turn.
    if (waiting.length > 0) queueMicrotask(() => waiting.forEach(whenModalClosed));
  }

  /** Places the container with its top left asked for (null: centred), inside the viewport. */
  private fit(top: number | null, left: number | null): void {
    const $window = this.$(window);
    // Measured without the limits of an earlier fit, so that a window given more room grows back.
    this.container.css({ position: "fixed", ...this.ownLimits });
    const horizontal = fitSpan($window.width() ?? 0, this.measure().width, left);
    if (horizontal.limit !== null) {
      const width = pixels(horizontal.limit - this.boxExtra("horizontal"));
      this.container.css({ "min-width": width, "max-width": width });
    }
    // Measured at the fitted width: a narrower window wraps its text and grows taller.
    const vertical = fitSpan($window.height() ?? 0, this.measure().height, top);
    if (vertical.limit !== null) {
      this.container.css("max-height", pixels(vertical.limit - this.boxExtra("vertical")));
    }
    const shrunk = horizontal.limit !== null || vertical.limit !== null;
    if (shrunk) this.container.css("overflow", "auto");
    this.container.css({ top: pixels(vertical.start), left: pixels(horizontal.start) });
    this.adjusted = shrunk || (top !== null && vertical.start !== top) || (left !== null && horizontal.start !== left);
  }

  /** After a viewport change: the window keeps its place where that still lies inside the viewport. */
  private keepInViewport(): void {
    if (this.state === "closed") return;
    const box = this.container[0]!.getBoundingClientRect();
    this.fit(box.top, box.left);
  }

  /** A position given as CSS text ("10%"), in px from the viewport's edge. */
  private resolvedOffset(side: "top" | "left", offset: Length): number {
    if (typeof offset === "number") return offset;
    this.container.css({ position: "fixed", [side]: offset });
    return this.withLayout((container) => container.getBoundingClientRect()[side]);
  }

  /** Padding and border, which a content-box limit leaves out. */
  private boxExtra(axis: "horizontal" | "vertical"): number {
    const style = getComputedStyle(this.container[0]!);
    if (style.boxSizing === "border-box") return 0;
    const sides = axis === "horizontal" ? (["Left", "Right"] as const) : (["Top", "Bottom"] as const);
    return sides.reduce(
      (sum, side) =>
        sum +
        (Number.parseFloat(style.getPropertyValue(`padding-${side.toLowerCase()}`)) || 0) +
        (Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) || 0),
      0,
    );
  }

  /** The container's size, measured even while a fade-in has it hidden. */
  private measure(): { width: number; height: number } {
    return this.withLayout((container) => {
      const rect = container.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
  }

  private withLayout<Result>(read: (container: HTMLElement) => Result): Result {
    const hidden = this.container.css("display") === "none";
    if (hidden) this.container.css({ visibility: "hidden", display: "block" });
    const result = read(this.container[0]!);
    if (hidden) this.container.css({ visibility: "", display: "none" });
    return result;
  }

  /** Named by the first heading with text in the shown element, else by the title the opener gave. */
  private label(): void {
    const headings = this.element[0]!.querySelectorAll<HTMLElement>(TITLE_SELECTOR);
    const heading = [...headings].find((candidate) => candidate.textContent?.trim());
    if (heading) {
      if (!heading.id) heading.id = `${TITLE_ID_PREFIX}${++titleCounter}`;
      this.container.attr("aria-labelledby", heading.id);
    } else if (this.options.title) {
      this.container.attr("aria-label", this.options.title);
    }
  }

  private initialFocusTarget(container: HTMLElement): HTMLElement {
    const preferred = this.options.initialFocus;
    if (preferred === null) return container;
    const controls = focusableControls(container);
    const match = preferred === undefined ? undefined : controls.find((control) => control.matches(preferred));
    return match ?? controls[0] ?? container;
  }

  private onTabKey(event: KeyboardEvent): void {
    if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey || this.state !== "open") return;
    const container = this.container[0]!;
    const controls = focusableControls(container);
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    const inside = active !== null && container.contains(active);
    // Between the first and the last control the browser's own order holds.
    if (event.shiftKey && (!inside || active === first || active === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  /**
   * Back to where the focus stood before the opening, unless it has moved on outside the window: a focus
   * still inside (or dropped to the body with a hidden control) belongs to the window.
   */
  private giveFocusBack(): void {
    document.removeEventListener("keydown", this.keepTabInside);
    const before = this.focusBefore;
    this.focusBefore = null;
    if (!(before instanceof HTMLElement) || !before.isConnected || before === document.body) return;
    const active = document.activeElement;
    const ownFocus = active === null || active === document.body || this.container[0]!.contains(active);
    if (ownFocus) before.focus({ preventScroll: true });
  }
}
