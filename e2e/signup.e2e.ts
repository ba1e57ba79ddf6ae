// The two sign-up pages against the stand-in server: the checks on leaving a field, the move to the login
// page, a failing check that keeps the form, a single post for a double press, and the second page's
// dialogs (health questions, body-mass index) with the weight sent with a point.
import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const SIGNUP = "/demo/signup.html";
const DETAILS = "/demo/signup-details.html";
const MAIL_CHECK = "/demo-api/signup/mail-check";
const NAME_CHECK = "/demo-api/signup/name-check";
const SIGNUP_POST = "/demo-api/signup/registration";
const DETAILS_POST = "/demo-api/signup/details";
const DIALOG = "#confirm-container";

test.use({ viewport: { width: 1280, height: 800 } });

/** The query of every request the page sent to the path, in order. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  // Requests of any method are recorded when they are sent. URLSearchParams decodes the values, so
  // tests compare them with the plain text that was typed.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

async function open(page: Page, address: string): Promise<string[]> {
  // Errors are collected from before the page loads, and the server is reset before goto, so the
  // log that `received` reads holds this test's requests.
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(address);
  await expect(page.locator("#signup-demo")).toHaveAttribute("data-started", "signup");
  return errors;
}

async function received(page: Page, method: string, path: string): Promise<number> {
  // Reads the server's log instead of listening in the browser, so the count covers what really
  // arrived. Path and method must match exactly.
  const log = (await (await page.request.get("/__standin/requests")).json()) as {
    entries: Array<{ method: string; path: string }>;
  };
  return log.entries.filter((entry) => entry.method === method && entry.path === path).length;
}

function errorBox(page: Page, fieldId: string) {
  // Finds the row that contains the field, then the error box in that row, so the two need not be
  // neighbours. For a group of radio buttons the id of one button is enough.
  return page.locator(`.row:has([id="${fieldId}"]) .errorWrapper`);
}

/**
 * fill() focuses the field it writes to, so each step also leaves the field before it and sets off
 * that field's check. The last field keeps the focus until the caller clicks elsewhere.
 */
async function fillAccess(page: Page, mail: string, name: string): Promise<void> {
  await page.fill("#emailAddress_email", mail);
  await page.fill("#emailAddress_emailRepeat", mail);
  await page.fill("#accountData_name", name);
  await page.fill("#password", "geheim1");
  await page.fill("#passwordRepeat", "geheim1");
}

/** Counts the dialog requests that the page raises from now on. */
async function countDialogRequests(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const scope = window as unknown as { dialogRequests: number; jQuery: JQueryStatic };
    // The counter is a global of the current document, so a navigation discards it. It has to be
    // installed after `open` and read before the page is left.
    scope.dialogRequests = 0;
    scope.jQuery(document).on("kiv_show_confirmation_dialog", () => {
      scope.dialogRequests += 1;
    });
  });
  // Returns a function, not a number, so that the caller can read the current count several times.
  return () => page.evaluate(() => (window as unknown as { dialogRequests: number }).dialogRequests);
}

test.describe("the first sign-up page", () => {
  test("goes through both steps to the second page and on to the end, the weight sent with a point", async ({
    page,
  }) => {
    const errors = await open(page, SIGNUP);
    // The lists start after loading and before the first key press, so they hold just the checks
    // set off by the input.
    const mailChecks = requestsTo(page, MAIL_CHECK);
    const nameChecks = requestsTo(page, NAME_CHECK);
    const next = page.locator("#registration .next");
    await expect(next).toHaveText("Nächste Seite »");

    // Types key by key, where fill() would set the value in one go. A check sent on each key would
    // therefore show up in the count below, which must still be 0.
    await page.locator("#emailAddress_email").pressSequentially("neu@example.de");
    expect(mailChecks).toHaveLength(0);
    await page.press("#emailAddress_email", "Tab");
    await expect(errorBox(page, "emailAddress_email")).toHaveClass(/\bvalid\b/);
    await expect(page.locator('.infoWrapper[data-connector="emailAddress_email"]')).toBeHidden();
    // Enters the same address a second time. The single entry expected in mailChecks below means
    // that an unchanged, already checked address is not asked about again.
    await fillAccess(page, "neu@example.de", "<b>bert</b>");
    await next.click();
    await expect(next).toHaveText("Test Abschließen »");
    expect(mailChecks.map((query) => query.get("mail"))).toEqual(["neu@example.de"]);
    expect(nameChecks.map((query) => query.get("name"))).toEqual(["<b>bert</b>"]);
    // The name "<b>bert</b>" must not turn into an element where the form shows it.
    await expect(page.locator("#registration b")).toHaveCount(0);

    await expect(page.locator("#securityQuestionWrapper")).toBeHidden();
    await page.check("#toggleSecurityQuestion");
    await expect(page.locator("#securityQuestionWrapper")).toBeVisible();
    await page.uncheck("#toggleSecurityQuestion");
    await expect(page.locator("#securityQuestionWrapper")).toBeHidden();

    // The old id is read before the refresh, as the test can only tell that a new captcha came by
    // comparing the two.
    const captchaId = await page.inputValue("#jCaptchaId");
    await page.click("#refreshCaptcha");
    await expect(page.locator("#jCaptchaId")).not.toHaveValue(captchaId);
    await expect(page.locator("#jCaptchaImg")).toHaveAttribute(
      "src",
      /^\/demo-api\/signup\/captcha-image\/[A-Z0-9]{5}$/,
    );
    // Both steps belong to one page: the button's text has changed, the address has not.
    expect(new URL(page.url()).pathname).toBe(SIGNUP);
    await page.fill("#jCaptchaResponse", "K7PM2");
    await next.click();

    await page.waitForURL(`**${DETAILS}`);
    // The second page is a new document with its own start marker, so it is awaited again before
    // its fields are filled.
    await expect(page.locator("#signup-demo")).toHaveAttribute("data-started", "signup");
    const detailsNext = page.locator("#additionalData .next");
    // Typed with a decimal comma and expected as 76.5 in the sent fields. With a height of 175 cm
    // the index is 76.5 / 1.75² ≈ 25, high enough to raise no dialog.
    await page.fill("#weight", "76,5");
    await page.fill("#height", "175");
    await page.press("#height", "Tab");
    await expect(page.locator(".row:has(#weight) .unit")).toBeVisible();
    await detailsNext.click();
    for (const id of ["isPregnant_no", "chronicIllness_no", "hasFoodAllergy_no", "hasReadNotifications"]) {
      await page.check(`#${id}`);
    }
    // Answering "no" to the health questions must not open a dialog, as "yes" to the pregnancy
    // question does.
    await expect(page.locator(DIALOG)).toHaveCount(0);
    await detailsNext.click();
    // With an array, toContainText looks for these entries in this order and tolerates other
    // fields between them.
    await expect(page.locator("#signup-fields li")).toContainText([
      "weight = 76.5",
      "height = 175",
      "isPregnant = false",
    ]);
    expect(await received(page, "POST", SIGNUP_POST)).toBe(1);
    expect(await received(page, "POST", DETAILS_POST)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("sends a registered address to the login page with the address unchanged", async ({ page }) => {
    await open(page, SIGNUP);
    // "+", "&" and "#" each have a meaning in an address. Put into the query unencoded, this one
    // would be read back as "jo diaet": the plus becomes a blank, the ampersand ends the value and
    // the hash starts the fragment.
    const mail = "jo+diaet&co#1@example.de";
    await page.fill("#emailAddress_email", mail);
    await page.press("#emailAddress_email", "Tab");
    await page.waitForURL(/\/demo-api\/signup\/login\?/);
    expect(new URL(page.url()).searchParams.get("eMail")).toBe(mail);
    expect(new URL(page.url()).searchParams.get("from")).toBe("signup");
    await expect(page.locator("#login-email")).toHaveText(mail);
  });

  test("keeps the form when the check fails, and lets the field pass", async ({ page }) => {
    const errors = await open(page, SIGNUP);
    // The name is filled in first so that the end of the test can show that the failure did not
    // clear the other fields.
    await page.fill("#accountData_name", "erika");
    await page.fill("#emailAddress_email", "fehler@example.de");
    await page.press("#emailAddress_email", "Tab");
    const dialog = page.locator(DIALOG);
    await expect(dialog.locator(".headline")).toHaveText("Achtung");
    await dialog.locator(".button1").click();
    await expect(dialog).toHaveCount(0);
    // A check that fails technically counts as passed: the field is marked valid, and the visitor
    // is not locked out by a server fault.
    await expect(errorBox(page, "emailAddress_email")).toHaveClass(/\bvalid\b/);
    expect(new URL(page.url()).pathname).toBe(SIGNUP);
    await expect(page.locator("#emailAddress_email")).toHaveValue("fehler@example.de");
    await expect(page.locator("#accountData_name")).toHaveValue("erika");
    expect(errors).toContain("boom");
  });

  test("holds a press while a check is under way, and posts once for a double press", async ({ page }) => {
    await open(page, SIGNUP);
    const next = page.locator("#registration .next");
    // The hold must come before fillAccess, since the name check starts as soon as the focus moves
    // on to the password.
    await page.request.post("/__standin/hold", { data: { path: NAME_CHECK } });
    await fillAccess(page, "zwei@example.de", "carla");
    await next.click();
    await next.click();
    // While the check is open the form reports itself busy and stays on its first step, although
    // it has been pressed twice.
    await expect(page.locator("#registration")).toHaveAttribute("aria-busy", "true");
    await expect(page.locator("#registration .step").first()).toBeVisible();
    await page.request.post("/__standin/release", { data: { path: NAME_CHECK } });
    // The release alone moves the form on, with no further click: the held press is carried out
    // afterwards. Two presses lead one step ahead, not two.
    await expect(next).toHaveText("Test Abschließen »");
    await expect(page.locator("#registration .step").nth(1)).toBeVisible();

    await page.fill("#jCaptchaResponse", "K7PM2");
    await next.dblclick();
    // The posts are counted only after the move to the second page; an earlier look at the log
    // could come before a second post had arrived.
    await page.waitForURL(`**${DETAILS}`);
    expect(await received(page, "POST", SIGNUP_POST)).toBe(1);
  });
});

test.describe("the second sign-up page", () => {
  test("warns of a low index from the server's values at once, and 'Zurück' empties both fields", async ({ page }) => {
    // The values come with the address, so the dialog has to appear without any input. The index
    // is 55 / 1.70² ≈ 19.0: below 20, though still above the 18,5 that the text mentions.
    await open(page, `${DETAILS}?weight=55&height=170`);
    const dialog = page.locator(DIALOG);
    await expect(dialog.locator(".headline")).toHaveText("BMI unter 20");
    await expect(dialog.locator(".content")).toContainText("(BMI < 18,5).");
    await expect(dialog.locator(".content .quoted")).toHaveText("Veltamo");
    await dialog.locator(".button1", { hasText: "Zurück" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("#weight")).toHaveValue("");
    await expect(page.locator("#height")).toHaveValue("");
    await expect(page.locator("#height")).toBeFocused();
    for (const id of ["weight", "height"]) {
      // A plain string must equal the whole class attribute, unlike the patterns used elsewhere.
      // The emptied fields may thus be marked neither valid nor wrong.
      await expect(errorBox(page, id)).toHaveClass("errorWrapper");
      await expect(page.locator(`.row:has(#${id}) .unit`)).toBeHidden();
    }
  });

  test("asks once for a change followed by leaving the field", async ({ page }) => {
    await open(page, DETAILS);
    const requests = await countDialogRequests(page);
    // The height goes in first, so the index can be worked out only once the weight is there. Tab
    // then brings both the change and the leaving of the same field, which must lead to one
    // dialog.
    await page.fill("#height", "170");
    await page.fill("#weight", "55");
    await page.press("#weight", "Tab");
    await expect(page.locator(DIALOG).locator(".headline")).toHaveText("BMI unter 20");
    expect(await requests()).toBe(1);
    await page.locator(DIALOG).locator(".button1").click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    // The count is read again after closing, because the return from the dialog must not raise the
    // question a second time.
    expect(await requests()).toBe(1);
  });

  test("'Zurück' on the pregnancy note leaves the question open, so sending fails with its message", async ({
    page,
  }) => {
    await open(page, DETAILS);
    // 80 / 1.70² ≈ 27.7, so no index dialog gets in the way of the one on pregnancy.
    await page.fill("#weight", "80");
    await page.fill("#height", "170");
    await page.locator("#additionalData .next").click();
    await page.check("#isPregnant_yes");
    const dialog = page.locator(DIALOG);
    await expect(dialog.locator(".headline")).toHaveText("Schwangerschaft");
    await dialog.locator(".button1", { hasText: "Zurück" }).click();
    await expect(page.locator("#isPregnant_yes")).not.toBeChecked();
    // Everything else is answered, which leaves the pregnancy question as the one open point when
    // the form is sent.
    for (const id of ["chronicIllness_no", "hasFoodAllergy_no", "hasReadNotifications"]) await page.check(`#${id}`);
    await page.locator("#additionalData .next").click();
    await expect(errorBox(page, "isPregnant_yes").locator(".message")).toHaveText("Bitte treffen Sie eine Auswahl.");
    // The form is stopped in the browser: the server's log must hold no post of the details.
    expect(await received(page, "POST", DETAILS_POST)).toBe(0);
  });

  test("'Ok, beenden' leaves for the start page", async ({ page }) => {
    await open(page, DETAILS);
    await page.fill("#weight", "80");
    await page.fill("#height", "170");
    await page.locator("#additionalData .next").click();
    await page.check("#isPregnant_yes");
    await page.locator(DIALOG).locator(".button2", { hasText: "Ok, beenden" }).click();
    // Compares the path exactly, since a looser pattern for "/" would also match the page the test
    // is still on.
    await page.waitForURL((url) => url.pathname === "/");
  });
});
