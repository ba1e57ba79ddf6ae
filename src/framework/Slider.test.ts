/*
 * Exercises the value sliders against the real widget in mounted markup. Each test mounts its
 * markup, silences the console log and calls `startValueSliders` on the mounted root, then reads
 * state back through `isSlider`, `sliderOf` or the recorded log calls. `byId` searches the shared
 * `root`, so that variable must be assigned before it is used.
 */
import { describe, expect, it } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { startValueSliders } from "./Slider";
import { isSlider, sliderOf } from "./sliderWidget";

const PRESET_VALUE = 36;

let root: HTMLElement;

const byId = (id: string): HTMLElement => {
  const element = root.querySelector<HTMLElement>(`#${id}`);
  if (!element) throw new Error(`no #${id}`);
  return element;
};

describe("value slider module", () => {
  it("makes every slider present a filled slider over 0 to 100, presets nummer1 to 36 and logs the values", () => {
    const { log } = silenceConsole("log");
    root = mountFixture(
      '<div id="plain" class="slider"></div><div id="preset" class="slider nummer1"></div><div id="other"></div>',
    );
    startValueSliders(root);
    const plain = byId("plain");
    const preset = byId("preset");
    expect([isSlider(plain), isSlider(preset), isSlider(byId("other"))]).toEqual([true, true, false]);
    expect([sliderOf(plain).slider("value"), sliderOf(preset).slider("value")]).toEqual([0, PRESET_VALUE]);
    expect(preset.querySelector(".ui-slider-range-min")).not.toBeNull();
    // The cast supplies a signature for reading single options. `startValueSliders` passes no min,
    // max or step, so 0, 100 and 1 are the widget's own defaults.
    const options = sliderOf(preset) as unknown as { slider(method: "option", name: string): unknown };
    expect(["min", "max", "step", "animate"].map((name) => options.slider("option", name))).toEqual([
      0,
      100,
      1,
      "fast",
    ]);
    // Setting the preset fires the change handler first, giving the element and 36; the closing
    // loop then logs each slider's value in document order, 0 and 36.
    expect(log.mock.calls).toEqual([
      ["%o", preset],
      ["%d", PRESET_VALUE],
      ["%d", 0],
      ["%d", PRESET_VALUE],
    ]);
  });

  it("logs the element and the new value on every later change", () => {
    root = mountFixture('<div id="plain" class="slider"></div>');
    const { log } = silenceConsole("log");
    startValueSliders(root);
    // Starting has already logged the value 0, which would otherwise precede the two expected
    // calls.
    log.mockClear();
    sliderOf(byId("plain")).slider("value", 70);
    expect(log.mock.calls).toEqual([
      ["%o", byId("plain")],
      ["%d", 70],
    ]);
  });

  it("leaves sliders added afterwards alone", () => {
    silenceConsole("log");
    root = mountFixture('<div class="slider"></div>');
    startValueSliders(root);
    root.insertAdjacentHTML("beforeend", '<div id="late" class="slider nummer1"></div>');
    expect(isSlider(byId("late"))).toBe(false);
  });
});
