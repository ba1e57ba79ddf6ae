/**
 * The older portal's page script, a plain page script: it gives the server's finished portal markup its
 * navigation fly-outs, toggles, default texts and teaser hovers, corrects a few widths and heights, and sets
 * up skinned forms, the scroll pane, click areas, the teaser carousel, the accordions, rounded corners and
 * column lists. It uses the page's jQuery and the plugins that the portal's plugin script has put on it, and
 * carries no jQuery of its own.
 */
import { pageJQuery } from "../../platform/dom";
import { loadPortalPage } from "./portalPage";

loadPortalPage(window, pageJQuery(), navigator.userAgent);
