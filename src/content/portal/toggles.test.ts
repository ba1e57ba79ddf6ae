/*
 * Runs the portal's toggles in a real browser page: each test mounts markup, binds the toggles to
 * the live document, clicks, and reads classes, tool tips and computed visibility. Time is handled
 * in two ways. Tests with user clicks let the slide run in real time and poll for its result,
 * while tests of speed swap in a fake clock and step it by hand. Binding leaves handlers on the
 * shared document and jQuery keeps its own animation state, so the cleanup after each test is what
 * keeps the tests apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  ACTIVE_TAB_CLASS,
  BOX_OPEN_CLASS,
  EVENT_NAMESPACE,
  FILTER_LOG,
  HIDE_TOOL_TIP,
  MORE_SPEED,
  NORMAL_SPEED,
  OPEN_CLASS,
  SHOW_TOOL_TIP,
  tgBox,
  tgBoxSearch,
  toggleElement,
} from "./toggles";

const $ = pageJQuery();

function find<Found extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): Found {
  const found = root.querySelector<Found>(selector);
  if (!found) throw new Error(`fixture has no ${selector}`);
  return found;
}

/**
 * Reads the element's own computed display, so an element inside a hidden parent still counts as
 * shown.
 */
const shown = (element: HTMLElement) => getComputedStyle(element).display !== "none";
/**
 * To be called before the click under test: the slide then takes its start time and its frames
 * from the same fake clock, and moves only when a test advances it.
 */
const animationClock = () =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "performance", "requestAnimationFrame", "cancelAnimationFrame"],
  });

/** A click that reaches the document tells that the toggle did not cancel it. */
let listening = new AbortController();
/**
 * Records from the moment it is called until the cleanup aborts the signal. An empty list after a
 * click means that the handler's `return false` stopped the event below the document.
 */
function documentClicks(): string[] {
  const seen: string[] = [];
  const record = (event: Event) => {
    if (event.target instanceof Element) seen.push(event.target.tagName);
  };
  document.addEventListener("click", record, { signal: listening.signal });
  return seen;
}

// The controller is replaced because a listener added with an aborted signal is never registered.
// The namespaced handler of `tgBoxSearch` sits on the document and would outlive its fixture.
// `$.fx.stop()` clears jQuery's note that its animation loop is running; fake frames dropped in
// mid-slide would leave that note set, and later slides would wait for a loop that no longer
// ticks.
afterEach(() => {
  listening.abort();
  listening = new AbortController();
  $(document).off(EVENT_NAMESPACE);
  vi.useRealTimers();
  $.fx.stop();
});

/**
 * The content is the sibling after its box, as `tgBox` expects. The content of the open box is
 * hidden in the markup too, so its showing later is the work of `tgBox` and not of the fixture.
 */
const BOXES = `
  <div class="tgHandler" id="closed"><h4>Rezepte</h4><p><a href="#mehr" id="inner">Mehr</a></p></div>
  <div id="closed-content" style="display:none">Ofengemüse</div>
  <div class="tgHandler stateOpen" id="open"><h4>Tipps</h4></div>
  <div id="open-content" style="display:none">Viel trinken</div>`;

describe("toggle boxes", () => {
  it("wraps each heading in a link and titles the links by the box's state", () => {
    const root = mountFixture(BOXES);
    tgBox(document, $);
    const heading = find(root, "#closed h4 > a");
    expect([heading.getAttribute("href"), heading.textContent]).toEqual(["#", "Rezepte"]);
    expect([heading.title, find(root, "#inner").title]).toEqual([SHOW_TOOL_TIP, SHOW_TOOL_TIP]);
    expect(find(root, "#open h4 > a").title).toBe(HIDE_TOOL_TIP);
    expect([shown(find(root, "#closed-content")), shown(find(root, "#open-content"))]).toEqual([false, true]);
  });

  it("opens and shuts by a real click, retitling once the slide has ended and cancelling the click", async () => {
    const root = mountFixture(BOXES);
    tgBox(document, $);
    const clicks = documentClicks();
    const link = find(root, "#closed h4 > a");
    await userEvent.click(link);
    expect(find(root, "#closed").classList).toContain(BOX_OPEN_CLASS);
    // The class changes within the click handler but the title only in the slide's callback, so
    // the old title still stands here.
    expect(link.title).toBe(SHOW_TOOL_TIP);
    await expect.poll(() => link.title).toBe(HIDE_TOOL_TIP);
    expect(shown(find(root, "#closed-content"))).toBe(true);
    expect(find(root, "#inner").title).toBe(HIDE_TOOL_TIP);

    await userEvent.click(link);
    await expect.poll(() => link.title).toBe(SHOW_TOOL_TIP);
    expect(shown(find(root, "#closed-content"))).toBe(false);
    expect(find(root, "#closed").classList).not.toContain(BOX_OPEN_CLASS);
    expect(clicks).toEqual([]);
    expect(location.hash).toBe("");
  });

  it("slides at the normal speed", () => {
    const root = mountFixture(BOXES);
    tgBox(document, $);
    animationClock();
    find(root, "#open h4 > a").click();
    // The slide lasts 400 ms: at 350 ms the title is still the old one, at 450 ms it has changed.
    // The margin of 50 ms on either side is needed because a slide ends on an animation frame, not
    // on the exact millisecond.
    vi.advanceTimersByTime(NORMAL_SPEED - 50);
    expect(find(root, "#open h4 > a").title).toBe(HIDE_TOOL_TIP);
    vi.advanceTimersByTime(100);
    expect(find(root, "#open h4 > a").title).toBe(SHOW_TOOL_TIP);
    expect(shown(find(root, "#open-content"))).toBe(false);
  });
});

describe("toggleElement", () => {
  // `toggleElement` reads the `open` class and does not change it, so the title follows the class
  // given in the markup. The last row has the class but is a span, and must keep its title.
  it.each([
    ["a link that is open", '<a href="#" class="open" id="control">Filter</a>', HIDE_TOOL_TIP],
    ["a link that is closed", '<a href="#" id="control">Filter</a>', SHOW_TOOL_TIP],
    ["a control that is no link", '<span class="open" id="control">Filter</span>', "vorher"],
  ])("after the slide titles %s", (_name, control, title) => {
    const root = mountFixture(`${control}<div id="target" style="display:none">Inhalt</div>`);
    find(root, "#control").title = "vorher";
    animationClock();
    toggleElement($(find(root, "#control")), $(find(root, "#target")), 100);
    vi.advanceTimersByTime(150);
    expect(shown(find(root, "#target"))).toBe(true);
    expect(find(root, "#control").title).toBe(title);
  });

  // jQuery calls a slide's callback once per animated element, so with an empty set it is not
  // called at all. The link is open, so a callback would have replaced "vorher".
  it("leaves the tool tip alone without targets", () => {
    const root = mountFixture('<a href="#" class="open" id="control" title="vorher">Filter</a>');
    animationClock();
    toggleElement($(find(root, "#control")), $());
    vi.advanceTimersByTime(1000);
    expect(find(root, "#control").title).toBe("vorher");
  });
});

/**
 * Each target stands where its toggle looks for it: after the toggle's parent, directly after the
 * trigger, or, for the glossary, among the later `div` siblings. The third tab is active, which
 * gives position 2 and so `panel-3`. The ids ending in "target" or starting with "panel" are what
 * `shownTargets` collects.
 */
const TOGGLES = `
  <div class="fmSearchFilterSrd"><div class="head"><span class="btnToggle" id="form-filter">Suche verfeinern</span></div><div id="form-filter-target" style="display:none">Felder</div></div>
  <div class="reviewCont"><div class="head"><span class="btnToggle" id="review">Bewertungen</span></div><div id="review-target" style="display:none">Sehr gut</div></div>
  <div class="searchFilterSrd"><p><a href="#" class="btnToggleWrapper" id="wrapper">Filter</a></p><div class="search_filter" id="wrapper-target" style="display:none">Kategorien</div></div>
  <div class="glossarAzSrd">
    <span class="btnToggle" id="glossary">Glossar</span>
    <ul><li><a href="#panel-1">A–F</a></li><li><a href="#panel-2">G–M</a></li><li class="${ACTIVE_TAB_CLASS}"><a href="#panel-3">N–Z</a></li></ul>
    <div id="panel-1" style="display:none">Apfel</div><div id="panel-2" style="display:none">Gurke</div><div id="panel-3" style="display:none">Nuss</div>
  </div>
  <span class="moreTrigger" id="more">Mehr</span><div class="more_container" id="more-target" style="display:none"><p id="more-inside">Weitere Links</p></div>
  <p id="elsewhere">Anderswo</p>`;

describe("search, review, glossary and more toggles", () => {
  // The selectors ending in `> a` match only after `tgBoxSearch` has wrapped the toggles' text in
  // links, so they must be looked up after binding. The wrapper is a link already.
  const ROWS = [
    ["a search form's filter", "#form-filter > a", "#form-filter-target", NORMAL_SPEED],
    ["a review", "#review > a", "#review-target", NORMAL_SPEED],
    ["a search filter's wrapper", "#wrapper", "#wrapper-target", NORMAL_SPEED],
    ["the glossary, by its active tab", "#glossary > a", "#panel-3", NORMAL_SPEED],
    ["a more trigger", "#more > a", "#more-target", MORE_SPEED],
  ] as const;
  // Lists every visible target, so comparing it with a single id also proves that no other
  // toggle's target moved.
  const shownTargets = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>("[id$=target], [id^=panel]")].filter(shown).map((element) => element.id);

  it.each(ROWS)(
    "%s opens and shuts its target by a real click, retitled after the slide",
    async (_name, linkSelector, targetSelector) => {
      silenceConsole("log");
      const root = mountFixture(TOGGLES);
      tgBoxSearch(document, $);
      const clicks = documentClicks();
      const link = find(root, linkSelector);
      expect([link.getAttribute("href"), link.title]).toEqual(["#", SHOW_TOOL_TIP]);
      await userEvent.click(link);
      expect(link.classList).toContain(OPEN_CLASS);
      await expect.poll(() => link.title).toBe(HIDE_TOOL_TIP);
      expect(shownTargets(root)).toEqual([targetSelector.slice(1)]);

      await userEvent.click(link);
      expect(link.classList).not.toContain(OPEN_CLASS);
      await expect.poll(() => link.title).toBe(SHOW_TOOL_TIP);
      expect(shownTargets(root)).toEqual([]);
      expect(clicks).toEqual([]);
      expect(location.hash).toBe("");
    },
  );

  it.each(ROWS)(
    "%s slides over its speed and retitles when the slide ends",
    (_name, linkSelector, targetSelector, speed) => {
      silenceConsole("log");
      const root = mountFixture(TOGGLES);
      tgBoxSearch(document, $);
      const link = find(root, linkSelector);
      animationClock();
      link.click();
      // With 400 ms this checks at 360 and 440 ms, with the 100 ms of the more trigger at 60 and
      // 140 ms. The target is visible from the start of the slide, since jQuery displays it before
      // its height grows.
      vi.advanceTimersByTime(speed - 40);
      expect(link.title).toBe(SHOW_TOOL_TIP);
      expect(shown(find(root, targetSelector))).toBe(true);
      vi.advanceTimersByTime(80);
      expect(link.title).toBe(HIDE_TOOL_TIP);
    },
  );

  it("writes the search filter it toggles to the console", () => {
    const log = silenceConsole("log").log;
    const root = mountFixture(TOGGLES);
    tgBoxSearch(document, $);
    find(root, "#wrapper").click();
    expect(log).toHaveBeenCalledWith(FILTER_LOG, find(root, "#wrapper-target"));
    expect(FILTER_LOG).toBe("toggeling: %o");
  });

  // Without an active tab the position is −1 and the target set is empty. The link still gets its
  // `open` class, because the click toggles the class before it looks for a target.
  it("slides nothing for a glossary without an active tab", () => {
    const root = mountFixture(TOGGLES);
    find(root, `.${ACTIVE_TAB_CLASS}`).classList.remove(ACTIVE_TAB_CLASS);
    tgBoxSearch(document, $);
    animationClock();
    find(root, "#glossary > a").click();
    vi.advanceTimersByTime(1000);
    expect(["#panel-1", "#panel-2", "#panel-3"].map((id) => shown(find(root, id)))).toEqual([false, false, false]);
    expect(find(root, "#glossary > a").classList).toContain(OPEN_CLASS);
  });

  // The mark only sets the link's class and title; the filter is visible because the markup does
  // not hide it. Class and visibility therefore agree at the start, and the first click takes both
  // away.
  it("starts a search filter marked search_show open, and its first click slides it shut", async () => {
    const root = mountFixture(`
      <div class="searchFilterSrd">
        <p><a href="#" class="btnToggleWrapper" id="wrapper">Filter</a></p>
        <div class="search_filter" id="filter"><span class="search_show"></span>Kategorien</div>
        <div class="search_hide" id="hidden">Erweitert</div>
      </div>`);
    silenceConsole("log");
    tgBoxSearch(document, $);
    const link = find(root, "#wrapper");
    expect([link.classList.contains(OPEN_CLASS), link.title]).toEqual([true, HIDE_TOOL_TIP]);
    expect(shown(find(root, "#hidden"))).toBe(false);
    await userEvent.click(link);
    await expect.poll(() => link.title).toBe(SHOW_TOOL_TIP);
    expect([link.classList.contains(OPEN_CLASS), shown(find(root, "#filter"))]).toEqual([false, false]);
  });

  it("closes an open more container on a click elsewhere, and its trigger says it is closed", async () => {
    const root = mountFixture(TOGGLES);
    tgBoxSearch(document, $);
    const trigger = find(root, "#more > a");
    const container = find(root, "#more-target");
    await userEvent.click(trigger);
    await expect.poll(() => trigger.title).toBe(HIDE_TOOL_TIP);

    // This click has the container among its ancestors, so the document handler leaves the
    // container open.
    await userEvent.click(find(root, "#more-inside"));
    expect(shown(container)).toBe(true);

    // Closing from elsewhere uses `hide()` without a slide and retitles in the same step, so no
    // polling is needed.
    await userEvent.click(find(root, "#elsewhere"));
    expect(shown(container)).toBe(false);
    expect([trigger.classList.contains(OPEN_CLASS), trigger.title]).toEqual([false, SHOW_TOOL_TIP]);

    // If closing had left the `open` class on the trigger, this click would remove it while the
    // container slid open, and the title would say the opposite of what is shown.
    await userEvent.click(trigger);
    await expect.poll(() => trigger.title).toBe(HIDE_TOOL_TIP);
    expect([trigger.classList.contains(OPEN_CLASS), shown(container)]).toEqual([true, true]);
  });

  // The handler asks for the target's ancestors, and jQuery's `parents()` leaves out the element
  // itself. Only clicks on something within the container keep it open.
  it("counts a click on a more container itself as one elsewhere", () => {
    const root = mountFixture(TOGGLES);
    tgBoxSearch(document, $);
    $(find(root, "#more-target")).show();
    find(root, "#more-target").click();
    expect(shown(find(root, "#more-target"))).toBe(false);
  });
});
