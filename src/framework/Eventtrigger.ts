/**
 * Event triggers: a click on an element marked for this module raises on the document the event that the
 * element names in "data-event-name", with the one argument that "data-event-params" writes in the markup.
 * Server pages ask the dialog service for its dialogs this way. Bound once, when the module loads, to the
 * marked elements present then.
 */
import { pageJQuery } from "../platform/dom";

export const TRIGGER_SELECTOR = '[data-willow-name="Components/Eventtrigger"]';
export const EVENT_NAME_ATTRIBUTE = "data-event-name";
export const EVENT_PARAMS_ATTRIBUTE = "data-event-params";
export const LOADED_LOG = "Eventtriggerloaded";
const EVENT_NAMESPACE = ".eventtrigger";

/** The argument written in the markup; `present` is false where the element writes none. */
export type EventArgument = { present: true; value: unknown } | { present: false };

function isJsonShaped(text: string): boolean {
  return (text.startsWith("{") && text.endsWith("}")) || (text.startsWith("[") && text.endsWith("]"));
}

/**
 * "true"/"false" and "null" give those values, a number only where it writes back as the same text (so
 * "042" and "1e3" stay text), JSON objects and arrays their parsed value (text where they don't parse),
 * and anything else stays text.
 */
export function readEventArgument(text: string | null): EventArgument {
  if (text === null) return { present: false };
  if (text === "true") return { present: true, value: true };
  if (text === "false") return { present: true, value: false };
  if (text === "null") return { present: true, value: null };
  const number = Number(text);
  if (text.trim() !== "" && String(number) === text) return { present: true, value: number };
  if (isJsonShaped(text)) {
    try {
      return { present: true, value: JSON.parse(text) as unknown };
    } catch {
      return { present: true, value: text };
    }
  }
  return { present: true, value: text };
}

/** Raises the element's event on the document; an element without an event name raises nothing. */
export function triggerFrom(element: Element, page: Document = element.ownerDocument): void {
  const name = element.getAttribute(EVENT_NAME_ATTRIBUTE);
  if (!name) return;
  const argument = readEventArgument(element.getAttribute(EVENT_PARAMS_ATTRIBUTE));
  const $ = pageJQuery();
  // Wrapped in a list so that an array argument reaches the listener as one argument.
  if (argument.present) $(page).trigger(name, [argument.value]);
  else $(page).trigger(name);
}

export function bindEventTriggers(page: Document = globalThis.document): void {
  const $ = pageJQuery();
  $(page)
    .find(TRIGGER_SELECTOR)
    .off(EVENT_NAMESPACE)
    .on(`click${EVENT_NAMESPACE}`, function onTriggerClick(this: HTMLElement, event) {
      event.preventDefault();
      triggerFrom(this, page);
    });
  console.log(LOADED_LOG);
}
