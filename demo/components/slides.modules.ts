// Demo glue of the slides page. It waits for the slide handler's module, so that the page counts as
// started only once the handler that its buttons talk to is in place.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/SlidesDemo": {
    load: defaultExport(() => import("./SlidesDemo")),
    deps: ["kiv/AMD/Components/mobile/SlideHandler"],
  },
};

export default modules;
