/**
 * Demo glue of the profile and friends pages: what the server page would do around the modules. It puts
 * the editor stand-in in place, shows the page as a preview when its address asks for one (the body
 * class the server would render), leaves out what the stand-in has recorded as ended or answered, lets
 * the member choose how the stand-in answers the next actions, opens the friendship request block, and
 * then loads the page's module (named in `data-demo-module`).
 */
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";
import richTextEditor from "../../src/platform/richTextEditor";
import { installRichTextEditorStandIn } from "../../src/platform/richTextEditorStandIn";

export const MODULE_ATTRIBUTE = "data-demo-module";
export const STATE_ADDRESS = "/demo-api/friends/state";
export const PREVIEW_PARAMETER = "previewType";
export const ANSWER_CHOICE_NAME = "demo-answer";
/** Links and forms whose address takes the chosen answer. */
export const ACTION_ATTRIBUTE = "data-demo-action";
export const OPEN_REQUEST_ID = "demo-open-request";
export const REQUEST_BLOCK_ID = "newFriendship";
export const ACCEPTED_FRIEND_ATTRIBUTE = "data-demo-accepted";

interface FriendsState {
  ended: string[];
  answered: string[];
  accepted: string[];
}

function readState(answer: unknown): FriendsState {
  const fields = (typeof answer === "object" && answer !== null ? answer : {}) as Partial<Record<string, unknown>>;
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);
  return { ended: list(fields.ended), answered: list(fields.answered), accepted: list(fields.accepted) };
}

function applyState(state: FriendsState): void {
  for (const id of state.ended) document.getElementById(`friend_${id}`)?.remove();
  for (const id of state.answered) document.getElementById(`friendRequest_${id}`)?.remove();
  for (const id of state.accepted) {
    document.querySelector(`[${ACCEPTED_FRIEND_ATTRIBUTE}="${CSS.escape(id)}"]`)?.removeAttribute("hidden");
  }
  const counter = document.getElementById("openFriendRequests");
  if (counter) counter.textContent = String(document.querySelectorAll("[id^='friendRequest_']").length);
  if (counter?.textContent === "0") {
    for (const element of document.querySelectorAll<HTMLElement>(".friendshipRequests, .boxheadline")) {
      element.hidden = true;
    }
  }
}

function applyAnswerChoice(choice: string): void {
  for (const element of document.querySelectorAll(`[${ACTION_ATTRIBUTE}]`)) {
    const attribute = element instanceof HTMLFormElement ? "action" : "href";
    const address = new URL(element.getAttribute(ACTION_ATTRIBUTE) ?? "", window.location.href);
    if (choice) address.searchParams.set("answer", choice);
    element.setAttribute(attribute, `${address.pathname}${address.search}`);
  }
}

function bindAnswerChoice(): void {
  const choices = document.querySelectorAll<HTMLInputElement>(`input[name="${ANSWER_CHOICE_NAME}"]`);
  for (const choice of choices) {
    choice.addEventListener("change", () => applyAnswerChoice(choice.value));
    if (choice.checked) applyAnswerChoice(choice.value);
  }
}

function showPreviewFromAddress(): void {
  const previewType = new URLSearchParams(window.location.search).get(PREVIEW_PARAMETER) ?? "";
  if (previewType) document.body.classList.add("preview");
  const select = document.querySelector<HTMLSelectElement>(`select[name="${PREVIEW_PARAMETER}"]`);
  if (select) select.value = previewType;
}

function bindRequestOpener(): void {
  const $ = pageJQuery();
  $(document.getElementById(OPEN_REQUEST_ID) ?? []).on("click", (event) => {
    event.preventDefault();
    $(document.getElementById(REQUEST_BLOCK_ID) ?? []).slideDown(400);
  });
}

export default {
  initWithContext(root: HTMLElement): void {
    const id = root.getAttribute(MODULE_ATTRIBUTE);
    if (!id) return;
    // The site serves its editor before the page's modules start; here the stand-in takes its place.
    installRichTextEditorStandIn();
    richTextEditor.closeDialogOnBackdropClick();
    showPreviewFromAddress();
    bindAnswerChoice();
    bindRequestOpener();
    pageJQuery()
      .ajax({ url: STATE_ADDRESS, method: "GET", dataType: "json", global: false })
      .then(
        (answer: unknown) => applyState(readState(answer)),
        () => undefined,
      )
      .always(() => {
        loaderGlobals().require?.([id], () => root.setAttribute("data-started", id));
      });
  },
};
