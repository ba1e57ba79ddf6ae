/**
 * Registers the `everyNth` block helper: `{{#everyNth list step}}` renders its block once per item with
 * the item's fields and the flags `isModZero`, `isModZeroNotFirst` and `isLast`; an empty or missing list
 * renders the else part once. An item that is no record (a text, a number) is offered as `value`. The engine
 * must be in place first: the module loader waits for it before it imports this module.
 */
import type { BlockOptions } from "./ifCondHelper";
import { templateEngine } from "./templateEngine";

export const HELPER_NAME = "everyNth";

export interface PositionFlags {
  isModZero: boolean;
  isModZeroNotFirst: boolean;
  isLast: boolean;
}

/** The flags of position `index` in a list of `length` items; a step that reads as no number (or 0) never divides. */
export function positionFlags(index: number, length: number, step: unknown): PositionFlags {
  const isModZero = index % Number(step) === 0;
  return { isModZero, isModZeroNotFirst: isModZero && index > 0, isLast: index === length - 1 };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function everyNth(this: unknown, ...args: unknown[]): string {
  const options = args[args.length - 1] as BlockOptions;
  const values = args.slice(0, -1);
  const list = values[0];
  if (!Array.isArray(list) || list.length === 0) return options.inverse(this);
  return list
    .map((item: unknown, index) => {
      const fields = isRecord(item) ? { ...item } : { value: item };
      return options.fn({ ...fields, ...positionFlags(index, list.length, values[1]) });
    })
    .join("");
}

templateEngine().registerHelper(HELPER_NAME, everyNth);
