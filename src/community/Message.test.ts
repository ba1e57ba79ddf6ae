/*
 * Checks the mailbox list in two parts: first the plain functions that turn a select's value into
 * an action and an action into an address, then the message object working on mounted markup. The
 * rows are built in script so that names and previews go in as text, and they are in the page
 * before initWithContext runs. Time is real here, so the filter test waits for its animation.
 * Changes of address go through a spied dialogNavigation.assign, which keeps the test page in
 * place.
 */
import jQuery from "jquery";
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { dialogNavigation } from "../framework/dialogNavigation";
import { DEFAULT_ELLIPSIS, fitsBox } from "../platform/truncate";
import { CLASSES, createMessage, FILTER_DURATION } from "./Message";
import { mailboxAction, sortedListAddress } from "./mailboxActions";

/**
 * 36px of height at a line height of 18px leaves room for two lines, which LONG overflows at this
 * width and a short greeting does not.
 */
const PREVIEW_STYLE = "width: 220px; height: 36px; font: 14px/18px sans-serif; overflow: hidden";
const LONG = "Ich wollte fragen, ob du am Samstag wieder beim Lauftreff dabei bist, wir treffen uns am See. ".repeat(4);

interface MessageRow {
  unread?: boolean;
  /**
   * Null leaves the subject link out, and an empty string gives a link without an href; these are
   * two separate cases in the click test.
   */
  subject?: string | null;
  preview?: string;
}

/** One message as the server renders it; the sender's name and the preview text are set as text. */
function messageRow({ unread = false, subject = "/postfach/nachricht/7", preview = LONG }: MessageRow): HTMLElement {
  const row = document.createElement("div");
  row.className = `${CLASSES.message}${unread ? ` ${CLASSES.unread}` : ""}`;
  const info = document.createElement("div");
  info.className = CLASSES.info;
  const regarding = document.createElement("div");
  regarding.className = CLASSES.regarding;
  if (subject !== null) {
    const link = document.createElement("a");
    link.className = CLASSES.subject;
    if (subject !== "") link.setAttribute("href", subject);
    link.textContent = "Lauftreff <am> Samstag &amp; Sonntag";
    regarding.append(link);
  }
  const content = document.createElement("div");
  content.className = CLASSES.preview;
  content.setAttribute("style", PREVIEW_STYLE);
  const sender = document.createElement("a");
  sender.href = "/community/profil/<b>anna</b>";
  // Tags and an entity written as text: they have to be read back literally, also after the
  // preview has been cut.
  sender.textContent = "<b>Anna</b>&nbsp;";
  content.append(sender, ` ${preview}`);
  info.append(regarding, content);
  row.append(info);
  return row;
}

/**
 * The options cover filters, sortings, an empty value and one that names no action; the second
 * select has no options at all. The rows are returned in the order given, so a test can address
 * them by index.
 */
function mailbox(rows: MessageRow[]): { root: HTMLElement; messages: HTMLElement[] } {
  const root = mountFixture(`
    <select class="${CLASSES.dropdown}" name="filter">
      <option value="">Alle Ordner</option><option value="showAll">Alle</option>
      <option value="showUnread">Ungelesen</option><option value="sortBySender">Nach Absender</option>
      <option value="sortByRecipient">Nach Empfänger</option><option value="anything">Sonstiges</option>
    </select>
    <select class="${CLASSES.dropdown}" name="empty"></select>
    <div class="${CLASSES.list}"></div>`);
  const messages = rows.map(messageRow);
  root.querySelector(`.${CLASSES.list}`)?.append(...messages);
  return { root, messages };
}

function choose(root: HTMLElement, value: string, name = "filter"): void {
  const select = root.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
  if (!select) throw new Error(`no select ${name}`);
  select.value = value;
  // Assigning the value fires no event, so the change is triggered through jQuery.
  jQuery(select).trigger("change");
}

/**
 * Looks only at the inline display, which stays on while a row is fading or shrinking and becomes
 * none when it is hidden.
 */
const visible = (elements: HTMLElement[]) => elements.map((element) => element.style.display !== "none");
const wait = (milliseconds: number) => new Promise((resume) => setTimeout(resume, milliseconds));

describe("mailbox actions", () => {
  it.each([
    ["showAll", { kind: "filter", unreadOnly: false }],
    ["showUnread", { kind: "filter", unreadOnly: true }],
    ["sortByDate", { kind: "sort", order: "date" }],
    ["sortBySender", { kind: "sort", order: "sender" }],
    ["sortByRecipient", { kind: "sort", order: "recipient" }],
    ["toString", undefined],
    ["", undefined],
  ])("%s asks for %o", (value, action) => {
    // The value "toString" is a name that plain objects inherit, so it would yield a function
    // instead of undefined if the lookup accepted inherited properties.
    expect(mailboxAction(value)).toEqual(action);
  });

  it.each([
    [
      "https://veltamo.test/postfach?folder=inbox&offset=40&order=date#liste",
      "sender",
      "https://veltamo.test/postfach?folder=inbox&offset=0&order=sender#liste",
    ],
    ["https://veltamo.test/postfach", "recipient", "https://veltamo.test/postfach?offset=0&order=recipient"],
  ] as const)("%s sorted by %s is %s", (current, order, expected) => {
    // A new order starts at the first page, so offset 40 becomes 0, while the folder and the
    // fragment are kept; an address without a query gets both parameters.
    expect(sortedListAddress(current, order)).toBe(expected);
  });
});

describe("Message", () => {
  it("shows only the unread incoming messages, then all again, each in a 300 ms animation", async () => {
    const { root, messages } = mailbox([{ unread: true }, {}, { unread: true }, {}]);
    // A read message that is hidden from the start: the unread filter leaves it hidden, and
    // showing all has to bring it back as well.
    messages[3]?.style.setProperty("display", "none");
    createMessage().initWithContext(root);

    choose(root, "showUnread");
    expect(jQuery(messages[1] as HTMLElement).is(":animated")).toBe(true);
    // At half of the duration the read message is still displayed; the second wait brings the
    // total to one and a half durations, past the end.
    await wait(FILTER_DURATION / 2);
    expect(visible(messages)).toEqual([true, true, true, false]);
    await wait(FILTER_DURATION);
    expect(visible(messages)).toEqual([true, false, true, false]);

    choose(root, "showAll");
    await wait(FILTER_DURATION / 2);
    expect(jQuery(messages[1] as HTMLElement).is(":animated")).toBe(true);
    await wait(FILTER_DURATION);
    expect(visible(messages)).toEqual([true, true, true, true]);
  });

  it("sorts by loading the list's first page in the chosen order, keeping the other parameters", () => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const { root } = mailbox([{}]);
    createMessage().initWithContext(root);
    choose(root, "sortBySender");
    // The expected address comes from the function checked on fixed addresses above, so this test
    // concerns only the way from the select to the navigation.
    expect(assign).toHaveBeenCalledExactlyOnceWith(sortedListAddress(window.location.href, "sender"));
  });

  it.each(["anything", ""])("ignores the value %o and a select without options", (value) => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const { root, messages } = mailbox([{}, { unread: true }]);
    createMessage().initWithContext(root);
    choose(root, value);
    // With no option to choose, the select has no usable value, and the change must neither fail
    // nor start anything.
    jQuery(root.querySelector('select[name="empty"]') as HTMLElement).trigger("change");
    expect(assign).not.toHaveBeenCalled();
    expect(jQuery(messages).is(":animated")).toBe(false);
  });

  it("cuts the previews to their boxes as text, keeping the sender's link", () => {
    const { root, messages } = mailbox([{ preview: LONG }, { preview: "Danke!" }]);
    createMessage().initWithContext(root);
    const [long, short] = messages.map((row) => row.querySelector(`.${CLASSES.preview}`) as HTMLElement);
    expect(long?.textContent?.endsWith(DEFAULT_ELLIPSIS)).toBe(true);
    // The ending alone would not prove the cut was deep enough, so the box is measured as well.
    expect(fitsBox(long as HTMLElement)).toBe(true);
    expect(long?.querySelector("a")?.textContent).toBe("<b>Anna</b>&nbsp;");
    // The cut rebuilds or shortens content that looks like markup; a b element here would mean
    // that the name had been parsed as HTML.
    expect(long?.querySelector("b")).toBeNull();
    expect(short?.textContent).toBe("<b>Anna</b>&nbsp; Danke!");
  });

  it.each([
    ["the preview's text", {}, "text", "/postfach/nachricht/7"],
    ["the sender's link", {}, "link", undefined],
    ["a preview without a subject link", { subject: null }, "text", undefined],
    ["a subject link without an address", { subject: "" }, "text", undefined],
    ["a subject link that is no web address", { subject: "javascript:alert(1)" }, "text", undefined],
  ] as const)("a click on %s", (_name, row, where, opened) => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const { root, messages } = mailbox([row]);
    createMessage().initWithContext(root);
    const preview = messages[0]?.querySelector(`.${CLASSES.preview}`) as HTMLElement;
    const target = where === "link" ? (preview.querySelector("a") as HTMLElement) : preview;
    // Listens on the body to see whether the click travels on: a click that opens the message is
    // stopped before it gets here, and one that does not open it passes through once.
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    // Keeps the browser from following the sender's link and leaving the test page.
    target.addEventListener("click", (event) => event.preventDefault());
    target.click();
    // Only a click on the preview's text with a usable subject address opens anything; the
    // sender's link keeps its own click.
    expect(assign.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    document.body.removeEventListener("click", outside);
    expect(outside).toHaveBeenCalledTimes(opened === undefined ? 1 : 0);
  });

  it("binds once per page, whatever element a second start names", () => {
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    const { root } = mailbox([{}]);
    const message = createMessage();
    message.initWithContext(root);
    message.initWithContext(root);
    // The third start names a different, empty element and must not bind anew either; had each
    // start bound the select, one choice would assign the address more than once.
    message.initWithContext(mountFixture());
    choose(root, "sortByRecipient");
    expect(assign).toHaveBeenCalledTimes(1);
  });
});
