/*
 * Drives the extras demo page in a real browser and checks the replacement of broken pictures, the
 * grid switch and the key sequence that starts a physics effect. Each test begins with
 * openExtrasPage, which returns a live array: engine requests sent later are still pushed into it,
 * so a test can look at it before and after typing. Scroll position and transform are read inside
 * the page and polled where they need time to settle.
 */
import { expect, type Page, type Request, test } from "@playwright/test";

const KEY_SEQUENCE = [
  "ArrowUp",
  "ArrowUp",
  "ArrowDown",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "ArrowLeft",
  "ArrowRight",
  "b",
  "a",
];
const AVATAR = "/resources/images/kiv/avatar_male_medium.png";
const isEngine = (request: Request) => /platform\/physics|planck|chunks\/physics/.test(request.url());

async function openExtrasPage(page: Page): Promise<Request[]> {
  const engineRequests: Request[] = [];
  // The listener is attached before goto, so an engine fetched during the page load itself is
  // recorded too.
  page.on("request", (request) => {
    if (isEngine(request)) engineRequests.push(request);
  });
  await page.goto("/demo/extras.html");
  // Keys and clicks are sent only once the started mark and the toolbar are there; sent earlier,
  // they could reach a page that does not listen yet.
  await expect(page.locator("#main")).toHaveAttribute("data-started", "extras");
  await expect(page.locator(".debugToolbar")).toBeVisible();
  return engineRequests;
}

async function type(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

const scrollTop = (page: Page) => page.evaluate(() => document.documentElement.scrollTop);
/**
 * m42 is the vertical shift of the computed transform in pixels. A transform of "none" gives the
 * identity matrix and so 0.
 */
const butterOffset = (page: Page) =>
  page.locator("#butter-small").evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);

test.describe("page extras", () => {
  test("a picture that fails to load shows the default avatar with the original address in its title", async ({
    page,
  }) => {
    await openExtrasPage(page);
    const picture = page.locator("#broken-pictures img").first();
    await expect(picture).toHaveClass(/notFound/);
    await expect(picture).toHaveAttribute("title", "Originalbild /demo/missing/photo.jpg wurde nicht gefunden!");
    await expect(picture).toHaveAttribute("src", AVATAR);
    // The class and src alone would also hold for an avatar that fails to load; a natural width
    // above 0 shows that the image was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test("the toolbar's link switches the grid of the grid containers", async ({ page }) => {
    await openExtrasPage(page);
    await page.click(".debugToolbar .js-toggle-grid");
    await expect(page.locator("#main")).toHaveClass(/show-grid/);
    await page.click(".debugToolbar .js-toggle-grid");
    await expect(page.locator("#main")).not.toHaveClass(/show-grid/);
    expect(new URL(page.url()).hash).toBe("");
  });

  test("the key sequence after other keys loads the engine only then, scrolls back and lets the page tumble, once", async ({
    page,
  }) => {
    const engineRequests = await openExtrasPage(page);
    await page.evaluate(() => window.scrollTo(0, 300));
    await expect.poll(() => scrollTop(page)).toBe(300);
    // Keys that don't scroll, so that the page stands still where the sequence begins; its own arrow keys scroll it.
    await type(page, ["x", "Enter", "b", "a"]);
    expect(engineRequests).toEqual([]);
    const start = await scrollTop(page);
    const heightBefore = await page.evaluate(() => document.body.getBoundingClientRect().height);
    // The page ends where it began, so the final position cannot show that it moved. This log has
    // to be attached before the sequence is typed to catch the positions in between.
    await page.evaluate(() => {
      const seen: number[] = [];
      Object.assign(window, { seenScrollTops: seen });
      document.addEventListener("scroll", () => seen.push(document.documentElement.scrollTop));
    });
    await type(page, KEY_SEQUENCE);
    await expect(page.locator("#butter-small")).toHaveCount(1);
    // The sequence's arrow keys did move the page on the way.
    const seen = await page.evaluate(() => (window as unknown as { seenScrollTops: number[] }).seenScrollTops);
    expect(seen.some((top) => top !== start)).toBe(true);
    expect(engineRequests.length).toBeGreaterThan(0);
    await expect.poll(() => scrollTop(page)).toBe(start);
    // Precision 0 accepts a difference below half a pixel: a body of 1000 has to end between
    // 1349.5 and 1350.5.
    expect(await page.evaluate(() => document.body.getBoundingClientRect().height)).toBeCloseTo(heightBefore + 350, 0);
    // Two differing readings show that the element is really moving and was not just placed once.
    const first = await butterOffset(page);
    await expect.poll(() => butterOffset(page)).not.toBe(first);

    const requestsAfterStart = engineRequests.length;
    await type(page, KEY_SEQUENCE);
    await expect(page.locator("#butter-small")).toHaveCount(1);
    expect(engineRequests.length).toBe(requestsAfterStart);
  });

  test("the sequence with another key in between does nothing", async ({ page }) => {
    const engineRequests = await openExtrasPage(page);
    // Gives the first six arrow keys, then "x", then the remaining left, right, "b" and "a": all
    // ten keys in order, but not in a row.
    await type(page, [...KEY_SEQUENCE.slice(0, 6), "x", ...KEY_SEQUENCE.slice(6)]);
    await page.waitForLoadState("networkidle");
    expect(engineRequests).toEqual([]);
    await expect(page.locator("#butter-small")).toHaveCount(0);
  });

  test("an engine that can't load leaves the page scrolled back and usable, with a console line", async ({ page }) => {
    // Registered before the page opens, so a matching request fails like a network error while
    // everything else loads normally.
    await page.route(/platform\/physics|chunks\/physics/, (route) => route.abort());
    await openExtrasPage(page);
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.evaluate(() => window.scrollTo(0, 200));
    await expect.poll(() => scrollTop(page)).toBe(200);
    await type(page, KEY_SEQUENCE);
    await expect.poll(() => errors.some((text) => text.includes("physics effect could not start"))).toBe(true);
    await expect.poll(() => scrollTop(page)).toBe(200);
    await expect(page.locator("#butter-small")).toHaveCount(0);
    await page.click(".debugToolbar .js-toggle-grid");
    await expect(page.locator("#main")).toHaveClass(/show-grid/);
  });
});
