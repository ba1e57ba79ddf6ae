// Star votes for the ratings page: a vote for a topic is stored once per member and answered with the
// topic's new rating; the member's own topic and a topic already rated are refused with a message; one
// address always fails. The rated-items cookie lists the topics the demo member has rated, as the server
// writes it: with every accepted vote, and with the page's session request.
import type { StandInResponse, StandInServer } from "../StandInServer";

export const VOTE_PATH = "/api/community/rating/vote";
export const BROKEN_VOTE_PATH = "/api/community/rating/broken";
export const SESSION_PATH = "/demo-api/ratings/session";
export const DEMO_USER_ID = "4711";
export const RATED_COOKIE = `xczfscfztfdfdgh_${DEMO_USER_ID}`;
export const OWN_TOPIC_ID = "103";
export const MESSAGES = {
  accepted: "Danke für Ihre Bewertung.",
  ownTopic: "Ihr eigenes Thema können Sie nicht bewerten.",
  rated: "Sie haben dieses Thema schon bewertet.",
  unknown: "Dieses Thema gibt es nicht.",
} as const;

interface Topic {
  sum: number;
  count: number;
}

interface RatingStore {
  topics: Map<string, Topic>;
  rated: Set<string>;
}

const STORE_KEY = "ratings";

function seed(): RatingStore {
  return {
    topics: new Map([
      ["101", { sum: 6, count: 2 }],
      ["102", { sum: 4, count: 1 }],
      [OWN_TOPIC_ID, { sum: 0, count: 0 }],
      ["104", { sum: 15, count: 3 }],
    ]),
    rated: new Set(["102"]),
  };
}

function cookieHeader(store: RatingStore): Record<string, string> {
  return { "Set-Cookie": `${RATED_COOKIE}=${[...store.rated].join("_")}; Path=/; SameSite=Lax` };
}

function refusal(itemId: string, message: string): StandInResponse {
  return { body: { success: false, itemId, message, userCanRateThis: false } };
}

export function register(server: StandInServer): void {
  server.seed((stand) => stand.store.set(STORE_KEY, seed()));
  const store = () => server.records<RatingStore>(STORE_KEY, seed);

  server.route("GET", SESSION_PATH, () => ({ headers: cookieHeader(store()), body: { rated: [...store().rated] } }));
  server.route("POST", BROKEN_VOTE_PATH, () => ({ status: 500, body: { message: "Interner Fehler" } }));
  server.route("POST", VOTE_PATH, (request) => {
    const fields = request.form();
    const itemId = fields.get("itemId") ?? "";
    const vote = Number(fields.get("vote"));
    const ratings = store();
    const topic = ratings.topics.get(itemId);
    if (!topic || !Number.isInteger(vote) || vote < 1 || vote > 5) return refusal(itemId, MESSAGES.unknown);
    if (itemId === OWN_TOPIC_ID) return refusal(itemId, MESSAGES.ownTopic);
    if (ratings.rated.has(itemId)) return refusal(itemId, MESSAGES.rated);
    topic.sum += vote;
    topic.count += 1;
    ratings.rated.add(itemId);
    return {
      headers: cookieHeader(ratings),
      body: {
        success: true,
        itemId,
        currentItemRating: Math.round(topic.sum / topic.count),
        currentVotingCount: topic.count,
        itemIsRateable: true,
        userCanRateThis: false,
        message: MESSAGES.accepted,
      },
    };
  });
}
