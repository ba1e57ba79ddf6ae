/*
 * Runs `mnFlyOut` on a main and a service navigation and on article action lists, and checks
 * colours, visibility, stacking order and classes. The first group uses the real mouse and
 * keyboard and polls for results, because hover intent and animations take their own time. The
 * second group calls the hover handlers itself and mostly moves a fake clock, so that it can look
 * at exact moments inside an animation. Tests that need the measured link colour mount the page
 * first, then call `withKiv`, then `mnFlyOut`. Handlers on the document and the animation loop
 * outlive a test and are cleared after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { installColorAnimation } from "./colorAnimation";
import { installHoverIntent } from "./hoverIntent";
import {
  ACTION_LIST_CLASS,
  BOOK_ICON_ACTIVE_CLASS,
  EVENT_NAMESPACE,
  FLY_OUT_BORDER_COLOR,
  type HoverBinder,
  mnFlyOut,
  OPENS_DOWN_CLASS,
  OPENS_UP_CLASS,
  SERVICE_ENTERED_STACK,
  SERVICE_LEFT_STACK,
  SUB_ITEM_HOVER_CLASS,
  SUB_LIST_OPEN_WIDTH,
  TEXT_BUTTON_ACTIVE_CLASS,
} from "./navigation";
import { measureInitialColor } from "./portalPage";

const $ = pageJQuery();
/**
 * Written exactly as `getComputedStyle` returns colours, spaces included, because they are
 * compared as strings. The fixture's style sheet gives the links this one.
 */
const INITIAL = "rgb(51, 51, 51)";
const MAIN_RGB = "rgb(0, 66, 118)";
const SERVICE_RGB = "rgb(0, 131, 140)";

/**
 * The main items differ on purpose: one has a fly-out with a sub-list and a heading, one is
 * current, one has no fly-out. The service item carries its resting stacking order of 800 inline.
 * The button gives keyboard tests a starting point, and the paragraph gives the mouse a place
 * outside both navigations.
 */
const NAVIGATIONS = `
  <style>#mnCont a, #snCont a { color: ${INITIAL}; display: inline-block; padding: 4px; }</style>
  <link id="mnFb" rel="stylesheet" href="data:text/css,">
  <button id="before" type="button">Vorher</button>
  <div id="mnCont">
    <ul>
      <li class="mnLv0" id="nutrition"><a class="mnLv0" href="#ernaehrung">Ernährung</a>
        <ul id="nutrition-flyout" style="display:none">
          <li id="recipes"><a href="#rezepte">Rezepte</a><ul id="recipes-list" style="display:none"><li><a href="#fruehstueck">Frühstück</a></li></ul></li>
          <li id="tips-heading"><h3>Tipps</h3></li>
          <li id="after-heading"><a href="#tipps">Alle Tipps</a></li>
        </ul>
      </li>
      <li class="mnLv0" id="exercise"><a class="mnLv0 current" href="#bewegung">Bewegung</a>
        <ul id="exercise-flyout" style="display:none"><li><a href="#laufen">Laufen</a></li></ul>
      </li>
      <li class="mnLv0" id="community"><a class="mnLv0" href="#gemeinschaft">Gemeinschaft</a></li>
    </ul>
  </div>
  <p id="elsewhere">Inhalt der Seite</p>
  <div id="snCont">
    <ul>
      <li class="mnLv0" id="help" style="position: relative; z-index: 800"><a class="mnLv0" href="#hilfe">Hilfe</a>
        <ul id="help-flyout" style="display:none"><li><a href="#kontakt">Kontakt</a></li></ul>
      </li>
    </ul>
  </div>`;

function find<Found extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): Found {
  const found = root.querySelector<Found>(selector);
  if (!found) throw new Error(`fixture has no ${selector}`);
  return found;
}

/**
 * Looks at the element's own display value only. A list inside a closed fly-out can still count as
 * shown, so sub-list tests open the fly-out first.
 */
const shown = (element: HTMLElement) => getComputedStyle(element).display !== "none";
const colour = (element: HTMLElement) => getComputedStyle(element).color;

/**
 * Starts from an empty `kiv`, so that no colour measured in an earlier test is carried over. The
 * fixture must already be mounted, since the colour is measured on the page.
 */
function withKiv(): void {
  vi.stubGlobal("kiv", {});
  measureInitialColor(window);
}

/** Hover handlers called by the test itself, so that entering and leaving happen exactly when it says. */
function drivenHover() {
  const handlers = new Map<Element, { over: (element: HTMLElement) => void; out: (element: HTMLElement) => void }>();
  // Takes the place of hover intent without its delay. Handlers are kept by element, so binding
  // the same element twice would keep only the later pair.
  const binder: HoverBinder = (elements, over, out) => {
    for (const element of elements) handlers.set(element, { over, out });
  };
  // Throws when nothing was bound, so that a changed selector shows up as an error naming the
  // element and not as a fly-out that stays shut.
  const handler = (element: HTMLElement) => {
    const found = handlers.get(element);
    if (!found) throw new Error(`no hover handlers on ${element.id}`);
    return found;
  };
  return {
    binder,
    enter: (element: HTMLElement) => handler(element).over(element),
    leave: (element: HTMLElement) => handler(element).out(element),
  };
}

// The plugins extend the page's shared jQuery, so installing them once serves both groups.
beforeAll(() => {
  installHoverIntent($);
  installColorAnimation($);
});
// A fixed window size keeps the layout, and with it the mouse targets and the document's height,
// the same from test to test.
beforeEach(async () => {
  await page.viewport(1280, 800);
});
afterEach(() => {
  // These handlers sit on the document and not in the fixture; left in place, they would also
  // react to the next test's clicks and focus changes.
  $(document).off(EVENT_NAMESPACE);
  vi.useRealTimers();
  // An animation loop cut off with the fake clock would otherwise hold every later animation.
  $.fx.stop();
});

describe("the fly-outs with a real mouse", () => {
  it("colours an entered main item and slides its fly-out open once the colour has arrived", async () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    mnFlyOut(document, $);
    const link = find(root, "#nutrition > a");
    const flyOut = find(root, "#nutrition-flyout");
    let colourWhenOpening: string | undefined;
    // The observer runs right after the style attribute changes, so it catches the colour at the
    // moment the fly-out appears. Polling could look too late, when the colour would be final in
    // either order. Only the first reading is kept.
    const watch = new MutationObserver(() => {
      if (colourWhenOpening === undefined && shown(flyOut)) colourWhenOpening = colour(link);
    });
    watch.observe(flyOut, { attributes: true });
    try {
      await userEvent.hover(link);
      await expect.poll(() => shown(flyOut)).toBe(true);
    } finally {
      watch.disconnect();
    }
    // Had the slide begun during the fade, this would be a mixture of the initial and the main
    // colour.
    expect(colourWhenOpening).toBe(MAIN_RGB);

    await userEvent.hover(find(root, "#elsewhere"));
    await expect.poll(() => shown(flyOut)).toBe(false);
    await expect.poll(() => colour(link)).toBe(INITIAL);
  });

  it("opens the fly-out of a current item at once and leaves its colour alone", async () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    mnFlyOut(document, $);
    const link = find(root, "#exercise > a");
    await userEvent.hover(link);
    await expect.poll(() => shown(find(root, "#exercise-flyout"))).toBe(true);
    // An empty inline colour shows that no fade has touched the link; comparing computed colours
    // would not rule out one that had ended on the same value.
    expect(link.style.color).toBe("");
    await userEvent.hover(find(root, "#elsewhere"));
    await expect.poll(() => shown(find(root, "#exercise-flyout"))).toBe(false);
    expect(link.style.color).toBe("");
  });

  it("lifts an entered service item to 850 and puts it back to 800, in the service colour", async () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    mnFlyOut(document, $);
    const item = find(root, "#help");
    await userEvent.hover(find(root, "#help > a"));
    await expect.poll(() => item.style.zIndex).toBe(String(SERVICE_ENTERED_STACK));
    await expect.poll(() => shown(find(root, "#help-flyout"))).toBe(true);
    // Needs no polling: the fly-out opens after the colour change has ended, and it is already
    // open here.
    expect(colour(find(root, "#help > a"))).toBe(SERVICE_RGB);
    await userEvent.hover(find(root, "#elsewhere"));
    await expect.poll(() => item.style.zIndex).toBe(String(SERVICE_LEFT_STACK));
  });

  it("follows keyboard focus through both navigations, opening only the focused item's fly-out", async () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    mnFlyOut(document, $);
    const focused: string[] = [];
    // `focusin` bubbles, unlike `focus`, so one listener on the root records every stop in order.
    root.addEventListener("focusin", (event) => focused.push((event.target as HTMLElement).textContent ?? ""));
    find(root, "#before").focus();
    // Quicker than a colour change: the items left behind must not open their fly-outs afterwards.
    for (let presses = 0; presses < 8 && document.activeElement !== find(root, "#help > a"); presses += 1) {
      // Five presses lead from the button to the service link; the limit of eight ends the loop if
      // the order is ever different.
      await userEvent.tab();
    }
    // The current item's fly-out opens at once, so its link comes next; the others open too late for it.
    expect(focused).toEqual(["Vorher", "Ernährung", "Bewegung", "Laufen", "Gemeinschaft", "Hilfe"]);
    await expect.poll(() => shown(find(root, "#help-flyout"))).toBe(true);
    await expect.poll(() => colour(find(root, "#help > a"))).toBe(SERVICE_RGB);
    // Longer than the 200 ms colour change, so a fly-out still waiting to open for an item left
    // behind would be visible by now.
    await new Promise((wait) => setTimeout(wait, 500));
    expect(["#nutrition-flyout", "#exercise-flyout", "#help-flyout"].map((id) => shown(find(root, id)))).toEqual([
      false,
      false,
      true,
    ]);
    expect(colour(find(root, "#nutrition > a"))).toBe(INITIAL);
    expect(colour(find(root, "#community > a"))).toBe(INITIAL);
    // Focus leaves the service item's stacking order alone.
    expect(find(root, "#help").style.zIndex).toBe(String(SERVICE_LEFT_STACK));
  });

  it.each([
    ["without a current item, fades the top-level links back in", "", "1"],
    ["with a current item, leaves their opacity", "current", "0.5"],
  ])("a click elsewhere hides the main fly-outs and, %s", async (_name, currentClass, opacity) => {
    const root = mountFixture(NAVIGATIONS);
    find(root, "#exercise > a").className = `mnLv0 ${currentClass}`;
    withKiv();
    mnFlyOut(document, $);
    const links = [...root.querySelectorAll<HTMLElement>("#mnCont li.mnLv0 > a")];
    // Half opacity is a marker: a link that ends at 1 was faded in, and one still at 0.5 was left
    // alone.
    for (const link of links) link.style.opacity = "0.5";
    $("#nutrition-flyout, #exercise-flyout").show();

    // A click inside without moving the mouse there: a pointer resting over the item would let hover intent
    // open its fly-out again at its own time, racing the click elsewhere.
    find(root, "#nutrition-flyout a[href='#tipps']").click();
    // This click bubbles up to the document as well, so the open fly-out shows that clicks inside
    // the navigation are told apart from those elsewhere.
    expect(shown(find(root, "#nutrition-flyout"))).toBe(true);

    await userEvent.click(find(root, "#elsewhere"));
    expect(shown(find(root, "#nutrition-flyout"))).toBe(false);
    expect(shown(find(root, "#exercise-flyout"))).toBe(false);
    // The fly-outs are hidden at once, but the links fade over time, so only the opacity is
    // polled.
    await expect.poll(() => links.map((link) => getComputedStyle(link).opacity)).toEqual(links.map(() => opacity));
  });

  // The container is 2000 px high and the list 90 px. Anchored at the top, the item has ample room
  // below it; anchored at the bottom, it does not.
  it.each([
    ["at the top of a long page opens downwards", "top: 0", OPENS_DOWN_CLASS],
    ["at the document's end opens upwards", "bottom: 0", OPENS_UP_CLASS],
  ])("an article action list %s", async (_name, place, direction) => {
    const root = mountFixture(`
      <div style="position: relative; height: 2000px">
        <div class="lnIconFlSrd" id="actions" style="position: absolute; ${place}; width: 120px; height: 30px">
          <span class="lnIconBook">Merken</span><span class="ATxtButton">Aktionen</span>
          <ul class="artActListFl" style="display:none; height: 90px"><li>Drucken</li><li>Senden</li></ul>
        </div>
      </div>
      <p id="away">Weiter unten</p>`);
    mnFlyOut(document, $);
    const element = find(root, "#actions");
    const list = find(root, `.${ACTION_LIST_CLASS}`);
    // Brings the item into the middle of the window for the mouse. The direction follows the room
    // left in the document, not in the window, so centring does not affect the result.
    element.scrollIntoView({ block: "center" });
    await userEvent.hover(element);
    await expect.poll(() => shown(list)).toBe(true);
    expect(list.classList.contains(direction)).toBe(true);
    // Exactly one direction class may be set, since the two contradict each other.
    expect([...list.classList].filter((name) => name === OPENS_DOWN_CLASS || name === OPENS_UP_CLASS)).toEqual([
      direction,
    ]);
    expect(find(root, ".lnIconBook").classList).toContain(BOOK_ICON_ACTIVE_CLASS);
    expect(find(root, ".ATxtButton").classList).toContain(TEXT_BUTTON_ACTIVE_CLASS);

    await userEvent.hover(find(root, "#away"));
    await expect.poll(() => shown(list)).toBe(false);
    expect(find(root, ".lnIconBook").classList).not.toContain(BOOK_ICON_ACTIVE_CLASS);
    expect(find(root, ".ATxtButton").classList).not.toContain(TEXT_BUTTON_ACTIVE_CLASS);
  });
});

describe("the fly-outs, step by step", () => {
  // jQuery times its animations by the date and steps them by animation frames, so faking the
  // timeouts alone would leave them running in real time. Switch this on before entering an item;
  // animations then advance only with `advanceTimersByTime`.
  const animationClock = () =>
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "Date", "performance", "requestAnimationFrame", "cancelAnimationFrame"],
    });

  it("switches the fallback style sheet off and draws the white border below a level-3 heading", () => {
    const root = mountFixture(NAVIGATIONS);
    mnFlyOut(document, $, drivenHover().binder);
    const sheet = find(root, "#mnFb");
    // Browsers do not apply an alternate style sheet unless it is chosen, so the changed relation
    // already takes the fallback rules out of use.
    expect([sheet.getAttribute("rel"), sheet.getAttribute("disabled")]).toEqual(["alternate stylesheet", "disabled"]);
    // This is the item directly after the one holding the heading; the computed white is the same
    // colour as `#FFFFFF`.
    expect(find(root, "#after-heading").style.borderTopColor).toBe("rgb(255, 255, 255)");
    expect(FLY_OUT_BORDER_COLOR).toBe("#FFFFFF");
  });

  it("opens the fly-out only when the 200 ms colour change has ended", () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    const hover = drivenHover();
    mnFlyOut(document, $, hover.binder);
    animationClock();
    hover.enter(find(root, "#nutrition"));
    // At 150 of 200 ms the colour is on its way, which shows that the animation is running while
    // the fly-out is still shut.
    vi.advanceTimersByTime(150);
    expect(shown(find(root, "#nutrition-flyout"))).toBe(false);
    expect(colour(find(root, "#nutrition > a"))).not.toBe(INITIAL);
    // Makes 230 ms in all. The 30 ms beyond the end leave room for the animation frame that
    // finishes the colour and starts the slide.
    vi.advanceTimersByTime(80);
    expect(colour(find(root, "#nutrition > a"))).toBe(MAIN_RGB);
    expect(shown(find(root, "#nutrition-flyout"))).toBe(true);
  });

  it("keeps the fly-out shut when the item is left 100 ms into the colour change", () => {
    const root = mountFixture(NAVIGATIONS);
    withKiv();
    const hover = drivenHover();
    mnFlyOut(document, $, hover.binder);
    animationClock();
    hover.enter(find(root, "#nutrition"));
    vi.advanceTimersByTime(100);
    hover.leave(find(root, "#nutrition"));
    // Goes far past the moment, 100 ms from here, when the interrupted colour change would have
    // ended, so an opening still tied to it would show.
    vi.advanceTimersByTime(1000);
    expect(shown(find(root, "#nutrition-flyout"))).toBe(false);
    expect(colour(find(root, "#nutrition > a"))).toBe(INITIAL);
  });

  it("without a measured colour returns a left link to its style sheet's colour", () => {
    const root = mountFixture(NAVIGATIONS);
    // `kiv` exists but no colour is measured into it, unlike in `withKiv`.
    vi.stubGlobal("kiv", {});
    const hover = drivenHover();
    mnFlyOut(document, $, hover.binder);
    animationClock();
    hover.enter(find(root, "#community"));
    vi.advanceTimersByTime(300);
    expect(colour(find(root, "#community > a"))).toBe(MAIN_RGB);
    hover.leave(find(root, "#community"));
    // No time has passed since leaving: without a colour to fade to, the inline one is simply
    // removed and the style sheet's rule applies again.
    expect(find(root, "#community > a").style.color).toBe("");
    expect(colour(find(root, "#community > a"))).toBe(INITIAL);
  });

  it("grows a fly-out's sub-list sideways and shrinks it away", () => {
    const root = mountFixture(NAVIGATIONS);
    const hover = drivenHover();
    mnFlyOut(document, $, hover.binder);
    // jQuery counts an element inside a hidden parent as hidden, so the fly-out has to be open
    // before its sub-list is animated.
    $("#nutrition-flyout").show();
    animationClock();
    const item = find(root, "#recipes");
    const list = find(root, "#recipes-list");
    hover.enter(item);
    // Checked before the clock moves: the list is made visible 1 px wide and then grows from
    // there.
    expect(list.style.width).toBe("1px");
    expect(shown(list)).toBe(true);
    expect(find(item, "a").classList).toContain(SUB_ITEM_HOVER_CLASS);
    vi.advanceTimersByTime(250);
    expect(list.style.width).toBe(`${SUB_LIST_OPEN_WIDTH}px`);
    hover.leave(item);
    // Partway through shrinking, the link keeps its highlight; by 250 ms after leaving, the list
    // is hidden and the class is gone with it.
    vi.advanceTimersByTime(100);
    expect(find(item, "a").classList).toContain(SUB_ITEM_HOVER_CLASS);
    vi.advanceTimersByTime(150);
    expect(shown(list)).toBe(false);
    expect(find(item, "a").classList).not.toContain(SUB_ITEM_HOVER_CLASS);
  });

  it("on focus in a fly-out closes the open sub-lists and opens the focused item's own", () => {
    const root = mountFixture(NAVIGATIONS);
    mnFlyOut(document, $, drivenHover().binder);
    $("#nutrition-flyout").show();
    animationClock();
    find(root, "#recipes > a").focus();
    vi.advanceTimersByTime(250);
    expect(find(root, "#recipes-list").style.width).toBe(`${SUB_LIST_OPEN_WIDTH}px`);
    expect(find(root, "#recipes > a").classList).toContain(SUB_ITEM_HOVER_CLASS);

    find(root, "#after-heading > a").focus();
    vi.advanceTimersByTime(250);
    expect(shown(find(root, "#recipes-list"))).toBe(false);
    expect(find(root, "#recipes > a").classList).not.toContain(SUB_ITEM_HOVER_CLASS);
    // This item has no sub-list, so focus closes the other item's list but gives this link no
    // highlight.
    expect(find(root, "#after-heading > a").classList).not.toContain(SUB_ITEM_HOVER_CLASS);
  });

  it.each([
    ["one pixel above the end opens downwards", 1, OPENS_DOWN_CLASS],
    ["ending exactly at the document's end opens upwards", 0, OPENS_UP_CLASS],
  ])("an action list %s", (_name, above, direction) => {
    // The item has no height and the list no margin, so only the item's top and the list's 90 px
    // decide where the list ends.
    const root = mountFixture(
      '<div class="lnIconFlSrd" id="actions" style="position: absolute; left: 0; height: 0"><ul class="artActListFl" style="display:none; height: 90px; margin: 0"><li>Drucken</li></ul></div>',
    );
    const element = find(root, "#actions");
    const end = $(document).height() ?? 0;
    // With a document end at 800, one pixel above puts the item at 709 and the list's end at 799,
    // which opens downwards. Zero puts them at 710 and 800, and reaching the end exactly already
    // counts as too little room.
    element.style.top = `${end - 90 - above}px`;
    // Moving the item must not lengthen the document, or the end used for the position would no
    // longer be the one the direction is judged by.
    expect($(document).height()).toBe(end);
    const hover = drivenHover();
    mnFlyOut(document, $, hover.binder);
    hover.enter(element);
    expect(find(root, ".artActListFl").classList).toContain(direction);
  });
});
