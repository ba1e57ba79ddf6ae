import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const DIALOG = "#diary-modal-dialog";
const SELECTION = `${DIALOG} .food-selection`;
const AMOUNT = `${DIALOG} .js-amount`;
const VIEW_HASH = "#entryExchangeView";
/** The demo has no favicon; the browser's failed request for it is no error of the page. */
const isFavicon = (url: string) => url.endsWith("/favicon.ico");

function dayText(date: Date): string {
  // Months count from 0, so 1 is added, and both parts are padded: 5 March 2026 becomes
  // 2026-03-05. The local date is used, so around midnight the text follows the local clock and
  // not UTC.
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

function today(): string {
  return dayText(new Date());
}

function shifted(days: number): string {
  const date = new Date();
  // `setDate` carries over into other months: on 1 March, -1 sets day 0, which is the last day of
  // February.
  date.setDate(date.getDate() + days);
  return dayText(date);
}

async function openDiary(page: Page, hash = ""): Promise<string[]> {
  const errors = collectErrors(page, isFavicon);
  await page.goto(`/demo/diary.html${hash}`);
  await expect(page.locator("#main")).toHaveAttribute("data-started", "diary-page");
  // The start mark comes first, then the end of loading. A day whose records fail stays loading,
  // so the tests with failing loads open the page themselves instead of calling this helper.
  await expect(page.locator("#day-loading")).toBeHidden();
  return errors;
}

const meal = (page: Page, type: string): Locator => page.locator(`.js-meal[data-meal-type="${type}"]`);
const drinks = (page: Page): Locator => page.locator(".js-beverage-entry");
/** The drink entry whose name is exactly the given one. */
const drink = (page: Page, name: string): Locator =>
  drinks(page).filter({ has: page.locator(".js-entry-name", { hasText: new RegExp(`^${name}$`) }) });

async function changesSent(page: Page): Promise<string[]> {
  const log = await (await page.request.get("/__standin/requests")).json();
  return log.entries
    .filter((request: { method: string }) => request.method !== "GET")
    .map(
      (request: { method: string; path: string }) =>
        `${request.method} ${request.path.replace(/[0-9a-f-]{36}/g, "{id}")}`,
    );
}

test.beforeEach(async ({ page }) => {
  // Meals, drinks and weights created by one test would alter the counts and totals that the next
  // one expects.
  await page.request.post("/__standin/reset");
});

/** A click on a desktop, a tap on a phone. */
async function press(locator: Locator, touch: boolean): Promise<void> {
  // Bringing the element to the middle first makes the press independent of where earlier steps
  // left the page. The scroll is instant, so nothing is still moving when the press comes.
  await locator.evaluate((element) => element.scrollIntoView({ block: "center", behavior: "instant" }));
  if (touch) await locator.tap();
  else await locator.click();
}

/** Waits until the frame has placed its dialog, so a press lands on the dialog and not on the overlay. */
async function dialogPlaced(page: Page): Promise<void> {
  // The dialog shows either a headline or the food selection. `first` is needed because both could
  // match, and the expectation accepts one element only.
  await expect(page.locator(`${DIALOG} .dialog-headline, ${SELECTION}`).first()).toBeVisible();
  await expect(page.locator("body")).not.toHaveClass(/dimBeforeModalDialog/);
}

const LAYOUTS = [
  { name: "desktop", viewport: { width: 1280, height: 800 }, touch: false },
  { name: "phone", viewport: { width: 390, height: 844 }, touch: true },
];

for (const layout of LAYOUTS) {
  test.describe(`the diary page on a ${layout.name}`, () => {
    // `tap` works only in a context with touch. The shorter action timeout makes a press on a
    // missing element fail after 5 seconds.
    test.use({ viewport: layout.viewport, hasTouch: layout.touch, actionTimeout: 5000 });

    test("adding a food to lunch: selection, amount, the meal created, the entry posted, totals, status and scroll", async ({
      page,
    }) => {
      const errors = await openDiary(page);
      const lunch = meal(page, "NOON");
      await expect(page.locator(".js-meal")).toHaveCount(3);
      // An empty id marks a meal that is shown but not yet created on the server; the same
      // attribute must be filled after the first entry.
      await expect(lunch).toHaveAttribute("data-meal-id", "");
      await expect(page.locator("#day-total")).toHaveText("110 kcal");
      await page.evaluate(() => window.scrollTo(0, 0));

      await press(lunch.locator(".js-add-food"), layout.touch);
      await dialogPlaced(page);
      // The pattern is anchored at both ends, so a category whose name merely contains the word is
      // not chosen.
      await press(
        page.locator(`${SELECTION} #foodByCategory-groupList li`).filter({ hasText: /^Fleisch$/ }),
        layout.touch,
      );
      await press(page.locator(`${SELECTION} .js-foods li`).filter({ hasText: "Schweineschnitzel" }), layout.touch);
      await page.locator(`${AMOUNT} .js-food-amount-textfield[data-unit="GRAM"]`).fill("150");
      await press(page.locator(`${AMOUNT} .js-food-amount-submit`), layout.touch);

      // Waiting for the selection to go keeps the checks on lunch from starting while the food is
      // still being chosen.
      await expect(page.locator(SELECTION)).toBeHidden();
      await expect(lunch.locator(".js-entry")).toHaveCount(1);
      await expect(lunch.locator(".js-entry-name")).toHaveText("Schweineschnitzel");
      await expect(lunch.locator(".js-entry-options")).toBeVisible();
      await expect(lunch).not.toHaveAttribute("data-meal-id", "");
      await expect(lunch.locator(".js-group")).toHaveCount(1);
      await expect(lunch.locator(".js-meal-headline")).toHaveClass(/status-(green|yellow|red)/);
      await expect(page.locator("#day-total")).not.toHaveText("110 kcal");
      await expect(page.locator("#day-summary")).toHaveClass(/status-(green|yellow|red)/);
      // The order matters: the entry is posted under the meal's id, which exists only after the
      // first request. The full comparison also rules out any further change being sent.
      expect(await changesSent(page)).toEqual(["POST /api/diary/meal", "POST /api/diary/meal/{id}/entry"]);
      // The page scrolls to the meal 300 ms after the confirmed entry.
      await expect
        .poll(() => lunch.evaluate((element) => Math.round(element.getBoundingClientRect().top)))
        .toBeLessThan(120);
      expect(errors).toEqual([]);
    });

    test("the page fits the window, and its buttons and arrows are finger-sized", async ({ page }) => {
      const errors = await openDiary(page);
      // The drink's options are opened first, so the buttons inside them are visible and get
      // measured as well.
      await drink(page, "Mineralwasser").locator(".js-entry-toggle").click();
      const width = layout.viewport.width;
      // A scroll width above the window's width would mean that the page can be moved sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      // Only controls under 44 px in width or height are kept, each with its text and size, so a
      // failure names the culprits. A button of 40 × 48 is listed, one of 44 × 44 is not.
      const small = await page.locator("button:visible, a.demo-day-arrow:visible").evaluateAll((elements) =>
        elements
          .map((element) => ({ text: element.textContent?.trim(), box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ text, box }) => `${text} (${Math.round(box.width)} × ${Math.round(box.height)})`),
      );
      expect(small).toEqual([]);
      expect(errors).toEqual([]);
    });

    test("a drink added, changed in amount, exchanged and reverted, each confirmed by the server", async ({ page }) => {
      const errors = await openDiary(page);
      await expect(drinks(page)).toHaveCount(1);
      await expect(page.locator(".js-beverages-headline")).toHaveClass(/status-green/);

      await press(page.locator("#add-beverage"), layout.touch);
      await dialogPlaced(page);
      await press(page.locator(`${SELECTION} .js-foods li`).filter({ hasText: /^Cola$/ }), layout.touch);
      await page.locator(`${AMOUNT} .js-food-amount-textfield[data-unit="ML"]`).fill("330");
      await press(page.locator(`${AMOUNT} .js-food-amount-submit`), layout.touch);
      await expect(page.locator(SELECTION)).toBeHidden();

      const cola = drink(page, "Cola");
      await expect(drinks(page)).toHaveCount(2);
      // The energy is shown in whole kilocalories: 138,600 calories are 138.6 kcal, displayed as
      // 139.
      await expect(cola.locator(".js-entry-amount")).toHaveText("330 ml · 139 kcal");
      await expect(cola.locator(".js-entry-options")).toBeVisible();
      await expect(page.locator(".js-beverages-headline")).toHaveClass(/status-red/);
      // The total is the new 330 ml plus the 500 ml of water already there.
      await expect(page.locator("#beverages-volume")).toHaveText("830 ml");
      await expect(page.locator(".js-beverage-group").first()).toHaveAttribute("data-food", /.+/);

      await press(cola.locator(".js-change-amount"), layout.touch);
      await dialogPlaced(page);
      await page.locator(`${DIALOG} .js-food-amount-textfield[data-unit="ML"]`).fill("500");
      await press(page.locator(`${DIALOG} .js-food-amount-submit`), layout.touch);
      // The entry's own density: 138,600 calories over 330 ml are 420 per ml, so 500 ml are 210 kcal.
      await expect(cola.locator(".js-entry-amount")).toHaveText("500 ml · 210 kcal");

      await press(cola.locator(".js-exchange"), layout.touch);
      // The exchange view has its own hash, so the address tells when it has opened.
      await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
      const light = page.locator(".js-alternative:visible").filter({ hasText: "Cola light" }).first();
      await press(light.locator(".js-choose"), layout.touch);
      await expect(page.locator("#entryExchangeView")).toBeHidden();
      // A new locator is needed here, because `drink` matches the exact name and the one for Cola
      // no longer finds the exchanged entry.
      const exchanged = drink(page, "Cola light");
      await expect(exchanged.locator(".js-entry-amount")).toHaveText("500 ml · 0 kcal");
      await expect(exchanged.locator(".js-exchanged-note")).toBeVisible();
      await expect(page.locator(".js-beverages-headline")).toHaveClass(/status-green/);

      await press(exchanged.locator(".js-revert"), layout.touch);
      await dialogPlaced(page);
      await press(page.locator(`${DIALOG} .js-dialog-confirm`), layout.touch);
      // Reverting brings back the food but keeps the changed amount, so the result is 500 ml with
      // 210 kcal and not the 330 ml first entered.
      await expect(drink(page, "Cola").locator(".js-entry-amount")).toHaveText("500 ml · 210 kcal");
      await expect(page.locator(".js-beverage-group")).toHaveCount(2);
      // One creation is followed by three updates of the entry: the new amount, the exchange and
      // the revert. The deletion comes later and is not in this list.
      expect(await changesSent(page)).toEqual([
        "POST /api/diary/beverage",
        "PUT /api/diary/beverage/{id}",
        "PUT /api/diary/beverage/{id}",
        "PUT /api/diary/beverage/{id}",
      ]);

      await press(drink(page, "Cola").locator(".js-delete"), layout.touch);
      await dialogPlaced(page);
      await press(page.locator(`${DIALOG} .js-dialog-confirm`), layout.touch);
      await expect(drinks(page)).toHaveCount(1);
      // With the cola gone, only the water's 500 ml are left of the total.
      await expect(page.locator("#beverages-volume")).toHaveText("500 ml");
      expect(errors).toEqual([]);
    });
  });
}

test.describe("days and the address", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the hash on start selects its day, is rewritten, and -weight scrolls to the weight once", async ({ page }) => {
    // A low window, so that the weight section can reach the top.
    await page.setViewportSize({ width: 1280, height: 400 });
    // The hash is given without leading zeros and with a suffix. The page has to read both and
    // then write the plain padded date, which the next line checks.
    const errors = await openDiary(page, "#2026-3-5-weight");
    await expect(page).toHaveURL(/#2026-03-05$/);
    await expect(page.locator("#day-title")).toHaveText("Donnerstag, 05. März 2026");
    await expect
      .poll(() =>
        page.locator("#weight-container").evaluate((element) => Math.round(element.getBoundingClientRect().top)),
      )
      .toBeLessThan(120);
    expect(errors).toEqual([]);
  });

  // 30 February and month 13 have the form of a date but name no day. The view's own hash appears
  // here without a drink to exchange. In each case the page must fall back to today.
  for (const hash of ["#2026-2-30", "#2026-13-1", VIEW_HASH, ""]) {
    test(`the hash ${JSON.stringify(hash)} on start selects today with the exchange view closed`, async ({ page }) => {
      const errors = await openDiary(page, hash);
      await expect(page).toHaveURL(new RegExp(`#${today()}$`));
      await expect(page.locator("#entryExchangeView")).toBeHidden();
      await expect(drinks(page)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }

  test("a day picked in the calendar is selected, written to the address and loaded", async ({ page }) => {
    const errors = await openDiary(page);
    const title = await page.locator("#day-title").innerText();
    await page.locator("#calendar-button").click();
    await dialogPlaced(page);
    // The selected day and disabled days are skipped. Which day comes first depends on the current
    // date, so the test compares with the earlier title and not with a fixed day.
    const other = page.locator(`${DIALOG} .js-calendar-day[aria-pressed="false"]:not([disabled])`).first();
    await other.click();
    await expect(page.locator(`${DIALOG} .js-calendar-day`)).toHaveCount(0);
    await expect(page.locator("#day-title")).not.toHaveText(title);
    await expect(page).not.toHaveURL(new RegExp(`#${today()}$`));
    await expect(page).toHaveURL(/#\d{4}-\d{2}-\d{2}$/);
    await expect(page.locator("#day-loading")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a day switched while its answers are in flight shows only the records of the day selected last", async ({
    page,
  }) => {
    const errors = await openDiary(page);
    await expect(drinks(page)).toHaveCount(1);
    // Holding the drinks keeps both day changes below unfinished, so the answers for yesterday and
    // today are open at the same time.
    await page.request.post("/__standin/hold", { data: { path: "/api/diary/beverage" } });
    await page.locator("#previous-day").click();
    await expect(page).toHaveURL(new RegExp(`#${shifted(-1)}$`));
    await page.locator("#next-day").click();
    await expect(page).toHaveURL(new RegExp(`#${today()}$`));
    // The day counts as loading as long as one of its answers is held.
    await expect(page.locator("#day-loading")).toBeVisible();
    await page.request.post("/__standin/release", { data: { path: "/api/diary/beverage" } });
    await expect(page.locator("#day-loading")).toBeHidden();
    // Today has one drink in one group. A second one would show that an answer for a day left
    // behind, or the same answer twice, had been added.
    await expect(drinks(page)).toHaveCount(1);
    await expect(page.locator(".js-beverage-group")).toHaveCount(1);
    await expect(page.locator("#weight-value")).toHaveText("82,5 kg");
    expect(errors).toEqual([]);
  });
});

/** How a request fails: a status, no answer at all, or a success whose body cannot be used. */
const FAULTS = {
  401: { headline: "Nicht angemeldet", fulfil: { status: 401, body: "" } },
  402: { headline: "Keine Mitgliedschaft", fulfil: { status: 402, body: "" } },
  404: { headline: "Fehler", fulfil: { status: 404, body: "" } },
  500: { headline: "Serverfehler", fulfil: { status: 500, body: "" } },
  503: { headline: "Serverfehler", fulfil: { status: 503, body: "" } },
  "no answer": { headline: "Fehler", fulfil: null },
  "an unreadable body": {
    headline: "Fehler",
    fulfil: { status: 200, body: "{entries:", contentType: "application/json" },
  },
  "a body of the wrong shape": {
    headline: "Fehler",
    fulfil: { status: 200, body: '{"entries":[{"uuid":7}],"profile":{"height":170}}', contentType: "application/json" },
  },
  "a creation without Location": { headline: "Fehler", fulfil: { status: 201, body: "" } },
} as const;
/**
 * The keys of the table serve as the type, so a test can only name a fault that has an entry.
 */
type Fault = keyof typeof FAULTS;

/**
 * Numeric keys of an object are stored as text, so "401" finds the same entry as 401. The cast
 * tells the compiler so, and the titles read the same either way.
 */
const STATUS_FAULTS: Fault[] = [401, 402, 404, 500, 503, "no answer"].map((fault) => String(fault) as Fault);
/**
 * Faults in the body make sense only where an answer's body is read, so they are added for loads.
 * A creation without Location is in neither list; the rows that create records add it themselves.
 */
const LOAD_FAULTS: Fault[] = [...STATUS_FAULTS, "an unreadable body", "a body of the wrong shape"];

/** Fails the next request of the method whose path matches, once. */
async function failNext(page: Page, method: string, path: RegExp, fault: Fault): Promise<void> {
  // The flag belongs to this one call, so every use fails exactly one request of its own.
  let failed = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (failed || route.request().method() !== method) {
        await route.fallback();
        return;
      }
      // Set before the answer is given, so a second matching request that arrives meanwhile is not
      // failed too.
      failed = true;
      const { fulfil } = FAULTS[fault];
      // Aborting gives the page a network error without any status, which is a different case from
      // an error status with an empty body.
      if (fulfil === null) await route.abort("failed");
      else await route.fulfill(fulfil);
    },
  );
}

async function closeErrorDialog(page: Page, headline: string): Promise<void> {
  // The error dialog takes the frame from a dialog still open, such as the food selection after its choice.
  await expect(page.locator(SELECTION)).toBeHidden();
  await expect(page.locator(`${DIALOG} .dialog-headline`)).toHaveText(headline);
  await page.locator(`${DIALOG} .js-dialog-close`).click();
  // The dialog must be gone before the test goes on, or the next press would land on it or on its
  // overlay.
  await expect(page.locator(`${DIALOG} .dialog-headline`)).toBeHidden();
}

/** What the page shows of its records: the day's total, meals, drinks with their amounts, and the weight. */
async function records(page: Page): Promise<string[]> {
  // Taken before and after a failed change, the two lists must be equal. The values are read
  // without retrying, so the page has to be settled when this is called.
  return [
    await page.locator("#day-total").innerText(),
    String(await page.locator(".js-meal").count()),
    ...(await drinks(page).locator(".js-entry-amount").allInnerTexts()),
    await page.locator("#weight-value").innerText(),
  ];
}

/**
 * The patterns end at the collection's name, so paths with an id do not match. The query with the
 * date is no part of the pathname and needs no mention. With 8, 8 and 7 faults the rows yield 23
 * tests.
 */
const LOADS = [
  { name: "the meals", path: /^\/api\/diary\/meal$/, faults: LOAD_FAULTS },
  { name: "the drinks", path: /^\/api\/diary\/beverage$/, faults: LOAD_FAULTS },
  // A weight record of the wrong shape counts as no weight (the weight model's rule), so the day still loads.
  {
    name: "the weight",
    path: /^\/api\/diary\/weight$/,
    faults: LOAD_FAULTS.filter((fault) => fault !== "a body of the wrong shape"),
  },
];

/**
 * One kind of change to the records, with the request it sends and the faults to try. `act` runs
 * twice in a test, first into the fault and then to success, so it must work again from the state
 * that a failed try leaves behind.
 */
interface Change {
  name: string;
  method: string;
  path: RegExp;
  faults: Fault[];
  act(page: Page): Promise<void>;
  /** What the page shows once the action succeeded. */
  done(page: Page): Promise<void>;
}

async function addWater(page: Page): Promise<void> {
  await page.locator("#add-beverage").click();
  await dialogPlaced(page);
  // Narrowed to the exact name, since the click needs a single match.
  await page
    .locator(`${SELECTION} .js-foods li`)
    .filter({ hasText: /^Mineralwasser$/ })
    .click();
  await page.locator(`${AMOUNT} .js-food-amount-textfield[data-unit="ML"]`).fill("250");
  await page.locator(`${AMOUNT} .js-food-amount-submit`).click();
}

async function waterOptions(page: Page): Promise<Locator> {
  const water = drink(page, "Mineralwasser").first();
  // The options may still be open from the first try, and pressing the toggle then would close
  // them. So it is pressed only while they are hidden.
  if ((await water.locator(".js-entry-options").isHidden()) === true) await water.locator(".js-entry-toggle").click();
  return water;
}

const CHANGES: Change[] = [
  {
    name: "an in-between meal's creation",
    method: "POST",
    path: /^\/api\/diary\/meal$/,
    faults: [...STATUS_FAULTS, "a creation without Location"],
    act: (page) => page.locator("#add-optional-meal").click(),
    done: (page) => expect(meal(page, "OPTIONAL")).toHaveCount(1),
  },
  {
    name: "a drink's creation",
    method: "POST",
    path: /^\/api\/diary\/beverage$/,
    faults: [...STATUS_FAULTS, "a creation without Location"],
    act: addWater,
    // One drink exists from the start, so a count of 3 would mean that the failed try had been
    // stored after all.
    done: (page) => expect(drinks(page)).toHaveCount(2),
  },
  {
    name: "a drink's change of amount",
    method: "PUT",
    path: /^\/api\/diary\/beverage\//,
    faults: STATUS_FAULTS,
    act: async (page) => {
      await (await waterOptions(page)).locator(".js-change-amount").click();
      await dialogPlaced(page);
      await page.locator(`${DIALOG} .js-food-amount-textfield[data-unit="ML"]`).fill("700");
      await page.locator(`${DIALOG} .js-food-amount-submit`).click();
    },
    // An array as expected text demands exactly one entry with these words, so a changed drink
    // must replace the old one and not stand beside it.
    done: (page) => expect(drinks(page).locator(".js-entry-amount")).toHaveText(["700 ml · 0 kcal"]),
  },
  {
    name: "a drink's deletion",
    method: "DELETE",
    path: /^\/api\/diary\/beverage\//,
    faults: STATUS_FAULTS,
    act: async (page) => {
      await (await waterOptions(page)).locator(".js-delete").click();
      await dialogPlaced(page);
      await page.locator(`${DIALOG} .js-dialog-confirm`).click();
    },
    done: (page) => expect(drinks(page)).toHaveCount(0),
  },
  {
    name: "the weight's change",
    method: "PUT",
    path: /^\/api\/diary\/weight\//,
    faults: STATUS_FAULTS,
    act: async (page) => {
      await page.locator("#change-weight").click();
      await dialogPlaced(page);
      // The weight is typed with a decimal comma, and the page shows it again in the same form.
      await page.locator(`${DIALOG} .js-weight-field`).fill("81,4");
      await page.locator(`${DIALOG} .js-weight-submit`).click();
    },
    done: (page) => expect(page.locator("#weight-value")).toHaveText("81,4 kg"),
  },
];

test.describe("failed requests", () => {
  test.use({ viewport: { width: 1280, height: 800 }, actionTimeout: 5000 });

  for (const load of LOADS) {
    for (const fault of load.faults) {
      test(`loading ${load.name} with ${fault}: its dialog, the day stays loading, the next day loads`, async ({
        page,
      }) => {
        // The route must be in place before the page is opened, since the records are requested
        // while it starts.
        await failNext(page, "GET", load.path, fault);
        collectErrors(page, isFavicon);
        await page.goto("/demo/diary.html");
        await closeErrorDialog(page, FAULTS[fault].headline);
        // A day with a missing part stays in its loading state, and nothing can be added to it as
        // long as its records are incomplete.
        await expect(page.locator("#day-loading")).toBeVisible();
        await expect(page.locator("#add-beverage")).toBeDisabled();
        // The fault was used up by the first day, so the previous day's requests get normal
        // answers and loading ends.
        await page.locator("#previous-day").click();
        await expect(page.locator("#day-loading")).toBeHidden();
        await expect(page).toHaveURL(new RegExp(`#${shifted(-1)}$`));
      });
    }
  }

  // Without a usable user record the day itself still loads and shows its drink, unlike after a
  // failed load of the day's own records. Only editing stays switched off.
  for (const fault of [...STATUS_FAULTS, "a body of the wrong shape" as const]) {
    test(`the user record with ${fault}: its dialog, and no day can be edited`, async ({ page }) => {
      await failNext(page, "GET", /^\/api\/user$/, fault);
      collectErrors(page, isFavicon);
      await page.goto("/demo/diary.html");
      await closeErrorDialog(page, FAULTS[fault].headline);
      await expect(page.locator("#day-loading")).toBeHidden();
      await expect(drinks(page)).toHaveCount(1);
      await expect(page.locator("#add-beverage")).toBeDisabled();
    });
  }

  for (const change of CHANGES) {
    // The rows bring 7, 7, 6, 6 and 6 faults, which makes 32 tests.
    for (const fault of change.faults) {
      test(`${change.name} with ${fault}: its dialog, records unchanged, the next try succeeds`, async ({ page }) => {
        await openDiary(page);
        // Taken after `openDiary` has waited for the day, so the values are those loaded from the
        // server.
        const before = await records(page);
        await failNext(page, change.method, change.path, fault);
        await change.act(page);
        await closeErrorDialog(page, FAULTS[fault].headline);
        // A change may appear only once the server has confirmed it; one shown ahead and not taken
        // back would differ from the first list.
        expect(await records(page)).toEqual(before);
        await change.act(page);
        await change.done(page);
      });
    }
  }
});

test.describe("answers that arrive after the member moved on, on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, actionTimeout: 5000 });

  async function tap(locator: Locator): Promise<void> {
    await press(locator, true);
  }

  /** Taps the field and types over what it holds, as a member does. */
  async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
    // The tap gives the field the focus, which the keys below depend on. The modifier is Meta on
    // macOS and Control elsewhere.
    await field.tap();
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await page.keyboard.type(text);
  }

  async function hold(page: Page, path: string): Promise<void> {
    // Requests to this path are logged but stay unanswered until `release` is called with the same
    // path. Creations and loads use the plain path, changes the one with the record's id.
    await page.request.post("/__standin/hold", { data: { path } });
  }

  async function release(page: Page, path: string): Promise<void> {
    await page.request.post("/__standin/release", { data: { path } });
  }

  /** The stand-in's records of one kind for a day. */
  async function stored(page: Page, kind: "weight" | "beverage", date: string) {
    // Asks the server directly and not the page, so a test can tell what was stored from what is
    // shown. Being a read, it does not turn up in `changesSent`.
    const answer = await page.request.get(`/api/diary/${kind}?date=${date}`);
    return (await answer.json()).entries as Array<{ uuid: string; weight?: number; volume?: number; name?: string }>;
  }

  async function enterWeight(page: Page, kilograms: string): Promise<void> {
    await tap(page.locator("#change-weight"));
    await dialogPlaced(page);
    await expect(page.locator(`${DIALOG} .demo-field > span`)).toHaveText("Ihr Gewicht in Kilogramm");
    await typeInto(page, page.locator(`${DIALOG} .js-weight-field`), kilograms);
    await tap(page.locator(`${DIALOG} .js-weight-submit`));
    // The field has to be gone before this returns, so that two calls in a row open two separate
    // dialogs.
    await expect(page.locator(`${DIALOG} .js-weight-field`)).toHaveCount(0);
  }

  test("a weight entered again while the day's first weight is being created follows it as its change", async ({
    page,
  }) => {
    const errors = await openDiary(page);
    // The day before has no weight yet, so the first entry there creates a record instead of
    // changing one.
    await tap(page.locator("#previous-day"));
    await expect(page.locator("#day-loading")).toBeHidden();
    await expect(page.locator("#weight-value")).toHaveText("Noch kein Gewicht eingetragen.");
    await hold(page, "/api/diary/weight");
    await enterWeight(page, "70,5");
    await enterWeight(page, "71,2");
    // Neither value is confirmed while the creation is held, so the display keeps its old text.
    await expect(page.locator("#weight-value")).toHaveText("Noch kein Gewicht eingetragen.");
    // The second value cannot be sent yet, as its request needs the id that the creation returns.
    // A second POST here would make two records for one day.
    expect(await changesSent(page)).toEqual(["POST /api/diary/weight"]);
    await release(page, "/api/diary/weight");
    await expect(page.locator("#weight-value")).toHaveText("71,2 kg");
    await expect.poll(() => changesSent(page)).toEqual(["POST /api/diary/weight", "PUT /api/diary/weight/{id}"]);
    // One record holds the last value. Weights are stored in thousandths of the kilogram shown, so
    // 71,2 kg is 71,200.
    expect((await stored(page, "weight", shifted(-1))).map((record) => record.weight)).toEqual([71_200]);
    expect(errors).toEqual([]);
  });

  test("two weight changes in flight are sent one after the other, and the last one entered is kept", async ({
    page,
  }) => {
    const errors = await openDiary(page);
    // A change goes to the record's own path, so its id is read from the server to know which path
    // to hold.
    const [weight] = await stored(page, "weight", today());
    const path = `/api/diary/weight/${weight?.uuid}`;
    await hold(page, path);
    await enterWeight(page, "81,0");
    await enterWeight(page, "80,2");
    // Both weights have been entered, but the second waits for the answer to the first. Sent side
    // by side, they could arrive in the wrong order and leave 81,0 kg stored.
    expect(await changesSent(page)).toEqual(["PUT /api/diary/weight/{id}"]);
    await expect(page.locator("#weight-value")).toHaveText("82,5 kg");
    await release(page, path);
    await expect.poll(() => changesSent(page)).toEqual(["PUT /api/diary/weight/{id}", "PUT /api/diary/weight/{id}"]);
    await expect(page.locator("#weight-value")).toHaveText("80,2 kg");
    // The value entered last is the one kept, in a single record.
    expect((await stored(page, "weight", today())).map((record) => record.weight)).toEqual([80_200]);
    expect(errors).toEqual([]);
  });

  test("a drink's amount stored after another day was selected leaves that day's options and the window alone", async ({
    page,
  }) => {
    // Yesterday needs a drink whose options can be opened, so it is stored straight on the server
    // before the page loads that day.
    await page.request.post("/api/diary/beverage", {
      data: { uuidFood: "tea-uuid", name: "Tee", volume: 250, energy: 0, date: shifted(-1) },
    });
    const errors = await openDiary(page);
    const [water] = await stored(page, "beverage", today());
    const path = `/api/diary/beverage/${water?.uuid}`;
    const waterEntry = drink(page, "Mineralwasser");
    await tap(waterEntry.locator(".js-entry-toggle"));
    await tap(waterEntry.locator(".js-change-amount"));
    await dialogPlaced(page);
    // Held before the amount is submitted, so the answer cannot come through before the day is
    // changed.
    await hold(page, path);
    await typeInto(page, page.locator(`${DIALOG} .js-food-amount-textfield[data-unit="ML"]`), "700");
    await tap(page.locator(`${DIALOG} .js-food-amount-submit`));
    // The amount dialog has closed although the answer is still held, so the member is free to go
    // to another day.
    await expect(page.locator(`${DIALOG} .js-food-amount-submit`)).toHaveCount(0);

    await tap(page.locator("#previous-day"));
    await expect(page.locator("#day-loading")).toBeHidden();
    const tea = drink(page, "Tee");
    await tap(tea.locator(".js-entry-toggle"));
    await expect(tea.locator(".js-entry-options")).toBeVisible();
    // Measured after the last tap, which itself scrolls the page, so any later difference comes
    // from the late answer.
    const scrolled = await page.evaluate(() => window.scrollY);
    await release(page, path);
    // Shows that the server has carried out the change. Only then does the wait below cover the
    // time in which the page handles the answer.
    await expect.poll(async () => (await stored(page, "beverage", today()))[0]?.volume).toBe(700);
    // Longer than the scroll after a stored amount would wait and run.
    await page.waitForTimeout(700);
    await expect(tea.locator(".js-entry-options")).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await tap(page.locator("#next-day"));
    // The change made on the day left behind is not lost: coming back shows the stored amount.
    await expect(waterEntry.locator(".js-entry-amount")).toHaveText("700 ml · 0 kcal");
    expect(errors).toEqual([]);
  });

  test("a drink's exchange confirmed late leaves open the exchange view opened since for another drink", async ({
    page,
  }) => {
    const errors = await openDiary(page);
    await tap(page.locator("#add-beverage"));
    await dialogPlaced(page);
    await tap(page.locator(`${SELECTION} .js-foods li`).filter({ hasText: /^Cola$/ }));
    await typeInto(page, page.locator(`${AMOUNT} .js-food-amount-textfield[data-unit="ML"]`), "330");
    await tap(page.locator(`${AMOUNT} .js-food-amount-submit`));
    const cola = drink(page, "Cola");
    await expect(cola.locator(".js-entry-options")).toBeVisible();
    // The drink was created in this test, so its id is read from the entry shown in order to hold
    // its path.
    const colaId = await cola.getAttribute("data-entry-id");
    const path = `/api/diary/beverage/${colaId}`;

    await tap(cola.locator(".js-exchange"));
    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    // Held only now, since the path has to stay free until the view is open, and the choice below
    // sends the request.
    await hold(page, path);
    const light = page.locator(".js-alternative:visible").filter({ hasText: "Cola light" }).first();
    await tap(light.locator(".js-choose"));
    // Back closes the view before the answer; the member opens it for the water.
    await page.goBack();
    await expect(page.locator("#entryExchangeView")).toBeHidden();
    const water = drink(page, "Mineralwasser");
    await tap(water.locator(".js-entry-toggle"));
    await tap(water.locator(".js-exchange"));
    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    await release(page, path);
    // The exchange has reached the server's records, so the page's answer is on its way or already
    // there.
    await expect
      .poll(async () => (await stored(page, "beverage", today())).map((record) => record.name))
      .toContain("Cola light");
    // That the view stays open cannot be polled for, because it is open already. The pause gives
    // the late answer time to close it before the check.
    await page.waitForTimeout(700);
    await expect(page.locator("#entryExchangeView")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${VIEW_HASH}$`));
    await tap(page.locator("#exchangeViewBackLink"));
    await expect(page.locator("#entryExchangeView")).toBeHidden();
    // The first drink's exchange has been taken over in the list although its view was closed
    // before the answer came.
    await expect(drink(page, "Cola light").locator(".js-entry-amount")).toHaveText("330 ml · 0 kcal");
    expect(errors).toEqual([]);
  });

  test("changes of day replace the address, so Back leaves the diary and a reload shows the day seen", async ({
    page,
  }) => {
    // Puts an entry before the diary into the history, so that Back has a page of its own to
    // return to.
    await page.goto("/demo/");
    const errors = await openDiary(page);
    await tap(page.locator("#previous-day"));
    await tap(page.locator("#previous-day"));
    await expect(page).toHaveURL(new RegExp(`#${shifted(-2)}$`));
    await expect(page.locator("#day-loading")).toBeHidden();
    const title = await page.locator("#day-title").innerText();
    // The address carries the selected day, so the reload must show the title read before it.
    await page.reload();
    await expect(page.locator("#day-loading")).toBeHidden();
    await expect(page.locator("#day-title")).toHaveText(title);
    // After two changes of day a single step back has to reach the start page. Had each change
    // added a history entry, it would land on another day of the diary.
    await page.goBack();
    await expect(page).toHaveURL(/\/demo\/$/);
    expect(errors).toEqual([]);
  });
});

test.describe("answers the page cannot read, on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, actionTimeout: 5000 });

  test("a meal entry it cannot read: the general error dialog, the day not shown, nothing offered to delete or skip", async ({
    page,
  }) => {
    await page.route(
      (url) => url.pathname === "/api/diary/meal",
      async (route) => {
        if (route.request().method() !== "GET") return route.fallback();
        // The first entry has no energy at all and the second has a word in its place. The ids and
        // types of both meals are in order, so the meals could be taken for empty ones if the
        // entries were simply dropped.
        const meals = [
          { uuid: "m-1", type: "OPTIONAL", skipped: false, entries: [{ uuid: "e-1", name: "Brot" }] },
          { uuid: "m-2", type: "NOON", skipped: false, entries: [{ uuid: "e-2", name: "Suppe", energy: "viel" }] },
        ];
        // Unlike `failNext`, this answers each read in the same way, so a repeated load would not
        // help the page either.
        await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ entries: meals }) });
      },
    );
    collectErrors(page, isFavicon);
    await page.goto("/demo/diary.html");
    await expect(page.locator(`${DIALOG} .dialog-headline`)).toHaveText("Fehler");
    await press(page.locator(`${DIALOG} .js-dialog-close`), true);
    await expect(page.locator("#day-loading")).toBeVisible();
    await expect(page.locator(".js-meal")).toHaveCount(0);
    // A meal that looked empty would offer to be deleted or skipped although the server holds
    // entries for it, so neither button may be visible.
    await expect(page.locator(".js-delete-meal:visible, .js-skip:visible")).toHaveCount(0);
    expect(await changesSent(page)).toEqual([]);
  });

  test("an empty user record: the general error dialog, and no day can be edited", async ({ page }) => {
    // The answer is valid JSON with a status of success, so only the missing contents can tell the
    // page that the record is unusable.
    await page.route(
      (url) => url.pathname === "/api/user",
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
    );
    collectErrors(page, isFavicon);
    await page.goto("/demo/diary.html");
    await expect(page.locator(`${DIALOG} .dialog-headline`)).toHaveText("Fehler");
    await press(page.locator(`${DIALOG} .js-dialog-close`), true);
    // The day's own records are read normally and loading ends; the missing user data shows itself
    // in the disabled button alone.
    await expect(page.locator("#day-loading")).toBeHidden();
    await expect(page.locator("#add-beverage")).toBeDisabled();
  });
});
