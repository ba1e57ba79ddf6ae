/**
 * The modal overlay component: opens a page element as a modal window over a page-dimming overlay.
 * One window is open at a time. Hooks see the window's handle (overlay, container and element):
 * `onOpen` takes over revealing the three (default: shown at once), `onShow` runs once the window is
 * shown and before `openModal` returns, and `onClose` takes over a close request and ends by calling
 * `close()` again, which completes the closing. A completed close removes overlay and container and puts
 * the element back where it stood: as it was when the window opened, or with its live content when
 * `persist` is set.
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
  /** Keep the container's height within the window's height. */
  autoResize?: boolean;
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
  /** Places the container again by its options (centred where no position is given). */
  position(): void;
}

const BUILT_IN_DEFAULTS: ModalDefaults = {
  overlayOpacity: DEFAULT_OVERLAY_OPACITY,
  zIndex: DEFAULT_Z_INDEX,
  overlayClose: true,
  closeClass: DEFAULT_CLOSE_CLASS,
  escapeClose: false,
  autoPosition: false,
  autoResize: false,
  persist: false,
};

let pageDefaults: ModalDefaults = { ...BUILT_IN_DEFAULTS };
let current: OpenModal | null = null;
let closedListeners: Array<() => void> = [];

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

class OpenModal implements ModalWindow {
  readonly overlay: JQuery<HTMLElement>;
  readonly container: JQuery<HTMLElement>;
  readonly element: JQuery<HTMLElement>;
  state: ModalState = "open";
  private readonly placeholder: Comment | null;
  private readonly pristine: JQuery<HTMLElement> | null;
  private readonly inlineDisplay: string;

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
      .attr("id", options.containerId ?? DEFAULT_CONTAINER_ID)
      .addClass(CONTAINER_CLASS)
      .css({ display: "none", position: "fixed", zIndex: zIndex + 1 })
      .css({ ...options.containerCss });
    if (options.minWidth !== undefined) this.container.css("min-width", cssLength(options.minWidth));
    const content = $("<div>").addClass(CONTENT_CLASS);
    if (options.maxHeight !== undefined || options.autoResize) this.container.css("overflow", "auto");
    this.element.css({ display: "none" }).css({ ...options.elementCss });
    content.append(this.element);
    this.container.append(content);
    $(document.body).append(this.overlay, this.container);
    this.sizeToWindow();
  }

  open(): void {
    const { options } = this;
    if (options.overlayClose) this.overlay.on(`click${EVENT_NAMESPACE}`, () => this.close());
    if (options.closeClass) {
      this.container.on(`click${EVENT_NAMESPACE}`, `.${options.closeClass}`, (event) => {
        event.preventDefault();
        this.close();
      });
    }
    const win = this.$(window);
    if (options.autoPosition || options.autoResize) {
      win.on(`resize${EVENT_NAMESPACE}`, () => {
        this.sizeToWindow();
        if (options.autoPosition) this.position();
      });
    }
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
  }

  close(): void {
    if (this.state === "closed") return;
    if (this.state === "closing" || !this.options.onClose) {
      this.complete();
      return;
    }
    this.state = "closing";
    this.options.onClose(this);
  }

  position(): void {
    if (this.state === "closed") return;
    const { options } = this;
    const box = this.measure();
    const win = this.$(window);
    const top =
      options.top !== undefined ? cssLength(options.top) : `${Math.max(0, ((win.height() ?? 0) - box.height) / 2)}px`;
    const left =
      options.left !== undefined ? cssLength(options.left) : `${Math.max(0, ((win.width() ?? 0) - box.width) / 2)}px`;
    this.container.css({ top, left });
  }

  /** Finishes the close at once: listeners off, overlay and container gone, element back in the page. */
  complete(): void {
    if (this.state === "closed") return;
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

  private sizeToWindow(): void {
    const { options } = this;
    const limit = options.maxHeight !== undefined ? cssLength(options.maxHeight) : undefined;
    if (options.autoResize) {
      const windowHeight = `${this.$(window).height()}px`;
      this.container.css("max-height", limit === undefined ? windowHeight : `min(${limit}, ${windowHeight})`);
    } else if (limit !== undefined) {
      this.container.css("max-height", limit);
    }
  }

  /** The container's size, measured even while a fade-in has it hidden. */
  private measure(): { width: number; height: number } {
    const hidden = this.container.css("display") === "none";
    if (hidden) this.container.css({ visibility: "hidden", display: "block" });
    const rect = this.container[0]?.getBoundingClientRect() ?? { width: 0, height: 0 };
    if (hidden) this.container.css({ visibility: "", display: "none" });
    return { width: rect.width, height: rect.height };
  }
}
