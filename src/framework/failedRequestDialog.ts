/**
 * The page-wide failed-request dialog: every request of the page's HTTP client that fails, unless sent
 * with `global: false`, tells the member that talking to the server went wrong, and that the session has
 * probably expired when the answer is the site's login page. A failure that happens while another modal
 * window is open waits until that window has closed; the same message is never on screen or waiting twice.
 */

import type { DialogData } from "./DialogData";
import { showInfoOverlay } from "./dialogFrames";

export const FAILED_REQUEST_HEADLINE = "Achtung";
export const FAILED_REQUEST_MESSAGE =
  "Bei der Kommunikation mit dem Server ist etwas schiefgelaufen. Versuchen Sie bitte die Seite neu zu laden.";
export const SESSION_EXPIRED_SENTENCE = " Vermutlich ist die Sitzung abgelaufen und Sie müssen sich erneut einloggen.";
export const LOGIN_FORM_ADDRESSES = ["j_spring_security_check", "j_spring_cas_security_check"] as const;
export const FAILED_REQUEST_BUTTON = "OK";

const DIALOG_KEY = "failed-request:";

/** Whether a failed answer is the site's login page, which the server sends once the session has expired. */
export function isLoginPage(responseText: string | undefined): boolean {
  return responseText ? LOGIN_FORM_ADDRESSES.some((address) => responseText.includes(address)) : false;
}

/** The dialog's message for a failed answer with this text (none when the answer had no body). */
export function failedRequestMessage(responseText: string | undefined): string {
  return isLoginPage(responseText) ? FAILED_REQUEST_MESSAGE + SESSION_EXPIRED_SENTENCE : FAILED_REQUEST_MESSAGE;
}

export function failedRequestDialogData(message: string): DialogData {
  return { headline: FAILED_REQUEST_HEADLINE, message, button1: { label: FAILED_REQUEST_BUTTON } };
}

/** Shows (or queues) the dialog for one failed answer. */
export function showFailedRequestDialog(responseText: string | undefined): void {
  const message = failedRequestMessage(responseText);
  showInfoOverlay(failedRequestDialogData(message), { key: DIALOG_KEY + message });
}
