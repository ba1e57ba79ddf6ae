/*
 * Checks the demo page's pop-ups in a browser: layers opened by links, dialogs raised by event
 * triggers, and instant pop-ups shown in sequence. Every test loads the page anew and waits for
 * its start marker before clicking. Console messages and new windows that a click may cause at
 * once are awaited through a promise created before that click.
 */
import { expect, type Page, test } from "@playwright/test";

const ERROR_MESSAGE = "Es ist ein Fehler aufgetreten. Versuchen Sie es später noch einmal.";
const FAILED_REQUEST_HEADLINE = "Achtung";

async function openPopupsPage(page: Page): Promise<void> {
  await page.goto("/demo/popups.html");
  await expect(page.locator("#popups-main")).toHaveAttribute("data-started", "popups");
}

const layer = (page: Page) => page.locator("#popup-container #template-popup-overlay");
/**
 * Reads the inline style, not the computed one, so it reports what has been set on the body
 * itself: hidden while the layer is open, auto once it has closed.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

test.describe("pop-up links", () => {
  test("a content link shows the stand-in's answer under its headline and closes with OK", async ({ page }) => {
    await openPopupsPage(page);
    await page.click("#popup-content");
    await expect(layer(page).locator(".headline")).toHaveText("Tipps für den Einkauf");
    await expect(layer(page).locator("#popup-standin-content")).toHaveText(/Tipps für den Einkauf/);
    await expect(page.locator("#popup-overlay")).toBeVisible();
    expect(await bodyOverflow(page)).toBe("hidden");
    // A fetched page brings its own controls; the OK button stays for the error text.
    await expect(layer(page).locator(".button1")).toBeHidden();
    // Clicks near the corner, because the default click point is the overlay's centre, where the
    // layer may lie on top.
    await page.locator("#popup-overlay").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#popup-container")).toHaveCount(0);
    await expect(page.locator("#popup-overlay")).toHaveCount(0);
    expect(await bodyOverflow(page)).toBe("auto");
  });

  test("a failing answer shows the error text with OK, logs it, and the failed-request dialog follows the layer", async ({
    page,
  }) => {
    await openPopupsPage(page);
    // Listening starts before the click, since a message logged earlier would be lost; the promise
    // is awaited once the layer has been checked.
    const logged = page.waitForEvent("console", (message) => message.text().startsWith("resp:"));
    await page.click("#popup-failing");
    await expect(layer(page).locator(".content")).toHaveText(ERROR_MESSAGE);
    await expect(layer(page).locator(".button1")).toBeVisible();
    await logged;
    // The failed-request dialog must stay away while the layer is open and appear after OK has
    // closed it. The exact match ignores longer texts that merely contain the word.
    await expect(page.getByText(FAILED_REQUEST_HEADLINE, { exact: true })).toHaveCount(0);
    await layer(page).locator(".button1").click();
    await expect(page.locator("#popup-container")).toHaveCount(0);
    await expect(page.locator("#confirm-container .headline")).toHaveText(FAILED_REQUEST_HEADLINE);
  });

  test("a frame link shows the page in a frame, and a classic link opens its own window", async ({ page }) => {
    await openPopupsPage(page);
    await page.click("#popup-frame");
    await expect(page.frameLocator("#msgIframe").locator("h1")).toHaveText("Seite im Pop-up");
    // Calls click inside the page instead of through Playwright, which would first wait for the
    // button to be visible and uncovered.
    await layer(page)
      .locator(".button1")
      .evaluate((button: HTMLElement) => button.click());
    await expect(page.locator("#popup-container")).toHaveCount(0);

    // This event stands for a separate browser window, so the layer's container must stay absent
    // from the opening page.
    const opened = page.waitForEvent("popup");
    await page.click("#popup-window");
    const window = await opened;
    await window.waitForLoadState();
    expect(new URL(window.url()).pathname).toBe("/demo-api/popup/page");
    await expect(page.locator("#popup-container")).toHaveCount(0);
  });

  test("a link to another site's content opens nothing and says why in the console", async ({ page }) => {
    await openPopupsPage(page);
    // With no layer to look at, the warning is the sign that the click was handled, and it has to
    // name the refused target.
    const warned = page.waitForEvent("console", (message) => message.type() === "warning");
    await page.click("#popup-refused");
    expect((await warned).text()).toContain("https://fremd.example/inhalt");
    await expect(page.locator("#popup-container")).toHaveCount(0);
  });
});

test.describe("event triggers and instant pop-ups", () => {
  test("triggers ask the dialog service for its dialogs and deliver their argument", async ({ page }) => {
    await openPopupsPage(page);
    await page.click("#trigger-information");
    await expect(page.locator("#confirm-container .headline")).toHaveText("Hinweis");
    await page.locator("#confirm-container .button1").click();
    await expect(page.locator("#confirm-container")).toHaveCount(0);
    await page.click("#trigger-revocation");
    await expect(page.locator("#contractConfirmationPopup")).toBeVisible();
    await page.locator("#contractConfirmationPopup .modalClose").click();
    await expect(page.locator("#contractConfirmationPopup")).toBeHidden();
    // The two results show that an argument keeps its type: 42 arrives as a number, while 042
    // stays a string with its leading zero and appears in quotes.
    await page.click("#trigger-number");
    await expect(page.locator("#popups-result")).toHaveText("demo-trigger mit number: 42");
    await page.click("#trigger-text");
    await expect(page.locator("#popups-result")).toHaveText('demo-trigger mit string: "042"');
  });

  test("two instant pop-ups open one after the other", async ({ page }) => {
    await openPopupsPage(page);
    await page.click("#show-instant-popups");
    await expect(page.locator("#instant-first")).toBeVisible();
    // Both pop-ups come from the same click, yet the second must wait until the first is closed.
    await expect(page.locator("#instant-second")).toBeHidden();
    await page.locator("#instant-first .modalClose").click();
    await expect(page.locator("#instant-second")).toBeVisible();
    await page.locator("#instant-second .modalClose").click();
    await expect(page.locator("#instant-second")).toBeHidden();
  });
});
