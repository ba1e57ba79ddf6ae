/*
 * Drives the mailbox and its message form through the browser: filtering, sorting, the cut
 * previews with their links, and the text the form posts. The mailbox cases load the page through
 * one helper that waits for its scripts, then work the styled dropdowns or the messages and read
 * the result from visibility, the URL or the measured boxes. The form cases load their own page
 * and wait for its start mark in the same way, once at desktop size and once on a touch screen.
 */
import { expect, type Page, test } from "@playwright/test";

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Waits for the start mark before returning, because a click made earlier could reach a control
 * whose handlers are not bound yet.
 */
async function openMailbox(page: Page, address = "/demo/mailbox.html"): Promise<void> {
  await page.goto(address);
  await expect(page.locator("#mailbox-started")).toHaveAttribute("data-started", /Message/);
}

/**
 * The styled dropdown is the sibling directly after the select, so the select's own selector is
 * enough to find it. The first click opens the list, the second picks the option containing the
 * label.
 */
async function choose(page: Page, select: string, label: string): Promise<void> {
  const dropdown = page.locator(`${select} + div.dropdown`);
  await dropdown.click();
  await dropdown.locator(".option", { hasText: label }).click();
}

const message = (page: Page, subject: string) => page.locator(".message", { hasText: subject });

test("filters the unread messages and brings every one back", async ({ page }) => {
  await openMailbox(page);
  await choose(page, "#mailbox-filter", "Nur ungelesene");
  await expect(message(page, "Kochabend")).toBeHidden();
  await expect(message(page, "Wochenplan")).toBeHidden();
  await expect(message(page, "Lauftreff am Samstag")).toBeVisible();
  await choose(page, "#mailbox-filter", "Alle Nachrichten");
  // Counts what is visible, since messages that are filtered out may stay in the document.
  await expect(page.locator(".message:visible")).toHaveCount(4);
});

test("sorts by sender from the first page, keeping the other parameters and the fragment", async ({ page }) => {
  // Starts at offset 40 to show that a new order goes back to offset 0, while folder and the
  // fragment stay as they were.
  await openMailbox(page, "/demo/mailbox.html?folder=inbox&offset=40&order=date#liste");
  await choose(page, "#mailbox-sort", "Nach Absender");
  await expect(page).toHaveURL(/\/demo\/mailbox\.html\?folder=inbox&offset=0&order=sender#liste$/);
});

test("cuts the previews to their boxes and keeps the senders' links", async ({ page }) => {
  await openMailbox(page);
  const previews = page.locator(".headerMessageContent");
  // Measures once, without retrying. Content larger than its box makes the scroll size exceed the
  // client size, so fits turns false on overflow in either direction.
  const measured = await previews.evaluateAll((elements) =>
    elements.map((element) => ({
      fits: element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth,
      text: element.textContent ?? "",
      link: element.querySelector("a")?.getAttribute("href"),
    })),
  );
  expect(measured.every(({ fits }) => fits)).toBe(true);
  // The second preview is short enough to stay whole, so it must not get an ellipsis.
  expect(measured.map(({ text }) => text.endsWith("…"))).toEqual([true, false, true, true]);
  expect(measured[1]?.text).toBe("Bernd: Danke!");
  expect(measured.map(({ link }) => link)).toEqual([
    "/demo-api/action/profile-anna",
    "/demo-api/action/profile-bernd",
    "/demo-api/action/profile-clara",
    "/demo-api/action/profile-dora",
  ]);
  // Compares text content, so the tags must appear as literal characters; had the name been parsed
  // as markup, they would be gone from the text.
  await expect(previews.first().locator("a")).toHaveText("Anna <b>Läuferin</b>");
});

test("a click on a preview opens its message, a click on the sender their profile", async ({ page }) => {
  await openMailbox(page);
  // Clicks 120 px from the left edge of the preview, past the sender's link, which would open the
  // profile instead.
  await message(page, "Kochabend")
    .locator(".headerMessageContent")
    .click({ position: { x: 120, y: 8 } });
  await expect(page).toHaveURL(/\/demo-api\/action\/message-8$/);
  await openMailbox(page);
  await message(page, "Kochabend").locator(".headerMessageContent a").click();
  await expect(page).toHaveURL(/\/demo-api\/action\/profile-bernd$/);
});

test("the message form sends the editor's text with its native post", async ({ page }) => {
  await page.goto("/demo/message-form.html");
  await expect(page.locator("#message-form-demo")).toHaveAttribute("data-started", /MessageForm/);
  const editor = page.locator(".rich-text-stand-in-field");
  await expect(editor).toHaveCSS("height", "230px");
  // The markup and the ampersand must come through the form encoding unchanged.
  await editor.fill("Bis <b>Samstag</b> & Gruß");
  await page.getByRole("button", { name: "Senden" }).click();
  await expect(page.locator("#received-fields li")).toHaveText([
    "recipientId = 42",
    "subject = Lauftreff",
    "content = Bis <b>Samstag</b> & Gruß",
  ]);
});

test.describe("the message form on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the editor's tool window closes by a tap beside it, and the editor takes typing again", async ({ page }) => {
    await page.goto("/demo/message-form.html");
    await expect(page.locator("#message-form-demo")).toHaveAttribute("data-started", /MessageForm/);
    await page.getByRole("button", { name: "Hinweis" }).tap();
    const window = page.getByRole("dialog");
    await expect(window).toBeVisible();
    const box = await window.boundingBox();
    // The tap goes 40 px below the dialog, but no lower than 830, to stay inside the 844 px
    // viewport: a lower edge at 800 would give 840, cut to 830.
    expect(box).not.toBeNull();
    // Below the window, on the backdrop.
    await page.touchscreen.tap(20, Math.min(830, (box?.y ?? 0) + (box?.height ?? 0) + 40));
    await expect(window).toHaveCount(0);
    await expect(page.locator(".rich-text-editor-backdrop")).toHaveCount(0);
    const editor = page.locator(".rich-text-stand-in-field");
    await editor.tap();
    // A tap puts the caret where it hits, so End moves it behind the existing text before typing.
    await page.keyboard.press("End");
    await page.keyboard.type(" bis bald");
    await expect(editor).toHaveValue("Hallo Anna, bis bald");
  });
});
