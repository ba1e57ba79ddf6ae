import { expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import BeverageEntryModel from "./BeverageEntryModel";
import DiaryViewModel from "./DiaryViewModel";

it.each([
  ["kiv/AMD/Components/diary/DiaryViewModel", DiaryViewModel],
  ["kiv/AMD/Components/diary/BeverageEntryModel", BeverageEntryModel],
])("the page's module %s yields the module's value", async (id, value) => {
  const entry = moduleConfig.modules[id];
  if (!entry) throw new Error(`No module ${id} in the page's module configuration`);
  await expect(entry.load()).resolves.toBe(value);
});

it("the page's start module is known and yields nothing to call", () => {
  // Loading it starts the page, which this test page is not; its entry is only looked up.
  expect(moduleConfig.modules["kiv/AMD/Components/diary/Diary"]).toBeDefined();
});
