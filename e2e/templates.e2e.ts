/*
 * Drives the templates demo page with mouse, finger and keyboard, and checks rendered lists, bound
 * sliders, a fading hint and placeholder fields. Each test loads the page anew through
 * openTemplatesPage and waits for its start marker. The slider tests turn a share of the track
 * into page coordinates with trackPoint, act there, and expect the same share of MAX_VALUE in the
 * bound fields.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

// Playwright's touchscreen.tap throws in a context without touch support, so the whole file runs
// with it.
test.use({ hasTouch: true });

const SLIDER_WIDTH = 300;
const MAX_VALUE = 500;

/**
 * Listens before navigating so that errors during loading are caught, then waits until the demo
 * marks itself as started. The array goes on collecting after the return.
 */
async function openTemplatesPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("console", (message) => {
    // The browser's own request for a site icon is no error of the page.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.goto("/demo/templates.html");
  await expect(page.locator("#templates-demo")).toHaveAttribute("data-started", "templates");
  return errors;
}

/**
 * Gives the point at a share of the track's width, halfway down its height: 0.4 of a 300 px track
 * lies 120 px right of its left edge. The coordinates hold only while the page neither scrolls nor
 * shifts.
 */
async function trackPoint(slider: Locator, share: number): Promise<{ x: number; y: number }> {
  const box = await slider.boundingBox();
  if (!box) throw new Error("slider not laid out");
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

/**
 * A drag has to begin on the handle itself, so its centre is measured from the current layout
 * instead of being assumed at the track's start.
 */
async function handleCentre(slider: Locator): Promise<{ x: number; y: number }> {
  const box = await slider.locator(".ui-slider-handle").boundingBox();
  if (!box) throw new Error("handle not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("templates, bindings and sliders", () => {
  test("renders the page template with its helpers and the fetched template file", async ({ page }) => {
    const errors = await openTemplatesPage(page);
    await expect(page.locator("#meal-list li")).toHaveText([
      "Frühstück",
      "Mittagessen (viel)",
      "Abendessen (viel)",
      "Apfel <grün>",
      "Joghurt – Ende",
    ]);
    await expect(page.locator("#meal-list li.row-start")).toHaveText([
      "Frühstück",
      "Abendessen (viel)",
      "Joghurt – Ende",
    ]);
    await expect(page.locator("#greeting")).toHaveText("Hallo Anna!");
    expect(errors).toEqual([]);
  });

  test("the bound slider writes the values dragged to with the mouse into both fields", async ({ page }) => {
    await openTemplatesPage(page);
    const slider = page.locator("#amount-slider");
    // The expected values rest on this width. At 300 px for 500 units a pixel is worth about 1.67,
    // and the share 0.4 falls on the whole pixel 120, which gives exactly 200.
    expect((await slider.boundingBox())?.width).toBe(SLIDER_WIDTH);
    const start = await handleCentre(slider);
    const target = await trackPoint(slider, 0.4);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Six intermediate moves make this a drag with several mouse events, not one jump to the
    // target.
    await page.mouse.move(target.x, target.y, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator("#amount-field")).toHaveValue(String(0.4 * MAX_VALUE));
    await expect(page.locator("#amount-copy")).toHaveValue(String(0.4 * MAX_VALUE));
  });

  test("the bound slider follows a finger, and a value set by the model writes nothing", async ({ page }) => {
    await openTemplatesPage(page);
    const slider = page.locator("#amount-slider");
    const start = await handleCentre(slider);
    const middle = await trackPoint(slider, 0.5);
    const end = await trackPoint(slider, 0.8);
    // Playwright's touchscreen offers a tap but no drag, so the gesture is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [middle] });
    // Checked while the finger is still down: the field must read 250 during the gesture, not only
    // after it ends.
    await expect(page.locator("#amount-field")).toHaveValue(String(0.5 * MAX_VALUE));
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [end] });
    // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.locator("#amount-field")).toHaveValue(String(0.8 * MAX_VALUE));
    await expect(page.locator("#amount-copy")).toHaveValue(String(0.8 * MAX_VALUE));
    // The page did not pan under the finger.
    expect(await page.evaluate(() => window.scrollX)).toBe(0);

    // The model's 250 is half of 500, so the handle goes to 50%, while the field keeps the 400
    // from the drag. That difference shows that a change from the model isn't written back to the
    // field.
    await page.locator("#set-from-model").click();
    await expect(page.locator("#model-amount")).toHaveText("250");
    await expect(slider.locator(".ui-slider-handle")).toHaveAttribute("style", /left: 50%/);
    await expect(page.locator("#amount-field")).toHaveValue(String(0.8 * MAX_VALUE));
  });

  test("a tap on the track moves the handle there", async ({ page }) => {
    await openTemplatesPage(page);
    const point = await trackPoint(page.locator("#amount-slider"), 0.2);
    await page.touchscreen.tap(point.x, point.y);
    await expect(page.locator("#amount-field")).toHaveValue(String(0.2 * MAX_VALUE));
  });

  test("the page's sliders start filled, the preset one at 36", async ({ page }) => {
    await openTemplatesPage(page);
    // The style attribute is read because it holds the percentage; the computed left would come
    // back in pixels.
    await expect(page.locator("#preset-slider .ui-slider-handle")).toHaveAttribute("style", /left: 36%/);
    await expect(page.locator("#preset-slider .ui-slider-range-min")).toHaveAttribute("style", /width: 36%/);
    await expect(page.locator("#page-slider .ui-slider-handle")).toHaveAttribute("style", /left: 0%/);
  });

  test("the hint fades out keeping its space and comes back", async ({ page }) => {
    await openTemplatesPage(page);
    const hint = page.locator("#hint");
    // An element taken out of the layout has no bounding box, so an equal box after the fade
    // proves that the hint still takes up its space.
    const before = await hint.boundingBox();
    await page.locator("#show-hint").uncheck();
    await expect(hint).toHaveCSS("visibility", "hidden");
    await expect(hint).toHaveCSS("opacity", "0.05");
    expect(await hint.boundingBox()).toEqual(before);
    await page.locator("#show-hint").check();
    await expect(hint).toHaveCSS("opacity", "1");
    await expect(hint).toHaveCSS("visibility", "visible");
  });

  test("placeholder fields show their text, empty on focus, and are sent empty", async ({ page }) => {
    await openTemplatesPage(page);
    const query = page.locator("#search-query");
    await expect(query).toHaveValue("Lebensmittel suchen");
    await expect(query).toHaveClass("hasPlaceholder");
    await query.click();
    await expect(query).toHaveValue("");
    await expect(query).not.toHaveClass("hasPlaceholder");
    await query.pressSequentially("Apfel");
    // This click does two things: it takes the focus from the query field, which now holds real
    // text, and it empties the note's placeholder. The note is then left empty on purpose for the
    // submission.
    await page.locator("#search-note").click();
    await expect(page.locator("#search-note")).toHaveValue("");
    await page.locator("#search-form button").click();
    // The answer page echoes what was sent. An empty note shows that the placeholder text did not
    // travel with the form.
    await expect(page.locator("body")).toHaveText("query=Apfel\nnote=");
  });
});
