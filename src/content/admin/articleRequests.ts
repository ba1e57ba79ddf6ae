/**
 * The editors' tools' one HTTP seam, over the page's DOM library. A load succeeds only with a JSON answer
 * (never a cached one); a save only with a JSON answer or 204 without content, whose content is not read.
 */
import { pageJQuery } from "../../platform/dom";

export const JSON_CONTENT_TYPE = "application/json";

/** The parsed JSON answer; rejects on a failed request and on an answer that is not JSON (204 included). */
export function loadArticles(address: string, query?: Readonly<Record<string, string>>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    pageJQuery()
      .ajax({ url: address, method: "GET", cache: false, dataType: "json", ...(query ? { data: query } : {}) })
      .done((answer: unknown, _status: string, request: JQuery.jqXHR) => {
        // The client calls an answer without content a success; a load needs a list to show.
        if (request.status === 204) reject(new Error("no content"));
        else resolve(answer);
      })
      .fail(() => reject(new Error("load failed")));
  });
}

/** Sends the JSON body; resolves once the server confirmed with JSON or 204. */
export function saveArticles(address: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    pageJQuery()
      .ajax({ url: address, method: "POST", contentType: JSON_CONTENT_TYPE, data: body, dataType: "json" })
      .done(() => resolve())
      .fail(() => reject(new Error("save failed")));
  });
}
