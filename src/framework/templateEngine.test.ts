/*
 * Checks where the page's template engine comes from: the page global if it can compile, otherwise
 * the bundled copy. The module keeps its engine and its pending load in module-level variables, so
 * each test stubs the global first and then evaluates a new instance.
 */
import Handlebars from "handlebars";
import { describe, expect, it, vi } from "vitest";

type EngineModule = typeof import("./templateEngine");
/**
 * Counts up and is never reset, since a repeated number would return an instance that may already
 * hold an engine.
 */
let pageLoads = 0;

/** Evaluates the module afresh (a new address is a new module), as on a page that carries the global set up now. */
async function freshEngine(): Promise<EngineModule> {
  pageLoads += 1;
  return (await import(/* @vite-ignore */ `./templateEngine.ts?page=${pageLoads}`)) as EngineModule;
}

/**
 * Both cases must count as having no engine: the second can register helpers but lacks compile.
 */
const NO_FULL_ENGINE = [
  ["no engine", undefined],
  ["only the runtime, which cannot compile", { registerHelper: () => undefined }],
] as const;

describe("the page's template engine", () => {
  it("takes over the engine the page already carries, at once and without fetching a copy", async () => {
    const pageEngine = Handlebars.create();
    vi.stubGlobal("Handlebars", pageEngine);
    const { loadTemplateEngine, templateEngine } = await freshEngine();
    // In place before anything was loaded, so modules handed out early share the page scripts' helpers.
    expect(templateEngine()).toBe(pageEngine);
    await expect(loadTemplateEngine()).resolves.toBe(pageEngine);
    expect(Reflect.get(window, "Handlebars")).toBe(pageEngine);
  });

  it.each(NO_FULL_ENGINE)("is not in place too early where the page has %s", async (_case, pageGlobal) => {
    vi.stubGlobal("Handlebars", pageGlobal);
    const { templateEngine } = await freshEngine();
    expect(() => templateEngine()).toThrow(new Error("The template engine is not loaded yet"));
  });

  it.each(NO_FULL_ENGINE)(
    "brings its own copy where the page has %s, and offers it as the page global",
    async (_case, pageGlobal) => {
      vi.stubGlobal("Handlebars", pageGlobal);
      const { loadTemplateEngine, templateEngine } = await freshEngine();
      // The second call arrives while the first is pending and shares its promise, so both resolve
      // to one engine.
      const [engine, again] = await Promise.all([loadTemplateEngine(), loadTemplateEngine()]);
      expect(engine).not.toBe(pageGlobal);
      expect(again).toBe(engine);
      expect(engine.compile("{{name}}")({ name: "<Anna>" })).toBe("&lt;Anna&gt;");
      expect(templateEngine()).toBe(engine);
      expect(Reflect.get(window, "Handlebars")).toBe(engine);
    },
  );

  it("takes the page's engine when a page script put one in place while the copy was on its way", async () => {
    vi.stubGlobal("Handlebars", undefined);
    const { loadTemplateEngine, templateEngine } = await freshEngine();
    // The order is the point: the load starts with no global, and the page's engine is placed
    // before the import can resolve. The global is checked again on arrival, so the bundled copy
    // is dropped.
    const loading = loadTemplateEngine();
    const pageEngine = Handlebars.create();
    vi.stubGlobal("Handlebars", pageEngine);
    await expect(loading).resolves.toBe(pageEngine);
    expect(templateEngine()).toBe(pageEngine);
    expect(Reflect.get(window, "Handlebars")).toBe(pageEngine);
  });
});
