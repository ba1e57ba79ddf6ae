/*
 * Runs the slide handler against a real document and the same PubSubHandler that the component
 * itself imports. A listener set up before each test collects the ids of every group the handler
 * reports, while the tests publish slide indexes and compare both the computed displays and those
 * reports. The handler has to be mounted before anything is published, because it gathers its
 * elements and subscribes at its start. After each test the handler and the listener are taken
 * down again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { COMPONENT_MARKER_CLASS, COMPONENT_NAME_ATTRIBUTE, COMPONENT_ROOT } from "../../framework/main";
import { moduleConfig } from "../../framework/moduleConfig";
import { componentOf, createComponentLoader, mount } from "../../platform/component";
import { createModuleLoader } from "../../platform/moduleLoader";
import PubSubHandler, {
  IMAGE_SLIDE_CHANGED,
  type NoRecord,
  SLIDE_DEPENDING_CONTENT_SHOWN,
  type Subscription,
} from "../PubSubHandler";
import SlideHandler, { SLIDE_INDEX_ATTRIBUTE } from "./SlideHandler";

/**
 * The list is hidden by a class and "zero-a" carries an inline flex, so showing them takes two
 * different paths to the right display. "outside" has a matching index but stands beyond the
 * handler's root and must stay untouched.
 */
const MARKED = `
  <style>.starts-hidden { display: none; }</style>
  <div id="handler">
    <ul id="list" class="starts-hidden" ${SLIDE_INDEX_ATTRIBUTE}="3"><li>Impressum</li></ul>
    <p id="zero-a" style="display: flex" ${SLIDE_INDEX_ATTRIBUTE}="0">a</p>
    <span id="zero-b" ${SLIDE_INDEX_ATTRIBUTE}="0">b</span>
    <p id="padded" ${SLIDE_INDEX_ATTRIBUTE}="03">03</p>
    <p id="spaced" ${SLIDE_INDEX_ATTRIBUTE}=" 3">space</p>
    <p id="decimal" ${SLIDE_INDEX_ATTRIBUTE}="3.0">3.0</p>
  </div>
  <p id="outside" ${SLIDE_INDEX_ATTRIBUTE}="0">not the handler's</p>`;

let reports: string[][];
let listening: Subscription;
let handler: SlideHandler | undefined;

beforeEach(() => {
  reports = [];
  listening = PubSubHandler.subscribe(SLIDE_DEPENDING_CONTENT_SHOWN, (record) => {
    // The fallback text keeps a record without an element field apart from an empty group, which
    // reports as [].
    reports.push(record.element?.get().map((element) => element.id) ?? ["no element field"]);
  });
});

afterEach(() => {
  // A handler left subscribed would answer the next test's announcements too and add extra
  // reports. After the test that destroys it itself, this second call finds no subscription left
  // to remove.
  handler?.destroy();
  handler = undefined;
  // The listener pushes into whatever array `reports` currently holds, so one left over would
  // enter each group twice in the next test.
  listening.remove();
});

function start(html: string): HTMLElement {
  const container = mountFixture(html);
  // The handler gets the inner element as its root while callers get the container, so that they
  // can also look at elements outside the root.
  const root = container.querySelector<HTMLElement>("#handler") ?? container;
  handler = mount(SlideHandler, root);
  return container;
}

function displays(container: HTMLElement): Record<string, string> {
  const seen: Record<string, string> = {};
  // Computed styles are read because the list's initial hiding comes from the style sheet and not
  // from its own style attribute. Results are keyed by id, so each marked element needs its own.
  for (const element of Array.from(container.querySelectorAll<HTMLElement>(`[${SLIDE_INDEX_ATTRIBUTE}]`))) {
    seen[element.id] = getComputedStyle(element).display;
  }
  return seen;
}

const ALL_HIDDEN = {
  list: "none",
  "zero-a": "none",
  "zero-b": "none",
  padded: "none",
  spaced: "none",
  decimal: "none",
};

describe("the slide handler", () => {
  // Each row gives the records to publish in order, the displays that differ from all hidden, and
  // the ids in the last report. For 3 and then 0, the second announcement first hides the list and
  // then shows the two elements of group "0".
  it.each<[string, ReadonlyArray<{ slideIndex?: unknown } | NoRecord>, Record<string, string>, string[]]>([
    ["index 3 shows the list hidden by its style sheet as a list", [{ slideIndex: 3 }], { list: "block" }, ["list"]],
    [
      "index 0 hides the list and shows both of its elements with their own displays",
      [{ slideIndex: 3 }, { slideIndex: 0 }],
      { "zero-a": "flex", "zero-b": "inline" },
      ["zero-a", "zero-b"],
    ],
    ["an index without content hides everything", [{ slideIndex: 0 }, { slideIndex: 7 }], {}, []],
    ["a record without slideIndex hides everything", [{ slideIndex: 3 }, {}], {}, []],
    ["a publication without a record hides everything", [{ slideIndex: 0 }, undefined], {}, []],
    ["an index given as text names no slide", [{ slideIndex: "3" }], {}, []],
    ["an index that is no whole number names no slide", [{ slideIndex: 3.5 }], {}, []],
  ])("%s and reports what it showed", (_case, publications, shown, reported) => {
    const container = start(MARKED);
    // The cast lets records through that the channel's type forbids, since the handler has to cope
    // with them at run time.
    for (const record of publications) PubSubHandler.publish(IMAGE_SLIDE_CHANGED, record as { slideIndex: number });
    expect(displays(container)).toEqual({ ...ALL_HIDDEN, ...shown, outside: "block" });
    expect(reports.at(-1)).toEqual(reported);
    // Every publication brings exactly one report, even when its index names no slide.
    expect(reports).toHaveLength(publications.length);
  });

  it('never shows an element marked 03, " 3" or 3.0, whatever the index', () => {
    const container = start(MARKED);
    // Keys come from String(slideIndex), so 3 looks up "3" and can never reach the groups "03", "
    // 3" or "3.0".
    for (let slideIndex = 0; slideIndex <= 40; slideIndex += 1) {
      PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex });
      const { padded, spaced, decimal } = displays(container);
      expect([slideIndex, padded, spaced, decimal]).toEqual([slideIndex, "none", "none", "none"]);
    }
  });

  it("without marked elements still reports an empty group at every announcement", () => {
    start('<div id="handler"><p>Nichts zu zeigen</p></div>');
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 0 });
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 1 });
    expect(reports).toEqual([[], []]);
  });

  it("keeps the elements gathered at its start and stops listening when destroyed", () => {
    const container = start(MARKED);
    const late = document.createElement("p");
    late.id = "late";
    late.setAttribute(SLIDE_INDEX_ATTRIBUTE, "3");
    // Added after the mount, this element is in neither the handler's map nor its gathered set,
    // although its index is 3.
    container.querySelector("#handler")?.append(late);
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 3 });
    expect(reports).toEqual([["list"]]);
    handler?.destroy();
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 0 });
    expect(reports).toEqual([["list"]]);
    // After the destroy, index 0 changes nothing and the list stays visible. Only some entries are
    // compared because the late element now appears among the displays too.
    expect(displays(container)).toMatchObject({ list: "block", "zero-a": "none" });
  });

  it('is the component "mobile/SlideHandler" of the entry module\'s loader', async () => {
    const container = mountFixture(
      `<div id="handler" class="${COMPONENT_MARKER_CLASS}" ${COMPONENT_NAME_ATTRIBUTE}="mobile/SlideHandler"><b id="one" ${SLIDE_INDEX_ATTRIBUTE}="1"></b></div>`,
    );
    const loader = createModuleLoader(moduleConfig);
    // Waiting for the start matters: the component is loaded asynchronously and would miss an
    // index published before it has subscribed.
    await createComponentLoader({
      moduleRoot: COMPONENT_ROOT,
      markerClass: COMPONENT_MARKER_CLASS,
      nameAttribute: COMPONENT_NAME_ATTRIBUTE,
      request: (id) => loader.load(id),
    }).start(container);
    const root = container.querySelector("#handler") as HTMLElement;
    handler = componentOf(root) as SlideHandler;
    expect(handler).toBeInstanceOf(SlideHandler);
    // Code that gets the handler by its module id must share one object with code that imports it,
    // or the two would not hear each other.
    expect(await loader.load("kiv/AMD/Components/PubSubHandler")).toBe(PubSubHandler);
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 1 });
    expect(reports).toEqual([["one"]]);
  });
});
