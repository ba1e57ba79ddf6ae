// Public module ids of the diary's amount and calendar dialogs.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodAmountDialog": {
    load: diaryModule("FoodAmountDialog"),
  },
  "kiv/AMD/Components/diary/dialogs/CalendarDialog": { load: diaryModule("CalendarDialog") },
};

export default modules;
