/**
 * The page-global configuration object `kiv` that server pages create and fill before the modules run.
 * Modules read its members through the readers below: each reads the member once, checks its shape and
 * hands back a typed value; an absent member gives undefined, a member of the wrong kind throws an error
 * that names the member and what was expected.
 */

export interface KivCoachGlobal {
  /** Programme display name in the end-membership and delete-account texts. */
  currentCoachName?: string;
  /** When true, the favourite-pharmacy search opens at start. */
  showPharmacySearchPopup?: boolean;
}

export interface KivXqConstants {
  pharmacySearchURL?: string;
  favoritePharmacyCookieURL?: string;
}

export const TRELIS_CONSTANT_NAMES = [
  "saveProfileImageUrl",
  "deleteCurrentProfileImageUrl",
  "saveSelectedProfileImageUrl",
  "useSelectedProfileImageUrl",
  "previewImageUrl",
  "myProfileUrl",
  "mailExistenceCheckUrl",
  "uNameExistenceCheckUrl",
  "loginUrl",
] as const;
export type TrelisConstantName = (typeof TRELIS_CONSTANT_NAMES)[number];
export type KivTrelisConstants = Partial<Record<TrelisConstantName, string>>;

export type XqConstantName = keyof KivXqConstants;

export interface KivCoach {
  /** Id of the signed-in user; the empty text for a visitor. */
  currentUserId?: string | number;
  global?: KivCoachGlobal;
  xq?: { constants?: KivXqConstants };
  trelis?: { constants?: KivTrelisConstants };
}

/** The page's own template renderer: a template text and a data object give markup. */
export interface KivTemplateRenderer {
  renderTemplate(templateText: string, data?: unknown): string;
}

/** One category drawer of the forum overview (the first page is 1) or of the group list (the first page is 0). */
export interface PagingEntry {
  pagingUrl: string;
  page: number;
  maxPages: number;
}

export interface GroupsPagingEntry extends PagingEntry {
  itemsPerPage: number;
}

export const OWN_TOPICS_LIST_NAMES = ["create", "answered", "asked", "contrib"] as const;
export type OwnTopicsListName = (typeof OWN_TOPICS_LIST_NAMES)[number];

/** One of the member's own topic lists, paged by offset. */
export interface OwnTopicsList {
  url: string;
  offset: number;
  perPage: number;
  templateId?: string;
}

/** Keyed by forum id, beside the own-topics settings; the forum writes the paging state back into it. */
export interface KivForumConfig {
  isMyTopics?: boolean;
  [member: string]: unknown;
}

export interface KivForum {
  config?: KivForumConfig;
  topicIsOpen?: boolean;
}

export interface KivGroupModeration {
  autoCompleterLink?: string;
  group?: { id?: string | number };
}

export interface KivGroups {
  /** Keyed by category id; the group list writes the paging state back into it. */
  config?: Record<string, unknown>;
  Moderate?: KivGroupModeration;
}

/** The objects that modules place in `kiv` (only where the page created it, except `Overlay` and `linklistdrilldown`). */
export const KIV_MODULE_OBJECT_NAMES = ["Dropdown", "Edit", "Pinboard", "Overlay", "linklistdrilldown"] as const;
export type KivModuleObjectName = (typeof KIV_MODULE_OBJECT_NAMES)[number];

export interface Kiv extends Partial<Record<KivModuleObjectName, object>> {
  coach?: KivCoach;
  TemplateHelper?: KivTemplateRenderer;
  Forum?: KivForum;
  Editor?: { config?: Record<string, unknown> };
  Groups?: KivGroups;
  linklistdrilldownconfig?: { baseurl?: string };
  mainNaviInitialDefaultColor?: string;
}

declare global {
  interface Window {
    kiv?: Kiv;
  }
}

/** Where the page-global object lives; tests hand in a scope of their own. */
export type KivScope = { kiv?: unknown };

export class KivConfigurationError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    found: unknown,
  ) {
    super(`${path}: expected ${expected}, found ${describeValue(found)}`);
    this.name = "KivConfigurationError";
  }
}

function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    case "object":
      return "an object";
    case "function":
      return "a function";
    default:
      return String(value);
  }
}

type Check<T> = { expected: string; test: (value: unknown) => value is T };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const TEXT: Check<string> = { expected: "a text", test: (value): value is string => typeof value === "string" };
const BOOLEAN: Check<boolean> = {
  expected: "true or false",
  test: (value): value is boolean => typeof value === "boolean",
};
const RECORD: Check<Record<string, unknown>> = { expected: "an object", test: isRecord };
const OBJECT: Check<object> = {
  expected: "an object",
  test: (value): value is object => (typeof value === "object" && value !== null) || typeof value === "function",
};
const ID: Check<string | number> = {
  expected: "a text or a number",
  test: (value): value is string | number => typeof value === "string" || typeof value === "number",
};
const TEMPLATE_RENDERER: Check<KivTemplateRenderer> = {
  expected: "an object with a renderTemplate function",
  test: (value): value is KivTemplateRenderer =>
    OBJECT.test(value) && typeof (value as { renderTemplate?: unknown }).renderTemplate === "function",
};

const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);

function hasMembers(record: Record<string, unknown>, checks: Record<string, (value: unknown) => boolean>): boolean {
  return Object.entries(checks).every(([name, test]) => test(record[name]));
}

const PAGING: Check<PagingEntry> = {
  expected: "an object with pagingUrl (text), page and maxPages (whole numbers)",
  test: (value): value is PagingEntry =>
    isRecord(value) && hasMembers(value, { pagingUrl: TEXT.test, page: isWholeNumber, maxPages: isWholeNumber }),
};
const GROUPS_PAGING: Check<GroupsPagingEntry> = {
  expected: "an object with pagingUrl (text), page, maxPages and itemsPerPage (whole numbers)",
  test: (value): value is GroupsPagingEntry =>
    PAGING.test(value) && isWholeNumber((value as unknown as Record<string, unknown>).itemsPerPage),
};
const OWN_TOPICS_LIST: Check<OwnTopicsList> = {
  expected: "an object with url (text), offset and perPage (whole numbers) and an optional templateId (text)",
  test: (value): value is OwnTopicsList =>
    isRecord(value) &&
    hasMembers(value, {
      url: TEXT.test,
      offset: isWholeNumber,
      perPage: isWholeNumber,
      templateId: (templateId) => templateId === undefined || TEXT.test(templateId),
    }),
};

/**
 * Reads the member at `path` below the page's `kiv`. Every object on the way must be an object; the
 * first one that is absent ends the walk with undefined. Only own members count, so ids such as
 * "toString" name nothing.
 */
function readMember<T>(path: readonly string[], check: Check<T>, scope: KivScope): T | undefined {
  let current: unknown = Object.hasOwn(scope, "kiv") ? scope.kiv : undefined;
  let walked = "kiv";
  for (const name of path) {
    if (current === undefined) return undefined;
    if (!isRecord(current)) throw new KivConfigurationError(walked, RECORD.expected, current);
    current = Object.hasOwn(current, name) ? current[name] : undefined;
    walked = `${walked}.${name}`;
  }
  if (current === undefined) return undefined;
  if (!check.test(current)) throw new KivConfigurationError(walked, check.expected, current);
  return current;
}

const pageScope = (): KivScope => globalThis as KivScope;

/** The page's `kiv` itself, or undefined where the page has none. */
export function readKiv(scope: KivScope = pageScope()): Kiv | undefined {
  return readMember([], RECORD, scope) as Kiv | undefined;
}

export function readCurrentUserId(scope: KivScope = pageScope()): string | number | undefined {
  return readMember(["coach", "currentUserId"], ID, scope);
}

export function readCurrentCoachName(scope: KivScope = pageScope()): string | undefined {
  return readMember(["coach", "global", "currentCoachName"], TEXT, scope);
}

export function readShowPharmacySearchPopup(scope: KivScope = pageScope()): boolean | undefined {
  return readMember(["coach", "global", "showPharmacySearchPopup"], BOOLEAN, scope);
}

export function readXqConstant(name: XqConstantName, scope: KivScope = pageScope()): string | undefined {
  return readMember(["coach", "xq", "constants", name], TEXT, scope);
}

export function readTrelisConstant(name: TrelisConstantName, scope: KivScope = pageScope()): string | undefined {
  return readMember(["coach", "trelis", "constants", name], TEXT, scope);
}

export function readTemplateRenderer(scope: KivScope = pageScope()): KivTemplateRenderer | undefined {
  return readMember(["TemplateHelper"], TEMPLATE_RENDERER, scope);
}

/** The live forum settings: the forum writes its paging state back into them. */
export function readForumConfig(scope: KivScope = pageScope()): KivForumConfig | undefined {
  return readMember(["Forum", "config"], RECORD, scope) as KivForumConfig | undefined;
}

export function readForumPaging(forumId: string | number, scope: KivScope = pageScope()): PagingEntry | undefined {
  return readMember(["Forum", "config", String(forumId)], PAGING, scope);
}

export function readForumIsMyTopics(scope: KivScope = pageScope()): boolean | undefined {
  return readMember(["Forum", "config", "isMyTopics"], BOOLEAN, scope);
}

export function readOwnTopicsList(list: OwnTopicsListName, scope: KivScope = pageScope()): OwnTopicsList | undefined {
  return readMember(["Forum", "config", list], OWN_TOPICS_LIST, scope);
}

export function readTopicIsOpen(scope: KivScope = pageScope()): boolean | undefined {
  return readMember(["Forum", "topicIsOpen"], BOOLEAN, scope);
}

export function readEditorConfig(scope: KivScope = pageScope()): Record<string, unknown> | undefined {
  return readMember(["Editor", "config"], RECORD, scope);
}

export function readGroupsConfig(scope: KivScope = pageScope()): Record<string, unknown> | undefined {
  return readMember(["Groups", "config"], RECORD, scope);
}

export function readGroupsPaging(
  categoryId: string | number,
  scope: KivScope = pageScope(),
): GroupsPagingEntry | undefined {
  return readMember(["Groups", "config", String(categoryId)], GROUPS_PAGING, scope);
}

export function readGroupModeration(scope: KivScope = pageScope()): {
  autoCompleterLink: string | undefined;
  groupId: string | number | undefined;
} {
  return {
    autoCompleterLink: readMember(["Groups", "Moderate", "autoCompleterLink"], TEXT, scope),
    groupId: readMember(["Groups", "Moderate", "group", "id"], ID, scope),
  };
}

export function readModuleObject(name: KivModuleObjectName, scope: KivScope = pageScope()): object | undefined {
  return readMember([name], OBJECT, scope);
}

export function readLinkListDrillDownBaseUrl(scope: KivScope = pageScope()): string | undefined {
  return readMember(["linklistdrilldownconfig", "baseurl"], TEXT, scope);
}

export function readMainNaviInitialDefaultColor(scope: KivScope = pageScope()): string | undefined {
  return readMember(["mainNaviInitialDefaultColor"], TEXT, scope);
}
