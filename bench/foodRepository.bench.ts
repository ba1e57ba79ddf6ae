/// <reference types="jquery" />
/**
 * How the food catalogue copes with a large catalogue: 10,000 foods loaded, 1,000 lookups, a search answer of
 * 500 hits, and favourites and own foods of 2,000 foods each loaded and sorted. The page's HTTP client answers
 * at once from prepared answers, so the times are the catalogue's own work.
 *
 * Run: npx vitest bench --run bench/foodRepository.bench.ts
 */
import { bench, describe } from "vitest";
import FoodRepository from "../src/diary/FoodRepository";
import type { FoodDto } from "../src/diary/foodRecords";
import { foodDto } from "../test/foodRecords";

const CATALOGUE_SIZE = 10_000;
const LOOKUPS = 1_000;
const SEARCH_HITS = 500;
const LIVE_LIST_SIZE = 2_000;
const WORDS = ["Äpfel", "apfel", "Birne", "Käse", "Öl", "Zucker", "brot", "Müsli", "Ähre", "Quark", "Saft", "ei"];

function record(id: number): FoodDto {
  const name = `${WORDS[id % WORDS.length]} ${WORDS[(id * 7) % WORDS.length]} ${(id * 7919) % CATALOGUE_SIZE}`;
  return foodDto(id, name, {
    nameSearchTags: name.split(" "),
    energyDensity: (id * 37) % 5000,
    primaryGroupId: 1 + (id % 26),
    beverage: id % 9 === 0,
    foodUnits: [
      { unit: "PORTION", value: 250 },
      { unit: "GRAM", value: 1 },
    ],
  });
}

const records = Array.from({ length: CATALOGUE_SIZE }, (_, index) => record(index + 1));
const answers = new Map<string, unknown>([
  ["/api/favorite/foods", { entries: [] }],
  ["/api/foodgroup/1/foods", { entries: records }],
  [
    "/portal/food/search",
    { entries: records.slice(0, SEARCH_HITS).map((food) => ({ ...food, nameSearchTags: [food.name.split(" ")[0]] })) },
  ],
  ["/api/food?onlyCustom=true", { entries: records.slice(0, LIVE_LIST_SIZE) }],
]);

// The catalogue's requests are answered at once; anything else would be a mistake in this bench.
const jQuery = window.jQuery as JQueryStatic;
jQuery.ajax = ((settings: JQuery.AjaxSettings) => {
  const url = settings.url ?? "";
  if (!answers.has(url)) throw new Error(`No prepared answer for ${url}`);
  return jQuery.Deferred().resolve(answers.get(url), "success", { status: 200, getResponseHeader: () => null });
}) as unknown as JQueryStatic["ajax"];
console.debug = () => undefined;
console.log = () => undefined;

function loadedCatalogue(): FoodRepository {
  const repository = new FoodRepository();
  repository.loadFoodsByGroupId(1, () => undefined);
  return repository;
}

const loaded = loadedCatalogue();
const lookupKeys: Array<number | string> = Array.from({ length: LOOKUPS }, (_, index) => {
  const food = records[(index * 9973) % CATALOGUE_SIZE] as FoodDto;
  return index % 2 === 0 ? food.id : food.uuid;
});

describe("food catalogue of 10,000 foods", () => {
  bench("load 10,000 foods (one list answer)", () => {
    loadedCatalogue();
  });

  bench("1,000 lookups, half by id and half by uuid", () => {
    for (const key of lookupKeys) loaded.loadFoodById(key, () => undefined);
  });

  bench("search answer of 500 hits", () => {
    loaded.searchFood("Äpfel", false, () => undefined);
  });

  bench("favourites of 2,000 foods: load and sort", () => {
    answers.set("/api/favorite/foods", { entries: records.slice(CATALOGUE_SIZE - LIVE_LIST_SIZE) });
    new FoodRepository();
    answers.set("/api/favorite/foods", { entries: [] });
  });

  bench("own foods of 2,000 held foods: reload and sort", () => {
    loaded.loadOwnFoods(() => undefined, true);
  });
});
