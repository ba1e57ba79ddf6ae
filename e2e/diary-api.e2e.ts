import { expect, type Page, test } from "@playwright/test";

const dialog = (page: Page) => page.locator("#diary-modal-container");
const result = (page: Page) => page.locator("#demo-result");

async function openPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // The listener is attached before the page is opened, so errors thrown during loading are caught
  // too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.request.post("/__standin/reset");
  await page.goto("/demo/diary-api.html");
  await expect(page.locator("#diary-dialog-templates")).toBeAttached();
  return errors;
}

test.describe("diary confirmations", () => {
  test("yes runs the step and closes the dialog; cancelling runs nothing", async ({ page }) => {
    const errors = await openPage(page);
    await page.click("#confirm-meal-entry");
    // The text content is compared, so the literal `<b>` in the expected words shows that markup
    // in a food's name appears as characters and is not interpreted.
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Möchten Sie „<b>Omas</b> Kuchen“ wirklich aus Ihrer Mahlzeit löschen?",
    );
    await expect(page.locator("#confirm-meal-entry")).toHaveClass(/dialogReferenceElement/);
    await expect(dialog(page).locator(".diary-dialog-close")).toBeHidden();
    await dialog(page).getByText("Abbrechen").click();
    await expect(dialog(page)).toHaveCount(0);
    // These are the initial words of the result, so finding them after cancelling shows that the
    // step did not run.
    await expect(result(page)).toHaveText("noch nichts");

    await page.click("#confirm-revert-beverage");
    await expect(dialog(page)).toHaveCSS("width", "550px");
    await expect(dialog(page).locator(".dialog-text")).toContainText("das ursprüngliche Getränk.");
    await dialog(page).getByText("Ja, rückgängig machen").click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("Bestätigt: Getränk zurück");
    expect(errors).toEqual([]);
  });

  test("a confirmed step whose request fails ends in the server-error dialog, centred", async ({ page }) => {
    await openPage(page);
    await page.click("#confirm-failing");
    await dialog(page).getByText("Ja, löschen").click();
    // The step itself ran and sent its request; the failure arrives afterwards and puts a second
    // dialog into the same container.
    await expect(result(page)).toHaveText("Bestätigt: Anfrage gesendet");
    await expect(dialog(page).locator(".dialog-headline")).toHaveText("Serverfehler");
    // The error dialog belongs to no element, so the button that opened the confirmation must have
    // lost its mark and the nose must be gone.
    await expect(page.locator(".dialogReferenceElement")).toHaveCount(0);
    await expect(dialog(page).locator(".diary-dialog-nose")).toBeHidden();
  });
});

test.describe("diary information", () => {
  test("opens under its button with a close button and closes by it", async ({ page }) => {
    await openPage(page);
    await page.click("#info-before-membership");
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Dieser Tag liegt vor dem Beginn Ihrer Mitgliedschaft und kann nicht bearbeitet werden.",
    );
    await expect(dialog(page)).toHaveCSS("width", "530px");
    await expect(dialog(page).locator(".diary-dialog-nose")).toBeVisible();
    await dialog(page).locator(".diary-dialog-close").click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("plays the video of a relative address in its frame", async ({ page }) => {
    await openPage(page);
    await page.click("#info-video");
    await expect(dialog(page).locator("iframe")).toHaveAttribute("src", "/demo/startup.html");
  });
});

test.describe("diary requests", () => {
  test("a created meal gets its id from Location and is listed afterwards", async ({ page }) => {
    await openPage(page);
    await page.click("#request-list-meals");
    await expect(result(page)).toHaveText("Mahlzeiten heute: MORNING (1)");
    await page.click("#request-create-snack");
    // The anchors and the groups of 8, 4, 4, 4 and 12 hex digits reject an undefined id as well as
    // a whole path taken over from the header.
    await expect(result(page)).toHaveText(/^Angelegt: [0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await page.click("#request-list-meals");
    // The new meal is listed with 0 entries beside the morning meal, so the creation has reached
    // the records that the listing reads.
    await expect(result(page)).toHaveText("Mahlzeiten heute: MORNING (1), OPTIONAL (0)");
  });

  // Each row holds the opener, the headline and the full text. The texts for 503 and 404 name the
  // status, while the one for an absent answer has no number to give.
  const failures: ReadonlyArray<readonly [string, string, string]> = [
    ["#fail-401", "Nicht angemeldet", "Sie sind nicht mehr angemeldet. Bitte melden Sie sich erneut an."],
    ["#fail-402", "Keine Mitgliedschaft", "Ihre Mitgliedschaft umfasst diese Funktion nicht."],
    [
      "#fail-503",
      "Serverfehler",
      "Der Server konnte Ihre Anfrage nicht bearbeiten (Fehler 503). Bitte versuchen Sie es später noch einmal.",
    ],
    ["#fail-404", "Fehler", "Bei der Anfrage ist ein Fehler aufgetreten (Fehler 404). Bitte laden Sie die Seite neu."],
    [
      "#fail-0",
      "Fehler",
      "Der Server hat nicht geantwortet. Bitte prüfen Sie Ihre Internetverbindung und laden Sie die Seite neu.",
    ],
  ];
  for (const [button, headline, text] of failures) {
    test(`${button} opens its error dialog`, async ({ page }) => {
      await openPage(page);
      await page.click(button);
      await expect(dialog(page).locator(".dialog-headline")).toHaveText(headline);
      await expect(dialog(page).locator(".dialog-text")).toHaveText(text);
      // A failed request must not be reported as a result, so the initial words have to remain.
      await expect(result(page)).toHaveText("noch nichts");
      await dialog(page).getByText("OK").click();
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});
