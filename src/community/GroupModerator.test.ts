/*
 * Runs the moderator field against a fake jQuery.ajax that answers at once with `body` and keeps
 * the settings of each request in `sent`. `start` fills window.kiv before it mounts the markup and
 * starts the module, and its `type` begins a search as a typed text would. A test that needs
 * suggestions has to set `body` before it types, because the fake reads it at the moment of the
 * request.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { ALL_CORNERS_CLASS, TOP_CORNERS_CLASS } from "../framework/AutoCompleteField";
import { autocompleteOf } from "../framework/autocompleteWidget";
import { MESSAGES, SELECTED_PREFIX, startGroupModerator } from "./GroupModerator";

const KEY_DOWN = 40;
const KEY_ENTER = 13;
const NAMES = ['<img src=x onerror="window.moderatorInjected = 1">', '"Bea" &amp; {{label}}', "<script>1</script>"];

describe("choosing a group's moderator", () => {
  let sent: JQuery.AjaxSettings[] = [];
  let body: unknown = [];
  let stop: (() => void) | null = null;

  beforeEach(async () => {
    await page.viewport(1280, 800);
    sent = [];
    vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
      sent.push(settings);
      return jQuery.Deferred().resolve(body, "success").promise();
    }) as unknown as typeof jQuery.ajax);
  });
  afterEach(() => {
    stop?.();
    stop = null;
    // jQuery UI by default puts its menu at the end of the body, outside the fixture, so a menu
    // left behind would be counted by `listed` in the next test.
    jQuery(".ui-autocomplete").remove();
    (window as { kiv?: unknown }).kiv = undefined;
  });

  function start(kiv: unknown = { Groups: { Moderate: { autoCompleterLink: "/groups/members", group: { id: 31 } } } }) {
    (window as { kiv?: unknown }).kiv = kiv;
    const root = mountFixture(`<input type="text" id="userName" class="${ALL_CORNERS_CLASS}">
      <input type="hidden" id="userId" name="userId"><div id="log" style="height:40px;overflow:auto"><div>früher</div></div>`);
    stop = startGroupModerator();
    const field = root.querySelector<HTMLInputElement>("#userName") as HTMLInputElement;
    const type = (text: string) => {
      field.value = text;
      // The "search" method calls the source at once, without the delay that follows real key
      // strokes, but it still applies minLength.
      autocompleteOf(field).autocomplete("search", text);
    };
    return { root, field, type };
  }
  // A function rather than a value, so that expect.poll can read the menu afresh until it is
  // shown.
  const listed = () =>
    jQuery(".ui-autocomplete:visible .ui-menu-item")
      .get()
      .map((item) => item.textContent);

  it("asks from one character with the group's id and 12 rows at most", () => {
    const { type } = start();
    type("B");
    expect(sent.map(({ url, method, data }) => [url, method, data])).toEqual([
      ["/groups/members", "GET", { featureClass: "P", style: "full", maxRows: 12, term: "B", id: 31 }],
    ]);
  });

  it("lists names as text; a choice writes the id and a log line at the top, as text", async () => {
    // The ids are 100, 101 and 102, in the order of NAMES, so the id written later tells which row
    // was chosen.
    body = NAMES.map((label, index) => ({ label, id: 100 + index }));
    const { root, field, type } = start();
    type("Be");
    await expect.poll(listed).toEqual(NAMES);
    expect([field.classList.contains(TOP_CORNERS_CLASS), field.classList.contains(ALL_CORNERS_CLASS)]).toEqual([
      true,
      false,
    ]);
    const key = (keyCode: number) => jQuery(field).trigger(jQuery.Event("keydown", { keyCode }));
    // With nothing focused at first, the first Down reaches row 0 and the second row 1; Enter then
    // takes NAMES[1] with id 101.
    key(KEY_DOWN);
    key(KEY_DOWN);
    key(KEY_ENTER);
    const log = root.querySelector("#log") as HTMLElement;
    expect([field.value, root.querySelector<HTMLInputElement>("#userId")?.value]).toEqual([NAMES[1], "101"]);
    expect([...log.children].map((line) => line.textContent)).toEqual([`${SELECTED_PREFIX}${NAMES[1]}`, "früher"]);
    expect([log.scrollTop, field.classList.contains(ALL_CORNERS_CLASS)]).toEqual([0, true]);
    // Had NAMES[0] been parsed as HTML, an img element would exist and its error handler would
    // have set the global.
    expect([
      document.querySelector(".ui-autocomplete img, #log img"),
      (window as { moderatorInjected?: 1 }).moderatorInjected,
    ]).toEqual([null, undefined]);
  });

  it("creates kiv.Groups.Moderate and, without an address, logs and asks nothing", () => {
    const { error } = silenceConsole("error");
    // An empty kiv has no Groups at all: the start creates the path, and the source then finds no
    // autoCompleterLink and answers with an empty list before any request.
    const { type } = start({});
    type("B");
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith(MESSAGES.noAddress);
    expect((window as { kiv?: unknown }).kiv).toEqual({ Groups: { Moderate: {} } });
  });
});
