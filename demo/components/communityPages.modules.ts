// Demo glue of the search, mailbox, message form and picture dialog pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/CommunityPagesDemo": { load: defaultExport(() => import("./CommunityPagesDemo")) },
};

export default modules;
