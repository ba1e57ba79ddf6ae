/*
 * Checks the pure helpers of the bar on tables of values, then the running bar on a mounted page.
 * The page tests mount markup, start the bar with a scroller that only records calls, and then
 * scroll the real window or read what the start did to the shadows of bar and header. The function
 * that the start returns is kept in `stop`, so the listener is gone before the next test. Tests of
 * the location fragment pass a window object of their own, since the fragment is read at the
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import type { SmoothScroller } from "../platform/smoothScroll";
import {
  anchorTarget,
  barNeedsShadow,
  fragmentName,
  MESSAGES,
  NO_SHADOW,
  SCROLL_DURATION,
  startUserBar,
  TARGET_GAP,
} from "./user-bar";

describe("fragmentName", () => {
  // A name needs "#" and then one or more ASCII letters, digits, "_" or "-": "#" alone is too
  // short, "#zwei%20Worte" fails at "%" because the hash is not decoded, and "#über" fails at the
  // umlaut.
  it.each([
    ["#top", "top"],
    ["#Abschnitt_2", "Abschnitt_2"],
    ["#tag-3-a", "tag-3-a"],
    ["#_", "_"],
    ["#", null],
    ["", null],
    ["#ex.1", null],
    ["#zwei Worte", null],
    ["#zwei%20Worte", null],
    ["#a/b", null],
    ["#über", null],
    ["top", null],
  ])("%o scrolls to %o", (hash, expected) => {
    expect(fragmentName(hash)).toBe(expected);
  });
});

describe("barNeedsShadow", () => {
  it.each([
    [0, 120, false],
    [119, 120, false],
    [120, 120, true],
    [500, 120, true],
  ])("scrolled to %i under a %i px header: %o", (scrollTop, height, expected) => {
    expect(barNeedsShadow(scrollTop, height)).toBe(expected);
  });
});

describe("anchorTarget", () => {
  it("takes the first element in document order with the id or a link of the name", () => {
    // For "s1" the span comes first but is no link, so its name is ignored; the link wins over the
    // later element with the id. For "s2" the order is reversed, and "plain" is found by its id
    // alone.
    mountFixture(`
      <span name="s1" id="plain">named span</span>
      <a name="s1" id="link-first">link</a>
      <div id="s1">by id</div>
      <div id="s2">by id first</div>
      <a name="s2" id="link-later">link</a>`);
    expect(anchorTarget("s1")?.id).toBe("link-first");
    expect(anchorTarget("s2")?.id).toBe("s2");
    expect(anchorTarget("plain")?.textContent).toBe("named span");
    expect(anchorTarget("nowhere")).toBeNull();
  });
});

const PAGE = `
  <style>
    .test-header { height: 120px; box-shadow: rgb(0, 0, 0) 0px 2px 6px 0px; }
    .test-bar { position: fixed; top: 0; left: 0; right: 0; height: 50px; }
  </style>
  <div id="header"><div class="header test-header"><div class="user-bar test-bar"></div></div></div>
  <div style="height: 3000px">
    <a name="section">Abschnitt</a><p id="sec.tion">mit Punkt</p><p id="zwei Worte">mit Leerzeichen</p>
  </div>`;

describe("the user bar in the page", () => {
  let stop: (() => void) | null = null;
  beforeEach(async () => {
    await page.viewport(1280, 800);
  });
  afterEach(() => {
    stop?.();
    stop = null;
    window.scrollTo({ top: 0, behavior: "instant" });
  });

  const scroller = (): SmoothScroller => ({
    toElement: vi.fn(),
    toPosition: vi.fn(),
    stop: () => false,
    isRunning: () => false,
  });

  // Scroll events come some time after the call, so the listener is in place before the window is
  // moved. A position equal to the current one raises no event and would leave the promise
  // pending.
  async function scrollTo(top: number): Promise<void> {
    const scrolled = new Promise((done) => window.addEventListener("scroll", done, { once: true }));
    window.scrollTo({ top, behavior: "instant" });
    await scrolled;
  }

  it("moves the header's shadow to the bar at 120 px under a 120 px header and back at 119", async () => {
    const { log } = silenceConsole("log");
    const root = mountFixture(PAGE);
    const header = root.querySelector(".header") as HTMLElement;
    const bar = root.querySelector(".user-bar") as HTMLElement;
    stop = startUserBar({ scroller: scroller() });
    expect(log).toHaveBeenCalledWith(MESSAGES.loaded);
    expect([bar.style.boxShadow, header.style.boxShadow]).toEqual(["", ""]);

    await scrollTo(120);
    expect(bar.style.boxShadow).toBe("rgb(0, 0, 0) 0px 2px 6px 0px");
    expect(header.style.boxShadow).toBe(NO_SHADOW);
    await scrollTo(119);
    expect(bar.style.boxShadow).toBe(NO_SHADOW);
    expect(header.style.boxShadow).toBe("rgb(0, 0, 0) 0px 2px 6px 0px");
  });

  it("a page already scrolled past the header starts with the shadow on the bar", async () => {
    silenceConsole("log");
    const root = mountFixture(PAGE);
    await scrollTo(400);
    stop = startUserBar({ scroller: scroller() });
    expect((root.querySelector(".user-bar") as HTMLElement).style.boxShadow).not.toBe(NO_SHADOW);
    expect((root.querySelector(".header") as HTMLElement).style.boxShadow).toBe(NO_SHADOW);
  });

  it("raises one scroll event at start, which the page's other listeners hear too", () => {
    silenceConsole("log");
    mountFixture(PAGE);
    const heard = vi.fn();
    window.addEventListener("scroll", heard);
    stop = startUserBar({ scroller: scroller() });
    // The event is dispatched synchronously, so the listener can go as soon as the start returns,
    // and a later real scroll is not counted.
    window.removeEventListener("scroll", heard);
    expect(heard).toHaveBeenCalledOnce();
  });

  // The threshold is the content height of 100 px, though the header's box is 150 px high in the
  // first row (100 + 2 × 20 + 10) and 130 px in the second.
  it.each([
    ["padding and border", "padding: 20px 0; border-bottom: 10px solid", 100, 99],
    ["padding", "padding-top: 30px", 100, 99],
  ])("measures header and bar by their own heights, without %s", async (_name, extra, shadowAt, noShadowAt) => {
    silenceConsole("log");
    const root = mountFixture(`
      <div id="header"><div class="header" style="height: 100px; ${extra}; box-shadow: rgb(0, 0, 0) 0px 2px 6px 0px">
        <div class="user-bar" style="position: fixed; top: 0; height: 40px; padding: 6px 0; border-bottom: 4px solid"></div>
      </div></div>
      <div style="height: 3000px"><p id="ziel">Ziel</p></div>`);
    const bar = root.querySelector(".user-bar") as HTMLElement;
    const fake = scroller();
    const view = { ...windowLike(), location: { hash: "#ziel" } } as unknown as Window;
    stop = startUserBar({ window: view, scroller: fake });
    // The bar's own 40 px plus the gap of 5 give an offset of -45; its padding (12 px) and border
    // (4 px) do not count.
    expect(fake.toElement).toHaveBeenCalledWith(root.querySelector("#ziel"), -40 - TARGET_GAP, SCROLL_DURATION);
    stop?.();
    // The first start read a copied scroll position that does not change, so the shadow is tested
    // with a second start on the real window.
    stop = startUserBar({ scroller: fake });
    await scrollTo(shadowAt);
    expect(bar.style.boxShadow).not.toBe(NO_SHADOW);
    await scrollTo(noShadowAt);
    expect(bar.style.boxShadow).toBe(NO_SHADOW);
  });

  // Elements with the ids "sec.tion" and "zwei Worte" exist on the page, so the two refusals come
  // from the fragment's form and not from a missing target.
  it.each([
    ["#section", true],
    ["#sec.tion", false],
    ["#zwei Worte", false],
  ])("the fragment %s scrolls below the bar: %o", (hash, scrolls) => {
    silenceConsole("log");
    const root = mountFixture(PAGE);
    const fake = scroller();
    const view = { ...windowLike(), location: { hash } } as unknown as Window;
    stop = startUserBar({ window: view, scroller: fake });
    if (scrolls) {
      expect(fake.toElement).toHaveBeenCalledWith(
        root.querySelector('a[name="section"]'),
        -50 - TARGET_GAP,
        SCROLL_DURATION,
      );
    } else {
      expect(fake.toElement).not.toHaveBeenCalled();
    }
  });

  // Without a header the start returns before it looks for the bar and logs nothing; the "not
  // loaded" line belongs to a missing bar only.
  it.each([
    ["no header", `<div id="header"><div class="user-bar"></div></div>`, []],
    ["no user bar", `<div id="header"><div class="header"></div></div>`, [MESSAGES.notLoaded]],
  ])("a page with %s leaves the shadows alone", (_name, markup, lines) => {
    const { log } = silenceConsole("log");
    mountFixture(markup);
    expect(startUserBar({ scroller: scroller() })).toBeNull();
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });
});

/** The real window's parts the bar reads, so that a test can hand it a fragment of its own. */
function windowLike(): Pick<
  Window,
  "getComputedStyle" | "addEventListener" | "removeEventListener" | "dispatchEvent" | "scrollY"
> {
  // The methods are bound because a browser's window methods fail when called on a plain object.
  // `scrollY` is copied once, so a bar started with this object doesn't follow later scrolling.
  return {
    getComputedStyle: window.getComputedStyle.bind(window),
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    dispatchEvent: window.dispatchEvent.bind(window),
    scrollY: window.scrollY,
  };
}
