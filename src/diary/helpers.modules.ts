// Public module ids of the diary's helper and its display bindings.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

export const DIARY_BINDINGS_PREFIX = "kiv/AMD/Components/diary/bindings/";

/** The bindings only register themselves with the binder, so their modules have no value. */
function effectOnly(importer: () => Promise<unknown>): ModuleEntry["load"] {
  return () => importer().then(() => undefined);
}

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DiaryHelper": { load: defaultExport(() => import("./DiaryHelper")) },
  [`${DIARY_BINDINGS_PREFIX}elementId`]: { load: effectOnly(() => import("./bindings/elementId")) },
  [`${DIARY_BINDINGS_PREFIX}formatNumber`]: { load: effectOnly(() => import("./bindings/formatNumber")) },
  // Registers kcals and kcalsWithUnit together.
  [`${DIARY_BINDINGS_PREFIX}kcals`]: { load: effectOnly(() => import("./bindings/kcals")) },
  [`${DIARY_BINDINGS_PREFIX}kcalsWithUnit`]: { load: effectOnly(() => import("./bindings/kcalsWithUnit")) },
};

export default modules;
