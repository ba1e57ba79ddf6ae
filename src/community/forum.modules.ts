// Public module id of the forum pages. Loading the forum starts the group module (and with it the dialog
// service), the drawers, the styled checkboxes, the exercise toggles, the placeholder support and `ifCond`;
// the forum renders page templates, so the template engine is in place first.
import { loadTemplateEngine } from "../framework/templateEngine";
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";
import { GROUPS_MODULE_ID } from "./groups.modules";

export const FORUM_MODULE_ID = "kiv/AMD/Components/Forum";

const modules: Record<string, ModuleEntry> = {
  [FORUM_MODULE_ID]: {
    load: defaultExport(() => loadTemplateEngine().then(() => import("./Forum"))),
    deps: [
      GROUPS_MODULE_ID,
      "kiv/AMD/Components/Coach",
      "kiv/AMD/Components/CustomCheckbox",
      "kiv/AMD/Components/ExerciseToggleButton",
      "kiv/AMD/utils/HTML5",
      "kiv/AMD/utils/ifCond",
    ],
  },
};

export default modules;
