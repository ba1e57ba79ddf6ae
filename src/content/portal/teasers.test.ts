/*
 * Checks which elements carry the hover and active classes as the pointer moves over mounted
 * teasers, links and buttons. Each test binds one of the handlers on the document, hovers elements
 * in turn and compares the ids of the marked elements. Hovering the next element also takes the
 * pointer off the previous one, so a single step can show both entering and leaving.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  ACTIVE_LINK_CLASS,
  BUTTON_HOVER_CLASS,
  fmBtnIeHover,
  OVERLAY_HOVER_CLASS,
  teaser,
  teaserHovers,
} from "./teasers";

const $ = pageJQuery();

function find(root: ParentNode, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`fixture has no ${selector}`);
  return found;
}

/**
 * Ids in document order; comparing the whole list also catches a mark on an element that should
 * have none.
 */
const marked = (root: ParentNode, className: string) =>
  [...root.querySelectorAll(`.${className}`)].map((element) => element.id);

describe("teaser hovers", () => {
  it("marks the overlays of the teaser under the pointer, and only inside content slots", async () => {
    // Both teaser types hold an `overlayBg` and a `ctBox`, but a different one is to be marked:
    // the first in type A, the second in type B.
    const root = mountFixture(`
      <div class="ctSlot">
        <div class="ovteaserTypeA" id="a"><span class="overlayBg" id="a-overlay">Rezept</span><span class="ctBox" id="a-box"></span></div>
        <div class="ovteaserTypeB" id="b"><span class="ctBox" id="b-box">Tipp</span><span class="overlayBg" id="b-overlay"></span></div>
      </div>
      <div class="ovteaserTypeA" id="outside"><span class="overlayBg" id="outside-overlay">Außen</span></div>
      <p id="away">Anderswo</p>`);
    teaserHovers(document, $);
    await userEvent.hover(find(root, "#a"));
    expect(marked(root, OVERLAY_HOVER_CLASS)).toEqual(["a-overlay"]);
    await userEvent.hover(find(root, "#b"));
    expect(marked(root, OVERLAY_HOVER_CLASS)).toEqual(["b-box"]);
    await userEvent.hover(find(root, "#outside"));
    // The empty list shows two things: leaving the second teaser cleared its mark, and a teaser
    // outside a slot gets none.
    expect(marked(root, OVERLAY_HOVER_CLASS)).toEqual([]);
  });

  it("moves the active link of the teaser box to the entered one and keeps it when the pointer leaves", async () => {
    const root = mountFixture(`
      <div id="boxOver"><a href="#1" id="one" class="lnActive">Eins</a> <a href="#2" id="two">Zwei</a></div>
      <p id="away">Anderswo</p>`);
    teaser(document, $);
    await userEvent.hover(find(root, "#two"));
    // The first link starts out active, so the lone id proves that the mark moved and was not
    // merely added.
    expect(marked(root, ACTIVE_LINK_CLASS)).toEqual(["two"]);
    await userEvent.hover(find(root, "#away"));
    expect(marked(root, ACTIVE_LINK_CLASS)).toEqual(["two"]);
  });

  it("marks a form button while the pointer is over it", async () => {
    const root = mountFixture('<button type="button" class="fmBtn" id="send">Senden</button><p id="away">Anderswo</p>');
    fmBtnIeHover(document, $);
    await userEvent.hover(find(root, "#send"));
    expect(marked(root, BUTTON_HOVER_CLASS)).toEqual(["send"]);
    await userEvent.hover(find(root, "#away"));
    expect(marked(root, BUTTON_HOVER_CLASS)).toEqual([]);
  });
});
