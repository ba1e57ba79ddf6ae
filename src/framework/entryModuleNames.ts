// What the entry module starts on a page, as plain names that the build reads too (the phone app's package holds
// the chunks of the modules its pages start). Nothing here touches the page.

export const COMPONENT_ROOT = "kiv/AMD/Components/";
export const COMPONENT_MARKER_CLASS = "js-component";
export const COMPONENT_NAME_ATTRIBUTE = "data-component";
/** Modules that act when loaded; each is started where the build offers it. */
export const PAGE_EXTRAS = ["kiv/AMD/Components/BrokenImageMarker", "kiv/AMD/Components/PhysicsEasterEgg"] as const;
/** What the page extras ask the module loader for later, when they act: the hidden effect's physics engine. */
export const PAGE_EXTRAS_ON_DEMAND = ["lib/physics"] as const;
