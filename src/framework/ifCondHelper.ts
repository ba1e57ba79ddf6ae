/**
 * The `ifCond` block helper without an engine of its own, shared by the module that registers it on the
 * bundled engine and by the page script that registers it on the page-global one.
 */

export const HELPER_NAME = "ifCond";

/** What the engine hands a block helper as its last argument. */
export interface BlockOptions {
  fn(context: unknown): string;
  inverse(context: unknown): string;
}

/**
 * Whether `first operator second` holds, with the language's own operators: loose and strict equality,
 * relational comparison (texts by code units, everything else numerically) and presence for "&&"/"||".
 * An unknown operator never holds.
 */
export function conditionHolds(first: unknown, operator: unknown, second: unknown): boolean {
  // The relational cases cast only to satisfy the type checker; the comparison itself is the language's.
  const left = first as number;
  const right = second as number;
  switch (operator) {
    case "==":
      // biome-ignore lint/suspicious/noDoubleEquals: loose equality is what the operator means
      return first == second;
    case "!=":
      // biome-ignore lint/suspicious/noDoubleEquals: loose inequality is what the operator means
      return first != second;
    case "===":
      return first === second;
    case "!==":
      return first !== second;
    case "<":
      return left < right;
    case "<=":
      return left <= right;
    case ">":
      return left > right;
    case ">=":
      return left >= right;
    case "&&":
      return Boolean(first) && Boolean(second);
    case "||":
      return Boolean(first) || Boolean(second);
    default:
      return false;
  }
}

/** `{{#ifCond first "op" second}}…{{else}}…{{/ifCond}}`: both parts render with the current context. */
export function ifCond(this: unknown, ...args: unknown[]): string {
  const options = args[args.length - 1] as BlockOptions;
  const values = args.slice(0, -1);
  return conditionHolds(values[0], values[1], values[2]) ? options.fn(this) : options.inverse(this);
}
