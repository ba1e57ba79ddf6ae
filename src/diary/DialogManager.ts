/**
 * The diary page's one frame for modal dialogs. Every diary dialog carries its own settings and asks the
 * frame to show it; the frame renders the dialog's page template (bound to the dialog object) inside the
 * page element "diary-modal-dialog", opens that element as a modal window and, when a reference element has
 * been named, places the dialog under it with a nose pointing at its centre, scrolling the page first where
 * the dialog would not be fully visible. One dialog at a time; `reset` closes it, whichever way.
 *
 * On a window narrower than the dialog (a phone) the dialog shrinks to the window and always stands inside
 * it, its nose hidden where it cannot point at its element. The modal window moves the focus into the
 * dialog (onto its close-class control, or onto the dialog itself when a text field is to get the focus
 * 500 ms later) and back to the clicked element when it closes.
 */
import ko from "knockout";
import { pageJQuery } from "../platform/dom";
import { CONTAINER_CLASS, type ModalWindow, openModal } from "../platform/modal";
import smoothScroll from "../platform/smoothScroll";
import DiaryHelper from "./DiaryHelper";
import { NO_NOSE, type Placement, type PlacementMeasurements, placeDialog, revealScrollTop } from "./dialogPlacement";
import { stopCurrentWindowAnimations } from "./ScrollManager";

export const DIALOG_ELEMENT_ID = "diary-modal-dialog";
export const MAIN_COLUMN_ID = "main";
export const USERBAR_SELECTOR = "#header .user-bar";
export const USERBAR_LINKLIST_SELECTOR = "#header ul.main-level";
export const REFERENCE_ELEMENT_CLASS = "dialogReferenceElement";
export const MODAL_OPEN_BODY_CLASS = "modalDialogVisible";
export const DIM_BODY_CLASS = "dimBeforeModalDialog";
export const MODAL_Z_INDEX = 1082;
export const CORRECTING_SCROLL_DURATION = 300;
/** A little longer than the correcting scroll, so the page stands still when the dialog appears. */
export const REVEAL_DELAY = 350;
export const FOCUS_DELAY = 500;
export const RESIZE_FIX_INTERVAL = 50;
export const RESIZE_FIX_DURATION = 2000;
export { NO_NOSE };

export const NO_DIALOG_MESSAGE = "There is no dialog to show";
export const INVALID_SETTINGS_MESSAGE = "Dialog has invalid settings.";
export const INVALID_REFERENCE_MESSAGE = "Invalid refElementOrId for DialogManager.setReferenceElement()";
export const MISSING_DIALOG_ELEMENT_MESSAGE = `The page has no element "${DIALOG_ELEMENT_ID}" for diary dialogs`;

/** Classes of the frame's own markup, used when the page leaves "diary-modal-dialog" empty. */
export const NOSE_CLASS = "diary-dialog-nose";
export const CLOSE_BUTTON_CLASS = "diary-dialog-close";
export const CONTENT_CLASS = "diary-dialog-content";
export const CLOSE_BUTTON_TEXT = "Schließen";

// Our own markup; its bindings read the frame as `dialogManager`, as the day page's view model offers it.
const FRAME_MARKUP = `
<div class="${NOSE_CLASS}" aria-hidden="true" data-bind="visible: dialogManager.noseRightPosition() >= 0, style: { right: dialogManager.noseRightPosition() + 'px' }"></div>
<a href="#" class="${CLOSE_BUTTON_CLASS}" title="${CLOSE_BUTTON_TEXT}" aria-label="${CLOSE_BUTTON_TEXT}" data-bind="visible: dialogManager.showCloseButton, click: dialogManager.reset">×</a>
<div class="${CONTENT_CLASS}" data-bind="template: { if: dialogManager.dialog, name: dialogManager.templateToRender, data: dialogManager.dialog }"></div>`;

export interface DialogSettings {
  /** Id of the page template that renders the dialog; must not be empty when the dialog is shown. */
  templateName: string;
  modalContainerId: string;
  /** A click on an element of this class inside the window closes the dialog. */
  modalCloseClass: string;
  modalWidth: number;
  showCloseButton: boolean;
  /** Distance between the dialog's right edge and the nose's right edge; null: centred. */
  rightNosePosition: number | null;
}

/**
 * A diary dialog: a view model that is the data of its own page template, carries settings made by
 * `createDialogSettings`, and whose `show` hands it to `showDialog`. Its results go to the callback its
 * caller gave when setting it up; it is closed by `reset` of the frame.
 */
export interface DiaryDialog {
  settings: DialogSettings;
  show(): void;
}

export const DEFAULT_DIALOG_SETTINGS: Readonly<DialogSettings> = Object.freeze({
  templateName: "",
  modalContainerId: "diary-modal-container",
  modalCloseClass: "modalClose",
  modalWidth: 530,
  showCloseButton: true,
  rightNosePosition: null,
});

const SETTING_KEYS = Object.keys(DEFAULT_DIALOG_SETTINGS) as (keyof DialogSettings)[];

/**
 * The defaults with every override that carries a value laid over them (null included); a dialog may keep
 * keys of its own beside the six.
 */
export function createDialogSettings(overrides?: Partial<DialogSettings> | null): DialogSettings {
  const settings: DialogSettings = { ...DEFAULT_DIALOG_SETTINGS };
  for (const [key, value] of Object.entries(overrides ?? {})) {
    if (value !== undefined) Object.assign(settings, { [key]: value });
  }
  return settings;
}

export function hasDialogValidSettings(dialog: unknown): dialog is DiaryDialog {
  if (typeof dialog !== "object" || dialog === null) return false;
  const settings: unknown = (dialog as { settings?: unknown }).settings;
  if (typeof settings !== "object" || settings === null) return false;
  if (!SETTING_KEYS.every((key) => key in settings)) return false;
  const templateName = (settings as { templateName?: unknown }).templateName;
  return typeof templateName === "string" && templateName !== "";
}

/**
 * The right padding that keeps the page from shifting once the body's scroll bar is hidden: the width
 * it took for the body, half of it for the header's link list; null where the scroll bar took none.
 */
export function scrollbarPadding(widthBefore: number, widthAfter: number): { body: number; linkList: number } | null {
  const grown = widthAfter - widthBefore;
  return grown > 0 ? { body: grown, linkList: Math.trunc(grown / 2) } : null;
}

/** An element id, a page element, or a click event that stands for the element its handler is bound to. */
export type ReferenceSubject = string | Element | Event | JQuery.TriggeredEvent;

function referencedElement(subject: unknown): Element | null {
  if (subject instanceof Element) return subject;
  const isEvent = subject instanceof Event || subject instanceof pageJQuery().Event;
  if (!isEvent) return null;
  const event = subject as Partial<JQuery.TriggeredEvent>;
  const target: unknown = event.delegateTarget ?? event.currentTarget;
  return target instanceof Element ? target : null;
}

export class DialogManager {
  readonly noseRightPosition = ko.observable<number>(NO_NOSE);
  readonly dialog: ko.WritablePureComputed<DiaryDialog | null>;
  readonly templateToRender: ko.PureComputed<string | undefined>;
  /** Whether the page's dialog markup shows its close button. */
  readonly showCloseButton: ko.PureComputed<boolean>;

  private readonly current = ko.observable<DiaryDialog | null>(null);
  private readonly settings = ko.observable<DialogSettings | null>(null);
  private referenceElementId: string | null = null;
  private readonly dialogElement: HTMLElement | null;
  private modal: ModalWindow | null = null;
  private revealTimer: number | null = null;
  private focusTimer: number | null = null;
  /** Set while the frame raises its own resize event, which is no change of the window. */
  private raisingResize = false;
  private resizeFixTimer: number | null = null;
  private resizeFixStopTime = 0;
  private closingWindow = false;
  private frameBound = false;

  private readonly HANDLER = {
    MODAL_SHOW: (modal: ModalWindow): void => this.placeDialog(modal),
    MODAL_CLOSE: (modal: ModalWindow): void => {
      // The frame itself asked the window to close: let it finish rather than resetting a second time.
      if (this.closingWindow) modal.close();
      else this.reset();
    },
    WINDOW_RESIZE: (): void => {
      // The window centres an open dialog again on a real resize: its nose would point at nothing.
      if (this.modal && !this.raisingResize) this.noseRightPosition(NO_NOSE);
      this.startResizeFix();
    },
  };

  constructor() {
    this.dialog = ko.pureComputed<DiaryDialog | null>({
      read: () => this.current(),
      write: (dialog: DiaryDialog | null | undefined) => {
        if (!dialog) {
          this.current(null);
          this.settings(null);
          return;
        }
        DiaryHelper.assert(hasDialogValidSettings(dialog), INVALID_SETTINGS_MESSAGE);
        this.settings(dialog.settings);
        this.current(dialog);
      },
    });
    this.templateToRender = ko.pureComputed(() => this.current()?.settings.templateName || undefined);
    this.showCloseButton = ko.pureComputed(() => this.settings()?.showCloseButton === true);
    this.dialogElement = document.getElementById(DIALOG_ELEMENT_ID);
    pageJQuery()(window).on("resize", this.HANDLER.WINDOW_RESIZE);
  }

  /** Names the element that the next dialog points at; it holds until the next `reset`. */
  setReferenceElement = (refElementOrId: ReferenceSubject): void => {
    if (typeof refElementOrId === "string") {
      DiaryHelper.assert(refElementOrId, INVALID_REFERENCE_MESSAGE);
      this.referenceElementId = refElementOrId;
      return;
    }
    const element = referencedElement(refElementOrId);
    DiaryHelper.assert(element, INVALID_REFERENCE_MESSAGE);
    this.referenceElementId = element.id || DiaryHelper.generateElementIdFor(element);
  };

  /** Shows the given dialog, or the current one again. */
  showDialog = (dialog?: DiaryDialog | null, focusFirstTextField?: boolean): void => {
    DiaryHelper.assert(dialog || this.current(), NO_DIALOG_MESSAGE);
    const element = this.dialogElement;
    DiaryHelper.assert(element, MISSING_DIALOG_ELEMENT_MESSAGE);
    if (dialog) this.dialog(dialog);
    this.bindFrame(element);
    this.cancelReveal();
    this.cancelFocus();
    const $ = pageJQuery();
    $(document.body).addClass(DIM_BODY_CLASS);
    const reference = this.referenceElementId ? document.getElementById(this.referenceElementId) : null;
    if (reference) $(reference).addClass(REFERENCE_ELEMENT_CLASS);

    if (this.modal) {
      // A dialog shown over an open one gets a window of its own settings (width, container, close class).
      this.restoreBodyScrollbars();
      this.closeWindow();
    }
    const focusField = focusFirstTextField === true;
    this.modal = this.openWindow(element, focusField);
    if (!this.modal) {
      this.abandonOpening();
      return;
    }
    if (focusField) {
      this.focusTimer = window.setTimeout(() => {
        this.focusTimer = null;
        this.focusFirstTextField();
      }, FOCUS_DELAY);
    }
  };

  /** Closes the dialog and clears the frame's state; also the window's close callback. */
  reset = (): void => {
    this.cancelReveal();
    this.cancelFocus();
    const $ = pageJQuery();
    $(document.body).removeClass(MODAL_OPEN_BODY_CLASS);
    this.restoreBodyScrollbars();
    this.closeWindow();
    $(`.${REFERENCE_ELEMENT_CLASS}`).removeClass(REFERENCE_ELEMENT_CLASS);
    this.referenceElementId = null;
    this.dialog(null);
    $(document.body).removeClass(DIM_BODY_CLASS);
  };

  /** Detaches the frame from the window; the page's own frame lives as long as the page. */
  dispose(): void {
    this.cancelReveal();
    this.cancelFocus();
    pageJQuery()(window).off("resize", this.HANDLER.WINDOW_RESIZE);
    if (this.resizeFixTimer !== null) window.clearInterval(this.resizeFixTimer);
    this.resizeFixTimer = null;
  }

  private closeWindow(): void {
    const modal = this.modal;
    this.modal = null;
    if (!modal) return;
    this.closingWindow = true;
    try {
      modal.close();
    } finally {
      this.closingWindow = false;
    }
  }

  private openWindow(element: HTMLElement, focusField: boolean): ModalWindow | null {
    const settings = this.settings() ?? DEFAULT_DIALOG_SETTINGS;
    return openModal(element, {
      containerId: settings.modalContainerId,
      closeClass: settings.modalCloseClass,
      containerCss: { width: `${settings.modalWidth}px`, height: "auto" },
      zIndex: MODAL_Z_INDEX,
      overlayClose: true,
      autoPosition: true,
      persist: true,
      // The dialog itself holds the focus until its text field takes it, so the two never disagree; else
      // the cancelling or closing control, never a confirming one that a held key would press.
      initialFocus: focusField ? null : `.${settings.modalCloseClass}`,
      onShow: this.HANDLER.MODAL_SHOW,
      onClose: this.HANDLER.MODAL_CLOSE,
    });
  }

  /** Another component's window holds the screen: take back what this opening put on the page. */
  private abandonOpening(): void {
    const $ = pageJQuery();
    $(`.${REFERENCE_ELEMENT_CLASS}`).removeClass(REFERENCE_ELEMENT_CLASS);
    $(document.body).removeClass(DIM_BODY_CLASS);
    this.referenceElementId = null;
    this.dialog(null);
  }

  /**
   * A page that leaves the frame element empty gets the frame's own markup; page markup is bound here unless
   * the page's view model has bound it already.
   */
  private bindFrame(element: HTMLElement): void {
    if (this.frameBound) return;
    this.frameBound = true;
    const context = { dialogManager: this };
    if (element.children.length === 0) {
      // Only our own constant markup goes in here.
      element.innerHTML = FRAME_MARKUP;
      ko.applyBindingsToDescendants(context, element);
    } else if (ko.dataFor(element) === undefined) {
      ko.applyBindings(context, element);
    }
  }

  private placeDialog(modal: ModalWindow): void {
    this.toggleDialogPositionFix(modal);
    const $ = pageJQuery();
    const reference = this.referenceElementId ? document.getElementById(this.referenceElementId) : null;
    const settings = this.settings();
    const placement = reference && settings ? placeDialog(this.measure(reference, settings)) : null;
    if (!placement || !settings) {
      this.revealAtDefaultPosition();
      return;
    }
    const reveal = (): void => {
      this.revealTimer = null;
      this.noseRightPosition(placement.noseRightPosition);
      if (placement.fits) {
        this.hideBodyScrollbars();
        modal.container.css({ position: "fixed", left: `${placement.left}px`, top: `${placement.top}px` });
      } else {
        // The page stays scrollable, so the dialog keeps its place in the page rather than in the window.
        const top = placement.top + Math.trunc(window.scrollY);
        const left = placement.left + Math.trunc(window.scrollX);
        modal.container.css({ position: "absolute", left: `${left}px`, top: `${top}px` });
      }
      modal.container.css(sizeUnderReference(placement, settings.modalWidth));
      $(document.body).removeClass(DIM_BODY_CLASS);
      // A page may keep the dialog invisible until it is placed, and an invisible dialog takes no focus.
      modal.takeFocus();
    };
    if (!placement.mustScroll) {
      reveal();
      return;
    }
    stopCurrentWindowAnimations();
    smoothScroll.toPosition({ top: placement.bestScrollTop }, CORRECTING_SCROLL_DURATION);
    this.revealTimer = window.setTimeout(reveal, REVEAL_DELAY);
  }

  private measure(reference: HTMLElement, settings: DialogSettings): PlacementMeasurements {
    const $ = pageJQuery();
    const $window = $(window);
    const $reference = $(reference);
    const referenceOffset = $reference.offset();
    const column = document.getElementById(MAIN_COLUMN_ID);
    const $column = $(column ?? []);
    // Measured now rather than at load: the user bar may arrive, change or wrap after the module loaded.
    const userBar = $(USERBAR_SELECTOR).first();
    return {
      scrollTop: $window.scrollTop() ?? 0,
      scrollLeft: $window.scrollLeft() ?? 0,
      windowHeight: $window.height() ?? 0,
      windowWidth: $window.width() ?? 0,
      dialogWidth: settings.modalWidth,
      // The whole box: a frame with padding is that much taller on screen.
      dialogHeight: $(this.dialogElement ?? []).outerHeight() ?? 0,
      rightNosePosition: settings.rightNosePosition,
      referenceId: this.referenceElementId,
      reference: {
        top: referenceOffset?.top ?? 0,
        left: referenceOffset?.left ?? 0,
        width: $reference.width() ?? 0,
        height: $reference.height() ?? 0,
      },
      column: column ? { left: $column.offset()?.left ?? 0, width: $column.width() ?? 0 } : null,
      userBarHeight: userBar.length > 0 ? (userBar.height() ?? 0) : 0,
    };
  }

  private toggleDialogPositionFix(modal: ModalWindow): void {
    modal.container.css("height", "auto");
    // The window centres itself again and the container fix starts, as on any resize.
    this.raisingResize = true;
    try {
      window.dispatchEvent(new Event("resize"));
    } finally {
      this.raisingResize = false;
    }
    pageJQuery()(document.body).addClass(MODAL_OPEN_BODY_CLASS);
  }

  private revealAtDefaultPosition(): void {
    this.noseRightPosition(NO_NOSE);
    pageJQuery()(document.body).removeClass(DIM_BODY_CLASS);
  }

  private cancelFocus(): void {
    if (this.focusTimer === null) return;
    window.clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }

  private cancelReveal(): void {
    if (this.revealTimer === null) return;
    window.clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  private hideBodyScrollbars(): void {
    const $ = pageJQuery();
    const $window = $(window);
    const before = $window.width() ?? 0;
    $(document.body).css("overflow", "hidden");
    const padding = scrollbarPadding(before, $window.width() ?? 0);
    if (padding) {
      $(document.body).css("padding-right", `${padding.body}px`);
      $(USERBAR_LINKLIST_SELECTOR).first().css("padding-right", `${padding.linkList}px`);
    }
  }

  private restoreBodyScrollbars(): void {
    const $ = pageJQuery();
    // Clearing the inline padding gives the page its own style sheet's padding back.
    $(document.body).css({ overflow: "auto", "padding-right": "" });
    $(USERBAR_LINKLIST_SELECTOR).first().css("padding-right", "");
  }

  /** Unless the member has already moved the focus to a control of the dialog. */
  private focusFirstTextField(): void {
    const container = this.modal?.container[0];
    const active = document.activeElement;
    if (container && active !== container && active !== null && container.contains(active)) return;
    const fields = pageJQuery()(`#${DIALOG_ELEMENT_ID} input:visible`).filter(
      (_index, field) => (field as HTMLInputElement).type === "text",
    );
    fields.first().trigger("focus");
  }

  private startResizeFix(): void {
    this.resizeFixStopTime = Date.now() + RESIZE_FIX_DURATION;
    if (this.resizeFixTimer !== null) return;
    this.resizeFixTimer = window.setInterval(() => {
      const $ = pageJQuery();
      $(document.body)
        .children(`.${CONTAINER_CLASS}:visible`)
        .each((_index, container) => {
          if (Number.parseFloat(getComputedStyle(container).left) < 0) $(container).css("left", "0px");
        });
      if (Date.now() >= this.resizeFixStopTime && this.resizeFixTimer !== null) {
        window.clearInterval(this.resizeFixTimer);
        this.resizeFixTimer = null;
      }
    }, RESIZE_FIX_INTERVAL);
  }
}

/**
 * The container's limits once placed under its element: narrowed to the placement's width where the window
 * is narrower than the dialog (as limits, which the window's next fit takes away again). The page scrolls
 * to what does not fit, so the height is not limited, and a nose stands out above the container, so
 * nothing that clips may hide it.
 */
function sizeUnderReference(placement: Placement, ownWidth: number): Record<string, string> {
  const width = placement.width < ownWidth ? `${placement.width}px` : "";
  const size: Record<string, string> = { "min-width": width, "max-width": width, "max-height": "" };
  if (placement.noseRightPosition !== NO_NOSE) size.overflow = "";
  return size;
}

/** Whether the element scrolls its content vertically: it has more to show than room and may scroll. */
function scrollsVertically(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === "auto" || overflow === "scroll";
}

/**
 * Brings an element of an open diary dialog into view by scrolling the boxes between it and the dialog's
 * window, innermost first, that window included where it scrolls. The page behind stays where it is.
 */
export function revealInsideDialog(element: Element): void {
  const modalWindow = element.closest(`.${CONTAINER_CLASS}`);
  if (!modalWindow) return;
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (scrollsVertically(box)) {
      // The box's inner area, without its border and scroll bar.
      const top = box.getBoundingClientRect().top + box.clientTop;
      const inner = { top, bottom: top + box.clientHeight };
      box.scrollTop = revealScrollTop(box.scrollTop, inner, element.getBoundingClientRect());
    }
    if (box === modalWindow) break;
  }
}

let instance: DialogManager | null = null;

export function getInstance(): DialogManager {
  instance ??= new DialogManager();
  return instance;
}

const DialogManagerModule = Object.freeze({ getInstance, createDialogSettings, DEFAULT_DIALOG_SETTINGS });

export default DialogManagerModule;
