/*
 * Checks the widget loader from element to started module: first which module name an element's
 * attributes give, then whole passes over mounted markup with a real module loader whose entries
 * are defined per test. A pass is synchronous up to its require calls; the modules arrive later,
 * so tests that look at started modules wait with `settle` first. The run-once flag lives on the
 * scope object, and each `scopeWith` call gives a new one, so passes in different tests don't
 * block each other.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { createModuleLoader, type ModuleEntry } from "../platform/moduleLoader";
import type { PageRequire } from "../platform/pageGlobals";
import {
  MISSING_LOADER_MESSAGE,
  MISSING_NAME_MESSAGE,
  moduleNameFor,
  reportError,
  UNKNOWN_MODULE_MESSAGE,
  willow,
} from "./willow";

function element(attributes: Record<string, string>): Element {
  const node = document.createElement("div");
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

describe("which module an element names", () => {
  // The alias wins over the name, and a path only goes in front of a name: without one the element
  // names nothing. An empty attribute counts as absent, which is why the empty alias falls through
  // to "Components/Eventtrigger".
  it.each([
    [{ "data-willow-alias": "overlay", "data-willow-name": "Components/X" }, "overlay"],
    [
      { "data-willow-path": "/resources/js/kiv/AMD/Components/diary", "data-willow-name": "Foo" },
      "/resources/js/kiv/AMD/Components/diary/Foo.js",
    ],
    [{ "data-willow-name": "Components/Eventtrigger" }, "/resources/js/kiv/AMD/Components/Eventtrigger.js"],
    [
      { "data-willow-alias": "", "data-willow-name": "Components/Eventtrigger" },
      "/resources/js/kiv/AMD/Components/Eventtrigger.js",
    ],
    [{ "data-willow-path": "/resources/js/kiv" }, undefined],
    [{ "data-willow-name": "" }, undefined],
    [{}, undefined],
  ])("%o names %s", (attributes, expected) => {
    expect(moduleNameFor(element(attributes))).toBe(expected);
  });
});

/** A page scope with the module loader; `null` for a page without a console. */
function scopeWith(
  modules: Record<string, ModuleEntry>,
  pageConsole: Pick<Console, "error"> | null = { error: vi.fn() },
) {
  // `null` has to be passed for a page without a console, because `undefined` would bring in the
  // default; the scope then holds `undefined`, which the error sink tests for.
  const console = pageConsole ?? undefined;
  const loader = createModuleLoader({ baseUrl: "/resources/js", modules });
  const require: PageRequire = vi.fn(loader.request);
  return { scope: { require, define: loader.announce, console }, require, console };
}

/**
 * A timer callback runs after the pending promise steps, so the loaded modules have been started
 * by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("willow", () => {
  it("calls initWithContext with each element, else init, and loads one module for two elements", async () => {
    const withContext = vi.fn();
    const init = vi.fn();
    const load = vi.fn(async () => ({ initWithContext: withContext, init }));
    const { scope, console } = scopeWith({
      "kiv/AMD/Components/Both": { load },
      "kiv/AMD/Components/InitOnly": { load: async () => ({ init }) },
      "kiv/AMD/Components/Nothing": { load: async () => ({}) },
    });
    const root = mountFixture(`
      <i class="js-willow" id="first" data-willow-name="Components/Both"></i>
      <i class="js-willow" id="second" data-willow-alias="kiv/AMD/Components/Both"></i>
      <i class="js-willow" data-willow-name="Components/InitOnly"></i>
      <i class="js-willow" data-willow-name="Components/Nothing"></i>`);
    willow(scope, document);
    await settle();
    // The path name and the alias lead to the same table entry, so it is loaded once while the
    // callback runs for both elements, in document order.
    expect(load).toHaveBeenCalledTimes(1);
    expect(withContext.mock.calls.map(([node]) => (node as Element).id)).toEqual(["first", "second"]);
    // Both modules share this spy: the one call comes from "InitOnly", as "Both" also has
    // `initWithContext`, which takes precedence.
    expect(init).toHaveBeenCalledTimes(1);
    expect(console?.error).not.toHaveBeenCalled();
    root.remove();
  });

  it("reports an element without a name, refuses an unknown module, and still starts the others", async () => {
    const start = vi.fn();
    const { scope, console } = scopeWith({
      "kiv/AMD/Components/Good": { load: async () => ({ initWithContext: start }) },
    });
    mountFixture(`
      <i class="js-willow" id="nameless" data-willow-path="/resources/js/kiv"></i>
      <i class="js-willow" id="unknown" data-willow-name="Components/Evil"></i>
      <i class="js-willow" id="good" data-willow-name="Components/Good"></i>`);
    willow(scope, document);
    await settle();
    // The nameless element is reported during the pass and never requested; the unknown one is
    // requested and then refused in the loader's error callback.
    expect(console?.error).toHaveBeenCalledWith(MISSING_NAME_MESSAGE, document.getElementById("nameless"));
    expect(console?.error).toHaveBeenCalledWith(
      UNKNOWN_MODULE_MESSAGE,
      "/resources/js/kiv/AMD/Components/Evil.js",
      document.getElementById("unknown"),
    );
    expect(start).toHaveBeenCalledWith(document.getElementById("good"));
  });

  it("on a page without marked elements only sets the flag", () => {
    const { scope, require, console } = scopeWith({});
    willow(scope, document);
    expect((scope as { willow?: boolean }).willow).toBe(true);
    expect(require).not.toHaveBeenCalled();
    expect(console?.error).not.toHaveBeenCalled();
  });

  it("runs once per page, flag first", async () => {
    const { scope, require } = scopeWith({ "kiv/AMD/Components/Good": { load: async () => ({}) } });
    mountFixture(`<i class="js-willow" data-willow-name="Components/Good"></i>`);
    willow(scope, document);
    willow(scope, document);
    expect(require).toHaveBeenCalledTimes(1);
    expect((scope as { willow?: boolean }).willow).toBe(true);
  });

  it("without a console, throws the message with the element and ends the pass; earlier modules still start", async () => {
    const start = vi.fn();
    const { scope, require } = scopeWith({ "kiv/AMD/Components/Early": { load: async () => ({ init: start }) } }, null);
    mountFixture(`
      <i class="js-willow" data-willow-name="Components/Early"></i>
      <i class="js-willow"></i>
      <i class="js-willow" data-willow-name="Components/Later"></i>`);
    let thrown: unknown;
    try {
      willow(scope, document);
    } catch (value) {
      thrown = value;
    }
    // Without a console the report is a thrown string, not an Error, so it is caught by hand. It
    // leaves the loop at the second element: "Early" was already requested and still starts,
    // "Later" is never requested.
    expect(thrown).toBe('Missing "data-willow-name" attribute for [object HTMLElement]');
    expect(require).toHaveBeenCalledTimes(1);
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
  });

  // A "%o" with no value left becomes empty. In the last row the first value itself contains
  // markers; they stay as they are, because the replacement reads only the message's own text.
  it.each([
    [MISSING_LOADER_MESSAGE, [], MISSING_LOADER_MESSAGE],
    ["Nothing at %o", [], "Nothing at "],
    [UNKNOWN_MODULE_MESSAGE, ["x%o%s", "the element"], 'Refused to start unknown module "x%o%s" for the element'],
  ])("without a console, %s with %o is thrown as %o", (message, values, expected) => {
    let thrown: unknown;
    try {
      reportError({}, message, ...values);
    } catch (value) {
      thrown = value;
    }
    expect(thrown).toBe(expected);
  });

  it("does not stop at an element whose address cannot be read", async () => {
    const start = vi.fn();
    const { scope, console } = scopeWith({ "kiv/AMD/Components/Good": { load: async () => ({ init: start }) } });
    // The escape "%E0%A4%A" breaks off, since "%A" lacks its second digit, and can't be decoded.
    // The name is reported as written, and the pass goes on to the next element.
    mountFixture(`
      <i class="js-willow" id="garbled" data-willow-path="/resources/js/kiv/AMD/%E0%A4%A" data-willow-name="X"></i>
      <i class="js-willow" data-willow-name="Components/Good"></i>`);
    willow(scope, document);
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(console?.error).toHaveBeenCalledWith(
      UNKNOWN_MODULE_MESSAGE,
      "/resources/js/kiv/AMD/%E0%A4%A/X.js",
      document.getElementById("garbled"),
    );
  });

  it("reports a missing module loader and visits nothing, keeping the flag", () => {
    const error = vi.fn();
    const scope: { console: Pick<Console, "error">; willow?: boolean } = { console: { error } };
    willow(scope, document);
    expect(error).toHaveBeenCalledWith(MISSING_LOADER_MESSAGE);
    // The flag is set before the loader is looked for, so it stays even though the pass ends
    // without a visit.
    expect(scope.willow).toBe(true);
  });
});
