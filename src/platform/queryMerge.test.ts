/*
 * Checks merged addresses as whole strings, so that the order of parameters, their encoding and
 * the fragment count too.
 */
import { describe, expect, it } from "vitest";
import { mergeQuery } from "./queryMerge";

const BASE = "https://www.example.test/community/mailbox";

describe("mergeQuery", () => {
  // Setting a parameter writes the whole query anew in form encoding, which is why the untouched
  // `q=a%20b` comes out as `q=a+b`. With no values nothing is set, and the absolute address passes
  // through without regard to the base.
  it.each([
    ["?offset=40&folder=in#list", { offset: 0, order: "sender" }, `${BASE}?offset=0&folder=in&order=sender#list`],
    ["", { sorting: "GROUP_BY_NAME_ASCENDING" }, `${BASE}?sorting=GROUP_BY_NAME_ASCENDING`],
    ["?order=date&order=sender&page=2", { order: "recipient" }, `${BASE}?order=recipient&page=2`],
    ["?q=a%20b&x=1", { x: "zwei & drei" }, `${BASE}?q=a+b&x=zwei+%26+drei`],
    ["/forum?tag=%C3%BCbung#top", { page: 3 }, "https://www.example.test/forum?tag=%C3%BCbung&page=3#top"],
    ["https://other.test/a?b=1#c", {}, "https://other.test/a?b=1#c"],
  ])("%s merged with %o gives %s", (address, values, expected) => {
    expect(mergeQuery(address, values, BASE)).toBe(expected);
  });

  it("takes the page's own address by default", () => {
    const merged = new URL(mergeQuery("?order=date", { offset: "0" }));
    // A bare query keeps the page's path but replaces its whole query.
    expect([merged.origin, merged.pathname, merged.search]).toEqual([
      location.origin,
      location.pathname,
      "?order=date&offset=0",
    ]);
  });
});
