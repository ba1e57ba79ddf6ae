/**
 * A small stand-in for the site's rich-text editor, for tests and demo pages: plain text in a field of its
 * own that keeps to `MaxLength`, the settings it was given shown as data attributes, and a fake dialog
 * (opened by the field's one tool button) with the backdrop the real editor lays under its dialogs.
 * It offers the same page global as the site's editor; the system never loads it.
 */
import {
  DIALOG_BACKDROP_CLASS,
  EDITOR_GLOBAL,
  type SiteEditor,
  type SiteEditorInstance,
  type SiteEditorSettings,
} from "./richTextEditor";

export const STAND_IN_CLASSES = {
  frame: "rich-text-stand-in",
  field: "rich-text-stand-in-field",
  tool: "rich-text-stand-in-tool",
  dialog: "rich-text-stand-in-dialog",
} as const;
export const TOOL_LABEL = "Hinweis";
export const DIALOG_TEXT = "Ein Dialog des Editors. Ein Klick daneben schließt ihn.";

function createStandIn(): SiteEditor {
  let openDialog: HTMLElement[] = [];

  function closeDialog(): void {
    for (const element of openDialog) element.remove();
    openDialog = [];
  }

  function showDialog(): void {
    closeDialog();
    const backdrop = document.createElement("div");
    backdrop.className = DIALOG_BACKDROP_CLASS;
    const dialog = document.createElement("div");
    dialog.className = STAND_IN_CLASSES.dialog;
    dialog.setAttribute("role", "dialog");
    dialog.textContent = DIALOG_TEXT;
    document.body.append(backdrop, dialog);
    openDialog = [backdrop, dialog];
  }

  function create(textArea: HTMLTextAreaElement, settings: SiteEditorSettings): SiteEditorInstance {
    const frame = document.createElement("div");
    frame.className = STAND_IN_CLASSES.frame;
    if (settings.configFile) frame.dataset.configFile = settings.configFile;
    if (settings.contentStyleSheet) frame.dataset.contentStyleSheet = settings.contentStyleSheet;
    const tool = document.createElement("button");
    tool.type = "button";
    tool.className = STAND_IN_CLASSES.tool;
    tool.textContent = TOOL_LABEL;
    tool.addEventListener("click", showDialog);
    const field = document.createElement("textarea");
    field.className = STAND_IN_CLASSES.field;
    field.setAttribute("aria-label", textArea.getAttribute("aria-label") ?? (textArea.name || textArea.id));
    if (settings.MaxLength !== undefined) field.maxLength = settings.MaxLength;
    if (settings.height !== undefined) field.style.height = settings.height;
    const limit = (text: string) => (settings.MaxLength === undefined ? text : text.slice(0, settings.MaxLength));
    field.value = limit(textArea.value);
    frame.append(tool, field);

    const shownBefore = textArea.style.display;
    textArea.style.display = "none";
    textArea.after(frame);
    if (settings.startFocus) field.focus();

    return {
      getText: () => field.value,
      setText(text) {
        field.value = limit(text);
      },
      writeBack() {
        textArea.value = field.value;
      },
      focus: () => field.focus(),
      discard() {
        frame.remove();
        textArea.style.display = shownBefore;
      },
    };
  }

  return { create, closeDialog };
}

type EditorScope = Record<string, unknown>;

/** Places a fresh stand-in as the page's editor global; gives it back for tests to inspect. */
export function installRichTextEditorStandIn(scope: EditorScope = globalThis as EditorScope): SiteEditor {
  const standIn = createStandIn();
  scope[EDITOR_GLOBAL] = standIn;
  return standIn;
}

export function removeRichTextEditorStandIn(scope: EditorScope = globalThis as EditorScope): void {
  const current = scope[EDITOR_GLOBAL] as SiteEditor | undefined;
  current?.closeDialog();
  delete scope[EDITOR_GLOBAL];
}
