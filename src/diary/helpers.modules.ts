// Public module ids of the diary's helper and its display bindings.
import type { ModuleEntry } from "../platform/moduleLoader";

export const DIARY_BINDINGS_PREFIX = "kiv/AMD/Components/diary/bindings/";

type DiaryModules = typeof import("./diaryModules");

/**
 * A diary module's loader: every one goes through the diary's gathering module, so that the build makes the diary
 * a few chunks, fetched together. Without a name it loads a binding, which only registers itself with the binder,
 * so its module has no value.
 */
export function diaryModule(name?: keyof DiaryModules): ModuleEntry["load"] {
  return () => import("./diaryModules").then((modules) => (name === undefined ? undefined : modules[name]));
}

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DiaryHelper": { load: diaryModule("DiaryHelper") },
  [`${DIARY_BINDINGS_PREFIX}elementId`]: { load: diaryModule() },
  [`${DIARY_BINDINGS_PREFIX}formatNumber`]: { load: diaryModule() },
  // Registers kcals and kcalsWithUnit together.
  [`${DIARY_BINDINGS_PREFIX}kcals`]: { load: diaryModule() },
  [`${DIARY_BINDINGS_PREFIX}kcalsWithUnit`]: { load: diaryModule() },
};

export default modules;
