/*
 * Covers the tooltips at two levels: the pure functions that choose text and placement, and the
 * widget's behaviour in a real browser page. The page tests need the style sheet loaded and
 * animations off before markup is mounted. `start` then attaches the tooltips, `hover` opens one
 * with a synthetic mouse event, and `shownTooltip` finds the visible box to measure.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mountFixture } from "../../test/fixtures";

import Tooltips, { EMPTY_MESSAGE, TOOLTIP_CLASS, tooltipPosition, tooltipText } from "./Tooltips";

const STYLE_SHEET = "/resources/css/smallWidgets.css";

describe("tooltipText", () => {
  // Each row gives the converted value, the raw attribute and the expected text. The raw attribute
  // matters only for the object row, where `String` would give "[object Object]"; 0 and false
  // count as empty, but 42 and true are shown.
  it.each([
    [undefined, null, EMPTY_MESSAGE],
    ["", "", EMPTY_MESSAGE],
    [null, "null", EMPTY_MESSAGE],
    [false, "false", EMPTY_MESSAGE],
    [0, "0", EMPTY_MESSAGE],
    [42, "42", "42"],
    [true, "true", "true"],
    ["Wasser zählt mit", "Wasser zählt mit", "Wasser zählt mit"],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])("the value %o (attribute %o) shows %o", (value, raw, expected) => {
    expect(tooltipText(value, raw)).toBe(expected);
  });
});

describe("tooltipPosition", () => {
  // An empty string counts as not given. With neither point named the result is undefined rather
  // than an empty object, so `startTooltip` passes no position option and the widget's default
  // stays.
  it.each([
    [undefined, undefined, undefined],
    ["", "", undefined],
    ["left top", undefined, { my: "left top" }],
    [undefined, "right bottom", { at: "right bottom" }],
    ["left+10 top", "right bottom", { my: "left+10 top", at: "right bottom" }],
  ])("my %o and at %o place by %o", (my, at, expected) => {
    expect(tooltipPosition(my, at)).toEqual(expected);
  });
});

describe("tooltips in the page", () => {
  beforeEach(async () => {
    await page.viewport(1280, 800);
    // The site's style sheet makes the widget's box stand where it is placed.
    const sheet = mountFixture(`<link rel="stylesheet" href="${STYLE_SHEET}">`).querySelector(
      "link",
    ) as HTMLLinkElement;
    // Measuring before the sheet applies would give wrong coordinates. The listener is added right
    // after mounting, in the same turn, so the load event cannot have fired yet.
    await new Promise((loaded) => sheet.addEventListener("load", loaded, { once: true }));
    jQuery.fx.off = true;
  });
  afterEach(() => {
    // The widget appends its boxes to the body by default, not to the element they describe, so
    // they could otherwise be found by the next test's `shownTooltip`.
    jQuery(".ui-tooltip").remove();
    jQuery.fx.off = false;
  });

  const markup = `
    <div class="widget">
      <span id="none" class="${TOOLTIP_CLASS}" style="display:inline-block;margin:100px;width:80px">ohne Text</span>
      <span id="number" class="${TOOLTIP_CLASS}" data-tooltip-message="42" style="display:inline-block;width:80px">Zahl</span>
      <span id="markup" class="${TOOLTIP_CLASS}" data-tooltip-message="<b>fett</b>" style="display:inline-block;width:80px">Markup</span>
      <span id="placed" class="${TOOLTIP_CLASS}" data-tooltip-message="unten" data-my="left top" data-at="left bottom+20"
        style="display:inline-block;width:80px">Platz</span>
      <span id="tracking" class="${TOOLTIP_CLASS}" data-tooltip-message="folgt" data-track="true"
        style="display:inline-block;width:80px">Folgt</span>
    </div>
    <span id="outside" class="${TOOLTIP_CLASS}" data-tooltip-message="draußen">Draußen</span>`;

  function start(): HTMLElement {
    const root = mountFixture(markup);
    Tooltips.initWithContext(root.querySelector(".widget") as HTMLElement);
    return root;
  }

  function hover(root: HTMLElement, id: string): HTMLElement {
    const target = root.querySelector(`#${id}`) as HTMLElement;
    const box = target.getBoundingClientRect();
    // The event carries page coordinates because a tracking tooltip is placed by them. Client
    // rectangles match page coordinates only while the page is not scrolled.
    jQuery(target).trigger(jQuery.Event("mouseover", { pageX: box.left + 5, pageY: box.top + 5 }));
    return target;
  }

  const shownTooltip = () => jQuery(".ui-tooltip:visible").get(0) as HTMLElement | undefined;

  it.each([
    ["none", EMPTY_MESSAGE],
    ["number", "42"],
    ["markup", "<b>fett</b>"],
  ])("the element %s shows %o, as text", (id, text) => {
    const root = start();
    hover(root, id);
    const tooltip = shownTooltip();
    expect(tooltip?.textContent).toBe(text);
    // The text check alone shows the literal tags; finding no `b` element confirms that they were
    // not parsed.
    expect(tooltip?.querySelector("b")).toBeNull();
  });

  it("stands where data-my and data-at place it", () => {
    const root = start();
    const target = hover(root, "placed");
    const tooltip = shownTooltip() as HTMLElement;
    const box = target.getBoundingClientRect();
    expect(tooltip.getBoundingClientRect().left).toBeCloseTo(box.left, 0);
    // The box's top left corner is put 20 pixels below the target's bottom left corner; a
    // precision of 0 digits allows a difference under half a pixel.
    expect(tooltip.getBoundingClientRect().top).toBeCloseTo(box.bottom + 20, 0);
  });

  it("follows the mouse only where data-track is true", () => {
    const root = start();
    const tracking = hover(root, "tracking");
    const before = (shownTooltip() as HTMLElement).getBoundingClientRect().left;
    const box = tracking.getBoundingClientRect();
    jQuery(tracking).trigger(jQuery.Event("mousemove", { pageX: box.left + 60, pageY: box.top + 5 }));
    // The pointer goes from 5 to 60 pixels right of the element's left edge, so the box must move
    // by 55.
    expect((shownTooltip() as HTMLElement).getBoundingClientRect().left).toBeCloseTo(before + 55, 0);

    // Closes the first tooltip, since `shownTooltip` takes the first visible box and would
    // otherwise still measure this one.
    jQuery(tracking).trigger("mouseleave");
    const placed = hover(root, "placed");
    const still = (shownTooltip() as HTMLElement).getBoundingClientRect().left;
    jQuery(placed).trigger(jQuery.Event("mousemove", { pageX: box.left + 60, pageY: box.top + 5 }));
    expect((shownTooltip() as HTMLElement).getBoundingClientRect().left).toBe(still);
  });

  it("serves only the elements below the widget element", () => {
    const root = start();
    hover(root, "outside");
    expect(shownTooltip()).toBeUndefined();
  });
});
