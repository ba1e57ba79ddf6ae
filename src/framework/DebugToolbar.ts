/**
 * The debug toolbar for layout work: appended to the page body when its module loads, its one link shows
 * and hides the layout grid of the grid containers that the page held then (containers added later are
 * not toggled).
 */
import { pageJQuery } from "../platform/dom";
import type { CompiledTemplate } from "./templateEngine";

export const TOOLBAR_TEMPLATE = "debugToolbar";
export const TOOLBAR_STYLE_SHEET = "/resources/css/debugToolbar";
export const TOOLBAR_CLASS = "debugToolbar";
export const GRID_LINK_CLASS = "js-toggle-grid";
export const GRID_CONTAINER_CLASS = "grid-container";
export const SHOW_GRID_CLASS = "show-grid";
export const DEBUG_MODE_LOG = "running in debug mode!";

export interface DebugToolbar {
  readonly toolbar: JQuery<HTMLElement>;
  readonly gridLink: JQuery<HTMLElement>;
  readonly gridContainers: JQuery<HTMLElement>;
}

export function setUpDebugToolbar(template: CompiledTemplate, page: Document = globalThis.document): DebugToolbar {
  const $ = pageJQuery();
  console.info(DEBUG_MODE_LOG);
  const gridContainers = $(page).find<HTMLElement>(`.${GRID_CONTAINER_CLASS}`);
  // Our own template file, rendered without data.
  const toolbar = $<HTMLElement>(template()).filter(`.${TOOLBAR_CLASS}`);
  $(page.body).append(toolbar);
  const gridLink = toolbar.find<HTMLElement>(`.${GRID_LINK_CLASS}`);
  gridLink.on("click", (event) => {
    event.preventDefault();
    gridContainers.toggleClass(SHOW_GRID_CLASS);
  });
  return { toolbar, gridLink, gridContainers };
}
