// The phone app's own pages as the app's web view shows them: served below /app/ with the base-address
// token replaced by this site's address, on a phone held upright and used by finger.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { appResourceAddress, withBaseUrl } from "../demo/sitePlugin";
import { collectErrors } from "./pageErrors";

// Holds for the whole file unless a group overrides it; several expected numbers below, such as
// 390 and 844, are this window's size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const INFO_A = "/app/info/info_a.html";
const INFO_CD = "/app/info/info_cd.html";
const TUTORIAL = "/app/QZTutorial/tutorial.html";
/** The house fonts are referenced, not shipped: their misses are the only console errors expected. */
const HOUSE_FONTS = "/resources/css/webfonts/";
/**
 * Handed to the error collector as the exception to its rule, so misses of other files still fail
 * a test.
 */
const isHouseFont = (url: string) => url.includes(HOUSE_FONTS);

const slider = (page: Page) => page.locator(".image-slider");
const linkList = (page: Page) => page.locator(".linklist");

/** Opens an information page and waits until the slider has come into view and set itself up. */
async function openInfo(page: Page, address: string): Promise<void> {
  // The class on the slider is the signal to go on. Dots tapped or swipes made before it would
  // meet a slider that does not react yet.
  await page.goto(address);
  await expect(slider(page)).toHaveClass(/\bis-init\b/);
}

/**
 * Counts from zero, so 3 is the fourth slide, and gives -1 if no dot is selected. It reads the
 * state once; after a tap or swipe the tests poll it, as the slider needs time to move.
 */
async function selectedDot(page: Page): Promise<number> {
  return slider(page)
    .locator(".dot")
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains("selected")));
}

async function box(target: Locator, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // An element that is not visible has no box. Throwing with its name gives a clearer failure than
  // reading a coordinate of null.
  const measured = await target.boundingBox();
  if (!measured) throw new Error(`${name} is not laid out`);
  return measured;
}

/** Chromium's own touch input: a finger put down, moved in steps and lifted, as on a phone's screen. */
async function fingerDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  // The DevTools protocol session exists in Chromium only, so tests that drag or swipe cannot run
  // in another browser.
  const touch: CDPSession = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 5;
  for (let step = 1; step <= steps; step += 1) {
    // Spreads the movement over at least 100 ms, so it arrives as a drag with intermediate points
    // and not as one jump.
    await page.waitForTimeout(20);
    // Each point is computed from the start, so rounding does not add up. A left swipe on a 390 px
    // window starts at 312 and moves by -136: the first point is 285, the last 176.
    const point = { x: Math.round(from.x + (by.x * step) / steps), y: Math.round(from.y + (by.y * step) / steps) };
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // An empty list means that no finger is left on the screen, which ends the gesture.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const frame = await box(page.locator(".image-box"), "the slider");
  const width = page.viewportSize()?.width ?? 0;
  // Starts near the edge the finger moves away from, so that the 35 per cent of the width still
  // fit into the window. The start lies 120 px below the frame's top.
  const from = { x: Math.round(width * (direction === "left" ? 0.8 : 0.2)), y: Math.round(frame.y + 120) };
  await fingerDrag(page, from, { x: Math.round(width * (direction === "left" ? -0.35 : 0.35)), y: 0 });
}

test.describe("the information pages", () => {
  test("info_cd opens on the information slide; 500 ms later its eight links fill the window below the picture", async ({
    page,
  }) => {
    const errors = collectErrors(page, isHouseFont);
    // The page's clock stands still from before the load, so the 500 ms are counted exactly.
    await page.clock.install({ time: new Date("2026-03-02T08:00:00") });
    // From here on the page's timers run only when the test advances them, however long the load
    // takes.
    await page.clock.pauseAt(new Date("2026-03-02T08:00:01"));
    await page.goto(INFO_CD);
    await expect(page.locator(".slides")).toHaveClass(/\binit\b/);
    // The slide is already selected while the clock is paused, so only the appearance of the links
    // depends on the timer.
    expect(await selectedDot(page)).toBe(3);
    // One millisecond short of the delay the list must still be hidden; the single millisecond
    // added next must bring it up. Together they pin the delay at exactly 500.
    await page.clock.runFor(499);
    await expect(linkList(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(linkList(page)).toBeVisible();
    await expect(linkList(page).locator("li a")).toHaveCount(8);

    const lastSlide = page.locator(".slide").nth(3);
    // The last slide also holds the help icon, which carries the ignore class. Without the
    // exclusion two images would match and the measurement would fail.
    const picture = await box(lastSlide.locator("img:not(.js-slider-ignore)"), "the slide's picture");
    const toolbar = await box(lastSlide.locator(".iphone-toolbar"), "the title bar");
    const list = await box(linkList(page), "the link list");
    // Precision 0 tolerates less than half a pixel. The three checks stack title bar, picture and
    // list without gaps, down to the window's lower edge at 844.
    expect(picture.y).toBeCloseTo(toolbar.y + toolbar.height, 0);
    expect(list.y).toBeCloseTo(picture.y + picture.height, 0);
    expect(list.y + list.height).toBeCloseTo(844, 0);
    await expect(linkList(page)).toHaveCSS("overflow-y", "auto");
    expect(errors).toEqual([]);
  });

  test.describe("on a small phone", () => {
    // Replaces just the window size; touch and mobile mode still come from the top of the file.
    test.use({ viewport: { width: 320, height: 568 } });

    test("the link list scrolls by finger on its own while the page stands still", async ({ page }) => {
      await openInfo(page, INFO_CD);
      await expect(linkList(page)).toBeVisible();
      const list = await box(linkList(page), "the link list");
      expect(list.y + list.height).toBeCloseTo(568, 0);
      // Confirms that there is something to scroll. If all links fitted, the drag below would
      // prove nothing.
      expect(await linkList(page).evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

      // The finger lands 20 px above the list's lower edge, in the middle of the 320 px window,
      // and moves up by 200 px, which scrolls the content down.
      await fingerDrag(page, { x: 160, y: Math.round(list.y + list.height - 20) }, { x: 0, y: -200 });
      await expect.poll(() => linkList(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      // Read after the list has moved, so the same gesture is shown to have left the page itself
      // at the top.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      await expect(linkList(page).getByText("Impressum, Datenschutz")).toBeInViewport();
    });
  });

  test("info_a swiped by finger to the fourth slide shows its six links, and swiped back hides them", async ({
    page,
  }) => {
    const errors = collectErrors(page, isHouseFont);
    await openInfo(page, INFO_A);
    expect(await selectedDot(page)).toBe(0);
    await expect(linkList(page)).toBeHidden();
    // Each swipe must advance by exactly one slide, and the next one waits until the dot has
    // changed; otherwise two gestures could overlap.
    for (const expected of [1, 2, 3]) {
      await swipe(page, "left");
      await expect.poll(() => selectedDot(page)).toBe(expected);
    }
    await expect(linkList(page)).toBeVisible();
    await expect(linkList(page).locator("li a")).toHaveText([
      "Erfolgsgeschichten",
      "Veltamo-Methode",
      "Rezepte",
      "Community",
      "FAQ",
      "Impressum, Datenschutz",
    ]);
    await swipe(page, "right");
    await expect.poll(() => selectedDot(page)).toBe(2);
    await expect(linkList(page)).toBeHidden();
    // The content is no wider than the window, so the slides lined up beside each other do not
    // make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    expect(errors).toEqual([]);
  });

  test("„Überspringen“ on the second slide shows the last one without following its “#”", async ({ page }) => {
    await openInfo(page, INFO_A);
    await slider(page).locator(".dot").nth(1).tap();
    const skip = page.locator(".slide").nth(1).getByRole("link", { name: "Überspringen" });
    // Waits until the second slide has moved into view, as the tap is meant for a link that exists
    // in the document before its slide is shown.
    await expect(skip).toBeInViewport();
    await skip.tap();
    await expect.poll(() => selectedDot(page)).toBe(3);
    expect(new URL(page.url()).hash).toBe("");
    await expect(linkList(page)).toBeVisible();
  });

  // Each row holds the page, the link's full text and the path it must lead to. The same text can
  // stand on both pages, so the page belongs to the key.
  const LINKS: ReadonlyArray<readonly [string, string, string]> = [
    [INFO_CD, "Kalvora Ernährungs-News", "/info/mobile/topic/qz-news.html"],
    [INFO_CD, "Erfolgsgeschichten", "/info/mobile/topic/qz-erfolgsgeschichten.html"],
    [INFO_CD, "Veltamo-Methode", "/info/mobile/topic/qz-zib-methode.html"],
    [INFO_CD, "Rezepte", "/info/mobile/topic/qz-rezepte.html"],
    [INFO_CD, "Community", "/forum"],
    [INFO_CD, "FAQ", "/portal/help/faq"],
    [INFO_CD, "Glossar", "/portal/help/glossary"],
    [INFO_A, "Erfolgsgeschichten", "/info/mobile/topic/qz-erfolgsgeschichten.html"],
    [INFO_A, "FAQ", "/portal/help/faq"],
  ];

  test("every website link leads to this site's address with its path, and the stand-in answers it", async ({
    page,
    request,
    baseURL,
  }) => {
    for (const [address, text, path] of LINKS) {
      await page.goto(address);
      // The pattern is anchored at both ends, so a longer text that merely contains the wanted one
      // does not match. The texts go into the expression unescaped; one with special characters
      // such as a bracket or question mark would need escaping.
      const link = linkList(page)
        .locator("a")
        .filter({ hasText: new RegExp(`^${text}$`) });
      await expect(link, `${address}: ${text}`).toHaveAttribute("href", `${baseURL}${path}`);
      // Fetched beside the page, which therefore stays open. The answer has to name the requested
      // path, so a general page returned with status 200 would not do.
      const answer = await request.get(`${baseURL}${path}`);
      expect(answer.status(), path).toBe(200);
      expect(await answer.text()).toContain(path);
    }
    await page.goto(INFO_A);
    await expect(page.getByRole("link", { name: "weiter lesen" })).toHaveAttribute(
      "href",
      `${baseURL}/info/mobile/topic/qz-erfolgsgeschichten.html`,
    );
    // Searches the whole markup, so a token left in an attribute other than the checked links
    // would be found as well.
    expect(await page.content()).not.toContain("@@BASE_URL@@");
  });

  test("a tapped link shows where it led", async ({ page, baseURL }) => {
    await openInfo(page, INFO_CD);
    await linkList(page).getByRole("link", { name: "Rezepte" }).tap();
    await page.waitForURL(`${baseURL}/info/mobile/topic/qz-rezepte.html`);
    await expect(page.locator("body")).toContainText("/info/mobile/topic/qz-rezepte.html");
  });

  test("the app's own schemes are left as written", async ({ page }) => {
    for (const address of [INFO_A, INFO_CD]) {
      await page.goto(address);
      await expect(page.locator(".iphone-help")).toHaveAttribute("href", "tutorial://tutorial");
      // On the first page this link sits in a list that is hidden at the start, and lookups by
      // role skip hidden elements unless told otherwise.
      await expect(page.getByRole("link", { name: "Impressum, Datenschutz", includeHidden: true })).toHaveAttribute(
        "href",
        "intern://imprint",
      );
    }
  });

  test("the help icon is shown by its plain address, never lazy-loaded, and not measured for the pager", async ({
    page,
  }) => {
    await openInfo(page, INFO_A);
    const icon = page.locator(".iphone-help img");
    await expect(icon).toHaveClass(/\bjs-slider-ignore\b/);
    // On the first slide the fourth is no neighbour: its picture waits, the icon does not.
    const lastPicture = page.locator(".slide").nth(3).locator("img:not(.js-slider-ignore)");
    // The pattern needs at least one character, so both a missing and an empty src count as not
    // loaded.
    await expect(lastPicture).not.toHaveAttribute("src", /./);
    // The natural width stays 0 until the image data has arrived, so this proves a real load and
    // not just a set address.
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(
      await icon.evaluate((image) => image.getAttributeNames().filter((name) => name.startsWith("data-"))),
    ).toEqual([]);

    // Moving to the fourth slide is what makes its picture load; its height has to be known before
    // the pager's place can be measured.
    await slider(page).locator(".dot").nth(3).tap();
    await expect.poll(() => lastPicture.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBeGreaterThan(0);
    // The pager sits 25 px above the picture's lower edge, not the icon's.
    await expect
      .poll(async () => {
        // Measured afresh on each poll, since the pager may still be moving. With a picture ending
        // at 500, for example, the pager has to start at 475, and the rounding forgives half a
        // pixel.
        const picture = await box(lastPicture, "the slide's picture");
        const pager = await box(page.locator(".paging"), "the pager");
        return Math.abs(Math.round(pager.y - (picture.y + picture.height - 25)));
      })
      .toBe(0);
  });

  for (const [width, size] of [
    [390, "16px"],
    [500, "19px"],
    [1000, "48px"],
  ] as const) {
    test(`a window ${width} px wide gives a base font size of ${size}`, async ({ page }) => {
      // Set before the navigation, so the page is laid out at this width from the start and the
      // size does not depend on a later resize.
      await page.setViewportSize({ width, height: 844 });
      await page.goto(INFO_A);
      await expect(page.locator("body")).toHaveCSS("font-size", size);
    });
  }

  for (const [scale, file] of [
    [1, "slide1.jpg"],
    [2, "slide1_hd.jpg"],
    [3, "slide1_hdx3.jpg"],
  ] as const) {
    test.describe(`at scale factor ${scale}`, () => {
      // The scale factor is fixed when the browser context is created. It therefore needs a group
      // with its own setting and cannot be changed inside the test as the window size can.
      test.use({ deviceScaleFactor: scale });
      test(`the first slide loads ${file}`, async ({ page }) => {
        await page.goto(INFO_A);
        const picture = page.locator(".slide").first().locator("img");
        await expect(picture).toHaveAttribute("src", `resources/images/info/mobile/${file}`);
        // Checks the file's real pixels: 320, 640 and 960 for the factors 1, 2 and 3. A file of
        // the wrong resolution under the right name would fail here.
        await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320 * scale);
      });
    });
  }

  test("a picture that fails to load leaves its headline readable and the pager on the slide", async ({ page }) => {
    // Installed before the page opens, or the picture could load first. The star covers the
    // variants for higher resolutions as well.
    await page.route("**/resources/images/info/mobile/slide1*.jpg", (route) => route.abort());
    await openInfo(page, INFO_A);
    const headline = page.locator(".slide").first().getByRole("heading", { name: "Gesund abnehmen" });
    await expect(headline).toBeInViewport({ ratio: 1 });
    // Without the picture the headline stands on the slide's own background, so the dark colour
    // here and the white one below are what keep it legible.
    await expect(headline).toHaveCSS("color", "rgb(38, 50, 56)");
    await expect(page.locator(".slide").first()).toHaveCSS("background-color", "rgb(255, 255, 255)");
    const pager = await box(page.locator(".paging"), "the pager");
    // With no picture height to go by, the pager still has to lie fully within the lower half of
    // the window, between 422 and 844.
    expect(pager.y).toBeGreaterThan(844 / 2);
    expect(pager.y + pager.height).toBeLessThanOrEqual(844);
  });
});

test.describe("in a desktop browser", () => {
  // A narrow window: at full desktop width the page's em sizes leave the list no room below the picture.
  test.use({ viewport: { width: 600, height: 900 }, hasTouch: false, isMobile: false });

  test("a click on an app scheme leaves the page where it is and the slider working", async ({ page }) => {
    // Collects uncaught exceptions of the page. Console messages are not gathered, so one about an
    // unknown scheme would not fail the test.
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // This page opens on its last slide, where both links clicked below are visible at once.
    await openInfo(page, INFO_CD);
    const before = page.url();
    for (const name of ["Impressum, Datenschutz", "Hilfe"]) {
      // The browser finds no handler for the scheme; the click is not to wait for a page that never comes.
      await page.getByRole("link", { name }).click({ noWaitAfter: true });
      // Allows a navigation the time to begin; comparing the address straight after the click
      // could pass too early.
      await page.waitForTimeout(200);
      expect(page.url(), name).toBe(before);
    }
    // A click on the first dot must still move the slider and hide the list, which shows that its
    // script survived both clicks.
    await slider(page).locator(".dot").nth(0).click();
    await expect.poll(() => selectedDot(page)).toBe(0);
    await expect(linkList(page)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe("the tutorial", () => {
  // Each row gives the headline's id, its text, the picture's source and the alternative text. The
  // numbers of id and picture may differ, as with subsec_02_04 and screen_02_02, so one cannot be
  // derived from the other.
  const SUBSECTIONS: ReadonlyArray<readonly [string, string, string, string]> = [
    ["subsec_01_01", "Ernährungsampel:", "screen_01_01.png", "Ernährungsampel"],
    ["subsec_01_02", "Sonderfall Getränke:", "screen_01_02.png", "Screen mit grünen und roten Getränken"],
    [
      "subsec_01_03",
      "Austauschen:",
      "screen_01_03.png",
      "Wiener Würstchen durch Wiener Würstchen kalorienreduziert getauscht",
    ],
    ["subsec_02_01", "Kalender:", "screen_02_01.png", "Kalenderansicht mit grünen, gelben und roten Tagen"],
    ["subsec_02_03", "Mahlzeiten:", "screen_02_03.png", "Tagesansicht mit Mahlzeiten und Gewicht"],
    ["subsec_02_04", "Lebensmittel:", "screen_02_02.png", "Screen mit Mengeneingabe"],
    ["subsec_03_01", "Balken-Grafik:", "screen_03_01.png", "Screen mit Balken nach gültiger Auswertung"],
    ["subsec_03_02", "Roter Tropfen:", "screen_03_02.png", "Screen mit roten Tropfen nach gültiger Auswertung"],
    ["subsec_03_03", "Detailansicht:", "screen_03_03.png", "Screen Detailansicht mit Teller"],
  ];

  test("its sections and subsections carry their ids, headlines, screenshots and alternative texts", async ({
    page,
  }) => {
    const errors = collectErrors(page, isHouseFont);
    await page.goto(TUTORIAL);
    // The tutorial has to work as plain markup, so what is checked below does not depend on any
    // script having run.
    await expect(page.locator("script")).toHaveCount(0);
    await expect(page.locator("section > h1")).toHaveText([
      "Prinzip: Die Methode",
      "Tagebuch: Essen und Trinken",
      "Auswertung: Alle 14 Tage neu",
    ]);
    // The ids come in document order, so a swapped pair of sections fails just like a missing one.
    expect(await page.locator("section[id]").evaluateAll((sections) => sections.map(({ id }) => id))).toEqual([
      "section_01",
      "section_02",
      "section_03",
    ]);
    const found = await page.locator("[id^='subsec_']").evaluateAll((headlines) =>
      headlines.map((headline) => {
        // The screenshot must follow its headline directly; an element put between them would give
        // empty strings here and fail the comparison. The function runs in the browser and cannot
        // use variables of the test.
        const image = headline.nextElementSibling;
        return [
          headline.id,
          headline.textContent ?? "",
          image?.getAttribute("src") ?? "",
          image?.getAttribute("alt") ?? "",
        ] as const;
      }),
    );
    expect(found).toEqual(SUBSECTIONS);
    for (const image of await page.locator("img").all()) {
      // Brings each picture into view first, so that one whose loading waits for that would still
      // get its data before the width is polled.
      await image.scrollIntoViewIfNeeded();
      await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
      expect((await box(image, "a screenshot")).width).toBeLessThanOrEqual(390);
    }
    await expect(page.locator(".quoted")).toHaveText("Veltamo");
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    expect(errors).toEqual([]);
  });
});

test.describe("the serving of the app's pages", () => {
  // Calls the replacing function directly, without a browser page. The given address ends in a
  // slash and the paths begin with one, so simple joining would yield two. The token occurs twice,
  // because replacing just the first would leave the second link broken.
  test("the token becomes the site's address wherever it stands, without a doubled slash", () => {
    const page = '<a href="@@BASE_URL@@/forum">a</a><a href="@@BASE_URL@@/portal/help/faq">b</a>';
    expect(withBaseUrl(page, "http://example.test:8080/")).toBe(
      '<a href="http://example.test:8080/forum">a</a><a href="http://example.test:8080/portal/help/faq">b</a>',
    );
  });

  // For resources below the information pages the leading /app/info is dropped. Undefined means
  // that the address is not mapped: the page itself, a resource of the tutorial, and an address
  // that already lies outside /app/.
  for (const [path, site] of [
    ["/app/info/resources/css/mobile.base.css", "/resources/css/mobile.base.css"],
    ["/app/info/resources/js/kiv/loaderWithWillow.js", "/resources/js/kiv/loaderWithWillow.js"],
    ["/app/info/info_a.html", undefined],
    ["/app/QZTutorial/resources/css/info.css", undefined],
    ["/resources/css/info.css", undefined],
  ] as const) {
    test(`${path} is ${site ? `the site's ${site}` : "no resource of the information pages"}`, () => {
      expect(appResourceAddress(path)).toBe(site);
    });
  }

  test("the list of demo pages links the three app pages", async ({ page }) => {
    await page.goto("/demo/");
    for (const [address, title] of [
      [INFO_A, "Informationen"],
      [INFO_CD, "Informationen"],
      [TUTORIAL, "Tutorial"],
    ] as const) {
      // Two of the entries share the title "Informationen", so the link is found by its address
      // and the title is checked afterwards.
      const link = page.locator(`.demo-pages a[href="${address}"]`);
      await expect(link).toHaveText(title);
      // Steps up to the link's parent to find the description belonging to this entry. At least
      // three characters in a row without a space are required, so a blank or a lone dash is not
      // enough.
      await expect(link.locator("xpath=..").locator(".demo-description")).toHaveText(/\S{3,}/);
    }
  });
});
