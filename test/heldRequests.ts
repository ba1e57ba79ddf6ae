// The HTTP seam as a queue for DOM tests of modules that talk to the server through the page's `$.ajax`:
// every request is recorded and waits until the test answers or fails it; and the animation clock.
import jQuery from "jquery";
import { vi } from "vitest";

/** Every request is recorded and waits until the test answers or fails it. */
export function holdRequests() {
  const sent: JQuery.AjaxSettings[] = [];
  const waiting: JQuery.Deferred<unknown>[] = [];
  vi.spyOn(jQuery, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    sent.push(settings);
    const deferred = jQuery.Deferred();
    waiting.push(deferred);
    return deferred.promise();
  }) as unknown as typeof jQuery.ajax);
  // The DOM library hands answers on in a timer of its own; the fake clock lets it run at once.
  const settle = () => vi.advanceTimersByTime(0);
  return {
    sent,
    /** What was sent, as address, method and fields. */
    requests: () =>
      sent.map(({ url, method, data }) => ({
        url,
        method,
        data: typeof data === "string" ? Object.fromEntries(new URLSearchParams(data)) : data,
      })),
    answer(body: unknown) {
      waiting.shift()?.resolve(body, "success");
      settle();
    },
    fail(errorText = "Internal Server Error", status = 500) {
      waiting.shift()?.reject({ status }, "error", errorText);
      settle();
    },
    /** An answer that is no JSON, as the HTTP client reports it. */
    failToParse() {
      waiting.shift()?.reject({ status: 200 }, "parsererror", new SyntaxError("Unexpected token <"));
      settle();
    },
  };
}

export function useAnimationClock(): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
}

/** Lets the clock run until every animation and timer is done. */
export async function runOut(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20_000);
  jQuery(":animated").finish();
}
