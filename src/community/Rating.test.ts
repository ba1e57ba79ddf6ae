/*
 * Exercises the rating blocks in a real document: it builds the server's markup, drives the module
 * through cookies, direct state updates or star clicks, and reads back class names, texts and
 * logged messages. The helpers at the top create blocks and read them by item id, while
 * `answerVotes` stands in for jQuery's request so that a test decides when and with what a vote is
 * answered. Cookies, document handlers, status boxes and `window.kiv` outlive a single fixture, so
 * the hooks reset them between tests. The set of votes under way lives in the module and cannot be
 * reset from here, which is why the voting tests draw fresh item ids.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import TemplateHelper from "../framework/TemplateHelper";
import Rating, {
  BLOCK_ID_PREFIX,
  CLASSES,
  ITEM_ATTRIBUTE,
  MESSAGES,
  mapRatingValueClass,
  RATED_COOKIE_NAME,
  REFUSAL_BOX_CLASS,
  ratedCookieName,
  ratingCountLabel,
  updateRatingState,
  VOTE_ATTRIBUTE,
} from "./Rating";
import { FADE_DURATION, STATUS_BOX_CLASS, STATUS_BOX_TIMES, TEMPLATE_IDS } from "./StatusBox";

const VOTE_ADDRESS = "/api/community/rating/vote";
/**
 * Carries the id that a refusal asks for. The double braces make Handlebars escape the message,
 * which the refusal test with markup in its message relies on.
 */
const TEMPLATE = `<script type="text/x-handlebars-template" id="${TEMPLATE_IDS.ajax}">
  <div class="${STATUS_BOX_CLASS}"><p class="text">{{message}}</p></div>
</script>`;

/**
 * Leaving out `container` renders no container element at all, which differs from an inactive one;
 * the other options fall back to an active block with three stars.
 */
interface BlockOptions {
  wrapper?: "active" | "inactive";
  container?: "active" | "inactive";
  stars?: string;
  address?: string;
}

/** One item's rating block as the server renders it, optionally inside a `rating-container`. */
function blockMarkup(
  itemId: string,
  { wrapper = "active", container, stars = "threeStars", address = VOTE_ADDRESS }: BlockOptions = {},
): string {
  // The status element is a sibling of the wrapper, not an ancestor of the star. Its `active`
  // class therefore cannot make the star take votes, and it can be checked apart from the wrapper.
  const block = `
    <div id="${BLOCK_ID_PREFIX}${itemId}">
      <span class="${CLASSES.count}">3</span> <span class="${CLASSES.label}">Bewertungen</span>
      <span class="${CLASSES.status} active">offen</span>
      <div class="${CLASSES.wrapper} ${wrapper}">
        <div class="${CLASSES.rating} ${stars}">
          <a class="${CLASSES.star}" href="${address}" ${VOTE_ATTRIBUTE}="4" ${ITEM_ATTRIBUTE}="${itemId}">4</a>
        </div>
      </div>
    </div>`;
  return container ? `<div class="${CLASSES.container} ${container}">${block}</div>` : block;
}

/**
 * Throws so that a wrong id fails with its name instead of a null error further on.
 */
function blockOf(itemId: string): HTMLElement {
  const block = document.getElementById(`${BLOCK_ID_PREFIX}${itemId}`);
  if (!block) throw new Error(`no block for ${itemId}`);
  return block;
}

/**
 * Returns whole `className` strings, so the expectations also fix the order of classes. A swap
 * removes the old class and appends the new one at the end: "rating threeStars" becomes "rating
 * fourStars".
 */
const classesOf = (itemId: string, selector: string) =>
  [...blockOf(itemId).querySelectorAll(selector)].map((element) => element.className);
const wrapperClass = (itemId: string) => blockOf(itemId).querySelector(`.${CLASSES.wrapper}`)?.className;
const starOf = (itemId: string) => blockOf(itemId).querySelector<HTMLElement>(`.${CLASSES.star}`) as HTMLElement;

/**
 * Names of the cookies set by the running test; emptied by the cleanup hook.
 */
const COOKIES: string[] = [];
/** The rated-items cookie as the server writes it. */
async function setCookie(name: string, value: string): Promise<void> {
  COOKIES.push(name);
  // The path must match the one used for deletion, because a cookie is identified by its name and
  // path together.
  await cookieStore.set({ name, value, path: "/" });
}

/**
 * Supplies the user id from which the cookie's name is formed; the empty text stands for a
 * visitor. Tests that need another user call this again before `init`.
 */
function setUser(currentUserId: string | number): void {
  window.kiv = { coach: { currentUserId }, TemplateHelper };
}

beforeEach(() => setUser(""));

afterEach(async () => {
  for (const name of COOKIES.splice(0)) await cookieStore.delete({ name, path: "/" });
  // The module binds its clicks on the document, which stays when a fixture goes. Without this, a
  // handler from one test would still answer clicks in the next.
  jQuery(document).off(".rating");
  for (const box of document.querySelectorAll(`.${STATUS_BOX_CLASS}`)) box.remove();
  delete window.kiv;
});

describe("mapRatingValueClass", () => {
  // Only whole numbers from 0 to 5 pick a star class. 6 and -1 are out of range, 3.5 is not whole
  // and "3" is a text, so all of these fall back to `noStar`.
  it.each([
    [0, "noStar"],
    [1, "oneStar"],
    [2, "twoStars"],
    [3, "threeStars"],
    [4, "fourStars"],
    [5, "fiveStars"],
    [6, "noStar"],
    [-1, "noStar"],
    [3.5, "noStar"],
    ["3", "noStar"],
    [null, "noStar"],
    [undefined, "noStar"],
  ])("%o shows as %s", (value, expected) => {
    expect(mapRatingValueClass(value)).toBe(expected);
  });
});

// Exactly 1 takes the singular; zero counts as plural.
it.each([
  [0, "Bewertungen"],
  [1, "Bewertung"],
  [2, "Bewertungen"],
])("a count of %i is labelled %s", (count, label) => {
  expect(ratingCountLabel(count)).toBe(label);
});

describe("the rated-items cookie", () => {
  // The id is written into the name as text, so 42 and "42" give the same cookie.
  it.each([
    ["", RATED_COOKIE_NAME],
    [42, `${RATED_COOKIE_NAME}_42`],
    ["42", `${RATED_COOKIE_NAME}_42`],
  ])("for the user %o is named %s", (userId, name) => {
    expect(ratedCookieName(userId)).toBe(name);
  });

  // Both cookies exist in both cases and list different items, so the block that turns inactive
  // shows which one was read: the visitor's lists 12, user 42's lists 34.
  it.each([
    ["", "12"],
    [42, "34"],
  ])("for the user %o is the one read", async (userId, inactive) => {
    mountFixture(blockMarkup("12") + blockMarkup("34"));
    await setCookie(RATED_COOKIE_NAME, "12");
    await setCookie(`${RATED_COOKIE_NAME}_42`, "34");
    setUser(userId);
    Rating.init();
    expect([wrapperClass("12"), wrapperClass("34")]).toEqual(
      ["12", "34"].map((id) => `${CLASSES.wrapper} ${id === inactive ? "inactive" : "active"}`),
    );
  });

  // 56 is listed but has no block and is skipped; 78 has a block but is not listed. The container
  // stays active because the cookie pass changes wrappers and status elements only, unlike an
  // answer's `userCanRateThis`.
  it('"12_34" turns both blocks inactive with their status elements and leaves the rest alone', async () => {
    mountFixture(blockMarkup("12", { container: "active" }) + blockMarkup("34") + blockMarkup("78"));
    await setCookie(RATED_COOKIE_NAME, "12_34_56");
    Rating.init();
    for (const id of ["12", "34"]) {
      expect([wrapperClass(id), classesOf(id, `.${CLASSES.status}`)]).toEqual([
        `${CLASSES.wrapper} inactive`,
        [`${CLASSES.status} inactive`],
      ]);
    }
    expect([wrapperClass("78"), classesOf("78", `.${CLASSES.status}`)]).toEqual([
      `${CLASSES.wrapper} active`,
      [`${CLASSES.status} active`],
    ]);
    expect(document.querySelector(`.${CLASSES.container}`)?.className).toBe(`${CLASSES.container} active`);
  });

  it("matches exact ids only: empty parts, selectors and markup name nothing", async () => {
    mountFixture(blockMarkup("12") + blockMarkup("34"));
    // Splitting at "_" and dropping empty parts leaves 12, *, #rating-34, [id] and <b>34</b>. Each
    // is appended to the prefix and looked up as a literal id, so only 12 finds a block. Encoding
    // leaves the underscores as they are, so the separators survive.
    await setCookie(RATED_COOKIE_NAME, encodeURIComponent(`_12__*_#${BLOCK_ID_PREFIX}34_[id]_<b>34</b>_`));
    Rating.init();
    expect([wrapperClass("12"), wrapperClass("34")]).toEqual([
      `${CLASSES.wrapper} inactive`,
      `${CLASSES.wrapper} active`,
    ]);
  });

  it("reInit turns blocks rendered since inactive", async () => {
    const root = mountFixture(blockMarkup("12"));
    await setCookie(RATED_COOKIE_NAME, "12_90");
    Rating.init();
    // Item 90 was already listed when `init` ran but had no block then, so it was passed over.
    // Inserting at the end keeps block 12, which the second pass skips because it has no active
    // wrapper left.
    root.insertAdjacentHTML("beforeend", blockMarkup("90"));
    expect(wrapperClass("90")).toBe(`${CLASSES.wrapper} active`);
    Rating.reInit({ ignored: true });
    expect(wrapperClass("90")).toBe(`${CLASSES.wrapper} inactive`);
  });
});

describe("updateRatingState", () => {
  // Covers the three paths of the star update: swap, no change, and add where no star class is
  // present. A rating of 7 is a valid number but maps to `noStar`, so it replaces `fiveStars`.
  it.each([
    ["a different rating replaces the star class", "threeStars", 4, `${CLASSES.rating} fourStars`],
    ["the same rating leaves it alone", "threeStars", 3, `${CLASSES.rating} threeStars`],
    ["a rating without star class receives one", "", 2, `${CLASSES.rating} twoStars`],
    ["an unknown rating shows no star", "fiveStars", 7, `${CLASSES.rating} noStar`],
  ])("%s", (_case, stars, currentItemRating, expected) => {
    mountFixture(blockMarkup("12", { stars }));
    updateRatingState({ itemId: 12, currentItemRating });
    expect(classesOf("12", `.${CLASSES.rating}`)).toEqual([expected]);
  });

  it.each([
    [0, "Bewertungen"],
    [1, "Bewertung"],
    [2, "Bewertungen"],
  ])("a count of %i shows with %s", (currentVotingCount, label) => {
    mountFixture(blockMarkup("12"));
    updateRatingState({ itemId: "12", currentVotingCount });
    const text = (selector: string) => blockOf("12").querySelector(selector)?.textContent;
    expect([text(`.${CLASSES.count}`), text(`.${CLASSES.label}`)]).toEqual([String(currentVotingCount), label]);
  });

  // Visibility is toggled on the whole block; "block" is the default display of its div, which
  // comes back once the hiding is undone.
  it("hides a block that takes no votes, and shows it again", () => {
    mountFixture(blockMarkup("12"));
    updateRatingState({ itemId: 12, itemIsRateable: false });
    expect(getComputedStyle(blockOf("12")).display).toBe("none");
    updateRatingState({ itemId: 12, itemIsRateable: true });
    expect(getComputedStyle(blockOf("12")).display).toBe("block");
  });

  it.each([
    [false, "active", "inactive"],
    [true, "inactive", "active"],
  ])("userCanRateThis %s turns an %s block %s with its containers, not its status", (canRate, from, to) => {
    // Nests two containers, since the change climbs through all ancestors of the wrapper and must
    // reach both. The casts are needed because the table's values are typed as plain strings.
    mountFixture(
      `<div class="${CLASSES.container} ${from}">${blockMarkup("12", { wrapper: from as "active", container: from as "active" })}</div>`,
    );
    updateRatingState({ itemId: 12, userCanRateThis: canRate });
    const containers = [...document.querySelectorAll(`.${CLASSES.container}`)].map((element) => element.className);
    expect([wrapperClass("12"), containers, classesOf("12", `.${CLASSES.status}`)]).toEqual([
      `${CLASSES.wrapper} ${to}`,
      [`${CLASSES.container} ${to}`, `${CLASSES.container} ${to}`],
      [`${CLASSES.status} active`],
    ]);
  });

  // Two ways to find no block: the first state has no id to look up, the second names an item that
  // is not on the page. Comparing the full markup catches a change to any part.
  it("leaves every block alone without an item id, or for an item without block", () => {
    const root = mountFixture(blockMarkup("12"));
    const before = root.innerHTML;
    updateRatingState({ currentItemRating: 1, currentVotingCount: 9, userCanRateThis: false, itemIsRateable: false });
    updateRatingState({ itemId: 13, currentItemRating: 1, userCanRateThis: false });
    expect(root.innerHTML).toBe(before);
  });
});

/** The page's HTTP client as the seam, answering each vote from the queue or holding it until told. */
function answerVotes(): { sent: JQuery.AjaxSettings[]; answer: (body: unknown) => void } {
  const sent: JQuery.AjaxSettings[] = [];
  const waiting: JQuery.Deferred<unknown>[] = [];
  // The module obtains jQuery through `pageJQuery`, so the spy sees a vote only while that yields
  // this same object.
  vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    sent.push(settings);
    const deferred = jQuery.Deferred();
    waiting.push(deferred);
    return deferred.promise();
  }) as unknown as typeof jQuery.ajax);
  // Answers go out in the order the requests were sent: the oldest waiting one is resolved first,
  // and with none waiting nothing happens.
  return { sent, answer: (body) => waiting.shift()?.resolve(body, "success") };
}

/** Item ids that no other test votes for: a vote left running would hold its item back in later tests. */
let nextItem = 100;
function freshItem(): string {
  // The first id handed out is 101, clear of the fixed ids 12, 34, 78 and 90 used above.
  nextItem += 1;
  return String(nextItem);
}

/** Whether each click's default action was cancelled; the window listener keeps the test page in place. */
function clickDefaults(): boolean[] {
  const prevented: boolean[] = [];
  // A click bubbles to the document before the window, so the module's handler has already run
  // when `defaultPrevented` is recorded. Only then is the default cancelled here, which keeps a
  // star's link from leaving the page even if the module did not stop it.
  const listener = (event: Event) => {
    prevented.push(event.defaultPrevented);
    event.preventDefault();
  };
  window.addEventListener("click", listener);
  afterEachRemove.push(() => window.removeEventListener("click", listener));
  return prevented;
}
/**
 * Declared below the function that fills it, which works because that function runs only inside
 * tests, after the whole module has been evaluated.
 */
const afterEachRemove: Array<() => void> = [];
afterEach(() => {
  for (const remove of afterEachRemove.splice(0)) remove();
});

/**
 * jQuery runs `then` callbacks from a timeout, not at the moment of resolving, so a test must wait
 * before looking at the result of an answer.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

describe("voting", () => {
  it("posts the star's vote to its address, once per item while the vote runs", async () => {
    const [first, second] = [freshItem(), freshItem()];
    mountFixture(blockMarkup(first) + blockMarkup(second));
    const { sent, answer } = answerVotes();
    const prevented = clickDefaults();
    Rating.init();
    // `init` takes its own click handler off before binding it, so a repeated call leaves one
    // handler.
    Rating.init();
    starOf(first).click();
    // Sends nothing, as the first vote for this item is still unanswered; the other item's vote is
    // not held back by it.
    starOf(first).click();
    starOf(second).click();
    expect(sent.map(({ url, method, data }) => [url, method, data])).toEqual([
      [VOTE_ADDRESS, "POST", { itemId: first, vote: "4" }],
      [VOTE_ADDRESS, "POST", { itemId: second, vote: "4" }],
    ]);
    // Resolves the first item's request while the second stays open. The id comes back as a number
    // here and still finds the block, since it is turned into text for the lookup.
    answer({
      success: true,
      itemId: Number(first),
      currentItemRating: 4,
      currentVotingCount: 4,
      userCanRateThis: true,
    });
    await settle();
    // The answer has released the item, so this click sends the third request. All four clicks had
    // their default cancelled, including the one that sent nothing.
    starOf(first).click();
    expect([sent.length, prevented]).toEqual([3, [true, true, true, true]]);
    expect(classesOf(first, `.${CLASSES.rating}`)).toEqual([`${CLASSES.rating} fourStars`]);
  });

  // The search for something active starts above the `rating` element and climbs outwards. An
  // inactive wrapper alone therefore blocks the vote, but an active container around it lets the
  // vote through. The default is cancelled in all three cases.
  it.each<[string, BlockOptions & { withoutVote?: boolean }, boolean]>([
    ["an inactive block", { wrapper: "inactive" }, false],
    ["an inactive block inside an active container", { wrapper: "inactive", container: "active" }, true],
    ["a star without a vote", { withoutVote: true }, false],
  ])("from %s sends %s", (_case, options, sends) => {
    const item = freshItem();
    const markup = blockMarkup(item, options);
    mountFixture(options.withoutVote ? markup.replace(`${VOTE_ATTRIBUTE}="4"`, "") : markup);
    const { sent } = answerVotes();
    const prevented = clickDefaults();
    Rating.init();
    starOf(item).click();
    expect([sent.length, prevented]).toEqual([sends ? 1 : 0, [true]]);
  });

  it("applies the answer's good fields and logs and ignores one of the wrong type", async () => {
    const item = freshItem();
    mountFixture(blockMarkup(item));
    const { answer } = answerVotes();
    clickDefaults();
    const { error } = silenceConsole("error");
    Rating.init();
    starOf(item).click();
    // The rating "5" is a text and fails the number check, so the three stars stay. The count of 1
    // is still applied, which turns the label into the singular.
    answer({ success: true, itemId: item, currentItemRating: "5", currentVotingCount: 1 });
    await settle();
    expect(error.mock.calls).toEqual([[MESSAGES.badField, "currentItemRating", "a number", "5"]]);
    expect([
      classesOf(item, `.${CLASSES.rating}`),
      blockOf(item).querySelector(`.${CLASSES.label}`)?.textContent,
    ]).toEqual([[`${CLASSES.rating} threeStars`], "Bewertung"]);
  });

  // These votes use real requests instead of `answerVotes`. Because JSON is demanded, a body that
  // does not parse ends in the same failure callback as a failed request.
  it.each([
    ["a failing address", "/demo-api/background-form/broken"],
    ["an answer that is not JSON", "/demo-api/background-form/page"],
  ])("%s logs the failure and changes nothing", async (_case, address) => {
    const item = freshItem();
    const root = mountFixture(blockMarkup(item, { address }));
    const before = root.innerHTML;
    const { error } = silenceConsole("error");
    clickDefaults();
    Rating.init();
    starOf(item).click();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0]?.[0]).toBe(MESSAGES.failed);
    expect(root.innerHTML).toBe(before);
  });
});

describe("a refused vote", () => {
  beforeEach(() => {
    // The timeouts, frames and clocks are faked together so that jQuery's delayed callbacks and
    // the box's fades move with the same controlled time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "performance"] });
  });
  afterEach(() => {
    // Lets leftover fades run on the fake clock; it must come before the real timers return,
    // because work still queued on the fake ones would never run afterwards.
    vi.advanceTimersByTime(20 * FADE_DURATION);
    vi.useRealTimers();
  });

  it("replaces any box with the server's message over the block for 5000 ms, and still applies the answer", () => {
    const [item, other] = [freshItem(), freshItem()];
    const root = mountFixture(TEMPLATE + blockMarkup(item) + blockMarkup(other));
    // Lies outside the voted block, so its removal shows that earlier boxes are cleared from the
    // page and not just from the block.
    root.insertAdjacentHTML("beforeend", `<div class="${STATUS_BOX_CLASS}" id="earlier">alt</div>`);
    const { answer } = answerVotes();
    clickDefaults();
    const { log } = silenceConsole("log");
    Rating.init();
    starOf(item).click();
    // Must appear as literal text: the check further down expects the box to hold this very string
    // and no `img` element.
    const message = '<img src=x onerror="window.ratingInjected = true">';
    answer({ success: false, itemId: item, message, userCanRateThis: false });
    // Enough for jQuery to run the vote's callback, while the box has barely begun to fade in.
    vi.advanceTimersByTime(1);

    const boxes = [...document.querySelectorAll(`.${STATUS_BOX_CLASS}`)];
    expect(log.mock.calls).toEqual([[MESSAGES.refused]]);
    expect(
      boxes.map((box) => [box.parentElement?.id, box.classList.contains(REFUSAL_BOX_CLASS), box.textContent?.trim()]),
    ).toEqual([[`${BLOCK_ID_PREFIX}${item}`, true, message]]);
    expect([boxes[0]?.querySelector("img"), wrapperClass(item)]).toEqual([null, `${CLASSES.wrapper} inactive`]);
    // Covers the fade-in and the full stay, after which the box is still in the page; one more
    // fade duration takes it out.
    vi.advanceTimersByTime(FADE_DURATION + STATUS_BOX_TIMES.long);
    expect(boxes[0]?.isConnected).toBe(true);
    vi.advanceTimersByTime(FADE_DURATION);
    expect(document.querySelectorAll(`.${STATUS_BOX_CLASS}`)).toHaveLength(0);
  });

  // A missing or null `success` refuses just like false. The count of 4 is expected in every case,
  // because a refusal does not stop the other fields from being applied.
  it.each([
    ["true", true, false],
    ['the text "true"', "true", false],
    ["false", false, true],
    ['the text "false"', "false", true],
    ["null", null, true],
    ["absent", undefined, true],
  ])("a success of %s shows a refusal: %s", (_case, success, refused) => {
    const item = freshItem();
    mountFixture(TEMPLATE + blockMarkup(item));
    const { answer } = answerVotes();
    clickDefaults();
    const { log } = silenceConsole("log");
    Rating.init();
    starOf(item).click();
    answer({ success, itemId: item, message: "Schon bewertet", currentVotingCount: 4 });
    vi.advanceTimersByTime(1);
    expect([
      document.querySelectorAll(`.${STATUS_BOX_CLASS}`).length,
      log.mock.calls.length,
      blockOf(item).querySelector(`.${CLASSES.count}`)?.textContent,
    ]).toEqual([refused ? 1 : 0, refused ? 1 : 0, "4"]);
  });

  // Without an id there is no block to hold the new box, but the request to show one still clears
  // earlier boxes first.
  it("without an item id removes an earlier box and shows none", () => {
    const item = freshItem();
    const root = mountFixture(TEMPLATE + blockMarkup(item));
    root.insertAdjacentHTML("beforeend", `<div class="${STATUS_BOX_CLASS}">alt</div>`);
    const { answer } = answerVotes();
    clickDefaults();
    silenceConsole("log");
    Rating.init();
    starOf(item).click();
    answer({ success: false, message: "Nicht erlaubt" });
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll(`.${STATUS_BOX_CLASS}`)).toHaveLength(0);
  });
});
