/**
 * The evaluation pages' anchored dialogs. The pages declare them in their markup as hidden boxes, each with
 * an opener whose id is the box's id followed by "-button"; a box opens as a modal dialog of the widget kit
 * hanging 20 px below its opener, kept inside the main column, with extras switched on by classes of the
 * box. Trigger buttons inside a dialog raise the document event their markup names; this module answers
 * one of them, "kiv-modal-dialog-click-delete", by deleting an evaluation's motivational message.
 *
 * The set-up runs once per page, when the module is loaded. A deletion is sent once per evaluation while it
 * is under way; the motivational dialog closes only after the server confirmed it, and a failure keeps the
 * dialog and its message open with a German notice. The answer's body is never read as data: its status
 * decides, and the site's login page (a session that has expired) is a failure whatever its status.
 */
import { pageJQuery } from "../platform/dom";
import { isHtmlAnswer } from "../platform/pageAnswer";
import { anchoredPlacement, wholePixels } from "./anchoredPlacement";
import { isDialog, widgetsOf } from "./widgetKit";

export const MAIN_COLUMN_SELECTOR = ".main.grid-container";
export const DIALOG_CLASS = "dialog";
export const DIALOG_BUTTON_CLASS = "dialog-button";
export const AUTO_OPEN_CLASS = "autoOpenDialog";
export const BUTTON_ID_SUFFIX = "-button";
export const TEMPLATE_ID_SUFFIX = "-template";
export const WIDTH_ATTRIBUTE = "data-width";
export const MOVE_RIGHT_ATTRIBUTE = "data-moveRight";
export const APPEND_CONTENT_CLASS = "append-content";
export const ADD_CLOSE_BUTTON_CLASS = "add-close-button";
export const HIDE_ARROW_CLASS = "hideArrow";
export const CLOSE_CLASS = "js-OverlayClose";
export const TRIGGER_SELECTOR = ".button.js-event-trigger";
export const EVENT_DATA_KEY = "modalDialogEvent";
export const PARAMS_DATA_KEY = "modalDialogParams";
export const MOTIVATIONAL_CLASS = "motivational-dialog";
export const DELETE_EVENT = "kiv-modal-dialog-click-delete";
export const DELETE_ADDRESS_PREFIX = "/api/diary/evaluation/";
export const DELETE_ADDRESS_SUFFIX = "/message";
export const FAILURE_CLASS = "js-modal-dialog-failure";
/** Space between the opener's bottom and the dialog's frame. */
export const BUTTON_GAP = 20;
/** The frame's style property that places its pointer arrow (px from its left edge; absent: its centre). */
export const ARROW_PROPERTY = "--anchored-dialog-arrow-left";
/** On the frame while its button lies beyond the content's reach: the arrow would point at nothing. */
export const ARROW_OUT_OF_REACH_CLASS = "arrowOutOfReach";

export const MESSAGES = {
  missingDialog: (id: string) => `dialog with id="${id}" is missing`,
  missingColumn: "The evaluation dialogs need the main column (classes main and grid-container); none found",
  invalidNumber: "Not deleting an evaluation message: %o is no evaluation number",
  pageAnswer: "The deletion %s was answered with a page, not by the server's interface; the message stays",
  deletionFailed: "Die Nachricht konnte gerade nicht gelöscht werden. Bitte versuchen Sie es später noch einmal.",
} as const;

/** The address of an evaluation's message; only a whole non-negative number makes one. */
export function deletionAddress(evaluation: unknown): string | null {
  const number = typeof evaluation === "string" && /^\d+$/.test(evaluation.trim()) ? Number(evaluation) : evaluation;
  if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) return null;
  return `${DELETE_ADDRESS_PREFIX}${encodeURIComponent(String(number))}${DELETE_ADDRESS_SUFFIX}`;
}

export interface ModalDialogObject {
  $container: JQuery | null;
  init(): void;
  openDialog(dialog: HTMLElement, button: HTMLElement): void;
  closeDialog(dialog: HTMLElement): void;
  addFunctionalityBasedOnAttributes(dialog: HTMLElement): void;
}

export interface ModalDialogActionsObject {
  ajaxDelete(event: JQuery.TriggeredEvent, evaluation?: unknown): void;
}

/** A fresh object pair; the page's own is made once below. */
export function createModalDialog(): { ModalDialog: ModalDialogObject; ModalDialogActions: ModalDialogActionsObject } {
  const $ = pageJQuery();
  let initDone = false;
  // Dialogs whose click handling is attached, so that reopening never doubles it.
  const equipped = new WeakSet<HTMLElement>();
  const pendingDeletions = new Set<number>();

  function ensureDialog(dialog: HTMLElement): void {
    if (!isDialog(dialog))
      widgetsOf(dialog).dialog({ modal: true, draggable: false, resizable: false, autoOpen: false });
  }

  const ModalDialog: ModalDialogObject = {
    $container: null,

    init() {
      if (initDone) return;
      initDone = true;
      const $container = $(MAIN_COLUMN_SELECTOR).first();
      ModalDialog.$container = $container;
      if ($container.length === 0) console.warn(MESSAGES.missingColumn);

      $(`.${AUTO_OPEN_CLASS}`).each((_index, box) => {
        widgetsOf(box).dialog({
          modal: true,
          draggable: false,
          resizable: false,
          autoOpen: true,
          width: wholePixels(box.getAttribute(WIDTH_ATTRIBUTE)) || "auto",
          create(this: HTMLElement) {
            ModalDialog.addFunctionalityBasedOnAttributes(this);
          },
        });
      });

      $(`.${DIALOG_CLASS}`).each((_index, box) => {
        if (box.classList.contains(AUTO_OPEN_CLASS)) return;
        box.setAttribute(WIDTH_ATTRIBUTE, String(Math.round($(box).outerWidth() ?? 0)));
        ensureDialog(box);
      });

      $(`.${DIALOG_BUTTON_CLASS}`).on("click", function (this: HTMLElement, event) {
        const id = this.id.split(BUTTON_ID_SUFFIX).join("");
        const dialog = id === "" ? null : document.getElementById(id);
        if (!dialog) {
          console.error(MESSAGES.missingDialog(id));
          return;
        }
        event.stopPropagation();
        ModalDialog.openDialog(dialog, this);
      });

      $(document).on(DELETE_EVENT, ModalDialogActions.ajaxDelete);
    },

    openDialog(dialog, button) {
      ensureDialog(dialog);
      const $column = ModalDialog.$container ?? $();
      const $button = $(button);
      const widget = widgetsOf(dialog);
      widget.dialog("open");
      const ownWidth = wholePixels(dialog.getAttribute(WIDTH_ATTRIBUTE));
      // A box that gave no width at set-up is placed by the width its frame took.
      const width = ownWidth > 0 ? ownWidth : Math.round(widget.dialog("widget").outerWidth() ?? 0);
      const moveRight = wholePixels(dialog.getAttribute(MOVE_RIGHT_ATTRIBUTE));
      const buttonLeft = $button.offset()?.left ?? 0;
      const buttonCentre = buttonLeft + ($button.outerWidth() ?? 0) / 2;
      // Without a main column there is nothing to keep the dialog inside but the viewport.
      const column =
        $column.length === 0
          ? { columnLeft: buttonCentre - width / 2 + moveRight, columnWidth: width }
          : { columnLeft: $column.offset()?.left ?? 0, columnWidth: $column.outerWidth() ?? 0 };
      const place = anchoredPlacement({
        ...column,
        buttonCentre,
        dialogWidth: width,
        moveRight,
        viewportLeft: window.scrollX,
        viewportWidth: document.documentElement.clientWidth,
      });
      if (ownWidth > 0 || place.width !== width) widget.dialog("option", "width", place.width);
      const fromButton = place.frameLeft - buttonLeft;
      widget.dialog("option", "position", {
        my: "left top",
        at: `left${fromButton < 0 ? "-" : "+"}${Math.abs(fromButton)} bottom+${BUTTON_GAP}`,
        of: button,
        collision: "none",
      });
      const frame = widget.dialog("widget");
      frame.toggleClass(ARROW_OUT_OF_REACH_CLASS, place.arrowLeft === null);
      if (place.arrowLeft === null) frame.get(0)?.style.removeProperty(ARROW_PROPERTY);
      else frame.get(0)?.style.setProperty(ARROW_PROPERTY, `${place.arrowLeft}px`);
      $(dialog).css({ position: "relative", left: `${place.contentShift}px` });
      ModalDialog.addFunctionalityBasedOnAttributes(dialog);
    },

    closeDialog(dialog) {
      if (isDialog(dialog)) widgetsOf(dialog).dialog("close");
    },

    addFunctionalityBasedOnAttributes(dialog) {
      const $dialog = $(dialog);
      if ($dialog.hasClass(APPEND_CONTENT_CLASS)) {
        const template = document.getElementById(`${dialog.id}${TEMPLATE_ID_SUFFIX}`);
        // The template element is the server page's own markup.
        if (template) $dialog.append(template.innerHTML);
        else console.warn("The dialog %s has no template element %s", dialog.id, `${dialog.id}${TEMPLATE_ID_SUFFIX}`);
        $dialog.removeClass(APPEND_CONTENT_CLASS);
      }
      if ($dialog.hasClass(HIDE_ARROW_CLASS) && isDialog(dialog)) {
        widgetsOf(dialog).dialog("widget").addClass(HIDE_ARROW_CLASS);
      }
      if ($dialog.hasClass(ADD_CLOSE_BUTTON_CLASS)) {
        const close = $("<span>").addClass(`${CLOSE_CLASS} absolute`).text("Schließen ");
        close.append($("<span>").addClass("icon overlay_close"));
        $dialog.prepend(close);
        $dialog.removeClass(ADD_CLOSE_BUTTON_CLASS);
      }
      if (equipped.has(dialog)) return;
      equipped.add(dialog);
      $dialog.on("click", TRIGGER_SELECTOR, function (this: HTMLElement) {
        const name: unknown = $(this).data(EVENT_DATA_KEY);
        if (typeof name !== "string" || name === "") {
          console.warn("The trigger button %o names no event", this);
          return;
        }
        const params: unknown = $(this).data(PARAMS_DATA_KEY);
        const list: unknown[] = params === undefined ? [] : Array.isArray(params) ? params : [params];
        $(document).trigger(name, list);
      });
      $dialog.on("click", `.${CLOSE_CLASS}`, () => ModalDialog.closeDialog(dialog));
    },
  };

  function motivationalDialogs(): HTMLElement[] {
    return $(`.${MOTIVATIONAL_CLASS}`).get();
  }

  function clearFailure(): void {
    for (const dialog of motivationalDialogs()) dialog.querySelector(`.${FAILURE_CLASS}`)?.remove();
  }

  function showFailure(text: string): void {
    for (const dialog of motivationalDialogs()) {
      let notice = dialog.querySelector(`.${FAILURE_CLASS}`);
      if (!notice) {
        notice = document.createElement("p");
        notice.className = FAILURE_CLASS;
        notice.setAttribute("role", "alert");
        dialog.append(notice);
      }
      notice.textContent = text;
    }
  }

  const ModalDialogActions: ModalDialogActionsObject = {
    ajaxDelete(_event, evaluation) {
      const address = deletionAddress(evaluation);
      if (address === null) {
        console.error(MESSAGES.invalidNumber, evaluation);
        return;
      }
      const number = Number(evaluation);
      if (pendingDeletions.has(number)) return;
      pendingDeletions.add(number);
      clearFailure();
      // As text: an empty or unparsable body on a deletion the server made is no failure.
      $.ajax({ url: address, method: "DELETE", dataType: "text" })
        .done((body: string, _status, xhr: JQuery.jqXHR) => {
          if (isHtmlAnswer(xhr.getResponseHeader("Content-Type"), body)) {
            console.error(MESSAGES.pageAnswer, address);
            showFailure(MESSAGES.deletionFailed);
            return;
          }
          for (const dialog of motivationalDialogs()) ModalDialog.closeDialog(dialog);
        })
        .fail(() => showFailure(MESSAGES.deletionFailed))
        .always(() => pendingDeletions.delete(number));
    },
  };

  return { ModalDialog, ModalDialogActions };
}

const page = createModalDialog();
export const ModalDialogActions = page.ModalDialogActions;
const ModalDialog = page.ModalDialog;
ModalDialog.init();

export default ModalDialog;
