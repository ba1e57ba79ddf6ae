/**
 * Demo glue for the dialog page: stands in for the server page's `kiv.TemplateHelper`, raises the dialog
 * events from the page's buttons, sends requests that fail, and then loads the dialog service by its alias
 * (after the renderer is in place, since a page that demands a pharmacy choice opens the search at once).
 */

import TemplateHelper from "../../src/framework/TemplateHelper";
import { pageJQuery } from "../../src/platform/dom";
import { escapeHtml } from "../../src/platform/escapeHtml";
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const OUTPUT_ID = "demo-output";
const ACTION_ATTRIBUTE = "data-demo-action";

/**
 * Only the one method of the loaded module that this page calls; the cast in the loader callback
 * relies on it.
 */
interface StartUpConfirmation {
  activateIsReadyConfirmStopTraining(linkConfirmStopTraining: string, linkCancel: string): void;
}

function report(text: string): void {
  const output = document.getElementById(OUTPUT_ID);
  if (output) output.textContent = text;
}

/**
 * Hands out the page's shared global object and creates it only when absent, so members that other
 * scripts have put there survive.
 */
function pageKiv(): Record<string, unknown> {
  const scope = globalThis as unknown as { kiv?: Record<string, unknown> };
  scope.kiv ??= {};
  return scope.kiv;
}

export default {
  initWithContext(element: HTMLElement): void {
    const $ = pageJQuery();
    const kiv = pageKiv();
    kiv.TemplateHelper ??= TemplateHelper;
    // Undefined until the loader answers; the startUpConfirmation button does nothing before that.
    let service: StartUpConfirmation | undefined;
    // The keys are the values the buttons carry in their action attribute, so renaming one means
    // changing the page's markup too.
    const actions: Record<string, () => void> = {
      confirmation() {
        // Contains markup characters on purpose: headlines may hold markup, as the line break in
        // wideInformation shows, so the name is escaped to &lt;Anna &amp; Bert&gt; before it goes
        // in.
        const member = "<Anna & Bert>";
        $(document).trigger("kiv_show_confirmation_dialog", [
          {
            headline: `Freundschaft mit ${escapeHtml(member)} beenden?`,
            message: "Sie können danach keine Nachrichten mehr austauschen.",
            button1: { label: "Abbrechen", callback: () => report("Abgebrochen") },
            button2: { label: "Freundschaft beenden", cssClass: "delete", callback: () => report("Bestätigt") },
          },
        ]);
      },
      information() {
        $(document).trigger("kiv_show_information_dialog", [
          {
            headline: "INFO",
            message: "Geschlossene Gruppen sind für Nicht-Mitglieder nicht einsehbar.",
            button1: { label: "OK" },
          },
        ]);
      },
      wideInformation() {
        $(document).trigger("kiv_show_information_dialog", [
          {
            headline: "RECHTE UND PFLICHTEN<br/>DES MODERATORS",
            message: "<p>Als Moderator verfügen Sie in Ihrer Gruppe über besondere Rechte.</p>",
            wide: true,
            button1: { label: "Schließen" },
          },
        ]);
      },
      pharmacy() {
        $(document).trigger("kiv_show_favpharm_search_dialog");
      },
      revocation() {
        $(document).trigger("INVOKE-REVOCATION-INFORMATION-POPUP");
      },
      conditions() {
        $(document).trigger("INVOKE-CONTRACT-CONDITIONS-INFORMATION-POPUP");
      },
      failedRequest() {
        $.ajax({ url: "/demo-api/fail/500", error: () => report("Anfrage fehlgeschlagen") });
      },
      expiredSession() {
        // Since JSON is demanded, an answer holding an HTML page counts as a failed request in
        // jQuery even with status 200. No error callback is given, so any reaction comes from
        // global handlers.
        $.ajax({ url: "/demo-api/login-page/j_spring_cas_security_check", dataType: "json" });
      },
      silentFailure() {
        // Same address as failedRequest, but global: false keeps jQuery from firing its global
        // Ajax events, so only the callback given here learns of the failure.
        $.ajax({ url: "/demo-api/fail/500", global: false, error: () => report("Fehlgeschlagen, ohne Dialog") });
      },
      startUpConfirmation() {
        service?.activateIsReadyConfirmStopTraining("#training-beendet", "#training-bleibt");
      },
    };
    // One listener serves all buttons, and closest also finds the button when the click lands on
    // an element inside it. A name without an action still has its default prevented but runs
    // nothing.
    element.addEventListener("click", (event) => {
      const button = event.target instanceof Element ? event.target.closest(`[${ACTION_ATTRIBUTE}]`) : null;
      if (!button) return;
      event.preventDefault();
      actions[button.getAttribute(ACTION_ATTRIBUTE) ?? ""]?.();
    });
    loaderGlobals().require?.(["overlay"], (overlay) => {
      // Assigned before the page is marked, so whoever waits for the mark can use the
      // startUpConfirmation button at once.
      service = overlay as StartUpConfirmation;
      element.setAttribute("data-started", "dialogs");
    });
  },
};
