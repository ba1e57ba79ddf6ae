/**
 * The portal's page script as operations: what loading it does, and the start-up sequence it runs once the
 * document is ready. Every step looks for its own hooks in the markup and does nothing without them, so a
 * page that lacks one still gets the rest.
 */
import { type BrowserFlags, detectBrowser } from "./browserDetection";
import { installColorAnimation } from "./colorAnimation";
import { tgFmVal } from "./defaultTexts";
import {
  fitColumnsAndScroller,
  fitPagerWidths,
  fitSubjectAreaWidths,
  padFilterBox,
  roundIeCorners,
  skinPortalForms,
  startAccordions,
  startClickAreas,
  startColumnLists,
  startTeaserCarousels,
} from "./layoutSteps";
import { mnFlyOut } from "./navigation";
import { installParseJSON } from "./parseJSON";
import { fmBtnIeHover, teaser, teaserHovers } from "./teasers";
import { tgBox, tgBoxSearch } from "./toggles";

/** The root element's mark for the portal's style sheets: the page runs its script. */
export const SCRIPTED_CLASS = "jsLoad";
/** Links whose computed colour is the navigation's initial one: top-level links not marked current. */
export const INITIAL_COLOR_LINK = "li.mnLv0 > a:not(.current)";

interface PortalScope {
  document: Document;
  kiv?: unknown;
}

/** The page-global `kiv` as a plain record, made where the page has none. */
function kivOf(scope: PortalScope): Record<string, unknown> {
  if (typeof scope.kiv !== "object" || scope.kiv === null) scope.kiv = {};
  return scope.kiv as Record<string, unknown>;
}

/** Step 1: the colour to which the navigation's links return; left unset where no link shows it. */
export function measureInitialColor(scope: PortalScope): void {
  const link = scope.document.querySelector(INITIAL_COLOR_LINK);
  const view = scope.document.defaultView;
  if (link && view) kivOf(scope).mainNaviInitialDefaultColor = view.getComputedStyle(link).color;
}

/** The internet explorers before 7. */
export function isInternetExplorer6(browser: BrowserFlags): boolean {
  return browser.msie && browser.version < 7;
}

export function runStartUpSequence(scope: PortalScope, $: JQueryStatic, userAgent: string): BrowserFlags {
  const { document } = scope;
  // The order matters: the layout corrections come before the widgets measure the boxes, the columns are
  // evened before the scroller takes what is left of its box, and the lists are split last.
  measureInitialColor(scope);
  const browser = detectBrowser(userAgent);
  padFilterBox(document);
  fitPagerWidths(document);
  teaserHovers(document, $);
  fitSubjectAreaWidths(document);
  mnFlyOut(document, $);
  tgFmVal(document, $);
  tgBox(document, $);
  tgBoxSearch(document, $);
  teaser(document, $);
  // The button hover only where the browser cannot draw it from the style sheet.
  if (isInternetExplorer6(browser)) fmBtnIeHover(document, $);
  skinPortalForms(document);
  fitColumnsAndScroller(document);
  startClickAreas(document);
  startTeaserCarousels(document);
  startAccordions(document);
  roundIeCorners(document, browser);
  startColumnLists(document, browser);
  return browser;
}

/**
 * What loading the script does, in this order: the root element is marked, `kiv` is made where missing,
 * the sequence waits for the document, and jQuery gets `parseJSON` where it has no JSON parse operation.
 */
export function loadPortalPage(scope: PortalScope, $: JQueryStatic, userAgent: string): void {
  scope.document.documentElement.classList.add(SCRIPTED_CLASS);
  kivOf(scope);
  installColorAnimation($);
  $(() => {
    runStartUpSequence(scope, $, userAgent);
  });
  installParseJSON($);
}
