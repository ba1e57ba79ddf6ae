/*
 * Clicks real anchors bound by the resend module, lets their requests run and checks which dialog
 * events reach the document. Handlers put on the document before each test collect those events
 * and count page-wide ajax failures, and the same function references take them off again
 * afterwards. Because the outcome arrives asynchronously, the tests wait for a recorded dialog
 * before judging it.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RESEND_PATHS } from "../../demo/server/handlers/account";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { CONFIRMATION_DIALOG_EVENT, INFORMATION_DIALOG_EVENT } from "../framework/DialogData";
import ResendRegistrationLink, { DIALOG_TEXTS, MESSAGES, type ResendDialog } from "./ResendRegistrationLink";

/** An address where nothing answers. */
const NO_ANSWER = "http://127.0.0.1:9/resend";

let dialogs: Array<{ event: string; dialog: ResendDialog }>;
let pageWideFailures: number;

/**
 * Tags each dialog with the event name the handler was made for, so a test can tell which event
 * carried it. jQuery spreads the array given to `trigger` into arguments after the event object,
 * which is why the dialog is the second parameter.
 */
function record(event: string) {
  return (_event: JQuery.TriggeredEvent, dialog: ResendDialog) => {
    dialogs.push({ event, dialog });
  };
}
const onConfirmation = record(CONFIRMATION_DIALOG_EVENT);
const onInformation = record(INFORMATION_DIALOG_EVENT);
const onAjaxError = () => {
  pageWideFailures += 1;
};

beforeEach(() => {
  dialogs = [];
  pageWideFailures = 0;
  jQuery(document)
    .on(CONFIRMATION_DIALOG_EVENT, onConfirmation)
    .on(INFORMATION_DIALOG_EVENT, onInformation)
    .on("ajaxError", onAjaxError);
});

afterEach(() => {
  jQuery(document)
    .off(CONFIRMATION_DIALOG_EVENT, onConfirmation)
    .off(INFORMATION_DIALOG_EVENT, onInformation)
    .off("ajaxError", onAjaxError);
});

function startLink(href: string, id = "resend"): HTMLAnchorElement {
  const root = mountFixture(`<a id="${id}" href="${href}">Bestätigungslink erneut senden</a>`);
  const link = root.querySelector("a") as HTMLAnchorElement;
  ResendRegistrationLink.initWithContext(link);
  return link;
}

/** Clicks the link; true when the click's default action (following the link) was cancelled. */
function click(link: HTMLElement): boolean {
  // `cancelable` is needed here: without it `preventDefault` has no effect and `defaultPrevented`
  // would stay false whatever the handler does.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  link.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * Counts the logged requests for a path. Callers compare with an earlier count instead of
 * expecting an absolute number, since the log may already hold entries.
 */
async function received(path: string): Promise<number> {
  const log = (await (await fetch("/__standin/requests")).json()) as { entries: Array<{ path: string }> };
  return log.entries.filter((entry) => entry.path === path).length;
}

describe("the outcome of a resend", () => {
  it.each([
    ["a JSON answer", RESEND_PATHS.sent, INFORMATION_DIALOG_EVENT, DIALOG_TEXTS.sent],
    ["an empty answer", RESEND_PATHS.sentEmpty, INFORMATION_DIALOG_EVENT, DIALOG_TEXTS.sent],
    ["a login page with status 200", RESEND_PATHS.loginPage, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.notSent],
    ["status 412", RESEND_PATHS.confirmed, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.alreadyConfirmed],
    ["status 401", RESEND_PATHS.loggedOut, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.loggedOut],
    ["status 500", RESEND_PATHS.failing, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.notSent],
    ["status 404", RESEND_PATHS.unknown, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.notSent],
    ["no answer", NO_ANSWER, CONFIRMATION_DIALOG_EVENT, DIALOG_TEXTS.notSent],
  ])("%s brings one dialog: %s %o", async (_case, address, event, texts) => {
    const link = startLink(address);
    expect(click(link)).toBe(true);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // `waitFor` returns as soon as one dialog is there, so this pause gives a wrong second one
    // time to show up before the count is checked again.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(dialogs).toHaveLength(1);
    const { dialog } = dialogs[0] ?? { dialog: undefined };
    expect(dialogs[0]?.event).toBe(event);
    expect(dialog).toMatchObject({ ...texts, button1: { label: "OK" } });
    if (event === CONFIRMATION_DIALOG_EVENT) expect(dialog?.button2).toEqual({ cssClass: "hidden" });
    // The request is made with `global: false`, so even the failing rows must not raise jQuery's
    // `ajaxError` on the document.
    expect(pageWideFailures).toBe(0);
  });
});

describe("links and clicks", () => {
  it("each link asks its own address", async () => {
    const first = startLink(RESEND_PATHS.sent, "first");
    startLink(RESEND_PATHS.confirmed, "second");
    click(first);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]?.dialog.headline).toBe(DIALOG_TEXTS.sent.headline);
  });

  it("a click while the request runs sends nothing; one after its answer sends again", async () => {
    const link = startLink(RESEND_PATHS.slow);
    const before = await received(RESEND_PATHS.slow);
    expect(click(link)).toBe(true);
    // This click is still cancelled although it sends nothing: the handler calls `preventDefault`
    // before it looks at the busy flag, so the browser never follows the link in the meantime.
    expect(click(link)).toBe(true);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1), { timeout: 5000 });
    expect((await received(RESEND_PATHS.slow)) - before).toBe(1);
    // The dialog is triggered just before the busy flag is cleared in a promise callback. The
    // awaited log request above lets that callback run, so this click is accepted.
    click(link);
    await vi.waitFor(() => expect(dialogs).toHaveLength(2), { timeout: 5000 });
    expect((await received(RESEND_PATHS.slow)) - before).toBe(2);
  });

  it("a link whose address is no web address logs, stays on the page and sends nothing", async () => {
    const { error } = silenceConsole("error");
    const link = startLink("javascript:alert(1)");
    // The message is logged while the link is being bound, before any click. The click handler is
    // attached all the same, with a null address, and that is what cancels the click below.
    expect(error).toHaveBeenCalledWith(MESSAGES.noAddress, "javascript:alert(1)");
    expect(click(link)).toBe(true);
    await new Promise((settle) => setTimeout(settle, 50));
    expect(dialogs).toEqual([]);
  });
});
