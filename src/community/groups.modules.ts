// Public module ids of the group pages. Both modules act when loaded and have no value. The group module
// starts the dialog service (its confirmation buttons and its failed-request dialog) and `ifCond`; it
// builds the dropdowns as it loads, so the template engine is in place first.
import { loadTemplateEngine } from "../framework/templateEngine";
import type { ModuleEntry } from "../platform/moduleLoader";

export const GROUPS_MODULE_ID = "kiv/AMD/Components/Groups";
export const GROUP_MODERATOR_MODULE_ID = "kiv/AMD/Components/GroupModerator";

const modules: Record<string, ModuleEntry> = {
  [GROUPS_MODULE_ID]: {
    load: () => loadTemplateEngine().then(() => import("./Groups").then(() => undefined)),
    deps: ["kiv/AMD/Components/overlay", "kiv/AMD/utils/ifCond"],
  },
  [GROUP_MODERATOR_MODULE_ID]: { load: () => import("./GroupModerator").then(() => undefined) },
};

export default modules;
