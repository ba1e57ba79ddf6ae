/**
 * Installs the older portal's plugins on the page's jQuery, in the order the portal's page script relies on:
 * hover intent, the click areas with their page-wide guard, the teaser carousel, column lists and the two
 * accordions. The widget kit's effects come along for their easing curves (`easeOutQuint` among them); its
 * colour part stays out, since bundled into a page script it would bring a second jQuery with it.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/effect";
import { installAccordions } from "./accordions";
import { installClickAreas, type PageNavigation } from "./clickAreas";
import { installColumnLists } from "./columnLists";
import { installHoverIntent } from "./hoverIntent";
import { installPortalCarousel } from "./portalCarousel";

export function installPortalPlugins($: JQueryStatic, navigation?: PageNavigation): void {
  installHoverIntent($);
  installClickAreas($, navigation);
  installPortalCarousel($);
  installColumnLists($);
  installAccordions($);
}
