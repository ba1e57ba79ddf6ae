/*
 * Mounts small lists in a real DOM, turns them into carousels and reads the outcome from the
 * markup: slide classes, button states, inline heights and attributes. A fixture list goes through
 * createCarousel first, and only then are the frame's parts looked up, since the frame does not
 * exist before. Clicks and synthetic pointer events drive the slide changes. The height tests need
 * real layout, because the carousel reads offsetHeight and relies on ResizeObserver.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { CURRENT_SLIDE_CLASS, createCarousel, NEXT_CLASS, PREVIOUS_CLASS, VIEWPORT_CLASS } from "./carousel";

/**
 * Neighbouring slides differ in height, so a frame that kept the previous slide's height would
 * fail the comparison. Three slides put the last index at 2.
 */
const HEIGHTS = [120, 200, 80];

function slideList(heights: readonly number[] = HEIGHTS): HTMLElement {
  const slides = heights.map((height, index) => `<li style="height:${height}px">Bild ${index + 1}</li>`).join("");
  const root = mountFixture(`<ul id="slides" style="width:300px">${slides}</ul>`);
  const list = root.querySelector<HTMLElement>("#slides");
  if (!list) throw new Error("no list");
  return list;
}

/**
 * Call this after createCarousel: without the frame, the first lookup throws. The viewport and
 * buttons stay the same elements throughout, but the current-slide class moves, so `current`
 * queries afresh at each call.
 */
function partsOf(list: HTMLElement) {
  const frame = list.closest<HTMLElement>(".carousel");
  const find = <T extends HTMLElement>(selector: string): T => {
    const found = frame?.querySelector<T>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  return {
    viewport: find<HTMLElement>(`.${VIEWPORT_CLASS}`),
    previous: find<HTMLButtonElement>(`.${PREVIOUS_CLASS}`),
    next: find<HTMLButtonElement>(`.${NEXT_CLASS}`),
    current: () => find<HTMLElement>(`.${CURRENT_SLIDE_CLASS}`).textContent,
  };
}

/**
 * A negative distance moves left. With -80 the pointer goes down at the middle x, moves to x - 40
 * and lifts at x - 80; y stays put, so the movement is purely sideways. All three events share one
 * pointerId, marking them as the same touch.
 */
function swipe(element: HTMLElement, distance: number): void {
  const box = element.getBoundingClientRect();
  const y = box.top + 20;
  const x = box.left + box.width / 2;
  const init = { bubbles: true, isPrimary: true, pointerId: 7, pointerType: "touch", clientY: y };
  element.dispatchEvent(new PointerEvent("pointerdown", { ...init, clientX: x }));
  document.dispatchEvent(new PointerEvent("pointermove", { ...init, clientX: x + distance / 2 }));
  document.dispatchEvent(new PointerEvent("pointerup", { ...init, clientX: x + distance }));
}

describe("the carousel", () => {
  it("shows one slide, steps with its buttons and disables them at the ends", () => {
    const list = slideList();
    const carousel = createCarousel(list);
    const parts = partsOf(list);
    expect([parts.current(), parts.previous.disabled, parts.next.disabled]).toEqual(["Bild 1", true, false]);
    parts.next.click();
    parts.next.click();
    expect([parts.current(), carousel?.index, parts.previous.disabled, parts.next.disabled]).toEqual([
      "Bild 3",
      2,
      false,
      true,
    ]);
    parts.previous.click();
    expect(parts.current()).toBe("Bild 2");
    expect(list.querySelectorAll("[aria-hidden='true']")).toHaveLength(2);
  });

  it("with adaptive height, the frame takes the height of the slide in view", () => {
    const list = slideList();
    createCarousel(list, { adaptiveHeight: true });
    const parts = partsOf(list);
    // Reads the inline height, which is set at once; the rendered height would still be on its way
    // through the CSS transition.
    const heights = [parts.viewport.style.height];
    parts.next.click();
    heights.push(parts.viewport.style.height);
    parts.next.click();
    heights.push(parts.viewport.style.height);
    expect(heights).toEqual(HEIGHTS.map((height) => `${height}px`));
  });

  it("follows a change of the shown slide's height", async () => {
    const list = slideList();
    createCarousel(list, { adaptiveHeight: true });
    const parts = partsOf(list);
    const first = list.children[0] as HTMLElement;
    first.style.height = "150px";
    // Resize observers report after a frame's animation callbacks have run, so the first wait ends
    // before the new height is delivered and the second after it.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    expect(parts.viewport.style.height).toBe("150px");
  });

  // The carousel does not loop: at the first slide a swipe to the right asks for index -1, which
  // is clamped to 0.
  it.each([
    ["to the left shows the next slide", -80, "Bild 2"],
    ["to the right at the first slide stays", 80, "Bild 1"],
    ["too short is no swipe", -20, "Bild 1"],
  ])("a swipe %s", (_name, distance, shown) => {
    const list = slideList();
    createCarousel(list);
    const parts = partsOf(list);
    swipe(parts.viewport, distance);
    expect(parts.current()).toBe(shown);
  });

  it("a swipe to the right goes back", () => {
    const list = slideList();
    createCarousel(list)?.goTo(2);
    swipe(partsOf(list).viewport, 80);
    expect(partsOf(list).current()).toBe("Bild 2");
  });

  it("is made once per list, and destroy puts the list back", () => {
    const list = slideList();
    // Taken before the carousel exists, so the comparison covers the list's place as well as the
    // styles, classes and hidden state added to the slides.
    const markup = list.parentElement?.innerHTML;
    const carousel = createCarousel(list);
    expect(createCarousel(list)).toBe(carousel);
    carousel?.destroy();
    expect(list.parentElement?.innerHTML).toBe(markup);
  });

  it("a list without items gets nothing", () => {
    const root = mountFixture('<ul id="empty"></ul>');
    const list = root.querySelector<HTMLElement>("#empty");
    if (!list) throw new Error("no list");
    expect(createCarousel(list)).toBeUndefined();
    // The empty list is turned away before a frame is built, so its markup stays untouched.
    expect(root.innerHTML).toBe('<ul id="empty"></ul>');
  });
});
