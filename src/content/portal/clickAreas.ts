/**
 * Enlarged click areas as the jQuery plugin `clickArea`, called on links: a click anywhere in a link's
 * enclosing areas follows the link, and while the pointer is over an area it carries the hover class and the
 * link's tool tip. The page-wide guard `clickAreaWasClicked` stops a second click only while the page is being
 * left: a click that opened a window, or that met selected text (the member is copying), leaves it unset, and a
 * page brought back by the browser's Back button takes clicks again.
 */

export const GUARD_GLOBAL = "clickAreaWasClicked";
export const EXTERNAL_RELATION = "external";
const BOUND_DATA = "clickAreaLink";

declare global {
  interface Window {
    clickAreaWasClicked?: boolean;
  }
  interface JQuery {
    clickArea(settings: ClickAreaSettings): JQuery;
  }
}

export interface ClickAreaSettings {
  /** The class of the enclosing areas. */
  area: string;
  hoverClass: string;
}

/** How a click leaves the page; tests put a recorder in its place. */
export interface PageNavigation {
  follow(address: string): void;
  openWindow(address: string): void;
}

const browserNavigation: PageNavigation = {
  follow: (address) => window.location.assign(address),
  // Without an opener the new page cannot reach back into this one.
  openWindow: (address) => void window.open(address, "_blank", "noopener"),
};

function textSelected(): boolean {
  return (window.getSelection()?.toString() ?? "") !== "";
}

function isExternal(link: HTMLAnchorElement): boolean {
  return (link.getAttribute("rel") ?? "").split(/\s+/).includes(EXTERNAL_RELATION);
}

export function installClickAreas($: JQueryStatic, navigation: PageNavigation = browserNavigation): void {
  window[GUARD_GLOBAL] = false;
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) window[GUARD_GLOBAL] = false;
  });

  $.fn.clickArea = function (this: JQuery, settings: ClickAreaSettings): JQuery {
    for (const link of this.get()) {
      if (!(link instanceof HTMLAnchorElement)) continue;
      $(link)
        .parents(`.${settings.area}`)
        .each((_index, area) => {
          // The first link found in an area is the one it stands for.
          if ($(area).data(BOUND_DATA)) return;
          $(area).data(BOUND_DATA, link);
          const ownTitle = area.getAttribute("title");
          $(area)
            .on("click", (event) => {
              if (window[GUARD_GLOBAL]) return false;
              if (textSelected()) return undefined;
              if (isExternal(link)) {
                navigation.openWindow(link.href);
                return false;
              }
              window[GUARD_GLOBAL] = true;
              event.preventDefault();
              event.stopPropagation();
              navigation.follow(link.href);
              return undefined;
            })
            .on("mouseenter", () => {
              $(area).addClass(settings.hoverClass);
              if (link.title) area.setAttribute("title", link.title);
            })
            .on("mouseleave", () => {
              $(area).removeClass(settings.hoverClass);
              if (ownTitle === null) area.removeAttribute("title");
              else area.setAttribute("title", ownTitle);
            });
        });
    }
    return this;
  };
}
