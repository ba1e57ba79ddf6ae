/*
 * Checks the adapter that turns touch and pen drags into mouse events. Each test starts with the
 * slider adapter running and recorders on the document, sends made-up pointer events to a fixture
 * element, and compares the mouse events that bubble up, in order, with the expected list. The
 * last test loads the slider's real style sheet instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { enableSliderTouch, enableTouchDrag, SLIDER_SELECTOR } from "./sliderTouch";

let stop: () => void;
let seen: string[];

const RECORDED = ["mousedown", "mousemove", "mouseup"] as const;
/**
 * Writes one line per event, such as "mousedown@10 buttons=1 which=1". `buttons` tells what is
 * held at that moment, so it is 0 on release, while `which` names the button concerned and stays
 * 1.
 */
const record = (event: Event) => {
  const mouse = event as MouseEvent;
  seen.push(`${event.type}@${mouse.clientX} buttons=${mouse.buttons} which=${mouse.which}`);
};

beforeEach(() => {
  mountFixture(
    '<div class="ui-slider"><span id="handle"></span></div><div id="elsewhere"></div><div class="grip" id="grip"></div>',
  );
  seen = [];
  for (const type of RECORDED) document.addEventListener(type, record);
  stop = enableSliderTouch();
});

afterEach(() => {
  stop();
  for (const type of RECORDED) document.removeEventListener(type, record);
});

/**
 * Events bubble and can be cancelled, as real ones do, and share pointer id 3 unless `init`
 * overrides it. The event is returned so that a test can read `defaultPrevented` after dispatch,
 * which runs the listeners synchronously.
 */
function pointer(type: string, targetId: string, init: PointerEventInit): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, isPrimary: true, ...init });
  document.getElementById(targetId)?.dispatchEvent(event);
  return event;
}

describe("slider touch adapter", () => {
  it.each(["touch", "pen"])("turns a %s drag on a slider into a mouse press, moves and release", (pointerType) => {
    const down = pointer("pointerdown", "handle", { pointerType, clientX: 10 });
    pointer("pointermove", "handle", { pointerType, clientX: 40 });
    // A different pointer id during the drag: its move to 90 must not appear in the record.
    pointer("pointermove", "handle", { pointerType, pointerId: 4, clientX: 90 });
    pointer("pointerup", "handle", { pointerType, clientX: 40 });
    // The press has ended by now, so this move must produce nothing.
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
    // A cancelled pointer sends no pointerup, so without this release a widget would be left with
    // its button held down.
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
    // A second start answers the same stop function. The test calls it here and `afterEach` calls
    // it again, so stopping twice must do no harm.
    expect(enableSliderTouch()).toBe(stop);
    stop();
    pointer("pointerdown", "handle", { pointerType: "touch", clientX: 10 });
    expect(seen).toEqual([]);
  });
});

describe("touch adapter for other widgets", () => {
  it("adapts the elements of its own selector, once per selector, and stops apart from the slider's", () => {
    const stopGrips = enableTouchDrag(".grip");
    expect([enableTouchDrag(".grip") === stopGrips, stopGrips === stop]).toEqual([true, false]);
    pointer("pointerdown", "grip", { pointerType: "touch", clientX: 5 });
    pointer("pointerup", "grip", { pointerType: "touch", clientX: 25 });
    stopGrips();
    pointer("pointerdown", "grip", { pointerType: "touch", clientX: 50 });
    pointer("pointerup", "grip", { pointerType: "touch", clientX: 50 });
    // The grip adapter is stopped, as the unrecorded press at 50 shows, yet the slider's must
    // still answer.
    pointer("pointerdown", "handle", { pointerType: "touch", clientX: 60 });
    expect(seen).toEqual([
      "mousedown@5 buttons=1 which=1",
      "mouseup@25 buttons=0 which=1",
      "mousedown@60 buttons=1 which=1",
    ]);
    // Ends the press begun at 60, so that the test leaves no drag open.
    pointer("pointerup", "handle", { pointerType: "touch", clientX: 60 });
  });

  // The browser settles on panning when the touch starts, before any listener could change the slider.
  it("has the slider's style sheet keep a finger on a slider from panning the page", async () => {
    const sheet = document.createElement("link");
    sheet.rel = "stylesheet";
    sheet.href = "/resources/css/diary/slider.css";
    // The listeners are attached before the link enters the document, so neither outcome can be
    // missed, and a failed load rejects and fails the test.
    const loaded = new Promise((settle, fail) => {
      sheet.addEventListener("load", settle);
      sheet.addEventListener("error", fail);
    });
    const slider = document.querySelector(SLIDER_SELECTOR) as Element;
    // Read before the sheet is added, to show that "none" comes from the sheet and not from the
    // fixture.
    const before = getComputedStyle(slider).touchAction;
    document.head.append(sheet);
    try {
      await loaded;
      expect([before, getComputedStyle(slider).touchAction]).toEqual(["auto", "none"]);
    } finally {
      sheet.remove();
    }
  });
});
