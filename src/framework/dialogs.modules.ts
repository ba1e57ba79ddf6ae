// Public module ids of the dialog service and its step panels.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/overlay": {
    // The membership dialogs' template files come with the service, so that a press finds them ready.
    load: defaultExport(() =>
      import("./membershipDialogs")
        .then(({ loadMembershipTemplates }) => loadMembershipTemplates())
        .then(() => import("./overlay")),
    ),
  },
  "kiv/AMD/Components/StackedPanel": { load: defaultExport(() => import("./StackedPanel")) },
};

export default modules;
