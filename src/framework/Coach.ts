/**
 * Drawers: list items whose content slides open and shut under their button, with callbacks that other
 * components register to hear when a drawer has slid shut or open; the drawer that the location hash
 * names by element id opens at start; controlling checkboxes disable the checkboxes of their container.
 * Starts when loaded, on the elements the page holds then; `init` has no once-flag (a second run binds
 * again, and the first handler on a button stops the click before the second runs).
 */
import { pageJQuery } from "../platform/dom";

export const DRAWER_CLASS = "category-item";
export const DRAWER_BUTTON_CLASS = "show-preview-btn";
export const DRAWER_CONTENT_CLASS = "category-item-preview";
export const OPENED_CLASS = "opened";
export const LIST_SELECTOR = "div.list";
export const SLIDING_Z_INDEX = "10";
export const CLOSE_HASH = "#/close";
export const TOGGLE_CHECKBOXES_CLASS = "toggleCheckboxes";
export const CONTAINER_ID_ATTRIBUTE = "data-containerId";

export type SlideCall = (content: HTMLElement) => void;

const slideUpCalls: unknown[] = [];
const slideDownCalls: unknown[] = [];

function runCalls(calls: readonly unknown[], content: HTMLElement): void {
  for (const call of calls) if (typeof call === "function") (call as SlideCall)(content);
}

function slide(content: HTMLElement, direction: "up" | "down"): void {
  const $ = pageJQuery();
  const $content = $(content);
  // jQuery measures hidden elements by showing them briefly, so a shut drawer reports its open height.
  const height = $content.height() ?? 0;
  const minimum = Number.parseInt($content.css("min-height"), 10);
  const $lists = $content.find(LIST_SELECTOR);
  $lists.css("z-index", SLIDING_Z_INDEX);
  if (Number.isFinite(minimum)) $content.css({ "min-height": 0, height: Math.max(height, minimum) });
  const done = () => {
    $content.css({ "min-height": "", height: "auto" });
    runCalls(direction === "up" ? slideUpCalls : slideDownCalls, content);
    $lists.css("z-index", "");
  };
  if (direction === "up") $content.slideUp(done);
  else $content.slideDown(done);
}

function onDrawerButtonClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  event.stopImmediatePropagation();
  const $ = pageJQuery();
  $(this)
    .parents(`.${DRAWER_CLASS}`)
    .each((_index, drawer) => {
      const content = $(drawer).find(`.${DRAWER_CONTENT_CLASS}`).get(0);
      const opening = !drawer.classList.contains(OPENED_CLASS);
      drawer.classList.toggle(OPENED_CLASS, opening);
      if (content) slide(content, opening ? "down" : "up");
    });
}

/** The element the hash names, looked up by id only: the hash is never read as a selector. */
export function drawerTargetOf(hash: string, root: Document = document): HTMLElement | null {
  if (hash === "" || hash === "#" || hash === CLOSE_HASH) return null;
  const id = hash.startsWith("#") ? hash.slice(1) : hash;
  let decoded = id;
  try {
    decoded = decodeURIComponent(id);
  } catch {
    // A malformed escape is taken as it stands.
  }
  return root.getElementById(decoded) ?? root.getElementById(id);
}

function applyContainerRule(controllerId: string, targets: JQuery): void {
  const controller = document.getElementById(controllerId);
  if (!(controller instanceof HTMLInputElement)) return;
  if (controller.checked) targets.prop({ disabled: true, checked: false });
  else targets.prop("disabled", false);
}

function disableCheckBoxesInContainer(controllerId: string, containerId: string): void {
  const container = document.getElementById(containerId);
  if (!container) return;
  applyContainerRule(controllerId, pageJQuery()(container).find("input[type=checkbox]"));
}

function disableCheckBox(controllerId: string, targetId: string): void {
  const target = document.getElementById(targetId);
  if (!target) return;
  applyContainerRule(controllerId, pageJQuery()(target));
}

function init(): void {
  const $ = pageJQuery();
  $(`.${DRAWER_BUTTON_CLASS}`).on("click", onDrawerButtonClick);
  const target = drawerTargetOf(globalThis.location?.hash ?? "");
  if (target) $(target).find(`.${DRAWER_BUTTON_CLASS}`).trigger("click");
  $(`.${TOGGLE_CHECKBOXES_CLASS}`).on("click", function (this: HTMLElement) {
    const containerId = this.getAttribute(CONTAINER_ID_ATTRIBUTE);
    if (this.id && containerId) disableCheckBoxesInContainer(this.id, containerId);
  });
}

const Coach = {
  init,
  addSlideUpCall(call: SlideCall): void {
    slideUpCalls.push(call);
  },
  addSlideDownCall(call: SlideCall): void {
    slideDownCalls.push(call);
  },
  slideUpCalls,
  slideDownCalls,
  disableCheckBoxesInContainer,
  disableCheckBox,
};

Coach.init();

export default Coach;
