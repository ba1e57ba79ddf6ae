// Public module id of the image slider, named by the component loader as "ImageSlider".
import { defaultExport, type ModuleEntry } from "../../platform/moduleLoader";

const modules: Record<string, ModuleEntry> = {
  "kiv/AMD/Components/ImageSlider": { load: defaultExport(() => import("./ImageSlider")) },
};

export default modules;
