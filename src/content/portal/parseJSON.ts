/**
 * `parseJSON` for the older portal pages, which call it on the page's jQuery; jQuery 4 dropped its own.
 * A text is checked for the shape of JSON before the platform's strict parser reads it, so that nothing a
 * page hands in is ever run as script. Anything but a text, and the empty text, gives null.
 */

export const INVALID_JSON_MESSAGE = "Invalid JSON: ";

declare global {
  interface JQueryStatic {
    parseJSON?: (data: unknown) => unknown;
  }
}

const ESCAPES = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/g;
const TOKENS = /"[^"\\\n\r]*"|true|false|null|-?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?/g;
const OPENING_BRACKETS = /(?:^|:|,)(?:\s*\[)+/g;
const STRUCTURE_ONLY = /^[\],:{}\s]*$/;

/** Whether the text has the shape of JSON: only strings, literals and numbers inside brackets and braces. */
export function hasJsonShape(text: string): boolean {
  const rest = text.replace(ESCAPES, "@").replace(TOKENS, "]").replace(OPENING_BRACKETS, "");
  return STRUCTURE_ONLY.test(rest);
}

type RaiseError = (message: string) => never;

const raiseError: RaiseError = (message) => {
  throw new Error(message);
};

/** The parsed value of a JSON text; `fail` raises the error for a text without the shape. */
export function parseJSON(data: unknown, fail: RaiseError = raiseError): unknown {
  if (typeof data !== "string" || data === "") return null;
  const text = data.trim();
  if (!hasJsonShape(text)) fail(`${INVALID_JSON_MESSAGE}${text}`);
  return JSON.parse(text);
}

/** Adds `parseJSON` to the library when it has no JSON parse operation; failures go through its `error`. */
export function installParseJSON($: JQueryStatic): void {
  if (typeof $.parseJSON === "function") return;
  $.parseJSON = (data) =>
    parseJSON(data, (message) => {
      $.error(message);
      // `error` always throws; this line only satisfies the type of a function that never returns.
      throw new Error(message);
    });
}
