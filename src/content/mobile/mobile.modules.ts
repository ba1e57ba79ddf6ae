// Public module ids of the phone app's page components, named by the component loader as "mobile/…".
import { defaultExport, type ModuleEntry } from "../../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/mobile/SlideHandler": { load: defaultExport(() => import("./SlideHandler")) },
  "kiv/AMD/Components/mobile/devicePixelRatioDetection": {
    load: defaultExport(() => import("./devicePixelRatioDetection")),
  },
};

export default modules;
