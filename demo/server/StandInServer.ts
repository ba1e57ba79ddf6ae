/**
 * A stand-in for the service's HTTP interface: the same paths, methods, bodies, headers and status codes,
 * answered from an in-memory store. Each file in `handlers/` registers the routes of one area.
 *
 * For tests it also keeps a short log of the interface requests it received (`GET /__standin/requests`,
 * emptied by the reset) and can hold the answers of one path back until it is told to let them go
 * (`POST /__standin/hold` and `POST /__standin/release` with `{ "path": ... }`), so that a test can act
 * while a request is still on its way.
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

export const REQUEST_LOG_ADDRESS = "/__standin/requests";
export const HOLD_ADDRESS = "/__standin/hold";
export const RELEASE_ADDRESS = "/__standin/release";
/** Enough for one test's requests; older entries give way so a long demo session does not grow it. */
const REQUEST_LOG_LIMIT = 500;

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
  /** The in-memory store; each area keeps its records under its own key. */
  store = new Map<string, unknown>();
  private received: ReceivedRequest[] = [];
  private sequence = 0;
  /** Held paths, each with the answers waiting for its release. */
  private readonly holds = new Map<string, Array<() => void>>();

  constructor() {
    this.route("GET", REQUEST_LOG_ADDRESS, () => ({ body: { entries: this.received } }));
    this.route("POST", HOLD_ADDRESS, (request) => {
      const path = heldPath(request);
      if (path === null) return { status: 400, body: { message: "path fehlt" } };
      if (!this.holds.has(path)) this.holds.set(path, []);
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

  /** Registers how an area fills the store; runs now and again on every reset. */
  seed(fill: (server: StandInServer) => void): this {
    this.seeds.push(fill);
    fill(this);
    return this;
  }

  reset(): void {
    this.store = new Map();
    for (const fill of this.seeds) fill(this);
    this.received = [];
    for (const path of [...this.holds.keys()]) this.release(path);
  }

  private release(path: string): void {
    const waiting = this.holds.get(path) ?? [];
    this.holds.delete(path);
    for (const resume of waiting) resume();
  }

  private log(request: StandInRequest): void {
    if (request.path.startsWith("/__standin/")) return;
    this.sequence += 1;
    this.received.push({ sequence: this.sequence, method: request.method, path: request.path });
    if (this.received.length > REQUEST_LOG_LIMIT) this.received.shift();
  }

  /** The area's record in the store, made by `create` when missing. */
  records<T>(key: string, create: () => T): T {
    if (!this.store.has(key)) this.store.set(key, create());
    return this.store.get(key) as T;
  }

  async handle(request: StandInRequest): Promise<StandInResponse | undefined> {
    for (const route of this.routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(request.path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(match[index + 1] ?? "");
      });
      this.log(request);
      const waiting = this.holds.get(request.path);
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
