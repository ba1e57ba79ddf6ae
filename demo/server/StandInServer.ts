/**
 * A stand-in for the service's HTTP interface: the same paths, methods, bodies, headers and status codes,
 * answered from an in-memory store. Each file in `handlers/` registers the routes of one area.
 */

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Readonly<Record<string, string | undefined>>;
  /** The body as text; `json()` and `form()` read it. */
  text: string;
  json(): unknown;
  form(): URLSearchParams;
}

export interface StandInResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A value is sent as JSON; a text as it is. */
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
      return route.handler(request, params, this);
    }
    return undefined;
  }
}

export function createRequest(
  method: string,
  url: URL,
  headers: Readonly<Record<string, string | undefined>>,
  text: string,
): StandInRequest {
  return {
    method: method.toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers,
    text,
    json: () => (text ? JSON.parse(text) : undefined),
    form: () => new URLSearchParams(text),
  };
}
