// Answers that the framework's own pages and tests need: a request that fails on purpose, and the
// stand-in for the addresses of the site's action buttons, which shows what it received as a page.
import { escapeHtml } from "../../../src/platform/escapeHtml";
import type { Handler, StandInServer } from "../StandInServer";

/** Where the demo's action links and forms lead: "/demo-api/action/" and the action's name. */
export const ACTION_ADDRESS = "/demo-api/action/:name";
export const RECEIVED_METHOD_ID = "received-method";
export const RECEIVED_PATH_ID = "received-path";
export const RECEIVED_FIELDS_ID = "received-fields";

function fieldItems(fields: URLSearchParams): string {
  const items = [...fields].map(([name, value]) => `<li>${escapeHtml(name)} = ${escapeHtml(value)}</li>`);
  return items.length > 0 ? items.join("") : "<li>keine</li>";
}

const received: Handler = (request) => {
  const fields = request.method === "POST" ? request.form() : request.query;
  // Everything the request brought is escaped: the page shows it as text.
  return {
    headers: { "Content-Type": "text/html; charset=utf-8" },
    body: `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Beim Ersatzserver angekommen</title>
    <link rel="stylesheet" href="/demo/demo.css">
  </head>
  <body>
    <main class="demo-page">
      <h1>Beim Ersatzserver angekommen</h1>
      <dl class="demo-received">
        <dt>Methode</dt><dd id="${RECEIVED_METHOD_ID}">${escapeHtml(request.method)}</dd>
        <dt>Adresse</dt><dd id="${RECEIVED_PATH_ID}">${escapeHtml(request.path)}</dd>
        <dt>Felder</dt><dd><ul id="${RECEIVED_FIELDS_ID}">${fieldItems(fields)}</ul></dd>
      </dl>
      <p><a href="/demo/">← Zur Übersicht</a></p>
    </main>
  </body>
</html>
`,
  };
};

export function register(server: StandInServer): void {
  server.route("GET", "/demo-api/fail/:status", (_request, params) => ({
    status: Number(params.status),
    body: "Fehler",
  }));
  server.route("GET", ACTION_ADDRESS, received);
  server.route("POST", ACTION_ADDRESS, received);
}
