// Answers that the framework's own pages and tests need: a request that fails on purpose.
import type { StandInServer } from "../StandInServer";

export function register(server: StandInServer): void {
  server.route("GET", "/demo-api/fail/:status", (_request, params) => ({
    status: Number(params.status),
    body: "Fehler",
  }));
}
