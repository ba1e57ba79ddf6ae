// Public module ids of the diary's day page: its start, its view model and the drink entries.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/Diary": { load: () => import("./Diary").then(() => ({})) },
  "kiv/AMD/Components/diary/DiaryViewModel": { load: diaryModule("DiaryViewModel") },
  "kiv/AMD/Components/diary/BeverageEntryModel": { load: diaryModule("BeverageEntryModel") },
};

export default modules;
