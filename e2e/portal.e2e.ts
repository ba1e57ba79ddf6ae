import { expect, type Page, test } from "@playwright/test";

const PAGE = "/demo/portal.html";
const PAGE_SCRIPT = "/resources/js/kiv/ui/custom.js";
const SHOW = "Bitte klicken um Inhalte einzublenden";
const HIDE = "Bitte klicken um Inhalte auszublenden";
const MAIN_COLOR = "rgb(0, 66, 118)";
const SERVICE_COLOR = "rgb(0, 131, 140)";

test.use({ viewport: { width: 1280, height: 800 } });

/** Opens the portal page and collects its console errors. */
async function openPortal(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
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
  await page.getByRole("tab", { name: "N–Z" }).click();
  await expect(page.getByText("Nährwert: Energie und Nährstoffe je 100 g.")).toBeVisible();
  await glossary.click();
  await expect(glossary).toHaveAttribute("title", SHOW);
  await expect(page.getByText("Nährwert: Energie und Nährstoffe je 100 g.")).toBeHidden();
  await expect(page.getByText("Ampel: zeigt die Energiedichte")).toBeHidden();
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
  for (const [id, direction] of [
    ["#actions-top", "scrlDown"],
    ["#actions-end", "scrlUp"],
  ] as const) {
    const actions = page.locator(id);
    await actions.scrollIntoViewIfNeeded();
    await actions.hover();
    const list = actions.locator(".artActListFl");
    await expect(list).toBeVisible();
    await expect(list).toHaveClass(new RegExp(`\\b${direction}\\b`));
    await expect(actions.locator(".lnIconBook")).toHaveClass(/current/);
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
  await expect(name).toHaveValue("Vor- und Nachname");
  await town.fill("Kiel");
  await name.click();
  await expect(town).toHaveValue("Kiel");
});

test("teasers mark what the pointer is over", async ({ page }) => {
  await openPortal(page);
  await page.getByText("Rezept der Woche").hover();
  await expect(page.getByText("Rezept der Woche")).toHaveClass(/overlayBgHover/);
  await page.getByRole("link", { name: "Abend" }).hover();
  await expect(page.locator("#boxOver .lnActive")).toHaveText("Abend");
  await page.locator("h1").hover();
  await expect(page.locator("#boxOver .lnActive")).toHaveText("Abend");
  await expect(page.getByText("Rezept der Woche")).not.toHaveClass(/overlayBgHover/);
});
