// The forms page's nickname check: whether a nickname is taken, as `{ exists }`, answered at once or after
// a while; and two answers that a check must count as failed (an error status, and text that is not JSON).
// The posted forms go to the shared action page, which lists their fields as text.
import type { StandInServer } from "../StandInServer";

export const NICKNAME_CHECK_PATH = "/demo-api/forms/nickname-check";
export const SLOW_NICKNAME_CHECK_PATH = "/demo-api/forms/nickname-check-slow";
export const FAILING_CHECK_PATH = "/demo-api/forms/check-error";
export const TEXT_CHECK_PATH = "/demo-api/forms/check-text";
export const NICKNAME_PARAMETER = "nick";
/** Long enough to press buttons while it runs. */
export const SLOW_CHECK_DELAY = 1500;

const TAKEN_NICKNAMES: ReadonlySet<string> = new Set(["anna", "admin", "veltamo"]);

export function register(server: StandInServer): void {
  const answer = (nickname: string) => ({ exists: TAKEN_NICKNAMES.has(nickname.trim().toLowerCase()) });
  server.route("GET", NICKNAME_CHECK_PATH, (request) => ({
    body: answer(request.query.get(NICKNAME_PARAMETER) ?? ""),
  }));
  server.route("GET", SLOW_NICKNAME_CHECK_PATH, (request) => ({
    body: answer(request.query.get(NICKNAME_PARAMETER) ?? ""),
    delay: SLOW_CHECK_DELAY,
  }));
  server.route("GET", FAILING_CHECK_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
  server.route("GET", TEXT_CHECK_PATH, () => ({
    headers: { "Content-Type": "text/html; charset=utf-8" },
    body: "<p>Wartungsarbeiten</p>",
  }));
}
