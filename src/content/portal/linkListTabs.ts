/**
 * The portal's link-list boxes as tab boxes of the widget kit: in every `div.linklistdrilldown`, each tab link
 * of its `ul.tabsnavi` whose relation names a list gets the server address of that list (the configured
 * `baseurl` with "&id=" and the relation as a query value), so that its panel is loaded when the tab is
 * chosen; a "preloaded" tab keeps its in-page panel. A panel whose request fails stays empty; the page-wide
 * failed-request dialog speaks for it where the dialog service runs. `init` works once.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/keycode";
import "jquery-ui/ui/unique-id";
import "jquery-ui/ui/widgets/tabs";
import { isWebAddress } from "../../platform/webAddress";

export const BOX_SELECTOR = "div.linklistdrilldown";
export const TAB_LINK_SELECTOR = "ul.tabsnavi li a";
export const PRELOADED_RELATION = "preloaded";
export const CONFIG_MEMBER = "linklistdrilldownconfig";
export const DRILL_DOWN_MEMBER = "linklistdrilldown";
export const MESSAGES = {
  missingBaseUrl:
    "linklistdrilldown: kiv.linklistdrilldownconfig has no baseurl (a web address); no link list is set up",
} as const;

export interface LinkListDrillDown {
  allreadyInitializes: boolean;
  init(): void;
}

interface TabsPlugin {
  tabs(): JQuery;
}

/** The address of one list: the base address already carries a query, so the id is appended as a value. */
export function drillDownAddress(baseUrl: string, relation: string): string {
  return `${baseUrl}&id=${encodeURIComponent(relation)}`;
}

/**
 * The configured base address, or undefined when the server page gave none. It becomes the tabs' link
 * addresses, so only a web address counts: a "javascript:" one would run in the page's name.
 */
export function readBaseUrl(config: unknown): string | undefined {
  if (typeof config !== "object" || config === null) return undefined;
  const baseUrl: unknown = (config as Record<string, unknown>).baseurl;
  return isWebAddress(baseUrl) ? baseUrl : undefined;
}

export function createLinkListDrillDown($: JQueryStatic, baseUrl: string): LinkListDrillDown {
  const drillDown: LinkListDrillDown = {
    allreadyInitializes: false,
    init(): void {
      if (drillDown.allreadyInitializes) return;
      drillDown.allreadyInitializes = true;
      $(BOX_SELECTOR).each((_index, box) => {
        $(box)
          .find(TAB_LINK_SELECTOR)
          .each((_linkIndex, link) => {
            const relation = link.getAttribute("rel");
            // A link naming no list has nothing to load and keeps its address.
            if (relation === null || relation === "" || relation === PRELOADED_RELATION) return;
            link.setAttribute("href", drillDownAddress(baseUrl, relation));
          });
        ($(box) as JQuery & TabsPlugin).tabs();
      });
    },
  };
  return drillDown;
}

type PageScope = { kiv?: unknown; console?: Console };

/** What the page script does when the document is ready. */
export function startLinkListDrillDown($: JQueryStatic, scope: PageScope = globalThis as PageScope): void {
  const kiv = scope.kiv as Record<string, unknown> | undefined;
  if (!kiv || kiv[CONFIG_MEMBER] === undefined || kiv[CONFIG_MEMBER] === null) return;
  const baseUrl = readBaseUrl(kiv[CONFIG_MEMBER]);
  if (baseUrl === undefined) {
    scope.console?.error(MESSAGES.missingBaseUrl);
    return;
  }
  const drillDown = createLinkListDrillDown($, baseUrl);
  kiv[DRILL_DOWN_MEMBER] = drillDown;
  drillDown.init();
}

/** Loading the page script makes `kiv` where the page has none. */
export function ensureKiv(scope: PageScope = globalThis as PageScope): void {
  if (typeof scope.kiv !== "object" || scope.kiv === null) scope.kiv = {};
}
