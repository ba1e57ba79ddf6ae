// The site answers a request of an expired session with its login page, whose form posts to one of these.
import type { Handler, StandInServer } from "../StandInServer";

const LOGIN_FORMS = ["j_spring_security_check", "j_spring_cas_security_check"];

/** An expired session gets the login page whatever it asked for, changes included. */
const METHODS = ["GET", "POST", "PUT", "DELETE"];

const loginPage: Handler = (_request, params) => {
  const form = params.form ?? "";
  if (!LOGIN_FORMS.includes(form)) return { status: 404, body: "Unbekanntes Anmeldeformular" };
  return {
    headers: { "Content-Type": "text/html; charset=utf-8" },
    body: `<html><body><form action="/${form}" method="post"><input name="j_username"></form></body></html>`,
  };
};

export function register(server: StandInServer): void {
  for (const method of METHODS) server.route(method, "/demo-api/login-page/:form", loginPage);
}
