/*
 * Opens the page's dialogs in a real browser and checks where they land, what is added to them and
 * how a motivational message is deleted. Each test gets a new fixture, a fake server and a fresh
 * dialog instance. A deletion runs from the click on the trigger through DELETE_EVENT on the
 * document to one DELETE request, whose answer decides whether the dialog closes. The document
 * outlives the fixtures, so an instance's handler has to be taken off again, or one event would be
 * answered by several instances.
 */
import jQuery from "jquery";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import ModalDialog, {
  ARROW_OUT_OF_REACH_CLASS,
  ARROW_PROPERTY,
  CLOSE_CLASS,
  createModalDialog,
  DELETE_EVENT,
  deletionAddress,
  FAILURE_CLASS,
  MESSAGES,
  ModalDialogActions,
} from "./ModalDialog";
import { isDialog, widgetsOf } from "./widgetKit";

/**
 * Throws with the selector, so a broken fixture shows up by name instead of as a null error
 * further on.
 */
function find<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

/**
 * A short real wait in which the fake server's answer and its handlers can run. Checks that
 * nothing more was sent need such a pause, since there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// A main column from 300 to 900 px, a dialog 400 px wide, and openers at chosen places of the column.
const PAGE = `
  <div class="main grid-container" style="position:absolute; top:0; left:300px; width:600px; height:600px">
    <button type="button" id="near-left-button" class="dialog-button" style="position:absolute; left:10px; top:40px; width:80px">?</button>
    <button type="button" id="middle-button" class="dialog-button" style="position:absolute; left:260px; top:40px; width:80px">?</button>
    <button type="button" id="lost-button" class="dialog-button" style="position:absolute; left:400px; top:40px; width:80px">?</button>
    <button type="button" id="motivation-button-button" class="dialog-button" style="position:absolute; left:260px; top:120px; width:80px">!</button>
    <div id="near-left" class="dialog add-close-button append-content hideArrow" style="display:none; width:400px"><p>Hinweis</p></div>
    <div id="near-left-template"><em class="from-template">Mehr dazu</em></div>
    <div id="middle" class="dialog" data-moveRight="30" style="display:none; width:400px"><p>Mitte</p></div>
    <div id="motivation" class="dialog motivational-dialog" style="display:none; width:400px">
      <p class="message">Weiter so!</p>
      <a class="button js-event-trigger" data-modal-dialog-event="kiv-modal-dialog-click-delete" data-modal-dialog-params="17">Löschen</a>
    </div>
  </div>`;

let server: FakeServer;

beforeAll(() => {
  // The page's own instance answers the document event too; these tests use fresh instances.
  jQuery(document).off(DELETE_EVENT, ModalDialogActions.ajaxDelete);
});
// Puts the imported instance's handler back, leaving the document as the import had set it up.
afterAll(() => {
  jQuery(document).on(DELETE_EVENT, ModalDialogActions.ajaxDelete);
});

/**
 * Kept outside the hooks because jQuery's off needs the very function that was bound, and that
 * function belongs to this instance.
 */
let fresh: ReturnType<typeof createModalDialog>;

// The order matters: the window size is set before anything is measured, and the fixture is
// mounted before init, which looks for the main column and logs when there is none.
beforeEach(async () => {
  await page.viewport(1280, 800);
  server = startFakeServer(jQuery);
  mountFixture(PAGE);
  fresh = createModalDialog();
  fresh.ModalDialog.init();
});

afterEach(() => {
  jQuery(document).off(DELETE_EVENT, fresh.ModalDialogActions.ajaxDelete);
  server.stop();
  // jQuery UI wraps a dialog in a frame that by default hangs in the body, so removing the fixture
  // alone could leave it behind. The isDialog check is needed because calling a method on an
  // element without the widget throws.
  for (const element of document.querySelectorAll<HTMLElement>(".ui-dialog-content")) {
    if (isDialog(element)) widgetsOf(element).dialog("destroy");
  }
});

/**
 * Returns the outer frame, whose position can differ from that of the content element inside it.
 * It works only once the dialog has been created, as jQuery UI throws before that.
 */
function frameOf(id: string): HTMLElement {
  return widgetsOf(find(`#${id}`))
    .dialog("widget")
    .get(0) as HTMLElement;
}

describe("opening below the button", () => {
  // The button spans 310 to 390 px, so its centre is at 350 and the 400 px frame runs from 150 to
  // 550. The frame stays centred there, while the content moves 150 px to the right to start at
  // the column's edge at 300.
  it("hangs the frame 20 px below the button's centre and keeps the content inside the main column", async () => {
    const button = find("#near-left-button");
    await userEvent.click(button);
    const frame = frameOf("near-left").getBoundingClientRect();
    const content = find("#near-left").getBoundingClientRect();
    const anchor = button.getBoundingClientRect();
    expect(frame.top).toBeCloseTo(anchor.bottom + 20, 0);
    expect(frame.left + frame.width / 2).toBeCloseTo(anchor.left + anchor.width / 2, 0);
    expect(frame.width).toBeCloseTo(400, 0);
    // The button's centre lies 50 px from the column's left edge: the content starts on that edge.
    expect(content.left).toBeCloseTo(300, 0);
    // The box has its width only in its style; after opening, the width is also held in this
    // attribute.
    expect(find("#near-left").getAttribute("data-width")).toBe("400");
  });

  // Centred on the button at 600 px the frame spans 400 to 800. Shifted by 30 the content spans
  // 430 to 830, still inside the column's 300 to 900, so the shift applies in full.
  it("applies the page's own shift where the dialog fits", async () => {
    await userEvent.click(find("#middle-button"));
    const frame = frameOf("middle").getBoundingClientRect();
    const content = find("#middle").getBoundingClientRect();
    expect(content.left - frame.left).toBeCloseTo(30, 0);
  });

  // Removing just one suffix would leave "motivation-button", an id that no dialog has.
  it("removes every '-button' from the opener's id to find its dialog", async () => {
    await userEvent.click(find("#motivation-button-button"));
    expect(widgetsOf(find("#motivation")).dialog("isOpen")).toBe(true);
  });

  it("logs a missing dialog and lets the click go on", async () => {
    const { error } = silenceConsole("error");
    let reachedDocument = false;
    // Listens on the document, so it is reached only if the opener's own handler lets the click
    // bubble.
    const listener = () => {
      reachedDocument = true;
    };
    document.addEventListener("click", listener);
    await userEvent.click(find("#lost-button"));
    document.removeEventListener("click", listener);
    expect(error).toHaveBeenCalledWith(MESSAGES.missingDialog("lost"));
    expect(reachedDocument).toBe(true);
  });
});

describe("on a phone", () => {
  // The button's centre is at 260 px, so a centred 300 px box would span 110 to 410 and pass the
  // limit of 382. Moved just far enough it spans 82 to 382, and the arrow then has to sit 178 px
  // into the frame to point at 260 again.
  it("keeps frame and content 8 px inside the window, also for a box that gave no width, the arrow on the button", async () => {
    await page.viewport(390, 800);
    const root = mountFixture(`
      <div class="phone-column" style="position:absolute; top:0; left:0; width:390px">
        <button type="button" id="late-button" style="position:absolute; left:200px; top:40px; width:120px">?</button>
      </div>
      <div id="late" style="width:300px"><p>Später dazugekommen</p></div>`);
    const button = root.querySelector<HTMLElement>("#late-button")!;
    // Called directly, since button and box were mounted after init ran and the button lacks the
    // opener class.
    fresh.ModalDialog.openDialog(find("#late"), button);
    const frame = frameOf("late");
    const centre = button.getBoundingClientRect().left + 60;
    // Both boxes are checked because the content can be shifted separately from its frame.
    for (const box of [frame.getBoundingClientRect(), find("#late").getBoundingClientRect()]) {
      expect(box.left).toBeGreaterThanOrEqual(8);
      expect(box.right).toBeLessThanOrEqual(382);
    }
    const arrow = Number.parseFloat(frame.style.getPropertyValue(ARROW_PROPERTY));
    expect(frame.getBoundingClientRect().left + arrow).toBeCloseTo(centre, 0);
    expect(frame.classList.contains(ARROW_OUT_OF_REACH_CLASS)).toBe(false);
  });
});

describe("a page without its main column", () => {
  it("logs the gap and opens the dialog below its button with only the page's own shift", async () => {
    const { warn } = silenceConsole("warn");
    // Taking away the class instead of the element hides the column from the lookup but keeps its
    // buttons and dialogs usable.
    for (const column of document.querySelectorAll(".main.grid-container")) column.classList.remove("main");
    const bare = createModalDialog();
    bare.ModalDialog.init();
    // The cleanup after each test knows only the shared fresh instance, so this extra one has to
    // be unbound here.
    jQuery(document).off(DELETE_EVENT, bare.ModalDialogActions.ajaxDelete);
    expect(warn).toHaveBeenCalledWith(MESSAGES.missingColumn);
    bare.ModalDialog.openDialog(find("#middle"), find("#middle-button"));
    const frame = frameOf("middle").getBoundingClientRect();
    expect(find("#middle").getBoundingClientRect().left - frame.left).toBeCloseTo(30, 0);
  });
});

describe("extras", () => {
  // Opens four times in all, so extras added on every opening would show up as four copies.
  it("adds the template content and one close control however often the dialog opens", async () => {
    for (let opening = 0; opening < 3; opening += 1) {
      await userEvent.click(find("#near-left-button"));
      widgetsOf(find("#near-left")).dialog("close");
    }
    await userEvent.click(find("#near-left-button"));
    const dialog = find("#near-left");
    expect(dialog.querySelectorAll(".from-template")).toHaveLength(1);
    const closes = dialog.querySelectorAll(`.${CLOSE_CLASS}`);
    expect(closes).toHaveLength(1);
    expect(dialog.firstElementChild).toBe(closes[0]);
    // The space at the end separates the word from the icon element, which adds no text of its
    // own.
    expect(closes[0]?.textContent).toBe("Schließen ");
    expect(closes[0]?.querySelector(".icon.overlay_close")).not.toBeNull();
    // The class is set on the content in the page but is also expected on the frame around it.
    expect(frameOf("near-left").classList.contains("hideArrow")).toBe(true);
    await userEvent.click(closes[0] as HTMLElement);
    expect(widgetsOf(dialog).dialog("isOpen")).toBe(false);
  });

  it("opens an auto-opening dialog at once with its width and extras", () => {
    // Mounted before the new instance's init, because the fresh instance's init has already run.
    // The element is kept in a variable, as a dialog may be moved out of its fixture.
    const box = mountFixture(
      `<div id="welcome" class="autoOpenDialog add-close-button" data-width="320"><p>Willkommen</p></div>`,
    ).firstElementChild as HTMLElement;
    const another = createModalDialog();
    another.ModalDialog.init();
    jQuery(document).off(DELETE_EVENT, another.ModalDialogActions.ajaxDelete);
    expect(widgetsOf(box).dialog("isOpen")).toBe(true);
    expect(frameOf("welcome").getBoundingClientRect().width).toBeCloseTo(320, 0);
    expect(box.querySelectorAll(`.${CLOSE_CLASS}`)).toHaveLength(1);
  });
});

describe("deleting the motivational message", () => {
  // Closes the dialog after the first two openings and leaves the third open. A click handler
  // bound anew on each opening would then fire three times on one click.
  async function openMotivationThreeTimes(): Promise<HTMLElement> {
    for (let opening = 0; opening < 3; opening += 1) {
      await userEvent.click(find("#motivation-button-button"));
      if (opening < 2) widgetsOf(find("#motivation")).dialog("close");
    }
    return find("#motivation .js-event-trigger");
  }

  it("raises the event once and sends one DELETE, closing the dialog after the server confirmed", async () => {
    server.answer(() => ({ status: 204 }));
    const raised: unknown[][] = [];
    const listener = (_event: unknown, ...params: unknown[]) => raised.push(params);
    jQuery(document).on(DELETE_EVENT, listener);
    const trigger = await openMotivationThreeTimes();
    trigger.click();
    // Checked before any waiting: the click alone must not close the dialog, only the server's
    // answer may.
    expect(widgetsOf(find("#motivation")).dialog("isOpen")).toBe(true);
    await settle();
    jQuery(document).off(DELETE_EVENT, listener);
    // One event with one parameter, and the attribute's "17" arrives as a number.
    expect(raised).toEqual([[17]]);
    expect(server.received.map((request) => [request.method, request.url])).toEqual([
      ["DELETE", "/api/diary/evaluation/17/message"],
    ]);
    expect(widgetsOf(find("#motivation")).dialog("isOpen")).toBe(false);
  });

  // Both clicks run before the first answer is handled, so the second meets a request still under
  // way and must not send another.
  it("sends one deletion for a double click", async () => {
    server.answer(() => ({ status: 204 }));
    const trigger = await openMotivationThreeTimes();
    trigger.click();
    trigger.click();
    await settle();
    expect(server.received).toHaveLength(1);
  });

  // Status 0 is what a request reports when it got no HTTP response, for example after a network
  // failure.
  it.each([401, 404, 500, 0])(
    "keeps the dialog and its message open after status %d, with a German notice",
    async (status) => {
      server.answer(() => ({ status }));
      const trigger = await openMotivationThreeTimes();
      trigger.click();
      await settle();
      const dialog = find("#motivation");
      expect(widgetsOf(dialog).dialog("isOpen")).toBe(true);
      expect(dialog.querySelector(".message")?.textContent).toBe("Weiter so!");
      expect(dialog.querySelector(`.${FAILURE_CLASS}`)?.textContent).toBe(MESSAGES.deletionFailed);
      // A second try after the failure is sent again, and its success clears the notice.
      server.answer(() => ({ status: 204 }));
      // This click works only if the failed request no longer blocks new ones; the total of two
      // requests shows that it was sent.
      trigger.click();
      await settle();
      expect(server.received).toHaveLength(2);
      expect(dialog.querySelector(`.${FAILURE_CLASS}`)).toBeNull();
      expect(widgetsOf(dialog).dialog("isOpen")).toBe(false);
    },
  );

  // Stands for an answer that carries a login form instead of a result. It can come with status
  // 200, so the status alone does not prove a deletion.
  const LOGIN_PAGE = `<html><body><form action="/j_spring_security_check" method="post"></form></body></html>`;
  // An empty body or "OK" under a JSON type would fail jQuery's JSON parsing, yet the message
  // counts as deleted. A login page does not, whether its type says HTML or is absent.
  it.each<[string, FakeAnswer, boolean]>([
    ["200 with a JSON type and an empty body", { status: 200, headers: { "Content-Type": "application/json" } }, true],
    [
      "200 with a JSON body",
      { status: 200, body: '{"deleted":true}', headers: { "Content-Type": "application/json" } },
      true,
    ],
    [
      "200 with a body that is no JSON",
      { status: 200, body: "OK", headers: { "Content-Type": "application/json" } },
      true,
    ],
    ["204 without a body", { status: 204 }, true],
    [
      "200 with the login page",
      { status: 200, body: LOGIN_PAGE, headers: { "Content-Type": "text/html;charset=UTF-8" } },
      false,
    ],
    ["200 with the login page and no type", { status: 200, body: `<!DOCTYPE html>${LOGIN_PAGE}` }, false],
    ["403 with the login page", { status: 403, body: LOGIN_PAGE, headers: { "Content-Type": "text/html" } }, false],
    ["404", { status: 404, body: '{"message":"unbekannt"}', headers: { "Content-Type": "application/json" } }, false],
  ])("after %s the message counts as deleted: %o", async (_name, answer, deleted) => {
    const { error } = silenceConsole("error");
    server.answer(() => answer);
    const trigger = await openMotivationThreeTimes();
    trigger.click();
    await settle();
    const dialog = find("#motivation");
    expect(widgetsOf(dialog).dialog("isOpen")).toBe(!deleted);
    expect(dialog.querySelector(`.${FAILURE_CLASS}`)?.textContent ?? null).toBe(
      deleted ? null : MESSAGES.deletionFailed,
    );
    // The console error is expected only for a 200 that is not accepted as a deletion. The 403 and
    // 404 cases show the notice in the dialog without logging.
    expect(error.mock.calls.length > 0).toBe(answer.status === 200 && !deleted);
  });

  // Raises the event directly, without a trigger element, so the number is checked where the event
  // is handled. Something like "../admin" would otherwise change the request's path.
  it.each([["17abc"], [-3], [1.5], ["../admin"], [null]])("sends nothing for the number %o", (evaluation) => {
    const { error } = silenceConsole("error");
    jQuery(document).trigger(DELETE_EVENT, [evaluation]);
    expect(server.received).toHaveLength(0);
    expect(error).toHaveBeenCalledOnce();
  });
});

// 0 is a valid number and must not be taken for a missing one. "4/2" would add a path segment, so
// it gives null like NaN and undefined.
describe("deletionAddress", () => {
  it.each([
    [17, "/api/diary/evaluation/17/message"],
    ["42", "/api/diary/evaluation/42/message"],
    [0, "/api/diary/evaluation/0/message"],
    ["4/2", null],
    [Number.NaN, null],
    [undefined, null],
  ])("%o gives %o", (evaluation, address) => {
    expect(deletionAddress(evaluation)).toBe(address);
  });
});

it("sets up the page's own dialogs once, when loaded", () => {
  // No test here calls init on the default export, so a container can only come from loading the
  // module.
  expect(ModalDialog.$container).not.toBeNull();
});
