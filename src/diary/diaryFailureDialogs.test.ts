// A page that loads both the diary and the page-wide dialog service: a failure is shown by one dialog at a
// time, and neither dialog's texts or window are touched by the other.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { silenceConsole } from "../../test/fixtures";
import "../framework/overlay";
import { inOpenDialog, mountDiaryDialogPage, openDialogHeadline, openDialogText } from "../../test/dialogTestPage";
import { pageJQuery } from "../platform/dom";
import { closeModal, currentModal } from "../platform/modal";
import { getInstance as getDialogManager, NO_NOSE, REFERENCE_ELEMENT_CLASS } from "./DialogManager";
import DiaryApi from "./DiaryApi";
import InfoDialog from "./dialogs/InfoDialog";

// The request layer writes a console line per request; the tests read its effects instead.
beforeEach(function silenceDiagnostics() {
  // Only debug lines are muted here; a test that provokes an error line mutes that level itself.
  silenceConsole("debug");
});

/**
 * Hidden frames in which the page-wide service finds its texts and buttons. No element here has
 * the id `confirm-container`, so serviceDialog takes the absence of that element as "not open".
 */
const SERVICE_FRAMES = `
  <div id="overlay-template-collection" style="display:none">
    <div id="template-confirm-overlay"><div class="message-box"></div><div class="headline"></div><div class="content"></div><div class="button1"></div><div class="button2"></div></div>
  </div>
  <div id="template-popup-overlay" style="display:none"><div class="headline"></div><div class="content"></div><div class="button1"></div></div>`;

/**
 * The diary's text for a 503: apiErrorTemplate matches it with /50\d/, picks the 50x template, and
 * the status passed along as `statusCode` appears in the text.
 */
const SERVER_ERROR_TEXT =
  "Der Server konnte Ihre Anfrage nicht bearbeiten (Fehler 503). Bitte versuchen Sie es später noch einmal.";

/** The page-wide service's information dialog as the member sees it, or null when it is not open. */
function serviceDialog(): { headline: string; content: string } | null {
  const container = document.getElementById("confirm-container");
  if (!container) return null;
  const text = (selector: string) => container.querySelector(selector)?.textContent?.trim() ?? "";
  return { headline: text(".headline"), content: text(".content") };
}

/**
 * No error callback is passed, which leaves the failure to the diary's own error dialog. The
 * default mock is created anew on each call, so calls never share a record.
 */
function failDiaryRequest(status: number, onSuccess = vi.fn()): void {
  DiaryApi.request(`/demo-api/fail/${status}`, "get", null, onSuccess);
}

/**
 * Goes to the page's jQuery directly and past DiaryApi, without an error handler of its own, so
 * the tests expect the page-wide service to report it.
 */
function failOtherRequest(status: number): void {
  pageJQuery().ajax({ url: `/demo-api/fail/${status}` });
}

beforeAll(() => {
  mountDiaryDialogPage();
  const holder = document.createElement("div");
  // Our own fixture markup.
  holder.innerHTML = SERVICE_FRAMES;
  document.body.append(holder);
});

// The page stays mounted for the whole file, so each test must leave it without a dialog. The wait
// matters because the next test would otherwise start with the previous window still open, and its
// own dialog would have to queue behind it.
afterEach(async () => {
  document.getElementById("reference-button")?.remove();
  getDialogManager().reset();
  closeModal();
  await vi.waitFor(() => expect(currentModal()).toBeNull());
});

describe("diary failures on a page with the page-wide dialog service", () => {
  it("a failed diary request shows the diary's dialog only, also after the member closed it", async () => {
    const onSuccess = vi.fn();
    failDiaryRequest(503, onSuccess);
    await vi.waitFor(() => expect(openDialogText()).toBe(SERVER_ERROR_TEXT));
    inOpenDialog<HTMLElement>(".js-dialog-close").click();
    // That nothing appears can be checked only after some time has passed; a second dialog for the
    // same failure would have to show up within these 400 ms.
    await new Promise((wait) => setTimeout(wait, 400));
    expect(serviceDialog()).toBeNull();
    expect(currentModal()).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The statuses differ on purpose: the diary's text names 503, so a text that is still the same
  // after the 500 proves that the open dialog was not replaced.
  it("another request failing under the diary's dialog waits for it, then gets the service's dialog", async () => {
    failDiaryRequest(503);
    await vi.waitFor(() => expect(openDialogText()).toBe(SERVER_ERROR_TEXT));
    failOtherRequest(500);
    await new Promise((wait) => setTimeout(wait, 300));
    expect(openDialogText()).toBe(SERVER_ERROR_TEXT);
    expect(serviceDialog()).toBeNull();

    inOpenDialog<HTMLElement>(".js-dialog-close").click();

    await vi.waitFor(() =>
      expect(serviceDialog()).toEqual({
        headline: "Achtung",
        content:
          "Bei der Kommunikation mit dem Server ist etwas schiefgelaufen. Versuchen Sie bitte die Seite neu zu laden.",
      }),
    );
    expect(openDialogText()).toBeNull();
    expect(getDialogManager().dialog()).toBeNull();
  });

  it("a diary failure under the service's dialog waits for it, then shows the diary's dialog", async () => {
    failOtherRequest(500);
    await vi.waitFor(() => expect(serviceDialog()?.headline).toBe("Achtung"));
    failDiaryRequest(503);
    await new Promise((wait) => setTimeout(wait, 300));
    expect(serviceDialog()?.headline).toBe("Achtung");
    // A count of one shows that the waiting diary failure has not added a second container.
    expect(document.querySelectorAll("#confirm-container")).toHaveLength(1);
    expect(openDialogText()).toBeNull();

    document.querySelector<HTMLElement>("#confirm-container .button1")?.click();

    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Serverfehler"));
    expect(openDialogText()).toBe(SERVER_ERROR_TEXT);
    expect(serviceDialog()).toBeNull();
  });

  it("a reader's unusable answer under the service's dialog waits for it, then shows the general dialog", async () => {
    failOtherRequest(500);
    await vi.waitFor(() => expect(serviceDialog()?.headline).toBe("Achtung"));
    silenceConsole("error");
    // The answer itself arrived, so the status is 200. That is neither 401, 402 nor 50x, so
    // apiErrorTemplate falls through to the general template, whose text then shows "Fehler 200".
    DiaryApi.reportUnusableAnswer("/api/foodgroup", "Malformed list answer");
    await new Promise((wait) => setTimeout(wait, 300));
    expect(openDialogText()).toBeNull();

    document.querySelector<HTMLElement>("#confirm-container .button1")?.click();

    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Fehler"));
    expect(openDialogText()).toBe(
      "Bei der Anfrage ist ein Fehler aufgetreten (Fehler 200). Bitte laden Sie die Seite neu.",
    );
  });
});

describe("diary failures while a diary dialog is open", () => {
  it("the error dialog takes the open dialog's place, centred", async () => {
    const button = document.createElement("button");
    button.id = "reference-button";
    button.textContent = "Info";
    document.getElementById("main")?.append(button);
    const frame = getDialogManager();
    // The reference element must be set before the dialog is shown; the nose position then leaves
    // NO_NOSE once the dialog points at the button.
    frame.setReferenceElement(button);
    InfoDialog.getInstanceForLowBmiInfo().show();
    await vi.waitFor(() => expect(frame.noseRightPosition()).not.toBe(NO_NOSE), { timeout: 1000 });

    failDiaryRequest(401);

    await vi.waitFor(() => expect(openDialogHeadline()).toBe("Nicht angemeldet"));
    // getInstanceForApiError resets the manager before it prepares the new dialog. That reset
    // takes the marker class off the button and the nose off the frame, so the error dialog stands
    // centred.
    expect(button.classList.contains(REFERENCE_ELEMENT_CLASS)).toBe(false);
    expect(frame.noseRightPosition()).toBe(NO_NOSE);
    expect(document.querySelectorAll("#diary-modal-container")).toHaveLength(1);
    expect(serviceDialog()).toBeNull();
  });
});
