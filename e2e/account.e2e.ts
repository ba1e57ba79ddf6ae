// The account form in two steps, the profile form without steps, the payment page with its panels, log and
// post, and the resend links with one dialog per answer.
import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

/**
 * Matches whatever value the attribute holds. The page sets it itself, so waiting for it keeps a
 * test from acting on a form that has not been set up.
 */
const STARTED = "#account-demo[data-started]";
const LOG_RECORD = "/demo-api/account/clearing-type-log/received";
const PAYMENT_POST = "/demo-api/action/payment";

/**
 * The error collector is attached before the navigation, so errors raised during the load are
 * caught too. The reset also comes before it: the counts further down start from zero for each
 * opening, even when one test opens a page twice. The returned array goes on filling after the
 * return, so the tests compare it late.
 */
async function open(page: Page, file: string): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/${file}`);
  await expect(page.locator(STARTED)).toBeAttached();
  return errors;
}

/** The message beside an edit form's field. */
function message(page: Page, fieldId: string) {
  // Finds the field's row through the field it contains, then the message inside that row. Written
  // as an attribute selector, an id with a dot in it would need no escaping, unlike the "#" form
  // used in the tests.
  return page.locator(`.fields:has([id="${fieldId}"]) .errorWrapper .message`);
}

/** The fields the action stand-in received, as "name = value" lines. */
async function receivedFields(page: Page): Promise<string[]> {
  // Reads the list once without waiting and gives an empty array if nothing is there yet, so
  // callers wait for the action's address first.
  return page.locator("#received-fields li").allTextContents();
}

/**
 * Counts exact matches of method and path at the moment of the call. Nothing is retried here, so a
 * count of 0 or 1 means something only once the page has reached a state after which the request
 * must have been sent.
 */
async function received(page: Page, method: string, path: string): Promise<number> {
  const log = (await (await page.request.get("/__standin/requests")).json()) as {
    entries: Array<{ method: string; path: string }>;
  };
  return log.entries.filter((entry) => entry.method === method && entry.path === path).length;
}

async function loggedTypes(page: Page): Promise<string[]> {
  return ((await (await page.request.get(LOG_RECORD)).json()) as { entries: string[] }).entries;
}

test.use({ viewport: { width: 1280, height: 800 } });

test.describe("the account form with steps", () => {
  // Walks through both steps in one go, because the second step can be reached only with a valid
  // first one. Each refused click is proved by the message it leaves; the button's changed text
  // proves the accepted one.
  test("holds each step to its rules and posts both steps' fields from the last", async ({ page }) => {
    const errors = await open(page, "account.html");
    const next = page.locator("#account-form .next");
    await expect(next).toHaveText("Nächste Seite »");

    await next.click();
    await expect(message(page, "checkPassword")).toHaveText("Bitte füllen Sie dieses Feld aus");
    await page.fill("#checkPassword", "altes-geheim");
    // Ticking the box brings two more fields under the rules: the next click asks for question and
    // answer, though neither was mentioned by the click before.
    await page.check("#toggleSecurityQuestion");
    await expect(page.locator("#securityQuestionWrapper")).toBeVisible();
    await next.click();
    await expect(message(page, "question")).toHaveText("Tragen Sie hier Ihre Sicherheitsfrage ein.");
    await expect(message(page, "answer")).toHaveText("Tragen Sie hier Ihre Sicherheitsantwort ein.");
    // Both fields are still empty here. That the step is later accepted shows that hidden fields
    // do not hold it back.
    await page.uncheck("#toggleSecurityQuestion");
    await expect(page.locator("#securityQuestionWrapper")).toBeHidden();
    // The id contains a dot, which CSS would read as the start of a class name, so it is escaped;
    // the backslash is doubled for the string literal.
    await page.fill("#password\\.password", "geheim1");
    await page.fill("#passwordRepeat", "geheim2");
    await next.click();
    await expect(message(page, "passwordRepeat")).toHaveText(
      "Das wiederholte Passwort stimmt nicht mit dem angegeben Passwort überein!",
    );
    await page.fill("#passwordRepeat", "geheim1");
    await next.click();
    // The changed label tells that the second step is up. Without this wait the fields below might
    // be filled before they are shown.
    await expect(next).toHaveText("Test Abschliessen »");

    await page.fill("#firstName", "Anna2");
    await page.fill("#lastName", "Muster");
    await page.fill("#postalCode", "12");
    await page.fill("#city", "Köln");
    // Right in form but no real day, since April ends on the 30th. A check of the pattern alone
    // would let it pass.
    await page.fill("#birthDate", "31.04.2000");
    await next.click();
    await expect(message(page, "firstName")).toHaveText("Bitte nur Buchstaben eingeben");
    await expect(message(page, "postalCode")).toHaveText("Bitte geben Sie eine drei- bis fünfstellige Zahl ein.");
    await expect(message(page, "birthDate")).toHaveText("Bitte geben Sie ein gültiges Datum in der Form TT.MM.YYYY an");
    await page.fill("#firstName", "Anne-Marie");
    await page.fill("#postalCode", "50667");
    // 1980 is a leap year, so this 29 February exists and must be accepted.
    await page.fill("#birthDate", "29.02.1980");
    await next.click();
    await page.waitForURL("**/demo-api/action/account");
    const fields = await receivedFields(page);
    // Other fields and any order are allowed. What counts is that names from the second step
    // arrive together with the password typed in the first.
    expect(fields).toEqual(
      expect.arrayContaining(["firstName = Anne-Marie", "postalCode = 50667", "checkPassword.password = altes-geheim"]),
    );
    expect(errors).toEqual([]);
  });

  test("a hovered field shows its help box, a click into it right after hides it", async ({ page }) => {
    await open(page, "account.html");
    const help = page.locator("#help-password");
    await expect(help).toBeHidden();
    await page.hover("#password\\.password");
    await expect(help).toBeVisible();
    // The pointer already rests on the field, so the click follows the hover directly and must
    // close the box that the hover has just opened.
    await page.click("#password\\.password");
    await expect(help).toBeHidden();
    // A missing namespace gives "undefined" through the optional chaining instead of throwing, so
    // the failure would show as a plain mismatch.
    expect(await page.evaluate(() => typeof (window as { kiv?: { Edit?: unknown } }).kiv?.Edit)).toBe("object");
  });
});

test.describe("the profile form without steps", () => {
  test("reads the weight's comma as a point, holds a bad height back and sends points", async ({ page }) => {
    const errors = await open(page, "profile-edit.html");
    // Both values lie just below their limits, 129 under 130 and 29.9 under 30. Were the comma
    // dropped instead of read as a point, the weight would be 299 and not count as too light.
    await page.fill("#height", "129");
    await page.fill("#weight", "29,9");
    await page.click("#profile-save");
    await expect(message(page, "height")).toHaveText("Sie müssen mindestens 130 cm groß sein");
    await expect(message(page, "weight")).toHaveText("Sie müssen mindesten 30 kg wiegen");
    // The messages are awaited first, so the click has been handled by the time the requests are
    // counted.
    expect(await received(page, "POST", "/demo-api/action/profile")).toBe(0);

    await page.fill("#height", "180");
    await page.fill("#weight", "76,5");
    await expect(page.locator("#waist")).toHaveValue("88.5");
    await page.fill("#waist", "");
    // Typed key by key, where fill would set the whole value at once. The comma has to turn into a
    // point in the field itself while the user writes.
    await page.locator("#waist").pressSequentially("90,5");
    await expect(page.locator("#waist")).toHaveValue("90.5");
    await page.click("#profile-save");
    await page.waitForURL("**/demo-api/action/profile");
    // Compares the full list in order, so an extra field would fail as well. The weight typed as
    // "76,5" arrives as 76.5.
    expect(await receivedFields(page)).toEqual(["height = 180", "weight = 76.5", "waist = 90.5"]);
    expect(errors).toEqual([]);
  });
});

test.describe("the payment page", () => {
  test("shows the checked method, logs it and posts once with the IBAN freed of slashes", async ({ page }) => {
    const errors = await open(page, "payment.html");
    await expect(page.locator("#sepa-form")).toBeVisible();
    await page.fill("#mandateOwner", "Anne Muster");
    await page.fill("#mandateIban", "DE89/3704/0044/0532/0130/00");
    // The second click falls on a form that is already being sent; the count of one post below
    // shows that it adds nothing.
    await page.locator("#payment-submit").dblclick();
    await page.waitForURL(`**${PAYMENT_POST}`);
    expect(await receivedFields(page)).toEqual([
      "mandate.owner = Anne Muster",
      "mandate.iban = DE89370400440532013000",
    ]);
    // The panel was shown without a choice by the test, yet its method is logged, and just once
    // despite the double click.
    expect(await loggedTypes(page)).toEqual(["SEPA_MANDATE"]);
    expect(await received(page, "POST", PAYMENT_POST)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the card panel joins month and year, and a switch discards what was typed", async ({ page }) => {
    await open(page, "payment.html");
    await page.fill("#mandateOwner", "Anne Muster");
    await page.check('input[value="CREDITCARD"]');
    await expect(page.locator("#card-form")).toBeVisible();
    const expiry = page.locator("#ccCardexpirationdate");
    await expect(expiry).toHaveValue("");

    // The lists are built from elements, not native selects, so one click opens the list and
    // another picks the entry. The text is matched as a substring: it must fit a single option of
    // that list, or the click fails as ambiguous.
    const chooseIn = async (kind: string, text: string) => {
      await page.locator(`.cardexpiration-${kind} div.dropdown`).click();
      await page.locator(`.cardexpiration-${kind} div.dropdown .option`, { hasText: text }).click();
    };
    await page.fill("#ccOwner", "Anne Muster");
    await chooseIn("month", "03");
    // Half a date is not written to the joined field, which is why the submit below still finds it
    // empty and reports it as required.
    await expect(expiry).toHaveValue("");
    await page.click("#payment-submit");
    const expiryMessage = page.locator(".demo-payment-expiry .message");
    await expect(expiryMessage).toHaveText("Dieses Feld ist ein Pflichtfeld.");
    await chooseIn("year", "2027");
    // Two digits of the year come first, then the month: 2027 and 03 give 2703. The message goes
    // away with the choice, without another submit.
    await expect(expiry).toHaveValue("2703");
    await expect(expiryMessage).toHaveText("");

    // Going back to the first method shows an empty owner although a name was typed before the
    // switch. The card is then filled in anew, since its values are not expected to survive
    // either.
    await page.check('input[value="SEPA_MANDATE"]');
    await expect(page.locator("#mandateOwner")).toHaveValue("");
    await page.check('input[value="CREDITCARD"]');
    await chooseIn("month", "12");
    await chooseIn("year", "2031");
    await page.fill("#ccOwner", "Anne Muster");
    await page.click("#payment-submit");
    await page.waitForURL(`**${PAYMENT_POST}`);
    // 2031 and 12 are joined to 3112, and the two parts are sent beside it under their own names.
    expect(await receivedFields(page)).toEqual(
      expect.arrayContaining(["cc.expiry = 3112", "cc.month = 12", "cc.year = 2031"]),
    );
  });

  test("a failing log still sends the form once; without a log address nothing is logged", async ({ page }) => {
    await open(page, "payment.html?log=failing");
    await page.fill("#mandateOwner", "Anne Muster");
    await page.fill("#mandateIban", "DE89 3704 0044 0532 0130 00");
    await page.click("#payment-submit");
    await page.waitForURL(`**${PAYMENT_POST}`);
    // The log request was made and the form went out all the same, so sending does not depend on
    // the log's success.
    expect(await received(page, "POST", "/demo-api/account/clearing-type-log-failing")).toBe(1);
    expect(await received(page, "POST", PAYMENT_POST)).toBe(1);

    // Opening again resets the recorded requests, so the single post expected at the end belongs
    // to this second run alone.
    await open(page, "payment.html?log=none");
    await page.fill("#mandateOwner", "Anne Muster");
    await page.fill("#mandateIban", "DE89 3704 0044 0532 0130 00");
    await page.click("#payment-submit");
    await page.waitForURL(`**${PAYMENT_POST}`);
    expect(await loggedTypes(page)).toEqual([]);
    expect(await received(page, "POST", PAYMENT_POST)).toBe(1);
  });

  test("a method without a template logs and keeps the shown panel", async ({ page }) => {
    const errors = await open(page, "payment.html");
    await page.check('input[value="PAYPAL"]');
    await expect(page.locator("#sepa-form")).toBeVisible();
    // The error may arrive after the click has returned, hence the polling. Comparing the whole
    // array also rules out a second error. The collected text keeps the %o as it is, with the
    // argument after it.
    await expect.poll(() => errors).toEqual([expect.stringMatching(/^Template: %o is not defined paypalTemplate$/)]);
  });
});

/** From now on the page notes the headline of every dialog asked of the dialog service. */
async function recordDialogs(page: Page): Promise<void> {
  // Has to run after the page is open, because the list lives on its window and a navigation would
  // discard it. The listener sits on the document, where events triggered on elements further down
  // arrive by bubbling.
  await page.evaluate(() => {
    const scope = window as unknown as { askedDialogs: string[]; jQuery: JQueryStatic };
    scope.askedDialogs = [];
    scope.jQuery(document).on("kiv_show_confirmation_dialog kiv_show_information_dialog", (_event, data) => {
      // A dialog without a headline is noted as "undefined" rather than left out, so it still
      // shows up in the comparison.
      scope.askedDialogs.push(String((data as { headline?: unknown }).headline));
    });
  });
}

async function askedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { askedDialogs: string[] }).askedDialogs);
}

test.describe("the resend links", () => {
  const confirmation = (page: Page) => page.locator("#confirm-container");
  // The overlay is matched only while visible, so the count of zero after closing holds whether it
  // is removed or merely hidden. The confirmation above has to leave the document.
  const information = (page: Page) => page.locator("#template-popup-overlay:visible");

  for (const [id, kind, headline] of [
    ["resend-sent", "info", "E-Mail wurde versendet"],
    ["resend-sent-empty", "info", "E-Mail wurde versendet"],
    ["resend-confirmed", "confirm", "Mitgliedschaft bereits bestätigt"],
    ["resend-logged-out", "confirm", "Sitzung abgelaufen"],
    ["resend-failing", "confirm", "E-Mail konnte nicht versendet werden"],
    ["resend-login-page", "confirm", "E-Mail konnte nicht versendet werden"],
  ] as const) {
    test(`${id} stays on the page and shows "${headline}" once`, async ({ page }) => {
      await open(page, "resend.html");
      await recordDialogs(page);
      await page.click(`#${id}`);
      const dialog = kind === "info" ? information(page) : confirmation(page);
      await expect(dialog.locator(".headline")).toHaveText(headline);
      await expect(page.locator(".headline", { hasText: "Achtung" })).toHaveCount(0);
      // Such a dialog offers a single button; the check passes if the second is hidden or not
      // there at all.
      if (kind === "confirm") await expect(dialog.locator(".button2")).toBeHidden();
      await dialog.locator(".button1").click();
      await expect(dialog).toHaveCount(0);
      // Gives late requests time to end, so that a second dialog caused by one of them would
      // already be in the list compared next.
      await page.waitForLoadState("networkidle");
      expect(await askedDialogs(page)).toEqual([headline]);
      expect(new URL(page.url()).pathname).toBe("/demo/resend.html");
    });
  }

  test("a click while the slow answer runs sends nothing", async ({ page }) => {
    await open(page, "resend.html");
    await recordDialogs(page);
    await page.click("#resend-slow");
    // Makes sure the first request is under way; otherwise the second click could come too early
    // to test anything.
    await expect(page.locator("#resend-slow")).toHaveAttribute("aria-busy", "true");
    await page.click("#resend-slow");
    await expect(information(page).locator(".headline")).toHaveText("E-Mail wurde versendet");
    await page.waitForLoadState("networkidle");
    expect(await received(page, "GET", "/demo-api/account/resend/slow")).toBe(1);
    expect(await askedDialogs(page)).toEqual(["E-Mail wurde versendet"]);
  });
});
