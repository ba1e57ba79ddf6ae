/*
 * Runs small scenarios against the publish/subscribe hub and compares the order of calls, kept as
 * short texts in a log. Most cases work on a hub made by createHub, so subscriptions cannot leak
 * from one to the next. Errors, empty records and subscribers that cannot be called need other
 * checks and have their own cases. The last group covers pageHub, which finds or creates the
 * shared hub in a given scope.
 */
import { describe, expect, it } from "vitest";
import { thrownBy } from "../../test/fixtures";
import PubSubHandler, { createHub, HUB_GLOBAL, type PubSubHub, pageHub } from "./PubSubHandler";

const TOPIC = "topic";
const OTHER = "other";

type Scenario = (hub: PubSubHub, log: string[]) => void;

/** Subscribes a subscriber that logs its name and the record's `n`. */
function logging(hub: PubSubHub, log: string[], name: string, topic = TOPIC) {
  return hub.subscribe(topic, (record: { n?: number }) => {
    log.push(`${name}${record.n ?? ""}`);
  });
}

/**
 * Each row holds the case's name, the steps to run and the log expected afterwards.
 */
const scenarios: ReadonlyArray<readonly [string, Scenario, string[]]> = [
  [
    "calls the subscribers in order, one subscribed twice twice, with the record as given",
    (hub, log) => {
      const twice = (record: { n?: number }) => log.push(`T${record.n}`);
      logging(hub, log, "A");
      // The same function takes two slots, as the hub does not look for duplicates.
      hub.subscribe(TOPIC, twice);
      hub.subscribe(TOPIC, twice);
      hub.publish(TOPIC, { n: 1 });
    },
    ["A1", "T1", "T1"],
  ],
  [
    "skips B of A, B, C once B is removed",
    (hub, log) => {
      logging(hub, log, "A");
      const b = logging(hub, log, "B");
      logging(hub, log, "C");
      b.remove();
      hub.publish(TOPIC, { n: 1 });
    },
    ["A1", "C1"],
  ],
  [
    "changes nothing on a second remove, for old and new subscriptions",
    (hub, log) => {
      logging(hub, log, "A");
      const b = logging(hub, log, "B");
      b.remove();
      // Both calls write the empty mark to position 1. C is then pushed to position 2, so an old
      // handle can never hit a later subscriber.
      b.remove();
      logging(hub, log, "C");
      hub.publish(TOPIC, { n: 1 });
    },
    ["A1", "C1"],
  ],
  [
    "calls a subscriber added during a delivery from the next one on",
    (hub, log) => {
      let added = false;
      hub.subscribe(TOPIC, (record: { n?: number }) => {
        log.push(`A${record.n}`);
        // D lands at position 2 while the running delivery stops at the count of 2 taken at its
        // start, so it first hears n = 2. The flag keeps the second delivery from adding another
        // D.
        if (!added) logging(hub, log, "D");
        added = true;
      });
      logging(hub, log, "B");
      hub.publish(TOPIC, { n: 1 });
      hub.publish(TOPIC, { n: 2 });
    },
    ["A1", "B1", "A2", "B2", "D2"],
  ],
  [
    "calls a subscriber that removed itself no more, and those after it still",
    (hub, log) => {
      const once = hub.subscribe(TOPIC, (record: { n?: number }) => {
        log.push(`A${record.n}`);
        // The constant can be used inside its own subscriber because the function runs at
        // publication, after the assignment. Emptying the slot leaves B at position 1, so the
        // running loop still reaches it.
        once.remove();
      });
      logging(hub, log, "B");
      hub.publish(TOPIC, { n: 1 });
      hub.publish(TOPIC, { n: 2 });
    },
    ["A1", "B1", "B2"],
  ],
  [
    "skips a slot emptied during the delivery before its turn",
    (hub, log) => {
      hub.subscribe(TOPIC, () => {
        log.push("A");
        // `c` is declared further down but assigned before anything is published. Position 2 is
        // emptied while position 0 runs, so the loop finds the mark when it gets there.
        c.remove();
      });
      logging(hub, log, "B");
      const c = logging(hub, log, "C");
      hub.publish(TOPIC, {});
    },
    ["A", "B"],
  ],
  [
    "runs a nested publication to its end before the outer one goes on",
    (hub, log) => {
      hub.subscribe(TOPIC, () => {
        log.push("A");
        // Publishing is a plain synchronous call, so X and Y finish before "A done" is logged, and
        // B waits for both.
        hub.publish(OTHER, { n: 9 });
        log.push("A done");
      });
      logging(hub, log, "B");
      logging(hub, log, "X", OTHER);
      logging(hub, log, "Y", OTHER);
      hub.publish(TOPIC, {});
    },
    ["A", "X9", "Y9", "A done", "B"],
  ],
  [
    "does nothing for a topic without subscribers or with only emptied slots",
    (hub, log) => {
      // Leaves a topic whose single slot is empty, while the other topic was never registered: two
      // different paths through publish, both without a call.
      logging(hub, log, "X", OTHER).remove();
      hub.publish(TOPIC, { n: 1 });
      hub.publish(OTHER, { n: 1 });
      log.push("returned");
    },
    ["returned"],
  ],
];

describe("the publish/subscribe hub", () => {
  it.each(scenarios)("%s", (_case, scenario, expected) => {
    const log: string[] = [];
    scenario(createHub(), log);
    expect(log).toEqual(expected);
  });

  it("ends a delivery at a subscriber's error and hands the error to the publisher", () => {
    const hub = createHub();
    const log: string[] = [];
    // Kept in a variable so that the check can demand this very object, not a wrapped or copied
    // error.
    const failure = new Error("subscriber failed");
    logging(hub, log, "A");
    hub.subscribe(TOPIC, () => {
      throw failure;
    });
    logging(hub, log, "C");
    expect(thrownBy(() => hub.publish(TOPIC, { n: 1 }))).toBe(failure);
    // C is missing because the error leaves the loop at position 1.
    expect(log).toEqual(["A1"]);
  });

  it.each([undefined, null, 0, false, ""] as const)("delivers a fresh empty record for %o", (info) => {
    const hub = createHub();
    const received: object[] = [];
    hub.subscribe(TOPIC, (record) => received.push(record));
    hub.subscribe(TOPIC, (record) => received.push(record));
    // Every listed value is falsy, so `info || {}` replaces it, and does so separately for each
    // subscriber.
    hub.publish(TOPIC, info);
    expect(received).toEqual([{}, {}]);
    // toEqual compares only the contents; this line shows that the two records are separate
    // objects.
    expect(received[0]).not.toBe(received[1]);
  });

  it.each([
    ["a text", "not an operation"],
    ["null", null],
    ["undefined", undefined],
    ["an object", {}],
  ])("fails when a subscriber that is %s is due, after the ones before it", (_case, subscriber) => {
    const hub = createHub();
    const log: string[] = [];
    logging(hub, log, "A");
    // The cast gets past the compiler, as an untyped page script could. Subscribing stores the
    // value unchecked, so nothing fails yet.
    hub.subscribe(TOPIC, subscriber as unknown as () => void);
    logging(hub, log, "C");
    // null and undefined fail as well, instead of being skipped, because an emptied slot holds a
    // symbol of its own.
    expect(thrownBy(() => hub.publish(TOPIC, { n: 1 }))).toBeInstanceOf(TypeError);
    expect(log).toEqual(["A1"]);
  });
});

describe("the page's hub", () => {
  it("is the page global, created on first load", () => {
    // Importing the module has already placed the hub on the global object, so no setup is needed.
    expect((globalThis as Record<string, unknown>)[HUB_GLOBAL]).toBe(PubSubHandler);
    // A scope of its own lets the first creation be observed without replacing the page's real
    // hub.
    const scope: Record<string, unknown> = {};
    const hub = pageHub(scope);
    expect(scope[HUB_GLOBAL]).toBe(hub);
    expect(pageHub(scope)).toBe(hub);
  });

  it("takes a hub the page already has as it is", () => {
    const existing = createHub();
    const scope: Record<string, unknown> = { [HUB_GLOBAL]: existing };
    expect(pageHub(scope)).toBe(existing);
    expect(scope[HUB_GLOBAL]).toBe(existing);
  });
});
