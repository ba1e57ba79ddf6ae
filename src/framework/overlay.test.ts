import { afterEach, expect, it } from "vitest";
import { currentModal } from "../platform/modal";
import { createModuleLoader } from "../platform/moduleLoader";
import { INFORMATION_DIALOG_EVENT } from "./DialogData";
import { moduleConfig } from "./moduleConfig";

const $ = window.jQuery!;

afterEach(() => {
  currentModal()?.close();
  currentModal()?.close();
  document.getElementById("template-popup-overlay")?.remove();
});

it("starts the service when the module loads under its alias, and a later init changes nothing", async () => {
  $(document.body).append(`<div id="template-popup-overlay" style="display:none"><div class="headline"></div></div>`);
  const overlay = (await createModuleLoader(moduleConfig).load("overlay")) as { init(): void };
  overlay.init();
  $(document).trigger(INFORMATION_DIALOG_EVENT, [{ headline: "Geladen", button1: {} }]);
  expect(currentModal()?.element.find(".headline").html()).toBe("Geladen");
  expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
});
