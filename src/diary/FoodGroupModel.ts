/**
 * One food group (a category such as bread or drinks) over its server record. Drinks are told apart by
 * their groups' tokens, so that the food lists can offer drinks and foods separately.
 */
import DiaryHelper from "./DiaryHelper";
import type { FoodGroupDto } from "./foodRecords";

/** Every group whose token starts with these letters, in any case, holds drinks. */
export const BEVERAGE_GROUP_TOKEN_PATTERN = /^GTRN/i;

export const MESSAGES = {
  INVALID_DATA: 'Invalid "data" object for a FoodGroup',
  INVALID_ID: "Invalid foodGroup id",
  INVALID_NAME: "Invalid foodGroup name",
  INVALID_TOKEN: "Invalid foodGroup token",
} as const;

export class FoodGroupModel {
  static readonly BEVERAGE_GROUP_TOKEN_PATTERN = BEVERAGE_GROUP_TOKEN_PATTERN;

  readonly id: number;
  readonly token: string;
  readonly name: string;
  readonly isBeverageGroup: boolean;
  readonly data: FoodGroupDto;

  constructor(data: FoodGroupDto) {
    FoodGroupModel.validateDataObject(data);
    this.id = data.id;
    this.token = data.token;
    this.name = data.name;
    this.isBeverageGroup = BEVERAGE_GROUP_TOKEN_PATTERN.test(data.token);
    this.data = data;
    console.log(`Created ${this.toString()}`);
  }

  static validateDataObject(data: unknown): void {
    DiaryHelper.assert(typeof data === "object" && data !== null, MESSAGES.INVALID_DATA);
    const record = data as Partial<Record<keyof FoodGroupDto, unknown>>;
    DiaryHelper.assert(record.id, MESSAGES.INVALID_ID);
    DiaryHelper.assert(record.name, MESSAGES.INVALID_NAME);
    DiaryHelper.assert(record.token, MESSAGES.INVALID_TOKEN);
  }

  toString(): string {
    return `FoodGroup[${this.name}, id=${this.id}]`;
  }
}

export default FoodGroupModel;
