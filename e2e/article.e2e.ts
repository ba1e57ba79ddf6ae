/*
 * Drives the picture galleries of the demo article page in a real browser, once in a desktop-sized
 * window with buttons and once in a phone-sized one with touch. A test opens the page through
 * openArticle, which returns only after the page has marked itself as started, and then reaches a
 * gallery through locators that are looked up afresh at each use. Since the frame's height changes
 * along with the picture, heightsOf waits for it to settle before heights are compared or the next
 * swipe is measured.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const PAGE = "/demo/article.html";

async function openArticle(page: Page): Promise<string[]> {
  // The listeners keep filling this array after it is returned, so a test that compares it at its
  // end also sees errors from its own clicks. They are attached before goto, or errors during
  // loading would be lost.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(PAGE);
  await expect(page.locator("#article-demo")).toHaveAttribute("data-started", "article-demo");
  return errors;
}

function gallery(page: Page, id: string) {
  const root = page.locator(`#${id}`);
  return {
    viewport: root.locator(".carousel-viewport"),
    previous: root.locator(".carousel-previous"),
    next: root.locator(".carousel-next"),
    current: root.locator(".carousel-slide-current img"),
  };
}

/** The frame's height once its change has run, against the height of the picture in view. */
async function heightsOf(viewport: Locator, current: Locator): Promise<[number, number]> {
  // The fallbacks 0 and -1 differ by exactly 1, which is not below 1, so two elements without a
  // box keep the poll going instead of passing as equal.
  await expect
    .poll(async () => {
      const frame = (await viewport.boundingBox())?.height ?? 0;
      const slide = (await current.locator("xpath=ancestor::li[1]").boundingBox())?.height ?? -1;
      return Math.abs(frame - slide);
    })
    .toBeLessThan(1);
  return [(await viewport.boundingBox())?.height ?? 0, (await current.boundingBox())?.height ?? 0];
}

test.describe("article galleries", () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test("each gallery shows one picture, and its height follows the picture in view", async ({ page }) => {
    const errors = await openArticle(page);
    const food = gallery(page, "gallery-food");
    const moving = gallery(page, "gallery-moving");
    await expect(food.current).toHaveAttribute("alt", "Gemüsemarkt");
    await expect(food.previous).toBeDisabled();
    const [first] = await heightsOf(food.viewport, food.current);

    await food.next.click();
    await expect(food.current).toHaveAttribute("alt", "Salatteller");
    const [second] = await heightsOf(food.viewport, food.current);
    expect(second).toBeLessThan(first);

    await food.next.click();
    await expect(food.current).toHaveAttribute("alt", "Suppentopf");
    const [third] = await heightsOf(food.viewport, food.current);
    expect(third).toBeGreaterThan(first);
    await expect(food.next).toBeDisabled();

    // The other gallery did not move.
    await expect(moving.current).toHaveAttribute("alt", "Morgenrunde");
    await expect(moving.previous).toBeDisabled();
    expect(errors).toEqual([]);
  });
});

test.describe("article galleries on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  /** A finger drawn sideways across the element. */
  async function swipe(page: Page, target: Locator, distance: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the gallery is not laid out");
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const client = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
      client.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x, y }]);
    // Four moves in quarters: a distance of -150 goes through -37.5, -75 and -112.5 before
    // reaching -150.
    for (const step of [0.25, 0.5, 0.75, 1]) await touch("touchMove", [{ x: x + distance * step, y }]);
    await touch("touchEnd", []);
  }

  test("a swipe to the left shows the next picture, to the right the one before", async ({ page }) => {
    await openArticle(page);
    const moving = gallery(page, "gallery-moving");
    await moving.viewport.scrollIntoViewIfNeeded();
    await swipe(page, moving.viewport, -150);
    await expect(moving.current).toHaveAttribute("alt", "Treppe");
    // The frame must have settled before the second swipe, whose coordinates are measured from its
    // box.
    await heightsOf(moving.viewport, moving.current);
    await swipe(page, moving.viewport, 150);
    await expect(moving.current).toHaveAttribute("alt", "Morgenrunde");
    await expect(gallery(page, "gallery-food").current).toHaveAttribute("alt", "Gemüsemarkt");
  });
});
