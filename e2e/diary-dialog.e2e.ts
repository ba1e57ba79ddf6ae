/*
 * Checks where the diary's dialog frame places a dialog relative to its opener, how it closes, how
 * focus and submitting work, and where delayed scrolling ends. The placement tests bring the
 * opener to a known height in the window, open the dialog, wait until it is placed, and compare
 * boxes with a small tolerance. All boxes are relative to the window, so those taken after the
 * frame has scrolled can be compared with one another, but not with boxes taken before.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const CONTAINER = "#diary-modal-container";

async function openDemoPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Console errors and uncaught exceptions go into one list. Both listeners are attached before
  // the page is opened, so errors during its start are included.
  page.on("console", (message) => {
    // The demo site has no favicon; that 404 is the browser's own request, not the page's.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.goto("/demo/diary-dialog.html");
  await expect(page.locator("#main")).toHaveAttribute("data-started", "diary-frame-demo");
  return errors;
}

async function scrollWindowTo(page: Page, top: number): Promise<void> {
  // The instant behaviour overrides smooth scrolling set by a style sheet, so the position is
  // final when the call returns.
  await page.evaluate((y) => window.scrollTo({ left: 0, top: y, behavior: "instant" }), top);
}

/** Scrolls so that the element's top stands `windowTop` px below the window's top. */
async function placeInWindow(locator: Locator, windowTop: number): Promise<void> {
  await locator.evaluate((element, y) => {
    // The box is relative to the window, so the scroll offset is added to get the place in the
    // document. With a top of 900 at scroll 200, the element lies at 1100, and a wanted height of
    // 300 scrolls to 800. The browser limits the result to the page's scrollable range.
    const top = element.getBoundingClientRect().top + window.scrollY;
    window.scrollTo({ left: 0, top: top - y, behavior: "instant" });
  }, windowTop);
}

async function box(locator: Locator): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** Offsets are taken as whole pixels, each rounded, so a placement may lie under two pixels off a fractional layout. */
function expectNear(actual: number, expected: number): void {
  // The limit is exclusive: a difference of 1.9 px passes, one of 2 px fails.
  expect(Math.abs(actual - expected)).toBeLessThan(2);
}

async function bodyClasses(page: Page): Promise<string[]> {
  // The live class list is copied into a plain array, so a test can demand that no class at all is
  // left on the body.
  return page.evaluate(() => [...document.body.classList]);
}

test.describe("diary dialog frame", () => {
  test("a dialog opened from a clicked element stands under it with its nose, then closes by its close button", async ({
    page,
  }) => {
    const errors = await openDemoPage(page);
    const button = page.locator("#change-apple");
    await placeInWindow(button, 300);
    // Kept to show that the frame leaves the page where it is when the dialog fits below its
    // opener.
    const scrollBefore = await page.evaluate(() => window.scrollY);
    await button.click();

    const container = page.locator(CONTAINER);
    await expect(container).toBeVisible();
    await expect(container.locator(".dialog-text")).toHaveText("Wie viel Gramm Apfel haben Sie gegessen?");
    await expect(button).toHaveClass(/dialogReferenceElement/);
    expect(await bodyClasses(page)).toContain("modalDialogVisible");
    expect(await bodyClasses(page)).not.toContain("dimBeforeModalDialog");
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);

    const buttonBox = await box(button);
    const dialogBox = await box(container);
    const noseBox = await box(page.locator(".diary-dialog-nose"));
    // The dialog starts 13 px under its opener: a button ending at 340 expects a top of 353.
    expectNear(dialogBox.top, buttonBox.bottom + 13);
    expectNear((noseBox.left + noseBox.right) / 2, (buttonBox.left + buttonBox.right) / 2);
    expect(dialogBox.right).toBeLessThanOrEqual((await box(page.locator("#main"))).right);
    // The page behind must not scroll while the dialog is open; the value after closing is checked
    // below.
    await expect(page.locator("body")).toHaveCSS("overflow", "hidden");

    await container.locator(".diary-dialog-close").click();
    await expect(container).toHaveCount(0);
    await expect(page.locator(".dialogReferenceElement")).toHaveCount(0);
    expect(await bodyClasses(page)).toEqual([]);
    await expect(page.locator("body")).toHaveCSS("overflow", "auto");
    expect(errors).toEqual([]);
  });

  test("an element near the window's bottom: the page scrolls so that the whole dialog shows", async ({ page }) => {
    await openDemoPage(page);
    const button = page.locator("#change-water");
    await placeInWindow(button, 660);
    const scrollBefore = await page.evaluate(() => window.scrollY);
    await button.click();

    const container = page.locator(CONTAINER);
    await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(scrollBefore);
    const viewport = page.viewportSize();
    const dialogBox = await box(container);
    // The bottom keeps 35 px from the window's end, so a window 720 px high expects 685. A missing
    // viewport counts as height 0 and fails the check.
    expectNear(dialogBox.bottom, (viewport?.height ?? 0) - 35);
    // The button is measured again after the scroll, since its place in the window has changed.
    expectNear(dialogBox.top, (await box(button)).bottom + 13);
  });

  test("an element under the user bar ends 60 px below the window's top", async ({ page }) => {
    await openDemoPage(page);
    const button = page.locator("#change-oats");
    await placeInWindow(button, 55);
    // The event is sent straight to the element. A normal click would first require that nothing
    // covers it, and might scroll it away from the height just set.
    await button.dispatchEvent("click");
    await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
    // The opener was put at 55, so the frame has to move the page by 5 px to bring it out from
    // under the bar.
    expectNear((await box(button)).top, 60);
    expectNear((await box(page.locator(CONTAINER))).top, (await box(button)).bottom + 13);
  });

  test.describe("closes", () => {
    // Each way is a function of the page, so one test body serves both. The overlay is pressed 5
    // px from its left edge, beside the dialog.
    const ways: Array<[string, (page: Page) => Promise<void>]> = [
      ["by the overlay", (page) => page.locator("#modal-overlay").click({ position: { x: 5, y: 300 } })],
      ["by an element of the close class", (page) => page.locator(`${CONTAINER} .js-cancel`).click()],
    ];
    for (const [name, close] of ways) {
      test(name, async ({ page }) => {
        await openDemoPage(page);
        await placeInWindow(page.locator("#change-bread"), 300);
        await page.locator("#change-bread").click();
        await expect(page.locator(CONTAINER)).toBeVisible();
        await close(page);
        await expect(page.locator(CONTAINER)).toHaveCount(0);
        expect(await bodyClasses(page)).toEqual([]);
        // Closing by either way must not count as a submit, so the result keeps its initial words.
        await expect(page.locator("#demo-result")).toHaveText("noch nichts");
      });
    }
  });

  test("focus reaches the first visible text field 500 ms after opening, and a submit hands the value back", async ({
    page,
  }) => {
    await openDemoPage(page);
    await page.locator("#open-centred").click();
    const field = page.locator(`${CONTAINER} .js-amount`);
    await expect(field).toBeVisible();
    await expect(page.locator(".diary-dialog-nose")).toBeHidden();
    // This expectation is retried, which bridges the delay before the focus is set. The keys below
    // go to whatever has the focus, so they must not be sent earlier.
    await expect(field).toBeFocused();
    // Selecting everything first lets the typed digits replace the amount already in the field.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("75");
    await page.keyboard.press("Enter");
    await expect(page.locator("#demo-result")).toHaveText("Vollkornbrot: 75 g übernommen");
    await expect(page.locator(CONTAINER)).toHaveCount(0);
  });

  test("the calendar button's dialog is placed as if at least 310 px tall", async ({ page }) => {
    await openDemoPage(page);
    const button = page.locator("#calendar-button");
    await placeInWindow(button, 500);
    await button.click();
    await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
    const viewport = page.viewportSize();
    const dialogBox = await box(page.locator(CONTAINER));
    // The dialog's own bottom is not used, because the frame reckons with 310 px even if the
    // content is lower. In a window 720 px high the top is expected at 720 - 35 - 310 = 375.
    expectNear(dialogBox.top + 310, (viewport?.height ?? 0) - 35);
    await expect(page.locator(`${CONTAINER} .diary-dialog-close`)).toBeHidden();
    const noseBox = await box(page.locator(".diary-dialog-nose"));
    expectNear(dialogBox.right - noseBox.right, 51);
  });
});

test.describe("deferred scrolling", () => {
  const sections: Array<[string, string]> = [
    ["#scroll-weight", "#weight-container"],
    ["#scroll-meals", "#all-meals-container"],
  ];
  for (const [button, section] of sections) {
    test(`${button} brings ${section} to 60 px below the window's top after its delay`, async ({ page }) => {
      await openDemoPage(page);
      await scrollWindowTo(page, 0);
      await page.locator(button).click();
      // The scroll starts only after a delay, so the position is polled. Rounding lets a
      // fractional layout such as 59.6 count as 60.
      await expect.poll(async () => Math.round((await box(page.locator(section))).top)).toBe(60);
    });
  }
});

test.describe("on phones, by touch", () => {
  const MARGIN = 8;
  // The narrower width leaves less room: the right edge may reach 312 at 320 px and 382 at 390 px.
  for (const width of [320, 390]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 844 }, hasTouch: true });

      // The bread's button opens its row, so its dialog is pushed towards the left edge; the apple's and the
      // calendar's end theirs, towards the right edge.
      for (const buttonId of ["change-bread", "change-apple", "calendar-button"]) {
        test(`a dialog under #${buttonId} keeps ${MARGIN} px from both edges of the window`, async ({ page }) => {
          const errors = await openDemoPage(page);
          const button = page.locator(`#${buttonId}`);
          await placeInWindow(button, 200);
          await button.tap();
          await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
          const dialogBox = await box(page.locator(CONTAINER));
          expect(dialogBox.left).toBeGreaterThanOrEqual(MARGIN);
          expect(dialogBox.right).toBeLessThanOrEqual(width - MARGIN);
          const nose = page.locator(".diary-dialog-nose");
          // The nose can be hidden at these widths, and then only the margins are checked.
          if (await nose.isVisible()) {
            const noseBox = await box(nose);
            const buttonBox = await box(button);
            expectNear((noseBox.left + noseBox.right) / 2, (buttonBox.left + buttonBox.right) / 2);
          }
          expect(errors).toEqual([]);
        });
      }
    });
  }
});
