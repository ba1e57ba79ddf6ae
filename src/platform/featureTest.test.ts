/*
 * Checks the 3D-transform test against the real browser and small fake `supports` objects, then
 * the two marks set on the document root.
 */
import { afterEach, describe, expect, it } from "vitest";
import { markTransforms3d, NO_TRANSFORMS_3D_CLASS, supportsTransforms3d, TRANSFORMS_3D_CLASS } from "./featureTest";

const root = document.documentElement;

// The tests share one document root, so a mark left on it would leak into the next test.
afterEach(() => {
  root.classList.remove(TRANSFORMS_3D_CLASS, NO_TRANSFORMS_3D_CLASS);
});

/**
 * Refuses a value that does not start with `translate3d(`, and answers for one property, so the
 * prefixed case passes only when the second property is asked about too.
 */
const supportsOnly = (property: string) => ({
  supports: (asked: string, value: string) => asked === property && value.startsWith("translate3d("),
});

describe("the 3D-transform test", () => {
  it("finds 3D transforms in Chromium", () => {
    expect(supportsTransforms3d()).toBe(true);
  });

  it.each([
    ["the standard property", supportsOnly("transform"), true],
    ["only the prefixed property", supportsOnly("-webkit-transform"), true],
    ["neither property", { supports: () => false }, false],
    ["a browser without CSS.supports", {}, false],
  ])("reads %s", (_case, css, expected) => {
    expect(supportsTransforms3d(css)).toBe(expected);
  });

  it.each([
    [true, TRANSFORMS_3D_CLASS, NO_TRANSFORMS_3D_CLASS],
    [false, NO_TRANSFORMS_3D_CLASS, TRANSFORMS_3D_CLASS],
  ])("marks the document root for support %s, replacing the other mark", (supported, mark, other) => {
    // The other mark must be there first for its removal to show.
    root.classList.add(other);
    expect(markTransforms3d(document, { supports: () => supported })).toBe(supported);
    expect([root.classList.contains(mark), root.classList.contains(other)]).toEqual([true, false]);
  });
});
