// Public module id of the friends page. It starts as its entry loads, once the preview gate (and with it
// the profile and the picture dialog), the groups and the page widgets it relies on are in place; the star
// ratings only load.
import { loadTemplateEngine } from "../framework/templateEngine";
import type { ModuleEntry } from "../platform/moduleLoader";
import { GROUPS_MODULE_ID } from "./groups.modules";
import { PREVIEW_AWARE_MODULE_ID } from "./profile.modules";

export const MY_FRIENDS_MODULE_ID = "kiv/AMD/Components/MyFriends";

const modules: Record<string, ModuleEntry> = {
  [MY_FRIENDS_MODULE_ID]: {
    load: () =>
      loadTemplateEngine()
        .then(() => import("./MyFriends"))
        .then(({ default: MyFriends }) => {
          MyFriends.init();
          return MyFriends;
        }),
    deps: [
      PREVIEW_AWARE_MODULE_ID,
      GROUPS_MODULE_ID,
      "kiv/AMD/Components/Rating",
      "kiv/AMD/Components/TemplateHelper",
      "kiv/AMD/Components/Coach",
      "kiv/namespaceCreator",
      "kiv/AMD/Components/Dropdown",
      "kiv/AMD/utils/ifCond",
      "kiv/AMD/utils/HTML5",
      "kiv/AMD/Components/ExerciseToggleButton",
      "kiv/AMD/Components/CustomCheckbox",
    ],
  },
};

export default modules;
