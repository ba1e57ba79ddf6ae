/// <reference path="./js-cookie.d.ts" />
/**
 * The page's cookie reader. The server writes the cookies the system looks at; the system only reads
 * them, decoded as the cookie library decodes them.
 */
import Cookies from "js-cookie";

/** The cookie's decoded value, or undefined when the page has no cookie of that name. */
export function readCookie(name: string): string | undefined {
  return Cookies.get(name);
}

const cookies = { read: readCookie };

export default cookies;
