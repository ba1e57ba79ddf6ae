/*
 * Checks the escaping against fixed pairs of text and markup, among them an already escaped
 * ampersand, which is escaped once more.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./escapeHtml";

describe("escapeHtml", () => {
  it.each([
    ["Anna & <b>Bert</b>", "Anna &amp; &lt;b&gt;Bert&lt;/b&gt;"],
    [`"Zitat" 'hier'`, "&quot;Zitat&quot; &#39;hier&#39;"],
    ["schon &amp; da", "schon &amp;amp; da"],
    ["", ""],
  ])("%j becomes %j", (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
