/*
 * Checks in a real browser which marked elements get started when the demo page loads, and which
 * are refused. Every test begins with openStartupPage, which returns once the #counter element
 * reports that its component runs, so the assertions that follow look at a started page. The list
 * of errors it hands back keeps filling afterwards, and only the console test reads it.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Both listeners are attached before the navigation, since messages logged during loading would
 * otherwise be lost. The returned array is live: errors that arrive after the return are still
 * pushed into it.
 */
async function openStartupPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.goto("/demo/startup.html");
  await expect(page.locator("#counter")).toHaveAttribute("data-started", "component");
  return errors;
}

test.describe("page start-up", () => {
  test("willow starts each marked element with the entry point its module offers", async ({ page }) => {
    await openStartupPage(page);
    await expect(page.locator("#by-name")).toHaveText("gestartet mit initWithContext (1×)");
    await expect(page.locator("#by-path")).toHaveText("gestartet mit initWithContext (1×)");
    await expect(page.locator("#by-alias")).toHaveText("gestartet mit init (1×)");
    await expect(page.locator("#self-starting")).toHaveText("beim Laden gestartet");
    await expect(page.locator("#without-name")).toHaveText("bleibt ungestartet");
    await expect(page.locator("#unknown-module")).toHaveText("bleibt ungestartet");
    await expect(page.locator("#foreign-address")).toHaveText("bleibt ungestartet");
  });

  test("the console names the element without a name and each refused module", async ({ page }) => {
    const errors = await openStartupPage(page);
    // The last error may arrive after #counter has started, so the length is polled. With exactly
    // three entries and three patterns that exclude each other, arrayContaining then accounts for
    // every error in whichever order they came.
    await expect.poll(() => errors.length).toBe(3);
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Missing "data-willow-name" attribute for %o JSHandle@node$/),
        expect.stringMatching(
          /^Refused to start unknown module "%s" for %o \/resources\/js\/.*DoesNotExist\.js JSHandle@node$/,
        ),
        expect.stringMatching(
          /^Refused to start unknown module "%s" for %o https:\/\/example\.org\/.*ContextProbe\.js /,
        ),
      ]),
    );
  });

  test("a second run of willow starts nothing again", async ({ page }) => {
    await openStartupPage(page);
    await page.evaluate(async () => {
      const scope = window as unknown as { require: (ids: string[], done: () => void) => void };
      await new Promise<void>((done) => scope.require(["willow"], done));
      document.dispatchEvent(new Event("DOMContentLoaded"));
      // A wrong second start would happen asynchronously and gives no signal to wait for, so the
      // test allows it 200 ms before it looks at the counts.
      await new Promise((wait) => setTimeout(wait, 200));
    });
    await expect(page.locator("#by-name")).toHaveText("gestartet mit initWithContext (1×)");
    await expect(page.locator("body")).toHaveAttribute("data-init-probe", "1");
  });

  test("main mounts one component per marked element, each with its own event map", async ({ page }) => {
    await openStartupPage(page);
    await expect(page.locator("#counter .js-counter-output")).toHaveText("Komponente gestartet");
    await expect(page.locator("#second-counter .js-counter-output")).toHaveText("Komponente gestartet");
    await page.locator("#counter .js-counter-button").click();
    await page.locator("#counter .js-counter-button").click();
    // Uneven clicks, two here and one there, show a shared event map: if both components heard
    // every click, each would read 3×.
    await page.locator("#second-counter .js-counter-button").click();
    await expect(page.locator("#counter .js-counter-output")).toHaveText("2× geklickt");
    await expect(page.locator("#second-counter .js-counter-output")).toHaveText("1× geklickt");
  });

  test("a button in a link leads to the link's address, to # without one, and never runs a script link", async ({
    page,
  }) => {
    await openStartupPage(page);
    await page.locator("#link-with-address button").click();
    await expect(page).toHaveURL(/#ziel$/);
    await page.locator("#link-without-address button").click();
    await expect(page).toHaveURL(/startup\.html#$/);
    // The title serves as the witness: it is read before the click and must be unchanged after it.
    const title = await page.title();
    await page.locator("#script-link button").click();
    await expect(page).toHaveTitle(title);
  });
});
