// The forms page: the two-step form with a slow nickname check and a held referral check, the form without
// steps with a failing voucher check, the posted fields, and the validation library on the page's own jQuery.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { collectErrors } from "./pageErrors";

const PAGE = "/demo/forms.html";
const SLOW_CHECK = "/demo-api/forms/nickname-check-slow";
const FAST_CHECK = "/demo-api/forms/nickname-check";
const FAILING_CHECK = "/demo-api/forms/check-error";
const SIGNUP_POST = "/demo-api/action/registration";
const NEWSLETTER_POST = "/demo-api/action/newsletter";
const SETTLED_EVENT = "kiv-validation-settled";

/**
 * Error collection starts before the load so that failures during the page's start are included,
 * and the returned list is compared at the end of a test.
 */
async function openForms(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(PAGE);
  await expect(page.locator("#forms-demo")).toHaveAttribute("data-started", "forms-demo");
  return errors;
}

/** How often the stand-in received a request to the path. */
async function received(page: Page, method: string, path: string): Promise<number> {
  const log = (await (await page.request.get("/__standin/requests")).json()) as {
    entries: Array<{ method: string; path: string }>;
  };
  return log.entries.filter((entry) => entry.method === method && entry.path === path).length;
}

/** The message and state of the error box beside a field. */
function errorBox(page: Page, fieldId: string) {
  // The attribute form accepts ids with a dot as they are: `#password.password` would mean an
  // element with a class, while `[id="password.password"]` finds the field.
  return page.locator(`.row:has([id="${fieldId}"]) .errorWrapper`);
}

test.describe("the two-step form on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("waits for its checks, drops a stale answer, sends once and keeps the values on the way back", async ({
    page,
  }) => {
    const errors = await openForms(page);
    const steps = page.locator("#signup-form fieldset.step");
    const next = page.locator("#signup-form .next");
    const back = page.locator("#signup-form .prev");
    await expect(next).toHaveText("Nächste Seite »");
    await expect(back).toBeHidden();

    // A taken name is checked when the field is left; the member changes it before the slow answer comes.
    const settled = page.evaluate(
      (event) =>
        new Promise<void>((done) =>
          document.getElementById("signup-form")?.addEventListener(event, () => done(), { once: true }),
        ),
      SETTLED_EVENT,
    );
    // The listener was requested just before without awaiting it. Awaiting it there would block,
    // since the event comes only after the check that these steps set off.
    await page.fill("#nickname", "anna");
    await page.press("#nickname", "Tab");
    await page.fill("#nickname", "bert");
    await settled;
    // The pattern looks for `error` as a whole class name. The box's own class `errorWrapper`
    // contains the word, so a plain search would match even without an error.
    await expect(errorBox(page, "nickname")).not.toHaveClass(/(^|\s)error(\s|$)/);
    await expect(errorBox(page, "nickname").locator(".message")).toHaveText("");

    await page.fill("#email", "bert@example.de");
    await page.fill("#emailRepeat", "bert@example.com");
    // The dot in the id has to be escaped, or CSS reads what follows it as a class.
    await page.fill("#password\\.password", "geheim1");
    await page.fill("#passwordRepeat", "geheim2");
    await next.click();
    await expect(errorBox(page, "emailRepeat").locator(".message")).toHaveText(
      "Die angegebenen E-Mail-Adressen stimmen nicht überein.",
    );
    await expect(errorBox(page, "passwordRepeat").locator(".message")).toHaveText(
      "Das Passwort muss in beiden Feldern identisch sein.",
    );
    await page.fill("#emailRepeat", "bert@example.de");
    await page.fill("#passwordRepeat", "geheim1");

    // The check for the new name is slow: the step waits, and a second press changes nothing.
    await next.click();
    await next.click();
    await expect(page.locator("#signup-form")).toHaveAttribute("aria-busy", "true");
    // The first step still showing is the proof of waiting; the two checks after it hold once the
    // slow answer has let the form move on.
    await expect(steps.nth(0)).toBeVisible();
    await expect(steps.nth(1)).toBeVisible();
    await expect(steps.nth(0)).toBeHidden();
    // One request for each name, anna and bert; the repeated press added none.
    expect(await received(page, "GET", SLOW_CHECK)).toBe(2);
    await expect(next).toHaveText("Test Abschließen »");
    await expect(back).toHaveText("« Vorherige Seite");

    // The security question is required once its box is checked; the IBAN rule comes from the markup.
    await page.check("#toggleSecurityQuestion");
    // Only 12 of the 22 characters a German IBAN has, so the rule must refuse it.
    await page.fill("#iban", "DE89 3704 0044");
    await next.click();
    await expect(errorBox(page, "securityQuestion").locator(".message")).toHaveText("Dieses Feld ist ein Pflichtfeld.");
    await expect(errorBox(page, "iban").locator(".message")).toHaveText("Bitte geben Sie eine gültige IBAN ein.");
    await page.fill("#securityQuestion", "<i>Lieblingsfarbe?</i>");
    await page.fill("#iban", "DE89 3704 0044 0532 0130 00");

    // The referral check is held back: sending waits for it, and two presses post once.
    await page.request.post("/__standin/hold", { data: { path: FAST_CHECK } });
    // The hold has to be in place before this field is filled, because the check can start as soon
    // as the field is left.
    await page.fill("#referral", "anna");
    await next.click();
    await next.click();
    await expect(page.locator("#signup-form")).toHaveAttribute("aria-busy", "true");
    // Read after the busy mark has appeared, so the presses have been handled and the form is
    // holding the post back.
    expect(await received(page, "POST", SIGNUP_POST)).toBe(0);
    await page.request.post("/__standin/release", { data: { path: FAST_CHECK } });
    await expect(page.locator("#received-path")).toHaveText(SIGNUP_POST);
    expect(await received(page, "POST", SIGNUP_POST)).toBe(1);
    const fields = page.locator("#received-fields li");
    // With an array, `toContainText` wants these texts in this order but allows further fields
    // between them.
    await expect(fields).toContainText([
      "accountData.name = bert",
      "emailAddressCmd.email = bert@example.de",
      "securityQuestionData.question = <i>Lieblingsfarbe?</i>",
      "mandate.iban = DE89 3704 0044 0532 0130 00",
      "referral.name = anna",
    ]);
    // The question was typed with an `<i>` tag; no such element may result, which shows that the
    // value was written as text.
    await expect(page.locator("#received-fields i")).toHaveCount(0);

    await page.goBack();
    await expect(page.locator("#nickname")).toHaveValue("bert");
    await expect(page.locator("#email")).toHaveValue("bert@example.de");
    await expect(page.locator("#iban")).toHaveValue("DE89 3704 0044 0532 0130 00");
    expect(errors).toEqual([]);
  });
});

test.describe("the two-step form in a narrow window", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("one press checks the whole step, though leaving the field shows a message above the button", async ({
    page,
  }) => {
    await openForms(page);
    await page.fill("#email", "bert@");
    // Pressing the mouse button takes the focus from the field, and the message this brings up can
    // push the button away before the release. The press must still count.
    await page.locator("#signup-form .next").click();
    await expect(errorBox(page, "email").locator(".message")).toHaveText(
      "Haben Sie sich vertippt? Bitte überprüfen Sie die E-Mail-Adresse.",
    );
    // These fields were never touched, so their messages can only come from checking the whole
    // step and not from leaving the email field.
    for (const id of ["nickname", "emailRepeat", "password.password"]) {
      await expect(errorBox(page, id).locator(".message")).toHaveText("Dieses Feld ist ein Pflichtfeld.");
    }
  });
});

test.describe("the form without steps", () => {
  test("is held back while invalid or its check fails, and posts natively once it passes", async ({ page }) => {
    const errors = await openForms(page);
    const send = page.getByRole("button", { name: "Anmelden" });
    await page.fill("#newsletterEmail", "anna@");
    await send.click();
    await expect(errorBox(page, "newsletterEmail").locator(".message")).toHaveText(
      "Haben Sie sich vertippt? Bitte überprüfen Sie die E-Mail-Adresse.",
    );
    await expect(page.locator("#newsletter-form .errorMessagesContainer")).toBeVisible();

    await page.fill("#newsletterEmail", "anna@example.de");
    await page.fill("#voucher", "SOMMER");
    await send.click();
    await expect(errorBox(page, "voucher").locator(".message")).toHaveText(
      "Der Gutscheincode ließ sich gerade nicht prüfen.",
    );
    expect(await received(page, "GET", FAILING_CHECK)).toBe(1);
    // A check that fails to answer properly blocks sending just as an invalid value does.
    expect(await received(page, "POST", NEWSLETTER_POST)).toBe(0);

    // An empty voucher needs no check, so the failing address no longer stands in the way.
    await page.fill("#voucher", "");
    await send.click();
    await expect(page.locator("#received-path")).toHaveText(NEWSLETTER_POST);
    await expect(page.locator("#received-fields li")).toContainText(["newsletter.email = anna@example.de"]);
    expect(await received(page, "POST", NEWSLETTER_POST)).toBe(1);
    // The failing check's status is the one error the page announces.
    expect(errors).toEqual([expect.stringContaining("500")]);
  });
});

test("the validation library and its German texts sit on the page's own jQuery", async ({ page }) => {
  await openForms(page);
  // Functions cannot be returned from the page, so only their `typeof` is passed back, along with
  // the message text.
  const library = await page.evaluate(() => {
    const jQuery = (
      window as unknown as { jQuery: JQueryStatic & { validator?: { methods: object; messages: object } } }
    ).jQuery;
    return {
      plugin: typeof (jQuery.fn as { validate?: unknown }).validate,
      iban: typeof (jQuery.validator?.methods as { iban?: unknown } | undefined)?.iban,
      required: (jQuery.validator?.messages as { required?: unknown } | undefined)?.required,
    };
  });
  expect(library).toEqual({ plugin: "function", iban: "function", required: "Dieses Feld ist ein Pflichtfeld." });
});

test.describe("the production build", () => {
  const ROOT = resolve(import.meta.dirname, "..");
  /** A message of jQuery's selector engine: every copy of jQuery carries it. */
  const JQUERY_MARK = "Syntax error, unrecognized expression";
  // The rule's English default text serves to find the script holding the library; it is searched
  // for in the built source, not on the page.
  const IBAN_MARK = "Please specify a valid IBAN.";
  let output = "";

  test.beforeAll(async () => {
    // Building into a fresh temporary directory leaves the project's own output alone.
    output = mkdtempSync(join(tmpdir(), "veltamo-forms-dist-"));
    // `emptyOutDir` is stated because Vite does not empty a directory outside the root by default.
    await build({ root: ROOT, logLevel: "error", build: { outDir: output, emptyOutDir: true } });
  });

  test.afterAll(() => {
    rmSync(output, { recursive: true, force: true });
  });

  test("bundles the validation library without a second jQuery", () => {
    const chunks = join(output, "resources/js/kiv/chunks");
    const scripts = readdirSync(chunks)
      .map((name) => join(chunks, name))
      .filter((path) => path.endsWith(".js") && statSync(path).isFile())
      .map((path) => readFileSync(path, "utf8"));
    const validation = scripts.filter((script) => script.includes(IBAN_MARK));
    // Exactly one script may hold the library. The count also guards the next line, which would
    // otherwise have no script to look at.
    expect(validation).toHaveLength(1);
    expect(validation[0]).not.toContain(JQUERY_MARK);
  });
});
