import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { SCROLL_PANE_CLASSES } from "../../platform/scrollPane";
import { SELECT_WRAPPER_CLASS, SKIN_HOOK_CLASS } from "../../platform/skinForms";
import { COLUMN_CLASS, installColumnLists } from "./columnLists";
import { installHoverIntent } from "./hoverIntent";
import { PLUGINS } from "./layoutSteps";
import { EVENT_NAMESPACE as NAVIGATION_EVENTS } from "./navigation";
import {
  CONTAINER_CLASS,
  installPortalCarousel,
  NEXT_CLASS,
  NEXT_DISABLED_CLASS,
  PREVIOUS_CLASS,
  PREVIOUS_DISABLED_CLASS,
} from "./portalCarousel";
import { loadPortalPage, measureInitialColor, runStartUpSequence, SCRIPTED_CLASS } from "./portalPage";
import { BUTTON_HOVER_CLASS } from "./teasers";
import { SHOW_TOOL_TIP, EVENT_NAMESPACE as TOGGLE_EVENTS } from "./toggles";

const $ = pageJQuery();
/**
 * The host browser's real user agent. The strings below only steer detection: layout and computed
 * styles stay those of the host, whichever browser a test names.
 */
const CHROMIUM = navigator.userAgent;
const IE6 = "Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1; SV1)";
const IE7 = "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0)";
const IE8 = "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)";
const IE11 = "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko";
const OPERA_PRESTO = "Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16";
const OPERA_CHROMIUM =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0";
const SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15";
const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const EDGE = `${CHROME} Edg/120.0.0.0`;

// These marks sit on the document, the root element and jQuery, which outlast a mounted fixture.
// Left in place, handlers would pile up with each run of the sequence, and the loading test could
// pass on a class or `parseJSON` from an earlier test.
afterEach(() => {
  $(document).off(NAVIGATION_EVENTS).off(TOGGLE_EVENTS);
  document.documentElement.classList.remove(SCRIPTED_CLASS);
  delete $.parseJSON;
});

/**
 * Throws with the selector in the message, so a mistake in the markup shows up as such and not as
 * a later null access.
 */
function find(root: ParentNode, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`fixture has no ${selector}`);
  return found;
}

describe("loading the page script", () => {
  it("marks the root, makes kiv, adds parseJSON and runs the sequence once the document is ready", async () => {
    const root = mountFixture('<div class="tgHandler"><h4>Rezepte</h4></div><div>Inhalt</div>');
    const scope: { document: Document; kiv?: unknown } = { document };
    loadPortalPage(scope, $, CHROMIUM);
    expect(document.documentElement.classList).toContain(SCRIPTED_CLASS);
    expect(scope.kiv).toEqual({});
    expect($.parseJSON?.("[1]")).toEqual([1]);
    // The class, `kiv` and `parseJSON` are there as soon as the loader returns, but the sequence
    // is handed to jQuery's ready callback and may run later, so its effect is polled for. The
    // link in the toggle box's heading is the sign that it ran.
    await vi.waitFor(() => expect(find(root, ".tgHandler h4 > a").title).toBe(SHOW_TOOL_TIP));
  });

  it("keeps the page's own kiv", () => {
    const kiv = { linklistdrilldownconfig: { baseurl: "/liste?x=1" } };
    const scope = { document, kiv };
    loadPortalPage(scope, $, CHROMIUM);
    // Identity, not equality: a copy with the same content would break page code that still holds
    // the first object.
    expect(scope.kiv).toBe(kiv);
  });
});

describe("the start-up sequence", () => {
  it.each([
    ["the first top-level link not marked current", "rgb(1, 2, 3)"],
    ["nothing when every top-level link is current", undefined],
  ])("measures the initial navigation colour: %s", (_name, expected) => {
    // The expected value also picks the fixture: undefined leaves out both links that are not
    // current.
    const currentOnly = expected === undefined;
    // The first link in the document is current and must be passed over. Of the two others the
    // query takes the earlier, so rgb(1, 2, 3) is expected and neither rgb(9, 9, 9) nor rgb(4, 5,
    // 6).
    mountFixture(`
      <ul><li class="mnLv0"><a class="current" style="color: rgb(9, 9, 9)" href="#a">A</a></li>
      ${currentOnly ? "" : '<li class="mnLv0"><a style="color: rgb(1, 2, 3)" href="#b">B</a></li><li class="mnLv0"><a style="color: rgb(4, 5, 6)" href="#c">C</a></li>'}</ul>`);
    const scope: { document: Document; kiv?: Record<string, unknown> } = { document, kiv: {} };
    measureInitialColor(scope);
    // Without a matching link the property is never set, so reading it gives undefined.
    expect(scope.kiv?.mainNaviInitialDefaultColor).toBe(expected);
  });

  it("runs through a page that has none of its hooks", () => {
    mountFixture("<p>Nur Text</p>");
    expect(() => runStartUpSequence({ document, kiv: {} }, $, CHROMIUM)).not.toThrow();
  });

  it("runs the later steps when the plugin script is missing", () => {
    const root = mountFixture(
      '<div id="mnCont"><ul><li class="mnLv0"><a class="mnLv0" href="#a">A</a></li></ul></div><input class="withDefault" value="Suche">',
    );
    // The plugin object is shared, so the method is removed for this one run and put back in the
    // finally block even if the sequence throws.
    const hoverIntent = $.fn.hoverIntent;
    delete ($.fn as Partial<JQuery>).hoverIntent;
    try {
      runStartUpSequence({ document, kiv: {} }, $, CHROMIUM);
    } finally {
      $.fn.hoverIntent = hoverIntent;
    }
    // The default texts are set up after the navigation, the step that the missing plugin would
    // hit. A field that empties on focus therefore shows that the sequence went on past it.
    const field = root.querySelector("input") as HTMLInputElement;
    field.focus();
    expect(field.value).toBe("");
  });

  // The pair holds the expected button hover and the expected `msie` flag. Version 7 is the
  // boundary case: it is an Internet Explorer, but the hover is bound only below 7, so the flag is
  // true and the button stays unmarked.
  it.each([
    ["Internet Explorer 6", IE6, [true, true]],
    ["Internet Explorer 7", IE7, [false, true]],
    ["Chromium", CHROMIUM, [false, false]],
  ])("in %s marks hovered buttons and tells the browser flags", async (_name, userAgent, [hover, msie]) => {
    installHoverIntent($);
    const root = mountFixture('<button type="button" class="fmBtn" id="send">Senden</button>');
    const browser = runStartUpSequence({ document, kiv: {} }, $, userAgent);
    expect(browser.msie).toBe(msie);
    await userEvent.hover(find(root, "#send"));
    expect(find(root, "#send").classList.contains(BUTTON_HOVER_CLASS)).toBe(hover);
  });
});

const fn = () => $.fn as unknown as Record<string, unknown>;

describe("the layout corrections and widget set-up", () => {
  beforeEach(async () => {
    // A fixed window size keeps measured widths and the side-by-side columns independent of the
    // window the runner happens to open.
    await page.viewport(1280, 800);
  });

  /**
   * One part of the portal's markup per step, each giving its step something to change. The parts are mounted
   * in the reverse order, so that the order of the changes is the sequence's and not the document's.
   */
  const PARTS = [
    ["filter padding", '<div class="swTabSrd"></div><div id="filterSrd">Filter</div>'],
    ["pager widths", '<div class="pagerSrd"><ol><li style="float:left">1</li><li style="float:left">2</li></ol></div>'],
    ["subject widths", '<div class="subjectAreaSrd"><ul><li>Thema</li></ul></div>'],
    ["toggle boxes", '<div class="tgHandler"><h4>Rezepte</h4></div><div>Inhalt</div>'],
    ["skinning", `<form class="${SKIN_HOOK_CLASS}"><select></select></form>`],
    [
      "columns and scroll area",
      `<div id="ctCont" style="display:flex; align-items:flex-start">
        <div class="ctColL"><div class="ctBox" style="height:300px">Links</div></div>
        <div class="ctColR"><div class="ctBox"><h3 style="margin:0">Kopf</h3>
          <div id="arScroller" style="height:50px"><div style="height:900px">Text</div></div></div></div>
      </div>`,
    ],
    ["click areas", '<div class="clickArea"><a href="/artikel">Artikel</a></div>'],
    ["carousel", `<div class="${CONTAINER_CLASS}"><ul><li>1</li></ul></div>`],
    ["accordion", '<dl class="accordionTypeA"><dt>A</dt><dd>a</dd></dl>'],
    ["podcast accordion", '<div class="podcasts"><dl class="accordionTypeA"><dt>P</dt><dd>p</dd></dl></div>'],
    ["corners", '<div class="fmBgSrd"></div>'],
    ["column lists", '<div class="ctMain"><div class="linklistTypeA"><ul><li>1</li></ul></div></div>'],
  ] as const;
  // The literal names from the table become a union type, so a misspelled step in `stepOf` or in a
  // list of missing steps fails to compile.
  type Step = (typeof PARTS)[number][0];

  /** The step that made a change, told by the element it changed; null for changes of no interest here. */
  function stepOf(record: MutationRecord): Step | null {
    const target = record.target;
    if (!(target instanceof Element)) return null;
    const changed = (selector: string) => target.matches(selector);
    const added = (selector: string) =>
      [...record.addedNodes].some((node) => node instanceof Element && node.matches(selector));
    // For an attribute record the target is the changed element itself. For a child list record it
    // is the parent, so the branches further down look at the added nodes instead.
    if (record.type === "attributes") {
      if (changed("#filterSrd")) return "filter padding";
      if (changed(".pagerSrd ol")) return "pager widths";
      if (changed(".subjectAreaSrd li")) return "subject widths";
      if (changed(`.${SELECT_WRAPPER_CLASS}`)) return "skinning";
      if (changed("#ctCont .ctBox, #arScroller")) return "columns and scroll area";
      if (changed(".fmBgSrd")) return "corners";
      return null;
    }
    if (added(".tgHandler h4 > a")) return "toggle boxes";
    if (added(`.${SELECT_WRAPPER_CLASS}`)) return "skinning";
    if (added(`.${SCROLL_PANE_CLASSES.viewport}`)) return "columns and scroll area";
    return null;
  }

  const PLUGIN_STEPS: Record<string, Step> = {
    [PLUGINS.clickArea]: "click areas",
    [PLUGINS.carousel]: "carousel",
    [PLUGINS.accordion]: "accordion",
    [PLUGINS.podcastAccordion]: "podcast accordion",
    [PLUGINS.columnList]: "column lists",
  };

  afterEach(() => {
    for (const plugin of Object.keys(PLUGIN_STEPS)) delete fn()[plugin];
  });

  it.each([
    ["a page with every hook", []],
    [
      "a page without the filter, the pagers, the subject area and skinned forms",
      ["filter padding", "pager widths", "subject widths", "skinning"],
    ],
    [
      "a page without the columns, the carousel and the accordions",
      ["columns and scroll area", "carousel", "accordion", "podcast accordion"],
    ],
  ] as const)(
    "runs its steps in order on %s, skipping those whose hooks are missing",
    (_case, missing: readonly Step[]) => {
      const parts = PARTS.filter(([step]) => !missing.includes(step));
      const root = mountFixture(
        parts
          .map(([, markup]) => markup)
          .reverse()
          .join(""),
      );
      const steps: Step[] = [];
      // Consecutive reports of one step count once, so two pagers styled in a row give a single
      // entry. A step that comes back after another one is entered again and breaks the
      // comparison.
      const note = (step: Step | null) => {
        if (step && steps.at(-1) !== step) steps.push(step);
      };
      // The callback stays empty because it would be called only after the synchronous sequence
      // has finished. The records are pulled with `takeRecords` instead, which also empties the
      // queue, so no change is noted twice.
      const observer = new MutationObserver(() => {});
      // Observing starts after mounting, so the fixture's own insertion is not recorded. The
      // filter on `style` keeps class changes out.
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
      for (const [plugin, step] of Object.entries(PLUGIN_STEPS)) {
        fn()[plugin] = function (this: JQuery) {
          // The changes made before the call belong to the steps before it.
          for (const record of observer.takeRecords()) note(stepOf(record));
          note(step);
          return this;
        };
      }
      // Under Internet Explorer 8 both browser-dependent steps at the end, corners and column
      // lists, take part, while the button hover for versions before 7 stays out.
      runStartUpSequence({ document, kiv: {} }, $, IE8);
      for (const record of observer.takeRecords()) note(stepOf(record));
      observer.disconnect();
      expect(steps).toEqual(parts.map(([step]) => step));
    },
  );

  const items = (count: number) => Array.from({ length: count }, (_unused, index) => `<li>${index + 1}</li>`).join("");
  const LISTS = `
    <div class="ctMain"><div class="linklistTypeA" id="links"><ul>${items(4)}</ul></div></div>
    <div class="searchFilterSrd"><div class="botCont" id="filters"><ul>${items(6)}</ul></div></div>
    <div class="fmBgSrd" id="form-background"></div>`;

  // Gives the widths in document order, and an empty array where the list was not split, because
  // no column elements exist then.
  function columnWidths(root: ParentNode, selector: string): number[] {
    return [...root.querySelectorAll(`${selector} .${COLUMN_CLASS}`)].map(
      (column) => column.getBoundingClientRect().width,
    );
  }

  // The two flags are the expected split and the expected corners. The strings overlap on purpose:
  // Internet Explorer 11 has no `MSIE` token, and Chrome, Edge and Opera on Chromium all contain
  // `Safari/`, yet of these three only Opera's lists are split.
  it.each([
    ["Internet Explorer 8", IE8, true, true],
    ["Internet Explorer 11", IE11, true, true],
    ["Opera", OPERA_PRESTO, true, false],
    ['Opera on Chromium ("OPR/")', OPERA_CHROMIUM, true, false],
    ["Safari", SAFARI, true, false],
    ["Chrome", CHROME, false, false],
    ["Edge", EDGE, false, false],
    ["this Chromium", CHROMIUM, false, false],
  ])(
    "under the user agent of %s: column lists split only in the browsers named, corners drawn only in IE",
    (_name, userAgent, split, corners) => {
      installColumnLists($);
      const root = mountFixture(LISTS);
      runStartUpSequence({ document, kiv: {} }, $, userAgent);
      // Four items end up in two columns of 217 pixels, the six filter items in three of 140.
      expect(columnWidths(root, "#links")).toEqual(split ? [217, 217] : []);
      expect(columnWidths(root, "#filters")).toEqual(split ? [140, 140, 140] : []);
      // Holds in both cases: splitting moves the items into columns and must neither lose nor
      // duplicate one.
      expect(root.querySelectorAll("#links li")).toHaveLength(4);
      expect(getComputedStyle(find(root, "#form-background")).borderTopLeftRadius).toBe(corners ? "1px" : "0px");
    },
  );

  it("starts a carousel of fewer teasers than it shows, whose buttons then go nowhere", () => {
    installPortalCarousel($);
    const root = mountFixture(
      `<div class="${CONTAINER_CLASS}"><ul><li style="width:100px">Einziger Teaser</li></ul></div>`,
    );
    expect(() => runStartUpSequence({ document, kiv: {} }, $, CHROMIUM)).not.toThrow();
    const list = find(root, `.${CONTAINER_CLASS} ul`);
    const next = find(root, `.${NEXT_CLASS}`);
    // `dispatchEvent` returns false when a handler cancelled the event, which the carousel's click
    // handler does by returning false. The event has to be cancelable, or the result would be true
    // regardless.
    expect(next.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }))).toBe(false);
    expect(list.style.left).toBe("0px");
    // A move that has just begun can still stand at its starting offset, so the offset alone would
    // not rule one out.
    expect($(list).is(":animated")).toBe(false);
    // The previous link gets its disabled mark when the container is wrapped. Marks are recomputed
    // only after a move that takes place, so with none the next link stays unmarked although it
    // leads nowhere.
    expect(find(root, `.${PREVIOUS_CLASS}`).classList.contains(PREVIOUS_DISABLED_CLASS)).toBe(true);
    expect(next.classList.contains(NEXT_DISABLED_CLASS)).toBe(false);
  });
});
