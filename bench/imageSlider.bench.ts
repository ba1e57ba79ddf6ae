/**
 * Whether the image slider keeps up with a finger in Chromium: a twenty-slide strip with the site's style
 * sheet, set up and in view, receives drags of 3,000 pointer moves each, through the gesture recogniser
 * into the slider, beside a hand-written listener that writes the same transform from the same moves in
 * the same run. Every move is timed on its own, once as dispatched and once with the style brought up to
 * date after it (what the frame would have to do next); the table printed at the end gives the time per
 * move, mean and worst, beside the 16.7 ms of a frame at 60 Hz.
 *
 * Run: npx vitest bench --run bench/imageSlider.bench.ts
 */
import jQuery from "jquery";
import { afterAll, bench, describe } from "vitest";
import ImageSlider from "../src/content/mobile/ImageSlider";
import { mount } from "../src/platform/component";

const SLIDES = 20;
const MOVES = 3000;
const FRAME_MS = 1000 / 60;
const STYLE_SHEET = "/resources/css/mobile.base.css";

window.jQuery ??= jQuery;

const sheet = document.createElement("link");
sheet.rel = "stylesheet";
sheet.href = STYLE_SHEET;
await new Promise((loaded) => {
  sheet.addEventListener("load", loaded, { once: true });
  document.head.append(sheet);
});

function container(markup: string): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = markup;
  document.body.prepend(element);
  return element;
}

const slides = Array.from(
  { length: SLIDES },
  (_, index) => `<div class="slide"><div class="constrain small" style="height:240px">Folie ${index + 1}</div></div>`,
).join("");
const dots = Array.from({ length: SLIDES }, () => '<li><a class="dot" href="#"></a></li>').join("");
const sliderRoot = container(
  `<div class="image-slider"><div class="image-box"><div class="images-container"><div class="slides">${slides}</div></div></div>` +
    `<ul class="paging" data-element="paging">${dots}</ul></div>`,
).firstElementChild as HTMLElement;
mount(ImageSlider, sliderRoot);
const sliderStrip = sliderRoot.querySelector<HTMLElement>(".slides") as HTMLElement;

const handRoot = container(
  `<div class="image-slider"><div class="image-box"><div class="images-container"><div class="slides">${slides}</div></div></div></div>`,
).firstElementChild as HTMLElement;
const handStrip = handRoot.querySelector<HTMLElement>(".slides") as HTMLElement;
let handStart = 0;
handStrip.addEventListener("pointerdown", (event) => {
  handStart = event.clientX;
  handStrip.classList.add("dragging");
});
handStrip.addEventListener("pointermove", (event) => {
  handStrip.style.transform = `translate3d(${event.clientX - handStart}px, 0px, 0px)`;
});
handStrip.addEventListener("pointerup", () => handStrip.classList.remove("dragging"));

function pointer(target: HTMLElement, type: string, x: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 9,
      isPrimary: true,
      pointerType: "touch",
      clientX: x,
      clientY: 120,
    }),
  );
}

/** The finger goes left and back across about one and a half slides, so the strip keeps moving. */
function fingerAt(move: number): number {
  const phase = move % 400;
  return 360 - (phase < 200 ? phase : 400 - phase) * 3;
}

interface Timing {
  total: number;
  worst: number;
  count: number;
}

const timings = new Map<string, Timing>();

/** One drag of MOVES moves over the strip, each move timed; the drag's end (one layout read) is not. */
function timedDrag(name: string, strip: HTMLElement, flushStyle: boolean): void {
  const timing = timings.get(name) ?? { total: 0, worst: 0, count: 0 };
  pointer(strip, "pointerdown", fingerAt(0));
  for (let move = 1; move <= MOVES; move += 1) {
    const started = performance.now();
    pointer(strip, "pointermove", fingerAt(move));
    // Reading the computed transform brings the style up to date, as the next frame would.
    if (flushStyle) getComputedStyle(strip).transform;
    const took = performance.now() - started;
    timing.total += took;
    timing.count += 1;
    if (took > timing.worst) timing.worst = took;
  }
  pointer(strip, "pointerup", fingerAt(MOVES));
  timings.set(name, timing);
}

describe(`a drag of ${MOVES} moves over a ${SLIDES}-slide strip`, () => {
  bench("slider (gesture recogniser and drag handler)", () => timedDrag("slider", sliderStrip, false));
  bench("slider, style brought up to date after each move", () => timedDrag("slider + style", sliderStrip, true));
  bench("hand-written transform listener", () => timedDrag("hand-written", handStrip, false));
  bench("hand-written, style brought up to date after each move", () =>
    timedDrag("hand-written + style", handStrip, true),
  );
});

afterAll(() => {
  const rows = [...timings].map(
    ([name, { total, worst, count }]) =>
      `${name.padEnd(22)} mean ${(total / count).toFixed(4)} ms, worst ${worst.toFixed(3)} ms per move (${count} moves)`,
  );
  console.info(`Time per drag move, beside a frame of ${FRAME_MS.toFixed(1)} ms:\n${rows.join("\n")}`);
});
