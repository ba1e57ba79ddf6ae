/**
 * How fast the diary page shows a day in Chromium: from the arrival of the meals, drinks and weight answers to
 * the rendered, laid-out page, for a day of 200 entries and one of 2,000 (so the growth shows), each beside a
 * hand-written DOM render from the same answers in the same run. The answers come from a fake server at the
 * page's HTTP client, so both sides read the same JSON texts after one macrotask.
 *
 * Two hand-written renders: a flat one (each meal's entries in one list, no classes or ids), and one of the very
 * markup the bindings make (the entries grouped by food and breaded variant in calorie order, the status
 * classes, the rows' name and amount elements, the meals' element ids and their headline spans). The rows are
 * the diary page's rows, with the page's list and row bindings, but without the row's toggle button around the
 * name and amount and without its options block.
 *
 * A run on a shared machine varies by a tenth to a fifth between iterations: 25 iterations after 5 warm-ups
 * each, so the means and their ratios hold from run to run.
 *
 * Run: npx vitest bench --run bench/diaryDay.bench.ts
 */
import ko from "knockout";
import { bench, describe } from "vitest";
import { startFakeServer } from "../test/diaryApiFakeServer";
import "../src/diary/bindings/elementId";
import "../src/diary/bindings/entryList";
import "../src/diary/bindings/kcals";
import { ENTRY_ROW_CLASSES } from "../src/diary/bindings/entryRow";
import { kilocaloriesText } from "../src/diary/bindings/kilocalories";
import DiaryHelper, { STATUS_CLASS_PREFIX } from "../src/diary/DiaryHelper";
import { DiaryViewModel } from "../src/diary/DiaryViewModel";
import { pageJQuery } from "../src/platform/dom";
import { mountDiaryDialogPage } from "../test/dialogTestPage";

console.debug = () => undefined;
console.log = () => undefined;
console.info = () => undefined;

const MEAL_TYPES = ["MORNING", "NOON", "EVENING", "OPTIONAL"] as const;

/** The day's answers as the server sends them: four fifths of the entries in four meals, the rest drinks. */
function answers(entries: number): Record<string, string> {
  const drinks = Math.round(entries / 5);
  const perMeal = Math.round((entries - drinks) / MEAL_TYPES.length);
  const meals = MEAL_TYPES.map((type, mealIndex) => ({
    uuid: `meal-${mealIndex}`,
    type,
    skipped: false,
    entries: Array.from({ length: perMeal }, (_, index) => ({
      uuid: `entry-${mealIndex}-${index}`,
      uuidFood: `food-${index % 60}`,
      name: `Lebensmittel <${index}>`,
      energy: 1000 * (index + 10),
      weight: 50 + index,
      crumbed: index % 7 === 0,
      revert: null,
    })),
  }));
  const beverages = Array.from({ length: drinks }, (_, index) => ({
    uuid: `drink-${index}`,
    uuidFood: `drink-food-${index % 12}`,
    name: `Getränk ${index}`,
    energy: index % 3 === 0 ? 0 : 420 * 250,
    volume: 250,
    revert: null,
  }));
  return {
    "/api/user": JSON.stringify({
      profile: {
        height: 172,
        aboStartDate: "2020-01-01",
        aboEndDate: "2099-01-01",
        referenceDate: "2020-01-06",
        referenceEndDate: "2099-01-01",
      },
    }),
    "/api/diary/meal": JSON.stringify({ entries: meals }),
    "/api/diary/beverage": JSON.stringify({ entries: beverages }),
    "/api/diary/weight": JSON.stringify({ entries: [{ uuid: "weight-1", weight: 80_000 }] }),
  };
}

const DAY_MARKUP =
  '<div data-bind="foreach: meals"><section data-bind="elementId: true">' +
  '<h2><span data-bind="text: name"></span> <span data-bind="kcalsWithUnit: totalCalories"></span></h2>' +
  '<ul data-bind="entryList: entryGroups"><li><ul data-bind="entryList: entries">' +
  `<li data-bind="entryRow: { status: currentStatusClass, name: currentDisplayName, amount: weight, unit: 'g', calories: calories }">` +
  '<span class="js-entry-name"></span> <span class="js-entry-amount"><span></span><span></span></span></li>' +
  "</ul></li></ul></section></div>" +
  '<ul data-bind="entryList: beverageEntryGroups"><li><ul data-bind="entryList: entries">' +
  `<li data-bind="entryRow: { status: currentStatusClass, name: displayName, amount: volume, unit: 'ml', calories: calories }">` +
  '<span class="js-entry-name"></span> <span class="js-entry-amount"><span></span><span></span></span></li>' +
  "</ul></li></ul>" +
  '<p data-bind="kcalsWithUnit: totalCalories"></p>';

mountDiaryDialogPage();
const server = startFakeServer(pageJQuery());
let current: Record<string, string> = answers(200);
server.answer((request) => {
  const path = new URL(request.url, "http://page").pathname;
  return { status: 200, body: current[path] ?? '{"entries":[]}' };
});

const root = document.createElement("div");
document.body.append(root);
root.innerHTML = DAY_MARKUP;
const model = new DiaryViewModel({ date: new Date(2026, 2, 5) });
ko.applyBindings(model, root);

const handRoot = document.createElement("div");
document.body.append(handRoot);

function laidOut(element: HTMLElement): number {
  return element.offsetHeight;
}

/** Selects the day again and waits until its three answers are on the page. */
function loadDay(): Promise<void> {
  return new Promise((done) => {
    const subscription = model.diaryDayReady.subscribe((ready) => {
      if (!ready) return;
      subscription.dispose();
      laidOut(root);
      done();
    });
    model.selectDay(new Date(2026, 2, 5));
  });
}

interface EntryRecord {
  name: string;
  energy: number;
  uuidFood?: string;
  crumbed?: boolean;
  weight?: number;
  volume?: number;
}

function entryRow(record: EntryRecord, amount: string): HTMLLIElement {
  const row = document.createElement("li");
  const name = document.createElement("span");
  name.textContent = record.name;
  const calories = document.createElement("span");
  calories.textContent = kilocaloriesText(record.energy, true);
  row.append(name, ` ${amount} `, calories);
  return row;
}

/** The same markup from the same answer texts, built by hand after the same one macrotask. */
function handRender(): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => {
      const meals = JSON.parse(current["/api/diary/meal"] ?? "{}").entries as Array<{
        type: string;
        entries: EntryRecord[];
      }>;
      const drinks = JSON.parse(current["/api/diary/beverage"] ?? "{}").entries as EntryRecord[];
      const page = document.createDocumentFragment();
      let total = 0;
      for (const meal of meals) {
        const section = document.createElement("section");
        const headline = document.createElement("h2");
        const mealTotal = meal.entries.reduce((sum, entry) => sum + entry.energy, 0);
        total += mealTotal;
        headline.textContent = `${meal.type} ${kilocaloriesText(mealTotal, true)}`;
        const list = document.createElement("ul");
        for (const entry of [...meal.entries].sort((a, b) => b.energy - a.energy)) {
          list.append(entryRow(entry, `${entry.weight} g`));
        }
        section.append(headline, list);
        page.append(section);
      }
      const drinkList = document.createElement("ul");
      for (const entry of drinks) {
        total += entry.energy;
        drinkList.append(entryRow(entry, `${entry.volume} ml`));
      }
      const sum = document.createElement("p");
      sum.textContent = kilocaloriesText(total, true);
      page.append(drinkList, sum);
      handRoot.replaceChildren(page);
      laidOut(handRoot);
      done();
    }, 0);
  });
}

function span(text: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.textContent = text;
  return element;
}

/** The entries by food (and breaded variant) in first-seen order, then groups and entries by calories, largest first. */
function grouped(entries: EntryRecord[]): EntryRecord[][] {
  const groups = new Map<string, EntryRecord[]>();
  for (const entry of entries) {
    const key = `${entry.uuidFood}|${entry.crumbed === true}`;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  const total = (group: EntryRecord[]) => group.reduce((sum, entry) => sum + entry.energy, 0);
  const ordered = [...groups.values()].sort((a, b) => total(b) - total(a));
  for (const group of ordered) group.sort((a, b) => b.energy - a.energy);
  return ordered;
}

function groupList(entries: EntryRecord[], unit: string, status: (density: number) => string): HTMLUListElement {
  const list = document.createElement("ul");
  for (const group of grouped(entries)) {
    const item = document.createElement("li");
    const rows = document.createElement("ul");
    for (const entry of group) {
      const amount = (unit === "g" ? entry.weight : entry.volume) ?? 0;
      const row = document.createElement("li");
      row.className = STATUS_CLASS_PREFIX + status(DiaryHelper.calculateEnergyDensity(amount, entry.energy));
      const name = span(entry.crumbed ? `${entry.name}, paniert` : entry.name);
      name.className = ENTRY_ROW_CLASSES.NAME;
      const amountText = span("");
      amountText.className = ENTRY_ROW_CLASSES.AMOUNT;
      amountText.append(span(`${amount} ${unit} · `), span(kilocaloriesText(entry.energy, true)));
      row.append(name, " ", amountText);
      rows.append(row);
    }
    item.append(rows);
    list.append(item);
  }
  return list;
}

/** The markup the bindings make, from the same answer texts, after the same one macrotask. */
function handRenderSameMarkup(): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => {
      const meals = JSON.parse(current["/api/diary/meal"] ?? "{}").entries as Array<{
        uuid: string;
        type: string;
        entries: EntryRecord[];
      }>;
      const drinks = JSON.parse(current["/api/diary/beverage"] ?? "{}").entries as EntryRecord[];
      const mealList = document.createElement("div");
      let total = 0;
      for (const meal of meals) {
        const section = document.createElement("section");
        section.id = `meal-${meal.uuid}`;
        const mealTotal = meal.entries.reduce((sum, entry) => sum + entry.energy, 0);
        total += mealTotal;
        const headline = document.createElement("h2");
        headline.append(span(DiaryHelper.getMealTypeText(meal.type)), " ", span(kilocaloriesText(mealTotal, true)));
        section.append(headline, groupList(meal.entries, "g", DiaryHelper.getMealStatusByEnergyDensity));
        mealList.append(section);
      }
      for (const entry of drinks) total += entry.energy;
      const sum = document.createElement("p");
      sum.textContent = kilocaloriesText(total, true);
      const page = document.createDocumentFragment();
      page.append(mealList, groupList(drinks, "ml", DiaryHelper.getBeverageStatusByEnergyDensity), sum);
      handRoot.replaceChildren(page);
      laidOut(handRoot);
      done();
    }, 0);
  });
}

for (const entries of [200, 2000]) {
  describe(`a day of ${entries} entries, from the answers to the laid-out page`, () => {
    const texts = answers(entries);
    bench(
      "diary page (view model, groups, Knockout bindings)",
      async () => {
        current = texts;
        await loadDay();
      },
      { iterations: 25, warmupIterations: 5 },
    );
    bench(
      "hand-written DOM render",
      async () => {
        current = texts;
        await handRender();
      },
      { iterations: 25, warmupIterations: 5 },
    );
    bench(
      "hand-written DOM render of the same markup",
      async () => {
        current = texts;
        await handRenderSameMarkup();
      },
      { iterations: 25, warmupIterations: 5 },
    );
  });
}
