/**
 * The portal's toggles: toggle boxes (`tgBox`) and the toggles of search filters, reviews, the glossary and
 * more containers (`tgBoxSearch`, which slides through `toggleElement`). A toggle's state is its class
 * (`stateOpen` on a box, `open` on the other links), and its tool tip follows that class once the slide has
 * ended. Every toggle click is cancelled, so it neither follows its "#" nor reaches the page's own click
 * rules. Bound once, to the markup present when it runs.
 */
export const SHOW_TOOL_TIP = "Bitte klicken um Inhalte einzublenden";
export const HIDE_TOOL_TIP = "Bitte klicken um Inhalte auszublenden";

export const BOX_HANDLER_CLASS = "tgHandler";
export const BOX_OPEN_CLASS = "stateOpen";
export const OPEN_CLASS = "open";
export const TOGGLE_CLASS = "btnToggle";
export const GLOSSARY_CLASS = "glossarAzSrd";
export const SEARCH_FORM_FILTER_CLASS = "fmSearchFilterSrd";
export const REVIEW_CLASS = "reviewCont";
export const MORE_TRIGGER_CLASS = "moreTrigger";
export const MORE_CONTAINER_CLASS = "more_container";
export const SEARCH_FILTER_CLASS = "searchFilterSrd";
export const FILTER_TOGGLE_CLASS = "btnToggleWrapper";
export const FILTER_CLASS = "search_filter";
export const FILTER_HIDDEN_CLASS = "search_hide";
export const FILTER_SHOWN_CLASS = "search_show";
/** The tab widget's mark of its active tab, which the glossary toggle reads. */
export const ACTIVE_TAB_CLASS = "ui-tabs-active";

export const FILTER_LOG = "toggeling: %o";
export const MORE_SPEED = 100;
/** The document handler of the more containers, so that a test page can take it down again. */
export const EVENT_NAMESPACE = ".portalToggles";

/** The named normal speed of the page's animations. */
export const NORMAL_SPEED = 400;
const TOGGLE_LINK = '<a href="#"></a>';

type Speed = JQuery.Duration;

function toolTip(open: boolean): string {
  return open ? HIDE_TOOL_TIP : SHOW_TOOL_TIP;
}

/** Slides the targets open or shut; then a link control's tool tip tells whether it is open. */
export function toggleElement(control: JQuery, targets: JQuery, speed: Speed = NORMAL_SPEED): void {
  targets.slideToggle(speed, () => {
    if (control.first().is("a")) control.attr("title", toolTip(control.hasClass(OPEN_CLASS)));
  });
}

export function tgBox(document: Document, $: JQueryStatic): void {
  $(document).find(`.${BOX_HANDLER_CLASS} h4`).wrapInner(TOGGLE_LINK);
  const links = $(document).find(`.${BOX_HANDLER_CLASS} a`);
  links.attr("title", SHOW_TOOL_TIP);
  const open = $(document).find(`.${BOX_OPEN_CLASS}`);
  open.next().show();
  open.find("a").attr("title", HIDE_TOOL_TIP);
  links.on("click", function (this: HTMLElement) {
    // The link's grandparent is the box when the link sits in the box's heading.
    const box = $(this).parent().parent();
    box.toggleClass(BOX_OPEN_CLASS);
    box.next().slideToggle(NORMAL_SPEED, () => {
      box.find("a").attr("title", toolTip(box.hasClass(BOX_OPEN_CLASS)));
    });
    return false;
  });
}

/** The position of the tab widget's active item among the list's items; −1 when none is active. */
function activeTabPosition(list: JQuery): number {
  const items = list.find("li");
  return items.index(items.filter(`.${ACTIVE_TAB_CLASS}`).first());
}

export function tgBoxSearch(document: Document, $: JQueryStatic): void {
  const page = $(document);
  const inScope = (scope: string) => page.find(`.${scope} .${TOGGLE_CLASS}`);
  const filterToggles = inScope(SEARCH_FORM_FILTER_CLASS).add(inScope(REVIEW_CLASS));
  const glossaryToggles = inScope(GLOSSARY_CLASS);
  const moreTriggers = page.find(`.${MORE_TRIGGER_CLASS}`);
  filterToggles.add(glossaryToggles).add(moreTriggers).wrapInner(TOGGLE_LINK);
  const wrappers = page.find(`.${SEARCH_FILTER_CLASS} a.${FILTER_TOGGLE_CLASS}`);
  filterToggles.add(glossaryToggles).add(moreTriggers).children("a").add(wrappers).attr("title", SHOW_TOOL_TIP);

  const onClick = (links: JQuery, targetOf: (link: JQuery) => JQuery, speed: Speed = NORMAL_SPEED) => {
    links.on("click", function (this: HTMLElement) {
      const link = $(this).toggleClass(OPEN_CLASS);
      toggleElement(link, targetOf(link), speed);
      return false;
    });
  };
  onClick(filterToggles.children("a"), (link) => link.parent().parent().next());
  onClick(wrappers, (link) => {
    const filter = link.parent().next(`.${FILTER_CLASS}`);
    globalThis.console?.log(FILTER_LOG, filter.get(0));
    return filter;
  });
  onClick(glossaryToggles.children("a"), (link) => {
    const toggle = link.parent();
    const position = activeTabPosition(toggle.next());
    // Without an active tab there is no panel to slide.
    return position < 0 ? $() : toggle.nextAll("div").eq(position);
  });
  onClick(moreTriggers.children("a"), (link) => link.parent().next(), MORE_SPEED);

  page.find(`.${SEARCH_FILTER_CLASS} .${FILTER_HIDDEN_CLASS}`).hide();
  if (page.find(`.${SEARCH_FILTER_CLASS} .${FILTER_SHOWN_CLASS}`).length > 0) {
    wrappers.attr("title", HIDE_TOOL_TIP).addClass(OPEN_CLASS);
  }

  // A click outside every more container closes the open ones, and their triggers say so.
  page.on(`click${EVENT_NAMESPACE}`, (event) => {
    if ($(event.target).parents(`.${MORE_CONTAINER_CLASS}`).length > 0) return;
    const closing = page.find(`.${MORE_CONTAINER_CLASS}:visible`).hide();
    closing.prev(`.${MORE_TRIGGER_CLASS}`).children("a").removeClass(OPEN_CLASS).attr("title", SHOW_TOOL_TIP);
  });
}
