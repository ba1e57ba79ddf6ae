// Public module ids of the diary's request layer and its two general dialogs.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/DiaryApi": { load: defaultExport(() => import("./DiaryApi")) },
  "kiv/AMD/Components/diary/dialogs/ConfirmDialog": { load: defaultExport(() => import("./dialogs/ConfirmDialog")) },
  "kiv/AMD/Components/diary/dialogs/InfoDialog": { load: defaultExport(() => import("./dialogs/InfoDialog")) },
};

export default modules;
