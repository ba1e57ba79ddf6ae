// Demo glue of the account, profile, payment and resend pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/AccountDemo": { load: defaultExport(() => import("./AccountDemo")) },
};

export default modules;
