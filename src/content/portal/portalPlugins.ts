/**
 * The older portal's plugin script, a plain page script: loading it puts hover intent, the click areas with
 * `clickAreaWasClicked`, `portalCarousel`, column lists and the two accordions on the page's jQuery, for the
 * portal's own page script to call. It carries no jQuery of its own.
 */
import { pageJQuery } from "../../platform/dom";
import { installPortalPlugins } from "./installPortalPlugins";

installPortalPlugins(pageJQuery());
