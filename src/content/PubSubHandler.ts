/**
 * The page-wide publish/subscribe hub. There is one per page, the page global `PubSubHandler`, so that
 * every module and page script of the page reaches the same subscribers; a hub the page already holds is
 * taken as it is.
 *
 * Delivery is synchronous and visits the slots that the topic holds when it starts, in subscription
 * order: a subscriber added meanwhile waits for the next publication, a slot emptied before its turn is
 * skipped, and a subscriber's error ends the delivery and reaches the publisher. Removing a subscription
 * empties its slot instead of shifting the list, so every other handle keeps its position. The hub checks
 * no arguments: a subscriber that is no operation (`null` included) fails when it is due.
 */

export const HUB_GLOBAL = "PubSubHandler";
export const IMAGE_SLIDE_CHANGED = "image_slide_changed";
export const SLIDE_DEPENDING_CONTENT_SHOWN = "slide_depending_content_shown";

export interface ImageSlideChanged {
  /** 0-based index of the slide now shown. */
  slideIndex: number;
}

export interface SlideDependingContentShown {
  /** The elements just shown, in document order; empty when the slide has none. */
  element: JQuery<HTMLElement>;
}

export interface TopicRecords {
  [IMAGE_SLIDE_CHANGED]: ImageSlideChanged;
  [SLIDE_DEPENDING_CONTENT_SHOWN]: SlideDependingContentShown;
}

export type TopicRecord<Topic extends string> = Topic extends keyof TopicRecords ? TopicRecords[Topic] : object;
/** What a subscriber receives: a publication without a record delivers an empty one. */
export type Received<Topic extends string> = Partial<TopicRecord<Topic>>;
export type Subscriber<Topic extends string> = (record: Received<Topic>) => void;
/** A missing or false record, which delivers an empty one to every subscriber. */
export type NoRecord = undefined | null | false | 0 | "";

export interface Subscription {
  /** Empties the subscription's slot; a second call changes nothing. */
  remove(): void;
}

/** What an emptied slot holds: unlike `null` or `undefined`, nothing a caller can subscribe. */
const EMPTY_SLOT: unique symbol = Symbol("empty slot");
/** What was subscribed, as given, or the mark of a removed subscription. */
type Slot = ((record: object) => void) | typeof EMPTY_SLOT;

export interface PubSubHub {
  readonly events: Map<string, { queue: Slot[] }>;
  subscribe<Topic extends string>(topic: Topic, subscriber: Subscriber<Topic>): Subscription;
  publish<Topic extends string>(topic: Topic, info?: TopicRecord<Topic> | NoRecord): void;
}

export function createHub(): PubSubHub {
  const events = new Map<string, { queue: Slot[] }>();
  return {
    events,
    subscribe(topic, subscriber) {
      let entry = events.get(topic);
      if (!entry) {
        entry = { queue: [] };
        events.set(topic, entry);
      }
      const { queue } = entry;
      const position = queue.push(subscriber as (record: object) => void) - 1;
      return {
        remove() {
          queue[position] = EMPTY_SLOT;
        },
      };
    },
    publish(topic, info) {
      const queue = events.get(topic)?.queue;
      if (!queue) return;
      for (let position = 0, count = queue.length; position < count; position += 1) {
        // Slots are never taken out, so every position below the count at the start holds one.
        const subscriber = queue[position] as Slot;
        // Each subscriber gets its own empty record, so none can leave marks on another's.
        if (subscriber !== EMPTY_SLOT) subscriber(info || {});
      }
    },
  };
}

/** The page's hub: the one the page already has, or a new one that becomes the page global. */
export function pageHub(scope: object = globalThis): PubSubHub {
  const globals = scope as Record<string, unknown>;
  if (globals[HUB_GLOBAL] === undefined || globals[HUB_GLOBAL] === null) globals[HUB_GLOBAL] = createHub();
  return globals[HUB_GLOBAL] as PubSubHub;
}

const PubSubHandler = pageHub();
export default PubSubHandler;
