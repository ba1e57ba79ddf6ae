// Public module ids of the diary's request layer and its two general dialogs.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DiaryApi": { load: diaryModule("DiaryApi") },
  "kiv/AMD/Components/diary/dialogs/ConfirmDialog": { load: diaryModule("ConfirmDialog") },
  "kiv/AMD/Components/diary/dialogs/InfoDialog": { load: diaryModule("InfoDialog") },
};

export default modules;
