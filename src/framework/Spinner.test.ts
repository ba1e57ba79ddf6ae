/*
 * Checks the indicator's place and visibility through one mounted view; a second indicator outside
 * the view's root shows that stopping reaches beyond that view.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { INDICATOR_CLASS, Spinner } from "./Spinner";

describe("the loading indicator", () => {
  it("puts its indicator first in its root, shows it on render, and its bound stop hides every indicator", () => {
    const root = mountFixture(`<div id="list"><p>Liste</p></div><div class="${INDICATOR_CLASS}" id="other"></div>`);
    const element = root.querySelector<HTMLElement>("#list")!;
    const spinner = new Spinner({ el: element });
    expect(spinner.render()).toBe(spinner);
    const indicator = element.firstElementChild as HTMLElement;
    expect(indicator.className).toBe(INDICATOR_CLASS);
    expect(indicator.checkVisibility()).toBe(true);
    // Taken off the instance on purpose of the check: the later call has no receiver, so it works
    // only because the arrow function keeps its `this`.
    const stop = spinner.stopSpinner;
    stop();
    expect(indicator.checkVisibility()).toBe(false);
    expect(root.querySelector<HTMLElement>("#other")!.checkVisibility()).toBe(false);
  });
});
