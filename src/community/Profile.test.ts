/*
 * Drives the profile page through real clicks, submits and changes on mounted markup, with
 * requests held back until a test answers or fails them. `start` mounts the markup and then runs
 * `init`, which binds only elements already present. Boxes and slides run on an animation clock
 * that the tests advance by hand, so a check can fall just before or just after a box disappears.
 * Teardown lets animations finish, unbinds the profile and discards the editors, so that the next
 * test starts without leftovers.
 */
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
import { CONSOLE_MESSAGES, STATUS_TEXTS } from "./friendActions";
import { CLASSES, createProfile, IDS, type ProfileObject, REQUEST_EDITOR_NAME } from "./Profile";
import { FADE_DURATION, STATUS_BOX_TIMES, TEMPLATE_IDS } from "./StatusBox";

/**
 * Holds an ampersand, double quotes and a tag, so a name inserted as markup would read differently
 * from the same name inserted as text.
 */
const HOSTILE_NAME = 'Anna & "Bert" <img src=x onerror="window.profileInjected = 1">';

function header(links: string): string {
  // The header needs both classes, and the status span its two wrappers, to match the selectors in
  // the profile module. The text "offen" marks a status line that nothing has written to.
  return `<div class="${CLASSES.header} ${CLASSES.headerIntro}">
      <div class="${CLASSES.userName}"><div class="${CLASSES.subline}"><span class="${CLASSES.status}">offen</span></div></div>
      ${links}
    </div>`;
}

function link(name: string, attributes = 'href="/profil/aktion" data-user-id="42"'): string {
  // The attribute is delimited by single quotes, so these are the quotes that must be escaped; the
  // double quotes in the name can stay.
  return `<a class="${name}" ${attributes} data-user-name='${HOSTILE_NAME.replaceAll("'", "&#39;")}'>${name}</a>`;
}

/**
 * The block is reached in two ways: a successful request slides it up by its id, while the cancel
 * link looks for a parent with the class. The form's two classes are what `init` selects on to
 * send it in the background.
 */
const REQUEST_BLOCK = `
  <div id="${IDS.requestBlock}" class="${CLASSES.newContribution}">
    <form class="ajax friendshipRequest" action="/profil/anfrage" method="post">
      <input type="hidden" name="userId" value="42">
      <textarea class="${CLASSES.editor}" name="${REQUEST_EDITOR_NAME}"></textarea>
      <button type="submit">Senden</button>
      <a href="#" class="${CLASSES.cancelContribution}">Abbrechen</a>
    </form>
  </div>`;

/**
 * Shares the editor class with the request form but not its form classes, so `init` gives it an
 * editor and leaves its submit alone.
 */
const DRAFT = `<form class="draft"><textarea class="${CLASSES.editor}" name="message">Mein Entwurf</textarea></form>`;

let profile: ProfileObject | undefined;

function start(html: string): HTMLElement {
  // The template and markup must be in the document before `init`; elements added later would get
  // no handlers.
  const root = mountFixture(statusTemplate(TEMPLATE_IDS.status) + html);
  profile = createProfile(false);
  profile.init();
  return root;
}

const status = (root: ParentNode) => root.querySelector(`.${CLASSES.status}`)?.textContent;
const find = (root: ParentNode, selector: string) => root.querySelector(selector);

beforeEach(async () => {
  await page.viewport(1280, 800);
  useAnimationClock();
});

afterEach(async () => {
  // Pending animations have to finish while the fake clock still drives them, so this comes before
  // the return to real timers.
  await runOut();
  vi.useRealTimers();
  profile?.stop();
  profile = undefined;
  for (const name of richTextEditor.names()) richTextEditor.discard(name, { writeBack: false });
  removeRichTextEditorStandIn();
});

describe("asking for friendship and accepting a request", () => {
  // The answer is judged strictly: the string "true" in the last row counts as a refusal, although
  // its message still appears in the box.
  it.each([
    [CLASSES.becomeFriends, { success: true, message: "Gesendet" }, STATUS_TEXTS.requested],
    [CLASSES.acceptFriendRequest, { success: true, message: "Bestätigt" }, STATUS_TEXTS.accepted],
    [CLASSES.becomeFriends, { success: false, message: "Nein" }, STATUS_TEXTS.refused],
    [CLASSES.acceptFriendRequest, { success: "true", message: "Nein" }, STATUS_TEXTS.refused],
  ])("%s answered %o shows %o and a box for 1500 ms", async (name, answer, text) => {
    const server = holdRequests();
    const root = start(header(link(name)));
    expect(click(find(root, `.${name}`))).toBe(true);
    expect(server.requests()).toEqual([{ url: "/profil/aktion", method: "POST", data: { userId: "42" } }]);
    server.answer(answer);
    expect(status(root)).toBe(text);
    const box = find(root, `.${CLASSES.header} .ajaxStatusMessage`);
    expect(box?.textContent).toBe(answer.message);
    // The box fades in, stays 1500 ms and fades out. The first check falls 50 ms before the stay
    // ends; the next step of one fade plus 100 ms ends 50 ms after the fade-out.
    await vi.advanceTimersByTimeAsync(FADE_DURATION + STATUS_BOX_TIMES.short - 50);
    expect(shown(box)).toBe(true);
    await vi.advanceTimersByTimeAsync(FADE_DURATION + 100);
    expect(box?.isConnected).toBe(false);
  });

  it.each([
    [
      "fails",
      (server: ReturnType<typeof holdRequests>) => server.fail("Internal Server Error"),
      "Internal Server Error",
    ],
    ["answers no JSON", (server: ReturnType<typeof holdRequests>) => server.failToParse(), "Unexpected token <"],
  ])(
    "a request that %s leaves a standing box with the error text and the status line alone",
    async (_, failing, text) => {
      const server = holdRequests();
      const root = start(header(link(CLASSES.becomeFriends)));
      click(find(root, `.${CLASSES.becomeFriends}`));
      failing(server);
      // Thirty seconds is far beyond the timed stays of 1500 and 5000 ms, so a box still present
      // is a standing one.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(boxTexts(root)).toEqual([text]);
      expect(status(root)).toBe("offen");
    },
  );

  // No target can be built from these links, so `sendRequest` returns before posting. It cancels
  // the default first, which keeps the browser from following the href in the last two rows.
  it.each([
    ["without href", 'data-user-id="42"'],
    ["without user id", 'href="/profil/aktion"'],
    ["with an empty user id", 'href="/profil/aktion" data-user-id=""'],
  ])("a link %s sends nothing, and its default is still cancelled", async (_, attributes) => {
    const server = holdRequests();
    const root = start(header(link(CLASSES.becomeFriends, attributes)));
    expect(click(find(root, `.${CLASSES.becomeFriends}`))).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  it("a link sends one request while it runs, and the next click takes the older box off", async () => {
    const server = holdRequests();
    const root = start(header(link(CLASSES.becomeFriends) + link(CLASSES.acceptFriendRequest)));
    const ask = find(root, `.${CLASSES.becomeFriends}`);
    // A second `init` returns at once, so the handlers are not bound again.
    profile?.init();
    click(ask);
    // This click is dropped because the link's first request is still unanswered. The three
    // requests counted at the end are the first click, the accept link, and this link again once
    // it has been answered.
    click(ask);
    expect(server.sent).toHaveLength(1);
    server.answer({ success: true, message: "Erste" });
    click(find(root, `.${CLASSES.acceptFriendRequest}`));
    // The older box goes at the click itself, before the second answer arrives.
    expect(boxTexts()).toEqual([]);
    server.answer({ success: true, message: "Zweite" });
    expect(boxTexts()).toEqual(["Zweite"]);
    click(ask);
    expect(server.sent).toHaveLength(3);
  });
});

describe("ending a friendship and retracting a request", () => {
  // The friends area wrapper is required: when a friendship ends, only headers inside it get the
  // box and slide up. Within this block the name hides the imported browser `page`.
  const page = (name: string) => `<div class="${CLASSES.friendsArea}">${header(link(name))}</div>`;

  it.each([
    [CLASSES.quitFriendship, "Wollen Sie die Freundschaft zu", "Ja, Freundschaft beenden", "variant4"],
    [CLASSES.retractFriendshipRequest, "Wollen Sie die Freundschaftsanfrage an", "Ja, Anfrage zurückziehen", undefined],
  ])(
    "%s asks first, names the member as text, and a true-like answer ends it and slides the header up",
    async (name, question, label, cssClass) => {
      const server = holdRequests();
      const dialogs = watchDialogs();
      const root = start(page(name));
      expect(click(find(root, `.${name}`))).toBe(true);
      const [dialog] = dialogs.asked;
      dialogs.stop();
      expect(dialog?.data.headline).toBe("Achtung!");
      const message = document.createElement("p");
      // The message is HTML, so it is parsed before comparing. An unescaped name would lose its
      // tag from `textContent` and fail the match.
      message.innerHTML = dialog?.data.message ?? "";
      expect(message.textContent).toContain(`${question} „${HOSTILE_NAME}“`);
      expect(dialog?.data.button2?.label).toBe(label);
      expect(dialog?.data.button2?.cssClass).toBe(cssClass);
      expect(server.sent).toHaveLength(0);
      // Nothing is sent until the confirm button's callback runs. The member's id then goes out as
      // `friendId`, whereas asking and accepting send `userId`.
      dialog?.data.button2?.callback?.();
      expect(server.requests()).toEqual([{ url: "/profil/aktion", method: "POST", data: { friendId: "42" } }]);
      // "yes" suffices here because ending uses the true-like check; the strict check used for
      // asking and accepting would refuse it.
      server.answer({ success: "yes", message: "Beendet" });
      expect(status(root)).toBe(STATUS_TEXTS.ended);
      expect(boxTexts(root)).toEqual(["Beendet"]);
      // Beyond the box's two fades and its 1500 ms stay, the extra 500 ms cover the header's 400
      // ms slide.
      await vi.advanceTimersByTimeAsync(2 * FADE_DURATION + STATUS_BOX_TIMES.short + 500);
      expect(shown(find(root, `.${CLASSES.header}`))).toBe(false);
    },
  );

  it("a refusal leaves the header and a box for 5000 ms; a failure only logs", async () => {
    const server = holdRequests();
    const dialogs = watchDialogs();
    const { error } = silenceConsole("error");
    const root = start(page(CLASSES.quitFriendship));
    click(find(root, `.${CLASSES.quitFriendship}`));
    dialogs.confirm();
    // Zero is not true-like, so the answer is logged, the box takes the long stay, and no slide is
    // passed along as follow-up.
    server.answer({ success: 0, message: "Geht nicht" });
    expect(error).toHaveBeenCalledWith(CONSOLE_MESSAGES.notEnded, { success: 0, message: "Geht nicht" });
    await vi.advanceTimersByTimeAsync(FADE_DURATION + STATUS_BOX_TIMES.long - 50);
    expect(boxTexts(root)).toEqual(["Geht nicht"]);
    await vi.advanceTimersByTimeAsync(FADE_DURATION + 100);
    expect(boxTexts(root)).toEqual([]);
    expect([shown(find(root, `.${CLASSES.header}`)), status(root)]).toEqual([true, "offen"]);

    // The first box is already gone, and `askToEnd` removes none itself, so the empty list below
    // shows that a failure adds no box.
    click(find(root, `.${CLASSES.quitFriendship}`));
    dialogs.confirm();
    dialogs.stop();
    server.fail();
    expect(error).toHaveBeenLastCalledWith(CONSOLE_MESSAGES.failed, expect.objectContaining({ status: 500 }));
    expect([boxTexts(root), status(root)]).toEqual([[], "offen"]);
  });
});

describe("the friendship request form", () => {
  it("puts an editor on every text area when the editor is there", async () => {
    // Must come before `start`, since `init` asks once whether an editor is available and
    // otherwise leaves the text areas plain.
    installRichTextEditorStandIn();
    const root = start(REQUEST_BLOCK + DRAFT);
    const fields = [...root.querySelectorAll<HTMLTextAreaElement>(`.${STAND_IN_CLASSES.field}`)];
    expect(fields.map((field) => [field.maxLength, field.style.height])).toEqual([
      [200, "80px"],
      [200, "80px"],
    ]);
  });

  it("closes on success, emptying its own editor and leaving a draft elsewhere", async () => {
    installRichTextEditorStandIn();
    const server = holdRequests();
    const root = start(header("") + REQUEST_BLOCK + DRAFT);
    richTextEditor.setText(REQUEST_EDITOR_NAME, "Hallo Anna");
    // `requestSubmit` fires the submit event that the background form listens for; `submit()`
    // would skip it and navigate.
    (find(root, "form.friendshipRequest") as HTMLFormElement).requestSubmit();
    expect(server.requests()).toEqual([
      {
        url: new URL("/profil/anfrage", location.href).href,
        method: "POST",
        data: { userId: "42", [REQUEST_EDITOR_NAME]: "Hallo Anna" },
      },
    ]);
    server.answer({ success: true });
    await runOut();
    expect(shown(find(root, `#${IDS.requestBlock}`))).toBe(false);
    expect(status(root)).toBe(STATUS_TEXTS.requested);
    expect(richTextEditor.getText(REQUEST_EDITOR_NAME)).toBe("");
    // Only the submitted form and the request's own editor are emptied, so text in another form
    // survives.
    expect(richTextEditor.getText("message")).toBe("Mein Entwurf");
  });

  it.each([
    { success: false, message: "Schon angefragt" },
    { success: "true", message: "Schon angefragt" },
  ])("stays open with its text and a standing box at its top on %o", async (answer) => {
    installRichTextEditorStandIn();
    const server = holdRequests();
    const root = start(header("") + REQUEST_BLOCK);
    richTextEditor.setText(REQUEST_EDITOR_NAME, "Hallo Anna");
    const form = find(root, "form.friendshipRequest") as HTMLFormElement;
    form.requestSubmit();
    server.answer(answer);
    await vi.advanceTimersByTimeAsync(30_000);
    // The box is inserted as the form's first child, which is why it can be read from there.
    expect(form.firstElementChild?.textContent).toBe("Schon angefragt");
    expect(shown(form.firstElementChild)).toBe(true);
    expect([shown(form), richTextEditor.getText(REQUEST_EDITOR_NAME), status(root)]).toEqual([
      true,
      "Hallo Anna",
      "offen",
    ]);
  });

  it("without an editor stays plain, and a failure only logs and keeps the block open", async () => {
    const server = holdRequests();
    const { error } = silenceConsole("error");
    const root = start(header("") + REQUEST_BLOCK);
    expect(root.querySelectorAll(`.${STAND_IN_CLASSES.frame}`)).toHaveLength(0);
    const form = find(root, "form.friendshipRequest") as HTMLFormElement;
    (form.elements.namedItem(REQUEST_EDITOR_NAME) as HTMLTextAreaElement).value = "Hallo";
    form.requestSubmit();
    server.fail();
    expect(error).toHaveBeenCalledWith(CONSOLE_MESSAGES.failed, expect.objectContaining({ status: 500 }));
    expect(shown(form)).toBe(true);
    // Submitting again shows that the failed attempt left the form usable. The success then clears
    // the plain text area directly, as there is no editor to empty.
    form.requestSubmit();
    server.answer({ success: true });
    await runOut();
    expect([shown(form), (form.elements.namedItem(REQUEST_EDITOR_NAME) as HTMLTextAreaElement).value]).toEqual([
      false,
      "",
    ]);
    expect(status(root)).toBe(STATUS_TEXTS.requested);
  });

  it("is slid up by its cancel button", async () => {
    const root = start(REQUEST_BLOCK);
    // The cancel link has "#" as its href, so its default is cancelled, and the slide applies to
    // the block around the link.
    expect(click(find(root, `.${CLASSES.cancelContribution}`))).toBe(true);
    await runOut();
    expect(shown(find(root, `#${IDS.requestBlock}`))).toBe(false);
  });
});

it("a change of the preview type submits its form", async () => {
  // The replaced submit keeps the test page from navigating away. The handler finds the form by
  // its id, not through the select.
  const submitted = vi.spyOn(dialogNavigation, "submit").mockImplementation(() => {});
  const root = start(
    `<form id="${IDS.previewForm}"><select class="${CLASSES.previewType}"><option>a</option><option>b</option></select></form>`,
  );
  const select = find(root, "select") as HTMLSelectElement;
  select.value = "b";
  select.dispatchEvent(new Event("change", { bubbles: true }));
  expect(submitted).toHaveBeenCalledExactlyOnceWith(find(root, "form"));
});
