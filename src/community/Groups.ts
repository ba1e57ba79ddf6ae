/**
 * The group pages: group pages of the category drawers slide in place; a group's details are fetched on
 * its first opening and kept while it closes and opens again; closing a drawer closes the details inside;
 * the extended search opens in place of the small boxes; sorting selects reload the page or submit their
 * forms; search result links submit their search form with the wanted page. Starts once when loaded:
 * detail buttons work also for blocks rendered later, everything else for the elements present then.
 * Paging state lives in `kiv.Groups.config` and changes only with an answer. Forum drawers (without a
 * category id) are left to the forum.
 */
import Coach from "../framework/Coach";
import "../framework/Dropdown";
import { dialogNavigation } from "../framework/dialogNavigation";
import { readGroupsPaging } from "../framework/kiv";
import TemplateHelper from "../framework/TemplateHelper";
import { pageJQuery } from "../platform/dom";
import { mergeQuery } from "../platform/queryMerge";
import { groupSorting } from "./groupSorting";
import { pageButtons, readPaging, requestedPage, type Step } from "./pagingRules";
import {
  installEnabled,
  NEXT_CLASS,
  PAGING_CLASS,
  PREVIOUS_CLASS,
  pageElement,
  requestPage,
  scrollToList,
  setButtons,
  slideIn,
} from "./StripPager";

export const FIRST_PAGE = 0;
export const DRAWER_CLASS = "category-item";
export const DRAWER_CONTENT_CLASS = "category-item-preview";
export const CATEGORY_ID_ATTRIBUTE = "data-category-id";
export const GROUP_STRIP_CLASS = "groupList";
export const GROUPS_PAGE_CLASS = "groups";
export const GROUP_TEMPLATE_ID = "groupItemTemplate";
export const DETAIL_TEMPLATE_ID = "groupItemDetailTemplate";

export const GROUP_CLASSES = {
  item: "group-item",
  showMore: "show-more-btn",
  details: "group-item-preview",
  opened: "opened",
  loading: "loading",
} as const;
/** The detail buttons work only on the group pages, whose body carries all of these. */
export const GROUP_PAGE_BODY_CLASSES = ["coach", "qz", "group"] as const;

export const SEARCH_PAGER_CLASS = "searchresult-pager";
export const SEARCH_FORM_ATTRIBUTE = "data-searchform";
export const GOTO_ATTRIBUTE = "data-goto";
export const NEXT_PAGE_ID = "nextPage";
export const NEXT_PAGE_NAME = "page";
export const SEARCH_PAGER_MESSAGE = "no values given - ignore";

export const SEARCH_BOX_CLASSES = {
  box: "search-box",
  small: "small",
  mini: "mini",
  extended: "extended",
  open: "extended-search",
  close: "close",
} as const;

export const SORTING_IDS = {
  groups: "groupCategorySort",
  search: "groupSearchCategorySort",
  searchForm: "extendedGroupSearch",
  searchField: "sortingField",
  members: "groupMemberSort",
  membersForm: "memberSort",
} as const;
export const SORTING_PARAMETER = "sorting";

const EVENT_NAMESPACE = ".groups";
const LOG_NAME = "Groups";

/** Where the page goes when a group list is sorted. */
export const groupsPage = {
  assign(address: string): void {
    window.location.assign(address);
  },
};

function render(templateId: string, data: unknown): string {
  return TemplateHelper.renderTemplate(document.getElementById(templateId)?.innerHTML, data);
}

/** Elements that carry the id, all of them: some pages repeat a select above and below a list. */
function allWithId(root: ParentNode, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[id="${id}"]`)];
}

// ---- paging ----

function pagingHandler(step: Step) {
  return function onPagingClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
    const drawer = this.closest(`.${DRAWER_CLASS}`);
    const categoryId = drawer?.getAttribute(CATEGORY_ID_ATTRIBUTE);
    if (!drawer || categoryId === null || categoryId === undefined) return;
    const entry = readGroupsPaging(categoryId);
    const strip = drawer.querySelector<HTMLElement>(`.${DRAWER_CONTENT_CLASS} .${GROUP_STRIP_CLASS}`);
    if (!entry || !strip) return;
    // The buttons are links; following one would jump the page before the list scrolls.
    event.preventDefault();
    const page = requestedPage(entry, step, FIRST_PAGE);
    if (page === null) return;
    requestPage(strip, { url: entry.pagingUrl, data: { page, itemsPerPage: entry.itemsPerPage } }, (answer) => {
      const paging = readPaging(answer, LOG_NAME);
      if (!paging) return;
      entry.page = paging.page;
      entry.maxPages = paging.maxPages;
      slideIn(strip, pageElement(render(GROUP_TEMPLATE_ID, answer), GROUPS_PAGE_CLASS), step, () =>
        scrollToList(strip.parentElement?.parentElement, 0),
      );
      for (const control of drawer.querySelectorAll(`.${PAGING_CLASS}`)) {
        setButtons(control, pageButtons(paging, FIRST_PAGE));
      }
    });
  };
}

// ---- details ----

function onGroupPage(): boolean {
  return GROUP_PAGE_BODY_CLASSES.every((name) => document.body.classList.contains(name));
}

export function onClickShowMoreBtn(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  if (!onGroupPage()) return;
  event.preventDefault();
  const $ = pageJQuery();
  const block = this.closest(`.${GROUP_CLASSES.item}`);
  const box = block?.querySelector<HTMLElement>(`.${GROUP_CLASSES.details}`);
  if (!block || !box) return;
  const open = () => {
    block.classList.add(GROUP_CLASSES.opened);
    this.classList.add(GROUP_CLASSES.opened);
    $(box).slideDown();
  };
  if (block.classList.contains(GROUP_CLASSES.opened)) {
    block.classList.remove(GROUP_CLASSES.opened);
    this.classList.remove(GROUP_CLASSES.opened);
    $(box).slideUp();
    return;
  }
  if (box.innerHTML.trim() !== "") {
    open();
    return;
  }
  // One request per block: a second click while the details are on their way sends nothing.
  if (this.classList.contains(GROUP_CLASSES.loading)) return;
  const address = this.getAttribute("href");
  if (!address) return;
  this.classList.add(GROUP_CLASSES.loading);
  $.ajax({ url: address, method: "GET", dataType: "json" }).then(
    (answer: unknown) => {
      // The server page's own template; member text in it goes through its escaped expressions.
      box.innerHTML = render(DETAIL_TEMPLATE_ID, answer);
      this.classList.remove(GROUP_CLASSES.loading);
      open();
    },
    () => {
      // The page-wide failure dialog reports it; the button may be pressed again.
      this.classList.remove(GROUP_CLASSES.loading);
    },
  );
}

/** A drawer slid shut: its open group details close at once. */
export function onGroupCategorySlideUp(content: HTMLElement): void {
  const $ = pageJQuery();
  $(content).find(`.${GROUP_CLASSES.item}`).removeClass(GROUP_CLASSES.opened);
  $(content).find(`.${GROUP_CLASSES.details}`).hide();
}

// ---- search and sorting ----

export function onGoToSearchResultPage(this: HTMLElement): void {
  const formId = this.getAttribute(SEARCH_FORM_ATTRIBUTE);
  const goTo = this.getAttribute(GOTO_ATTRIBUTE);
  const form = formId === null ? null : document.getElementById(formId);
  if (formId === null || goTo === null) {
    console.log(SEARCH_PAGER_MESSAGE);
    return;
  }
  if (!(form instanceof HTMLFormElement)) return;
  // Looked for inside the form it belongs to: another form's page field would carry the value elsewhere.
  let field = [...form.querySelectorAll("input")].find((input) => input.id === NEXT_PAGE_ID);
  if (!field) {
    field = document.createElement("input");
    field.type = "hidden";
    field.id = NEXT_PAGE_ID;
    field.name = NEXT_PAGE_NAME;
    form.append(field);
  }
  field.value = goTo;
  dialogNavigation.submit(form);
}

function searchBoxes(...kinds: string[]): JQuery {
  return pageJQuery()(kinds.map((kind) => `.${SEARCH_BOX_CLASSES.box}.${kind}`).join(", "));
}

function onOpenExtendedSearch(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
  searchBoxes(SEARCH_BOX_CLASSES.small, SEARCH_BOX_CLASSES.mini)
    .slideUp()
    .promise()
    .then(() => searchBoxes(SEARCH_BOX_CLASSES.extended).slideDown());
}

function onCloseExtendedSearch(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
  searchBoxes(SEARCH_BOX_CLASSES.extended)
    .slideUp()
    .promise()
    .then(() => searchBoxes(SEARCH_BOX_CLASSES.small, SEARCH_BOX_CLASSES.mini).slideDown());
}

export function onChangeGroupCategorySorting(this: HTMLSelectElement): void {
  groupsPage.assign(mergeQuery(window.location.href, { [SORTING_PARAMETER]: groupSorting(this.value) }));
}

export function onChangeGroupSearchCategorySorting(): void {
  const [select] = allWithId(document, SORTING_IDS.search);
  const field = document.getElementById(SORTING_IDS.searchField);
  const form = document.getElementById(SORTING_IDS.searchForm);
  if (select instanceof HTMLSelectElement && field instanceof HTMLInputElement) field.value = select.value;
  if (form instanceof HTMLFormElement) dialogNavigation.submit(form);
}

function onChangeGroupMemberSorting(): void {
  const form = document.getElementById(SORTING_IDS.membersForm);
  if (form instanceof HTMLFormElement) dialogNavigation.submit(form);
}

// ---- start ----

/**
 * Binds the paging buttons, search links and sorting selects below the root that exist now; gives back
 * the function that unbinds them.
 */
export function bindGroupControls(root: ParentNode = document): () => void {
  const $ = pageJQuery();
  const bound: JQuery<HTMLElement>[] = [];
  const on = (elements: HTMLElement[], type: string, handler: (this: never, event: JQuery.TriggeredEvent) => void) => {
    const $elements = $(elements);
    $elements.on(`${type}${EVENT_NAMESPACE}`, handler as (event: JQuery.TriggeredEvent) => void);
    bound.push($elements);
  };
  const find = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  on(find(`.${PAGING_CLASS} .${PREVIOUS_CLASS}`), "click", pagingHandler(-1));
  on(find(`.${PAGING_CLASS} .${NEXT_CLASS}`), "click", pagingHandler(1));
  on(find(`.${SEARCH_PAGER_CLASS}`), "click", onGoToSearchResultPage);
  const { box, small, mini, extended, open, close } = SEARCH_BOX_CLASSES;
  on(find(`.${box}.${small} .${open}, .${box}.${mini} .${open}`), "click", onOpenExtendedSearch);
  on(find(`.${box}.${extended} .${close}`), "click", onCloseExtendedSearch);
  on(allWithId(root, SORTING_IDS.groups), "change", onChangeGroupCategorySorting);
  on(allWithId(root, SORTING_IDS.search), "change", onChangeGroupSearchCategorySorting);
  on(allWithId(root, SORTING_IDS.members), "change", onChangeGroupMemberSorting);
  return () => {
    for (const $elements of bound) $elements.off(EVENT_NAMESPACE);
  };
}

let initDone = false;

/** Once per page: the detail buttons, the drawers' slide-up call and the controls present now. */
export function startGroups(): void {
  if (initDone) return;
  initDone = true;
  installEnabled();
  pageJQuery()(document).on(`click${EVENT_NAMESPACE}`, `.${GROUP_CLASSES.showMore}`, onClickShowMoreBtn);
  Coach.addSlideUpCall(onGroupCategorySlideUp);
  // The dropdowns were built as their module loaded, so their first change events are past.
  bindGroupControls(document);
}

startGroups();
