// Public module ids of the generic widgets: drawers, styled checkboxes and dropdowns.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";
import { loadTemplateEngine } from "./templateEngine";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/Coach": { load: defaultExport(() => import("./Coach")) },
  "kiv/AMD/Components/CustomCheckbox": { load: defaultExport(() => import("./CustomCheckbox")) },
  // The dropdowns render their template as they start, so the template engine is in place first.
  "kiv/AMD/Components/Dropdown": { load: defaultExport(() => loadTemplateEngine().then(() => import("./Dropdown"))) },
};

export default modules;
