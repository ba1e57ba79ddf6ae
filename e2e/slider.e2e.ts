/*
 * Drives the slider demo page in Chromium and judges it from outside: by the selected dot, the
 * strip's transform, its running animations and the classes on its parts. Tests open the page, and
 * those that make gestures then scroll one slider into the window and wait for its set-up before
 * dragging or tapping. Touches go through a DevTools protocol session in window coordinates, so
 * the slider must be in place before its box is measured. Values that must hold right after a
 * gesture are read once; those that settle later are polled.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

// A phone held upright, used by finger: Chromium's own touch input, turned into pointer events by the browser.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Compared with the pictures' src attribute as written, so it has to match the page's own spelling
 * of the path and not a resolved address.
 */
const PICTURES = "/demo/slider-pictures/";
/** Every slide is as wide as the window. */
const SLIDE_WIDTH = 390;

/**
 * Waits for the page's script to mark itself as started. Without this a test could scroll or tap
 * before anything listens.
 */
async function openSliders(page: Page): Promise<void> {
  await page.goto("/demo/slider.html");
  await expect(page.locator("#slider-main")).toHaveAttribute("data-started", "slider");
}

/** The slider scrolled into the window (to its top unless told), as a member would look at it, and set up by that. */
async function showSlider(page: Page, id: string, block: ScrollLogicalPosition = "start"): Promise<Locator> {
  const slider = page.locator(`#${id}`);
  // The instant scroll has ended when this returns, so a box measured afterwards is not taken from
  // a page still in motion.
  await slider.evaluate((element, where) => element.scrollIntoView({ block: where, behavior: "instant" }), block);
  await expect(slider).toHaveClass(/\bis-init\b/);
  return slider;
}

/** The index of the selected dot, which names the current slide. */
async function selectedDot(slider: Locator): Promise<number> {
  // Reads once, without retrying, and gives -1 when no dot is selected, so a lost selection cannot
  // pass for the first slide.
  return slider.locator(".dot").evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains("selected")));
}

/**
 * Counts the CSS transitions and animations on the strip itself, not those of its descendants: 1
 * while a move is under way, 0 once it is over or if none was started.
 */
const runningMoves = (slider: Locator) => slider.locator(".slides").evaluate((strip) => strip.getAnimations().length);

/** Where the strip stands, px, from its transform as written. */
const stripOffset = (slider: Locator) =>
  slider.locator(".slides").evaluate((strip) => new DOMMatrix(getComputedStyle(strip).transform).m41);

/** Chromium's touch input, the same a finger on a phone's screen gives. */
function fingerOn(page: Page): Promise<CDPSession> {
  // A raw protocol session lets a test keep the finger down, move it in steps and time them, which
  // a locator's tap cannot do. Such sessions exist in Chromium only.
  return page.context().newCDPSession(page);
}

/**
 * A finger put down at `from` on the slider's picture, moved by the given horizontal and vertical steps
 * (fractions of the window width; vertical px), `stepMs` apart, and lifted at the last point.
 */
async function drag(
  page: Page,
  slider: Locator,
  steps: ReadonlyArray<readonly [number, number]>,
  stepMs: number,
  from = 0.8,
): Promise<void> {
  // The box is measured against the window, the same origin the touch points use. It is null when
  // the element is not visible.
  const box = await slider.locator(".image-box").boundingBox();
  if (!box) throw new Error("the slider is not laid out");
  const width = page.viewportSize()?.width ?? 0;
  // With the default of 0.8 the finger lands at x = 312 of 390, which leaves room for a drag to
  // the left, and 80 px below the picture's top edge.
  const start = { x: Math.round(width * from), y: Math.round(box.y + 80) };
  const touch = await fingerOn(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  // Each step is an offset from the starting point, not from the step before. With leftBy(0.3, 4)
  // the finger goes from 312 to 283, 254, 224 and 195.
  for (const [dx, dy] of steps) {
    // The pause comes before each move and none follows the last one, so the finger is lifted
    // while it is still moving as far as the page can tell.
    await page.waitForTimeout(stepMs);
    const point = { x: Math.round(start.x + dx * width), y: Math.round(start.y + dy) };
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // The protocol wants an empty list of points when a touch ends; the finger is lifted where the
  // last move left it.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Milliseconds between two moves. Four quick steps pause for 80 ms in all, five slow ones for 600
 * ms, and the tests rely on the slider taking the first for a swipe and the second for a plain
 * drag.
 */
const QUICK = 20;
const SLOW = 120;
/**
 * Builds growing offsets to the left with no vertical part: leftBy(0.6) gives -0.12, -0.24, -0.36,
 * -0.48 and -0.6 of the window's width.
 */
const leftBy = (fraction: number, count = 5) =>
  Array.from({ length: count }, (_, step) => [(-fraction * (step + 1)) / count, 0] as const);

test.describe("the slider by finger", () => {
  test("a quick swipe moves one slide, animated, and announces it", async ({ page }) => {
    // Has to come before the page is opened, so that errors raised while loading count too.
    const errors = collectErrors(page);
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    // The finger covers only 30 % of a slide. A slow drag of 40 % falls back, so here it is the
    // speed that turns the slide.
    await drag(page, slider, leftBy(0.3, 4), QUICK);
    expect(await selectedDot(slider)).toBe(1);
    // Must be read straight after the lift, while the transition still runs; a wait before this
    // line would find 0.
    expect(await runningMoves(slider)).toBe(1);
    await expect(slider.locator(".slides")).not.toHaveClass(/\bdragging\b/);
    // The transform passes through values in between during the transition, so the end position of
    // -390 is polled for.
    await expect.poll(() => stripOffset(slider)).toBe(-SLIDE_WIDTH);
    // The visible text counts slides from one, while the index in the announcement below counts
    // from zero.
    await expect(slider.locator(".visible")).toHaveText("Folie 2 von 4");
    await expect(page.locator("#slider-announcement")).toHaveText("Folie 2 (Index 1)");
    expect(errors).toEqual([]);
  });

  // The two cases lie on either side of half a slide: 234 px of 390 turns to the next one, 156 px
  // does not.
  const slowDrags = [
    { name: "60 % of a slide to the left lands on the next slide", fraction: 0.6, landed: 1 },
    { name: "40 % of a slide to the left lands back on the current slide", fraction: 0.4, landed: 0 },
  ];
  for (const { name, fraction, landed } of slowDrags) {
    test(`a slow drag by ${name} at once`, async ({ page }) => {
      await openSliders(page);
      const slider = await showSlider(page, "slider-plain");
      await drag(page, slider, leftBy(fraction), SLOW);
      expect(await selectedDot(slider)).toBe(landed);
      // The snap comes without the strip's transition.
      expect(await runningMoves(slider)).toBe(0);
      // For the slide at index 0 the product is -0, which toBe would tell apart from 0. Comparing
      // with no decimals accepts it, and a difference below half a pixel as well.
      expect(await stripOffset(slider)).toBeCloseTo(-SLIDE_WIDTH * landed, 0);
    });
  }

  test("the strip follows a slow drag and springs back at both ends", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    const box = await slider.locator(".image-box").boundingBox();
    if (!box) throw new Error("the slider is not laid out");
    const touch = await fingerOn(page);
    const y = Math.round(box.y + 80);
    // From x = 100 to 220 the finger goes 120 px to the right on the first slide. The strip must
    // follow pixel for pixel, even though there is no slide on that side.
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 100, y }] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 150, y }] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 220, y }] });
    await expect(slider.locator(".slides")).toHaveClass(/\bdragging\b/);
    // Touch moves reach the page with its next frame.
    await expect.poll(() => stripOffset(slider)).toBe(120);
    // Resting before the lift makes this a slow drag, so the strip has to stand at 0 at once and
    // the offset is read without polling.
    await page.waitForTimeout(500);
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await selectedDot(slider)).toBe(0);
    expect(await stripOffset(slider)).toBe(0);

    await slider.locator(".dot").nth(3).tap();
    expect(await selectedDot(slider)).toBe(3);
    // The dot's own move must be over before the next drag, or its transition would mix with the
    // one checked below.
    await expect.poll(() => runningMoves(slider)).toBe(0);
    await drag(page, slider, leftBy(0.3, 4), QUICK);
    expect(await selectedDot(slider)).toBe(3);
    // The swipe asks for a slide after the last one; the strip has to come back to -1170, the
    // place of index 3.
    await expect.poll(() => stripOffset(slider)).toBe(-3 * SLIDE_WIDTH);
  });

  test("a vertical drag over the strip neither scrolls the page nor moves a slide", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    const before = await page.evaluate(() => window.scrollY);
    // The finger climbs in six steps to 180 px above its start, which would scroll a page that
    // took the gesture.
    await drag(
      page,
      slider,
      Array.from({ length: 6 }, (_, step) => [0, -30 * (step + 1)] as const),
      QUICK,
      0.5,
    );
    // Gives a scroll time to show itself; an unchanged position read at once would prove little.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    expect(await selectedDot(slider)).toBe(0);
  });

  test("a finger resting on the automatic slider holds it until lifted", async ({ page }) => {
    await openSliders(page);
    // Away from the window's corner, where the browser's idle mouse pointer rests and would hold the slider too.
    const slider = await showSlider(page, "slider-automatic", "center");
    const box = await slider.locator(".image-box").boundingBox();
    if (!box) throw new Error("the slider is not laid out");
    const touch = await fingerOn(page);
    const point = { x: 200, y: Math.round(box.y + 80) };
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // The touch reaches the page with its next frame; a slide change due just then may still come.
    await page.waitForTimeout(300);
    // The index is taken only now and not assumed to be 0, because the slider may have moved on
    // before the finger came down.
    const held = await selectedDot(slider);
    await page.waitForTimeout(4500);
    expect(await selectedDot(slider)).toBe(held);
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The count goes on only after the lift, so the next change may take a while; the poll waits
    // up to six seconds for it.
    await expect.poll(() => selectedDot(slider), { timeout: 6000 }).toBe(held + 1);
  });
});

test.describe("dots, buttons and jump links by tap", () => {
  test("the plain slider stops at its ends, its buttons say so", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    const previous = slider.locator('[data-element="btn-prev"]');
    const next = slider.locator('[data-element="btn-next"]');
    // The button is inactive by class only and can still be tapped, which is why the tap below has
    // to leave the first slide selected.
    await expect(previous).toHaveClass(/\bslider-left-inactive\b/);
    await previous.tap();
    expect(await selectedDot(slider)).toBe(0);
    await slider.locator(".dot").nth(2).tap();
    expect(await selectedDot(slider)).toBe(2);
    await next.tap();
    expect(await selectedDot(slider)).toBe(3);
    // A pattern is matched against the whole class attribute, so both orders of the two names are
    // spelled out.
    await expect(next).toHaveClass(
      /\bhide-swipe\b.*\bslider-right-inactive\b|\bslider-right-inactive\b.*\bhide-swipe\b/,
    );
    await next.tap();
    expect(await selectedDot(slider)).toBe(3);
    // Holds only if no tap has followed a link, since even a fragment added to the address would
    // break the match.
    await expect(page).toHaveURL(/slider\.html$/);
  });

  test("the wrapping slider goes round by its buttons", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-wrapping");
    // Going back from index 0 leads to 3, the last of four slides, and forward from there to 0
    // again.
    await slider.locator('[data-element="btn-prev"]').tap();
    expect(await selectedDot(slider)).toBe(3);
    await slider.locator('[data-element="btn-next"]').tap();
    expect(await selectedDot(slider)).toBe(0);
  });

  test("a jump link shows the last slide without following its address", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    await slider.locator(".dot").nth(1).tap();
    // The link sits on the second slide, which has to be at rest in the window before it can be
    // tapped.
    await expect.poll(() => runningMoves(slider)).toBe(0);
    await slider.locator(".slide").nth(1).locator(".js-slider-jump-last").tap();
    expect(await selectedDot(slider)).toBe(3);
    await expect(page).toHaveURL(/slider\.html$/);
  });

  test("the single slide has no gestures and inactive buttons", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-single");
    await expect(slider.locator('[data-element="btn-prev"]')).toHaveClass(/\bslider-left-inactive\b/);
    await expect(slider.locator('[data-element="btn-next"]')).toHaveClass(/\bslider-right-inactive\b/);
    // Reads the inline style, not the computed one: empty means that no script has set
    // touch-action on this strip.
    expect(await slider.locator(".slides").evaluate((strip) => strip.style.touchAction)).toBe("");
  });
});

test.describe("set-up and content", () => {
  test("the slider below the fold loads its start pictures at once and takes gestures once scrolled to", async ({
    page,
  }) => {
    await openSliders(page);
    const slider = page.locator("#slider-below");
    // Gives the file name from each src attribute, or null for a picture that has none yet, so the
    // list shows which pictures have been requested.
    const sources = () =>
      slider
        .locator(".slide img")
        .evaluateAll((images) => images.map((image) => image.getAttribute("src")?.split("/").pop() ?? null));
    // The first three pictures have their address before the slider is scrolled to; the fourth is
    // still without one.
    expect(await sources()).toEqual(["slide1.svg", "slide2.svg", "slide3.svg", null]);
    await expect(slider).not.toHaveClass(/\bis-init\b/);
    await expect(slider.locator(".paging")).toHaveCSS("opacity", "0");
    expect(await slider.locator(".slides").evaluate((strip) => strip.style.touchAction)).toBe("");

    await slider.evaluate((element) => element.scrollIntoView({ block: "end", behavior: "instant" }));
    await expect(slider).toHaveClass(/\bis-init\b/);
    await expect(slider.locator(".paging")).toHaveCSS("opacity", "1");
    await drag(page, slider, leftBy(0.3, 4), QUICK);
    // A swipe moves one slide, so ending on index 2 means that the slider opened on index 1, with
    // a loaded picture on either side.
    expect(await selectedDot(slider)).toBe(2);
  });

  test("the information slider opens on its fourth slide with its link list below the picture", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-info");
    expect(await selectedDot(slider)).toBe(3);
    // The other sliders announce too; held by a pointer, the automatic one keeps still meanwhile.
    await page.locator("#slider-automatic .slides").dispatchEvent("pointerover");
    // This dot is already selected. Tapping it makes the slider announce its slide again, after
    // another slider may have changed the shared content area.
    await slider.locator(".dot").nth(3).tap();
    const list = page.locator("#slide-content .linklist");
    await expect(list).toBeVisible();
    const lastSlide = slider.locator(".slide").nth(3);
    const picture = await lastSlide.locator("img:not(.js-slider-ignore)").boundingBox();
    const toolbar = await lastSlide.locator(".iphone-toolbar").boundingBox();
    const listBox = await list.boundingBox();
    if (!picture || !toolbar || !listBox) throw new Error("the information slide is not laid out");
    // Below the picture, the title bar counted, down to the window's lower edge.
    expect(listBox.y).toBeCloseTo(picture.y + picture.height, 0);
    expect(listBox.y + listBox.height).toBeCloseTo(844, 0);
    // The paging's offset counts picture and title bar together, less 25 px: heights of 260 and 44
    // would give 279px.
    await expect(slider.locator(".paging")).toHaveCSS("top", `${picture.height + toolbar.height - 25}px`);

    await slider.locator(".dot").nth(0).tap();
    await expect(list).toBeHidden();
    await expect(page.locator('#slide-content [data-show-on-slide-index="0"]')).toBeVisible();
  });
});

test.describe("pictures at the screen's density", () => {
  // Pairs each pixel density with the file expected for it. Every density gets its own group,
  // because the setting belongs to the browser context and has to be fixed before the page exists.
  for (const [scale, file] of [
    [1, "slide1.svg"],
    [2, "slide1_hd.svg"],
    [3, "slide1_hdx3.svg"],
  ] as const) {
    test.describe(`scale factor ${scale}`, () => {
      test.use({ deviceScaleFactor: scale });
      test(`loads ${file}`, async ({ page }) => {
        await openSliders(page);
        const picture = page.locator("#slider-plain .slide").first().locator("img");
        await expect(picture).toHaveAttribute("src", `${PICTURES}${file}`);
        // The natural width is 0 until the picture has loaded, hence the poll. It then proves
        // which file arrived: 400, 800 or 1200 px.
        await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(400 * scale);
      });
    });
  }
});

test.describe("on a desktop", () => {
  // Overrides the phone settings made at the top, so the slider meets a mouse and no touch input.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test("a mouse drag over a picture moves the strip as a finger does", async ({ page }) => {
    await openSliders(page);
    const slider = await showSlider(page, "slider-plain");
    const box = await slider.locator(".image-box").boundingBox();
    if (!box) throw new Error("the slider is not laid out");
    const y = box.y + 200;
    await page.mouse.move(1000, y);
    await page.mouse.down();
    // Eight steps of 100 px lead from x = 1000 to 200 with at least 640 ms of pauses, so the drag
    // is long and slow rather than a swipe.
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(1000 - step * 100, y);
      await page.waitForTimeout(80);
    }
    await page.mouse.up();
    expect(await selectedDot(slider)).toBe(1);
  });
});
