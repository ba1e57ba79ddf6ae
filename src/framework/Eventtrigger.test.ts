/*
 * Covers the event triggers in two steps: first how the attribute text turns into a typed
 * argument, then how a click on a marked link becomes a jQuery event on the document. The page
 * test mounts its links before it binds, because binding reaches only elements already in the
 * page. Its listeners share one jQuery namespace, so a single call after a test takes them off the
 * document, which outlives the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { bindEventTriggers, type EventArgument, LOADED_LOG, readEventArgument } from "./Eventtrigger";

describe("the argument written in the markup", () => {
  // A number has to write back as the same text: "042" would return as "42" and "1e3" as "1000",
  // so neither is converted. The unquoted key in "{headline: Achtung}" fails JSON parsing and
  // leaves the raw text.
  it.each<[string | null, EventArgument]>([
    ["true", { present: true, value: true }],
    ["false", { present: true, value: false }],
    ["null", { present: true, value: null }],
    ["42", { present: true, value: 42 }],
    ["-1.5", { present: true, value: -1.5 }],
    ["042", { present: true, value: "042" }],
    ["1e3", { present: true, value: "1e3" }],
    ["", { present: true, value: "" }],
    [" ", { present: true, value: " " }],
    [
      '{"headline":"Achtung","button1":{"label":"OK"}}',
      { present: true, value: { headline: "Achtung", button1: { label: "OK" } } },
    ],
    ["[1,2]", { present: true, value: [1, 2] }],
    ["{headline: Achtung}", { present: true, value: "{headline: Achtung}" }],
    ["TRUE", { present: true, value: "TRUE" }],
    ["Guten Tag", { present: true, value: "Guten Tag" }],
    [null, { present: false }],
  ])("%j reads as %j", (text, argument) => {
    expect(readEventArgument(text)).toEqual(argument);
  });
});

describe("event triggers in the page", () => {
  const $ = window.jQuery!;
  afterEach(() => $(document).off(".triggerTest"));

  function listen(name: string): ReturnType<typeof vi.fn> {
    const listener = vi.fn();
    // Drops the jQuery event object, so the mock records only what follows it and a call without
    // arguments can be told from one with a value.
    $(document).on(`${name}.triggerTest`, (_event, ...values: unknown[]) => listener(...values));
    return listener;
  }

  it("raises the named event on the document with the one argument, and cancels the click", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const root = mountFixture(`
      <a id="json" href="#weg" data-willow-name="Components/Eventtrigger" data-event-name="kiv_show_information_dialog"
         data-event-params='{"headline":"Hinweis","message":"Text"}'>JSON</a>
      <a id="list" href="#weg" data-willow-name="Components/Eventtrigger" data-event-name="listEvent" data-event-params="[1,2]">Liste</a>
      <a id="bare" href="#weg" data-willow-name="Components/Eventtrigger" data-event-name="INVOKE-REVOCATION-INFORMATION-POPUP">Ohne</a>
      <a id="nameless" href="#weg" data-willow-name="Components/Eventtrigger" data-event-params="1">Namenlos</a>`);
    const information = listen("kiv_show_information_dialog");
    const list = listen("listEvent");
    const bare = listen("INVOKE-REVOCATION-INFORMATION-POPUP");
    bindEventTriggers();
    expect(console.log).toHaveBeenCalledWith(LOADED_LOG);
    for (const id of ["json", "list", "bare", "nameless"]) root.querySelector<HTMLElement>(`#${id}`)?.click();
    expect(information).toHaveBeenCalledWith({ headline: "Hinweis", message: "Text" });
    // Passed to jQuery unwrapped, the list would arrive as two arguments, 1 and 2.
    expect(list).toHaveBeenCalledWith([1, 2]);
    expect(bare).toHaveBeenCalledWith();
    // One click left uncancelled would set this hash; that includes the nameless link, whose
    // default is prevented before its name is looked at.
    expect(location.hash).not.toBe("#weg");
  });
});
