/*
 * Runs the same five tests of the food selection page twice, with clicks in a desktop window and
 * with taps in a phone window, by building one group of tests for each layout. openDemoPage
 * attaches its listeners before loading and returns the array they keep filling, which each test
 * expects to be empty at its end. The choice between meals and drinks affects the groups, the
 * favourites and the search alike, so the tests switch it and look at the effect in the different
 * tabs.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const RESULT = "#demo-result";
const DROP_DOWN = "#query-container .js-autocomplete";

async function openDemoPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("console", (message) => {
    // The browser logs a missing icon as a console error. It is recognised by the address in the
    // message's location, so other failed requests still count.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) errors.push(message.text());
  });
  // Uncaught exceptions arrive through this event and not as console messages, so both listeners
  // are needed.
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.goto("/demo/food-select.html");
  await expect(page.locator("#main")).toHaveAttribute("data-started", "food-select-demo");
  return errors;
}

/** A click on a desktop, a tap on a phone. */
async function press(locator: Locator, touch: boolean): Promise<void> {
  // tap() throws in a context without touch, so this flag has to agree with hasTouch; both come
  // from layout.touch.
  if (touch) await locator.tap();
  else await locator.click();
}

const groups = (page: Page) => page.locator("#foodByCategory-groupList li");
const tab = (page: Page, mode: string) => page.locator(`.js-tab[data-mode="${mode}"]`);

/** The least width and height of a control a finger has to hit. */
const TOUCH_TARGET = 44;

const LAYOUTS = [
  { name: "desktop", viewport: { width: 1280, height: 800 }, touch: false },
  { name: "phone", viewport: { width: 390, height: 844 }, touch: true },
];

for (const layout of LAYOUTS) {
  test.describe(`food selection tabs on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.touch });

    test("meals: the groups without drinks, a group's foods without its drinks, a food picked", async ({ page }) => {
      const errors = await openDemoPage(page);
      // Waiting for the full list first gives the next check its meaning: with a list still empty,
      // a count of 0 would hold at once.
      await expect(groups(page)).toHaveCount(26);
      await expect(groups(page).filter({ hasText: "Getränke" })).toHaveCount(0);

      await press(groups(page).filter({ hasText: "Milch / Milchprodukte / Joghurt" }), layout.touch);
      const foods = page.locator(".js-categories .js-foods li");
      // Again the list has to be filled before the absence of the two drinks says anything.
      await expect(foods.first()).toBeVisible();
      await expect(foods.filter({ hasText: "Buttermilch" })).toHaveCount(0);
      await expect(foods.filter({ hasText: "Milchkaffee" })).toHaveCount(0);

      const first = foods.first();
      const name = (await first.textContent()) ?? "";
      await press(first, layout.touch);
      await expect(page.locator(RESULT)).toContainText(name);
      await expect(first).toHaveClass(/selected/);
      expect(errors).toEqual([]);
    });

    test("drinks: the one drink group chosen at once with its drinks, the generic drink apart", async ({ page }) => {
      const errors = await openDemoPage(page);
      await expect(groups(page)).toHaveCount(26);
      await press(page.locator("#filter-beverages"), layout.touch);
      // Given an array, toHaveText asks for exactly these items, so this also proves that a single
      // group is left.
      await expect(groups(page)).toHaveText(["Getränke"]);
      await expect(groups(page).first()).toHaveClass(/selected/);
      await expect(page.locator(".js-categories .js-foods li").filter({ hasText: "Mineralwasser" })).toHaveCount(1);
      await expect(page.locator(".js-categories .js-misc li")).toHaveText(["Getränk, allgemein"]);

      await press(tab(page, "favorites"), layout.touch);
      const favorites = page.locator(".js-favorite-foods li");
      await expect(favorites.filter({ hasText: "Mineralwasser" })).toHaveCount(1);
      await expect(favorites.filter({ hasText: "Apfel" })).toHaveCount(0);

      // Going back to meals also returns to the categories tab, which is why the favourites have
      // to be opened again below.
      await press(page.locator("#filter-meals"), layout.touch);
      await expect(tab(page, "categories")).toHaveAttribute("aria-pressed", "true");
      await press(tab(page, "favorites"), layout.touch);
      await expect(favorites.filter({ hasText: "Vollkornbrot" })).toHaveCount(1);
      await expect(favorites.filter({ hasText: "Mineralwasser" })).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("search: hits while typing with the match marked, a hit picked from the drop-down", async ({ page }) => {
      const errors = await openDemoPage(page);
      await press(page.locator("#filter-beverages"), layout.touch);
      const field = page.locator("#food-search-query");
      await expect(field).toHaveAttribute("placeholder", "Alle Getränke durchsuchen");
      await press(field, layout.touch);
      // Sends the keys one by one, as typing does, where fill() would set the whole value in one
      // step.
      await field.pressSequentially("apf");
      const rows = page.locator(`${DROP_DOWN} li`);
      await expect(rows.first()).toBeVisible();
      // The anchored pattern picks the one row named exactly "Apfelsaft"; a plain string would
      // also match "Apfelsaftschorle". The mark keeps the spelling of the name, "Apf", although
      // "apf" was typed.
      await expect(rows.filter({ hasText: /^Apfelsaft$/ }).locator("i.queried")).toHaveText(["Apf"]);
      // The cake matches "apf" as well, but it is no drink and has to stay out of the hits.
      await expect(rows.filter({ hasText: "Apfelkuchen" })).toHaveCount(0);

      await press(rows.filter({ hasText: "Apfelsaftschorle" }), layout.touch);
      await expect(tab(page, "search")).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator(DROP_DOWN)).toBeHidden();
      await expect(page.locator(RESULT)).toContainText("Apfelsaftschorle");
      await expect(page.locator(".js-all-results li").filter({ hasText: "Apfelsaft" }).first()).toBeVisible();

      await press(tab(page, "categories"), layout.touch);
      await expect(field).toHaveValue("");
      expect(errors).toEqual([]);
    });

    test("search: a term with markup and quotes is searched and shown as text", async ({ page }) => {
      const errors = await openDemoPage(page);
      // Inserted as markup, the image would fail to load and its handler would set the window
      // property that is checked below.
      const term = `<img src=x onerror="window.__injected=1">"Käse"`;
      const field = page.locator("#food-search-query");
      // The wait starts before the search is pressed and is awaited afterwards; started later, it
      // could miss a quick answer.
      const answer = page.waitForResponse((response) => response.url().includes("/portal/food/search"));
      await field.fill(term);
      await press(page.locator(".js-search"), layout.touch);
      const sent = new URL((await answer).url());
      // searchParams undoes the percent encoding, so the quotes, brackets and umlaut have to
      // arrive unchanged.
      expect(sent.searchParams.get("query")).toBe(term);
      await expect(page.locator(".js-no-results")).toBeVisible();
      await expect(page.locator(".js-query-text")).toHaveText(term);
      expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
      expect(errors).toEqual([]);
    });

    test("the page fits the window and its buttons and list rows are finger-sized", async ({ page }) => {
      const errors = await openDemoPage(page);
      // evaluateAll below does not wait for elements, so the list must have rows before they are
      // measured.
      await expect(groups(page).first()).toBeVisible();
      await expect(page.getByRole("link", { name: "Zur Übersicht" })).toBeInViewport();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        layout.viewport.width,
      );
      // The callback runs in the browser and cannot see this module's constants, so the least size
      // is passed in as an argument. Both sides count: a button of 120 × 40 is listed because its
      // height is below 44. Returning text with the sizes lets a failure name the controls that
      // are too small.
      const small = await page
        .locator("button:visible, a.btn:visible, #foodByCategory-groupList li:visible")
        .evaluateAll(
          (elements, least) =>
            elements
              .map((element) => ({ text: element.textContent?.trim(), box: element.getBoundingClientRect() }))
              .filter(({ box }) => box.width < least || box.height < least)
              .map(({ text, box }) => `${text} (${Math.round(box.width)} × ${Math.round(box.height)})`),
          TOUCH_TARGET,
        );
      expect(small).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
