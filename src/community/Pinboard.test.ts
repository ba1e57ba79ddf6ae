import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DIALOG_FRAMES, mountFixture, silenceConsole } from "../../test/fixtures";
import { CONFIRMATION_DIALOG_EVENT, type DialogData, INFORMATION_DIALOG_EVENT } from "../framework/DialogData";
import { showInfoOverlay } from "../framework/dialogFrames";
import { closeModal, currentModal, resetModalDefaults, setModalDefaults } from "../platform/modal";
import richTextEditor from "../platform/richTextEditor";
import {
  installRichTextEditorStandIn,
  removeRichTextEditorStandIn,
  STAND_IN_CLASSES,
} from "../platform/richTextEditorStandIn";
import {
  COMMENT_SCROLL_DURATION,
  createPinboard,
  DELETE_MESSAGE_STAYS,
  EDITOR_REMAKE_DELAY,
  pinboardPage,
} from "./Pinboard";
import { PINBOARD_LOG, PINBOARD_TEXTS } from "./pinboardRecords";
import { FADE_DURATION, STATUS_BOX_TIMES } from "./StatusBox";

/** The page's default animation time: fades and slides. */
const STEP = 400;
/** An animation's last frame may come a frame after its time is up. */
const FRAME = 20;

/**
 * Markup that would run, markup that would load and fail, a template expression, and text that
 * already contains entities. The last one catches a decode too many: `&lt;b&gt;` has to come back
 * as those nine characters, not as `<b>`.
 */
const HOSTILE = [
  "<script>window.pinboardInjected = 1</script>",
  '<img src=x onerror="window.pinboardInjected = 1">',
  "{{constructor}}",
  "Fett &amp; &lt;b&gt; gut",
];

/**
 * The posting template repeats the classes, ids and data attributes of `entryMarkup`, so an entry
 * that arrives in an answer can be pressed with the same selectors as a mounted one; change the
 * two together. `commentPartial` and `entryPartial` are not defined here and have to be registered
 * as partials before these templates are rendered.
 */
const TEMPLATES = `
  <script type="text/x-handlebars-template" id="ajaxMessageTemplate"><div class="ajaxStatusMessage">{{message}}</div></script>
  <script type="text/x-handlebars-template" id="pinboardCommentTemplate"><div class="pinboard-comment-item{{#if newComment}} new-comment{{/if}}">{{text}}</div></script>
  <script type="text/x-handlebars-template" id="pinboardPostingTemplate"><div class="pinboard-posting-item" id="entry_{{id}}"><p class="text">{{text}}</p><div class="comments">{{#each comments}}{{> commentPartial}}{{/each}}{{#if moreComments}}<a class="comments-more-link" href="/pinwand/comments" data-current-page="1" data-entry-id="{{id}}">Mehr Kommentare</a>{{/if}}</div><a href="#kommentieren" class="commentEntry" data-entry-id="{{id}}">Kommentieren</a> <a href="/pinwand/loeschen" class="delete" data-entry-id="{{id}}">Löschen</a></div></script>
  <script type="text/x-handlebars-template" id="pinboardPageTemplate">{{#each entries}}{{> entryPartial}}{{/each}}</script>`;

/**
 * Puts the comment texts in as raw markup, so pass plain text. The link to more comments is the
 * last child inside `.comments`, which the order checks for comment paging depend on.
 */
function entryMarkup(id: string, comments: string[] = [], more = false): string {
  return `<div class="pinboard-posting-item" id="entry_${id}"><p class="text">Eintrag ${id}</p><div class="comments">${comments
    .map((text) => `<div class="pinboard-comment-item">${text}</div>`)
    .join("")}${
    more
      ? `<a class="comments-more-link" href="/pinwand/comments" data-current-page="1" data-entry-id="${id}">Mehr Kommentare</a>`
      : ""
  }</div><a href="#kommentieren" class="commentEntry" data-entry-id="${id}">Kommentieren</a> <a href="/pinwand/loeschen" class="delete" data-entry-id="${id}">Löschen</a></div>`;
}

/**
 * Kept apart from `board` so that a test can leave it out and insert it later. It starts hidden
 * and with an empty `entryId`, so an id found there later was written by the board.
 */
const COMMENT_BLOCK = `<div id="newComment" style="display:none"><div class="comment"><form class="ajax comment" action="/pinwand/kommentar" method="post"><input type="hidden" name="entryId" value=""><textarea id="comment" name="comment" class="editor"></textarea><button type="submit">Senden</button> <a href="#abbrechen" class="cancelContributionBtn">Abbrechen</a></form></div></div>`;

/**
 * By default entry 1 has one comment and a link to more, and entry 2 has neither. An empty
 * `entries` list also swaps the start state: the filter is hidden and the "no entries" line shows.
 * The 3000px spacer gives the page room to scroll a block right to the top of the window.
 */
function board({ entries = [entryMarkup("1", ["Erster"], true), entryMarkup("2")], comment = true } = {}) {
  const empty = entries.length === 0;
  return `${TEMPLATES}
    <div class="pinboard-block-wrapper">
      <a class="moreInfoPinboard" href="#info">?</a>
      <a id="createPinboardEntry" href="#neu">Neuer Eintrag</a>
      <div id="newContribution" style="display:none"><form class="ajax entry" action="/pinwand/eintrag" method="post"><textarea id="entry" name="entry" class="editor"></textarea><button type="submit">Senden</button> <a href="#abbrechen" class="cancelContributionBtn">Abbrechen</a></form></div>
      <form id="activityFilter" action="/pinwand" method="get"${empty ? ' style="display:none"' : ""}><select class="privateActivitiesFilter" name="filter"><option>alle</option><option>meine</option></select></form>
      <p id="noEntries"${empty ? "" : ' style="display:none"'}>Noch keine Einträge</p>
      <div class="pinboard-posting-items">${entries.join("")}</div>
      <a href="/pinwand/seite" class="button fetchNextPage" data-current-page="1" data-user-id="9" data-filter="alle">Weitere Einträge</a>
      ${comment ? COMMENT_BLOCK : ""}
      <div style="height: 3000px"></div>
    </div>`;
}

/** The HTTP seam as a queue: every request is recorded and waits until the test answers or fails it. */
function holdRequests() {
  const sent: JQuery.AjaxSettings[] = [];
  // Answered from the front, oldest first: with two requests open, the first `answer` settles the
  // one sent first. `sent` is never shortened, so its indexes stay valid after answers.
  const waiting: JQuery.Deferred<unknown>[] = [];
  vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    sent.push(settings);
    const deferred = jQuery.Deferred();
    waiting.push(deferred);
    // Hands out the promise without its resolve methods, so a request stays open until `answer` or
    // `garble` is called. That open phase is what the tests on double clicks and on moving the
    // block rely on.
    return deferred.promise();
  }) as unknown as typeof jQuery.ajax);
  // The DOM library hands answers on in a timer of its own; the fake clock lets it run at once.
  const settle = () => vi.advanceTimersByTime(0);
  return {
    sent,
    answer(body: unknown) {
      // With no request waiting, the `?.` makes this a silent no-op. A request that was never sent
      // therefore shows up in the assertions, not here.
      waiting.shift()?.resolve(body, "success");
      settle();
    },
    /** An answer that is no JSON, as the HTTP client reports it. */
    garble() {
      // The status is 200 and the promise is still rejected: jQuery reports a body it cannot parse
      // as a failure with the status text `parsererror`.
      waiting.shift()?.reject({ status: 200, responseText: "<html>" }, "parsererror", "Unexpected token <");
      settle();
    },
  };
}

/**
 * Returns the first match in document order and throws with the selector when there is none, so a
 * missing element fails by name at the place it was looked for.
 */
function find<T extends HTMLElement = HTMLElement>(selector: string, root: ParentNode = document): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

/** Clicks as a member does; tells whether the page's default action (following the link) was cancelled. */
function press(element: Element): boolean {
  // Without `cancelable`, `preventDefault` would do nothing and `press` would report false for a
  // handled link too. Without `bubbles`, handlers bound on an ancestor would not hear the click.
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  let prevented = false;
  // Last in line: reads what the page did, then keeps an unhandled link from leaving the test page.
  const last = (event: Event) => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  // The window comes after the document in the bubbling order, so handlers delegated further down
  // have already run when `last` reads the flag. `dispatchEvent` is synchronous, so `prevented` is
  // final when it returns.
  window.addEventListener("click", last, { once: true });
  element.dispatchEvent(click);
  return prevented;
}

function editorField(name: string): HTMLTextAreaElement {
  return find<HTMLTextAreaElement>(`#${name} + .${STAND_IN_CLASSES.frame} .${STAND_IN_CLASSES.field}`);
}

/**
 * Sets the editor's field directly and fires no input event, so code that reacts to typing does
 * not notice it.
 */
function write(name: string, text: string): void {
  editorField(name).value = text;
}

/**
 * `requestSubmit` raises the submit event that the page's handlers listen for. A plain `submit()`
 * would skip them and navigate the test page away.
 */
function submit(formSelector: string): void {
  find<HTMLFormElement>(formSelector).requestSubmit();
}

/**
 * For form submits, whose data is a URL-encoded string; a name that occurs twice keeps its last
 * value. The paging and delete requests carry plain objects and are compared without it.
 */
const fields = (settings: JQuery.AjaxSettings) => Object.fromEntries(new URLSearchParams(String(settings.data)));
/**
 * jQuery counts an element as visible while it has a layout box, whatever its opacity. A box that
 * is fading out is therefore still shown until the fade ends and sets `display: none`.
 */
const shown = (element: Element) => jQuery(element).is(":visible");
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent);

/**
 * Call this before the click that raises the dialog. The returned array is live and grows with
 * later events, and the namespace lets the cleanup remove the listener without touching the page's
 * own.
 */
function captureDialogs(eventName: string): DialogData[] {
  const raised: DialogData[] = [];
  jQuery(document).on(`${eventName}.pinboardTest`, (_event, data: DialogData) => raised.push(data));
  return raised;
}

function start() {
  installRichTextEditorStandIn();
  const board = createPinboard();
  board.init();
  vi.advanceTimersByTime(STEP);
  return board;
}

/**
 * Waits out the slide, the scroll and the rebuilding of the editor. Text written after this call
 * goes into the new editor; tests about the time in between press the link themselves.
 */
function openCommentBlockUnder(entryId: string): void {
  press(find(`#entry_${entryId} .commentEntry`));
  vi.advanceTimersByTime(STEP + COMMENT_SCROLL_DURATION + EDITOR_REMAKE_DELAY + FRAME);
}

beforeEach(async () => {
  // Scroll positions and layout are measured for real, so the window size is fixed.
  await page.viewport(1280, 800);
  // Animations take their frames from `requestAnimationFrame` and their progress from the clock,
  // so both have to be faked together; with one of them real, advancing the time would not move a
  // slide evenly.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});

afterEach(() => {
  closeModal();
  // Runs what is still pending, such as the closing dialog or a box waiting to fade, while the
  // fake clock is in place. After `useRealTimers` those callbacks could no longer be advanced, and
  // their elements would stay half finished.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  jQuery(":animated").finish();
  jQuery(document).off(".pinboardTest");
  resetModalDefaults();
  removeRichTextEditorStandIn();
  (window as { kiv?: unknown }).kiv = undefined;
  delete (window as { pinboardInjected?: unknown }).pinboardInjected;
  // The tests share one document, so a scroll from one test would shift the positions measured in
  // the next.
  window.scrollTo(0, 0);
});

describe("the start", () => {
  it("opens the entry block and makes both editors with their settings", () => {
    mountFixture(board());
    start();
    expect(shown(find("#newContribution"))).toBe(true);
    // Reads the settings from the built editors, not from the configuration: style sheet name,
    // length limit and height, entry first and comment second.
    expect(
      ["entry", "comment"].map((name) => {
        const frame = find(`#${name} + .${STAND_IN_CLASSES.frame}`);
        return [frame.dataset.contentStyleSheet, editorField(name).maxLength, editorField(name).style.height];
      }),
    ).toEqual([
      ["pinboardEntry", 500, "80px"],
      ["pinboardComment", 200, "80px"],
    ]);
  });

  it("stays inert without the comment field, also when started again after it has appeared", () => {
    const root = mountFixture(board({ comment: false }));
    const information = captureDialogs(INFORMATION_DIALOG_EVENT);
    const server = holdRequests();
    const pinboard = start();
    // Now everything `init` needs is present, yet the second call must not bring the board to
    // life: the outcome of the first call stands for this object.
    root.insertAdjacentHTML("beforeend", COMMENT_BLOCK);
    pinboard.init();
    vi.advanceTimersByTime(STEP);
    press(find(".moreInfoPinboard"));
    press(find("#createPinboardEntry"));
    vi.advanceTimersByTime(STEP);
    // False means the board left the click alone, so the link would follow its address as it does
    // without script.
    expect(press(find(".fetchNextPage"))).toBe(false);
    expect([shown(find("#newContribution")), information.length, server.sent.length]).toEqual([false, 0, 0]);
    expect(document.querySelector(`.${STAND_IN_CLASSES.frame}`)).toBeNull();
  });
});

describe("the comment block", () => {
  it("moves from one entry to another: box faded, block up, moved, down, scrolled; the entry id at once", () => {
    mountFixture(board());
    const server = holdRequests();
    start();
    openCommentBlockUnder("1");
    const block = find("#newComment");
    expect([block.parentElement?.id, shown(block)]).toEqual(["entry_1", true]);
    // Sent only to get a refusal, which leaves a box inside the comment block for the next move to
    // fade out.
    submit("form.comment");
    server.answer({ success: false, message: "Zu kurz" });
    vi.advanceTimersByTime(FADE_DURATION);
    const box = find(".ajaxStatusMessage", block);
    // Back to the top, so that the later check on `scrollY` can tell whether the move has begun to
    // scroll.
    window.scrollTo(0, 0);

    press(find("#entry_2 .commentEntry"));
    // The hidden field changes with the click, while the block still sits under entry 1 and slides
    // up. A comment sent during the animation would already name entry 2.
    expect(find<HTMLInputElement>('[name="entryId"]', block).value).toBe("2");
    expect(block.parentElement?.id).toBe("entry_1");
    vi.advanceTimersByTime(STEP + FRAME);
    // The old box is hidden but stays in the document; fading out does not remove it here.
    expect([shown(box), box.isConnected]).toEqual([false, true]);
    expect(block.parentElement?.id).toBe("entry_2");
    expect(block.parentElement?.lastElementChild).toBe(block);
    expect(window.scrollY).toBe(0);
    // Two animations follow each other, the slide down and the scroll, and each may end a frame
    // late, hence two frames of slack.
    vi.advanceTimersByTime(STEP + COMMENT_SCROLL_DURATION + 2 * FRAME);
    expect(shown(block)).toBe(true);
    expect(Math.abs(block.getBoundingClientRect().top)).toBeLessThan(2);
  });

  // `typed` is written into the old editor one millisecond before it is replaced, and `kept` is
  // what the new one must hold. "Entwurf", written before the move, must be gone in both cases.
  it.each([
    ["nothing", "", ""],
    ["text typed since the move", "Schnell getippt", "Schnell getippt"],
  ])("empties the comment editor at once and makes it again 500 ms later, keeping %s", (_case, typed, kept) => {
    mountFixture(board());
    start();
    write("comment", "Entwurf");
    const before = richTextEditor.instance("comment");
    press(find("#entry_2 .commentEntry"));
    expect(richTextEditor.getText("comment")).toBe("");
    vi.advanceTimersByTime(EDITOR_REMAKE_DELAY - 1);
    // One millisecond short of the delay the same instance is still in place, which pins the
    // moment of the exchange from both sides.
    expect(richTextEditor.instance("comment")).toBe(before);
    write("comment", typed);
    vi.advanceTimersByTime(1);
    const after = richTextEditor.instance("comment");
    expect(after).not.toBe(before);
    expect([after?.getText(), document.querySelectorAll(`#newComment .${STAND_IN_CLASSES.frame}`).length]).toEqual([
      kept,
      1,
    ]);
    // The text typed meanwhile is carried over into the new editor; the textarea underneath stays
    // empty. The length limit has to be passed again when the editor is rebuilt.
    expect([editorField("comment").maxLength, find<HTMLTextAreaElement>("#comment").value]).toEqual([200, ""]);
  });

  it("cancelling empties the comment draft, slides the block up and fades its box, keeping the entry draft", () => {
    mountFixture(board());
    const server = holdRequests();
    start();
    openCommentBlockUnder("1");
    submit("form.comment");
    server.answer({ success: false, message: "Zu kurz" });
    write("comment", "Noch ein Versuch");
    write("entry", "Mein Eintrag");
    expect(press(find("#newComment .cancelContributionBtn"))).toBe(true);
    vi.advanceTimersByTime(STEP + FRAME);
    expect([shown(find("#newComment")), shown(find("#newComment .ajaxStatusMessage"))]).toEqual([false, false]);
    // The two forms have a cancel link of the same class, so this also shows that a cancel reaches
    // the draft of its own form only.
    expect([richTextEditor.getText("comment"), richTextEditor.getText("entry")]).toEqual(["", "Mein Eintrag"]);
  });
});

describe("a new entry", () => {
  it("is the first item of an empty board; the message goes, then the filter comes", () => {
    mountFixture(board({ entries: [] }));
    const server = holdRequests();
    start();
    write("entry", "Hallo Pinnwand");
    submit("form.entry");
    // The address is absolute because a form's `action` property is resolved against the page. The
    // link requests further down send the attribute as written.
    expect(server.sent.map((request) => [request.url, request.method, fields(request).entry])).toEqual([
      [new URL("/pinwand/eintrag", location.href).href, "POST", "Hallo Pinnwand"],
    ]);
    server.answer({ success: true, entry: { id: "5", text: "Hallo Pinnwand" } });
    // The entry is in the list as soon as the answer arrives; the steps after it only concern what
    // is visible.
    expect(texts(".pinboard-posting-items > .pinboard-posting-item .text")).toEqual(["Hallo Pinnwand"]);
    // After one step the "no entries" line has gone and the filter has begun to appear. It already
    // counts as shown, because `shown` looks at the layout box and not at the opacity.
    vi.advanceTimersByTime(STEP + FRAME);
    expect([shown(find("#noEntries")), shown(find("#activityFilter"))]).toEqual([false, true]);
    vi.advanceTimersByTime(3 * STEP);
    expect([shown(find("#entry_5")), shown(find("#newContribution"))]).toEqual([true, true]);
  });

  it("goes first into a list with entries, and empties only the entry draft", () => {
    mountFixture(board());
    const server = holdRequests();
    start();
    openCommentBlockUnder("1");
    write("comment", "Halber Kommentar");
    write("entry", "Neu");
    submit("form.entry");
    server.answer({ success: true, entry: { id: "6", text: "Neu" } });
    expect(texts(".pinboard-posting-item > .text")).toEqual(["Neu", "Eintrag 1", "Eintrag 2"]);
    expect([richTextEditor.getText("entry"), richTextEditor.getText("comment")]).toEqual(["", "Halber Kommentar"]);
  });

  // Success has to be the boolean `true`. The text "true" and a missing field are refusals like
  // `false`.
  it.each([
    ["success as text", { success: "true", message: "Abgelehnt" }],
    ["success false", { success: false, message: "Abgelehnt" }],
    ["no success field", { message: "Abgelehnt" }],
  ])(
    "refused (%s): a standing box at the top of the block, earlier boxes gone; a later success hides it",
    (_c, answer) => {
      mountFixture(board());
      const server = holdRequests();
      start();
      openCommentBlockUnder("1");
      submit("form.comment");
      // Leaves a box in the other block, so that the check for a single box afterwards proves the
      // new refusal clears boxes across the page and not just in its own block.
      server.answer({ success: false, message: "Alter Kasten" });
      write("entry", "Bleibt");
      submit("form.entry");
      server.answer(answer);
      // Far longer than a passing box would stay; the refusal must still be there.
      vi.advanceTimersByTime(10_000);
      const block = find("#newContribution");
      expect(texts(".ajaxStatusMessage")).toEqual(["Abgelehnt"]);
      expect([block.firstElementChild?.textContent, shown(find(".ajaxStatusMessage"))]).toEqual(["Abgelehnt", true]);
      expect(richTextEditor.getText("entry")).toBe("Bleibt");
      submit("form.entry");
      server.answer({ success: true, entry: { id: "8", text: "Bleibt" } });
      const box = find(".ajaxStatusMessage");
      // No time has been advanced since the answer, so the box is hidden at once rather than
      // faded, and its element stays in the document.
      expect([box.isConnected, shown(box)]).toEqual([true, false]);
    },
  );

  it("cancelling empties the entry draft and fades the box, the block staying open", () => {
    mountFixture(board());
    const server = holdRequests();
    start();
    submit("form.entry");
    server.answer({ success: false, message: "Leer" });
    write("entry", "Weg damit");
    expect(press(find("#newContribution .cancelContributionBtn"))).toBe(true);
    vi.advanceTimersByTime(STEP + FRAME);
    expect([
      richTextEditor.getText("entry"),
      shown(find("#newContribution")),
      shown(find(".ajaxStatusMessage")),
    ]).toEqual(["", true, false]);
  });
});

describe("a new comment", () => {
  it("is appended to its entry as added in this page view, emptying only the comment draft", () => {
    mountFixture(board());
    const server = holdRequests();
    start();
    openCommentBlockUnder("1");
    write("entry", "Halber Eintrag");
    write("comment", "Schön");
    submit("form.comment");
    // If nothing was sent, the fallback object yields no `entryId` and the match fails, so this
    // also checks that the request exists.
    expect(fields(server.sent[0] ?? {})).toMatchObject({ entryId: "1", comment: "Schön" });
    // The entry a comment belongs to is named in `entry.on.entryId`, unlike a new entry, which
    // carries its own `id`.
    server.answer({ success: true, entry: { text: "Schön", on: { entryId: "1" } } });
    vi.advanceTimersByTime(2 * STEP + FRAME);
    const added = find("#entry_1 .comments > :last-child");
    expect([added.textContent, added.classList.contains("new-comment"), shown(added)]).toEqual(["Schön", true, true]);
    expect(shown(find("#newComment"))).toBe(false);
    expect([richTextEditor.getText("comment"), richTextEditor.getText("entry")]).toEqual(["", "Halber Eintrag"]);
  });

  it.each([
    ["stored", { success: true, entry: { text: "Schön", on: { entryId: "1" } } }, ["Erster", "Schön"], []],
    ["refused", { success: false, message: "Zu lang" }, ["Erster"], ["Zu lang"]],
  ])(
    "%s after the block moved to another entry: shown at the first entry, the new draft and block stay",
    (_name, answer, firstComments, firstBoxes) => {
      mountFixture(board());
      const server = holdRequests();
      start();
      openCommentBlockUnder("1");
      write("comment", "Schön");
      submit("form.comment");
      openCommentBlockUnder("2");
      write("comment", "Für den zweiten");
      // Answers the request sent from entry 1 while the block is already open under entry 2 with a
      // new draft in it.
      server.answer(answer);
      vi.advanceTimersByTime(2 * STEP + FRAME);
      const block = find("#newComment");
      // The box is looked for as a direct child of entry 1. Shown in the comment block, it would
      // appear under entry 2, next to a comment it has nothing to do with.
      expect([
        texts("#entry_1 .pinboard-comment-item"),
        texts("#entry_1 > .ajaxStatusMessage"),
        texts("#entry_2 .pinboard-comment-item"),
      ]).toEqual([firstComments, firstBoxes, []]);
      expect([block.parentElement?.id, shown(block), richTextEditor.getText("comment")]).toEqual([
        "entry_2",
        true,
        "Für den zweiten",
      ]);
      expect(block.querySelector(".ajaxStatusMessage")).toBeNull();
      // The second comment then takes the ordinary course, closing the block and emptying the
      // draft, so the late answer has left no state behind.
      submit("form.comment");
      expect(fields(server.sent[1] ?? {})).toMatchObject({ entryId: "2", comment: "Für den zweiten" });
      server.answer({ success: true, entry: { text: "Für den zweiten", on: { entryId: "2" } } });
      vi.advanceTimersByTime(2 * STEP + FRAME);
      expect([texts("#entry_2 .pinboard-comment-item"), shown(block), richTextEditor.getText("comment")]).toEqual([
        ["Für den zweiten"],
        false,
        "",
      ]);
    },
  );
});

describe("member text", () => {
  it.each(HOSTILE)("%s arrives as text through the editor and the server's answer", (text) => {
    mountFixture(board());
    const server = holdRequests();
    start();
    write("entry", text);
    submit("form.entry");
    // The answer returns exactly what was sent, so the text passes the editor, the request and the
    // template in turn. An escape too many or too few on the way changes the final text.
    const sent = fields(server.sent[0] ?? {}).entry;
    server.answer({ success: true, entry: { id: "7", text: sent } });
    openCommentBlockUnder("7");
    write("comment", text);
    submit("form.comment");
    server.answer({ success: true, entry: { text: fields(server.sent[1] ?? {}).comment, on: { entryId: "7" } } });
    vi.advanceTimersByTime(10_000);
    expect([find("#entry_7 .text").textContent, find("#entry_7 .new-comment").textContent]).toEqual([text, text]);
    // Text comparison alone would not show an element without text, so the entry is also searched
    // for elements made from the input.
    expect(document.querySelectorAll("#entry_7 img, #entry_7 script")).toHaveLength(0);
    expect((window as { pinboardInjected?: unknown }).pinboardInjected).toBeUndefined();
  });
});

describe("deleting an entry", () => {
  it("asks first; cancelling sends nothing", () => {
    mountFixture(board());
    const server = holdRequests();
    const log = silenceConsole("log").log;
    start();
    const dialogs = captureDialogs(CONFIRMATION_DIALOG_EVENT);
    expect(press(find("#entry_2 .delete"))).toBe(true);
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect([dialog?.headline, dialog?.message, dialog?.button1?.label, dialog?.button2?.label]).toEqual([
      undefined,
      PINBOARD_TEXTS.deleteQuestion,
      "Nein, abbrechen",
      "Ja, Eintrag löschen",
    ]);
    expect(dialog?.button2?.cssClass).toBe("delete");
    // The dialog event is only recorded and no dialog is opened, so the tests call the button
    // callbacks themselves.
    dialog?.button1?.callback?.();
    expect(server.sent).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(PINBOARD_LOG.deleteCancelled);
  });

  it("under the comment block: parks the block hidden, shows the message for 1000 ms, then removes the entry", () => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    openCommentBlockUnder("1");
    const dialogs = captureDialogs(CONFIRMATION_DIALOG_EVENT);
    press(find("#entry_1 .delete"));
    dialogs[0]?.button2?.callback?.();
    // One request with the id as a plain object; the address comes from the link's `href`.
    expect(server.sent.map((request) => [request.url, request.method, request.data])).toEqual([
      ["/pinwand/loeschen", "POST", { id: "1" }],
    ]);
    // Here the message is markup, and `.gone` is later found as an element. The messages of the
    // status boxes are plain text.
    server.answer({ deletedEntryId: "1", message: '<p class="gone">Eintrag gelöscht</p>' });
    const block = find("#newComment");
    // The block leaves the entry as soon as the answer arrives. Still inside when the entry is
    // removed, it would be lost together with its form and editor for the rest of the page view.
    expect([block.parentElement?.className, shown(block)]).toEqual(["pinboard-block-wrapper", false]);
    const entry = find("#entry_1");
    vi.advanceTimersByTime(2 * STEP + FRAME);
    expect([find(".gone", entry).textContent, shown(entry)]).toEqual(["Eintrag gelöscht", true]);
    // With 1000 ms of standing time this checks at 950 ms after the message has appeared. The next
    // advance covers the missing 50 ms, the slide and two late frames, after which the entry has
    // to be gone.
    vi.advanceTimersByTime(DELETE_MESSAGE_STAYS - 50);
    expect(shown(entry)).toBe(true);
    vi.advanceTimersByTime(50 + STEP + 2 * FRAME);
    expect(entry.isConnected).toBe(false);
    // The parked block can still be opened under another entry, so it was moved and not destroyed.
    openCommentBlockUnder("2");
    expect([block.parentElement?.id, shown(block)]).toEqual(["entry_2", true]);
  });

  it.each([
    ["without deletedEntryId", { message: "<p>weg</p>" }],
    ["naming no entry of the board", { deletedEntryId: "99", message: "<p>weg</p>" }],
    ["that is no record", "gelöscht"],
  ])("an answer %s is logged and changes nothing", (_case, answer) => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    const { error } = silenceConsole("error");
    start();
    openCommentBlockUnder("1");
    const dialogs = captureDialogs(CONFIRMATION_DIALOG_EVENT);
    press(find("#entry_1 .delete"));
    dialogs[0]?.button2?.callback?.();
    server.answer(answer);
    vi.advanceTimersByTime(10_000);
    // The answer itself is logged beside the text. The comment block also stays under entry 1: it
    // is parked only once the answer names an entry that is on the board.
    expect(error).toHaveBeenCalledWith(PINBOARD_LOG.deleteUnknown, answer);
    expect([find("#newComment").parentElement?.id, texts(".pinboard-posting-item > .text")]).toEqual([
      "entry_1",
      ["Eintrag 1", "Eintrag 2"],
    ]);
  });
});

describe("paging the entries", () => {
  const nextPage = { entries: [{ id: "3", text: "Eintrag 3", comments: [{ text: "Dritter" }] }] };

  // Only an explicit `hasNextPage: false` switches the button off; a missing field counts as more
  // to come. Comment paging reads its own field the other way round.
  it.each([
    ["without hasNextPage", {}, false],
    ["with hasNextPage false", { hasNextPage: false }, true],
    ["with hasNextPage true", { hasNextPage: true }, false],
  ])("an answer %s", (_case, extra, inactive) => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    const button = find(".fetchNextPage");
    expect(press(button)).toBe(true);
    // The second click falls while the first request is open. It is still cancelled, so the link
    // is not followed, but it sends nothing.
    expect(press(button)).toBe(true);
    expect(server.sent.map((request) => [request.url, request.method, request.data])).toEqual([
      ["/pinwand/seite", "POST", { page: "1", id: "9", filter: "alle" }],
    ]);
    server.answer({ success: true, currentPage: 2, ...extra, ...nextPage });
    vi.advanceTimersByTime(STEP + FRAME);
    expect(texts(".pinboard-posting-item > .text")).toEqual(["Eintrag 1", "Eintrag 2", "Eintrag 3"]);
    expect(shown(find("#entry_3 .pinboard-comment-item"))).toBe(true);
    // The page number is taken from the answer and kept in the button's data attribute, from which
    // the next request reads it; that is why it is the text "2".
    expect([button.dataset.currentPage, button.classList.contains("inactive")]).toEqual(["2", inactive]);
    press(button);
    expect(server.sent).toHaveLength(inactive ? 1 : 2);
  });

  it("a refused page shows its box at the end of the list for 1500 ms and leaves the button inactive", () => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    const button = find(".fetchNextPage");
    press(button);
    server.answer({ success: "true", message: "Nicht jetzt" });
    const list = find(".pinboard-posting-items");
    const box = find(".ajaxStatusMessage");
    expect(list.lastElementChild).toBe(box);
    // Fade in plus 1500 ms, less 10: the box is at the end of its standing time. The following
    // advance uses up those 10 ms and the fade out, after which the element is removed, not just
    // hidden.
    vi.advanceTimersByTime(FADE_DURATION + STATUS_BOX_TIMES.short - 10);
    expect(shown(box)).toBe(true);
    vi.advanceTimersByTime(10 + FADE_DURATION + FRAME);
    expect(box.isConnected).toBe(false);
    expect(button.classList.contains("inactive")).toBe(true);
    // An inactive button still cancels the click; otherwise the browser would open its address.
    expect(press(button)).toBe(true);
    expect(server.sent).toHaveLength(1);
  });
});

describe("paging an entry's comments", () => {
  it("with more to come: the new comments, the link behind them, this view's comments last", () => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    openCommentBlockUnder("1");
    write("comment", "Meiner");
    submit("form.comment");
    server.answer({ success: true, entry: { text: "Meiner", on: { entryId: "1" } } });
    const link = find("#entry_1 .comments-more-link");
    expect(press(link)).toBe(true);
    press(link);
    // The first request was the comment itself, so it is cut off. The link was pressed twice and
    // one paging request remains.
    expect(server.sent.slice(1).map((request) => [request.url, request.data])).toEqual([
      ["/pinwand/comments", { page: "1", entry: "1" }],
    ]);
    server.answer({
      success: true,
      entryId: "1",
      comments: [{ text: "Zweiter" }, { text: "Dritter" }],
      currentPage: 2,
      hasMoreComments: true,
    });
    const order = [...find("#entry_1 .comments").children].map((child) => child.textContent);
    // "Meiner" was added in this page view and stays behind the link, because the server has not
    // reached it in its pages yet. The link moves along so that the next page joins on directly
    // above it.
    expect(order).toEqual(["Erster", "Zweiter", "Dritter", "Mehr Kommentare", "Meiner"]);
    expect(link.dataset.currentPage).toBe("2");
  });

  // Without a truthy `hasMoreComments` the page counts as the last, so a missing field ends the
  // paging here.
  it.each([
    ["false", { hasMoreComments: false }],
    ["missing", {}],
    ["0", { hasMoreComments: 0 }],
  ])("the last page (hasMoreComments %s) removes this view's comments and the link", (_case, extra) => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    openCommentBlockUnder("1");
    submit("form.comment");
    server.answer({ success: true, entry: { text: "Meiner", on: { entryId: "1" } } });
    press(find("#entry_1 .comments-more-link"));
    server.answer({ success: true, entryId: "1", comments: [{ text: "Meiner" }], currentPage: 2, ...extra });
    // The last page contains "Meiner" from the server, so the copy added in this view has to go;
    // kept, the comment would stand there twice.
    expect(texts("#entry_1 .comments > *")).toEqual(["Erster", "Meiner"]);
    expect(document.querySelector("#entry_1 .comments-more-link")).toBeNull();
  });

  it("links that arrive with a later page of entries page too", () => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    press(find(".fetchNextPage"));
    server.answer({ success: true, currentPage: 2, entries: [{ id: "3", text: "Eintrag 3", moreComments: true }] });
    // The link did not exist when the board was started, so its clicks have to be handled through
    // an ancestor.
    expect(press(find("#entry_3 .comments-more-link"))).toBe(true);
    expect(server.sent[1]?.data).toEqual({ page: "1", entry: "3" });
  });

  // In the second case `success` is true, but `comments` is a string. It is treated like a refusal
  // instead of being walked through letter by letter.
  it.each([
    ["refused", { success: false, entryId: "1", message: "Später" }],
    ["with comments that are no list", { success: true, entryId: "1", comments: "Zweiter", message: "Später" }],
  ])("an answer %s shows its box at the end of the entry list and leaves the link inactive", (_case, answer) => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    start();
    const link = find("#entry_1 .comments-more-link");
    press(link);
    server.answer(answer);
    expect(find(".pinboard-posting-items").lastElementChild?.textContent).toBe("Später");
    expect(link.classList.contains("inactive")).toBe(true);
    press(link);
    expect(server.sent).toHaveLength(1);
    // Fade in, standing time and fade out, plus one late frame: the whole life of the box.
    vi.advanceTimersByTime(2 * FADE_DURATION + STATUS_BOX_TIMES.short + FRAME);
    expect(document.querySelector(".ajaxStatusMessage")).toBeNull();
  });
});

describe("an answer that is no JSON", () => {
  it.each([
    ["a new entry", "form.entry", PINBOARD_LOG.submitFailed],
    ["a new comment", "form.comment", PINBOARD_LOG.submitFailed],
    ["further entries", ".fetchNextPage", PINBOARD_LOG.pageFailed],
    ["further comments", "#entry_1 .comments-more-link", PINBOARD_LOG.commentsFailed],
  ])("to %s writes its console error and changes nothing", (_case, trigger, message) => {
    const root = mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    const { error } = silenceConsole("error");
    start();
    write("entry", "Mein Eintrag");
    write("comment", "Mein Kommentar");
    // The snapshot includes classes and data attributes, so it also shows that a link is no longer
    // marked inactive afterwards. Typed text is not part of `innerHTML`, which is why the drafts
    // are compared separately.
    const before = find(".pinboard-block-wrapper", root).innerHTML;
    const control = find(trigger);
    if (control instanceof HTMLFormElement) control.requestSubmit();
    else press(control);
    server.garble();
    vi.advanceTimersByTime(10_000);
    // The failed submit logs a second argument with the details, while the two paging errors log
    // their text alone.
    expect(error).toHaveBeenCalledWith(message, ...(message === PINBOARD_LOG.submitFailed ? [expect.anything()] : []));
    expect(find(".pinboard-block-wrapper", root).innerHTML).toBe(before);
    expect([richTextEditor.getText("entry"), richTextEditor.getText("comment")]).toEqual([
      "Mein Eintrag",
      "Mein Kommentar",
    ]);
    // After an unreadable answer the link can be pressed again and sends a second request, whereas
    // a refusal leaves it inactive.
    if (!(control instanceof HTMLFormElement)) {
      press(control);
      expect(server.sent).toHaveLength(2);
    }
  });

  it("to a deletion writes its console error and changes nothing", () => {
    mountFixture(board());
    const server = holdRequests();
    silenceConsole("log");
    const { error } = silenceConsole("error");
    start();
    const dialogs = captureDialogs(CONFIRMATION_DIALOG_EVENT);
    press(find("#entry_2 .delete"));
    dialogs[0]?.button2?.callback?.();
    server.garble();
    vi.advanceTimersByTime(10_000);
    expect(error).toHaveBeenCalledWith(PINBOARD_LOG.deleteFailed, "Unexpected token <");
    expect(texts(".pinboard-posting-item > .text")).toEqual(["Eintrag 1", "Eintrag 2"]);
  });
});

describe("the filter", () => {
  it("a change submits the filter form natively", () => {
    mountFixture(board());
    // Replaced because a real submit would load a new page and end the test run.
    const submitFilter = vi.spyOn(pinboardPage, "submitFilter").mockImplementation(() => {});
    start();
    const select = find<HTMLSelectElement>(".privateActivitiesFilter");
    select.value = "meine";
    // Setting a select's value from script raises no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(submitFilter).toHaveBeenCalledWith(find("#activityFilter"));
  });
});

describe("the explanation dialog", () => {
  function openExplanation(): ReturnType<typeof currentModal> {
    mountFixture(board() + DIALOG_FRAMES);
    // The address of the member's profile is read from this page global, so it is set before the
    // click that builds the dialog.
    (window as { kiv?: unknown }).kiv = { coach: { trelis: { constants: { myProfileUrl: "/profil/ich" } } } };
    const dialogs = captureDialogs(INFORMATION_DIALOG_EVENT);
    start();
    expect(press(find(".moreInfoPinboard"))).toBe(true);
    const [dialog] = dialogs;
    if (!dialog) throw new Error("no dialog raised");
    // The event was only captured, so the test passes its data to the overlay itself and thereby
    // checks the raised data and its display together.
    showInfoOverlay(dialog);
    vi.advanceTimersByTime(1000);
    return currentModal();
  }

  it("shows the explanation with the privacy link and no button", () => {
    const modal = openExplanation();
    const element = modal?.element[0];
    if (!element) throw new Error("no dialog shown");
    expect(find(".headline", element).textContent).toBe(PINBOARD_TEXTS.aboutHeadline);
    // The configured profile address with the fragment `#privacySettings` added: `/profil/ich`
    // becomes `/profil/ich#privacySettings`.
    expect(find(".aboutPinboard a.light", element).getAttribute("href")).toBe("/profil/ich#privacySettings");
    const button = find(".button1", element);
    expect([button.classList.contains("hidden"), button.textContent]).toEqual([true, ""]);
  });

  it.each([
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })), true],
    ["an overlay click", () => currentModal()?.overlay[0]?.click(), true],
  ])("closes by %s", (_case, act, closes) => {
    const modal = openExplanation();
    act();
    vi.advanceTimersByTime(1000);
    expect(modal?.state === "closed").toBe(closes);
  });

  it("stays open on an overlay click where the page's modal defaults switch that off", () => {
    // Set before the dialog opens. The shared cleanup resets the defaults, so the overlay click in
    // the other cases still closes.
    setModalDefaults({ overlayClose: false });
    const modal = openExplanation();
    modal?.overlay[0]?.click();
    vi.advanceTimersByTime(1000);
    expect(modal?.state).toBe("open");
  });
});
