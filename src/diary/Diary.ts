/**
 * The diary page's start: in-page links of class "js-scrollto" scroll smoothly, the start day comes from the
 * location hash ("#YYYY-M-D", any text after it; "-weight" anywhere asks to scroll to the weight once the day
 * has loaded), and the page body is bound to the day view model. Runs once, when the module is loaded, after
 * the page's markup is in place.
 */
import ko from "knockout";
import "../framework/bindings/fadeVisible";
import "../framework/placeholderSupport";
import smoothScroll from "../platform/smoothScroll";
import "./bindings/elementId";
import "./bindings/entryList";
import "./bindings/entryRow";
import "./bindings/formatNumber";
import "./bindings/kcals";
import "./bindings/kcalsWithUnit";
import DiaryViewModel, { dayFromHash, type DiaryViewModel as ViewModel } from "./DiaryViewModel";

export const SCROLL_LINK_SELECTOR = "a.js-scrollto";
export const SCROLL_LINK_OFFSET = -45;
export const SCROLL_LINK_DURATION = 300;
export const WEIGHT_HASH_MARK = "-weight";

function onScrollLinkClick(event: MouseEvent): void {
  const link = event.target instanceof Element ? event.target.closest(SCROLL_LINK_SELECTOR) : null;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  event.stopPropagation();
  const id = decodeURIComponent((link.getAttribute("href") ?? "").replace(/^#/, ""));
  const target = id === "" ? null : document.getElementById(id);
  if (target !== null) smoothScroll.toElement(target, SCROLL_LINK_OFFSET, SCROLL_LINK_DURATION);
}

let viewModel: ViewModel | null = null;

/** Starts the page once; later calls return the page's view model. */
export function start(): ViewModel {
  if (viewModel !== null) return viewModel;
  document.body.addEventListener("click", onScrollLinkClick);
  const hash = window.location.hash;
  viewModel = DiaryViewModel.getInstance({
    date: dayFromHash(hash) ?? new Date(),
    gotoWeightWhenReady: hash.includes(WEIGHT_HASH_MARK),
  });
  ko.applyBindings(viewModel, document.body);
  return viewModel;
}

start();
