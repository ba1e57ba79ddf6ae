// Public module ids of the shared helper and the namespace creator.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/utils/KivHelper": { load: defaultExport(() => import("./KivHelper")) },
  "kiv/namespaceCreator": { load: defaultExport(() => import("./namespaceCreator")) },
};

export default modules;
