// Public module id of the profile picture dialog. It renders its gallery through the template helper, so
// the template engine is in place before the dialog starts.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/ProfileImageUploader": {
    load: defaultExport(() => import("./ProfileImageUploader")),
    deps: ["kiv/AMD/Components/TemplateHelper"],
  },
};

export default modules;
