/*
 * Follows a status box through its life by moving a fake clock to just before and just after the
 * moments at which it should change. The tests mount a page, call `StatusBox.show` with a use
 * built from shared defaults, and read the result from the DOM. A timed use lasts fade, stay and
 * fade, and its follow-up is held to that sum even when the box was replaced or could not be
 * placed. Animations and timeouts run on the same fake clock, which has to drain before real time
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import StatusBox, {
  FADE_DURATION,
  MESSAGES,
  STANDING,
  STATUS_BOX_CLASS,
  STATUS_BOX_TIMES,
  type StatusBoxUse,
  TEMPLATE_IDS,
} from "./StatusBox";

const TEMPLATE = `<script type="text/x-handlebars-template" id="${TEMPLATE_IDS.ajax}">
  <div class="${STATUS_BOX_CLASS}"><p class="text">{{message}}</p></div>
</script>`;

/**
 * The first container already holds a paragraph, so a box put first and a box put last end up in
 * different positions there; the second starts empty.
 */
function mount(): { first: HTMLElement; second: HTMLElement } {
  const root = mountFixture(`${TEMPLATE}<div id="friend_1"><p>Anna</p></div><div id="friend_2"></div>`);
  return {
    first: root.querySelector("#friend_1") as HTMLElement,
    second: root.querySelector("#friend_2") as HTMLElement,
  };
}

/**
 * The defaults describe a standing box with no container, so a test must pass `containers` to get
 * a box placed. An override replaces its whole field, `record` included.
 */
function use(overrides: Partial<StatusBoxUse>): StatusBoxUse {
  return {
    templateId: TEMPLATE_IDS.ajax,
    record: { message: "Gesendet" },
    containers: null,
    stays: STANDING,
    ...overrides,
  };
}

const boxes = () => StatusBox.boxes();
const opacity = (element: Element) => Number(getComputedStyle(element).opacity);
/**
 * A finished fade-out leaves `display: none` and a removed box is disconnected; either one counts
 * as not shown.
 */
const shown = (element: Element) => getComputedStyle(element).display !== "none" && element.isConnected;

beforeEach(() => {
  // jQuery works out an animation's progress from the current time, so the date must move together
  // with timers and frames. Promises are not faked, so a test that depends on one must also await.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "performance",
    ],
  });
});

afterEach(() => {
  // The DOM library's animation loop must run dry on the fake clock.
  vi.advanceTimersByTime(20 * FADE_DURATION);
  // Comes after the advance, which needs the fake clock still installed.
  vi.useRealTimers();
});

describe("a timed box", () => {
  it.each([STATUS_BOX_TIMES.short, STATUS_BOX_TIMES.long])(
    "fades in over 400 ms, stays %i ms, fades out over 400 ms, goes, and then the follow-up runs",
    (stays) => {
      const { first } = mount();
      const followUp = vi.fn();
      const [box] = StatusBox.show(use({ containers: first, stays, followUp }));
      if (!box) throw new Error("no box placed");
      expect([box.parentElement, first.lastElementChild, box.textContent?.trim()]).toEqual([first, box, "Gesendet"]);
      expect(opacity(box)).toBeLessThan(0.05);
      // With a stay of 1500 the checks fall at 200 ms (half faded in), 420 (opaque), 1880 (just
      // before the fade-out at 1900), 2100 (half faded out) and 2300 (gone). The 20 ms margins
      // leave room for the last animation frame.
      vi.advanceTimersByTime(FADE_DURATION / 2);
      expect(opacity(box)).toBeGreaterThan(0.05);
      expect(opacity(box)).toBeLessThan(0.95);
      vi.advanceTimersByTime(FADE_DURATION / 2 + 20);
      expect(opacity(box)).toBe(1);
      vi.advanceTimersByTime(stays - 40);
      expect([opacity(box), shown(box)]).toEqual([1, true]);
      vi.advanceTimersByTime(20 + FADE_DURATION / 2);
      expect(opacity(box)).toBeLessThan(0.95);
      expect(followUp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(FADE_DURATION / 2);
      expect([box.isConnected, boxes(), followUp.mock.calls.length]).toEqual([false, [], 1]);
    },
  );

  it("goes first or last into every container, with its extra class", () => {
    const { first, second } = mount();
    // One call places one box per container, and the returned boxes follow the order of the
    // containers.
    const placed = StatusBox.show(use({ containers: [first, second], insertion: "first", boxClass: "overlay" }));
    expect(
      placed.map((box) => [box.parentElement?.id, box.parentElement?.firstElementChild === box, box.className]),
    ).toEqual([
      ["friend_1", true, `${STATUS_BOX_CLASS} overlay`],
      ["friend_2", true, `${STATUS_BOX_CLASS} overlay`],
    ]);
  });

  it("fades in only once the use's own animation has ended", async () => {
    const { first } = mount();
    // The promise's executor runs at once and replaces this empty function with the real resolver,
    // so the later call ends the awaited animation.
    let slidUp: () => void = () => {};
    const [box] = StatusBox.show(use({ containers: first, showAfter: new Promise<void>((done) => (slidUp = done)) }));
    vi.advanceTimersByTime(2 * FADE_DURATION);
    // The box is already in its container but hidden. A box that was not placed would give
    // undefined here and fail too.
    expect(box && shown(box)).toBe(false);
    slidUp();
    // Lets the promise's reaction start the fade-in before the clock moves; without this turn the
    // advance would pass with no fade under way.
    await Promise.resolve();
    vi.advanceTimersByTime(FADE_DURATION + 20);
    expect(box && [shown(box), opacity(box)]).toEqual([true, 1]);
  });
});

describe("a standing box", () => {
  it("stays until the next box takes it off", () => {
    const { first, second } = mount();
    const [standing] = StatusBox.show(use({ containers: first }));
    vi.advanceTimersByTime(60_000);
    expect(standing && shown(standing)).toBe(true);
    // The new box goes into the other container, which shows that the earlier one is searched for
    // on the whole page.
    const [next] = StatusBox.show(use({ containers: second, takeOffEarlier: true, record: { message: "Neu" } }));
    expect([standing?.isConnected, boxes()]).toEqual([false, [next]]);
  });

  it("fades out on a cancel and is taken off, or left hidden when asked", async () => {
    const { first, second } = mount();
    const [gone] = StatusBox.show(use({ containers: first }));
    const [kept] = StatusBox.show(use({ containers: second }));
    vi.advanceTimersByTime(FADE_DURATION + 20);
    const fading = [StatusBox.fadeOut(gone), StatusBox.fadeOut(kept, { keep: true })];
    // The clock moves before the await because the fades end only on fake time; awaiting first
    // would never finish.
    vi.advanceTimersByTime(FADE_DURATION + 20);
    await Promise.all(fading);
    expect([gone?.isConnected, kept?.isConnected, kept && shown(kept)]).toEqual([false, true, false]);
  });
});

describe("a box replaced by a newer one", () => {
  it("leaves only the newer box, and its follow-up still runs when its time would have ended", () => {
    const { first, second } = mount();
    const followUp = vi.fn();
    StatusBox.show(use({ containers: first, stays: STATUS_BOX_TIMES.short, followUp }));
    vi.advanceTimersByTime(300);
    StatusBox.takeOff();
    const [newer] = StatusBox.show(use({ containers: second, record: { message: "Zweite" } }));
    expect(boxes()).toEqual([newer]);
    // The first use is due at 400 + 1500 + 400 = 2300 ms. With 300 already gone, this stops at
    // 2299, and the next millisecond brings the follow-up. The newer box survives because the
    // older timers hold only their own box.
    vi.advanceTimersByTime(FADE_DURATION + STATUS_BOX_TIMES.short + FADE_DURATION - 300 - 1);
    expect(followUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([followUp.mock.calls.length, boxes()]).toEqual([1, [newer]]);
  });
});

describe("a use without a box", () => {
  // The containers are functions so that the page is mounted inside the running test. The first
  // row mounts the template but hands over null, so nothing is logged; the second has a container
  // but no template, which logs one error.
  it.each([
    ["no container", () => mount() && null, false],
    ["no template on the page", () => mountFixture('<div id="friend_9"></div>').firstElementChild, true],
  ])("with %s places nothing, and its follow-up runs on the box's clock", (_case, container, logged) => {
    const { error } = silenceConsole("error");
    const followUp = vi.fn();
    const placed = StatusBox.show(use({ containers: container(), stays: STATUS_BOX_TIMES.long, followUp }));
    expect([placed, boxes()]).toEqual([[], []]);
    // Stops at 5799 ms, one short of 400 + 5000 + 400.
    vi.advanceTimersByTime(FADE_DURATION + STATUS_BOX_TIMES.long + FADE_DURATION - 1);
    expect(followUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(followUp).toHaveBeenCalledOnce();
    expect(error.mock.calls).toEqual(logged ? [[MESSAGES.missingTemplate, TEMPLATE_IDS.ajax]] : []);
  });
});

it("shows member text from the record as text", () => {
  const { first } = mount();
  const message = '<img src=x onerror="window.statusBoxInjected = true">';
  const [box] = StatusBox.show(use({ containers: first, record: { message } }));
  // The text equals the raw message and no image element exists, so the template's expression
  // escaped the markup.
  expect([box?.querySelector(".text")?.textContent, box?.querySelector("img")]).toEqual([message, null]);
});

it("hides every box and leaves it on the page", () => {
  const { first } = mount();
  const [box] = StatusBox.show(use({ containers: first }));
  vi.advanceTimersByTime(FADE_DURATION + 20);
  StatusBox.hide();
  expect(box && [box.isConnected, shown(box)]).toEqual([true, false]);
});
