// Public module ids of the form-validation library, its additional rules and the German message table. The
// library's parts attach to the page-global jQuery and have no value of their own.
import type { ModuleEntry } from "../platform/moduleLoader";

export const VALIDATION_LIBRARY_ID = "lib/jquery.validate";
export const VALIDATION_ADDITIONAL_METHODS_ID = "lib/additional-methods";
export const VALIDATION_MESSAGES_ID = "lib/localization/messages_de";

const modules: Record<string, ModuleEntry> = {
  // One file brings both library parts, in the order they need; each id stands for its part of it.
  [VALIDATION_LIBRARY_ID]: { load: () => import("../platform/validationLibrary").then(() => undefined) },
  [VALIDATION_ADDITIONAL_METHODS_ID]: {
    load: () => import("../platform/validationLibrary").then(() => undefined),
    deps: [VALIDATION_LIBRARY_ID],
  },
  [VALIDATION_MESSAGES_ID]: {
    load: () => import("./ValidationMessages").then(() => undefined),
    deps: [VALIDATION_LIBRARY_ID, VALIDATION_ADDITIONAL_METHODS_ID],
  },
};

export default modules;
