/**
 * The page-wide failed-request dialog: every request of the page's HTTP client that fails, unless sent
 * with `global: false`, tells the member that talking to the server went wrong, and that the session has
 * probably expired when the answer is the site's login page. A failure that happens while another modal
 * window is open waits until that window has closed; the same message is never queued twice.
 */

import { currentModal, whenModalClosed } from "../platform/modal";
import type { DialogData } from "./DialogData";
import { showInfoOverlay } from "./dialogFrames";

export const FAILED_REQUEST_HEADLINE = "Achtung";
export const FAILED_REQUEST_MESSAGE =
  "Bei der Kommunikation mit dem Server ist etwas schiefgelaufen. Versuchen Sie bitte die Seite neu zu laden.";
export const SESSION_EXPIRED_SENTENCE = " Vermutlich ist die Sitzung abgelaufen und Sie müssen sich erneut einloggen.";
export const LOGIN_FORM_ADDRESSES = ["j_spring_security_check", "j_spring_cas_security_check"] as const;
export const FAILED_REQUEST_BUTTON = "OK";

/** The dialog's message for a failed answer with this text (none when the answer had no body). */
export function failedRequestMessage(responseText: string | undefined): string {
  const loginPage = responseText ? LOGIN_FORM_ADDRESSES.some((address) => responseText.includes(address)) : false;
  return loginPage ? FAILED_REQUEST_MESSAGE + SESSION_EXPIRED_SENTENCE : FAILED_REQUEST_MESSAGE;
}

export function failedRequestDialogData(message: string): DialogData {
  return { headline: FAILED_REQUEST_HEADLINE, message, button1: { label: FAILED_REQUEST_BUTTON } };
}

export interface FailedRequestDialog {
  /** Shows (or queues) the dialog for one failed answer. */
  show(responseText: string | undefined): void;
  /** Drops queued dialogs; for a service that stops. */
  clear(): void;
}

export function createFailedRequestDialog(): FailedRequestDialog {
  /** Messages waiting for the screen, and the one on it. */
  const waiting: string[] = [];
  let showing: string | null = null;
  let generation = 0;

  function showNext(): void {
    const message = waiting[0];
    if (message === undefined) return;
    const open = currentModal();
    if (open?.state === "open") {
      const mine = generation;
      whenModalClosed(() => {
        if (mine === generation) showNext();
      });
      return;
    }
    waiting.shift();
    const modal = showInfoOverlay(failedRequestDialogData(message));
    if (!modal) return;
    showing = message;
    whenModalClosed(() => {
      if (showing === message) showing = null;
      showNext();
    });
  }

  return {
    show(responseText) {
      const message = failedRequestMessage(responseText);
      if (message === showing || waiting.includes(message)) return;
      waiting.push(message);
      // Only the first waiting message needs a listener; the others follow it.
      if (waiting.length === 1) showNext();
    },
    clear() {
      waiting.length = 0;
      showing = null;
      generation += 1;
    },
  };
}
