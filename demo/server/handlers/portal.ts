// Answers for the portal's link-list tabs: one list of links per list id, as the server renders the fragment,
// and a failing answer for an id it does not know.
import type { StandInServer } from "../StandInServer";

/** The configured base address; it already carries a query, as the portal's own does. */
export const LINK_LIST_ADDRESS = "/demo-api/portal/linklist";
export const LINK_LIST_BASE_URL = `${LINK_LIST_ADDRESS}?view=fragment`;

const HTML = { "Content-Type": "text/html; charset=utf-8" };

export const LINK_LISTS: Readonly<Record<string, { title: string; links: readonly string[] }>> = {
  "17": { title: "Rezepte", links: ["Gemüsepfanne", "Linsensuppe", "Ofenkartoffeln"] },
  "23": { title: "Bewegung", links: ["Walken", "Radfahren", "Schwimmen"] },
};

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function register(server: StandInServer): void {
  server.route("GET", LINK_LIST_ADDRESS, (request) => {
    const list = LINK_LISTS[request.query.get("id") ?? ""];
    if (!list) return { status: 404, headers: HTML, body: "Unbekannte Liste" };
    const items = list.links
      .map((link) => `<li><a href="#${encodeURIComponent(link)}">${escapeText(link)}</a></li>`)
      .join("");
    return { headers: HTML, body: `<ul class="linklist" data-list="${escapeText(list.title)}">${items}</ul>` };
  });
}
