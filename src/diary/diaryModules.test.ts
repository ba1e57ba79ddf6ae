/*
 * Checks that the module tables and the gathering module name the same diary modules, and that
 * each table entry loads the very object its own source file exports. The ids are filtered once
 * from the configuration and drive both tests; the start module and the bindings are left out, the
 * latter having a test of their own.
 */
import { expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import * as diaryModules from "./diaryModules";
import { DIARY_BINDINGS_PREFIX } from "./helpers.modules";

const DIARY_PREFIX = "kiv/AMD/Components/diary/";
const START_MODULE = `${DIARY_PREFIX}Diary`;
const sourceFiles = import.meta.glob<unknown>(["./*.ts", "./dialogs/*.ts", "!./**/*.test.ts"], { import: "default" });

const diaryIds = Object.keys(moduleConfig.modules).filter(
  (id) => id.startsWith(DIARY_PREFIX) && id !== START_MODULE && !id.startsWith(DIARY_BINDINGS_PREFIX),
);

it("the tables offer the diary's modules, each gathered in the one module that loads them", () => {
  expect(diaryIds.length).toBeGreaterThan(20);
  const gathered = Object.keys(diaryModules).sort();
  // Only the last part of an id counts, so `dialogs/InfoDialog` is compared as `InfoDialog`.
  expect(diaryIds.map((id) => id.slice(id.lastIndexOf("/") + 1)).sort()).toEqual(gathered);
});

it.each(diaryIds)("%s yields the default export of its own file", async (id) => {
  const file = `./${id.slice(DIARY_PREFIX.length)}.ts`;
  const own = sourceFiles[file];
  if (!own) throw new Error(`No file ${file} for ${id}`);
  await expect(moduleConfig.modules[id]?.load()).resolves.toBe(await own());
});

it.each(["elementId", "formatNumber", "kcals", "kcalsWithUnit", "foodGroupOptions"])(
  "the binding module %s only registers its binding, so it yields nothing",
  async (name) => {
    await expect(moduleConfig.modules[`${DIARY_BINDINGS_PREFIX}${name}`]?.load()).resolves.toBeUndefined();
  },
);
