/*
 * Drives the ranking view model through its real start on a mounted element, against a fake HTTP
 * server, and checks what it requests, shows and writes back. A test first sets `answers` and
 * `saveAnswer`, then starts the tool, because the constructor loads at once. Requests are read
 * back from the server's record, where a GET counts as a load and a POST as a save. The answers
 * and the hold switch are shared module state renewed around each test, so the tests must run one
 * after another.
 */
import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAnswer,
  type FakeServer,
  type ReceivedRequest,
  startFakeServer,
} from "../../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  type ArticleRankingViewModel,
  createArticleRankingTool,
  ERRORS,
  LOAD_ADDRESS_ATTRIBUTE,
  LOG,
  MESSAGES,
  NEW_ITEMS_POSITION,
  SAVE_ADDRESS_ATTRIBUTE,
} from "./ArticleRanking";

const LOAD = "/api/editor/article-ranking";
const SAVE = "/api/editor/article-ranking/save";
/**
 * Listed in an order other than the sorted one: the tool must pick qz-news first although its
 * attribute comes last. The tests rely on the sequence qz-news, qz-rezepte, qz-rezepte-app.
 */
const TOPICS = 'data-topic1="qz-rezepte" data-topic2="qz-rezepte-app" data-topic3="qz-news"';

const json = (value: unknown): FakeAnswer => ({
  status: 200,
  body: JSON.stringify(value),
  headers: { "Content-Type": "application/json" },
});
/**
 * Takes pairs of id and rank; rank 0 makes an article unranked. The order of the pairs is the
 * order in which the tests expect the ranked list.
 */
const ranked = (...ranks: Array<readonly [number, number]>) =>
  json({ articles: ranks.map(([id, rank]) => ({ id, title: `Artikel ${id}`, rank })) });

let server: FakeServer;
/** Load answers by topic key; a missing key answers with an empty list. */
let answers: Record<string, FakeAnswer>;
let saveAnswer: FakeAnswer;

/**
 * The recorded address is relative, so it needs the page's address as a base before its query can
 * be read.
 */
const topicOf = (request: ReceivedRequest) => new URL(request.url, location.href).searchParams.get("topic") ?? "";

beforeEach(() => {
  server = startFakeServer(pageJQuery());
  answers = {};
  saveAnswer = { status: 204 };
  // Looks the answers up when a request arrives, not when the server starts, so a test may still
  // set them after this hook has run.
  server.answer((request) =>
    request.method === "GET" ? (answers[topicOf(request)] ?? json({ articles: [] })) : saveAnswer,
  );
});

afterEach(() => {
  server.stop();
  // The holding transport stays registered for the whole run; left switched on, it would keep the
  // next test's loads unanswered. The list beside it is a constant and is therefore emptied in
  // place.
  holding = false;
  held.length = 0;
});

/** Load answers held back until the test lets each go, for answers that arrive out of order. */
let holding = false;
const held: Array<{ topic: string; answer: () => void }> = [];
// Consulted before the fake server's catch-all transport, for the JSON loads only, and only while holding.
pageJQuery().ajaxTransport("+json", (options) => {
  // On undefined jQuery goes on to the next transport, which is how saves and loads that are not
  // held reach the fake server.
  if (!holding || options.type !== "GET") return undefined;
  return {
    send(_headers, complete) {
      const topic = new URL(options.url ?? "", location.href).searchParams.get("topic") ?? "";
      // The body is looked up only on release, and the status is 200 whatever the entry in
      // `answers` says. A held load bypasses the fake server, so `loads()` does not list it; tests
      // look at `held` instead.
      held.push({ topic, answer: () => complete(200, "success", { text: answers[topic]?.body ?? "" }) });
    },
    abort() {},
  };
});

const loads = () => server.received.filter((request) => request.method === "GET");
const saves = () => server.received.filter((request) => request.method === "POST");
const ids = (list: () => ReadonlyArray<{ id: number }>) => list().map((item) => item.id);

/**
 * Text passed in replaces all the default attributes, topics included, so a caller has to name
 * each one it wants to keep.
 */
function toolElement(attributes = `${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}" ${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}" ${TOPICS}`) {
  const root = mountFixture(`<div ${attributes}></div>`);
  return { root, element: root.firstElementChild as Element };
}

/**
 * Returns with the first load already under way. Each call makes a new tool, because one tool
 * accepts only a single start.
 */
function start(attributes?: string): ArticleRankingViewModel {
  const { root, element } = toolElement(attributes);
  createArticleRankingTool(() => root).initWithContext(element);
  return ko.dataFor(root) as ArticleRankingViewModel;
}

/**
 * Waits until neither a load nor a save runs. A follow-up save starts on a timer after `isSaving`
 * has dropped to false, so this can pass in the gap between two saves; a test that expects the
 * second must wait for its request first.
 */
const settled = (model: ArticleRankingViewModel) =>
  vi.waitFor(() => expect([model.isLoading(), model.isSaving()]).toEqual([false, false]));

async function started(attributes?: string): Promise<ArticleRankingViewModel> {
  const model = start(attributes);
  await settled(model);
  return model;
}

describe("starting the ranking tool", () => {
  it("sorts its topics by name and loads the first one without cache", async () => {
    answers["qz-news"] = ranked([5, 3], [6, 0]);
    const model = await started();
    expect(model.topics.map((topic) => topic.name)).toEqual(["News", "Rezepte", "Rezepte (App)"]);
    expect(model.selectedTopic()?.key).toBe("qz-news");
    expect(loads().map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/api\/editor\/article-ranking\?topic=qz-news&_=\d+$/),
    ]);
    expect([ids(model.rankedItems), ids(model.unrankedItems), model.isLoaded()]).toEqual([[5], [6], true]);
  });

  it("puts a topic key into the query encoded", async () => {
    await started(
      `${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}?site=1" ${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}" data-topic1="a&b=c d"`,
    );
    // The address already has a query, so the topic joins with "&". Both usual encodings of a
    // space are accepted, and the trailing number is what jQuery adds to get past the cache.
    expect(loads()[0]?.url).toMatch(/^\/api\/editor\/article-ranking\?site=1&topic=a%26b%3Dc(\+|%20)d&_=\d+$/);
  });

  it("without topics logs it and loads nothing", async () => {
    const log = vi.fn();
    silenceConsole("log").log.mockImplementation(log);
    const model = start(`${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}" ${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}" data-topic="qz-news"`);
    // No request is expected, so there is nothing to wait for; the short pause gives an unwanted
    // one time to show up.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(log).toHaveBeenCalledWith(LOG.NO_TOPICS);
    expect([
      server.received,
      model.isLoaded(),
      model.hasAnyItems(),
      model.hasNextTopic(),
      model.hasPrevTopic(),
    ]).toEqual([[], false, false, false, false]);
  });

  // The second column is either a keyword or, when it contains "=", the attribute text for the
  // element.
  it.each([
    ["a second start", "twice", MESSAGES.ALREADY_INITIALIZED],
    ["no element", "none", MESSAGES.MISSING_CONTEXT],
    ["no save address", `${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}" ${TOPICS}`, MESSAGES.INVALID_SAVE_URL],
    ["no load address", `${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}" ${TOPICS}`, MESSAGES.INVALID_LOAD_URL],
  ])("refuses %s", async (_case, variant, message) => {
    const { root, element } = toolElement(variant.includes("=") ? variant : undefined);
    const tool = createArticleRankingTool(() => root);
    if (variant === "twice") tool.initWithContext(element);
    expect(thrownBy(() => tool.initWithContext(variant === "none" ? null : element))).toBe(message);
    await new Promise((wait) => setTimeout(wait, 20));
    // The refused second start adds no load to the one of the first start; the other refusals come
    // before the constructor reaches its load.
    expect(loads()).toHaveLength(variant === "twice" ? 1 : 0);
    if (variant === "twice") return;
    // A start that failed has not marked the tool as started.
    tool.initWithContext(toolElement().element);
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
  });
});

describe("the position of new articles", () => {
  // The first topic is chosen to give the opposite position, so that adopting the new one is a
  // visible change. Only the sign of the first rank decides: −4 gives FIRST and 3 gives LAST,
  // while a topic without ranked articles goes back to FIRST.
  it.each([
    ["a first rank of −4", ranked([9, 3]), ranked([1, -4], [2, -5]), NEW_ITEMS_POSITION.FIRST],
    ["a first rank of 3", ranked([9, -1]), ranked([1, 3], [2, 2]), NEW_ITEMS_POSITION.LAST],
    ["no ranked article", ranked([9, 3]), ranked([1, 0]), NEW_ITEMS_POSITION.FIRST],
  ])("is adopted from %s without a save", async (_case, before, answer, position) => {
    answers["qz-news"] = before;
    answers["qz-rezepte"] = answer;
    const model = await started();
    expect(model.newItemsPosition()).not.toBe(position);
    model.nextTopic();
    await settled(model);
    expect(model.newItemsPosition()).toBe(position);
    // The position changes while `isLoading` is still true, and in that state the view model
    // adopts the value instead of saving.
    expect(saves()).toEqual([]);
  });

  it("saves at once with the new encoding when the editor changes it, and not for the same value", async () => {
    answers["qz-news"] = ranked([5, -1], [2, -2], [8, -3]);
    const model = await started();
    // FIRST was already adopted from the rank −1. Knockout does not notify subscribers when a
    // primitive is written unchanged, so no save follows.
    model.newItemsPosition(NEW_ITEMS_POSITION.FIRST);
    await settled(model);
    expect(saves()).toEqual([]);
    model.newItemsPosition(NEW_ITEMS_POSITION.LAST);
    await settled(model);
    // The list is 5, 2, 8, so under LAST the ranks count down 3, 2, 1. The body names the ids in
    // ascending order because JavaScript puts integer-like keys first, sorted by number.
    expect(saves().map((request) => [request.url, request.body])).toEqual([[SAVE, '{"2":2,"5":3,"8":1}']]);
    model.newItemsPosition(NEW_ITEMS_POSITION.FIRST);
    await settled(model);
    expect(saves()[1]?.body).toBe('{"2":-2,"5":-1,"8":-3}');
  });
});

describe("loading a topic", () => {
  it.each([
    ["status 500", { status: 500 }],
    ["an HTML page", { status: 200, body: "<html></html>" }],
    ["an empty 200", { status: 200, body: "" }],
    ["204", { status: 204 }],
    [
      "a malformed record after good ones",
      json({
        articles: [
          { id: 1, title: "A", rank: 1 },
          { id: 2, title: "B" },
        ],
      }),
    ],
  ])("fails as a whole on %s", async (_case, answer) => {
    silenceConsole("error");
    answers["qz-news"] = answer;
    const model = await started();
    expect([ids(model.rankedItems), ids(model.unrankedItems), model.isLoaded(), model.error()]).toEqual([
      [],
      [],
      false,
      ERRORS.LOAD,
    ]);
    // Both calls end in `saveRankings`, which finds the ranked list empty and returns before
    // sending.
    model.saveRankings();
    model.moveUnrankedToTop();
    await settled(model);
    expect(saves()).toEqual([]);
  });

  // Each record has exactly one unusable field, so the logged message names that field's check. An
  // id written as text is refused even if it looks like a number.
  it.each([
    [{ id: "1", title: "A", rank: 1 }, MESSAGES.INVALID_ID],
    [{ id: 1, title: null, rank: 1 }, MESSAGES.INVALID_TITLE],
    [{ id: 1, title: "A" }, MESSAGES.INVALID_RANK],
  ])("logs why %j cannot be used", async (record, message) => {
    const { error } = silenceConsole("error");
    answers["qz-news"] = json({ articles: [record] });
    await started();
    expect(error).toHaveBeenCalledWith(LOG.REJECTED_ANSWER, message);
  });

  it("shows only the topic selected last, whichever answer comes first", async () => {
    answers["qz-news"] = ranked([1, 1]);
    answers["qz-rezepte"] = ranked([2, 1]);
    answers["qz-rezepte-app"] = ranked([3, 1]);
    // Must be set before the start, since the constructor already sends the first load.
    holding = true;
    const model = start();
    model.nextTopic();
    model.nextTopic();
    expect(held.map(({ topic }) => topic)).toEqual(["qz-news", "qz-rezepte", "qz-rezepte-app"]);
    // The pause after an answer lets the promise callbacks run before the lists are checked.
    const release = async (place: number) => {
      held[place]?.answer();
      await new Promise((wait) => setTimeout(wait, 0));
    };
    // This answer belongs to load 1 while load 3 is the latest, so it neither fills the lists nor
    // ends the loading state.
    await release(0);
    expect([ids(model.rankedItems), model.isLoading(), model.isLoaded()]).toEqual([[], true, false]);
    await release(2);
    expect([ids(model.rankedItems), model.isLoading(), model.isLoaded()]).toEqual([[3], false, true]);
    await release(1);
    expect([ids(model.rankedItems), model.isLoading(), model.isLoaded()]).toEqual([[3], false, true]);
  });

  it("loads again when the same topic is selected again", async () => {
    const model = await started();
    model.selectedTopic(model.topics[0]);
    await settled(model);
    expect(loads().map(topicOf)).toEqual(["qz-news", "qz-news"]);
  });

  it("steps through the topics and does nothing beyond either end", async () => {
    const model = await started();
    model.prevTopic();
    expect([model.hasPrevTopic(), model.hasNextTopic()]).toEqual([false, true]);
    model.nextTopic();
    model.nextTopic();
    expect([model.selectedTopic()?.key, model.hasNextTopic(), model.hasPrevTopic()]).toEqual([
      "qz-rezepte-app",
      false,
      true,
    ]);
    model.nextTopic();
    await settled(model);
    // Exactly three loads show that the steps beyond the first and the last topic selected
    // nothing.
    expect(loads().map(topicOf)).toEqual(["qz-news", "qz-rezepte", "qz-rezepte-app"]);
    model.prevTopic();
    expect(model.selectedTopic()?.key).toBe("qz-rezepte");
  });
});

describe("saving ranks", () => {
  it.each([
    [NEW_ITEMS_POSITION.LAST, '{"2":2,"5":3,"8":1}'],
    [NEW_ITEMS_POSITION.FIRST, '{"2":-2,"5":-1,"8":-3}'],
  ] as const)("under %s sends the ranked articles by ascending id", async (position, body) => {
    // Only the sign of the first rank matters here; the old numbers are replaced by 3, 2, 1 or −1,
    // −2, −3 for the articles 5, 2, 8. Article 4 has rank 0 and stays out of the body.
    answers["qz-news"] = ranked([5, position === "LAST" ? 9 : -9], [2, 4], [8, 1], [4, 0]);
    const model = await started();
    expect(model.newItemsPosition()).toBe(position);
    model.saveRankings();
    await settled(model);
    expect(saves().map((request) => [request.url, request.body, request.headers["Content-Type"]])).toEqual([
      [SAVE, body, "application/json"],
    ]);
  });

  it("moves the unranked articles and saves them with the rest", async () => {
    answers["qz-news"] = ranked([5, 2], [2, 1], [8, 0]);
    const model = await started();
    model.moveUnrankedToTop();
    await settled(model);
    expect([ids(model.rankedItems), model.hasUnrankedItems(), saves()[0]?.body]).toEqual([
      [8, 5, 2],
      false,
      '{"2":1,"5":2,"8":3}',
    ]);
    model.rankedItems.remove((item) => item.id === 8);
    // Nothing is unranked any more, so the lists keep their content, but the move still saves: the
    // remaining 5 and 2 get the ranks 2 and 1.
    model.moveUnrankedToBottom();
    await settled(model);
    expect(saves()[1]?.body).toBe('{"2":1,"5":2}');
  });

  it("logs and sends nothing for an empty ranked list", async () => {
    const log = vi.fn();
    silenceConsole("log").log.mockImplementation(log);
    answers["qz-news"] = ranked([4, 0]);
    const model = await started();
    model.saveRankings();
    await settled(model);
    expect(log).toHaveBeenCalledWith(LOG.NO_ITEMS_TO_SAVE);
    expect(saves()).toEqual([]);
  });

  // Status 200 alone is not success: without JSON in the body the save counts as failed, whereas
  // 204 needs no body.
  it.each([
    ["a JSON answer", json({}), ""],
    ["204", { status: 204 }, ""],
    ["status 500", { status: 500 }, ERRORS.SAVE],
    ["an HTML page", { status: 200, body: "<p>Fehler</p>" }, ERRORS.SAVE],
    ["an empty 200", { status: 200, body: "" }, ERRORS.SAVE],
  ])("after %s shows %j and keeps the lists", async (_case, answer, error) => {
    answers["qz-news"] = ranked([5, 2], [2, 1]);
    saveAnswer = answer;
    const model = await started();
    model.rankedItems.reverse();
    model.saveRankings();
    await settled(model);
    // The reversed order stays even after a failure; nothing is rolled back to the server's order.
    expect([model.error(), ids(model.rankedItems)]).toEqual([error, [2, 5]]);
  });

  it.each([
    ["status 500", 500],
    ["a network failure", 0],
    ["a JSON answer", 200],
  ])("answered with %s after the editor moved to another topic, changes nothing there", async (_case, status) => {
    answers["qz-news"] = ranked([5, 2], [2, 1]);
    answers["qz-rezepte"] = ranked([7, -1], [6, 0]);
    let letGo = () => {};
    // The promise runs its callback at once, so `letGo` is the real release before the first
    // request is sent.
    saveAnswer = { status, body: "{}", heldUntil: new Promise<void>((resolve) => (letGo = resolve)) };
    const model = await started();
    model.saveRankings();
    model.nextTopic();
    // `settled` cannot be used yet: the held save keeps `isSaving` true until it is let go.
    await vi.waitFor(() => expect(model.isLoaded()).toBe(true));
    const shown = () => [model.selectedTopic()?.key, ids(model.rankedItems), ids(model.unrankedItems), model.error()];
    expect(shown()).toEqual(["qz-rezepte", [7], [6], ""]);
    letGo();
    await settled(model);
    await new Promise((wait) => setTimeout(wait, 20));
    expect(shown()).toEqual(["qz-rezepte", [7], [6], ""]);
    // The second topic's rank −1 switches the position to FIRST during its load, which must not
    // cause a save either.
    expect(saves()).toHaveLength(1);
  });

  it("collapses saves asked for while one runs into one with the later list", async () => {
    answers["qz-news"] = ranked([5, 2], [2, 1]);
    const model = await started();
    model.saveRankings();
    model.saveRankings();
    // The second call only marks that another save is due. The follow-up reads the list when it
    // starts, so it sends the reversed order, with article 2 at rank 2 and article 5 at rank 1.
    model.rankedItems.reverse();
    model.saveRankings();
    model.saveRankings();
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    await settled(model);
    // Leaves time for a third save to appear if the four calls were not merged into two.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(saves().map((request) => request.body)).toEqual(['{"2":1,"5":2}', '{"2":2,"5":1}']);
  });
});
