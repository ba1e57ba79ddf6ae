/**
 * The markup a diary page gives its dialogs, for tests: the dialog templates, the main column and the
 * frame's element. Mounted once per test page, before the frame is first made, as the server page has them.
 */
import templates from "../demo/fixtures/diaryDialogTemplates.html?raw";
import { DIALOG_ELEMENT_ID, MAIN_COLUMN_ID } from "../src/diary/DialogManager";
import { CONTAINER_CLASS } from "../src/platform/modal";

export const TEMPLATE_HOLDER_ID = "diary-dialog-templates";

export function mountDiaryDialogPage(): void {
  if (document.getElementById(TEMPLATE_HOLDER_ID)) return;
  const holder = document.createElement("div");
  holder.id = TEMPLATE_HOLDER_ID;
  // Our own fixture markup.
  holder.innerHTML = templates;
  const column = document.createElement("div");
  column.id = MAIN_COLUMN_ID;
  column.style.width = "900px";
  const frame = document.createElement("div");
  frame.id = DIALOG_ELEMENT_ID;
  column.append(frame);
  document.body.append(holder, column);
}

function squeeze(text: string | null | undefined): string {
  return (text ?? "").replace(/\s+/g, " ").trim();
}

/** The frame's element while a modal window shows it, else null. */
function openFrame(): HTMLElement | null {
  const frame = document.getElementById(DIALOG_ELEMENT_ID);
  return frame?.closest(`.${CONTAINER_CLASS}`) ? frame : null;
}

/** The texts of the open dialog as the member reads them, or null when no dialog window is open. */
export function openDialogText(): string | null {
  const frame = openFrame();
  return frame ? squeeze(frame.querySelector(".dialog-text")?.textContent) : null;
}

export function openDialogHeadline(): string | null {
  const frame = openFrame();
  return frame ? squeeze(frame.querySelector(".dialog-headline")?.textContent) : null;
}

export function inOpenDialog<Found extends Element>(selector: string): Found {
  const found = document.querySelector<Found>(`#${DIALOG_ELEMENT_ID} ${selector}`);
  if (!found) throw new Error(`The open dialog has no "${selector}"`);
  return found;
}
