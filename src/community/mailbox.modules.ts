// Public module ids of the private messages. The mailbox loads the drop-downs (which dress its selects
// before it binds their changes), the drawers and the template helper for the page's own effects.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/Message": {
    load: defaultExport(() => import("./Message")),
    deps: [
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/Components/Coach",
      "kiv/AMD/utils/ifCond",
      "kiv/AMD/Components/TemplateHelper",
    ],
  },
  "kiv/AMD/Components/MessageForm": { load: defaultExport(() => import("./MessageForm")) },
};

export default modules;
