/*
 * Tests the group pages: paging through a category, opening group details, sorting, searching,
 * choosing a moderator, and actions that need confirmation. open resets the server's data, loads
 * the page and waits until it has started, while requestsTo collects the query fields sent to one
 * path. Comparing that array as a whole shows which requests were made and also that no others
 * were. Between page turns settled waits for sliding and scrolling to end. Names that look like
 * markup run through the data to show that they are displayed as text.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

test.use({ viewport: { width: 1280, height: 800 } });

/** The query fields of the GET requests the page sent to a path. */
function requestsTo(page: Page, path: string): Array<Record<string, string>> {
  // Handed out empty and filled by the listener during the test. Call the function before open if
  // requests made while loading should count too.
  const seen: Array<Record<string, string>> = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Matches on the exact path and stores the query as strings, so page 1 appears as "1".
    if (url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/**
 * file may include a query, as in "groups.html?q=Lauf&sorting=OLD"; it is put into the address
 * unchanged.
 */
async function open(page: Page, file: string): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/${file}`);
  await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");
  return errors;
}

/** Waits until no strip slides and the page no longer scrolls, so a click lands where it aims. */
async function settled(page: Page): Promise<void> {
  // Starts at a value no resting page has, which forces at least two polls. Success needs two
  // equal scroll positions in a row and no strip with a second child.
  let last = -1;
  await expect
    .poll(async () => {
      const { moving, top } = await page.evaluate(() => ({
        moving: document.querySelectorAll(".demo-strip > *:nth-child(2)").length,
        top: window.scrollY,
      }));
      const still = moving === 0 && top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/**
 * Does not wait for the list to fill, hence the polls around it.
 */
const names = (list: Locator) => list.locator(".demo-group-name").allTextContents();

test.describe("the group overview", () => {
  test("pages from page 0 to the last and asks nothing beyond either end", async ({ page }) => {
    const asked = requestsTo(page, "/demo-api/groups/category/1");
    const errors = await open(page, "groups.html");
    const drawer = page.locator("#category-1");
    const list = drawer.locator(".groupList");
    // The list starts at page 0, so this click must send nothing. The next one asks for page 1,
    // the first entry expected below.
    await drawer.locator(".btn-prev").click();
    await drawer.locator(".btn-next").click();
    await expect
      .poll(() => names(list))
      .toEqual(["Yoga im Park", "Wandern am Wochenende", "Tanzen nach Feierabend", "Rückenfit"]);
    // Lets the slide finish before the next click, which could otherwise miss a moving button.
    await settled(page);
    await drawer.locator(".btn-next").click();
    await expect.poll(() => names(list)).toEqual(["Nordic Walking", "<img src=x onerror=alert(1)> Bilder-Gruppe"]);
    await expect(drawer.locator(".btn-next")).toHaveClass(/\bdisabled\b/);
    await expect(list.locator("img")).toHaveCount(0);
    await settled(page);
    // A click past the last page. It must send nothing and leave the position at page 2, so the
    // click back asks for page 1 and brings its four names again.
    await drawer.locator(".btn-next").click();
    await drawer.locator(".btn-prev").click();
    await expect.poll(() => names(list)).toHaveLength(4);
    // Five clicks produce three requests; the ones beyond the first and the last page are missing
    // from the list.
    expect(asked).toEqual([
      { page: "1", itemsPerPage: "4" },
      { page: "2", itemsPerPage: "4" },
      { page: "1", itemsPerPage: "4" },
    ]);
    expect(errors).toEqual([]);
  });

  test("details are fetched once, toggled, closed with their drawer, and a failure frees the button", async ({
    page,
  }) => {
    const details = requestsTo(page, "/demo-api/groups/1-1/details");
    await open(page, "groups.html");
    const group = page.locator("#category-1 .group-item").first();
    const button = group.locator(".show-more-btn");
    const box = group.locator(".group-item-preview");
    await button.click();
    await expect(box).toBeVisible();
    await expect(box.locator("li")).toHaveText(["Bea Berger", "Ben <b>Braun</b>", 'Berta "die Schnelle"']);
    await expect(box).toContainText('gemeinsam <leichter> abnehmen & "dranbleiben".');
    // One member's name contains a written b tag, so a real b element here would mean that the
    // name had been read as HTML.
    await expect(box.locator("b")).toHaveCount(0);
    await expect(button).toHaveClass(/\bopened\b/);
    await button.click();
    await expect(box).toBeHidden();
    await button.click();
    await expect(box).toBeVisible();
    // The child selector picks the drawer's own button and not a similar one deeper inside the
    // category.
    await page.locator("#category-1 > .show-preview-btn").click();
    await expect(page.locator("#category-1 .category-item-preview")).toBeHidden();
    await page.locator("#category-1 > .show-preview-btn").click();
    await expect(page.locator("#category-1 .category-item-preview")).toBeVisible();
    // Reopening the drawer must not bring the details back: closing it closed them too, and the
    // group has lost its opened class.
    await expect(box).toBeHidden();
    await expect(group).not.toHaveClass(/\bopened\b/);
    await button.click();
    await expect(box).toBeVisible();
    // The details were opened three times but requested once, so the later openings reuse what was
    // loaded.
    expect(details).toHaveLength(1);

    await page.locator("#category-2 > .show-preview-btn").click();
    // The details of the last group in this category fail to load, which leads to the dialog
    // below.
    const broken = page.locator("#category-2 .show-more-btn").last();
    await broken.click();
    const dialog = page.locator("#confirm-container");
    await expect(dialog.locator(".headline")).toHaveText("Achtung");
    await dialog.locator(".button1").click();
    // The loading class must go even after a failure, or the button would go on looking busy.
    await expect(broken).not.toHaveClass(/\bloading\b/);
  });

  test("sorting reloads with the chosen order and keeps the other parameters", async ({ page }) => {
    await open(page, "groups.html?q=Lauf&sorting=OLD");
    await page.locator("#groupCategorySort").selectOption("GROUP_BY_DISTANCE_DESCENDING");
    await page.waitForURL(/sorting=GROUP_BY_DISTANCE_DESCENDING/);
    // Compares the complete query: the old sorting value is replaced in its place, not added a
    // second time, and q is left alone.
    expect(new URL(page.url()).search).toBe("?q=Lauf&sorting=GROUP_BY_DISTANCE_DESCENDING");
    await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");
    // This choice is not carried into the address as it is; the page ends up sorted by
    // GROUP_BY_NAME_ASCENDING, with q still present.
    await page.locator("#groupCategorySort").selectOption("GROUP_BY_MOOD");
    await page.waitForURL(/sorting=GROUP_BY_NAME_ASCENDING/);
    await expect(page.locator("#demo-query")).toHaveText("q = Lauf, sorting = GROUP_BY_NAME_ASCENDING");
  });

  test("search result links submit their form with the page, and the extended search sorts through its form", async ({
    page,
  }) => {
    await open(page, "groups.html");
    // hasText matches part of the text, so just one pager link may contain a 2; with several, the
    // click would fail as ambiguous.
    await page.locator(".searchresult-pager", { hasText: "2" }).click();
    await page.waitForURL(/page=2/);
    await expect(page.locator("#demo-query")).toHaveText("q = Lauf, page = 2");
    await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");

    await page.locator(".search-box.small .extended-search").click();
    await expect(page.locator(".search-box.extended")).toBeVisible();
    await expect(page.locator(".search-box.small")).toBeHidden();
    await page.locator(".search-box.extended .close").click();
    await expect(page.locator(".search-box.small")).toBeVisible();
    await expect(page.locator(".search-box.extended")).toBeHidden();
    await page.locator(".search-box.small .extended-search").click();
    // Sorting here sends the extended search form with all it holds. The full text below lists q
    // and zip beside the order, and the page number from the earlier step is gone.
    await page.locator("#groupSearchCategorySort").selectOption("GROUP_BY_CREATION_DATE_DESCENDING");
    await page.waitForURL(/searchSorting=/);
    await expect(page.locator("#demo-query")).toHaveText(
      "searchSorting = GROUP_BY_CREATION_DATE_DESCENDING, q = Lauf, zip = 10115",
    );
  });

  test("removing a member is confirmed before the link is followed", async ({ page }) => {
    await open(page, "groups.html");
    const dialog = page.locator("#confirm-container");
    await page.locator(".btn-disjoin-group-member").first().click();
    await expect(dialog.locator(".headline")).toHaveText("Nutzer aus der Gruppe entfernen?");
    // button2 confirms, and only then does the browser follow the link that names member 501.
    await dialog.locator(".button2").click();
    await page.waitForURL(/\/demo-api\/action\/mitglied-entfernen\?nutzer=501$/);
  });
});

test.describe("choosing a moderator", () => {
  test("one letter completes names, shown as text; a choice fills the id and the log", async ({ page }) => {
    const completions = requestsTo(page, "/demo-api/groups/moderation/members");
    const errors = await open(page, "group-moderation.html");
    const field = page.locator("#userName");
    // Types with real key events, which the completion menu listens for; the single letter is
    // enough to open it.
    await field.pressSequentially("B");
    const menu = page.locator(".ui-autocomplete .ui-menu-item");
    await expect(menu).toHaveText(["Bea Berger", "Ben <b>Braun</b>", 'Berta "die Schnelle"', "Bernd & Co"]);
    // Looks at the first request only. Besides the typed letter as term it carries a limit of 12
    // rows and the group's id, 31.
    expect(completions[0]).toEqual({ featureClass: "P", style: "full", maxRows: "12", term: "B", id: "31" });
    // The field has the class ui-corner-top while the menu is open and ui-corner-all once a choice
    // has closed it.
    await expect(field).toHaveClass(/\bui-corner-top\b/);
    // nth counts from zero, so this picks Ben, whose id 502 must then stand in the userId field.
    await menu.nth(1).click();
    await expect(field).toHaveValue("Ben <b>Braun</b>");
    await expect(page.locator("#userId")).toHaveValue("502");
    await expect(page.locator("#log > div")).toHaveText(["Selected: Ben <b>Braun</b>"]);
    await expect(field).toHaveClass(/\bui-corner-all\b/);

    await field.fill("");
    await field.pressSequentially("<");
    await expect(menu).toHaveText(["<img src=x onerror=alert(1)>"]);
    await menu.first().click();
    // The newest choice is logged first, so the second selection stands above Ben.
    await expect(page.locator("#log > div")).toHaveText([
      "Selected: <img src=x onerror=alert(1)>",
      "Selected: Ben <b>Braun</b>",
    ]);
    await expect(page.locator("#log img, .ui-autocomplete img")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("revoking a moderator and deactivating the group are confirmed before they act", async ({ page }) => {
    await open(page, "group-moderation.html");
    const dialog = page.locator("#confirm-container");
    await page.locator("#revoke-moderator").click();
    await expect(dialog.locator(".headline")).toHaveText("Moderator aus der Gruppe entfernen?");
    await dialog.locator(".button1").click();
    await expect(dialog).toHaveCount(0);
    // After backing out the address is unchanged, so the moderator has not been revoked by a
    // navigation.
    expect(new URL(page.url()).pathname).toBe("/demo/group-moderation.html");

    await page.locator("#deactivate-group").click();
    await expect(dialog.locator(".headline")).toHaveText("Diese Gruppe wirklich deaktivieren?");
    await dialog.locator(".button2").click();
    await page.waitForURL(/\/demo-api\/action\/gruppe-deaktivieren$/);
    // The action receives the id of the group, the same 31 that the completion requests carry.
    await expect(page.locator("#received-fields")).toHaveText("gruppe = 31");
  });
});
