/**
 * The layout corrections and widget set-up of the portal's page script, one operation per start-up step.
 * Each works on the document it is given and does nothing when its hook is missing from the markup, so that
 * the sequence goes on. The widget steps call the plugins that the portal's plugin script puts on the page's
 * jQuery, and do nothing when the page has not loaded them.
 */
import { pageJQuery } from "../../platform/dom";
import { equalHeights } from "../../platform/equalHeights";
import { ALL_CORNERS, type Corner, roundCorners } from "../../platform/roundCorners";
import { createScrollPane, type ScrollPane, type ScrollPaneSettings } from "../../platform/scrollPane";
import { SELECT_WRAPPER_CLASS, SKIN_HOOK_CLASS, skinForms } from "../../platform/skinForms";

export const FILTER_ID = "filterSrd";
export const TAB_ROW_CLASS = "swTabSrd";
export const PAGER_CLASS = "pagerSrd";
export const SUBJECT_AREA_CLASS = "subjectAreaSrd";
export const COLUMNS_ID = "ctCont";
export const RIGHT_COLUMN_CLASS = "ctColR";
export const LEFT_COLUMN_CLASS = "ctColL";
export const BOX_CLASS = "ctBox";
export const SCROLLER_ID = "arScroller";
export const CLICK_AREA_CLASS = "clickArea";
export const CLICK_AREA_HOVER_CLASS = "clickAreaOver";
export const CAROUSEL_CLASS = "imgCarouselCont";
export const ACCORDION_CLASS = "accordionTypeA";
export const PODCASTS_CLASS = "podcasts";

export const PLUGINS = {
  clickArea: "clickArea",
  carousel: "portalCarousel",
  accordion: "simpleAccordion",
  podcastAccordion: "simpleAccordionB",
  columnList: "columnList",
} as const;

export const FILTER_PADDING = 46;
export const SUBJECT_ITEM_WIDTH = 152;
/** The stacking order of the first skinned select; each later one lies one lower. */
export const SELECT_STACK_TOP = 100;
export const SCROLLER_ALLOWANCE = 17;

export const SCROLL_PANE_SETTINGS: ScrollPaneSettings = {
  showArrows: true,
  arrowSize: 28,
  scrollbarWidth: 24,
  dragMinHeight: 30,
  dragMaxHeight: 110,
};

export const CAROUSEL_OPTIONS = {
  btnNext: ".jBtnNext",
  btnPrev: ".jBtnPrev",
  visible: 2,
  easing: "easeOutQuint",
  speed: 1000,
} as const;

/** What the page script knows of the browser. */
export interface BrowserFlags {
  msie: boolean;
  /** Internet Explorer's major version; meaningless for other browsers. */
  version: number;
  opera: boolean;
  safari: boolean;
}

type BrowserName = "msie" | "opera" | "safari";

export interface CornerRule {
  selector: string;
  radius: number;
  corners: readonly Corner[];
  /** Drawn in the transparent mode, except in IE 6. */
  transparent: boolean;
}

export const CORNER_RULES: readonly CornerRule[] = [
  { selector: ".fmBgSrd", radius: 1, corners: ALL_CORNERS, transparent: false },
  { selector: `.${TAB_ROW_CLASS} li a`, radius: 2, corners: ["topLeft", "topRight"], transparent: true },
  { selector: ".ieCorners1111", radius: 2, corners: ALL_CORNERS, transparent: false },
  { selector: ".ieCorners0111", radius: 2, corners: ["topRight", "bottomRight", "bottomLeft"], transparent: false },
  { selector: ".starRatingSrd", radius: 2, corners: ALL_CORNERS, transparent: false },
];

export interface ColumnListRule {
  selector: string;
  browsers: readonly BrowserName[];
  columns: number;
  width: number;
}

const listsInside = (scope: string): string => `${scope} ul, ${scope} ol`;

export const COLUMN_LIST_RULES: readonly ColumnListRule[] = [
  { selector: listsInside(".ctMain .linklistTypeA"), browsers: ["msie", "opera", "safari"], columns: 2, width: 217 },
  {
    selector: `${listsInside(".glossarAzSrd .botCont")}, ${listsInside(".subjectAreaListSrd .botCont")}`,
    browsers: ["msie", "opera"],
    columns: 2,
    width: 210,
  },
  { selector: listsInside(".searchFilterSrd .botCont"), browsers: ["msie", "opera", "safari"], columns: 3, width: 140 },
  { selector: ".tgBox .lnList", browsers: ["msie", "opera"], columns: 3, width: 90 },
];

/** The column-list rules that apply in the browser, in the order they run. */
export function columnListRulesFor(browser: BrowserFlags): ColumnListRule[] {
  return COLUMN_LIST_RULES.filter((rule) => rule.browsers.some((name) => browser[name]));
}

/** The height that fills the scroller's parent below its preceding siblings; never negative. */
export function scrollerHeight(parentHeight: number, siblingHeights: readonly number[]): number {
  return Math.max(
    0,
    siblingHeights.reduce((rest, height) => rest - height, parentHeight - SCROLLER_ALLOWANCE),
  );
}

type Plugin = (this: JQuery<Element>, ...settings: unknown[]) => unknown;

/** Calls the named plugin of the page's jQuery on the elements; nothing when either is missing. */
function callPlugin(name: string, elements: readonly Element[], ...settings: unknown[]): void {
  const $ = pageJQuery();
  const plugin: unknown = ($.fn as unknown as Record<string, unknown>)[name];
  if (typeof plugin !== "function" || elements.length === 0) return;
  (plugin as Plugin).apply($([...elements]), settings);
}

function all<Found extends Element = HTMLElement>(document: Document, selector: string): Found[] {
  return [...document.querySelectorAll<Found>(selector)];
}

/** Step 3: the search filter makes room for the tab row above it. */
export function padFilterBox(document: Document): void {
  const filter = document.getElementById(FILTER_ID);
  if (!filter || !document.querySelector(`.${TAB_ROW_CLASS}`)) return;
  filter.style.paddingTop = `${FILTER_PADDING}px`;
}

/**
 * Step 4: each pager list is as wide as its own items together, so that they stand in one row. A list whose
 * items are not laid out (a hidden pager) keeps its width rather than shrinking to nothing.
 */
export function fitPagerWidths(document: Document): void {
  for (const list of all(document, `.${PAGER_CLASS} ol`)) {
    let width = 0;
    for (const item of list.children) {
      if (item instanceof HTMLLIElement) width += item.getBoundingClientRect().width;
    }
    if (width > 0) list.style.width = `${width}px`;
  }
}

/** Step 6: the first of every three subject items, its links and their spans take the fixed width. */
export function fitSubjectAreaWidths(document: Document): void {
  const first = `.${SUBJECT_AREA_CLASS} :is(ul, ol) > li:nth-child(3n + 1)`;
  for (const element of all(document, `${first}, ${first} a, ${first} a span`)) {
    element.style.width = `${SUBJECT_ITEM_WIDTH}px`;
  }
}

/** Step 8: the portal's forms are skinned, and an earlier select box lies above every later one. */
export function skinPortalForms(document: Document): void {
  skinForms(all(document, `.${SKIN_HOOK_CLASS}`));
  for (const [index, wrapper] of all(document, `.${SKIN_HOOK_CLASS} .${SELECT_WRAPPER_CLASS}`).entries()) {
    wrapper.style.zIndex = String(SELECT_STACK_TOP - index);
  }
}

/**
 * Step 9: the right column's boxes end level with the left column's, the scroller fills what its box has
 * left below its siblings, and it scrolls in a pane. Without both columns the scroller keeps its height.
 */
export function fitColumnsAndScroller(document: Document): ScrollPane | null {
  const right = all(document, `#${COLUMNS_ID} .${RIGHT_COLUMN_CLASS} .${BOX_CLASS}`);
  const left = all(document, `#${COLUMNS_ID} .${LEFT_COLUMN_CLASS} .${BOX_CLASS}`);
  const scroller = document.getElementById(SCROLLER_ID);
  const bothColumns = right.length > 0 && left.length > 0;
  if (bothColumns) equalHeights(right, left, { resizeTarget: true });
  if (!scroller) return null;
  if (bothColumns && scroller.parentElement) {
    const $ = pageJQuery();
    const siblings: number[] = [];
    for (let sibling = scroller.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      siblings.push($(sibling).height() ?? 0);
    }
    $(scroller).height(scrollerHeight($(scroller.parentElement).height() ?? 0, siblings));
  }
  return createScrollPane(scroller, SCROLL_PANE_SETTINGS);
}

/** Step 10: every link in a click area makes its areas act as that link. */
export function startClickAreas(document: Document): void {
  callPlugin(PLUGINS.clickArea, all(document, `.${CLICK_AREA_CLASS} a`), {
    area: CLICK_AREA_CLASS,
    hoverClass: CLICK_AREA_HOVER_CLASS,
  });
}

/** Step 11: the teaser carousels, two teasers in view. */
export function startTeaserCarousels(document: Document): void {
  callPlugin(PLUGINS.carousel, all(document, `.${CAROUSEL_CLASS}`), { ...CAROUSEL_OPTIONS });
}

/** Step 12: the ordinary accordions first, then the podcast ones. */
export function startAccordions(document: Document): void {
  callPlugin(PLUGINS.accordion, all(document, `.${ACCORDION_CLASS}`));
  callPlugin(PLUGINS.podcastAccordion, all(document, `.${PODCASTS_CLASS} .${ACCORDION_CLASS}`));
}

/** Step 13: Internet Explorer draws no rounded corners of its own, so they are drawn for it. */
export function roundIeCorners(document: Document, browser: BrowserFlags): void {
  if (!browser.msie) return;
  const ie6 = browser.version < 7;
  for (const rule of CORNER_RULES) {
    roundCorners(all(document, rule.selector), {
      radius: rule.radius,
      corners: rule.corners,
      transparent: rule.transparent && !ie6,
      browserRounding: false,
    });
  }
}

/** Step 14: in the browsers named by each rule, the portal's lists are split into side-by-side columns. */
export function startColumnLists(document: Document, browser: BrowserFlags): void {
  for (const rule of columnListRulesFor(browser)) {
    callPlugin(PLUGINS.columnList, all(document, rule.selector), { columns: rule.columns, width: rule.width });
  }
}
