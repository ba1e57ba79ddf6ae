/**
 * The portal's navigation fly-outs (`mnFlyOut`) and its article action lists. Top-level links take their
 * navigation's colour while their item is entered, and the fly-out opens only once that colour change has
 * ended: leaving during it stops the change, which then never ends, so the fly-out stays shut. Links go
 * back to `mainNaviInitialDefaultColor` of `kiv`; where the page has none, to their style sheet's colour.
 * Everything is bound once, to the markup present when it runs.
 */
import { readMainNaviInitialDefaultColor } from "../../framework/kiv";
// The plugin script's `hoverIntent` on the page's jQuery, for its type only: the script itself is the page's.
import type {} from "./hoverIntent";

export const MAIN_NAVIGATION_ID = "mnCont";
export const SERVICE_NAVIGATION_ID = "snCont";
export const FALLBACK_STYLE_SHEET_ID = "mnFb";
export const TOP_LEVEL_CLASS = "mnLv0";
export const CURRENT_CLASS = "current";
export const SUB_ITEM_HOVER_CLASS = "mnLv1Hover";
export const ACTION_ICON_CLASS = "lnIconFlSrd";
export const ACTION_LIST_CLASS = "artActListFl";
export const OPENS_DOWN_CLASS = "scrlDown";
export const OPENS_UP_CLASS = "scrlUp";
export const BOOK_ICON_CLASS = "lnIconBook";
export const BOOK_ICON_ACTIVE_CLASS = "current";
export const TEXT_BUTTON_CLASS = "ATxtButton";
export const TEXT_BUTTON_ACTIVE_CLASS = "ATxtcurrent";

export const MAIN_COLOR = "#004276";
export const SERVICE_COLOR = "#00838C";
export const COLOR_DURATION = 200;
export const SERVICE_ENTERED_STACK = 850;
export const SERVICE_LEFT_STACK = 800;
export const SUB_LIST_START_WIDTH = 1;
export const SUB_LIST_OPEN_WIDTH = 218;
export const SUB_LIST_CLOSED_WIDTH = 0;
export const FLY_OUT_BORDER_COLOR = "#FFFFFF";
/** The document handlers of these behaviours, so that a test page can take them down again. */
export const EVENT_NAMESPACE = ".portalNavigation";

const FAST = "fast";
const LISTS = "ul, ol";
const OWN_LISTS = ":scope > ul, :scope > ol";

interface Navigation {
  root: HTMLElement;
  color: string;
  service: boolean;
}

/** The top-level link of an item, and the fly-out right after it. */
function partsOf(item: Element): { link: HTMLElement | null; flyOut: HTMLElement | null } {
  const link = [...item.children].find(
    (child): child is HTMLAnchorElement =>
      child instanceof HTMLAnchorElement && child.classList.contains(TOP_LEVEL_CLASS),
  );
  const flyOut = link?.nextElementSibling;
  return { link: link ?? null, flyOut: flyOut instanceof HTMLElement ? flyOut : null };
}

function topLevelItems(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`li.${TOP_LEVEL_CLASS}`)];
}

function within(selector: string, root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)];
}

/** Links go back to the page's initial navigation colour, or to their style sheet's where it was never measured. */
function backToDefault(links: JQuery): void {
  const initial = readMainNaviInitialDefaultColor();
  if (initial === undefined) links.stop().css("color", "");
  else links.animate({ color: initial }, COLOR_DURATION);
}

/** Binds what happens when the pointer has come to rest over an element and when it has gone. */
export type HoverBinder = (
  elements: HTMLElement[],
  over: (element: HTMLElement) => void,
  out: (element: HTMLElement) => void,
) => void;

/** The plugin script's hover intent; where the page has not loaded it, nothing is bound. */
export function hoverIntentOf($: JQueryStatic): HoverBinder {
  return (elements, over, out) => {
    if (elements.length === 0 || typeof $.fn.hoverIntent !== "function") return;
    $(elements).hoverIntent(
      function (this: HTMLElement) {
        over(this);
      },
      function (this: HTMLElement) {
        out(this);
      },
    );
  };
}

export function mnFlyOut(document: Document, $: JQueryStatic, hover: HoverBinder = hoverIntentOf($)): void {
  const navigations: Navigation[] = [];
  const main = document.getElementById(MAIN_NAVIGATION_ID);
  const service = document.getElementById(SERVICE_NAVIGATION_ID);
  if (main) navigations.push({ root: main, color: MAIN_COLOR, service: false });
  if (service) navigations.push({ root: service, color: SERVICE_COLOR, service: true });

  const fallback = document.getElementById(FALLBACK_STYLE_SHEET_ID);
  if (fallback) {
    fallback.setAttribute("rel", "alternate stylesheet");
    fallback.setAttribute("disabled", "disabled");
  }
  const mainItems = main ? topLevelItems(main) : [];
  for (const heading of mainItems.flatMap((item) => within("li h3", item))) {
    const after = heading.parentElement?.nextElementSibling;
    if (after instanceof HTMLElement) after.style.borderTopColor = FLY_OUT_BORDER_COLOR;
  }

  const enter = (item: HTMLElement, color: string): void => {
    const { link, flyOut } = partsOf(item);
    if (!link) return;
    const open = () => {
      if (flyOut) $(flyOut).stop().slideDown(FAST);
    };
    if (link.classList.contains(CURRENT_CLASS)) open();
    else $(link).stop().animate({ color }, COLOR_DURATION, open);
  };

  const leave = (item: HTMLElement): void => {
    const { link, flyOut } = partsOf(item);
    if (flyOut) $(flyOut).hide();
    if (link && !link.classList.contains(CURRENT_CLASS)) backToDefault($(link).stop());
  };

  for (const navigation of navigations) {
    const stack = (item: HTMLElement, order: number) => {
      if (navigation.service) item.style.zIndex = String(order);
    };
    hover(
      topLevelItems(navigation.root),
      (item) => {
        stack(item, SERVICE_ENTERED_STACK);
        enter(item, navigation.color);
      },
      (item) => {
        stack(item, SERVICE_LEFT_STACK);
        leave(item);
      },
    );
  }

  // Keyboard focus on a top-level link: every other item is put back, then this one is entered.
  const topLinks = navigations.flatMap((navigation) =>
    topLevelItems(navigation.root).flatMap((item) =>
      [...item.children].filter((child): child is HTMLAnchorElement => child instanceof HTMLAnchorElement),
    ),
  );
  for (const navigation of navigations) {
    for (const item of topLevelItems(navigation.root)) {
      $(item)
        .children("a")
        .on("focus", () => {
          // Stopped first: a colour change still running for the item left behind must not open its fly-out.
          backToDefault($(topLinks.filter((link) => !link.classList.contains(CURRENT_CLASS))).stop());
          $(topLinks).next().hide();
          enter(item, navigation.color);
        });
    }
  }

  subLists($, mainItems, hover);

  // A click elsewhere closes the main navigation's lists; clicks that another handler cancelled stop sooner.
  $(document).on(`click${EVENT_NAMESPACE}`, (event) => {
    const target = event.target;
    if (main && target instanceof HTMLAnchorElement && main.contains(target)) return;
    $(mainItems).children(LISTS).hide();
    const links = mainItems.map((item) => partsOf(item).link).filter((link): link is HTMLElement => link !== null);
    if (!links.some((link) => link.classList.contains(CURRENT_CLASS))) $(links).stop().fadeTo(FAST, 1);
  });

  actionLists(document, $, hover);
}

/** The sub-lists of the main navigation's fly-outs grow sideways out of their item. */
function subLists($: JQueryStatic, mainItems: HTMLElement[], hover: HoverBinder): void {
  const flyOuts = mainItems
    .map((item) => partsOf(item).flyOut)
    .filter((flyOut): flyOut is HTMLElement => flyOut !== null);
  const items = flyOuts.flatMap((flyOut) => within("li", flyOut)).filter((item) => item.querySelector(OWN_LISTS));
  const firstLink = (item: HTMLElement) => $(item).find("a").first();
  const grow = (item: HTMLElement) => {
    firstLink(item).addClass(SUB_ITEM_HOVER_CLASS);
    $(item)
      .children(LISTS)
      .css("width", `${SUB_LIST_START_WIDTH}px`)
      .show()
      .animate({ width: `${SUB_LIST_OPEN_WIDTH}px` }, FAST);
  };
  hover(items, grow, (item) => {
    $(item)
      .children(LISTS)
      .animate({ width: `${SUB_LIST_CLOSED_WIDTH}px` }, FAST, function (this: HTMLElement) {
        $(this).hide();
        firstLink(item).removeClass(SUB_ITEM_HOVER_CLASS);
      });
  });

  const opensSomething = (item: HTMLElement) =>
    [...item.children].some((child) => child instanceof HTMLAnchorElement && child.nextElementSibling !== null);
  for (const item of flyOuts.flatMap((flyOut) => within("li", flyOut))) {
    $(item)
      .children("a")
      .on("focus", () => {
        $(flyOuts)
          .find("li")
          .children("ul:visible, ol:visible")
          .animate({ width: `${SUB_LIST_CLOSED_WIDTH}px` }, FAST, function (this: HTMLElement) {
            $(this).hide().prev().removeClass(SUB_ITEM_HOVER_CLASS);
          });
        if (opensSomething(item)) grow(item);
      });
  }
}

/** The article action lists open downwards where the document has room below them, else upwards. */
function actionLists(document: Document, $: JQueryStatic, hover: HoverBinder): void {
  hover(
    [...document.querySelectorAll<HTMLElement>(`.${ACTION_ICON_CLASS}`)],
    (element) => {
      const list = $(element).find(`.${ACTION_LIST_CLASS}`);
      const roomBelow = ($(document).height() ?? 0) > ($(element).offset()?.top ?? 0) + (list.height() ?? 0);
      list.toggleClass(OPENS_DOWN_CLASS, roomBelow).toggleClass(OPENS_UP_CLASS, !roomBelow);
      $(element).find(`.${BOOK_ICON_CLASS}`).addClass(BOOK_ICON_ACTIVE_CLASS);
      $(element).find(`.${TEXT_BUTTON_CLASS}`).addClass(TEXT_BUTTON_ACTIVE_CLASS);
      list.slideDown(FAST);
    },
    (element) => {
      $(element).find(`.${BOOK_ICON_CLASS}`).removeClass(BOOK_ICON_ACTIVE_CLASS);
      $(element).find(`.${TEXT_BUTTON_CLASS}`).removeClass(TEXT_BUTTON_ACTIVE_CLASS);
      $(element).find(`.${ACTION_LIST_CLASS}`).hide();
    },
  );
}
