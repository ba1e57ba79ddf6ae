// The sign-up's server end: the e-mail and user-name checks (`{ exists }`; a few values answer with an
// error status, text that is not JSON, no `exists`, or slowly), the captcha reload with its pictures, the
// first step's post (on to the second page, or to the login page for a registered address), the second
// step's post, and the login page, which shows the `eMail` it was sent as text.
import { escapeHtml } from "../../../src/platform/escapeHtml";
import type { Handler, StandInResponse, StandInServer } from "../StandInServer";

export const MAIL_CHECK_PATH = "/demo-api/signup/mail-check";
export const NAME_CHECK_PATH = "/demo-api/signup/name-check";
export const CAPTCHA_PATH = "/demo-api/signup/captcha";
export const CAPTCHA_IMAGE_PATH = "/demo-api/signup/captcha-image/:code";
export const REGISTRATION_POST_PATH = "/demo-api/signup/registration";
export const DETAILS_POST_PATH = "/demo-api/signup/details";
export const LOGIN_PATH = "/demo-api/signup/login";
/** The login address as the server page hands it over: it already holds a query string. */
export const LOGIN_URL = `${LOGIN_PATH}?from=signup`;
export const DETAILS_PAGE = "/demo/signup-details.html";
export const MAIL_PARAMETER = "mail";
export const NAME_PARAMETER = "name";
export const LOGIN_MAIL_PARAMETER = "eMail";
export const LOGIN_MAIL_ID = "login-email";
export const SIGNED_UP_FIELDS_ID = "signup-fields";
/** Long enough to press buttons while it runs. */
export const SLOW_CHECK_DELAY = 1500;

export const TAKEN_MAILS: ReadonlySet<string> = new Set(["anna@example.de", "jo+diaet&co#1@example.de"]);
export const TAKEN_NAMES: ReadonlySet<string> = new Set(["anna", "admin", "veltamo"]);

/** Values (before "@" for addresses) that make a check answer otherwise than with `exists`. */
export const SPECIAL_VALUES = {
  failing: "fehler",
  text: "text",
  withoutExists: "ohne",
  slow: "langsam",
} as const;

const CAPTCHA_KEY = "signup-captcha";
const CAPTCHA_CODES = ["K7PM2", "R4XWA", "9HTQE", "B3ZNU", "M8DLY"];

function checkAnswer(value: string, taken: ReadonlySet<string>): StandInResponse {
  const normal = value.trim().toLowerCase();
  const word = normal.split("@")[0];
  if (word === SPECIAL_VALUES.failing) return { status: 500, body: { message: "Interner Fehler" } };
  if (word === SPECIAL_VALUES.text) {
    return { headers: { "Content-Type": "text/html; charset=utf-8" }, body: "<p>Wartungsarbeiten</p>" };
  }
  if (word === SPECIAL_VALUES.withoutExists) return { body: {} };
  return { body: { exists: taken.has(normal) }, delay: word === SPECIAL_VALUES.slow ? SLOW_CHECK_DELAY : undefined };
}

function page(title: string, content: string): StandInResponse {
  return {
    headers: { "Content-Type": "text/html; charset=utf-8" },
    body: `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/demo/demo.css">
  </head>
  <body>
    <nav class="demo-nav"><a href="/demo/">← Zur Übersicht</a></nav>
    <main class="demo-page">
      <h1>${escapeHtml(title)}</h1>
${content}
    </main>
  </body>
</html>
`,
  };
}

function redirect(location: string): StandInResponse {
  return { status: 303, headers: { Location: location } };
}

const captcha: Handler = (_request, _params, server) => {
  const state = server.records(CAPTCHA_KEY, () => ({ served: 0 }));
  state.served += 1;
  const code = CAPTCHA_CODES[state.served % CAPTCHA_CODES.length] ?? "K7PM2";
  return { body: { id: `captcha-${state.served}`, img: CAPTCHA_IMAGE_PATH.replace(":code", code) } };
};

const captchaImage: Handler = (_request, params) => {
  const code = /^[A-Z0-9]{5}$/.test(params.code ?? "") ? params.code : "?????";
  return {
    headers: { "Content-Type": "image/svg+xml" },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="50" viewBox="0 0 160 50"><rect width="160" height="50" fill="#f6f8fa"/><text x="80" y="34" font-family="monospace" font-size="28" text-anchor="middle" fill="#1f2328" transform="rotate(-4 80 25)">${code}</text></svg>`,
  };
};

/** The server checks the address again on the post: a registered one goes to the login page. */
const registration: Handler = (request) => {
  const mail = request.form().get("emailAddressCmd.email") ?? "";
  if (TAKEN_MAILS.has(mail.trim().toLowerCase())) {
    return redirect(`${LOGIN_URL}&${LOGIN_MAIL_PARAMETER}=${encodeURIComponent(mail)}`);
  }
  return redirect(DETAILS_PAGE);
};

const details: Handler = (request) => {
  // What the member typed is escaped: the page shows it as text.
  const items = [...request.form()]
    .map(([name, value]) => `        <li>${escapeHtml(name)} = ${escapeHtml(value)}</li>`)
    .join("\n");
  return page(
    "Anmeldung abgeschlossen",
    `      <p>Willkommen bei Veltamo! Der Ersatzserver hat diese Angaben erhalten:</p>
      <ul id="${SIGNED_UP_FIELDS_ID}">
${items}
      </ul>`,
  );
};

const login: Handler = (request) => {
  const mail = request.query.get(LOGIN_MAIL_PARAMETER) ?? "";
  return page(
    "Anmelden",
    `      <p>Diese E-Mail-Adresse ist bereits registriert. Melden Sie sich bitte an.</p>
      <p>E-Mail-Adresse: <strong id="${LOGIN_MAIL_ID}">${escapeHtml(mail)}</strong></p>
      <p><a href="/demo/signup.html">Zurück zur Anmeldung</a></p>`,
  );
};

export function register(server: StandInServer): void {
  server.route("GET", MAIL_CHECK_PATH, (request) => checkAnswer(request.query.get(MAIL_PARAMETER) ?? "", TAKEN_MAILS));
  server.route("GET", NAME_CHECK_PATH, (request) => checkAnswer(request.query.get(NAME_PARAMETER) ?? "", TAKEN_NAMES));
  server.route("GET", CAPTCHA_PATH, captcha);
  server.route("GET", CAPTCHA_IMAGE_PATH, captchaImage);
  server.route("POST", REGISTRATION_POST_PATH, registration);
  server.route("POST", DETAILS_POST_PATH, details);
  server.route("GET", LOGIN_PATH, login);
}
