/*
 * Drives the teaser carousel through real markup, clicks, wheel events and timers, and reads the
 * outcome from inline styles, classes and measured widths. The plugin is installed once on the
 * shared jQuery object; a test then mounts its markup, starts the carousel and gets back the
 * elements of one holder. Since moves are animated, a test either waits for the list's animations
 * to settle or steps a fake clock before it reads a position.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/effect";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  CONTAINER_CLASS,
  HOLDER_CLASS,
  installPortalCarousel,
  NEXT_CLASS,
  NEXT_DISABLED_CLASS,
  PREVIOUS_CLASS,
  PREVIOUS_DISABLED_CLASS,
} from "./portalCarousel";

const $ = pageJQuery();
/**
 * Width and margin together make one step of 110 px, the unit in which positions and list widths
 * are worked out below.
 */
const ITEM_WIDTH = 100;
const ITEM_MARGIN = 10;

function carouselMarkup(count: number): string {
  const items = Array.from(
    { length: count },
    (_unused, index) =>
      `<li style="width:${ITEM_WIDTH}px;height:60px;margin-right:${ITEM_MARGIN}px">Teaser ${index + 1}</li>`,
  ).join("");
  return `<div class="${CONTAINER_CLASS}"><ul>${items}</ul></div>`;
}

/** The portal's own call, but quicker, so that a test waits a fifth of a second per move. */
const PORTAL = {
  btnPrev: `.${PREVIOUS_CLASS}`,
  btnNext: `.${NEXT_CLASS}`,
  visible: 2,
  easing: "easeOutQuint",
  speed: 200,
} as const;

/**
 * Mounts the markup, starts every container in it and returns the parts of the first holder; tests
 * with several carousels or extra links mount for themselves and call carouselParts.
 */
function start(html: string, options: Parameters<JQuery["portalCarousel"]>[0] = PORTAL) {
  const root = mountFixture(html);
  $(root).find(`.${CONTAINER_CLASS}`).portalCarousel(options);
  return carouselParts(root);
}

/**
 * Looks the parts up after the plugin has run, because holder and buttons exist only then, and
 * throws if one is missing. The position is read afresh at each call: a left of -220px gives 0 -
 * (-220 / 110) = 2. Subtracting from 0 instead of negating keeps a resting list at 0 and not -0,
 * which toBe would tell apart.
 */
function carouselParts(root: HTMLElement, index = 0) {
  const holder = root.querySelectorAll<HTMLElement>(`.${HOLDER_CLASS}`)[index];
  if (!holder) throw new Error("no carousel holder");
  const find = (selector: string): HTMLElement => {
    const found = holder.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector} in the holder`);
    return found;
  };
  const list = find("ul");
  return {
    holder,
    container: find(`.${CONTAINER_CLASS}`),
    list,
    previous: find(`.${PREVIOUS_CLASS}`),
    next: find(`.${NEXT_CLASS}`),
    /** The first item in view, from the list's offset. */
    position: () => 0 - Number.parseFloat(list.style.left) / (ITEM_WIDTH + ITEM_MARGIN),
    // The promise resolves once the list's animation queue is empty, and without delay when
    // nothing is moving, so it can also follow a click that was ignored.
    settled: () =>
      $(list)
        .promise()
        .then(() => undefined),
  };
}

/** Clicks as a member would, and tells whether the click was cancelled. */
function click(element: HTMLElement): boolean {
  // dispatchEvent returns false when a handler prevented the default, which is possible only
  // because the event is cancelable.
  return !element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

beforeAll(() => installPortalCarousel($));

describe("the teaser carousel", () => {
  it("wraps the container with its two buttons and shows two items through a window 2 px narrower", () => {
    const carousel = start(carouselMarkup(5));
    expect(Array.from(carousel.holder.children, (child) => child.className)).toEqual([
      `${PREVIOUS_CLASS} ${PREVIOUS_DISABLED_CLASS}`,
      NEXT_CLASS,
      CONTAINER_CLASS,
    ]);
    // Two steps of 110 px less 2 give a window of 218 px, while the list below is 5 × 110 = 550 px
    // wide.
    expect(carousel.container.getBoundingClientRect().width).toBe(2 * (ITEM_WIDTH + ITEM_MARGIN) - 2);
    expect(carousel.list.style.width).toBe(`${5 * (ITEM_WIDTH + ITEM_MARGIN)}px`);
    expect(getComputedStyle(carousel.container).overflow).toBe("hidden");
    expect(carousel.position()).toBe(0);
  });

  it("of five items: previous disabled at start, next disabled after three moves, a disabled click cancelled", async () => {
    const carousel = start(carouselMarkup(5));
    expect(click(carousel.previous)).toBe(true);
    expect(carousel.position()).toBe(0);
    // With two of five items in view the last position is 5 - 2 = 3, so the third move is the one
    // that disables the next button.
    for (const expected of [1, 2, 3]) {
      expect(click(carousel.next)).toBe(true);
      await carousel.settled();
      expect(carousel.position()).toBe(expected);
    }
    expect(carousel.next.classList).toContain(NEXT_DISABLED_CLASS);
    expect(carousel.previous.classList).not.toContain(PREVIOUS_DISABLED_CLASS);
    expect(click(carousel.next)).toBe(true);
    await carousel.settled();
    expect(carousel.position()).toBe(3);

    click(carousel.previous);
    await carousel.settled();
    expect(carousel.position()).toBe(2);
    expect(carousel.next.classList).not.toContain(NEXT_DISABLED_CLASS);
  });

  it("drops a click that comes while a move runs", async () => {
    const carousel = start(carouselMarkup(5));
    click(carousel.next);
    // This click is dispatched before the first move can end. Had it been queued instead of
    // dropped, the list would settle at 2.
    click(carousel.next);
    await carousel.settled();
    expect(carousel.position()).toBe(1);
  });

  it("moves on the quintic ease-out curve, ahead of a linear move halfway through", async () => {
    const carousel = start(carouselMarkup(5), { ...PORTAL, speed: 1000 });
    // Faked before the click, so that the animation takes its start time from this clock and gets
    // frames only as the clock is advanced.
    vi.useFakeTimers({ toFake: ["performance", "Date", "requestAnimationFrame"] });
    try {
      click(carousel.next);
      vi.advanceTimersByTime(500);
      // 1 − 0.5⁵ of the way at half the time.
      expect(carousel.position()).toBeCloseTo(1 - 0.5 ** 5, 1);
    } finally {
      vi.useRealTimers();
    }
    // Empties the queue and jumps to the end, so that no animation goes on running after the test.
    $(carousel.list).stop(true, true);
  });

  it("calls beforeStart and afterEnd with the items in view", async () => {
    const seen: string[] = [];
    const names = (items: HTMLElement[]) => items.map((item) => item.textContent).join("+");
    const carousel = start(carouselMarkup(5), {
      ...PORTAL,
      beforeStart: (items) => seen.push(`before ${names(items)}`),
      afterEnd: (items) => seen.push(`after ${names(items)}`),
    });
    click(carousel.next);
    await carousel.settled();
    // The first callback gets the items of the old position, the second those of the new one.
    expect(seen).toEqual(["before Teaser 1+Teaser 2", "after Teaser 2+Teaser 3"]);
  });

  it("two carousels: each holder's buttons move only their own", async () => {
    const root = mountFixture(carouselMarkup(5) + carouselMarkup(5));
    $(root).find(`.${CONTAINER_CLASS}`).portalCarousel(PORTAL);
    const first = carouselParts(root, 0);
    const second = carouselParts(root, 1);
    click(second.next);
    await second.settled();
    expect([first.position(), second.position()]).toEqual([0, 1]);
    expect(first.previous.classList).toContain(PREVIOUS_DISABLED_CLASS);
    expect(second.previous.classList).not.toContain(PREVIOUS_DISABLED_CLASS);
  });

  it("an endless carousel wraps past its start through the copies of the last items", async () => {
    const carousel = start(carouselMarkup(3), { ...PORTAL, circular: true });
    // The position counts the copied items in the list too, so it is no item number by itself; the
    // texts found there show what a member sees. Going back from 1+2, the third move returns to
    // 1+2 and the fourth shows that the wrap can be repeated.
    const inView = () => {
      const items = Array.from(carousel.list.children, (item) => item.textContent?.replace("Teaser ", ""));
      return items.slice(carousel.position(), carousel.position() + 2).join("+");
    };
    const views = [inView()];
    expect(carousel.previous.classList).not.toContain(PREVIOUS_DISABLED_CLASS);
    for (let move = 0; move < 4; move += 1) {
      click(carousel.previous);
      await carousel.settled();
      views.push(inView());
    }
    expect(views).toEqual(["1+2", "3+1", "2+3", "1+2", "3+1"]);
  });

  it("keeps an item's outer size when the page's items count padding into their width", async () => {
    const items = Array.from(
      { length: 4 },
      () =>
        `<li style="box-sizing:border-box;width:${ITEM_WIDTH}px;padding:8px;border:2px solid;margin-right:${ITEM_MARGIN}px">T</li>`,
    ).join("");
    const carousel = start(`<div class="${CONTAINER_CLASS}"><ul>${items}</ul></div>`);
    // The 100 px already include 16 px of padding and 4 px of border. An item given its content
    // width of 80 px as its style would shrink to 80 px here.
    expect(carousel.list.children[0]?.getBoundingClientRect().width).toBe(ITEM_WIDTH);
    click(carousel.next);
    await carousel.settled();
    expect(carousel.position()).toBe(1);
  });

  it("with btnGo, a mouse wheel and a timer, moves where each asks", async () => {
    const root = mountFixture(`${carouselMarkup(5)}<a id="go-0" href="#">1</a><a id="go-3" href="#">4</a>`);
    // An entry's index in btnGo is the position its link moves to, so #go-3 must be the fourth;
    // the two #unused selectors match nothing and only hold places.
    $(root)
      .find(`.${CONTAINER_CLASS}`)
      .portalCarousel({ ...PORTAL, btnGo: ["#go-0", "#unused", "#unused", "#go-3"], mouseWheel: true, speed: 50 });
    const carousel = carouselParts(root);
    const go = (id: string) => root.querySelector<HTMLElement>(id) ?? root;
    expect(click(go("#go-3"))).toBe(true);
    await carousel.settled();
    expect(carousel.position()).toBe(3);
    // A negative deltaY is a turn upwards and goes one item back, from 3 to 2. The event must also
    // be cancelled, or the page would scroll along with the carousel.
    const wheel = new WheelEvent("wheel", { deltaY: -100, bubbles: true, cancelable: true });
    carousel.container.dispatchEvent(wheel);
    await carousel.settled();
    expect([carousel.position(), wheel.defaultPrevented]).toEqual([2, true]);
    click(go("#go-0"));
    await carousel.settled();
    expect(carousel.position()).toBe(0);
  });

  it("moves on by itself every auto + speed ms", () => {
    // The clock is faked before the carousel starts, so that its timer is a fake one as well. With
    // 800 + 200 the first move is due at 1000 ms: at 999 ms the buttons are still in their
    // starting state.
    vi.useFakeTimers();
    try {
      const carousel = start(carouselMarkup(5), { ...PORTAL, auto: 800, speed: 200 });
      vi.advanceTimersByTime(999);
      expect(carousel.next.classList).not.toContain(NEXT_DISABLED_CLASS);
      expect(carousel.previous.classList).toContain(PREVIOUS_DISABLED_CLASS);
      vi.advanceTimersByTime(1);
      // The move has begun: the previous button is enabled as the move starts.
      expect(carousel.previous.classList).not.toContain(PREVIOUS_DISABLED_CLASS);
      $(carousel.list).stop(true, true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("vertical, from a start position: moves the list's top by the item height", async () => {
    const items = Array.from({ length: 4 }, () => '<li style="width:80px;height:40px">T</li>').join("");
    const carousel = start(`<div class="${CONTAINER_CLASS}"><ul>${items}</ul></div>`, {
      ...PORTAL,
      vertical: true,
      start: 1,
    });
    // Items 40 px high and a start at 1 put the top at -40px, and the window is 2 × 40 - 2 = 78 px
    // high. The position helper reads the left offset, so this test looks at the top itself.
    expect([carousel.list.style.top, carousel.container.style.height]).toEqual(["-40px", "78px"]);
    click(carousel.next);
    await carousel.settled();
    expect(carousel.list.style.top).toBe("-80px");
  });

  it("a container without items is wrapped and left as it is; its buttons go nowhere", () => {
    const carousel = start(`<div class="${CONTAINER_CLASS}"><ul></ul></div>`);
    // A null attribute means that no inline style was ever written, neither a size nor an offset;
    // the last check repeats this after both clicks.
    expect([carousel.list.getAttribute("style"), carousel.container.getAttribute("style")]).toEqual([null, null]);
    expect([click(carousel.previous), click(carousel.next)]).toEqual([true, true]);
    expect(carousel.list.getAttribute("style")).toBeNull();
  });

  it("a second call gives no container a second holder", () => {
    const root = mountFixture(carouselMarkup(2));
    $(root).find(`.${CONTAINER_CLASS}`).portalCarousel(PORTAL);
    $(root).find(`.${CONTAINER_CLASS}`).portalCarousel(PORTAL);
    expect(root.querySelectorAll(`.${HOLDER_CLASS}`)).toHaveLength(1);
    expect(root.querySelectorAll(`.${NEXT_CLASS}`)).toHaveLength(1);
  });
});

describe("the easing curve easeOutQuint", () => {
  // The expected values follow 1 - (1 - t)⁵: at a quarter of the time, 1 - 0.75⁵ = 0.7626953125.
  it.each([
    [0, 0],
    [0.25, 0.7626953125],
    [0.5, 0.96875],
    [0.75, 0.9990234375],
    [1, 1],
  ])("at %f of the time has gone %f of the way", (time, progress) => {
    // The curve is registered by the jQuery UI effects module, imported at the top for that side
    // effect; without it the check below fails with a plain message.
    const curve = $.easing.easeOutQuint;
    if (!curve) throw new Error("the effects' easing curves are not installed");
    expect(curve(time)).toBeCloseTo(progress, 10);
  });
});
