/**
 * The dialog service as a plain page script, for pages that include it instead of loading the module:
 * it places the service in the page-global `kiv` as `Overlay` (making `kiv` where the page has none) and
 * starts it when the document is ready, so that addresses of the start-up confirmation stored by the
 * page's own script before then open it. This form shows every dialog with the default ids and sizing,
 * answers no contract pop-up events, does not mark the body for plain windows, and asks its membership
 * questions with plain texts. A later `init` asks again for the start-up confirmation and the pharmacy
 * search and binds nothing twice. It uses the page's jQuery, and its `kiv.TemplateHelper` for the
 * pharmacy search; it carries no template engine.
 */
import { pageJQuery } from "../platform/dom";
import { createActionCatalogue } from "./actionCatalogue";
import { createOverlayService } from "./dialogService";
import { inlineMembershipDialogs } from "./inlineMembershipDialogs";

// Not exported: the plain script's bundle would make the exports a page global of their own.
const SERVICE_MEMBER = "Overlay";

const scope = globalThis as { kiv?: unknown };
if (typeof scope.kiv !== "object" || scope.kiv === null) scope.kiv = {};
const kiv = scope.kiv as Record<string, unknown>;

const overlay = createOverlayService({
  actions: createActionCatalogue(inlineMembershipDialogs),
  repeatStart: true,
  contractPopups: false,
  markPlainWindows: false,
  fixedFrames: true,
});
kiv[SERVICE_MEMBER] = {
  init: overlay.init,
  activateIsReadyConfirmStopTraining: overlay.activateIsReadyConfirmStopTraining,
};

pageJQuery()(() => overlay.init());
