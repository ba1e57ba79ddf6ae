/**
 * Step panels: elements of class "panel" carry their step in "data-step", and a step link of class
 * "js-next-step" names the step to show in "data-next-step". A press on a step link shows that step's
 * panels and fades out the others of the same group: the panels below the link's nearest ancestor that
 * holds any, so the steps of one dialog never hide a panel elsewhere in the page. Nothing is kept
 * between presses.
 */
import { pageJQuery } from "../platform/dom";

export const PANEL_CLASS = "panel";
export const STEP_ATTRIBUTE = "data-step";
export const STEP_LINK_CLASS = "js-next-step";
export const NEXT_STEP_ATTRIBUTE = "data-next-step";
/** Hides a panel until its step comes; the site's style sheet hides it with "display: none". */
export const HIDDEN_CLASS = "hidden";

const EVENT = "click.stackedPanel";

function showStep(event: JQuery.TriggeredEvent<HTMLElement>): void {
  event.preventDefault();
  const $ = pageJQuery();
  const link = $(event.currentTarget);
  const next = link.attr(NEXT_STEP_ATTRIBUTE);
  const panels = link.closest(`:has(.${PANEL_CLASS})`).find(`.${PANEL_CLASS}`);
  const shown = panels.filter((_index, panel) => next !== undefined && panel.getAttribute(STEP_ATTRIBUTE) === next);
  panels.not(shown).stop(true, true).fadeOut();
  // The class would keep the panel hidden whatever the fade does to its display.
  shown.stop(true, true).removeClass(HIDDEN_CLASS).hide().fadeIn();
}

const StackedPanel = {
  /** Binds the step links now in the page; calling it again leaves one step handler per link. */
  init(): void {
    const $ = pageJQuery();
    $(`.${STEP_LINK_CLASS}`).off(EVENT).on(EVENT, showStep);
  },
};

export default StackedPanel;
