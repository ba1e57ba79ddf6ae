/**
 * One food of the catalogue over its server record. The catalogue makes exactly one object per food id
 * and shares it with every list and dialog, so the favourite mark shows everywhere at once; the record is
 * kept, not copied, and read through `data` for everything the members do not carry.
 */
import ko from "knockout";
import { webAddressOrNull } from "../platform/webAddress";
import DiaryHelper, { FOOD_UNITS } from "./DiaryHelper";
import { FOOD_LINK_TYPES, type FoodData, type FoodDto, type FoodUnitDto } from "./foodRecords";
import SearchTagMatcher from "./SearchTagMatcher";

export const UNKNOWN_UNIT = "UNKOWN_UNIT";
/** Units the unit table lacks come after every known unit. */
export const UNKNOWN_UNIT_ORDER = 666;

export const MESSAGES = {
  INVALID_DATA: 'Invalid "data" object for a FoodModel',
  INVALID_ID: "Invalid food id",
  INVALID_NAME: "Invalid food name",
  INVALID_AMOUNT: "Invalid weightOrVolume in calculateCalories()",
  NEGATIVE_AMOUNT: "Negative weightOrVolume in calculateCalories()",
  NOT_CRUMBABLE: "Tried to calculate crumbed energy density for a non-crumbable food",
  ZOMBIE_BEVERAGE: "FoodModel.createZombieInstance() invalid isBeverage",
  ZOMBIE_NAME: "FoodModel.createZombieInstance() invalid or empty name",
  ZOMBIE_DENSITY: "FoodModel.createZombieInstance() invalid energyDensity",
  ZOMBIE_NEGATIVE_DENSITY: "FoodModel.createZombieInstance() energyDensity negative",
} as const;

/**
 * A link address from a food record, when it is http(s) or relative. Editors and members fill these
 * records, so anything else counts as no link.
 */
export const safeLinkReference = webAddressOrNull;

function unitOrder(unit: FoodUnitDto): number {
  const name = unit.unit;
  return typeof name === "string" && Object.hasOwn(FOOD_UNITS, name)
    ? FOOD_UNITS[name as keyof typeof FOOD_UNITS].ORDER
    : UNKNOWN_UNIT_ORDER;
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

export class FoodModel {
  readonly id: number | undefined;
  readonly uuid: string | undefined;
  readonly name: string;
  readonly isFavorite: ko.Observable<boolean>;
  readonly amountMaxValue: number;
  readonly amountStepSize: number;
  readonly groupId: number | undefined;
  readonly secondaryGroupId: number | null;
  readonly isMisc: boolean;
  readonly isBeverage: boolean;
  readonly isUserDefined: boolean;
  /** Grams (millilitres for drinks) per one unit, by unit name. */
  readonly unitFactor: Record<string, number>;
  readonly data: FoodData;
  private unitsSorted = false;

  constructor(data: FoodData, isFavorite = false, skipValidation = false) {
    if (!skipValidation) FoodModel.validateDataObject(data);
    // Taken before anything else: a record without a known range cannot become a food, checked or not.
    this.amountMaxValue = DiaryHelper.getFoodMaxAmountByRange(data.amountRange);
    this.amountStepSize = DiaryHelper.getFoodStepSizeByRange(data.amountRange);
    this.data = data;
    this.id = data.id;
    this.uuid = data.uuid;
    this.name = data.name ?? "";
    this.isFavorite = ko.observable(Boolean(isFavorite));
    this.groupId = data.primaryGroupId;
    this.secondaryGroupId = data.secondaryGroupId ?? null;
    this.isMisc = data.misc === true;
    this.isBeverage = data.beverage === true;
    this.isUserDefined = data.userOwn === true;
    this.unitFactor = {};
    for (const unit of data.foodUnits ?? []) {
      this.unitFactor[unit.unit || UNKNOWN_UNIT] = unit.value;
    }
  }

  static validateDataObject(data: unknown): void {
    DiaryHelper.assert(typeof data === "object" && data !== null, MESSAGES.INVALID_DATA);
    const record = data as Partial<Record<keyof FoodDto, unknown>>;
    DiaryHelper.assert(record.id, MESSAGES.INVALID_ID);
    DiaryHelper.assert(record.name, MESSAGES.INVALID_NAME);
  }

  /** The stand-in for a food that could not be loaded; it has no id and never enters the catalogue. */
  static createZombieInstance(isBeverage: boolean, name: string, energyDensity: number): FoodModel {
    DiaryHelper.assertBoolean(isBeverage, MESSAGES.ZOMBIE_BEVERAGE);
    DiaryHelper.assert(typeof name === "string" && name !== "", MESSAGES.ZOMBIE_NAME);
    DiaryHelper.assert(isAmount(energyDensity), MESSAGES.ZOMBIE_DENSITY);
    DiaryHelper.assert(energyDensity >= 0, MESSAGES.ZOMBIE_NEGATIVE_DENSITY);
    const data: FoodData = {
      name,
      beverage: isBeverage,
      energyDensity,
      amountRange: DiaryHelper.FOOD_RANGE.BIG,
      foodUnits: [{ unit: isBeverage ? "ML" : "GRAM", value: 1 }],
    };
    return new FoodModel(data, false, true);
  }

  toString(): string {
    return `FoodModel[${this.name}, id=${this.id}, token=${this.data.token}]`;
  }

  /** Markup for the search results: the name escaped, with the matched part in the marking element. */
  getNameHtmlWithMatchHighlighted(query: string): string {
    return SearchTagMatcher.highlightQueryInWord(this.name, query, this.data.nameSearchTags);
  }

  /**
   * Unit names in display order. The record's own list is sorted, once, so every later reader of
   * `foodUnits` sees the same order.
   */
  getSortedUnits(): string[] {
    const units = this.data.foodUnits;
    if (!this.unitsSorted) {
      units?.sort((first, second) => unitOrder(first) - unitOrder(second));
      this.unitsSorted = true;
      console.log(`Sorted units of ${this.toString()}`);
    }
    return (units ?? []).map((unit) => unit.unit ?? "");
  }

  supportsUnit(unit: string): boolean {
    const factor = Object.hasOwn(this.unitFactor, unit) ? this.unitFactor[unit] : undefined;
    return isAmount(factor) && factor !== 0;
  }

  canBeCrumbed(): boolean {
    const density = this.data.crumbedEnergyDensity;
    return isAmount(density) && density !== 0;
  }

  getEnergyDensity(crumbed?: boolean): number {
    if (!crumbed) return this.data.energyDensity ?? 0;
    DiaryHelper.assert(this.canBeCrumbed(), MESSAGES.NOT_CRUMBABLE);
    return this.data.crumbedEnergyDensity ?? 0;
  }

  /** Calories of an amount; a breaded request for a food without a breaded variant counts plainly. */
  calculateCalories(weightOrVolume: number, crumbed?: boolean): number {
    // Not-a-number is no amount: counting it as 0 kcal would store an entry without weight as a success.
    DiaryHelper.assert(isAmount(weightOrVolume), MESSAGES.INVALID_AMOUNT);
    DiaryHelper.assert(weightOrVolume >= 0, MESSAGES.NEGATIVE_AMOUNT);
    const density = crumbed && this.canBeCrumbed() ? this.data.crumbedEnergyDensity : this.data.energyDensity;
    return DiaryHelper.calculateCalories(weightOrVolume, density);
  }

  getVideoLink(): string | null {
    return this.linkOfType(FOOD_LINK_TYPES.VIDEO);
  }

  getArticleLink(): string | null {
    return this.linkOfType(FOOD_LINK_TYPES.ARTICLE);
  }

  getLink(): string | null {
    return this.linkOfType(FOOD_LINK_TYPES.LINK);
  }

  private linkOfType(linkType: string): string | null {
    const link = this.data.foodLink;
    return link && link.linkType === linkType ? safeLinkReference(link.linkReference) : null;
  }
}

export default FoodModel;
