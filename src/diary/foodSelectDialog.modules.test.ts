/*
 * Checks the page's module configuration for the food selection dialog, its own-foods tab, the
 * own-food form and the group choice binding. The first three must load the same object as a
 * direct import, while the binding is judged by its effect on Knockout's handler table.
 */
import ko from "knockout";
import { expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import CreateOwnFoodDialog from "./dialogs/CreateOwnFoodDialog";
import FoodSelectByOwn from "./dialogs/FoodSelectByOwn";
import FoodSelectDialog from "./dialogs/FoodSelectDialog";

function entry(id: string) {
  const found = moduleConfig.modules[id];
  if (!found) throw new Error(`No module ${id} in the page's module configuration`);
  return found;
}

it.each([
  ["kiv/AMD/Components/diary/dialogs/FoodSelectDialog", FoodSelectDialog],
  ["kiv/AMD/Components/diary/dialogs/FoodSelectByOwn", FoodSelectByOwn],
  ["kiv/AMD/Components/diary/dialogs/CreateOwnFoodDialog", CreateOwnFoodDialog],
])("the page's module %s yields the module value", async (id, value) => {
  await expect(entry(id).load()).resolves.toBe(value);
});

it("the page's group choice binding module registers the binding and yields nothing", async () => {
  // `diaryModule()` without a name resolves to `undefined`, so registration needs its own check
  // afterwards.
  await expect(entry("kiv/AMD/Components/diary/bindings/foodGroupOptions").load()).resolves.toBeUndefined();
  expect(ko.bindingHandlers.foodGroupOptions).toBeDefined();
});
