/*
 * Loads a demo page in the browser and checks what its bindings write there: numbers, units,
 * status classes and day titles, first for the starting values and then after typed changes. A
 * second case reads the ids of the rendered meals in document order.
 */
import { expect, test } from "@playwright/test";

test.describe("diary display bindings on a page", () => {
  test("show German numbers, kilocalories, weights and day titles, and follow what is typed", async ({ page }) => {
    const errors: string[] = [];
    // Attached before the navigation, so an exception thrown while the page starts is caught too
    // and fails the comparison with [] at the end.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/demo/helpers.html");
    await expect(page.locator("#numbers-demo")).toHaveAttribute("data-started", "bindings");

    await expect(page.locator("#kcals-output")).toHaveText("227");
    await expect(page.locator("#kcals-output")).toHaveClass("status-yellow");
    await expect(page.locator("#kcals-with-unit-output")).toHaveText("227 kcal");
    await expect(page.locator("#number-output")).toHaveText("226.500 cal");
    await expect(page.locator("#weight-output")).toHaveText("72,5 kg");
    await expect(page.locator("#day-title")).toHaveText("Sonntag, 29. März 2015");

    await page.locator("#calories-input").fill("-400");
    await expect(page.locator("#kcals-output")).toHaveText("0");
    await expect(page.locator("#kcals-output")).toHaveClass("status-green");
    // 2345678 cal is 2345.678 kcal, rounded to 2346 and shown with the German dot between
    // thousands.
    await page.locator("#calories-input").fill("2345678");
    await expect(page.locator("#kcals-with-unit-output")).toHaveText("2.346 kcal");
    await expect(page.locator("#kcals-output")).toHaveClass("status-red");
    await page.locator("#weight-input").fill("1150");
    await expect(page.locator("#weight-output")).toHaveText("1,2 kg");
    // Both titles fall on days when German clocks change, 29 March forward and 25 October back,
    // where an hour's slip could show a neighbouring day.
    await page.locator("#day-input").fill("2015-10-25");
    await expect(page.locator("#day-title")).toHaveText("Sonntag, 25. Oktober 2015");
    expect(errors).toEqual([]);
  });

  test("give every meal its own element id", async ({ page }) => {
    await page.goto("/demo/helpers.html");
    const items = page.locator("#meal-list > li");
    await expect(items).toHaveCount(4);
    const ids = await items.evaluateAll((elements) => elements.map((element) => element.id));
    expect(ids).toEqual(["diaryItem_1", "diaryItem_2", "diaryItem_3", "diaryItem_4"]);
    await expect(items.first()).toContainText("Frühstück (diaryItem_1)");
  });
});
