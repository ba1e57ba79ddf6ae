/**
 * The link that has the confirmation e-mail sent again: a click stays on the page, asks the link's own
 * address in the background and reports the outcome in exactly one of the site's dialogs. A success is a
 * success status with an empty or JSON body; anything else that comes back with a success status (such as
 * the login page of an expired session) counts as a failure. The request is kept out of the page-wide
 * failed-request dialog, and a click while it runs sends nothing more. The dialogs are answered by the
 * page's dialog service, which this module does not load.
 */
import type { DialogData } from "../framework/DialogData";
import { CONFIRMATION_DIALOG_EVENT, INFORMATION_DIALOG_EVENT } from "../framework/DialogData";
import { pageJQuery } from "../platform/dom";
import { isWebAddress } from "../platform/webAddress";
import { resendOutcome } from "./accountRules";

export const OK_LABEL = "OK";
export const HIDDEN_BUTTON_CLASS = "hidden";
export const BUSY_ATTRIBUTE = "aria-busy";
export const MESSAGES = Object.freeze({
  noAddress: "ResendRegistrationLink: the link's address %o is no web address; nothing is sent",
});

export const DIALOG_TEXTS = Object.freeze({
  sent: {
    headline: "E-Mail wurde versendet",
    message: "Wir haben Ihnen die E-Mail mit dem Bestätigungslink soeben gesendet.",
  },
  alreadyConfirmed: {
    headline: "Mitgliedschaft bereits bestätigt",
    message:
      "Sie haben die Mitgliedschaft bereits bestätigt, daher haben wir den Bestätigungslink nicht erneut versendet.",
  },
  loggedOut: {
    headline: "Sitzung abgelaufen",
    message: "Sie sind ausgeloggt. Bitte loggen Sie sich erneut ein und versuchen Sie es noch einmal.",
  },
  notSent: {
    headline: "E-Mail konnte nicht versendet werden",
    message:
      "Es ist ein unerwarteter Fehler aufgetreten. Wir konnten Ihnen daher die E-Mail mit dem Bestätigungslink nicht zusenden. Bitte versuchen Sie es später noch einmal.",
  },
});

/** A dialog request with the kind that chooses its document event. */
export type ResendDialog = DialogData & { type: "info" | "confirm" };

function failureDialog(texts: { headline: string; message: string }): ResendDialog {
  return {
    type: "confirm",
    ...texts,
    button1: { label: OK_LABEL },
    button2: { cssClass: HIDDEN_BUTTON_CLASS },
  };
}

function triggerOverlay(dialog: ResendDialog): void {
  const event = dialog.type === "confirm" ? CONFIRMATION_DIALOG_EVENT : INFORMATION_DIALOG_EVENT;
  pageJQuery()(document).trigger(event, [dialog]);
}

function emailResentSuccessfully(): void {
  triggerOverlay({ type: "info", ...DIALOG_TEXTS.sent, button1: { label: OK_LABEL } });
}

function handleMailCannotBeCreatedError(): void {
  triggerOverlay(failureDialog(DIALOG_TEXTS.notSent));
}

function handleUserIsNotRegisteredError(): void {
  triggerOverlay(failureDialog(DIALOG_TEXTS.alreadyConfirmed));
}

function handleUserIsNotLoggedInError(): void {
  triggerOverlay(failureDialog(DIALOG_TEXTS.loggedOut));
}

const responseStateHandlers: ReadonlyMap<number, () => void> = new Map([
  [500, handleMailCannotBeCreatedError],
  [412, handleUserIsNotRegisteredError],
  [401, handleUserIsNotLoggedInError],
]);

function errorHandler(status: number): void {
  (responseStateHandlers.get(status) ?? handleMailCannotBeCreatedError)();
}

function report(status: number, text: string): void {
  const outcome = resendOutcome(status, text);
  if (outcome === "success") emailResentSuccessfully();
  else errorHandler(outcome);
}

/** Asks the address; resolves when the outcome's dialog has been asked for. */
function requestEmail(address: string): Promise<void> {
  return new Promise((done) => {
    pageJQuery()
      // As text: the body is only judged (empty, JSON or neither), never evaluated.
      .ajax({ url: address, method: "GET", global: false, dataType: "text" })
      .then(
        (text: string, _status: string, request: JQuery.jqXHR) => {
          report(request.status, text);
          done();
        },
        (request: JQuery.jqXHR) => {
          report(request.status, request.responseText ?? "");
          done();
        },
      );
  });
}

const NAMESPACE = ".resendRegistrationLink";

function bindEventListeners(link: HTMLElement, address: string | null): void {
  let busy = false;
  pageJQuery()(link)
    .off(NAMESPACE)
    .on(`click${NAMESPACE}`, (event) => {
      event.preventDefault();
      if (address === null || busy) return;
      busy = true;
      link.setAttribute(BUSY_ATTRIBUTE, "true");
      void requestEmail(address).then(() => {
        busy = false;
        link.removeAttribute(BUSY_ATTRIBUTE);
      });
    });
}

const ResendRegistrationLink = {
  initWithContext(link: HTMLElement): void {
    const href = link.getAttribute("href");
    const address = isWebAddress(href) ? href : null;
    if (address === null) console.error(MESSAGES.noAddress, href);
    bindEventListeners(link, address);
  },
};

export default ResendRegistrationLink;
