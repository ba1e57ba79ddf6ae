// Addresses for forms sent in the background: one that answers with the fields it received as JSON (the
// method and the fields in their order), one that fails with 500, and one that answers with a page
// instead of JSON.
import type { Handler, StandInServer } from "../StandInServer";

export const ECHO_FORM_PATH = "/demo-api/background-form/echo";
export const BROKEN_FORM_PATH = "/demo-api/background-form/broken";
export const PAGE_FORM_PATH = "/demo-api/background-form/page";

const echo: Handler = (request) => {
  const fields = request.method === "POST" ? request.form() : request.query;
  return { body: { success: true, method: request.method, fields: [...fields], message: "Angekommen" } };
};

export function register(server: StandInServer): void {
  for (const method of ["GET", "POST"]) {
    server.route(method, ECHO_FORM_PATH, echo);
    server.route(method, BROKEN_FORM_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
    server.route(method, PAGE_FORM_PATH, () => ({
      headers: { "Content-Type": "text/html; charset=utf-8" },
      body: "<!doctype html><title>Anmeldung</title><form action='/j_spring_security_check'></form>",
    }));
  }
}
