/**
 * The records in which the server (and the app's food data files) deliver foods and food groups, and the
 * readers that turn parsed JSON into them. A reader checks the shape once at the seam and fails with a
 * message naming the field and what it should have been; value rules (an id of 0, an unknown amount
 * range) are left to the models built over the records, which own those messages.
 */
import type { EntryListDto } from "./records";
import {
  envelopeItems,
  fieldsOf,
  flag,
  integer,
  list,
  nullableInteger,
  nullableText,
  number,
  text,
  textItem,
} from "./shapeReaders";

/** Kinds of link a food may carry. */
export const FOOD_LINK_TYPES = { VIDEO: "VIDEO", ARTICLE: "ARTICLE", LINK: "LINK" } as const;

export interface FoodUnitDto {
  /** A unit name such as "GRAM" or "SLICE"; some records come without one. */
  unit?: string | null;
  /** Grams (millilitres for drinks) per one unit. */
  value: number;
  /** Not read; absent on records the client makes itself. */
  dateModified?: string;
}

export interface FoodLinkDto {
  /** "VIDEO", "ARTICLE" or "LINK". */
  linkType: string;
  linkReference: string;
}

export interface FoodDto {
  id: number;
  /** HTTP date; sent back unchanged as the precondition when an own food is deleted. */
  dateModified: string;
  token: string;
  uuid: string;
  name: string;
  nameSearchTags: string[];
  energyDensity: number;
  crumbedEnergyDensity: number | null;
  primaryGroupId: number;
  secondaryGroupId: number | null;
  infoText: string | null;
  changeRatioText: string | null;
  beverage: boolean;
  misc: boolean;
  foodUnits: FoodUnitDto[];
  highlightedAlternatives: string[];
  altIncludes: string[];
  altExcludes: string[];
  /** "SMALL", "MEDIUM" or "BIG"; kept as text here so that the model reports any other value itself. */
  amountRange: string;
  foodLink: FoodLinkDto | null;
  userOwn: boolean;
}

/**
 * The record a food model works on: a full `FoodDto` from the server, or the few fields of a fallback food
 * that the client makes itself when a food cannot be loaded.
 */
export type FoodData = Partial<FoodDto>;

export interface FoodGroupDto {
  id: number;
  dateModified: string;
  token: string;
  name: string;
  infoText: string | null;
  changeRatioText: string | null;
  altIncludes: string[];
  altExcludes: string[];
  altCustomIncludes: string[];
  altCustomExcludes: string[];
}

/** The food data files wrap their records in the same list envelope as every list answer. */
export type { EntryListDto } from "./records";

/** A food data file: the envelope of all foods or of all food groups. */
export type FoodListFile = EntryListDto<FoodDto>;
export type FoodGroupListFile = EntryListDto<FoodGroupDto>;

export function readFoodUnitDto(value: unknown, where = "FoodUnitDto"): FoodUnitDto {
  const fields = fieldsOf(value, where);
  const unit = nullableText(fields, "unit", where);
  const unitRecord: FoodUnitDto = { unit, value: number(fields, "value", where) };
  if (fields.dateModified !== undefined) unitRecord.dateModified = text(fields, "dateModified", where);
  return unitRecord;
}

export function readFoodLinkDto(value: unknown, where = "FoodLinkDto"): FoodLinkDto {
  const fields = fieldsOf(value, where);
  return { linkType: text(fields, "linkType", where), linkReference: text(fields, "linkReference", where) };
}

export function readFoodDto(value: unknown, where = "FoodDto"): FoodDto {
  const fields = fieldsOf(value, where);
  return {
    id: integer(fields, "id", where),
    dateModified: text(fields, "dateModified", where),
    token: text(fields, "token", where),
    uuid: text(fields, "uuid", where),
    name: text(fields, "name", where),
    nameSearchTags: list(fields, "nameSearchTags", where, textItem),
    energyDensity: number(fields, "energyDensity", where),
    crumbedEnergyDensity: fields.crumbedEnergyDensity == null ? null : number(fields, "crumbedEnergyDensity", where),
    primaryGroupId: integer(fields, "primaryGroupId", where),
    secondaryGroupId: nullableInteger(fields, "secondaryGroupId", where),
    infoText: nullableText(fields, "infoText", where),
    changeRatioText: nullableText(fields, "changeRatioText", where),
    beverage: flag(fields, "beverage", where),
    misc: flag(fields, "misc", where),
    foodUnits: list(fields, "foodUnits", where, readFoodUnitDto),
    highlightedAlternatives: list(fields, "highlightedAlternatives", where, textItem),
    altIncludes: list(fields, "altIncludes", where, textItem),
    altExcludes: list(fields, "altExcludes", where, textItem),
    amountRange: text(fields, "amountRange", where),
    foodLink: fields.foodLink == null ? null : readFoodLinkDto(fields.foodLink, `${where}.foodLink`),
    userOwn: flag(fields, "userOwn", where),
  };
}

export function readFoodGroupDto(value: unknown, where = "FoodGroupDto"): FoodGroupDto {
  const fields = fieldsOf(value, where);
  return {
    id: integer(fields, "id", where),
    dateModified: text(fields, "dateModified", where),
    token: text(fields, "token", where),
    name: text(fields, "name", where),
    infoText: nullableText(fields, "infoText", where),
    changeRatioText: nullableText(fields, "changeRatioText", where),
    altIncludes: list(fields, "altIncludes", where, textItem),
    altExcludes: list(fields, "altExcludes", where, textItem),
    altCustomIncludes: list(fields, "altCustomIncludes", where, textItem),
    altCustomExcludes: list(fields, "altCustomExcludes", where, textItem),
  };
}

/** The records of a list answer or data file, by the list envelope's rule. */
export function readFoodList(value: unknown): FoodDto[] {
  return envelopeItems(value, "EntryListDto<FoodDto>", readFoodDto);
}

export function readFoodGroupList(value: unknown): FoodGroupDto[] {
  return envelopeItems(value, "EntryListDto<FoodGroupDto>", readFoodGroupDto);
}
