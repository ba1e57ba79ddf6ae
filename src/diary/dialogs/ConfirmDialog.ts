/**
 * The diary's confirmation dialog: a yes/no question in a page template chosen per purpose, shown in the
 * diary's dialog frame. One object per page; every factory call sets it up anew (template, values, callback,
 * width). The member's yes runs the callback with the dialog, then closes the frame; closing it any other
 * way (a close-class element, the overlay) runs nothing.
 */
import { fail } from "../../framework/helperCore";
import DialogManager, { type DiaryDialog } from "../DialogManager";

export const TEMPLATES = {
  DEFAULT: "dialog-default-confirm",
  DELETE_BEVERAGE: "dialog-delete-beverage-confirm",
  DELETE_OPTIONAL_MEAL: "dialog-delete-optional-meal-confirm",
  DELETE_MEAL_ENTRY: "dialog-delete-meal-confirm",
  REVERT_ENTRY: "dialog-revert-confirm",
} as const;

export const DEFAULT_WIDTH = 530;
export const REVERT_WIDTH = 550;

export const MEAL_WORD = "Lebensmittel";
export const BEVERAGE_WORD = "Getränk";

export const INVALID_CALLBACK_MESSAGE = "Invalid confirm callback for ConfirmDialog";
export const INVALID_TEMPLATE_NAME_MESSAGE = "Invalid templateName for ConfirmDialog";

export type ContextVars = Readonly<Record<string, unknown>>;
export type ConfirmCallback = (dialog: ConfirmDialogModel) => void;

export class ConfirmDialogModel implements DiaryDialog {
  // The template's own buttons answer, so the frame shows no close button of its own.
  readonly settings = DialogManager.createDialogSettings({
    templateName: TEMPLATES.DEFAULT,
    modalWidth: DEFAULT_WIDTH,
    showCloseButton: false,
  });
  contextVars: ContextVars | null = null;
  private confirmCallback: ConfirmCallback | null = null;

  constructor() {
    // Bound once, so that the template's click binding calls it with this dialog whatever its context.
    this.confirm = this.confirm.bind(this);
  }

  /** An empty name (absent, null, false, 0, the empty text) gives the default template. */
  setTemplateName(templateName?: string | null): this {
    if (templateName && typeof templateName !== "string") fail(INVALID_TEMPLATE_NAME_MESSAGE);
    const name = templateName || TEMPLATES.DEFAULT;
    this.settings.templateName = name;
    this.settings.modalWidth = name === TEMPLATES.REVERT_ENTRY ? REVERT_WIDTH : DEFAULT_WIDTH;
    return this;
  }

  setConfirmCallback(callback: ConfirmCallback): this {
    if (typeof callback !== "function") fail(INVALID_CALLBACK_MESSAGE);
    this.confirmCallback = callback;
    return this;
  }

  setContextVars(contextVars?: ContextVars | null): this {
    this.contextVars = contextVars ?? null;
    return this;
  }

  /** The confirming button's click handler; false keeps the click's default action from happening. */
  confirm(): boolean {
    this.confirmCallback?.(this);
    DialogManager.getInstance().reset();
    return false;
  }

  show(): void {
    DialogManager.getInstance().showDialog(this);
  }
}

let instance: ConfirmDialogModel | null = null;

export function getInstance(
  callback: ConfirmCallback,
  templateName?: string | null,
  contextVars?: ContextVars | null,
): ConfirmDialogModel {
  instance ??= new ConfirmDialogModel();
  return instance.setConfirmCallback(callback).setTemplateName(templateName).setContextVars(contextVars);
}

export function getInstanceForDeleteBeverage(beverageName: string, callback: ConfirmCallback): ConfirmDialogModel {
  return getInstance(callback, TEMPLATES.DELETE_BEVERAGE, { beverageName });
}

export function getInstanceForDeleteOptionalMeal(callback: ConfirmCallback): ConfirmDialogModel {
  return getInstance(callback, TEMPLATES.DELETE_OPTIONAL_MEAL);
}

export function getInstanceForDeleteMealEntry(mealEntryName: string, callback: ConfirmCallback): ConfirmDialogModel {
  return getInstance(callback, TEMPLATES.DELETE_MEAL_ENTRY, { mealEntryName });
}

export function getInstanceForRevertMealEntry(callback: ConfirmCallback): ConfirmDialogModel {
  return getInstance(callback, TEMPLATES.REVERT_ENTRY, { mealOrBeverageWord: MEAL_WORD });
}

export function getInstanceForRevertBeverageEntry(callback: ConfirmCallback): ConfirmDialogModel {
  return getInstance(callback, TEMPLATES.REVERT_ENTRY, { mealOrBeverageWord: BEVERAGE_WORD });
}

const ConfirmDialog = {
  TEMPLATES,
  DEFAULT_WIDTH,
  getInstance,
  getInstanceForDeleteBeverage,
  getInstanceForDeleteOptionalMeal,
  getInstanceForDeleteMealEntry,
  getInstanceForRevertMealEntry,
  getInstanceForRevertBeverageEntry,
} as const;

export default ConfirmDialog;
