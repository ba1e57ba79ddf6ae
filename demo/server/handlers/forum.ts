// Answers of the forum pages: topic pages of two categories (5 topics a page, the first page 1), the
// member's own topic lists by offset (3 a page), a topic address that always fails, and the posting update,
// which renders a small markup language ([b], [i]) as the server would, refuses an empty text and asks for
// a fresh page when the text says "neu laden". Titles and texts hold markup-like words on purpose.
import { escapeHtml } from "../../../src/platform/escapeHtml";
import type { StandInServer } from "../StandInServer";

export const TOPICS_PATH = "/demo-api/forum/:forumId/topics";
export const BROKEN_TOPICS_PATH = "/demo-api/forum/broken/topics";
export const MY_TOPICS_PATH = "/demo-api/forum/mine/:list";
export const POSTING_UPDATE_PATH = "/demo-api/forum/posting/update";
export const TOPICS_PER_PAGE = 5;
export const MY_TOPICS_PER_PAGE = 3;
export const REFUSED_MESSAGE = "Bitte schreiben Sie einen Text.";
export const REFRESH_WORDS = "neu laden";

interface Topic {
  id: number;
  title: string;
  author: string;
  answers: number;
  rating: { currentItemRating: number; currentVotingCount: number };
}

const TITLES = [
  "Gemüse schon zum Frühstück?",
  "Wasser <oder> Tee am Abend",
  'Rezepte mit "wenig" Fett & viel Geschmack',
  "Laufen bei Regen",
  "{{Wochenziel}} geschafft!",
  "Snacks fürs Büro",
  "Wie viel Obst am Tag?",
  "Motivation im Winter",
  "Kochen für die Familie",
  "Grüne Suppen",
  "Spaziergänge nach dem Essen",
  "<img src=x onerror=alert(1)> Bilder im Forum",
  "Süßes am Wochenende",
];

function topicsOf(forumId: string): Topic[] {
  const count = forumId === "1" ? TITLES.length : forumId === "2" ? 3 : 0;
  return TITLES.slice(0, count).map((title, index) => ({
    id: Number(forumId) * 100 + index + 1,
    title: forumId === "1" ? title : `${title} (Gruppe)`,
    author: index % 2 === 0 ? "Anna" : "Ben <b>",
    answers: index * 2,
    rating: { currentItemRating: index % 6, currentVotingCount: index % 3 },
  }));
}

const MY_LISTS: Readonly<Record<string, number>> = { created: 7, answered: 4, asked: 2, contributions: 5 };

function whole(value: string | null, fallback: number): number {
  const number = Number(value);
  return value !== null && Number.isInteger(number) ? number : fallback;
}

/** The server's rendering of a posting's source: escaped first, then the two tags turned into markup. */
export function renderPosting(source: string): string {
  return escapeHtml(source)
    .replace(/\[b\]([\s\S]*?)\[\/b\]/g, "<b>$1</b>")
    .replace(/\[i\]([\s\S]*?)\[\/i\]/g, "<i>$1</i>")
    .replace(/\n/g, "<br>");
}

export function register(server: StandInServer): void {
  server.route("GET", BROKEN_TOPICS_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
  server.route("GET", TOPICS_PATH, (request, params) => {
    const topics = topicsOf(params.forumId ?? "");
    const maxPages = Math.max(1, Math.ceil(topics.length / TOPICS_PER_PAGE));
    const page = Math.min(Math.max(whole(request.query.get("page"), 1), 1), maxPages);
    const start = (page - 1) * TOPICS_PER_PAGE;
    return { body: { paging: { page, maxPages }, topics: topics.slice(start, start + TOPICS_PER_PAGE) } };
  });
  server.route("GET", MY_TOPICS_PATH, (request, params) => {
    const count = MY_LISTS[params.list ?? ""] ?? 0;
    const offset = whole(request.query.get("offset"), 0);
    const topics = topicsOf("1").slice(0, count);
    const shown = offset < 0 ? [] : topics.slice(offset, offset + MY_TOPICS_PER_PAGE);
    return { body: { topics: shown, hasNextPage: offset + MY_TOPICS_PER_PAGE < count } };
  });
  server.route("POST", POSTING_UPDATE_PATH, (request) => {
    const fields = request.form();
    const source = fields.get("content") ?? "";
    if (source.trim() === "") return { body: { success: false, message: REFUSED_MESSAGE } };
    const content: Record<string, string> = { html: renderPosting(source), bbcode: source };
    const title = fields.get("title");
    if (title) content.title = title.trim();
    return { body: { success: true, content, refreshPage: source.includes(REFRESH_WORDS), message: "" } };
  });
}
