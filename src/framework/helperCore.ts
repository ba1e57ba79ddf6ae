/**
 * The generic operations of the page's static helpers: assertions that throw their message text,
 * placeholder formatting, shallow extension, generated element ids and an in-page event bus. Every call
 * of `createHelperCore` makes a helper with its own id counter and event registry, so events sent through
 * one helper never reach handlers registered with another, and their ids are counted apart.
 */

/** Values that count as empty: absent, null, false, zero, the empty text (not-a-number too, at run time). */
export type EmptyValue = undefined | null | false | 0 | "";

/** Any function; the parameters are unknown to the helper, so it never calls one with made-up arguments. */
export type AnyFunction = (...args: never[]) => unknown;

export type EventHandler<Args extends unknown[] = unknown[]> = (...args: Args) => unknown;

/** A placeholder map of `formatString`: member names to the values filled in. */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

export const ELEMENT_ID_PROPERTY = "_diary_elemid";
export const ELEMENT_ID_PREFIX = "diaryItem_";
export const DEFAULT_ASSERTION_MESSAGE = "Assertion failed";

export const LOG_REMOVED_ALL_HANDLERS = 'Removed all event handlers for event "%s"';
export const LOG_REMOVED_HANDLER = 'Removed handler for event "%s"';
export const LOG_BOUND_ONCE_HANDLER = 'Bound once-only-handler for event "%s"';
export const LOG_FINISHED_ONCE_HANDLER = "Finished call of listenOnce-wrapped handler.";

export interface HelperCore {
  readonly ELEMENT_ID_PROPERTY: typeof ELEMENT_ID_PROPERTY;
  assert(condition: unknown, message?: string): asserts condition;
  assertBoolean(value: unknown, message?: string): asserts value is boolean;
  assertString(value: unknown, message?: string): asserts value is string;
  assertStringOrEmpty(value: unknown, message?: string): asserts value is string | EmptyValue;
  assertNumber(value: unknown, message?: string): asserts value is number;
  assertFunction(value: unknown, message?: string): asserts value is AnyFunction;
  assertFunctionOrEmpty(value: unknown, message?: string): asserts value is AnyFunction | EmptyValue;
  /** Passes objects and lists; null fails, since it has no members to read. */
  assertObject(value: unknown, message?: string): asserts value is object;
  assertObjectOrEmpty(value: unknown, message?: string): asserts value is object | EmptyValue;
  formatString(source: string | null | undefined, values?: PlaceholderValues | null): string;
  extend<Target extends object, Source extends object>(target: Target, source?: Source | null): Target & Source;
  generateElementIdFor(subject: object): string;
  getElementIdFor(subject: object, createLazily?: unknown): string | null;
  listen<Args extends unknown[]>(eventName: string, handler: EventHandler<Args>): void;
  unlisten<Args extends unknown[]>(eventName: string, handler?: EventHandler<Args> | EmptyValue): void;
  listenOnce<Args extends unknown[]>(eventName: string, handler: EventHandler<Args>): void;
  notify(eventName: string, ...args: unknown[]): void;
}

export function isEmpty(value: unknown): value is EmptyValue {
  return !value;
}

export function isPageElement(value: unknown): value is Element {
  return typeof Element !== "undefined" && value instanceof Element;
}

/** Assertions throw the message text itself, as every caller of the helpers expects. */
export function fail(message: string | undefined): never {
  throw message ? message : DEFAULT_ASSERTION_MESSAGE;
}

function isObjectType(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

function textForm(value: unknown): string {
  return String(value);
}

/**
 * Fills each member's first placeholder. Filled values are never searched again and never pass through a
 * replacement pattern, so "$&", "$1" or "{x}" in a value reach the text as they are.
 */
export function formatString(source: string | null | undefined, values?: PlaceholderValues | null): string {
  const text = isEmpty(source) ? "" : String(source);
  if (isEmpty(values)) return text;
  // Pieces of the source still open to placeholders, with filled values between them.
  const pieces: { text: string; filled: boolean }[] = [{ text, filled: false }];
  for (const name of Object.keys(values)) {
    const placeholder = `{${name}}`;
    const index = pieces.findIndex((piece) => !piece.filled && piece.text.includes(placeholder));
    const piece = pieces[index];
    if (!piece) continue;
    const at = piece.text.indexOf(placeholder);
    pieces.splice(
      index,
      1,
      { text: piece.text.slice(0, at), filled: false },
      { text: textForm(values[name]), filled: true },
      { text: piece.text.slice(at + placeholder.length), filled: false },
    );
  }
  return pieces.map((piece) => piece.text).join("");
}

export function extend<Target extends object, Source extends object>(
  target: Target,
  source?: Source | null,
): Target & Source {
  if (isEmpty(source)) return target as Target & Source;
  const writable = target as Record<string, unknown>;
  for (const name of Object.keys(source)) writable[name] = (source as Record<string, unknown>)[name];
  return target as Target & Source;
}

type StoredHandler = (...args: unknown[]) => unknown;

export function createHelperCore(helperName: string): HelperCore {
  let elementIdCounter = 0;
  const registry = new Map<string, StoredHandler[]>();

  function assert(condition: unknown, message?: string): asserts condition {
    if (isEmpty(condition)) fail(message);
  }
  function assertBoolean(value: unknown, message?: string): asserts value is boolean {
    if (typeof value !== "boolean") fail(message);
  }
  function assertString(value: unknown, message?: string): asserts value is string {
    if (typeof value !== "string") fail(message);
  }
  function assertStringOrEmpty(value: unknown, message?: string): asserts value is string | EmptyValue {
    if (!isEmpty(value) && typeof value !== "string") fail(message);
  }
  function assertNumber(value: unknown, message?: string): asserts value is number {
    if (typeof value !== "number") fail(message);
  }
  function assertFunction(value: unknown, message?: string): asserts value is AnyFunction {
    if (typeof value !== "function") fail(message);
  }
  function assertFunctionOrEmpty(value: unknown, message?: string): asserts value is AnyFunction | EmptyValue {
    if (!isEmpty(value) && typeof value !== "function") fail(message);
  }
  function assertObject(value: unknown, message?: string): asserts value is object {
    if (!isObjectType(value)) fail(message);
  }
  function assertObjectOrEmpty(value: unknown, message?: string): asserts value is object | EmptyValue {
    if (!isEmpty(value) && !isObjectType(value)) fail(message);
  }

  function heldId(subject: object): unknown {
    return isPageElement(subject) ? subject.id : (subject as Record<string, unknown>)[ELEMENT_ID_PROPERTY];
  }

  function generateElementIdFor(subject: object): string {
    assertObject(subject, `Invalid object passed to ${helperName}.generateElementIdFor()`);
    const held = heldId(subject);
    if (!isEmpty(held)) return String(held);
    elementIdCounter += 1;
    const id = ELEMENT_ID_PREFIX + elementIdCounter;
    if (isPageElement(subject)) subject.id = id;
    else (subject as Record<string, unknown>)[ELEMENT_ID_PROPERTY] = id;
    return id;
  }

  function getElementIdFor(subject: object, createLazily?: unknown): string | null {
    assertObject(subject, `Invalid object passed to ${helperName}.getElementIdFrom()`);
    const held = heldId(subject);
    if (!isEmpty(held)) return String(held);
    return isEmpty(createLazily) ? null : generateElementIdFor(subject);
  }

  function listen<Args extends unknown[]>(eventName: string, handler: EventHandler<Args>): void {
    assertString(eventName, `Invalid event name for ${helperName}.listen()`);
    assertFunction(handler, `Invalid handler function for ${helperName}.listen()`);
    const stored = handler as unknown as StoredHandler;
    const handlers = registry.get(eventName);
    if (!handlers) registry.set(eventName, [stored]);
    else if (!handlers.includes(stored)) handlers.push(stored);
  }

  function unlisten<Args extends unknown[]>(eventName: string, handler?: EventHandler<Args> | EmptyValue): void {
    assertString(eventName, `Invalid event name for ${helperName}.unlisten()`);
    assertFunctionOrEmpty(handler, `Invalid handler function for ${helperName}.unlisten()`);
    const handlers = registry.get(eventName);
    if (!handlers) return;
    if (isEmpty(handler)) {
      registry.delete(eventName);
      console.log(LOG_REMOVED_ALL_HANDLERS, eventName);
      return;
    }
    const at = handlers.indexOf(handler as unknown as StoredHandler);
    if (at < 0) return;
    handlers.splice(at, 1);
    console.log(LOG_REMOVED_HANDLER, eventName);
  }

  function listenOnce<Args extends unknown[]>(eventName: string, handler: EventHandler<Args>): void {
    assertString(eventName, `Invalid event name for ${helperName}.listenOnce()`);
    assertFunction(handler, `Invalid handler function for ${helperName}.listenOnce()`);
    // Removed before the handler runs, so a notification of the same event from inside it does not come back here.
    const wrapper = (...args: Args): void => {
      unlisten(eventName, wrapper);
      handler(...args);
      console.log(LOG_FINISHED_ONCE_HANDLER);
    };
    listen(eventName, wrapper);
    console.log(LOG_BOUND_ONCE_HANDLER, eventName);
  }

  function notify(eventName: string, ...args: unknown[]): void {
    assertString(eventName, `Invalid event name for ${helperName}.notify()`);
    const handlers = registry.get(eventName);
    if (!handlers) return;
    // Handlers added meanwhile wait for the next notification; one removed before its turn is skipped, and
    // so is every one of a list that was dropped meanwhile, even where it was listened to again.
    for (const handler of [...handlers]) {
      if (registry.get(eventName) === handlers && handlers.includes(handler)) handler(...args);
    }
  }

  return {
    ELEMENT_ID_PROPERTY,
    assert,
    assertBoolean,
    assertString,
    assertStringOrEmpty,
    assertNumber,
    assertFunction,
    assertFunctionOrEmpty,
    assertObject,
    assertObjectOrEmpty,
    formatString,
    extend,
    generateElementIdFor,
    getElementIdFor,
    listen,
    unlisten,
    listenOnce,
    notify,
  };
}
