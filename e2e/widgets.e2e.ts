import { expect, type Page, type Request, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const PLACES_PATH = "/api/autocomplete/places";
const BROKEN_PATH = "/api/autocomplete/broken";

async function openWidgets(page: Page, address = "/demo/widgets.html"): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(address);
  await expect(page.locator("#widgets-demo")).toHaveAttribute("data-started", "widgets-demo");
  return errors;
}

/** The suggestion requests the page sent to a path, as the stand-in saw their query. */
function suggestionRequests(page: Page, path: string): URLSearchParams[] {
  // The array fills as requests go out, so this has to be called before the typing that triggers
  // them. Only the path is compared; the query is what the tests examine.
  const seen: URLSearchParams[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

test.describe("small widgets on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("suggestions come from three characters with the request's four parameters, and a choice leaves its label", async ({
    page,
  }) => {
    const sent = suggestionRequests(page, PLACES_PATH);
    const errors = await openWidgets(page);
    const field = page.locator("#place");
    await field.pressSequentially("Br", { delay: 50 });
    // Nothing signals that a request was not sent, so the test waits long enough for a delayed one
    // to show up after the second character.
    await page.waitForTimeout(600);
    expect(sent).toEqual([]);

    await field.pressSequentially("e");
    const menu = page.locator(".ui-autocomplete:visible");
    await expect(menu.locator(".ui-menu-item")).toHaveText(["Bremen", "Bremerhaven"]);
    // Comparing the whole list proves two things at once: the third character led to a single
    // request, and it carried these four parameters and no others.
    expect(sent.map((query) => Object.fromEntries(query))).toEqual([
      { featureClass: "P", style: "full", maxRows: "12", term: "Bre" },
    ]);
    // While the menu is open below it, the field trades its all-round corner class for the top
    // one. Choosing an entry has to trade it back, as checked at the end.
    await expect(field).toHaveClass(/\bui-corner-top\b/);
    await expect(field).not.toHaveClass(/\bui-corner-all\b/);

    await menu.locator(".ui-menu-item", { hasText: "Bremerhaven" }).click();
    await expect(field).toHaveValue("Bremerhaven");
    await expect(page.locator("#widgets-result")).toHaveText("place: Bremerhaven (Nr. 2944368)");
    await expect(page.locator(".ui-autocomplete:visible")).toHaveCount(0);
    await expect(field).toHaveClass(/\bui-corner-all\b/);
    await expect(field).not.toHaveClass(/\bui-corner-top\b/);
    expect(errors).toEqual([]);
  });

  test("a 500 answer ends the loading state without suggestions", async ({ page }) => {
    const sent = suggestionRequests(page, BROKEN_PATH);
    await openWidgets(page);
    // The answer is held back because the loading class might otherwise come and go before the
    // test can look. Releasing it lets the failure arrive at a known moment.
    await page.request.post("/__standin/hold", { data: { path: BROKEN_PATH } });
    const field = page.locator("#place-broken");
    await field.pressSequentially("Ham");
    await expect(field).toHaveClass(/\bui-autocomplete-loading\b/);
    await page.request.post("/__standin/release", { data: { path: BROKEN_PATH } });
    await expect(field).not.toHaveClass(/\bui-autocomplete-loading\b/);
    // One request in total: the failed answer was not followed by another attempt.
    expect(sent).toHaveLength(1);
    await expect(page.locator(".ui-autocomplete:visible")).toHaveCount(0);
  });

  test("three small pictures open to the first large one and close to all three small ones", async ({ page }) => {
    const errors = await openWidgets(page);
    const squat = page.locator("#exercise-squat");
    // Lists the visible pictures in document order. The src property is an absolute address, so
    // only its path is kept and the result doesn't depend on the server's port.
    const shown = (exercise: typeof squat) =>
      exercise
        .locator(".column.image img:visible")
        .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    await squat.getByRole("button", { name: "Beschreibung zeigen" }).click();
    await expect(squat.locator(".demo-exercise-text")).toBeVisible();
    await expect(squat.getByRole("button", { name: "Beschreibung zeigen" })).toBeHidden();
    // Polled because the change of pictures may not be complete when the text first becomes
    // visible.
    await expect.poll(() => shown(squat)).toEqual(["/demo-api/exercise-images/l_squat1.png"]);
    // Counted without the visibility filter: the other two pictures are hidden but stay in the
    // document, ready for closing.
    await expect(squat.locator(".column.image img")).toHaveCount(3);

    await squat.getByRole("button", { name: "Beschreibung ausblenden" }).click();
    await expect(squat.locator(".demo-exercise-text")).toBeHidden();
    await expect
      .poll(() => shown(squat))
      .toEqual([
        "/demo-api/exercise-images/s_squat1.png",
        "/demo-api/exercise-images/s_squat2.png",
        "/demo-api/exercise-images/s_squat3.png",
      ]);
    await expect(squat.getByRole("button", { name: "Beschreibung zeigen" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  // One test is generated for an exercise with a single picture and one for an exercise with two.
  // Unlike the squat with its three, these keep their small pictures when the description opens.
  for (const [id, pictures] of [
    ["exercise-lunge", ["/demo-api/exercise-images/s_lunge.png"]],
    ["exercise-pushup", ["/demo-api/exercise-images/s_pushup1.png", "/demo-api/exercise-images/s_pushup2.png"]],
  ] as const) {
    test(`the column of ${id} keeps its pictures while its description slides`, async ({ page }) => {
      await openWidgets(page);
      const exercise = page.locator(`#${id}`);
      await exercise.getByRole("button", { name: "Beschreibung zeigen" }).click();
      await expect(exercise.locator(".demo-exercise-text")).toBeVisible();
      // Read a single time, without polling: a poll would wait out a short-lived change of
      // pictures, which is just what must not happen here.
      const sources = await exercise
        .locator(".column.image img:visible")
        .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
      expect(sources).toEqual(pictures);
    });
  }

  test("tooltips show their message as text, 'empty' without one, placed where the markup says", async ({ page }) => {
    await openWidgets(page);
    const tooltip = page.locator(".ui-tooltip:visible");
    for (const [id, text] of [
      ["tip-empty", "empty"],
      ["tip-number", "42"],
      ["tip-markup", "<b>bleibt Text</b>"],
    ] as const) {
      await page.locator(`#${id}`).hover();
      await expect(tooltip).toHaveText(text);
      // The mouse moves off the element and the old tooltip has to vanish before the next round.
      // Otherwise the locator could match two tooltips, or the text of the previous one.
      await page.mouse.move(0, 700);
      await expect(tooltip).toHaveCount(0);
    }
    const placed = page.locator("#tip-placed");
    await placed.hover();
    await expect(tooltip).toHaveText("Unter dem Feld");
    const target = await placed.boundingBox();
    const box = await tooltip.boundingBox();
    // The fallbacks differ on purpose: a missing box gives -1 against 0 here, and -1 against at
    // least 8 below, so an unmeasured tooltip fails instead of passing by accident. Rounding
    // absorbs fractions of a pixel in the layout.
    expect(Math.round(box?.x ?? -1)).toBe(Math.round(target?.x ?? 0));
    expect(Math.round(box?.y ?? -1)).toBe(Math.round((target?.y ?? 0) + (target?.height ?? 0) + 8));
  });

  test("a tracking tooltip follows the mouse", async ({ page }) => {
    await openWidgets(page);
    const tracking = page.locator("#tip-track");
    await tracking.hover({ position: { x: 5, y: 5 } });
    const tooltip = page.locator(".ui-tooltip:visible");
    await expect(tooltip).toHaveText("Folgt der Maus");
    const before = await tooltip.boundingBox();
    // The pointer goes from 5 to 35 px within the element at the same height, so the tooltip has
    // to end up 30 px further right than before.
    await tracking.hover({ position: { x: 35, y: 5 } });
    await expect
      .poll(async () => Math.round((await tooltip.boundingBox())?.x ?? 0))
      .toBe(Math.round((before?.x ?? 0) + 30));
  });

  test("two help menus open apart and close on a click elsewhere or when the mouse leaves the frame", async ({
    page,
  }) => {
    await openWidgets(page);
    const diary = page.locator("#help-diary");
    const community = page.locator("#help-community");
    await diary.click();
    await expect(diary).toHaveClass(/\bopen\b/);
    await expect(community).not.toHaveClass(/\bopen\b/);
    await expect(page.locator("#help-diary-frame")).toBeVisible();
    await expect(page.locator("#help-community-frame")).toBeHidden();

    // The heading stands for any place outside the menu; a click there must close it.
    await page.locator("h1").click();
    await expect(diary).not.toHaveClass(/\bopen\b/);

    await community.click();
    // The pointer has to be inside the frame first, because leaving it is what closes the menu.
    await page.locator("#help-community-frame").hover();
    await page.mouse.move(0, 700);
    await expect(community).not.toHaveClass(/\bopen\b/);
    await expect(diary).not.toHaveClass(/\bopen\b/);
  });

  test("the bar takes the header's shadow from 120 px on and gives it back at 119", async ({ page }) => {
    await openWidgets(page);
    // Reads the inline styles, not the computed ones, so the result is the value that a script set
    // on each element.
    const shadows = () =>
      page.evaluate(() => ({
        bar: (document.querySelector("#header .user-bar") as HTMLElement).style.boxShadow,
        header: (document.querySelector("#header .header") as HTMLElement).style.boxShadow,
      }));
    // An instant jump lands exactly on the threshold, with no positions in between as in smooth
    // scrolling. 120 and then 119 test both sides of the boundary.
    await page.evaluate(() => window.scrollTo({ top: 120, behavior: "instant" }));
    await expect.poll(shadows).toEqual({ bar: "rgba(0, 0, 0, 0.25) 0px 4px 8px 0px", header: "none" });
    await page.evaluate(() => window.scrollTo({ top: 119, behavior: "instant" }));
    await expect.poll(shadows).toEqual({ bar: "none", header: "rgba(0, 0, 0, 0.25) 0px 4px 8px 0px" });
  });

  // The two targets cover both ways a fragment finds its place: an element's id and the name of an
  // anchor.
  for (const [fragment, targetSelector] of [
    ["#uebungen", "#uebungen"],
    ["#hilfe", 'a[name="hilfe"]'],
  ] as const) {
    test(`a page opened at ${fragment} rests its target the bar's height plus 5 px below the top`, async ({ page }) => {
      // For "#hilfe" the address becomes /demo/widgets.html?at=hilfe#hilfe, so the browser
      // performs its own jump while the page loads.
      await openWidgets(page, `/demo/widgets.html?at=${fragment.slice(1)}${fragment}`);
      // The bar is measured instead of assuming a number, so the expectation follows its real
      // height if the styling changes.
      const barHeight = await page.locator("#header .user-bar").evaluate((bar) => bar.getBoundingClientRect().height);
      await expect
        .poll(() => page.locator(targetSelector).evaluate((target) => Math.round(target.getBoundingClientRect().top)))
        .toBe(Math.round(barHeight + 5));
    });
  }
});

test.describe("small widgets on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the page fits 390 px, and exercises, help menus and suggestions answer taps", async ({ page }) => {
    const errors = await openWidgets(page);
    // Content wider than the window would make scrollWidth exceed 390 and let the page scroll
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Collects the labels of visible buttons under 44 px in either direction, so a failure names
    // the buttons that are too small to tap.
    const small = await page.locator("button:visible").evaluateAll((buttons) =>
      buttons
        .map((button) => ({ text: button.textContent?.trim(), box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ text }) => text),
    );
    expect(small).toEqual([]);

    const squat = page.locator("#exercise-squat");
    await squat.getByRole("button", { name: "Beschreibung zeigen" }).tap();
    await expect(squat.locator(".demo-exercise-text")).toBeVisible();
    await expect(squat.locator(".column.image img:visible")).toHaveCount(1);

    const diary = page.locator("#help-diary");
    // Pictures still arriving would move the trigger after it was scrolled to.
    await page.waitForLoadState("networkidle");
    // In the middle of the window, as a member scrolls to it, so the frame below it has room to show.
    await diary.evaluate((trigger) => trigger.scrollIntoView({ block: "center", behavior: "instant" }));
    await diary.tap();
    await expect(diary).toHaveClass(/\bopen\b/);
    await expect(page.locator("#help-diary-frame")).toBeInViewport();
    await page.locator("h2", { hasText: "Ort suchen" }).tap();
    await expect(diary).not.toHaveClass(/\bopen\b/);

    const field = page.locator("#place");
    await field.tap();
    // Three characters are the fewest that bring up suggestions, and the umlaut also has to
    // survive the trip through the query.
    await field.pressSequentially("Mün");
    const item = page.locator(".ui-autocomplete:visible .ui-menu-item", { hasText: "Münster" });
    await expect(item).toBeInViewport();
    await item.tap();
    await expect(field).toHaveValue("Münster");
    expect(errors).toEqual([]);
  });
});
