// The evaluation pages' one request: deleting the motivational message of an evaluation.
import type { StandInServer } from "../StandInServer";

export const EVALUATION_MESSAGE_PATH = "/api/diary/evaluation/:evaluationNumber/message";

/** Evaluations of the demo member that carry a motivational message, by number. */
const SEEDED_MESSAGES: Readonly<Record<string, string>> = {
  "17": "Super, Sie haben in diesem Block 1,2 kg abgenommen!",
  "18": "Weiter so: Ihre Getränke waren fast immer grün.",
};

function messages(server: StandInServer): Map<string, string> {
  return server.records("evaluationMessages", () => new Map(Object.entries(SEEDED_MESSAGES)));
}

export function register(server: StandInServer): void {
  server.seed((stand) => {
    stand.store.set("evaluationMessages", new Map(Object.entries(SEEDED_MESSAGES)));
  });

  // An evaluation without a message (or one already deleted) is unknown to the server.
  server.route("DELETE", EVALUATION_MESSAGE_PATH, (_request, params, current) => {
    const stored = messages(current);
    if (!/^\d+$/.test(params.evaluationNumber ?? "") || !stored.delete(params.evaluationNumber ?? "")) {
      return { status: 404, body: { message: "Keine Nachricht zu dieser Auswertung" } };
    }
    return { status: 204 };
  });
}
