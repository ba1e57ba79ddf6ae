// Suggestions for the autocomplete fields: places whose name begins with the typed term, at most
// `maxRows` of them, as a list of records with `label` and `id`; and an address that always fails. Also the
// pictures of the widgets page's exercise list, drawn on request in a small ("s_") and a large ("l_") size.
import { escapeHtml } from "../../../src/platform/escapeHtml";
import type { StandInServer } from "../StandInServer";

export const PLACES_PATH = "/api/autocomplete/places";
export const BROKEN_PLACES_PATH = "/api/autocomplete/broken";
export const EXERCISE_IMAGE_PATH = "/demo-api/exercise-images/:file";

const IMAGE_FILE = /^([sl])_([\w-]+)\.(gif|png|jpg|jpeg)$/;
const COLOURS = ["#2d5f3a", "#9a6700", "#0969da", "#8250df", "#cf222e"];

/** A picture with the exercise's name; the address's extension names the file, the picture is drawn. */
function exercisePicture(size: "s" | "l", name: string): string {
  const [width, height] = size === "s" ? [96, 72] : [320, 240];
  const colour = COLOURS[[...name].reduce((sum, letter) => sum + letter.charCodeAt(0), 0) % COLOURS.length];
  const label = escapeHtml(`${name} (${size === "s" ? "klein" : "groß"})`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" rx="8" fill="${colour}"/>
  <text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size === "s" ? 11 : 22}" text-anchor="middle" dominant-baseline="middle">${label}</text>
</svg>`;
}

const PLACES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 2950159, name: "Berlin" },
  { id: 2950096, name: "Bernau bei Berlin" },
  { id: 2949186, name: "Bernburg (Saale)" },
  { id: 2944388, name: "Bremen" },
  { id: 2944368, name: "Bremerhaven" },
  { id: 2911298, name: "Hamburg" },
  { id: 2910831, name: "Hameln" },
  { id: 2867714, name: "München" },
  { id: 2867543, name: "Münster" },
];

const DEFAULT_ROWS = 10;

export function register(server: StandInServer): void {
  server.route("GET", PLACES_PATH, (request) => {
    const term = (request.query.get("term") ?? "").trim().toLowerCase();
    const rows = Number.parseInt(request.query.get("maxRows") ?? "", 10);
    const limit = Number.isInteger(rows) && rows > 0 ? rows : DEFAULT_ROWS;
    const matches = term === "" ? [] : PLACES.filter((place) => place.name.toLowerCase().startsWith(term));
    return { body: matches.slice(0, limit).map((place) => ({ label: place.name, id: place.id })) };
  });
  server.route("GET", EXERCISE_IMAGE_PATH, (_request, params) => {
    const match = IMAGE_FILE.exec(params.file ?? "");
    if (!match) return { status: 404, body: "Bild nicht gefunden" };
    return {
      headers: { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": "no-cache" },
      body: exercisePicture(match[1] as "s" | "l", match[2] as string),
    };
  });
  server.route("GET", BROKEN_PLACES_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
}
