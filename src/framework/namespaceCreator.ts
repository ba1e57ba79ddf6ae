/**
 * Creates and tests dotted paths of objects below a context, by default the page's global object, so
 * that modules can make sure that the configuration members they read exist ("kiv.Editor.config").
 * Keeps no state.
 *
 * Paths come from page scripts and configuration, so the walk sees only an object's own members: a name
 * such as "__proto__", "constructor" or "prototype" never leads into what objects inherit, and nothing is
 * ever written into an object that other objects share as their prototype.
 */

type Context = object;

function memberNames(path: unknown): string[] {
  if (typeof path !== "string" || path === "") return [];
  // An empty segment ("kiv..Editor") names nothing and is passed over.
  return path.split(".").filter((name) => name !== "");
}

function canHoldMembers(value: unknown): value is Context {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

/** An object that others inherit from (`Object.prototype`, a class's `prototype`): never stepped into. */
function isSharedPrototype(value: Context): boolean {
  if (!Object.hasOwn(value, "constructor")) return false;
  const owner: unknown = (value as { constructor?: unknown }).constructor;
  return typeof owner === "function" && owner.prototype === value;
}

/** The own member's value; an inherited one counts as absent. */
function ownMember(holder: Context, name: string): unknown {
  return Object.hasOwn(holder, name) ? (holder as Record<string, unknown>)[name] : undefined;
}

/**
 * Defined rather than assigned: an assignment to "__proto__" would replace the holder's prototype, and one
 * to a name with an inherited setter would call that setter.
 */
function createMember(holder: Context, name: string): boolean {
  const own = Object.getOwnPropertyDescriptor(holder, name);
  if (own && !own.configurable) return false;
  if (!own && !Object.isExtensible(holder)) return false;
  Object.defineProperty(holder, name, { value: {}, writable: true, enumerable: true, configurable: true });
  return true;
}

/** Walks the path from the context; an absent member becomes a new empty object, an existing one is kept as it is. */
export function namespace(path: unknown, context: Context = globalThis): void {
  let current: Context = context;
  for (const name of memberNames(path)) {
    // A member that holds undefined is as absent as one that was never set.
    if (ownMember(current, name) === undefined && !createMember(current, name)) return;
    const next = ownMember(current, name);
    // Below a member that holds null or a plain value nothing can be created; it stays as the page set it.
    if (!canHoldMembers(next) || isSharedPrototype(next)) return;
    current = next;
  }
}

/** Whether every member of the path exists (null, false and zero count as existing, undefined does not); the empty path never does. */
export function checkNamespace(path: unknown, context: Context = globalThis): boolean {
  const names = memberNames(path);
  if (names.length === 0) return false;
  let current: unknown = context;
  for (const name of names) {
    if (!canHoldMembers(current) || isSharedPrototype(current)) return false;
    current = ownMember(current, name);
    if (current === undefined) return false;
  }
  return true;
}

const namespaceCreator = { namespace, checkNamespace };

export default namespaceCreator;
