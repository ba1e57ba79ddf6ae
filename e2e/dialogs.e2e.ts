/*
 * Exercises a page's dialogs: confirmations, information popups, plain windows, the notice after a
 * failed request and the choice of a favourite pharmacy. Each test opens the page through
 * openDialogPage and finds the open dialog by its container. Besides the texts, the tests check
 * what a dialog does to the page around it, such as locked scrolling, a mark on the body or a
 * changed header. Failures of the pharmacy requests are produced in the browser by intercepting
 * them.
 */
import { expect, type Page, test } from "@playwright/test";

const FAILED_MESSAGE =
  "Bei der Kommunikation mit dem Server ist etwas schiefgelaufen. Versuchen Sie bitte die Seite neu zu laden.";
/**
 * The leading space belongs to the text, since this sentence is appended to the one above.
 */
const SESSION_SENTENCE = " Vermutlich ist die Sitzung abgelaufen und Sie müssen sich erneut einloggen.";

async function openDialogPage(page: Page, query = ""): Promise<void> {
  await page.goto(`/demo/dialogs.html${query}`);
  await expect(page.locator("#dialog-demo")).toHaveAttribute("data-started", "dialogs");
}

const confirmation = (page: Page) => page.locator("#confirm-container #template-confirm-overlay");
/**
 * Limited to visible elements, so a hidden one with the same id does not count as an open dialog.
 */
const information = (page: Page) => page.locator("#template-popup-overlay:visible");
/**
 * Reads the inline style, not the computed one, and does so once without waiting. The same goes
 * for bodyMarked, so both are called after an awaited check has shown that the dialog opened or
 * closed.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);
const bodyMarked = (page: Page) => page.evaluate(() => document.body.classList.contains("modalDialogVisible"));

test.describe("dialog events", () => {
  test("a confirmation shows the escaped member name, locks scrolling and reports the button", async ({ page }) => {
    await openDialogPage(page);
    await page.click("#show-confirmation");
    // The name contains markup characters. Unless they were escaped, the browser would take them
    // for a tag and the name would be missing from the text.
    await expect(confirmation(page).locator(".headline")).toHaveText("Freundschaft mit <Anna & Bert> beenden?");
    await expect(confirmation(page).locator(".button1")).toHaveText("Abbrechen");
    await expect(confirmation(page).locator(".button2")).toHaveText("Freundschaft beenden");
    // A string is compared with the whole class attribute, so a further class would fail here.
    await expect(confirmation(page).locator(".button2")).toHaveClass("button2 delete");
    expect(await bodyOverflow(page)).toBe("hidden");
    // A confirmation locks scrolling through the style alone. The class on the body belongs to the
    // plain windows tested below.
    expect(await bodyMarked(page)).toBe(false);
    await confirmation(page).locator(".button2").click();
    await expect(page.locator("#demo-output")).toHaveText("Bestätigt");
    await expect(page.locator("#confirm-overlay")).toHaveCount(0);
    // Closing sets the overflow to auto; it does not leave the inline style empty.
    expect(await bodyOverflow(page)).toBe("auto");
  });

  test("an information and a wide information open the popup frame", async ({ page }) => {
    await openDialogPage(page);
    await page.click("#show-information");
    await expect(page.locator("#confirm-container .headline")).toHaveText("INFO");
    await page.locator("#confirm-container .button1").click();
    await expect(page.locator("#confirm-container")).toHaveCount(0);
    await page.click("#show-wide-information");
    await expect(page.locator("#confirm-container-wide .headline")).toHaveText("RECHTE UND PFLICHTENDES MODERATORS");
    const box = await page.locator("#confirm-container-wide").boundingBox();
    // Without a layout box the value is undefined and the matcher fails, so the optional chaining
    // cannot hide a missing window.
    expect(box?.width).toBeGreaterThanOrEqual(900);
    expect(box?.y).toBe(100);
  });

  // One test is declared for each pair. The text is part of the title, and titles must differ
  // within a group.
  for (const [button, text] of [
    ["#show-revocation", "Widerrufsbelehrung"],
    ["#show-conditions", "Vertragsbedingungen"],
  ] as const) {
    test(`${text} opens as a plain window that marks the body`, async ({ page }) => {
      await openDialogPage(page);
      await page.click(button);
      await expect(page.locator(".modal-container .headline")).toHaveText(text);
      expect(await bodyMarked(page)).toBe(true);
      await page.locator(".modal-container .modalClose").click();
      await expect(page.locator(".modal-container")).toHaveCount(0);
      expect(await bodyMarked(page)).toBe(false);
    });
  }
});

test.describe("failed requests", () => {
  for (const [button, message] of [
    ["#failed-request", FAILED_MESSAGE],
    ["#expired-session", FAILED_MESSAGE + SESSION_SENTENCE],
  ] as const) {
    test(`${button} opens the failed-request dialog`, async ({ page }) => {
      await openDialogPage(page);
      await page.click(button);
      await expect(information(page).locator(".headline")).toHaveText("Achtung");
      await expect(information(page).locator(".content")).toHaveText(message);
      await information(page).locator(".button1", { hasText: "OK" }).click();
      await expect(page.locator("#confirm-container")).toHaveCount(0);
    });
  }

  test("a request sent with the notification off opens no dialog", async ({ page }) => {
    await openDialogPage(page);
    await page.click("#silent-failure");
    // Waiting for this output first matters: it appears once the failure has been handled. A count
    // of zero dialogs would otherwise pass before the request had even failed.
    await expect(page.locator("#demo-output")).toHaveText("Fehlgeschlagen, ohne Dialog");
    await expect(page.locator(".modal-container")).toHaveCount(0);
  });
});

test.describe("favourite pharmacy", () => {
  test("search by Enter, choose, and the new header widget opens the search again", async ({ page }) => {
    await openDialogPage(page);
    const searches: string[] = [];
    // Listening starts before the dialog opens, so no search is missed, and the bodies are kept in
    // the order sent.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/pharmacy/search")) searches.push(request.postData() ?? "");
    });
    await page.click("#header .info-icon");
    const dialog = confirmation(page);
    await expect(dialog.locator(".headline")).toHaveText("Bitte wählen Sie eine Apotheke aus");
    await dialog.locator("[name=zip]").fill("999");
    await dialog.locator("[name=zip]").press("Enter");
    await expect(dialog.locator(".items")).toHaveText("Es wurden keine Einträge gefunden");
    // The zip is emptied so that the second search goes by name alone. Both fields are sent even
    // when empty, as the expected bodies show.
    await dialog.locator("[name=zip]").fill("");
    await dialog.locator("[name=name]").fill("hamburg");
    await dialog.locator(".button2", { hasText: "Suchen" }).click();
    await dialog.locator(".pharmacy#apo-2001").click();
    await expect(page.locator(".modal-container")).toHaveCount(0);
    await expect(page.locator("#header .favPharmacy")).toHaveText(/Meine Apotheke: Hafen-Apotheke, Hamburg/);
    // The new widget has to replace the old one and not stand beside it.
    await expect(page.locator("#header .favPharmacy")).toHaveCount(1);
    expect(searches).toEqual(["zip=999&name=", "zip=&name=hamburg"]);
    // The icon clicked here belongs to the new widget, so opening the search must work for it as
    // well.
    await page.click("#header .favPharmacy .info-icon");
    await expect(confirmation(page).locator(".headline")).toHaveText("Bitte wählen Sie eine Apotheke aus");
  });

  test("a failed search and a failed choice are told in the window, which stays usable", async ({ page }) => {
    await openDialogPage(page);
    // Each counter allows one failure. The first request sees 1 > 0 and fails, the next sees 0 > 0
    // and falls through to the normal answer.
    const failures = { search: 1, choice: 1 };
    await page.route("**/api/pharmacy/search", (route) =>
      failures.search-- > 0 ? route.fulfill({ status: 503, body: "Fehler" }) : route.fallback(),
    );
    // This failure comes with status 200 and an empty object, so the page must look at the answer
    // itself and not just at the status.
    await page.route("**/api/pharmacy/favorite", (route) =>
      failures.choice-- > 0
        ? route.fulfill({ status: 200, contentType: "application/json", body: "{}" })
        : route.fallback(),
    );
    await page.click("#header .info-icon");
    const dialog = confirmation(page);
    await dialog.locator("[name=zip]").fill("101");
    await dialog.locator("[name=zip]").press("Enter");
    const failure = dialog.getByRole("alert");
    await expect(failure).toHaveText("Die Suche ist gerade nicht möglich. Bitte versuchen Sie es noch einmal.");
    await expect(dialog.locator(".spinner")).toBeHidden();
    // The zip is still in its field, so the button alone repeats the search.
    await dialog.locator(".button2", { hasText: "Suchen" }).click();
    await expect(failure).toHaveCount(0);
    await dialog.locator(".pharmacy#apo-1001").click();
    await expect(failure).toHaveText(
      "Die Apotheke konnte gerade nicht gespeichert werden. Bitte versuchen Sie es noch einmal.",
    );
    // A failed choice must leave the header as it was.
    await expect(page.locator("#header .favPharmacy")).toHaveText(/Meine Apotheke: keine gewählt/);
    // The hits stay in the window after the failure, so the same pharmacy can be chosen again
    // without a new search.
    await dialog.locator(".pharmacy#apo-1001").click();
    await expect(page.locator(".modal-container")).toHaveCount(0);
    await expect(page.locator("#header .favPharmacy")).toHaveText(/Meine Apotheke: Linden-Apotheke, Berlin/);
    // Told in the window already, so no failed-request dialog follows it.
    await expect(page.locator("#template-popup-overlay:visible")).toHaveCount(0);
  });

  test("a page that demands a choice opens the search at once and leaves for / on cancel", async ({ page }) => {
    await openDialogPage(page, "?apotheke=pflicht");
    await expect(confirmation(page).locator(".headline")).toHaveText("Bitte wählen Sie eine Apotheke aus");
    await confirmation(page).locator(".button1", { hasText: "Nein, abbrechen" }).click();
    // Compares the path alone, so the test does not depend on the host it runs against.
    await page.waitForURL((url) => url.pathname === "/");
  });
});

test("the start-up confirmation offers both ways and stays open while leaving", async ({ page }) => {
  await openDialogPage(page);
  await page.click("#start-up-confirmation");
  await expect(confirmation(page).locator(".headline")).toHaveText("Achtung!");
  await confirmation(page).locator(".button2", { hasText: "Ja, fortfahren" }).click();
  // The address must end with this fragment. Checking the dialog after the change shows that
  // confirming did not close it.
  await page.waitForURL(/#training-beendet$/);
  await expect(confirmation(page)).toBeVisible();
});
