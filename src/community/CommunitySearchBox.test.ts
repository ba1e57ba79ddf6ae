/*
 * Tests the community search box against a page built in the test DOM: which tab starts active,
 * which results show, and which form a new sorting submits. searchPage writes the markup from the
 * same category table and class names that the component exports, and start mounts it, creates a
 * search box and initialises it. The tests then click or change elements and read the outcome from
 * the document. Started boxes are remembered in a shared list, so that each is stopped after its
 * test.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { createCustomCheckbox } from "../framework/CustomCheckbox";
import { dialogNavigation } from "../framework/dialogNavigation";
import CommunitySearchBox, {
  CLASSES,
  type CommunitySearchBoxObject,
  createCommunitySearchBox,
  EXTENDED_SEARCH_BOX,
  IDS,
  MESSAGES,
} from "./CommunitySearchBox";
import { countHasHits, SEARCH_CATEGORIES } from "./communitySearchCategories";

/**
 * Describes the page as the server would have delivered it. Null for checked or activeTab leaves
 * every radio unchecked or every tab inactive, which differs from omitting them, where the
 * defaults of searchPage apply.
 */
interface PageOptions {
  counts?: readonly string[];
  hasError?: boolean;
  checked?: string | null;
  activeTab?: string | null;
  extraTab?: boolean;
}

/**
 * The counts follow the order of SEARCH_CATEGORIES: members, groups, discussions. By default the
 * members are checked and active but have no hits, so a plain start moves to the groups with their
 * 12. Many tests below rely on that gap between checked radio and active tab.
 */
function searchPage({
  counts = ["(0)", "(12)", "(3)"],
  hasError = false,
  checked = "users",
  activeTab = "usersSearchTab",
  extraTab = false,
}: PageOptions = {}): HTMLElement {
  const tabs = SEARCH_CATEGORIES.map(
    ({ tab }, index) =>
      `<li class="${tab === activeTab ? CLASSES.active : ""}"><a href="#${tab}" data-tab="${tab}">${tab} <span>${counts[index]}</span></a></li>`,
  ).join("");
  const contents = SEARCH_CATEGORIES.map(
    ({ tab, form }) => `<div class="${CLASSES.formContent} ${CLASSES.content}" id="${tab}">
      <form id="${form}" action="/community/suche"><input type="hidden" class="${CLASSES.sortingField}" name="sorting">
        <span class="kiv-ui-chckbx-btn"><input type="checkbox" id="withPicture${form}"></span>
        <span class="kiv-ui-chckbx-btn"><input type="checkbox" id="users_online"></span>
      </form></div>`,
  ).join("");
  const radios = SEARCH_CATEGORIES.map(
    ({ category }) =>
      `<span class="kiv-ui-radio-btn"><input type="radio" name="category" id="${category}" ${category === checked ? "checked" : ""}></span>`,
  ).join("");
  const root = mountFixture(`
    <div class="search-box extended searchbox ${hasError ? CLASSES.hasError : ""}">
      <div id="${IDS.extendedSearch}" style="display: none">
        <ul class="${CLASSES.tabNavigation}">${tabs}${extraTab ? '<li><a href="#o" data-tab="otherTab">Andere <span>(0)</span></a></li>' : ""}</ul>
        ${contents}${extraTab ? `<div class="${CLASSES.formContent} ${CLASSES.content}" id="otherTab">andere</div>` : ""}
        <a class="${CLASSES.close}" href="#schliessen">Schließen</a>
      </div>
    </div>
    <div id="${IDS.resultBox}">${radios}<a class="${CLASSES.openExtendedSearch}" href="#erweitert">Erweiterte Suche</a></div>
    <div id="${IDS.results}">
      <select class="dropdown" name="sorting"><option value="name">Name</option><option value="date">Datum</option></select>
      <div class="${CLASSES.resultCategory} users">Anna</div><div class="${CLASSES.resultCategory} users">Bernd</div>
      <div class="${CLASSES.resultCategory} groups">Lauftreff</div>
      <div class="${CLASSES.resultCategory} discussions">Rezepte</div>
    </div>`);
  // Has to follow the mounting, since the checkbox and radio wrappers must be in the document
  // before they can be set up.
  createCustomCheckbox().init();
  return root;
}

let started: CommunitySearchBoxObject[] = [];

/**
 * Mounts the page before init, as the component works on markup that is already there. The box is
 * noted in the list before it is initialised, so it is stopped even if init throws.
 */
function start(options?: PageOptions): { root: HTMLElement; search: CommunitySearchBoxObject } {
  const root = searchPage(options);
  const search = createCommunitySearchBox();
  started.push(search);
  search.init();
  return { root, search };
}

/**
 * Asks jQuery for visibility instead of reading a style, so a block hidden through its parent also
 * counts as hidden.
 */
const shownResults = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(`.${CLASSES.resultCategory}`)]
    .filter((block) => jQuery(block).is(":visible"))
    .map((block) => block.textContent);
/**
 * Returns every active tab, not just the first, so a test fails when a second one is left marked.
 */
const activeTabs = (root: HTMLElement) =>
  [...root.querySelectorAll(`.${CLASSES.tabNavigation} li.${CLASSES.active} a`)].map((link) =>
    link.getAttribute("data-tab"),
  );
/**
 * Throws with the selector, so a gap in the fixture is reported where it occurs and not as a later
 * error on null.
 */
const element = (root: HTMLElement, selector: string) => {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};

function changeSorting(root: HTMLElement, value: string): void {
  const select = element(root, "select[name='sorting']") as HTMLSelectElement;
  select.value = value;
  // Setting a value from script fires no change event, so the event has to be triggered by hand.
  jQuery(select).trigger("change");
}

beforeEach(() => {
  // With effects off, jQuery's animations jump straight to their end, and the tests can check
  // visibility right after a click without waiting.
  jQuery.fx.off = true;
});
afterEach(() => {
  jQuery.fx.off = false;
  // splice(0) empties the list and hands back its contents, so no box is stopped a second time
  // after a later test.
  for (const search of started.splice(0)) search.stop();
  started = [];
});

describe("hit counts", () => {
  // The cases go beyond a comparison with "(0)": a dot may group thousands, several zeros are
  // still no hit, and a text without digits counts as none.
  it.each([
    ["(0)", false],
    ["(12)", true],
    ["(3)", true],
    ["(1.024)", true],
    ["(00)", false],
    ["(keine)", false],
  ])("%s holds a hit: %s", (text, hits) => {
    expect(countHasHits(text)).toBe(hits);
  });
});

describe("CommunitySearchBox", () => {
  // The first three rows leave the members without hits, so the start moves to a tab that has
  // some. In the last row nothing has hits and the members stay. The radio remains on the members
  // in every row, as the final expectation checks.
  it.each([
    [["(0)", "(12)", "(3)"], ["groupsSearchTab"], ["Lauftreff"]],
    [["(0)", "(0)", "(10)"], ["discussionsSearchTab"], ["Rezepte"]],
    [["(keine)", "(20)", "(0)"], ["groupsSearchTab"], ["Lauftreff"]],
    [["(0)", "(0)", "(0)"], ["usersSearchTab"], ["Anna", "Bernd"]],
  ])("with the counts %o starts on the tab %o showing %o", (counts, tabs, shown) => {
    const { root, search } = start({ counts });
    expect(activeTabs(root)).toEqual(tabs);
    expect(search.activeTab()).toBe(tabs[0]);
    expect(shownResults(root)).toEqual(shown);
    expect((element(root, "input#users") as HTMLInputElement).checked).toBe(true);
  });

  it("opens the extended search at the start when the server found errors, selecting no tab by counts", () => {
    // The default counts would move the start to the groups. That the members' tab stays active
    // shows that the counts are ignored when there are errors.
    const { root } = start({ hasError: true });
    expect(element(root, EXTENDED_SEARCH_BOX).classList.contains(CLASSES.hasError)).toBe(true);
    expect(jQuery(element(root, `#${IDS.extendedSearch}`)).is(":visible")).toBe(true);
    expect(jQuery(element(root, `#${IDS.resultBox}`)).is(":visible")).toBe(false);
    expect(activeTabs(root)).toEqual(["usersSearchTab"]);
  });

  it("submits the active category's form once with the new sorting, however often it was started", () => {
    // The stub records the form without submitting it, so no navigation is attempted in the test
    // DOM.
    const submit = vi.spyOn(dialogNavigation, "submit").mockImplementation(() => {});
    const { root, search } = start();
    // Together with start this makes three initialisations, through two different objects. A
    // handler bound by each of them would submit the form more than once.
    search.init();
    CommunitySearchBox.init();
    changeSorting(root, "date");
    expect(submit).toHaveBeenCalledTimes(1);
    const form = submit.mock.calls[0]?.[0];
    expect(form?.id).toBe("extendedGroupSearch");
    expect(
      jQuery(form as HTMLFormElement)
        .find(`.${CLASSES.sortingField}`)
        .val(),
    ).toBe("date");
  });

  it("shows only the members after a click on their radio, and sorts their form from then on", () => {
    const submit = vi.spyOn(dialogNavigation, "submit").mockImplementation(() => {});
    // Checked radio and active tab both point to the groups here, so the later change to the
    // members can only come from the click.
    const { root, search } = start({ checked: "groups" });
    element(root, "input#users").click();
    expect(shownResults(root)).toEqual(["Anna", "Bernd"]);
    expect(search.activeTab()).toBe("usersSearchTab");
    changeSorting(root, "name");
    expect(submit.mock.calls.map(([form]) => form.id)).toEqual(["extendedUsersSearch"]);
  });

  // Both are checkboxes inside the search forms, not category radios. The second id begins with
  // "users", so matching a category by the start of an id would wrongly switch to the members.
  it.each([
    ["a checkbox of an extended search form", "input#withPictureextendedGroupSearch"],
    ["a checkbox whose id has parts", "input#users_online"],
  ])("leaves the results and the active tab as they are after a click on %s", (_name, selector) => {
    const { root, search } = start();
    element(root, selector).click();
    expect(shownResults(root)).toEqual(["Lauftreff"]);
    expect(search.activeTab()).toBe("groupsSearchTab");
  });

  // The additional tab has no entry in SEARCH_CATEGORIES, so there are no results to match it, yet
  // its own content still has to replace that of the groups.
  it("hides every result for a tab of no category and shows that tab's own form content", () => {
    const { root, search } = start({ extraTab: true });
    element(root, "a[data-tab='otherTab']").click();
    expect(shownResults(root)).toEqual([]);
    expect(search.activeTab()).toBe("otherTab");
    expect(element(root, "#otherTab").style.display).not.toBe("none");
    expect(element(root, "#groupsSearchTab").style.display).toBe("none");
  });

  it("shows the checked category again when the extended search closes", () => {
    // The start makes the groups active while the radio stays on the members. Closing goes by the
    // radio, so the members' results appear and not the groups' that were shown before.
    const { root, search } = start();
    element(root, `.${CLASSES.openExtendedSearch}`).click();
    expect(jQuery(element(root, `#${IDS.extendedSearch}`)).is(":visible")).toBe(true);
    element(root, `.${CLASSES.close}`).click();
    expect(jQuery(element(root, `#${IDS.resultBox}`)).is(":visible")).toBe(true);
    expect(shownResults(root)).toEqual(["Anna", "Bernd"]);
    expect(search.activeTab()).toBe("usersSearchTab");
  });

  it("only logs a sorting while no category is active", () => {
    const submit = vi.spyOn(dialogNavigation, "submit").mockImplementation(() => {});
    const { log } = silenceConsole("log");
    // All three sources of a category are removed: no hits, no checked radio and no active tab.
    // The active tab is then the empty string, which is what the log call receives.
    const { root } = start({ counts: ["(0)", "(0)", "(0)"], checked: null, activeTab: null });
    changeSorting(root, "date");
    expect(submit).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(MESSAGES.unknownOrdering, "");
  });
});
