/**
 * The link-list drill-down as a plain page script: loading it makes `kiv` where the page has none, and when
 * the document is ready, on pages whose server page configured `kiv.linklistdrilldownconfig`, it places
 * `kiv.linklistdrilldown` and starts it. It uses the page's jQuery.
 */
import { pageJQuery } from "../../platform/dom";
import { ensureKiv, startLinkListDrillDown } from "./linkListTabs";

ensureKiv();
const $ = pageJQuery();
$(() => startLinkListDrillDown($));
