// Public module ids of the food records, the search highlighting and the edit rights.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/diary/FoodModel": { load: defaultExport(() => import("./FoodModel")) },
  "kiv/AMD/Components/diary/FoodGroupModel": { load: defaultExport(() => import("./FoodGroupModel")) },
  "kiv/AMD/Components/diary/SearchTagMatcher": { load: defaultExport(() => import("./SearchTagMatcher")) },
  "kiv/AMD/Components/diary/Permissions": { load: defaultExport(() => import("./Permissions")) },
};

export default modules;
