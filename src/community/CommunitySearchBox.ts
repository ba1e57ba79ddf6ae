/**
 * The community search page: the server renders the results of members, groups and discussions, each
 * category with its hit count in a tab, and an extended search with one form per category. This module
 * switches between the categories (by tabs and by the result box's category radios), keeps the active
 * category, resubmits its form natively when the sorting changes, and opens and closes the extended
 * search, by itself at the start when the server reports form errors. It sends no request of its own.
 * It starts when loaded; a further `init` (the widget loader's) binds nothing twice, so one sorting change
 * submits once.
 */
import { CLICK_EVENT } from "../framework/CustomCheckbox";
import { dialogNavigation } from "../framework/dialogNavigation";
import { pageJQuery } from "../platform/dom";
import {
  categoryByTab,
  categoryOfClick,
  countHasHits,
  SEARCH_CATEGORIES,
  TAB_SUFFIX,
} from "./communitySearchCategories";

export const IDS = {
  results: "searchResults",
  resultBox: "search-result-box",
  extendedSearch: "extended-search",
} as const;
export const CLASSES = {
  resultCategory: "resultCategory",
  openExtendedSearch: "extended-search",
  close: "close",
  formContent: "tab",
  content: "content",
  sortingField: "sortingField",
  hasError: "hasError",
  tabNavigation: "js-search-tab-navigation",
  active: "active",
} as const;
export const SORTING_SELECT = "select.dropdown[name='sorting']";
export const EXTENDED_SEARCH_BOX = ".search-box.extended.searchbox";
export const TAB_ATTRIBUTE = "data-tab";
export const MESSAGES = { unknownOrdering: "unknown ordering type %o" } as const;

const EVENT_NAMESPACE = ".communitySearch";
const TAB_LINK_SELECTOR = `.${CLASSES.tabNavigation} a[${TAB_ATTRIBUTE}]`;

export interface CommunitySearchBoxObject {
  init(): void;
  /** Unbinds everything `init` bound; a later `init` binds again. */
  stop(): void;
  /** The `data-tab` of the active category; empty until one is known. */
  activeTab(): string;
}

/** A fresh search page object; it takes hold of the forms and result blocks the page holds now. */
export function createCommunitySearchBox(): CommunitySearchBoxObject {
  const $ = pageJQuery();
  const forms = new Map(SEARCH_CATEGORIES.map((entry) => [entry.tab, document.getElementById(entry.form)]));
  const resultBlocksAtLoad = $(`#${IDS.results} .${CLASSES.resultCategory}`);
  let activeTab = "";
  let initDone = false;

  const resultBox = () => $(`#${IDS.resultBox}`);
  const extendedSearch = () => $(`#${IDS.extendedSearch}`);

  function showResultsOf(category: string | undefined, blocks: JQuery): void {
    blocks.each((_index, block) => {
      $(block).toggle(category !== undefined && block.classList.contains(category));
    });
  }

  function onResultCategoryClick(_event: JQuery.TriggeredEvent, segments: unknown): void {
    const entry = categoryOfClick(segments);
    if (!entry) return;
    showResultsOf(entry.category, $(`.${CLASSES.resultCategory}`));
    activeTab = `${entry.category}${TAB_SUFFIX}`;
  }

  function setActiveSearchArea(): void {
    const checked = resultBox().find("input[type='radio']:checked").get(0);
    if (checked) onResultCategoryClick($.Event(CLICK_EVENT), [checked.id]);
  }

  function onNavItemClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const tab = this.getAttribute(TAB_ATTRIBUTE) ?? "";
    $(`.${CLASSES.tabNavigation} li`).removeClass(CLASSES.active);
    $(this).closest("li").addClass(CLASSES.active);
    extendedSearch().find(`.${CLASSES.formContent}.${CLASSES.content}`).hide();
    // By id, never as a selector: the name comes from markup.
    const content = tab ? document.getElementById(tab) : null;
    if (content) $(content).show();
    activeTab = tab;
    showResultsOf(categoryByTab(tab)?.category, resultBlocksAtLoad);
  }

  function autofocusFirstTabWithResults(): void {
    const first = $(`${TAB_LINK_SELECTOR} span`)
      .get()
      .find((span) => countHasHits(span.textContent ?? ""));
    const link = first?.closest(`a[${TAB_ATTRIBUTE}]`);
    if (link) $(link).trigger(`click${EVENT_NAMESPACE}`);
  }

  function handleChangeOrdering(this: HTMLSelectElement): void {
    const form = forms.get(activeTab);
    if (!categoryByTab(activeTab) || !(form instanceof HTMLFormElement)) {
      console.log(MESSAGES.unknownOrdering, activeTab);
      return;
    }
    $(form)
      .find(`.${CLASSES.sortingField}`)
      .val(String($(this).val() ?? ""));
    dialogNavigation.submit(form);
  }

  function onClickOpenExtendedSearch(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    resultBox().slideUp(() => {
      extendedSearch().slideDown();
    });
  }

  function onClickCloseExtendedSearch(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    extendedSearch().slideUp(() => {
      resultBox().slideDown(setActiveSearchArea);
    });
  }

  function init(): void {
    if (initDone) return;
    initDone = true;
    activeTab = $(`#${IDS.extendedSearch} li.${CLASSES.active} a[${TAB_ATTRIBUTE}]`).attr(TAB_ATTRIBUTE) ?? "";
    $(`#${IDS.results} ${SORTING_SELECT}`).on(`change${EVENT_NAMESPACE}`, handleChangeOrdering);
    resultBox().find(`.${CLASSES.openExtendedSearch}`).on(`click${EVENT_NAMESPACE}`, onClickOpenExtendedSearch);
    extendedSearch().find(`.${CLASSES.close}`).on(`click${EVENT_NAMESPACE}`, onClickCloseExtendedSearch);
    $(TAB_LINK_SELECTOR).on(`click${EVENT_NAMESPACE}`, onNavItemClick);
    $(document).on(`${CLICK_EVENT}${EVENT_NAMESPACE}`, onResultCategoryClick);
    setActiveSearchArea();
    if ($(EXTENDED_SEARCH_BOX).hasClass(CLASSES.hasError)) onClickOpenExtendedSearch();
    else autofocusFirstTabWithResults();
  }

  function stop(): void {
    initDone = false;
    $(`#${IDS.results} ${SORTING_SELECT}`).off(EVENT_NAMESPACE);
    resultBox().find(`.${CLASSES.openExtendedSearch}`).off(EVENT_NAMESPACE);
    extendedSearch().find(`.${CLASSES.close}`).off(EVENT_NAMESPACE);
    $(TAB_LINK_SELECTOR).off(EVENT_NAMESPACE);
    $(document).off(`${CLICK_EVENT}${EVENT_NAMESPACE}`, onResultCategoryClick);
  }

  return { init, stop, activeTab: () => activeTab };
}

const page = createCommunitySearchBox();
page.init();

const CommunitySearchBox = { init: page.init };

export default CommunitySearchBox;
