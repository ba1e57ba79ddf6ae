/*
 * The tests start both accordion plugins on mounted markup, click the header links and read back
 * visibility and `current` marks. The plugins are installed once, while each test mounts its own
 * lists. `startAccordions` must run before `parts`, because the header links that `parts` collects
 * exist only after the plugins have wrapped the terms. Ordinary entries slide for 50 ms, so state
 * is read after `settled`; the podcast accordion switches within the click.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import {
  ACCORDION_CLASS,
  CHANNEL_CONTENT_ID,
  CURRENT_CLASS,
  HEADER_CLASS,
  installAccordions,
  PODCASTS_CLASS,
  STATISTICS_FLAG,
  STATISTICS_HOOK,
} from "./accordions";

/**
 * The plugins are added to this instance's `fn`, so the fixtures have to be wrapped by the same
 * instance to find them.
 */
const $ = pageJQuery();

/**
 * The descriptions start hidden because a click opens or closes according to `:visible`, not
 * according to a class.
 */
const ORDINARY = `
  <dl class="${ACCORDION_CLASS}" id="ordinary">
    <dt>Frühstück</dt><dd style="display:none">Haferflocken</dd>
    <dt>Mittag</dt><dd style="display:none">Gemüse</dd>
    <dt>Abend</dt><dd style="display:none">Suppe</dd>
  </dl>`;
/**
 * The outer id matters at start only: the initial header marks are looked up through it, while
 * clicks find their description from the link itself.
 */
const PODCASTS = `
  <div id="${CHANNEL_CONTENT_ID}"><div class="${PODCASTS_CLASS}">
    <dl class="${ACCORDION_CLASS}" id="podcasts">
      <dt>Folge 1</dt><dd class="${CURRENT_CLASS}">Einkaufen</dd>
      <dt>Folge 2</dt><dd style="display:none">Kochen</dd>
    </dl>
  </div></div>`;
/**
 * It lacks the accordion class, so its term gets no header link and its description should stay
 * visible throughout.
 */
const OTHER_LIST = `<dl id="other"><dt>Begriff</dt><dd>Erklärung</dd></dl>`;

/** Both accordions as the portal's page script starts them, quick enough to wait for. */
function startAccordions(html: string): HTMLElement {
  const root = mountFixture(html);
  // The order counts. An ordinary header carries both plugins' click handlers, and the first one
  // has already begun to show the description when the second runs, finds it visible and leaves it
  // alone. The other way round, the second would close what the first had opened.
  $(root).simpleAccordion({ speed: 50 });
  $(root).simpleAccordionB();
  return root;
}

function parts(root: HTMLElement, list: string) {
  const terms = Array.from(root.querySelectorAll<HTMLElement>(`#${list} > dt`));
  const descriptions = Array.from(root.querySelectorAll<HTMLElement>(`#${list} > dd`));
  return {
    /** The outermost header link of each term: what a click on the term's text reaches last. */
    headers: terms.map((term) => {
      // A podcast term is wrapped twice, so its link added last is the direct child and holds the
      // earlier one; an ordinary term has a single link that serves as both header and text.
      const header = term.querySelector<HTMLElement>(`:scope > .${HEADER_CLASS}`);
      if (!header) throw new Error("no header link");
      return header;
    }),
    /** The innermost one: where a click on the text lands. */
    texts: terms.map((term) => {
      const links = term.querySelectorAll<HTMLElement>(`.${HEADER_CLASS}`);
      const text = links[links.length - 1];
      if (!text) throw new Error("no header link");
      return text;
    }),
    // These three are functions so that each call reads the page afresh, whereas the links above
    // are collected once.
    open: () => descriptions.map((description) => $(description).is(":visible")),
    current: () => descriptions.map((description) => description.classList.contains(CURRENT_CLASS)),
    // `hasClass` is true as soon as one of a term's links has the mark, so it cannot tell the
    // nested links apart.
    headerCurrent: () => terms.map((term) => $(term).find(`.${HEADER_CLASS}`).hasClass(CURRENT_CLASS)),
  };
}

/**
 * Waits until no description has an animation left. A closing entry still counts as visible until
 * its slide ends, so reading earlier would report it open.
 */
const settled = (root: HTMLElement) =>
  $(root)
    .find("dd")
    .promise()
    .then(() => undefined);

beforeAll(() => installAccordions($));

describe("the ordinary accordion", () => {
  it("opens several entries, marks their headers and calls the counting hook once per opening", async () => {
    const count = vi.fn();
    vi.stubGlobal(STATISTICS_FLAG, true);
    vi.stubGlobal(STATISTICS_HOOK, count);
    const root = startAccordions(ORDINARY);
    const ordinary = parts(root, "ordinary");
    ordinary.texts[0]?.click();
    ordinary.texts[2]?.click();
    await settled(root);
    expect(ordinary.open()).toEqual([true, false, true]);
    expect(ordinary.headerCurrent()).toEqual([true, false, true]);
    // The hook runs when a slide down completes, hence the count after `settled`; closing passes
    // no callback, so it stays at 2 below.
    expect(count).toHaveBeenCalledTimes(2);

    ordinary.texts[0]?.click();
    await settled(root);
    expect(ordinary.open()).toEqual([false, false, true]);
    expect(ordinary.headerCurrent()).toEqual([false, false, true]);
    expect(count).toHaveBeenCalledTimes(2);
  });

  it("counts nothing on a page without the statistics flag, and a hook-less flag is harmless", async () => {
    const count = vi.fn();
    // Only the hook is stubbed: the flag must be absent from `window`, as it is tested with `in`
    // and even a false value would count.
    vi.stubGlobal(STATISTICS_HOOK, count);
    const root = startAccordions(ORDINARY);
    parts(root, "ordinary").texts[1]?.click();
    await settled(root);
    expect(count).not.toHaveBeenCalled();

    vi.stubGlobal(STATISTICS_FLAG, true);
    vi.stubGlobal(STATISTICS_HOOK, undefined);
    parts(root, "ordinary").texts[0]?.click();
    await settled(root);
    // Entry 1 is still open from the first half; entry 0 joins it although there was no function
    // to call.
    expect(parts(root, "ordinary").open()).toEqual([true, true, false]);
  });

  it("a header with no description after its term lets the click go on", () => {
    // With nothing after the term, `next()` gives an empty set that is no `dd`, so the handlers
    // return undefined, which in jQuery neither cancels nor stops the event.
    const root = startAccordions(`<dl class="${ACCORDION_CLASS}" id="bare"><dt>Allein</dt></dl>`);
    const header = root.querySelector<HTMLElement>(`.${HEADER_CLASS}`);
    if (!header) throw new Error("no header link");
    header.setAttribute("href", "#stay");
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    root.addEventListener("click", (clicked) => clicked.preventDefault(), { once: true });
    header.dispatchEvent(event);
    // Only the outer listener cancelled it: the accordion's handlers let it travel.
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("the podcast accordion", () => {
  it("marks the open entry's headers at start and keeps it open when its header is clicked", async () => {
    const root = startAccordions(PODCASTS);
    const podcasts = parts(root, "podcasts");
    expect(podcasts.headerCurrent()).toEqual([true, false]);
    podcasts.texts[0]?.click();
    await settled(root);
    expect(podcasts.open()).toEqual([true, false]);
    expect(podcasts.current()).toEqual([true, false]);
  });

  it("switches at once to the clicked entry, moving the current marks with it", () => {
    const count = vi.fn();
    vi.stubGlobal(STATISTICS_FLAG, true);
    vi.stubGlobal(STATISTICS_HOOK, count);
    const root = startAccordions(PODCASTS);
    const podcasts = parts(root, "podcasts");
    podcasts.texts[1]?.click();
    expect(podcasts.open()).toEqual([false, true]);
    expect(podcasts.current()).toEqual([false, true]);
    expect(podcasts.headerCurrent()).toEqual([false, true]);
    // Checks the outer link by itself, since `headerCurrent` would be content with the inner one.
    expect(podcasts.headers[1]?.classList).toContain(CURRENT_CLASS);
    // The counting handler sits on the inner link, whose parent is the outer link and not the
    // term, so it finds no description and never counts.
    expect(count).not.toHaveBeenCalled();
  });

  it("closes an open ordinary entry but no other list of the page", async () => {
    const root = startAccordions(ORDINARY + PODCASTS + OTHER_LIST);
    const ordinary = parts(root, "ordinary");
    const podcasts = parts(root, "podcasts");
    ordinary.texts[1]?.click();
    await settled(root);
    podcasts.texts[1]?.click();
    await settled(root);
    expect(ordinary.open()).toEqual([false, false, false]);
    // Ordinary descriptions never receive the class on opening, only their headers do; closing
    // them from the podcast side must leave both without it.
    expect(ordinary.current()).toEqual([false, false, false]);
    expect(ordinary.headerCurrent()).toEqual([false, false, false]);
    expect(podcasts.open()).toEqual([false, true]);
    expect($(root).find("#other dd").is(":visible")).toBe(true);
  });
});
