/*
 * Drives a demo page that loads the overlay as a plain page script and checks what the script adds
 * to the window, which dialogs it opens and where their answers lead. Most tests enter through
 * openPageScriptPage, which waits for the page's start marker, and then read the open dialog
 * through the confirmation locator. The test of the globals builds a bare document of its own
 * instead, so that nothing else on the demo page can add names. The last two tests call init a
 * second time and count dialogs and sent requests to show that nothing happens twice.
 */
import { expect, type Page, test } from "@playwright/test";

const PAGE = "/demo/overlay-page-script.html";

/**
 * The listener is attached before goto, so errors thrown while the page loads are caught too. The
 * returned array stays live: it goes on filling after the function returns, so a test should look
 * at it last.
 */
async function openPageScriptPage(page: Page, query = ""): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${PAGE}${query}`);
  await expect(page.locator("#page-script-demo")).toHaveAttribute("data-started", "page-script");
  return errors;
}

const confirmation = (page: Page) => page.locator("#confirm-container #template-confirm-overlay");
const bodyMarked = (page: Page) => page.evaluate(() => document.body.classList.contains("modalDialogVisible"));

test("places kiv.Overlay with its two operations, with no module loader on the page", async ({ page }) => {
  const errors = await openPageScriptPage(page);
  const found = await page.evaluate(() => {
    const scope = window as unknown as { kiv?: { Overlay?: Record<string, unknown> }; require?: unknown };
    return {
      operations: Object.keys(scope.kiv?.Overlay ?? {}).sort(),
      loader: typeof scope.require,
      engine: typeof (window as unknown as { Handlebars?: unknown }).Handlebars,
    };
  });
  expect(found).toEqual({
    operations: ["activateIsReadyConfirmStopTraining", "init"],
    loader: "undefined",
    engine: "undefined",
  });
  expect(errors).toEqual([]);
});

test("defines no page global but kiv, and in kiv nothing but Overlay", async ({ page, baseURL }) => {
  // Visiting the site first gives the document its address; setContent then swaps the demo's
  // markup for an empty page.
  await page.goto("/demo/");
  await page.setContent("<!doctype html><title>leer</title>");
  await page.addScriptTag({ url: `${baseURL}/resources/js/lib/jquery.js` });
  // Taken after jQuery has loaded, so jQuery's own globals count as already there and only names
  // added by overlay.js remain in the difference.
  const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
  await page.addScriptTag({ url: `${baseURL}/resources/js/kiv/ui/overlay.js` });
  const added = await page.evaluate(
    (names) => Object.getOwnPropertyNames(window).filter((name) => !names.includes(name)),
    before,
  );
  expect(added).toEqual(["kiv"]);
  expect(await page.evaluate(() => Object.keys((window as unknown as { kiv: object }).kiv))).toEqual(["Overlay"]);
});

test("shows the start-up confirmation stored before the document was ready; confirming leads to its address", async ({
  page,
}) => {
  await openPageScriptPage(page, "?fitnesstest=neu");
  const dialog = confirmation(page);
  await expect(dialog.locator(".headline")).toHaveText("Achtung!");
  await expect(dialog.locator(".content")).toContainText("Wollen Sie das wirklich?");
  // The dialog's texts were awaited above, so this single reading happens while the dialog is
  // open.
  expect(await bodyMarked(page)).toBe(false);
  await dialog.locator(".button2", { hasText: "Ja, fortfahren" }).click();
  await expect(page.locator("#received-path")).toHaveText("/demo-api/action/training-beenden");
});

test("ignores the message box and the container options, and marks no body", async ({ page }) => {
  await openPageScriptPage(page);
  await page.click("#show-confirmation");
  const dialog = confirmation(page);
  await expect(dialog.locator(".headline")).toHaveText("Nachricht löschen?");
  await expect(dialog.locator(".content")).toHaveText("Die Nachricht ist danach nicht mehr zu sehen.");
  await expect(page.locator("#eigener-rahmen")).toHaveCount(0);
  const box = await page.locator("#confirm-container").boundingBox();
  expect(box?.width).not.toBe(800);
  expect(await bodyMarked(page)).toBe(false);
  await dialog.locator(".button2").click();
  await expect(page.locator("#demo-output")).toHaveText("Bestätigt");
});

test("the contract events open nothing", async ({ page }) => {
  await openPageScriptPage(page);
  await page.click("#show-conditions");
  await expect(page.locator("#demo-output")).toHaveText("Ereignis ausgelöst");
  await expect(page.locator(".modal-container")).toHaveCount(0);
  await expect(page.locator("#contractConditionsPopup")).toBeHidden();
});

test("a second init binds nothing twice: one press asks once, one confirmation sends one form", async ({ page }) => {
  await page.request.post("/__standin/reset");
  await openPageScriptPage(page);
  await page.click("#init-again");
  await expect(page.locator("#demo-output")).toHaveText("Noch einmal gestartet");
  await page.click("#delete-answer-button");
  const dialog = confirmation(page);
  await expect(dialog.locator(".headline")).toHaveText("Antwort löschen!");
  await dialog.locator(".button1").click();
  // One cancel must leave no window at all; a second dialog opened by the same press would still
  // be counted here.
  await expect(page.locator(".modal-container")).toHaveCount(0);
  await page.click("#end-membership");
  await expect(dialog.locator(".headline")).toHaveText("Mitgliedschaft bei „Veltamo“ wirklich beenden?");
  await expect(dialog.locator(".content b")).toHaveText("Mehr Infos");
  await dialog.locator(".button2").click();
  await expect(page.locator("#received-fields li")).toHaveText(["grund = seitenskript"]);
  const answer = await page.request.get("/__standin/requests");
  const { entries } = (await answer.json()) as { entries: Array<{ path: string }> };
  // Waiting for the received field above ensures the form has arrived before the record is read.
  // Filtering by path keeps other requests out of the count.
  expect(entries.filter((entry) => entry.path === "/demo-api/action/mitgliedschaft-beenden")).toHaveLength(1);
});

test("a second init while the start-up confirmation is open asks once, not twice", async ({ page }) => {
  await openPageScriptPage(page, "?fitnesstest=neu");
  await expect(confirmation(page).locator(".headline")).toHaveText("Achtung!");
  await page.evaluate(() => (window as unknown as { kiv: { Overlay: { init(): void } } }).kiv.Overlay.init());
  await expect(page.locator(".modal-container")).toHaveCount(1);
  await confirmation(page).locator(".button1", { hasText: "Nein, abbrechen" }).click();
  // The pattern ends at .html, so an address that still carries ?fitnesstest=neu does not match:
  // cancelling has to lead to the page without its query.
  await expect(page).toHaveURL(/\/demo\/overlay-page-script\.html$/);
});
