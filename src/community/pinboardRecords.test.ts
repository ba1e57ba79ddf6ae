/*
 * Feeds the board's readers answers of the right and the wrong shape, then checks the markup of
 * the privacy explanation. Success counts only as the value true, ids come back as text, and an
 * unusable answer becomes an outcome that the caller can tell apart, not an exception.
 */
import { describe, expect, it } from "vitest";
import {
  aboutPinboardMessage,
  readCommentResult,
  readCommentsResult,
  readDeleteResult,
  readEntryResult,
  readPageResult,
} from "./pinboardRecords";

describe("the board's answers", () => {
  it.each([
    ["stored", { success: true, entry: { text: "Hallo" } }, true],
    ["success as text", { success: "true", entry: { text: "Hallo" } }, false],
    ["success missing", { entry: { text: "Hallo" } }, false],
    ["no entry data", { success: true }, false],
    ["no record", "true", false],
  ])("an entry answer %s", (_case, answer, stored) => {
    const outcome = readEntryResult(answer);
    expect(outcome.stored).toBe(stored);
    // A refusal carries the answer itself, the same value and not a copy, even when it is no
    // record at all.
    if (!outcome.stored) expect(outcome.record).toBe(answer);
  });

  it.each([
    ["stored", { success: true, entry: { text: "Na", on: { entryId: 7 } } }, "7"],
    ["without the commented entry", { success: true, entry: { text: "Na" } }, undefined],
    ["success as text", { success: "true", entry: { on: { entryId: "7" } } }, undefined],
  ])("a comment answer %s", (_case, answer, entryId) => {
    const outcome = readCommentResult(answer);
    // Undefined stands both for a refused answer and for a comment whose answer names no commented
    // entry.
    expect(outcome.stored ? outcome.entryId : undefined).toBe(entryId);
    // `newComment` is not in the answer; the reader adds it to the comment's own fields.
    if (outcome.stored) expect(outcome.comment).toMatchObject({ text: "Na", newComment: true });
  });

  // A deletion counts by its id alone: the number 3 becomes "3", a missing message becomes an
  // empty text, and a blank id counts as none.
  it.each([
    ["named", { deletedEntryId: 3, message: "<b>weg</b>" }, { entryId: "3", message: "<b>weg</b>" }],
    ["without a message", { deletedEntryId: "3" }, { entryId: "3", message: "" }],
    ["without an id", { message: "weg" }, undefined],
    ["with an empty id", { deletedEntryId: " ", message: "weg" }, undefined],
    ["no record", null, undefined],
  ])("a deletion answer %s", (_case, answer, outcome) => {
    expect(readDeleteResult(answer)).toEqual(outcome);
  });

  // Only an explicit `hasNextPage: false` marks the last page; when the field is missing, more
  // pages are assumed.
  it.each([
    ["with a next page", { success: true, currentPage: 2, hasNextPage: true }, { delivered: true, last: false }],
    ["without hasNextPage", { success: true, currentPage: 2 }, { delivered: true, last: false }],
    ["with the last page", { success: true, currentPage: 2, hasNextPage: false }, { delivered: true, last: true }],
    ["refused", { success: "true", currentPage: 2 }, { delivered: false }],
  ])("a page answer %s", (_case, answer, outcome) => {
    expect(readPageResult(answer)).toMatchObject(outcome);
  });

  // `hasMoreComments` arrives as a number, and 1 or 0 becomes true or false. Comments that are no
  // array turn the whole answer into a refusal, even with success true.
  it.each([
    ["with more", { success: true, entryId: 4, comments: [], currentPage: 2, hasMoreComments: 1 }, true, true],
    ["without more", { success: true, entryId: 4, comments: [{}], hasMoreComments: 0 }, true, false],
    ["with comments that are no list", { success: true, entryId: 4, comments: { a: 1 } }, false, false],
    ["refused", { success: false, entryId: 4, comments: [] }, false, false],
  ])("a comments answer %s", (_case, answer, delivered, more) => {
    const outcome = readCommentsResult(answer);
    expect(outcome.delivered).toBe(delivered);
    // The entry is named in refused answers too, again as text.
    expect(outcome.entryId).toBe("4");
    expect(outcome.delivered && outcome.more).toBe(more);
  });
});

describe("the explanation's link", () => {
  // The fragment is appended to a web address; a script address or a missing one leaves the
  // fragment alone, which points into the current page.
  it.each([
    ["a web address", "/profil/me", "/profil/me#privacySettings"],
    ["an address with quotes", '/p?a="x"', '/p?a="x"#privacySettings'],
    ["a script address", "javascript:alert(1)", "#privacySettings"],
    ["no address", undefined, "#privacySettings"],
  ])("%s", (_case, address, href) => {
    const holder = document.createElement("div");
    // Parsed as markup, so the checks see the attribute as the browser reads it. Quotes in the
    // address must come back whole and not end the attribute early.
    holder.innerHTML = aboutPinboardMessage(address);
    const link = holder.querySelector("div.aboutPinboard > a.light");
    expect(link?.getAttribute("href")).toBe(href);
    expect(holder.querySelectorAll("a")).toHaveLength(1);
    expect(link?.textContent).toBe("Einstellungen zur Privatsphäre");
    // The sentence goes on after the link, so its end is checked on the whole text.
    expect(holder.textContent).toMatch(/können Sie in Ihren Einstellungen zur Privatsphäre ändern\.$/);
  });
});
