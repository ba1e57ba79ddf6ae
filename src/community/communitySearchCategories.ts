/**
 * The community search's three categories, each with its tab, its result category and the extended search
 * form that a new sorting submits, and the rules that read tabs, styled-checkbox ids and hit counts.
 */

export interface SearchCategory {
  /** `data-tab` of its tab link, and the id of its form's content. */
  tab: string;
  /** Class of its result blocks, and id of its radio button. */
  category: string;
  /** Id of its extended search form. */
  form: string;
}

export const SEARCH_CATEGORIES: readonly SearchCategory[] = [
  { tab: "usersSearchTab", category: "users", form: "extendedUsersSearch" },
  { tab: "groupsSearchTab", category: "groups", form: "extendedGroupSearch" },
  { tab: "discussionsSearchTab", category: "discussions", form: "extendedDiscussionsSearch" },
];

export const TAB_SUFFIX = "SearchTab";

export function categoryByTab(tab: string): SearchCategory | undefined {
  return SEARCH_CATEGORIES.find((entry) => entry.tab === tab);
}

/**
 * The category a styled-checkbox click names: the clicked input's id, handed over split at "_". An id
 * with "_", or any id that is not a category's, names none, so other styled inputs leave the results be.
 */
export function categoryOfClick(segments: unknown): SearchCategory | undefined {
  if (!Array.isArray(segments) || segments.length !== 1) return undefined;
  const [id] = segments;
  return SEARCH_CATEGORIES.find((entry) => entry.category === id);
}

/** Whether a tab's hit count, as shown, holds a hit: any digit from 1 to 9. */
export function countHasHits(text: string): boolean {
  return /[1-9]/.test(text);
}
