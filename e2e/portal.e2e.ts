/*
 * Exercises the portal demo page together with its page script: navigations, toggles, form fields,
 * layout corrections, carousel, accordions and scroll pane. Each test opens the page through one
 * helper, which waits until the script has loaded and the page reports its start. The tests then
 * act by pointer or keyboard and compare visible state, computed styles and measured boxes.
 * Locator checks retry until they hold, which covers effects that take time, while a value read
 * through evaluate is a single snapshot unless it is polled.
 */
import { expect, type Page, test } from "@playwright/test";

const PAGE = "/demo/portal.html";
const PAGE_SCRIPT = "/resources/js/kiv/ui/custom.js";
/**
 * The tool tip names what the next click will do, so SHOW belongs to a closed box and HIDE to an
 * open one.
 */
const SHOW = "Bitte klicken um Inhalte einzublenden";
const HIDE = "Bitte klicken um Inhalte auszublenden";
/**
 * Computed colours are reported in rgb form, so the expected values are written the same way.
 */
const MAIN_COLOR = "rgb(0, 66, 118)";
const SERVICE_COLOR = "rgb(0, 131, 140)";

test.use({ viewport: { width: 1280, height: 800 } });

/** Opens the portal page and collects its console errors. */
async function openPortal(page: Page): Promise<string[]> {
  // Both listeners are attached before the navigation so that failures during start-up are
  // recorded. Uncaught exceptions and console errors arrive as different events and end up in this
  // one list, which keeps growing after it is returned.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // The wait is set up before the navigation because the script is fetched during the load.
  // Checking its status makes a script that cannot be loaded fail here instead of in some later
  // check.
  const script = page.waitForResponse((answer) => new URL(answer.url()).pathname === PAGE_SCRIPT);
  await page.goto(PAGE);
  expect((await script).status()).toBe(200);
  await expect(page.locator("#portal-page")).toHaveAttribute("data-started", "portal");
  await expect(page.locator("#mnFb")).toHaveAttribute("disabled", "disabled");
  return errors;
}

test("the page script marks the page, measures the navigation colour and adds parseJSON", async ({ page }) => {
  const errors = await openPortal(page);
  const found = await page.evaluate(() => {
    const scope = window as unknown as {
      jQuery: { parseJSON?: (text: string) => unknown };
      kiv: Record<string, unknown>;
    };
    // Stays empty if parseJSON accepts the text, so a missing exception shows up as a difference
    // below. Single quotes are not valid JSON.
    let rejected = "";
    try {
      scope.jQuery.parseJSON?.("{'a': 1}");
    } catch (error) {
      rejected = (error as Error).message;
    }
    return {
      scripted: document.documentElement.classList.contains("jsLoad"),
      color: scope.kiv.mainNaviInitialDefaultColor,
      measured: getComputedStyle(document.querySelector("#nav-nutrition > a") as Element).color,
      parsed: scope.jQuery.parseJSON?.(" [1, 2] "),
      rejected,
      sheet: document.querySelector("#mnFb")?.getAttribute("rel"),
    };
  });
  // The stored colour is compared with the one measured in the same run, not with a fixed value;
  // the pattern then makes sure that the measured value is a colour at all.
  expect(found).toEqual({
    scripted: true,
    color: found.measured,
    measured: expect.stringMatching(/^rgb/),
    parsed: [1, 2],
    rejected: "Invalid JSON: {'a': 1}",
    sheet: "alternate stylesheet",
  });
  expect(errors).toEqual([]);
});

test("the main navigation colours an entered item, then opens its fly-out and sub-list", async ({ page }) => {
  await openPortal(page);
  const link = page.locator("#nav-nutrition > a");
  const flyOut = page.locator("#nav-nutrition > ul");
  await link.hover();
  await expect(flyOut).toBeVisible();
  await expect(link).toHaveCSS("color", MAIN_COLOR);

  const recipes = flyOut.getByRole("link", { name: "Rezepte" });
  await recipes.hover();
  await expect(recipes).toHaveClass(/mnLv1Hover/);
  await expect(page.locator(".demo-portal-sublist")).toHaveCSS("width", "218px");

  // Moving to the heading takes the pointer off the navigation, so the fly-out must close and the
  // link return to the colour the script stored.
  await page.locator("h1").hover();
  await expect(flyOut).toBeHidden();
  const initial = await page.evaluate(
    () => (window as unknown as { kiv: Record<string, string> }).kiv.mainNaviInitialDefaultColor,
  );
  await expect(link).toHaveCSS("color", initial ?? "");
});

test("the current item opens at once, the service item stacks above while entered", async ({ page }) => {
  await openPortal(page);
  const current = page.locator("#nav-exercise > a");
  // Read before the pointer enters, because this item must keep its colour, unlike the nutrition
  // item in the test above.
  const before = await current.evaluate((element) => getComputedStyle(element).color);
  await current.hover();
  await expect(page.locator("#nav-exercise > ul")).toBeVisible();
  await expect(current).toHaveCSS("color", before);

  await page.locator("#nav-help > a").hover();
  await expect(page.locator("#nav-help")).toHaveCSS("z-index", "850");
  await expect(page.locator("#nav-help > ul")).toBeVisible();
  await expect(page.locator("#nav-help > a")).toHaveCSS("color", SERVICE_COLOR);
  await page.locator("h1").hover();
  await expect(page.locator("#nav-help")).toHaveCSS("z-index", "800");
});

test("the keyboard walks through both navigations", async ({ page }) => {
  await openPortal(page);
  await page.locator("#nav-community > a").focus();
  await expect(page.locator("#nav-community > ul")).toBeVisible();
  await expect(page.locator("#nav-community > a")).toHaveCSS("color", MAIN_COLOR);
  // Two tab stops lie between the community link and the help link, so the third press reaches the
  // latter. Losing the focus must close the first fly-out just as leaving with the pointer does.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator("#nav-help > a")).toBeFocused();
  await expect(page.locator("#nav-help > ul")).toBeVisible();
  await expect(page.locator("#nav-community > ul")).toBeHidden();
  await expect(page.locator("#nav-help > a")).toHaveCSS("color", SERVICE_COLOR);
});

test("toggle boxes, the search filter, the review and the glossary open and close with their tool tips", async ({
  page,
}) => {
  await openPortal(page);
  const closed = page.getByRole("link", { name: "Was ist eine Portion?" });
  const open = page.getByRole("link", { name: "Wie oft wiegen?" });
  await expect(closed).toHaveAttribute("title", SHOW);
  await expect(open).toHaveAttribute("title", HIDE);
  await closed.click();
  await expect(closed).toHaveAttribute("title", HIDE);
  await expect(page.getByText("Eine Portion passt in die eigene Hand")).toBeVisible();

  // The search filter starts open, so its first click closes it, the reverse of the box clicked
  // before.
  const filter = page.locator("#search-filter a.btnToggleWrapper");
  await expect(filter).toHaveAttribute("title", HIDE);
  await expect(page.getByText("Erweiterte Suche")).toBeHidden();
  await filter.click();
  await expect(filter).toHaveAttribute("title", SHOW);
  await expect(page.locator("#search-filter .search_filter")).toBeHidden();

  const review = page.getByRole("link", { name: "Bewertungen lesen" });
  await review.click();
  await expect(review).toHaveAttribute("title", HIDE);
  await expect(page.getByText("Schnell gemacht und lecker.")).toBeVisible();

  // The glossary starts folded; its toggle slides the panel of whichever tab is active.
  const glossary = page.getByRole("link", { name: "Glossar aufklappen" });
  await glossary.click();
  await expect(glossary).toHaveAttribute("title", HIDE);
  await expect(page.getByText("Ampel: zeigt die Energiedichte")).toBeVisible();
  // Changing the tab while the glossary is open swaps the visible panel. The next click must fold
  // the new one without bringing the first back.
  await page.getByRole("tab", { name: "N–Z" }).click();
  await expect(page.getByText("Nährwert: Energie und Nährstoffe je 100 g.")).toBeVisible();
  await glossary.click();
  await expect(glossary).toHaveAttribute("title", SHOW);
  await expect(page.getByText("Nährwert: Energie und Nährstoffe je 100 g.")).toBeHidden();
  await expect(page.getByText("Ampel: zeigt die Energiedichte")).toBeHidden();
  // The toggles are links, so an unchanged address shows that clicking them did not navigate or
  // add a fragment.
  await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
});

test("a more container closes on a click elsewhere and its trigger says so", async ({ page }) => {
  await openPortal(page);
  const trigger = page.getByRole("link", { name: "Weitere Themen" });
  await trigger.click();
  await expect(page.getByRole("link", { name: "Gut schlafen" })).toBeVisible();
  await expect(trigger).toHaveAttribute("title", HIDE);
  await page.getByText("Ein Klick daneben schließt die Liste wieder.").click();
  await expect(page.getByRole("link", { name: "Gut schlafen" })).toBeHidden();
  await expect(trigger).toHaveAttribute("title", SHOW);
  await expect(trigger).not.toHaveClass(/open/);
});

test("an action list opens downwards in the article and upwards at the page's end", async ({ page }) => {
  await openPortal(page);
  // Pairs each list with the direction it must take at its place on the page.
  for (const [id, direction] of [
    ["#actions-top", "scrlDown"],
    ["#actions-end", "scrlUp"],
  ] as const) {
    const actions = page.locator(id);
    await actions.scrollIntoViewIfNeeded();
    await actions.hover();
    const list = actions.locator(".artActListFl");
    await expect(list).toBeVisible();
    // The word boundaries keep a longer class name that merely contains the direction from
    // matching.
    await expect(list).toHaveClass(new RegExp(`\\b${direction}\\b`));
    await expect(actions.locator(".lnIconBook")).toHaveClass(/current/);
    // Closes the list again, so the next round does not start with an open one.
    await page.locator("h1").hover();
    await expect(list).toBeHidden();
  }
});

test("each field keeps its own default text", async ({ page }) => {
  await openPortal(page);
  const name = page.getByLabel("Name");
  const town = page.getByLabel("Ort");
  await name.click();
  await expect(name).toHaveValue("");
  await town.click();
  await expect(town).toHaveValue("");
  // The name field was left empty, so its own default text returns, not that of the town field.
  await expect(name).toHaveValue("Vor- und Nachname");
  await town.fill("Kiel");
  await name.click();
  // Typed text must survive leaving the field; the default comes back to a field left empty.
  await expect(town).toHaveValue("Kiel");
});

test("teasers mark what the pointer is over", async ({ page }) => {
  await openPortal(page);
  await page.getByText("Rezept der Woche").hover();
  await expect(page.getByText("Rezept der Woche")).toHaveClass(/overlayBgHover/);
  await page.getByRole("link", { name: "Abend" }).hover();
  await expect(page.locator("#boxOver .lnActive")).toHaveText("Abend");
  await page.locator("h1").hover();
  // The link keeps its mark after the pointer has gone, whereas the teaser's hover class must
  // disappear.
  await expect(page.locator("#boxOver .lnActive")).toHaveText("Abend");
  await expect(page.getByText("Rezept der Woche")).not.toHaveClass(/overlayBgHover/);
});

test("the layout corrections: room for the tab row, pagers as wide as their own items, stacked selects, even columns", async ({
  page,
}) => {
  const errors = await openPortal(page);
  // Taking all measurements in one call makes them describe the same state of the layout.
  const found = await page.evaluate(() => {
    // Bounding boxes keep fractions, which matters when widths are added up: three items of 20.4
    // make 61.2, while whole pixels would make 60.
    const width = (element: Element) => element.getBoundingClientRect().width;
    const sum = (elements: Iterable<Element>) => [...elements].reduce((total, element) => total + width(element), 0);
    // For each pager, rows counts the distinct top edges of its items, so 1 means that they all
    // sit on one line.
    const pagers = [...document.querySelectorAll(".pagerSrd ol")].map((list) => ({
      list: width(list),
      items: sum(list.querySelectorAll("li")),
      rows: new Set([...list.querySelectorAll("li")].map((item) => item.getBoundingClientRect().top)).size,
    }));
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    const scroller = box("#arScroller");
    const rightBox = box(".ctColR .ctBox");
    return {
      filterPadding: getComputedStyle(document.getElementById("filterSrd") as Element).paddingTop,
      tabsAboveFilterContent: (box(".swTabSrd")?.bottom ?? 0) <= (box("#filterSrd form")?.top ?? 0),
      pagers,
      stacking: [...document.querySelectorAll(".fmSkin select")].map(
        (select) => `${select.closest("form")?.id} ${getComputedStyle(select.parentElement as Element).zIndex}`,
      ),
      subjectWidths: [...document.querySelectorAll(".subjectAreaSrd li")].map(width),
      columns: [box(".ctColL .ctBox")?.height, rightBox?.height],
      scrollerInsideItsBox: (scroller?.bottom ?? 0) <= (rightBox?.bottom ?? 0),
      columnLists: document.querySelectorAll(".columnListColumn").length,
    };
  });
  // Properties not listed here are ignored, so the column heights can be compared separately with
  // a tolerance. The stacking values fall from 100 to 98 in document order, across both forms,
  // which puts an earlier select above a later one.
  expect(found).toMatchObject({
    filterPadding: "46px",
    tabsAboveFilterContent: true,
    pagers: [
      { list: found.pagers[0]?.items, rows: 1 },
      { list: found.pagers[1]?.items, rows: 1 },
    ],
    stacking: ["search-skinned 100", "search-skinned 99", "newsletter-skinned 98"],
    subjectWidths: [152, expect.any(Number), expect.any(Number), 152, expect.any(Number), expect.any(Number)],
    scrollerInsideItsBox: true,
    // Chromium keeps its lists whole.
    columnLists: 0,
  });
  // Both pagers fit their own items and still differ in width, so they were not given a common
  // one.
  expect(found.pagers[0]?.list).toBeGreaterThan(found.pagers[1]?.list ?? 0);
  // Even to the layout's sub-pixel rounding.
  expect(found.columns[1]).toBeCloseTo(found.columns[0] ?? 0, 1);
  expect(errors).toEqual([]);
});

test("the teaser carousel, started by the page script, moves by its buttons", async ({ page }) => {
  await openPortal(page);
  const holder = page.locator(".imgCarouselHolder");
  const next = holder.locator(".jBtnNext");
  const previous = holder.locator(".jBtnPrev");
  const list = holder.locator("ul");
  await expect(previous).toHaveClass(/prevDisabled/);
  // One move covers an item and the gap after it. The bounding box leaves out margins, so the
  // right one is added: an item 200 wide with a margin of 10px gives 210, and the list is expected
  // at -210px.
  const step = await holder
    .locator("li")
    .first()
    .evaluate((item) => {
      const style = getComputedStyle(item);
      return item.getBoundingClientRect().width + Number.parseFloat(style.marginRight);
    });
  // The last milliseconds of the ease-out already read as the end, so the move's own end is waited for.
  const settled = () =>
    list.evaluate((element) => (window as unknown as { jQuery: JQueryStatic }).jQuery(element).is(":animated"));
  await next.click();
  await expect(list).toHaveCSS("left", `${-step}px`, { timeout: 3000 });
  // The helper yields true while the list is still animated, so the poll ends at false. Only then
  // is the way back tried.
  await expect.poll(settled).toBe(false);
  await expect(previous).not.toHaveClass(/prevDisabled/);
  await previous.click();
  await expect(list).toHaveCSS("left", "0px", { timeout: 3000 });
  // Back at the first item, the button must be disabled again as it was at the start.
  await expect(previous).toHaveClass(/prevDisabled/);
  await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
});

test("the accordions, started by the page script, open by their headers", async ({ page }) => {
  await openPortal(page);
  const faq = page.locator("#portal-faq");
  const water = faq.getByRole("link", { name: "Wie viel Wasser am Tag?" });
  await water.click();
  await expect(faq.getByText("Etwa anderthalb bis zwei Liter")).toBeVisible();
  await expect(water).toHaveClass(/current/);
  // A second click on an open header closes it, so this accordion can be closed completely.
  await water.click();
  await expect(faq.getByText("Etwa anderthalb bis zwei Liter")).toBeHidden();

  const podcasts = page.locator("#portal-podcasts");
  // The array form also checks the count: exactly one text is visible. Opening the second episode
  // must therefore close the one that was open from the start.
  await expect(podcasts.locator("dd:visible")).toHaveText(["Mit Liste einkaufen und satt in den Laden gehen."]);
  await podcasts.getByText("Folge 2: Kochen").click();
  await expect(podcasts.locator("dd:visible")).toHaveText(["Einfache Gerichte für jeden Tag."]);
  await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
});

test("the scroll pane moves by its arrows, the wheel and its handle", async ({ page }) => {
  await openPortal(page);
  const pane = page.locator("#arScroller");
  const viewport = pane.locator(".scrollPaneViewport");
  const handle = pane.locator(".scrollPaneHandle");
  const track = pane.locator(".scrollPaneTrack");
  // Boxes and mouse positions are relative to the browser's viewport, so the pane has to be in
  // view before the handle is dragged.
  await pane.scrollIntoViewIfNeeded();
  const position = () => viewport.evaluate((element) => element.scrollTop);
  // The largest value scrollTop can reach: content 500 high in a viewport of 200 gives 300. Zero
  // would leave nothing to scroll, and the checks below would say nothing.
  const maxScroll = await viewport.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(maxScroll).toBeGreaterThan(0);
  const handleBox = await handle.boundingBox();
  // If the handle had no box, the value would be undefined and this comparison would fail as well.
  expect(handleBox?.height).toBeGreaterThanOrEqual(30);
  expect(handleBox?.height).toBeLessThanOrEqual(110);

  await pane.locator(".scrollPaneArrowDown").click();
  // One click on an arrow is worth 40 pixels; polling allows the movement to take time.
  await expect.poll(position).toBe(40);
  await pane.locator(".scrollPaneArrowUp").click();
  await expect.poll(position).toBe(0);

  // Wheel events go to whatever lies under the pointer, so it must be over the viewport first.
  await viewport.hover();
  await page.mouse.wheel(0, 100);
  await expect.poll(position).toBe(100);
  await page.mouse.wheel(0, -100);
  await expect.poll(position).toBe(0);

  // Dragged well past the end of its track, the handle stops at the bottom and the content at its end.
  const grab = (await handle.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  // Takes the handle by its middle: a box at 500, 200 that is 10 wide and 40 high is grabbed at
  // 505, 220.
  await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2);
  await page.mouse.down();
  // Splits the way into five mouse moves, so the page sees a drag in progress instead of one jump.
  await page.mouse.move(grab.x + grab.width / 2, grab.y + 1000, { steps: 5 });
  await page.mouse.up();
  await expect.poll(position).toBe(maxScroll);
  const trackBox = (await track.boundingBox()) ?? { y: 0, height: 0 };
  const dropped = (await handle.boundingBox()) ?? { y: 0, height: 0 };
  // With zero digits the two edges may differ by less than half a pixel: a handle at 300.2 with a
  // height of 40 ends at 340.2 and matches a track that ends at 340.
  expect(dropped.y + dropped.height).toBeCloseTo(trackBox.y + trackBox.height, 0);
});
