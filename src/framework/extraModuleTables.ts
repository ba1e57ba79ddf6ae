// Module tables that a site offers beside the system's own, keyed by their file. The shipped site offers none;
// a site with components of its own (the demo site) puts its tables in place of this module when it builds.
import type { ModuleTables } from "./moduleConfig";

const extraModuleTables: ModuleTables = {};

export default extraModuleTables;
