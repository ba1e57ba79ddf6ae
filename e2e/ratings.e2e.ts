/*
 * Checks the star ratings and the form sent in the background on the same demo page. openRatings
 * gives each test a fresh start by clearing the cookies and resetting the server before loading.
 * postsTo, called before that, records the fields the page posts to one path. The tests then
 * compare three things: what was sent, what the topic or form shows, and that the address has not
 * changed.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const VOTE_PATH = "/api/community/rating/vote";
const FORM_PATH = "/demo-api/background-form/echo";
const RATED_COOKIE = "xczfscfztfdfdgh_4711";

/** The form fields of the requests the page posted to a path. */
function postsTo(page: Page, path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path && request.method() === "POST") {
      seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return seen;
}

async function openRatings(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  // The cookie closes topics that were already rated, so one left over would make the stars
  // inactive from the start.
  await page.context().clearCookies();
  await page.request.post("/__standin/reset");
  await page.goto("/demo/ratings.html");
  await expect(page.locator("#ratings-demo")).toHaveAttribute("data-started", "ratings-demo");
  return errors;
}

const block = (page: Page, itemId: string) => page.locator(`#rating-${itemId}`);
/**
 * The search starts inside the topic's own block, because the same voting values occur in other
 * topics too.
 */
const star = (page: Page, itemId: string, value: number) =>
  block(page, itemId).locator(`.star[data-voting-value="${value}"]`);

test.describe("star ratings on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a vote is taken once, applied, and the cookie keeps the topic closed after a reload", async ({ page }) => {
    const votes = postsTo(page, VOTE_PATH);
    const errors = await openRatings(page);
    await expect(block(page, "102").locator(".ratingWrapper")).toHaveClass(/\binactive\b/);
    await expect(block(page, "102").locator(".status")).toHaveClass(/\binactive\b/);

    // With the answer held, the click on star 1 falls while the vote for star 5 is still pending.
    // Only { itemId: "101", vote: "5" } may be sent.
    await page.request.post("/__standin/hold", { data: { path: VOTE_PATH } });
    await star(page, "101", 5).click();
    await star(page, "101", 1).click();
    await page.request.post("/__standin/release", { data: { path: VOTE_PATH } });
    const topic = block(page, "101");
    await expect(topic.locator(".count")).toHaveText("3");
    await expect(topic.locator(".label")).toHaveText("Bewertungen");
    await expect(topic.locator(".rating")).toHaveClass(/\bfourStars\b/);
    await expect(topic.locator(".ratingWrapper")).toHaveClass(/\binactive\b/);
    await expect(topic.locator(".rating-container")).toHaveClass(/\binactive\b/);
    expect(votes).toEqual([{ itemId: "101", vote: "5" }]);
    expect(page.url()).toMatch(/\/demo\/ratings\.html$/);

    // Topic 102 was inactive on loading, so this click must neither send a vote nor leave the
    // page.
    await star(page, "102", 3).click();
    expect(votes).toHaveLength(1);
    expect(page.url()).toMatch(/\/demo\/ratings\.html$/);
    const cookies = await page.context().cookies();
    // The ids are joined by "_": first 102, closed from the start, then 101, just voted on.
    expect(cookies.find((cookie) => cookie.name === RATED_COOKIE)?.value).toBe("102_101");

    // A plain reload is needed here, since openRatings would clear the very cookie being tested.
    // The error listeners belong to the page object and stay active across the reload.
    await page.reload();
    await expect(page.locator("#ratings-demo")).toHaveAttribute("data-started", "ratings-demo");
    await expect(block(page, "101").locator(".ratingWrapper")).toHaveClass(/\binactive\b/);
    expect(errors).toEqual([]);
  });

  test("a refused vote shows the server's message over the topic, which goes after five seconds", async ({ page }) => {
    const errors = await openRatings(page);
    await star(page, "103", 4).click();
    const box = block(page, "103").locator(".ajaxStatusMessage.overlay");
    await expect(box).toBeVisible();
    await expect(box).toHaveText("Ihr eigenes Thema können Sie nicht bewerten.");
    // A refusal closes the topic just as a vote does, but the count stays at 0.
    await expect(block(page, "103").locator(".ratingWrapper")).toHaveClass(/\binactive\b/);
    await expect(block(page, "103").locator(".count")).toHaveText("0");
    // The limit of 8000 ms leaves three seconds beyond the five for which the message stands.
    await expect(page.locator(".ajaxStatusMessage")).toHaveCount(0, { timeout: 8000 });
    expect(errors).toEqual([]);
  });

  test("a failing vote is logged and leaves the topic as it was", async ({ page }) => {
    const errors = await openRatings(page);
    const before = await block(page, "104").innerHTML();
    await star(page, "104", 2).click();
    // Waiting for the log entry makes sure the failure has been handled. Without it the markup
    // would be compared before the answer came, and would match in any case.
    await expect.poll(() => errors.some((error) => error.startsWith("something terrible has happened"))).toBe(true);
    expect(await block(page, "104").innerHTML()).toBe(before);
    await expect(page.locator(".ajaxStatusMessage")).toHaveCount(0);
    expect(page.url()).toMatch(/\/demo\/ratings\.html$/);
  });
});

test.describe("a form sent in the background", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("sends the editor's text with the form's fields and shows the answer, staying on the page", async ({ page }) => {
    const posts = postsTo(page, FORM_PATH);
    const errors = await openRatings(page);
    const editor = page.locator(".rich-text-stand-in-field");
    // The form's own message field is hidden and the text is typed into the visible editor, so the
    // posted `message` shows that the editor's text was taken over on sending.
    await expect(page.locator("#demo-message")).toBeHidden();
    await editor.fill("Liebe Grüße");
    await page.getByRole("button", { name: "Senden" }).click();
    await expect(page.locator("#demo-form-result")).toHaveText(
      "Angekommen: recipientId = 42, subject = Hallo, message = Liebe Grüße, send = 1",
    );
    await expect(page.locator("#demo-form-block .ajaxStatusMessage")).toHaveText("Angekommen");
    await expect(editor).toHaveValue("");
    // toEqual ignores the order of the keys; the order of the fields is pinned by the result text
    // above.
    expect(posts).toEqual([{ recipientId: "42", subject: "Hallo", message: "Liebe Grüße", send: "1" }]);
    expect(page.url()).toMatch(/\/demo\/ratings\.html$/);
    expect(errors).toEqual([]);
  });

  test("the editor's dialog closes on a click beside it", async ({ page }) => {
    await openRatings(page);
    await page.getByRole("button", { name: "Hinweis" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // The point (10, 10) lies in the top left corner of the viewport, beside the dialog.
    await page.mouse.click(10, 10);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("star ratings on a phone", () => {
  // isMobile makes the browser honour the page's viewport tag, without which the width check below
  // would mean little. hasTouch is needed for tap().
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a star is finger-sized and votes by tap", async ({ page }) => {
    await openRatings(page);
    // A scroll width above 390 would mean that the page can be pushed sideways on this screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const target = star(page, "101", 2);
    const box = await target.boundingBox();
    // boundingBox gives null for an invisible star; the expression is then null, not true, and the
    // test fails.
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    await target.tap();
    await expect(block(page, "101").locator(".count")).toHaveText("3");
  });
});
