/*
 * Opens the demo pages in a phone-sized touch viewport and checks that they fit and that their
 * dialogs can be worked by finger. A first group runs the same layout checks over a table of
 * pages; the later groups open dialogs on the site and diary pages and answer them. Page buttons
 * are scrolled into place by tapPageButton, while dialog buttons go straight to tapInView, which
 * fails if they are not wholly on screen. Before a dialog button is measured, shown or placed
 * waits until its window has stopped changing, because the tap goes to coordinates and not to an
 * element.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

// A phone held upright, used by finger: every dialog is opened and answered by taps.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Least width and height of a button in CSS pixels. Both sides count: a button of 120 × 40 is too
 * small.
 */
const TOUCH_TARGET = 44;

/** Console errors and page errors; pages that fail requests on purpose say so and are checked apart. */

/**
 * Taps the element's centre as a finger would, after checking that the whole element lies inside the
 * viewport: a button a member cannot see cannot be tapped, so the check comes first and without scrolling.
 */
async function tapInView(page: Page, target: Locator, name: string): Promise<void> {
  // Waits for the element to appear; boundingBox below is a single measurement that does not wait
  // for visibility.
  await expect(target, `${name} is shown`).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  // Without a fixed viewport the size falls back to 0 × 0, so an element with any extent counts as
  // outside and the check fails instead of passing unmeasured.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // The edges belong to the viewport: in a height of 844, a button at y 800 that is 44 high ends
  // at 844 and passes, while one at y 801 fails.
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
  // The comparison is reduced to one boolean, so the message carries the measured numbers that a
  // bare "expected true" would lose.
  expect(
    inside,
    `${name} at x ${Math.round(box.x)}, y ${Math.round(box.y)}, ${Math.round(box.width)} × ${Math.round(box.height)} px lies outside the ${viewport.width} × ${viewport.height} viewport`,
  ).toBe(true);
  // A tap at coordinates reaches whatever lies on top at that point, as a finger does. Unlike a
  // locator's tap it neither scrolls nor waits. A box at x 20 with width 100 is tapped at x 70.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a page button, scrolled to the middle of the window first as a member would scroll to it. */
async function tapPageButton(page: Page, selector: string): Promise<void> {
  const button = page.locator(selector);
  // An instant jump matters: with smooth scrolling the button could still be moving when tapInView
  // measures it, and the tap would land beside it.
  await button.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  await tapInView(page, button, selector);
}

/**
 * One entry makes one test. The started selector matches only once the page's script has run,
 * mostly through a data-started attribute; diary-api.html is recognised by its dialog templates
 * instead. An entry with deliberateErrors must produce at least one error, all others none, so the
 * flag has to follow the page's behaviour.
 */
const PAGES = [
  { file: "actions.html", started: "#actions-demo[data-started]", deliberateErrors: false },
  { file: "dialogs.html", started: "#dialog-demo[data-started]", deliberateErrors: false },
  { file: "diary-api.html", started: "#diary-dialog-templates", deliberateErrors: false },
  { file: "day-entries.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "diary.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "diary-dialog.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "drawers.html", started: "#drawers-main[data-started]", deliberateErrors: false },
  { file: "evaluation-block.html", started: "#evaluation-block-main[data-started]", deliberateErrors: false },
  { file: "evaluation.html", started: "#evaluation-main[data-started]", deliberateErrors: false },
  { file: "extras.html", started: "#main[data-started]", deliberateErrors: true },
  { file: "food-dialogs.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "food-select.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "food-selection.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "meals.html", started: "#main[data-started]", deliberateErrors: false },
  { file: "popups.html", started: "#popups-main[data-started]", deliberateErrors: false },
  { file: "overlay-page-script.html", started: "#page-script-demo[data-started]", deliberateErrors: false },
  { file: "helpers.html", started: "#numbers-demo[data-started]", deliberateErrors: false },
  { file: "startup.html", started: "#counter[data-started]", deliberateErrors: true },
  { file: "templates.html", started: "#templates-demo[data-started]", deliberateErrors: false },
  { file: "widgets.html", started: "#widgets-demo[data-started]", deliberateErrors: false },
  { file: "slides.html", started: "#slides-demo[data-started]", deliberateErrors: false },
  { file: "forms.html", started: "#forms-demo[data-started]", deliberateErrors: false },
  { file: "ratings.html", started: "#ratings-demo[data-started]", deliberateErrors: false },
  { file: "article-order.html", started: "#article-order-main[data-started]", deliberateErrors: false },
  { file: "article-ranking.html", started: "#article-ranking-main[data-started]", deliberateErrors: false },
  { file: "article.html", started: "#article-demo[data-started]", deliberateErrors: false },
  { file: "portal-plugins.html", started: "#portal-main[data-started]", deliberateErrors: false },
  { file: "slider.html", started: "#slider-main[data-started]", deliberateErrors: false },
  { file: "portal.html", started: "#portal-page[data-started]", deliberateErrors: false },
  { file: "signup.html", started: "#signup-demo[data-started]", deliberateErrors: false },
  { file: "signup-details.html", started: "#signup-demo[data-started]", deliberateErrors: false },
  { file: "account.html", started: "#account-demo[data-started]", deliberateErrors: false },
  { file: "profile-edit.html", started: "#account-demo[data-started]", deliberateErrors: false },
  { file: "payment.html", started: "#account-demo[data-started]", deliberateErrors: false },
  { file: "resend.html", started: "#account-demo[data-started]", deliberateErrors: false },
  { file: "forum.html", started: "#forum-main[data-started]", deliberateErrors: false },
  { file: "forum-mytopics.html", started: "#mytopics-main[data-started]", deliberateErrors: false },
  { file: "forum-topic.html", started: "#topic-main[data-started]", deliberateErrors: false },
  { file: "forum-create.html", started: "#create-topic-main[data-started]", deliberateErrors: false },
  { file: "groups.html", started: "#groups-main[data-started]", deliberateErrors: false },
  { file: "group-moderation.html", started: "#moderation-main[data-started]", deliberateErrors: false },
  { file: "community-search.html", started: "#search-started[data-started]", deliberateErrors: false },
  { file: "mailbox.html", started: "#mailbox-started[data-started]", deliberateErrors: false },
  { file: "message-form.html", started: "#message-form-demo[data-started]", deliberateErrors: false },
  { file: "profile-picture.html", started: "#picture-demo[data-started]", deliberateErrors: false },
  { file: "pinboard.html", started: "#pinboard-demo[data-started]", deliberateErrors: false },
  { file: "pinboard-empty.html", started: "#pinboard-demo[data-started]", deliberateErrors: false },
  { file: "profile.html", started: "#profile-main[data-started]", deliberateErrors: false },
  { file: "friends.html", started: "#friends-main[data-started]", deliberateErrors: false },
] as const;

test.describe("every demo page at phone width", () => {
  // The loop runs while the tests are being collected, so each page gets its own named test and
  // one failing page does not stop the others.
  for (const { file, started, deliberateErrors } of PAGES) {
    test(`${file} fits 390 px, leads back to the list and has finger-sized buttons`, async ({ page }) => {
      // Collecting starts before the page is opened, so that errors during loading are included.
      const errors = collectErrors(page);
      await page.goto(`/demo/${file}`);
      // Attached is enough here, since a marker element need not be visible.
      await expect(page.locator(started)).toBeAttached();

      // Without this line a mobile browser lays the page out on a wider virtual area and shrinks
      // it, and the width and button measurements below would not be those of a 390 px screen.
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
        "content",
        "width=device-width, initial-scale=1",
      );
      // Asks for at least three non-space characters in a row, so an empty or blank description
      // fails.
      await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /\S{3,}/);
      expect(await page.title()).not.toBe("");
      await expect(page.locator('link[rel="stylesheet"][href="/demo/demo.css"]')).toHaveCount(1);
      const back = page.getByRole("link", { name: "Zur Übersicht" });
      await expect(back).toHaveAttribute("href", "/demo/");
      // Nothing has scrolled yet, so the link has to be visible at the top of the page as it
      // opens.
      await expect(back).toBeInViewport();

      // scrollWidth grows past the viewport as soon as some content sticks out sideways: 390 means
      // the page fits, 391 means it can be pushed sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      // The site's dialog templates stay out of sight until a dialog opens (their style sheet is linked).
      await expect(
        page.locator("#overlay-template-collection > :visible, #template-popup-overlay:visible"),
      ).toHaveCount(0);
      // The callback runs in the browser, where this file's constants do not exist, so the least
      // size is handed over as an argument. It returns the text and rounded size of each button
      // that is too small, not just a count.
      const small = await page.locator("button:visible, a.btn:visible").evaluateAll(
        (elements, least) =>
          elements
            .map((element) => ({ text: element.textContent?.trim(), box: element.getBoundingClientRect() }))
            .filter(({ box }) => box.width < least || box.height < least)
            .map(({ text, box }) => `${text} (${Math.round(box.width)} × ${Math.round(box.height)})`),
        TOUCH_TARGET,
      );
      // Comparing with an empty list makes a failure print the offending buttons by name.
      expect(small).toEqual([]);

      if (deliberateErrors) {
        // The page names its deliberate console errors in a visible line.
        await expect(page.locator(".demo-note")).toBeVisible();
        // The provoked errors may arrive after the start marker, so their number is polled instead
        // of read once.
        await expect.poll(() => errors.length).toBeGreaterThan(0);
      } else {
        // An absence can only be checked once loading is over; a request failing late would
        // otherwise be missed. The deliberate pages need no such wait, as they look for an error
        // that does come.
        await page.waitForLoadState("networkidle");
        expect(errors).toEqual([]);
      }
    });
  }
});

test.describe("site dialogs by tap", () => {
  const container = (page: Page) => page.locator("#confirm-container");
  const result = (page: Page) => page.locator("#demo-output");

  async function openDialogPage(page: Page): Promise<void> {
    await page.goto("/demo/dialogs.html");
    await expect(page.locator("#dialog-demo")).toHaveAttribute("data-started", "dialogs");
  }

  /** The frames fade in; a button is measured once its window stands still. */
  async function shown(window: Locator): Promise<Locator> {
    // Visibility alone is reached while the fade is still running, as an element with low opacity
    // already counts as visible. Waiting for the full opacity of 1 means the fade has ended.
    await expect(window).toBeVisible();
    await expect(window).toHaveCSS("opacity", "1");
    return window;
  }

  test("a confirmation answers both of its buttons", async ({ page }) => {
    await openDialogPage(page);
    await tapPageButton(page, "#show-confirmation");
    await tapInView(page, (await shown(container(page))).locator(".button1"), "Abbrechen");
    await expect(result(page)).toHaveText("Abgebrochen");
    // The first window must be gone before the button is tapped again; otherwise the second round
    // could find the old window and measure that.
    await expect(container(page)).toHaveCount(0);

    await tapPageButton(page, "#show-confirmation");
    await tapInView(page, (await shown(container(page))).locator(".button2"), "Freundschaft beenden");
    await expect(result(page)).toHaveText("Bestätigt");
    await expect(container(page)).toHaveCount(0);
  });

  // Each entry names the page button, the window it opens and the button inside that window that
  // closes it. The last two windows are found by their class instead of an id.
  const closings: ReadonlyArray<readonly [string, string, string]> = [
    ["#show-information", "#confirm-container", ".button1"],
    ["#show-wide-information", "#confirm-container-wide", ".button1"],
    ["#show-revocation", ".modal-container", ".modalClose"],
    ["#show-conditions", ".modal-container", ".modalClose"],
  ];
  for (const [button, window, close] of closings) {
    test(`${button} opens a window whose button closes it`, async ({ page }) => {
      await openDialogPage(page);
      await tapPageButton(page, button);
      await tapInView(page, (await shown(page.locator(window))).locator(close), `${window} ${close}`);
      await expect(page.locator(window)).toHaveCount(0);
    });
  }

  test("the pharmacy search finds a pharmacy by postcode and a tap chooses it", async ({ page }) => {
    await openDialogPage(page);
    await tapPageButton(page, "#show-pharmacy-search");
    const dialog = await shown(container(page));
    // Only the first three digits of a postcode are entered, so the search has to work with a
    // partial one.
    await dialog.locator("[name=zip]").fill("101");
    await tapInView(page, dialog.locator(".button2", { hasText: "Suchen" }), "Suchen");
    // The result appears only after the search has answered; the visibility check in tapInView
    // does the waiting.
    await tapInView(page, dialog.locator(".pharmacy#apo-1002"), "Apotheke am Markt");
    await expect(container(page)).toHaveCount(0);
    await expect(page.locator("#header .favPharmacy")).toHaveText(/Meine Apotheke: Apotheke am Markt, Berlin/);
  });

  test("the pharmacy search is left by its cancel button", async ({ page }) => {
    await openDialogPage(page);
    await tapPageButton(page, "#show-pharmacy-search");
    await tapInView(page, (await shown(container(page))).locator(".button1"), "Nein, abbrechen");
    await expect(container(page)).toHaveCount(0);
    // Cancelling must leave the header as it was, with no pharmacy chosen.
    await expect(page.locator("#header .favPharmacy")).toHaveText(/keine gewählt/);
  });

  test("a failed request's dialog is closed by its OK", async ({ page }) => {
    await openDialogPage(page);
    await tapPageButton(page, "#failed-request");
    const dialog = await shown(container(page));
    await expect(dialog.locator(".headline")).toHaveText("Achtung");
    await tapInView(page, dialog.locator(".button1", { hasText: "OK" }), "OK");
    await expect(container(page)).toHaveCount(0);
  });

  test("the start-up confirmation's cancel leads to its cancel address", async ({ page }) => {
    await openDialogPage(page);
    await tapPageButton(page, "#start-up-confirmation");
    const dialog = await shown(container(page));
    await expect(dialog.locator(".button2")).toHaveText("Ja, fortfahren");
    await tapInView(page, dialog.locator(".button1", { hasText: "Nein, abbrechen" }), "Nein, abbrechen");
    // Waits for the address to end in this fragment, which shows that the cancel button led
    // somewhere and did not merely close the window.
    await page.waitForURL(/#training-bleibt$/);
  });
});

test.describe("diary dialogs by tap", () => {
  const dialog = (page: Page) => page.locator("#diary-modal-container");
  const result = (page: Page) => page.locator("#demo-result");

  /** The frame shows a dialog hidden until it is placed; only a placed dialog is measured. */
  async function placed(page: Page): Promise<Locator> {
    await expect(dialog(page)).toBeVisible();
    // A dialog can be present before it has its final position. The body carries this class until
    // then, so a measurement taken earlier could give coordinates the button is about to leave.
    await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
    return dialog(page);
  }

  test.beforeEach(async ({ page }) => {
    await page.request.post("/__standin/reset");
  });

  // Each entry holds the page button, the label of the confirming button and the text the page
  // shows once the step has run.
  const confirmations: ReadonlyArray<readonly [string, string, string]> = [
    ["#confirm-beverage", "Ja, löschen", "Bestätigt: Getränk löschen"],
    ["#confirm-meal-entry", "Ja, löschen", "Bestätigt: Eintrag löschen"],
    ["#confirm-optional-meal", "Ja, löschen", "Bestätigt: Zwischenmahlzeit löschen"],
    ["#confirm-revert-meal", "Ja, rückgängig machen", "Bestätigt: Lebensmittel zurück"],
  ];
  for (const [button, yes, confirmed] of confirmations) {
    test(`${button}: cancel changes nothing, confirm runs the step`, async ({ page }) => {
      await page.goto("/demo/diary-api.html");
      await expect(page.locator("#diary-dialog-templates")).toBeAttached();
      await tapPageButton(page, button);
      await tapInView(page, (await placed(page)).getByText("Abbrechen"), "Abbrechen");
      await expect(dialog(page)).toHaveCount(0);
      // The result still has its initial text, so cancelling ran nothing. The second round uses
      // the same page without a reload, which also shows that the dialog opens again after a
      // cancel.
      await expect(result(page)).toHaveText("noch nichts");

      await tapPageButton(page, button);
      await tapInView(page, (await placed(page)).getByText(yes), yes);
      await expect(dialog(page)).toHaveCount(0);
      await expect(result(page)).toHaveText(confirmed);
    });
  }

  // Pairs of page button and closing element. #fail-503 belongs here as well, since a failed
  // request ends in a notice that is closed like the others.
  const informations: ReadonlyArray<readonly [string, string]> = [
    ["#info-meal-green", ".js-dialog-close"],
    ["#info-low-bmi", ".js-dialog-close"],
    ["#info-before-membership", ".diary-dialog-close"],
    ["#info-video", ".js-dialog-close"],
    ["#fail-503", ".js-dialog-close"],
  ];
  for (const [button, close] of informations) {
    test(`${button} opens a notice that ${close} closes`, async ({ page }) => {
      await page.goto("/demo/diary-api.html");
      await expect(page.locator("#diary-dialog-templates")).toBeAttached();
      await tapPageButton(page, button);
      await tapInView(page, (await placed(page)).locator(close), close);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test.describe("on the day's rows", () => {
    // The start marker is awaited because a tap on a row before the page's script has run would
    // open nothing.
    test.beforeEach(async ({ page }) => {
      await page.goto("/demo/diary-dialog.html");
      await expect(page.locator("#main")).toHaveAttribute("data-started", "diary-frame-demo");
    });

    test("a food's amount is asked in grams, checked, and written into its row", async ({ page }) => {
      await tapPageButton(page, "#change-apple");
      const amount = await placed(page);
      await expect(amount.locator(".dialog-text")).toHaveText("Wie viel Gramm Apfel haben Sie gegessen?");
      await expect(amount.locator(".js-breaded")).toHaveCount(0);
      // 0 lies just below the permitted range of 1 to 50,000. The refused entry leaves the dialog
      // open, so the same field then takes 200 without being opened again.
      await amount.locator(".js-amount").fill("0");
      await tapInView(page, amount.locator(".js-submit"), "Übernehmen");
      await expect(amount.locator(".js-error")).toHaveText("Bitte eine ganze Zahl von 1 bis 50.000 eingeben.");
      await amount.locator(".js-amount").fill("200");
      await tapInView(page, amount.locator(".js-submit"), "Übernehmen");
      await expect(dialog(page)).toHaveCount(0);
      await expect(result(page)).toHaveText("Apfel: 200 g übernommen");
      // The text stands beside the button and not inside it, so the search steps up to the
      // button's parent and then down. That ties the check to this food's row and not to any other
      // row.
      await expect(page.locator("#change-apple").locator("xpath=..").locator(".js-entry-text")).toHaveText(
        "Apfel, 200 g",
      );
    });

    test("a drink's amount is asked in millilitres, without a breaded switch; cancel keeps the row", async ({
      page,
    }) => {
      await tapPageButton(page, "#change-water");
      const amount = await placed(page);
      await expect(amount.locator(".dialog-text")).toHaveText("Wie viel Milliliter Wasser haben Sie getrunken?");
      await expect(amount.locator(".js-breaded")).toHaveCount(0);
      // A new amount is typed before cancelling, so the unchanged 500 ml in the row proves that
      // the 300 was dropped.
      await amount.locator(".js-amount").fill("300");
      await tapInView(page, amount.locator(".js-cancel"), "Abbrechen");
      await expect(dialog(page)).toHaveCount(0);
      await expect(result(page)).toHaveText("noch nichts");
      await expect(page.locator("#beverages-container .js-entry-text")).toHaveText("Wasser, 500 ml");
    });

    test("only a food with a breaded variant offers the switch, and its choice reaches the row", async ({ page }) => {
      await tapPageButton(page, "#change-schnitzel");
      const amount = await placed(page);
      await tapInView(page, amount.locator(".js-breaded"), "paniert");
      // No amount is entered, so the 120 g in the result is the value the field already held, and
      // only the breaded choice is new.
      await tapInView(page, amount.locator(".js-submit"), "Übernehmen");
      await expect(result(page)).toHaveText("Hähnchenschnitzel: 120 g paniert übernommen");
      await expect(page.locator("#change-schnitzel").locator("xpath=..").locator(".js-entry-text")).toHaveText(
        "Hähnchenschnitzel, 120 g, paniert",
      );
    });

    test("the weight is asked in kilograms, out-of-range values are refused, the close button closes", async ({
      page,
    }) => {
      await tapPageButton(page, "#change-weight");
      const weight = await placed(page);
      await expect(weight.locator(".demo-field")).toContainText("Gewicht in Kilogramm");
      await expect(weight.locator(".js-breaded")).toHaveCount(0);
      await expect(weight.locator(".js-weight")).toHaveValue("72,5");
      // 800 is above the upper limit of 500 kg. The values use the German decimal comma, so 80,4
      // has to be accepted and written back in the same form.
      await weight.locator(".js-weight").fill("800");
      await tapInView(page, weight.locator(".js-submit"), "Speichern");
      await expect(weight.locator(".js-error")).toHaveText(
        "Bitte ein Gewicht von 20 bis 500 kg eingeben, zum Beispiel 72,5.",
      );
      await weight.locator(".js-weight").fill("80,4");
      await tapInView(page, weight.locator(".js-submit"), "Speichern");
      await expect(result(page)).toHaveText("Gewicht: 80,4 kg übernommen");
      await expect(page.locator("#weight-container .js-entry-text")).toHaveText("80,4 kg");

      await tapPageButton(page, "#change-weight");
      await tapInView(page, (await placed(page)).locator(".diary-dialog-close"), "Schließen (×)");
      await expect(dialog(page)).toHaveCount(0);
    });

    test("the calendar shows the block's days from the stand-in and a tapped day becomes the day", async ({ page }) => {
      await tapPageButton(page, "#calendar-button");
      const calendar = await placed(page);
      const days = calendar.locator(".js-calendar-day");
      await expect(days).toHaveCount(14);
      // The day cells can be counted while their states are still loading, so the loading text
      // must have gone before a state class is checked.
      await expect(calendar.locator(".js-calendar-status")).not.toHaveText("Die Tage werden geladen …");
      // The stand-in holds today's breakfast and drink: a day begun, not complete.
      await expect(calendar.locator(".js-calendar-day.is-today")).toHaveClass(/status-incomplete/);

      // The headline is read before paging, as a change of headline is the sign that the other
      // block is shown.
      const title = await calendar.locator(".dialog-headline").textContent();
      await tapInView(page, calendar.locator(".js-previous-block"), "Vorheriger Block");
      await expect(calendar.locator(".dialog-headline")).not.toHaveText(title ?? "");
      // The earlier block loads its days afresh; waiting again keeps the label below from being
      // read from a cell that is not filled yet.
      await expect(calendar.locator(".js-calendar-status")).not.toHaveText("Die Tage werden geladen …");

      const first = days.first();
      // Read before the tap, because the tap closes the calendar and the cell disappears with it.
      const label = (await first.getAttribute("aria-label")) ?? "";
      await tapInView(page, first, "first day of the block");
      await expect(dialog(page)).toHaveCount(0);
      // The label holds the day's title, then a colon and further text. Only the part before the
      // first colon is compared; a label without a colon would be used whole.
      const dayTitle = label.split(":")[0] ?? "";
      await expect(result(page)).toHaveText(`Tag gewählt: ${dayTitle}`);
      await expect(page.locator("#selected-day")).toHaveText(dayTitle);
    });

    test("the calendar is closed by its close button", async ({ page }) => {
      await tapPageButton(page, "#calendar-button");
      await tapInView(page, (await placed(page)).locator(".js-cancel"), "Schließen");
      await expect(dialog(page)).toHaveCount(0);
      // Closing without tapping a day must leave the result at its initial text, so no day was
      // chosen.
      await expect(result(page)).toHaveText("noch nichts");
    });
  });
});
