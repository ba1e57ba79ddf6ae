// The pin boards of the demo: "demo" with entries and comments over several pages, "leer" without any.
// Both live in memory. New entries and comments are stored and answered with their data; a text asking
// for it is refused with a message ("ablehnen") or fails with status 500 ("scheitern"), as is an empty
// text. Pages of entries hold three of the board's earlier entries (those present when the page was
// rendered), newest first, pages of comments two, oldest first; page 0 is the one rendered with the board; a deletion answers with the server's own fragment.
import type { StandInResponse, StandInServer } from "../StandInServer";

export const PINBOARD_PATHS = {
  entry: "/demo-api/pinboard/:board/entry",
  comment: "/demo-api/pinboard/:board/comment",
  remove: "/demo-api/pinboard/:board/delete",
  page: "/demo-api/pinboard/:board/page",
  comments: "/demo-api/pinboard/:board/comments",
} as const;
export const ENTRIES_PER_PAGE = 3;
export const COMMENTS_PER_PAGE = 2;
export const REFUSE_WORD = "ablehnen";
export const FAIL_WORD = "scheitern";
export const PINBOARD_MESSAGES = {
  empty: "Bitte schreiben Sie zuerst etwas.",
  refusedEntry: "Dieser Eintrag wurde nicht angenommen.",
  refusedComment: "Dieser Kommentar wurde nicht angenommen.",
  unknownEntry: "Diesen Eintrag gibt es nicht mehr.",
  noPage: "Weitere Einträge sind gerade nicht zu haben.",
  deleted: '<p class="pinboard-deleted">Der Eintrag wurde gelöscht.</p>',
} as const;
const AUTHOR = "Anna";
const FRIEND = "Ben";

interface Comment {
  author: string;
  date: string;
  text: string;
}

interface Entry {
  id: string;
  author: string;
  date: string;
  text: string;
  comments: Comment[];
  /** Entries written on this page view are rendered by the page already; the pages skip them. */
  written: boolean;
  /** Deleted entries keep their place, so the pages after them stay as the board was rendered. */
  deleted: boolean;
}

interface Board {
  entries: Entry[];
  nextId: number;
}

type Boards = Map<string, Board>;

const STORE_KEY = "pinboard";

const SEED_TEXTS: Array<[string, string, number]> = [
  ["Anna hat das Thema „Gemüse zum Frühstück?“ eröffnet.", AUTHOR, 5],
  ["Ben ist der Gruppe „Abendläufer“ beigetreten.", FRIEND, 1],
  ["Anna hat eine Antwort im Forum geschrieben.", AUTHOR, 0],
  ["Ben hat sein Profilbild geändert.", FRIEND, 3],
  ["Anna hat die Gruppe „Wasser statt Saft“ gegründet.", AUTHOR, 0],
  ["Ben hat ein Rezept bewertet.", FRIEND, 0],
  ["Anna ist seit einem Monat dabei.", AUTHOR, 1],
];

function seedBoard(): Board {
  const entries = SEED_TEXTS.map(([text, author, comments], index): Entry => {
    const id = String(100 + index);
    return {
      id,
      author,
      date: `${20 - index}.03.2026`,
      text,
      written: false,
      deleted: false,
      comments: Array.from({ length: comments }, (_unused, number) => ({
        author: number % 2 === 0 ? FRIEND : AUTHOR,
        date: `${20 - index}.03.2026`,
        text: `Kommentar ${number + 1} zu Eintrag ${id}`,
      })),
    };
  });
  return { entries, nextId: 200 };
}

function seed(): Boards {
  return new Map([
    ["demo", seedBoard()],
    ["leer", { entries: [], nextId: 300 }],
  ]);
}

function commentData(comment: Comment) {
  return { ...comment };
}

/** An entry as the page's templates show it: with its first page of comments. */
function entryData(entry: Entry) {
  return {
    id: entry.id,
    author: entry.author,
    date: entry.date,
    text: entry.text,
    comments: entry.comments.slice(0, COMMENTS_PER_PAGE).map(commentData),
    moreComments: entry.comments.length > COMMENTS_PER_PAGE,
  };
}

/** The page after the one the control holds (the page rendered with the board is 0). */
function followingPage(value: string | null): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number + 1 : 1;
}

/** A member's text: refused when empty or when it asks for it, failed when it asks for that. */
function judge(text: string, refused: string): StandInResponse | undefined {
  if (text.includes(FAIL_WORD)) return { status: 500, body: { message: "Interner Fehler" } };
  if (text.trim() === "") return { body: { success: false, message: PINBOARD_MESSAGES.empty } };
  if (text.includes(REFUSE_WORD)) return { body: { success: false, message: refused } };
  return undefined;
}

function today(): string {
  const now = new Date();
  return `${String(now.getDate()).padStart(2, "0")}.${String(now.getMonth() + 1).padStart(2, "0")}.${now.getFullYear()}`;
}

export function register(server: StandInServer): void {
  server.seed((stand) => stand.store.set(STORE_KEY, seed()));
  const board = (name: string | undefined): Board | undefined =>
    server.records<Boards>(STORE_KEY, seed).get(name ?? "");

  server.route("POST", PINBOARD_PATHS.entry, (request, params) => {
    const found = board(params.board);
    if (!found) return { status: 404, body: { message: "Pinnwand unbekannt" } };
    const text = request.form().get("entry") ?? "";
    const verdict = judge(text, PINBOARD_MESSAGES.refusedEntry);
    if (verdict) return verdict;
    const entry: Entry = {
      id: String(found.nextId++),
      author: AUTHOR,
      date: today(),
      text,
      comments: [],
      written: true,
      deleted: false,
    };
    found.entries.unshift(entry);
    return { body: { success: true, entry: entryData(entry), message: "Gespeichert." } };
  });

  server.route("POST", PINBOARD_PATHS.comment, (request, params) => {
    const found = board(params.board);
    if (!found) return { status: 404, body: { message: "Pinnwand unbekannt" } };
    const fields = request.form();
    const text = fields.get("comment") ?? "";
    const verdict = judge(text, PINBOARD_MESSAGES.refusedComment);
    if (verdict) return verdict;
    const entry = found.entries.find((candidate) => candidate.id === fields.get("entryId") && !candidate.deleted);
    if (!entry) return { body: { success: false, message: PINBOARD_MESSAGES.unknownEntry } };
    const comment: Comment = { author: AUTHOR, date: today(), text };
    entry.comments.push(comment);
    return { body: { success: true, entry: { ...commentData(comment), on: { entryId: entry.id } } } };
  });

  server.route("POST", PINBOARD_PATHS.remove, (request, params) => {
    const found = board(params.board);
    const id = request.form().get("id") ?? "";
    const entry = found?.entries.find((candidate) => candidate.id === id && !candidate.deleted);
    if (!entry) return { body: { message: PINBOARD_MESSAGES.unknownEntry } };
    entry.deleted = true;
    return { body: { deletedEntryId: id, message: PINBOARD_MESSAGES.deleted } };
  });

  server.route("POST", PINBOARD_PATHS.page, (request, params) => {
    const found = board(params.board);
    if (!found) return { body: { success: false, message: PINBOARD_MESSAGES.noPage } };
    const fields = request.form();
    const current = followingPage(fields.get("page"));
    const mine = fields.get("filter") === "meine";
    const earlier = found.entries.filter((entry) => !entry.written && (!mine || entry.author === AUTHOR));
    const start = current * ENTRIES_PER_PAGE;
    const entries = earlier
      .slice(start, start + ENTRIES_PER_PAGE)
      .filter((entry) => !entry.deleted)
      .map(entryData);
    if (entries.length === 0) return { body: { success: false, message: PINBOARD_MESSAGES.noPage } };
    return {
      body: {
        success: true,
        currentPage: current,
        hasNextPage: earlier.length > start + ENTRIES_PER_PAGE,
        entries,
      },
    };
  });

  server.route("POST", PINBOARD_PATHS.comments, (request, params) => {
    const fields = request.form();
    const entryId = fields.get("entry") ?? "";
    const entry = board(params.board)?.entries.find((candidate) => candidate.id === entryId && !candidate.deleted);
    if (!entry) return { body: { success: false, entryId, message: PINBOARD_MESSAGES.unknownEntry } };
    const current = followingPage(fields.get("page"));
    const start = current * COMMENTS_PER_PAGE;
    return {
      body: {
        success: true,
        entryId,
        comments: entry.comments.slice(start, start + COMMENTS_PER_PAGE).map(commentData),
        currentPage: current,
        hasMoreComments: entry.comments.length > start + COMMENTS_PER_PAGE,
      },
    };
  });
}
