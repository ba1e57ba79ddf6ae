/*
 * Loads entries of the module table through a real module loader, by their public ids, and checks
 * what then shows on the page: a registered helper or binding, a filled input, a style sheet in
 * force, and the value the load yields. The order inside a test matters, because a module runs
 * when it is first loaded: markup, stubs and spies have to stand before the load call. Entries
 * that only register something yield undefined, so their tests look at the template engine or the
 * binding registry instead.
 */
import ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { createModuleLoader } from "../platform/moduleLoader";
import { moduleConfig } from "./moduleConfig";
import { PLACEHOLDER_CLASS } from "./placeholderSupport";
import { isSlider, sliderOf } from "./sliderWidget";
import TemplateHelper from "./TemplateHelper";
import { templateEngine } from "./templateEngine";
import { SLIDER_STYLE_SHEET } from "./templates.modules";

const engine = templateEngine();

// Each module works once per page, so every test loads modules that no earlier test of this file loaded,
// and nothing here imports them directly.
const loader = createModuleLoader(moduleConfig);
/**
 * Looks afresh at the page's style sheets on each call; inline sheets have no address, hence the
 * optional chaining.
 */
const sliderSheet = () =>
  [...document.styleSheets].find((sheet) => sheet.href?.endsWith(`${SLIDER_STYLE_SHEET}.css`)) ?? null;

describe("public ids of templates, helpers and bindings", () => {
  it("the slider binding brings the value slider module, whose style sheet is in force before its code runs", async () => {
    const page = mountFixture('<div id="preset" class="slider nummer1"></div>');
    // One entry per console call, so index 0 tells whether the sheet was there when the first
    // message came; without a message it would be undefined and the check would fail.
    const sheetAtFirstLog: boolean[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {
      sheetAtFirstLog.push(sliderSheet() !== null);
    });
    expect(await loader.load("kiv/AMD/utils/bindings/slider")).toBeUndefined();
    const preset = page.querySelector<HTMLElement>("#preset") as HTMLElement;
    expect([isSlider(preset), sliderOf(preset).slider("value")]).toEqual([true, 36]);
    expect(sheetAtFirstLog[0]).toBe(true);
    // The sheet's track height, not the widget kit's bare markup.
    expect(getComputedStyle(preset).height).toBe("8px");
    expect(typeof ko.bindingHandlers.slider?.update).toBe("function");
  });

  it("the placeholder support reads the page's feature test", async () => {
    vi.stubGlobal("featureTest", { input: { placeholder: false } });
    const page = mountFixture('<input id="query" type="text" placeholder="Suchbegriff">');
    expect(await loader.load("kiv/AMD/utils/HTML5")).toBeUndefined();
    const query = page.querySelector<HTMLInputElement>("#query") as HTMLInputElement;
    expect([query.value, query.classList.contains(PLACEHOLDER_CLASS)]).toEqual(["Suchbegriff", true]);
  });

  it.each([
    ["kiv/AMD/utils/ifCond", () => engine.helpers.ifCond],
    ["kiv/AMD/Components/everyNth", () => engine.helpers.everyNth],
    ["kiv/AMD/utils/bindings/fadeVisible", () => ko.bindingHandlers.fadeVisible],
  ])("%s registers its helper or binding and yields nothing", async (id, registered) => {
    // The rows hold functions so that the look-up happens twice, before the load and after it.
    expect(registered()).toBeUndefined();
    expect(await loader.load(id)).toBeUndefined();
    expect(registered()).toBeDefined();
  });

  it("TemplateHelper yields its operations", async () => {
    expect(await loader.load("kiv/AMD/Components/TemplateHelper")).toBe(TemplateHelper);
  });
});
