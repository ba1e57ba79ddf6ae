/*
 * Feeds names, queries and tags to highlightQueryInWord and compares the returned markup as text;
 * one test also parses it into an element. The cases cover the exact match, the second try with
 * interchangeable vowels, the order of tags, missing tags and the escaping of the name.
 */
import { describe, expect, it } from "vitest";
import SearchTagMatcher from "./SearchTagMatcher";

const { highlightQueryInWord } = SearchTagMatcher;

/**
 * The text goes in unescaped, so a caller expecting markup characters has to pass them in their
 * escaped form.
 */
function marked(text: string): string {
  return `<i class="queried">${text}</i>`;
}

describe("SearchTagMatcher.highlightQueryInWord", () => {
  // The mark's length comes from the trimmed query and its place from the tag. For "bar" with the
  // tag "Barlauch", the tag fits the query but is not in "Bärlauch"; with vowels replaced both
  // read "b_rl__ch", found at 0, so three letters are marked. A blank query has length 0 and fits
  // any tag, yet "Birne" is not in the word, so an empty mark lands before "saft" at 5.
  it.each([
    { case: "a tag inside the word", word: "Apfelsaft", query: "saft", tags: ["saft"], html: `Apfel${marked("saft")}` },
    {
      case: "blanks around the query",
      word: "Apfelsaft",
      query: "  saft ",
      tags: ["saft"],
      html: `Apfel${marked("saft")}`,
    },
    {
      case: "capitals in word, tag and query",
      word: "ApfelSaft",
      query: "SA",
      tags: ["SAFT"],
      html: `Apfel${marked("Sa")}ft`,
    },
    {
      case: "an umlaut typed as its plain vowel",
      word: "Bärlauch",
      query: "barl",
      tags: ["Bärlauch"],
      html: `${marked("Bärl")}auch`,
    },
    {
      case: "one tolerant vowel for another",
      word: "Apfelsaft",
      query: "opfel",
      tags: ["Apfel", "saft"],
      html: `${marked("Apfel")}saft`,
    },
    {
      case: "a fitting tag that only the tolerant forms find in the word",
      word: "Bärlauch",
      query: "bar",
      tags: ["Barlauch"],
      html: `${marked("Bär")}lauch`,
    },
    { case: "an underscore for an umlaut", word: "Käse", query: "k_se", tags: ["Käse"], html: marked("Käse") },
    {
      case: "the first fitting tag, not the earliest place",
      word: "Milchreis mit Mandeln",
      query: "m",
      tags: ["Mandeln", "Milch"],
      html: `Milchreis mit ${marked("M")}andeln`,
    },
    {
      case: "a blank query before the first tag in the word",
      word: "Apfelsaft",
      query: "   ",
      tags: ["Birne", "saft"],
      html: `Apfel${marked("")}saft`,
    },
    { case: "a tag that is not in the word", word: "Apfelsaft", query: "bir", tags: ["Birne"], html: "Apfelsaft" },
    { case: "a query no tag starts with", word: "Apfelsaft", query: "aft", tags: ["saft"], html: "Apfelsaft" },
    { case: "no tags", word: "Apfelsaft", query: "saft", tags: [], html: "Apfelsaft" },
    { case: "tags missing", word: "Apfelsaft", query: "saft", tags: undefined, html: "Apfelsaft" },
    { case: "tags null", word: "Apfelsaft", query: "saft", tags: null, html: "Apfelsaft" },
  ])("marks $case", ({ word, query, tags, html }) => {
    expect(highlightQueryInWord(word, query, tags)).toBe(html);
  });

  // The name is cut before it is escaped, so positions count its raw characters: the tag starts at
  // 6, the query has 10 characters, and the mark ends at 16 even though the escaped text is
  // longer.
  it.each([
    {
      case: "inside and around the mark",
      word: `Tom & Jerry's <b>"Eis"</b>`,
      query: "jerry's <b",
      tags: ["Tom & ", `Jerry's <b>"Eis"</b>`],
      html: `Tom &amp; ${marked("Jerry&#39;s &lt;b")}&gt;&quot;Eis&quot;&lt;/b&gt;`,
    },
    {
      case: "without a mark",
      word: `<img src=x onerror="alert(1)">`,
      query: "zzz",
      tags: ["<img"],
      html: "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;",
    },
    { case: "with tags missing", word: "Brot & Butter", query: "brot", tags: undefined, html: "Brot &amp; Butter" },
  ])("escapes markup characters of the name $case", ({ word, query, tags, html }) => {
    expect(highlightQueryInWord(word, query, tags)).toBe(html);
  });

  it("shows an escaped name as its text, with the mark as the only element", () => {
    const holder = document.createElement("div");
    holder.innerHTML = highlightQueryInWord("Ei & <Speck>", "spe", ["Ei & <", "Speck>"]);
    expect(holder.textContent).toBe("Ei & <Speck>");
    expect([...holder.querySelectorAll("*")].map((element) => element.outerHTML)).toEqual([marked("Spe")]);
  });

  // "Döner" starts at 9. A folded text grown by one character would report 10 and mark "öner"
  // instead.
  it("keeps the marked slice in place when a letter's small form is longer", () => {
    // "İ" becomes two characters when lower-cased as a whole text; the match behind it must not shift.
    expect(highlightQueryInWord("İstanbul Döner", "döner", ["İstanbul ", "Döner"])).toBe(`İstanbul ${marked("Döner")}`);
  });
});
