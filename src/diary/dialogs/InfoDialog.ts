/**
 * The diary's information dialog: read-only texts in a page template chosen per purpose, shown in the diary's
 * dialog frame. One object per page; every factory call sets it up anew (template and values), so nothing of
 * an earlier call survives. It reports nothing and ends when the member closes it.
 */
import { fail } from "../../framework/helperCore";
import { webAddressOrNull } from "../../platform/webAddress";
import DialogManager, { type DiaryDialog } from "../DialogManager";

export const TEMPLATES = {
  MEAL_ENERGY_DENSITY: "dialog-meal-energy-info",
  OPTIONAL_MEALS: "dialog-zwischenmahlzeit-info",
  BEVERAGES_ENERGY_DENSITY: "dialog-beverages-energy-info",
  BMI_TOO_LOW: "dialog-low-bmi",
  DAY_WITHOUT_MEMBERSHIP: "dialog-day-without-membership",
  FOOD_VIDEO: "dialog-food-video",
  FOOD_EXCHANGE_IN_PAST: "dialog-food-exchange-in-past-info",
  API_ERROR_401: "dialog-api-error-401",
  API_ERROR_402: "dialog-api-error-402",
  API_ERROR_50x: "dialog-api-error-50x",
  API_ERROR_GENERAL: "dialog-api-error-general",
} as const;

export const DEFAULT_WIDTH = 530;

export const INVALID_TEMPLATE_NAME_MESSAGE = "Invalid template name for InfoDialog";

/** Values that the template shows. */
export type ContextVars = Readonly<Record<string, unknown>>;

const SERVER_ERROR_PATTERN = /50\d/;

/** An address from server data is put into the frame only when it is relative or http(s). */
export const safeFrameAddress = webAddressOrNull;

/** The request-error template for a status: 401, 402, 500 to 509, and the general one for all others. */
export function apiErrorTemplate(statusCode: number | null | undefined): string {
  if (statusCode === 401) return TEMPLATES.API_ERROR_401;
  if (statusCode === 402) return TEMPLATES.API_ERROR_402;
  if (statusCode && SERVER_ERROR_PATTERN.test(String(statusCode))) return TEMPLATES.API_ERROR_50x;
  return TEMPLATES.API_ERROR_GENERAL;
}

export class InfoDialogModel implements DiaryDialog {
  readonly settings = DialogManager.createDialogSettings({ modalWidth: DEFAULT_WIDTH });
  contextVars: ContextVars | null = null;

  setTemplateName(templateName: string): this {
    if (typeof templateName !== "string" || templateName === "") fail(INVALID_TEMPLATE_NAME_MESSAGE);
    this.settings.templateName = templateName;
    this.settings.modalWidth = DEFAULT_WIDTH;
    return this;
  }

  setContextVars(contextVars?: ContextVars | null): this {
    this.contextVars = contextVars ?? null;
    return this;
  }

  show(): void {
    DialogManager.getInstance().showDialog(this);
  }
}

let instance: InfoDialogModel | null = null;

export function getInstance(templateName: string, contextVars?: ContextVars | null): InfoDialogModel {
  instance ??= new InfoDialogModel();
  return instance.setTemplateName(templateName).setContextVars(contextVars);
}

export function getInstanceForMealEnergyInfo(status: string): InfoDialogModel {
  return getInstance(TEMPLATES.MEAL_ENERGY_DENSITY, { status });
}

export function getInstanceForOptionalMealsInfo(): InfoDialogModel {
  return getInstance(TEMPLATES.OPTIONAL_MEALS);
}

export function getInstanceForBeveragesEnergyInfo(status: string): InfoDialogModel {
  return getInstance(TEMPLATES.BEVERAGES_ENERGY_DENSITY, { status });
}

export function getInstanceForLowBmiInfo(): InfoDialogModel {
  return getInstance(TEMPLATES.BMI_TOO_LOW);
}

export function getInstanceForDayWithoutMembership(isBeforeMembershipStart: boolean): InfoDialogModel {
  return getInstance(TEMPLATES.DAY_WITHOUT_MEMBERSHIP, { isBeforeMembershipStart });
}

/** An address that is neither relative nor http(s) leaves the frame empty. */
export function getInstanceForFoodVideo(videoIframeUrl: string): InfoDialogModel {
  return getInstance(TEMPLATES.FOOD_VIDEO, { videoIframeUrl: safeFrameAddress(videoIframeUrl) });
}

export function getInstanceForFoodExchangeInPast(isBeverage?: boolean | null): InfoDialogModel {
  return getInstance(TEMPLATES.FOOD_EXCHANGE_IN_PAST, { isBeverage: Boolean(isBeverage) });
}

/**
 * Closes whatever diary dialog is open first, without running its callback and forgetting the reference
 * element, so the error dialog stands centred in its place.
 */
export function getInstanceForApiError(statusCode?: number | null): InfoDialogModel {
  DialogManager.getInstance().reset();
  return getInstance(apiErrorTemplate(statusCode), { statusCode: statusCode || 0 });
}

const InfoDialog = {
  TEMPLATES,
  DEFAULT_WIDTH,
  getInstance,
  getInstanceForMealEnergyInfo,
  getInstanceForOptionalMealsInfo,
  getInstanceForBeveragesEnergyInfo,
  getInstanceForLowBmiInfo,
  getInstanceForDayWithoutMembership,
  getInstanceForFoodVideo,
  getInstanceForFoodExchangeInPast,
  getInstanceForApiError,
} as const;

export default InfoDialog;
