// Public module ids of the day's entry groups, meal entries, body weight and weight dialog.
import type { ModuleEntry } from "../platform/moduleLoader";
import { diaryModule } from "./helpers.modules";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/EntryGroupModel": { load: diaryModule("EntryGroupModel") },
  "kiv/AMD/Components/diary/MealEntryModel": { load: diaryModule("MealEntryModel") },
  "kiv/AMD/Components/diary/WeightModel": { load: diaryModule("WeightModel") },
  "kiv/AMD/Components/diary/dialogs/ChangeWeightDialog": {
    load: diaryModule("ChangeWeightDialog"),
  },
};

export default modules;
