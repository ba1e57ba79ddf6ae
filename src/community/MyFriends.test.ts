/*
 * Drives the friends page through real clicks and form submits and checks what a member would see:
 * the moving compose block, status boxes, dialogs, the request counter and reloads. Each test
 * mounts markup, starts a fresh page object on it, and then alternates between two controls: held
 * requests, which stay open until the test answers them, and a fake clock, which moves animations
 * and box times forward. Because nothing advances by itself, a test can look at the page between
 * two steps, for instance after an answer but before the slide has ended. The page object is kept
 * in a shared variable so that the teardown can stop it.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import {
  boxTexts,
  click,
  holdRequests,
  runOut,
  shown,
  statusTemplate,
  useAnimationClock,
  watchDialogs,
} from "../../test/friendPages";
import { dialogNavigation } from "../framework/dialogNavigation";
import richTextEditor from "../platform/richTextEditor";
import {
  installRichTextEditorStandIn,
  removeRichTextEditorStandIn,
  STAND_IN_CLASSES,
} from "../platform/richTextEditorStandIn";
import smoothScroll from "../platform/smoothScroll";
import { CONSOLE_MESSAGES } from "./friendActions";
import MyFriends, {
  CLASSES,
  createMyFriends,
  EDITOR_CONFIG_FILE,
  IDS,
  MAX_MESSAGE_LENGTH,
  type MyFriendsObject,
  pageReload,
  SCROLL_DURATION,
  SCROLL_OFFSET,
} from "./MyFriends";
import { createPreviewAware } from "./PreviewAware";
import { FADE_DURATION, STATUS_BOX_TIMES, TEMPLATE_IDS } from "./StatusBox";

/**
 * Holds an ampersand, quotes and an image whose error handler would set a window flag, so the name
 * survives unchanged only where it is handled as text and not as markup.
 */
const HOSTILE_NAME = 'Anna & "Bert" <img src=x onerror="window.friendsInjected = 1">';
/**
 * The whole life of a box: fading in, standing, fading out. The tests look shortly before and
 * shortly after this sum to pin the moment the box goes.
 */
const SHORT_BOX = 2 * FADE_DURATION + STATUS_BOX_TIMES.short;
const LONG_BOX = 2 * FADE_DURATION + STATUS_BOX_TIMES.long;

/**
 * The username goes in as raw markup, so a caller can pass tags or entities on purpose, while the
 * member name is escaped through a text node. The gated class lands on the message link only and
 * leaves the link for ending the friendship unmarked.
 */
function friend(id: string, username: string, gated = ""): string {
  return `<div class="${CLASSES.friend}" id="friend_${id}">
      <span class="${CLASSES.username}">${username}</span>
      <span class="${CLASSES.memberName}"> ${jQuery("<i>").text(HOSTILE_NAME).html()} </span>
      <a href="#" class="${CLASSES.sendMessage} ${gated}" data-user-id="${id}">Nachricht</a>
      <a href="/freunde/beenden" class="${CLASSES.cancelFriendship}" data-user-id="${id}">Beenden</a>
    </div>`;
}

/**
 * Passing an empty attributes string yields both links without a user id, which the test for links
 * that send nothing relies on.
 */
function request(id: string, attributes = `data-user-id="${id}"`): string {
  return `<div id="friendRequest_${id}"><div class="${CLASSES.profileBlock}">Anfrage ${id}</div>
      <a href="/anfrage/ablehnen" class="${CLASSES.rejectRequest}" ${attributes}>Ablehnen</a>
      <a href="/anfrage/annehmen" class="${CLASSES.confirmRequest}" ${attributes}>Annehmen</a></div>`;
}

/**
 * The block starts hidden and carries the contribution class itself, so here the part a cancel
 * slides up is the block as a whole.
 */
const COMPOSE = `
  <div id="${IDS.composeBlock}" class="${CLASSES.newContribution}" style="display:none">
    <form class="ajax message" action="/nachricht" method="post">
      <input type="hidden" name="recipientId"><input name="recipientName"><p id="${IDS.recipientNameDisplay}"></p>
      <input name="subject"><textarea class="${CLASSES.editor}" name="message"></textarea>
      <button type="submit">Senden</button><a href="#" class="${CLASSES.cancelContribution}">Abbrechen</a>
    </form>
  </div>`;

/** The compose block with the part that its cancel slides up inside it. */
const NESTED_COMPOSE = COMPOSE.replace(`class="${CLASSES.newContribution}" style`, "style")
  .replace("<form", `<div class="${CLASSES.newContribution}"><form`)
  .replace("</form>", "</form></div>");

/**
 * The second friend's name is written with entities, so the page shows a tag as plain text;
 * reading it back as text gives the angle brackets again. The open counter is rendered from the
 * number of requests, so it starts in step with the list.
 */
function friendsPage({ requests = ["7", "8"], gated = "", compose = COMPOSE } = {}): string {
  return `${statusTemplate(TEMPLATE_IDS.ajax)}
    <div class="${CLASSES.friendsArea}"><div class="${CLASSES.friendList}">
      ${friend("1", "<b>Anna</b> Alt", gated)}
      ${friend("2", " &lt;img src=x onerror=alert(1)&gt; Bert ")}
    </div></div>
    ${compose}
    <h3 class="${CLASSES.headline}">Anfragen</h3>
    <div class="${CLASSES.requests}"><div class="list">${requests.map((id) => request(id)).join("")}</div></div>
    <p>Offen: <span id="${IDS.openRequests}">${requests.length}</span></p>
    <form id="${IDS.sortForm}"><select class="${CLASSES.sortControl}"><option>a</option><option>b</option></select></form>`;
}

let friends: MyFriendsObject | undefined;

/**
 * The markup has to be mounted before init runs. The preview flag is fixed per start through the
 * function given to createPreviewAware.
 */
function start(html: string, preview = false): HTMLElement {
  const root = mountFixture(html);
  friends = createMyFriends(createPreviewAware(() => preview));
  friends.init();
  return root;
}

/**
 * Throws on a missing element, so a wrong selector fails with its own name instead of as a null
 * error further on. With several matches it returns the first in document order.
 */
const get = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
};
const form = () => get(`#${IDS.composeBlock} form`) as HTMLFormElement;
const value = (name: string) => (form().elements.namedItem(name) as HTMLInputElement).value;
const setValue = (name: string, text: string) => {
  (form().elements.namedItem(name) as HTMLInputElement).value = text;
};

beforeEach(async () => {
  await page.viewport(1280, 800);
  useAnimationClock();
});

afterEach(async () => {
  // Pending animations are run to their end while the fake clock is still in place; after the
  // switch to real timers, the remaining steps could no longer be advanced from here.
  await runOut();
  vi.useRealTimers();
  friends?.stop();
  friends = undefined;
  // The editors are registered by name, and these tests all use the name message, so one left over
  // would be met by the next test.
  for (const name of richTextEditor.names()) richTextEditor.discard(name, { writeBack: false });
  removeRichTextEditorStandIn();
});

describe("the compose block", () => {
  it("moves from one friend to the next with the recipient, an empty new editor and every message form reset", async () => {
    installRichTextEditorStandIn();
    // The scroll is replaced by a recorder, so its arguments can be checked without the page
    // moving.
    const scroll = vi.spyOn(smoothScroll, "toElement").mockImplementation(() => {});
    start(friendsPage());
    // The profile page's start put its own editor on the message text area.
    richTextEditor.create(form().querySelector("textarea") as HTMLTextAreaElement, { MaxLength: 200 });
    click(get("#friend_1 .sendMessage"));
    await runOut();
    // The one compose block is moved into the friend's element as its last child, not copied
    // there.
    expect(get("#friend_1").lastElementChild?.id).toBe(IDS.composeBlock);
    expect(scroll).toHaveBeenCalledWith(get(`#${IDS.composeBlock}`), SCROLL_OFFSET, SCROLL_DURATION);
    setValue("subject", "Hallo");
    richTextEditor.setText("message", "Entwurf für Anna");

    // Clearing the recorded calls lets the last expectation count only the scroll that belongs to
    // the second friend.
    scroll.mockClear();
    click(get("#friend_2 .sendMessage"));
    // The form field gets the trimmed text of the name, whereas the display below keeps the spaces
    // around it and the escaped brackets.
    expect([value("recipientId"), value("recipientName")]).toEqual(["2", "<img src=x onerror=alert(1)> Bert"]);
    expect(get(`#${IDS.recipientNameDisplay}`).innerHTML).toBe(" &lt;img src=x onerror=alert(1)&gt; Bert ");
    const frames = form().querySelectorAll<HTMLElement>(`.${STAND_IN_CLASSES.frame}`);
    // One frame means the earlier editor was replaced, not joined by a second. Its limit is now
    // MAX_MESSAGE_LENGTH and no longer the 200 it was created with above.
    expect(frames).toHaveLength(1);
    expect(frames[0]?.dataset.configFile).toBe(EDITOR_CONFIG_FILE);
    expect(frames[0]?.querySelector("textarea")?.maxLength).toBe(MAX_MESSAGE_LENGTH);
    // Read before the clock moves: the fields are emptied at the click itself, not when the block
    // arrives at the second friend.
    expect([richTextEditor.getText("message"), value("message"), value("subject")]).toEqual(["", "", ""]);
    // It hides under the first friend before it opens under the second.
    expect(get("#friend_1").contains(get(`#${IDS.composeBlock}`))).toBe(true);
    await runOut();
    expect(get("#friend_2").lastElementChild?.id).toBe(IDS.composeBlock);
    expect(shown(get(`#${IDS.composeBlock}`))).toBe(true);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it("without an editor keeps the text area plain and empties it", async () => {
    start(friendsPage());
    click(get("#friend_1 .sendMessage"));
    setValue("subject", "Hallo");
    setValue("message", "Alter Text");
    click(get("#friend_2 .sendMessage"));
    expect(document.querySelectorAll(`.${STAND_IN_CLASSES.frame}`)).toHaveLength(0);
    // Only the message is emptied here. The subject keeps its text, unlike in the case with an
    // editor, where the whole form is reset.
    expect([value("message"), value("subject"), value("recipientName")]).toEqual([
      "",
      "Hallo",
      "<img src=x onerror=alert(1)> Bert",
    ]);
    expect(get(`#${IDS.recipientNameDisplay}`).querySelector("img")).toBeNull();
    // The bold element is still in the friend's own block, so showing the recipient did not take
    // the nodes out of it.
    expect(get("#friend_1 .username b")).not.toBe(null);
  });

  it("copies the name's markup as nodes", async () => {
    start(friendsPage());
    click(get("#friend_1 .sendMessage"));
    expect(get(`#${IDS.recipientNameDisplay}`).innerHTML).toBe("<b>Anna</b> Alt");
    expect(value("recipientName")).toBe("Anna Alt");
  });
  // In the nested markup a cancel hides the inner part, not the block. Opening the block alone
  // would then leave the form invisible, which is why the form's own visibility is checked and not
  // the block's.
  it("opens again after a cancel slid up a contribution block inside it", async () => {
    start(friendsPage({ compose: NESTED_COMPOSE }));
    click(get("#friend_1 .sendMessage"));
    await runOut();
    click(get(`.${CLASSES.cancelContribution}`));
    await runOut();
    expect(shown(form())).toBe(false);
    click(get("#friend_2 .sendMessage"));
    await runOut();
    expect(shown(form())).toBe(true);
  });
});

describe("a message to a friend", () => {
  // Shared path of the delivery tests: open the block under the first friend, fill it, submit,
  // check the one request, then answer it. It returns right after the answer with the clock not
  // advanced, so the caller sees the page before any slide or fade.
  async function send(answer: "fail" | object): Promise<void> {
    const server = holdRequests();
    installRichTextEditorStandIn();
    start(friendsPage());
    richTextEditor.create(form().querySelector("textarea") as HTMLTextAreaElement, {});
    click(get("#friend_1 .sendMessage"));
    await runOut();
    setValue("subject", "Hallo");
    richTextEditor.setText("message", "Wie geht's?");
    form().requestSubmit();
    // The message was typed into the editor only, so finding it in the data shows that the
    // editor's text reached the post.
    expect(server.requests()).toEqual([
      {
        url: new URL("/nachricht", location.href).href,
        method: "POST",
        data: { recipientId: "1", recipientName: "Anna Alt", subject: "Hallo", message: "Wie geht's?" },
      },
    ]);
    if (answer === "fail") server.fail();
    else server.answer(answer);
  }

  it("delivered: the block slides up, then the friend's box shows for 1500 ms, and the form is empty", async () => {
    await send({ success: true, toId: "1", message: "Gesendet" });
    expect(boxTexts()).toEqual(["Gesendet"]);
    // The box is already in the document but waits unseen until the block has slid up.
    expect(shown(get(".ajaxStatusMessage"))).toBe(false);
    await vi.advanceTimersByTimeAsync(FADE_DURATION + 50);
    expect(shown(get(`#${IDS.composeBlock}`))).toBe(false);
    expect(get("#friend_1").lastElementChild?.textContent).toBe("Gesendet");
    // Counted from the answer, this ends at FADE_DURATION + SHORT_BOX - 50, with the box still
    // there; the next 100 ms carry it 50 ms past its end. The box's time therefore starts after
    // the slide, not at the answer.
    await vi.advanceTimersByTimeAsync(SHORT_BOX - 100);
    expect(boxTexts()).toEqual(["Gesendet"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(boxTexts()).toEqual([]);
    expect([richTextEditor.getText("message"), value("subject")]).toEqual(["", ""]);
  });

  it("refused: the block stays open with a standing box, which the cancel button fades out after the slide", async () => {
    // The string "true" does not count as success, while the boolean true, the number 1 and the
    // string "1" do in the other tests.
    await send({ success: "true", toId: "1", message: "Nicht zugestellt" });
    // Thirty seconds is well beyond the 5000 ms of a long box, so this one has no timer and goes
    // only through the cancel.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(boxTexts(get("#friend_1"))).toEqual(["Nicht zugestellt"]);
    expect(shown(get(`#${IDS.composeBlock}`))).toBe(true);
    expect(richTextEditor.getText("message")).toBe("Wie geht's?");
    expect(click(get(`.${CLASSES.cancelContribution}`))).toBe(true);
    // The fields are emptied at the click, before the slide begins. The two waits below then
    // separate the slide from the fade of the box that follows it.
    expect(value("subject")).toBe("");
    await vi.advanceTimersByTimeAsync(FADE_DURATION + 50);
    expect(shown(get(`#${IDS.composeBlock}`))).toBe(false);
    expect(boxTexts()).toEqual(["Nicht zugestellt"]);
    await vi.advanceTimersByTimeAsync(FADE_DURATION + 50);
    expect(boxTexts()).toEqual([]);
  });

  // The last column lists the boxes left once all timers have run: a delivered message's box goes
  // by itself, a refused one's stays.
  it.each([
    ["delivered", { success: true, toId: "1", message: "Gesendet" }, []],
    ["refused", { success: false, toId: "1", message: "Nicht zugestellt" }, ["Nicht zugestellt"]],
  ])(
    "%s after the block moved on: the box shows under the first friend, the new draft and block stay",
    async (_name, answer, standing) => {
      const server = holdRequests();
      installRichTextEditorStandIn();
      start(friendsPage());
      richTextEditor.create(form().querySelector("textarea") as HTMLTextAreaElement, {});
      click(get("#friend_1 .sendMessage"));
      await runOut();
      setValue("subject", "Hallo");
      richTextEditor.setText("message", "Wie geht's?");
      form().requestSubmit();
      // The block moves on while the first request is still open, so the answer arrives when the
      // form already belongs to another friend. The toId in the answer, not the block's place,
      // decides where the box appears.
      click(get("#friend_2 .sendMessage"));
      await runOut();
      setValue("subject", "Für Bert");
      richTextEditor.setText("message", "Entwurf für Bert");
      server.answer(answer);
      await vi.advanceTimersByTimeAsync(FADE_DURATION + 50);
      expect(boxTexts(get("#friend_1"))).toEqual([answer.message]);
      await runOut();
      expect([boxTexts(), shown(get(`#${IDS.composeBlock}`)), get("#friend_2").contains(form())]).toEqual([
        standing,
        true,
        true,
      ]);
      expect([value("recipientId"), value("subject"), richTextEditor.getText("message")]).toEqual([
        "2",
        "Für Bert",
        "Entwurf für Bert",
      ]);
      // A second submit must go out with the new recipient, which shows that the first request
      // left the form usable.
      form().requestSubmit();
      expect(server.requests()[1]?.data).toEqual({
        recipientId: "2",
        recipientName: "<img src=x onerror=alert(1)> Bert",
        subject: "Für Bert",
        message: "Entwurf für Bert",
      });
    },
  );

  // No element on the page has the id friend_99, so the box has no place to go; the slide and the
  // emptying must not depend on it.
  it("delivered to a toId that names no block: no box, the rest still happens", async () => {
    await send({ success: true, toId: "99", message: "Gesendet" });
    await runOut();
    expect(boxTexts()).toEqual([]);
    expect([shown(get(`#${IDS.composeBlock}`)), richTextEditor.getText("message")]).toEqual([false, ""]);
  });

  it("failed: only the console hears of it", async () => {
    const { error } = silenceConsole("error");
    await send("fail");
    await runOut();
    expect(error).toHaveBeenCalledWith(CONSOLE_MESSAGES.messageFailed, expect.objectContaining({ status: 500 }));
    // The draft stays in the open block, so the member can send it again.
    expect([boxTexts(), shown(get(`#${IDS.composeBlock}`)), richTextEditor.getText("message")]).toEqual([
      [],
      true,
      "Wie geht's?",
    ]);
  });
});

describe("ending a friendship", () => {
  it("asks without a headline, naming the friend as text; only the second button sends, once while it runs", async () => {
    const server = holdRequests();
    const dialogs = watchDialogs();
    start(friendsPage());
    expect(click(get("#friend_1 .cancelFriendship"))).toBe(true);
    const [dialog] = dialogs.asked;
    const message = document.createElement("p");
    // The dialog message is markup. Parsing it and comparing its text with the raw name holds only
    // if the name was escaped on the way in.
    message.innerHTML = dialog?.data.message ?? "";
    expect(message.textContent).toBe(`Wollen Sie die Freundschaft zu „${HOSTILE_NAME}“ wirklich beenden?`);
    expect(dialog?.data).not.toHaveProperty("headline");
    expect(dialog?.data.button2).toMatchObject({ label: "Ja, Freundschaft beenden", cssClass: "variant4 hspace-10" });
    // The first button may have no callback at all; with or without one, nothing may be sent.
    dialog?.data.button1?.callback?.();
    expect(server.sent).toHaveLength(0);
    dialogs.confirm();
    // The first request is still unanswered, so confirming again must not add a second one.
    click(get("#friend_1 .cancelFriendship"));
    dialogs.confirm();
    dialogs.stop();
    expect(server.requests()).toEqual([{ url: "/freunde/beenden", method: "POST", data: { id: "1" } }]);
  });

  // The third column is the box's full life and the fourth whether a reload follows. A success has
  // the short time and reloads; a refusal has the long one, stays on the page and logs an error.
  it.each([
    ["ended", { success: "1", id: "1", message: "Beendet" }, SHORT_BOX, true],
    ["refused", { success: false, id: "1", message: "Geht nicht" }, LONG_BOX, false],
  ])("%s: the friend's box stays its time, then the page reloads: %s", async (_, answer, time, reloads) => {
    // A real reload would tear down the page the test runs in.
    const reload = vi.spyOn(pageReload, "reloadPage").mockImplementation(() => {});
    const { error } = silenceConsole("error");
    const server = holdRequests();
    const dialogs = watchDialogs();
    start(friendsPage());
    click(get("#friend_1 .cancelFriendship"));
    dialogs.confirm();
    dialogs.stop();
    server.answer(answer);
    expect(boxTexts(get("#friend_1"))).toEqual([answer.message]);
    await vi.advanceTimersByTimeAsync(time - 50);
    expect([boxTexts(), reload.mock.calls.length]).toEqual([[answer.message], 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(boxTexts()).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(reloads ? 0 : 1);
  });

  it("failed: a console line and nothing on the page", async () => {
    const reload = vi.spyOn(pageReload, "reloadPage").mockImplementation(() => {});
    const { error } = silenceConsole("error");
    const server = holdRequests();
    const dialogs = watchDialogs();
    start(friendsPage());
    click(get("#friend_1 .cancelFriendship"));
    dialogs.confirm();
    dialogs.stop();
    // The answer arrives with status 200 but cannot be parsed, and it is handled as a failure all
    // the same.
    server.failToParse();
    await runOut();
    expect(error).toHaveBeenCalledWith(CONSOLE_MESSAGES.notEnded, expect.objectContaining({ status: 200 }));
    expect([boxTexts(), reload.mock.calls.length, shown(get("#friend_1"))]).toEqual([[], 0, true]);
  });
});

describe("answering friendship requests", () => {
  // After the link and the requests come the expected counter text, whether list and headline stay
  // visible, and whether the page reloads. Either answer to the last request hides both, but only
  // accepting it reloads.
  it.each([
    ["rejecting one of two", CLASSES.rejectRequest, ["7", "8"], "1", true, false],
    ["accepting one of two", CLASSES.confirmRequest, ["7", "8"], "1", true, false],
    ["rejecting the last", CLASSES.rejectRequest, ["7"], "0", false, false],
    ["accepting the last", CLASSES.confirmRequest, ["7"], "0", false, true],
  ])("%s: box, slide-up, counter; list shown %s, reload %s", async (_, link, requests, count, listShown, reloads) => {
    const reload = vi.spyOn(pageReload, "reloadPage").mockImplementation(() => {});
    const server = holdRequests();
    start(friendsPage({ requests }));
    click(get(`#friendRequest_7 .${link}`));
    expect(server.requests()).toEqual([
      { url: expect.stringMatching(/^\/anfrage\//), method: "POST", data: { id: "7" } },
    ]);
    server.answer({ success: 1, message: "Erledigt" });
    expect(boxTexts(get("#friendRequest_7"))).toEqual(["Erledigt"]);
    await vi.advanceTimersByTimeAsync(SHORT_BOX - 50);
    // The counter still shows the old number while the box stands; it drops only in the steps
    // after it, from 2 to 1 or from 1 to 0.
    expect(get(`#${IDS.openRequests}`).textContent).toBe(String(requests.length));
    await runOut();
    expect(shown(get("#friendRequest_7"))).toBe(false);
    expect(get(`#${IDS.openRequests}`).textContent).toBe(count);
    expect([shown(get(`.${CLASSES.requests}`)), shown(get(`.${CLASSES.headline}`))]).toEqual([listShown, listShown]);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // Two rounds on one link: first an answer that refuses, whose message fills the box, then a
  // failed request, whose status text does.
  it.each([
    [CLASSES.rejectRequest, CONSOLE_MESSAGES.notRejected],
    [CLASSES.confirmRequest, CONSOLE_MESSAGES.notAccepted],
  ])("%s refused or failed: a box for 5000 ms and the request stays", async (link, line) => {
    const { error } = silenceConsole("error");
    const server = holdRequests();
    start(friendsPage());
    click(get(`#friendRequest_7 .${link}`));
    server.answer({ success: false, message: "Abgelehnt" });
    expect(error).toHaveBeenCalledWith(line, { success: false, message: "Abgelehnt" });
    await vi.advanceTimersByTimeAsync(LONG_BOX - 50);
    expect(boxTexts(get("#friendRequest_7"))).toEqual(["Abgelehnt"]);
    // A new click removes the old box at once, 50 ms before its time would have run out.
    click(get(`#friendRequest_7 .${link}`));
    expect(boxTexts()).toEqual([]);
    server.fail("Service Unavailable", 503);
    await vi.advanceTimersByTimeAsync(LONG_BOX - 50);
    expect(boxTexts(get("#friendRequest_7"))).toEqual(["Service Unavailable"]);
    await runOut();
    expect([boxTexts(), shown(get("#friendRequest_7")), get(`#${IDS.openRequests}`).textContent]).toEqual([
      [],
      true,
      "2",
    ]);
  });

  // Three clicks, one request: the second hits a link whose request is still open, the third a
  // link with no id to send.
  it("a link sends once while it runs, and a link without user id sends nothing", async () => {
    const server = holdRequests();
    start(`${friendsPage()}<div class="stray">${request("9", "")}</div>`);
    click(get(`#friendRequest_7 .${CLASSES.confirmRequest}`));
    click(get(`#friendRequest_7 .${CLASSES.confirmRequest}`));
    expect(click(get(`#friendRequest_9 .${CLASSES.rejectRequest}`))).toBe(true);
    expect(server.sent).toHaveLength(1);
  });
});

describe("the page in preview", () => {
  it("a marked action only shows the notice; unmarked ones and sorting act as usual", async () => {
    const submitted = vi.spyOn(dialogNavigation, "submit").mockImplementation(() => {});
    const dialogs = watchDialogs();
    // The gated class marks only the first friend's link, so the second friend's link serves as
    // the unmarked case on the same page.
    start(friendsPage({ gated: "disallowInPreview" }), true);
    expect(click(get("#friend_1 .sendMessage"))).toBe(true);
    expect(dialogs.asked.map(({ kind, data }) => [kind, data.headline])).toEqual([["info", "Information"]]);
    expect(value("recipientId")).toBe("");
    click(get("#friend_2 .sendMessage"));
    expect(value("recipientId")).toBe("2");
    const select = get(`select.${CLASSES.sortControl}`) as HTMLSelectElement;
    // Setting the value from script fires no event, so the change is dispatched by hand, bubbling
    // as a member's own choice would.
    select.value = "b";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    dialogs.stop();
    expect(submitted).toHaveBeenCalledExactlyOnceWith(get(`#${IDS.sortForm}`));
  });
});

it("binds once, and covers friend blocks rendered later", async () => {
  const server = holdRequests();
  const dialogs = watchDialogs();
  start(friendsPage());
  // The second init must add no handlers; the single request and single dialog counted at the end
  // check that.
  friends?.init();
  // This friend enters the page after init, so its links work only if the handlers sit on an
  // element above them.
  get(`.${CLASSES.friendList}`).insertAdjacentHTML("beforeend", friend("3", "Clara"));
  click(get("#friend_3 .sendMessage"));
  click(get(`#friendRequest_7 .${CLASSES.rejectRequest}`));
  click(get("#friend_3 .cancelFriendship"));
  dialogs.stop();
  expect([value("recipientId"), server.sent.length, dialogs.asked.length]).toEqual(["3", 1, 1]);
  expect(MyFriends.HANDLER).toHaveProperty("onSendMessageClick");
});
