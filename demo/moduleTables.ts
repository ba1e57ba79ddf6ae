// The demo components' module tables. The demo site's dev server and builds put them in place of the system's
// empty `extraModuleTables`, so that the demo pages can start their components while the shipped build names none.
import type { ModuleTables } from "../src/framework/moduleConfig";

const demoModuleTables: ModuleTables = import.meta.glob(["./**/modules.ts", "./**/*.modules.ts"], {
  eager: true,
  import: "default",
});

export default demoModuleTables;
