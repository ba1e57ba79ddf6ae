/*
 * Drives the food selection dialog in a real browser, as a desktop pointer and as a phone finger,
 * and compares what the page shows with what the demo server logged. Tests reset the server, load
 * a demo page, wait for its started marker, then open the dialog and work through group, food and
 * amount. State is shared through the server: its request log, its entries and the answers held
 * back with `/__standin/hold` until a release. A hold therefore has to be set before the action
 * whose answer it delays, and a reset has to precede the page load.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const RESULT = "#demo-result";
const DIALOG = "#diary-modal-dialog .food-selection";
/**
 * Not scoped to `DIALOG`, so the suggestions are looked up from the page and not through
 * `dialog(page)`.
 */
const DROP_DOWN = "#query-container .js-autocomplete";

/**
 * Returns a live array: the listeners go on filling it after the return, so tests compare it with
 * the empty list as their last step. They are attached before the load, because errors raised
 * while the page starts would otherwise be lost.
 */
async function openDemoPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("console", (message) => {
    // Browsers ask for the icon on their own, and a failed load of it would be logged as an error
    // that has nothing to do with the dialog.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.request.post("/__standin/reset");
  await page.goto("/demo/food-selection.html");
  // `goto` resolves on the load event, which says nothing about the page's own start; the
  // attribute is the signal the tests wait for before they press anything.
  await expect(page.locator("#main")).toHaveAttribute("data-started", "food-selection-demo");
  return errors;
}

/** A click on a desktop, a tap on a phone. */
async function press(locator: Locator, touch: boolean): Promise<void> {
  // `tap` throws unless the browser context was created with `hasTouch`, so the flag passed here
  // has to match the `test.use` of the surrounding group.
  if (touch) await locator.tap();
  else await locator.click();
}

/**
 * These helpers return lazy locators that search the page again at each use. They can be created
 * before the dialog is open and still hold after a list is redrawn.
 */
const dialog = (page: Page) => page.locator(DIALOG);
const tab = (page: Page, mode: string) => page.locator(`${DIALOG} .js-tab[data-mode="${mode}"]`);
const groups = (page: Page) => page.locator(`${DIALOG} #foodByCategory-groupList li`);
const amount = (page: Page) => page.locator(`${DIALOG} .js-amount`);

/**
 * Opens the dialog by its add button and waits until the frame has placed it: the frame may scroll the page
 * first and moves the window then, so a press before that could land on the overlay, which closes it.
 */
async function openDialog(page: Page, button: string, touch: boolean): Promise<void> {
  await press(page.locator(button), touch);
  await expect(dialog(page)).toBeVisible();
  // A negative check passes at once if the class has not been set yet, so it only means something
  // after the dialog has been seen visible.
  await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
}

/** The least width and height of a control a finger has to hit. */
const TOUCH_TARGET = 44;

/**
 * `touch` feeds both `hasTouch` and `press`, which keeps the context and the kind of press in
 * step.
 */
const DESKTOP = { name: "desktop", viewport: { width: 1280, height: 800 }, touch: false };
const PHONE = { name: "phone", viewport: { width: 390, height: 844 }, touch: true };
const LAYOUTS = [DESKTOP, PHONE];

// Registers the same tests once per layout. The layout's name in the title keeps the titles
// distinct, which Playwright demands within a file.
for (const layout of LAYOUTS) {
  test.describe(`the food selection dialog on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.touch, actionTimeout: 5000 });

    test("from the add button to the meal receiving the food, its grams and the breaded flag", async ({ page }) => {
      const errors = await openDemoPage(page);
      await openDialog(page, "#add-meal-food", layout.touch);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator(".js-selection-headline")).toHaveText("Lebensmittel wählen");
      await expect(tab(page, "categories")).toHaveAttribute("aria-pressed", "true");
      await expect(groups(page).filter({ hasText: "Getränke" })).toHaveCount(0);

      // A plain string would match any group containing the word, and two matches make the press
      // fail under Playwright's strict mode; the anchored pattern accepts the whole text only.
      await press(groups(page).filter({ hasText: /^Fleisch$/ }), layout.touch);
      const schnitzel = dialog(page).locator(".js-foods li").filter({ hasText: "Schweineschnitzel" });
      await press(schnitzel, layout.touch);
      await expect(schnitzel).toHaveClass(/selected/);
      await expect(amount(page).locator(".js-food-name")).toHaveText("Schweineschnitzel");
      const grams = amount(page).locator('.js-food-amount-textfield[data-unit="GRAM"]');
      await grams.fill("150");
      await press(amount(page).locator(".js-crumbed-toggle"), layout.touch);
      await expect(amount(page).locator(".js-crumbed-toggle")).toHaveAttribute("aria-checked", "true");
      await press(amount(page).locator(".js-food-amount-submit"), layout.touch);

      await expect(dialog(page)).toBeHidden();
      await expect(page.locator(".js-meal-entry")).toHaveCount(1);
      // The entry joins the three choices made above: the food, the 150 typed into the gram field
      // and the breaded switch.
      await expect(page.locator(".js-meal-entry")).toContainText("Schweineschnitzel, 150 g, paniert");
      await expect(page.locator(RESULT)).toHaveText("Hinzugefügt: Schweineschnitzel, 150 g, paniert");
      expect(errors).toEqual([]);
    });

    test("drinks: the single drink group at once, a drink in millilitres handed to the day", async ({ page }) => {
      const errors = await openDemoPage(page);
      await openDialog(page, "#add-beverage", layout.touch);
      await expect(dialog(page).locator(".js-selection-headline")).toHaveText("Getränk wählen");
      // With an array, `toHaveText` also fixes the number of elements, so a second group would
      // fail here.
      await expect(groups(page)).toHaveText(["Getränke"]);
      // The group is selected without a press, which is why the next step can go straight to the
      // list of foods.
      await expect(groups(page).first()).toHaveClass(/selected/);
      await press(dialog(page).locator(".js-foods li").filter({ hasText: "Mineralwasser" }), layout.touch);
      await amount(page).locator('.js-food-amount-textfield[data-unit="ML"]').fill("300");
      await press(amount(page).locator(".js-food-amount-submit"), layout.touch);
      await expect(dialog(page)).toBeHidden();
      await expect(page.locator(".js-beverage-entry")).toContainText("Mineralwasser, 300 ml");
      expect(errors).toEqual([]);
    });

    test("every opening starts on the categories with an empty search; a drop-down pick switches to search", async ({
      page,
    }) => {
      const errors = await openDemoPage(page);
      await openDialog(page, "#add-meal-food", layout.touch);
      await press(tab(page, "favorites"), layout.touch);
      await expect(tab(page, "favorites")).toHaveAttribute("aria-pressed", "true");
      const field = dialog(page).locator("#food-search-query");
      await press(field, layout.touch);
      // Sends key events for each of the five letters, as typing does; `fill` would set the value
      // in one step.
      await field.pressSequentially("vollk");
      const hit = page.locator(`${DROP_DOWN} li`).filter({ hasText: "Vollkornbrot" });
      await expect(hit).toBeVisible();
      await press(hit, layout.touch);
      await expect(tab(page, "search")).toHaveAttribute("aria-pressed", "true");
      await expect(amount(page).locator(".js-food-name")).toHaveText("Vollkornbrot");
      // The field keeps the typed letters and does not take over the name of the picked food.
      await expect(field).toHaveValue("vollk");

      await press(tab(page, "own"), layout.touch);
      // Changing the tab drops both the chosen food's amount form and the query.
      await expect(amount(page).locator(".js-food-name")).toHaveCount(0);
      await expect(field).toHaveValue("");

      await press(page.locator("#diary-modal-dialog .diary-dialog-close"), layout.touch);
      await expect(dialog(page)).toBeHidden();
      // The dialog was closed on the own-foods tab and is reopened for the other purpose, so a
      // remembered tab, query or group list would show up in the checks that follow.
      await openDialog(page, "#add-beverage", layout.touch);
      await expect(tab(page, "categories")).toHaveAttribute("aria-pressed", "true");
      await expect(field).toHaveValue("");
      await expect(groups(page)).toHaveText(["Getränke"]);
      expect(errors).toEqual([]);
    });

    test("an own food created with checked name and kcal, listed, then deleted with its date", async ({ page }) => {
      const errors = await openDemoPage(page);
      await openDialog(page, "#add-meal-food", layout.touch);
      await press(tab(page, "own"), layout.touch);
      const own = dialog(page).locator(".js-own-foods li");
      await expect(own.filter({ hasText: "Omas Linsensuppe" })).toHaveCount(1);
      await press(dialog(page).locator(".js-create-own"), layout.touch);

      const form = dialog(page).locator(".js-own-food-form");
      const name = form.locator("#newFoodName");
      await expect(name).toBeFocused();
      const submit = form.locator(".js-own-food-submit");
      // Brackets and quotes are not what is refused as such: this name brings up the hint, while
      // the later one, which has both, is accepted.
      await name.fill('<b>"Brei"</b>');
      // `Number("1e3")` is 1000, so a bare conversion would let this through; the form has to
      // reject the notation itself.
      await form.locator("#newFoodKcals").fill("1e3");
      await form.locator("#newFoodGroup").selectOption({ label: "Fertiggerichte" });
      await expect(form.locator(".js-name-hint")).toBeVisible();
      await expect(form.locator(".js-kcals-hint")).toBeVisible();
      await expect(submit).toBeDisabled();
      // Enter in a text field can submit a form without its button. The text still being there
      // shows that the form was neither sent nor redrawn.
      await name.press("Enter");
      await expect(name).toHaveValue('<b>"Brei"</b>');

      // The layout's name keeps the foods of the two runs apart. The spaces added around it in the
      // next step must be gone from the request, which is compared with the bare name.
      const typed = `Haferbrei <mit> "Zimt" ${layout.name}`;
      await name.fill(`  ${typed} `);
      // The leading zero is dropped and the value multiplied by ten: "0120" is read as 120 and
      // sent as an `energyDensity` of 1200.
      await form.locator("#newFoodKcals").fill("0120");
      await expect(submit).toBeEnabled();
      // The wait starts before the press and is awaited after it; started later, it could miss a
      // request that had already gone out.
      const creation = page.waitForRequest((request) => request.url().endsWith("/api/food/create"));
      await press(submit, layout.touch);
      expect((await creation).postDataJSON()).toEqual({
        name: typed,
        energyDensity: 1200,
        groupId: expect.stringMatching(/^\d+$/),
        beverage: false,
      });
      await expect(form).toHaveCount(0);
      const created = own.filter({ hasText: typed });
      // Compares the whole text, so the row must show `<mit>` literally. Had it been parsed as an
      // element, the word would be missing from the text.
      await expect(created).toHaveText(typed);

      await press(created, layout.touch);
      // Deleting takes two presses: the first only brings up the confirming button, and the
      // request is awaited from the second.
      await press(dialog(page).locator(".js-delete-step"), layout.touch);
      const deletion = page.waitForRequest((request) => request.method() === "DELETE");
      await press(dialog(page).locator(".js-delete"), layout.touch);
      // Playwright reports header names in lower case. The pattern is the HTTP date form in GMT,
      // so an ISO timestamp would not match.
      expect((await deletion).headers()["if-unmodified-since"]).toMatch(
        /^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
      );
      await expect(created).toHaveCount(0);
      await expect(own.filter({ hasText: "Omas Linsensuppe" })).toHaveCount(1);
      expect(errors).toEqual([]);
    });

    test("the open dialog fits the window and its buttons and list rows are finger-sized", async ({ page }) => {
      const errors = await openDemoPage(page);
      await openDialog(page, "#add-meal-food", layout.touch);
      await expect(groups(page).first()).toBeVisible();
      await press(groups(page).filter({ hasText: /^Obst$/ }), layout.touch);
      // A food is chosen first so that the amount form's controls are on screen and get measured
      // with the rest.
      await press(dialog(page).locator(".js-foods li").first(), layout.touch);
      await expect(amount(page).locator(".js-food-name")).toBeVisible();
      // Content wider than the window raises `scrollWidth`: an element reaching to 400 pixels on
      // the 390-pixel phone would fail here.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        layout.viewport.width,
      );
      // The callback runs in the browser, where this module's constants do not exist, so the limit
      // is passed as an argument. Offenders come back as text to make a failure readable. The
      // comparison uses unrounded sizes: a row 43.6 pixels high is reported, though its label says
      // 44.
      const small = await page
        .locator(`${DIALOG} button:visible, ${DIALOG} a.btn:visible, ${DIALOG} li:visible`)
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

/** Whether a tap at the element's centre reaches it: inside the viewport and not scrolled out of its box. */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Coordinates are relative to the viewport. A box with top 830 and height 44 has its centre at
    // 852, below the phone's 844, and counts as out of view although its upper edge shows.
    if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The topmost element at the centre may be a child, such as an icon in a button, and that
    // still counts. A covering layer or a clipping scroll box yields some other element and gives
    // false.
    return hit !== null && (hit === element || element.contains(hit));
  });
}

test.describe("the food selection dialog on a phone, by touch", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, actionTimeout: 5000 });

  test("the amount form in view after a tap on the last food of a 30-food category", async ({ page }) => {
    const errors = await openDemoPage(page);
    await openDialog(page, "#add-meal-food", true);
    await groups(page).filter({ hasText: "Gewürze und Kräuter" }).tap();
    const foods = dialog(page).locator(".js-foods li");
    // `last()` is resolved at each use, so the full list has to be there first; otherwise it could
    // point at a food in the middle.
    await expect(foods).toHaveCount(30);
    const last = foods.last();
    await expect(last).toHaveText("Thymian");
    // `tap` scrolls its target into view by itself. Doing it beforehand keeps that movement out of
    // the scroll position recorded next.
    await last.scrollIntoViewIfNeeded();
    const pageScroll = await page.evaluate(() => window.scrollY);

    await last.tap();
    await expect(last).toHaveClass(/selected/);
    const form = amount(page);
    await expect(form.locator(".js-food-name")).toHaveText("Thymian");
    const grams = form.locator('.js-food-amount-textfield[data-unit="GRAM"]');
    const confirm = form.locator(".js-food-amount-submit");
    // Both readings are taken once, without retry, hence after the form's name has appeared. They
    // must also precede any action on the form, because Playwright would scroll the field into
    // view and hide the problem.
    expect(await inView(grams)).toBe(true);
    expect(await inView(confirm)).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(pageScroll);

    // The member goes on where the form stands.
    await grams.tap();
    // Selects the field's content so that the 5 replaces it and is not appended.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("5");
    await confirm.tap();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator(RESULT)).toHaveText("Hinzugefügt: Thymian, 5 g");
    expect(errors).toEqual([]);
  });
});

interface Received {
  method: string;
  path: string;
}

/**
 * Gives one snapshot of the server's log, whatever the method. Where a request may still be under
 * way, the callers poll it.
 */
async function received(page: Page, path: string): Promise<Received[]> {
  const log: { entries: Received[] } = await (await page.request.get("/__standin/requests")).json();
  return log.entries.filter((request) => request.path === path);
}

const SEARCH_PATH = "/portal/food/search";

test.describe("late answers on a phone, by touch", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, actionTimeout: 5000 });

  test("search pressed while the typed query's answer is on its way: the loading sign, then the hits in the column", async ({
    page,
  }) => {
    const errors = await openDemoPage(page);
    await openDialog(page, "#add-meal-food", true);
    await page.request.post("/__standin/hold", { data: { path: SEARCH_PATH } });
    await dialog(page).locator("#food-search-query").tap();
    await page.keyboard.type("kr");
    // The request must have reached the server before search is pressed; only then is the press
    // certain to fall into the time the answer is outstanding.
    await expect.poll(async () => (await received(page, SEARCH_PATH)).length).toBe(1);
    await dialog(page).locator(".js-search").tap();
    await expect(tab(page, "search")).toHaveAttribute("aria-pressed", "true");
    const loading = dialog(page).locator(".js-all-loading");
    await expect(loading).toBeVisible();
    // Three periods of the search's poll: the explicit pass has found the query unchanged by then.
    await page.waitForTimeout(300);
    // The first check was met as soon as the sign appeared; this one shows that it has stayed.
    await expect(loading).toBeVisible();
    await expect(dialog(page).locator(".js-no-results")).toBeHidden();

    await page.request.post("/__standin/release", { data: { path: SEARCH_PATH } });
    const hits = dialog(page).locator(".js-all-results li");
    // Exactly two hits, each containing the query in either case.
    await expect(hits).toHaveText([/kr/i, /kr/i]);
    await expect(loading).toBeHidden();
    await expect(dialog(page).locator(".js-no-results")).toBeHidden();
    // The late answer belongs in the column and must not open the suggestions as well.
    await expect(page.locator(DROP_DOWN)).toBeHidden();

    // Pressed again: the same hits, nothing sent again.
    await dialog(page).locator(".js-search").tap();
    await expect(hits).toHaveCount(2);
    // One logged request covers the typed query and both presses of search.
    expect(await received(page, SEARCH_PATH)).toHaveLength(1);
    await hits.first().tap();
    await expect(amount(page).locator(".js-food-name")).toHaveText(await hits.first().innerText());
    expect(errors).toEqual([]);
  });

  test("own-food form closed while its creation is on its way and opened again: the new form is sent and closes with its own answer", async ({
    page,
  }) => {
    const CREATE_PATH = "/api/food/create";
    const errors = await openDemoPage(page);
    await openDialog(page, "#add-beverage", true);
    await tab(page, "own").tap();
    const form = dialog(page).locator(".js-own-food-form");
    const submit = form.locator(".js-own-food-submit");
    const own = dialog(page).locator(".js-own-foods li");

    /** Opens the form and types a name and kcal value; the drinks form has its one group chosen. */
    async function typeDrink(name: string, kcals: string): Promise<void> {
      await dialog(page).locator(".js-create-own").tap();
      await form.locator("#newFoodName").tap();
      await page.keyboard.type(name);
      await form.locator("#newFoodKcals").tap();
      // The kcal field's content is selected first, so the typed figure replaces whatever stands
      // there.
      await page.keyboard.press("Control+A");
      await page.keyboard.type(kcals);
      await expect(submit).toBeEnabled();
    }

    await page.request.post("/__standin/hold", { data: { path: CREATE_PATH } });
    await typeDrink("Ingwertee", "2");
    await submit.tap();
    // Cancelling earlier could close the form before its request was out, and the test would no
    // longer cover a late answer.
    await expect.poll(async () => (await received(page, CREATE_PATH)).length).toBe(1);
    await dialog(page).locator(".js-own-food-cancel").tap();
    await expect(form).toHaveCount(0);
    // The second form is filled while the first answer is still held, so the release meets an open
    // form that belongs to another drink.
    await typeDrink("Pfefferminztee", "1");

    await page.request.post("/__standin/release", { data: { path: CREATE_PATH } });
    // Cancelling closed the form but did not withdraw the creation: the first drink is listed once
    // its answer arrives. Waiting for it also proves the answer was handled before the open form
    // is checked.
    await expect(own.filter({ hasText: "Ingwertee" })).toHaveCount(1);
    await expect(form).toBeVisible();
    await expect(form.locator("#newFoodName")).toHaveValue("Pfefferminztee");
    await expect(dialog(page).locator(".js-own-loading")).toBeHidden();

    await submit.tap();
    await expect(form).toHaveCount(0);
    await expect(own.filter({ hasText: "Pfefferminztee" })).toHaveCount(1);
    expect(await received(page, CREATE_PATH)).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

/** The changes the stand-in received, ids replaced, in order. */
async function changesReceived(page: Page): Promise<string[]> {
  const log: { entries: Received[] } = await (await page.request.get("/__standin/requests")).json();
  // Keeps the log's order and makes generated ids comparable: a POST to a meal's entries becomes
  // `POST /api/diary/meal/{id}/entry`, whichever 36-character id the meal got.
  return log.entries
    .filter((request) => request.method !== "GET")
    .map((request) => `${request.method} ${request.path.replace(/[0-9a-f-]{36}/g, "{id}")}`);
}

/** Two presses on the element a few milliseconds apart: by finger, or a pointer's double click. */
async function pressTwice(page: Page, locator: Locator, touch: boolean): Promise<void> {
  // Reads the position as it is, without scrolling or waiting for the element to be ready, so the
  // caller has to make sure it is in view and enabled.
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element to press is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both taps are issued without awaiting the first. A second `locator.tap` would look for the
  // button again, and by then the dialog may be closing.
  if (touch) await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  else await page.mouse.dblclick(x, y);
}

/**
 * `sent` is the complete list of changes a row may cause, in order. A meal's food takes two
 * requests, the meal and then its entry, while a drink takes one.
 */
const DOUBLE_PRESSES = [
  {
    name: "a meal's food by finger",
    layout: PHONE,
    button: '.js-meal[data-meal-type="NOON"] .js-add-food',
    food: "Schweineschnitzel",
    unit: "GRAM",
    shown: '.js-meal[data-meal-type="NOON"] .js-entry',
    sent: ["POST /api/diary/meal", "POST /api/diary/meal/{id}/entry"],
  },
  {
    name: "a drink by a pointer's double click",
    layout: DESKTOP,
    button: "#add-beverage",
    food: "Cola",
    unit: "ML",
    shown: ".js-beverage-entry",
    sent: ["POST /api/diary/beverage"],
  },
  {
    name: "a meal's food by a pointer's double click",
    layout: DESKTOP,
    button: '.js-meal[data-meal-type="NOON"] .js-add-food',
    food: "Schweineschnitzel",
    unit: "GRAM",
    shown: '.js-meal[data-meal-type="NOON"] .js-entry',
    sent: ["POST /api/diary/meal", "POST /api/diary/meal/{id}/entry"],
  },
];

for (const row of DOUBLE_PRESSES) {
  test.describe(`the amount confirmed twice on the diary page: ${row.name}`, () => {
    const { viewport, touch } = row.layout;
    test.use({ viewport, hasTouch: touch, actionTimeout: 5000 });

    test("makes one entry and sends it once", async ({ page }) => {
      await page.request.post("/__standin/reset");
      await page.goto("/demo/diary.html");
      await expect(page.locator("#main")).toHaveAttribute("data-started", "diary-page");
      await expect(page.locator("#day-loading")).toBeHidden();
      // `count` does not retry, so the day must have finished loading. The result is compared with
      // this number because the day may already hold entries.
      const before = await page.locator(row.shown).count();
      const button = page.locator(row.button);
      // An instant scroll overrides smooth scrolling from the style sheet, so the button is not
      // still moving when it is pressed.
      await button.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
      await press(button, touch);
      await expect(dialog(page)).toBeVisible();
      await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
      // The drinks dialog opens with its only group selected, so the row in millilitres skips this
      // step.
      if (row.unit === "GRAM") await press(groups(page).filter({ hasText: /^Fleisch$/ }), touch);
      await press(
        dialog(page)
          .locator(".js-foods li")
          .filter({ hasText: new RegExp(`^${row.food}$`) }),
        touch,
      );
      await press(amount(page).locator(`.js-food-amount-textfield[data-unit="${row.unit}"]`), touch);
      await page.keyboard.press("Control+A");
      await page.keyboard.type("150");
      const confirm = amount(page).locator(".js-food-amount-submit");
      await expect(confirm).toBeEnabled();

      await pressTwice(page, confirm, touch);
      await expect(dialog(page)).toBeHidden();
      await expect(page.locator(row.shown)).toHaveCount(before + 1);
      // A second confirmation would have been sent at once; the page settles before the count.
      await page.waitForTimeout(500);
      // The earlier check passed the moment the count was reached; a second entry arriving later
      // shows only now.
      await expect(page.locator(row.shown)).toHaveCount(before + 1);
      expect(await changesReceived(page)).toEqual(row.sent);
    });
  });
}
