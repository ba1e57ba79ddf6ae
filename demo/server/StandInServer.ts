/**
 * A stand-in for the service's HTTP interface: the same paths, methods, bodies, headers and status codes,
 * answered from an in-memory store. Each file in `handlers/` registers the routes of one area.
 *
 * For tests it also keeps a short log of the interface requests it received (`GET /__standin/requests`,
 * emptied by the reset) and can hold the answers of one path back until it is told to let them go
 * (`POST /__standin/hold` and `POST /__standin/release` with `{ "path": ... }`), so that a test can act
 * while a request is still on its way.
 *
 * Page tests run side by side: a request that names a store in the header `X-Standin-Store` is answered
 * from that store alone, with its own records, request log and held answers, seeded on first use; a
 * request without it uses the default store (the demo site, the unit tests).
 */

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Readonly<Record<string, string | undefined>>;
  /** The body as it came, byte for byte. */
  bytes: Uint8Array;
  /** The body decoded as UTF-8; `json()` and `form()` read it. */
  text: string;
  json(): unknown;
  form(): URLSearchParams;
  /** A multipart (or form-encoded) body read by its own Content-Type, files with their bytes. */
  formData(): Promise<FormData>;
}

export interface StandInResponse {
  status?: number;
  headers?: Record<string, string>;
  /**
   * Bytes (a `Uint8Array`) are sent as they are, with the Content-Type of `headers` (else
   * "application/octet-stream"); a text as it is; any other value as JSON.
   */
  body?: unknown;
  /** Milliseconds to wait before answering, for slow answers in page tests. */
  delay?: number;
}

export type RouteParams = Readonly<Record<string, string>>;
export type Handler = (
  request: StandInRequest,
  params: RouteParams,
  server: StandInServer,
) => StandInResponse | Promise<StandInResponse>;

/** One interface request as the stand-in received it; `sequence` counts up across resets. */
export interface ReceivedRequest {
  sequence: number;
  method: string;
  path: string;
}

export const RESET_ADDRESS = "/__standin/reset";
export const REQUEST_LOG_ADDRESS = "/__standin/requests";
export const HOLD_ADDRESS = "/__standin/hold";
export const RELEASE_ADDRESS = "/__standin/release";
/** Enough for one test's requests; older entries give way so a long demo session does not grow it. */
const REQUEST_LOG_LIMIT = 500;
/** The request header that names the store a request is answered from (in lower case, as Node gives it). */
export const STORE_HEADER = "x-standin-store";
const DEFAULT_STORE = "";

/** One store: the areas' records, the request log and the held answers. */
export interface StandInScope {
  store: Map<string, unknown>;
  received: ReceivedRequest[];
  /** Held paths, each with the answers waiting for its release. */
  holds: Map<string, Array<() => void>>;
}

/**
 * Carries the store of the request being answered through the handler and everything it awaits (Node's
 * `AsyncLocalStorage` has this shape). Handed in by the server's host, so that this file stays free of
 * Node modules for the tests that import its names in the browser.
 */
export interface ScopeCarrier {
  run<R>(scope: StandInScope, answer: () => R): R;
  getStore(): StandInScope | undefined;
}

/** Without a carrier every request is answered from the default store. */
const SINGLE_STORE: ScopeCarrier = { run: (_scope, answer) => answer(), getStore: () => undefined };

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** "/api/diary/meal/:mealId" matches one path segment per named part. */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split("/")
    .map((segment) => {
      if (segment.startsWith(":")) {
        names.push(segment.slice(1));
        return "([^/]+)";
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return { pattern: new RegExp(`^${source}$`), names };
}

export class StandInServer {
  private readonly routes: Route[] = [];
  private readonly seeds: Array<(server: StandInServer) => void> = [];
  private readonly scopes = new Map<string, StandInScope>();
  private sequence = 0;

  constructor(private readonly carrier: ScopeCarrier = SINGLE_STORE) {
    this.route("POST", RESET_ADDRESS, () => {
      this.reset();
      return { status: 204 };
    });
    this.route("GET", REQUEST_LOG_ADDRESS, () => ({ body: { entries: this.scope().received } }));
    this.route("POST", HOLD_ADDRESS, (request) => {
      const path = heldPath(request);
      if (path === null) return { status: 400, body: { message: "path fehlt" } };
      const { holds } = this.scope();
      if (!holds.has(path)) holds.set(path, []);
      return { status: 204 };
    });
    this.route("POST", RELEASE_ADDRESS, (request) => {
      const path = heldPath(request);
      if (path === null) return { status: 400, body: { message: "path fehlt" } };
      this.release(path);
      return { status: 204 };
    });
  }

  route(method: string, path: string, handler: Handler): this {
    const { pattern, names } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
    return this;
  }

  /** The in-memory store of the request being answered; each area keeps its records under its own key. */
  get store(): Map<string, unknown> {
    return this.scope().store;
  }

  set store(store: Map<string, unknown>) {
    this.scope().store = store;
  }

  /** Registers how an area fills a store; runs now on every store made so far and again on every reset. */
  seed(fill: (server: StandInServer) => void): this {
    this.seeds.push(fill);
    for (const scope of this.scopes.values()) this.carrier.run(scope, () => fill(this));
    // The default store is there from the start, seeded by every area, for the demo site's first page.
    this.scopeNamed(DEFAULT_STORE);
    return this;
  }

  /** Seeds the store of the request being answered afresh, empties its log and lets go its held answers. */
  reset(): void {
    const scope = this.scope();
    scope.store = new Map();
    for (const fill of this.seeds) fill(this);
    scope.received = [];
    for (const path of [...scope.holds.keys()]) this.release(path);
  }

  private scope(): StandInScope {
    return this.carrier.getStore() ?? this.scopeNamed(DEFAULT_STORE);
  }

  /** The named store, made and seeded on its first request. */
  private scopeNamed(name: string): StandInScope {
    const known = this.scopes.get(name);
    if (known) return known;
    const made: StandInScope = { store: new Map(), received: [], holds: new Map() };
    this.scopes.set(name, made);
    this.carrier.run(made, () => {
      for (const fill of this.seeds) fill(this);
    });
    return made;
  }

  private release(path: string): void {
    const { holds } = this.scope();
    const waiting = holds.get(path) ?? [];
    holds.delete(path);
    for (const resume of waiting) resume();
  }

  private log(request: StandInRequest): void {
    if (request.path.startsWith("/__standin/")) return;
    const { received } = this.scope();
    this.sequence += 1;
    received.push({ sequence: this.sequence, method: request.method, path: request.path });
    if (received.length > REQUEST_LOG_LIMIT) received.shift();
  }

  /** The area's record in the store, made by `create` when missing. */
  records<T>(key: string, create: () => T): T {
    if (!this.store.has(key)) this.store.set(key, create());
    return this.store.get(key) as T;
  }

  /** Answers a request from the store its header names, or the default store. */
  handle(request: StandInRequest): Promise<StandInResponse | undefined> {
    const name = request.headers[STORE_HEADER] ?? DEFAULT_STORE;
    return this.carrier.run(this.scopeNamed(name), () => this.answer(request));
  }

  private async answer(request: StandInRequest): Promise<StandInResponse | undefined> {
    for (const route of this.routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(request.path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(match[index + 1] ?? "");
      });
      this.log(request);
      const waiting = this.scope().holds.get(request.path);
      if (waiting) await new Promise<void>((resume) => waiting.push(resume));
      return route.handler(request, params, this);
    }
    return undefined;
  }
}

function heldPath(request: StandInRequest): string | null {
  try {
    const body = request.json();
    const path = typeof body === "object" && body !== null ? (body as { path?: unknown }).path : undefined;
    return typeof path === "string" && path.startsWith("/") ? path : null;
  } catch {
    return null;
  }
}

export function createRequest(
  method: string,
  url: URL,
  headers: Readonly<Record<string, string | undefined>>,
  body: string | Uint8Array,
): StandInRequest {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  const text = typeof body === "string" ? body : new TextDecoder().decode(body);
  return {
    method: method.toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers,
    bytes,
    text,
    json: () => (text ? JSON.parse(text) : undefined),
    form: () => new URLSearchParams(text),
    formData: () => {
      const type = headers["content-type"];
      // A copy, so that the reader owns plain bytes whatever buffer the server's chunks lie in.
      return new Response(bytes.slice(), type ? { headers: { "Content-Type": type } } : {}).formData();
    },
  };
}
