// The site answers a request of an expired session with its login page, whose form posts to one of these.
import type { StandInServer } from "../StandInServer";

const LOGIN_FORMS = ["j_spring_security_check", "j_spring_cas_security_check"];

export function register(server: StandInServer): void {
  server.route("GET", "/demo-api/login-page/:form", (_request, params) => {
    const form = params.form ?? "";
    if (!LOGIN_FORMS.includes(form)) return { status: 404, body: "Unbekanntes Anmeldeformular" };
    return {
      headers: { "Content-Type": "text/html; charset=utf-8" },
      body: `<html><body><form action="/${form}" method="post"><input name="j_username"></form></body></html>`,
    };
  });
}
