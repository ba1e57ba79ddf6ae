// Demo glue of the forum and group pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/ForumGroupsDemo": { load: defaultExport(() => import("./ForumGroupsDemo")) },
};

export default modules;
