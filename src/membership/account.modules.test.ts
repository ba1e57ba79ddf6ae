/*
 * Loads the four account and payment ids through a loader built from the site's module table and
 * checks that each yields an object with the method its row names.
 */
import { describe, expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import { CREDIT_CARD_VALIDITY_ID, EDIT_ID, PAYMENT_WIZARD_ID, RESEND_REGISTRATION_LINK_ID } from "./account.modules";

describe("module ids of the account and payment forms", () => {
  it.each([
    [EDIT_ID, "setupFormWizard"],
    [PAYMENT_WIZARD_ID, "initWithContext"],
    [CREDIT_CARD_VALIDITY_ID, "init"],
    [RESEND_REGISTRATION_LINK_ID, "initWithContext"],
  ])("%s yields its object with %s", async (id, operation) => {
    // Only the presence of the method is checked; it is not called, so no form markup is needed.
    const value = await createModuleLoader(moduleConfig).load(id);
    expect(typeof (value as Record<string, unknown>)[operation]).toBe("function");
  });

  it("the payment form comes with the German message table", async () => {
    await createModuleLoader(moduleConfig).load(PAYMENT_WIZARD_ID);
    // The message module is among the payment form's dependencies and writes its texts when
    // evaluated, so they must be in the page's table after this load.
    const jQuery = window.jQuery as JQueryStatic & { validator: { messages: Record<string, unknown> } };
    expect(jQuery.validator.messages.iban).toBe("Bitte geben Sie eine gültige IBAN ein.");
  });
});
