// The payment page's log of the chosen payment method (recorded, answered with an empty body, or failing),
// and the confirmation-link resend with one address per answer the site gives: sent (JSON or empty),
// already confirmed, logged out, failed, unknown, a login page instead of an answer, and a slow one. The
// payment form itself posts to the shared action page, which lists its fields.
import type { StandInServer } from "../StandInServer";

export const CLEARING_TYPE_LOG_PATH = "/demo-api/account/clearing-type-log";
export const FAILING_CLEARING_TYPE_LOG_PATH = "/demo-api/account/clearing-type-log-failing";
/** What the log received, in order: `{ entries: [clearingType, ...] }`. */
export const CLEARING_TYPE_RECORD_PATH = "/demo-api/account/clearing-type-log/received";
export const RESEND_PATHS = Object.freeze({
  sent: "/demo-api/account/resend/sent",
  sentEmpty: "/demo-api/account/resend/sent-empty",
  loginPage: "/demo-api/account/resend/login-page",
  confirmed: "/demo-api/account/resend/confirmed",
  loggedOut: "/demo-api/account/resend/logged-out",
  failing: "/demo-api/account/resend/failing",
  unknown: "/demo-api/account/resend/unknown",
  slow: "/demo-api/account/resend/slow",
});
/** Long enough to click again while it runs. */
export const SLOW_RESEND_DELAY = 1500;

const LOG_KEY = "account.clearingTypeLog";
const HTML = { "Content-Type": "text/html; charset=utf-8" };

export function register(server: StandInServer): void {
  const logged = () => server.records<string[]>(LOG_KEY, () => []);
  server.route("POST", CLEARING_TYPE_LOG_PATH, (request) => {
    logged().push(request.form().get("clearingType") ?? "");
    return { status: 200, body: "" };
  });
  server.route("POST", FAILING_CLEARING_TYPE_LOG_PATH, (request) => {
    logged().push(request.form().get("clearingType") ?? "");
    return { status: 500, headers: HTML, body: "Fehler" };
  });
  server.route("GET", CLEARING_TYPE_RECORD_PATH, () => ({ body: { entries: logged() } }));

  server.route("GET", RESEND_PATHS.sent, () => ({ body: { sent: true } }));
  server.route("GET", RESEND_PATHS.sentEmpty, () => ({ status: 200, body: "" }));
  server.route("GET", RESEND_PATHS.loginPage, () => ({
    headers: HTML,
    body: '<!doctype html><form action="/j_spring_security_check" method="post"><input name="j_username"></form>',
  }));
  server.route("GET", RESEND_PATHS.confirmed, () => ({ status: 412, body: "" }));
  server.route("GET", RESEND_PATHS.loggedOut, () => ({ status: 401, body: "" }));
  server.route("GET", RESEND_PATHS.failing, () => ({ status: 500, headers: HTML, body: "Fehler" }));
  server.route("GET", RESEND_PATHS.unknown, () => ({ status: 404, headers: HTML, body: "Nicht gefunden" }));
  server.route("GET", RESEND_PATHS.slow, () => ({ body: { sent: true }, delay: SLOW_RESEND_DELAY }));
}
