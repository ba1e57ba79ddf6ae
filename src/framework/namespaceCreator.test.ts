/*
 * Checks that dotted paths are created and tested through own members only. Most cases pass a
 * small context object and inspect it afterwards, while one group works on the global object and
 * removes its member again. The prototype group compares the property names of three built-in
 * prototypes with a snapshot, so a write that leaks into them shows up even when the context looks
 * right.
 */
import { afterEach, describe, expect, it } from "vitest";
import namespaceCreator from "./namespaceCreator";

const { namespace, checkNamespace } = namespaceCreator;

describe("namespace", () => {
  it("creates the missing members of the path and leaves the existing ones and their siblings alone", () => {
    const forum = { config: { 7: { page: 1 } } };
    const kiv: Record<string, unknown> = { Forum: forum, coach: { currentUserId: "" } };
    namespace("kiv.Editor.config", { kiv });
    expect(kiv.Editor).toEqual({ config: {} });
    expect(kiv.Forum).toBe(forum);
    expect(kiv.coach).toEqual({ currentUserId: "" });

    const editor = kiv.Editor;
    namespace("kiv.Editor.config", { kiv });
    // Identity matters here: a second run that replaced `Editor` with an equal new object would
    // pass `toEqual` but lose whatever scripts had stored in it.
    expect(kiv.Editor).toBe(editor);
  });

  // The inner brackets are the argument rows, so the last case passes the array `["kiv"]` itself,
  // which is not a string and yields no names.
  it.each([[""], [undefined], [null], [42], [["kiv"]]])("does nothing for the path %o", (path) => {
    const context = {};
    namespace(path, context);
    expect(context).toEqual({});
  });

  it("keeps a member that exists whatever its value, and creates nothing below a plain value", () => {
    const context: Record<string, unknown> = { flag: false, empty: null, count: 0 };
    // The walk stops at `flag`: false is a present value, so it is not replaced, and it cannot
    // hold `deeper`.
    namespace("flag.deeper", context);
    namespace("empty.deeper", context);
    namespace("count", context);
    expect(context).toEqual({ flag: false, empty: null, count: 0 });
  });

  it("fills a member that holds undefined", () => {
    const context: Record<string, unknown> = { kiv: { Editor: undefined } };
    namespace("kiv.Editor.config", context);
    expect(context).toEqual({ kiv: { Editor: { config: {} } } });
  });

  it("passes over empty segments", () => {
    const context: Record<string, unknown> = {};
    // Splitting gives "kiv", "", "Groups", "Moderate" and ""; dropping the empty ones leaves three
    // levels.
    namespace("kiv..Groups.Moderate.", context);
    expect(context).toEqual({ kiv: { Groups: { Moderate: {} } } });
  });

  describe("only through the context's own members", () => {
    const shared = [Object.prototype, Function.prototype, Array.prototype];
    // Taken while the tests are being collected, before a case has run, so it is the untouched
    // state.
    const sharedBefore = shared.map((prototype) => Object.getOwnPropertyNames(prototype).sort());

    afterEach(() => {
      // A failing case must not leave the test page's prototypes changed for the cases after it.
      for (const prototype of shared) delete (prototype as Record<string, unknown>).polluted;
    });

    function expectPrototypesUntouched(): void {
      expect(shared.map((prototype) => Object.getOwnPropertyNames(prototype).sort())).toEqual(sharedBefore);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }

    it.each([
      ["kiv.__proto__.polluted", "__proto__"],
      ["kiv.constructor.prototype.polluted", "constructor"],
      ["kiv.prototype.polluted", "prototype"],
      ["kiv.toString.polluted", "toString"],
    ])("%s makes plain own members and never reaches a shared prototype", (path, member) => {
      const kiv: Record<string, unknown> = { coach: {} };
      namespace(path, { kiv });
      expectPrototypesUntouched();
      expect(Object.getPrototypeOf(kiv)).toBe(Object.prototype);
      expect(Object.keys(kiv).sort()).toEqual(["coach", member].sort());
      // Read through the descriptor because plain access to a name such as `toString` would return
      // the inherited member if none had been created.
      const created: unknown = Object.getOwnPropertyDescriptor(kiv, member)?.value;
      expect(Object.getPrototypeOf(created)).toBe(Object.prototype);
      // For "constructor", `kiv` now owns a member of that name, but it is a plain object and not
      // a function, so `kiv` is not mistaken for a shared prototype and the walk goes on.
      expect(checkNamespace(path, { kiv })).toBe(true);
    });

    class Editor {}
    function probe(): void {}
    it.each<[string, Record<string, unknown>, object]>([
      ["Object.prototype.polluted", { Object }, Object.prototype],
      ["Array.prototype.polluted", { Array }, Array.prototype],
      ["probe.prototype.polluted", { probe }, probe.prototype],
      ["kiv.Editor.prototype.polluted", { kiv: { Editor } }, Editor.prototype],
    ])("%s writes nothing into a prototype that others inherit", (path, context, prototype) => {
      const before = Object.getOwnPropertyNames(prototype);
      namespace(path, context);
      expectPrototypesUntouched();
      expect(Object.getOwnPropertyNames(prototype)).toEqual(before);
      // In the `Editor` row the class and its `prototype` are own members, but that object's
      // `constructor.prototype` points back to itself, so the walk ends there before looking for
      // `polluted`.
      expect(checkNamespace(path, context)).toBe(false);
    });

    // `Object.prototype` does own `hasOwnProperty`, yet that row is false because shared
    // prototypes are not entered. The arrow function in the last row has no `prototype` at all, so
    // its walk ends one step earlier.
    it.each([
      ["__proto__", {}],
      ["constructor", {}],
      ["toString", {}],
      ["hasOwnProperty", { kiv: {} }],
      ["kiv.constructor.name", { kiv: {} }],
      ["kiv.__proto__.hasOwnProperty", { kiv: {} }],
      ["Object.prototype.hasOwnProperty", { Object }],
      ["probe.prototype.constructor", { probe: () => undefined }],
    ])("checkNamespace(%o) finds no inherited member", (path, context) => {
      expect(checkNamespace(path, context)).toBe(false);
    });
  });

  describe("on the page's global object by default", () => {
    const scope = globalThis as Record<string, unknown>;
    afterEach(() => {
      // Deleting works because `namespace` defines its members as configurable; left behind, the
      // member would be visible to later tests on the same global object.
      delete scope.probeNamespace;
    });

    it("creates the path there", () => {
      namespace("probeNamespace.Groups.Moderate");
      expect(scope.probeNamespace).toEqual({ Groups: { Moderate: {} } });
      expect(checkNamespace("probeNamespace.Groups")).toBe(true);
      expect(checkNamespace("probeNamespace.Forum")).toBe(false);
    });
  });
});

describe("checkNamespace", () => {
  const context = {
    kiv: { Forum: { topicIsOpen: false, config: null }, count: 0, coach: { currentUserId: "" }, Groups: undefined },
  };
  // Existence depends on undefined alone: `topicIsOpen` (false), `config` (null) and `count` (0)
  // exist, while `Groups` does not. `count.toFixed` is false because a number is not walked into,
  // although the method could be called on it.
  it.each([
    ["kiv", true],
    ["kiv.Forum.topicIsOpen", true],
    ["kiv.Forum.config", true],
    ["kiv.count", true],
    ["kiv.coach.currentUserId", true],
    ["kiv.Editor", false],
    ["kiv.Groups", false],
    ["kiv.Editor.config", false],
    ["kiv.Forum.config.page", false],
    ["kiv.count.toFixed", false],
    ["", false],
    [undefined, false],
  ])("%o exists: %s", (path, expected) => {
    expect(checkNamespace(path, context)).toBe(expected);
  });
});
