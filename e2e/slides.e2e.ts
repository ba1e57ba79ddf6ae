/*
 * Checks the slides demo page: which content appears for an announced slide, and what the gesture
 * pad reports for a finger's movements. Opening the page puts its clock under the test's control
 * and stops it, so a gesture takes no time by that clock unless a test moves it on. Touches go
 * through a protocol session to the pad, the page writes them to a list, and the tests read the
 * order of reports and the last distance back from there.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";

// A phone held upright and used by finger.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Each announcement is checked against this whole list, so content left over from an earlier slide
 * is noticed. No step expects #content-03, which guards against index 3 matching it as well.
 */
const CONTENT = ["#content-0", "#content-1a", "#content-1b", "#content-3", "#content-03"] as const;

async function openSlides(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Both listeners are in place before the page loads, so errors during start-up are collected
  // too. The array goes on filling after it is returned.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  // The clock stands still during each gesture and moves only where a test lets time pass.
  await page.clock.install({ time: new Date("2026-03-02T10:00:00") });
  await page.goto("/demo/slides.html");
  await expect(page.locator("#slides-demo")).toHaveAttribute("data-started", "slides");
  // The clock runs while the page starts and is stopped only afterwards. The moment given must lie
  // ahead of the page's time, here ten minutes after the installed one.
  await page.clock.pauseAt(new Date("2026-03-02T10:10:00"));
  return errors;
}

async function tap(page: Page, selector: string): Promise<void> {
  // Taps the middle of the box by coordinates, without the scrolling and waiting of a locator's
  // tap, so the target must already be in the window.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger on the pad's centre: `move` goes to an offset from there, `lift` and `cancel` end the touch. */
async function fingerOnPad(page: Page) {
  const pad = page.locator("#gesture-pad");
  // Centring the pad leaves room in the window for moves in every direction. It has to happen
  // before the box is measured.
  await pad.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  const box = await pad.boundingBox();
  if (!box) throw new Error("the pad is not laid out");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch: CDPSession = await page.context().newCDPSession(page);
  const at = (dx: number, dy: number) => ({ x: centre.x + dx, y: centre.y + dy });
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel",
    touchPoints: Array<{ x: number; y: number; id?: number }>,
  ) => touch.send("Input.dispatchTouchEvent", { type, touchPoints });
  // The finger is already down when the helper returns. Later offsets count from this fixed point,
  // even if the page scrolls meanwhile.
  await send("touchStart", [at(0, 0)]);
  return {
    move: (dx: number, dy = 0) => send("touchMove", [at(dx, dy)]),
    // Sends both fingers, as the protocol expects all points that are down; the first keeps its
    // place at the centre.
    second: (dx: number) =>
      send("touchStart", [
        { ...at(0, 0), id: 0 },
        { ...at(dx, 0), id: 1 },
      ]),
    moveSecond: (dx: number) =>
      send("touchMove", [
        { ...at(0, 0), id: 0 },
        { ...at(dx, 0), id: 1 },
      ]),
    lift: () => send("touchEnd", []),
    cancel: () => send("touchCancel", []),
  };
}

/** The pad's report lines as "name direction", and the distance of the last one. */
function reports(page: Page): Promise<{ lines: string[]; distance: string | undefined }> {
  // Reads the list once without waiting. An empty list gives no lines and an undefined distance.
  return page.locator("#gesture-log li").evaluateAll((items) => {
    const lines = items.map((item) => item as HTMLElement);
    return {
      lines: lines.map(({ dataset }) => `${dataset.report} ${dataset.direction}`),
      distance: lines.at(-1)?.dataset.distance,
    };
  });
}

test.describe("the slides page", () => {
  test("the slide handler shows what belongs to each announced slide and reports it", async ({ page }) => {
    const errors = await openSlides(page);
    // Each row holds the button, the reported text and the content that must be visible. Slide 2
    // has no content, and slide 3 after it shows that the handler recovers from that.
    const steps: ReadonlyArray<readonly [string, string, ReadonlyArray<(typeof CONTENT)[number]>]> = [
      ["#publish-3", "#content-3", ["#content-3"]],
      ["#publish-1", "#content-1a, #content-1b", ["#content-1a", "#content-1b"]],
      ["#publish-0", "#content-0", ["#content-0"]],
      ["#publish-2", "nichts", []],
      ["#publish-3", "#content-3", ["#content-3"]],
      ["#publish-none", "nichts", []],
    ];
    for (const [button, reported, shown] of steps) {
      await tap(page, button);
      await expect(page.locator("#slides-result"), button).toHaveText(reported);
      for (const selector of CONTENT) {
        if (shown.includes(selector)) await expect(page.locator(selector), `${button} ${selector}`).toBeVisible();
        else await expect(page.locator(selector), `${button} ${selector}`).toBeHidden();
      }
    }
    await tap(page, "#publish-0");
    // One element is laid out as flex and the other as block, so showing content must not force
    // one display value on all of it.
    await expect(page.locator("#content-0")).toHaveCSS("display", "flex");
    await tap(page, "#publish-3");
    await expect(page.locator("#content-3")).toHaveCSS("display", "block");
    expect(errors).toEqual([]);
  });

  test("a quick swipe is reported before its drag end", async ({ page }) => {
    await openSlides(page);
    const finger = await fingerOnPad(page);
    // The page's clock stands still, so this counts as quick however slowly the test machine runs.
    for (const dx of [-20, -60, -100]) await finger.move(dx);
    await finger.lift();
    expect(await reports(page)).toEqual({
      lines: ["dragStart left", "dragLeft left", "swipeLeft left", "dragEnd left"],
      distance: "-100",
    });
  });

  test("a drag held past the swipe time ends without a swipe, and follows the finger back", async ({ page }) => {
    await openSlides(page);
    const finger = await fingerOnPad(page);
    await finger.move(40);
    // Half a second passes with the finger down. The drag then turns, which adds a dragLeft, and
    // its end reports -50, measured from the start and not from the turning point at 40.
    await page.clock.fastForward(500);
    await finger.move(-50);
    await finger.lift();
    expect(await reports(page)).toEqual({
      lines: ["dragStart right", "dragRight right", "dragLeft left", "dragEnd left"],
      distance: "-50",
    });
  });

  test("a vertical start keeps its axis, the page scrolls, and the drag still ends", async ({ page }) => {
    await openSlides(page);
    const finger = await fingerOnPad(page);
    const scrolled = await page.evaluate(() => window.scrollY);
    // Moving the finger down scrolls the page up, so there must be room above for the last check
    // to mean something.
    expect(scrolled).toBeGreaterThan(100);
    // The sideways part stays at 15 px while the vertical part grows, so the first move already
    // settles the axis.
    for (const dy of [20, 60, 120]) await finger.move(-15, dy);
    await finger.lift();
    expect((await reports(page)).lines).toEqual(["dragStart down", "dragEnd down"]);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(scrolled);
  });

  test("a cancelled touch ends its drag without a swipe", async ({ page }) => {
    await openSlides(page);
    const finger = await fingerOnPad(page);
    for (const dx of [30, 80]) await finger.move(dx);
    // No time passes on the page's clock here either, so slowness cannot be the reason why no
    // swipe is reported.
    await finger.cancel();
    expect(await reports(page)).toEqual({
      lines: ["dragStart right", "dragRight right", "dragEnd right"],
      distance: "80",
    });
  });

  test("a second finger is ignored", async ({ page }) => {
    await openSlides(page);
    const finger = await fingerOnPad(page);
    // The second finger comes down before any move, and then only that one moves, so not even a
    // dragStart may appear.
    await finger.second(20);
    for (const dx of [-40, -100]) await finger.moveSecond(dx);
    await finger.lift();
    expect(await reports(page)).toEqual({ lines: [], distance: undefined });
  });

  test("the document root carries the 3D-transform test's mark", async ({ page }) => {
    await openSlides(page);
    // The name must stand between spaces or at the ends of the attribute. A word boundary would
    // also accept it after a hyphen, as in a class with a "no-" prefix.
    await expect(page.locator("html")).toHaveClass(/(^|\s)csstransforms3d(\s|$)/);
    await expect(page.locator("#transforms-result")).toHaveText("ja");
  });
});
