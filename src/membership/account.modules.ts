// Public module ids of the account and profile edit forms, the payment form, the card expiry and the
// confirmation-link resend. The edit forms bring the background form submission and the rich-text editor
// adapter with them, as the community pages that load them expect; the payment form comes with the
// dialog service, the dropdowns, template rendering and the German message table.
import { loadTemplateEngine } from "../framework/templateEngine";
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";
import { VALIDATION_ADDITIONAL_METHODS_ID, VALIDATION_LIBRARY_ID, VALIDATION_MESSAGES_ID } from "./validation.modules";

export const EDIT_ID = "kiv/AMD/Components/Edit";
export const PAYMENT_WIZARD_ID = "kiv/AMD/Components/PaymentWizard";
export const CREDIT_CARD_VALIDITY_ID = "kiv/AMD/Components/CreditCardValidity";
export const RESEND_REGISTRATION_LINK_ID = "kiv/AMD/Components/ResendRegistrationLink";

const modules: Record<string, ModuleEntry> = {
  [EDIT_ID]: {
    load: defaultExport(() =>
      Promise.all([import("../platform/backgroundForm"), import("../platform/richTextEditor")]).then(
        () => import("./Edit"),
      ),
    ),
    deps: [VALIDATION_LIBRARY_ID, VALIDATION_ADDITIONAL_METHODS_ID, "kiv/AMD/Components/TemplateHelper"],
  },
  [PAYMENT_WIZARD_ID]: {
    // The panels render and the dropdowns build as it starts, so the template engine is in place first.
    load: defaultExport(() => loadTemplateEngine().then(() => import("./PaymentWizard"))),
    deps: [
      "kiv/AMD/Components/overlay",
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/Components/TemplateHelper",
      VALIDATION_LIBRARY_ID,
      VALIDATION_ADDITIONAL_METHODS_ID,
      VALIDATION_MESSAGES_ID,
    ],
  },
  [CREDIT_CARD_VALIDITY_ID]: { load: defaultExport(() => import("./CreditCardValidity")) },
  [RESEND_REGISTRATION_LINK_ID]: { load: defaultExport(() => import("./ResendRegistrationLink")) },
};

export default modules;
