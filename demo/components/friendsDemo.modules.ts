// Demo glue of the profile and friends pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/FriendsDemo": { load: defaultExport(() => import("./FriendsDemo")) },
};

export default modules;
