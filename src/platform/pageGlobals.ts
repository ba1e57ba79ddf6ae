/** The page globals through which the start-up script offers the module loader. */
import type { FailureCallback, ModuleFactory, ReadyCallback } from "./moduleLoader";

export type PageRequire = (ids: readonly string[], onReady?: ReadyCallback, onFailure?: FailureCallback) => void;
export type PageDefine = (id: string, dependencies: readonly string[], factory: ModuleFactory) => void;

export interface LoaderGlobals {
  require?: PageRequire;
  define?: PageDefine;
  willow?: boolean;
  console?: Console;
}

export function loaderGlobals(scope: object = globalThis): LoaderGlobals {
  return scope as LoaderGlobals;
}
