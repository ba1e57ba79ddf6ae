// Public module ids of the two sign-up pages. Each starts its page's form when loaded and yields no value.
import type { ModuleEntry } from "../platform/moduleLoader";

export const REGISTRATION_ID = "kiv/AMD/Components/Registration";
export const FURTHER_DETAILS_ID = "kiv/AMD/Components/Registration-FurtherDetails";

const modules: Record<string, ModuleEntry> = {
  [REGISTRATION_ID]: { load: () => import("./Registration").then(({ startRegistration }) => startRegistration()) },
  [FURTHER_DETAILS_ID]: {
    load: () => import("./RegistrationFurtherDetails").then(({ startFurtherDetails }) => startFurtherDetails()),
  },
};

export default modules;
