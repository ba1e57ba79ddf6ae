/**
 * Marks, in a food's name, the part that the member's search text matched. Search answers carry the one
 * name piece (tag) that matched; the mark starts where that piece stands in the name and is as long as
 * the typed query. The six letters a, o, u, ä, ö and ü are interchangeable in a second try, since
 * members often type the plain vowel for an umlaut (or "_" for any of them).
 */
import { escapeHtml } from "../platform/escapeHtml";

export const QUERIED_TAG = "i";
export const QUERIED_CLASS = "queried";

const TOLERANT_LETTERS = /[aouäöü]/g;
const TOLERANT_PLACEHOLDER = "_";

/**
 * Small letters, one character for one: a character whose small form has another length (such as "İ")
 * stays as it is, so that every position in the folded text is the same position in the original.
 */
function foldCase(text: string): string {
  let folded = "";
  for (const character of text) {
    const small = character.toLowerCase();
    folded += small.length === character.length ? small : character;
  }
  return folded;
}

function tolerant(text: string): string {
  return text.replace(TOLERANT_LETTERS, TOLERANT_PLACEHOLDER);
}

/** The place of the tag in the word, or -1 when the tag does not fit the query or is not in the word. */
function placeOfTag(tag: string, word: string, query: string, tolerantWord: string, tolerantQuery: string): number {
  const folded = foldCase(tag);
  const place = folded.startsWith(query) ? word.indexOf(folded) : -1;
  if (place >= 0) return place;
  const tolerantTag = tolerant(folded);
  return tolerantTag.startsWith(tolerantQuery) ? tolerantWord.indexOf(tolerantTag) : -1;
}

function highlightQueryInWord(word: string, query: string, searchTags?: readonly string[] | null): string {
  const foldedWord = foldCase(word);
  const foldedQuery = foldCase(query).trim();
  const tolerantWord = tolerant(foldedWord);
  const tolerantQuery = tolerant(foldedQuery);
  for (const tag of searchTags ?? []) {
    const place = placeOfTag(tag, foldedWord, foldedQuery, tolerantWord, tolerantQuery);
    if (place < 0) continue;
    const end = place + foldedQuery.length;
    // Names of the member's own foods reach the page through this markup, so every part of the name is escaped.
    return (
      escapeHtml(word.slice(0, place)) +
      `<${QUERIED_TAG} class="${QUERIED_CLASS}">${escapeHtml(word.slice(place, end))}</${QUERIED_TAG}>` +
      escapeHtml(word.slice(end))
    );
  }
  return escapeHtml(word);
}

const SearchTagMatcher = { highlightQueryInWord };

export default SearchTagMatcher;
