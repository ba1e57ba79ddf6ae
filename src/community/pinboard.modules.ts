// Public module id of the pin board. It starts itself once loaded, so everything whose effects it relies
// on is in place first: the account forms' set-up, the dialog service, the drawers, the dropdowns (which
// raise their first change before the board binds the filter), the validation library and the template
// engine for its page templates and partials.

import { loadTemplateEngine } from "../framework/templateEngine";
import { EDIT_ID } from "../membership/account.modules";
import { VALIDATION_LIBRARY_ID } from "../membership/validation.modules";
import type { ModuleEntry } from "../platform/moduleLoader";

export const PINBOARD_MODULE_ID = "kiv/AMD/Components/Pinboard";

const modules: Record<string, ModuleEntry> = {
  [PINBOARD_MODULE_ID]: {
    load: () => loadTemplateEngine().then(() => import("./Pinboard").then(() => undefined)),
    deps: [
      EDIT_ID,
      "kiv/AMD/Components/overlay",
      "kiv/AMD/Components/Coach",
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/Components/TemplateHelper",
      VALIDATION_LIBRARY_ID,
    ],
  },
};

export default modules;
