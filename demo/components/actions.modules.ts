// Demo glue of the action buttons' page.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/ActionsDemo": { load: defaultExport(() => import("./ActionsDemo")) },
};

export default modules;
