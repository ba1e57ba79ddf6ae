/*
 * Drives the drawers page in a browser and judges drawers, styled inputs, a controlling checkbox
 * and dropdowns by the classes, texts and styles they leave in the DOM. The outer loop registers
 * the same tests twice, once with mouse clicks and once with touch taps. Each test first loads the
 * page through openDrawers, which waits for the started mark before any press. Tests that keep the
 * error list it returns compare it with an empty one as their last step.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

async function openDrawers(page: Page, hash = ""): Promise<string[]> {
  // Collecting starts before the navigation, so that errors raised while the page loads are in the
  // list as well.
  const errors = collectErrors(page);
  // The argument is appended as it stands, so it may carry a query in front of the fragment:
  // "?second#/close" gives /demo/drawers.html?second#/close.
  await page.goto(`/demo/drawers.html${hash}`);
  await expect(page.locator("#drawers-main")).toHaveAttribute("data-started", "drawers-demo");
  return errors;
}

const result = (page: Page) => page.locator("#drawers-result");
const drawer = (page: Page, id: string) => page.locator(`#${id}`);

for (const viewport of [
  { name: "desktop", size: { width: 1280, height: 800 }, touch: false },
  { name: "phone", size: { width: 390, height: 844 }, touch: true },
]) {
  test.describe(`drawers and dropdowns on a ${viewport.name}`, () => {
    test.use({ viewport: viewport.size, hasTouch: viewport.touch, isMobile: viewport.touch });

    // Playwright's tap needs a context with hasTouch, which only the phone run sets, so this
    // choice must follow the same flag as test.use above.
    const press = async (target: Locator) => {
      if (viewport.touch) await target.tap();
      else await target.click();
    };

    test("a drawer slides open and shut, and the callbacks report after each slide", async ({ page }) => {
      const errors = await openDrawers(page);
      const fruit = drawer(page, "fruit");
      await press(fruit.locator(".show-preview-btn"));
      await expect(fruit).toHaveClass(/\bopened\b/);
      await expect(result(page)).toHaveText("Obst ist offen");
      await expect(fruit.locator(".category-item-preview")).toBeVisible();
      // The list already counts as visible while it is partly open. Waiting for the inline height
      // to reach auto keeps the second press from landing in the middle of the slide.
      await expect(fruit.locator(".category-item-preview")).toHaveAttribute("style", /height: auto/);
      await press(fruit.locator(".show-preview-btn"));
      await expect(fruit).not.toHaveClass(/\bopened\b/);
      await expect(result(page)).toHaveText("Obst ist zu");
      await expect(fruit.locator(".category-item-preview")).toBeHidden();
      expect(errors).toEqual([]);
    });

    test("the location hash opens the drawer it names by id, and '#/close' none", async ({ page }) => {
      await openDrawers(page, "#vegetables");
      await expect(drawer(page, "vegetables")).toHaveClass(/\bopened\b/);
      await expect(drawer(page, "vegetables").locator(".category-item-preview")).toBeVisible();
      await expect(drawer(page, "fruit")).not.toHaveClass(/\bopened\b/);

      // A query of its own each time, so that the page loads anew rather than only moving to the fragment.
      const errors = await openDrawers(page, "?second#/close");
      await expect(page.locator(".category-item.opened")).toHaveCount(0);
      // Two ids joined by a comma name no single drawer, so neither of the two may open.
      await openDrawers(page, "?third#fruit,#vegetables");
      await expect(page.locator(".category-item.opened")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("styled inputs highlight their group's choice and raise their page event", async ({ page }) => {
      await openDrawers(page);
      // The step "xpath=.." goes to the input's parent, because the class that marks the choice
      // sits there and not on the input itself.
      await expect(page.locator("#goal_weight").locator("xpath=..")).toHaveClass(/\bselected\b/);
      await press(page.locator("label[for=goal_keep]"));
      await expect(page.locator("#goal_keep").locator("xpath=..")).toHaveClass(/\bselected\b/);
      await expect(page.locator("#goal_weight").locator("xpath=..")).not.toHaveClass(/\bselected\b/);
      await expect(result(page)).toHaveText("Geklickt: goal / keep");
    });

    test("a controlling checkbox disables its container's checkboxes", async ({ page }) => {
      await openDrawers(page);
      await press(page.locator("#no-mails"));
      // Switching the control on must both lock the dependent checkbox and clear its tick;
      // switching it off is checked for the unlocking alone.
      await expect(page.locator("#mail-forum")).toBeDisabled();
      await expect(page.locator("#mail-forum")).not.toBeChecked();
      await press(page.locator("#no-mails"));
      await expect(page.locator("#mail-forum")).toBeEnabled();
    });

    test("dropdowns mirror their hidden selects and raise change; a later select gets one too", async ({ page }) => {
      const errors = await openDrawers(page);
      const portion = page.locator("#portion + div.dropdown");
      await expect(page.locator("#portion")).toBeHidden();
      // The page had made its `kiv` before the dropdowns loaded, so they are reachable there too.
      expect(
        await page.evaluate(() => {
          // The check runs in the browser and returns a plain boolean, since functions cannot be
          // passed back to the test.
          const kiv = (window as unknown as { kiv?: { Dropdown?: { buildDropdown?: unknown; instance?: unknown } } })
            .kiv;
          return typeof kiv?.Dropdown?.buildDropdown === "function" && kiv.Dropdown.instance === kiv.Dropdown;
        }),
      ).toBe(true);
      await expect(portion.locator(".active")).toHaveText("mittel");
      await expect(portion).toHaveClass(/\bdemo-select\b/);
      await press(portion);
      await expect(portion).toHaveClass(/\bopen\b/);
      await press(portion.locator(".option", { hasText: "groß" }));
      await expect(portion).not.toHaveClass(/\bopen\b/);
      await expect(page.locator("#portion")).toHaveValue("groß");
      await expect(portion.locator(".active")).toHaveText("groß");
      await expect(result(page)).toHaveText("portion: groß");

      const meal = page.locator("#meal + div.dropdown");
      // The lower dropdown first: an open list covers the rows below it, as the stacking intends.
      await press(meal);
      await press(portion);
      await expect(meal).not.toHaveClass(/\bopen\b/);
      await expect(portion).toHaveClass(/\bopen\b/);
      await press(page.locator("h1"));
      await expect(portion).not.toHaveClass(/\bopen\b/);

      // Two presses add two selects, which brings the page from two dropdowns to four.
      await press(page.locator("#add-dropdown"));
      await press(page.locator("#add-dropdown"));
      await expect(page.locator("div.dropdown")).toHaveCount(4);
      await expect(page.locator("#drink-2 + div.dropdown .active")).toHaveText("Wasser");
      // The stacking falls by ten from row to row, so an open list lies above the rows that follow
      // it. The values are strings because they are read from the inline style.
      expect(
        await page.locator(".demo-drawers .row").evaluateAll((rows) => rows.map((row) => row.style.zIndex)),
      ).toEqual(["70", "60", "50", "40"]);
      expect(errors).toEqual([]);
    });
  });
}
