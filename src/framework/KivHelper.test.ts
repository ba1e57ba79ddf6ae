/*
 * Pins down the behaviour of the helper object: argument assertions, placeholder filling, shallow
 * copying, element ids and the event bus. The id counter and the handler registry outlive a single
 * test. Id tests therefore measure against a number drawn just before, and bus tests that register
 * handlers use fresh event names. The bus tests also silence and record the console log, as the
 * log lines and their order are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import {
  ELEMENT_ID_PROPERTY,
  LOG_BOUND_ONCE_HANDLER,
  LOG_FINISHED_ONCE_HANDLER,
  LOG_REMOVED_ALL_HANDLERS,
  LOG_REMOVED_HANDLER,
} from "./helperCore";
import KivHelper from "./KivHelper";

/** Wrong arguments on purpose: the helper checks what untyped callers hand it. */
const loose = (value: unknown): never => value as never;

let eventCounter = 0;
/** The registry lives as long as the page, so every test listens on names of its own. */
const freshEvent = () => `probe-event-${++eventCounter}`;

/**
 * "diaryItem_12" gives 12. A null id gives NaN, which equals no expected number, so the comparison
 * fails instead of passing by accident.
 */
const counterOf = (id: string | null) => Number(id?.replace("diaryItem_", ""));

describe("assertions", () => {
  const element = document.createElement("div");
  const fn = () => {};
  type AssertionName =
    | "assert"
    | "assertBoolean"
    | "assertString"
    | "assertStringOrEmpty"
    | "assertNumber"
    | "assertFunction"
    | "assertFunctionOrEmpty"
    | "assertObject"
    | "assertObjectOrEmpty"
    | "assertElement"
    | "assertArray";
  // Each row lists values that pass, then values that throw. The "OrEmpty" variants let falsy
  // values through whatever their type, such as 0 for a string. NaN passes as a number because
  // only the type counts, arrays and page elements pass as objects but functions don't, and an
  // object that merely has a length is no array.
  const rows: [AssertionName, unknown[], unknown[]][] = [
    ["assert", [true, 1, "x", {}, []], [undefined, null, false, 0, Number.NaN, ""]],
    ["assertBoolean", [true, false], [0, "true", null]],
    ["assertString", ["", "x"], [1, null, undefined, {}]],
    ["assertStringOrEmpty", ["x", "", 0, null, undefined, false, Number.NaN], [1, {}, fn]],
    ["assertNumber", [0, -1.5, Number.NaN], ["1", null, undefined]],
    ["assertFunction", [fn], [{}, null, "fn"]],
    ["assertFunctionOrEmpty", [fn, 0, null, "", undefined], [1, "x", {}]],
    ["assertObject", [{}, [], element], [null, undefined, "x", 1, fn]],
    ["assertObjectOrEmpty", [{}, [], 0, null, "", undefined], ["x", 1, true]],
    ["assertElement", [element], [document.createTextNode("x"), {}, null, [element]]],
    ["assertArray", [[], [1]], [{}, { length: 0 }, null, "ab"]],
  ];

  it.each(rows)("%s passes %o and throws its message for %o", (name, passing, failing) => {
    // The assertions have differing signatures, so the one picked by name is treated as a plain
    // check of any value.
    const check = KivHelper[name] as (value: unknown, message?: string) => void;
    for (const value of passing) expect(() => check(value, "kaputt")).not.toThrow();
    for (const value of failing) expect(thrownBy(() => check(value, "kaputt"))).toBe("kaputt");
  });

  // An empty message counts as none given and falls back to the standard text.
  it.each([[undefined], [""]])("throws the text 'Assertion failed' when the message is %o", (message) => {
    expect(thrownBy(() => KivHelper.assert(undefined, message))).toBe("Assertion failed");
    expect(thrownBy(() => KivHelper.assertObject(null, message))).toBe("Assertion failed");
  });
});

describe("formatString", () => {
  // Only the first occurrence of a placeholder is filled, so the second "{a}" stays. A key that is
  // missing leaves its placeholder standing, whereas a key present with null or undefined writes
  // that word. A missing source gives an empty text.
  it.each([
    ["/api/diary/meal/{mealId}", { mealId: "ab-12" }, "/api/diary/meal/ab-12"],
    ["{a} und {a}", { a: "eins" }, "eins und {a}"],
    [null, { a: 1 }, ""],
    [undefined, undefined, ""],
    ["{fehlt} bleibt", { anderes: 1 }, "{fehlt} bleibt"],
    ["{x}", null, "{x}"],
    ["{n}|{t}|{f}|{z}|{u}", { n: 1.5, t: true, f: false, z: null, u: undefined }, "1.5|true|false|null|undefined"],
    ["{big}", { big: 1e21 }, "1e+21"],
    ["{0}-{1}-{name}", { name: "c", 1: "b", 0: "a" }, "a-b-c"],
  ])("%o with %o gives %o", (source, values, expected) => {
    expect(KivHelper.formatString(source, values)).toBe(expected);
  });

  // Values go in as plain text: "$&" must not act as a replacement pattern. Filled text is not
  // searched again either. With a = "{b}" and b = "x", filling one key after the other would turn
  // "{a}-{b}" into "{b}-{b}" and then "x-{b}", while the expected result is "{b}-x".
  it.each([
    ["{a}", { a: "$&$1$$ $'" }, "$&$1$$ $'"],
    ["{a}-{b}", { a: "{b}", b: "x" }, "{b}-x"],
    ["{a}{b}", { a: "{", b: "}" }, "{}"],
    ["{a}", { a: "{a}" }, "{a}"],
  ])("fills %o with %o literally: %o", (source, values, expected) => {
    expect(KivHelper.formatString(source, values)).toBe(expected);
  });
});

describe("extend", () => {
  it("copies own members shallowly over the target's, also unset ones, and returns the target", () => {
    const nested = { deep: 1 };
    const target: Record<string, unknown> = { id: "", skipped: true, keep: 1 };
    // The prototype carries a member that must not be copied, and the own member id is undefined
    // yet must still overwrite the target's empty text.
    const source = Object.assign(Object.create({ inherited: 1 }), { skipped: false, entries: nested, id: undefined });
    const result = KivHelper.extend(target, source);
    expect(result).toBe(target);
    expect(target).toEqual({ id: undefined, skipped: false, keep: 1, entries: nested });
    // Needed beside the comparison above, which treats a member set to undefined like one that is
    // absent.
    expect("id" in target).toBe(true);
    // The same object, not a copy: a later change to the nested object shows in source and target
    // alike.
    expect(target.entries).toBe(nested);
    expect("inherited" in target).toBe(false);
  });

  it.each([[null], [undefined]])("copies nothing from %o", (source) => {
    const target = { a: 1 };
    expect(KivHelper.extend(target, source)).toBe(target);
    expect(target).toEqual({ a: 1 });
  });
});

describe("element ids", () => {
  it("gives an object one id, kept under _diary_elemid, counting once", () => {
    const model: Record<string, unknown> = {};
    const first = KivHelper.generateElementIdFor(model);
    expect(first).toMatch(/^diaryItem_\d+$/);
    expect(model[ELEMENT_ID_PROPERTY]).toBe(first);
    expect(KivHelper.generateElementIdFor(model)).toBe(first);
    // The model was asked twice, yet the next object's number is only one higher, so the repeated
    // request used up none.
    expect(counterOf(KivHelper.generateElementIdFor({}))).toBe(counterOf(first) + 1);
  });

  it("stores a page element's id in its id attribute and leaves an existing id alone", () => {
    const bare = document.createElement("li");
    const named = document.createElement("li");
    named.id = "meal-row";
    // Drawing an id is the only way to read the counter here, and it uses one number itself. The
    // next generated id is therefore expected at this number plus one.
    const before = counterOf(KivHelper.generateElementIdFor({}));
    expect(KivHelper.generateElementIdFor(named)).toBe("meal-row");
    const generated = KivHelper.generateElementIdFor(bare);
    expect(bare.id).toBe(generated);
    // Page elements keep their id in the attribute alone; the property is for other objects.
    expect(ELEMENT_ID_PROPERTY in bare).toBe(false);
    expect(counterOf(generated)).toBe(before + 1);
  });

  it("getElementIdFor answers null without the flag and leaves the counter, creates the id with it", () => {
    const model = {};
    const before = counterOf(KivHelper.generateElementIdFor({}));
    expect(KivHelper.getElementIdFor(model)).toBeNull();
    expect(KivHelper.getElementIdFor(model, false)).toBeNull();
    const created = KivHelper.getElementIdFor(model, true);
    // The two calls that answered null lie between the baseline and this id, so a difference of
    // one shows that they drew no number.
    expect(counterOf(created)).toBe(before + 1);
    expect(KivHelper.getElementIdFor(model)).toBe(created);
  });

  // Text and numbers are refused like null and undefined, even text that looks like a generated
  // id.
  it.each([[null], [undefined], ["diaryItem_1"], [7]])("refuses %o without counting", (subject) => {
    const before = counterOf(KivHelper.generateElementIdFor({}));
    expect(thrownBy(() => KivHelper.generateElementIdFor(loose(subject)))).toBe(
      "Invalid object passed to KivHelper.generateElementIdFor()",
    );
    expect(thrownBy(() => KivHelper.getElementIdFor(loose(subject), true))).toBe(
      "Invalid object passed to KivHelper.getElementIdFrom()",
    );
    // Neither refused call moved the counter, or the difference would be larger than one.
    expect(counterOf(KivHelper.generateElementIdFor({}))).toBe(before + 1);
  });
});

describe("event bus", () => {
  let log: MockInstance<Console["log"]>;
  beforeEach(() => {
    log = silenceConsole("log").log;
  });
  afterEach(() => log.mockRestore());

  it("calls handlers in registration order with the arguments, each handler once however often it listened", () => {
    const event = freshEvent();
    const calls: string[] = [];
    const first = (a: number, b: string) => calls.push(`first ${a} ${b}`);
    const second = (a: number) => calls.push(`second ${a}`);
    KivHelper.listen(event, first);
    KivHelper.listen(event, second);
    // Registering the handler again neither adds a call nor moves it behind the second one; it
    // keeps its first place.
    KivHelper.listen(event, first);
    KivHelper.notify(event, 1, "x");
    expect(calls).toEqual(["first 1 x", "second 1"]);
    // An event without handlers is no error, and the handlers of the other event are left alone.
    KivHelper.notify(freshEvent(), 2);
    expect(calls).toHaveLength(2);
  });

  it("unlisten removes one handler with its log line, or all of them, and is silent when there is nothing", () => {
    const event = freshEvent();
    const kept = vi.fn();
    const removed = vi.fn();
    KivHelper.listen(event, removed);
    KivHelper.listen(event, kept);
    KivHelper.unlisten(event, removed);
    // This function was never registered, so nothing is removed and no line is logged, as the
    // single log entry below confirms.
    KivHelper.unlisten(event, () => {});
    KivHelper.notify(event);
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([[LOG_REMOVED_HANDLER, event]]);
    KivHelper.unlisten(event);
    KivHelper.notify(event);
    expect(kept).toHaveBeenCalledTimes(1);
    // A null handler is accepted like an omitted one. The list is already gone by now, so the call
    // logs nothing.
    KivHelper.unlisten(event, null);
    KivHelper.unlisten(freshEvent());
    expect(log.mock.calls).toEqual([
      [LOG_REMOVED_HANDLER, event],
      [LOG_REMOVED_ALL_HANDLERS, event],
    ]);
    // The checks above compare the constants with themselves; these two fix the actual wording.
    expect(LOG_REMOVED_HANDLER).toBe('Removed handler for event "%s"');
    expect(LOG_REMOVED_ALL_HANDLERS).toBe('Removed all event handlers for event "%s"');
  });

  it("listenOnce runs its handler on the next notification only, logging each step", () => {
    const event = freshEvent();
    const order: unknown[] = [];
    log.mockImplementation((...line: unknown[]) => order.push(line));
    const handler = vi.fn((value: string) => {
      order.push(`handler ${value}`);
      // Notifies the same event from inside the handler. The registration is already gone by then,
      // so the inner call finds nothing; otherwise the handler would call itself without end.
      KivHelper.notify(event, "inner");
    });
    KivHelper.listenOnce(event, handler);
    KivHelper.notify(event, "outer");
    KivHelper.notify(event, "later");
    expect(handler).toHaveBeenCalledTimes(1);
    // The order matters: the removal is logged before the handler runs, and the closing line comes
    // only after it has returned.
    expect(order).toEqual([
      [LOG_BOUND_ONCE_HANDLER, event],
      [LOG_REMOVED_HANDLER, event],
      "handler outer",
      [LOG_FINISHED_ONCE_HANDLER],
    ]);
    expect(LOG_BOUND_ONCE_HANDLER).toBe('Bound once-only-handler for event "%s"');
    expect(LOG_FINISHED_ONCE_HANDLER).toBe("Finished call of listenOnce-wrapped handler.");
  });

  // Unlike plain listening, two once-only registrations of one function count separately: 5
  // arrives twice, and 6 no longer arrives.
  it("listenOnce with the same handler twice calls it twice on the next notification", () => {
    const event = freshEvent();
    const handler = vi.fn();
    KivHelper.listenOnce(event, handler);
    KivHelper.listenOnce(event, handler);
    KivHelper.notify(event, 5);
    KivHelper.notify(event, 6);
    expect(handler.mock.calls).toEqual([[5], [5]]);
  });

  it("leaves a handler added during a notification for the next one and skips one removed before its turn", () => {
    const event = freshEvent();
    const late = vi.fn();
    const dropped = vi.fn();
    // Changes the list while it is being worked through. The added handler has to wait for the
    // next notification, and the removed one must not run although it was listed when this one
    // began.
    KivHelper.listen(event, () => {
      KivHelper.listen(event, late);
      KivHelper.unlisten(event, dropped);
    });
    KivHelper.listen(event, dropped);
    KivHelper.notify(event);
    expect(late).not.toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
    KivHelper.notify(event);
    // The first handler ran again and registered the late one a second time, which still gives one
    // call.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("does not call a handler listened to again after its list was dropped during the notification", () => {
    const event = freshEvent();
    const second = vi.fn();
    // Drops the whole list and registers the second handler anew. That handler was due in the
    // running notification, but its new registration belongs to a new list and must not bring the
    // old turn back.
    KivHelper.listen(event, () => {
      KivHelper.unlisten(event);
      KivHelper.listen(event, second);
    });
    KivHelper.listen(event, second);
    KivHelper.notify(event);
    expect(second).not.toHaveBeenCalled();
    KivHelper.notify(event);
    // The first handler went with the old list, so only the second is left to run.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("lets a handler's exception reach the caller and stops the handlers after it", () => {
    const event = freshEvent();
    const after = vi.fn();
    KivHelper.listen(event, () => {
      throw "handler broke";
    });
    KivHelper.listen(event, after);
    // Nothing catches the exception between handler and caller, so one failing handler costs those
    // registered after it their turn.
    expect(thrownBy(() => KivHelper.notify(event))).toBe("handler broke");
    expect(after).not.toHaveBeenCalled();
  });

  const handler = () => {};
  // Each call is wrapped in a function so that it throws inside the check and not while the table
  // is built. Rows about the handler pass a valid event name, since the name would otherwise be
  // what is refused.
  it.each([
    ["listen", () => KivHelper.listen(loose(1), handler), "Invalid event name for KivHelper.listen()"],
    ["listen", () => KivHelper.listen("e", loose("fn")), "Invalid handler function for KivHelper.listen()"],
    ["unlisten", () => KivHelper.unlisten(loose(null)), "Invalid event name for KivHelper.unlisten()"],
    ["unlisten", () => KivHelper.unlisten("e", loose(1)), "Invalid handler function for KivHelper.unlisten()"],
    ["listenOnce", () => KivHelper.listenOnce(loose({}), handler), "Invalid event name for KivHelper.listenOnce()"],
    [
      "listenOnce",
      () => KivHelper.listenOnce("e", loose(undefined)),
      "Invalid handler function for KivHelper.listenOnce()",
    ],
    ["notify", () => KivHelper.notify(loose(undefined)), "Invalid event name for KivHelper.notify()"],
  ])("%s throws %#: its message", (_operation, call, message) => {
    expect(thrownBy(call)).toBe(message);
    // Arguments are checked before anything is done, so a refused call leaves no log line.
    expect(log).not.toHaveBeenCalled();
  });

  it("a refused listen leaves the registry unchanged", () => {
    const event = freshEvent();
    const handler = vi.fn();
    KivHelper.listen(event, handler);
    // The refusal must neither replace nor remove the handler already registered under this name.
    expect(() => KivHelper.listen(event, loose(42))).toThrow();
    KivHelper.notify(event);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
