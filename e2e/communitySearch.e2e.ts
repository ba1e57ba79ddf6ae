/*
 * Checks a community search page in a real browser: which hits show, how the tabs and the radio
 * relate, and what a sorting sends. Each test starts with openSearch and then looks at hits by
 * their text. Sorting submits a form and loads a new page, whose listed fields tell which form was
 * sent.
 */
import { expect, type Page, test } from "@playwright/test";

test.use({ viewport: { width: 1280, height: 800 } });

async function openSearch(page: Page): Promise<void> {
  await page.goto("/demo/community-search.html");
  await expect(page.locator("#search-started")).toHaveAttribute("data-started", /CommunitySearchBox/);
}

/**
 * The text matches as a part of the category, and toBeHidden passes for an absent element as well
 * as for an invisible one.
 */
const result = (page: Page, text: string) => page.locator(".resultCategory", { hasText: text });
const received = (page: Page) => page.locator("#received-fields li");

async function sortBy(page: Page, label: string): Promise<void> {
  const dropdown = page.locator("#searchResults div.dropdown");
  await dropdown.click();
  await dropdown.locator(".option", { hasText: label }).click();
}

test("starts on the first tab with hits and sorts its form natively", async ({ page }) => {
  await openSearch(page);
  await expect(result(page, "Lauftreff am See")).toBeVisible();
  await expect(result(page, "Bernd")).toBeHidden();
  await expect(page.locator(".js-search-tab-navigation li.active a")).toHaveAttribute("data-tab", "groupsSearchTab");
  // The users radio is checked although the groups tab is active, so the two states are asserted
  // apart.
  await expect(page.locator("input#users")).toBeChecked();

  await sortBy(page, "Name");
  await expect(page).toHaveURL(/\/demo-api\/action\/community-search\?/);
  // An array demands exactly these items in this order, so the empty query must be sent too.
  await expect(received(page)).toHaveText(["category = groups", "sorting = name", "query = "]);
});

test("the members' radio shows the members and makes their form the one a sorting submits", async ({ page }) => {
  await openSearch(page);
  // The radio is checked from the start, so this click causes no change event, yet it must switch
  // the hits.
  await page.locator("label[for='users']").click();
  await expect(result(page, "Bernd")).toBeVisible();
  await expect(result(page, "Lauftreff am See")).toBeHidden();
  await sortBy(page, "Neueste zuerst");
  await expect(received(page)).toHaveText(["category = users", "sorting = date", "query = "]);
});

test("the extended search opens and closes back to the checked category", async ({ page }) => {
  await openSearch(page);
  await page.locator("#search-result-box .extended-search").click();
  await expect(page.locator("#extended-search")).toBeVisible();
  await expect(page.locator("#search-result-box")).toBeHidden();
  await expect(page.locator("#groupsSearchTab")).toBeVisible();
  await page.locator("a[data-tab='usersSearchTab']").click();
  await expect(page.locator("#usersSearchTab")).toBeVisible();
  await page.locator("label[for='usersWithPicture']").click();
  await expect(result(page, "Bernd")).toBeVisible();
  await page.locator("a[data-tab='discussionsSearchTab']").click();
  await expect(result(page, "Gemüse schon zum Frühstück?")).toBeVisible();
  await expect(result(page, "Bernd")).toBeHidden();

  // The discussions tab was open last, but closing returns to the members because their radio is
  // still checked.
  await page.locator("#extended-search .close").click();
  await expect(page.locator("#search-result-box")).toBeVisible();
  await expect(page.locator("#extended-search")).toBeHidden();
  await expect(result(page, "Bernd")).toBeVisible();
  await expect(result(page, "Lauftreff am See")).toBeHidden();
});
