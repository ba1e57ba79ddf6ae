/*
 * Checks that the module ids used by the pages lead to the same objects that a direct import
 * gives, and that loading the evaluation modules also brings in the dialog's style sheet.
 */
import { describe, expect, it, vi } from "vitest";
import Coach from "../framework/Coach";
import CustomCheckbox from "../framework/CustomCheckbox";
import Dropdown from "../framework/Dropdown";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import DiaryEvaluation from "./DiaryEvaluation";
import DiaryEvaluationBlock from "./DiaryEvaluationBlock";
import ModalDialog from "./ModalDialog";
import { MODAL_DIALOG_STYLE_SHEET } from "./modules";

describe("module ids of the evaluation pages and the widgets", () => {
  it.each([
    ["kiv/AMD/Components/Coach", Coach],
    ["kiv/AMD/Components/CustomCheckbox", CustomCheckbox],
    ["kiv/AMD/Components/Dropdown", Dropdown],
    ["kiv/AMD/Components/ModalDialog", ModalDialog],
  ])("%s yields the page's one object", async (id, value) => {
    // Compared by identity, because a second copy of the dialog module would have its own set-up
    // flag and attach its click and document handlers again.
    await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBe(value);
  });

  it.each([
    ["kiv/AMD/Components/DiaryEvaluation", DiaryEvaluation],
    ["kiv/AMD/Components/DiaryEvaluationBlock", DiaryEvaluationBlock],
  ])("%s loads with the modules it needs for their effects", async (id, value) => {
    // The placeholder support reads the page's feature test as it loads.
    vi.stubGlobal("featureTest", { input: { placeholder: true } });
    await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBe(value);
    // Looked up only after the load has resolved, as the link is an effect of loading and not part
    // of the returned value.
    expect(document.querySelector(`link[href="${MODAL_DIALOG_STYLE_SHEET}.css"]`)).not.toBeNull();
  });
});
