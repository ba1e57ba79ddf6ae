/*
 * Checks the DOM test helpers by their effects: containers mounted and cleaned, thrown values
 * handed back, console levels muted. Cleanup happens between tests, so it takes a pair of cases to
 * see it: the first leaves containers or spies behind, the second looks once the after-each work
 * has run.
 */
import ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { bindFixture, mountFixture, silenceConsole, thrownBy } from "./fixtures";

// The cases run in order: each later one checks what the earlier one left behind.
describe("fixture containers", () => {
  let mounted: HTMLElement[] = [];
  let disposed: string[] = [];

  it("mounts each markup in a container of its own at the end of the body, and binds on request", () => {
    const plain = mountFixture('<p class="probe">eins</p>');
    const bound = bindFixture('<p class="probe" data-bind="text: label"></p>', { label: ko.observable("zwei") });
    const empty = mountFixture();
    // Only the last three children are compared, as the body may hold other elements before them.
    expect([...document.body.children].slice(-3)).toEqual([plain, bound, empty]);
    expect([...document.querySelectorAll(".probe")].map((probe) => probe.textContent)).toEqual(["eins", "zwei"]);
    expect(empty.childNodes).toHaveLength(0);
    const paragraph = bound.querySelector("p") as HTMLElement;
    // Notes whether the paragraph was still in the document when Knockout disposed of it; "true"
    // shows that cleaning came before removal.
    ko.utils.domNodeDisposal.addDisposeCallback(paragraph, () => disposed.push(String(paragraph.isConnected)));
    mounted = [plain, bound, empty];
  });

  it("has removed them after the test, the bound one cleaned first", () => {
    expect(mounted.map((container) => container.isConnected)).toEqual([false, false, false]);
    expect(document.querySelectorAll(".probe")).toHaveLength(0);
    expect(disposed).toEqual(["true"]);
    mounted = [];
    disposed = [];
  });
});

describe("thrownBy", () => {
  // The falsy 0 would be lost if the helper tested the caught value for truthiness.
  it.each([new Error("kaputt"), "Invalid id", 0])("gives back what the call threw: %o", (value) => {
    expect(
      thrownBy(() => {
        throw value;
      }),
    ).toBe(value);
  });

  it("fails when the call returns normally", () => {
    expect(() => thrownBy(() => "fine")).toThrow("expected the call to throw");
  });
});

describe("silenceConsole", () => {
  it("swaps the named levels for silent spies that record the calls", () => {
    const { log, debug } = silenceConsole("log", "debug");
    console.log("a", 1);
    console.debug("b");
    expect([log.mock.calls, debug.mock.calls]).toEqual([[["a", 1]], [["b"]]]);
    expect(vi.isMockFunction(console.error)).toBe(false);
  });

  it("leaves the console as it was for the next test", () => {
    // The restoring comes from restoreMocks in the Vitest configuration; silenceConsole itself
    // undoes nothing.
    expect([vi.isMockFunction(console.log), vi.isMockFunction(console.debug)]).toEqual([false, false]);
  });
});
