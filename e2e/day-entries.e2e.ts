/*
 * Runs a diary page against its server on a desktop and on a phone: adding, changing, exchanging
 * and deleting food entries, and typing a weight. The server keeps the state, so it is reset
 * before each test, and reloads show what was really stored. The tests find groups by food id, act
 * through one shared dialog container and end by expecting an empty list of collected errors.
 * Expected calories and group orders follow from the starting entry of 50 g bread with 110 kcal.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const CONTAINER = "#diary-modal-container";
/**
 * These ids are the values of data-food, so a group is found independently of the name it
 * displays.
 */
const BREAD = "ba0b055b-29cc-40d3-a9ca-6d3b0d80523f";
const CHIPS = "c37b46d8-f707-49e4-af79-b4691ebc82ad";
const APPLE = "51de5363-6df7-4dd9-a807-6df88e0ad7be";
const VEGETABLES = "37942e16-0ee7-4b38-ae32-9fb30cee0db2";

async function openDemoPage(page: Page): Promise<void> {
  await page.goto("/demo/day-entries.html");
  await expect(page.locator("#main")).toHaveAttribute("data-started", "day-entries-demo");
  // The started marker does not say that the weight has arrived. Waiting until the loading text is
  // gone keeps a test from acting on a weight that is still missing.
  await expect(page.locator("#weight-value")).not.toHaveText("wird geladen …");
}

const breakfast = (page: Page) => page.locator('.js-meal[data-meal-type="MORNING"]');
const group = (page: Page, food: string) => breakfast(page).locator(`.js-group[data-food="${food}"]`);
/**
 * Locators are looked up anew at each use, so one kept in a variable still works after the page
 * redraws the entry. With several entries in a group this takes the first.
 */
const entryOf = (page: Page, food: string) => group(page, food).locator(".js-entry").first();

/**
 * Reads the order once, without retrying. Callers therefore wrap it in expect.poll, which repeats
 * the reading until the redrawn groups match or time runs out.
 */
async function groupOrder(page: Page): Promise<(string | null)[]> {
  return breakfast(page)
    .locator(".js-group")
    .evaluateAll((groups) => groups.map((element) => element.getAttribute("data-food")));
}

/** Taps the element's centre as a finger would, after scrolling it into the middle of the window. */
async function tap(page: Page, target: Locator): Promise<void> {
  // A smooth scroll would still be moving when the box is measured, and the tap would then land
  // beside the element.
  await target.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  // A touchscreen tap goes to bare window coordinates: it neither scrolls nor waits for the
  // element as click does, hence the steps before it. It also needs hasTouch, which just the phone
  // tests set.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Measures once, so the element must already be laid out when this is called. Touching an edge is
 * allowed: on the phone a box from x 0 with width 390 still passes.
 */
async function expectInsideWindow(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error("not laid out");
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(size.width);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height);
}

test.beforeEach(async ({ page }) => {
  // Several tests store entries or a weight. Without the reset, the next one would not find the 50
  // g of bread and the 82,5 kg it starts from.
  await page.request.post("/__standin/reset");
});

test.describe("day entries on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("shows today's entry and weight; added foods form groups ordered by calories", async ({ page }) => {
    // Collecting starts before the page is opened, so that errors during loading can be caught
    // too.
    const errors = collectErrors(page);
    await openDemoPage(page);
    const bread = entryOf(page, BREAD);
    await expect(bread.locator(".js-entry-name")).toHaveText("Vollkornbrot");
    await expect(bread.locator(".js-entry-amount")).toHaveText("50 g · 110 kcal");
    await expect(bread).toHaveClass(/status-yellow/);
    await expect(page.locator("#weight-value")).toHaveText("82,5 kg");

    await page.locator("#add-apple").click();
    // The second food is added once the first has its group, so the two additions do not overlap.
    await expect(group(page, APPLE)).toHaveCount(1);
    await page.locator("#add-chips").click();
    await expect(group(page, CHIPS)).toHaveCount(1);
    // Groups stand in falling order of calories: chips 159, bread 110, apple 78, the rest of the
    // total of 347. The order in which they were added was bread, apple, chips.
    await expect.poll(() => groupOrder(page)).toEqual([CHIPS, BREAD, APPLE]);
    // The share is that of the meal: 159 of 347 kcal is 45.8 %, shown as 46 %.
    await expect(group(page, CHIPS).locator(".js-group-total")).toHaveText("159 kcal · 46 %");
    await expect(breakfast(page).locator(".js-meal-total")).toHaveText("347 kcal");
    expect(errors).toEqual([]);
  });

  test("an amount changed in the amount dialog is stored with the entry's own density", async ({ page }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    const bread = entryOf(page, BREAD);
    await bread.locator(".js-entry-toggle").click();
    await bread.locator(".js-change-amount").click();
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".js-food-name")).toHaveText("Vollkornbrot");
    await dialog.locator('[data-unit="GRAM"]').fill("100");
    await dialog.locator(".js-food-amount-submit").click();
    await expect(dialog).toHaveCount(0);
    // The entry's density is 110 kcal / 50 g = 2.2 kcal per gram, so 100 g give 220 kcal.
    await expect(bread.locator(".js-entry-amount")).toHaveText("100 g · 220 kcal");

    await page.reload();
    // After a reload the amount can no longer come from the page's own memory, so this shows that
    // it was stored.
    await expect(entryOf(page, BREAD).locator(".js-entry-amount")).toHaveText("100 g · 220 kcal");
    expect(errors).toEqual([]);
  });

  test("an entry exchanged for a greener food keeps the way back, also after a reload, and is reverted", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    await page.locator("#add-apple").click();
    await expect(group(page, APPLE)).toHaveCount(1);
    const bread = entryOf(page, BREAD);
    await bread.locator(".js-entry-toggle").click();
    await bread.locator(".js-exchange").click();

    const exchanged = entryOf(page, VEGETABLES);
    await expect(exchanged.locator(".js-entry-name")).toHaveText("Gemüse, allgemein");
    await expect(exchanged.locator(".js-exchanged-note")).toHaveText("Getauscht! Sie sparen 98 kcal.");
    // The bread group had a single entry, so it must vanish once that entry has become another
    // food.
    await expect(group(page, BREAD)).toHaveCount(0);
    // Saving 98 of 110 kcal leaves 12 for the vegetables, which puts them behind the apple's 78.
    await expect.poll(() => groupOrder(page)).toEqual([APPLE, VEGETABLES]);

    await page.reload();
    const reloaded = entryOf(page, VEGETABLES);
    await reloaded.locator(".js-entry-toggle").click();
    // An exchanged entry offers the way back in place of another exchange, and must still know
    // this after the reload.
    await expect(reloaded.locator(".js-exchange")).toBeHidden();
    await reloaded.locator(".js-revert").click();
    await page.locator(CONTAINER).locator(".js-dialog-confirm").click();
    await expect(entryOf(page, BREAD).locator(".js-entry-amount")).toHaveText("50 g · 110 kcal");
    await expect(group(page, VEGETABLES)).toHaveCount(0);
    // Back at 110 kcal, the bread stands before the apple again.
    await expect.poll(() => groupOrder(page)).toEqual([BREAD, APPLE]);
    expect(errors).toEqual([]);
  });

  test("while an entry's change is on its way, its other actions are off and nothing else is sent", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    // The date is put together from local parts inside the browser, so it is the page's own day.
    // An ISO string would give the UTC day, which differs around midnight. Months count from 0,
    // hence the + 1.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    });
    const day = await (await page.request.get(`/api/diary/meal?date=${today}&deep=true`)).json();
    // Relies on the first entry of the first meal being the bread that is exchanged below. A
    // different entry would leave the hold on a path that is not requested.
    const meal = day.entries[0];
    const entryPath = `/api/diary/meal/${meal.uuid}/entry/${meal.entries[0].uuid}`;
    // The hold has to be in place before the click, or the change could be answered before the
    // buttons are checked.
    await page.request.post("/__standin/hold", { data: { path: entryPath } });

    const bread = entryOf(page, BREAD);
    await bread.locator(".js-entry-toggle").click();
    await bread.locator(".js-exchange").click();
    for (const action of [".js-change-amount", ".js-exchange", ".js-delete"]) {
      await expect(bread.locator(action)).toBeDisabled();
    }
    await page.request.post("/__standin/release", { data: { path: entryPath } });
    const exchanged = entryOf(page, VEGETABLES);
    await expect(exchanged.locator(".js-entry-name")).toHaveText("Gemüse, allgemein");
    await expect(exchanged.locator(".js-delete")).toBeEnabled();

    const log = await (await page.request.get("/__standin/requests")).json();
    // Reads are dropped, which leaves the requests that change something. The comparison below
    // allows a single PUT, so it also relies on the log leaving out this test's own posts for
    // reset, hold and release.
    const changes = log.entries.filter((request: { method: string }) => request.method !== "GET");
    expect(changes.map((request: { method: string; path: string }) => `${request.method} ${request.path}`)).toEqual([
      `PUT ${entryPath}`,
    ]);
    expect(errors).toEqual([]);
  });

  test("an entry deleted after the confirmation leaves with its group", async ({ page }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    await page.locator("#add-apple").click();
    const apple = entryOf(page, APPLE);
    await expect(apple).toBeVisible();
    // Unlike the bread in the other tests, the new entry is not toggled first: click waits for a
    // visible button, so a freshly added entry must already show its actions.
    await apple.locator(".js-delete").click();
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".dialog-text")).toContainText("„Apfel“");
    await dialog.locator(".js-dialog-confirm").click();
    await expect(group(page, APPLE)).toHaveCount(0);
    await page.reload();
    await expect.poll(() => groupOrder(page)).toEqual([BREAD]);
    expect(errors).toEqual([]);
  });

  test("the weight dialog refuses what is no weight and stores a typed one, cut to one decimal", async ({ page }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    await page.locator("#change-weight").click();
    const dialog = page.locator(CONTAINER);
    const field = dialog.locator(".js-weight-field");
    await expect(field).toHaveValue("82,5");
    await expect(field).toBeFocused();
    const submit = dialog.locator(".js-weight-submit");

    // The first three are malformed: a letter, a sign, a doubled comma. The last is a well-formed
    // number but too low, so the lower limit lies above 19,9.
    for (const typed of ["8a", "-80", "80,,5", "19,9"]) {
      await field.fill(typed);
      await expect(submit).toBeDisabled();
      await expect(dialog.locator(".js-weight-error")).toBeVisible();
      // Enter could submit the form past the disabled button, so the keyboard is tried as well.
      await field.press("Enter");
      await expect(dialog).toBeVisible();
    }
    await expect(page.locator("#weight-value")).toHaveText("82,5 kg");

    await field.fill("");
    // Typing key by key lets the field react to each character. The second decimal is cut and not
    // rounded: 79,45 becomes 79,4, where rounding up would give 79,5.
    await field.pressSequentially("79,45");
    await expect(field).toHaveValue("79,4");
    await submit.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#weight-value")).toHaveText("79,4 kg");
    await page.reload();
    await expect(page.locator("#weight-value")).toHaveText("79,4 kg");
    expect(errors).toEqual([]);
  });
});

test.describe("day entries on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the weight dialog opens by a tap inside the window and takes a weight", async ({ page }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    await tap(page, page.locator("#change-weight"));
    const dialog = page.locator(CONTAINER);
    const field = dialog.locator(".js-weight-field");
    await expect(field).toHaveValue("82,5");
    await expectInsideWindow(page, dialog);
    // A point is accepted as the decimal sign too, while the page shows the weight with a comma
    // and keeps the zero.
    await field.fill("81.0");
    await tap(page, dialog.locator(".js-weight-submit"));
    await expect(page.locator("#weight-value")).toHaveText("81,0 kg");
    expect(errors).toEqual([]);
  });

  test("an entry's actions open by a tap, and its amount changes in the amount dialog", async ({ page }) => {
    const errors = collectErrors(page);
    await openDemoPage(page);
    const bread = entryOf(page, BREAD);
    await tap(page, bread.locator(".js-entry-toggle"));
    await tap(page, bread.locator(".js-change-amount"));
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".js-food-name")).toHaveText("Vollkornbrot");
    await expectInsideWindow(page, dialog);
    await dialog.locator('[data-unit="GRAM"]').fill("75");
    await tap(page, dialog.locator(".js-food-amount-submit"));
    // The same density as on the desktop: 75 g at 2.2 kcal per gram are 165 kcal.
    await expect(bread.locator(".js-entry-amount")).toHaveText("75 g · 165 kcal");
    expect(errors).toEqual([]);
  });
});
