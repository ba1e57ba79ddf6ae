import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

/**
 * Serves as the tail of the URL while the exchange view is open; the tests anchor it with $ so
 * that nothing may follow it.
 */
const VIEW_HASH = "#entryExchangeView";
/**
 * Milliseconds. Covers the 300 ms before the page's scroll and the 300 ms it lasts, with 300 ms to
 * spare.
 */
const SCROLL_SETTLED = 900;

/**
 * Starts collecting errors before the navigation so that failures during start-up count. Returns
 * once the three initial meals are rendered; the caller compares the array with [] after its last
 * step.
 */
async function openDemoPage(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  await page.goto("/demo/meals.html#2026-03-05");
  await expect(page.locator("#main")).toHaveAttribute("data-started", "meals-demo");
  await expect(page.locator(".js-meal")).toHaveCount(3);
  return errors;
}

/**
 * The locator is looked up again at each use, so it still finds the meal after the page has
 * rendered it anew. In-between meals share the type OPTIONAL, so it is unambiguous while there is
 * one of them.
 */
const meal = (page: Page, type: string): Locator => page.locator(`.js-meal[data-meal-type="${type}"]`);

/**
 * Lists the logged requests other than GET, in log order, with each 36-character id replaced by
 * {id}, so that expectations need no generated ids. The g flag matters for paths with two ids:
 * /api/diary/meal/<id>/entry/<id> becomes /api/diary/meal/{id}/entry/{id}.
 */
async function changesSent(page: Page): Promise<string[]> {
  const log = await (await page.request.get("/__standin/requests")).json();
  return log.entries
    .filter((request: { method: string }) => request.method !== "GET")
    .map(
      (request: { method: string; path: string }) =>
        `${request.method} ${request.path.replace(/[0-9a-f-]{36}/g, "{id}")}`,
    );
}

/** Taps the element's centre as a finger would, after scrolling it into the middle of the window. */
async function tap(page: Page, target: Locator): Promise<void> {
  // An instant scroll, because with a smooth one the box measured below would be out of date by
  // the time the tap lands.
  await target.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  await expect(target).toBeVisible();
  // Touch coordinates are relative to the viewport, and a raw tap neither scrolls nor waits for
  // its target, so the box has to be read after the scroll. It is null for an element without
  // layout.
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The demo shows today's meals. */
function today(): string {
  // Built from local date parts, because toISOString gives the UTC day, which differs from the
  // local one around midnight. getMonth counts from 0 and the API takes two digits: 5 March 2026
  // gives 2026-03-05.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
}

/**
 * Rounded, since scrollY can be fractional and the tests compare positions for equality.
 */
const scrollTop = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

test.beforeEach(async ({ page }) => {
  // Tests compare the whole list of changes, so requests logged by an earlier test would break
  // them.
  await page.request.post("/__standin/reset");
});

test.describe("meals on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a double press on an unstored main meal creates it once, then both entries", async ({ page }) => {
    const errors = await openDemoPage(page);
    const lunch = meal(page, "NOON");
    // An empty id marks a meal that is shown but not stored yet.
    await expect(lunch).toHaveAttribute("data-meal-id", "");
    await expect(lunch.locator(".js-meal-headline")).toHaveClass(/status-no-meal-entries skippable/);
    // Held before the double press, so that the second press comes while the meal's creation is
    // still unanswered. Otherwise the meal could already exist by then and the case would not be
    // exercised.
    await page.request.post("/__standin/hold", { data: { path: "/api/diary/meal" } });
    const add = lunch.locator('.js-quick-add[data-food="crispbread"]');
    await add.dblclick();
    // Neither entry may show while the meal has no id, as an entry's path contains the id of its
    // meal.
    await expect(lunch.locator(".js-entry")).toHaveCount(0);
    await page.request.post("/__standin/release", { data: { path: "/api/diary/meal" } });
    await expect(lunch.locator(".js-entry")).toHaveCount(2);
    await expect(lunch).not.toHaveAttribute("data-meal-id", "");
    await expect(lunch.locator(".js-group")).toHaveCount(1);
    // Two presses of 140 kcal and 40 g each, gathered in one group.
    await expect(lunch.locator(".js-meal-total")).toHaveText("280 kcal · 80 g");
    await expect(lunch.locator(".js-meal-headline")).toHaveClass(/status-red/);
    // One creation for two presses: the second press has to wait for the first one's meal instead
    // of creating another.
    expect(await changesSent(page)).toEqual([
      "POST /api/diary/meal",
      "POST /api/diary/meal/{id}/entry",
      "POST /api/diary/meal/{id}/entry",
    ]);
    expect(errors).toEqual([]);
  });

  test("the food selection dialog adds its food to the pressed meal, which it creates first", async ({ page }) => {
    const errors = await openDemoPage(page);
    const dinner = meal(page, "EVENING");
    await dinner.locator(".js-add-food").click();
    const dialog = page.locator("#diary-modal-dialog .food-selection");
    await expect(dialog).toBeVisible();
    await dialog
      .locator("#foodByCategory-groupList li")
      .filter({ hasText: /^Fleisch$/ })
      .click();
    await dialog.locator(".js-foods li").filter({ hasText: "Schweineschnitzel" }).click();
    // The total below follows from this amount: 165 kcal for 150 g is 110 kcal per 100 g.
    await dialog.locator('.js-amount .js-food-amount-textfield[data-unit="GRAM"]').fill("150");
    await dialog.locator(".js-amount .js-food-amount-submit").click();
    await expect(dialog).toHaveCount(0);
    await expect(dinner.locator(".js-entry-name")).toHaveText("Schweineschnitzel");
    await expect(dinner.locator(".js-meal-total")).toHaveText("165 kcal · 150 g");
    await expect(dinner.locator(".js-entry-options")).toBeVisible();
    expect(await changesSent(page)).toEqual(["POST /api/diary/meal", "POST /api/diary/meal/{id}/entry"]);
    expect(errors).toEqual([]);
  });

  test("skipping a main meal stores it first; deleting the last entry keeps a main meal and drops an in-between one", async ({
    page,
  }) => {
    const errors = await openDemoPage(page);
    const dinner = meal(page, "EVENING");
    // Skipping is a change to a stored meal, so dinner is created by a POST before the PUT that
    // marks it.
    await dinner.locator(".js-skip").click();
    await expect(dinner.locator(".js-meal-headline")).toHaveClass(/status-skipped/);
    await expect(dinner.locator(".js-unskip")).toBeVisible();
    await expect(dinner.locator('.js-quick-add[data-food="crispbread"]')).toBeDisabled();

    const breakfast = meal(page, "MORNING");
    // Breakfast starts with a stored entry, so its delete button is reached by opening the entry's
    // options, and no creation for it appears in the log.
    await breakfast.locator(".js-entry-toggle").click();
    await breakfast.locator(".js-delete").click();
    await page.locator("#diary-modal-container .js-dialog-confirm").click();
    await expect(breakfast.locator(".js-entry")).toHaveCount(0);
    // The main meal stays on the page but loses its id, back to the state of one that is not
    // stored.
    await expect(breakfast).toHaveAttribute("data-meal-id", "");
    await expect(page.locator("#demo-result")).toHaveText("Frühstück ist wieder leer");

    // Adding an in-between meal sends nothing yet; it is created when its first food arrives.
    await page.locator("#add-optional-meal").click();
    const inBetween = meal(page, "OPTIONAL");
    await expect(inBetween).toHaveCount(1);
    await inBetween.locator('.js-quick-add[data-food="chips"]').click();
    await expect(inBetween.locator(".js-entry")).toHaveCount(1);
    await inBetween.locator(".js-entry .js-delete").click();
    await page.locator("#diary-modal-container .js-dialog-confirm").click();
    await expect(inBetween).toHaveCount(0);
    // In order: dinner created and skipped, breakfast's entry deleted, then the in-between meal
    // created, filled and emptied. Neither emptied meal is deleted by a request of its own.
    expect(await changesSent(page)).toEqual([
      "POST /api/diary/meal",
      "PUT /api/diary/meal/{id}",
      "DELETE /api/diary/meal/{id}/entry/{id}",
      "POST /api/diary/meal",
      "POST /api/diary/meal/{id}/entry",
      "DELETE /api/diary/meal/{id}/entry/{id}",
    ]);
    expect(errors).toEqual([]);
  });

  test("the exchange view stands in for the day under its hash; Back closes it at the old scroll position", async ({
    page,
  }) => {
    // A low window makes the page long enough to scroll, which the position check below depends
    // on.
    await page.setViewportSize({ width: 1280, height: 600 });
    const errors = await openDemoPage(page);
    const dinner = meal(page, "EVENING");
    await dinner.locator('.js-quick-add[data-food="crispbread"]').click();
    await expect(dinner.locator(".js-entry")).toHaveCount(1);
    // The page scrolls to the meal 300 ms after the entry arrived, for another 300 ms.
    await page.waitForTimeout(SCROLL_SETTLED);
    const exchange = dinner.locator(".js-exchange");
    // Brought into the middle before the position is read. If the click had to scroll to the
    // button itself, the recorded position would no longer be the one the view was opened from.
    await exchange.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
    const before = await scrollTop(page);
    // At 0 the comparison after going back would pass even if the page restored nothing.
    expect(before).toBeGreaterThan(0);
    await exchange.click();

    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    await expect(page.locator("#dayView")).toBeHidden();
    const view = page.locator("#entryExchangeView");
    await expect(view.locator(".js-exchange-food")).toHaveText("Knäckebrot");
    await expect(view.locator(".js-alternative").first()).toBeVisible();
    // The page was scrolled down when the view opened, so being visible is not enough: the top of
    // the view must also be on screen.
    await expect(page.locator("#exchangeViewBackLink")).toBeInViewport();

    await page.goBack();
    await expect(page).toHaveURL(/#2026-03-05$/);
    await expect(page.locator("#dayView")).toBeVisible();
    await expect(view).toBeHidden();
    expect(await scrollTop(page)).toBe(before);
    expect(errors).toEqual([]);
  });

  test("choosing an alternative exchanges the entry's food and closes the view", async ({ page }) => {
    const errors = await openDemoPage(page);
    const lunch = meal(page, "NOON");
    await lunch.locator('.js-quick-add[data-food="crispbread"]').click();
    await lunch.locator('.js-quick-add[data-food="schnitzel"]').click();
    // One group for each food. The count must still be 2 after the exchange, when the new food has
    // taken the place of the crispbread.
    await expect(lunch.locator(".js-group")).toHaveCount(2);
    const crispbread = lunch.locator(".js-entry", { hasText: "Knäckebrot" });
    await crispbread.locator(".js-entry-toggle").click();
    await crispbread.locator(".js-exchange").click();
    const view = page.locator("#entryExchangeView");
    const choice = view.locator(".js-alternative").first();
    // Read before choosing, because the choice closes the view.
    const chosenName = (await choice.locator(".js-alternative-name").textContent()) ?? "";
    await choice.locator(".js-choose").click();

    await expect(view).toBeHidden();
    await expect(page).toHaveURL(/#2026-03-05$/);
    await expect(lunch.locator(".js-entry-name", { hasText: chosenName })).toHaveCount(1);
    await expect(lunch.locator(".js-entry", { hasText: "Knäckebrot" })).toHaveCount(0);
    await expect(lunch.locator(".js-group")).toHaveCount(2);
    await expect(lunch.locator(".js-entry", { hasText: chosenName }).locator(".js-exchanged-note")).toBeVisible();
    const changed = await changesSent(page);
    // The exchange updates the existing entry under its own id instead of deleting it and adding
    // another.
    expect(changed.at(-1)).toBe("PUT /api/diary/meal/{id}/entry/{id}");

    // The breaded entry offers its own food unbreaded first.
    const schnitzel = lunch.locator(".js-entry", { hasText: "paniert" });
    await schnitzel.locator(".js-entry-toggle").click();
    await schnitzel.locator(".js-exchange").click();
    await expect(view.locator(".js-highlighted .js-alternative-name").first()).toHaveText(/, nicht paniert$/);
    await expect(view.locator(".js-crumbed-info")).toBeVisible();
    await view.locator("#exchangeViewBackLink").click();
    await expect(view).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe("meals on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the day fits 390 px with finger-sized buttons", async ({ page }) => {
    const errors = await openDemoPage(page);
    await tap(page, meal(page, "NOON").locator('.js-quick-add[data-food="schnitzel"]'));
    await expect(meal(page, "NOON").locator(".js-entry")).toHaveCount(1);
    // A scroll width above the viewport's 390 px would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Collects the labels of buttons under 44 px in either direction, so that a failure names
    // them: one of 43 by 60 is listed, one of 44 by 44 is not.
    const small = await page.locator("button:visible").evaluateAll((elements) =>
      elements
        .map((element) => ({ text: element.textContent?.trim(), box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ text }) => text),
    );
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("taps add a food, open the exchange view and Back returns to the same place", async ({ page }) => {
    const errors = await openDemoPage(page);
    const dinner = meal(page, "EVENING");
    await tap(page, dinner.locator('.js-quick-add[data-food="crispbread"]'));
    await expect(dinner.locator(".js-entry")).toHaveCount(1);
    // The page scrolls to the meal 300 ms after the entry arrived, for another 300 ms.
    await page.waitForTimeout(SCROLL_SETTLED);
    // A new entry shows its options at once.
    const exchange = dinner.locator(".js-exchange");
    await exchange.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
    // The position is read after the last scroll, and the tap is sent by coordinates. The tap
    // helper would scroll once more in between.
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(0);
    const box = await exchange.boundingBox();
    if (!box) throw new Error("not laid out");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    const view = page.locator("#entryExchangeView");
    await expect(view.locator(".js-alternative").first()).toBeVisible();
    await expect(page.locator("#exchangeViewBackLink")).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const choose = view.locator(".js-choose").first();
    const size = await choose.boundingBox();
    // A missing box counts as height 0, so it fails the check instead of passing unnoticed.
    expect(size?.height ?? 0).toBeGreaterThanOrEqual(44);

    await page.goBack();
    await expect(view).toBeHidden();
    await expect(page.locator("#dayView")).toBeVisible();
    expect(await scrollTop(page)).toBe(before);

    await tap(page, dinner.locator(".js-exchange"));
    await tap(page, view.locator(".js-choose").first());
    await expect(view).toBeHidden();
    await expect(dinner.locator(".js-entry", { hasText: "Knäckebrot" })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // Two exchanges overlap here: the crispbread's PUT is held, the view is closed and opened again
  // for the schnitzel, and then the answer arrives. It must update the diary without closing the
  // view that now belongs to the other entry.
  test("an exchange confirmed late leaves open the exchange view opened since for another entry", async ({ page }) => {
    const errors = await openDemoPage(page);
    const lunch = meal(page, "NOON");
    await tap(page, lunch.locator('.js-quick-add[data-food="crispbread"]'));
    await expect(lunch.locator(".js-entry")).toHaveCount(1);
    await tap(page, lunch.locator('.js-quick-add[data-food="schnitzel"]'));
    await expect(lunch.locator(".js-entry")).toHaveCount(2);
    // The page's own addresses do not give the ids, so they are read from the API, to hold exactly
    // the request that will change the crispbread.
    const answer = await page.request.get(`/api/diary/meal?date=${today()}&deep=true`);
    const stored = (await answer.json()).entries as Array<{
      uuid: string;
      entries: Array<{ uuid: string; name: string }>;
    }>;
    const lunchRecord = stored.find((record) => record.entries.some((entry) => entry.name.includes("Knäckebrot")));
    const crispbreadRecord = lunchRecord?.entries.find((entry) => entry.name.includes("Knäckebrot"));
    const path = `/api/diary/meal/${lunchRecord?.uuid}/entry/${crispbreadRecord?.uuid}`;

    const crispbread = lunch.locator(".js-entry", { hasText: "Knäckebrot" });
    await tap(page, crispbread.locator(".js-entry-toggle"));
    await tap(page, crispbread.locator(".js-exchange"));
    const view = page.locator("#entryExchangeView");
    await expect(view.locator(".js-alternative").first()).toBeVisible();
    const chosenName = (await view.locator(".js-alternative .js-alternative-name").first().textContent()) ?? "";
    // Must be in place before the choice is tapped, or the answer could arrive before the member
    // has gone back.
    await page.request.post("/__standin/hold", { data: { path } });
    await tap(page, view.locator(".js-choose").first());
    // Back before the answer; the member opens the view for the schnitzel.
    await page.goBack();
    await expect(view).toBeHidden();
    // Closing the view scrolls back to the diary; a tap during that scroll would land beside its target.
    await page.waitForTimeout(SCROLL_SETTLED);
    const schnitzel = lunch.locator(".js-entry", { hasText: "paniert" });
    // A new entry may still show its options, and a tap on the toggle would then close them.
    if (await schnitzel.locator(".js-exchange").isHidden()) await tap(page, schnitzel.locator(".js-entry-toggle"));
    await tap(page, schnitzel.locator(".js-exchange"));
    await expect(view.locator(".js-crumbed-info")).toBeVisible();
    // Released once the schnitzel's view is on screen, so the late answer meets the second view
    // and not the first.
    await page.request.post("/__standin/release", { data: { path } });
    // Asks the server rather than the page whether the exchange is stored. The entry keeps its id
    // and changes its name, so it is found by the id read earlier.
    await expect
      .poll(async () => {
        const again = await page.request.get(`/api/diary/meal?date=${today()}&deep=true`);
        const records = (await again.json()).entries as Array<{ entries: Array<{ uuid: string; name: string }> }>;
        return records.flatMap((record) => record.entries).find((entry) => entry.uuid === crispbreadRecord?.uuid)?.name;
      })
      .toBe(chosenName);
    // The view is already visible at this point, so the next check would pass at once. The pause
    // gives a wrong close time to happen.
    await page.waitForTimeout(SCROLL_SETTLED);
    await expect(view).toBeVisible();
    await expect(view.locator(".js-crumbed-info")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    await tap(page, page.locator("#exchangeViewBackLink"));
    await expect(view).toBeHidden();
    // The diary must still have taken over the late exchange, although its view was gone when the
    // answer came.
    await expect(lunch.locator(".js-entry", { hasText: chosenName }).locator(".js-entry-name")).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
