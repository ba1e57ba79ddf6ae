/*
 * Exercises the rich-text adapter first on a page without the site's editor, then with a test
 * editor installed under the page global, and last its merging of settings. Text areas are mounted
 * afresh in each test, and the editor's effects are read from the DOM: the frame right after the
 * text area, the field inside it, and the dialog with its backdrop. The adapter keeps its editors
 * in a map of its module, which outlives a test, so the clean-up after each test has to empty it.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import richTextEditor, { DIALOG_BACKDROP_CLASS, EDITOR_GLOBAL, MESSAGES, withPageSettings } from "./richTextEditor";
import { installRichTextEditorStandIn, removeRichTextEditorStandIn, STAND_IN_CLASSES } from "./richTextEditorStandIn";

function textArea(root: ParentNode, selector: string): HTMLTextAreaElement {
  const element = root.querySelector(selector);
  if (!(element instanceof HTMLTextAreaElement)) throw new Error(`no text area ${selector}`);
  return element;
}

/**
 * Relies on the frame being the text area's next sibling, and throws otherwise, so that a missing
 * editor shows up here and not as a null further on.
 */
function frameAfter(area: HTMLTextAreaElement): HTMLElement {
  const frame = area.nextElementSibling;
  if (!(frame instanceof HTMLElement) || !frame.classList.contains(STAND_IN_CLASSES.frame)) {
    throw new Error("no editor after the text area");
  }
  return frame;
}

function fieldOf(area: HTMLTextAreaElement): HTMLTextAreaElement {
  return textArea(frameAfter(area), `.${STAND_IN_CLASSES.field}`);
}

afterEach(() => {
  // `names()` gives a copy of the keys, so discarding inside the loop doesn't disturb it. An
  // editor left over would still be listed by `names()` in the next test.
  for (const name of richTextEditor.names()) richTextEditor.discard(name, { writeBack: false });
  removeRichTextEditorStandIn();
  // Takes off the backdrop click handler, which `create` binds on the document and which would
  // otherwise stay for the later tests.
  jQuery(document).off(".richTextEditor");
});

describe("without the site's editor on the page", () => {
  it("tells so, creates nothing and leaves the text area plain", () => {
    const root = mountFixture('<textarea name="message">Hallo</textarea>');
    const area = textArea(root, "textarea");
    expect(richTextEditor.isAvailable()).toBe(false);
    // Without the global, `create` returns before it looks at the target, so it logs nothing. The
    // calls after it find no editor of that name, or no global, and do nothing.
    expect(richTextEditor.create(area, { MaxLength: 10 })).toBeUndefined();
    richTextEditor.setText("message", "x");
    richTextEditor.focus("message");
    richTextEditor.closeOpenDialog();
    expect([richTextEditor.getText("message"), area.value, area.style.display, area.nextElementSibling]).toEqual([
      undefined,
      "Hallo",
      "",
      null,
    ]);
  });
});

describe("with the site's editor", () => {
  beforeEach(() => {
    installRichTextEditorStandIn();
  });

  it("finds the global under its one name", () => {
    expect(EDITOR_GLOBAL in globalThis).toBe(true);
    // Takes more than the name being present: the global must be an object with both `create` and
    // `closeDialog` as functions.
    expect(richTextEditor.isAvailable()).toBe(true);
  });

  it("replaces a text area, by element or by id, with the use's settings", () => {
    const root = mountFixture(`
      <textarea id="entry" name="entry">Erster Eintrag</textarea>
      <textarea id="comment-field" name="comment"></textarea>`);
    const entry = textArea(root, "#entry");
    richTextEditor.create(entry, { height: 80, MaxLength: 5, contentStyleSheet: "pinboardEntry" });
    // The id only finds the text area; the editor's name still comes from the `name` attribute, so
    // this one is listed as "comment".
    richTextEditor.create("comment-field", { height: "140px", configFile: "config-forum", startFocus: true });
    const comment = textArea(root, "#comment-field");

    expect(entry.style.display).toBe("none");
    // The number 80 becomes "80px" on its way to the editor, while the string "140px" of the other
    // use goes through unchanged.
    expect([fieldOf(entry).style.height, fieldOf(entry).maxLength, frameAfter(entry).dataset]).toEqual([
      "80px",
      5,
      expect.objectContaining({ contentStyleSheet: "pinboardEntry" }),
    ]);
    // The limit also cuts text that was there at the start: five characters of "Erster Eintrag"
    // are "Erste".
    expect(richTextEditor.getText("entry")).toBe("Erste");
    expect([fieldOf(comment).style.height, frameAfter(comment).dataset.configFile]).toEqual(["140px", "config-forum"]);
    expect(document.activeElement).toBe(fieldOf(comment));
    expect(richTextEditor.names()).toEqual(["entry", "comment"]);
  });

  it("reaches editors by name to read, set, empty and focus them", () => {
    // The first text area has no name, so its editor is reached by the id.
    const root = mountFixture('<textarea id="only-id"></textarea><textarea name="second"></textarea>');
    richTextEditor.create(textArea(root, "#only-id"), { MaxLength: 4 });
    richTextEditor.create(textArea(root, "[name=second]"));
    richTextEditor.setText("only-id", "abcdef");
    richTextEditor.setText("second", "zwei");
    expect([richTextEditor.getText("only-id"), richTextEditor.getText("second")]).toEqual(["abcd", "zwei"]);
    richTextEditor.empty("only-id");
    // Emptying by name must leave the other editor's text alone; only `emptyAll` below reaches it.
    expect([richTextEditor.getText("only-id"), richTextEditor.getText("second")]).toEqual(["", "zwei"]);
    richTextEditor.emptyAll();
    expect(richTextEditor.getText("second")).toBe("");
    richTextEditor.focus("second");
    expect(document.activeElement).toBe(fieldOf(textArea(root, "[name=second]")));
  });

  it("writes its text back before its form's post, however the post is started", () => {
    const root = mountFixture(
      '<form><textarea name="content">alt</textarea><button type="submit">Senden</button></form>',
    );
    const form = root.querySelector("form") as HTMLFormElement;
    const area = textArea(root, "textarea");
    richTextEditor.create(area);
    const posted: string[] = [];
    // Bound after `create` on purpose: jQuery runs handlers in the order they were bound, so the
    // adapter's write-back has already filled the text area when this one reads it.
    jQuery(form).on("submit", (event) => {
      posted.push(area.value);
      // Keeps the page from navigating, and keeps jQuery's trigger from going on to the form's own
      // `submit()`.
      event.preventDefault();
    });
    richTextEditor.setText("content", "neu");
    form.requestSubmit();
    richTextEditor.setText("content", "neuer");
    // The second way to start a post: jQuery calls its handlers itself here, without a submit
    // event from the browser. The adapter binds through the DOM library to be reached by both.
    jQuery(form).trigger("submit");
    expect(posted).toEqual(["neu", "neuer"]);
  });

  it.each([
    [true, "geändert"],
    [false, "vorher"],
  ])("discards with write-back %s, leaving %o in the text area", (keep, expected) => {
    const root = mountFixture('<textarea name="message">vorher</textarea>');
    const area = textArea(root, "textarea");
    richTextEditor.create(area);
    richTextEditor.setText("message", "geändert");
    // With write-back the editor's text is copied before the editor goes; without it the text area
    // keeps "vorher". Both ways the text area is shown again and the name is free.
    richTextEditor.discard("message", { writeBack: keep });
    expect([area.value, area.style.display, area.nextElementSibling, richTextEditor.instance("message")]).toEqual([
      expected,
      "",
      null,
      undefined,
    ]);
  });

  it("replaces an editor created again under the same name", () => {
    const root = mountFixture('<textarea name="message"></textarea>');
    const area = textArea(root, "textarea");
    richTextEditor.create(area, { MaxLength: 200 });
    richTextEditor.setText("message", "nicht zurückgeschrieben");
    // The same name discards the first editor without writing back, so the text area stays empty
    // and a single frame is left.
    richTextEditor.create(area, { MaxLength: 2000, configFile: "config-myfriends" });
    expect(root.querySelectorAll(`.${STAND_IN_CLASSES.frame}`)).toHaveLength(1);
    expect([fieldOf(area).maxLength, area.value]).toEqual([2000, ""]);
  });

  it("closes the open dialog on a click on its backdrop, also for later dialogs", () => {
    const root = mountFixture('<textarea name="message"></textarea>');
    const area = textArea(root, "textarea");
    richTextEditor.create(area);
    richTextEditor.closeDialogOnBackdropClick();
    // Binding takes the earlier handler off first, so after `create` and these two calls there is
    // still one.
    richTextEditor.closeDialogOnBackdropClick();
    const tool = frameAfter(area).querySelector<HTMLButtonElement>(`.${STAND_IN_CLASSES.tool}`);
    // The second round opens a new dialog with a new backdrop; its click is caught because the
    // handler sits on the document and matches by class.
    for (let round = 0; round < 2; round += 1) {
      tool?.click();
      expect(document.querySelectorAll(`.${STAND_IN_CLASSES.dialog}`)).toHaveLength(1);
      document.querySelector<HTMLElement>(`.${DIALOG_BACKDROP_CLASS}`)?.click();
      expect(document.querySelectorAll(`.${STAND_IN_CLASSES.dialog}, .${DIALOG_BACKDROP_CLASS}`)).toHaveLength(0);
    }
  });

  it("closes the open dialog on a backdrop click wherever an editor was created, with no binding of the page's", () => {
    const root = mountFixture('<textarea name="content"></textarea>');
    const area = textArea(root, "textarea");
    richTextEditor.create(area);
    frameAfter(area).querySelector<HTMLButtonElement>(`.${STAND_IN_CLASSES.tool}`)?.click();
    const backdrop = document.querySelector<HTMLElement>(`.${DIALOG_BACKDROP_CLASS}`);
    // An optional click would let the test pass even if no dialog had ever opened, since the count
    // below would be zero anyway.
    if (!backdrop) throw new Error("no backdrop");
    backdrop.click();
    expect(document.querySelectorAll(`.${STAND_IN_CLASSES.dialog}, .${DIALOG_BACKDROP_CLASS}`)).toHaveLength(0);
  });

  it("keeps two editors on text areas of one name apart when a use names its own", () => {
    const root = mountFixture(
      '<textarea id="content" name="content"></textarea><textarea id="editContent" name="content"></textarea>',
    );
    const reply = textArea(root, "#content");
    const edit = textArea(root, "#editContent");
    richTextEditor.create(reply);
    richTextEditor.setText("content", "Entwurf der Antwort");
    // Both text areas are named "content", so without a name of its own this editor would discard
    // the reply's and lose its draft.
    richTextEditor.create(edit, {}, "editContent");
    richTextEditor.setText("editContent", "Änderung");
    expect(richTextEditor.names()).toEqual(["content", "editContent"]);
    expect([fieldOf(reply).value, fieldOf(edit).value]).toEqual(["Entwurf der Antwort", "Änderung"]);
    richTextEditor.discard("editContent", { writeBack: false });
    expect(richTextEditor.getText("content")).toBe("Entwurf der Antwort");
  });

  it("refuses a target that is no text area", () => {
    const { error } = silenceConsole("error");
    const root = mountFixture('<div id="not-a-field"></div>');
    // The test editor has to be installed for this: without it `create` returns before checking
    // the target. An element of the wrong kind and an id not found are logged with the same
    // message.
    expect(richTextEditor.create("not-a-field")).toBeUndefined();
    expect(richTextEditor.create("missing")).toBeUndefined();
    expect(error.mock.calls.map(([message]) => message)).toEqual([MESSAGES.noTextArea, MESSAGES.noTextArea]);
    // Still only the div: no editor frame was added beside it.
    expect(root.children).toHaveLength(1);
  });
});

describe("withPageSettings", () => {
  const FORUM = { height: 140, configFile: "config-forum", startFocus: false } as const;

  // Only known settings are looked up on the page's object, so `unknownSetting` is dropped without
  // a message. A missing or empty object gives the base settings unchanged.
  it.each([
    [undefined, FORUM],
    [{}, FORUM],
    [
      { height: "200px", startFocus: true },
      { ...FORUM, height: "200px", startFocus: true },
    ],
    [
      { MaxLength: 300, unknownSetting: 1 },
      { ...FORUM, MaxLength: 300 },
    ],
  ])("lays %o over the forum's settings", (page, expected) => {
    expect(withPageSettings(FORUM, page)).toEqual(expected);
  });

  it("logs and ignores settings of the wrong kind", () => {
    const { error } = silenceConsole("error");
    // Each value just misses its check: a height must be above zero, the string "200" is no whole
    // number, "ja" is no boolean and a file name may not be empty. The base value stays where
    // there is one, and `MaxLength` stays unset.
    expect(withPageSettings(FORUM, { height: -3, MaxLength: "200", startFocus: "ja", configFile: "" })).toEqual(FORUM);
    // The setting's name is the second argument, after the message. The order follows the
    // adapter's table of checks, not the page's object.
    expect(error.mock.calls.map(([, name]) => name)).toEqual(["height", "MaxLength", "startFocus", "configFile"]);
  });
});
