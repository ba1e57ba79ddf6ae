/*
 * Checks the highlight and the page event of styled inputs against a real DOM, then the group rule
 * alone as a table. A checkbox object keeps its started flag to itself, so a test makes a fresh
 * one, mounts its markup first and calls `init` after, since `init` collects the inputs present at
 * that moment. Clicks then travel from the input's handler through the raised event to the
 * document.
 */
import jQuery from "jquery";
import { afterEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { CLICK_EVENT, createCustomCheckbox, highlightAfterClick, SELECTED_CLASS } from "./CustomCheckbox";

function find<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

const listeners: Array<(event: JQuery.TriggeredEvent, segments: unknown) => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a listener is taken off the
  // document once and cannot count a later test's clicks.
  for (const listener of listeners.splice(0)) jQuery(document).off(CLICK_EVENT, listener);
});

/**
 * The name is the id without its last segment: "size_a_x" gives "size_a", so radios of one id
 * group also exclude each other in the browser. "alpha" leaves nothing and falls back to "plain".
 */
const wrapped = (id: string, type = "radio", checked = false) =>
  `<span class="kiv-ui-radio-btn"><input type="${type}" name="${id.split("_").slice(0, -1).join("_") || "plain"}" id="${id}"${checked ? " checked" : ""}></span>`;

const highlighted = (id: string) => find(`#${id}`).parentElement?.classList.contains(SELECTED_CLASS);

describe("styled inputs", () => {
  it("highlights the clicked input of a group and leaves other groups alone", () => {
    mountFixture(wrapped("size_a_x") + wrapped("size_a_y", "radio", true) + wrapped("size_b_x", "radio", true));
    const checkbox = createCustomCheckbox();
    checkbox.init();
    expect([highlighted("size_a_x"), highlighted("size_a_y"), highlighted("size_b_x")]).toEqual([false, true, true]);
    find("#size_a_x").click();
    expect([highlighted("size_a_x"), highlighted("size_a_y"), highlighted("size_b_x")]).toEqual([true, false, true]);
  });

  it("groups ids without '_' together", () => {
    // Both checkboxes stay checked here; the highlight follows the last click, not the checked
    // state. One segment leaves no prefix to compare, so "alpha" and "beta" form one group.
    mountFixture(wrapped("alpha", "checkbox") + wrapped("beta", "checkbox"));
    createCustomCheckbox().init();
    find("#alpha").click();
    find("#beta").click();
    expect([highlighted("alpha"), highlighted("beta")]).toEqual([false, true]);
  });

  it("raises the page event on every click with the id's segments, bubbling to the document", () => {
    mountFixture(`<span class="kiv-ui-chckbx-btn"><input type="checkbox" id="topic_7_news"></span>`);
    const checkbox = createCustomCheckbox();
    checkbox.init();
    // The second call must bind nothing, otherwise each click would be received twice.
    checkbox.init();
    const received: unknown[] = [];
    const listener = (event: JQuery.TriggeredEvent, segments: unknown) => received.push([event.target.id, segments]);
    listeners.push(listener);
    jQuery(document).on(CLICK_EVENT, listener);
    find("#topic_7_news").click();
    find("#topic_7_news").click();
    expect(received).toEqual([
      ["topic_7_news", ["topic", "7", "news"]],
      ["topic_7_news", ["topic", "7", "news"]],
    ]);
    expect(checkbox.items.map((input) => input.id)).toEqual(["topic_7_news"]);
  });
});

describe("highlightAfterClick", () => {
  // Null means another group, whose wrapper is left as it is; false takes the highlight away
  // within the same group.
  it.each([
    [["size", "a", "x"], ["size", "a", "x"], true],
    [["size", "a", "y"], ["size", "a", "x"], false],
    [["size", "b", "x"], ["size", "a", "x"], null],
    [["size", "x"], ["size", "a", "x"], null],
    [["alpha"], ["beta"], false],
  ])("%o after a click on %o: %o", (own, clicked, result) => {
    expect(highlightAfterClick(own, clicked)).toBe(result);
  });
});
