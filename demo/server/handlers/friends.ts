// Friendship actions of the profile and friends pages, and the messages to friends. Every action is
// carried out and answered with `success` true, unless its address asks otherwise: "?answer=refuse"
// refuses it with a message, "?answer=fail" fails it with status 500. Ended friendships and answered
// requests are kept, so that a reloaded demo page leaves them out as the server page would.
import type { StandInRequest, StandInResponse, StandInServer } from "../StandInServer";

export const FRIENDS_PATH_PREFIX = "/demo-api/friends/";
export const STATE_PATH = "/demo-api/friends/state";
export const ACTIONS = ["ask", "accept", "end", "retract", "reject", "confirm", "request", "message"] as const;
export type FriendAction = (typeof ACTIONS)[number];

export const MESSAGES: Readonly<Record<FriendAction, { done: string; refused: string }>> = {
  ask: { done: "Ihre Anfrage ist unterwegs.", refused: "Eine Anfrage an dieses Mitglied ist schon offen." },
  accept: { done: "Sie sind jetzt befreundet.", refused: "Diese Anfrage gibt es nicht mehr." },
  end: { done: "Die Freundschaft ist beendet.", refused: "Die Freundschaft lässt sich gerade nicht beenden." },
  retract: { done: "Ihre Anfrage ist zurückgezogen.", refused: "Diese Anfrage ist schon beantwortet." },
  reject: { done: "Die Anfrage ist abgelehnt.", refused: "Diese Anfrage lässt sich nicht ablehnen." },
  confirm: { done: "Die Anfrage ist angenommen.", refused: "Diese Anfrage lässt sich nicht annehmen." },
  request: { done: "Ihre Anfrage mit Nachricht ist unterwegs.", refused: "Ihre Anfrage kam nicht an." },
  message: { done: "Ihre Nachricht ist zugestellt.", refused: "Ihre Nachricht konnte nicht zugestellt werden." },
};

interface FriendsStore {
  ended: Set<string>;
  answered: Set<string>;
  accepted: Set<string>;
}

const STORE_KEY = "friends";

function seed(): FriendsStore {
  return { ended: new Set(), answered: new Set(), accepted: new Set() };
}

function isAction(name: string): name is FriendAction {
  return (ACTIONS as readonly string[]).includes(name);
}

/** The other member the action names, by the field its page sends. */
function memberOf(fields: URLSearchParams): string {
  return fields.get("id") ?? fields.get("friendId") ?? fields.get("userId") ?? fields.get("recipientId") ?? "";
}

function remember(store: FriendsStore, action: FriendAction, member: string): void {
  if (action === "end") store.ended.add(member);
  if (action === "reject" || action === "confirm") store.answered.add(member);
  if (action === "confirm") store.accepted.add(member);
}

export function register(server: StandInServer): void {
  server.seed((stand) => stand.store.set(STORE_KEY, seed()));
  const store = () => server.records<FriendsStore>(STORE_KEY, seed);

  server.route("GET", STATE_PATH, () => ({
    body: { ended: [...store().ended], answered: [...store().answered], accepted: [...store().accepted] },
  }));
  server.route("POST", `${FRIENDS_PATH_PREFIX}:action`, (request: StandInRequest, params): StandInResponse => {
    const action = params.action ?? "";
    if (!isAction(action)) return { status: 404, body: { message: "Unbekannte Aktion" } };
    const answer = request.query.get("answer");
    if (answer === "fail") return { status: 500, body: { message: "Interner Fehler" } };
    const fields = request.form();
    const member = memberOf(fields);
    const success = answer !== "refuse";
    if (success) remember(store(), action, member);
    const message = success ? MESSAGES[action].done : MESSAGES[action].refused;
    return { body: { success, id: member, toId: member, message } };
  });
}
