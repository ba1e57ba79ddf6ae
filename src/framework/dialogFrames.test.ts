/*
 * Opens confirmation and information windows from the page's dialog frames and checks the
 * contents, the queue behind an open window and the close control added to windows without a
 * usable button. The checks read the window that `currentModal` reports, so they follow the queue
 * as one window gives way to the next. Pressing the first button closes a window, and the
 * following one opens only after a microtask, which is why the queue tests are asynchronous.
 * Set-up turns animations off and mounts the frames; clean-up empties the queue before it closes
 * what is open.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DIALOG_FRAMES, mountFixture, silenceConsole } from "../../test/fixtures";
import { currentModal, type ModalWindow } from "../platform/modal";
import type { DialogData } from "./DialogData";
import {
  CLOSE_CONTROL_CLASS,
  CLOSE_CONTROL_LABEL,
  dropWaitingDialogs,
  showConfirmOverlay,
  showInfoOverlay,
} from "./dialogFrames";

const $ = window.jQuery!;

const BUTTONS = { button1: { label: "Nein" }, button2: { label: "Ja" } };

/**
 * Looks the window up anew on each call, so a result kept from before a button press may belong to
 * the window already closed.
 */
function shown(): JQuery<HTMLElement> {
  const modal = currentModal();
  if (!modal) throw new Error("no dialog is open");
  return modal.element;
}

/** Presses the open window's first button and lets waiting windows take their turn. */
async function pressFirstButton(): Promise<void> {
  shown().find(".button1").trigger("click");
  // Yields one microtask turn, in which the next waiting dialog opens.
  await Promise.resolve();
}

beforeEach(() => {
  // With effects off, the DOM library's animations jump straight to their end state, so the tests
  // need no clock.
  $.fx.off = true;
  mountFixture(DIALOG_FRAMES);
});

afterEach(() => {
  // The queue goes first; otherwise closing the open window would let a waiting one open and reach
  // into the next test.
  dropWaitingDialogs();
  // The second call closes a window that is still current after the first; with none left, both do
  // nothing.
  currentModal()?.close();
  currentModal()?.close();
  $.fx.off = false;
});

describe("the message box of a confirmation called directly", () => {
  // Without a message box of its own, a dialog keeps the frame's headline and content, whose texts
  // run together as "KopfText". A given one replaces both elements, so `html()` finds nothing and
  // the expected values are empty.
  it.each<[string, DialogData, { box: string; headline: string; content: string }]>([
    [
      "empty",
      { "message-box": "", headline: "Kopf", message: "Text", ...BUTTONS },
      { box: "KopfText", headline: "Kopf", content: "Text" },
    ],
    [
      "left out",
      { headline: "Kopf", message: "Text", ...BUTTONS },
      { box: "KopfText", headline: "Kopf", content: "Text" },
    ],
    [
      "given",
      { "message-box": "<p>Eigener Inhalt</p>", headline: "Kopf", message: "Text", ...BUTTONS },
      { box: "Eigener Inhalt", headline: "", content: "" },
    ],
  ])("%s", (_name, data, expected) => {
    const modal = showConfirmOverlay(data);
    expect(modal).toBe(currentModal());
    expect({
      box: shown().find(".message-box").text(),
      headline: shown().find(".headline").html() ?? "",
      content: shown().find(".content").html() ?? "",
    }).toEqual(expected);
  });
});

describe("a dialog asked for while a window is open", () => {
  it("waits, returning null, and is handed to its caller filled when its turn comes", async () => {
    const heard: string[] = [];
    const whenShown = (modal: ModalWindow) => heard.push(modal.element.find(".headline").text());
    // With nothing open the dialog is shown at once, and its `whenShown` has run by the time the
    // first check of `heard` is made.
    expect(showConfirmOverlay({ headline: "Erste", ...BUTTONS }, { whenShown })).not.toBeNull();
    expect(showInfoOverlay({ headline: "Zweite", button1: { label: "OK" } }, { whenShown })).toBeNull();
    expect(heard).toEqual(["Erste"]);
    await pressFirstButton();
    expect(heard).toEqual(["Erste", "Zweite"]);
    // The information has a frame of its own, so the id tells that the second window is not the
    // confirmation again.
    expect(shown().attr("id")).toBe("template-popup-overlay");
  });

  it("is dropped while its like (the same key) is open or waiting", async () => {
    const open = () => showConfirmOverlay({ headline: "Einmal", ...BUTTONS }, { key: "einmal" });
    // Holds the queue, so the first `open()` has to wait and the second meets its like still
    // waiting.
    showInfoOverlay({ headline: "Vorher", button1: { label: "OK" } });
    open();
    open();
    await pressFirstButton();
    expect(shown().find(".headline").text()).toBe("Einmal");
    // The same key is refused once more, this time because its window is open.
    expect(open()).toBeNull();
    await pressFirstButton();
    // Nothing follows, so the repeated call did not leave a second dialog in the queue.
    expect(currentModal()).toBeNull();
    // The key is free again after closing. `open()` is evaluated before `currentModal()`, so the
    // comparison is with the new window.
    expect(open()).toBe(currentModal());
  });

  it("lets the next one through when one cannot open", async () => {
    silenceConsole("error");
    const errors: string[] = [];
    // The failed opening surfaces as an error event on the window instead of being thrown to
    // whoever pressed the button, so it is collected here.
    const listener = (event: ErrorEvent) => {
      event.preventDefault();
      errors.push(event.error instanceof Error ? event.error.message : String(event.error));
    };
    window.addEventListener("error", listener);
    try {
      showConfirmOverlay({ headline: "Erste", ...BUTTONS });
      showInfoOverlay({ headline: "Ohne Rahmen", button1: {} });
      showConfirmOverlay({ headline: "Dritte", ...BUTTONS });
      // The frame disappears while its dialog is waiting, so the failure comes only at that
      // dialog's turn; the confirmations use another frame.
      document.getElementById("template-popup-overlay")!.remove();
      await pressFirstButton();
      expect(errors).toEqual(['The page has no dialog frame "template-popup-overlay"']);
      // A single press was enough: the dialog that failed did not hold up the one behind it.
      expect(shown().find(".headline").text()).toBe("Dritte");
    } finally {
      window.removeEventListener("error", listener);
    }
  });
});

describe("a window without a button of its own", () => {
  // A function, because the open window changes between calls.
  const closeControl = () => shown().find(`.${CLOSE_CONTROL_CLASS}`);

  // The last entry tells whether a close control is expected. One usable button is enough to do
  // without it, a button without a label does not count, and `hidden` is recognised among other
  // classes too.
  it.each<[string, () => ModalWindow | null, boolean]>([
    [
      "an information whose button is hidden",
      () => showInfoOverlay({ headline: "INFO", button1: { cssClass: "hidden" } }),
      true,
    ],
    ["an information whose button has no label", () => showInfoOverlay({ headline: "INFO", button1: {} }), true],
    ["an information with its OK", () => showInfoOverlay({ headline: "INFO", button1: { label: "OK" } }), false],
    [
      "a confirmation whose two buttons are hidden",
      () =>
        showConfirmOverlay({ headline: "Frage", button1: { cssClass: "hidden" }, button2: { cssClass: "x hidden" } }),
      true,
    ],
    [
      "a confirmation with one button shown",
      () => showConfirmOverlay({ headline: "Frage", button1: { cssClass: "hidden" }, button2: { label: "Ja" } }),
      false,
    ],
  ])("%s: a close control %s", (_name, open, expected) => {
    // Supplies the rule that makes `hidden` take effect inside the two frames mounted by the
    // set-up.
    mountFixture(
      `<style>#template-popup-overlay .hidden, #template-confirm-overlay .hidden { display: none; }</style>`,
    );
    open();
    expect(closeControl().length).toBe(expected ? 1 : 0);
  });

  it("is the frame's first control, named for assistive technology, and closes the window", async () => {
    const modal = showInfoOverlay({ headline: "INFO", button1: {} });
    const control = closeControl();
    expect(control.prop("tagName")).toBe("BUTTON");
    expect(control.attr("aria-label")).toBe(CLOSE_CONTROL_LABEL);
    expect(control.text()).toBe("×");
    expect(shown().children().first()[0]).toBe(control[0]);
    // Focus is on the close control as soon as the window has opened, so the keyboard can reach it
    // at once.
    expect(document.activeElement).toBe(control[0]);
    control.trigger("click");
    expect(modal?.state).not.toBe("open");
    // A dialog asked for while a window is open would only wait, so anything still current is
    // closed before the next call.
    currentModal()?.close();
    // The frame goes back as the page gave it: the next opening with a button has no close control.
    showInfoOverlay({ headline: "INFO", button1: { label: "OK" } });
    expect(closeControl()).toHaveLength(0);
  });

  it("is not added where the frame's own markup has a close control", () => {
    // The link is in place before the window opens. Its class differs from `CLOSE_CONTROL_CLASS`,
    // so the count of 0 refers to the added control alone.
    document
      .querySelector("#template-popup-overlay")
      ?.insertAdjacentHTML("beforeend", `<a class="modalClose" href="#">Schließen</a>`);
    showInfoOverlay({ headline: "INFO", button1: { cssClass: "hidden" } });
    expect(closeControl()).toHaveLength(0);
  });
});
