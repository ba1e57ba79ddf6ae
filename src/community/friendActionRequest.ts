/**
 * The one HTTP seam of the friendship actions: a form-encoded POST to the action link's address with a
 * JSON answer. A link sends one request at a time: while its request runs, a further click on it sends
 * nothing. An answer that is no JSON goes the failure road, like an error status.
 */
import { pageJQuery } from "../platform/dom";
import { type FriendActionResult, failureText, readFriendActionResult } from "./friendActions";

export interface ActionFailure {
  status: number;
  /** The HTTP client's error value, as a rule the status text; possibly empty. */
  errorText: string;
  request: JQuery.jqXHR;
}

export interface ActionCallbacks {
  answer(result: FriendActionResult): void;
  failure(failure: ActionFailure): void;
}

const running = new WeakSet<Element>();

/** Whether the link's request is still under way. */
export function isRunning(link: Element): boolean {
  return running.has(link);
}

/** Sends the action for the link unless its earlier one is still under way; tells whether it sent. */
export function postAction(
  link: Element,
  address: string,
  fields: Readonly<Record<string, string>>,
  callbacks: ActionCallbacks,
): boolean {
  if (running.has(link)) return false;
  running.add(link);
  const $ = pageJQuery();
  $.ajax({ url: address, method: "POST", data: { ...fields }, dataType: "json" }).then(
    (answer: unknown) => {
      running.delete(link);
      callbacks.answer(readFriendActionResult(answer));
    },
    (request: JQuery.jqXHR, _textStatus: string, errorThrown: unknown) => {
      running.delete(link);
      callbacks.failure({ status: request.status, errorText: failureText(errorThrown), request });
    },
  );
  return true;
}
