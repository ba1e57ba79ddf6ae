// Answers of the group pages: group pages of two categories (the first page 0, `itemsPerPage` groups a
// page), a group's details, a detail address that always fails, and the member names of the moderator page,
// those beginning with the typed text, at most `maxRows`. Names hold markup-like words on purpose.
import type { StandInServer } from "../StandInServer";

export const GROUP_PAGE_PATH = "/demo-api/groups/category/:categoryId";
export const GROUP_DETAILS_PATH = "/demo-api/groups/:groupId/details";
/**
 * Also fits the details pattern, with "broken" as the group id; it is registered ahead of that
 * pattern.
 */
export const BROKEN_DETAILS_PATH = "/demo-api/groups/broken/details";
export const MEMBER_NAMES_PATH = "/demo-api/groups/moderation/members";
const DEFAULT_ITEMS = 4;
const DEFAULT_ROWS = 10;

/**
 * Looked up with the address's text, which works because object keys are strings: 1 and "1" are
 * the same key.
 */
const GROUP_NAMES: Readonly<Record<string, readonly string[]>> = {
  1: [
    "Lauftreff Berlin",
    "Walking <am> Morgen",
    'Radeln & "Genießen"',
    "Schwimmen {{für alle}}",
    "Yoga im Park",
    "Wandern am Wochenende",
    "Tanzen nach Feierabend",
    "Rückenfit",
    "Nordic Walking",
    "<img src=x onerror=alert(1)> Bilder-Gruppe",
  ],
  2: ["Gemüse-Küche", "Schnell & leicht", "Backen ohne Zucker"],
};

export const MEMBERS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 501, name: "Bea Berger" },
  { id: 502, name: "Ben <b>Braun</b>" },
  { id: 503, name: 'Berta "die Schnelle"' },
  { id: 504, name: "Bernd & Co" },
  { id: 505, name: "<img src=x onerror=alert(1)>" },
  { id: 506, name: "Carla Christ" },
  { id: 507, name: "{{Chris}}" },
];

/**
 * The null check is needed because Number(null) is 0, which would pass as a whole number. "abc"
 * and "1.5" give the fallback, while negative numbers pass, so callers clamp the result.
 */
function whole(value: string | null, fallback: number): number {
  const number = Number(value);
  return value !== null && Number.isInteger(number) ? number : fallback;
}

export function register(server: StandInServer): void {
  server.route("GET", BROKEN_DETAILS_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
  server.route("GET", GROUP_PAGE_PATH, (request, params) => {
    const names = GROUP_NAMES[params.categoryId ?? ""] ?? [];
    // At least 1, as the next line divides by it.
    const items = Math.max(1, whole(request.query.get("itemsPerPage"), DEFAULT_ITEMS));
    const maxPages = Math.max(1, Math.ceil(names.length / items));
    // Clamped to the existing pages: category 1 has 10 names, so with 4 a page `page=9` answers
    // page 2, the last. An unknown category gives page 0 of 1, without groups.
    const page = Math.min(Math.max(whole(request.query.get("page"), 0), 0), maxPages - 1);
    // Ids and member counts follow from the position in the whole category, not on the page, so
    // they stay the same for any page size: the first group of page 2 above is "1-9" with 15
    // members.
    const groups = names.slice(page * items, page * items + items).map((name, index) => ({
      id: `${params.categoryId}-${page * items + index + 1}`,
      name,
      members: 3 + ((page * items + index) % 5) * 4,
    }));
    return { body: { paging: { page, maxPages }, groups } };
  });
  // Answers for any id, without checking that a group has it.
  server.route("GET", GROUP_DETAILS_PATH, (_request, params) => ({
    body: {
      id: params.groupId,
      description: `Gruppe ${params.groupId}: gemeinsam <leichter> abnehmen & "dranbleiben".`,
      founded: "03.02.2025",
      members: MEMBERS.slice(0, 3).map((member) => member.name),
    },
  }));
  server.route("GET", MEMBER_NAMES_PATH, (request) => {
    const term = (request.query.get("term") ?? "").trim().toLowerCase();
    const rows = Math.max(1, whole(request.query.get("maxRows"), DEFAULT_ROWS));
    // An empty term would match every name, so it is answered with none; "be" finds four members.
    const matches = term === "" ? [] : MEMBERS.filter((member) => member.name.toLowerCase().startsWith(term));
    return { body: matches.slice(0, rows).map((member) => ({ label: member.name, id: member.id })) };
  });
}
