/**
 * The amount dialog: how much of one food was eaten or drunk, and whether its breaded variant. The amount
 * is held in whole grams (millilitres for a drink) and can be set three ways that always show the same
 * amount: the gram and millilitre text fields, the slider "amountSlider", and one select list per
 * household unit. One object per page serves both uses: alone in the diary's dialog frame (an entry's
 * amount; it closes when the member confirms) and embedded in the food selection dialog (it never closes
 * anything). Either way the result goes to the callback of the latest `init`, 1 ms after the confirmation,
 * once per `init`: the first confirmation closes the way for a second, so two quick presses make one entry.
 *
 * Showing a new amount in every unit field makes some fields report a value of their own; a guard between
 * units counts a write of another unit only 500 ms after the last accepted write, so those echoes are not
 * taken for input, while the member may change one field as often as they like.
 */
import ko from "knockout";
import "../bindings/foodAmountOptions";
import "../../framework/bindings/slider";
import { isSlider, sliderOf } from "../../framework/sliderWidget";
import DialogManager, { type DiaryDialog } from "../DialogManager";
import DiaryHelper, { FOOD_UNITS, type FoodUnit, roundHalfUp, unitAllowsFractions } from "../DiaryHelper";
import FoodModel from "../FoodModel";
import FoodRepository, { type FallbackFoodData, type FoodIdOrUuid } from "../FoodRepository";

export const TEMPLATE_NAME = "dialog-select-food-amount";
export const DIALOG_WIDTH = 416;
export const AMOUNT_SLIDER_ID = "amountSlider";
/** The text fields that the slider writes into while the member moves it. */
export const TEXT_FIELD_CLASS = "js-food-amount-textfield";
export const TEXT_FIELD_SELECTOR = `.${TEXT_FIELD_CLASS}`;

export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 50_000;
/** A whole number without sign, decimals or leading zero. */
export const NUMBER_REGEX = /^[1-9]\d*$/;
export const MIN_UPDATE_DELAY = 500;
/** The slider may be built only after the first setting, so the starting amount is set once more. */
export const SLIDER_RESET_DELAY = 1;
export const CALLBACK_DELAY = 1;
export const UNKNOWN_UNIT_LABEL = "??";
export const TEXT_FIELD_UNITS: readonly FoodUnit[] = ["GRAM", "ML"];

export const MESSAGES = {
  INVALID_FOOD: "Invalid foodIdOrModel for FoodAmountDialog.init()",
  INVALID_INIT_CALLBACK: "Invalid callback for FoodAmountDialog.init()",
  INVALID_FALLBACK: "Invalid fallbackFoodData @ FoodAmountDialog.init()",
  INVALID_CALLBACK: "Invalid callback for FoodAmountDialog",
  CANNOT_SUBMIT: "Cannot submit the FoodAmountDialog form",
} as const;

export const LOG = {
  WAITING_FOR_FOOD: "FoodAmountDialog will pop up after food is loaded..",
  STALE_FOOD: "FoodAmountDialog: ignored %s of an earlier opening",
  ALREADY_CONFIRMED: "FoodAmountDialog: this amount was confirmed already, the second confirmation does nothing",
  NO_FAVORITE_FOR_FALLBACK: "FoodAmountDialog: the stand-by food %s cannot be marked as a favourite",
} as const;

export type FoodAmountCallback = (food: FoodModel, weightOrVolume: number, crumbed: boolean) => void;

/** Leading blanks, an optional sign, digits with an optional point and decimals (".5" too); no exponent. */
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A unit field's value as a number: a decimal with a point, read up to the first character that does not
 * fit, so "12,5" is 12 and "150 g" is 150. Anything that does not begin with a number is 0; so are
 * "Infinity" and an exponent's letters, which a general number parser would take.
 */
export function readUnitValue(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return 0;
  const number = Number.parseFloat(match[0]);
  return Number.isFinite(number) ? number : 0;
}

/** The whole amount of a unit value: value times factor, halves upward, within 0 and the largest amount. */
export function amountForUnitValue(value: unknown, factor: number, largestAmount: number): number {
  const amount = roundHalfUp(readUnitValue(value) * factor);
  return Math.min(Math.max(amount, 0), largestAmount);
}

/** An amount shown in a unit: to the nearest half for units that take halves, else whole; halves upward. */
export function unitValueForAmount(amount: number, factor: number, allowsHalves: boolean): number {
  const quotient = amount / factor;
  return allowsHalves ? roundHalfUp(quotient * 2) / 2 : roundHalfUp(quotient);
}

/** The integer part of an amount, 0 when it has none. */
export function getReturnWeightOrVolume(amount: unknown): number {
  const whole = Math.trunc(Number(amount));
  return Number.isFinite(whole) ? whole : 0;
}

export function isReturnableAmount(amount: unknown): boolean {
  const whole = getReturnWeightOrVolume(amount);
  return NUMBER_REGEX.test(String(amount)) && whole >= MIN_AMOUNT && whole <= MAX_AMOUNT;
}

function isFoodUnit(unit: unknown): unit is FoodUnit {
  return typeof unit === "string" && Object.hasOwn(FOOD_UNITS, unit);
}

/**
 * Absent, or the three values a stand-by food is made of. Checked here, so that a wrong record fails at
 * the call and not later inside the request's failure handling, where the dialog would wait for ever.
 */
function isFallbackFoodDataOrEmpty(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (typeof data !== "object") return false;
  const { isBeverage, name, energyDensity } = data as Partial<Record<keyof FallbackFoodData, unknown>>;
  return (
    typeof isBeverage === "boolean" &&
    typeof name === "string" &&
    name !== "" &&
    typeof energyDensity === "number" &&
    Number.isFinite(energyDensity) &&
    energyDensity >= 0
  );
}

function setAmountSlider(amount: number): void {
  // Looked up on every write: the template renders the slider anew for every food.
  const element = document.getElementById(AMOUNT_SLIDER_ID);
  if (element && isSlider(element)) sliderOf(element).slider({ range: "min", value: amount });
}

export class FoodAmountDialogModel implements DiaryDialog {
  readonly settings = DialogManager.createDialogSettings({ templateName: TEMPLATE_NAME, modalWidth: DIALOG_WIDTH });
  readonly food = ko.observable<FoodModel | null>(null);
  readonly foodId = ko.observable<FoodIdOrUuid | null>(null);
  readonly weightOrVolume = ko.observable(0);
  readonly crumbed = ko.observable(false);
  readonly canSubmit: ko.PureComputed<boolean>;
  /** The stand-by food has no numeric id, which the favourite requests need. */
  readonly canToggleFavorite: ko.PureComputed<boolean>;
  readonly valueGRAM = this.unitComputed("GRAM");
  readonly valueML = this.unitComputed("ML");
  readonly valueSLICE = this.unitComputed("SLICE");
  readonly valuePIECE = this.unitComputed("PIECE");
  readonly valueTEASPOON = this.unitComputed("TEASPOON");
  readonly valueTABLESPOON = this.unitComputed("TABLESPOON");
  readonly valueCUP = this.unitComputed("CUP");
  readonly valueGLASS = this.unitComputed("GLASS");
  readonly valueSCOOP = this.unitComputed("SCOOP");
  readonly valuePORTION = this.unitComputed("PORTION");

  private callback: FoodAmountCallback | null = null;
  private closeAfterSubmit = false;
  private openWhenFoodIsReady = false;
  private lastValueUpdateByUnit: FoodUnit | null = null;
  private allowedTimeForNextValueUpdate = 0;
  /** Counts the `init` calls, so that a food or a result of an earlier use is recognised. */
  private use = 0;
  /** The use whose amount has been confirmed; it gives no second result. */
  private confirmedUse = 0;
  /** The member's last favourite choice while it is on its way, so a second press asks for the opposite. */
  private favoriteWish: { food: FoodModel; favorite: boolean } | null = null;

  constructor(
    private readonly repository: FoodRepository = FoodRepository.getInstance(),
    private readonly dialogManager = DialogManager.getInstance(),
  ) {
    this.canSubmit = ko.pureComputed(() => this.food() !== null && isReturnableAmount(this.weightOrVolume()));
    this.canToggleFavorite = ko.pureComputed(() => typeof this.food()?.id === "number");
    this.food.subscribe(() => {
      if (this.openWhenFoodIsReady) this.show();
    });
    // A failed favourite request ends in the error dialog, which takes the frame; the wish of that press
    // is void then, and the next press goes by the mark the server last confirmed.
    this.dialogManager.dialog.subscribe(() => {
      this.favoriteWish = null;
    });
    this.submit = this.submit.bind(this);
    this.submitForm = this.submitForm.bind(this);
    this.toggleCrumbed = this.toggleCrumbed.bind(this);
    this.toggleFoodFavoriteStatus = this.toggleFoodFavoriteStatus.bind(this);
  }

  init(
    foodIdOrModel: FoodIdOrUuid | FoodModel,
    initialWeightOrVolume: unknown,
    callback: FoodAmountCallback,
    fallbackFoodData?: FallbackFoodData | null,
  ): this {
    const isModel = foodIdOrModel instanceof FoodModel;
    DiaryHelper.assert(
      isModel || typeof foodIdOrModel === "number" || typeof foodIdOrModel === "string",
      MESSAGES.INVALID_FOOD,
    );
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_INIT_CALLBACK);
    DiaryHelper.assert(isFallbackFoodDataOrEmpty(fallbackFoodData), MESSAGES.INVALID_FALLBACK);
    const use = ++this.use;
    this.crumbed(false);
    this.openWhenFoodIsReady = false;
    this.closeAfterSubmit = false;
    this.favoriteWish = null;
    this.setCallback(callback);
    if (isModel) {
      this.foodId(foodIdOrModel.id ?? null);
      this.food(foodIdOrModel);
      this.setInitialWeightOrVolume(initialWeightOrVolume);
      return this;
    }
    this.foodId(foodIdOrModel);
    this.food(null);
    this.repository.loadFoodById(
      foodIdOrModel,
      (food) => {
        if (use !== this.use) {
          console.log(LOG.STALE_FOOD, food.toString());
          return;
        }
        this.food(food);
        this.setInitialWeightOrVolume(initialWeightOrVolume);
      },
      null,
      fallbackFoodData ?? null,
    );
    return this;
  }

  setCallback(callback: FoodAmountCallback): void {
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.callback = callback;
  }

  /** Opens the dialog alone, at once when the food is there, else as soon as it arrives. */
  show(closeDialogAfterSubmit?: unknown): void {
    if (typeof closeDialogAfterSubmit === "boolean") this.closeAfterSubmit = closeDialogAfterSubmit;
    if (this.food.peek() === null) {
      this.openWhenFoodIsReady = true;
      console.log(LOG.WAITING_FOR_FOOD);
      return;
    }
    this.openWhenFoodIsReady = false;
    this.dialogManager.showDialog(this);
  }

  /** The confirm button's handler; false keeps the browser's own form handling from running. */
  submit(): boolean {
    if (this.confirmedUse === this.use) {
      console.log(LOG.ALREADY_CONFIRMED);
      return false;
    }
    DiaryHelper.assert(this.canSubmit.peek(), MESSAGES.CANNOT_SUBMIT);
    const use = this.use;
    this.confirmedUse = use;
    const callback = this.callback;
    window.setTimeout(() => {
      // A later `init` has begun another use; its food must not reach this use's caller.
      if (use !== this.use) return;
      const food = this.food.peek();
      if (food && callback) callback(food, getReturnWeightOrVolume(this.weightOrVolume.peek()), this.crumbed.peek());
    }, CALLBACK_DELAY);
    if (this.closeAfterSubmit) this.dialogManager.reset();
    return false;
  }

  /**
   * The form's submit handler: the Enter key in a text field submits the form whatever the confirm button's
   * state, so an amount that cannot be returned is not confirmed and nothing is thrown.
   */
  submitForm(): boolean {
    if (this.canSubmit.peek()) this.submit();
    return false;
  }

  toggleCrumbed(): boolean {
    const food = this.food.peek();
    if (food?.canBeCrumbed()) this.crumbed(!this.crumbed.peek());
    return false;
  }

  /**
   * The mark changes only when the server has confirmed; until then a further press asks for the opposite
   * of the member's last choice, not of the mark shown, so the last press wins.
   */
  toggleFoodFavoriteStatus(): boolean {
    const food = this.food.peek();
    if (!food) return false;
    if (typeof food.id !== "number") {
      console.log(LOG.NO_FAVORITE_FOR_FALLBACK, food.toString());
      return false;
    }
    const wish = this.favoriteWish;
    const current = wish && wish.food === food ? wish.favorite : food.isFavorite.peek();
    const favorite = !current;
    const settled = { food, favorite };
    this.favoriteWish = settled;
    const done = (): void => {
      if (this.favoriteWish === settled) this.favoriteWish = null;
    };
    if (favorite) this.repository.favorizeFood(food, done);
    else this.repository.unfavorizeFood(food, done);
    return false;
  }

  getLabelHtmlForUnit(unit: unknown): string {
    return isFoodUnit(unit) ? FOOD_UNITS[unit].LABEL : UNKNOWN_UNIT_LABEL;
  }

  isUnitTextfield(unit: unknown): boolean {
    return TEXT_FIELD_UNITS.includes(unit as FoodUnit);
  }

  /** The writable value of a unit, for templates that name the unit by a variable. */
  unitValue(unit: unknown): ko.WritableComputed<number> | null {
    return isFoodUnit(unit) ? this[`value${unit}`] : null;
  }

  /** Every unit's value follows the amount and the food; writing it sets the amount. */
  private unitComputed(unit: FoodUnit): ko.WritableComputed<number> {
    return ko.computed({
      read: () => this.getValueForUnit(unit),
      write: (value: unknown) => this.updateValueByUnit(unit, value),
    });
  }

  getValueForUnit(unit: FoodUnit): number {
    const food = this.food();
    const amount = this.weightOrVolume();
    if (!food?.supportsUnit(unit)) return 0;
    return unitValueForAmount(amount, food.unitFactor[unit] as number, unitAllowsFractions(unit));
  }

  isValueUpdateAllowedForUnit(unit: FoodUnit): boolean {
    return unit === this.lastValueUpdateByUnit || Date.now() >= this.allowedTimeForNextValueUpdate;
  }

  setNextAllowedValueUpdateTime(unit: FoodUnit): void {
    this.allowedTimeForNextValueUpdate = Date.now() + MIN_UPDATE_DELAY;
    this.lastValueUpdateByUnit = unit;
  }

  /** The write side of every unit value; a write of a unit the food lacks changes nothing. */
  updateValueByUnit(unit: FoodUnit, value: unknown): void {
    const food = this.food.peek();
    if (!food?.supportsUnit(unit)) return;
    if (!this.isValueUpdateAllowedForUnit(unit)) return;
    this.writeAmount(unit, amountForUnitValue(value, food.unitFactor[unit] as number, food.amountMaxValue));
  }

  private writeAmount(unit: FoodUnit, amount: number): void {
    this.setNextAllowedValueUpdateTime(unit);
    this.weightOrVolume(amount);
    setAmountSlider(amount);
  }

  /**
   * The starting amount goes through grams (millilitres for a drink), whose factor is 1 by definition, so
   * it is written even for a record that forgot to list that unit.
   */
  private setInitialWeightOrVolume(initialWeightOrVolume: unknown): void {
    const food = this.food.peek();
    if (!food) return;
    const unit: FoodUnit = food.isBeverage ? "ML" : "GRAM";
    this.setNextAllowedValueUpdateTime(unit);
    this.writeAmount(unit, amountForUnitValue(initialWeightOrVolume, 1, food.amountMaxValue));
    window.setTimeout(() => setAmountSlider(this.weightOrVolume.peek()), SLIDER_RESET_DELAY);
  }
}

let instance: FoodAmountDialogModel | null = null;

export function getInstance(
  foodIdOrModel: FoodIdOrUuid | FoodModel,
  initialWeightOrVolume: unknown,
  callback: FoodAmountCallback,
  fallbackFoodData?: FallbackFoodData | null,
): FoodAmountDialogModel {
  instance ??= new FoodAmountDialogModel();
  return instance.init(foodIdOrModel, initialWeightOrVolume, callback, fallbackFoodData);
}

const FoodAmountDialog = {
  MIN_AMOUNT,
  MAX_AMOUNT,
  NUMBER_REGEX,
  MIN_UPDATE_DELAY,
  getInstance,
} as const;

export default FoodAmountDialog;
