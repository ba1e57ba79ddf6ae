/*
 * Tries the share-out of items as a table, then the plugin on a mounted ordered list whose columns
 * are measured in the page.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { COLUMNS_CLASS, columnSizes, installColumnLists } from "./columnLists";

const $ = pageJQuery();

beforeAll(() => installColumnLists($));

describe("column lists", () => {
  it.each([
    [7, 3, [3, 2, 2]],
    [6, 2, [3, 3]],
    [2, 3, [1, 1, 0]],
    [0, 2, [0, 0]],
  ])("%i items in %i columns take %j", (items, columns, sizes) => {
    // The remainder goes to the earliest columns: 7 items in 3 give a base of 2 and one left over,
    // hence 3, 2, 2.
    expect(columnSizes(items, columns)).toEqual(sizes);
  });

  it("splits an ordered list into side-by-side columns that go on numbering", () => {
    const items = ["A", "B", "C", "D", "E"].map((letter) => `<li>${letter}</li>`).join("");
    const root = mountFixture(`<ol id="glossar" class="lnList">${items}</ol>`);
    $(root).find("ol").columnList({ columns: 2, width: 90 });
    const columns = Array.from(root.querySelectorAll<HTMLOListElement>(`.${COLUMNS_CLASS} > ol`));
    // The first column is the original list and keeps its id; the second starts at 4 because three
    // items were taken before it.
    expect(
      columns.map((column) => ({
        id: column.id,
        start: column.start,
        items: column.textContent,
        width: column.getBoundingClientRect().width,
      })),
    ).toEqual([
      { id: "glossar", start: 1, items: "ABC", width: 90 },
      { id: "", start: 4, items: "DE", width: 90 },
    ]);
    expect(columns[1]?.getBoundingClientRect().top).toBe(columns[0]?.getBoundingClientRect().top);
  });
});
