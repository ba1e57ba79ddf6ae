/**
 * The page for writing a message: its text area `content` becomes the site's rich-text editor, whose text
 * goes into the text area before the form's native post. One editor per text area: a second start keeps
 * the editor standing (and what the member typed) instead of replacing it.
 */
import richTextEditor, { editorNameOf } from "../platform/richTextEditor";

export const TEXT_AREA_NAME = "content";
export const EDITOR_SETTINGS = { height: "230px", configFile: "config-message" } as const;

function textArea(): HTMLTextAreaElement | null {
  const byId = document.getElementById(TEXT_AREA_NAME);
  if (byId instanceof HTMLTextAreaElement) return byId;
  return document.querySelector<HTMLTextAreaElement>(`textarea[name="${TEXT_AREA_NAME}"]`);
}

function init(): void {
  const field = textArea();
  if (!field || richTextEditor.instance(editorNameOf(field))) return;
  richTextEditor.create(field, { ...EDITOR_SETTINGS });
}

const MessageForm = { init };

export default MessageForm;
