/*
 * Loads the dialog service by its alias and uses it as a page would: an event opens an information
 * dialog, then a button press opens the membership confirmation. Dialog frames and button are in
 * the body before the load, since the service starts during it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { DIALOG_FRAMES } from "../../test/fixtures";
import { currentModal } from "../platform/modal";
import { createModuleLoader } from "../platform/moduleLoader";
import { INFORMATION_DIALOG_EVENT } from "./DialogData";
import { moduleConfig } from "./moduleConfig";

const $ = window.jQuery!;

afterEach(() => {
  // Each call looks up the current dialog afresh, so two calls can close two dialogs, and with
  // none open they do nothing.
  currentModal()?.close();
  currentModal()?.close();
  document.getElementById("overlay-page")?.remove();
});

it("starts the service with the action buttons and their template contents when the module loads under its alias", async () => {
  vi.stubGlobal("kiv", { coach: { global: { currentCoachName: "Veltamo" } } });
  $(document.body).append(
    `<div id="overlay-page">${DIALOG_FRAMES}<form id="end"><button id="end-membership" class="btn-delete-membership">Beenden</button></form></div>`,
  );
  const overlay = (await createModuleLoader(moduleConfig).load("overlay")) as { init(): void };
  // Loading has already run init once; the single container counted below shows that this repeat
  // adds no second dialog per event.
  overlay.init();
  $(document).trigger(INFORMATION_DIALOG_EVENT, [{ headline: "Geladen", button1: {} }]);
  expect(currentModal()?.element.find(".headline").html()).toBe("Geladen");
  expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
  currentModal()?.close();
  currentModal()?.close();

  // The template files came with the module: the first press finds them ready.
  document.getElementById("end-membership")!.click();
  const frame = currentModal()?.element;
  expect(frame?.closest(".modal-container").attr("id")).toBe("deleteMemberShipConfirmation");
  expect(frame?.find(".headline").text()).toBe("Mitgliedschaft bei Veltamo wirklich beenden?");
  expect(frame?.find(".js-next-step").text()).toBe("Mehr Infos");
});
