// The templates demo's glue, loaded after the bindings it uses are registered.
import { defaultExport, type ModuleEntry } from "../../src/platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/demo/TemplatesDemo": {
    load: defaultExport(() => import("./TemplatesDemo")),
    deps: [
      "kiv/AMD/utils/bindings/slider",
      "kiv/AMD/utils/bindings/fadeVisible",
      "kiv/AMD/Components/everyNth",
      "kiv/AMD/utils/ifCond",
    ],
  },
};

export default modules;
