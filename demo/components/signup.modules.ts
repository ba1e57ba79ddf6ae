// Demo glue of the two sign-up pages.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/SignupDemo": { load: defaultExport(() => import("./SignupDemo")) },
};

export default modules;
