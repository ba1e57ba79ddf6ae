/*
 * Plays the friendship actions on a foreign profile: asking, accepting, ending, sending a request
 * with a message, a failing server and the preview mode. Each test opens the page through
 * openProfile, which resets the server, loads the page and waits for its start marker. It then
 * acts through links and buttons and reads the outcome from the status line and the message box.
 * Where the posted data matters, posts is called before the page opens and its list is compared at
 * the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

/** The form fields of the requests the page posted below the friends addresses, by path. */
function posts(page: Page): Array<[string, Record<string, string>]> {
  const seen: Array<[string, Record<string, string>]> = [];
  // The event fires when a request goes out, whatever the answer, so refused posts are recorded as
  // well. Calls made through page.request do not raise it, which keeps the reset out of the list.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/demo-api/friends/") && request.method() === "POST") {
      // A post without a body yields an empty object. Of a repeated field name only the last value
      // is kept.
      seen.push([path, Object.fromEntries(new URLSearchParams(request.postData() ?? ""))]);
    }
  });
  return seen;
}

async function openProfile(page: Page, query = ""): Promise<string[]> {
  // Collecting starts before goto so that errors during loading count too, and the reset comes
  // before goto so that the page loads from a fresh server state.
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/profile.html${query}`);
  await expect(page.locator("#profile-main")).toHaveAttribute("data-started", "kiv/AMD/Components/Profile");
  return errors;
}

/**
 * These helpers return locators, which look the element up again at each use, so they still work
 * after the page has replaced its content.
 */
const header = (page: Page) => page.locator(".foreign-profile-block.user-intro");
const statusLine = (page: Page) => page.locator(".user-name .subline .status");
const dialog = (page: Page) => page.locator("#confirm-container");

test.describe("a foreign profile on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("asking shows the answer in the header; a refused acceptance says it cannot be done", async ({ page }) => {
    const sent = posts(page);
    const errors = await openProfile(page);
    await header(page).getByRole("link", { name: "Freundschaft anfragen" }).click();
    await expect(header(page).locator(".ajaxStatusMessage")).toHaveText("Ihre Anfrage ist unterwegs.");
    await expect(statusLine(page)).toHaveText("Freundschaftsanfrage gesendet");
    // The first message has to be gone before the next step: the locator would otherwise still
    // match the old box when the refusal is checked, and two boxes at once would break
    // Playwright's strict matching.
    await expect(header(page).locator(".ajaxStatusMessage")).toHaveCount(0, { timeout: 5000 });

    await page.getByLabel("lehnt ab").check();
    await header(page).getByRole("link", { name: "Anfrage annehmen" }).click();
    await expect(header(page).locator(".ajaxStatusMessage")).toHaveText("Diese Anfrage gibt es nicht mehr.");
    await expect(statusLine(page)).toHaveText("Freundschaftsanfrage kann nicht gestellt werden");
    // The refused acceptance is in the list too: the refusal came from the server, after the post
    // had been sent.
    expect(sent).toEqual([
      ["/demo-api/friends/ask", { userId: "42" }],
      ["/demo-api/friends/accept", { userId: "42" }],
    ]);
    expect(errors).toEqual([]);
  });

  test("ending asks with the name as text and slides the header up", async ({ page }) => {
    const sent = posts(page);
    await openProfile(page);
    await header(page).getByRole("link", { name: "Freundschaft beenden" }).click();
    await expect(dialog(page).locator(".headline")).toHaveText("Achtung!");
    // The name holds "&", quotes and "<Beispiel>". Inserted as markup, "<Beispiel>" would become
    // an element and drop out of the text, so the full match shows that the name was inserted as
    // text.
    await expect(dialog(page).locator(".content")).toHaveText(
      "Wollen Sie die Freundschaft zu „Bert & „Bärchen“ <Beispiel>“ wirklich beenden?",
    );
    await dialog(page).locator(".button2").click();
    await expect(statusLine(page)).toHaveText("Freundschaft beendet");
    await expect(header(page).locator(".ajaxStatusMessage")).toHaveText("Die Freundschaft ist beendet.");
    await expect(header(page)).toBeHidden({ timeout: 5000 });
    // Ending sends the number as friendId, while asking and accepting send it as userId.
    expect(sent).toEqual([["/demo-api/friends/end", { friendId: "42" }]]);
  });

  test("the request with a message closes when sent, and stays open with its text when refused", async ({ page }) => {
    const sent = posts(page);
    await openProfile(page);
    const block = page.locator("#newFriendship");
    const field = block.locator(".rich-text-stand-in-field");
    await page.getByRole("button", { name: "Anfrage mit Nachricht" }).click();
    await page.getByLabel("lehnt ab").check();
    await field.fill("Hallo Bert, laufen wir zusammen?");
    await block.getByRole("button", { name: "Anfrage senden" }).click();
    // The selector pins the place as well: the refusal appears as the first child of the form in
    // the block, not in the profile header.
    await expect(block.locator("form > .ajaxStatusMessage:first-child")).toHaveText("Ihre Anfrage kam nicht an.");
    await expect(field).toHaveValue("Hallo Bert, laufen wir zusammen?");
    await expect(statusLine(page)).toHaveText("keine");

    await page.getByLabel("nimmt an").check();
    await block.getByRole("button", { name: "Anfrage senden" }).click();
    await expect(block).toBeHidden();
    await expect(statusLine(page)).toHaveText("Freundschaftsanfrage gesendet");
    // Success shows no message box at all, and the refusal's box from the first attempt must be
    // gone as well.
    await expect(page.locator(".ajaxStatusMessage")).toHaveCount(0);
    await page.getByRole("button", { name: "Anfrage mit Nachricht" }).click();
    await expect(field).toHaveValue("");
    // Two equal entries are right: the refused attempt and the accepted one, both with the text
    // that stayed in the field.
    expect(sent.map(([path, fields]) => [path, fields.friendshipRequestMessage])).toEqual([
      ["/demo-api/friends/request", "Hallo Bert, laufen wir zusammen?"],
      ["/demo-api/friends/request", "Hallo Bert, laufen wir zusammen?"],
    ]);
  });

  test("a 500 leaves a standing box with the error text and the failed-request dialog", async ({ page }) => {
    const errors = await openProfile(page);
    await page.getByLabel("scheitert").check();
    await header(page).getByRole("link", { name: "Freundschaft anfragen" }).click();
    await expect(dialog(page).locator(".headline")).toHaveText("Achtung");
    await dialog(page).locator(".button1").click();
    const box = header(page).locator(".ajaxStatusMessage");
    await expect(box).toHaveText("Keine Antwort vom Server: Internal Server Error");
    await expect(box).toBeVisible();
    await expect(statusLine(page)).toHaveText("keine");
    // The failed request may leave its own 500 note in the error list, but nothing else may be
    // there. An empty list passes as well.
    expect(errors.every((error) => error.includes("500"))).toBe(true);
  });

  test("the preview switch reloads the page as a preview, where the profile's own links still act", async ({
    page,
  }) => {
    await openProfile(page);
    await expect(page.locator(".demo-preview-banner")).toBeHidden();
    await page.getByLabel("Ansehen als").selectOption("public");
    await page.waitForURL(/previewType=public/);
    // Choosing a view loads a new document, so the start marker has to be awaited again before the
    // header's links are used.
    await expect(page.locator("#profile-main")).toHaveAttribute("data-started", "kiv/AMD/Components/Profile");
    await expect(page.locator("body")).toHaveClass(/\bpreview\b/);
    await expect(page.locator(".demo-preview-banner")).toBeVisible();
    await expect(page.getByLabel("Ansehen als")).toHaveValue("public");
    await header(page).getByRole("link", { name: "Freundschaft anfragen" }).click();
    await expect(statusLine(page)).toHaveText("Freundschaftsanfrage gesendet");
  });
});
