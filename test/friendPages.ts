// Scaffolding for the profile and friends page tests: the HTTP seam as a queue, the animation clock,
// the status box template and the dialog events as the tests see them.
import jQuery from "jquery";
import { STATUS_BOX_CLASS } from "../src/community/StatusBox";
import { CONFIRMATION_DIALOG_EVENT, type DialogData, INFORMATION_DIALOG_EVENT } from "../src/framework/DialogData";

export { holdRequests, runOut, useAnimationClock } from "./heldRequests";

export function statusTemplate(id: string): string {
  return `<script type="text/x-handlebars-template" id="${id}"><div class="${STATUS_BOX_CLASS}">{{#if message}}{{message}}{{else}}{{this}}{{/if}}</div></script>`;
}

export const boxTexts = (within: ParentNode = document) =>
  [...within.querySelectorAll(`.${STATUS_BOX_CLASS}`)].map((box) => box.textContent?.trim());

/** The dialogs the page asked for, as the dialog service would receive them. */
export function watchDialogs() {
  const asked: Array<{ kind: "confirm" | "info"; data: DialogData }> = [];
  jQuery(document)
    .on(`${CONFIRMATION_DIALOG_EVENT}.friendTests`, (_event, data: DialogData) => asked.push({ kind: "confirm", data }))
    .on(`${INFORMATION_DIALOG_EVENT}.friendTests`, (_event, data: DialogData) => asked.push({ kind: "info", data }));
  return {
    asked,
    stop: () => jQuery(document).off(".friendTests"),
    /** Presses the second button of the latest confirmation. */
    confirm() {
      asked.findLast((dialog) => dialog.kind === "confirm")?.data.button2?.callback?.();
    },
  };
}

/** Clicks the element as a member would; tells whether the click's default action was cancelled. */
export function click(element: Element | null): boolean {
  if (!element) throw new Error("nothing to click");
  return !element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

export function shown(element: Element | null): boolean {
  if (!element) throw new Error("no element");
  return element.isConnected && jQuery(element).is(":visible");
}
