/*
 * Checks the search tab's path from a typed query to the hits in its drop-down and all-results
 * column. The timing and ordering tests run a tab over a held catalogue on a fake clock, so a test
 * decides both when a poll tick falls and when an answer arrives. A second group binds the tab to
 * real markup to check focus, clicks and the placeholder. A third goes through the real repository
 * to a fake server, for malformed answers and for text that must not turn into markup. Tabs made
 * through the shared helper are disposed after the test, because a tab binds a click handler on
 * the body and may still be polling.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { bindFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import { pageJQuery } from "../../platform/dom";
import FoodModel from "../FoodModel";
import FoodRepository, { type FoodListCallback } from "../FoodRepository";
import { QUERIED_CLASS } from "../SearchTagMatcher";
import {
  AUTOCOMPLETE_CHECK_PERIOD,
  AUTOCOMPLETE_DELAY,
  FoodSelectBySearchModel,
  getInstance,
  MAX_RESULTS_IN_AUTOCOMPLETE,
  MESSAGES,
  PLACEHOLDER,
  QUERY_CONTAINER_ID,
  SEARCH_FIELD_ID,
  type SearchCatalogue,
} from "./FoodSelectBySearch";
import { FOOD_LIST_CLASS } from "./foodSelectTab";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

/** The latest time after the last key at which a pass has run. */
const PASS_AT_LATEST = AUTOCOMPLETE_DELAY + AUTOCOMPLETE_CHECK_PERIOD;

/**
 * The field's id comes from the model's own constant because the body click handler compares the
 * target's id with it; with another id, a click in the field would close the drop-down. Both lists
 * read the query through $parent inside the html binding, so the marking follows the query as well
 * as the list.
 */
const TAB_MARKUP = `
  <div id="${QUERY_CONTAINER_ID}">
    <input type="search" id="${SEARCH_FIELD_ID}" autocomplete="off"
      data-bind="textInput: query, hasFocus: onQueryFocus, attr: { placeholder: getSearchfieldPlaceholder }">
    <ul class="${FOOD_LIST_CLASS} js-autocomplete" data-bind="visible: showAutocomplete, foreach: foodListAutocomplete">
      <li data-bind="html: getNameHtmlWithMatchHighlighted($parent.query())"></li>
    </ul>
  </div>
  <p class="js-no-results" data-bind="visible: hasNoResultsForAllResults">Nichts gefunden für „<span data-bind="text: query"></span>“.</p>
  <button type="button" class="js-all" data-bind="click: doQuery">Alle Ergebnisse</button>
  <ul class="${FOOD_LIST_CLASS} js-all-results" data-bind="foreach: foodListAllResults">
    <li data-bind="html: getNameHtmlWithMatchHighlighted($parent.query())"></li>
  </ul>`;

const names = (foods: readonly FoodModel[]) => foods.map((food) => food.name);

/**
 * Ids and name suffixes count from 1, so foods(2, "Ap") gives "Ap 1" and "Ap 2". The prefix lets a
 * test tell from the names which answer reached a list.
 */
function foods(count: number, prefix = "Apfel"): FoodModel[] {
  return Array.from({ length: count }, (_, index) => new FoodModel(foodDto(index + 1, `${prefix} ${index + 1}`)));
}

/**
 * One recorded request. Calling deliver plays the server's answer, and it may be called late or
 * more than once.
 */
interface HeldSearch {
  query: string;
  onlyBeverages: boolean;
  deliver: FoodListCallback;
}

/** A catalogue whose search answers the test gives, in any order. */
class HeldCatalogue implements SearchCatalogue {
  /**
   * Kept in the order sent, so index 0 is the first request, whatever order the answers are given
   * in.
   */
  readonly searches: HeldSearch[] = [];

  searchFood(query: string, onlyBeverages: boolean, callback: FoodListCallback): void {
    // The callback is stored and not called, which leaves the tab in its loading state until the
    // test delivers.
    this.searches.push({ query, onlyBeverages, deliver: callback });
  }

  get queries(): string[] {
    return this.searches.map((search) => search.query);
  }
}

/**
 * Tabs waiting for disposal by the afterEach below. A tab left out would keep its body click
 * handler and perhaps a running poll into later tests.
 */
const tabs: FoodSelectBySearchModel[] = [];
/**
 * Replaced before each test, so call counts start at zero; tabOver reads it at call time and hands
 * the current one to the tab.
 */
let activate: ReturnType<typeof vi.fn<() => void>>;

function tabOver(catalogue: SearchCatalogue, beveragesOnly = false): FoodSelectBySearchModel {
  const tab = new FoodSelectBySearchModel(beveragesOnly, activate, catalogue);
  tabs.push(tab);
  return tab;
}

beforeEach(() => {
  silenceConsole("log", "debug");
  activate = vi.fn<() => void>();
});

afterEach(() => {
  // Disposal comes before the real timers return, because a poll started on the fake clock has to
  // be cleared by the fake clearInterval. The splice empties the list while handing over its tabs,
  // so none is disposed again after the next test.
  for (const tab of tabs.splice(0)) tab.dispose();
  vi.useRealTimers();
});

describe("typing, under fake timers", () => {
  let catalogue: HeldCatalogue;
  let tab: FoodSelectBySearchModel;

  beforeEach(() => {
    // Date has to be faked along with the timers: the poll compares Date.now() with the time of
    // the last key. With a real Date, advancing the clock would fire ticks that see almost no time
    // passed, and no pass would run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    catalogue = new HeldCatalogue();
    tab = tabOver(catalogue);
  });

  /** Types the query and lets the quiet time pass. */
  function typeAndPause(query: string): void {
    // The write notifies the model, which notes the time and starts the poll if none is running. A
    // poll started by this key runs the pass at its third tick, after 300 ms; one already running
    // may need up to 100 ms more, which the full wait covers.
    tab.query(query);
    vi.advanceTimersByTime(PASS_AT_LATEST);
  }

  it('"a" then "ap" within 300 ms sends one request, for "ap", 300 to 400 ms after the second key', () => {
    tab.query("a");
    // The poll starts with the first key at 0 ms and keeps its rhythm, while the second key at 250
    // ms restarts the quiet time. The clock then stands at 549 ms, where the tick at 500 ms has
    // seen just 250 ms of quiet. The tick at 600 ms sees 350 ms and sends "ap".
    vi.advanceTimersByTime(AUTOCOMPLETE_DELAY - 50);
    tab.query("ap");
    vi.advanceTimersByTime(AUTOCOMPLETE_DELAY - 1);
    expect(catalogue.queries).toEqual([]);
    vi.advanceTimersByTime(PASS_AT_LATEST - AUTOCOMPLETE_DELAY + 1);
    expect(catalogue.queries).toEqual(["ap"]);
    expect(catalogue.searches[0]?.onlyBeverages).toBe(false);
    expect(tab.foodListLoading()).toBe(true);
    expect(tab.showAutocomplete()).toBe(true);
    // The pass stops the poll, so a long wait without a key brings no further request.
    vi.advanceTimersByTime(10 * PASS_AT_LATEST);
    expect(catalogue.queries).toEqual(["ap"]);
  });

  it.each([
    ["a trailing blank", "ap "],
    ["blanks at both ends", "  ap  "],
  ])("%s after a pass sends nothing new", (_case, changed) => {
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(3));
    // The changed text does start another pass, but it trims to the "ap" already sent, so the pass
    // ends without touching the hits.
    typeAndPause(changed);
    expect(catalogue.queries).toEqual(["ap"]);
    expect(tab.foodList()).toHaveLength(3);
  });

  it.each([
    ["the older answer arrives last", [0, 1]],
    ["the newer answer arrives last", [1, 0]],
  ])("answers out of order show the newest query's hits when %s", (_case, deliveryOrder) => {
    typeAndPause("ap");
    typeAndPause("apf");
    expect(catalogue.queries).toEqual(["ap", "apf"]);
    const answers = [foods(2, "Ap"), foods(1, "Apfelmus")];
    // The index picks both the request and its own answer. With [0, 1] the older answer is dropped
    // before the newer one lands; with [1, 0] it comes after and must not overwrite the newer
    // hits. Both orders end with "Apfelmus 1".
    for (const index of deliveryOrder) catalogue.searches[index]?.deliver(answers[index] as FoodModel[]);
    expect(names(tab.foodListAutocomplete())).toEqual(["Apfelmus 1"]);
    expect(tab.foodListLoaded()).toBe(true);
    expect(tab.foodListLoading()).toBe(false);
  });

  it("30 hits show 12 rows and the more-results state; the explicit search shows all 30 without asking again", () => {
    typeAndPause("apfel");
    catalogue.searches[0]?.deliver(foods(30));
    expect(tab.foodListAutocomplete()).toHaveLength(MAX_RESULTS_IN_AUTOCOMPLETE);
    expect(tab.hasMoreResults()).toBe(true);
    expect(tab.totalResults()).toBe(30);
    expect(tab.foodListAllResults()).toEqual([]);

    // The query equals the last one sent, so the forced pass at the next tick copies the hits
    // already held. That copy comes from the full list of 30, not from the 12 rows of the
    // drop-down.
    tab.doQuery();
    expect(activate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect(tab.foodListAllResults()).toHaveLength(30);
    expect(tab.showAutocomplete()).toBe(false);
    expect(catalogue.queries).toEqual(["apfel"]);
  });

  it("12 hits or fewer show no more-results state", () => {
    typeAndPause("apfel");
    // Exactly 12 is the boundary: the total of 12 is not greater than the 12 rows shown, so
    // nothing more is announced.
    catalogue.searches[0]?.deliver(foods(MAX_RESULTS_IN_AUTOCOMPLETE));
    expect(tab.hasMoreResults()).toBe(false);
  });

  it("an explicit search with a new query switches at once, shows the loading sign, then fills the column", () => {
    tab.query("quark");
    tab.doQuery();
    expect(activate).toHaveBeenCalledTimes(1);
    // One tick is enough here, since the explicit search lifts the 300 ms quiet time. The request
    // still leaves from the poll and not from doQuery itself.
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect(catalogue.queries).toEqual(["quark"]);
    expect(tab.showAllResultsLoadingSpinner()).toBe(true);
    expect(tab.showAutocomplete()).toBe(false);
    catalogue.searches[0]?.deliver(foods(20, "Quark"));
    expect(tab.showAllResultsLoadingSpinner()).toBe(false);
    expect(tab.foodListAllResults()).toHaveLength(20);
    expect(tab.showAutocomplete()).toBe(false);
  });

  it("an explicit search while the typed query's answer is on its way shows the loading sign, then that answer", () => {
    typeAndPause("apfel");
    expect(tab.showAutocomplete()).toBe(true);
    tab.doQuery();
    // The forced pass finds "apfel" already sent and still loading. It hides the drop-down and
    // leaves the column waiting; copying now would fill the column with an empty list and mark the
    // query as done.
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect([tab.showAllResultsLoadingSpinner(), tab.showAutocomplete(), tab.hasNoResultsForAllResults()]).toEqual([
      true,
      false,
      false,
    ]);
    catalogue.searches[0]?.deliver(foods(30));
    expect(tab.foodListAllResults()).toHaveLength(30);
    expect([tab.showAllResultsLoadingSpinner(), tab.showAutocomplete()]).toEqual([false, false]);

    // Pressed again: the same hits, nothing sent.
    tab.doQuery();
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect(tab.foodListAllResults()).toHaveLength(30);
    expect(catalogue.queries).toEqual(["apfel"]);
  });

  it("a key after an explicit search takes the force away: the pass waits for the quiet time again", () => {
    tab.query("quark");
    tab.doQuery();
    // Both calls before it asked for a pass at the same instant; the last one decides. This key
    // clears the force, so the tick at 100 ms is too early and "quark" is never sent.
    tab.query("quarkk");
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect(catalogue.queries).toEqual([]);
    vi.advanceTimersByTime(PASS_AT_LATEST);
    expect(catalogue.queries).toEqual(["quarkk"]);
  });

  it("deleting back to one character empties the hits without a request and drops the answer on its way", () => {
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(5));
    // Fills the column with the five hits first, so the end of the test can show that a too-short
    // pass leaves the column alone.
    tab.doQuery();
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    expect(tab.foodListAllResults()).toHaveLength(5);

    typeAndPause("apf");
    typeAndPause("a");
    // The pass for "a" raised the sequence number, so this answer to "apf" no longer matches and
    // its nine hits are dropped.
    catalogue.searches[1]?.deliver(foods(9));
    expect(catalogue.queries).toEqual(["ap", "apf"]);
    expect(tab.foodList()).toEqual([]);
    expect(tab.foodListAutocomplete()).toEqual([]);
    expect(tab.foodListLoading()).toBe(false);
    expect(tab.foodListAllResults()).toHaveLength(5);
  });

  it.each([
    ["with a pause at a", true, ["ap", "ap"]],
    ["without a pause at a", false, ["ap"]],
  ])("ap, back to a and ap again %s", (_case, pause, expected) => {
    typeAndPause("ap");
    // With the pause, a pass sees "a" and records it as the last query, so "ap" counts as new and
    // is sent again. Without it, the one pass that runs sees "ap", equal to the last query sent,
    // and sends nothing.
    if (pause) typeAndPause("a");
    else tab.query("a");
    typeAndPause("ap");
    expect(catalogue.queries).toEqual(expected);
  });

  it("a reset abandons the search on its way, also when the same query is sent again for the other kind", () => {
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(4));
    tab.doQuery();
    vi.advanceTimersByTime(AUTOCOMPLETE_CHECK_PERIOD);
    typeAndPause("apf");
    tab.reset(true);
    expect(tab.foodListAllResults()).toEqual([]);
    expect(tab.query()).toBe("");
    catalogue.searches[1]?.deliver(foods(3, "Apfelkuchen"));
    expect(tab.foodList()).toEqual([]);
    expect(tab.foodListLoaded()).toBe(false);

    typeAndPause("apf");
    expect(catalogue.searches.map((search) => [search.query, search.onlyBeverages])).toEqual([
      ["ap", false],
      ["apf", false],
      ["apf", true],
    ]);
    // The abandoned answer is delivered a second time, now while a request with the same text is
    // under way. Comparing query texts would let it through; the sequence number and the drinks
    // flag keep it out, and the tab goes on loading.
    catalogue.searches[1]?.deliver(foods(3, "Apfelkuchen"));
    expect(tab.foodList()).toEqual([]);
    expect(tab.foodListLoading()).toBe(true);
    catalogue.searches[2]?.deliver(foods(1, "Apfelsaft"));
    expect(names(tab.foodList())).toEqual(["Apfelsaft 1"]);
  });

  it("a reset empties the drop-down at once: the field's focus brings back no row of the previous opening", () => {
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(3));
    expect(tab.showAutocomplete()).toBe(true);
    tab.reset(true);
    expect([tab.foodListAutocomplete(), tab.showAutocomplete()]).toEqual([[], false]);
    // Focus shows the drop-down whenever it holds rows, so hiding it in the reset would not be
    // enough; its rows must be gone too.
    tab.onQueryFocus(true);
    expect(tab.showAutocomplete()).toBe(false);
  });

  it("a food picked hides the drop-down, fills the column and asks for search mode", () => {
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(3));
    expect(tab.showAutocomplete()).toBe(true);
    tab.selectedFood(tab.foodList()[1] as FoodModel);
    expect(tab.showAutocomplete()).toBe(false);
    expect(tab.foodListAllResults()).toHaveLength(3);
    expect(activate).toHaveBeenCalledTimes(1);
    // Clearing the selection also notifies the model, which must not take it for a pick and ask
    // for search mode again.
    tab.selectedFood(null);
    expect(activate).toHaveBeenCalledTimes(1);
    tab.query("app");
    tab.selectedFood(tab.foodList()[0] as FoodModel);
    tab.query("apple");
    expect(tab.selectedFood()).toBeNull();
  });

  it("the focus brings the drop-down back only when it has rows and no explicit search is pending", () => {
    tab.onQueryFocus(true);
    expect(tab.showAutocomplete()).toBe(false);
    typeAndPause("ap");
    catalogue.searches[0]?.deliver(foods(2));
    tab.showAutocomplete(false);
    tab.onQueryFocus(false);
    expect(tab.showAutocomplete()).toBe(false);
    tab.onQueryFocus(true);
    expect(tab.showAutocomplete()).toBe(true);
    expect(tab.onQueryFocus()).toBe(false);
    tab.showAutocomplete(false);
    // The clock is not advanced, so the explicit search stays pending although the drop-down still
    // has its two rows.
    tab.doQuery();
    tab.onQueryFocus(true);
    expect(tab.showAutocomplete()).toBe(false);
  });
});

describe("in the page", () => {
  it("a click outside the field hides the drop-down, the field's focus shows it again", async () => {
    const catalogue = new HeldCatalogue();
    const tab = tabOver(catalogue);
    const container = bindFixture(`${TAB_MARKUP}<button type="button" class="js-elsewhere">Kategorien</button>`, tab);
    const field = container.querySelector<HTMLInputElement>(`#${SEARCH_FIELD_ID}`) as HTMLInputElement;
    await userEvent.type(field, "apfel");
    // Real timers run in this group, so the test waits for the poll to send. Keys typed in quick
    // succession lead to one request for the whole word.
    await vi.waitFor(() => expect(catalogue.queries).toEqual(["apfel"]));
    catalogue.searches[0]?.deliver(foods(3));
    const dropDown = container.querySelector<HTMLElement>(".js-autocomplete") as HTMLElement;
    expect(dropDown.style.display).not.toBe("none");
    expect(dropDown.querySelectorAll(`i.${QUERIED_CLASS}`)).toHaveLength(3);

    await userEvent.click(field);
    expect(tab.showAutocomplete()).toBe(true);
    // The button takes the focus away from the field, so the next click on the field gains it
    // anew. That focus, not the click handler, brings the drop-down back.
    await userEvent.click(container.querySelector(".js-elsewhere") as HTMLElement);
    expect(dropDown.style.display).toBe("none");
    await userEvent.click(field);
    expect(dropDown.style.display).not.toBe("none");
  });

  it.each([
    [false, PLACEHOLDER.MEALS],
    [true, PLACEHOLDER.BEVERAGES],
  ])("with the drinks flag %s the field's placeholder reads %s", (beveragesOnly, placeholder) => {
    // Built with the opposite flag, so the right placeholder can come only from the reset.
    const tab = tabOver(new HeldCatalogue(), !beveragesOnly);
    tab.reset(beveragesOnly);
    const container = bindFixture(TAB_MARKUP, tab);
    expect(container.querySelector(`#${SEARCH_FIELD_ID}`)?.getAttribute("placeholder")).toBe(placeholder);
  });
});

describe("against the server", () => {
  let server: FakeServer;
  let dialog: MockInstance<typeof InfoDialog.getInstanceForApiError>;

  beforeEach(() => {
    silenceConsole("error");
    dialog = vi
      .spyOn(InfoDialog, "getInstanceForApiError")
      .mockImplementation(() => ({ show: () => undefined }) as unknown as InfoDialogModel);
    server = startFakeServer(pageJQuery());
  });

  afterEach(() => server.stop());

  const searches = () =>
    server.received
      .filter((request) => request.url.startsWith("/portal/food/search"))
      .map((request) => new URL(request.url, location.href).searchParams);

  function answerSearch(entries: unknown): void {
    // Requests to other addresses get an empty list, so they cannot be mistaken for search hits.
    server.answer((request) =>
      request.url.startsWith("/portal/food/search")
        ? { status: 200, body: JSON.stringify(entries) }
        : { status: 200, body: JSON.stringify({ entries: [] }) },
    );
  }

  // The query must differ, once trimmed, from the tab's last one and have at least two characters;
  // otherwise no request leaves and the wait fails. The count is taken beforehand so that earlier
  // requests do not satisfy it.
  async function search(tab: FoodSelectBySearchModel, query: string): Promise<void> {
    const before = searches().length;
    tab.query(query);
    tab.doQuery();
    await vi.waitFor(() => expect(searches()).toHaveLength(before + 1));
  }

  it.each([
    ["not an envelope", [foodDto(1, "Apfel")]],
    ["a list of other things", { entries: [{ id: 3, name: "Apfel" }, "Birne"] }],
    ["entries that are no list", { entries: { id: 3 } }],
  ])("an answer that is %s opens the general error dialog and leaves the lists as they were", async (_case, body) => {
    const tab = tabOver(new FoodRepository());
    answerSearch({ entries: [foodDto(1, "Apfel"), foodDto(2, "Apfelmus")] });
    await search(tab, "apfel");
    await vi.waitFor(() => expect(tab.foodListAllResults()).toHaveLength(2));

    answerSearch(body);
    await search(tab, "birne");
    // The status is 200 because the request itself succeeds; it is the body that is turned down.
    // The pass for "birne" changes no list before an answer is accepted, so the two hits for
    // "apfel" stay in place.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(200));
    expect(names(tab.foodList())).toEqual(["Apfel", "Apfelmus"]);
    expect(names(tab.foodListAutocomplete())).toEqual(["Apfel", "Apfelmus"]);
    expect(names(tab.foodListAllResults())).toEqual(["Apfel", "Apfelmus"]);
  });

  it.each([
    ["markup", '<img src="x" onerror="window.__searchInjected = true">'],
    ["quotes and ampersands", `"Käse" & 'Brot' ?query=x#y`],
    ["500 letters", "a".repeat(500)],
    ["blanks inside and around", "  Apfel   Mus  "],
  ])("a query of %s is sent encoded and shown as text", async (_case, query) => {
    answerSearch({ entries: [] });
    const tab = tabOver(new FoodRepository(), true);
    const container = bindFixture(TAB_MARKUP, tab);
    await search(tab, query);
    const sent = searches()[0];
    // The request carries the trimmed query, with blanks inside it kept, while the message below
    // shows the text just as typed.
    expect(sent?.get("query")).toBe(query.trim());
    expect(sent?.get("onlyBeverages")).toBe("true");
    await vi.waitFor(() => expect(tab.hasNoResultsForAllResults()).toBe(true));
    const message = container.querySelector(".js-no-results span") as HTMLElement;
    expect(message.textContent).toBe(query);
    expect(message.children).toHaveLength(0);
    expect((window as { __searchInjected?: boolean }).__searchInjected).toBeUndefined();
  });

  it.each([
    ["an image with a handler", '<img src="x" onerror="window.__nameInjected = true">Apfel', "apfel"],
    ["a script", "<script>window.__nameInjected = true</script>Apfel", "apfel"],
    ["a closing tag and attribute", 'Apfel"><b onmouseover="x">fett</b>', "apfel"],
    ["our own marking element", '<i class="queried">Apfel</i>', "apfel"],
    ["entities", "Apfel &amp; &lt;Birne&gt;", "apfel"],
    ["markup inside the match", "Ap<u>fel</u>kuchen", "ap"],
  ])("a food named with %s shows its name as text, the match marked", async (_case, name, query) => {
    // The search tag is the lower-case name from the first match onward, so "Ap<u>fel</u>kuchen"
    // with "ap" gives the whole name in lower case. The match then sits right beside the
    // characters that need escaping.
    const tag = name.toLowerCase().slice(name.toLowerCase().indexOf(query));
    answerSearch({ entries: [foodDto(1, name, { nameSearchTags: [tag] })] });
    const tab = tabOver(new FoodRepository());
    const container = bindFixture(TAB_MARKUP, tab);
    await search(tab, query);
    await vi.waitFor(() => expect(tab.foodListAllResults()).toHaveLength(1));
    const row = container.querySelector(".js-all-results li") as HTMLElement;
    expect(row.textContent).toBe(name);
    // Counting every element in the row proves that the name added none: the single one allowed is
    // the marking itself, even where the name contains the same markup.
    const marks = row.querySelectorAll("*");
    expect(marks).toHaveLength(1);
    expect(marks[0]?.tagName).toBe("I");
    expect(marks[0]?.className).toBe(QUERIED_CLASS);
    expect(marks[0]?.textContent?.toLowerCase()).toBe(query);
    expect((window as { __nameInjected?: boolean }).__nameInjected).toBeUndefined();
  });
});

describe("the page's tab", () => {
  it("is made once with a callback; a reset takes only a boolean", () => {
    // The constructor checks its arguments before it subscribes or binds the click handler, so the
    // failed tab leaves nothing to dispose.
    expect(thrownBy(() => new FoodSelectBySearchModel(false, "x" as unknown as () => void, new HeldCatalogue()))).toBe(
      MESSAGES.INVALID_CALLBACK,
    );
    const tab = tabOver(new HeldCatalogue());
    expect(thrownBy(() => tab.reset("false" as unknown as boolean))).toBe(MESSAGES.INVALID_FLAG);
    // The instance lives in the module and outlasts a test, so this must stay the first call to
    // getInstance in these tests; the flag checked below comes from it. It is not in the shared
    // list, hence the disposal by hand.
    const page = getInstance(true, activate);
    expect(getInstance(false, () => undefined)).toBe(page);
    expect(page.beveragesOnly()).toBe(true);
    page.dispose();
  });
});
