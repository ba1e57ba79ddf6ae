/**
 * The form that creates an own food or drink: a name, the kilocalories per 100 g (100 ml for a drink) and
 * a food group. One object per page; every `getInstance` resets it for the kind asked for. The form sends
 * nothing itself: 1 ms after a valid submit it hands the drink flag, the trimmed name, the group id and the
 * energy density (kcal times 10) to its callback, which the own-foods tab turns into the creation request.
 *
 * Values that cannot be sent (a name that does not begin with a letter or digit, or is longer than 128
 * characters; a kcal value that is not 0 to 2000 written in digits alone) keep the form from submitting and
 * stay in their fields as typed, so the member can correct them.
 */
import ko from "knockout";
import "../bindings/foodGroupOptions";
import DialogManager, { type DiaryDialog } from "../DialogManager";
import DiaryHelper from "../DiaryHelper";

export const TEMPLATE_NAME = "dialog-create-own-food";
export const DIALOG_WIDTH = 414;
export const NAME_FIELD_ID = "newFoodName";

export const NAME_MAX_LENGTH = 128;
export const MIN_KCALS = 0;
export const MAX_KCALS = 2000;
/**
 * A letter a to z, a digit or an umlaut first, then up to 127 characters of any kind but line breaks (line
 * feed, carriage return, line and paragraph separator): 1 to 128 code units in all.
 */
export const NAME_REGEX = /^[a-zA-Z0-9äöüÄÖÜ][^\n\r\u2028\u2029]{0,127}$/;
/** One to four digits and nothing else; leading zeros are allowed. */
export const KCALS_REGEX = /^[0-9]{1,4}$/;
export const CALLBACK_DELAY = 1;
/** kcal per 100 g times 10 is the diary's energy density in calories per gram. */
export const ENERGY_DENSITY_FACTOR = 10;

export const MESSAGES = {
  INVALID_FLAG: "Invalid isBeverage for CreateOwnFoodDialog.reset()",
  INVALID_RESET_CALLBACK: "Invalid callback for CreateOwnFoodDialog.reset()",
  INVALID_CALLBACK: "Invalid callbackOnSubmit for CreateOwnFoodDialog",
  CANNOT_SUBMIT: "Cannot submit the CreateOwnFoodDialog form",
} as const;

export const LOG = {
  RESET: "CreateOwnFoodDialog.reset()",
} as const;

export type OwnFoodCallback = (
  isBeverage: boolean,
  name: string,
  groupId: string | number,
  energyDensity: number,
) => void;

/** The trimmed name when it may be sent, else null. */
export function validName(name: unknown): string | null {
  const trimmed = typeof name === "string" ? name.trim() : "";
  return NAME_REGEX.test(trimmed) ? trimmed : null;
}

/** The typed kcal value as a whole number when its text is 1 to 4 digits, else -1. */
export function parseKcals(value: unknown): number {
  const text = value === undefined || value === null ? "" : String(value);
  return KCALS_REGEX.test(text) ? Number.parseInt(text, 10) : -1;
}

export function isValidKcals(kcals: number): boolean {
  return kcals >= MIN_KCALS && kcals <= MAX_KCALS;
}

/** A group is chosen when the id is set and neither 0 nor the empty text. */
export function isChosenGroup(groupId: unknown): groupId is string | number {
  return groupId !== undefined && groupId !== null && groupId !== 0 && groupId !== "" && groupId !== "0";
}

export class CreateOwnFoodDialogModel implements DiaryDialog {
  readonly NAME_MAX_LENGTH = NAME_MAX_LENGTH;
  readonly settings = DialogManager.createDialogSettings({ templateName: TEMPLATE_NAME, modalWidth: DIALOG_WIDTH });
  readonly isBeverage = ko.observable(false);
  readonly name = ko.observable("");
  readonly groupId = ko.observable<unknown>(undefined);
  readonly kcalsPer100 = ko.observable<unknown>("0");
  readonly unitSymbol = ko.pureComputed(() => (this.isBeverage() ? "ml" : "g"));
  readonly foodTypeWord = ko.pureComputed(() => (this.isBeverage() ? "Getränk" : "Lebensmittel"));
  readonly parsedKcalsValue = ko.pureComputed(() => parseKcals(this.kcalsPer100()));
  readonly isNameValid = ko.pureComputed(() => validName(this.name()) !== null);
  readonly isKcalsValid = ko.pureComputed(() => isValidKcals(this.parsedKcalsValue()));
  readonly isGroupValid = ko.pureComputed(() => isChosenGroup(this.groupId()));
  readonly canSubmit = ko.pureComputed(() => this.isNameValid() && this.isKcalsValid() && this.isGroupValid());

  private callback: OwnFoodCallback | null = null;
  private closeAfterSubmit = false;

  constructor(private readonly dialogManager = DialogManager.getInstance()) {
    this.submit = this.submit.bind(this);
    this.submitForm = this.submitForm.bind(this);
  }

  reset(isBeverage: boolean, callback: OwnFoodCallback): void {
    console.log(LOG.RESET);
    DiaryHelper.assertBoolean(isBeverage, MESSAGES.INVALID_FLAG);
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_RESET_CALLBACK);
    this.closeAfterSubmit = false;
    this.isBeverage(isBeverage);
    this.name("");
    this.groupId(0);
    this.kcalsPer100(0);
    this.setCallback(callback);
  }

  setCallback(callback: OwnFoodCallback): void {
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.callback = callback;
  }

  /** Opens the form alone in the dialog frame; with true the frame closes at the submit. */
  show(closeDialogAfterSubmit?: unknown): void {
    this.closeAfterSubmit = closeDialogAfterSubmit === true;
    this.dialogManager.showDialog(this);
  }

  /** The ok button's handler; the values are read when the callback runs, 1 ms later. */
  submit(): boolean {
    DiaryHelper.assert(this.canSubmit.peek(), MESSAGES.CANNOT_SUBMIT);
    const callback = this.callback;
    if (this.closeAfterSubmit) this.dialogManager.reset();
    window.setTimeout(() => {
      const name = validName(this.name.peek());
      const groupId = this.groupId.peek();
      const kcals = this.parsedKcalsValue.peek();
      // The member may have changed a field within that millisecond; only sendable values leave the form.
      if (!callback || name === null || !isChosenGroup(groupId) || !isValidKcals(kcals)) return;
      callback(this.isBeverage.peek(), name, groupId, kcals * ENERGY_DENSITY_FACTOR);
    }, CALLBACK_DELAY);
    return false;
  }

  /** The Enter key submits the form whatever the ok button's state: values that cannot be sent stay, unsent. */
  submitForm(): boolean {
    if (this.canSubmit.peek()) this.submit();
    return false;
  }
}

let instance: CreateOwnFoodDialogModel | null = null;

/** The page's form, reset for the kind and the callback at every call. */
export function getInstance(isBeverage: boolean, callback: OwnFoodCallback): CreateOwnFoodDialogModel {
  instance ??= new CreateOwnFoodDialogModel();
  instance.reset(isBeverage, callback);
  return instance;
}

const CreateOwnFoodDialog = { NAME_MAX_LENGTH, MIN_KCALS, MAX_KCALS, NAME_REGEX, KCALS_REGEX, getInstance } as const;

export default CreateOwnFoodDialog;
