/**
 * The adapter to the site's rich-text editor. The site serves the editor from its editor folder as a page
 * global (`EDITOR_GLOBAL`); the system never bundles one, and every operation here is harmless on a page
 * without it: `isAvailable` tells, `create` gives undefined and the rest do nothing. An editor replaces a
 * text area and is reached afterwards by the text area's name. Its text reaches the text area only when it
 * is written back: before its form's native post (bound here), before a background submission (which asks
 * for it), or on request.
 */
import { pageJQuery } from "./dom";

/** The page global under which the site serves its editor. */
export const EDITOR_GLOBAL = "KivRichTextEditor";
/** The class of the backdrop the editor lays under its own dialogs; a click on it closes the open dialog. */
export const DIALOG_BACKDROP_CLASS = "rich-text-editor-backdrop";
const EVENT_NAMESPACE = ".richTextEditor";

export const MESSAGES = {
  noTextArea: "richTextEditor: expected a text area, got %o",
  noName: "richTextEditor: the text area has neither a name nor an id: %o",
  badSetting: "richTextEditor: the setting %s should be %s and is ignored: %o",
} as const;

/** The settings one use asks for; names of files are those of the site's editor folder. */
export interface EditorSettings {
  /** Pixels, or a length such as "80px". */
  height?: number | string;
  MaxLength?: number;
  startFocus?: boolean;
  /** A configuration file of the editor folder, such as "config-forum". */
  configFile?: string;
  /** A content style sheet of the editor folder, such as "pinboardEntry". */
  contentStyleSheet?: string;
}

/** What the adapter hands the site's editor: the use's settings with the height as a CSS length. */
export interface SiteEditorSettings {
  height?: string;
  MaxLength?: number;
  startFocus: boolean;
  configFile?: string;
  contentStyleSheet?: string;
}

/** One editor as the site's editor yields it. */
export interface SiteEditorInstance {
  getText(): string;
  setText(text: string): void;
  /** Copies the editor's text into its text area. */
  writeBack(): void;
  focus(): void;
  /** Removes the editor and shows the text area again, as it stands (nothing is written back). */
  discard(): void;
}

/** The page global that the site's editor script places. */
export interface SiteEditor {
  create(textArea: HTMLTextAreaElement, settings: SiteEditorSettings): SiteEditorInstance;
  /** Closes the dialog the editor has open; nothing when none is. */
  closeDialog(): void;
}

interface Entry {
  instance: SiteEditorInstance;
  textArea: HTMLTextAreaElement;
}

const entries = new Map<string, Entry>();
const formsWritingBack = new WeakSet<HTMLFormElement>();

function isSiteEditor(value: unknown): value is SiteEditor {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<Record<keyof SiteEditor, unknown>>;
  return typeof candidate.create === "function" && typeof candidate.closeDialog === "function";
}

function siteEditor(): SiteEditor | undefined {
  const candidate = (globalThis as Record<string, unknown>)[EDITOR_GLOBAL];
  return isSiteEditor(candidate) ? candidate : undefined;
}

export function isAvailable(): boolean {
  return siteEditor() !== undefined;
}

/** The name an editor on this text area is reached by: its name, else its id. */
export function editorNameOf(textArea: HTMLTextAreaElement): string {
  return textArea.name || textArea.id;
}

export function toSiteSettings(settings: EditorSettings): SiteEditorSettings {
  const { height, MaxLength, startFocus, configFile, contentStyleSheet } = settings;
  const site: SiteEditorSettings = { startFocus: startFocus === true };
  if (height !== undefined) site.height = typeof height === "number" ? `${height}px` : height;
  if (MaxLength !== undefined) site.MaxLength = MaxLength;
  if (configFile !== undefined) site.configFile = configFile;
  if (contentStyleSheet !== undefined) site.contentStyleSheet = contentStyleSheet;
  return site;
}

const SETTING_CHECKS: Readonly<Record<keyof EditorSettings, { expected: string; test: (value: unknown) => boolean }>> =
  {
    height: {
      expected: "a number of pixels or a CSS length",
      test: (value) => (typeof value === "number" && value > 0) || (typeof value === "string" && value.trim() !== ""),
    },
    MaxLength: { expected: "a whole number from 1", test: (value) => Number.isInteger(value) && (value as number) > 0 },
    startFocus: { expected: "true or false", test: (value) => typeof value === "boolean" },
    configFile: { expected: "a file name", test: (value) => typeof value === "string" && value !== "" },
    contentStyleSheet: { expected: "a file name", test: (value) => typeof value === "string" && value !== "" },
  };

/**
 * A use's settings with a page's own laid over them (such as the forum's `config` of `Editor` of `kiv`):
 * each known setting of the page replaces the use's; one of the wrong kind is logged and ignored.
 */
export function withPageSettings(
  base: EditorSettings,
  page: Readonly<Record<string, unknown>> | undefined,
): EditorSettings {
  const merged: EditorSettings = { ...base };
  if (!page) return merged;
  for (const [name, check] of Object.entries(SETTING_CHECKS) as Array<
    [keyof EditorSettings, (typeof SETTING_CHECKS)["height"]]
  >) {
    if (!Object.hasOwn(page, name)) continue;
    const value = page[name];
    if (check.test(value)) Object.assign(merged, { [name]: value });
    else console.error(MESSAGES.badSetting, name, check.expected, value);
  }
  return merged;
}

function writeBackBeforeNativePost(form: HTMLFormElement | null): void {
  if (!form || formsWritingBack.has(form)) return;
  formsWritingBack.add(form);
  // Bound through the DOM library so that its triggered submissions write back as well as the browser's.
  pageJQuery()(form).on(`submit${EVENT_NAMESPACE}`, () => {
    writeBackWithin(form);
  });
}

function textAreaOf(target: HTMLTextAreaElement | string): HTMLTextAreaElement | null {
  const element = typeof target === "string" ? document.getElementById(target) : target;
  return element instanceof HTMLTextAreaElement ? element : null;
}

/**
 * Replaces the text area (or the one with that id) with an editor, reached by the text area's name unless
 * the use gives it a name of its own. An editor already standing under the same name is discarded first,
 * without writing its text back. Wherever an editor stands, a click on its dialog backdrop closes the open
 * dialog. Undefined without the editor on the page.
 */
export function create(
  target: HTMLTextAreaElement | string,
  settings: EditorSettings = {},
  ownName?: string,
): SiteEditorInstance | undefined {
  const editor = siteEditor();
  if (!editor) return undefined;
  const textArea = textAreaOf(target);
  if (!textArea) {
    console.error(MESSAGES.noTextArea, target);
    return undefined;
  }
  const name = ownName || editorNameOf(textArea);
  if (!name) {
    console.error(MESSAGES.noName, textArea);
    return undefined;
  }
  discard(name, { writeBack: false });
  const instance = editor.create(textArea, toSiteSettings(settings));
  entries.set(name, { instance, textArea });
  writeBackBeforeNativePost(textArea.form);
  closeDialogOnBackdropClick();
  return instance;
}

/** The editor of that name, while one stands. */
export function instance(name: string): SiteEditorInstance | undefined {
  return entries.get(name)?.instance;
}

export function names(): string[] {
  return [...entries.keys()];
}

/** The editor's text; undefined without such an editor. */
export function getText(name: string): string | undefined {
  return instance(name)?.getText();
}

export function setText(name: string, text: string): void {
  instance(name)?.setText(text);
}

export function empty(name: string): void {
  setText(name, "");
}

export function emptyAll(): void {
  for (const { instance: editor } of entries.values()) editor.setText("");
}

export function focus(name: string): void {
  instance(name)?.focus();
}

export function writeBack(name: string): void {
  instance(name)?.writeBack();
}

/** Writes back every editor whose text area lies inside the element (a form, as a rule). */
export function writeBackWithin(container: Element): void {
  for (const { instance: editor, textArea } of entries.values()) {
    if (container.contains(textArea)) editor.writeBack();
  }
}

/** Removes the editor of that name; with `writeBack` its text goes into the text area first. */
export function discard(name: string, { writeBack: keepText }: { writeBack: boolean }): void {
  const entry = entries.get(name);
  if (!entry) return;
  entries.delete(name);
  if (keepText) entry.instance.writeBack();
  entry.instance.discard();
}

export function closeOpenDialog(): void {
  siteEditor()?.closeDialog();
}

/**
 * From now on a click on the editor's dialog backdrop closes the open dialog, for backdrops laid later
 * too. Binding again changes nothing.
 */
export function closeDialogOnBackdropClick(): void {
  const $ = pageJQuery();
  $(document)
    .off(`click${EVENT_NAMESPACE}`)
    .on(`click${EVENT_NAMESPACE}`, `.${DIALOG_BACKDROP_CLASS}`, () => closeOpenDialog());
}

const richTextEditor = {
  isAvailable,
  create,
  instance,
  names,
  getText,
  setText,
  empty,
  emptyAll,
  focus,
  writeBack,
  writeBackWithin,
  discard,
  closeOpenDialog,
  closeDialogOnBackdropClick,
  withPageSettings,
};

export default richTextEditor;
