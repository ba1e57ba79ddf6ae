/*
 * Drives the article order tool through its view model against a fake server that records
 * requests. Each case sets the answers for loading and saving, starts a tool bound to a fresh page
 * part, waits until its loading and saving flags fall, then checks the lists, the error text and
 * the requests sent. The answers live in shared variables that are reset before each case and read
 * when a request arrives. Most cases go through started(), which returns only once the first load
 * has ended.
 */
import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  type ArticleOrderViewModel,
  createArticleOrderTool,
  ERRORS,
  LOAD_ADDRESS_ATTRIBUTE,
  LOG_REJECTED_ANSWER,
  MESSAGES,
  SAVE_ADDRESS_ATTRIBUTE,
} from "./ArticleOrder";

const LOAD = "/api/editor/article-order/ernaehrung";
const SAVE = "/api/editor/article-order/ernaehrung/save";

const json = (value: unknown): FakeAnswer => ({
  status: 200,
  body: JSON.stringify(value),
  headers: { "Content-Type": "application/json" },
});
const articles = (...records: unknown[]) => json({ articleReference: records });
/**
 * Article 3 has order 0, which counts as no order, while -1 counts as one. This gives the ordered
 * list 7, 9 and the unordered list 3, both in the answer's sequence.
 */
const EXAMPLE = articles(
  { id: 7, title: "Sieben", order: 2 },
  { id: 3, title: "Drei", order: 0 },
  {
    id: 9,
    title: "Neun",
    order: -1,
  },
);

let server: FakeServer;
let loadAnswer: FakeAnswer;
let saveAnswer: FakeAnswer;

beforeEach(() => {
  server = startFakeServer(pageJQuery());
  loadAnswer = EXAMPLE;
  saveAnswer = { status: 204 };
  // The variables are read at each request, so a case may assign a new answer between two loads.
  // Loading and saving are told apart by the method alone.
  server.answer((request) => (request.method === "GET" ? loadAnswer : saveAnswer));
});

// Ends the fake server so that it does not outlive its case.
afterEach(() => server.stop());

const loads = () => server.received.filter((request) => request.method === "GET");
const saves = () => server.received.filter((request) => request.method === "POST");
/**
 * Takes the observable itself and calls it, so the list's content at that moment is read.
 */
const ids = (list: () => ReadonlyArray<{ id: number }>) => list().map((item) => item.id);

function toolElement(attributes = `${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}" ${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}"`) {
  // The error paragraph lies beside the tool's element, not inside it, so it is filled only if the
  // binding covers the whole page part.
  const root = mountFixture(`<div class="js-willow" ${attributes}></div><p data-bind="text: error"></p>`);
  return { root, element: root.firstElementChild as Element };
}

/** Starts a fresh tool bound to a fresh page part and waits for its first load to end. */
async function started(): Promise<ArticleOrderViewModel> {
  const { root, element } = toolElement();
  // The part to bind is handed over as a function, the addresses through the element's attributes.
  createArticleOrderTool(() => root).initWithContext(element);
  // The tool does not return its model here; it is fetched from the bound element through
  // Knockout.
  const model = ko.dataFor(root) as ArticleOrderViewModel;
  await vi.waitFor(() => expect(model.isLoading()).toBe(false));
  return model;
}

/**
 * Waits for both flags together, since a load and a save each have their own.
 */
const settled = (model: ArticleOrderViewModel) =>
  vi.waitFor(() => expect([model.isLoading(), model.isSaving()]).toEqual([false, false]));

describe("starting the order tool", () => {
  it("binds the page part, loads once without cache and shows the answer's lists", async () => {
    const model = await started();
    expect(loads()).toHaveLength(1);
    // The underscore parameter with digits is what jQuery appends to a GET request when caching is
    // off.
    expect(loads()[0]?.url).toMatch(new RegExp(`^${LOAD}\\?_=\\d+$`));
    expect([ids(model.orderedItems), ids(model.unorderedItems)]).toEqual([[7, 9], [3]]);
    expect([model.isLoaded(), model.hasUnorderedItems(), model.hasAnyItems(), model.error()]).toEqual([
      true,
      true,
      true,
      "",
    ]);
    // Loading alone must not trigger a save, even when unordered articles are present.
    expect(saves()).toEqual([]);
  });

  it("refuses a second start on the page and changes nothing", async () => {
    const { root, element } = toolElement();
    const tool = createArticleOrderTool(() => root);
    tool.initWithContext(element);
    // The thrown value itself is compared with the message constant, so wrapping it in an error
    // object would break this check.
    expect(thrownBy(() => tool.initWithContext(element))).toBe(MESSAGES.ALREADY_INITIALIZED);
    await settled(ko.dataFor(root) as ArticleOrderViewModel);
    // Counted after the running load has ended; a second start that got as far as loading would
    // make it two.
    expect(loads()).toHaveLength(1);
  });

  it.each([
    ["without an element", undefined, "", MESSAGES.MISSING_CONTEXT],
    ["without a save address", "element", `${LOAD_ADDRESS_ATTRIBUTE}="${LOAD}"`, MESSAGES.INVALID_SAVE_URL],
    ["without a load address", "element", `${SAVE_ADDRESS_ATTRIBUTE}="${SAVE}"`, MESSAGES.INVALID_LOAD_URL],
  ])("fails %s and may start again", async (_case, given, attributes, message) => {
    const { root, element } = toolElement(attributes);
    const tool = createArticleOrderTool(() => root);
    // In the first row undefined is passed instead of the element. The other rows pass an element
    // that lacks one of the two addresses.
    expect(thrownBy(() => tool.initWithContext(given === "element" ? element : given))).toBe(message);
    // The addresses are checked before anything is requested, so a refused start leaves no trace
    // on the server.
    expect(server.received).toEqual([]);
    // A start that failed has not marked the tool as started.
    tool.initWithContext(toolElement().element);
    // The second start takes its addresses from a new, complete element but still binds the root
    // the tool was created with.
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    expect(ko.dataFor(root)).toBeDefined();
  });
});

describe("loading", () => {
  // A JSON answer without the list counts as an empty load, not as a failure. Anything that is not
  // JSON fails, including 204, which is a success when saving. In the last row a missing and an
  // empty order both lead to the unordered list.
  it.each([
    ["an answer without the list", json({}), [], [], true, ""],
    ["status 500", { status: 500, body: "Fehler" }, [], [], false, ERRORS.LOAD],
    ["an HTML page", { status: 200, body: "<html><body>Login</body></html>" }, [], [], false, ERRORS.LOAD],
    ["an empty 200", { status: 200, body: "" }, [], [], false, ERRORS.LOAD],
    ["204", { status: 204 }, [], [], false, ERRORS.LOAD],
    ["a network failure", { status: 0 }, [], [], false, ERRORS.LOAD],
    [
      "a missing or empty order",
      articles({ id: 1, title: "A" }, { id: 2, title: "B", order: "" }),
      [],
      [1, 2],
      true,
      "",
    ],
  ])("with %s ends loaded %#", async (_case, answer, ordered, unordered, loaded, error) => {
    loadAnswer = answer;
    const model = await started();
    expect([ids(model.orderedItems), ids(model.unorderedItems), model.isLoaded(), model.error()]).toEqual([
      ordered,
      unordered,
      loaded,
      error,
    ]);
  });

  it.each([
    ["an id that is no number", { id: "9", title: "Neun", order: 1 }, MESSAGES.INVALID_ID],
    ["an id that is no whole number", { id: 9.5, title: "Neun", order: 1 }, MESSAGES.INVALID_ID],
    ["a title that is no text", { id: 9, title: 9, order: 1 }, MESSAGES.INVALID_TITLE],
  ])("fails as a whole on %s, logging the reason", async (_case, record, message) => {
    const { error } = silenceConsole("error");
    // The first record is valid, so the empty lists below show that one bad record discards the
    // whole answer and not just itself.
    loadAnswer = articles({ id: 7, title: "Sieben", order: 2 }, record);
    const model = await started();
    expect([ids(model.orderedItems), ids(model.unorderedItems), model.isLoaded(), model.error()]).toEqual([
      [],
      [],
      false,
      ERRORS.LOAD,
    ]);
    // The page shows the general load error, while the precise reason goes to the console.
    expect(error).toHaveBeenCalledWith(LOG_REJECTED_ANSWER, message);
  });

  it.each([
    ["missing", undefined, false],
    ["null", null, false],
    ["empty", "", false],
    ["0", 0, false],
    ["a number", 4, true],
    ["a negative number", -2, true],
    ["a number as text", "2", true],
    ["a negative number as text", "-1", true],
  ])("takes an order that is %s as %#, and saves by the list's places", async (_case, order, ordered) => {
    // Article 5 takes the order under test, between one article that is ordered and one that is
    // not.
    loadAnswer = articles(
      { id: 7, title: "Sieben", order: 1 },
      { id: 5, title: "Fünf", order },
      { id: 3, title: "Drei" },
    );
    const model = await started();
    // An order of 4 and one of -2 both give 7, 5: the value decides which list an article joins,
    // not its place there.
    expect([ids(model.orderedItems), ids(model.unorderedItems), model.isLoaded(), model.error()]).toEqual([
      ordered ? [7, 5] : [7],
      ordered ? [3] : [5, 3],
      true,
      "",
    ]);
    model.moveUnorderedToTop();
    await settled(model);
    // If 5 is ordered, moving 3 to the top gives 3, 7, 5 and so the places 1, 2, 3; otherwise the
    // result is 5, 3, 7. The body lists the ids in ascending order because JavaScript puts
    // integer-like keys first, by size. The orders received do not reappear.
    expect(saves().map((request) => request.body)).toEqual([ordered ? '{"3":1,"5":3,"7":2}' : '{"3":2,"5":1,"7":3}']);
  });

  it("shows the German message on the page and empties it on the next load", async () => {
    loadAnswer = { status: 500 };
    const model = await started();
    const shown = document.querySelector("[data-bind='text: error']");
    expect(shown?.textContent).toBe(ERRORS.LOAD);
    loadAnswer = EXAMPLE;
    model.reset();
    // Checked without waiting, so the message must vanish when the load starts and not when its
    // answer arrives.
    expect(shown?.textContent).toBe("");
    await settled(model);
    expect(model.isLoaded()).toBe(true);
  });

  it("starts no second load while one runs", async () => {
    const model = await started();
    model.reset();
    model.reset();
    await settled(model);
    // One load from the start and one from the first reset; the second reset is dropped, not
    // queued.
    expect(loads()).toHaveLength(2);
  });
});

describe("saving", () => {
  it("moves the unordered articles to the bottom and saves positions by ascending id", async () => {
    const model = await started();
    model.moveUnorderedToBottom();
    // Read before the save is answered: the lists change at once on the page.
    expect([ids(model.orderedItems), ids(model.unorderedItems)]).toEqual([[7, 9, 3], []]);
    await settled(model);
    // The list 7, 9, 3 gives 7 the place 1, 9 the place 2 and 3 the place 3; places count from 1.
    expect(saves().map(({ url, body, headers }) => [url, body, headers["Content-Type"]])).toEqual([
      [SAVE, '{"3":3,"7":1,"9":2}', "application/json"],
    ]);
  });

  it("moves them to the top", async () => {
    const model = await started();
    model.moveUnorderedToTop();
    await settled(model);
    expect(ids(model.orderedItems)).toEqual([3, 7, 9]);
    expect(saves()[0]?.body).toBe('{"3":1,"7":2,"9":3}');
  });

  it.each([
    ["a JSON answer", json({ saved: true }), ""],
    ["204", { status: 204 }, ""],
    ["status 500", { status: 500, body: "Fehler" }, ERRORS.SAVE],
    ["an HTML page", { status: 200, body: "<html></html>" }, ERRORS.SAVE],
    ["an empty 200", { status: 200, body: "" }, ERRORS.SAVE],
  ])("after %s shows %j and keeps the editor's lists", async (_case, answer, error) => {
    saveAnswer = answer;
    const model = await started();
    model.moveUnorderedToTop();
    await settled(model);
    // The move is not taken back after a failed save, so the editor's arrangement survives the
    // error.
    expect([model.error(), ids(model.orderedItems), ids(model.unorderedItems)]).toEqual([error, [3, 7, 9], []]);
  });

  it("collapses saves asked for while one runs into one with the later list", async () => {
    const model = await started();
    // This save goes out at once with 7, 9. The requests that follow find it still running.
    model.saveOrder();
    model.orderedItems.reverse();
    model.saveOrder();
    model.moveUnorderedToTop();
    model.saveOrder();
    await settled(model);
    // Both flags may be down between the end of the first save and the start of the next, so the
    // number of saves is awaited as well.
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    await settled(model);
    // The list is read when the waiting save is sent: reversed to 9, 7 and then headed by 3, it
    // gives 3, 9, 7. The three requests made meanwhile end up as this single one.
    expect(saves().map((request) => request.body)).toEqual(['{"7":1,"9":2}', '{"3":1,"7":3,"9":2}']);
  });

  it("forgets a waiting save when a new load starts", async () => {
    const model = await started();
    model.saveOrder();
    // Waits behind the first save and is the one that the reset must discard.
    model.saveOrder();
    model.reset();
    await settled(model);
    // A request that must not happen cannot be awaited, so a short pause gives a wrongly kept save
    // the time to go out.
    await new Promise((wait) => setTimeout(wait, 20));
    expect([loads().length, saves().length]).toEqual([2, 1]);
  });

  it.each([
    ["after a failed load", { status: 500 }],
    ["after a malformed load", articles({ id: 7, title: "Sieben", order: 2 }, { id: "x" })],
  ])("sends nothing %s", async (_case, answer) => {
    silenceConsole("error");
    loadAnswer = answer;
    const model = await started();
    // Fills the list by hand, so that the missing request is due to the failed load and not to an
    // empty list.
    model.orderedItems.push({ id: 1, title: "Eins", order: 1 });
    model.saveOrder();
    model.moveUnorderedToBottom();
    await settled(model);
    expect(saves()).toEqual([]);
  });

  it("sends nothing while a load runs", async () => {
    const model = await started();
    model.reset();
    // Asked for while the load is under way. It is dropped for good: no save follows once the load
    // has ended either.
    model.saveOrder();
    await settled(model);
    expect(saves()).toEqual([]);
  });
});
