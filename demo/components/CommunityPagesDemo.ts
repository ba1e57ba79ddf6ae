/**
 * Demo glue of the search, mailbox, message form and picture dialog pages: what the server page would do
 * around the component. It waits for the page's component (named in `data-demo-module`), marks itself
 * started, and on the message form page puts the editor stand-in in place first; on the picture page a
 * button opens the dialog as the profile page's own link would.
 */
import { pageJQuery } from "../../src/platform/dom";
import { openModal } from "../../src/platform/modal";
import { loaderGlobals } from "../../src/platform/pageGlobals";
import { installRichTextEditorStandIn } from "../../src/platform/richTextEditorStandIn";

export const MODULE_ATTRIBUTE = "data-demo-module";
export const OPEN_DIALOG_ID = "demo-open-picture-dialog";
export const PICTURE_DIALOG_ID = "template-edit-profile-picture";
export const MESSAGE_FORM_MODULE = "kiv/AMD/Components/MessageForm";

interface Startable {
  init?: () => void;
}

function bindPictureDialog(): void {
  const dialog = document.getElementById(PICTURE_DIALOG_ID);
  if (!dialog) return;
  pageJQuery()(document.getElementById(OPEN_DIALOG_ID) ?? []).on("click", (event) => {
    event.preventDefault();
    openModal(dialog, { persist: true, closeClass: "demo-close-dialog", containerCss: { width: "min(36rem, 94vw)" } });
  });
}

export default {
  initWithContext(root: HTMLElement): void {
    const id = root.getAttribute(MODULE_ATTRIBUTE);
    if (!id) return;
    // The site serves its editor before the message form starts; here the stand-in takes its place.
    if (id === MESSAGE_FORM_MODULE) installRichTextEditorStandIn();
    loaderGlobals().require?.([id], (value) => {
      if (id === MESSAGE_FORM_MODULE) (value as Startable).init?.();
      bindPictureDialog();
      root.setAttribute("data-started", id);
    });
  },
};
