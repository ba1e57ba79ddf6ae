/**
 * The dialog service's two frames: the confirmation frame and the information frame that the server page
 * carries. Each opening shows the frame element itself in the modal window, filled from one `DialogData`;
 * the modal component puts the untouched frame back afterwards, so nothing of one opening reaches the next.
 * One window is open at a time: a dialog asked for while another window is open waits until the screen is
 * free and then opens, in the order asked for (the frame may be the open window's own, so it is looked up
 * only then). A dialog asked for while the screen is free, or while the last window only fades out, is
 * filled and ready when the call returns. A window that shows no button of its own (an information whose
 * only button is hidden) gets the frame's close control, so that a member on a phone sees how to leave it.
 */

import { pageJQuery } from "../platform/dom";
import { currentModal, type ModalOptions, type ModalWindow, openModal, whenModalClosed } from "../platform/modal";
import type { DialogButton, DialogData } from "./DialogData";

export const FRAME_COLLECTION_ID = "overlay-template-collection";
export const CONFIRMATION_FRAME_ID = "template-confirm-overlay";
export const INFORMATION_FRAME_ID = "template-popup-overlay";
export const DEFAULT_OVERLAY_ID = "confirm-overlay";
export const DEFAULT_CONTAINER_ID = "confirm-container";
export const WIDE_CONTAINER_ID = "confirm-container-wide";

export const HEADLINE_CLASS = "headline";
export const CONTENT_CLASS = "content";
export const MESSAGE_BOX_CLASS = "message-box";
export const BUTTON_CLASSES = ["button1", "button2"] as const;
/** The frame's close control, put first into a window that shows no button of its own. */
export const CLOSE_CONTROL_CLASS = "dialog-frame-close";
export const CLOSE_CONTROL_LABEL = "Schließen";
export const CLOSE_CONTROL_TEXT = "×";
/** What already closes a window: its buttons, and a close control of the frame's own markup. */
const OWN_BUTTON_SELECTOR = `.${BUTTON_CLASSES[0]}, .${BUTTON_CLASSES[1]}, .modalClose`;

export const WIDE_DIALOG_WIDTH = 900;
export const WIDE_DIALOG_MAX_HEIGHT = 700;
export const OVERLAY_OPACITY = 60;
export const INFORMATION_TOP = 100;
export const OVERLAY_FADE_IN = 300;
export const CONTAINER_FADE_IN = 400;
export const OVERLAY_FADE_OUT = 200;

const BUTTON_EVENT = "click.dialogButton";

export function lockWindowScrolling(): void {
  document.body.style.overflow = "hidden";
}

export function unlockWindowScrolling(): void {
  // "auto" rather than what it was: the site's pages expect a scrollable body after every dialog.
  document.body.style.overflow = "auto";
}

/** How a dialog takes its turn on the screen. */
export interface ShowOptions {
  /** Names the dialog: one asked for again while its like is open or waiting is dropped. */
  key?: string;
  /** Hears the filled window once it is shown: at once, or when its turn comes. */
  whenShown?: (modal: ModalWindow) => void;
}

interface WaitingDialog extends ShowOptions {
  open(): ModalWindow | null;
}

const waiting: WaitingDialog[] = [];
const keys = new WeakMap<ModalWindow, string>();
let listening = false;

function screenTaken(): boolean {
  return currentModal()?.state === "open";
}

function showNow(dialog: WaitingDialog): ModalWindow | null {
  const modal = dialog.open();
  if (!modal) return null;
  if (dialog.key !== undefined) keys.set(modal, dialog.key);
  dialog.whenShown?.(modal);
  return modal;
}

function showWaiting(): void {
  listening = false;
  while (waiting.length > 0 && !screenTaken()) {
    const next = waiting.shift() as WaitingDialog;
    try {
      showNow(next);
    } catch (error) {
      // One dialog that cannot open (a frame gone from the page) must not hold back those behind it.
      reportError(error);
    }
  }
  if (waiting.length > 0) listenForFreeScreen();
}

function listenForFreeScreen(): void {
  if (listening) return;
  listening = true;
  whenModalClosed(showWaiting);
}

function askedFor(key: string): boolean {
  const open = currentModal();
  const onScreen = open?.state === "open" && keys.get(open) === key;
  return onScreen || waiting.some((dialog) => dialog.key === key);
}

/**
 * Shows the window that `open` opens when the screen is free, else queues it behind the windows asked for
 * before; the result is the open window, or null when it waits or is dropped as a repeat.
 */
export function showWhenFree(open: () => ModalWindow | null, options: ShowOptions = {}): ModalWindow | null {
  if (options.key !== undefined && askedFor(options.key)) return null;
  const dialog: WaitingDialog = { ...options, open };
  // A window that only fades out gives way at once (see `findFrame`), so that a button's callback can
  // follow its dialog with the next one.
  if (!screenTaken()) return showNow(dialog);
  waiting.push(dialog);
  listenForFreeScreen();
  return null;
}

/** Drops every dialog that waits for the screen; for a service that stops. */
export function dropWaitingDialogs(): void {
  waiting.length = 0;
}

function findFrame(selector: string, name: string): JQuery<HTMLElement> {
  // A window still fading out holds the frame with the last opening's texts; completing its close puts the
  // untouched frame back in the page before it is looked up.
  const fading = currentModal();
  if (fading?.state === "closing") fading.close();
  const frame = pageJQuery()(selector);
  if (frame.length === 0) throw new Error(`The page has no dialog frame "${name}"`);
  return frame;
}

function bindButton(modal: ModalWindow, element: JQuery<HTMLElement>, button: DialogButton | undefined): void {
  if (!button) {
    // A record without this button shows none rather than the frame's empty one.
    element.hide();
    return;
  }
  // Labels are markup by contract: senders escape member text before it gets here.
  if (button.label !== undefined) element.append(button.label);
  if (button.cssClass !== undefined) element.addClass(button.cssClass);
  element.on(BUTTON_EVENT, (event) => {
    event.preventDefault();
    if (button.close !== false) modal.close();
    button.callback?.();
  });
}

function shownOnScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
}

/** Measured once the frame is filled and shown: a button given the class "hidden" or no label may show nothing. */
function addCloseControlWhereNoButton(modal: ModalWindow): void {
  const buttons = modal.element.find(OWN_BUTTON_SELECTOR).toArray();
  if (buttons.some(shownOnScreen)) return;
  const control = pageJQuery()("<button>")
    .attr({ type: "button", "aria-label": CLOSE_CONTROL_LABEL, title: CLOSE_CONTROL_LABEL })
    .addClass(CLOSE_CONTROL_CLASS)
    .text(CLOSE_CONTROL_TEXT);
  control.on(BUTTON_EVENT, (event) => {
    event.preventDefault();
    modal.close();
  });
  modal.element.prepend(control);
}

function frameHooks(fill: (modal: ModalWindow) => void): Pick<ModalOptions, "onOpen" | "onShow" | "onClose"> {
  return {
    onOpen(modal) {
      modal.overlay.fadeIn(OVERLAY_FADE_IN);
      modal.container.fadeIn(CONTAINER_FADE_IN);
      modal.element.show();
    },
    onShow(modal) {
      lockWindowScrolling();
      fill(modal);
      addCloseControlWhereNoButton(modal);
      // The texts have just given the frame its size.
      modal.position();
    },
    onClose(modal) {
      unlockWindowScrolling();
      modal.element.hide();
      modal.container.hide();
      modal.overlay.fadeOut(OVERLAY_FADE_OUT, () => modal.close());
    },
  };
}

function appendTexts(frame: JQuery<HTMLElement>, data: DialogData): void {
  // Markup fields by contract (see `DialogData`).
  if (data.headline !== undefined) frame.find(`.${HEADLINE_CLASS}`).append(data.headline);
  if (data.message !== undefined) frame.find(`.${CONTENT_CLASS}`).append(data.message);
}

function openConfirmation(data: DialogData): ModalWindow | null {
  const frame = findFrame(`#${FRAME_COLLECTION_ID} #${CONFIRMATION_FRAME_ID}`, CONFIRMATION_FRAME_ID);
  return openModal(frame, {
    overlayId: data.overlayId ?? DEFAULT_OVERLAY_ID,
    containerId: data.containerId ?? DEFAULT_CONTAINER_ID,
    overlayOpacity: OVERLAY_OPACITY,
    // Only the buttons answer a confirmation: a page that demands an answer must get one of them.
    overlayClose: false,
    containerCss: data.containerWidth !== undefined ? { width: data.containerWidth } : {},
    ...frameHooks((modal) => {
      const messageBox = data["message-box"];
      // The message box is the sender's markup (see `DialogData`); an empty one leaves the texts their place.
      if (messageBox) modal.element.find(`.${MESSAGE_BOX_CLASS}`).html(messageBox);
      else appendTexts(modal.element, data);
      bindButton(modal, modal.element.find(`.${BUTTON_CLASSES[0]}`), data.button1);
      bindButton(modal, modal.element.find(`.${BUTTON_CLASSES[1]}`), data.button2);
    }),
  });
}

function openInformation(data: DialogData): ModalWindow | null {
  const frame = findFrame(`#${INFORMATION_FRAME_ID}`, INFORMATION_FRAME_ID);
  const wide = data.wide === true;
  return openModal(frame, {
    overlayId: data.overlayId ?? DEFAULT_OVERLAY_ID,
    containerId: wide ? WIDE_CONTAINER_ID : DEFAULT_CONTAINER_ID,
    overlayOpacity: OVERLAY_OPACITY,
    top: INFORMATION_TOP,
    escapeClose: true,
    ...(wide ? { minWidth: WIDE_DIALOG_WIDTH, maxHeight: WIDE_DIALOG_MAX_HEIGHT } : {}),
    ...frameHooks((modal) => {
      appendTexts(modal.element, data);
      bindButton(modal, modal.element.find(`.${BUTTON_CLASSES[0]}`), data.button1);
    }),
  });
}

/** The confirmation dialog: the filled window, or null while it waits for the screen (see `showWhenFree`). */
export function showConfirmOverlay(data: DialogData, options?: ShowOptions): ModalWindow | null {
  return showWhenFree(() => openConfirmation(data), options);
}

/**
 * The information dialog: only `button1`. A click on the overlay and the Escape key close it too, since
 * many have their only button hidden. Shown or queued as `showConfirmOverlay`.
 */
export function showInfoOverlay(data: DialogData, options?: ShowOptions): ModalWindow | null {
  return showWhenFree(() => openInformation(data), options);
}
