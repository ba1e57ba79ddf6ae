/*
 * Loads the German texts through the module loader, then validates mounted forms and reads the
 * message shown in the error box. The validation library keeps one message table for the whole
 * page, so the tests share it: its original required text has to be captured before the load, and
 * a test that overwrites an entry has to put it back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import { validatorStatic } from "../platform/validationLibrary";
import { FIELD_ERROR_DISPLAY, MESSAGE_CLASS } from "./FieldErrorDisplay";
import { type FormMessages, startValidation } from "./formValidation";

let requiredBeforeLoading = "";

// The order matters: evaluating the module overwrites the shared table, so the library's own text
// can only be read before the load.
beforeAll(async () => {
  requiredBeforeLoading = String(validatorStatic().messages.required);
  await createModuleLoader(moduleConfig).load("ValidationMessages");
});

/** A form with one field under test, its error box, and a reference field for `equalTo`. */
function shownMessage(attributes: string, value: string, messages: FormMessages = {}): string {
  // The attributes go into the markup as written, because the rules under test are read from there
  // and not passed to `startValidation`.
  const root = mountFixture(`
    <form>
      <div class="row">
        <input id="field" name="field" ${attributes}>
        <div class="errorWrapper"><span class="${MESSAGE_CLASS}"></span><span class="icon hidden"></span></div>
      </div>
      <input id="reference" name="reference" value="abc">
    </form>`);
  const form = root.querySelector("form") as HTMLFormElement;
  const field = root.querySelector<HTMLInputElement>("#field") as HTMLInputElement;
  // A value set by script is not cut to `maxlength`, so "123456" keeps its six characters against
  // a limit of 5 and the rule can fail.
  field.value = value;
  const validator = startValidation(form, { display: FIELD_ERROR_DISPLAY, messages });
  // Validates this one field and insists that it fails; a passing value would leave no message to
  // compare.
  expect(validator.element(field)).toBe(false);
  return root.querySelector(`.${MESSAGE_CLASS}`)?.textContent ?? "";
}

describe("the German message table", () => {
  it("is loaded by its alias, after the library and its IBAN rule, in place of the library's text", () => {
    expect(requiredBeforeLoading).not.toBe("Dieses Feld ist ein Pflichtfeld.");
    expect(validatorStatic().methods.iban).toBeTypeOf("function");
  });

  // The placeholders are filled from the rule's parameters: `[130,240]` with the value 129 turns
  // "{0} und {1}" into "130 und 240". `data-rule-equalto` is in lower case because attribute names
  // in HTML are, while the rule and its message key are `equalTo`.
  it.each([
    ["required", "required", "", "Dieses Feld ist ein Pflichtfeld."],
    ["maxlength", 'maxlength="5"', "123456", "Geben Sie bitte maximal 5 Zeichen ein."],
    ["minlength", 'minlength="6"', "abc", "Geben Sie bitte mindestens 6 Zeichen ein."],
    ["rangelength", 'data-rule-rangelength="[2,4]"', "a", "Geben Sie bitte mindestens 2 und maximal 4 Zeichen ein."],
    ["email", 'type="email"', "anna@", "Haben Sie sich vertippt? Bitte überprüfen Sie die E-Mail-Adresse."],
    ["url", 'data-rule-url="true"', "keine adresse", "Geben Sie bitte eine gültige URL ein."],
    ["date", 'data-rule-date="true"', "kein Datum", "Bitte geben Sie ein gültiges Datum ein."],
    ["number", 'data-rule-number="true"', "zwölf", "Geben Sie bitte eine Nummer ein."],
    ["digits", 'data-rule-digits="true"', "12a", "Geben Sie bitte nur Ziffern ein."],
    ["iban", 'data-rule-iban="true"', "DE00 1234", "Bitte geben Sie eine gültige IBAN ein."],
    ["equalTo", 'data-rule-equalto="#reference"', "abd", "Bitte denselben Wert wiederholen."],
    ["range", 'data-rule-range="[130,240]"', "129", "Geben Sie bitten einen Wert zwischen 130 und 240."],
    ["max", 'data-rule-max="240"', "241", "Geben Sie bitte einen Wert kleiner oder gleich 240 ein."],
    ["min", 'data-rule-min="130"', "129", "Geben Sie bitte einen Wert größer oder gleich 130 ein."],
    ["creditcard", 'data-rule-creditcard="true"', "1234 5678", "Geben Sie bitte ein gültige Kreditkarten-Nummer ein."],
  ])("a failing %s rule from the markup shows its German text", (_rule, attributes, value, text) => {
    expect(shownMessage(attributes, value)).toBe(text);
  });

  it("gives way to the form's own text for the field and rule", () => {
    // Form texts are keyed by the field's `name` and then by rule, and they win over the page-wide
    // table.
    expect(shownMessage("required", "", { field: { required: "Bitte Namen angeben." } })).toBe("Bitte Namen angeben.");
  });

  it("leaves a rule outside the fifteen with the library's own text", () => {
    // 7 is no multiple of 5, and `step` has no entry in the German table, so the library's English
    // default remains.
    expect(shownMessage('data-rule-step="5"', "7")).toBe("Please enter a multiple of 5.");
  });

  it("changes nothing when it is asked for again", async () => {
    const messages = validatorStatic().messages;
    const pageOwnText = "Eigener Text der Seite";
    const german = messages.required;
    // Acts as a marker: if the module were evaluated a second time, it would write the German text
    // over this one.
    messages.required = pageOwnText;
    try {
      // Uses a new loader and a different id from the one in `beforeAll`, so the marker must
      // survive both.
      await createModuleLoader(moduleConfig).load("lib/localization/messages_de");
      expect(messages.required).toBe(pageOwnText);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the marker in the shared
      // table.
      messages.required = german ?? "";
    }
  });
});
