/*
 * Checks the inline modules, the assembled loader configuration and the joining of module tables.
 * The `dom-private` tests replace `noConflict` on the page's own jQuery with a stub that sets `$`
 * to a chosen value, which decides the branch `domPrivate` takes. Because they work on the shared
 * `window`, the stub and the alias have to be back in place when each test ends.
 */
import { describe, expect, it, vi } from "vitest";
import type { ModuleEntry } from "../platform/moduleLoader";
import { createModuleLoader } from "../platform/moduleLoader";
import {
  collectModules,
  domPrivate,
  type ModuleTables,
  moduleConfig,
  pageConsole,
  SILENT_CONSOLE,
} from "./moduleConfig";

describe("inline modules", () => {
  it("dom-private gives the short alias back to its owner and yields jQuery", () => {
    const jQuery = window.jQuery;
    const other = { owner: "another library" };
    // As if another library had held `$` before jQuery loaded.
    const noConflict = vi.spyOn(jQuery as JQueryStatic, "noConflict").mockImplementation(() => {
      window.$ = other;
      return jQuery as JQueryStatic;
    });
    expect(domPrivate(window)).toBe(jQuery);
    // `$` is filled after `noConflict`, so `domPrivate` must skip its own assignment and leave the
    // other owner's value.
    expect(window.$).toBe(other);
    noConflict.mockRestore();
    // Restoring the mock brings back only the method; the alias the stub overwrote has to be reset
    // by hand.
    window.$ = jQuery;
  });

  it("dom-private puts jQuery back under the alias when that was empty before", () => {
    const jQuery = window.jQuery;
    const noConflict = vi.spyOn(jQuery as JQueryStatic, "noConflict").mockImplementation(() => {
      window.$ = undefined;
      return jQuery as JQueryStatic;
    });
    domPrivate(window);
    expect(window.$).toBe(jQuery);
    noConflict.mockRestore();
  });

  it("console is the page's console, or one whose four operations do nothing", () => {
    expect(pageConsole({ console })).toBe(console);
    const silent = pageConsole({});
    expect(silent).toBe(SILENT_CONSOLE);
    expect(Object.keys(silent).sort()).toEqual(["debug", "error", "info", "log"]);
    for (const operation of Object.values(silent)) expect(operation("anything")).toBeUndefined();
  });
});

describe("module configuration", () => {
  it("offers the widget loader under its alias and answers DOM-library requests with dom-private", async () => {
    const loader = createModuleLoader(moduleConfig);
    expect(loader.resolve("willow")).toEqual({ kind: "module", id: "lib/willow" });
    // Only a stub is announced under this id, so the real `domPrivate` does not run; "jquery" then
    // yields "dom" solely through the configured map.
    loader.announce("dom-private", [], () => "dom");
    await expect(loader.load("jquery")).resolves.toBe("dom");
  });
});

describe("collecting the module tables", () => {
  // Each call makes a new `load` function, and `toEqual` compares functions by reference, so
  // entries swapped between ids would be noticed.
  const entry = (value: string): ModuleEntry => ({ load: () => Promise.resolve(value) });

  it("joins the system's tables and a site's into one table", () => {
    const first = entry("first");
    const second = entry("second");
    const third = entry("third");
    const modules = collectModules(
      { "../framework/modules.ts": { "lib/willow": first }, "../diary/api.modules.ts": { "kiv/AMD/a": second } },
      { "./components/modules.ts": { "kiv/AMD/Components/demo/Probe": third } },
    );
    expect(modules).toEqual({ "lib/willow": first, "kiv/AMD/a": second, "kiv/AMD/Components/demo/Probe": third });
  });

  it.each<[string, ModuleTables[]]>([
    ["within one set", [{ "a.modules.ts": { "kiv/AMD/x": entry("a") }, "b.modules.ts": { "kiv/AMD/x": entry("b") } }]],
    ["across sets", [{ "a.modules.ts": { "kiv/AMD/x": entry("a") } }, { "b.modules.ts": { "kiv/AMD/x": entry("b") } }]],
  ])("refuses an id offered twice %s, naming both tables", (_case, sets) => {
    // The message names the earlier table first. Both rows expect the same text because the record
    // of who offered an id is kept across table sets.
    expect(() => collectModules(...sets)).toThrow(
      'Module id "kiv/AMD/x" is offered twice (in a.modules.ts and again in b.modules.ts)',
    );
  });
});
