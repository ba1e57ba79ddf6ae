/*
 * Checks that the page's module configuration loads the meal model and the exchange view as the
 * same objects a direct import gives.
 */
import { expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import EntryExchangeView from "./EntryExchangeView";
import MealModel from "./MealModel";

it.each([
  ["kiv/AMD/Components/diary/MealModel", MealModel],
  ["kiv/AMD/Components/diary/EntryExchangeView", EntryExchangeView],
])("the page's module %s yields the module's value", async (id, value) => {
  const entry = moduleConfig.modules[id];
  // Names the missing id instead of failing on `entry.load`.
  if (!entry) throw new Error(`No module ${id} in the page's module configuration`);
  await expect(entry.load()).resolves.toBe(value);
});
