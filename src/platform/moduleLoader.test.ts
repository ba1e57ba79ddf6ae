/*
 * Exercises the module loader through its public calls, with small in-memory module tables in
 * place of real chunks. Each test builds its own loader, so evaluated values and announced modules
 * do not carry over from one test to the next; the document is shared, which matters for the style
 * sheet test. Failures are caught as values, so that their reason, module id and cause can be
 * checked as well as the rejection itself.
 */
import { describe, expect, it, vi } from "vitest";
import { createModuleLoader, type ModuleEntry, ModuleLoadError } from "./moduleLoader";

/**
 * The map applies to every loader built here, but `dom-private` is in no table: a request for
 * `jquery` resolves only after a test has announced it.
 */
function loaderWith(modules: Record<string, ModuleEntry>, aliases: Record<string, string> = {}) {
  return createModuleLoader({ baseUrl: "/resources/js", modules, aliases, map: { jquery: "dom-private" } });
}

describe("module loader", () => {
  it("evaluates a module once, whichever id, alias or file address asks for it", async () => {
    const load = vi.fn(async () => ({ name: "overlay" }));
    const loader = loaderWith({ "kiv/AMD/Components/overlay": { load } }, { overlay: "kiv/AMD/Components/overlay" });
    // All four calls start before the first evaluation settles, so this also covers sharing a
    // pending value, not just a finished one.
    const values = await Promise.all([
      loader.load("overlay"),
      loader.load("kiv/AMD/Components/overlay"),
      loader.load("/resources/js/kiv/AMD/Components/overlay.js"),
      loader.load("/resources/js/kiv/AMD/Components//overlay.js"),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(new Set(values).size).toBe(1);
  });

  // The names fail at different stages. The climbing address folds to
  // `/resources/js/kiv/AMD/overlay.js`, which is still below the base, and is refused because the
  // table has no `kiv/AMD/overlay`; the broken escape fails in decoding.
  it.each([
    ["an id the build does not know", "kiv/AMD/Components/Nothing"],
    ["an address outside the base", "/elsewhere/kiv/AMD/Components/overlay.js"],
    ["an address on another host", "https://example.org/resources/js/kiv/AMD/Components/overlay.js"],
    ["an address that climbs out of the base", "/resources/js/../js/kiv/AMD/Components/%2e%2e/overlay.js"],
    ["an address with a query", "/resources/js/kiv/AMD/Components/overlay.js?x=1"],
    ["an alias whose target is missing", "popup"],
    ["an address with a broken escape", "/resources/js/kiv/AMD/Components/%E0%A4%A.js"],
  ])("refuses %s", async (_case, name) => {
    const loader = loaderWith(
      { "kiv/AMD/Components/overlay": { load: async () => 1 } },
      { popup: "kiv/AMD/Components/Popup" },
    );
    const failure = await loader.load(name).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModuleLoadError);
    expect((failure as ModuleLoadError).reason).toBe("unknown");
  });

  it("answers requests for the DOM library with dom-private and hands values in the order asked", async () => {
    const loader = loaderWith({ a: { load: async () => "A" } });
    loader.announce("dom-private", [], () => "the page's jQuery");
    const values = await new Promise<unknown[]>((done) => loader.request(["a", "jquery"], (...v) => done(v)));
    expect(values).toEqual(["A", "the page's jQuery"]);
  });

  it("builds an announced module from its dependencies' values", async () => {
    const loader = loaderWith({ a: { load: async () => 2 } });
    loader.announce("double", ["a"], (a) => (a as number) * 2);
    await expect(loader.load("double")).resolves.toBe(4);
    expect(() => loader.announce("a", [], () => 0)).toThrow('Module "a" is already defined');
  });

  it("puts a module's style sheet in the page before its code runs", async () => {
    // A fresh address keeps the selector from matching a link left in the shared document by
    // another run.
    const address = `/demo-styles/test-${Date.now()}`;
    let sheetWasThere = false;
    const loader = loaderWith({
      styled: {
        styles: [address],
        load: async () => {
          sheetWasThere = document.querySelector(`link[href="${address}.css"]`) !== null;
        },
      },
    });
    const pending = loader.load("styled");
    // The link can be queried without waiting because `load` appends it synchronously; the
    // module's code then waits for the load event dispatched below.
    const link = document.querySelector<HTMLLinkElement>(`link[href="${address}.css"]`);
    expect(link).not.toBeNull();
    link?.dispatchEvent(new Event("load"));
    await pending;
    expect(sheetWasThere).toBe(true);
    link?.remove();
  });

  it("fails a module whose dependency is unknown, naming the dependency in its cause", async () => {
    const loader = loaderWith({ needy: { load: async () => 1, deps: ["kiv/AMD/utils/Missing"] } });
    const failure = (await loader.load("needy").catch((error: unknown) => error)) as ModuleLoadError;
    // The unknown dependency is wrapped, so `needy` reports "failed" while its cause keeps the
    // reason "unknown".
    expect([failure.reason, failure.moduleId]).toEqual(["failed", "needy"]);
    expect((failure.cause as ModuleLoadError).moduleId).toBe("kiv/AMD/utils/Missing");
  });

  it("fails modules that depend on each other in a circle, and still loads the others", async () => {
    const loader = loaderWith({
      a: { load: async () => "A", deps: ["b"] },
      b: { load: async () => "B", deps: ["a"] },
      c: { load: async () => "C" },
    });
    const failure = (await loader.load("a").catch((error: unknown) => error)) as ModuleLoadError;
    // Loading `a` asks for `b`, which asks for `a` again while it is still being evaluated. That
    // error already has the reason "failed", so it passes up through both modules unwrapped.
    expect(failure.message).toBe('Module "a" depends on itself');
    await expect(loader.load("b")).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(loader.load("c")).resolves.toBe("C");
  });

  it("reports a module that fails to load to the failure callback, with its cause", async () => {
    const cause = new Error("chunk missing");
    const loader = loaderWith({ broken: { load: () => Promise.reject(cause) } });
    const failure = await new Promise<ModuleLoadError>((done) => loader.request(["broken"], undefined, done));
    expect(failure.reason).toBe("failed");
    expect(failure.cause).toBe(cause);
  });
});
