/**
 * Addresses that come from markup or server data (links, frame sources) are followed only when they are
 * web addresses: http(s), or relative, which resolves to the page's own scheme. A "javascript:" or
 * "data:" address would run in the page's name.
 */
const WEB_PROTOCOLS = new Set(["http:", "https:"]);
// Only the scheme is judged; a relative address resolves against any http(s) base alike.
const ANY_WEB_BASE = "https://base.invalid/";

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string" || address.trim() === "") return false;
  try {
    return WEB_PROTOCOLS.has(new URL(address, ANY_WEB_BASE).protocol);
  } catch {
    return false;
  }
}

/** The address itself when it is a web address, else null. */
export function webAddressOrNull(address: unknown): string | null {
  return isWebAddress(address) ? address : null;
}
