/*
 * Runs MessageForm.init against a mounted form and judges it by the editor frames on the page and
 * by what FormData would post. The editor registry outlives a single test, so the setup installs
 * the editor each time and the teardown discards whatever is still registered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import richTextEditor from "../platform/richTextEditor";
import {
  installRichTextEditorStandIn,
  removeRichTextEditorStandIn,
  STAND_IN_CLASSES,
} from "../platform/richTextEditorStandIn";
import MessageForm, { EDITOR_SETTINGS, TEXT_AREA_NAME } from "./MessageForm";

function messagePage(textArea = `<textarea id="${TEXT_AREA_NAME}" name="${TEXT_AREA_NAME}">Hallo</textarea>`) {
  const root = mountFixture(`<form action="/postfach/senden" method="post">${textArea}</form>`);
  const form = root.querySelector("form") as HTMLFormElement;
  // The native post is stopped after every handler has run, so the test reads what would be sent.
  form.addEventListener("submit", (event) => event.preventDefault());
  return { root, form };
}

const standIns = (root: Element) => root.querySelectorAll<HTMLElement>(`.${STAND_IN_CLASSES.frame}`);

describe("MessageForm", () => {
  beforeEach(() => {
    installRichTextEditorStandIn();
  });
  afterEach(() => {
    // An editor left under the same name would make the next test's init return early, since init
    // skips a field whose editor already stands.
    for (const name of richTextEditor.names()) richTextEditor.discard(name, { writeBack: false });
    removeRichTextEditorStandIn();
  });

  it("puts the message editor on the text area, whose post carries the editor's text", () => {
    const { root, form } = messagePage();
    MessageForm.init();
    const [frame] = standIns(root);
    expect(frame?.dataset.configFile).toBe(EDITOR_SETTINGS.configFile);
    expect(frame?.querySelector("textarea")?.style.height).toBe(EDITOR_SETTINGS.height);
    richTextEditor.setText(TEXT_AREA_NAME, "Bis <b>Samstag</b> &amp; Gruß");
    // requestSubmit fires the submit event, which a plain submit() skips, so the editor's text can
    // reach the field before FormData reads it.
    form.requestSubmit();
    expect(new FormData(form).get(TEXT_AREA_NAME)).toBe("Bis <b>Samstag</b> &amp; Gruß");
  });

  it("finds the text area by its name too", () => {
    // With no id on the field, getElementById finds nothing and the lookup falls back to the name
    // selector.
    const { root } = messagePage(`<textarea name="${TEXT_AREA_NAME}"></textarea>`);
    MessageForm.init();
    expect(standIns(root)).toHaveLength(1);
  });

  it("keeps the editor and what was typed when started again", () => {
    const { root } = messagePage();
    MessageForm.init();
    richTextEditor.setText(TEXT_AREA_NAME, "Entwurf");
    MessageForm.init();
    expect(standIns(root)).toHaveLength(1);
    expect(richTextEditor.getText(TEXT_AREA_NAME)).toBe("Entwurf");
  });

  it("does nothing on a page without the text area or without the editor", () => {
    // An input with the right name is no match, because the fallback selector asks for a textarea.
    const { root } = messagePage(`<input name="${TEXT_AREA_NAME}">`);
    MessageForm.init();
    removeRichTextEditorStandIn();
    const other = messagePage();
    MessageForm.init();
    expect([standIns(root).length, standIns(other.root).length, richTextEditor.names()]).toEqual([0, 0, []]);
  });
});
