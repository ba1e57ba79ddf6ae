/*
 * Drives the profile picture dialog through real clicks and change events on a mounted page
 * fragment, and checks the readers of the server's answers on their own. A replaced `jQuery.ajax`
 * records the requests and holds them open until the test answers. Animations are switched off, so
 * a click or a reply has taken full effect by the next line and no test has to wait for a fade. A
 * dialog test installs the server, opens the dialog, acts, replies, then reads the page. The
 * clean-up after a test matters as much as the set-up, because the upload handler sits on the
 * document and outlives the fragment.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { currentModal, openModal } from "../platform/modal";
import {
  CLASSES,
  createProfileImageUploader,
  DIALOG_ID,
  GALLERY_TEMPLATE_ID,
  IDS,
  IMAGE_ID_ATTRIBUTE,
  MESSAGES,
  type ProfileImageUploaderObject,
} from "./ProfileImageUploader";
import {
  ANSWER_TEXTS,
  CACHE_BUSTER,
  failureText,
  previewAddress,
  readPictureAnswer,
  readUploadAnswer,
} from "./profileImageAnswers";

/**
 * Stubbed into the `kiv` global before each test, where the uploader looks up an address at the
 * moment it needs it. The preview address already carries a query, so a cache-buster has to be
 * joined to it rather than started with a second question mark.
 */
const ADDRESSES = {
  saveProfileImageUrl: "/profil/bild/speichern",
  deleteCurrentProfileImageUrl: "/profil/bild/loeschen",
  saveSelectedProfileImageUrl: "/profil/bild/auswahl-speichern",
  useSelectedProfileImageUrl: "/profil/bild/auswahl-zeigen",
  previewImageUrl: "/profil/bild/vorschau?groesse=gross",
};
/**
 * Kept out of `ADDRESSES` because the uploader takes this one from the form's `action` attribute,
 * not from the page's constants.
 */
const UPLOAD_ADDRESS = "/profil/bild/hochladen";
const NEW_PICTURE = "/bilder/neu-large.png";
const OLD_PICTURE = "/bilder/alt.png";

/**
 * `defaultAvatar` puts the class on the step 1 picture that `init` looks for when it decides
 * whether delete and use start inactive. Steps 2 and 3 are hidden by inline style, which is also
 * what `visibleStep` reads. The gallery starts with pictures 11 and 12; the template at the end
 * produces the same column structure, so the selectors also fit a gallery rendered later.
 */
function dialogMarkup(defaultAvatar: boolean): string {
  const column = (id: string) =>
    `<div class="${CLASSES.column}"><div class="${CLASSES.selectionWrapper}" ${IMAGE_ID_ATTRIBUTE}="${id}"><img src="/bilder/${id}.png" alt=""></div></div>`;
  return `
    <div class="${CLASSES.userImage}"><img src="${OLD_PICTURE}" alt=""></div>
    <div id="${DIALOG_ID}">
      <div class="${CLASSES.step1}">
        <div id="${IDS.picture.step1}"><img class="${defaultAvatar ? CLASSES.defaultAvatar : ""}" src="${OLD_PICTURE}" alt=""></div>
        <a href="#" class="button ${CLASSES.changeImage}">Bild ändern</a>
      </div>
      <div class="${CLASSES.step2}" style="display: none">
        <div id="${IDS.picture.step2}"><img src="${OLD_PICTURE}" alt=""></div>
        <div class="${CLASSES.gallery} customScrollbar"><div class="${CLASSES.galleryContent}">${column("11")}${column("12")}</div></div>
        <a href="#" class="button ${CLASSES.useImage}">Verwenden</a>
        <a href="#" class="button ${CLASSES.deleteImage}">Löschen</a>
        <form id="${IDS.uploadForm}" action="${UPLOAD_ADDRESS}" method="post" enctype="multipart/form-data">
          <input type="file" id="${IDS.fileInput}" name="fileData">
        </form>
      </div>
      <div class="${CLASSES.step3}" style="display: none">
        <div id="${IDS.picture.step3}"><img src="" alt=""></div>
        <input type="checkbox" id="${IDS.acceptTerms}">
        <a href="#" class="button ${CLASSES.saveImage} ${CLASSES.inactive}">Speichern</a>
        <a href="#" class="button ${CLASSES.cancelSave}">Zurück</a>
      </div>
    </div>
    <script type="text/x-handlebars-template" id="${GALLERY_TEMPLATE_ID}">{{#each profileImages}}<div class="${CLASSES.column}"><div class="${CLASSES.selectionWrapper}" ${IMAGE_ID_ATTRIBUTE}="{{id}}"><img src="{{url}}" alt="{{title}}"></div></div>{{/each}}</script>`;
}

/**
 * The first form is a success; the other three reach the uploader through its failure handler.
 * `reply` tells them apart by which keys are present, so a row must not mix keys of different
 * forms.
 */
type Reply =
  | { body: unknown }
  | { status: number; statusText: string; body?: unknown }
  | { unreadable: true }
  | { noAnswer: true };

/** The page's HTTP client as the seam: every request waits for the test's reply. */
function server() {
  // `sent` keeps the settings of answered requests too, so tests can index it by order of sending.
  // `waiting` holds only the deferreds that `reply` has not yet taken.
  const sent: JQuery.AjaxSettings[] = [];
  const waiting: JQuery.Deferred<unknown>[] = [];
  vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    sent.push(settings);
    const deferred = jQuery.Deferred();
    waiting.push(deferred);
    // The uploader chains `always`, `done` and `fail`, which a plain jQuery promise offers. It is
    // not a full `jqXHR`, hence the cast below.
    return deferred.promise();
  }) as unknown as typeof jQuery.ajax);
  // Answers the oldest waiting request first. With a trial and a use request open, the first call
  // answers the trial and the second the use. It throws when nothing waits, so a press that
  // wrongly sent nothing fails here and not in a later assertion.
  function reply(answer: Reply): void {
    const deferred = waiting.shift();
    if (!deferred) throw new Error("no request waits for a reply");
    // The status has to be ruled out as well, since a failure may carry a body: a 500 with a
    // message must fall through to the last branch. Callbacks added with `done`, `fail` and
    // `always` run synchronously inside `resolve` or `reject`.
    if ("body" in answer && !("status" in answer)) deferred.resolve(answer.body, "success");
    else if ("unreadable" in answer) deferred.reject({ status: 200, statusText: "OK" }, "parsererror");
    else if ("noAnswer" in answer) deferred.reject({ status: 0, statusText: "error" }, "error");
    else deferred.reject({ status: answer.status, statusText: answer.statusText, responseJSON: answer.body }, "error");
  }
  return { sent, reply, waiting };
}

/**
 * `extra` is spread last and replaces whole top-level keys without merging: `{ profileImage: {} }`
 * leaves no `LARGE` at all. The title holds a tag and an entity so that a test can tell escaped
 * text from markup.
 */
const pictureAnswer = (extra: Record<string, unknown> = {}) => ({
  success: true,
  profileImage: { LARGE: NEW_PICTURE },
  profileImages: [{ id: 21, url: "/bilder/21.png", title: "<b>Urlaub</b> &amp; Meer" }],
  ...extra,
});

let dialog: ProfileImageUploaderObject;
/**
 * Shared because the `prepare` and `makeAvailable` functions of the one-request-per-press table
 * take no arguments. It must be assigned before they run.
 */
let server_: ReturnType<typeof server>;
let alert: ReturnType<typeof vi.fn>;

/**
 * The markup must be mounted before `init`, which binds its clicks to the dialog element it finds
 * at that moment. The instance that the imported module starts by itself ran before a fixture
 * existed, so it holds no clicks here.
 */
function open(defaultAvatar = false): HTMLElement {
  const root = mountFixture(dialogMarkup(defaultAvatar));
  dialog = createProfileImageUploader();
  dialog.init();
  return root;
}

/**
 * Throws instead of returning null, so a selector that no longer fits is named in the failure.
 * With several matches the first one counts.
 */
const find = (selector: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};
/**
 * A native click bubbles to the handlers delegated from the dialog. On the terms box the browser
 * flips `checked` before the handlers run, so `toggleSaveButton` already reads the new state.
 */
const click = (selector: string) => find(selector).click();
const inactive = (selector: string) => find(selector).classList.contains(CLASSES.inactive);
/**
 * True means inactive, not available.
 */
const buttonStates = () => ({
  delete: inactive(`.button.${CLASSES.deleteImage}`),
  use: inactive(`.${CLASSES.useImage}`),
  save: inactive(`.${CLASSES.saveImage}`),
});
/**
 * The three places that `refreshProfileImages` writes. A trial view changes only the second, and
 * the step 3 preview is left out.
 */
const pictures = () =>
  [`#${IDS.picture.step1} img`, `#${IDS.picture.step2} img`, `.${CLASSES.userImage} img`].map((selector) =>
    find(selector).getAttribute("src"),
  );
/**
 * Reads the inline `display` that jQuery's fades leave behind. A finished switch gives exactly one
 * entry.
 */
const visibleStep = () =>
  [CLASSES.step1, CLASSES.step2, CLASSES.step3].filter((step) => find(`.${step}`).style.display !== "none");
const galleryImage = (id: string) => `.${CLASSES.selectionWrapper}[${IMAGE_ID_ATTRIBUTE}="${id}"] img`;

function chooseFile(name = "bild.png"): void {
  const input = find(`#${IDS.fileInput}`) as HTMLInputElement;
  const files = new DataTransfer();
  files.items.add(new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" }));
  // `files` accepts only a `FileList`, which is why the file goes through a `DataTransfer`.
  // Assigning it fires no event, so the change is dispatched by hand, and it must bubble because
  // the upload handler is delegated from the document. That handler exists only once step 2 has
  // been entered.
  input.files = files.files;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => {
  // Gives fades a duration of zero, so a step switch, including its callback, is finished when the
  // click or reply returns.
  jQuery.fx.off = true;
  vi.stubGlobal("kiv", { coach: { trelis: { constants: ADDRESSES } } });
  alert = vi.fn();
  vi.stubGlobal("alert", alert);
  // `handleError` warns and `refreshGallery` logs in ordinary runs. Errors are not silenced here;
  // tests that expect one do so themselves and check it.
  silenceConsole("warn", "log");
});
afterEach(async () => {
  // A blink left running keeps the animation timer busy until its next frame, which would make the next
  // test's fades asynchronous.
  jQuery(":animated").finish();
  // A callback requested now runs in the next frame and the inner one in the frame after, by which
  // time jQuery's already scheduled tick has run and found no animation left.
  await new Promise((resume) => requestAnimationFrame(() => requestAnimationFrame(resume)));
  jQuery.fx.off = false;
  // Removes the change handler from the document. Left bound, it would answer the next test's file
  // choice beside the new instance's handler, and one choice would upload twice. The optional call
  // covers tests that ran before a dialog was opened.
  dialog?.stop();
  currentModal()?.close();
});

describe("answers", () => {
  // A picture answer counts as a success with `true` or the exact text "true"; other capitals and
  // the number 1 do not count. Even then `LARGE` has to be a web address.
  it.each([
    [pictureAnswer(), true],
    [pictureAnswer({ success: "true" }), true],
    [pictureAnswer({ success: "TRUE" }), false],
    [pictureAnswer({ success: 1 }), false],
    [pictureAnswer({ profileImage: { LARGE: "javascript:alert(1)" } }), false],
    [pictureAnswer({ profileImage: {} }), false],
    ["<html>Anmeldung</html>", false],
    [null, false],
  ])("the picture answer %o applies: %s", (answer, applies) => {
    expect(readPictureAnswer(answer).ok).toBe(applies);
  });

  it("asks for the list of pictures where the gallery is rendered from it", () => {
    // Saving and deleting pass `needsGallery`, because their callbacks render the gallery from
    // this list. A trial or a use leaves the gallery as it is and does not ask for it.
    expect(readPictureAnswer(pictureAnswer({ profileImages: "keine" }), { needsGallery: true })).toEqual({
      ok: false,
      message: ANSWER_TEXTS.unreadable,
    });
  });

  // Stricter than the picture answer: only the boolean `true` is a success. The text "true" is
  // treated as a refusal and its message is shown.
  it.each([
    [{ success: true }, { ok: true }],
    [
      { success: "true", message: "Zu groß" },
      { ok: false, message: "Zu groß" },
    ],
    [{ success: false }, { ok: false, message: ANSWER_TEXTS.noMessage }],
    ["kein JSON", { ok: false, message: ANSWER_TEXTS.unreadable }],
  ])("the upload answer %o reads as %o", (answer, read) => {
    expect(readUploadAnswer(answer)).toEqual(read);
  });

  // A message in the body wins over the status text, and status 0 gets its own text because
  // jQuery's "error" says nothing to a member.
  it.each([
    [413, "Payload Too Large", undefined, "Payload Too Large"],
    [500, "Internal Server Error", { message: "Speicher voll" }, "Speicher voll"],
    [0, "error", undefined, ANSWER_TEXTS.noAnswer],
  ])("a failure %i %s with the body %o shows %s", (status, statusText, body, shown) => {
    expect(failureText(status, statusText, body)).toBe(shown);
  });

  it("adds the cache-buster to an address that already has a query", () => {
    const address = new URL(previewAddress(ADDRESSES.previewImageUrl, 1700, "https://veltamo.test/profil#bild"));
    // Compared by parameter name, so the order of the query does not matter, only that `groesse`
    // survives beside the added parameter.
    expect([address.pathname, address.searchParams.get("groesse"), address.searchParams.get(CACHE_BUSTER)]).toEqual([
      "/profil/bild/vorschau",
      "gross",
      "1700",
    ]);
  });
});

describe("ProfileImageUploader", () => {
  // One row per event of the availability table: what leads there, and the three buttons afterwards.
  const gotoStep2 = () => click(`.${CLASSES.changeImage}`);
  // The boolean is `defaultAvatar`. Rows mostly start from the opposite of what they expect: a
  // chosen picture must free delete and use, so that row starts with the default picture, where
  // both are inactive.
  it.each<[string, boolean, (http: ReturnType<typeof server>) => void, ReturnType<typeof buttonStates>]>([
    ["start with the default picture", true, () => {}, { delete: true, use: true, save: true }],
    ["start with an own picture", false, () => {}, { delete: false, use: false, save: true }],
    ["step 1 to step 2", false, gotoStep2, { delete: false, use: true, save: true }],
    [
      "gallery picture chosen",
      true,
      ({ reply }) => {
        gotoStep2();
        click(galleryImage("11"));
        reply({ body: pictureAnswer() });
      },
      { delete: false, use: false, save: true },
    ],
    [
      "picture made profile picture",
      true,
      ({ reply }) => {
        gotoStep2();
        click(galleryImage("11"));
        click(`.${CLASSES.useImage}`);
        // The trial is refused first, so its callback does not free the buttons. The delete
        // button's change from inactive to active then comes from the use answer alone, which
        // leaves the use button inactive.
        reply({ body: { success: false, message: "später" } });
        reply({ body: pictureAnswer() });
      },
      { delete: false, use: true, save: true },
    ],
    [
      "picture deleted",
      false,
      ({ reply }) => {
        click(`.button.${CLASSES.deleteImage}`);
        reply({ body: pictureAnswer() });
      },
      { delete: true, use: true, save: true },
    ],
    [
      "upload successful",
      false,
      ({ reply }) => {
        gotoStep2();
        // Entering step 2 has already made this button inactive. Freeing it by hand lets the row
        // show that a successful upload sets it inactive again.
        find(`.${CLASSES.useImage}`).classList.remove(CLASSES.inactive);
        chooseFile();
        reply({ body: { success: true } });
      },
      { delete: false, use: true, save: true },
    ],
    ["terms box checked", false, () => click(`#${IDS.acceptTerms}`), { delete: false, use: false, save: false }],
    [
      "terms box unchecked",
      false,
      () => {
        click(`#${IDS.acceptTerms}`);
        click(`#${IDS.acceptTerms}`);
      },
      { delete: false, use: false, save: true },
    ],
    [
      "saved",
      false,
      ({ reply }) => {
        click(`#${IDS.acceptTerms}`);
        click(`.${CLASSES.saveImage}`);
        reply({ body: pictureAnswer() });
      },
      { delete: false, use: false, save: true },
    ],
  ])("%s", (_event, defaultAvatar, steps, states) => {
    const http = server();
    open(defaultAvatar);
    steps(http);
    expect(buttonStates()).toEqual(states);
  });

  it("marks a chosen gallery picture at once and blinks it, and keeps the mark when the trial fails", () => {
    const { sent, reply } = server();
    open();
    // Switched on only after opening, so that the blink is still running when it is checked; with
    // effects off it would be over before the click returned.
    jQuery.fx.off = false;
    click(galleryImage("12"));
    expect(find(galleryImage("12")).parentElement?.classList.contains(CLASSES.selected)).toBe(true);
    expect(jQuery(find(galleryImage("12"))).is(":animated")).toBe(true);
    expect(sent.map(({ url, data }) => [url, data])).toEqual([
      [ADDRESSES.useSelectedProfileImageUrl, { imageId: "12" }],
    ]);
    // The mark is set by the click itself, not by the answer, so a failure has nothing to take
    // back. The picture in step 2 is set only by a successful answer and therefore stays.
    reply({ status: 500, statusText: "Internal Server Error" });
    expect(alert).toHaveBeenCalledWith(`${MESSAGES.alertPrefix}Internal Server Error`);
    expect(document.querySelectorAll(`.${CLASSES.selected}`)).toHaveLength(1);
    expect(find(galleryImage("12")).parentElement?.classList.contains(CLASSES.selected)).toBe(true);
    expect(pictures()).toEqual([OLD_PICTURE, OLD_PICTURE, OLD_PICTURE]);
  });

  it("shows the latest choice's trial picture, whatever order the answers come in", () => {
    const { waiting } = server();
    open();
    click(galleryImage("11"));
    click(galleryImage("12"));
    // Taken from `waiting` directly, since `reply` would answer in the order of sending. The
    // answer for 12 is applied first; when the one for 11 arrives, the latest trial is still 12
    // and it is dropped.
    const [first, second] = waiting;
    second?.resolve(pictureAnswer({ profileImage: { LARGE: "/bilder/12-large.png" } }), "success");
    first?.resolve(pictureAnswer({ profileImage: { LARGE: "/bilder/11-large.png" } }), "success");
    expect(find(`#${IDS.picture.step2} img`).getAttribute("src")).toBe("/bilder/12-large.png");
  });

  it("does nothing on use without a selected picture and leaves the dialog open", () => {
    const { sent } = server();
    open();
    openModal(find(`#${DIALOG_ID}`), { persist: true });
    // Without a selection `onUseImage` returns before both the request and `closeModal`, which is
    // why the window has to stay open.
    click(`.${CLASSES.useImage}`);
    expect(sent).toEqual([]);
    expect(currentModal()?.state).toBe("open");
  });

  it("closes the dialog at once on use and shows the new picture everywhere after the answer", () => {
    const { sent, reply } = server();
    open();
    click(galleryImage("11"));
    reply({ body: pictureAnswer() });
    openModal(find(`#${DIALOG_ID}`), { persist: true });
    click(`.${CLASSES.useImage}`);
    // Checked before the second reply: closing does not wait for the answer, so a later failure
    // reaches the member only as an alert.
    expect(currentModal()).toBeNull();
    expect(sent[1]?.url).toBe(ADDRESSES.saveSelectedProfileImageUrl);
    expect(sent[1]?.data).toEqual({ imageId: "11" });
    reply({ body: pictureAnswer() });
    expect(pictures()).toEqual([NEW_PICTURE, NEW_PICTURE, NEW_PICTURE]);
  });

  it("deletes with an empty id when no picture is selected, and renders the gallery anew as text", () => {
    const { sent, reply } = server();
    open();
    click(`.button.${CLASSES.deleteImage}`);
    expect(sent.map(({ url, data }) => [url, data])).toEqual([[ADDRESSES.deleteCurrentProfileImageUrl, { id: "" }]]);
    reply({ body: pictureAnswer() });
    const images = [...document.querySelectorAll<HTMLImageElement>(`.${CLASSES.gallery} img`)];
    // The alternative text equals the raw title, tag and `&amp;` included. The template escaped it
    // once and the HTML parser undid exactly that; unescaped output would have turned `&amp;` into
    // a bare ampersand.
    expect(images.map((image) => image.alt)).toEqual(["<b>Urlaub</b> &amp; Meer"]);
    expect(find(`.${CLASSES.gallery}`).querySelector("b")).toBeNull();
    expect(pictures()).toEqual([NEW_PICTURE, NEW_PICTURE, NEW_PICTURE]);
  });

  it("deletes the selected picture's column and sends nothing while the button is inactive", () => {
    const { sent, reply } = server();
    open(true);
    click(`.button.${CLASSES.deleteImage}`);
    expect(sent).toEqual([]);
    // Choosing 12 marks it at once, but the delete button becomes active only with the trial's
    // answer. That trial is the first request, so the deletion is the second.
    click(galleryImage("12"));
    reply({ body: pictureAnswer() });
    click(`.button.${CLASSES.deleteImage}`);
    expect(sent[1]?.data).toEqual({ id: "12" });
  });

  it.each<[string, Reply]>([
    [
      "a picture that is no web address",
      { body: pictureAnswer({ profileImage: { LARGE: "data:image/png;base64,AA" } }) },
    ],
    ["an answer that is not JSON", { unreadable: true }],
    ["a refusal", { body: { success: false, message: "Nicht erlaubt" } }],
    ["no answer", { noAnswer: true }],
  ])("changes no picture after %s, and alerts", (_name, answer) => {
    const { reply } = server();
    open();
    // The save button starts inactive and would send nothing without the accepted terms.
    click(`#${IDS.acceptTerms}`);
    click(`.${CLASSES.saveImage}`);
    reply(answer);
    expect(pictures()).toEqual([OLD_PICTURE, OLD_PICTURE, OLD_PICTURE]);
    expect(alert).toHaveBeenCalledTimes(1);
    // The trailing `.+` demands some text after the prefix. The prefix can go into the pattern
    // unescaped because it holds no characters with a special meaning there.
    expect(String(alert.mock.calls[0]?.[0])).toMatch(new RegExp(`^${MESSAGES.alertPrefix}.+`));
  });

  it("uploads the chosen file once as form data, however often step 2 was entered, and refuses a choice meanwhile", () => {
    const { sent, reply } = server();
    open();
    click(`.${CLASSES.changeImage}`);
    chooseFile();
    reply({ body: { success: true } });
    // Returns to step 2 without a further binding. The save below then switches to step 2 once
    // more and calls `attachUpload` a second time, which must not add a second handler.
    click(`.${CLASSES.cancelSave}`);
    click(`#${IDS.acceptTerms}`);
    click(`.${CLASSES.saveImage}`);
    reply({ body: pictureAnswer() });
    expect(visibleStep()).toEqual([CLASSES.step2]);
    chooseFile("zwei.png");
    const input = find(`#${IDS.fileInput}`) as HTMLInputElement;
    expect(input.disabled).toBe(true);
    // Dispatched while the second upload is unanswered, so `upload` returns early. The form data
    // for "zwei.png" was already built and does not change with the input.
    chooseFile("drei.png");
    // The upload address arrives absolute and the others as paths, so both are resolved against
    // the page before comparing.
    const uploads = sent.filter(({ url }) => new URL(String(url), window.location.href).pathname === UPLOAD_ADDRESS);
    expect(uploads).toHaveLength(2);
    const data = uploads[1]?.data;
    expect(data instanceof FormData && (data.get("fileData") as File).name).toBe("zwei.png");
    // `processData: false` keeps jQuery from turning the form data into a query string, and
    // `contentType: false` leaves the header, with its multipart boundary, to the browser.
    expect([uploads[1]?.processData, uploads[1]?.contentType, uploads[1]?.method]).toEqual([false, false, "POST"]);
    reply({ body: { success: true } });
    expect(input.disabled).toBe(false);
  });

  // Each press twice while its request runs, then, once the control is available again, once more.
  const nothing = () => {};
  it.each<[string, () => void, string, () => void]>([
    [
      "save",
      () => {
        click(`.${CLASSES.changeImage}`);
        chooseFile();
        server_.reply({ body: { success: true } });
        click(`#${IDS.acceptTerms}`);
      },
      `.${CLASSES.saveImage}`,
      () => click(`#${IDS.acceptTerms}`),
    ],
    [
      "delete",
      nothing,
      `.button.${CLASSES.deleteImage}`,
      // A deletion leaves the button inactive until a picture is chosen again.
      () => {
        // The deletion's answer has rendered the gallery anew with picture 21 alone; 11 and 12 are
        // gone.
        click(galleryImage("21"));
        server_.reply({ body: pictureAnswer() });
      },
    ],
    ["the trial view", nothing, galleryImage("12"), nothing],
    [
      "use",
      () => {
        click(galleryImage("11"));
        server_.reply({ body: pictureAnswer() });
      },
      `.${CLASSES.useImage}`,
      nothing,
    ],
  ])("%s sends one request per press while one runs", (_name, prepare, button, makeAvailable) => {
    server_ = server();
    open();
    prepare();
    // Requests sent by `prepare` are counted off, so index `before` is the request of the first
    // press.
    const before = server_.sent.length;
    click(button);
    click(button);
    const url = server_.sent.at(before)?.url;
    // Counted by address, because making the delete button available sends a trial of its own to
    // another address.
    const sentTo = () => server_.sent.filter((sent) => sent.url === url).length;
    expect([server_.sent.length - before, sentTo()]).toEqual([1, 1]);
    // The answer releases the request's kind in `always`, which is what lets the third press
    // through.
    server_.reply({ body: pictureAnswer() });
    makeAvailable();
    click(button);
    expect(sentTo()).toBe(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it("a trial of another picture goes out while one runs, and the latest choice shows", () => {
    const { sent, waiting } = server();
    open();
    click(galleryImage("11"));
    click(galleryImage("12"));
    click(galleryImage("11"));
    // The third click sends nothing, since the trial of 11 is still running, but it does make 11
    // the latest choice again. The first request's answer therefore counts, and the one for 12 is
    // dropped although it comes last.
    expect(sent.map(({ data }) => data)).toEqual([{ imageId: "11" }, { imageId: "12" }]);
    const [first, second] = waiting;
    first?.resolve(pictureAnswer({ profileImage: { LARGE: "/bilder/11-large.png" } }), "success");
    second?.resolve(pictureAnswer({ profileImage: { LARGE: "/bilder/12-large.png" } }), "success");
    expect(find(`#${IDS.picture.step2} img`).getAttribute("src")).toBe("/bilder/11-large.png");
  });

  it("uploads to the form's action attribute, past a field named action", () => {
    const { sent } = server();
    open();
    // A control named "action" hides the form's own `action` property, which would then yield this
    // input element instead of an address.
    find(`#${IDS.uploadForm}`).insertAdjacentHTML("beforeend", '<input type="hidden" name="action" value="hochladen">');
    click(`.${CLASSES.changeImage}`);
    chooseFile();
    expect(sent.map(({ url }) => url)).toEqual([new URL(UPLOAD_ADDRESS, window.location.href).href]);
  });

  it.each(["javascript:alert(1)", "data:image/png;base64,AA"])(
    "puts no preview address %s into the step-3 picture",
    (address) => {
      // Replaces the stub from the set-up. The preview address is read only when the upload's
      // answer arrives, so this takes effect.
      vi.stubGlobal("kiv", { coach: { trelis: { constants: { ...ADDRESSES, previewImageUrl: address } } } });
      const { error } = silenceConsole("error");
      const { reply } = server();
      open();
      click(`.${CLASSES.changeImage}`);
      chooseFile();
      reply({ body: { success: true } });
      // The address is checked before the picture is set and the step is switched, so a refusal
      // leaves both untouched.
      expect([find(`#${IDS.picture.step3} img`).getAttribute("src"), visibleStep()]).toEqual(["", [CLASSES.step2]]);
      expect(error).toHaveBeenCalledWith(MESSAGES.noAddress, "previewImageUrl");
    },
  );

  it("renders gallery pictures only from web addresses", () => {
    const { error } = silenceConsole("error");
    const { reply } = server();
    open();
    click(`.button.${CLASSES.deleteImage}`);
    const images = ["/bilder/21.png", "javascript:alert(1)", "data:image/png;base64,AA", "https://bilder.test/24.png"];
    reply({ body: pictureAnswer({ profileImages: images.map((url, id) => ({ id, url, title: String(id) })) }) });
    const shown = [...document.querySelectorAll<HTMLImageElement>(`.${CLASSES.gallery} img`)];
    // A refused picture keeps its place in the gallery and loses only its `src`, hence null. The
    // attribute is read because the `src` property would give resolved addresses.
    expect(shown.map((image) => image.getAttribute("src"))).toEqual([images[0], null, null, images[3]]);
    expect(error.mock.calls).toEqual([
      [MESSAGES.notWebAddress, images[1]],
      [MESSAGES.notWebAddress, images[2]],
    ]);
  });

  it("shows two uploads under two preview addresses", () => {
    const { reply } = server();
    // The clock supplies the cache-buster, so fixing it at 1000 and 2000 makes the two preview
    // addresses predictable.
    const now = vi.spyOn(Date, "now");
    open();
    click(`.${CLASSES.changeImage}`);
    const previews: Array<string | null> = [];
    for (const time of [1000, 2000]) {
      now.mockReturnValue(time);
      chooseFile();
      reply({ body: { success: true } });
      expect(visibleStep()).toEqual([CLASSES.step3]);
      previews.push(find(`#${IDS.picture.step3} img`).getAttribute("src"));
      // Back to step 2, where the next round's choice is made. The input is usable again because
      // the answered upload enabled and emptied it.
      click(`.${CLASSES.cancelSave}`);
    }
    expect(previews).toEqual([
      previewAddress(ADDRESSES.previewImageUrl, 1000),
      previewAddress(ADDRESSES.previewImageUrl, 2000),
    ]);
  });

  it.each<[string, Reply, string]>([
    ["a success given as text", { body: { success: "true" } }, ANSWER_TEXTS.noMessage],
    ["a refusal", { body: { success: false, message: "Das Bild ist zu groß." } }, "Das Bild ist zu groß."],
    ["413", { status: 413, statusText: "Payload Too Large" }, "Payload Too Large"],
    ["500", { status: 500, statusText: "Internal Server Error" }, "Internal Server Error"],
    ["no answer", { noAnswer: true }, ANSWER_TEXTS.noAnswer],
    ["an answer that is not JSON", { unreadable: true }, ANSWER_TEXTS.unreadable],
  ])("stays in step 2 after an upload answered with %s, and alerts", (_name, answer, shown) => {
    const { reply } = server();
    open();
    click(`.${CLASSES.changeImage}`);
    chooseFile();
    reply(answer);
    expect(visibleStep()).toEqual([CLASSES.step2]);
    // Comparing the whole list of calls shows both the exact text and that the failure alerted
    // once.
    expect(alert.mock.calls).toEqual([[`${MESSAGES.alertPrefix}${shown}`]]);
  });

  it("saves with the terms accepted, then offers step 2 with the terms unchecked", () => {
    const { sent, reply } = server();
    open();
    click(`.${CLASSES.changeImage}`);
    chooseFile();
    reply({ body: { success: true } });
    // Pressed before the terms are accepted: the button is still inactive, so no save request may
    // go out.
    click(`.${CLASSES.saveImage}`);
    expect(sent.filter(({ url }) => url === ADDRESSES.saveProfileImageUrl)).toEqual([]);
    click(`#${IDS.acceptTerms}`);
    click(`.${CLASSES.saveImage}`);
    expect(sent.at(-1)?.data).toEqual({ acceptTerms: true });
    reply({ body: pictureAnswer() });
    // The answer unchecks the box and makes the save button inactive, so the terms have to be
    // accepted anew for the next picture.
    expect([visibleStep(), (find(`#${IDS.acceptTerms}`) as HTMLInputElement).checked, buttonStates().save]).toEqual([
      [CLASSES.step2],
      false,
      true,
    ]);
    expect(pictures()).toEqual([NEW_PICTURE, NEW_PICTURE, NEW_PICTURE]);
  });
});
