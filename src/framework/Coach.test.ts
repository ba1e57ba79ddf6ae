/*
 * Exercises drawers, the hash lookup and controlling checkboxes on real markup with real slide
 * animations. Importing the component already runs `init` once, before any fixture exists, so
 * tests that need handlers mount their markup first and call `init` again. The callback lists and
 * the location hash outlive a single test and are put back after each one. Classes change at once
 * on a click, while callbacks and final styles wait for the end of the slide.
 */
import jQuery from "jquery";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import Coach, { drawerTargetOf, OPENED_CLASS } from "./Coach";

/**
 * The first drawer has a minimum height and a list, which the sliding code treats specially; the
 * second has neither and takes its height from a 40px paragraph.
 */
const DRAWERS = `
  <ul>
    <li class="category-item" id="first">
      <button type="button" class="show-preview-btn">Mehr</button>
      <div class="category-item-preview" style="display:none; min-height:120px"><div class="list">Eins</div></div>
    </li>
    <li class="category-item" id="second">
      <button type="button" class="show-preview-btn">Mehr</button>
      <div class="category-item-preview" style="display:none"><p style="height:40px">Zwei</p></div>
    </li>
  </ul>`;

/**
 * Fails with the selector in the message, so a typo in a test doesn't surface later as a null
 * error.
 */
function find<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

const initialHash = location.hash;
/**
 * Lengths at load time mark where entries from tests begin; cutting back to them keeps whatever
 * was registered before.
 */
const slideUpBefore = Coach.slideUpCalls.length;
const slideDownBefore = Coach.slideDownCalls.length;
afterEach(() => {
  // Replacing the history entry changes the hash without reloading the page or firing a hash
  // change event.
  history.replaceState(null, "", `${location.pathname}${location.search}${initialHash}`);
  // The lists live for the page; entries the tests registered go again.
  Coach.slideUpCalls.splice(slideUpBefore);
  Coach.slideDownCalls.splice(slideDownBefore);
});

const isIdle = (element: Element) => !jQuery(element).is(":animated");

describe("drawers", () => {
  it("toggles the class at once and calls the callbacks when the slide has ended", async () => {
    mountFixture(DRAWERS);
    Coach.init();
    const opened = vi.fn();
    const shut = vi.fn();
    Coach.addSlideDownCall(opened);
    Coach.addSlideUpCall(shut);
    // Registered twice on purpose: the list doesn't drop duplicates, so one closing slide calls it
    // two times.
    Coach.addSlideUpCall(shut);
    // Anything that is not a function is skipped when the calls run, so this entry must neither
    // throw nor stop the others.
    (Coach.slideUpCalls as unknown[]).push("no function");
    const drawer = find("#second");
    const content = find("#second .category-item-preview");

    find("#second .show-preview-btn").click();
    expect(drawer.classList.contains(OPENED_CLASS)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(content));
    expect(content.style.height).toBe("auto");

    find("#second .show-preview-btn").click();
    expect(drawer.classList.contains(OPENED_CLASS)).toBe(false);
    expect(shut).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(shut).toHaveBeenCalledTimes(2));
    expect(shut).toHaveBeenCalledWith(content);
    expect(jQuery(content).is(":visible")).toBe(false);
  });

  it("slides from the style's minimum height and restores it afterwards, lifting the lists meanwhile", async () => {
    mountFixture(DRAWERS);
    Coach.init();
    const content = find("#first .category-item-preview");
    // Taken before the spy is installed so that the replacement can run the real slide; otherwise
    // the drawer would never open and the end step would not run.
    const original = jQuery.fn.slideDown;
    const atStart: string[] = [];
    vi.spyOn(jQuery.fn, "slideDown").mockImplementation(function (this: JQuery, ...args: unknown[]) {
      const element = this.get(0) as HTMLElement;
      atStart.push(element.style.height, element.style.minHeight);
      return original.apply(this, args as Parameters<typeof original>);
    });
    find("#first .show-preview-btn").click();
    // The short text is lower than the minimum, so the slide gets the larger value, 120px, as its
    // height. The minimum is set to 0 meanwhile, since it would keep the animated height from
    // going below 120px.
    expect(atStart).toEqual(["120px", "0px"]);
    expect(find("#first div.list").style.zIndex).toBe("10");
    await vi.waitFor(() => expect(isIdle(content)).toBe(true));
    expect(content.style.height).toBe("auto");
    expect(content.style.minHeight).toBe("");
    expect(find("#first div.list").style.zIndex).toBe("");
  });

  it("stops the button's click from reaching further handlers", () => {
    mountFixture(DRAWERS);
    Coach.init();
    const later = vi.fn();
    // Bound after `init`, so it comes after the drawer's own handler on the same button; bound
    // earlier, it would run before the click is stopped.
    jQuery(find("#first .show-preview-btn")).on("click", later);
    const bubbled = vi.fn();
    find("#first").addEventListener("click", bubbled);
    find("#first .show-preview-btn").click();
    expect(later).not.toHaveBeenCalled();
    expect(bubbled).not.toHaveBeenCalled();
  });
});

describe("the drawer from the location hash", () => {
  // The hash may name any ancestor: `init` triggers a click on each drawer button found inside it,
  // and each click toggles the drawer around its own button.
  it("toggles every drawer button inside the named element", () => {
    mountFixture(`<div id="both">${DRAWERS}</div>`);
    history.replaceState(null, "", "#both");
    Coach.init();
    expect(find("#first").classList.contains(OPENED_CLASS)).toBe(true);
    expect(find("#second").classList.contains(OPENED_CLASS)).toBe(true);
  });

  // The hash is looked up as an element id, so selector syntax such as a comma, a class or
  // brackets matches nothing and raises no error. "#/close" is excluded before the lookup.
  it.each(["#/close", "", "#", "#nowhere", "#first,#second", "#first .show-preview-btn", "#[onclick]"])(
    "opens nothing for %o",
    (hash) => {
      mountFixture(DRAWERS);
      // The bare path stands in for the empty hash, since it leaves the address without one.
      history.replaceState(null, "", hash === "" ? location.pathname : hash);
      expect(() => Coach.init()).not.toThrow();
      expect(document.querySelectorAll(`.${OPENED_CLASS}`)).toHaveLength(0);
    },
  );

  // Browsers may hand over the hash percent-encoded, so "#caf%C3%A9" is decoded to "café" before
  // the lookup.
  it.each([
    ["#second", "second"],
    ["#/close", null],
    ["#caf%C3%A9", "café"],
  ])("looks %o up by id", (hash, id) => {
    mountFixture(`<div id="second"></div><div id="café"></div>`);
    expect(drawerTargetOf(hash)?.id ?? null).toBe(id);
  });
});

describe("controlling checkboxes", () => {
  const BOXES = `
    <input type="checkbox" id="all" class="toggleCheckboxes" data-containerId="choices">
    <div id="choices"><input type="checkbox" id="one" checked><input type="checkbox" id="two"></div>
    <input type="checkbox" id="lonely" class="toggleCheckboxes" data-containerId="gone">`;

  it("disables and unchecks the container's checkboxes while checked, and enables them unchecked again", () => {
    mountFixture(BOXES);
    Coach.init();
    const one = find<HTMLInputElement>("#one");
    // A native click flips the checkbox before its handlers run, so the handler already sees the
    // new state.
    find("#all").click();
    expect([one.disabled, one.checked]).toEqual([true, false]);
    find("#all").click();
    // Enabling a checkbox doesn't bring back its earlier tick: "one" started checked and stays
    // unchecked.
    expect([one.disabled, one.checked]).toEqual([false, false]);
    // Its container id names no element, in which case the rule returns without touching any
    // checkbox.
    expect(() => find("#lonely").click()).not.toThrow();
  });

  it("applies the rule to one target", () => {
    mountFixture(BOXES);
    const all = find<HTMLInputElement>("#all");
    // Setting the property fires no click, and `init` isn't called here, so only the direct call
    // below applies the rule.
    all.checked = true;
    Coach.disableCheckBox("all", "one");
    expect(find<HTMLInputElement>("#one").disabled).toBe(true);
    expect(find<HTMLInputElement>("#two").disabled).toBe(false);
  });
});
