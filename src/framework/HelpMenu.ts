/**
 * Help menus: the widget element is the trigger, its frame the first sibling of class "help-menu--frame".
 * A click on the trigger opens the menu (class "open" on the trigger); a click elsewhere that reaches the
 * document, or the mouse leaving the frame, closes it. Every menu keeps its own trigger, frame and state.
 */
import { pageJQuery } from "../platform/dom";

export const FRAME_CLASS = "help-menu--frame";
export const OPEN_CLASS = "open";

const started = new WeakSet<HTMLElement>();
let menuCount = 0;

export interface HelpMenuHandle {
  trigger: HTMLElement;
  frame: HTMLElement | null;
  /** Unbinds the menu's listeners, the one on the document included. */
  stop(): void;
}

/** Starts the menu of that trigger; a second start of the same trigger changes nothing and yields null. */
export function startHelpMenu(trigger: HTMLElement): HelpMenuHandle | null {
  if (started.has(trigger)) return null;
  started.add(trigger);
  const $ = pageJQuery();
  menuCount += 1;
  // Each menu's document listener under a name of its own, so stopping one leaves the others bound.
  const namespace = `.helpMenu${menuCount}`;
  const frame = ($(trigger).siblings(`.${FRAME_CLASS}`).get(0) as HTMLElement | undefined) ?? null;
  const close = (): void => {
    trigger.classList.remove(OPEN_CLASS);
  };
  $(trigger).on(`click${namespace}`, (event) => {
    event.preventDefault();
    event.stopPropagation();
    trigger.classList.add(OPEN_CLASS);
  });
  $(document).on(`click${namespace}`, close);
  if (frame) $(frame).on(`mouseleave${namespace}`, close);
  return {
    trigger,
    frame,
    stop() {
      $(trigger).off(namespace);
      $(document).off(namespace);
      if (frame) $(frame).off(namespace);
      started.delete(trigger);
    },
  };
}

export default {
  initWithContext(context: HTMLElement): void {
    startHelpMenu(context);
  },
};
