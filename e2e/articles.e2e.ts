import { expect, type Locator, type Page, test } from "@playwright/test";

const ORDER_SAVE = "/api/editor/article-order/ernaehrung";
const RANKING_LOAD = "/api/editor/article-ranking";
const RANKING_SAVE = "/api/editor/article-ranking/ranks";
const MODE = "/demo-api/articles/mode";

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  // Saved orders and the answer mode live on the server, not in the page, and the test with
  // failing loads does not switch back. Without this reset the next test would start from its
  // leftovers.
  await request.post("/__standin/reset");
});

/**
 * Reads the ids once, without waiting, so callers first wait for the expected number of rows.
 */
const idsOf = (list: Locator) =>
  list.locator("> li").evaluateAll((items) => items.map((item) => item.getAttribute("data-id")));

/** Presses on the row, moves in steps to just inside the target's lower edge and lets go, as a hand does. */
async function drag(page: Page, row: Locator, target: Locator): Promise<void> {
  const from = await row.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error("rows are not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height - 4, { steps: 12 });
  await page.mouse.up();
}

/**
 * Resolves with the raw text of the next matching POST, so the tests also pin key order and
 * spacing. Only requests sent after the call count: call it before the action and await it
 * afterwards.
 */
function savedBody(page: Page, path: string): Promise<unknown> {
  return page
    .waitForRequest((request) => request.method() === "POST" && new URL(request.url()).pathname === path)
    .then((request) => request.postData());
}

test.describe("the editors' order page", () => {
  const ordered = (page: Page) => page.locator("#ordered-articles");
  const unordered = (page: Page) => page.locator("#unordered-articles");

  async function open(page: Page): Promise<void> {
    await page.goto("/demo/article-order.html");
    await expect(page.locator("#article-order-main")).toHaveAttribute("data-started", "article-order");
    await expect(ordered(page).locator("> li")).toHaveCount(4);
  }

  test("a mouse drag reorders the list, saves the positions and the stand-in keeps them", async ({ page }) => {
    await open(page);
    const body = savedBody(page, ORDER_SAVE);
    await drag(page, ordered(page).locator("> li").first(), ordered(page).locator("> li").nth(2));
    expect(await idsOf(ordered(page))).toEqual(["102", "103", "101", "104"]);
    // Keys are article ids and values are positions from 1: in the order 102, 103, 101, 104,
    // article 101 stands third and gets 3.
    expect(await body).toBe('{"101":3,"102":1,"103":2,"104":4}');
    // The body is known as soon as the request leaves, not when it is answered, so the status text
    // is awaited before the reload asks for the stored order.
    await expect(page.getByText("Bereit.")).toBeVisible();

    await page.reload();
    await expect(ordered(page).locator("> li")).toHaveCount(4);
    expect(await idsOf(ordered(page))).toEqual(["102", "103", "101", "104"]);
  });

  test("an article without position dragged into the list gets one; titles stay text", async ({ page }) => {
    await open(page);
    await expect(unordered(page).locator("> li")).toHaveCount(2);
    // Had the title been inserted as markup, the part in angle brackets would be taken for a tag
    // and be missing from the text.
    await expect(unordered(page).locator('[data-id="106"] .demo-article-title')).toHaveText(
      "Neu: Eiweiß am Abend <Teil 1>",
    );
    const body = savedBody(page, ORDER_SAVE);
    await drag(page, unordered(page).locator('[data-id="105"]'), ordered(page).locator("> li").nth(1));
    expect(await idsOf(ordered(page))).toEqual(["101", "105", "102", "103", "104"]);
    expect(await idsOf(unordered(page))).toEqual(["106"]);
    // Article 105 takes the second place, so 102, 103 and 104 each move on by one; 106 still has
    // no position and is absent.
    expect(await body).toBe('{"101":1,"102":3,"103":4,"104":5,"105":2}');
  });

  test("a failing stand-in shows the load message and leaves both lists empty", async ({ page, request }) => {
    await request.post(MODE, { data: { mode: "failing" } });
    await page.goto("/demo/article-order.html");
    await expect(page.locator("#article-order-error")).toHaveText("Fehler beim Laden der Artikel!");
    // Checked after the error text, because a count of zero would also hold before the load has
    // ended.
    await expect(ordered(page).locator("> li")).toHaveCount(0);
    await expect(page.locator("#order-new-to-top")).toBeDisabled();
  });
});

test.describe("the editors' ranking page", () => {
  const ranked = (page: Page) => page.locator("#ranked-articles");
  const topic = (page: Page) => page.locator("#ranking-topic");

  async function open(page: Page): Promise<void> {
    await page.goto("/demo/article-ranking.html");
    await expect(page.locator("#article-ranking-main")).toHaveAttribute("data-started", "article-ranking");
  }

  test("a topic switched while its load is slow shows only the topic chosen last", async ({ page, request }) => {
    await request.post(MODE, { data: { mode: "slow" } });
    // Registered before the page opens, since the first topic's request is sent during opening,
    // and awaited only after the other topic is shown.
    const slowAnswer = page.waitForResponse((response) => response.url().includes("topic=qz-news"));
    await open(page);
    await expect(page.getByText("Artikel werden geladen …")).toBeVisible();
    // The loading text shows that the first load is under way in slow mode; from here on the next
    // topic is answered at normal speed and overtakes it.
    await request.post(MODE, { data: { mode: "normal" } });
    await topic(page).selectOption({ label: "Rezepte" });
    await expect(ranked(page).locator("> li")).toHaveCount(3);
    await slowAnswer;
    // The late answer for the first topic has arrived and changed nothing.
    await page.evaluate(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(await idsOf(ranked(page))).toEqual(["201", "202", "203"]);
    await expect(page.locator("#unranked-articles > li")).toHaveText(["204 Neu: Zucchini-Nudeln"]);
  });

  test("the topic buttons step through the topics sorted by name and stop at the ends", async ({ page }) => {
    await open(page);
    await expect(topic(page).locator("option")).toHaveText([
      "News",
      "Rezepte",
      "Rezepte (App)",
      "Tipps",
      "qz-saisonkalender",
    ]);
    await expect(page.locator("#ranking-prev-topic")).toBeDisabled();
    // Four clicks lead from the first of the five topics to the last; each click waits until the
    // button is enabled.
    for (let step = 0; step < 4; step += 1) await page.click("#ranking-next-topic");
    await expect(topic(page).locator("option:checked")).toHaveText("qz-saisonkalender");
    await expect(page.locator("#ranking-next-topic")).toBeDisabled();
    await expect(page.getByText("Dieses Thema hat keine Artikel.")).toBeVisible();
  });

  test("a drag in a topic saves ranks in its encoding, and choosing where new articles go saves again", async ({
    page,
  }) => {
    await open(page);
    await topic(page).selectOption({ label: "Tipps" });
    await expect(ranked(page).locator("> li")).toHaveCount(3);
    await expect(page.locator('input[value="FIRST"]')).toBeChecked();
    const dragged = savedBody(page, RANKING_SAVE);
    await drag(page, ranked(page).locator("> li").nth(2), ranked(page).locator("> li").nth(1));
    expect(await idsOf(ranked(page))).toEqual(["231", "233", "232"]);
    // With new articles going first, the ranks count down from -1: 231, 233, 232 get -1, -2, -3.
    expect(await dragged).toBe('{"231":-1,"232":-3,"233":-2}');
    await expect(page.getByText("Bereit.")).toBeVisible();

    const switched = savedBody(page, RANKING_SAVE);
    await page.locator('input[value="LAST"]').check();
    // With new articles going last, the first of three rows gets 3 and the last gets 1; the order
    // 231, 233, 232 itself is unchanged.
    expect(await switched).toBe('{"231":3,"232":1,"233":2}');
    const requests = await (await page.request.get("/__standin/requests")).json();
    // One load for the topic shown at opening and one for the chosen topic: neither save made the
    // page load the list again. The exact comparison leaves out the longer save address.
    expect(requests.entries.filter((entry: { path: string }) => entry.path === RANKING_LOAD)).toHaveLength(2);
  });
});

test.describe("the editors' pages on a phone, by finger", () => {
  // Chromium's own touch input, turned into pointer events by the browser, as on a phone's screen.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  const handleOf = (row: Locator) => row.locator(".demo-article-handle");

  async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
    const box = await element.boundingBox();
    if (!box) throw new Error("the element is not laid out");
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }

  /** A finger put down at `from`, moved in steps to `to` and lifted there. */
  async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      // Each point is computed from the start, not from the previous point, so rounding does not
      // add up and step 12 lands on the target. From y 100 to 220 the finger moves 10 pixels per
      // step.
      const point = {
        x: Math.round(from.x + ((to.x - from.x) * step) / steps),
        y: Math.round(from.y + ((to.y - from.y) * step) / steps),
      };
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await touch.detach();
  }

  /** Drags the row by its handle to just inside the target's lower edge. */
  async function dragByFinger(page: Page, row: Locator, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the target is not laid out");
    const from = await centreOf(handleOf(row));
    await swipe(page, from, { x: from.x, y: Math.round(box.y + box.height - 4) });
  }

  const scrollTop = (page: Page) => page.evaluate(() => window.scrollY);

  async function showCentred(list: Locator): Promise<void> {
    // Touch events go to raw viewport coordinates and, unlike locator actions, do not scroll by
    // themselves, so the list is brought into view first. With instant scrolling, the boxes
    // measured next are no longer moving.
    await list.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  }

  test("every row has a grip a finger can hit", async ({ page }) => {
    await page.goto("/demo/article-order.html");
    await expect(page.locator(".demo-article")).toHaveCount(6);
    const sizes = await handleOf(page.locator(".demo-article")).evaluateAll((handles) =>
      handles.map((handle) => {
        const { width, height } = handle.getBoundingClientRect();
        // The smaller side counts, rounded down: 60 by 43.9 pixels gives 43 and fails.
        return Math.floor(Math.min(width, height));
      }),
    );
    // Guards the next line, as the minimum of an empty list is Infinity and would pass.
    expect(sizes).toHaveLength(6);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
  });

  test("an article dragged by its grip moves, its order is saved, and the page did not pan", async ({ page }) => {
    await page.goto("/demo/article-order.html");
    const ordered = page.locator("#ordered-articles");
    await expect(ordered.locator("> li")).toHaveCount(4);
    await showCentred(ordered);
    const scrolled = await scrollTop(page);
    const body = savedBody(page, ORDER_SAVE);
    await dragByFinger(page, ordered.locator("> li").first(), ordered.locator("> li").nth(2));
    expect(await idsOf(ordered)).toEqual(["102", "103", "101", "104"]);
    expect(await body).toBe('{"101":3,"102":1,"103":2,"104":4}');
    expect(await scrollTop(page)).toBe(scrolled);

    await page.reload();
    await expect(ordered.locator("> li")).toHaveCount(4);
    expect(await idsOf(ordered)).toEqual(["102", "103", "101", "104"]);
  });

  test("an unranked article dragged by finger into the ranking gets its rank", async ({ page }) => {
    await page.goto("/demo/article-ranking.html");
    await page.locator("#ranking-topic").selectOption({ label: "Rezepte" });
    const ranked = page.locator("#ranked-articles");
    await expect(ranked.locator("> li")).toHaveCount(3);
    await expect(page.locator("#unranked-articles > li")).toHaveCount(1);
    await showCentred(ranked);
    const body = savedBody(page, RANKING_SAVE);
    await dragByFinger(page, page.locator('#unranked-articles [data-id="204"]'), ranked.locator("> li").nth(1));
    expect(await idsOf(ranked)).toEqual(["201", "204", "202", "203"]);
    // Among four rows the first gets 4 and the last gets 1, so 204 in second place gets 3.
    expect(await body).toBe('{"201":4,"202":2,"203":1,"204":3}');
  });

  test("a vertical swipe over a row beside its grip scrolls the page and moves nothing", async ({ page }) => {
    await page.goto("/demo/article-order.html");
    const ordered = page.locator("#ordered-articles");
    await expect(ordered.locator("> li")).toHaveCount(4);
    await showCentred(ordered);
    const before = await scrollTop(page);
    const from = await centreOf(ordered.locator("> li").nth(2).locator(".demo-article-title"));
    await swipe(page, from, { x: from.x, y: from.y - 200 });
    // Scrolling may follow the touch with a delay, hence the poll, and anything over half of the
    // 200 pixels is enough to pass.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + 100);
    expect(await idsOf(ordered)).toEqual(["101", "102", "103", "104"]);
    const requests = await (await page.request.get("/__standin/requests")).json();
    // The reset sent before the test is a POST too, so this holds only as long as the log does not
    // contain it.
    expect(requests.entries.filter((entry: { method: string }) => entry.method === "POST")).toEqual([]);
  });
});
