// Public module ids of the diary's dialog frame and scroller.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DialogManager": { load: diaryModule("DialogManager") },
  "kiv/AMD/Components/diary/ScrollManager": { load: diaryModule("ScrollManager") },
};

export default modules;
