// Public module ids of the day's entry groups, meal entries, body weight and weight dialog.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/EntryGroupModel": { load: defaultExport(() => import("./EntryGroupModel")) },
  "kiv/AMD/Components/diary/MealEntryModel": { load: defaultExport(() => import("./MealEntryModel")) },
  "kiv/AMD/Components/diary/WeightModel": { load: defaultExport(() => import("./WeightModel")) },
  "kiv/AMD/Components/diary/dialogs/ChangeWeightDialog": {
    load: defaultExport(() => import("./dialogs/ChangeWeightDialog")),
  },
};

export default modules;
