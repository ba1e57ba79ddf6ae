/**
 * Merges query parameters into an address, as the sorting controls do before they load the page again:
 * each named parameter replaces every earlier value of its name (keeping the place of the first), new
 * names go to the end, and every other parameter and the fragment stay as they were.
 */
export type QueryValues = Readonly<Record<string, string | number>>;

/** The merged address, absolute; a relative address resolves against `base` (the page's own by default). */
export function mergeQuery(address: string, values: QueryValues, base: string = globalThis.location.href): string {
  const url = new URL(address, base);
  for (const [name, value] of Object.entries(values)) url.searchParams.set(name, String(value));
  return url.href;
}

export default mergeQuery;
