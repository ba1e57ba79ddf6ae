// Public module ids of the diary's amount and calendar dialogs.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/dialogs/FoodAmountDialog": {
    load: defaultExport(() => import("./dialogs/FoodAmountDialog")),
  },
  "kiv/AMD/Components/diary/dialogs/CalendarDialog": { load: defaultExport(() => import("./dialogs/CalendarDialog")) },
};

export default modules;
