// Public module id of the community search. Loading it starts the styled checkboxes, the drop-downs (so
// that the change each select gets while being dressed comes before the search binds its sorting), the
// drawers and the placeholder support.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/CommunitySearchBox": {
    load: defaultExport(() => import("./CommunitySearchBox")),
    deps: [
      "kiv/AMD/Components/CustomCheckbox",
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/Components/Coach",
      "kiv/AMD/utils/HTML5",
    ],
  },
};

export default modules;
