/*
 * Loads modules by their public ids through the module loader and checks what each id yields: the
 * page's shared object, or no value but registered knockout bindings.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import DiaryHelper from "../diary/DiaryHelper";
import { createModuleLoader } from "../platform/moduleLoader";
import KivHelper from "./KivHelper";
import { moduleConfig } from "./moduleConfig";
import namespaceCreator from "./namespaceCreator";

describe("module ids of the helpers", () => {
  it.each([
    ["kiv/AMD/utils/KivHelper", KivHelper],
    ["kiv/namespaceCreator", namespaceCreator],
    ["kiv/AMD/Components/diary/DiaryHelper", DiaryHelper],
  ])("%s yields the page's one object", async (id, value) => {
    // `toBe` compares identity, so an equal copy made for the loader would fail.
    await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBe(value);
  });

  it.each([
    ["kiv/AMD/Components/diary/bindings/elementId", ["elementId"]],
    ["kiv/AMD/Components/diary/bindings/formatNumber", ["formatNumber"]],
    ["kiv/AMD/Components/diary/bindings/kcals", ["kcals", "kcalsWithUnit"]],
    ["kiv/AMD/Components/diary/bindings/kcalsWithUnit", ["kcalsWithUnit"]],
  ])("%s registers %o and has no value", async (id, bindings) => {
    // These modules are loaded for their side effect, so the handlers are looked up only once the
    // load has settled.
    await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBeUndefined();
    for (const name of bindings) expect(ko.bindingHandlers[name]).toBeDefined();
  });
});
