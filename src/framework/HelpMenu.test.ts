/*
 * Runs help menus in a mounted page and reads their state from the open class on the trigger. The
 * start helper collects the handles of the menus it starts, and the cleanup stops them, because
 * every menu also listens on the document, which outlives the fixture. Several tests turn on which
 * clicks reach the document: the trigger holds its own back, while clicks in the frame or
 * elsewhere bubble up and close the menu.
 */
import jQuery from "jquery";
import { afterEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import HelpMenu, { FRAME_CLASS, type HelpMenuHandle, OPEN_CLASS, startHelpMenu } from "./HelpMenu";

/**
 * The note between trigger and frame makes sure that the frame is searched among the siblings and
 * not taken as the next element.
 */
const menu = (id: string) => `
  <div class="menu">
    <a href="#hilfe" id="${id}" class="help-menu">Hilfe</a>
    <span class="note">Text</span>
    <div class="${FRAME_CLASS}"><a href="#faq" id="${id}-link">Fragen</a></div>
  </div>`;

describe("help menus", () => {
  const handles: HelpMenuHandle[] = [];
  afterEach(() => {
    // Taking the handles out empties the list, so the first handle in the next test belongs to
    // that test's own menu.
    for (const handle of handles.splice(0)) handle.stop();
  });

  function start(...ids: string[]): Record<string, HTMLElement> {
    const root = mountFixture(`${ids.map(menu).join("")}<p id="elsewhere">Anderswo</p>`);
    const triggers: Record<string, HTMLElement> = {};
    for (const id of ids) {
      triggers[id] = root.querySelector(`#${id}`) as HTMLElement;
      const handle = startHelpMenu(triggers[id]);
      if (handle) handles.push(handle);
    }
    return triggers;
  }

  const isOpen = (trigger: HTMLElement) => trigger.classList.contains(OPEN_CLASS);

  it("finds its frame among the trigger's siblings", () => {
    const { first } = start("first");
    expect(handles[0]?.frame).toBe(first?.parentElement?.querySelector(`.${FRAME_CLASS}`));
  });

  it("opens on a click on its trigger, without following the link, and stays open on a second click", () => {
    const { first } = start("first") as { first: HTMLElement };
    // Built by hand so that the test can read afterwards whether the default was prevented, which
    // takes effect only on a cancelable event.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    first.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(isOpen(first)).toBe(true);
    first.click();
    expect(isOpen(first)).toBe(true);
  });

  it("keeps two menus apart: a click on one opens that one only, a click elsewhere closes whichever is open", () => {
    const { first, second } = start("first", "second") as Record<"first" | "second", HTMLElement>;
    first.click();
    expect([isOpen(first), isOpen(second)]).toEqual([true, false]);
    second.click();
    // The trigger's click never reaches the document, so the first menu stays as it was.
    expect([isOpen(first), isOpen(second)]).toEqual([true, true]);
    document.getElementById("elsewhere")?.click();
    expect([isOpen(first), isOpen(second)]).toEqual([false, false]);
  });

  it("closes on a click inside its frame and when the mouse leaves the frame", () => {
    const { first } = start("first") as { first: HTMLElement };
    first.click();
    // The frame has no click listener of its own; the click bubbles to the document and closes the
    // menu there.
    (document.getElementById("first-link") as HTMLElement).click();
    expect(isOpen(first)).toBe(false);
    first.click();
    // Raised through jQuery, which implements mouseleave on top of mouseout and would not notice a
    // native mouseleave event.
    jQuery(handles[0]?.frame as HTMLElement).trigger("mouseleave");
    expect(isOpen(first)).toBe(false);
  });

  it("a second start of the same trigger binds nothing more, and a stopped menu no longer opens", () => {
    const { first } = start("first") as { first: HTMLElement };
    expect(startHelpMenu(first)).toBeNull();
    // Both entry points share one guard. Had this call bound a second set of listeners, the single
    // stop below would leave them in place and the last click would still open the menu.
    HelpMenu.initWithContext(first);
    handles[0]?.stop();
    // Unbound, nothing holds the link back any more; without its address the click stays on this page.
    first.removeAttribute("href");
    first.click();
    expect(isOpen(first)).toBe(false);
  });
});
