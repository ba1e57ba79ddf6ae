// Template files that pages and tests fetch by address (the site serves such files as plain text).
import type { StandInServer } from "../StandInServer";

export const DEMO_TEMPLATES: Readonly<Record<string, string>> = {
  greeting: '<p class="greeting">Hallo {{name}}!</p>',
  mealList:
    '<ul>{{#everyNth meals 2}}<li class="{{#if isModZero}}row-start{{/if}}">{{name}}{{#ifCond kcal ">" 500}} (viel){{/ifCond}}</li>{{else}}<li>Keine Mahlzeiten</li>{{/everyNth}}</ul>',
};

export const SEARCH_ADDRESS = "/demo-api/templates/search";

export function register(server: StandInServer): void {
  // Echoes the submitted form fields, so that a page shows what the server received.
  server.route("POST", SEARCH_ADDRESS, (request) => ({
    headers: { "Content-Type": "text/plain; charset=utf-8" },
    body: [...request.form()].map(([name, value]) => `${name}=${value}`).join("\n"),
  }));
  server.route("GET", "/demo-api/templates/:name", (_request, params) => {
    const text = DEMO_TEMPLATES[params.name ?? ""];
    return text === undefined
      ? { status: 404, body: "Unbekannte Vorlage" }
      : { headers: { "Content-Type": "text/plain; charset=utf-8" }, body: text };
  });
}
