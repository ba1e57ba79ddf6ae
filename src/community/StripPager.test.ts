/*
 * Checks the strip pager's parts against a real DOM: the marking of buttons, the wrapping of
 * rendered markup, and the queued slide of pages. The slide tests run on a fake clock, because a
 * strip's second movement begins only when the first has ended.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { DISABLED_CLASS, installEnabled, pageElement, SLIDE_DURATION, SLIDE_WIDTH, slideIn } from "./StripPager";

describe("the enabled operation", () => {
  it("only marks: a disabled button still reaches its click handler", () => {
    installEnabled();
    // The second call finds the operation in place and returns early.
    installEnabled();
    const button = mountFixture(`<a href="#p" class="btn-next">weiter</a>`).querySelector("a") as HTMLElement;
    // Preventing the default keeps the link from following its fragment address.
    const clicked = vi.fn((event: JQuery.TriggeredEvent) => event.preventDefault());
    jQuery(button).on("click", clicked).enabled(false);
    expect(button.classList.contains(DISABLED_CLASS)).toBe(true);
    button.click();
    jQuery(button).enabled(true);
    expect([button.className, clicked.mock.calls.length]).toEqual(["btn-next", 1]);
  });
});

describe("a rendered page", () => {
  // A single root element comes back itself; two roots, or text without an element, are gathered
  // in a new element of the page class.
  it.each([
    ['<div class="topics"><p>a</p></div>', "topics", "<p>a</p>"],
    [" <p>a</p><p>b</p> ", "topics", "<p>a</p><p>b</p>"],
    ["nur Text", "groups", "nur Text"],
  ])("%o becomes one page element", (markup, pageClass, inner) => {
    const page = pageElement(markup, pageClass);
    expect([page.className, page.innerHTML]).toEqual([pageClass, inner]);
  });
});

describe("sliding pages into a strip", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.advanceTimersByTime(10 * SLIDE_DURATION);
    vi.useRealTimers();
  });

  function strip(): HTMLElement {
    return mountFixture(`<div class="strip" style="position:relative"><div>A</div></div>`)
      .firstElementChild as HTMLElement;
  }
  const page = (text: string) => pageElement(`<div>${text}</div>`, "topics");
  // Lists the pages in DOM order, including one that lies outside the visible part.
  const shown = (element: HTMLElement) => [...element.children].map((child) => child.textContent);

  it("moves forward from the right and backward from the left, one movement after the other", () => {
    const element = strip();
    const started: string[] = [];
    // B is placed at once, while C waits in the strip's queue, so only A and B are present at
    // first. At 420 ms A has gone and C stands before B; at 840 only C is left.
    slideIn(element, page("B"), 1, () => started.push("B"));
    slideIn(element, page("C"), -1, () => started.push("C"));
    expect([shown(element), element.style.left, started]).toEqual([["A", "B"], "0px", ["B"]]);
    vi.advanceTimersByTime(SLIDE_DURATION / 2);
    const halfway = Number.parseFloat(element.style.left);
    expect(halfway).toBeLessThan(0);
    expect(halfway).toBeGreaterThan(-SLIDE_WIDTH);
    vi.advanceTimersByTime(SLIDE_DURATION / 2 + 20);
    // The backward movement has begun from the left, with the new page before the old one.
    expect([shown(element), started]).toEqual([
      ["C", "B"],
      ["B", "C"],
    ]);
    // The backward slide runs from -482 to 0 and is only about 20 ms old, so the strip is still
    // left of -241.
    expect(Number.parseFloat(element.style.left)).toBeLessThan(-SLIDE_WIDTH / 2);
    vi.advanceTimersByTime(SLIDE_DURATION + 20);
    expect([shown(element), element.style.left]).toEqual([["C"], "0px"]);
  });
});
