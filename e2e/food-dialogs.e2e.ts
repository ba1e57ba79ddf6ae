/*
 * Checks the amount dialog and the calendar on their demo page, with mouse and keyboard in a
 * desktop window and with touch in a phone window. A typical test opens a dialog by a button,
 * changes a value and reads the outcome from the page's result line. Both dialogs appear in the
 * same container, so a count of 0 means that the dialog has closed, and one locator serves again
 * after reopening. The amount form also runs embedded in the page, where confirming leaves it
 * open.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const CONTAINER = "#diary-modal-container";
/** Another unit counts only this long after the last accepted write. */
const UNIT_GUARD = 500;

async function openDemoPage(page: Page): Promise<string[]> {
  // Called before goto, so that errors during the page's start can be caught as well.
  const errors = collectErrors(page);
  await page.goto("/demo/food-dialogs.html");
  await expect(page.locator("#main")).toHaveAttribute("data-started", "food-dialogs-demo");
  return errors;
}

/**
 * The scope matters because the dialog and the embedded box use the same unit names, such as GRAM.
 */
const unitField = (scope: Locator, unit: string) => scope.locator(`[data-unit="${unit}"]`);

/** Taps the element's centre as a finger would, after scrolling it into the middle of the window. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The tap goes to plain window coordinates and does not scroll by itself. A smooth scroll could
  // still be running when the box is measured, and the tap would then land beside the element.
  await target.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  // The centre is the corner plus half the size: a box at x 100 with a width of 50 is tapped at
  // 125.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("amount dialog and calendar on a desktop", () => {
  test("an entry's amount: slices write the grams, confirming closes and updates the row", async ({ page }) => {
    const errors = await openDemoPage(page);
    await page.locator("#change-bread").click();
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".js-food-name")).toHaveText("Vollkornbrot");
    await expect(unitField(dialog, "GRAM")).toHaveValue("100");
    await expect(unitField(dialog, "SLICE")).toHaveValue("2");
    // Waits 600 ms, longer than the guard of 500, so that the change to slices counts even if the
    // fields were written when the dialog opened.
    await page.waitForTimeout(UNIT_GUARD + 100);
    await unitField(dialog, "SLICE").selectOption("3");
    // 100 g were shown as 2 slices, which makes 50 g a slice, so 3 slices give 150 g.
    await expect(unitField(dialog, "GRAM")).toHaveValue("150");
    await dialog.locator(".js-food-amount-submit").click();
    await expect(dialog).toHaveCount(0);
    // The XPath steps from the button to its parent, within which the entry's text is looked up.
    await expect(page.locator("#change-bread").locator("xpath=..").locator(".js-entry-text")).toHaveText(
      "Vollkornbrot, 150 g",
    );
    await expect(page.locator("#demo-result")).toHaveText("Geändert: Vollkornbrot, 150 g");

    // Opening the entry again shows that the confirmed 150 g were kept and not only written to the
    // row.
    await page.locator("#change-bread").click();
    await expect(unitField(dialog, "GRAM")).toHaveValue("150");
    await dialog.locator(".js-cancel").click();
    await expect(dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("typing: a comma ends the number, letters give 0 and keep confirm off", async ({ page }) => {
    await openDemoPage(page);
    await page.locator("#change-chicken").click();
    const dialog = page.locator(CONTAINER);
    const grams = unitField(dialog, "GRAM");
    await grams.fill("abc");
    await expect(dialog.locator(".js-food-amount-submit")).toBeDisabled();
    // Enter must not get round the disabled button: the dialog has to stay open.
    await grams.press("Enter");
    await expect(dialog).toBeVisible();
    // Reading stops at the comma, so "87,9" becomes 87. Rounding would give 88, and the result
    // line below tells the two apart.
    await grams.fill("87,9");
    await expect(dialog.locator(".js-food-amount-submit")).toBeEnabled();
    await grams.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#demo-result")).toHaveText("Geändert: Hähnchenbrust, 87 g");
  });

  test("a food the server does not know: the entry's own data, grams only, no favourite switch", async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto("/demo/food-dialogs.html");
    await expect(page.locator("#main")).toHaveAttribute("data-started", "food-dialogs-demo");
    await page.locator("#change-cake").click();
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".js-food-name")).toHaveText("Omas Apfelkuchen");
    await expect(dialog.locator("[data-unit]")).toHaveCount(1);
    await expect(unitField(dialog, "GRAM")).toHaveValue("120");
    await expect(dialog.locator(".js-favorite-toggle")).toHaveCount(0);
    await dialog.locator(".js-food-amount-submit").click();
    await expect(page.locator("#demo-result")).toHaveText("Geändert: Omas Apfelkuchen, 120 g");
    // The browser reports the stand-in's 404 for the unknown food itself.
    expect(errors.filter((error) => !error.includes("404"))).toEqual([]);
  });

  test("dragging the slider writes the millilitres and the glasses", async ({ page }) => {
    await openDemoPage(page);
    await page.locator("#change-juice").click();
    const dialog = page.locator(CONTAINER);
    await expect(unitField(dialog, "ML")).toHaveValue("250");
    const slider = dialog.locator("#amountSlider");
    const handle = slider.locator(".ui-slider-handle");
    // Hovering waits until the dialog stands still after its placement.
    await handle.hover();
    const box = await slider.boundingBox();
    if (!box) throw new Error("slider not laid out");
    await page.mouse.down();
    // The steps send several moves on the way, as a real drag does, instead of one jump to 60
    // percent of the width.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The exact value depends on the slider's width in pixels, so the checks ask for a range and a
    // multiple of 20 and derive the other expected texts from the value read here.
    const millilitres = Number(await unitField(dialog, "ML").inputValue());
    expect(millilitres).toBeGreaterThan(1000);
    expect(millilitres % 20).toBe(0);
    // A glass is 200 ml, rounded to halves: 1240 ml are 6.2 glasses, doubled 12.4, rounded 12,
    // halved 6.
    await expect(unitField(dialog, "GLASS")).toHaveValue(String(Math.round((millilitres / 200) * 2) / 2));
    await dialog.locator(".js-food-amount-submit").click();
    // German formatting puts a point between the thousands, so 1240 is expected as "1.240 ml".
    await expect(page.locator("#demo-result")).toHaveText(
      `Geändert: Apfelsaft, ${millilitres.toLocaleString("de-DE")} ml`,
    );
  });

  test("embedded: starts at 0, confirming hands the amount on and closes nothing", async ({ page }) => {
    await openDemoPage(page);
    await page.locator("#pick-ice").click();
    const box = page.locator("#embedded-amount");
    await expect(box.locator(".js-food-name")).toHaveText("Vanilleeis");
    await expect(unitField(box, "GRAM")).toHaveValue("0");
    await expect(box.locator(".js-food-amount-submit")).toBeDisabled();
    await unitField(box, "GRAM").fill("120");
    // 120 g shown as 2 scoops means 60 g a scoop.
    await expect(unitField(box, "SCOOP")).toHaveValue("2");
    await box.locator(".js-food-amount-submit").click();
    await expect(page.locator("#demo-result")).toHaveText("Ausgewählt: Vanilleeis, 120 g");
    await expect(box.locator(".js-food-name")).toHaveText("Vanilleeis");

    await page.locator("#pick-fish").click();
    await expect(box.locator(".js-food-name")).toHaveText("Seelachsfilet");
    // The amount starts at 0 again for the next food; the 120 g of the ice cream must not carry
    // over.
    await expect(unitField(box, "GRAM")).toHaveValue("0");
    await box.locator(".js-crumbed-toggle").click();
    await expect(box.locator(".js-crumbed-toggle")).toHaveAttribute("aria-checked", "true");
    await unitField(box, "GRAM").fill("150");
    await box.locator(".js-food-amount-submit").click();
    await expect(page.locator("#demo-result")).toHaveText("Ausgewählt: Seelachsfilet, 150 g, paniert");
  });

  test("the calendar shows the selected day's block, pages, and a clicked day becomes the day", async ({ page }) => {
    const errors = await openDemoPage(page);
    const button = page.locator("#calendar-button");
    await expect(button).toBeEnabled();
    await button.click();
    const calendar = page.locator(CONTAINER);
    const days = calendar.locator(".js-calendar-day");
    // count() below reads once without retrying, so the loading notice has to be gone first.
    await expect(calendar.locator(".js-calendar-loading")).toBeHidden();
    expect(await days.count()).toBeGreaterThanOrEqual(7);
    // The stand-in holds a breakfast for today only.
    await expect(calendar.locator(".js-calendar-day.is-today")).toHaveClass(/status-incomplete/);
    await expect(calendar.locator(".js-calendar-day.is-selected")).toHaveClass(/is-today/);
    // Kept to show that paging really changed the block; the next check waits until the title
    // differs.
    const title = await calendar.locator(".js-block-title").textContent();

    await calendar.locator(".js-previous-block").click();
    await expect(calendar.locator(".js-block-title")).not.toHaveText(title ?? "");
    await expect(calendar.locator(".js-calendar-loading")).toBeHidden();
    await expect(calendar.locator(".js-calendar-day.is-today")).toHaveCount(0);
    const chosen = days.nth(3);
    // Read before the click, because choosing a day closes the calendar and removes the element.
    const label = await chosen.getAttribute("aria-label");
    await chosen.click();
    await expect(calendar).toHaveCount(0);
    await expect(page.locator("#demo-result")).toContainText("Tag gewählt: ");
    const selected = await page.locator("#selected-day").textContent();
    // Every text contains an empty string, so a missing label is replaced by a word that makes the
    // check fail instead of passing unnoticed.
    expect(selected).toContain(label ?? "missing");

    await button.click();
    // Reopened, the calendar has to come up with the chosen day selected, although that day lies
    // outside the block with today.
    await expect(calendar.locator(".js-calendar-day.is-selected")).toHaveAttribute("aria-label", label ?? "");
    await calendar.locator(".js-cancel").click();
    await expect(calendar).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("amount dialog and calendar on a phone", () => {
  // The touchscreen taps need hasTouch; without it Playwright rejects them.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("both dialogs open by tap, fit the window and are answered by taps", async ({ page }) => {
    const errors = await openDemoPage(page);
    // A larger scroll width would mean that the page can be pushed sideways in the 390 pixel
    // window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await tap(page, page.locator("#change-juice"));
    const dialog = page.locator(CONTAINER);
    await expect(dialog.locator(".js-food-name")).toHaveText("Apfelsaft");
    const box = await dialog.boundingBox();
    // A dialog without a layout gives null here, which is not true and so fails the check.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    const slider = dialog.locator("#amountSlider");
    const handle = slider.locator(".ui-slider-handle");
    // Scrolling comes before both measurements, since the boxes are relative to the window and
    // would be out of date after it.
    await handle.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
    const sliderBox = await slider.boundingBox();
    const handleBox = await handle.boundingBox();
    if (!sliderBox || !handleBox) throw new Error("slider not laid out");
    const y = handleBox.y + handleBox.height / 2;
    // The touchscreen offers a tap but no drag, so the pointer events are dispatched by hand. They
    // share one pointer id, which makes down, move and up the path of a single finger.
    const touch = (type: string, x: number) =>
      handle.dispatchEvent(type, { pointerId: 5, pointerType: "touch", isPrimary: true, clientX: x, clientY: y });
    await touch("pointerdown", handleBox.x + handleBox.width / 2);
    await touch("pointermove", sliderBox.x + sliderBox.width * 0.25);
    await touch("pointerup", sliderBox.x + sliderBox.width * 0.25);
    const millilitres = Number(await unitField(dialog, "ML").inputValue());
    expect(millilitres).toBeGreaterThan(250);
    // Below 1000 the German format has no thousands point, so the bare number can be compared with
    // the result line further down.
    expect(millilitres).toBeLessThan(1000);
    await tap(page, dialog.locator(".js-food-amount-submit"));
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#demo-result")).toContainText(`Apfelsaft, ${millilitres} ml`);

    const calendarButton = page.locator("#calendar-button");
    await expect(calendarButton).toBeEnabled();
    await tap(page, calendarButton);
    const calendar = page.locator(CONTAINER);
    await expect(calendar.locator(".js-calendar-loading")).toBeHidden();
    const calendarBox = await calendar.boundingBox();
    expect(calendarBox && calendarBox.x >= 0 && calendarBox.x + calendarBox.width <= 390).toBe(true);
    // Leaves out the selected day, so that the tap has to change something.
    const day = calendar.locator(".js-calendar-day:not(.is-selected)").first();
    const label = await day.getAttribute("aria-label");
    await tap(page, day);
    await expect(calendar).toHaveCount(0);
    expect(await page.locator("#selected-day").textContent()).toContain(label ?? "missing");

    await tap(page, calendarButton);
    await tap(page, calendar.locator(".js-cancel"));
    await expect(calendar).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
