/*
 * Checks the entryList binding by changing an observable list and comparing the rows before and
 * after, by text and by node identity. Identity matters because a kept row holds its focus and its
 * bindings, which equal texts would not reveal. The last group tests longestIncreasing alone, the
 * function that decides which rows stay in place.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import { bindFixture, thrownBy } from "../../../test/fixtures";
import { ENTRY_LIST_BINDING, longestIncreasing, MESSAGES } from "./entryList";

interface Item {
  name: string;
  amount: ko.Observable<number>;
}

function item(name: string, amount = 1): Item {
  return { name, amount: ko.observable(amount) };
}

/**
 * One row text reads the item, the list's own context through $parent and the outer alias, so a
 * wrong context shows up in the text comparison.
 */
const LIST =
  '<ul data-bind="entryList: items">' +
  "<li data-bind=\"text: name + ' ' + amount() + ' ' + $parent.unit + ' ' + owner.name\"></li>" +
  "</ul>";

/**
 * The texts are read from the live children at each call, so they can be compared again after a
 * change of the list.
 */
function mount(items: Item[]) {
  const list = ko.observableArray(items);
  const owner = { name: "Frühstück", items: list, unit: "g" };
  // The owner under an alias of an outer context, as the page's meal template names its meal.
  const root = bindFixture(`<div data-bind="foreach: { data: [owner], as: 'owner' }">${LIST}</div>`, { owner });
  const ul = root.querySelector("ul") as HTMLUListElement;
  return { list, ul, texts: () => [...ul.children].map((row) => row.textContent) };
}

describe("entryList binding", () => {
  it("is registered under its name", () => {
    expect(ko.bindingHandlers[ENTRY_LIST_BINDING]).toBeDefined();
  });

  it("renders one copy per item in the item's context, with the list's context as parent and outer aliases", () => {
    const { texts } = mount([item("Brot", 50), item("Käse", 30)]);
    expect(texts()).toEqual(["Brot 50 g Frühstück", "Käse 30 g Frühstück"]);
  });

  it("keeps the copies of staying items, adds and removes, and follows reorderings", () => {
    const [a, b, c, d] = [item("a"), item("b"), item("c"), item("d")];
    const { list, ul, texts } = mount([a, b, c] as Item[]);
    const [rowA, rowB, rowC] = [...ul.children];
    // The old positions of c, a, d and b are 2, 0, -1 and 1. The longest increasing run is 0, 1,
    // so a and b stay, c moves to the front and d gets a new row.
    list([c, a, d, b] as Item[]);
    expect(texts()).toEqual(["c 1 g Frühstück", "a 1 g Frühstück", "d 1 g Frühstück", "b 1 g Frühstück"]);
    expect([...ul.children]).toEqual([rowC, rowA, expect.any(HTMLLIElement), rowB]);
    list.remove(a as Item);
    list.push(item("e"));
    expect(texts()).toEqual(["c 1 g Frühstück", "d 1 g Frühstück", "b 1 g Frühstück", "e 1 g Frühstück"]);
    list([]);
    expect(ul.children).toHaveLength(0);
    // After the empty list no copy is left to reuse, so b is rendered anew through the same branch
    // as a first rendering.
    list([b] as Item[]);
    expect(texts()).toEqual(["b 1 g Frühstück"]);
  });

  it("moves only the copies out of order, so a focused row that stays in order keeps the focus", () => {
    const items = ["a", "b", "c", "d"].map((name) => item(name));
    const { list, ul } = mount(items);
    const rows = [...ul.children] as HTMLElement[];
    for (const row of rows) row.tabIndex = 0;
    rows[1]?.focus();
    const moved: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) moved.push(...record.addedNodes);
    });
    observer.observe(ul, { childList: true });
    // "a" goes to the end: the three others keep their order and stay where they are.
    list([items[1], items[2], items[3], items[0]] as Item[]);
    // The observer reports asynchronously, so the pending records are taken here, before
    // disconnect would discard them. A moved row counts as an added node.
    observer.takeRecords().forEach((record) => {
      moved.push(...record.addedNodes);
    });
    observer.disconnect();
    expect(moved).toEqual([rows[0]]);
    expect(document.activeElement).toBe(rows[1]);
  });

  it("shows an item listed twice twice, and keeps both copies when it stays twice", () => {
    const a = item("a");
    const { list, ul, texts } = mount([a, a]);
    const rows = [...ul.children];
    // The old positions of a are handed out in order, 0 for its first place and 1 for its second,
    // so neither row is rendered again.
    list([a, item("b"), a]);
    expect(texts()).toEqual(["a 1 g Frühstück", "b 1 g Frühstück", "a 1 g Frühstück"]);
    expect([ul.children[0], ul.children[2]]).toEqual(rows);
  });

  it("disposes the bindings of copies that leave, and of all of them when the list leaves the page", () => {
    const [a, b] = [item("a"), item("b")];
    const { list, ul, texts } = mount([a, b] as Item[]);
    expect(a?.amount.getSubscriptionsCount()).toBe(1);
    list([b] as Item[]);
    expect(a?.amount.getSubscriptionsCount()).toBe(0);
    a?.amount(5);
    expect(texts()).toEqual(["b 1 g Frühstück"]);
    // Removing the list element must also end the binding's own subscription to the list, not just
    // those of the rows.
    ko.removeNode(ul);
    expect(b?.amount.getSubscriptionsCount()).toBe(0);
    expect(list.getSubscriptionsCount()).toBe(0);
  });

  it("refuses a value that is no list", () => {
    const problem = thrownBy(() => bindFixture(LIST, { items: ko.observable("Brot"), unit: "g", owner: { name: "" } }));
    expect(problem).toBeInstanceOf(TypeError);
    expect((problem as Error).message).toContain(MESSAGES.NOT_A_LIST("Brot"));
  });
});

describe("longestIncreasing", () => {
  // In 4, 1, 5, 2, 3 the longest run is 1, 2, 3, found at positions 1, 3 and 4. Entries of -1
  // stand for new items and are never kept.
  it.each([
    [[], []],
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    [
      [1, 2, 3, 0],
      [0, 1, 2],
    ],
    [
      [3, 0, 1, 2],
      [1, 2, 3],
    ],
    [
      [2, -1, 0, 1],
      [2, 3],
    ],
    [[-1, -1], []],
    [
      [4, 1, 5, 2, 3],
      [1, 3, 4],
    ],
  ])("of %j keeps the positions %j", (sequence, positions) => {
    // The set is filled from the end of the run backwards, so the positions are sorted by number
    // before the comparison.
    expect([...longestIncreasing(sequence)].sort((x, y) => x - y)).toEqual(positions);
  });
});
