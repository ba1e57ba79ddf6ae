/*
 * Checks on a touch viewport of 390 by 844 px that the demo pages' dialogs stay inside the window,
 * that their visible controls can be tapped, and that closing removes them. A test loads a page,
 * waits for a sign that it has started, and measures the container that a tap or the address has
 * opened. Two measures work together: the container's box is compared with the window's edges, and
 * a hit test in the browser is made for each control. The helpers measure once without retrying,
 * so the waits before them matter.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

// The phone app shows the site's pages in a web view of this size, used by touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const MARGIN = 8;

interface Reach {
  inside: boolean;
  hit: boolean;
}

/** Whether the element lies inside the viewport, and whether a tap at its centre reaches it. */
async function reach(locator: Locator): Promise<Reach> {
  // The callback runs inside the page, so the box and the hit test belong to one moment of layout,
  // and only two booleans travel back.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const viewport = document.documentElement;
    // An element without layout has an all-zero box, which would lie within the edges, so the
    // width must also be above zero. A box from 8 to 382 passes in a window 390 px wide.
    const inside =
      box.width > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= viewport.clientWidth &&
      box.bottom <= viewport.clientHeight;
    // Both calls use window coordinates, so no scroll offset is added. A centre outside the window
    // gives null, which counts as not hit.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A child at the centre, such as a span in a button, still counts as a hit; an overlay on top
    // of the control does not.
    return { inside, hit: hit !== null && (hit === element || element.contains(hit)) };
  });
}

async function expectReachable(locator: Locator): Promise<void> {
  // Comparing the whole object makes a failure show which of the two conditions was broken.
  expect(await reach(locator)).toEqual({ inside: true, hit: true });
}

/** Every shown link, button and field of the window, each inside the viewport and reachable by a tap. */
async function expectEveryControlReachable(container: Locator): Promise<number> {
  const controls = container.locator("a:visible, button:visible, input:visible");
  const count = await controls.count();
  // `nth` looks the control up anew in each round, so the set of visible controls must stay the
  // same during the loop. The count goes back to the caller because an empty container would pass
  // here without one check.
  for (let index = 0; index < count; index++) await expectReachable(controls.nth(index));
  return count;
}

async function expectInsideMargins(container: Locator): Promise<void> {
  const box = await container.boundingBox();
  // `boundingBox` gives null for an element that is not shown, so this check has to precede the
  // non-null assertions below.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // The limits 390 and 844 repeat the viewport set at the top and must change together with it.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(844);
}

async function openDialogPage(page: Page, query = ""): Promise<void> {
  await page.goto(`/demo/dialogs.html${query}`);
  // The page sets this mark itself, so waiting for it keeps a tap from arriving before the demo
  // has started.
  await expect(page.locator("#dialog-demo")).toHaveAttribute("data-started", "dialogs");
}

test.describe("the site's dialogs at 390 px", () => {
  // Each row becomes a test of its own. `as const` keeps the rows as tuples, so the four parts
  // have exact types when they are taken apart.
  for (const [name, buttonId, containerId, closeSelector] of [
    ["a confirmation", "show-confirmation", "confirm-container", ".button1"],
    ["an information", "show-information", "confirm-container", ".button1"],
    ["a wide information", "show-wide-information", "confirm-container-wide", ".button1"],
    ["the pharmacy search", "show-pharmacy-search", "confirm-container", ".button1"],
    ["the revocation popup", "show-revocation", "modal-container", ".modalClose"],
    ["the contract conditions popup", "show-conditions", "modal-container", ".modalClose"],
  ] as const) {
    test(`${name} stands inside the window, every button reachable by a tap`, async ({ page }) => {
      await openDialogPage(page);
      await page.locator(`#${buttonId}`).tap();
      const container = page.locator(`#${containerId}`);
      await expect(container).toBeVisible();
      await expect(container).toHaveAttribute("role", "dialog");
      await expectInsideMargins(container);
      expect(await expectEveryControlReachable(container)).toBeGreaterThan(0);
      await container.locator(closeSelector).tap();
      // A count of zero demands that the container has left the document; merely hiding it would
      // fail.
      await expect(container).toHaveCount(0);
    });
  }

  test("the wide information shrinks to the window less a margin each side", async ({ page }) => {
    await openDialogPage(page);
    await page.locator("#show-wide-information").tap();
    const box = await page.locator("#confirm-container-wide").boundingBox();
    expect(box?.x).toBe(MARGIN);
    // With 8 px on each side the expected width is 390 - 16 = 374. A missing box yields undefined
    // here and fails the comparison instead of throwing.
    expect(box?.width).toBe(390 - 2 * MARGIN);
  });

  test("a page that demands a pharmacy can be left by the search's cancel button", async ({ page }) => {
    // The query makes the search open by itself, so no opener is tapped in this test.
    await openDialogPage(page, "?apotheke=pflicht");
    const container = page.locator("#confirm-container");
    await expect(container.locator(".button1")).toHaveText("Nein, abbrechen");
    await expectInsideMargins(container);
    await expectReachable(container.locator(".button1"));
    await expectReachable(container.locator(".button2"));
    await container.locator(".button1").tap();
    await page.waitForURL((address) => address.pathname === "/");
  });
});

test.describe("the diary's dialogs at 390 px", () => {
  const dialog = (page: Page) => page.locator("#diary-modal-container");

  for (const buttonId of ["change-apple", "change-bread", "calendar-button"]) {
    test(`a dialog opened from #${buttonId} stands inside the window, its nose on the element or hidden`, async ({
      page,
    }) => {
      await page.goto("/demo/diary-dialog.html");
      await expect(page.locator("#main")).toHaveAttribute("data-started", "diary-frame-demo");
      const button = page.locator(`#${buttonId}`);
      await button.tap();
      await expect(dialog(page)).toBeVisible();
      // Measuring starts only once the body has lost this class, because the boxes below are read
      // a single time.
      await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
      await expectInsideMargins(dialog(page));
      const nose = page.locator(".diary-dialog-nose");
      // `isVisible` answers at once without waiting, so the branch depends on the placement being
      // finished by now.
      if (await nose.isVisible()) {
        const noseBox = (await nose.boundingBox())!;
        const buttonBox = (await button.boundingBox())!;
        // Centres are compared, not edges: a button from 300 to 344 and a nose from 312 to 332
        // both have their centre at 322, a difference of 0.
        expect(Math.abs(noseBox.x + noseBox.width / 2 - (buttonBox.x + buttonBox.width / 2))).toBeLessThan(2);
      } else {
        // Hidden only where the element lies beyond the dialog's reach.
        const buttonBox = (await button.boundingBox())!;
        const dialogBox = (await dialog(page).boundingBox())!;
        const centre = buttonBox.x + buttonBox.width / 2;
        expect(centre < dialogBox.x || centre > dialogBox.x + dialogBox.width).toBe(true);
      }
      expect(await expectEveryControlReachable(dialog(page))).toBeGreaterThan(0);
      // A dialog may hold several elements of this class, and a tap on a locator with more than
      // one match is an error.
      await dialog(page).locator(".modalClose").first().tap();
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test("the request-error dialog of a 503 fits the window with its close button", async ({ page }) => {
    await page.request.post("/__standin/reset");
    await page.goto("/demo/diary-api.html");
    await expect(page.locator("#diary-dialog-templates")).toBeAttached();
    await page.locator("#fail-503").tap();
    await expect(dialog(page).locator(".dialog-headline")).toHaveText("Serverfehler");
    await expectInsideMargins(dialog(page));
    await expectEveryControlReachable(dialog(page));
    // The sweep above visits visible controls only, so a hidden close button would slip through
    // it; naming the button here demands that it is shown and reachable.
    await expectReachable(dialog(page).locator(".diary-dialog-close"));
    await dialog(page).locator(".diary-dialog-close").tap();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("windows without a button of their own at 390 px", () => {
  for (const [page, ready, buttonId, containerId, headline] of [
    ["actions.html", "#actions-demo", "closed-group", "confirm-container", "INFO"],
    ["actions.html", "#actions-demo", "closed-group-info", "confirm-container", "INFO"],
    ["actions.html", "#actions-demo", "moderator-info", "confirm-container-wide", "RECHTE UND PFLICHTEN"],
    ["groups.html", "main", "closed-group", "confirm-container", "INFO"],
    ["group-moderation.html", "main", "moderator-info", "confirm-container-wide", "RECHTE UND PFLICHTEN"],
  ] as const) {
    // The row's `page` is a file name, so the browser page is taken under the name `tab`.
    test(`"${buttonId}" on ${page} closes by its close control, a finger's size`, async ({ page: tab }) => {
      await tab.goto(`/demo/${page}`);
      await expect(tab.locator(`${ready}[data-started]`)).toHaveCount(1);
      await tab.locator(`#${buttonId}`).tap();
      const container = tab.locator(`#${containerId}`);
      await expect(container.locator(".headline")).toContainText(headline);
      await expectInsideMargins(container);
      // The button is found by its accessible name, while its visible text is the sign checked
      // next, so both are covered.
      const close = container.getByRole("button", { name: "Schließen" });
      await expect(close).toHaveText("×");
      const box = await close.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await expectReachable(close);
      await close.tap();
      await expect(container).toHaveCount(0);
      // Closing must leave no fragment in the address. A lone trailing # would also read as an
      // empty hash.
      expect(new URL(tab.url()).hash).toBe("");
    });
  }
});
