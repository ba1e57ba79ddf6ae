// Public module id of the page-wide publish/subscribe hub; its value is the page global of the same name.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/PubSubHandler": { load: defaultExport(() => import("./PubSubHandler")) },
};

export default modules;
