// Public module ids of the diary's day page: its start, its view model and the drink entries.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/Diary": { load: () => import("./Diary").then(() => ({})) },
  "kiv/AMD/Components/diary/DiaryViewModel": { load: defaultExport(() => import("./DiaryViewModel")) },
  "kiv/AMD/Components/diary/BeverageEntryModel": { load: defaultExport(() => import("./BeverageEntryModel")) },
};

export default modules;
