/*
 * Checks how a relation becomes a list address, which configured base addresses count, and what
 * `init` and the start-up step leave on the page. The two pure functions are run through tables of
 * values. The other tests mount the same box and then read its links, its panels and the `kiv`
 * object handed in. The loading test sends real requests under `BASE_URL`, so the demo server has
 * to answer them. The flag that makes `init` work once lives in the drill-down object, so these
 * tests make a new one for each box.
 */
import { describe, expect, it } from "vitest";
import { mountFixture, silenceConsole } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  createLinkListDrillDown,
  DRILL_DOWN_MEMBER,
  drillDownAddress,
  type LinkListDrillDown,
  MESSAGES,
  readBaseUrl,
  startLinkListDrillDown,
} from "./linkListTabs";

/**
 * `init` calls `tabs()` on this jQuery, so it has to be the instance the widget kit has extended.
 */
const $ = pageJQuery();
// The stand-in's link lists (demo/server/handlers/portal.ts): 17 and 23 exist, other ids fail with 404.
const BASE_URL = "/demo-api/portal/linklist?view=fragment";

/**
 * One tab for each case: an in-page panel whose id matches the link's hash, a list that exists,
 * and one that fails. The `/ohne-skript/` addresses are those `init` must replace.
 */
const BOX = `
  <div class="linklistdrilldown">
    <ul class="tabsnavi">
      <li><a href="#schon-da" rel="preloaded">Beliebt</a></li>
      <li><a href="/ohne-skript/17" rel="17">Rezepte</a></li>
      <li><a href="/ohne-skript/99" rel="99">Alt</a></li>
    </ul>
    <div id="schon-da"><ul><li>Salat</li></ul></div>
  </div>`;

/**
 * Reads the attribute, since the `href` property would give the address resolved against the page.
 */
function tabLinks(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll(".tabsnavi a"), (link) => link.getAttribute("href") ?? "");
}

/**
 * The tabs widget writes the panel's id into `aria-controls` on the list item, also for panels it
 * creates itself for remote tabs.
 */
function panelOf(link: Element): HTMLElement {
  const id = link.closest("li")?.getAttribute("aria-controls");
  const panel = id ? document.getElementById(id) : null;
  if (!panel) throw new Error("the tab has no panel");
  return panel;
}

describe("link-list drill-down", () => {
  // The relation is escaped as one value: "a&b=c" becomes "a%26b%3Dc" and so cannot add a
  // parameter of its own. A space gives %20, not a plus sign.
  it.each([
    ["/liste?sicht=1", "17", "/liste?sicht=1&id=17"],
    ["/liste?sicht=1", "a&b=c", "/liste?sicht=1&id=a%26b%3Dc"],
    ["/liste?sicht=1", "Obst & Gemüse", "/liste?sicht=1&id=Obst%20%26%20Gem%C3%BCse"],
  ])("%s with the relation %s gives %s", (baseUrl, relation, address) => {
    expect(drillDownAddress(baseUrl, relation)).toBe(address);
  });

  // The string "/liste" fails because the configuration must be an object; the number 17 gets past
  // that test but is no address.
  it.each([
    [{ baseurl: "/liste?a=1" }, "/liste?a=1"],
    [{ baseurl: "https://portal.example/liste?a=1" }, "https://portal.example/liste?a=1"],
    [{ baseurl: "javascript:alert(1)//?a=1" }, undefined],
    [{ baseurl: " JAVASCRIPT:alert(1)//?a=1" }, undefined],
    [{ baseurl: "data:text/html,<script>alert(1)</script>?a=1" }, undefined],
    [{ baseurl: "" }, undefined],
    [{ baseurl: 17 }, undefined],
    [{}, undefined],
    ["/liste", undefined],
  ])("reads the base address of %j as %s", (config, baseUrl) => {
    expect(readBaseUrl(config)).toBe(baseUrl);
  });

  it("gives each list tab its address, keeps the preloaded one, and a second init changes nothing", () => {
    const root = mountFixture(BOX);
    const drillDown = createLinkListDrillDown($, BASE_URL);
    drillDown.init();
    expect(drillDown.allreadyInitializes).toBe(true);
    expect(tabLinks(root)).toEqual(["#schon-da", `${BASE_URL}&id=17`, `${BASE_URL}&id=99`]);
    // A second pass over the links would write the address with id 17 again, so this marker
    // survives only if `init` returns early.
    root.querySelector("[rel='17']")?.setAttribute("href", "/geaendert");
    drillDown.init();
    expect(tabLinks(root)[1]).toBe("/geaendert");
    expect(root.querySelectorAll(".ui-tabs")).toHaveLength(1);
  });

  it("loads a chosen tab's list from the server; a failing one stays empty", async () => {
    const root = mountFixture(BOX);
    createLinkListDrillDown($, BASE_URL).init();
    const recipes = root.querySelector("[rel='17']");
    const broken = root.querySelector("[rel='99']");
    if (!(recipes instanceof HTMLElement) || !(broken instanceof HTMLElement)) throw new Error("no tab links");
    expect(panelOf(root.querySelector("[rel='preloaded']") ?? root).textContent).toContain("Salat");

    // Listen before clicking, or a quick answer could be missed. The widget's event bubbles from
    // the box up to the root.
    const loaded = new Promise((resolve) => $(root).one("tabsload", resolve));
    recipes.click();
    await loaded;
    const panel = panelOf(recipes);
    expect(Array.from(panel.querySelectorAll("a"), (link) => link.textContent)).toEqual([
      "Gemüsepfanne",
      "Linsensuppe",
      "Ofenkartoffeln",
    ]);

    // The widget raises `tabsload` only after a successful answer, so the failing tab is awaited
    // through jQuery's global `ajaxComplete`, which also follows failures.
    const failed = new Promise((resolve) => $(document).one("ajaxComplete", resolve));
    broken.click();
    await failed;
    expect(panelOf(broken).innerHTML).toBe("");
  });

  it("on start-up places kiv.linklistdrilldown; without a base address makes nothing and says so", () => {
    mountFixture(BOX);
    const errors = silenceConsole("error").error;
    const configured: Record<string, unknown> = { linklistdrilldownconfig: { baseurl: BASE_URL } };
    startLinkListDrillDown($, { kiv: configured, console });
    expect((configured[DRILL_DOWN_MEMBER] as LinkListDrillDown).allreadyInitializes).toBe(true);

    const broken: Record<string, unknown> = { linklistdrilldownconfig: {} };
    startLinkListDrillDown($, { kiv: broken, console });
    expect(broken[DRILL_DOWN_MEMBER]).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(MESSAGES.missingBaseUrl);

    // A page without the configuration is a normal case: no member is added and the error count
    // stays at the one from the page before.
    const unconfigured: Record<string, unknown> = {};
    startLinkListDrillDown($, { kiv: unconfigured, console });
    expect(unconfigured).toEqual({});
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("takes a base address that is no web address for none: the tab links keep theirs", () => {
    const root = mountFixture(BOX);
    const before = tabLinks(root);
    const errors = silenceConsole("error").error;
    const scripted: Record<string, unknown> = { linklistdrilldownconfig: { baseurl: "javascript:alert(1)//?a=1" } };
    startLinkListDrillDown($, { kiv: scripted, console });
    // The start-up step returns before it creates the drill-down, so the member, the link
    // addresses and the widget are checked together.
    expect([scripted[DRILL_DOWN_MEMBER], tabLinks(root), root.querySelectorAll(".ui-tabs").length]).toEqual([
      undefined,
      before,
      0,
    ]);
    expect(errors).toHaveBeenCalledWith(MESSAGES.missingBaseUrl);
  });
});
