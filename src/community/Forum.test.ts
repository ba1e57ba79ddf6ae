/*
 * Drives the forum module in a real browser page and checks the DOM, the requests and the page
 * configuration it leaves behind. A test usually mounts its markup, writes `kiv.Forum`, holds the
 * HTTP requests and then calls `Forum.init`, which must come last because it works on what is
 * there. After that it clicks, answers or fails the held request, and moves a controlled clock
 * past the animations before it looks at the result. The groups cover paging in a category drawer,
 * paging of a member's own lists, editing a posting, and what happens at the start. Global state
 * such as the configuration, the location hash, the editor and the clock is shared between tests,
 * so it is put back after each one.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { holdRequests, useAnimationClock } from "../../test/heldRequests";
import richTextEditor from "../platform/richTextEditor";
import { installRichTextEditorStandIn, removeRichTextEditorStandIn } from "../platform/richTextEditorStandIn";
import Forum, { EDIT_IDS, forumPage, REQUIRED_MESSAGE } from "./Forum";
import { MESSAGES } from "./pagingRules";
import { SLIDE_DURATION } from "./StripPager";

/**
 * Texts that show up any slip in escaping. The first two set `window.forumInjected` if they are
 * ever run as markup. The third must keep its `&amp;` as five characters and its `{{title}}`
 * unexpanded, so a second decoding or a second template pass changes it and fails the comparison.
 */
const HOSTILE = [
  "<script>window.forumInjected = 1</script>",
  '<img src=x onerror="window.forumInjected = 1">',
  '"quoted" &amp; {{title}}',
];

/** The HTTP seam as a queue: every request is recorded and waits until the test answers or fails it. */

const TOPIC_TEMPLATE = `<script type="text/x-handlebars-template" id="topicItemTemplate"><div class="topics">{{#each topics}}<p class="topic"><span class="title">{{title}}</span> <span class="stars {{rating.currentItemRatingClass}}">{{rating.currentVotingCount}} {{rating.currentItemRatingLabel}}</span></p>{{/each}}</div></script>`;

/**
 * The forum id 7 has to match the key that `forumConfig` writes. The previous button starts as
 * disabled whatever page a test configures, so cases that start on page 2 also prove that the page
 * numbers decide about a request, not the button's class.
 */
function drawer(buttons = `<a href="#" class="btn-prev disabled">zurück</a><a href="#" class="btn-next">weiter</a>`) {
  return `${TOPIC_TEMPLATE}
    <div class="category-item" data-forum-id="7"><div class="category-item-preview"><div class="list">
      <div class="topicList"><div class="topics"><p class="topic">Seite vorher</p></div></div></div>
      <div class="quick-paging">${buttons}</div></div></div>`;
}

/**
 * Replaces the whole global object, so a test that needs several settings has to pass them in one
 * call.
 */
function setKiv(kiv: unknown): void {
  (window as { kiv?: unknown }).kiv = kiv;
}

/**
 * Returns the very object that sits in the configuration. The module writes the new page into it,
 * so a test can read `entry.page` after an answer without going through `window` again.
 */
function forumConfig(page: number, maxPages: number) {
  const entry = { pagingUrl: "/forum/7/topics", page, maxPages };
  setKiv({ Forum: { config: { 7: entry } } });
  return entry;
}

/**
 * Throws when nothing matches, because a mistyped selector would otherwise let the tests that
 * expect no request pass for the wrong reason. The native click also sets off default actions,
 * such as the submit of a form by its button.
 */
function click(root: ParentNode, selector: string): void {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  element.click();
}

/**
 * Gives the pair previous, next, where true means enabled. A button that is not found reads as
 * true as well, since the negated `undefined` is true.
 */
const buttonStates = (root: ParentNode) =>
  ["btn-prev", "btn-next"].map((name) => !root.querySelector(`.${name}`)?.classList.contains("disabled"));
/**
 * One entry per page block directly in the strip, so the length tells whether a slide is under
 * way: two blocks while it runs, one when it has ended. Topics without a rating leave blanks
 * behind the title, which the trim removes.
 */
const pageTexts = (root: ParentNode) =>
  [...root.querySelectorAll(".topicList > .topics")].map((element) => element.textContent?.trim());
/**
 * The answer of a drawer request as the module accepts it: numeric paging and a list of topics.
 * The topics carry no rating, so the template has to cope with that.
 */
const topicPage = (page: number, maxPages: number, titles: string[]) => ({
  paging: { page, maxPages },
  topics: titles.map((title) => ({ title })),
});

// The size is set before the fixture is mounted, so checks of visibility and strip position start
// from the same layout in each test.
beforeEach(async () => {
  await page.viewport(1280, 800);
  useAnimationClock();
});

// The order matters. Timers still waiting on the controlled clock run out first, because they
// would be lost once real timers are back. Only then are remaining animations finished and the
// editor and configuration removed.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  jQuery(":animated").finish();
  removeRichTextEditorStandIn();
  setKiv(undefined);
  // Drops the hash without a navigation. Left in place, `#newContribution` from the start test
  // would still be there for the next `Forum.init`.
  history.replaceState(null, "", location.pathname + location.search);
});

describe("topic paging in a drawer", () => {
  // [case, page, maxPages, button, page asked (null: nothing sent), answer paging, buttons after]
  it.each([
    ["previous on the first page", 1, 3, ".btn-prev", null, null, [false, true]],
    ["next on the last page", 3, 3, ".btn-next", null, null, [false, true]],
    ["next on a single page", 1, 1, ".btn-next", null, null, [false, true]],
    ["next to the middle", 1, 3, ".btn-next", 2, [2, 3], [true, true]],
    ["next to the last", 2, 3, ".btn-next", 3, [3, 3], [true, false]],
    ["previous to the first", 2, 3, ".btn-prev", 1, [1, 3], [false, true]],
    ["an answer of one single page", 2, 3, ".btn-prev", 1, [1, 1], [false, true]],
  ] as const)("%s", (_name, start, maxPages, button, asked, paging, after) => {
    const root = mountFixture(drawer());
    const entry = forumConfig(start, maxPages);
    const server = holdRequests();
    Forum.init();
    click(root, button);
    // A null in the table means the click was refused at an end of the range: page 0 before page
    // 1, or page 4 after 3 of 3.
    expect(server.sent.map(({ url, data }) => [url, data])).toEqual(
      asked === null ? [] : [["/forum/7/topics", { page: asked }]],
    );
    // Without a request there is nothing to answer, and the buttons keep the classes of the
    // fixture. That is why the case on page 3 of 3 still expects previous disabled and next
    // enabled.
    if (paging) {
      server.answer(topicPage(paging[0], paging[1], [`Seite ${paging[0]}`]));
      // Checked before the clock moves: the numbers are taken over when the answer arrives, not
      // when the slide ends. They come from the answer, so a list that shrank from 3 pages to 1
      // gives `maxPages` 1 and both directions are closed except for the case's own expectation
      // below.
      expect(entry).toEqual({ pagingUrl: "/forum/7/topics", page: paging[0], maxPages: paging[1] });
      // The extra 50 ms take the clock safely past the last animation step; after it the old page
      // must be out of the strip.
      vi.advanceTimersByTime(SLIDE_DURATION + 50);
      expect(pageTexts(root)).toEqual([`Seite ${paging[0]}`]);
    }
    expect(buttonStates(root)).toEqual(after);
  });

  // Two separate rules are at work: a running request blocks further clicks, a running slide does
  // not. The slide merely delays the moment at which an arrived page enters the strip.
  it("sends nothing while its request runs, and a page arriving mid-slide waits its turn", () => {
    const root = mountFixture(drawer());
    forumConfig(1, 5);
    const server = holdRequests();
    Forum.init();
    click(root, ".btn-next");
    // Dropped, not queued: after the answer no second request for page 2 or 3 follows by itself.
    click(root, ".btn-next");
    expect(server.sent).toHaveLength(1);
    server.answer(topicPage(2, 5, ["Seite 2"]));
    expect(pageTexts(root)).toEqual(["Seite vorher", "Seite 2"]);
    // Half way through the first slide the configuration already says page 2, so the click below
    // asks for page 3.
    vi.advanceTimersByTime(SLIDE_DURATION / 2);
    click(root, ".btn-next");
    expect(server.sent.map(({ data }) => data)).toEqual([{ page: 2 }, { page: 3 }]);
    server.answer(topicPage(3, 5, ["Seite 3"]));
    // The running slide keeps its two pages; the third joins when the strip stands.
    expect(pageTexts(root)).toEqual(["Seite vorher", "Seite 2"]);
    // One and a half durations have now passed since the first slide began. It ended at 1.0, page
    // 1 left, page 3 joined, and the second slide stands half way, hence pages 2 and 3 together.
    vi.advanceTimersByTime(SLIDE_DURATION);
    expect(pageTexts(root)).toEqual(["Seite 2", "Seite 3"]);
    vi.advanceTimersByTime(SLIDE_DURATION + 50);
    expect(pageTexts(root)).toEqual(["Seite 3"]);
    // The offset has to return to zero once the old page is removed, otherwise the remaining page
    // would stand shifted and the next slide would begin from the wrong place.
    expect(root.querySelector<HTMLElement>(".topicList")?.style.left).toBe("0px");
  });

  // The page number "2" as text is refused rather than converted. The last row has valid paging
  // but no list, which proves that both parts are checked before anything is written: page must
  // stay 1 although the answer says 2.
  it.each([
    ["no paging numbers", { topics: [{ title: "neu" }] }, MESSAGES.badPaging],
    ["paging as text", { paging: { page: "2", maxPages: 3 }, topics: [] }, MESSAGES.badPaging],
    ["no topics list", { paging: { page: 2, maxPages: 3 } }, MESSAGES.badTopics],
  ])("an answer with %s is logged and changes nothing", (_name, answer, message) => {
    const root = mountFixture(drawer());
    const entry = forumConfig(1, 3);
    const server = holdRequests();
    const { error } = silenceConsole("error");
    Forum.init();
    click(root, ".btn-next");
    server.answer(answer);
    // The log carries the message, the module's name and the untouched answer, in this order.
    expect(error).toHaveBeenCalledWith(message, "Forum", answer);
    expect([entry.page, entry.maxPages, pageTexts(root), buttonStates(root)]).toEqual([
      1,
      3,
      ["Seite vorher"],
      [false, true],
    ]);
  });

  // The failure must release the block on further requests and must not advance the page. Both
  // clicks therefore ask for page 2; a page counted up at the click would make the second one ask
  // for 3.
  it("a failed request leaves list and buttons, and the next click asks again", () => {
    const root = mountFixture(drawer());
    forumConfig(1, 3);
    const server = holdRequests();
    Forum.init();
    click(root, ".btn-next");
    server.fail();
    click(root, ".btn-next");
    expect(server.sent.map(({ data }) => data)).toEqual([{ page: 2 }, { page: 2 }]);
    expect([pageTexts(root), buttonStates(root)]).toEqual([["Seite vorher"], [false, true]]);
  });

  // The ratings computed below are 7, 4 and 1 with 0, 1 and 2 votes. 7 lies outside the star
  // classes and gives `noStar`, and just the count 1 takes the singular label.
  it("renders titles as text with their rating labels, and a drawer without config does nothing", () => {
    const root = mountFixture(drawer());
    forumConfig(1, 2);
    const server = holdRequests();
    Forum.init();
    click(root, ".btn-next");
    server.answer({
      paging: { page: 2, maxPages: 2 },
      topics: HOSTILE.map((title, index) => ({
        title,
        rating: { currentItemRating: 7 - index * 3, currentVotingCount: index },
      })),
    });
    vi.advanceTimersByTime(SLIDE_DURATION + 50);
    const topics = [...root.querySelectorAll(".topicList .topic")];
    expect(topics.map((topic) => topic.querySelector(".title")?.textContent)).toEqual(HOSTILE);
    expect(topics.map((topic) => topic.querySelector(".stars")?.className)).toEqual([
      "stars noStar",
      "stars fourStars",
      "stars oneStar",
    ]);
    expect(topics.map((topic) => topic.querySelector(".stars")?.textContent)).toEqual([
      "0 Bewertungen",
      "1 Bewertung",
      "2 Bewertungen",
    ]);
    // The script search is limited to the list because the fixture itself holds the template in a
    // script element.
    expect([
      root.querySelector("img, .topicList script"),
      (window as { forumInjected?: number }).forumInjected,
    ]).toEqual([null, undefined]);

    // Forum 8 has no configuration. The id is changed after `init`, so it must be read at the
    // click: with 7 still in force, the page is 2 and previous would send a request for page 1.
    root.querySelector(".category-item")?.setAttribute("data-forum-id", "8");
    click(root, ".btn-prev");
    expect(server.sent).toHaveLength(1);
  });
});

describe("own topic lists", () => {
  // The spread copies the two entries by reference, so `lists.create.offset` shows what the module
  // writes. The first list names no template and falls back to `topicItemTemplate`; the second
  // brings its own, recognisable by the word in front of the title.
  function ownTopics(offset: number) {
    const lists = {
      create: { url: "/forum/mine/created", offset, perPage: 10 },
      contrib: { url: "/forum/mine/contributions", offset: 0, perPage: 5, templateId: "contribTemplate" },
    };
    setKiv({ Forum: { config: { isMyTopics: true, ...lists } } });
    const root = mountFixture(`${TOPIC_TEMPLATE}
      <script type="text/x-handlebars-template" id="contribTemplate"><div class="topics">{{#each topics}}<p class="topic">Beitrag {{title}}</p>{{/each}}</div></script>
      <div class="outer"><div class="box created"><div class="mytopics"><div class="topics"><p class="topic">erste Seite</p></div></div>
        <div class="quick-paging topics-created"><a href="#" class="btn-prev">zurück</a><a href="#" class="btn-next">weiter</a></div></div></div>
      <div class="outer"><div class="box contrib"><div class="mytopics"><div class="topics"><p class="topic">Beiträge</p></div></div>
        <div class="quick-paging"><a href="#" class="btn-prev">zurück</a><a href="#" class="btn-next">weiter</a></div></div></div>`);
    return { root, lists, created: root.querySelector(".created") as HTMLElement };
  }
  // The counterpart of `pageTexts` for a single box, so that the two lists can be checked apart.
  const texts = (box: Element) =>
    [...box.querySelectorAll(".mytopics > .topics")].map((page) => page.textContent?.trim());

  // A step is the list's own `perPage`: next asks for 0 + 10 in one list and 0 + 5 in the other,
  // while previous would lead to -10 and is refused. Both requests are held at the same time, so
  // one list's request must not block the other.
  it("pages by offset with the list's template, and asks nothing below offset 0", () => {
    const { root, lists, created } = ownTopics(0);
    const server = holdRequests();
    Forum.init();
    click(created, ".btn-prev");
    expect(server.sent).toEqual([]);
    click(created, ".btn-next");
    click(root.querySelector(".contrib") as HTMLElement, ".btn-next");
    expect(server.sent.map(({ url, data }) => [url, data])).toEqual([
      ["/forum/mine/created", { offset: 10 }],
      ["/forum/mine/contributions", { offset: 5 }],
    ]);
    // Held requests are answered in the order they were sent, so the first answer belongs to the
    // created topics and the second to the contributions.
    server.answer({ topics: [{ title: "elf" }], hasNextPage: true });
    server.answer({ topics: [{ title: "sechs" }], hasNextPage: false });
    vi.advanceTimersByTime(SLIDE_DURATION + 50);
    // Previous follows from the offset being above 0, next from `hasNextPage`. The second list
    // stands at 5 without a further page, hence enabled and disabled.
    expect([lists.create.offset, texts(created), buttonStates(created)]).toEqual([10, ["elf"], [true, true]]);
    const contrib = root.querySelector(".contrib") as HTMLElement;
    expect([lists.contrib.offset, texts(contrib), buttonStates(contrib)]).toEqual([
      5,
      ["Beitrag sechs"],
      [true, false],
    ]);
  });

  // An empty list is a valid answer, unlike a missing one. The page at offset 20 has nothing to
  // show, so offset 10 and its topics stay, while next follows `hasNextPage`. The control stays
  // visible in both rows because offset 10 still has an earlier page.
  it.each([
    ["a next page", true, [true, true], true],
    ["no next page", false, [true, false], true],
  ])("an empty topics list keeps offset and list, and sets the buttons (%s)", (_name, hasNextPage, states, shown) => {
    const { lists, created } = ownTopics(10);
    const server = holdRequests();
    Forum.init();
    click(created, ".btn-next");
    server.answer({ topics: [], hasNextPage });
    expect([lists.create.offset, texts(created), buttonStates(created)]).toEqual([10, ["erste Seite"], states]);
    expect(jQuery(created).find(".quick-paging").is(":visible")).toBe(shown);
  });

  // Going back from 10 gives offset 0, so there is nothing earlier, and the answer reports nothing
  // later. With one of the two left, the control would have to stay.
  it("hides the control when neither an earlier nor a later page exists", () => {
    const { lists, created } = ownTopics(10);
    const server = holdRequests();
    Forum.init();
    click(created, ".btn-prev");
    expect(server.sent.map(({ data }) => data)).toEqual([{ offset: 0 }]);
    server.answer({ topics: [{ title: "null" }], hasNextPage: false });
    expect(lists.create.offset).toBe(0);
    expect(jQuery(created).find(".quick-paging").is(":visible")).toBe(false);
  });

  // Nothing of a refused answer may be used, not even its valid part: `hasNextPage` false would
  // otherwise disable next.
  it("an answer without a topics list is logged and leaves everything", () => {
    const { lists, created } = ownTopics(10);
    const server = holdRequests();
    const { error } = silenceConsole("error");
    Forum.init();
    click(created, ".btn-next");
    server.answer({ hasNextPage: false });
    expect(error).toHaveBeenCalledWith(MESSAGES.badTopics, "Forum", { hasNextPage: false });
    expect([lists.create.offset, texts(created), buttonStates(created)]).toEqual([10, ["erste Seite"], [true, true]]);
  });
});

/**
 * The double braces escape their values, which keeps quotes inside the attributes and tags inside
 * the text area as plain text. The text area's id is what the tests use to address its editor, and
 * the message box starts hidden.
 */
const EDIT_TEMPLATE = `<script type="text/x-handlebars-template" id="editPostingTemplate">
  <div id="editPosting"><img class="author" src="{{author.imageUrl}}" alt="">
    <form id="updatePosting" action="/forum/posting/update">
      <input type="hidden" name="id" value="{{posting.id}}"><input type="text" name="title" value="{{posting.title}}">
      <textarea id="editContent" name="editContent">{{posting.content}}</textarea>
      <div class="message" style="display:none"><div class="error"><span class="details"></span></div></div>
      <a href="#" class="button cancelContributionBtn">Abbrechen</a><button type="submit" class="button">Speichern</button>
    </form></div></script>`;

/**
 * Fills the values in through the DOM instead of joining strings, so that quotes, tags and
 * entities in a title or source are escaped properly when the element is turned back into markup.
 */
function posting(id: string, title: string, source: string, html: string): string {
  const holder = document.createElement("div");
  holder.innerHTML = `<div class="forum-posting-item"><input type="hidden" name="id"><div class="image-container"><img alt=""></div>
    <div class="posting-txt"><h1> </h1><div class="posting-content"></div><div class="posting-content-original" hidden></div></div>
    <a href="#" class="edit-posting-btn">Bearbeiten</a></div>`;
  const item = holder.firstElementChild as HTMLElement;
  // Setting `value` on a hidden input also writes its attribute, so the id survives in
  // `outerHTML`. A text input would lose it here.
  (item.querySelector("input") as HTMLInputElement).value = id;
  item.querySelector("img")?.setAttribute("src", `/avatar/${id}.png`);
  // The blanks around the title make sure that the edit form takes it trimmed, as the tests
  // compare it with the bare title.
  (item.querySelector("h1") as HTMLElement).textContent = `  ${title} `;
  (item.querySelector(".posting-content") as HTMLElement).innerHTML = html;
  (item.querySelector(".posting-content-original") as HTMLElement).textContent = source;
  return item.outerHTML;
}

describe("editing a posting", () => {
  // Mixes a bare `<`, both kinds of quotes, an entity, a tag and a template expression. It has to
  // pass through the template, the editor and the save request without changing a character.
  const SOURCE = `a < b && "c" &amp; 'd' ${HOSTILE[1]} {{posting.id}}`;
  function topicPage() {
    installRichTextEditorStandIn();
    setKiv({ Forum: { config: {}, topicIsOpen: true } });
    return mountFixture(
      `${EDIT_TEMPLATE}${posting("11", HOSTILE[2] as string, SOURCE, "<p>alt</p>")}${posting("12", "Zweiter", "zwei", "<p>zwei</p>")}
      <div id="newContribution" style="display:none"><textarea id="content" name="content"></textarea>
        <a href="#" class="cancelContributionBtn">Abbrechen</a></div>
      <a href="#newContribution" class="contributionBtn hideMe">Antworten</a>`,
    );
  }
  const items = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(".forum-posting-item")];
  const openEdit = (root: ParentNode, index: number) => click(items(root)[index] as HTMLElement, ".edit-posting-btn");
  // Looks in the whole document at each call and gives null when no edit is open, so a form kept
  // in a variable can be compared with the current one.
  const editForm = () => document.getElementById(EDIT_IDS.root);

  it("takes source and title into the form exactly as written, and saves them back as text", () => {
    const root = topicPage();
    const server = holdRequests();
    Forum.init();
    openEdit(root, 0);
    const form = editForm() as HTMLElement;
    expect(form.previousElementSibling).toBe(items(root)[0]);
    expect(form.querySelector("img")?.getAttribute("src")).toBe("/avatar/11.png");
    expect(form.querySelector<HTMLInputElement>("[name=title]")?.value).toBe(HOSTILE[2]);
    expect(richTextEditor.getText("editContent")).toBe(SOURCE);
    richTextEditor.setText("editContent", `${SOURCE}!`);
    click(form, "button[type=submit]");
    // The second submit falls into the held request and must not send again.
    click(form, "button[type=submit]");
    expect(server.sent.map(({ url, method, data }) => [url, method, data])).toEqual([
      ["/forum/posting/update", "POST", { id: "11", content: `${SOURCE}!`, title: HOSTILE[2] }],
    ]);
    const html = "<p><b>neu</b> &lt;script&gt;</p>";
    // The three parts are treated differently: `html` becomes markup, while `bbcode` and `title`
    // are written as text. The title holds a script tag to prove it.
    server.answer({ success: true, content: { html, bbcode: `${SOURCE}!`, title: HOSTILE[0] }, refreshPage: false });
    const [first] = items(root);
    expect(first?.querySelector(".posting-content")?.innerHTML).toBe(html);
    expect(first?.querySelector(".posting-content-original")?.textContent).toBe(`${SOURCE}!`);
    expect(first?.querySelector("h1")?.textContent).toBe(HOSTILE[0]);
    expect([editForm(), richTextEditor.instance("editContent"), first?.querySelector("script")]).toEqual([
      null,
      undefined,
      null,
    ]);
    vi.advanceTimersByTime(1000);
    expect(jQuery(first as HTMLElement).is(":visible")).toBe(true);

    // A new edit reads from the posting on the page, so this shows that source and title were
    // stored there and not just displayed.
    openEdit(root, 0);
    expect(richTextEditor.getText("editContent")).toBe(`${SOURCE}!`);
    expect(editForm()?.querySelector<HTMLInputElement>("[name=title]")?.value).toBe(HOSTILE[0]);
  });

  it("a second edit drops the first unsent, and cancel brings the posting back", () => {
    const root = topicPage();
    const server = holdRequests();
    Forum.init();
    openEdit(root, 0);
    const first = editForm();
    richTextEditor.setText("editContent", "verworfen");
    openEdit(root, 1);
    expect([first?.isConnected, document.querySelectorAll(`#${EDIT_IDS.root}`).length, server.sent]).toEqual([
      false,
      1,
      [],
    ]);
    expect(richTextEditor.getText("editContent")).toBe("zwei");
    // The first posting has to be back at once, before the clock moves. The second one disappears
    // with an animation and is therefore checked after a second has passed.
    expect(jQuery(items(root)[0] as HTMLElement).is(":visible")).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(jQuery(items(root)[1] as HTMLElement).is(":visible")).toBe(false);
    click(editForm() as HTMLElement, ".cancelContributionBtn");
    vi.advanceTimersByTime(1000);
    expect([editForm(), jQuery(items(root)[1] as HTMLElement).is(":visible"), server.sent]).toEqual([null, true, []]);
  });

  it("reloads the page when the saved posting asks for it", () => {
    const root = topicPage();
    const server = holdRequests();
    // Replaced because a real reload would tear down the page the tests run in.
    const reload = vi.spyOn(forumPage, "reload").mockImplementation(() => {});
    Forum.init();
    openEdit(root, 1);
    click(editForm() as HTMLElement, "button[type=submit]");
    // There is no title in this answer, so the heading must keep the one it has.
    server.answer({ success: true, content: { html: "<p>neu</p>", bbcode: "neu" }, refreshPage: true });
    expect(items(root)[1]?.querySelector(".posting-content")?.textContent).toBe("neu");
    expect(items(root)[1]?.querySelector("h1")?.textContent?.trim()).toBe("Zweiter");
    // Leaves room for a short delay between the saved answer and the reload.
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledOnce();
  });

  // A success without content counts as a refusal: there is nothing to put into the posting, so
  // its `refreshPage` is ignored too and the text in the form is not lost.
  it.each([
    ["a refusal", { success: false, message: HOSTILE[1] }],
    ["success without content", { success: true, message: HOSTILE[0], refreshPage: true }],
  ])("%s keeps the form open with the message as text", (_name, answer) => {
    const root = topicPage();
    const server = holdRequests();
    const reload = vi.spyOn(forumPage, "reload").mockImplementation(() => {});
    Forum.init();
    openEdit(root, 0);
    click(editForm() as HTMLElement, "button[type=submit]");
    server.answer(answer);
    vi.advanceTimersByTime(1000);
    const box = editForm()?.querySelector(".message") as HTMLElement;
    expect([
      box.querySelector(".details")?.textContent,
      jQuery(box).is(":visible"),
      box.querySelector("img, script"),
    ]).toEqual([answer.message, true, null]);
    expect([reload.mock.calls.length, items(root)[0]?.querySelector(".posting-content")?.innerHTML]).toEqual([
      0,
      "<p>alt</p>",
    ]);
    // The answered refusal has to free the form again, otherwise the member could not correct the
    // text and resend it.
    click(editForm() as HTMLElement, "button[type=submit]");
    expect(server.sent).toHaveLength(2);
  });

  // A failed request has no answer to show, but it must release the form just as a refusal does.
  it("a failed save keeps the form open for another try", () => {
    const root = topicPage();
    const server = holdRequests();
    Forum.init();
    openEdit(root, 0);
    click(editForm() as HTMLElement, "button[type=submit]");
    server.fail();
    expect(editForm()?.isConnected).toBe(true);
    click(editForm() as HTMLElement, "button[type=submit]");
    expect(server.sent).toHaveLength(2);
  });

  // What the member does while the save is held (cancel, edit another posting, reopen the same one), and
  // the open form's text and title after the answer (null: no form open).
  it.each([
    ["cancelled", (_root: ParentNode) => click(editForm() as HTMLElement, ".cancelContributionBtn"), null, null],
    ["replaced by another posting's edit", (root: ParentNode) => openEdit(root, 1), "zwei", "Zweiter"],
    ["reopened on the same posting", (root: ParentNode) => openEdit(root, 0), "gespeichert", "Neuer Titel"],
  ] as const)("a save answered after its form was %s still updates the posting", (_name, step, openText, openTitle) => {
    const root = topicPage();
    const server = holdRequests();
    const reload = vi.spyOn(forumPage, "reload").mockImplementation(() => {});
    Forum.init();
    openEdit(root, 0);
    richTextEditor.setText("editContent", "gespeichert");
    click(editForm() as HTMLElement, "button[type=submit]");
    // Runs while the save is still held, so its answer finds another form or none. The answer
    // belongs to the posting it was sent for, not to whatever is open now.
    step(root);
    server.answer({
      success: true,
      content: { html: "<p>gespeichert</p>", bbcode: "gespeichert", title: "Neuer Titel" },
      refreshPage: true,
    });
    vi.advanceTimersByTime(1000);
    const [first] = items(root);
    // In the reopened case the form was filled with the old source, as the page had nothing newer.
    // Since it is untouched, the answer brings its text and title up to date.
    expect([
      first?.querySelector(".posting-content")?.innerHTML,
      first?.querySelector(".posting-content-original")?.textContent,
      richTextEditor.getText("editContent") ?? null,
    ]).toEqual(["<p>gespeichert</p>", "gespeichert", openText]);
    // Without a form the optional chain yields `undefined`, so the table's null is converted to
    // match.
    expect([
      first?.querySelector("h1")?.textContent,
      editForm()?.querySelector<HTMLInputElement>("[name=title]")?.value,
    ]).toEqual(["Neuer Titel", openTitle ?? undefined]);
    // The answer asks for a reload, but an open edit takes precedence because a reload would
    // discard it.
    expect(reload).toHaveBeenCalledTimes(openText === null ? 1 : 0);
    if (openText === null) {
      expect(jQuery(first as HTMLElement).is(":visible")).toBe(true);
      openEdit(root, 0);
      expect(richTextEditor.getText("editContent")).toBe("gespeichert");
    }
  });

  // Two saves of the same posting are held when a third form is opened and typed into. The first
  // answer may update the stored source to "eins" but not the typed text. The second belongs to a
  // form that is gone, so its message must not appear in the new one.
  it("a late save leaves an edit typed in since as the member wrote it, and a late refusal changes nothing", () => {
    const root = topicPage();
    const server = holdRequests();
    Forum.init();
    openEdit(root, 0);
    click(editForm() as HTMLElement, "button[type=submit]");
    click(editForm() as HTMLElement, ".cancelContributionBtn");
    openEdit(root, 0);
    click(editForm() as HTMLElement, "button[type=submit]");
    openEdit(root, 0);
    richTextEditor.setText("editContent", "neu getippt");
    server.answer({ success: true, content: { html: "<p>eins</p>", bbcode: "eins" }, refreshPage: false });
    server.answer({ success: false, message: "Zu spät" });
    expect(richTextEditor.getText("editContent")).toBe("neu getippt");
    expect(editForm()?.querySelector(".details")?.textContent).toBe("");
    expect(items(root)[0]?.querySelector(".posting-content-original")?.textContent).toBe("eins");
  });

  // The displayed text changes while the source stays at "zwei". Writing a missing `bbcode` over
  // it would open the next edit empty.
  it("a saved answer without a source keeps the stored one for the next edit", () => {
    const root = topicPage();
    const server = holdRequests();
    Forum.init();
    openEdit(root, 1);
    click(editForm() as HTMLElement, "button[type=submit]");
    server.answer({ success: true, content: { html: "<p>zwei, neu</p>" }, refreshPage: false });
    vi.advanceTimersByTime(1000);
    expect(items(root)[1]?.querySelector(".posting-content")?.innerHTML).toBe("<p>zwei, neu</p>");
    openEdit(root, 1);
    expect(richTextEditor.getText("editContent")).toBe("zwei");
  });

  it("an edit whose text area is named like the reply's keeps the reply editor and its draft", () => {
    const root = topicPage();
    const template = root.querySelector("#editPostingTemplate") as HTMLElement;
    // Gives both text areas the same name while their ids stay different, so editors have to be
    // kept apart by id.
    template.textContent = (template.textContent ?? "").replace('name="editContent"', 'name="content"');
    const server = holdRequests();
    Forum.init();
    richTextEditor.setText("content", "Meine Antwort");
    openEdit(root, 0);
    richTextEditor.setText("editContent", "geändert");
    // Two editors at once prove that opening the edit did not take over or remove the reply's.
    expect([richTextEditor.getText("content"), document.querySelectorAll(".rich-text-stand-in").length]).toEqual([
      "Meine Antwort",
      2,
    ]);
    click(editForm() as HTMLElement, "button[type=submit]");
    // The text is sent as `content` whatever the text area is called, and it must be the edit's
    // text, not the reply's draft.
    expect(server.requests()[0]?.data).toEqual({ id: "11", content: "geändert", title: HOSTILE[2] });
    click(editForm() as HTMLElement, ".cancelContributionBtn");
    openEdit(root, 1);
    expect(richTextEditor.getText("content")).toBe("Meine Antwort");
  });

  // Both forms have a cancel button of the same class, so the handler must act on the form the
  // click came from. The reply button hides while its form is open and returns after the cancel.
  it("cancelling the contribution empties only its own editor, never the open edit", () => {
    const root = topicPage();
    holdRequests();
    Forum.init();
    click(root, ".contributionBtn");
    vi.advanceTimersByTime(1000);
    expect([jQuery("#newContribution").is(":visible"), jQuery(".contributionBtn").is(":visible")]).toEqual([
      true,
      false,
    ]);
    richTextEditor.setText("content", "Antwort");
    openEdit(root, 1);
    richTextEditor.setText("editContent", "geändert");
    click(root, "#newContribution .cancelContributionBtn");
    vi.advanceTimersByTime(1000);
    expect([richTextEditor.getText("content"), richTextEditor.getText("editContent")]).toEqual(["", "geändert"]);
    expect([jQuery("#newContribution").is(":visible"), jQuery(".contributionBtn").is(":visible")]).toEqual([
      false,
      true,
    ]);
  });
});

describe("the start", () => {
  it("opens the contribution for #newContribution and focuses the content editor, with the page's editor settings", async () => {
    installRichTextEditorStandIn();
    // Has to be set before `Forum.init`, which looks at the hash when it starts.
    history.replaceState(null, "", "#newContribution");
    setKiv({ Forum: { topicIsOpen: true }, Editor: { config: { height: 200, MaxLength: 500 } } });
    mountFixture(`<textarea id="message" name="message"></textarea>
      <div id="newContribution" style="display:none"><textarea id="content" name="content"></textarea></div>
      <a href="#" class="contributionBtn hideMe">Antworten</a>`);
    Forum.init();
    // The focus arrives later than `init` returns, and the wait moves the controlled clock on
    // while it polls. The other text area lies outside `#newContribution`, so focus there would
    // not satisfy the check.
    await vi.waitFor(() => expect(document.activeElement?.closest("#newContribution")).not.toBeNull());
    const frames = [...document.querySelectorAll<HTMLElement>(".rich-text-stand-in")];
    // The height of 200 from the page's settings reaches both editors as pixels.
    expect(frames.map((frame) => [frame.dataset.configFile, frame.querySelector("textarea")?.style.height])).toEqual([
      ["config-forum", "200px"],
      ["config-forum", "200px"],
    ]);
    expect(frames[0]?.querySelector("textarea")?.maxLength).toBe(500);
  });

  // The text area exists, so it is `topicIsOpen` that prevents the editor. The missing `Editor`
  // entry is created with an empty `config`, so code reading it later finds an object.
  it("makes no content editor on a closed topic, and creates kiv.Editor.config", () => {
    installRichTextEditorStandIn();
    setKiv({ Forum: { topicIsOpen: false } });
    mountFixture(`<textarea id="content" name="content"></textarea>`);
    Forum.init();
    expect(document.querySelector(".rich-text-stand-in")).toBeNull();
    expect((window as { kiv?: { Editor?: unknown } }).kiv?.Editor).toEqual({ config: {} });
  });

  it("shows a required text with markup as text", () => {
    installRichTextEditorStandIn();
    setKiv({});
    const root = mountFixture(`<form id="createTopic" action="/forum/create" method="post">
      <div class="section"><div class="errorWrapper"><input type="text" id="title" name="title">
        <div class="errorMessage"><span class="attention"></span></div></div></div></form>`);
    // The defaults are shared by the whole module, so the old text is put back even when a check
    // fails; otherwise later tests would see this one.
    const before = Forum.defaults.validation.messages.required;
    Forum.defaults.validation.messages.required = HOSTILE[1];
    try {
      Forum.init();
      jQuery(root)
        .find("form")
        .on("submit", (event) => event.preventDefault());
      jQuery(root).find("form").trigger("submit");
      expect(root.querySelector(".attention")?.textContent).toBe(HOSTILE[1]);
      expect(root.querySelector("img")).toBeNull();
      expect((window as { forumInjected?: number }).forumInjected).toBeUndefined();
    } finally {
      Forum.defaults.validation.messages.required = before;
    }
  });

  it("checks the create-topic form with the required text beside each field", () => {
    installRichTextEditorStandIn();
    setKiv({});
    const root = mountFixture(`<form id="createTopic" action="/forum/create" method="post">
      <div class="errorMessagesContainer" style="display:none">Bitte prüfen Sie Ihre Angaben.</div>
      <div class="section"><div class="errorWrapper"><span class="kiv-ui-radio-btn"><input type="radio" name="topic" value="1"></span>
        <div class="errorMessage"><span class="attention"></span></div></div></div>
      <div class="section"><div class="errorWrapper"><input type="text" id="title" name="title">
        <div class="errorMessage"><span class="attention"></span></div></div></div>
      <div class="section"><div class="errorWrapper"><textarea id="message" name="postingCommand.content"></textarea>
        <div class="errorMessage"><span class="attention"></span></div></div></div>
      <button type="submit">Erstellen</button></form>`);
    Forum.init();
    // Bound after the checks: whether the form would have gone to the server; the test page never leaves.
    const posted: boolean[] = [];
    jQuery(root)
      .find("form")
      .on("submit", (event) => {
        // Recorded before this handler prevents the submit itself, as the value would be false in
        // any case afterwards.
        posted.push(!event.isDefaultPrevented());
        event.preventDefault();
      });
    // The first text field gets the focus, although a radio button stands before it.
    expect(document.activeElement?.id).toBe("title");
    expect(Forum.validation.messages.required).toBe(REQUIRED_MESSAGE);
    click(root, "button[type=submit]");
    const attention = [...root.querySelectorAll(".attention")].map((element) => element.textContent);
    // The radio group is marked by its section's class alone and gets no text, while the two text
    // fields show the message in the page's own element.
    expect(attention).toEqual(["", REQUIRED_MESSAGE, REQUIRED_MESSAGE]);
    expect([...root.querySelectorAll(".section")].map((section) => section.classList.contains("error"))).toEqual([
      true,
      true,
      true,
    ]);
    expect(jQuery(root).find(".errorMessagesContainer").is(":visible")).toBe(true);
    expect(root.querySelector("label.error, span.error")).toBeNull();
    expect(posted).toEqual([false]);

    const title = root.querySelector<HTMLInputElement>("#title") as HTMLInputElement;
    title.value = "Mein Thema";
    // Setting the value by script raises no event, so leaving the field is triggered by hand to
    // have it checked again.
    jQuery(title).trigger("focusout");
    expect(title.closest(".section")?.classList.contains("error")).toBe(false);
    // Correcting a field takes the class from its section but leaves the text in place, so the
    // class and not the text tells whether an error is current.
    expect(title.closest(".errorWrapper")?.querySelector(".attention")?.textContent).toBe(REQUIRED_MESSAGE);
  });
});
