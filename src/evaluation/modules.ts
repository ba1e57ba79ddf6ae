// Public module ids of the evaluation pages and their anchored dialogs.
import { defaultExport, type ModuleEntry } from "../platform/moduleLoader";

export const MODAL_DIALOG_STYLE_SHEET = "/resources/css/diary/modalDialog";
const MODAL_DIALOG = "kiv/AMD/Components/ModalDialog";
const COACH = "kiv/AMD/Components/Coach";
const HTML5 = "kiv/AMD/utils/HTML5";

const modules: Record<string, ModuleEntry> = {
  [MODAL_DIALOG]: { load: defaultExport(() => import("./ModalDialog")), styles: [MODAL_DIALOG_STYLE_SHEET] },
  // Loaded for their effects on the page; the evaluation modules call none of them.
  "kiv/AMD/Components/DiaryEvaluation": {
    load: defaultExport(() => import("./DiaryEvaluation")),
    deps: [
      "kiv/AMD/Components/TemplateHelper",
      "kiv/AMD/utils/ifCond",
      "kiv/namespaceCreator",
      COACH,
      MODAL_DIALOG,
      "kiv/AMD/Components/Slider",
      HTML5,
    ],
  },
  "kiv/AMD/Components/DiaryEvaluationBlock": {
    load: defaultExport(() => import("./DiaryEvaluationBlock")),
    deps: [COACH, MODAL_DIALOG, HTML5],
  },
};

export default modules;
