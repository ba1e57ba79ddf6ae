/*
 * Binds sliders in a real page with the kit's style sheet loaded and compares the widget's
 * options, the handle and the target fields with what the binding was given. `bind` builds a
 * slider of known width and two fields whose change events it logs in order, so a test can tell
 * values written by a drag from positions set by the model. Drags are made with the browser's
 * mouse or with synthetic touch events, and their expected values follow from the pointer's share
 * of the width. Only the test of the handle's fade runs on a fake clock.
 */
import ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { sliderOf } from "../sliderWidget";
import { SLIDER_STYLE_SHEET } from "../templates.modules";
import { HANDLE_SELECTOR } from "./slider";

/**
 * The fixed width in pixels turns positions into values: with `maxValue` 400, for example, 100 px
 * from the left is 200.
 */
const WIDTH = 200;
// The handle's fade-in as the member sees it: 100 ms after set-up or update, over 200 ms.
const HANDLE_FADE_DELAY = 100;
const HANDLE_FADE_SPEED = 200;
/**
 * Holds the latest fixture; `bind` replaces it on each call.
 */
let root: HTMLElement;

beforeAll(async () => {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = `${SLIDER_STYLE_SHEET}.css`;
  // The handlers are set before the link enters the document, so neither outcome can be missed,
  // and a style sheet that fails to load fails the set-up instead of leaving the tests to measure
  // an unstyled slider.
  const loaded = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = reject;
  });
  document.head.append(link);
  await loaded;
});

interface Fixture {
  element: HTMLElement;
  handle: HTMLElement;
  field: HTMLInputElement;
  /**
   * Entries such as "first=30", in the order the change events arrive; "first" is the field with
   * the id `amount`.
   */
  changes: string[];
}

function bind(binding: string, viewModel: object = {}): Fixture {
  root = mountFixture(`<div id="amount-slider" style="width: ${WIDTH}px; margin: 20px 0" data-bind="${binding}"></div>
    <input id="amount" class="js-amount" type="text" value=""><input class="js-amount" type="text" value="">`);
  root.style.cssText = "padding: 20px";
  ko.applyBindings(viewModel, root);
  const element = root.querySelector<HTMLElement>("#amount-slider");
  // The widget creates the handle, so it can be looked up only after the bindings are applied.
  const handle = element?.querySelector<HTMLElement>(HANDLE_SELECTOR);
  const field = root.querySelector<HTMLInputElement>("#amount");
  if (!element || !handle || !field) throw new Error("fixture incomplete");
  const changes: string[] = [];
  // The listeners go through the DOM library because the binding raises "change" with its
  // `trigger`, which native listeners would not hear. They are added after binding, so the log
  // starts empty.
  for (const target of root.querySelectorAll<HTMLInputElement>(".js-amount")) {
    window
      .jQuery?.(target)
      .on("change", () => changes.push(`${target === field ? "first" : "second"}=${target.value}`));
  }
  return { element, handle, field, changes };
}

/**
 * Returns the options in the order the expectations list them: [0, 500, 120, 20] is a slider from
 * 0 to 500 at 120 in steps of 20.
 */
const widgetState = (element: HTMLElement) => {
  const slider = sliderOf(element) as unknown as { slider(method: "option", name: string): unknown };
  return ["min", "max", "value", "step"].map((name) => slider.slider("option", name));
};

/**
 * The constant `pointerId` makes successive calls one finger's gesture. `clientX` is a viewport
 * coordinate, so callers add the slider's left edge.
 */
function touch(type: "pointerdown" | "pointermove" | "pointerup", target: Element, clientX: number): void {
  const { top, height } = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 11,
      pointerType: "touch",
      isPrimary: true,
      clientX,
      clientY: top + height / 2,
    }),
  );
}

describe("slider binding", () => {
  // A step of 0 or null counts as missing and becomes 1. The empty binding value passes no `max`,
  // so the widget's default of 100 stays, while an explicit 0 is kept as the largest value.
  it.each([
    ["maxValue only", "{ maxValue: 500 }", [0, 500, 0, 1]],
    ["all options", "{ maxValue: 500, value: 120, stepSize: 20 }", [0, 500, 120, 20]],
    ["empty value and step", "{ maxValue: 50, value: 0, stepSize: 0 }", [0, 50, 0, 1]],
    ["null value and step", "{ maxValue: 50, value: null, stepSize: null }", [0, 50, 0, 1]],
    ["an empty binding value", "null", [0, 100, 0, 1]],
    ["a largest value of 0", "{ maxValue: 0, value: 0 }", [0, 0, 0, 1]],
  ])("with %s sets up a slider from 0", (_case, options, expected) => {
    const { element } = bind(`slider: ${options}`);
    expect(element.classList.contains("ui-slider")).toBe(true);
    expect(widgetState(element)).toEqual(expected);
  });

  it("refuses option values that are no numbers", () => {
    // `toThrow` looks for this text within the message, so whatever Knockout puts around it does
    // not matter.
    expect(() => bind("slider: { maxValue: '100' }")).toThrow("The slider binding's maxValue must be a number");
  });

  it("moves the handle back to the model's value on update without writing the targets", () => {
    const options = ko.observable({ maxValue: 100, value: 20, valueTargetSelector: ".js-amount" });
    const { element, field, changes } = bind("slider: options", { options });
    options({ maxValue: 200, value: 150, valueTargetSelector: ".js-amount" });
    expect(widgetState(element)).toEqual([0, 200, 150, 1]);
    // 150 of 200 is 75% of the track.
    expect(element.querySelector<HTMLElement>(HANDLE_SELECTOR)?.style.left).toBe("75%");
    // A value set in code raises no "slide" event, so the fields stay empty and nothing is logged.
    expect([field.value, changes]).toEqual(["", []]);
  });

  it("narrows a slider to the single value 0 when an update brings a largest value of 0", () => {
    const options = ko.observable({ maxValue: 100, value: 20 });
    const { element } = bind("slider: options", { options });
    // If 0 were read as a missing `maxValue`, the widget would keep its 100 and the state would be
    // [0, 100, 0, 1].
    options({ maxValue: 0, value: 0 });
    expect(widgetState(element)).toEqual([0, 0, 0, 1]);
  });

  it("follows observables inside the options", () => {
    const value = ko.observable(10);
    const { element } = bind("slider: { maxValue: 100, value: value, stepSize: 5 }", { value });
    // `readSliderSettings` unwraps each option during `update`, which makes this observable a
    // dependency although the options record itself never changes.
    value(40);
    expect(widgetState(element)).toEqual([0, 100, 40, 5]);
  });

  it("writes the values the member drags to with the mouse into every target, raising change", async () => {
    const { element, handle, changes } = bind(
      "slider: { maxValue: 400, stepSize: 20, valueTargetSelector: '.js-amount' }",
    );
    await userEvent.dragAndDrop(handle, element, { targetPosition: { x: WIDTH / 2, y: 4 } });
    // The drag may pass other values on its way, so only the last two entries are compared: the
    // middle of 0 to 400 is 200, written to both fields in document order.
    expect(changes.slice(-2)).toEqual(["first=200", "second=200"]);
    expect(sliderOf(element).slider("value")).toBe(200);
    expect([...root.querySelectorAll<HTMLInputElement>(".js-amount")].map((field) => field.value)).toEqual([
      "200",
      "200",
    ]);
  });

  it("writes nothing when dragged without targets", async () => {
    const { element, handle, field, changes } = bind("slider: { maxValue: 100 }");
    await userEvent.dragAndDrop(handle, element, { targetPosition: { x: WIDTH / 4, y: 4 } });
    // 50 of 200 px is a quarter of 100; the slider moves although no fields are named.
    expect(sliderOf(element).slider("value")).toBe(25);
    expect([field.value, changes]).toEqual(["", []]);
  });

  it("follows a touch drag, writing each value on the way", () => {
    const { element, handle, field, changes } = bind(
      "slider: { maxValue: 100, stepSize: 1, valueTargetSelector: '#amount' }",
    );
    const { left } = element.getBoundingClientRect();
    touch("pointerdown", handle, left);
    touch("pointermove", handle, left + WIDTH * 0.3);
    touch("pointermove", handle, left + WIDTH * 0.75);
    touch("pointerup", handle, left + WIDTH * 0.75);
    expect([sliderOf(element).slider("value"), field.value]).toEqual([75, "75"]);
    // Pressing at the left edge means 0, the value the slider already has, and lifting repeats the
    // last position, so only the two moves at 30% and 75% are logged.
    expect(changes).toEqual(["first=30", "first=75"]);
    // Once released, further moves of that finger change nothing.
    touch("pointermove", handle, left + WIDTH * 0.1);
    expect(sliderOf(element).slider("value")).toBe(75);
  });

  it("hides the handle and fades it in after 100 ms, again on every update", () => {
    // Faked before binding, because the first update already starts the timer for the handle.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "performance"] });
    try {
      const options = ko.observable({ maxValue: 100, value: 10, fadeInHandle: true });
      const { handle } = bind("slider: options", { options });
      const display = () => getComputedStyle(handle).display;
      for (const round of [1, 2]) {
        expect(display(), `round ${round}`).toBe("none");
        vi.advanceTimersByTime(HANDLE_FADE_DELAY - 10);
        expect(display()).toBe("none");
        // Now 200 ms after the update: the delay of 100 ms is over and the fade is halfway through
        // its 200 ms.
        vi.advanceTimersByTime(10 + HANDLE_FADE_SPEED / 2);
        expect(Number(getComputedStyle(handle).opacity)).toBeLessThan(1);
        vi.advanceTimersByTime(HANDLE_FADE_SPEED / 2 + 20);
        expect([display(), getComputedStyle(handle).opacity]).toEqual(["block", "1"]);
        // The update hides the handle again and restarts the delay, which sets up the next round;
        // what the last round starts is played out in `finally`.
        options({ maxValue: 100, value: 50, fadeInHandle: true });
      }
    } finally {
      vi.advanceTimersByTime(1000);
      vi.useRealTimers();
    }
  });

  it("gives the widget up when its element leaves the page", () => {
    const { element } = bind("slider: { maxValue: 100 }");
    ko.removeNode(element);
    // `ko.removeNode` runs the binding's dispose callback, which destroys the widget; the element
    // is still referenced here, so the missing class and handle can be checked.
    expect([element.classList.contains("ui-slider"), element.children.length]).toEqual([false, 0]);
  });
});
