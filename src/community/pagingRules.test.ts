/*
 * Checks the paging rules as plain functions, with tables of inputs and expected results and
 * without a page. The first part covers which page or offset a step asks for and how the buttons
 * stand. The others feed answers of the right and the wrong shape to the readers, and check the
 * labels that are written into the topics for the template.
 */
import { describe, expect, it } from "vitest";
import { silenceConsole } from "../../test/fixtures";
import {
  addRatingLabels,
  MESSAGES,
  ownTopicsButtons,
  pageButtons,
  readPaging,
  readPostingUpdate,
  readTopics,
  requestedOffset,
  requestedPage,
} from "./pagingRules";

describe("paging bounds", () => {
  // [list, first page, page, maxPages, page asked by previous, by next, buttons previous/next after an answer]
  it.each([
    ["forum, first of 3", 1, 1, 3, null, 2, [false, true]],
    ["forum, middle of 3", 1, 2, 3, 1, 3, [true, true]],
    ["forum, last of 3", 1, 3, 3, 2, null, [true, false]],
    ["forum, single page", 1, 1, 1, null, null, [false, true]],
    ["groups, first of 3", 0, 0, 3, null, 1, [false, true]],
    ["groups, middle of 3", 0, 1, 3, 0, 2, [true, true]],
    ["groups, last of 3", 0, 2, 3, 1, null, [true, false]],
    ["groups, single page", 0, 0, 1, null, null, [false, true]],
  ] as const)("%s", (_name, first, page, maxPages, previous, next, [previousOn, nextOn]) => {
    const state = { page, maxPages };
    // The last page is maxPages - 1 + first. For the groups' middle page that is 3 - 1 + 0 = 2, so
    // page 1 may step to 0 or 2; the forum's page 3 of 3 would step to 4, past its last page 3,
    // and gets null.
    expect([requestedPage(state, -1, first), requestedPage(state, 1, first)]).toEqual([previous, next]);
    // The first-page rule is asked before the last-page rule, so a single page, which is both,
    // gives previous off and next on, although both steps above ask for null.
    expect(pageButtons(state, first)).toEqual({ previous: previousOn, next: nextOn });
  });

  // A step back that would pass the start is refused, not cut to 0: 5 - 10 = -5 gives null, while
  // 10 - 10 = 0 is still allowed. There is no upper bound here; whether a next page exists comes
  // from the answer.
  it.each([
    [0, -1, 10, null],
    [0, 1, 10, 10],
    [10, -1, 10, 0],
    [5, -1, 10, null],
  ])("offset %i stepping %i by %i asks for %s", (offset, step, perPage, wanted) => {
    expect(requestedOffset(offset, step as 1 | -1, perPage)).toBe(wanted);
  });

  // The control is hidden only when both directions are off, which takes offset 0 and no next page
  // together.
  it.each([
    [0, true, { previous: false, next: true, hidden: false }],
    [10, true, { previous: true, next: true, hidden: false }],
    [10, false, { previous: true, next: false, hidden: false }],
    [0, false, { previous: false, next: false, hidden: true }],
  ])("own topics at offset %i with a next page %s", (offset, hasNext, states) => {
    expect(ownTopicsButtons(offset, hasNext)).toEqual(states);
  });
});

describe("reading list answers", () => {
  it.each([
    ["no paging", { topics: [] }],
    ["a page as text", { paging: { page: "2", maxPages: 3 } }],
    ["a fractional maxPages", { paging: { page: 2, maxPages: 2.5 } }],
    ["null", null],
    ["a list", [1, 2]],
  ])("paging with %s is logged and refused", (_name, answer) => {
    // The spy has to stand before the reader runs, as the refusal is logged during the call.
    const { error } = silenceConsole("error");
    expect(readPaging(answer, "Forum")).toBeNull();
    expect(error).toHaveBeenCalledWith(MESSAGES.badPaging, "Forum", answer);
  });

  it("takes whole paging numbers and a topic list", () => {
    const answer = { paging: { page: 2, maxPages: 4 }, topics: [{ title: "a" }] };
    expect(readPaging(answer, "Forum")).toEqual({ page: 2, maxPages: 4 });
    // The reader returns the answer's own array, not a copy. Labels that `addRatingLabels` writes
    // into these topics therefore show in the answer too.
    expect(readTopics(answer, "Forum")).toBe(answer.topics);
  });

  // An object with numbered keys is refused like a text, since only a real array counts as a list.
  it.each([[{ paging: { page: 1, maxPages: 1 } }], [{ topics: "none" }], [{ topics: { 0: "a" } }]])(
    "an answer without a topics list is logged: %o",
    (answer) => {
      const { error } = silenceConsole("error");
      expect(readTopics(answer, "Forum")).toBeNull();
      expect(error).toHaveBeenCalledWith(MESSAGES.badTopics, "Forum", answer);
    },
  );
});

describe("rating labels", () => {
  // Only a count of exactly 1 gets the singular; 0 and a missing count get the plural. A rating
  // outside the star range, such as 7, and null both give `noStar`.
  it.each([
    [{ currentItemRating: 3, currentVotingCount: 0 }, "threeStars", "Bewertungen"],
    [{ currentItemRating: 4, currentVotingCount: 1 }, "fourStars", "Bewertung"],
    [{ currentItemRating: 2, currentVotingCount: 2 }, "twoStars", "Bewertungen"],
    [{ currentItemRating: 7, currentVotingCount: 1 }, "noStar", "Bewertung"],
    [{ currentItemRating: null }, "noStar", "Bewertungen"],
  ])("a rating %o gets %s and %s", (rating, starClass, label) => {
    // The row's rating is copied because the labels are written into the object passed in; the
    // expected value below is then built from the untouched row.
    const topic: { rating: Record<string, unknown> } = { rating: { ...rating } };
    addRatingLabels([topic]);
    expect(topic.rating).toEqual({ ...rating, currentItemRatingClass: starClass, currentItemRatingLabel: label });
  });

  it("leaves topics without a rating value as they are", () => {
    const topics = [{ title: "ohne" }, { rating: { currentVotingCount: 2 } }, { rating: null }, "text"];
    // A deep copy taken beforehand, since the function changes topics in place and comparing the
    // list with itself would prove nothing.
    const before = structuredClone(topics);
    addRatingLabels(topics);
    expect(topics).toEqual(before);
  });
});

describe("posting update answers", () => {
  // The row with a null `bbcode` is still saved, but without that field, so that the stored source
  // stays. Success without content, or as the text "true", is a refusal that carries the server's
  // message, or an empty one.
  it.each([
    [
      "saved with a title",
      { success: true, content: { html: "<b>x</b>", bbcode: "[b]x[/b]", title: "T" }, refreshPage: false },
      { saved: true, content: { html: "<b>x</b>", bbcode: "[b]x[/b]", title: "T" }, refreshPage: false },
    ],
    [
      "saved, page to reload",
      { success: true, content: { html: "h", bbcode: "b" }, refreshPage: true },
      { saved: true, content: { html: "h", bbcode: "b" }, refreshPage: true },
    ],
    [
      "saved without a source",
      { success: true, content: { html: "h", bbcode: null }, refreshPage: false },
      { saved: true, content: { html: "h" }, refreshPage: false },
    ],
    ["success without content", { success: true, message: "Bitte später" }, { saved: false, message: "Bitte später" }],
    ["success as text", { success: "true", content: { html: "h" }, message: "m" }, { saved: false, message: "m" }],
    ["a refusal", { success: false, message: "Zu kurz" }, { saved: false, message: "Zu kurz" }],
    ["no record", "<html>", { saved: false, message: "" }],
  ])("%s", (_name, answer, update) => {
    // `toEqual` treats a missing field and an undefined one alike.
    expect(readPostingUpdate(answer)).toEqual(update);
  });
});
