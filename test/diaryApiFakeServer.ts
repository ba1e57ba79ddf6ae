/**
 * A fake server at the page's HTTP client, for tests of the diary's request layer: a transport that takes
 * every request while it is switched on, records what the server would receive (method, address, body,
 * headers) and answers from the test's table through the client's own pipeline.
 */

export interface ReceivedRequest {
  method: string;
  url: string;
  body: string | undefined;
  headers: Readonly<Record<string, string>>;
}

export interface FakeAnswer {
  /** 0: no answer arrives (network failure). */
  status: number;
  body?: string;
  headers?: Readonly<Record<string, string>>;
  /** The answer is held back until this settles, as a slow server's would be. */
  heldUntil?: Promise<unknown>;
}

export type Responder = (request: ReceivedRequest) => FakeAnswer;

export interface FakeServer {
  readonly received: ReceivedRequest[];
  answer(responder: Responder): void;
  stop(): void;
}

const installed = new WeakMap<JQueryStatic, { active: FakeServerState | null }>();

interface FakeServerState {
  received: ReceivedRequest[];
  responder: Responder;
}

function headerLines(headers: Readonly<Record<string, string>> | undefined): string {
  return Object.entries(headers ?? {})
    .map(([name, value]) => `${name}: ${value}`)
    .join("\r\n");
}

/** Transports cannot be removed again, so one is installed per page and switched on and off. */
export function startFakeServer($: JQueryStatic): FakeServer {
  let slot = installed.get($);
  if (!slot) {
    const created: { active: FakeServerState | null } = { active: null };
    slot = created;
    installed.set($, created);
    $.ajaxTransport("+*", (options) => {
      const state = created.active;
      if (!state) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      return {
        send(headers, complete) {
          const request: ReceivedRequest = {
            method: options.type ?? "GET",
            url: options.url ?? "",
            body: typeof options.data === "string" ? options.data : undefined,
            headers: { ...headers },
          };
          state.received.push(request);
          const answer = state.responder(request);
          const arrive = () => {
            if (answer.status === 0) {
              complete(0, "error");
              return;
            }
            complete(
              answer.status,
              answer.status >= 200 && answer.status < 300 ? "success" : "error",
              { text: answer.body ?? "" },
              headerLines(answer.headers),
            );
          };
          const held = answer.heldUntil;
          if (held)
            held.then(() => {
              timer = setTimeout(arrive, 0);
            });
          else timer = setTimeout(arrive, 0);
        },
        abort() {
          clearTimeout(timer);
        },
      };
    });
  }
  const state: FakeServerState = { received: [], responder: () => ({ status: 200, body: "" }) };
  slot.active = state;
  const current = slot;
  return {
    received: state.received,
    answer(responder) {
      state.responder = responder;
    },
    stop() {
      if (current.active === state) current.active = null;
    },
  };
}
