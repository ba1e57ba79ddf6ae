import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { SCROLL_PANE_CLASSES } from "../../platform/scrollPane";
import { SELECT_WRAPPER_CLASS, SKIN_HOOK_CLASS } from "../../platform/skinForms";
import { COLUMN_CLASS, installColumnLists } from "./columnLists";
import {
  type BrowserFlags,
  CLICK_AREA_HOVER_CLASS,
  FILTER_ID,
  fitColumnsAndScroller,
  fitPagerWidths,
  fitSubjectAreaWidths,
  PLUGINS,
  padFilterBox,
  roundIeCorners,
  SCROLLER_ID,
  scrollerHeight,
  skinPortalForms,
  startAccordions,
  startClickAreas,
  startColumnLists,
  startTeaserCarousels,
} from "./layoutSteps";

/**
 * The base for the other flag sets, which spread it and switch on one browser; `version` is set to
 * a real number for Internet Explorer alone.
 */
const CHROMIUM: BrowserFlags = { msie: false, version: 0, opera: false, safari: false };
const IE8: BrowserFlags = { ...CHROMIUM, msie: true, version: 8 };
const IE6: BrowserFlags = { ...CHROMIUM, msie: true, version: 6 };
const OPERA: BrowserFlags = { ...CHROMIUM, opera: true };
const SAFARI: BrowserFlags = { ...CHROMIUM, safari: true };

beforeEach(async () => {
  // A fixed viewport keeps the measured widths and row breaks independent of the window that an
  // earlier test left behind.
  await page.viewport(1280, 800);
});

/**
 * Throws when nothing matches, so a mistake in the markup shows up as such and not as a failed
 * measurement.
 */
function find<Found extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): Found {
  const found = root.querySelector<Found>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * The border-box width as laid out, fractions included, which is why items below count with
 * padding and border.
 */
function width(element: Element): number {
  return element.getBoundingClientRect().width;
}

describe("filter padding", () => {
  it.each([
    ["with a tab row", `<div class="swTabSrd"></div>`, "46px"],
    ["without a tab row", "", "0px"],
  ])("%s", (_case, tabRow, padding) => {
    // The tab row stands outside the filter box, so it is its presence in the document that
    // decides the padding.
    const root = mountFixture(`${tabRow}<div id="${FILTER_ID}">Filter</div>`);
    padFilterBox(document);
    expect(getComputedStyle(find(root, `#${FILTER_ID}`)).paddingTop).toBe(padding);
  });

  it("is skipped on a page without the filter", () => {
    mountFixture(`<div class="swTabSrd"></div>`);
    expect(() => padFilterBox(document)).not.toThrow();
  });
});

describe("pager widths", () => {
  // An item takes 10 px more than its given width: 4 px of padding and 1 px of border on both
  // sides.
  const item = (itemWidth: number) =>
    `<li style="float:left; width:${itemWidth}px; padding:0 4px; border:1px solid">x</li>`;

  it("makes each pager list as wide as its own items, which stand in one row", () => {
    const root = mountFixture(`
      <div class="pagerSrd" style="width:60px"><ol id="short" style="margin:0; padding:0">${item(30)}${item(40)}</ol></div>
      <div class="pagerSrd" style="width:60px"><ol id="long" style="margin:0; padding:0">${item(20)}${item(20)}${item(20)}${item(50)}</ol></div>`);
    fitPagerWidths(document);
    // The list needs 90 px inside a 60 px pager, so without the step its floated items would break
    // into a second row.
    expect(width(find(root, "#short"))).toBe(30 + 40 + 2 * 10);
    expect(width(find(root, "#long"))).toBe(20 + 20 + 20 + 50 + 4 * 10);
    const tops = [...root.querySelectorAll("#short li")].map((li) => li.getBoundingClientRect().top);
    // A single distinct top edge means that no item has wrapped.
    expect(new Set(tops).size).toBe(1);
  });

  it("leaves a hidden pager's list as it was", () => {
    const root = mountFixture(`<div class="pagerSrd" style="display:none"><ol id="hidden">${item(30)}</ol></div>`);
    fitPagerWidths(document);
    // Nothing inside a `display:none` element has a measurable width, so a width taken from it
    // would collapse the list once it is shown.
    expect(find(root, "#hidden").style.width).toBe("");
  });
});

describe("subject-area widths", () => {
  it("gives the first of every three items of each list, their links and the links' spans 152 px", () => {
    // The number of items is chosen so that seven reach into a third group of three, while two
    // leave the first group incomplete.
    const items = (count: number) =>
      Array.from({ length: count }, (_unused, index) => `<li><a href="#"><span>${index + 1}</span></a></li>`).join("");
    const root = mountFixture(`
      <div class="subjectAreaSrd"><ul id="first">${items(7)}</ul><ol id="second">${items(2)}</ol></div>
      <ul id="outside">${items(1)}</ul>`);
    fitSubjectAreaWidths(document);

    // Yields whether each match is exactly 152 px wide, so the other items' natural widths do not
    // matter.
    const widths = (selector: string) =>
      [...root.querySelectorAll<HTMLElement>(selector)].map((element) => width(element) === 152);
    // Items 1, 4 and 7 are the firsts of their groups; counting begins anew in the second list.
    expect(widths("#first > li")).toEqual([true, false, false, true, false, false, true]);
    expect(widths("#second > li")).toEqual([true, false]);
    expect(widths("#outside > li")).toEqual([false]);
    // Reads the inline style, because width has no effect on the layout of inline links and spans
    // and measuring them would not show it.
    const styled = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.style.width);
    expect(styled("#first > li:nth-child(4) a, #first > li:nth-child(4) span")).toEqual(["152px", "152px"]);
    expect(styled("#first > li:nth-child(2) a, #first > li:nth-child(2) span")).toEqual(["", ""]);
  });
});

describe("form skinning", () => {
  it("stacks three selects in two skinned forms 100, 99 and 98 in document order", () => {
    const root = mountFixture(`
      <form class="${SKIN_HOOK_CLASS}"><select id="s1"></select><select id="s2"></select></form>
      <form><select id="plain"></select></form>
      <form class="${SKIN_HOOK_CLASS}"><select id="s3"></select></form>`);
    skinPortalForms(document);
    // The count runs on from one skinned form to the next, so the third select gets 98; the form
    // without the hook class uses up no number. Falling values keep an earlier select's wrapper
    // above the later ones.
    const stacking = ["#s1", "#s2", "#s3"].map((id) => {
      const wrapper = find(root, id).parentElement!;
      expect(wrapper.classList.contains(SELECT_WRAPPER_CLASS)).toBe(true);
      return getComputedStyle(wrapper).zIndex;
    });
    expect(stacking).toEqual(["100", "99", "98"]);
    expect(find(root, "#plain").parentElement?.tagName).toBe("FORM");
  });
});

describe("equal heights and the scroll area", () => {
  // The left box is 500 px high and the right one about 200 (40 + 60 + 100).
  // `align-items:flex-start` keeps the flex row from stretching the columns, so that equal heights
  // can only come from the step.
  function portalColumns(
    scroller = `<div id="${SCROLLER_ID}" style="height:100px"><div style="height:900px">Text</div></div>`,
  ) {
    return mountFixture(`
      <div id="ctCont" style="display:flex; align-items:flex-start">
        <div class="ctColL" style="width:300px"><div class="ctBox" style="height:500px">Links</div></div>
        <div class="ctColR" style="width:300px">
          <div class="ctBox" id="scroll-box">
            <h3 style="height:40px; margin:0">Kopf</h3><p style="height:60px; margin:0">Text</p>${scroller}
          </div>
        </div>
      </div>`);
  }

  it("evens the columns and makes arScroller 383 px high in a 500 px box after siblings of 40 and 60 px", () => {
    const root = portalColumns();
    // The columns must be evened before the scroller is sized: 500 - 40 - 60 - 17 gives 383,
    // whereas the right box's own 200 px would leave 83.
    const pane = fitColumnsAndScroller(document);
    expect(find(root, ".ctColR .ctBox").getBoundingClientRect().height).toBe(
      find(root, ".ctColL .ctBox").getBoundingClientRect().height,
    );
    expect(find(root, `#${SCROLLER_ID}`).getBoundingClientRect().height).toBe(383);
    expect(pane?.element).toBe(find(root, `#${SCROLLER_ID}`));
    // The handle shows because the 900 px of content do not fit into 383 px.
    expect(find(root, `.${SCROLL_PANE_CLASSES.handle}`).checkVisibility()).toBe(true);
    expect(find(root, `.${SCROLL_PANE_CLASSES.arrowUp}`).getBoundingClientRect().height).toBe(28);
  });

  it("sets up the pane without changing the scroller's height when the columns are not both there", () => {
    // There is no left column here, so there is no height to match and the scroller keeps its own
    // 150 px, yet the pane is still set up.
    const root = mountFixture(`
      <div id="ctCont"><div class="ctColR"><div class="ctBox" style="height:500px">
        <div id="${SCROLLER_ID}" style="height:150px"><div style="height:900px">Text</div></div>
      </div></div></div>`);
    expect(fitColumnsAndScroller(document)).not.toBeNull();
    expect(find(root, `#${SCROLLER_ID}`).getBoundingClientRect().height).toBe(150);
    expect(find(root, `.${SCROLL_PANE_CLASSES.bar}`).checkVisibility()).toBe(true);
  });

  it("evens the columns of a page without a scroller", () => {
    // An empty string is not `undefined`, so it replaces the default scroller and leaves the box
    // without one.
    const root = portalColumns("");
    // A null result tells only that there is no pane; the columns have been evened all the same.
    expect(fitColumnsAndScroller(document)).toBeNull();
    expect(find(root, ".ctColR .ctBox").getBoundingClientRect().height).toBe(500);
  });

  it.each([
    [500, [40, 60], 383],
    [500, [], 483],
    [100, [60, 40], 0],
  ])("fills a parent of %d px after siblings of %j px with %d px", (parent, siblings, expected) => {
    // The siblings and a further 17 px are taken off the parent. In the last row 100 - 100 - 17
    // would be negative, so the height stops at 0.
    expect(scrollerHeight(parent, siblings)).toBe(expected);
  });
});

/**
 * One recorded plugin call; `settings` holds the whole argument list, so a call without arguments
 * is an empty array.
 */
type Call = { plugin: string; elements: string[]; settings: unknown[] };

describe("widget steps on the plugins of the page's jQuery", () => {
  const calls: Call[] = [];
  const installed: string[] = [];
  // Looked up afresh on each use; the cast allows plugins to be set and deleted by name.
  const fn = () => pageJQuery().fn as unknown as Record<string, unknown>;

  /** A stand-in plugin that records the ids of its set and its settings. */
  function standIn(plugin: string): void {
    // Remembered so that the cleanup knows which names to delete.
    installed.push(plugin);
    // A plain function, since jQuery passes the set as `this`; it returns the set to stay
    // chainable like a real plugin.
    fn()[plugin] = function (this: JQuery, ...settings: unknown[]) {
      calls.push({ plugin, elements: this.get().map((element) => element.id), settings });
      return this;
    };
  }

  beforeEach(() => {
    calls.length = 0;
    for (const plugin of Object.values(PLUGINS)) standIn(plugin);
  });

  afterEach(() => {
    // `splice(0)` hands over the names and empties the list in one go, so the cleanup does no harm
    // after a test that has already removed the plugins.
    for (const plugin of installed.splice(0)) delete fn()[plugin];
  });

  // The steps that take the document alone; the column lists also need browser flags and are tried
  // separately.
  const WIDGET_STEPS = [
    ["the click areas", startClickAreas],
    ["the teaser carousel", startTeaserCarousels],
    ["the accordions", startAccordions],
  ] as const;

  // The area holds two links and the podcast list matches both accordion steps, so the expected
  // calls show which elements go into which set.
  const MARKUP = `
    <div class="clickArea" id="area"><p><a id="area-link" href="/artikel">Artikel</a></p><a id="second-link" href="/b">B</a></div>
    <a id="plain-link" href="/c">C</a>
    <div class="imgCarouselCont" id="carousel-1"><ul><li>1</li></ul></div>
    <div class="imgCarouselCont" id="carousel-2"><ul><li>1</li></ul></div>
    <dl class="accordionTypeA" id="ordinary"><dt>A</dt><dd>a</dd></dl>
    <div class="podcasts"><dl class="accordionTypeA" id="podcast"><dt>P</dt><dd>p</dd></dl></div>`;

  it.each([
    [
      "click areas",
      startClickAreas,
      [
        {
          plugin: "clickArea",
          elements: ["area-link", "second-link"],
          settings: [{ area: "clickArea", hoverClass: CLICK_AREA_HOVER_CLASS }],
        },
      ],
    ],
    [
      "the teaser carousel",
      startTeaserCarousels,
      [
        {
          plugin: "portalCarousel",
          elements: ["carousel-1", "carousel-2"],
          settings: [{ btnNext: ".jBtnNext", btnPrev: ".jBtnPrev", visible: 2, easing: "easeOutQuint", speed: 1000 }],
        },
      ],
    ],
    [
      "both accordions, the ordinary one first",
      startAccordions,
      [
        { plugin: "simpleAccordion", elements: ["ordinary", "podcast"], settings: [] },
        { plugin: "simpleAccordionB", elements: ["podcast"], settings: [] },
      ],
    ],
  ])("%s", (_case, step, expected) => {
    mountFixture(MARKUP);
    step(document);
    // The comparison covers the order of calls too, which matters for the accordions: the podcast
    // list goes through the ordinary plugin before its own.
    expect(calls).toEqual(expected);
  });

  // An empty set would still be recorded as a call, so this demands that the plugin is not called
  // at all.
  it.each(WIDGET_STEPS)("%s calls nothing without its hooks", (_name, step) => {
    mountFixture(`<p>Kein Widget</p>`);
    step(document);
    expect(calls).toEqual([]);
  });

  it.each(WIDGET_STEPS)("%s does nothing without its plugins", (_name, step) => {
    // Undoes the `beforeEach` for this test, leaving a jQuery without the plugins while the hooks
    // are in the page.
    for (const plugin of installed.splice(0)) delete fn()[plugin];
    mountFixture(MARKUP);
    expect(() => step(document)).not.toThrow();
  });

  // One list for each place the step looks in, and a last one outside `ctMain` that must not turn
  // up in any call.
  const LISTS = `
    <div class="ctMain"><div class="linklistTypeA"><ul id="links"><li>1</li></ul></div></div>
    <div class="glossarAzSrd"><div class="botCont"><ul id="glossary"><li>1</li></ul></div></div>
    <div class="subjectAreaListSrd"><div class="botCont"><ol id="subjects"><li>1</li></ol></div></div>
    <div class="searchFilterSrd"><div class="botCont"><ul id="filters"><li>1</li></ul></div></div>
    <div class="tgBox"><ul class="lnList" id="toggle-list"><li>1</li></ul></div>
    <div class="linklistTypeA"><ul id="outside-main"><li>1</li></ul></div>`;

  const links = { plugin: "columnList", elements: ["links"], settings: [{ columns: 2, width: 217 }] };
  // The glossary and the subject list share one call, as they take the same settings.
  const glossary = { plugin: "columnList", elements: ["glossary", "subjects"], settings: [{ columns: 2, width: 210 }] };
  const filters = { plugin: "columnList", elements: ["filters"], settings: [{ columns: 3, width: 140 }] };
  const toggles = { plugin: "columnList", elements: ["toggle-list"], settings: [{ columns: 3, width: 90 }] };

  // Safari gets just the link lists and the filters, and Chromium none, although the markup is the
  // same for every row.
  it.each([
    ["Internet Explorer", IE8, [links, glossary, filters, toggles]],
    ["Opera", OPERA, [links, glossary, filters, toggles]],
    ["Safari", SAFARI, [links, filters]],
    ["Chromium", CHROMIUM, []],
  ])("column lists under %s", (_case, browser, expected) => {
    mountFixture(LISTS);
    // The flags alone choose the branch; the browser that runs the test plays no part.
    startColumnLists(document, browser);
    expect(calls).toEqual(expected);
  });
});

describe("rounded corners", () => {
  // The digits in the `ieCorners` classes stand for single corners, as the expected radii of
  // `three` show: its leading 0 leaves the top left corner square.
  const MARKUP = `
    <div class="fmBgSrd" id="form-bg"></div>
    <ul class="swTabSrd"><li><a id="tab" href="#">Tab</a></li></ul>
    <div class="ieCorners1111" id="all"></div>
    <div class="ieCorners0111" id="three"></div>
    <div class="starRatingSrd" id="stars"></div>`;

  // Gives the corners clockwise from the top left, the order in which the expectations are
  // written.
  function radii(root: ParentNode, selector: string): string[] {
    const style = getComputedStyle(find(root, selector));
    return [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ];
  }

  it.each([
    ["IE 8", IE8],
    ["IE 6", IE6],
  ])("are drawn in %s", (_case, browser) => {
    const root = mountFixture(MARKUP);
    roundIeCorners(document, browser);
    expect(radii(root, "#form-bg")).toEqual(["1px", "1px", "1px", "1px"]);
    // A tab is rounded at the top alone, so its lower edge stays straight.
    expect(radii(root, "#tab")).toEqual(["2px", "2px", "0px", "0px"]);
    expect(radii(root, "#all")).toEqual(["2px", "2px", "2px", "2px"]);
    expect(radii(root, "#three")).toEqual(["0px", "2px", "2px", "2px"]);
    expect(radii(root, "#stars")).toEqual(["2px", "2px", "2px", "2px"]);
  });

  it.each([
    ["Chromium", CHROMIUM],
    ["Opera", OPERA],
    ["Safari", SAFARI],
  ])("are left to the style sheets in %s", (_case, browser) => {
    const root = mountFixture(MARKUP);
    roundIeCorners(document, browser);
    for (const id of ["#form-bg", "#tab", "#all", "#three", "#stars"]) {
      // The fixture brings no style sheet rounding of its own, so any radius other than 0 would
      // have come from the step.
      expect(radii(root, id)).toEqual(["0px", "0px", "0px", "0px"]);
    }
  });
});

describe("column lists on the portal's own plugin", () => {
  beforeEach(() => {
    installColumnLists(pageJQuery());
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test, which keeps
    // the plugin off the shared jQuery for other tests.
    return () => {
      delete (pageJQuery().fn as unknown as Record<string, unknown>).columnList;
    };
  });

  const items = (count: number) => Array.from({ length: count }, (_unused, index) => `<li>${index + 1}</li>`).join("");
  const MARKUP = `
    <div class="ctMain"><div class="linklistTypeA" id="links"><ul>${items(4)}</ul></div></div>
    <div class="searchFilterSrd"><div class="botCont" id="filters"><ol>${items(6)}</ol></div></div>`;

  // Measures the plugin's columns below one container, in document order.
  function columnWidths(root: ParentNode, selector: string): number[] {
    return [...root.querySelectorAll(`${selector} .${COLUMN_CLASS}`)].map(width);
  }

  it.each([
    ["Internet Explorer", IE8],
    ["Opera", OPERA],
    ["Safari", SAFARI],
  ])(
    "splits the link lists into two columns of 217 px and the filters into three of 140 px under %s",
    (_case, browser) => {
      const root = mountFixture(MARKUP);
      startColumnLists(document, browser);
      // Exactly 217 px although lists have padding by default, because the plugin sets the columns
      // to `border-box`.
      expect(columnWidths(root, "#links")).toEqual([217, 217]);
      expect(columnWidths(root, "#filters")).toEqual([140, 140, 140]);
      const tops = [...root.querySelectorAll(`#filters .${COLUMN_CLASS}`)].map(
        (column) => column.getBoundingClientRect().top,
      );
      // One shared top edge proves that the three columns, 420 px together, stand side by side and
      // have not wrapped.
      expect(new Set(tops).size).toBe(1);
    },
  );

  it("leaves the lists whole under Chromium", () => {
    const root = mountFixture(MARKUP);
    startColumnLists(document, CHROMIUM);
    // The plugin is installed here as well, so the absence of columns comes from the flags and not
    // from a missing plugin.
    expect(root.querySelectorAll(`.${COLUMN_CLASS}`)).toHaveLength(0);
    expect(root.querySelectorAll("#links li")).toHaveLength(4);
  });
});
