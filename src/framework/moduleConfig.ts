/**
 * The module configuration: the base address, the system's own ids and aliases, the inline modules
 * `dom-private` and `console`, and the rule that every request for the DOM library is answered by
 * `dom-private`. Each source folder lists the modules it offers in a `modules.ts` (or several `*.modules.ts`); the public ids
 * there are the pages' contract, while file paths inside `src/` are free.
 */

import { pageJQuery } from "../platform/dom";
import type { ModuleConfig, ModuleEntry, ModuleLoader } from "../platform/moduleLoader";
import extraModuleTables from "./extraModuleTables";

export const BASE_URL = "/resources/js";
export const DOM_LIBRARY_ID = "jquery";
export const DOM_PRIVATE_ID = "dom-private";
export const CONSOLE_ID = "console";

/** The system's own aliases. A target that no folder offers stays unknown, so naming it starts nothing. */
export const ALIASES: Readonly<Record<string, string>> = {
  willow: "lib/willow",
  overlay: "kiv/AMD/Components/overlay",
  popup: "kiv/AMD/Components/Popup",
  ProfileEditFormRestore: "kiv/ui/ProfileEditFormRestore",
  ValidationMessages: "lib/localization/messages_de",
};

export type ModuleTable = Readonly<Record<string, ModuleEntry>>;
/** Module tables keyed by the file that offers them, so that an id offered twice names both places. */
export type ModuleTables = Readonly<Record<string, ModuleTable>>;

// Only the system's own folders: a site's components come in through `extraModuleTables`.
const systemTables: ModuleTables = import.meta.glob<ModuleTable>(["../**/modules.ts", "../**/*.modules.ts"], {
  eager: true,
  import: "default",
});

/** Joins module tables into one; an id offered by two tables is a configuration fault and throws. */
export function collectModules(...tableSets: readonly ModuleTables[]): Record<string, ModuleEntry> {
  const modules: Record<string, ModuleEntry> = {};
  const offeredBy: Record<string, string> = {};
  for (const tables of tableSets) {
    for (const [file, table] of Object.entries(tables)) {
      for (const [id, entry] of Object.entries(table)) {
        if (Object.hasOwn(modules, id)) {
          throw new Error(`Module id "${id}" is offered twice (in ${offeredBy[id]} and again in ${file})`);
        }
        modules[id] = entry;
        offeredBy[id] = file;
      }
    }
  }
  return modules;
}

export const moduleConfig: ModuleConfig = {
  baseUrl: BASE_URL,
  modules: collectModules(systemTables, extraModuleTables),
  aliases: ALIASES,
  map: { [DOM_LIBRARY_ID]: DOM_PRIVATE_ID },
};

export interface PageConsole {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

const silent = (): void => {};
export const SILENT_CONSOLE: PageConsole = Object.freeze({ log: silent, info: silent, debug: silent, error: silent });

/** The `console` module: the page's console, or one that swallows everything where the page has none. */
export function pageConsole(scope: { console?: PageConsole } = globalThis): PageConsole {
  return scope.console ?? SILENT_CONSOLE;
}

/**
 * The `dom-private` module: hands the short alias `$` back to whatever held it before jQuery loaded,
 * restores jQuery there when that left it empty, and yields jQuery under its full name.
 */
export function domPrivate(scope: Window = window): JQueryStatic {
  const jQuery = pageJQuery();
  jQuery.noConflict();
  if (!scope.$) scope.$ = jQuery;
  return scope.jQuery ?? jQuery;
}

export function announceInlineModules(loader: ModuleLoader): void {
  loader.announce(DOM_PRIVATE_ID, [], () => domPrivate());
  loader.announce(CONSOLE_ID, [], () => pageConsole());
}
