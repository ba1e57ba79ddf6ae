// The website's pages that the app's information pages link to: the topic pages, the forum and the help
// pages. Each answers with a one-line page that names its address, so a followed link shows where it led.
import type { StandInResponse, StandInServer } from "../StandInServer";

export const TOPIC_PAGE_PATH = "/info/mobile/topic/:page";
export const FORUM_PATH = "/forum";
export const HELP_PATHS = ["/portal/help/faq", "/portal/help/glossary"] as const;
export const LINK_TARGET_CLASS = "standin-link-target";

const HTML = { "Content-Type": "text/html; charset=utf-8" };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function onePage(path: string): StandInResponse {
  const address = escapeHtml(path);
  return {
    headers: HTML,
    body: `<!doctype html>
<html lang="de">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${address}</title></head>
  <body><p class="${LINK_TARGET_CLASS}">Hier stünde die Seite der Website unter <code>${address}</code>.</p></body>
</html>
`,
  };
}

export function register(server: StandInServer): void {
  server.route("GET", TOPIC_PAGE_PATH, (request) => onePage(request.path));
  for (const path of [FORUM_PATH, ...HELP_PATHS]) server.route("GET", path, (request) => onePage(request.path));
}
