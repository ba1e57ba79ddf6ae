/**
 * How fast the food selection tabs put long lists on the page in Chromium: a group of 500 foods in the
 * category tab and a search answer of 500 hits in the search tab's all-results column, each beside a
 * hand-written DOM render of the same rows (same markup, same marked names) in the same run. The catalogue
 * answers at once from prepared foods, so the times are the tabs' and the binder's own work.
 *
 * Run: npx vitest bench --run bench/foodSelectTabs.bench.ts
 */
import ko from "knockout";
import { bench, describe } from "vitest";
import { type CategoryCatalogue, FoodSelectByCategoryModel } from "../src/diary/dialogs/FoodSelectByCategory";
import { FoodSelectBySearchModel, type SearchCatalogue } from "../src/diary/dialogs/FoodSelectBySearch";
import { FOOD_LIST_CLASS } from "../src/diary/dialogs/foodSelectTab";
import FoodGroupModel from "../src/diary/FoodGroupModel";
import FoodModel from "../src/diary/FoodModel";
import type { FoodGroupListCallback, FoodListCallback } from "../src/diary/FoodRepository";
import { foodDto } from "../test/foodRecords";

const ROWS = 500;
const QUERY = "apfel";
const WORDS = ["Apfel", "Apfelmus", "Apfelsaft", "Apfelkuchen", "Apfelstrudel"];

console.debug = () => undefined;
console.log = () => undefined;

const GROUP = new FoodGroupModel({
  id: 9,
  token: "OBST",
  name: "Obst",
  dateModified: "",
  infoText: null,
  changeRatioText: null,
  altIncludes: [],
  altExcludes: [],
  altCustomIncludes: [],
  altCustomExcludes: [],
});

const FOODS = Array.from({ length: ROWS }, (_, index) => {
  const word = WORDS[index % WORDS.length] as string;
  const name = `${word} <${index}> „Sorte ${index}“`;
  return new FoodModel(foodDto(index + 1, name, { primaryGroupId: GROUP.id, nameSearchTags: [word.toLowerCase()] }));
});

const catalogue: CategoryCatalogue & SearchCatalogue = {
  loadFoodGroups: (callback: FoodGroupListCallback) => callback([GROUP]),
  loadFoodsByGroupId: (_groupId: number, callback: FoodListCallback) => callback(FOODS.slice()),
  searchFood: (_query: string, _onlyBeverages: boolean, callback: FoodListCallback) => callback(FOODS.slice()),
};

function container(markup: string): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = markup;
  document.body.append(element);
  return element;
}

const categoryTab = new FoodSelectByCategoryModel(catalogue);
const categoryRoot = container(
  `<ul class="${FOOD_LIST_CLASS}" data-bind="foreach: foodListNonMisc"><li data-bind="text: name"></li></ul>`,
);
ko.applyBindings(categoryTab, categoryRoot);

const searchTab = new FoodSelectBySearchModel(false, () => undefined, catalogue);
const searchRoot = container(
  `<ul class="${FOOD_LIST_CLASS}" data-bind="foreach: foodListAllResults">` +
    `<li data-bind="html: getNameHtmlWithMatchHighlighted($parent.query())"></li></ul>`,
);
ko.applyBindings(searchTab, searchRoot);

const handRoot = container(`<ul class="${FOOD_LIST_CLASS}"></ul>`);
const handList = handRoot.firstElementChild as HTMLElement;

/** Reads the layout, so that every render is also laid out before its time is taken. */
function laidOut(element: HTMLElement): number {
  return element.offsetHeight;
}

describe(`category tab: a group of ${ROWS} foods`, () => {
  bench("tab (Knockout foreach, text binding)", () => {
    categoryTab.selectedFoodGroup(null);
    categoryTab.selectedFoodGroup(GROUP);
    laidOut(categoryRoot);
  });

  bench("hand-written DOM render", () => {
    handList.replaceChildren();
    const rows = document.createDocumentFragment();
    for (const food of FOODS) {
      const item = document.createElement("li");
      item.textContent = food.name;
      rows.append(item);
    }
    handList.append(rows);
    laidOut(handRoot);
  });
});

describe(`search tab: an answer of ${ROWS} hits in the all-results column`, () => {
  bench("tab (search pass, all results, html binding of the marked names)", () => {
    searchTab.reset(false);
    searchTab.query(QUERY);
    searchTab.doAutocomplete();
    searchTab.showAllResults();
    laidOut(searchRoot);
  });

  bench("hand-written DOM render", () => {
    handList.replaceChildren();
    const rows = document.createDocumentFragment();
    for (const food of FOODS) {
      const item = document.createElement("li");
      // The same escaped markup the tab binds: the name's text with the match in its marking element.
      item.innerHTML = food.getNameHtmlWithMatchHighlighted(QUERY);
      rows.append(item);
    }
    handList.append(rows);
    laidOut(handRoot);
  });
});
