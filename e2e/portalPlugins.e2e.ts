import { expect, type Page, test } from "@playwright/test";

const PAGE = "/demo/portal-plugins.html";

async function openPortal(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Both listeners must be attached before goto, because Playwright does not replay events: an
  // error thrown while the page's scripts load would otherwise be lost. The returned array is the
  // one the listeners push to, so it keeps filling after openPortal has returned.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(PAGE);
  await expect(page.locator("#portal-main")).toHaveAttribute("data-started", "portal-plugins");
  return errors;
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__standin/reset");
});

test("the plain page scripts bring their plugins without a module loader or a second jQuery", async ({ page }) => {
  const errors = await openPortal(page);
  const found = await page.evaluate(() => {
    const scope = window as unknown as {
      jQuery: JQueryStatic;
      require?: unknown;
      clickAreaWasClicked?: boolean;
      kiv: { linklistdrilldown?: { allreadyInitializes: boolean } };
    };
    const methods = scope.jQuery.fn as unknown as Record<string, unknown>;
    const plugins = ["hoverIntent", "clickArea", "portalCarousel", "columnList", "simpleAccordion", "simpleAccordionB"];
    // Only serialisable values survive the trip from the browser to the test, so functions are
    // reduced to names or typeof strings. The filter keeps the order of `plugins`, so a lacking
    // plugin shows as a gap in the compared list.
    return {
      plugins: plugins.filter((name) => typeof methods[name] === "function"),
      easing: typeof scope.jQuery.easing.easeOutQuint,
      tabs: typeof methods.tabs,
      loader: typeof scope.require,
      guard: scope.clickAreaWasClicked,
      drillDown: scope.kiv.linklistdrilldown?.allreadyInitializes,
    };
  });
  // The guard must exist and be false, as an undefined global would fail here. The loader is the
  // reverse case: typeof yields the string "undefined" when no global `require` is there.
  expect(found).toEqual({
    plugins: ["hoverIntent", "clickArea", "portalCarousel", "columnList", "simpleAccordion", "simpleAccordionB"],
    easing: "function",
    tabs: "function",
    loader: "undefined",
    guard: false,
    drillDown: true,
  });
  expect(errors).toEqual([]);
});

test("the teaser carousel shows two of five teasers and walks to the last two", async ({ page }) => {
  await openPortal(page);
  const holder = page.locator(".imgCarouselHolder");
  const next = holder.locator(".jBtnNext");
  const previous = holder.locator(".jBtnPrev");
  await expect(previous).toHaveClass(/prevDisabled/);
  // This local `window` is a bounding box in the test process, not the browser's global. A missing
  // box fails the width check: the left side is then undefined, while the right side is still a
  // number.
  const window = await holder.locator(".imgCarouselCont").boundingBox();
  const teaser = await holder.locator("li").first().boundingBox();
  // Two teasers with their 10 px gap, less two pixels.
  expect(window?.width).toBe(2 * ((teaser?.width ?? 0) + 10) - 2);
  const list = holder.locator("ul");
  // The last milliseconds of the ease-out already read as the end, so the move's own end is waited for: a
  // click during a move is dropped.
  const moving = () =>
    list.evaluate((element) => (window as unknown as { jQuery: JQueryStatic }).jQuery(element).is(":animated"));
  // Two of five teasers are in view, so three moves reach the end: left goes to -150px, -300px and
  // -450px.
  for (let move = 0; move < 3; move += 1) {
    await next.click();
    await expect(list).toHaveCSS("left", `${-(move + 1) * 150}px`, { timeout: 3000 });
    await expect.poll(moving).toBe(false);
  }
  await expect(next).toHaveClass(/nextDisabled/);
  await expect(previous).not.toHaveClass(/prevDisabled/);
  // The pattern is anchored at its end, so even a "#" added to the address by an arrow click would
  // fail.
  await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
});

test("the accordions: the ordinary one counts each opening, the podcast one switches", async ({ page }) => {
  await openPortal(page);
  const faq = page.locator("#portal-faq");
  await faq.getByText("Wie viel Wasser am Tag?").click();
  await faq.getByText("Darf ich abends essen?").click();
  await expect(faq.locator("dd:visible")).toHaveCount(2);
  await expect(page.locator("#portal-openings")).toHaveText("2");

  const podcasts = page.locator("#portal-podcasts");
  // Given an array, toHaveText also checks the count: exactly one answer may be visible.
  await expect(podcasts.locator("dd:visible")).toHaveText(["Mit Liste einkaufen und satt in den Laden gehen."]);
  await podcasts.getByText("Folge 2: Kochen").click();
  await expect(podcasts.locator("dd:visible")).toHaveText(["Einfache Gerichte für jeden Tag."]);
  await expect(podcasts.locator("dd.current")).toHaveCount(1);
  // The podcast opening closed the open questions too, and counted nothing.
  await expect(faq.locator("dd:visible")).toHaveCount(0);
  await expect(page.locator("#portal-openings")).toHaveText("2");
});

test("a click area is followed, and after Back it is followed again", async ({ page }) => {
  await openPortal(page);
  await page.locator("#click-recipe p").click();
  await page.waitForURL(/\/demo\/article\.html$/);
  await page.goBack();
  await expect(page.locator("#portal-main")).toHaveAttribute("data-started", "portal-plugins");
  await page.locator("#click-recipe h3").click();
  // Back has returned the address to PAGE, so this wait can only be met by a second navigation,
  // not by the first one.
  await page.waitForURL(/\/demo\/article\.html$/);
});

test("a link-list tab loads its list from the server; the preloaded one is in the page", async ({ page }) => {
  await openPortal(page);
  const box = page.locator("#portal-linklists");
  await expect(box.getByText("Abnehmen mit Genuss")).toBeVisible();
  await expect(box.locator("[rel='17']")).toHaveAttribute("href", "/demo-api/portal/linklist?view=fragment&id=17");
  await box.getByText("Rezepte").click();
  await expect(box.getByText("Linsensuppe")).toBeVisible();
  await expect(box.getByText("Abnehmen mit Genuss")).toBeHidden();
  const requests = await (await page.request.get("/__standin/requests")).json();
  expect(requests.entries.map((entry: { path: string }) => entry.path)).toContain("/demo-api/portal/linklist");
});
