/*
 * Drives the overlay service in a browser page: a fixture page is mounted, a service is created
 * and started, document events, clicks or requests ask for dialogs, and the assertions read the
 * result from `currentModal()`. The page and the global `kiv` have to be in place before `init`,
 * since the start binds the buttons it finds and reads the page's configuration. The service under
 * test sits in a shared variable so that the clean-up can stop it. Animations are switched off by
 * default, which lets a click and its closing finish in one synchronous step. Where a queued
 * window should follow, the test first gives up one microtask turn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DIALOG_FRAMES, mountFixture, silenceConsole } from "../../test/fixtures";
import { currentModal, openModal } from "../platform/modal";
import {
  CONFIRMATION_DIALOG_EVENT,
  CONTRACT_CONDITIONS_EVENT,
  type DialogData,
  FAVOURITE_PHARMACY_SEARCH_EVENT,
  INFORMATION_DIALOG_EVENT,
  REVOCATION_INFORMATION_EVENT,
} from "./DialogData";
import { dialogNavigation } from "./dialogNavigation";
import {
  type ActionCatalogue,
  createOverlayService,
  MODAL_VISIBLE_BODY_CLASS,
  NO_WEB_ADDRESS_MESSAGE,
  type OverlayService,
} from "./dialogService";
import TemplateHelper from "./TemplateHelper";

/**
 * The wording is written out here rather than imported, so a changed text in the service makes
 * these tests fail.
 */
const FAILED_REQUEST_MESSAGE =
  "Bei der Kommunikation mit dem Server ist etwas schiefgelaufen. Versuchen Sie bitte die Seite neu zu laden.";
const SEARCH_HEADLINE = "Bitte wählen Sie eine Apotheke aus";

/**
 * The page's own jQuery copy. Custom events raised with `trigger` reach handlers bound through the
 * same copy, and the spies on `$.ajax` work because this is the object whose property they
 * replace.
 */
const $ = window.jQuery!;

/**
 * The template stands in a script element of a type the browser doesn't run, so its markup stays
 * text until it is rendered. `{{url}}` then becomes the configured search address, which a test
 * below reads back from the form's `action`. The three hidden boxes are shown as windows directly,
 * without a dialog frame.
 */
const PAGE = `
  <div id="header"><span class="logo-place-holder-do-not-rename"></span>
    <div class="favPharmacy"><a class="info-icon" href="#info">i</a></div></div>${DIALOG_FRAMES}
  <div id="contractConfirmationPopup" style="display:none">Widerruf</div>
  <div id="contractConditionsPopup" style="display:none">Bedingungen</div>
  <div id="plain" style="display:none">Fenster</div>
  <script type="text/x-handlebars-template" id="pharmacySearchFormTemplate"><form id="pharmacySearchForm" action="{{url}}"><input name="zip"></form></script>`;

let root: HTMLElement;
let service: OverlayService | undefined;

/**
 * Creates and starts in one go, so whatever the start has to find (buttons, `kiv`) must be
 * prepared before this call. Tests that need to act between creation and `init` build the service
 * themselves, but still store it in `service` so that it gets stopped.
 */
function start(actions: ActionCatalogue = []): OverlayService {
  service = createOverlayService({ actions });
  service.init();
  return service;
}

/**
 * Without data the event is triggered with no extra argument, as for the pop-up and search events,
 * so the handler sees undefined rather than an empty record.
 */
function raise(event: string, data?: DialogData): void {
  $(document).trigger(event, data === undefined ? [] : [data]);
}

/** The frame shown in the open window, or a failure. */
function shown(): JQuery<HTMLElement> {
  // Checks only that a window exists, not its state: one that is still fading out is returned too.
  // Tests that must tell the two apart look at `state` themselves.
  const modal = currentModal();
  if (!modal) throw new Error("no dialog is open");
  return modal.element;
}

/**
 * Reads markup rather than plain text, so an escaped label would not pass for a real one. Elements
 * whose own display is "none" are left out: a visible but empty content box gives [""], a hidden
 * one gives []. A hidden ancestor is not noticed, because only the element's own display value is
 * read.
 */
function texts(frame: JQuery<HTMLElement>, selector: string): string[] {
  return frame
    .find(selector)
    .toArray()
    .filter((element) => $(element).css("display") !== "none")
    .map((element) => element.innerHTML);
}

/**
 * Resolves on `complete`, which jQuery calls after success and failure alike, so a failed request
 * doesn't reject and end the test. jQuery triggers its global ajaxError event before `complete`,
 * so handlers of that event have run when the promise resolves. A `complete` passed in the
 * settings would be overwritten.
 */
function request(settings: JQuery.AjaxSettings): Promise<void> {
  return new Promise((resolve) => {
    $.ajax({ ...settings, complete: () => resolve() });
  });
}

/** The errors reported as uncaught while the test runs (a listener of its own keeps them from failing it). */
function reportedErrors(): string[] {
  // The array is handed out while still empty and fills as errors arrive, so the call has to come
  // before the action whose errors are expected.
  const messages: string[] = [];
  const listener = (event: ErrorEvent) => {
    event.preventDefault();
    messages.push(event.error instanceof Error ? event.error.message : String(event.error));
  };
  window.addEventListener("error", listener);
  stopListening.push(() => window.removeEventListener("error", listener));
  return messages;
}

/**
 * Removal functions of the listeners added by `reportedErrors`. The clean-up empties the list with
 * `splice(0)`, so no listener hears the errors of a later test and none is removed twice.
 */
const stopListening: Array<() => void> = [];

beforeAll(async () => {
  // A desktop window, where every dialog keeps the size it asks for.
  await page.viewport(1280, 800);
});

beforeEach(() => {
  // With effects off, the `fadeOut` in the frames' `onClose` calls back at once, and that
  // callback's second `close()` completes the closing. One click therefore takes a frame window
  // from open to gone. Tests about the fade itself set this to false before they open anything.
  $.fx.off = true;
  root = mountFixture(PAGE);
  // Closing a dialog leaves "auto" on the body, which outlives the fixture, so each test starts
  // again from an unset value.
  document.body.style.overflow = "";
  // The default page can search for a pharmacy but sets no `global` flag, so the start opens no
  // search by itself. Tests that need another configuration replace the whole object before they
  // start the service.
  vi.stubGlobal("kiv", {
    coach: { xq: { constants: { pharmacySearchURL: "/api/pharmacy/search", favoritePharmacyCookieURL: "/x" } } },
    TemplateHelper,
  });
});

afterEach(() => {
  for (const stop of stopListening.splice(0)) stop();
  // The first call starts the closing and the second completes it if the window is still fading.
  // If the first call already finished, `currentModal()` gives null and the second line does
  // nothing. This matters because the open window and the queue of waiting dialogs live in
  // modules, not in the service object, and would otherwise reach the next test.
  currentModal()?.close();
  currentModal()?.close();
  service?.stop();
  service = undefined;
  $.fx.off = false;
  document.body.classList.remove(MODAL_VISIBLE_BODY_CLASS);
});

describe("the two dialog events", () => {
  // The rows cover how each event picks its container and texts. An empty message box is falsy, so
  // headline and message are used. A confirmation takes the ids it is given, while an information
  // derives its container from `wide` alone and ignores `containerId`. A missing message leaves
  // the frame's content box visible and empty, hence [""] rather than [].
  it.each<[string, string, DialogData, { frame: string; container: string; headline: string[]; content: string[] }]>([
    [
      "confirmation",
      CONFIRMATION_DIALOG_EVENT,
      { headline: "Gruppe löschen?", message: "Wirklich <b>löschen</b>?", button1: {}, button2: {} },
      {
        frame: "template-confirm-overlay",
        container: "confirm-container",
        headline: ["Gruppe löschen?"],
        content: ["Wirklich <b>löschen</b>?"],
      },
    ],
    [
      "confirmation with an empty message box",
      CONFIRMATION_DIALOG_EVENT,
      { "message-box": "", headline: "Kopf", message: "Text", button1: {}, button2: {} },
      { frame: "template-confirm-overlay", container: "confirm-container", headline: ["Kopf"], content: ["Text"] },
    ],
    [
      "confirmation with its own ids",
      CONFIRMATION_DIALOG_EVENT,
      { headline: "Kopf", overlayId: "eigen-overlay", containerId: "eigen-container", button1: {}, button2: {} },
      { frame: "template-confirm-overlay", container: "eigen-container", headline: ["Kopf"], content: [""] },
    ],
    [
      "information, which never takes a container id",
      INFORMATION_DIALOG_EVENT,
      { headline: "INFO", message: "Geschlossen", containerId: "eigen-container", button1: {} },
      { frame: "template-popup-overlay", container: "confirm-container", headline: ["INFO"], content: ["Geschlossen"] },
    ],
  ])("%s opens its frame with headline and message", (_name, event, data, expected) => {
    start();
    raise(event, data);
    const frame = shown();
    expect(frame.attr("id")).toBe(expected.frame);
    expect(frame.closest(`#${expected.container}`)).toHaveLength(1);
    expect(texts(frame, ".headline")).toEqual(expected.headline);
    expect(texts(frame, ".content")).toEqual(expected.content);
  });

  it("shows a non-empty message box instead of headline and message", () => {
    start();
    raise(CONFIRMATION_DIALOG_EVENT, {
      "message-box": "<p class='box'>Mitgliedschaft beenden?</p>",
      headline: "Kopf",
      message: "Text",
      button1: {},
      button2: {},
    });
    // The single quotes sent come back as double ones because `html()` returns the browser's
    // serialisation of the parsed markup, not the text that was set.
    expect(shown().find(".message-box").html()).toBe('<p class="box">Mitgliedschaft beenden?</p>');
    // The headline element stands inside the message box, and setting the box's markup replaces
    // all of its content. That is why the element is gone altogether and not just empty.
    expect(shown().find(".headline")).toHaveLength(0);
  });

  it("gives each button its label and classes, and hides a missing second button", () => {
    start();
    raise(CONFIRMATION_DIALOG_EVENT, {
      button1: { label: "Abbrechen", cssClass: "variant2" },
      button2: { label: "<i>Löschen</i>", cssClass: "delete big" },
    });
    expect(shown().find(".button1").html()).toBe("Abbrechen");
    expect(shown().find(".button1").attr("class")).toBe("button1 variant2");
    expect(shown().find(".button2").html()).toBe("<i>Löschen</i>");
    expect(shown().find(".button2").attr("class")).toBe("button2 delete big");
    // The first dialog must be closed before the next is raised, or the second would wait in the
    // queue and `shown()` would still return the first.
    shown().find(".button1").trigger("click");
    raise(CONFIRMATION_DIALOG_EVENT, { headline: "Nur einer", button1: { label: "OK" } });
    expect(shown().find(".button1").is(":visible")).toBe(true);
    // A record without `button2` makes `bindButton` hide the element. The previous opening showed
    // the same button, so this also proves that the choice is made anew per opening.
    expect(shown().find(".button2").is(":visible")).toBe(false);
  });

  // These sizes depend on the 1280 by 800 viewport set above: a width of 900 fits, and a top of
  // 100 plus the greatest height of 700 ends exactly at the lower edge, 800. A smaller viewport
  // could force other positions.
  it("places the information dialog 100 px from the top, the wide one with its limits", () => {
    start();
    raise(INFORMATION_DIALOG_EVENT, { headline: "INFO", button1: {} });
    expect(document.getElementById("confirm-container")!.getBoundingClientRect().top).toBe(100);
    shown().find(".button1").trigger("click");
    raise(INFORMATION_DIALOG_EVENT, { headline: "RECHTE", wide: true, button1: {} });
    const wide = document.getElementById("confirm-container-wide")!;
    expect(getComputedStyle(wide).minWidth).toBe("900px");
    expect(getComputedStyle(wide).maxHeight).toBe("700px");
    expect(wide.getBoundingClientRect().top).toBe(100);
  });

  it("gives the confirmation container the width asked for", () => {
    start();
    raise(CONFIRMATION_DIALOG_EVENT, { containerWidth: "420px", button1: {}, button2: {} });
    expect(getComputedStyle(document.getElementById("confirm-container")!).width).toBe("420px");
  });

  // Texts and labels are appended to the frame, not set, so they rely on an untouched frame coming
  // back after each closing. If it didn't, the second opening would read "ErsteZweite" and "AB",
  // and the class "eins" would still be on the button.
  it("shows at each opening only the texts of that opening", () => {
    start();
    raise(CONFIRMATION_DIALOG_EVENT, { headline: "Erste", button1: { label: "A", cssClass: "eins" }, button2: {} });
    shown().find(".button1").trigger("click");
    raise(CONFIRMATION_DIALOG_EVENT, { headline: "Zweite", button1: { label: "B" }, button2: {} });
    expect(texts(shown(), ".headline")).toEqual(["Zweite"]);
    expect(shown().find(".button1").html()).toBe("B");
    expect(shown().find(".button1").hasClass("eins")).toBe(false);
  });
});

describe("pressing a button", () => {
  // The last two columns say whether the press closes the window and whether the callback runs.
  // `bindButton` compares with `close !== false`, so leaving the field out counts as closing. Only
  // an explicit false keeps the window open.
  it.each([
    ["close left out, with callback", {}, true, true],
    ["close true, with callback", { close: true }, true, true],
    ["close false, with callback", { close: false }, false, true],
    ["close left out, without callback", { noCallback: true }, true, false],
  ])("%s", (_name, { close, noCallback }: { close?: boolean; noCallback?: boolean }, closes, calls) => {
    start();
    const scrolling: string[] = [];
    // The callback records the body's overflow as a trace of the order of steps. `onClose` sets
    // "auto" before the callback is reached, so a closing button records "auto", while a button
    // with `close: false` finds the "hidden" set at opening.
    const callback = () => scrolling.push(document.body.style.overflow);
    raise(CONFIRMATION_DIALOG_EVENT, {
      button1: { label: "Nein" },
      button2: { label: "Ja", ...(close === undefined ? {} : { close }), ...(noCallback ? {} : { callback }) },
    });
    shown().find(".button2").trigger("click");
    // The closing has started before the callback runs.
    expect(scrolling).toEqual(calls ? [closes ? "auto" : "hidden"] : []);
    expect(currentModal() === null).toBe(closes);
  });

  // `openConfirmation` switches closing by the overlay off explicitly. `openInformation` sets
  // nothing and relies on the modal component's default, so the second row would fail if that
  // default changed.
  it.each([
    ["a confirmation stays", CONFIRMATION_DIALOG_EVENT, false],
    ["an information closes", INFORMATION_DIALOG_EVENT, true],
  ])("on a click of the overlay %s", (_name, event, closes) => {
    start();
    raise(event, { button1: { label: "Nein" }, button2: {} });
    $("#confirm-overlay").trigger("click");
    expect(currentModal() === null).toBe(closes);
  });

  it("ignores a callback that is not an operation", () => {
    start();
    // The `?.` in `bindButton` skips a missing callback only, and calling a text would throw. The
    // test therefore passes only when the text has been dropped before the button is bound. The
    // cast is needed because the type doesn't allow such a record.
    raise(INFORMATION_DIALOG_EVENT, { button1: { label: "OK", callback: "weg" } } as unknown as DialogData);
    expect(() => shown().find(".button1").trigger("click")).not.toThrow();
    expect(currentModal()).toBeNull();
  });

  it("locks page scrolling while open and leaves it 'auto' after", () => {
    start();
    // Starts from a value other than "auto" to show that the earlier setting is not restored.
    document.body.style.overflow = "scroll";
    raise(CONFIRMATION_DIALOG_EVENT, { button1: { label: "Nein" }, button2: {} });
    expect(document.body.style.overflow).toBe("hidden");
    shown().find(".button1").trigger("click");
    expect(document.body.style.overflow).toBe("auto");
  });

  it("removes overlay and container only after the overlay's fade", async () => {
    $.fx.off = false;
    start();
    raise(CONFIRMATION_DIALOG_EVENT, { button1: { label: "Nein" }, button2: {} });
    shown().find(".button1").trigger("click");
    expect(document.getElementById("confirm-overlay")).not.toBeNull();
    // The overlay fades for 200 ms and its end callback removes the window. The limit of 1000 ms
    // leaves room for a slow machine, and polling avoids a fixed wait.
    await vi.waitFor(() => expect(document.getElementById("confirm-overlay")).toBeNull(), { timeout: 1000 });
    expect(document.getElementById("confirm-container")).toBeNull();
  });
});

describe("a dialog asked for while the last one fades out", () => {
  it.each([
    ["confirmation", CONFIRMATION_DIALOG_EVENT],
    ["information", INFORMATION_DIALOG_EVENT],
  ])(
    "opens the %s frame afresh with only its own texts, and the frame returns to the page once",
    async (_name, event) => {
      $.fx.off = false;
      start();
      // The button closes its window before it runs this callback, so the event arrives while the
      // window is in state "closing". `screenTaken()` is then false and the dialog isn't queued.
      // `findFrame` completes the old closing, which puts the clean frame back in the page, and
      // the same frame opens again within the click.
      const again = () => raise(event, { headline: "Zweite", message: "Neu", button1: { label: "OK" }, button2: {} });
      raise(event, { headline: "Erste", message: "Alt", button1: { label: "Weiter", callback: again }, button2: {} });
      shown().find(".button1").trigger("click");
      expect(texts(shown(), ".headline")).toEqual(["Zweite"]);
      expect(texts(shown(), ".content")).toEqual(["Neu"]);
      shown().find(".button1").trigger("click");
      await vi.waitFor(() => expect(currentModal()).toBeNull(), { timeout: 1000 });
      const frameId = event === CONFIRMATION_DIALOG_EVENT ? "template-confirm-overlay" : "template-popup-overlay";
      // Guards the hand-over of the frame element: a count of 0 would mean the interrupted fade
      // lost it, and 2 that it was put back twice. The empty headline checked next shows that it
      // came back without the texts of either opening.
      expect(document.querySelectorAll(`#${frameId}`)).toHaveLength(1);
      expect(document.getElementById(frameId)!.querySelector(".headline")!.innerHTML).toBe("");
    },
  );
});

describe("the body class for plain windows", () => {
  // The second column says whether the body gets the class. Windows opened straight from an
  // element do, even when another component opens them without the service. Windows opened from
  // the two dialog frames don't.
  it.each<[string, boolean, () => void]>([
    ["the revocation popup", true, () => raise(REVOCATION_INFORMATION_EVENT)],
    ["the contract conditions popup", true, () => raise(CONTRACT_CONDITIONS_EVENT)],
    ["another component's plain window", true, () => openModal(document.getElementById("plain")!)],
    ["the confirmation dialog", false, () => raise(CONFIRMATION_DIALOG_EVENT, { button1: {}, button2: {} })],
    ["the information dialog", false, () => raise(INFORMATION_DIALOG_EVENT, { button1: {} })],
  ])("%s marks the body while open: %s", (_name, marked, open) => {
    start();
    open();
    expect(currentModal()).not.toBeNull();
    expect(document.body.classList.contains(MODAL_VISIBLE_BODY_CLASS)).toBe(marked);
    currentModal()!.close();
    currentModal()?.close();
    expect(document.body.classList.contains(MODAL_VISIBLE_BODY_CLASS)).toBe(false);
  });

  it("shows the popup element itself", () => {
    start();
    raise(REVOCATION_INFORMATION_EVENT);
    expect(shown().attr("id")).toBe("contractConfirmationPopup");
    expect(shown().text()).toBe("Widerruf");
  });
});

describe("the failed-request dialog", () => {
  const withLogin = `${FAILED_REQUEST_MESSAGE} Vermutlich ist die Sitzung abgelaufen und Sie müssen sich erneut einloggen.`;

  // With `dataType: "json"` jQuery treats an answer it can't parse as a failure even when the
  // status is 200. That is how a login page sent in place of data is noticed, and its address then
  // adds the hint about the expired session. The next test requests the same login address without
  // a data type, which counts as a success and opens nothing.
  it.each([
    ["an error status", { url: "/demo-api/fail/500" }, FAILED_REQUEST_MESSAGE],
    ["an answer that cannot be read", { url: "/demo-api/fail/200", dataType: "json" as const }, FAILED_REQUEST_MESSAGE],
    [
      "the CAS login page",
      { url: "/demo-api/login-page/j_spring_cas_security_check", dataType: "json" as const },
      withLogin,
    ],
    ["the login page", { url: "/demo-api/login-page/j_spring_security_check", dataType: "json" as const }, withLogin],
  ])("opens for %s", async (_name, settings, message) => {
    start();
    await request(settings);
    expect(shown().attr("id")).toBe("template-popup-overlay");
    expect(texts(shown(), ".headline")).toEqual(["Achtung"]);
    expect(texts(shown(), ".content")).toEqual([message]);
    expect(shown().find(".button1").html()).toBe("OK");
    shown().find(".button1").trigger("click");
    expect(currentModal()).toBeNull();
  });

  it("never opens for a request sent with the notification off, nor for a success", async () => {
    start();
    // `global: false` keeps jQuery from firing its global ajax events for this request, which is
    // how a caller that reports failures itself avoids a second message.
    await request({ url: "/demo-api/fail/500", global: false });
    await request({ url: "/demo-api/login-page/j_spring_security_check" });
    expect(currentModal()).toBeNull();
  });

  it("waits for an open dialog to close, and shows a repeated failure once", async () => {
    start();
    raise(CONFIRMATION_DIALOG_EVENT, { headline: "Offen", button1: { label: "Nein" }, button2: {} });
    await request({ url: "/demo-api/fail/500" });
    // The second failure leads to the same message as the first, which is still waiting, so it is
    // dropped as a repeat. After the single failure dialog is closed, nothing further may appear.
    await request({ url: "/demo-api/fail/503" });
    expect(shown().attr("id")).toBe("template-confirm-overlay");
    shown().find(".button1").trigger("click");
    // The next window doesn't open inside the click but a microtask later, so the test gives up
    // one turn. Reading `shown()` without this line would fail, because the old window is gone and
    // the new one is not yet open.
    await Promise.resolve();
    expect(shown().attr("id")).toBe("template-popup-overlay");
    expect(texts(shown(), ".content")).toEqual([FAILED_REQUEST_MESSAGE]);
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(currentModal()).toBeNull();
  });

  // The failure dialog is already queued when the button is pressed, yet the callback runs within
  // the click and finds the screen free, so its dialog opens first. When `showWaiting` runs
  // afterwards it sees the screen taken, leaves the queue as it is and listens for the next
  // closing.
  it("lets a dialog that a button's callback opens go first", async () => {
    start();
    const next = () =>
      raise(CONFIRMATION_DIALOG_EVENT, { headline: "Danach", button1: { label: "Nein" }, button2: {} });
    raise(CONFIRMATION_DIALOG_EVENT, { headline: "Zuerst", button1: { label: "Weiter", callback: next }, button2: {} });
    await request({ url: "/demo-api/fail/500" });
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(texts(shown(), ".headline")).toEqual(["Danach"]);
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(texts(shown(), ".content")).toEqual([FAILED_REQUEST_MESSAGE]);
  });

  // The login failure carries a different message, so it isn't taken for a repeat of the one on
  // screen. It waits and follows, while two equal failures would show once.
  it("shows a login failure after a plain one that is on screen", async () => {
    start();
    await request({ url: "/demo-api/fail/500" });
    await request({ url: "/demo-api/login-page/j_spring_security_check", dataType: "json" });
    expect(texts(shown(), ".content")).toEqual([FAILED_REQUEST_MESSAGE]);
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(texts(shown(), ".content")).toEqual([withLogin]);
  });
});

describe("starting", () => {
  it("binds each catalogue class to the buttons present at the start, cancelling their default action", () => {
    const pressed: string[] = [];
    const catalogue: ActionCatalogue = [
      {
        cssClass: "btn-first",
        handler: "onClickBtnFirst",
        // Records whether the default action was already cancelled when the handler is entered. It
        // must be, since a handler that throws or leaves the page could no longer do it.
        handle: (event, dialogs) => {
          pressed.push(`first:${event.isDefaultPrevented()}`);
          dialogs.showConfirmOverlay({ headline: "Erste", button1: {}, button2: {} });
        },
      },
      { cssClass: "btn-second", handler: "onClickBtnSecond", handle: () => pressed.push("second") },
    ];
    // The class attribute names the second action first on purpose. The expected order "first",
    // "second" thus shows that the catalogue's order decides which handler runs first, not the
    // order of the classes.
    $(root).append(`<a id="early" class="btn-second btn-first" href="#weg">los</a>`);
    const started = start(catalogue);
    // Added after the start and therefore not bound: catalogue actions are attached to the buttons
    // themselves. The header's info link, tested further down, behaves differently.
    $(root).append(`<a id="late" class="btn-first" href="#spaet">später</a>`);
    document.getElementById("early")!.click();
    expect(pressed).toEqual(["first:true", "second"]);
    expect(window.location.hash).not.toBe("#weg");
    expect(texts(shown(), ".headline")).toEqual(["Erste"]);
    expect(typeof started.HANDLER.onClickBtnFirst).toBe("function");
    shown().find(".button1").trigger("click");
    document.getElementById("late")!.click();
    expect(pressed).toHaveLength(2);
    expect(currentModal()).toBeNull();
  });

  it("starts once: a second init binds nothing twice and opens nothing", () => {
    const handle = vi.fn();
    $(root).append(`<a id="action" class="btn-once" href="#">los</a>`);
    const started = start([{ cssClass: "btn-once", handler: "onClickBtnOnce", handle }]);
    // After the start this opens the confirmation at once, so it has to be closed before the
    // second `init`. Only then does an empty screen prove that `init` didn't ask again.
    started.activateIsReadyConfirmStopTraining("/ja", "/nein");
    currentModal()!.close();
    currentModal()?.close();
    started.init();
    expect(currentModal()).toBeNull();
    document.getElementById("action")!.click();
    expect(handle).toHaveBeenCalledTimes(1);
    raise(INFORMATION_DIALOG_EVENT, { button1: {} });
    expect(document.querySelectorAll("#template-popup-overlay")).toHaveLength(1);
    expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
  });

  it.each([
    ["before the start", true],
    ["after the start", false],
  ])("asks the start-up confirmation when the addresses are stored %s", (_name, before) => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    service = createOverlayService();
    if (before) service.activateIsReadyConfirmStopTraining("/training/stop", "/training");
    service.init();
    if (!before) service.activateIsReadyConfirmStopTraining("/training/stop", "/training");
    expect(texts(shown(), ".headline")).toEqual(["Achtung!"]);
    expect(texts(shown(), ".content")).toEqual([
      "Wenn Sie den Fitnesstest erneut machen, löschen Sie Ihr laufendes Trainingsprogramm und alle bisher erhaltenen Übungen.<br><br>Wollen Sie das wirklich?",
    ]);
    expect(shown().find(".button1").html()).toBe("Nein, abbrechen");
    expect(shown().find(".button2").html()).toBe("Ja, fortfahren");
    // Both buttons can be pressed in one opening because neither closes the window: it stays up
    // until the server's answer replaces the page, which the mocked `assign` prevents here. The
    // first argument stored is the address for "Ja" and the second the one for "Nein", so pressing
    // `button1` and then `button2` gives "/training" and then "/training/stop".
    shown().find(".button1").trigger("click");
    shown().find(".button2").trigger("click");
    expect(assign.mock.calls).toEqual([["/training"], ["/training/stop"]]);
    expect(currentModal()?.state).toBe("open");
  });

  it.each([
    [true, SEARCH_HEADLINE],
    [false, null],
  ])("with showPharmacySearchPopup %s the start shows the dialog headed %s", (demanded, headline) => {
    vi.stubGlobal("kiv", {
      coach: {
        global: { showPharmacySearchPopup: demanded },
        xq: { constants: { pharmacySearchURL: "/api/pharmacy/search", favoritePharmacyCookieURL: "/x" } },
      },
      TemplateHelper,
    });
    start();
    expect(currentModal() ? texts(shown(), ".headline")[0] : null).toBe(headline);
  });

  it("opens the pharmacy search on its document event", () => {
    start();
    raise(FAVOURITE_PHARMACY_SEARCH_EVENT);
    expect(shown().attr("id")).toBe("template-confirm-overlay");
    expect(texts(shown(), ".headline")).toEqual([SEARCH_HEADLINE]);
    expect(shown().find(".button1").html()).toBe("Nein, abbrechen");
    expect(shown().find(".button2").html()).toBe("Suchen");
  });

  it("opens the pharmacy search from the header's info link, also on a widget that came later", () => {
    start();
    // Replaces the widget after the start, so a handler bound to the old link would be lost. The
    // click must be caught on something that outlives the widget.
    $(".favPharmacy").replaceWith(`<div class="favPharmacy"><a class="info-icon" id="new-info" href="#i">i</a></div>`);
    document.getElementById("new-info")!.click();
    expect(texts(shown(), ".headline")).toEqual([SEARCH_HEADLINE]);
    expect(shown().find("#pharmacySearchForm").attr("action")).toBe("/api/pharmacy/search");
    expect(window.location.hash).not.toBe("#i");
  });

  it("stops answering once stopped", () => {
    // The clean-up calls `stop()` on the same service again, so stopping twice has to be harmless.
    start().stop();
    raise(INFORMATION_DIALOG_EVENT, { button1: {} });
    expect(currentModal()).toBeNull();
  });
});

describe("starting with an odd page configuration", () => {
  const constants = { pharmacySearchURL: "/api/pharmacy/search", favoritePharmacyCookieURL: "/x" };
  // Builds a page that is able to search and varies only `global`, so the rows below differ in the
  // flag alone.
  const withFlag = (global: unknown) => ({ coach: { global, xq: { constants } }, TemplateHelper });

  // The last column says whether one warning is expected. Something that is simply missing passes
  // silently, while a value of the wrong kind is reported once. Only a real true demands a choice,
  // so neither the text "true" nor the number 1 opens the search. The last row shows that missing
  // addresses don't matter at the start when no choice is demanded.
  it.each<[string, unknown, boolean]>([
    ["no kiv at all", undefined, false],
    ["kiv null", null, true],
    ["kiv a text", "kiv", true],
    ["coach null", { coach: null, TemplateHelper }, true],
    ["global null", withFlag(null), true],
    ["global a list", withFlag([true]), true],
    ["the flag missing", withFlag({}), false],
    ["the flag null", withFlag({ showPharmacySearchPopup: null }), true],
    ["the flag a text", withFlag({ showPharmacySearchPopup: "true" }), true],
    ["the flag a number", withFlag({ showPharmacySearchPopup: 1 }), true],
    ["no addresses", { coach: { global: { showPharmacySearchPopup: false } }, TemplateHelper }, false],
  ])("with %s demands no pharmacy choice and finishes starting", (_name, kiv, warned) => {
    const { warn } = silenceConsole("warn");
    vi.stubGlobal("kiv", kiv);
    start();
    expect(currentModal()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    // The header's info link is bound (given a page that can search) ...
    vi.stubGlobal("kiv", withFlag({}));
    // The configuration was replaced after the start, so this click succeeds only if the addresses
    // are read when the search opens and not remembered from `init`.
    document.querySelector<HTMLElement>("#header .info-icon")!.click();
    expect(texts(shown(), ".headline")).toEqual([SEARCH_HEADLINE]);
    shown().find(".button1").trigger("click");
    // ... and so are the page-wide defaults for plain windows.
    openModal(document.getElementById("plain")!);
    expect(document.body.classList.contains(MODAL_VISIBLE_BODY_CLASS)).toBe(true);
  });

  it("where a choice is demanded but the search has no address, reports it and finishes starting", () => {
    // The test's own listener keeps the reported error from failing it; the console line it leaves is silenced.
    silenceConsole("error");
    const errors = reportedErrors();
    vi.stubGlobal("kiv", { coach: { global: { showPharmacySearchPopup: true } }, TemplateHelper });
    service = createOverlayService();
    service.activateIsReadyConfirmStopTraining("/training/stop", "/training");
    expect(() => service?.init()).not.toThrow();
    // Exactly one error is expected, and it must have reached the window's error event by the time
    // `init` returns. It is reported instead of thrown so that the remaining steps of the start
    // still run.
    expect(errors).toEqual(["kiv.coach.xq.constants.pharmacySearchURL: expected an address, found none"]);
    // The start-up confirmation after it still shows, and the page-wide defaults are set.
    expect(texts(shown(), ".headline")).toEqual(["Achtung!"]);
    currentModal()!.close();
    currentModal()?.close();
    raise(REVOCATION_INFORMATION_EVENT);
    expect(document.body.classList.contains(MODAL_VISIBLE_BODY_CLASS)).toBe(true);
  });

  // Opening needs nothing but `pharmacySearchURL`, so a missing `favoritePharmacyCookieURL` must
  // not keep the search from being shown.
  it("where a choice is demanded without the choice's address, opens the search", () => {
    vi.stubGlobal("kiv", {
      coach: { global: { showPharmacySearchPopup: true }, xq: { constants: { pharmacySearchURL: "/s" } } },
      TemplateHelper,
    });
    start();
    expect(texts(shown(), ".headline")).toEqual([SEARCH_HEADLINE]);
    expect(shown().find("#pharmacySearchForm").attr("action")).toBe("/s");
  });
});

describe("a window asked for while another is open", () => {
  // These helpers return functions instead of raising at once, so that a table row can name a
  // dialog and the test decides when it is asked for.
  const confirmation = (headline: string) => () =>
    raise(CONFIRMATION_DIALOG_EVENT, { headline, button1: { label: "Nein" }, button2: { label: "Ja" } });
  const information = (headline: string) => () =>
    raise(INFORMATION_DIALOG_EVENT, { headline, button1: { label: "OK" } });
  const pharmacySearch = () => raise(FAVOURITE_PHARMACY_SEARCH_EVENT);

  /** The open window, by its frame and headline, as the member sees it. */
  function onScreen(): string | null {
    // A window that is fading out counts as none here, unlike in `shown()`. A window without a
    // headline gives its id followed by a colon and a blank, as in "contractConfirmationPopup: ".
    const modal = currentModal();
    if (modal?.state !== "open") return null;
    return `${modal.element.attr("id")}: ${texts(modal.element, ".headline").join("")}`;
  }

  // The rows pair windows of the same frame, of different frames, and a frame with a plain pop-up.
  // The same-frame pairs are the delicate ones: the frame is in use by the open window, so the
  // second dialog may look it up only when its turn comes.
  it.each<[string, () => void, string, () => void, string]>([
    [
      "a confirmation",
      confirmation("Erste"),
      "template-confirm-overlay: Erste",
      confirmation("Zweite"),
      "template-confirm-overlay: Zweite",
    ],
    [
      "a confirmation",
      confirmation("Erste"),
      "template-confirm-overlay: Erste",
      pharmacySearch,
      `template-confirm-overlay: ${SEARCH_HEADLINE}`,
    ],
    [
      "the pharmacy search",
      pharmacySearch,
      `template-confirm-overlay: ${SEARCH_HEADLINE}`,
      confirmation("Zweite"),
      "template-confirm-overlay: Zweite",
    ],
    [
      "an information",
      information("INFO"),
      "template-popup-overlay: INFO",
      confirmation("Zweite"),
      "template-confirm-overlay: Zweite",
    ],
    [
      "a confirmation",
      confirmation("Erste"),
      "template-confirm-overlay: Erste",
      information("INFO"),
      "template-popup-overlay: INFO",
    ],
    [
      "a confirmation",
      confirmation("Erste"),
      "template-confirm-overlay: Erste",
      () => raise(REVOCATION_INFORMATION_EVENT),
      "contractConfirmationPopup: ",
    ],
  ])(
    "over %s, the next waits without a throw and opens once it has closed",
    async (_name, first, firstSeen, second, secondSeen) => {
      start();
      first();
      expect(second).not.toThrow();
      expect(onScreen()).toBe(firstSeen);
      expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
      shown().find(".button1").trigger("click");
      await Promise.resolve();
      expect(onScreen()).toBe(secondSeen);
      currentModal()!.close();
      currentModal()?.close();
      await Promise.resolve();
      expect(currentModal()).toBeNull();
      expect(document.body.style.overflow).toBe("auto");
    },
  );

  it("shows waiting windows in the order asked for, the pharmacy search only once", async () => {
    start();
    confirmation("Erste")();
    pharmacySearch();
    confirmation("Zweite")();
    pharmacySearch();
    const seen: Array<string | null> = [onScreen()];
    // After "Erste" opens, the queue holds the search and "Zweite", and the second request for the
    // search is dropped by its key. Three presses therefore show the search, then "Zweite", then
    // nothing, which makes four entries with the one recorded before the loop.
    for (let step = 0; step < 3; step += 1) {
      shown().find(".button1").trigger("click");
      await Promise.resolve();
      seen.push(onScreen());
    }
    expect(seen).toEqual([
      "template-confirm-overlay: Erste",
      `template-confirm-overlay: ${SEARCH_HEADLINE}`,
      "template-confirm-overlay: Zweite",
      null,
    ]);
  });

  it("a waiting search is a working search once shown", async () => {
    const sent: unknown[] = [];
    vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
      sent.push([settings.url, settings.data]);
      return {} as JQuery.jqXHR;
    }) as typeof $.ajax);
    start();
    confirmation("Erste")();
    pharmacySearch();
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    // A queued dialog gives its caller null instead of a window, so the search can be set up only
    // once it is shown. The class and the working search button prove that this still happens for
    // one that had to wait.
    expect(shown().hasClass("pharmacySearchPopup")).toBe(true);
    shown().find("[name=zip]").val("200");
    shown().find(".button2").trigger("click");
    expect(sent).toEqual([["/api/pharmacy/search", "zip=200"]]);
  });

  it("a failed pharmacy search is told in its window only, with no failed-request dialog after it", async () => {
    silenceConsole("error");
    vi.stubGlobal("kiv", {
      coach: { xq: { constants: { pharmacySearchURL: "/api/pharmacy/unavailable", favoritePharmacyCookieURL: "/x" } } },
      TemplateHelper,
    });
    // Keeps the real function before the spy takes its place. Calling `$.ajax` from inside the
    // replacement would call the replacement again without end.
    const send = $.ajax;
    const requests: JQuery.jqXHR[] = [];
    vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
      const request = send(settings);
      requests.push(request);
      return request;
    }) as typeof $.ajax);
    // Gives the template a result area as well, which the default page lacks. It must be changed
    // before the search is opened, because the window is filled from this text.
    $(root)
      .find("#pharmacySearchFormTemplate")
      .html(
        `<form id="pharmacySearchForm"><input name="zip"></form><div id="pharmacySearchResult"><ul class="items"></ul></div>`,
      );
    start();
    raise(FAVOURITE_PHARMACY_SEARCH_EVENT);
    shown().find(".button2").trigger("click");
    // The request is meant to fail, and `Promise.all` would reject with it, so `allSettled` waits
    // for the outcome either way. Wrapping each jqXHR in a native promise lets the failure
    // handlers finish before the window is read.
    await Promise.allSettled(requests.map((request) => Promise.resolve(request)));
    expect(shown().find(".pharmacySearchFailure").text()).toBe(
      "Die Suche ist gerade nicht möglich. Bitte versuchen Sie es noch einmal.",
    );
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(currentModal()).toBeNull();
  });
});

describe("the start-up confirmation on a page that demands a pharmacy choice", () => {
  it("shows the search first and the confirmation after it", async () => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    vi.stubGlobal("kiv", {
      coach: {
        global: { showPharmacySearchPopup: true },
        xq: { constants: { pharmacySearchURL: "/api/pharmacy/search", favoritePharmacyCookieURL: "/x" } },
      },
      TemplateHelper,
    });
    service = createOverlayService();
    service.activateIsReadyConfirmStopTraining("/training/stop", "/training");
    expect(() => service?.init()).not.toThrow();
    expect(texts(shown(), ".headline")).toEqual([SEARCH_HEADLINE]);
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    expect(texts(shown(), ".headline")).toEqual(["Achtung!"]);
    shown().find(".button2").trigger("click");
    // Declining the demanded search leads to "/" and also closes its window, otherwise the waiting
    // confirmation could not have followed. The confirmation's "Ja" then leads to the first stored
    // address.
    expect(assign.mock.calls).toEqual([["/"], ["/training/stop"]]);
  });
});

describe("the page-script form's options", () => {
  // Unlike `start`, this doesn't call `init`, so tests can store addresses first and choose when
  // each start happens. With `repeatStart` a later `init` asks the stored question again.
  // `fixedFrames` makes dialogs ignore their own ids, width and message box. The other two options
  // turn off the contract pop-ups and the body class.
  function startPageScriptForm(actions: ActionCatalogue = []): OverlayService {
    service = createOverlayService({
      actions,
      repeatStart: true,
      contractPopups: false,
      markPlainWindows: false,
      fixedFrames: true,
    });
    return service;
  }

  it.each<[string, string, DialogData, { container: string; overlay: string; headline: string[]; width: string }]>([
    [
      "a confirmation",
      CONFIRMATION_DIALOG_EVENT,
      {
        "message-box": "<p>Kasten</p>",
        headline: "Kopf",
        message: "Text",
        overlayId: "eigen-overlay",
        containerId: "eigen-container",
        containerWidth: "800px",
        button1: {},
        button2: {},
      },
      { container: "confirm-container", overlay: "confirm-overlay", headline: ["Kopf"], width: "" },
    ],
    [
      "an information",
      INFORMATION_DIALOG_EVENT,
      { headline: "INFO", overlayId: "eigen-overlay", button1: {} },
      { container: "confirm-container", overlay: "confirm-overlay", headline: ["INFO"], width: "" },
    ],
  ])("fixed frames show %s with the default ids and sizing and its texts", (_name, event, data, expected) => {
    startPageScriptForm().init();
    raise(event, data);
    const container = shown().closest(".modal-container");
    expect(container.attr("id")).toBe(expected.container);
    // Reads the inline style and not the computed width: an empty value shows that the 800px asked
    // for was never applied, whatever the style sheet makes of the container.
    expect(container[0]?.style.width).toBe(expected.width);
    expect(document.getElementById(expected.overlay)).not.toBeNull();
    expect(texts(shown(), ".headline")).toEqual(expected.headline);
    // The paragraph could come only from the message box, so finding none shows that the box was
    // ignored in favour of headline and message.
    expect(shown().find("p")).toHaveLength(0);
  });

  it("answers no contract pop-up event and marks no plain window", () => {
    startPageScriptForm().init();
    raise(REVOCATION_INFORMATION_EVENT);
    raise(CONTRACT_CONDITIONS_EVENT);
    expect(currentModal()).toBeNull();
    openModal(document.getElementById("plain")!);
    expect(document.body.classList.contains(MODAL_VISIBLE_BODY_CLASS)).toBe(false);
  });

  // The last column is the address expected to be followed, or null for none. Browsers ignore
  // leading blanks and the case of a scheme, so the third row means the same kind of address as
  // the first and must be judged the same way. A relative address counts as a web address because
  // it resolves against the page.
  it.each<[string, string, string | null]>([
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:text/html,<script>alert(1)</script>", null],
    ["a script address in capitals with blanks", "  JavaScript:alert(1)", null],
    ["a relative address", "/training/stop", "/training/stop"],
    ["a full web address", "https://example.org/training", "https://example.org/training"],
  ])("the start-up confirmation follows %s only when it is a web address", (_name, address, followed) => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const { error } = silenceConsole("error");
    const started = startPageScriptForm();
    started.activateIsReadyConfirmStopTraining(address, address);
    started.init();
    // Both buttons get the same address, so each path is tried once. A followed address leaves the
    // window open for the second press, giving two calls. A refused one closes the window, so the
    // branch below completes the closing and calls `init` again, which reopens the question
    // because of `repeatStart`.
    for (const button of [".button2", ".button1"]) {
      shown().find(button).trigger("click");
      if (followed === null) {
        expect(error).toHaveBeenLastCalledWith(NO_WEB_ADDRESS_MESSAGE, address);
        // Not left before a button that does nothing: the window closes and the page stays.
        expect(currentModal()?.state ?? "closed").not.toBe("open");
        currentModal()?.close();
        started.init();
      }
    }
    expect(assign.mock.calls).toEqual(followed === null ? [] : [[followed], [followed]]);
  });

  it("a later init binds nothing twice and asks again for the stored start-up confirmation", async () => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const handle = vi.fn();
    $(root).append(`<a id="action" class="btn-once" href="#">los</a>`);
    const started = startPageScriptForm([{ cssClass: "btn-once", handler: "onClickBtnOnce", handle }]);
    started.init();
    started.activateIsReadyConfirmStopTraining("/ja", "/nein");
    // Stored after the start, the addresses wait for the next one.
    expect(currentModal()).toBeNull();
    started.init();
    expect(texts(shown(), ".headline")).toEqual(["Achtung!"]);
    // Asks again while the question is still on screen. The repeat must be dropped and not queued:
    // a queued one would open after the later closings and fail the last check of this test.
    started.init();
    expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
    shown().find(".button1").trigger("click");
    expect(assign).toHaveBeenCalledWith("/nein");
    // The button leaves the window open because the page is expected to be left, so the test
    // closes it by hand before going on.
    currentModal()!.close();
    currentModal()?.close();
    document.getElementById("action")!.click();
    expect(handle).toHaveBeenCalledTimes(1);
    raise(INFORMATION_DIALOG_EVENT, { headline: "Einmal", button1: {} });
    shown().find(".button1").trigger("click");
    await Promise.resolve();
    // A second binding would have queued the same dialog behind the first.
    expect(currentModal()).toBeNull();
  });
});
