/**
 * Creates and tests dotted paths of objects below a context, by default the page's global object, so
 * that modules can make sure that the configuration members they read exist ("kiv.Editor.config").
 * Keeps no state.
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

/** Walks the path from the context; an absent member becomes a new empty object, an existing one is kept as it is. */
export function namespace(path: unknown, context: Context = globalThis): void {
  let current: Context = context;
  for (const name of memberNames(path)) {
    const members = current as Record<string, unknown>;
    // A member that holds undefined is as absent as one that was never set.
    if (members[name] === undefined) members[name] = {};
    const next: unknown = members[name];
    // Below a member that holds null or a plain value nothing can be created; it stays as the page set it.
    if (!canHoldMembers(next)) return;
    current = next;
  }
}

/** Whether every member of the path exists (null, false and zero count as existing, undefined does not); the empty path never does. */
export function checkNamespace(path: unknown, context: Context = globalThis): boolean {
  const names = memberNames(path);
  if (names.length === 0) return false;
  let current: unknown = context;
  for (const name of names) {
    if (!canHoldMembers(current)) return false;
    current = (current as Record<string, unknown>)[name];
    if (current === undefined) return false;
  }
  return true;
}

const namespaceCreator = { namespace, checkNamespace };

export default namespaceCreator;
