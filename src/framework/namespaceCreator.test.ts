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
    expect(kiv.Editor).toBe(editor);
  });

  it.each([[""], [undefined], [null], [42], [["kiv"]]])("does nothing for the path %o", (path) => {
    const context = {};
    namespace(path, context);
    expect(context).toEqual({});
  });

  it("keeps a member that exists whatever its value, and creates nothing below a plain value", () => {
    const context: Record<string, unknown> = { flag: false, empty: null, count: 0 };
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
    namespace("kiv..Groups.Moderate.", context);
    expect(context).toEqual({ kiv: { Groups: { Moderate: {} } } });
  });

  describe("on the page's global object by default", () => {
    const scope = globalThis as Record<string, unknown>;
    afterEach(() => {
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
