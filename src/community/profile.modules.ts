// Public module ids of the profile page and the preview gate. The profile starts as its entry loads, after
// the picture dialog, the account forms with the German messages, the drawers, the dropdowns, the styled
// checkboxes and the dialog service have started; the gate comes after the profile, whose flag it asks.
import { loadTemplateEngine } from "../framework/templateEngine";
import { EDIT_ID } from "../membership/account.modules";
import { VALIDATION_MESSAGES_ID } from "../membership/validation.modules";
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

export const PROFILE_MODULE_ID = "kiv/AMD/Components/Profile";
export const PREVIEW_AWARE_MODULE_ID = "kiv/AMD/Components/PreviewAware";
export const PROFILE_IMAGE_UPLOADER_MODULE_ID = "kiv/AMD/Components/ProfileImageUploader";

const modules: Record<string, ModuleEntry> = {
  [PROFILE_MODULE_ID]: {
    // Importing the module reads the preview flag; its status boxes render page templates.
    load: () =>
      loadTemplateEngine()
        .then(() => import("./Profile"))
        .then(({ default: Profile }) => {
          Profile.init();
          return Profile;
        }),
    deps: [
      PROFILE_IMAGE_UPLOADER_MODULE_ID,
      EDIT_ID,
      VALIDATION_MESSAGES_ID,
      "kiv/AMD/Components/TemplateHelper",
      "kiv/AMD/Components/Coach",
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/Components/CustomCheckbox",
      "kiv/AMD/Components/overlay",
    ],
  },
  [PREVIEW_AWARE_MODULE_ID]: {
    load: defaultExport(() => import("./PreviewAware")),
    deps: [PROFILE_MODULE_ID],
  },
};

export default modules;
