// Answers for the pop-up links: a content fragment, a failing address and a slow one (held by the tests
// through the stand-in's hold and release), plus a page to show in a frame or a classic window.
import type { StandInServer } from "../StandInServer";

export const POPUP_CONTENT_ADDRESS = "/demo-api/popup/content";
export const POPUP_FAILING_ADDRESS = "/demo-api/popup/failing";
export const POPUP_SLOW_ADDRESS = "/demo-api/popup/slow";
export const POPUP_PAGE_ADDRESS = "/demo-api/popup/page";
export const POPUP_CONTENT_ID = "popup-standin-content";
export const POPUP_SLOW_CONTENT_ID = "popup-standin-slow";

const HTML = { "Content-Type": "text/html; charset=utf-8" };

export function register(server: StandInServer): void {
  server.route("GET", POPUP_CONTENT_ADDRESS, () => ({
    headers: HTML,
    body: `<p id="${POPUP_CONTENT_ID}">Inhalt vom Ersatzserver: Tipps für den Einkauf.</p>`,
  }));
  server.route("GET", POPUP_FAILING_ADDRESS, () => ({ status: 500, headers: HTML, body: "Fehler" }));
  server.route("GET", POPUP_SLOW_ADDRESS, () => ({
    headers: HTML,
    body: `<p id="${POPUP_SLOW_CONTENT_ID}">Späte Antwort vom Ersatzserver.</p>`,
  }));
  server.route("GET", POPUP_PAGE_ADDRESS, () => ({
    headers: HTML,
    body: `<!doctype html>
<html lang="de">
  <head><meta charset="utf-8"><title>Seite im Pop-up</title></head>
  <body><h1>Seite im Pop-up</h1><p>Diese Seite kommt vom Ersatzserver.</p></body>
</html>
`,
  }));
}
