/**
 * Demo glue for the diary page: puts the dialog templates that the server page carries into the page (the
 * demo keeps them in shared fixture files), then loads the diary's start module, which binds the page body.
 */

import dayEntriesTemplates from "../fixtures/dayEntriesTemplates.html?raw";
import diaryTemplates from "../fixtures/diaryDialogTemplates.html?raw";
import foodDialogTemplates from "../fixtures/foodDialogTemplates.html?raw";
import foodSelectionTemplates from "../fixtures/foodSelectionTemplates.html?raw";

export const STARTED_VALUE = "diary-page";
const TEMPLATE_HOLDERS: readonly [string, string][] = [
  ["diary-dialog-templates", diaryTemplates],
  ["day-entries-templates", dayEntriesTemplates],
  ["food-dialog-templates", foodDialogTemplates],
  ["food-selection-templates", foodSelectionTemplates],
];

function mountTemplates(): void {
  for (const [id, markup] of TEMPLATE_HOLDERS) {
    if (document.getElementById(id)) continue;
    const holder = document.createElement("div");
    holder.id = id;
    // Our own fixture markup: the diary page's templates.
    holder.innerHTML = markup;
    document.body.append(holder);
  }
}

export default {
  async initWithContext(root: HTMLElement): Promise<void> {
    mountTemplates();
    await import("../../src/diary/Diary");
    root.setAttribute("data-started", STARTED_VALUE);
  },
};
