/*
 * Checks the list arithmetic and the reading of answers with plain values, without a server. Order
 * matters as much as content: the split, the ranks, the saved ids and the topics each follow an
 * ordering rule of their own. Elements are mounted only where topics are read from attributes.
 */
import { describe, expect, it } from "vitest";
import { mountFixture, thrownBy } from "../../../test/fixtures";
import {
  createTopic,
  MALFORMED_ANSWER,
  MALFORMED_LIST,
  NEW_ITEMS_POSITION,
  partitionByNumber,
  positionFromRanks,
  rankValues,
  readArticleRecords,
  readTopics,
  saveBody,
} from "./articleLists";

describe("splitting articles by their number", () => {
  it("puts every number but 0 into the positioned list, both in the order given", () => {
    const items = [
      { id: 7, order: 2 },
      { id: 3, order: 0 },
      { id: 9, order: -1 },
      { id: 4, order: 0 },
    ];
    const { positioned, unpositioned } = partitionByNumber(items, (item) => item.order);
    expect([positioned.map((item) => item.id), unpositioned.map((item) => item.id)]).toEqual([
      [7, 9],
      [3, 4],
    ]);
  });
});

describe("ranks", () => {
  it.each([
    [NEW_ITEMS_POSITION.LAST, [3, 2, 1]],
    [NEW_ITEMS_POSITION.FIRST, [-1, -2, -3]],
  ] as const)("under %s count so that falling rank keeps the list's order", (position, ranks) => {
    expect(rankValues(3, position)).toEqual(ranks);
  });

  // The first rank alone decides: [-4, 2] means FIRST in spite of the 2.
  it.each([
    [[-4, 2], NEW_ITEMS_POSITION.FIRST],
    [[3, -1], NEW_ITEMS_POSITION.LAST],
    [[], NEW_ITEMS_POSITION.FIRST],
  ])("loaded as %j say new articles come %s", (ranks, position) => {
    expect(positionFromRanks(ranks)).toBe(position);
  });
});

describe("the save body", () => {
  // Compared as text, since parsing would hide the order: objects list whole-number keys in
  // ascending order anyway. Values stay with their ids through the sort, so 5, 2, 8 with 3, 2, 1
  // saves 2 for id 2 first.
  it.each([
    ["ascending ids whatever the list's order", [5, 2, 8], [3, 2, 1], '{"2":2,"5":3,"8":1}'],
    ["negative values", [5, 2, 8], [-1, -2, -3], '{"2":-2,"5":-1,"8":-3}'],
    ["ids of different lengths by number, not by text", [10, 9, 100], [1, 2, 3], '{"9":2,"10":1,"100":3}'],
    ["nothing", [], [], "{}"],
  ])("lists %s", (_case, ids, values, body) => {
    expect(saveBody(ids, values)).toBe(body);
    // Parsing merges members of the same name, so an equal count shows that each id kept its own.
    expect(Object.keys(JSON.parse(body))).toHaveLength(ids.length);
  });
});

describe("reading an answer", () => {
  const read = (answer: unknown) =>
    readArticleRecords(answer, "articles", (record) => {
      if (typeof record.id !== "number") throw "bad id";
      return record.id;
    });

  it.each([
    ["its records", { articles: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ["no records without the member", {}, []],
    ["no records with a null member", { articles: null }, []],
  ])("gives %s", (_case, answer, ids) => {
    expect(read(answer)).toEqual(ids);
  });

  // In the last row id 1 has been read before "2" throws, yet the caller gets no partial list.
  it.each([
    ["no object", "<html></html>", MALFORMED_ANSWER],
    ["null", null, MALFORMED_ANSWER],
    ["a list", [{ id: 1 }], MALFORMED_ANSWER],
    ["a member that is no list", { articles: { id: 1 } }, MALFORMED_LIST],
    ["a record that is no object", { articles: [{ id: 1 }, 2] }, MALFORMED_ANSWER],
    ["a malformed record after good ones", { articles: [{ id: 1 }, { id: "2" }] }, "bad id"],
  ])("fails as a whole for %s", (_case, answer, message) => {
    expect(thrownBy(() => read(answer))).toBe(message);
  });
});

describe("topics", () => {
  // A final "-app" is cut off for the lookup, but the mark anywhere adds the suffix, so
  // "qz-app-news" keeps its whole key. "constructor" needs the own-member check: a bare lookup
  // would find the one every object inherits.
  it.each([
    ["qz-rezepte", "Rezepte"],
    ["qz-rezepte-app", "Rezepte (App)"],
    ["qz-zib-methode", "Veltamo Methode"],
    ["qz-unbekannt", "qz-unbekannt"],
    ["qz-unbekannt-app", "qz-unbekannt-app (App)"],
    ["qz-app-news", "qz-app-news (App)"],
    ["constructor", "constructor"],
  ])("%s is shown as %s", (key, name) => {
    expect(createTopic(key)).toEqual({ key, name });
  });

  // The names without digits drop out. "alt" has no pretty name and comes last because small
  // letters have higher codes than capitals.
  it("come from data-topic attributes with digits, sorted by name with capitals first", () => {
    const root = mountFixture(
      `<div data-topic="qz-tips" data-topic3="qz-rezepte" data-topic1="qz-rezepte-app" data-topic12="qz-news"
            data-topicx="qz-tips" data-topic2="alt" data-topics="qz-tips"></div>`,
    );
    const topics = readTopics(root.firstElementChild as Element);
    expect(topics.map((topic) => topic.name)).toEqual(["News", "Rezepte", "Rezepte (App)", "alt"]);
    expect(topics[0]?.key).toBe("qz-news");
  });

  // Both are shown as "News"; the digits 2 and 1 play no part in the order.
  it("keep the element's attribute order among equal names", () => {
    const root = mountFixture(`<div data-topic2="News" data-topic1="qz-news"></div>`);
    expect(readTopics(root.firstElementChild as Element).map((topic) => topic.key)).toEqual(["News", "qz-news"]);
  });
});
