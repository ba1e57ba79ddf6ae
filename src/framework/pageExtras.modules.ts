// Public module ids of the pop-up links, instant pop-ups, event triggers and the page extras. Each of the
// self-starting modules starts as its entry loads, so that importing a module (in a test) starts nothing.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

// Written out rather than imported, so that the start-up script (which holds every table) stays free of the modules.
export const PHYSICS_MODULE_ID = "lib/physics";
export const TOOLBAR_TEMPLATE = "debugToolbar";
export const TOOLBAR_STYLE_SHEET = "/resources/css/debugToolbar";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/Popup": {
    load: () => import("./Popup").then(({ startPopup }) => void startPopup()),
  },
  "kiv/AMD/Components/InstantPopupMessage": {
    load: () => import("./InstantPopupMessage").then(({ openInstantPopups }) => openInstantPopups()),
  },
  "kiv/AMD/Components/Eventtrigger": {
    load: () => import("./Eventtrigger").then(({ bindEventTriggers }) => bindEventTriggers()),
  },
  "kiv/AMD/Components/BrokenImageMarker": {
    load: () => import("./BrokenImageMarker").then(({ installImageError }) => installImageError()),
  },
  "kiv/AMD/Components/PhysicsEasterEgg": {
    load: () => import("./PhysicsEasterEgg").then(({ startPhysicsEasterEgg }) => void startPhysicsEasterEgg()),
  },
  "kiv/AMD/Components/DebugToolbar": {
    styles: [TOOLBAR_STYLE_SHEET],
    load: () =>
      Promise.all([
        import("./templateFiles").then(({ loadTemplateFile }) => loadTemplateFile(TOOLBAR_TEMPLATE)),
        import("./DebugToolbar"),
      ]).then(([template, { setUpDebugToolbar }]) => void setUpDebugToolbar(template)),
  },
  "kiv/AMD/Components/Spinner": { load: defaultExport(() => import("./Spinner")) },
  "lib/View": { load: defaultExport(() => import("../platform/View")) },
  [PHYSICS_MODULE_ID]: { load: defaultExport(() => import("../platform/physics")) },
};

export default modules;
