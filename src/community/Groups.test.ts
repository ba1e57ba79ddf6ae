/*
 * Drives the group pages through real clicks and change events, with requests held back until a
 * test answers or fails them and with time moved by hand. Importing Groups already starts it,
 * which installs the delegated detail buttons and the slide-up call once for all tests here.
 * Paging, search and sorting controls are bound only to elements that exist at the time, so those
 * tests mount their markup first and then call `bind`. After each test the clock runs out, the
 * controls are unbound and the page's globals are put back.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { holdRequests } from "../../test/heldRequests";
import Coach from "../framework/Coach";
import { dialogNavigation } from "../framework/dialogNavigation";
import {
  bindGroupControls,
  GROUP_PAGE_BODY_CLASSES,
  groupsPage,
  onGroupCategorySlideUp,
  SEARCH_PAGER_MESSAGE,
} from "./Groups";
import { MESSAGES } from "./pagingRules";
import { SLIDE_DURATION } from "./StripPager";

/**
 * Texts that would create elements, run script or be decoded if they were inserted as HTML; a test
 * that finds them unchanged in textContent has shown they were escaped.
 */
const HOSTILE = ['<img src=x onerror="window.groupsInjected = 1">', '"Läufer" &amp; {{name}}', "<script>1</script>"];

/** Forms handed to the native submission, each with its fields at that moment; the test page never leaves. */
function submittedForms(read: (form: HTMLFormElement) => string = (form) => jQuery(form).serialize()) {
  const sent: Array<[string, string]> = [];
  vi.spyOn(dialogNavigation, "submit").mockImplementation((form) => {
    // The fields are read at the moment of submission, so a value written into the form after that
    // would not show up here.
    sent.push([form.id, read(form)]);
  });
  return sent;
}

/**
 * Kept outside the tests so that afterEach can unbind even when an assertion has thrown.
 */
let unbind: (() => void) | undefined;
function bind(root: ParentNode): void {
  unbind = bindGroupControls(root);
}

beforeEach(async () => {
  await page.viewport(1280, 800);
  // jQuery animations take their progress from the clock and their steps from animation frames or
  // timeouts, so these have to be faked together for advanceTimersByTime to move a slide.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
afterEach(() => {
  // Lets slides and other timers finish while the fake clock still exists; once the real timers
  // are back, what is pending on the fake one would not fire.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  unbind?.();
  unbind = undefined;
  (window as { kiv?: unknown }).kiv = undefined;
  document.body.classList.remove(...GROUP_PAGE_BODY_CLASSES);
});

const GROUP_TEMPLATE = `<script type="text/x-handlebars-template" id="groupItemTemplate"><div class="groups">{{#each groups}}<p class="group">{{name}}</p>{{/each}}</div></script>`;

/**
 * The attribute decides what kind of drawer it is. Previous starts disabled and next enabled,
 * whatever page the config names, so a case that sends nothing must end with exactly these states.
 */
function drawer(attribute = 'data-category-id="3"') {
  return mountFixture(`${GROUP_TEMPLATE}
    <div class="category-item opened" ${attribute}><div class="category-item-preview"><div class="list">
      <div class="groupList"><div class="groups"><p class="group">vorher</p></div></div></div>
      <div class="quick-paging"><a href="#g" class="btn-prev disabled">zurück</a><a href="#g" class="btn-next">weiter</a></div></div></div>`);
}
function groupsConfig(page: number, maxPages: number) {
  const entry = { pagingUrl: "/groups/category/3", page, maxPages, itemsPerPage: 6 };
  (window as { kiv?: unknown }).kiv = { Groups: { config: { 3: entry } } };
  // The config is keyed by category id, here 3, matching the drawer's default attribute. The entry
  // is returned so that a test can see the page numbers change in the very object the page holds.
  return entry;
}
/**
 * True means the button can be used. A missing button would also read as true, since only the
 * class is looked at.
 */
const buttonStates = (root: ParentNode) =>
  ["btn-prev", "btn-next"].map((name) => !root.querySelector(`.${name}`)?.classList.contains("disabled"));
/**
 * Takes only the pages directly inside the strip, so during a slide it gives two texts and
 * afterwards one.
 */
const pageTexts = (root: ParentNode) =>
  [...root.querySelectorAll(".groupList > .groups")].map((element) => element.textContent);
function click(root: ParentNode, selector: string): void {
  const element = root.querySelector<HTMLElement>(selector);
  // Without this, a misspelt selector would pass unnoticed in the tests that expect nothing to be
  // sent.
  if (!element) throw new Error(`no ${selector}`);
  element.click();
}

describe("group paging", () => {
  // [case, page, maxPages, button, page asked (null: nothing sent), answer paging, buttons after]
  it.each([
    ["previous on the first page", 0, 3, ".btn-prev", null, null, [false, true]],
    ["next on the last page", 2, 3, ".btn-next", null, null, [false, true]],
    ["next on a single page", 0, 1, ".btn-next", null, null, [false, true]],
    ["next to the middle", 0, 3, ".btn-next", 1, [1, 3], [true, true]],
    ["next to the last", 1, 3, ".btn-next", 2, [2, 3], [true, false]],
    ["previous to the first", 1, 3, ".btn-prev", 0, [0, 3], [false, true]],
    ["an answer of one single page", 1, 3, ".btn-prev", 0, [0, 1], [false, true]],
  ] as const)("%s", (_name, start, maxPages, button, asked, paging, after) => {
    const root = drawer();
    const entry = groupsConfig(start, maxPages);
    const server = holdRequests();
    bind(root);
    click(root, button);
    // Pages count from 0: from page 0 of 3, next asks for page 1, while next on page 2 of 3 or
    // previous on page 0 has no target and sends nothing.
    expect(server.sent.map(({ url, data }) => [url, data])).toEqual(
      asked === null ? [] : [["/groups/category/3", { page: asked, itemsPerPage: 6 }]],
    );
    if (paging) {
      server.answer({ paging: { page: paging[0], maxPages: paging[1] }, groups: [{ name: `Seite ${paging[0]}` }] });
      // The entry takes its numbers from the answer, not from the click: in the last case maxPages
      // drops from 3 to 1 because the answer says so.
      expect([entry.page, entry.maxPages]).toEqual(paging);
      // The old page leaves the strip only when the slide is over, so the clock goes a little past
      // its duration before the texts are compared.
      vi.advanceTimersByTime(SLIDE_DURATION + 50);
      expect(pageTexts(root)).toEqual([`Seite ${paging[0]}`]);
    }
    expect(buttonStates(root)).toEqual(after);
  });

  it("slides backward pages in from the left, one request at a time, names as text", () => {
    const root = drawer();
    groupsConfig(2, 3);
    const server = holdRequests();
    bind(root);
    click(root, ".btn-prev");
    // The first request is still unanswered here, so this click must not ask for a further page.
    click(root, ".btn-prev");
    expect(server.sent).toHaveLength(1);
    server.answer({ paging: { page: 1, maxPages: 3 }, groups: HOSTILE.map((name) => ({ name })) });
    const strip = root.querySelector(".groupList") as HTMLElement;
    // Read straight after the answer, before time moves: both pages are in the strip, which stands
    // shifted to the left and then travels to 0px.
    expect([pageTexts(root).length, strip.style.left]).toEqual([2, "-482px"]);
    vi.advanceTimersByTime(SLIDE_DURATION + 50);
    expect([...root.querySelectorAll(".group")].map((group) => group.textContent)).toEqual(HOSTILE);
    expect([strip.style.left, root.querySelector(".groupList img, .groupList script")]).toEqual(["0px", null]);
  });

  it.each([
    ["a forum drawer", 'data-forum-id="3"'],
    ["an unknown category", 'data-category-id="9"'],
  ])("a click in %s sends nothing", (_name, attribute) => {
    // Each drawer stops the handler at a different point: the forum drawer has no category id, and
    // category 9 has no entry in a config that knows only 3.
    const root = drawer(attribute);
    groupsConfig(0, 3);
    const server = holdRequests();
    bind(root);
    click(root, ".btn-next");
    expect(server.sent).toEqual([]);
  });

  it("an answer without whole paging numbers is logged and changes nothing", () => {
    const root = drawer();
    const entry = groupsConfig(0, 3);
    const server = holdRequests();
    const { error } = silenceConsole("error");
    bind(root);
    click(root, ".btn-next");
    // 1.5 is a number but not a whole one. The handler returns before it touches the entry, so
    // page 0, the old group and the button states all stay.
    const answer = { paging: { page: 1.5, maxPages: 3 } };
    server.answer(answer);
    expect(error).toHaveBeenCalledWith(MESSAGES.badPaging, "Groups", answer);
    expect([entry.page, pageTexts(root), buttonStates(root)]).toEqual([0, ["vorher"], [false, true]]);
  });
});

describe("group details", () => {
  // These tests need no `bind`, since the detail buttons are handled by a listener on the
  // document. The details box holds only white space, which has to count as empty or the details
  // would never be fetched.
  function groups() {
    document.body.classList.add(...GROUP_PAGE_BODY_CLASSES);
    return mountFixture(`<script type="text/x-handlebars-template" id="groupItemDetailTemplate"><ul>{{#each members}}<li>{{this}}</li>{{/each}}</ul></script>
      <div class="category-item opened"><a href="#d" class="show-preview-btn">Kategorie</a><div class="category-item-preview">
        <div class="group-item"><a href="/groups/5/details" class="show-more-btn">mehr</a><div class="group-item-preview" style="display:none">
        </div></div></div></div>`);
  }
  // An element inside a hidden parent is not visible to jQuery either, so this answers for the box
  // only while its drawer is open.
  const visible = (root: ParentNode) => jQuery(root).find(".group-item-preview").is(":visible");
  const classes = (root: ParentNode) =>
    [".group-item", ".show-more-btn"].map((selector) => root.querySelector(selector)?.className);

  it("are fetched once, toggled, and closed with their drawer", () => {
    const root = groups();
    const server = holdRequests();
    Coach.init();
    click(root, ".show-more-btn");
    // The button carries the loading class from the first click until the answer, and that class
    // stops this second one.
    click(root, ".show-more-btn");
    expect(server.sent.map(({ url }) => url)).toEqual(["/groups/5/details"]);
    expect(classes(root)).toEqual(["group-item", "show-more-btn loading"]);
    server.answer({ members: HOSTILE });
    // 500 ms covers jQuery's default slide of 400 ms.
    vi.advanceTimersByTime(500);
    expect([...root.querySelectorAll(".group-item-preview li")].map((item) => item.textContent)).toEqual(HOSTILE);
    expect([classes(root), visible(root), root.querySelector(".group-item-preview img")]).toEqual([
      ["group-item opened", "show-more-btn opened"],
      true,
      null,
    ]);
    click(root, ".show-more-btn");
    vi.advanceTimersByTime(500);
    expect([classes(root), visible(root)]).toEqual([["group-item", "show-more-btn"], false]);
    // The box still holds the rendered list, so it opens again without a request; the count of 1
    // at the end of the test covers this opening too.
    click(root, ".show-more-btn");
    vi.advanceTimersByTime(500);
    expect([classes(root)[0], visible(root)]).toEqual(["group-item opened", true]);

    expect(Coach.slideUpCalls).toContain(onGroupCategorySlideUp);
    // Shuts the open drawer. The slide-up call takes the opened class from the group block but
    // leaves the button's own class alone, hence the uneven pair expected below.
    click(root, ".show-preview-btn");
    vi.advanceTimersByTime(1000);
    expect(classes(root)).toEqual(["group-item", "show-more-btn opened"]);
    click(root, ".show-preview-btn");
    vi.advanceTimersByTime(1000);
    // Checked after the drawer is open again, because inside a shut one the box would be invisible
    // even if it had never been closed.
    expect(visible(root)).toBe(false);
    // The block decides between opening and closing, not the button, so this click opens although
    // the button already carries the opened class.
    click(root, ".show-more-btn");
    vi.advanceTimersByTime(500);
    expect([classes(root)[0], visible(root), server.sent.length]).toEqual(["group-item opened", true, 1]);
  });

  it("a failed request clears the loading mark, and the next click asks again", () => {
    const root = groups();
    const server = holdRequests();
    click(root, ".show-more-btn");
    // The box is still empty after a failure, so once the loading class is gone the next click
    // goes down the request path again.
    server.fail();
    expect(classes(root)).toEqual(["group-item", "show-more-btn"]);
    click(root, ".show-more-btn");
    expect(server.sent).toHaveLength(2);
  });

  it("do nothing on a page that is not a group page", () => {
    const root = groups();
    // The other two body classes remain, which shows that all of them are required together.
    document.body.classList.remove("group");
    const server = holdRequests();
    const followed: boolean[] = [];
    // The window is reached after the document's delegated handler, so defaultPrevented tells
    // whether that handler took the click. The listener then cancels the click itself, or the
    // browser would leave the test page for the details address.
    const listener = (event: Event) => {
      followed.push(!event.defaultPrevented);
      event.preventDefault();
    };
    window.addEventListener("click", listener);
    click(root, ".show-more-btn");
    window.removeEventListener("click", listener);
    expect([server.sent, followed, classes(root)]).toEqual([[], [true], ["group-item", "show-more-btn"]]);
  });
});

describe("sorting", () => {
  // The tests rewrite the address of the test page itself, so the one it had when the suite was
  // set up is restored after each.
  const before = location.href;
  afterEach(() => history.replaceState(null, "", before));

  it.each([
    ["GROUP_BY_DISTANCE_DESCENDING", "GROUP_BY_DISTANCE_DESCENDING"],
    ["GROUP_BY_CREATION_DATE_ASCENDING", "GROUP_BY_CREATION_DATE_ASCENDING"],
    ["GROUP_BY_SIZE", "GROUP_BY_NAME_ASCENDING"],
  ])(
    "a group list choice of %s reloads with sorting %s, keeping other parameters and the fragment",
    (value, sorting) => {
      // The old sorting stands between two other parameters, so the expected address shows that it
      // is replaced in its place rather than dropped and appended.
      history.replaceState(null, "", `${location.pathname}?view=list&sorting=OLD&x=1#liste`);
      const root = mountFixture(
        `<select id="groupCategorySort"><option>GROUP_BY_NAME_ASCENDING</option><option>${value}</option></select>`,
      );
      const assign = vi.spyOn(groupsPage, "assign").mockImplementation(() => {});
      bind(root);
      // Setting a value by script fires no change event, so it is triggered by hand.
      jQuery(root).find("select").val(value).trigger("change");
      // If nothing was assigned, the empty string makes the URL constructor throw and the test
      // fails here.
      const address = new URL(assign.mock.calls[0]?.[0] ?? "");
      expect([address.pathname, address.search, address.hash]).toEqual([
        location.pathname,
        `?view=list&sorting=${sorting}&x=1`,
        "#liste",
      ]);
    },
  );

  it("the group search choice goes into its form, the member choice submits its own, past a field named submit", () => {
    // A control named submit hides the form's own submit method, so form.submit() would fail on
    // both forms. The search select lies outside its form and reaches it through the hidden
    // sorting field; the member select is a field of its form and needs no copying.
    const root =
      mountFixture(`<form id="extendedGroupSearch"><input type="hidden" id="sortingField" name="sorting"><input name="q" value="Lauf"><button name="submit">Suchen</button></form>
      <select id="groupSearchCategorySort"><option>GROUP_BY_NAME_ASCENDING</option><option>GROUP_BY_NAME_DESCENDING</option></select>
      <form id="memberSort"><select id="groupMemberSort" name="order"><option>NAME</option><option>DATE</option></select><input type="submit" name="submit" value="Sortieren"></form>`);
    const sent = submittedForms();
    bind(root);
    jQuery(root).find("#groupSearchCategorySort").val("GROUP_BY_NAME_DESCENDING").trigger("change");
    jQuery(root).find("#groupMemberSort").val("DATE").trigger("change");
    // serialize leaves out submit buttons, so only the fields with data appear.
    expect(sent).toEqual([
      ["extendedGroupSearch", "sorting=GROUP_BY_NAME_DESCENDING&q=Lauf"],
      ["memberSort", "order=DATE"],
    ]);
  });
});

describe("search result paging", () => {
  it.each([
    ["adds the page field to its form", "", ["page=3"]],
    ["reuses the form's page field", '<input type="hidden" id="nextPage" name="page" value="1">', ["page=3"]],
  ])("%s", (_name, field, fields) => {
    // The other form comes first and has a field with the same id, so a lookup by id across the
    // whole document would find the wrong one.
    const root = mountFixture(`<form id="other"><input type="hidden" id="nextPage" name="page" value="9"></form>
      <form id="groupSearch"><input type="submit" name="submit" value="Suchen"><input name="q" value="Lauf">${field}</form>
      <a href="#treffer" class="searchresult-pager" data-searchform="groupSearch" data-goto="3">3</a>`);
    const sent = submittedForms((form) => jQuery(form).find("[name=page]").serialize());
    bind(root);
    click(root, ".searchresult-pager");
    // The second click meets the field that the first one added or reused, so the form must still
    // hold a single page field and submit page=3 again.
    click(root, ".searchresult-pager");
    expect(sent.map(([, page]) => page)).toEqual([...fields, ...fields]);
    expect(root.querySelectorAll("#groupSearch input[name=page]")).toHaveLength(1);
    expect(root.querySelector<HTMLInputElement>("#other input")?.value).toBe("9");
  });

  it("a link without its two attributes only logs", () => {
    // One missing attribute is enough: data-goto is there, but without data-searchform the handler
    // logs and returns before it adds a field.
    const root = mountFixture(
      `<form id="groupSearch"></form><a href="#t" class="searchresult-pager" data-goto="2">2</a>`,
    );
    const sent = submittedForms();
    const { log } = silenceConsole("log");
    bind(root);
    click(root, ".searchresult-pager");
    expect([log.mock.calls, sent.length, root.querySelector("input")]).toEqual([[[SEARCH_PAGER_MESSAGE]], 0, null]);
  });
});

describe("the extended search", () => {
  it("opens in place of the small boxes and closes back", () => {
    const root = mountFixture(`<div class="search-box small"><a href="#s" class="extended-search">Erweitert</a></div>
      <div class="search-box mini"><a href="#s" class="extended-search">Erweitert</a></div>
      <div class="search-box extended" style="display:none"><a href="#s" class="close">Schließen</a></div>`);
    // Gives the state of the small, mini and extended box, in that order.
    const shown = () => [".small", ".mini", ".extended"].map((kind) => jQuery(root).find(kind).is(":visible"));
    bind(root);
    click(root, ".small .extended-search");
    // The boxes slide one after the other, up and then down, at jQuery's default 400 ms each, so
    // about 800 ms have to pass.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([false, false, true]);
    click(root, ".extended .close");
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([true, true, false]);
  });
});
