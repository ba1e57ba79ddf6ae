/*
 * Loads both sign-up page ids through the real module configuration, each against a minimal copy
 * of its page's form, to show that loading alone starts the form and returns nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import { FURTHER_DETAILS_ID, REGISTRATION_ID } from "./registration.modules";

const SIGNUP = `
  <form id="registration" novalidate>
    <div class="step"><input id="emailAddress_email" name="emailAddressCmd.email"></div>
    <button type="submit" class="next"></button>
  </form>`;
const DETAILS = `
  <form id="additionalData" novalidate>
    <div class="step">
      <input type="radio" id="isPregnant_yes" name="isPregnant"><input type="radio" id="chronicIllness_yes" name="hasChronicIllness">
      <input type="radio" id="hasFoodAllergy_yes" name="hasFoodAllergy"><input id="weight" name="weight"><input id="height" name="height">
    </div>
    <button type="submit" class="next"></button>
  </form>`;

describe("module ids of the sign-up pages", () => {
  it.each([
    [REGISTRATION_ID, SIGNUP],
    [FURTHER_DETAILS_ID, DETAILS],
  ])("%s starts its page's form in the wizard and yields no value", async (id, markup) => {
    vi.stubGlobal("kiv", {});
    // The markup has to be in place before the load, because the module starts its page's form as
    // soon as it is loaded.
    const root = mountFixture(markup);
    await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBeUndefined();
    // The fixture's button is empty, so this text can only have been set by the code that the load
    // started.
    expect(root.querySelector(".next")?.textContent).toBe("Test Abschließen »");
  });
});
