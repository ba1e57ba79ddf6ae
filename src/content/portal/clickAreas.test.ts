/*
 * Clicks on enlarged areas and on their links, and records which addresses would be followed or
 * opened instead of leaving the test page. Each test begins with empty records and a fresh
 * install, then calls `areas` to mount two areas and attach the plugin. The guard global ties the
 * cases together: following a link sets it, and later clicks are then cancelled without being
 * followed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { GUARD_GLOBAL, installClickAreas } from "./clickAreas";

const $ = pageJQuery();
let followed: string[] = [];
let opened: string[] = [];

function areas(): { areas: HTMLElement[]; links: HTMLAnchorElement[] } {
  // The first link is relative, so its followed address is expected with the page's origin in
  // front; the second names another host and carries "external" among its `rel` words.
  const root = mountFixture(`
    <div class="clickArea" id="inside"><p>Rezept der Woche</p><a href="/rezepte/1" title="Zum Rezept">Mehr</a></div>
    <div class="clickArea" id="outside"><p>Partnerseite</p><a href="https://partner.example/" rel="nofollow external">Weiter</a></div>`);
  $(root).find(".clickArea a").clickArea({ area: "clickArea", hoverClass: "clickAreaOver" });
  return {
    areas: Array.from(root.querySelectorAll<HTMLElement>(".clickArea")),
    links: Array.from(root.querySelectorAll<HTMLAnchorElement>(".clickArea a")),
  };
}

/** Clicks the element and tells whether the click was cancelled. */
function click(element: Element): boolean {
  // `dispatchEvent` returns false when the click was cancelled, hence the negation. Without
  // `cancelable`, `preventDefault` would have no effect and this would always answer false.
  return !element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

function selectText(element: Element): void {
  const range = document.createRange();
  range.selectNodeContents(element);
  // An existing selection goes first, because a browser may ignore a second range.
  window.getSelection()?.removeAllRanges();
  window.getSelection()?.addRange(range);
}

beforeEach(() => {
  followed = [];
  opened = [];
  // The callbacks look up the variables when called, so they fill the arrays just assigned.
  installClickAreas($, { follow: (address) => followed.push(address), openWindow: (address) => opened.push(address) });
  // Vitest runs the returned function after each test, so text left selected by a failing test
  // cannot change how the next one's clicks behave.
  return () => window.getSelection()?.removeAllRanges();
});

describe("enlarged click areas", () => {
  it("a click anywhere in the area follows its link once; later clicks, on the link too, are cancelled", () => {
    const {
      areas: [inside],
      links: [link],
    } = areas();
    if (!inside || !link) throw new Error("fixture incomplete");
    expect(window[GUARD_GLOBAL]).toBe(false);
    expect(click(inside.querySelector("p") ?? inside)).toBe(true);
    expect(followed).toEqual([`${location.origin}/rezepte/1`]);
    expect(window[GUARD_GLOBAL]).toBe(true);
    // Both clicks are cancelled, yet the record still holds one address.
    expect([click(inside), click(link)]).toEqual([true, true]);
    expect(followed).toHaveLength(1);
  });

  it("an external link opens a window and leaves the guard unset", () => {
    const {
      areas: [inside, outside],
    } = areas();
    if (!inside || !outside) throw new Error("fixture incomplete");
    expect(click(outside)).toBe(true);
    expect(opened).toEqual(["https://partner.example/"]);
    expect(window[GUARD_GLOBAL]).toBe(false);
    // Had the external link set the guard, this click would be swallowed and nothing followed.
    click(inside);
    expect(followed).toHaveLength(1);
  });

  it("a click on selected text goes on as it would and leaves the guard unset", () => {
    const {
      areas: [inside],
    } = areas();
    if (!inside) throw new Error("fixture incomplete");
    selectText(inside.querySelector("p") ?? inside);
    // False means the click was not cancelled. Once the selection is gone, the same area follows
    // its link.
    expect(click(inside)).toBe(false);
    expect([followed, window[GUARD_GLOBAL]]).toEqual([[], false]);
    window.getSelection()?.removeAllRanges();
    click(inside);
    expect(followed).toHaveLength(1);
  });

  it("a page brought back from the browser's history takes clicks again", () => {
    const {
      areas: [inside],
    } = areas();
    if (!inside) throw new Error("fixture incomplete");
    click(inside);
    // `persisted` is true when a browser restores a page with its script state intact, so the
    // guard would still be set and the second click lost unless this event clears it.
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    click(inside);
    expect(followed).toHaveLength(2);
  });

  it("carries the hover class and the link's tool tip while the pointer is over the area", () => {
    const {
      areas: [inside],
    } = areas();
    if (!inside) throw new Error("fixture incomplete");
    // The related target lies outside the area, so the pointer counts as entering it and not as
    // moving between its children; the same goes for leaving below.
    inside.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
    expect([inside.className, inside.title]).toEqual(["clickArea clickAreaOver", "Zum Rezept"]);
    inside.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }));
    // `title` reads as empty text whether the attribute is empty or absent, so the attribute
    // itself is checked.
    expect([inside.className, inside.hasAttribute("title")]).toEqual(["clickArea", false]);
  });
});
