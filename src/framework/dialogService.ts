/**
 * The page-wide dialog service: answers the document events that ask for dialogs, puts a confirmation in
 * front of the page's action buttons (their catalogue is handed in as data), shows the failed-request
 * dialog for every failed request, opens the favourite-pharmacy search and the contract pop-ups, and
 * marks the body while a plain modal window is open. A window asked for while another is open waits for
 * its turn. It starts once, and wholly even where a dialog of the start cannot open; `stop` takes back
 * all it bound.
 */

import { pageJQuery } from "../platform/dom";
import { closeModal, openModal, resetModalDefaults, setModalDefaults } from "../platform/modal";
import { isWebAddress } from "../platform/webAddress";
import {
  CONFIRMATION_DIALOG_EVENT,
  CONTRACT_CONDITIONS_EVENT,
  type DialogData,
  FAVOURITE_PHARMACY_SEARCH_EVENT,
  INFORMATION_DIALOG_EVENT,
  REVOCATION_INFORMATION_EVENT,
  readDialogData,
} from "./DialogData";
import {
  dropWaitingDialogs,
  lockWindowScrolling,
  showConfirmOverlay,
  showInfoOverlay,
  showWhenFree,
  unlockWindowScrolling,
} from "./dialogFrames";
import { dialogNavigation } from "./dialogNavigation";
import { showFailedRequestDialog } from "./failedRequestDialog";
import { pharmacyChoiceDemanded, showFavPharmSearchForm, WIDGET_CLASS } from "./favPharmSearch";

export const MODAL_VISIBLE_BODY_CLASS = "modalDialogVisible";
export const HEADER_ID = "header";
export const INFO_ICON_CLASS = "info-icon";
export const REVOCATION_POPUP_ID = "contractConfirmationPopup";
export const CONTRACT_CONDITIONS_POPUP_ID = "contractConditionsPopup";
export const AJAX_ERROR_EVENT = "ajaxError";

export const STOP_TRAINING_HEADLINE = "Achtung!";
export const STOP_TRAINING_MESSAGE =
  "Wenn Sie den Fitnesstest erneut machen, löschen Sie Ihr laufendes Trainingsprogramm und alle bisher erhaltenen Übungen.<br/><br/>Wollen Sie das wirklich?";
export const STOP_TRAINING_CANCEL_LABEL = "Nein, abbrechen";
export const STOP_TRAINING_CONFIRM_LABEL = "Ja, fortfahren";
export const NO_WEB_ADDRESS_MESSAGE = "The start-up confirmation's address %o is no web address; it is not followed";

const NAMESPACE = ".overlayService";
const STOP_TRAINING_KEY = "stop-training";

/**
 * What an action handler may open. The filled dialog is the call's result when the screen was free;
 * one that had to wait for another window is handed to the `whenShown` of its options instead.
 */
export interface DialogFrames {
  showConfirmOverlay: typeof showConfirmOverlay;
  showInfoOverlay: typeof showInfoOverlay;
}

/** Builds and opens the dialog of one pressed action button; the press's default action is already cancelled. */
export type ActionHandler = (event: JQuery.TriggeredEvent<HTMLElement>, dialogs: DialogFrames) => void;

export interface ActionEntry {
  /** The class that marks the page's buttons of this action. */
  readonly cssClass: string;
  /** Its name in the handler table; begins with "onClickBtn". */
  readonly handler: `onClickBtn${string}`;
  readonly handle: ActionHandler;
}

/** The action buttons, in the order in which they are bound. */
export type ActionCatalogue = readonly ActionEntry[];

export interface OverlayHandlers {
  onAjaxError(event: JQuery.TriggeredEvent, request: JQuery.jqXHR): void;
  onExternalEventConfirmation(event: JQuery.TriggeredEvent, data: unknown): void;
  onExternalEventInformation(event: JQuery.TriggeredEvent, data: unknown): void;
  onShowRevocationInfo(): void;
  onShowContractConditionsInfo(): void;
  lockWindowScrolling(): void;
  unlockWindowScrolling(): void;
  [action: `onClickBtn${string}`]: (event: JQuery.TriggeredEvent<HTMLElement>) => void;
}

export interface OverlayService {
  /** Starts the service; every later call does nothing. */
  init(): void;
  /** Stores the addresses of the start-up confirmation; a start that finds them shows it. */
  activateIsReadyConfirmStopTraining(linkConfirmStopTraining: string, linkCancel: string): void;
  readonly HANDLER: OverlayHandlers;
  /** Takes back everything the start bound; the service can be started again. */
  stop(): void;
}

export interface OverlayServiceOptions {
  actions?: ActionCatalogue;
  /**
   * A later `init` asks again for the start-up confirmation and, where the page demands a choice, the
   * pharmacy search, binding nothing twice; addresses stored after the start wait for it. Otherwise a
   * later `init` does nothing and addresses stored after the start show the confirmation at once.
   */
  repeatStart?: boolean;
  /** Answer the two contract pop-up events (default true). */
  contractPopups?: boolean;
  /** Mark the body with "modalDialogVisible" while a plain modal window is open (default true). */
  markPlainWindows?: boolean;
  /** Show every dialog with the default ids and sizing, and a confirmation always with its texts. */
  fixedFrames?: boolean;
}

/** The fields that only the module form reads. */
function withFixedFrame(data: DialogData): DialogData {
  const { "message-box": _box, overlayId: _overlay, containerId: _container, containerWidth: _width, ...fixed } = data;
  return fixed;
}

function dialogFrames(fixedFrames: boolean): DialogFrames {
  if (!fixedFrames) return { showConfirmOverlay, showInfoOverlay };
  return {
    showConfirmOverlay: (data, options) => showConfirmOverlay(withFixedFrame(data), options),
    showInfoOverlay: (data, options) => showInfoOverlay(withFixedFrame(data), options),
  };
}

/**
 * The start-up confirmation's answers leave the page with the window still open; an address that is no web
 * address is not followed, and the window closes so that the member is not left before a dead button.
 */
function leaveFor(address: string): void {
  if (isWebAddress(address)) {
    dialogNavigation.assign(address);
    return;
  }
  console.error(NO_WEB_ADDRESS_MESSAGE, address);
  closeModal();
}

function openPlainWindow(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element "${id}" to show`);
  showWhenFree(() => openModal(element), { key: id });
}

/** A dialog of the start that cannot open is the page's fault and is reported, but the start goes on. */
function startStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportError(error);
  }
}

function setPlainWindowMark(): void {
  setModalDefaults({
    onShow() {
      document.body.classList.add(MODAL_VISIBLE_BODY_CLASS);
    },
    onClose(modal) {
      document.body.classList.remove(MODAL_VISIBLE_BODY_CLASS);
      modal.close();
    },
  });
}

export function createOverlayService(options: OverlayServiceOptions = {}): OverlayService {
  const actions = options.actions ?? [];
  const repeatStart = options.repeatStart === true;
  const contractPopups = options.contractPopups !== false;
  const markPlainWindows = options.markPlainWindows !== false;
  const frames = dialogFrames(options.fixedFrames === true);
  let initDone = false;
  let linkConfirmStopTraining = "";
  let linkCancel = "";

  function showStopTrainingConfirmation(): void {
    frames.showConfirmOverlay(
      {
        headline: STOP_TRAINING_HEADLINE,
        message: STOP_TRAINING_MESSAGE,
        button1: {
          label: STOP_TRAINING_CANCEL_LABEL,
          close: false,
          callback: () => leaveFor(linkCancel),
        },
        button2: {
          label: STOP_TRAINING_CONFIRM_LABEL,
          close: false,
          callback: () => leaveFor(linkConfirmStopTraining),
        },
      },
      { key: STOP_TRAINING_KEY },
    );
  }

  function askAtStart(): void {
    // The search goes first: both answers of the start-up confirmation leave the page with the window
    // still open, so a search queued behind it would never show; after a choice, the confirmation follows.
    startStep(() => {
      if (pharmacyChoiceDemanded()) showFavPharmSearchForm();
    });
    startStep(() => {
      if (linkConfirmStopTraining || linkCancel) showStopTrainingConfirmation();
    });
  }

  const HANDLER: OverlayHandlers = {
    onAjaxError(_event, request) {
      showFailedRequestDialog(request.responseText);
    },
    onExternalEventConfirmation(_event, data) {
      frames.showConfirmOverlay(readDialogData(data));
    },
    onExternalEventInformation(_event, data) {
      frames.showInfoOverlay(readDialogData(data));
    },
    onShowRevocationInfo() {
      openPlainWindow(REVOCATION_POPUP_ID);
    },
    onShowContractConditionsInfo() {
      openPlainWindow(CONTRACT_CONDITIONS_POPUP_ID);
    },
    lockWindowScrolling,
    unlockWindowScrolling,
  };
  for (const action of actions) {
    HANDLER[action.handler] = (event) => {
      event.preventDefault();
      action.handle(event, frames);
    };
  }

  return {
    HANDLER,

    init() {
      if (initDone) {
        if (repeatStart) askAtStart();
        return;
      }
      initDone = true;
      const $ = pageJQuery();
      const page = $(document);
      for (const action of actions) {
        // Bound to the buttons present now; buttons added later act without confirmation.
        $(`.${action.cssClass}`).on(`click${NAMESPACE}`, (event) => HANDLER[action.handler]?.(event));
      }
      page.on(`${CONFIRMATION_DIALOG_EVENT}${NAMESPACE}`, (event, data: unknown) =>
        HANDLER.onExternalEventConfirmation(event, data),
      );
      page.on(`${INFORMATION_DIALOG_EVENT}${NAMESPACE}`, (event, data: unknown) =>
        HANDLER.onExternalEventInformation(event, data),
      );
      page.on(`${FAVOURITE_PHARMACY_SEARCH_EVENT}${NAMESPACE}`, () => showFavPharmSearchForm());
      if (contractPopups) {
        page.on(`${REVOCATION_INFORMATION_EVENT}${NAMESPACE}`, () => HANDLER.onShowRevocationInfo());
        page.on(`${CONTRACT_CONDITIONS_EVENT}${NAMESPACE}`, () => HANDLER.onShowContractConditionsInfo());
      }
      page.on(`${AJAX_ERROR_EVENT}${NAMESPACE}`, (event, request: JQuery.jqXHR) => HANDLER.onAjaxError(event, request));
      askAtStart();
      // Delegated, so that a widget that replaces the old one after a choice still opens the search.
      $(`#${HEADER_ID}`).on(`click${NAMESPACE}`, `.${WIDGET_CLASS} a.${INFO_ICON_CLASS}`, (event) => {
        event.preventDefault();
        showFavPharmSearchForm();
      });
      if (markPlainWindows) setPlainWindowMark();
    },

    activateIsReadyConfirmStopTraining(confirmAddress, cancelAddress) {
      linkConfirmStopTraining = confirmAddress;
      linkCancel = cancelAddress;
      // The module form starts as it loads, before any page can call this; a later call still asks.
      if (initDone && !repeatStart) showStopTrainingConfirmation();
    },

    stop() {
      if (!initDone) return;
      initDone = false;
      const $ = pageJQuery();
      for (const action of actions) $(`.${action.cssClass}`).off(NAMESPACE);
      $(document).off(NAMESPACE);
      $(`#${HEADER_ID}`).off(NAMESPACE);
      dropWaitingDialogs();
      if (markPlainWindows) resetModalDefaults();
    },
  };
}
