import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { enableSliderTouch } from "./sliderTouch";

let stop: () => void;
let seen: string[];

const RECORDED = ["mousedown", "mousemove", "mouseup"] as const;
const record = (event: Event) => {
  const mouse = event as MouseEvent;
  seen.push(`${event.type}@${mouse.clientX} buttons=${mouse.buttons} which=${mouse.which}`);
};

beforeEach(() => {
  mountFixture('<div class="ui-slider"><span id="handle"></span></div><div id="elsewhere"></div>');
  seen = [];
  for (const type of RECORDED) document.addEventListener(type, record);
  stop = enableSliderTouch();
});

afterEach(() => {
  stop();
  for (const type of RECORDED) document.removeEventListener(type, record);
});

function pointer(type: string, targetId: string, init: PointerEventInit): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, isPrimary: true, ...init });
  document.getElementById(targetId)?.dispatchEvent(event);
  return event;
}

describe("slider touch adapter", () => {
  it.each(["touch", "pen"])("turns a %s drag on a slider into a mouse press, moves and release", (pointerType) => {
    const down = pointer("pointerdown", "handle", { pointerType, clientX: 10 });
    pointer("pointermove", "handle", { pointerType, clientX: 40 });
    pointer("pointermove", "handle", { pointerType, pointerId: 4, clientX: 90 });
    pointer("pointerup", "handle", { pointerType, clientX: 40 });
    pointer("pointermove", "handle", { pointerType, clientX: 70 });
    expect(down.defaultPrevented).toBe(true);
    expect(seen).toEqual([
      "mousedown@10 buttons=1 which=1",
      "mousemove@40 buttons=1 which=1",
      "mouseup@40 buttons=0 which=1",
    ]);
  });

  it("ends the press when the browser cancels the pointer", () => {
    pointer("pointerdown", "handle", { pointerType: "touch", clientX: 10 });
    pointer("pointercancel", "handle", { pointerType: "touch", clientX: 15 });
    expect(seen).toEqual(["mousedown@10 buttons=1 which=1", "mouseup@15 buttons=0 which=1"]);
  });

  it.each([
    ["a mouse, which sends its own mouse events", "handle", { pointerType: "mouse" }],
    ["a touch outside any slider", "elsewhere", { pointerType: "touch" }],
    ["a second finger", "handle", { pointerType: "touch", isPrimary: false }],
  ])("leaves %s alone", (_case, targetId, init) => {
    const down = pointer("pointerdown", targetId, { clientX: 10, ...init });
    pointer("pointerup", targetId, { clientX: 10, ...init });
    expect([down.defaultPrevented, seen]).toEqual([false, []]);
  });

  it("starts once per document and can be stopped", () => {
    expect(enableSliderTouch()).toBe(stop);
    stop();
    pointer("pointerdown", "handle", { pointerType: "touch", clientX: 10 });
    expect(seen).toEqual([]);
  });
});
