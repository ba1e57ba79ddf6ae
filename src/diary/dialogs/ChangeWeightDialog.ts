/**
 * The weight dialog: the member types the day's body weight in kilograms (a comma or a point before the one
 * decimal) and gets it back in whole grams. One object per page; every `getInstance` sets it up anew with the
 * day's grams and the caller's result step. Only a weight from 20 to 500 kg can be handed back; the result
 * step receives the dialog at once, and the dialog closes after it. Closing it otherwise calls nothing.
 *
 * The text is read strictly: two or three digits, the first not 0, and at most one decimal; no blanks, signs,
 * letters or thousands separators. A second decimal typed behind the separator is cut off as it is typed.
 */
import ko from "knockout";
import DialogManager, { type DiaryDialog } from "../DialogManager";
import DiaryHelper, { roundHalfUp } from "../DiaryHelper";

export const TEMPLATE_NAME = "dialog-change-weight";
export const DIALOG_WIDTH = 530;
/** The nose's right end this far from the dialog's right edge, under the page's weight link. */
export const RIGHT_NOSE_POSITION = 128;
export const MIN_WEIGHT = 20_000;
export const MAX_WEIGHT = 500_000;
const GRAMS_PER_KILOGRAM = 1000;

/** After the first comma is read as a point. */
export const WEIGHT_PATTERN = /^[1-9]\d{1,2}\.?\d?$/;
/** A valid beginning followed by surplus decimals, which are cut (not rounded); the separator stays as typed. */
export const SURPLUS_DECIMALS_PATTERN = /^([1-9]\d{1,2}[,.]\d)\d+$/;

export const MESSAGES = {
  INVALID_CALLBACK: "Invalid callback for ChangeWeightDialog",
  CANNOT_SUBMIT: "Cannot submit the form",
} as const;

export type WeightDialogCallback = (dialog: ChangeWeightDialogModel) => void;

/** The typed kilograms in whole grams, or 0 when the text is no valid weight (range not checked). */
export function readWeightInGrams(text: unknown): number {
  if (typeof text !== "string") return 0;
  const normalised = text.replace(",", ".");
  if (!WEIGHT_PATTERN.test(normalised)) return 0;
  return roundHalfUp(Number(normalised) * GRAMS_PER_KILOGRAM);
}

/** The text with surplus decimals cut off, or the text itself. */
export function cutSurplusDecimals(text: string): string {
  return SURPLUS_DECIMALS_PATTERN.exec(text)?.[1] ?? text;
}

export function isSubmittableWeight(grams: number): boolean {
  return grams >= MIN_WEIGHT && grams <= MAX_WEIGHT;
}

/** The field's text for the day's grams: kilograms with one decimal and a comma, empty without a weight. */
export function kiloStringFor(grams: number | null | undefined): string {
  return grams ? DiaryHelper.formatWeight(grams) : "";
}

export class ChangeWeightDialogModel implements DiaryDialog {
  readonly settings = DialogManager.createDialogSettings({
    templateName: TEMPLATE_NAME,
    modalWidth: DIALOG_WIDTH,
    rightNosePosition: RIGHT_NOSE_POSITION,
  });
  readonly kiloString = ko.observable("");
  /**
   * A day's weight need not lie on a tenth (72360 g shows as 72,4): while the text is still the one the dialog
   * opened with, it stands for exactly the day's grams, so confirming it unchanged changes nothing.
   */
  readonly weightInGrams = ko.pureComputed(() => {
    const typed = this.kiloString();
    const opened = this.opened();
    if (opened !== null && typed === opened.text) return opened.grams;
    return readWeightInGrams(typed);
  });
  readonly canSubmit = ko.pureComputed(() => isSubmittableWeight(this.weightInGrams()));
  private callback: WeightDialogCallback | null = null;
  private readonly opened = ko.observable<{ text: string; grams: number } | null>(null);

  constructor(private readonly dialogManager = DialogManager.getInstance()) {
    this.kiloString.subscribe((typed) => {
      const cut = cutSurplusDecimals(typed);
      if (cut !== typed) this.kiloString(cut);
    });
    this.submit = this.submit.bind(this);
    this.submitForm = this.submitForm.bind(this);
  }

  init(weightInGrams: number | null | undefined, callback: WeightDialogCallback): this {
    const text = kiloStringFor(weightInGrams);
    this.opened(text === "" ? null : { text, grams: roundHalfUp(weightInGrams as number) });
    this.kiloString(text);
    this.setCallback(callback);
    return this;
  }

  setCallback(callback: WeightDialogCallback): void {
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.callback = callback;
  }

  show(): void {
    this.dialogManager.showDialog(this, true);
  }

  /** The ok button's handler: the result step at once, then the dialog closes; false stops the default action. */
  submit(): boolean {
    DiaryHelper.assert(this.canSubmit.peek(), MESSAGES.CANNOT_SUBMIT);
    this.callback?.(this);
    this.dialogManager.reset();
    return false;
  }

  /** The form's handler: Enter submits whatever the button's state, so a text that is no weight does nothing. */
  submitForm(): boolean {
    if (this.canSubmit.peek()) this.submit();
    return false;
  }
}

let instance: ChangeWeightDialogModel | null = null;

export function getInstance(weightInGrams: number | null | undefined, callback: WeightDialogCallback) {
  instance ??= new ChangeWeightDialogModel();
  return instance.init(weightInGrams, callback);
}

const ChangeWeightDialog = { TEMPLATE_NAME, MIN_WEIGHT, MAX_WEIGHT, getInstance } as const;

export default ChangeWeightDialog;
