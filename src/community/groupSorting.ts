/**
 * The server's group sort orders. A group list is sorted by reloading its page with the order in the
 * query field `sorting`; a value the server does not know becomes the default order, by name ascending.
 */
export const GROUP_SORTINGS = [
  "GROUP_BY_NAME_ASCENDING",
  "GROUP_BY_NAME_DESCENDING",
  "GROUP_BY_DISTANCE_ASCENDING",
  "GROUP_BY_DISTANCE_DESCENDING",
  "GROUP_BY_CREATION_DATE_ASCENDING",
  "GROUP_BY_CREATION_DATE_DESCENDING",
] as const;
export type GroupSorting = (typeof GROUP_SORTINGS)[number];
export const DEFAULT_SORTING: GroupSorting = "GROUP_BY_NAME_ASCENDING";

export function groupSorting(value: unknown): GroupSorting {
  return (GROUP_SORTINGS as readonly unknown[]).includes(value) ? (value as GroupSorting) : DEFAULT_SORTING;
}
