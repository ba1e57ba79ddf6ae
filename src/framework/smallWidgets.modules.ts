// Public module ids of the small page widgets: exercise lists, tooltips, help menus, autocomplete fields and
// the user bar. Each loads its widget-kit parts itself, so they stay in the chunks of the pages that use them.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/ExerciseToggleButton": { load: () => import("./ExerciseToggleButton").then(() => undefined) },
  "kiv/AMD/Components/Tooltips": { load: defaultExport(() => import("./Tooltips")) },
  "kiv/AMD/Components/HelpMenu": { load: defaultExport(() => import("./HelpMenu")) },
  "kiv/AMD/Components/AutoCompleteField": { load: defaultExport(() => import("./AutoCompleteField")) },
  "kiv/AMD/Components/user-bar": { load: () => import("./user-bar").then(() => undefined) },
};

export default modules;
