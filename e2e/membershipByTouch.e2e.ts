// The membership forms on a phone, by touch alone: every field is tapped and typed into, as a member would,
// and each tap must focus the field it touched. Each form's post is held at the stand-in while the member
// taps again; after the release the page shows what arrived and the stand-in counts one post.
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

// Set at file level, so it applies to each group below. hasTouch is what allows tap and the touch
// screen calls.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const SIGNUP_POST = "/demo-api/signup/registration";
const DETAILS_POST = "/demo-api/signup/details";
const ACCOUNT_POST = "/demo-api/action/account";
const PROFILE_POST = "/demo-api/action/profile";
const PAYMENT_POST = "/demo-api/action/payment";
const LOG_PATH = "/demo-api/account/clearing-type-log";
/**
 * Read with GET to see which methods were logged; the log entries themselves are posted to
 * LOG_PATH.
 */
const LOG_RECORD = "/demo-api/account/clearing-type-log/received";

/**
 * The order matters. The error collector and the reset come before the navigation, so that
 * start-up errors are caught and the counts start afresh. The click recorder comes after it,
 * because its listener belongs to the loaded document. The started selector must match an element
 * that appears or gets its attribute once the page is ready.
 */
async function open(page: Page, address: string, started: string): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(address);
  await expect(page.locator(started)).toBeAttached();
  await recordClicks(page);
  return errors;
}

/** Keeps the target of the page's last click, to see that a tap's click reaches what it touched. */
async function recordClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Listens in the capture phase at the document, so it sees the click before the handlers on
    // the fields do, even if one of them stops the event from bubbling.
    document.addEventListener("click", (event) => Object.assign(window, { lastClickTarget: event.target }), true);
  });
}

/**
 * Compares element identity inside the page. A click that lands on a child or on a neighbouring
 * row gives false, as does a page without the recorder.
 */
async function lastClickReached(field: Locator): Promise<boolean> {
  return field.evaluate((element) => (window as unknown as { lastClickTarget?: unknown }).lastClickTarget === element);
}

/** The form fields of every POST the page sends to the path, in order. */
function postsTo(page: Page, path: string): Array<Record<string, string>> {
  const posts: Array<Record<string, string>> = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === path) {
      posts.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return posts;
}

async function received(page: Page, path: string): Promise<number> {
  const log = (await (await page.request.get("/__standin/requests")).json()) as {
    entries: Array<{ method: string; path: string }>;
  };
  return log.entries.filter((entry) => entry.method === "POST" && entry.path === path).length;
}

/**
 * Checks the answer, because if a hold were refused the post would go straight through and the
 * second tap would no longer test anything.
 */
async function standIn(page: Page, action: "hold" | "release", path: string): Promise<void> {
  const answer = await page.request.post(`/__standin/${action}`, { data: { path } });
  expect(answer.ok()).toBe(true);
}

/** Taps the control and sees the focus land on it, and the tap's click too: no row moved under the finger. */
async function tapInto(field: Locator): Promise<void> {
  await field.tap();
  // Waits for the focus, and with it for the tap's effect; the click check after it is made once,
  // without retrying.
  await expect(field).toBeFocused();
  expect(await lastClickReached(field)).toBe(true);
}

/** Taps the field and types the text; a filled field is emptied first, as a member selects and overtypes. */
async function tapAndType(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(selector);
  await tapInto(field);
  // An empty field skips the select and delete keys, so what follows is plain typing as on a first
  // visit.
  if ((await field.inputValue()) !== "") {
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.press("Backspace");
  }
  // Sends keys to whatever has the focus, so the text reaches this field thanks to tapInto. Unlike
  // fill, it also fires key events for the characters typed.
  await page.keyboard.type(text);
  // The field must keep the text as typed; changes of format, such as 76,5 to 76.5, may show up in
  // the post but not here.
  await expect(field).toHaveValue(text);
}

/**
 * Where a tap hits the button: a held post leaves the page waiting for its navigation, and the locator's
 * own tap would wait for that first, where the member simply taps again on the touch screen.
 */
async function centreOf(button: Locator): Promise<{ x: number; y: number }> {
  // Coordinates are relative to the viewport, so the button must already be scrolled into view and
  // must not move before the tap.
  const box = await button.boundingBox();
  if (box === null) throw new Error("the button is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the form's post, taps the button again meanwhile, then lets the post go. */
async function sendHeld(page: Page, button: Locator, path: string): Promise<void> {
  await standIn(page, "hold", path);
  await button.scrollIntoViewIfNeeded();
  // Measured before the first tap, since the page may be waiting for its navigation afterwards.
  const centre = await centreOf(button);
  await button.tap();
  // Makes sure that the first post is on its way and held; a second tap made sooner could come
  // before the form was sent at all.
  await expect.poll(() => received(page, path)).toBe(1);
  await page.touchscreen.tap(centre.x, centre.y);
  await standIn(page, "release", path);
}

/** Waits until the security block has slid open: rows that still move would take the next tap elsewhere. */
async function securityBlockOpen(page: Page): Promise<void> {
  const block = page.locator("#securityQuestionWrapper");
  await expect(block).toBeVisible();
  // The block counts as visible from the start of its slide, so visibility alone is not enough.
  // jQuery's :animated filter stops matching when the slide has ended.
  await expect
    .poll(() =>
      block.evaluate((element) => (window as unknown as { jQuery: JQueryStatic }).jQuery(element).is(":animated")),
    )
    .toBe(false);
}

/**
 * Closed boxes stay in the document with the class hidden, so they are filtered out by class. As a
 * locator for one element fails on two matches, the attribute checks also prove that a single box
 * is open.
 */
function shownHelp(page: Page): Locator {
  return page.locator(".infoWrapper:not(.hidden)");
}

test.describe("the sign-up by taps", () => {
  test("both pages: every tap focuses its field, the help follows the focus, the posts carry what was typed", async ({
    page,
  }) => {
    const errors = await open(page, "/demo/signup.html", "#signup-demo[data-started]");
    // Both listeners are set before the first tap, and they keep listening across the move to the
    // second page.
    const signupPosts = postsTo(page, SIGNUP_POST);
    const detailsPosts = postsTo(page, DETAILS_POST);
    const next = page.locator("#registration .next");

    const access: Array<[string, string]> = [
      ["#emailAddress_email", "neu@example.de"],
      ["#emailAddress_emailRepeat", "neu@example.de"],
      ["#accountData_name", "bert"],
      ["#password", "geheim1"],
      ["#passwordRepeat", "geheim1"],
    ];
    for (const [selector, text] of access) {
      await tapAndType(page, selector, text);
      // A field with a help box shows it at its first tap; the others close every box.
      const help = page.locator(`.infoWrapper[data-connector="${selector.slice(1)}"]`);
      // slice(1) drops the #, so #password is compared with the connector name password. Whether a
      // field has a box is read from the page, not listed here.
      if ((await help.count()) > 0) await expect(shownHelp(page)).toHaveAttribute("data-connector", selector.slice(1));
      else await expect(shownHelp(page)).toHaveCount(0);
    }
    // A later tap on a filled field closes every box, as a later focus does.
    await tapInto(page.locator("#accountData_name"));
    await expect(shownHelp(page)).toHaveCount(0);
    await next.tap();
    // The changed label shows that the form has moved to its last step. Nothing has been posted
    // yet: the count of one at the end covers this tap as well.
    await expect(next).toHaveText("Test Abschließen »");

    await tapInto(page.locator("#toggleSecurityQuestion"));
    await expect(page.locator("#toggleSecurityQuestion")).toBeChecked();
    await securityBlockOpen(page);
    const question = page.locator("#securityQuestionData_question");
    await tapInto(question);
    // Closes the list that the tap opened, so that the arrow keys change the value of the select
    // itself. Two steps down lead to street.
    await page.keyboard.press("Escape");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(question).toHaveValue("street");
    await tapAndType(page, "#securityQuestionDataAnswer_answer", "Lindenweg");
    await tapAndType(page, "#securityQuestionDataAnswer_answerRepeat", "Lindenweg");
    await tapAndType(page, "#jCaptchaResponse", "K7PM2");
    await sendHeld(page, next, SIGNUP_POST);

    await page.waitForURL("**/demo/signup-details.html");
    await expect(page.locator("#signup-demo")).toHaveAttribute("data-started", "signup");
    // The navigation brought a new document without the click listener, and tapInto would fail on
    // the first field here without it.
    await recordClicks(page);
    // One element in the array means one post from the browser. objectContaining leaves room for
    // further fields in the form.
    expect(signupPosts).toEqual([
      expect.objectContaining({
        "emailAddressCmd.email": "neu@example.de",
        "emailAddressCmd.emailRepeat": "neu@example.de",
        "accountData.name": "bert",
        "password.password": "geheim1",
        "password.passwordRepeat": "geheim1",
        "securityQuestionData.wanted": "true",
        "securityQuestionData.question": "street",
        "securityQuestionData.answer": "Lindenweg",
        "securityQuestionData.answerRepeat": "Lindenweg",
        jCaptchaResponse: "K7PM2",
      }),
    ]);
    expect(await received(page, SIGNUP_POST)).toBe(1);

    const detailsNext = page.locator("#additionalData .next");
    // Typed with a German comma and posted with a dot, as weight = 76.5 below shows.
    await tapAndType(page, "#weight", "76,5");
    await tapAndType(page, "#height", "175");
    await detailsNext.tap();
    await expect(detailsNext).toHaveText("Test Abschließen »");
    for (const id of ["isPregnant_no", "chronicIllness_no", "hasFoodAllergy_no", "hasReadNotifications"]) {
      await tapInto(page.locator(`#${id}`));
      await expect(page.locator(`#${id}`)).toBeChecked();
    }
    await sendHeld(page, detailsNext, DETAILS_POST);
    // With an array, the number and order of the list items must match, while each item only has
    // to contain its text.
    await expect(page.locator("#signup-fields li")).toContainText([
      "weight = 76.5",
      "height = 175",
      "isPregnant = false",
      "hasChronicIllness = false",
      "hasFoodAllergy = false",
      "hasReadNotifications = true",
    ]);
    expect(detailsPosts).toHaveLength(1);
    expect(await received(page, DETAILS_POST)).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe("the edit forms by taps", () => {
  test("the account form: every tap focuses its field, a tap shows the field's help, both steps are posted", async ({
    page,
  }) => {
    const errors = await open(page, "/demo/account.html", "#account-demo[data-started]");
    const next = page.locator("#account-form .next");
    await tapAndType(page, "#email", "anne.neu@example.de");
    await tapAndType(page, "#checkPassword", "altes-geheim");
    // The id contains a dot, so it needs the attribute form; #password.password would look for the
    // id password with the class password.
    await tapAndType(page, '[id="password.password"]', "neues-geheim");
    await expect(page.locator("#help-password")).toBeVisible();
    await tapAndType(page, "#passwordRepeat", "neues-geheim");
    await expect(shownHelp(page)).toHaveCount(0);
    // Here a later tap on a filled field opens its help again, unlike on the sign-up form, where
    // such a tap closes the boxes.
    await tapInto(page.locator('[id="password.password"]'));
    await expect(page.locator("#help-password")).toBeVisible();
    await tapInto(page.locator("#toggleSecurityQuestion"));
    await expect(page.locator("#toggleSecurityQuestion")).toBeChecked();
    await securityBlockOpen(page);
    await tapAndType(page, "#question", "Erstes Haustier?");
    await tapAndType(page, "#answer", "Minka");
    await tapAndType(page, "#answerRepeat", "Minka");
    await next.tap();
    await expect(next).toHaveText("Test Abschliessen »");

    await tapAndType(page, "#firstName", "Anna");
    await expect(page.locator("#help-firstName")).toBeVisible();
    await tapAndType(page, "#lastName", "Muster");
    await expect(shownHelp(page)).toHaveCount(0);
    await tapAndType(page, "#postalCode", "12345");
    await expect(page.locator("#help-postalCode")).toBeVisible();
    await tapAndType(page, "#city", "Köln");
    // A real date, as 1980 was a leap year, so the form has to accept it.
    await tapAndType(page, "#birthDate", "29.02.1980");
    await sendHeld(page, next, ACCOUNT_POST);

    await expect(page.locator("#received-path")).toHaveText(ACCOUNT_POST);
    // Both steps arrive in a single post. The list must match in full and in order, so an
    // additional field would fail the test too.
    await expect(page.locator("#received-fields li")).toHaveText([
      "emailAddress.email = anne.neu@example.de",
      "checkPassword.password = altes-geheim",
      "password.password = neues-geheim",
      "password.passwordRepeat = neues-geheim",
      "useSecurityQuestion = true",
      "question = Erstes Haustier?",
      "answer = Minka",
      "answerRepeat = Minka",
      "firstName = Anna",
      "lastName = Muster",
      "postalCode = 12345",
      "city = Köln",
      "birthDate = 29.02.1980",
    ]);
    expect(await received(page, ACCOUNT_POST)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the profile form: each tap shows the field's help and the overtyped values are posted", async ({ page }) => {
    const errors = await open(page, "/demo/profile-edit.html", "#account-demo[data-started]");
    await tapAndType(page, "#height", "180");
    await expect(page.locator("#help-height")).toBeVisible();
    await tapAndType(page, "#weight", "80,5");
    await expect(page.locator("#help-weight")).toBeVisible();
    // Moving to the weight has closed the help of the height, so the boxes replace one another.
    await expect(page.locator("#help-height")).toBeHidden();
    // Typed with a dot, while the weight above has a comma; both must arrive with a dot.
    await tapAndType(page, "#waist", "90.5");
    await sendHeld(page, page.locator("#profile-save"), PROFILE_POST);

    await expect(page.locator("#received-fields li")).toHaveText(["height = 180", "weight = 80.5", "waist = 90.5"]);
    expect(await received(page, PROFILE_POST)).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe("the payment form by taps", () => {
  test("the card panel: the method, the owner and the expiry chosen by taps, the method logged, the form posted", async ({
    page,
  }) => {
    const errors = await open(page, "/demo/payment.html", "#account-demo[data-started]");
    await page.locator('input[name="clearingType"][value="CREDITCARD"]').tap();
    await expect(page.locator("#card-form")).toBeVisible();
    await tapAndType(page, "#ccOwner", "Anne Muster");
    // Month and year work alike: kind selects the dropdown through its class, and a tap on the
    // active entry opens the list of options.
    for (const [kind, choice] of [
      ["month", "06"],
      ["year", "2028"],
    ]) {
      const dropdown = page.locator(`.cardexpiration-${kind} div.dropdown`);
      await dropdown.locator(".active").tap();
      await dropdown.locator(".option", { hasText: choice }).tap();
      await expect(dropdown.locator(".active")).toHaveText(choice ?? "");
    }
    // The log first, then the post: each held while the member taps again.
    const submit = page.locator("#payment-submit");
    // Both holds are set before the first tap, as the payment post follows as soon as the log is
    // answered and would otherwise slip past its hold.
    await standIn(page, "hold", LOG_PATH);
    await standIn(page, "hold", PAYMENT_POST);
    await submit.scrollIntoViewIfNeeded();
    const centre = await centreOf(submit);
    await submit.tap();
    await expect.poll(() => received(page, LOG_PATH)).toBe(1);
    // Taps while the log is unanswered. The locator's own tap works here because no navigation is
    // pending; once the payment post is held, the tap has to go by coordinates.
    await submit.tap();
    await standIn(page, "release", LOG_PATH);
    await expect.poll(() => received(page, PAYMENT_POST)).toBe(1);
    await page.touchscreen.tap(centre.x, centre.y);
    await standIn(page, "release", PAYMENT_POST);

    await expect(page.locator("#received-path")).toHaveText(PAYMENT_POST);
    // The expiry joins the last two digits of the year and the month: 2028 and 06 give 2806.
    await expect(page.locator("#received-fields li")).toHaveText([
      "cc.owner = Anne Muster",
      "cc.month = 06",
      "cc.year = 2028",
      "cc.expiry = 2806",
    ]);
    expect([await received(page, LOG_PATH), await received(page, PAYMENT_POST)]).toEqual([1, 1]);
    // One record, so the repeated taps did not log the method twice.
    expect(((await (await page.request.get(LOG_RECORD)).json()) as { entries: string[] }).entries).toEqual([
      "CREDITCARD",
    ]);
    expect(errors).toEqual([]);
  });

  test("the direct debit panel: the IBAN typed in groups goes without its blanks", async ({ page }) => {
    const errors = await open(page, "/demo/payment.html", "#account-demo[data-started]");
    // This panel can be filled in without choosing a method first, so the test goes straight to
    // its fields.
    await tapAndType(page, "#mandateOwner", "Anne Muster");
    // The blanks stay in the field, which tapAndType checks, and are removed from the value that
    // is posted.
    await tapAndType(page, "#mandateIban", "DE89 3704 0044 0532 0130 00");
    await sendHeld(page, page.locator("#payment-submit"), PAYMENT_POST);
    await expect(page.locator("#received-fields li")).toHaveText([
      "mandate.owner = Anne Muster",
      "mandate.iban = DE89370400440532013000",
    ]);
    expect(await received(page, PAYMENT_POST)).toBe(1);
    expect(errors).toEqual([]);
  });
});
