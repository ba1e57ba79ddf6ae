/*
 * Checks the scroll pane in two layers. The geometry functions are tested with plain numbers,
 * where pane height, content height and settings give the track, the handle and the mapping
 * between content offset and handle top. The pane itself is then built on a 200 px fixture and
 * driven by real clicks, wheel turns, drags and focus. These tests read the position back from the
 * pane and measure the handle against its track.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../test/fixtures";
import {
  ARROW_STEP,
  createScrollPane,
  handleTopFor,
  SCROLL_PANE_CLASSES,
  type ScrollPaneSettings,
  scrollPaneGeometry,
  scrollTopForHandle,
} from "./scrollPane";

/**
 * With these values a 200 px pane has a track of 200 - 2 * 28 = 144 px. The expected numbers below
 * depend on them, and so do the limits 30 and 110 in `expectHandleWithinTrack`.
 */
const SETTINGS: ScrollPaneSettings = {
  showArrows: true,
  arrowSize: 28,
  scrollbarWidth: 24,
  dragMinHeight: 30,
  dragMaxHeight: 110,
};

describe("scroll pane geometry", () => {
  // Proportional height is track times pane over content, rounded and then limited: 144 * 200 /
  // 1000 = 28.8 is raised to 30, 244 * 300 / 1000 = 73.2 gives 73, and 327 * 383 / 500 = 250.5 is
  // cut to 110. The track has the last word, so a 4 px track gets a 4 px handle despite the
  // minimum of 30.
  it.each([
    ["a handle held at its least height", 200, 1000, SETTINGS, { trackHeight: 144, handleHeight: 30, maxScroll: 800 }],
    ["a handle in proportion", 300, 1000, SETTINGS, { trackHeight: 244, handleHeight: 73, maxScroll: 700 }],
    [
      "a handle held at its greatest height",
      383,
      500,
      SETTINGS,
      { trackHeight: 327, handleHeight: 110, maxScroll: 117 },
    ],
    ["a track shorter than the least handle", 60, 400, SETTINGS, { trackHeight: 4, handleHeight: 4, maxScroll: 340 }],
    [
      "no arrows",
      200,
      1000,
      { ...SETTINGS, showArrows: false },
      { trackHeight: 200, handleHeight: 40, maxScroll: 800 },
    ],
  ])("%s", (_case, pane, content, settings, expected) => {
    const geometry = scrollPaneGeometry(pane, content, settings);
    expect(geometry).toMatchObject({
      ...expected,
      scrollable: true,
      travel: expected.trackHeight - expected.handleHeight,
    });
  });

  it.each([
    [300, 300],
    [120, 300],
  ])("content %d px high in a pane %d px high does not scroll", (content, pane) => {
    expect(scrollPaneGeometry(pane, content, SETTINGS)).toMatchObject({ scrollable: false, maxScroll: 0 });
  });

  // Travel is 144 - 30 = 114 px for 800 px of scrolling, so offset 400 stands at 400 / 800 * 114 =
  // 57.
  it.each([
    [0, 0],
    [400, 57],
    [800, 114],
    [-50, 0],
    [900, 114],
  ])("content offset %d puts the handle at %d, and back", (scrollTop, handleTop) => {
    const geometry = scrollPaneGeometry(200, 1000, SETTINGS);
    expect(handleTopFor(scrollTop, geometry)).toBeCloseTo(handleTop, 6);
    // Offsets outside 0 to 800 are clamped on the way to the handle, so the way back yields the
    // nearest end: 900 becomes 114 and returns as 800.
    expect(scrollTopForHandle(handleTop, geometry)).toBeCloseTo(Math.min(Math.max(scrollTop, 0), 800), 6);
  });
});

/**
 * The link sits on a line below the block, so the scrolled content is somewhat taller than
 * `contentHeight`. Tests that need the exact end therefore measure `scrollHeight`. `find` searches
 * at call time because the parts exist once `createScrollPane` has run, and it throws on a missing
 * part.
 */
function paneFixture(contentHeight: number): { element: HTMLElement; find: (className: string) => HTMLElement } {
  const root = mountFixture(`
    <div id="pane" style="height:200px; width:200px">
      <div style="height:${contentHeight}px">Text</div><a id="last-link" href="#end">Ende</a>
    </div>`);
  const element = root.querySelector<HTMLElement>("#pane")!;
  return {
    element,
    find: (className) => {
      const found = element.querySelector<HTMLElement>(`.${className}`);
      if (!found) throw new Error(`no .${className} in the pane`);
      return found;
    },
  };
}

function expectHandleWithinTrack(find: (className: string) => HTMLElement): void {
  const handle = find(SCROLL_PANE_CLASSES.handle).getBoundingClientRect();
  const track = find(SCROLL_PANE_CLASSES.track).getBoundingClientRect();
  expect(handle.height).toBeGreaterThanOrEqual(30);
  expect(handle.height).toBeLessThanOrEqual(110);
  expect(handle.top).toBeGreaterThanOrEqual(track.top);
  // The half pixel allows for fractional handle positions, since the handle's top is set from an
  // unrounded ratio.
  expect(handle.bottom).toBeLessThanOrEqual(track.bottom + 0.5);
}

describe("scroll pane in the page", () => {
  it("lays out 28 px arrows, a 24 px bar and a handle in proportion, the content beside the bar", () => {
    const { element, find } = paneFixture(1000);
    createScrollPane(element, SETTINGS);
    const bar = find(SCROLL_PANE_CLASSES.bar).getBoundingClientRect();
    const pane = element.getBoundingClientRect();
    expect(bar.width).toBe(24);
    expect(bar.right).toBe(pane.right);
    expect(bar.height).toBe(200);
    expect(find(SCROLL_PANE_CLASSES.arrowUp).getBoundingClientRect().height).toBe(28);
    expect(find(SCROLL_PANE_CLASSES.arrowDown).getBoundingClientRect().bottom).toBe(pane.bottom);
    expect(find(SCROLL_PANE_CLASSES.handle).getBoundingClientRect().height).toBe(30);
    // The viewport gives up the bar's width as its right margin: 200 - 24 = 176.
    expect(find(SCROLL_PANE_CLASSES.viewport).getBoundingClientRect().width).toBe(176);
    expect(pane.height).toBe(200);
  });

  it("shows no bar and no handle when the content fits", () => {
    const { element, find } = paneFixture(100);
    const pane = createScrollPane(element, SETTINGS);
    expect(find(SCROLL_PANE_CLASSES.handle).checkVisibility()).toBe(false);
    expect(find(SCROLL_PANE_CLASSES.bar).checkVisibility()).toBe(false);
    expect(find(SCROLL_PANE_CLASSES.viewport).getBoundingClientRect().width).toBe(200);
    // With nothing to scroll the greatest offset is 0, so any requested move is clamped back to 0.
    pane.scrollBy(50);
    expect(pane.position()).toBe(0);
  });

  it("moves by the arrows and stops at either end", async () => {
    const { element, find } = paneFixture(260);
    const pane = createScrollPane(element, SETTINGS);
    const maxScroll = find(SCROLL_PANE_CLASSES.viewport).scrollHeight - 200;
    await userEvent.click(find(SCROLL_PANE_CLASSES.arrowDown));
    expect(pane.position()).toBe(ARROW_STEP);
    expect(find(SCROLL_PANE_CLASSES.handle).offsetTop).toBeGreaterThan(0);
    // Three clicks ask for 3 * 40 = 120 px, more than this content can scroll, so the position
    // must stop at the end. The four clicks back overshoot the top in the same way.
    await userEvent.click(find(SCROLL_PANE_CLASSES.arrowDown));
    await userEvent.click(find(SCROLL_PANE_CLASSES.arrowDown));
    expect(pane.position()).toBe(maxScroll);
    expectHandleWithinTrack(find);
    for (let click = 0; click < 4; click += 1) await userEvent.click(find(SCROLL_PANE_CLASSES.arrowUp));
    expect(pane.position()).toBe(0);
    expect(find(SCROLL_PANE_CLASSES.handle).offsetTop).toBe(0);
  });

  it("moves by the wheel and lets the page have the wheel at the end", async () => {
    const { element, find } = paneFixture(1000);
    const pane = createScrollPane(element, SETTINGS);
    await userEvent.wheel(element, { delta: { y: 100 } });
    expect(pane.position()).toBe(100);
    await userEvent.wheel(element, { delta: { y: -30 } });
    expect(pane.position()).toBe(70);

    let pageHadIt = false;
    // Added after the pane's own wheel listener on the same element, so it runs second and sees
    // whether the pane has already prevented the default.
    element.addEventListener("wheel", (event) => {
      pageHadIt = !event.defaultPrevented;
    });
    await userEvent.wheel(element, { delta: { y: 2000 } });
    const maxScroll = find(SCROLL_PANE_CLASSES.viewport).scrollHeight - 200;
    expect(pane.position()).toBe(maxScroll);
    expect(pageHadIt).toBe(false);
    expectHandleWithinTrack(find);
    // The content already stands at its end, so this turn moves nothing and the event is left to
    // the page.
    await userEvent.wheel(element, { delta: { y: 100 } });
    expect(pageHadIt).toBe(true);
  });

  it("moves by dragging the handle, which stays within its track", async () => {
    const { element, find } = paneFixture(1000);
    const pane = createScrollPane(element, SETTINGS);
    const maxScroll = find(SCROLL_PANE_CLASSES.viewport).scrollHeight - 200;
    const handle = find(SCROLL_PANE_CLASSES.handle);
    const track = find(SCROLL_PANE_CLASSES.track);
    // Here 144 - 30 = 114 px, the distance that stands for the whole scroll range.
    const travel = track.clientHeight - handle.offsetHeight;

    // Grabbed at its middle and dropped with its middle at the middle of its travel.
    await userEvent.dragAndDrop(handle, track, {
      sourcePosition: { x: 12, y: 15 },
      targetPosition: { x: 12, y: travel / 2 + 15 },
    });
    // One pixel of handle travel moves the content about 7 px (800 / 114), so 15 px either way
    // tolerates a pointer about two pixels off.
    expect(pane.position()).toBeGreaterThan(maxScroll / 2 - 15);
    expect(pane.position()).toBeLessThan(maxScroll / 2 + 15);
    expect(element.classList.contains(SCROLL_PANE_CLASSES.dragging)).toBe(false);

    // The drop point lies beyond the track, which asks for a handle top past its travel. Clamping
    // turns that into the very end, and pointer capture keeps the moves coming to the handle after
    // the pointer has left it.
    await userEvent.dragAndDrop(handle, find(SCROLL_PANE_CLASSES.arrowDown), { sourcePosition: { x: 12, y: 15 } });
    expect(pane.position()).toBe(maxScroll);
    expectHandleWithinTrack(find);
    await userEvent.dragAndDrop(handle, find(SCROLL_PANE_CLASSES.arrowUp), { sourcePosition: { x: 12, y: 15 } });
    expect(pane.position()).toBe(0);
    expectHandleWithinTrack(find);
  });

  it("follows focus that moves into hidden content", () => {
    const { element, find } = paneFixture(1000);
    const pane = createScrollPane(element, SETTINGS);
    // Focusing makes the browser scroll the viewport by itself, without going through the pane's
    // `scrollTo`.
    element.querySelector<HTMLElement>("#last-link")!.focus();
    expect(pane.position()).toBeGreaterThan(0);
    const geometry = scrollPaneGeometry(200, find(SCROLL_PANE_CLASSES.viewport).scrollHeight, SETTINGS);
    // The handle follows on the scroll event, which arrives after the focus call returns, hence
    // the polling. `offsetTop` is a whole number, so the computed top is rounded to match.
    return expect
      .poll(() => find(SCROLL_PANE_CLASSES.handle).offsetTop)
      .toBe(Math.round(handleTopFor(pane.position(), geometry)));
  });

  it("answers the same pane when set up twice, and puts the content back when destroyed", () => {
    const { element } = paneFixture(1000);
    const before = element.innerHTML;
    const pane = createScrollPane(element, SETTINGS);
    expect(createScrollPane(element, SETTINGS)).toBe(pane);
    expect(element.querySelectorAll(`.${SCROLL_PANE_CLASSES.bar}`)).toHaveLength(1);
    pane.destroy();
    expect(element.innerHTML).toBe(before);
    // The attribute must return character for character. Undoing single style properties would
    // leave the browser's own spelling of the rest.
    expect(element.getAttribute("style")).toBe("height:200px; width:200px");
    // `destroy` also drops the element from the register of panes, so a new setup builds a new
    // pane.
    expect(createScrollPane(element, SETTINGS)).not.toBe(pane);
  });
});
