// Public module ids of the diary's dialog frame and scroller.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DialogManager": { load: defaultExport(() => import("./DialogManager")) },
  "kiv/AMD/Components/diary/ScrollManager": { load: defaultExport(() => import("./ScrollManager")) },
};

export default modules;
