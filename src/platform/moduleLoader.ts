/**
 * The page's asynchronous module loader: `request` (the page global `require`) asks for modules by id and
 * calls back once all of them and their own dependencies are ready; `announce` (the page global `define`)
 * registers a module whose value a factory makes. Ids resolve through a table that the build knows, so a
 * page can only ever start modules that exist, and each module is evaluated once, whatever id or file
 * address it was asked for by.
 */

/** A module that the build knows: how to load its value and what must be in the page first. */
export interface ModuleEntry {
  /** Loads the module; the value is its default export, or undefined for a module without one. */
  load: () => Promise<unknown>;
  /** Ids of modules that must be ready before this one loads (their values are not passed on). */
  deps?: readonly string[];
  /** Style sheets by absolute address without extension; each is in the page before the module's code runs. */
  styles?: readonly string[];
}

/** A table entry's loader for an ES module whose value is its default export (undefined without one). */
export function defaultExport(importer: () => Promise<{ default?: unknown }>): ModuleEntry["load"] {
  return () => importer().then((module) => module.default);
}

export interface ModuleConfig {
  /** Base address of module ids, such as "/resources/js". */
  baseUrl: string;
  /** The modules that can be loaded, by canonical id. */
  modules: Readonly<Record<string, ModuleEntry>>;
  /** Other names for canonical ids. */
  aliases?: Readonly<Record<string, string>>;
  /** Ids that every request is redirected from (for example the DOM library to `dom-private`). */
  map?: Readonly<Record<string, string>>;
}

export type ModuleFactory = (...dependencies: unknown[]) => unknown;
export type ReadyCallback = (...values: unknown[]) => void;
export type FailureCallback = (error: ModuleLoadError) => void;

export class ModuleLoadError extends Error {
  constructor(
    message: string,
    readonly moduleId: string,
    /** "unknown": the name is none of the system's modules; "failed": the module itself did not load. */
    readonly reason: "unknown" | "failed",
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "ModuleLoadError";
  }
}

/** What a module request names, as the loader understands it. */
export type ResolvedId = { kind: "module"; id: string } | { kind: "unknown"; name: string };

export interface ModuleLoader {
  /** The page global `require`: request modules, call back with their values in the order asked. */
  request(ids: readonly string[], onReady?: ReadyCallback, onFailure?: FailureCallback): void;
  /** The page global `define`: announce a module made by a factory from other modules' values. */
  announce(id: string, dependencies: readonly string[], factory: ModuleFactory): void;
  /** Promise form of a single request. */
  load(id: string): Promise<unknown>;
  /** The canonical id for a module id, alias or file address below the base, or why there is none. */
  resolve(name: string): ResolvedId;
}

const SCRIPT_EXTENSION = ".js";

function trimSlashes(text: string): string {
  return text.replace(/^\/+|\/+$/g, "");
}

export function createModuleLoader(config: ModuleConfig, document: Document = globalThis.document): ModuleLoader {
  const announced = new Map<string, { dependencies: readonly string[]; factory: ModuleFactory }>();
  const values = new Map<string, Promise<unknown>>();
  const styleSheets = new Map<string, Promise<void>>();
  const evaluating = new Set<string>();
  const base = `/${trimSlashes(config.baseUrl)}/`;

  function known(id: string): boolean {
    return Object.hasOwn(config.modules, id) || announced.has(id);
  }

  function canonical(id: string): string | undefined {
    const mapped = config.map && Object.hasOwn(config.map, id) ? config.map[id] : id;
    if (mapped === undefined) return undefined;
    const target = config.aliases && Object.hasOwn(config.aliases, mapped) ? config.aliases[mapped] : mapped;
    return target !== undefined && known(target) ? target : undefined;
  }

  /** A file address names a module when it lies below the base on this page's own host. */
  function idFromAddress(address: string): string | undefined {
    let url: URL;
    try {
      url = new URL(address, document.baseURI);
    } catch {
      return undefined;
    }
    if (url.origin !== new URL(document.baseURI).origin || url.search || url.hash) return undefined;
    let path: string;
    try {
      // A path joined from markup may carry doubled slashes ("Components/" + "/" + name); they name the same file.
      path = decodeURIComponent(url.pathname).replace(/\/{2,}/g, "/");
    } catch {
      return undefined;
    }
    if (!path.startsWith(base) || !path.endsWith(SCRIPT_EXTENSION)) return undefined;
    const id = path.slice(base.length, -SCRIPT_EXTENSION.length);
    // Dot segments were already folded by URL; anything left that could climb out is refused.
    if (id.split("/").some((segment) => segment === "" || segment === "." || segment === "..")) return undefined;
    return id;
  }

  function resolve(name: string): ResolvedId {
    const looksLikeAddress = name.endsWith(SCRIPT_EXTENSION) || name.startsWith("/") || name.includes("://");
    const id = looksLikeAddress ? idFromAddress(name) : name;
    const target = id === undefined ? undefined : canonical(id);
    return target === undefined ? { kind: "unknown", name } : { kind: "module", id: target };
  }

  function loadStyleSheet(address: string): Promise<void> {
    let pending = styleSheets.get(address);
    if (!pending) {
      pending = new Promise<void>((resolveSheet, rejectSheet) => {
        const link = document.createElement("link");
        link.rel = "stylesheet";
        link.href = `${address}.css`;
        link.addEventListener("load", () => resolveSheet(), { once: true });
        link.addEventListener("error", () => rejectSheet(new Error(`Style sheet ${link.href} could not be loaded`)), {
          once: true,
        });
        document.head.append(link);
      });
      styleSheets.set(address, pending);
    }
    return pending;
  }

  function evaluate(id: string): Promise<unknown> {
    const definition = announced.get(id);
    if (definition) {
      return Promise.all(definition.dependencies.map(load)).then((dependencyValues) =>
        definition.factory(...dependencyValues),
      );
    }
    const entry = config.modules[id] as ModuleEntry;
    return Promise.all([...(entry.deps ?? []).map(load), ...(entry.styles ?? []).map(loadStyleSheet)]).then(() =>
      entry.load(),
    );
  }

  function load(name: string): Promise<unknown> {
    const resolved = resolve(name);
    if (resolved.kind === "unknown") {
      return Promise.reject(new ModuleLoadError(`Unknown module "${name}"`, name, "unknown"));
    }
    const { id } = resolved;
    let value = values.get(id);
    if (!value) {
      // Dependencies are requested before a module's value is stored, so a circle of dependencies comes
      // back here at once; it fails instead of recursing without end.
      if (evaluating.has(id)) {
        return Promise.reject(new ModuleLoadError(`Module "${id}" depends on itself`, id, "failed"));
      }
      evaluating.add(id);
      try {
        value = evaluate(id).catch((cause: unknown) => {
          // A dependency that is unknown makes this known module fail; it is not itself unknown.
          throw cause instanceof ModuleLoadError && cause.reason === "failed"
            ? cause
            : new ModuleLoadError(`Module "${id}" could not be loaded`, id, "failed", { cause });
        });
      } finally {
        evaluating.delete(id);
      }
      values.set(id, value);
    }
    return value;
  }

  function request(ids: readonly string[], onReady?: ReadyCallback, onFailure?: FailureCallback): void {
    Promise.all(ids.map(load)).then(
      (moduleValues) => onReady?.(...moduleValues),
      (error: ModuleLoadError) => {
        if (onFailure) onFailure(error);
        else console.error("%s", error.message, error.cause ?? "");
      },
    );
  }

  function announce(id: string, dependencies: readonly string[], factory: ModuleFactory): void {
    if (known(id)) throw new Error(`Module "${id}" is already defined`);
    announced.set(id, { dependencies, factory });
  }

  return { request, announce, load, resolve };
}
