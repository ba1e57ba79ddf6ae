/**
 * Instant pop-ups: the page elements marked for this module open as modal windows, with the modal
 * component's page-wide settings, once the module has loaded. One window is open at a time, so several
 * marked elements open one after another, each as the one before it closes. The module binds none of the
 * elements' own buttons: the modal component's own closing means serve.
 */
import { openModal, whenModalClosed } from "../platform/modal";

export const INSTANT_POPUP_SELECTOR = '[data-willow-name="Components/InstantPopupMessage"]';

export function openInstantPopups(page: Document = globalThis.document): void {
  const elements = Array.from(page.querySelectorAll<HTMLElement>(INSTANT_POPUP_SELECTOR));
  const openFrom = (index: number): void => {
    const element = elements[index];
    if (element === undefined) return;
    // Also waits for a window that was open before this module loaded.
    whenModalClosed(() => {
      openModal(element);
      whenModalClosed(() => openFrom(index + 1));
    });
  };
  openFrom(0);
}
