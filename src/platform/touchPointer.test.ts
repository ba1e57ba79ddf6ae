/*
 * Covers two halves of one problem: which pointer pressed last, and how a box is hidden without
 * moving its neighbours. The first group sends synthetic presses through the page to a fresh
 * watcher, or hands the watcher a stub in place of the window. The second hides and shows a box
 * and measures how far the element below it moves, which needs real layout.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import {
  KEPT_PLACE_ATTRIBUTE,
  NO_HOVER_QUERY,
  type TouchPointer,
  toggleKeepingPlace,
  watchTouchPointer,
} from "./touchPointer";

describe("the pointer in use", () => {
  let watcher: TouchPointer;
  beforeEach(() => {
    watcher = watchTouchPointer();
  });
  afterEach(() => {
    // A test may have stopped the watcher already; removing a listener twice does nothing.
    watcher.stop();
  });

  const press = (pointerType: string) =>
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType }));

  it.each<[readonly string[], boolean]>([
    [["touch"], true],
    [["touch", "touch"], true],
    [["touch", "mouse"], false],
    [["mouse", "touch"], true],
    [["pen"], false],
  ])("after presses by %j is a finger: %s", (pointers, touch) => {
    for (const pointer of pointers) press(pointer);
    expect(watcher.usedByTouch).toBe(touch);
  });

  it.each([
    [true, true],
    [false, false],
  ])("before any press, a screen that cannot hover (%s) counts as touched: %s", (noHover, touch) => {
    // No press can arrive through this stub, so the answer to the hover query alone decides.
    const source = {
      addEventListener: () => {},
      removeEventListener: () => {},
      matchMedia: (query: string) => ({ matches: query === NO_HOVER_QUERY && noHover }) as MediaQueryList,
    };
    expect(watchTouchPointer(source).usedByTouch).toBe(touch);
  });

  it("hears nothing once stopped", () => {
    // Sets the state to false whatever the screen's own answer was, so a touch still heard would
    // show.
    press("mouse");
    watcher.stop();
    press("touch");
    expect(watcher.usedByTouch).toBe(false);
  });
});

describe("hiding while keeping the place", () => {
  function mount() {
    const root = mountFixture(`<style>.gone { display: none }</style>
      <div id="box" style="height: 40px">Hilfe</div><div id="below" style="height: 10px"></div>`);
    const box = root.querySelector("#box") as HTMLElement;
    const below = root.querySelector("#below") as HTMLElement;
    const top = below.getBoundingClientRect().top;
    // Negative when the lower element moves up: without the 40px box it moves by -40.
    return { box, moved: () => below.getBoundingClientRect().top - top };
  }

  // Each step is a pair of hide and keepPlace. The second hide in the last case finds the class
  // already set, so it leaves the inline display and visibility alone.
  it.each<[string, readonly (readonly [boolean, boolean])[], number, boolean]>([
    ["hidden under a finger: invisible, in its place", [[true, true]], 0, false],
    ["hidden under a mouse: gone from the layout", [[true, false]], -40, false],
    [
      "hidden under a finger, then shown: back as it was",
      [
        [true, true],
        [false, false],
      ],
      0,
      true,
    ],
    [
      "hidden twice under a finger: still in its place",
      [
        [true, true],
        [true, true],
      ],
      0,
      false,
    ],
  ])("%s", (_case, steps, moved, visible) => {
    const view = mount();
    for (const [hide, keepPlace] of steps) toggleKeepingPlace(view.box, "gone", hide, keepPlace);
    expect(view.moved()).toBe(moved);
    // The option is needed because a box that keeps its place is still rendered, only with
    // visibility hidden.
    expect(view.box.checkVisibility({ visibilityProperty: true })).toBe(visible);
    expect(view.box.classList.contains("gone")).toBe(!visible);
    if (visible)
      expect([view.box.getAttribute("style"), view.box.hasAttribute(KEPT_PLACE_ATTRIBUTE)]).toEqual([
        "height: 40px;",
        false,
      ]);
  });

  it("an element already hidden stays out of the layout under a finger", () => {
    const view = mount();
    view.box.classList.add("gone");
    // With the class already present there is no place to keep; recording the computed display
    // would only store "none".
    toggleKeepingPlace(view.box, "gone", true, true);
    expect(view.moved()).toBe(-40);
    expect(view.box.hasAttribute(KEPT_PLACE_ATTRIBUTE)).toBe(false);
  });
});
