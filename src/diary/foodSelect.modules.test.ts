/*
 * Checks that the page's module configuration resolves the three food selection tab ids to the
 * very values the tab modules export by default.
 */
import { expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import FoodSelectByCategory from "./dialogs/FoodSelectByCategory";
import FoodSelectByFavorites from "./dialogs/FoodSelectByFavorites";
import FoodSelectBySearch from "./dialogs/FoodSelectBySearch";

it.each([
  ["kiv/AMD/Components/diary/dialogs/FoodSelectByCategory", FoodSelectByCategory],
  ["kiv/AMD/Components/diary/dialogs/FoodSelectByFavorites", FoodSelectByFavorites],
  ["kiv/AMD/Components/diary/dialogs/FoodSelectBySearch", FoodSelectBySearch],
])("the page's module %s yields the tab's module value", async (id, value) => {
  const entry = moduleConfig.modules[id];
  if (!entry) throw new Error(`No module ${id} in the page's module configuration`);
  // `toBe` compares identity, so a structurally equal copy, or `undefined` from a loader given no
  // name, fails.
  await expect(entry.load()).resolves.toBe(value);
});
