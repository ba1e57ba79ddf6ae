/*
 * Drives the physics adapter with hand-run frames, so results don't hang on the browser's timing.
 * The adapter gets a scheduler that holds one pending callback, and what the bodies did is read
 * back from the elements' computed transforms.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { createPhysics, type FrameScheduler } from "./physics";

/** Frames run only when the test says so. */
function manualFrames(): FrameScheduler & { run(count: number): number } {
  let waiting: (() => void) | null = null;
  return {
    request(callback) {
      waiting = callback;
      return 1;
    },
    cancel() {
      waiting = null;
    },
    run(count) {
      let ran = 0;
      while (ran < count && waiting) {
        const callback = waiting;
        // Emptied before the call, since the adapter's tick requests its next frame from inside
        // it; emptying afterwards would drop that request and end the loop.
        waiting = null;
        callback();
        ran += 1;
      }
      return ran;
    },
  };
}

function offset(element: HTMLElement): { x: number; y: number } {
  const matrix = new DOMMatrix(getComputedStyle(element).transform);
  return { x: matrix.m41, y: matrix.m42 };
}

describe("the physics adapter", () => {
  const markup = `
    <div style="position: relative; height: 400px">
      <div id="heavy" style="position: absolute; left: 20px; top: 0; width: 60px; height: 40px"></div>
      <div id="floating" style="position: absolute; left: 200px; top: 0; width: 60px; height: 40px"></div>
    </div>`;

  it("moves the elements with their bodies, each under its own gravity, and stops its frames once all sleep", () => {
    const root = mountFixture(markup);
    const heavy = root.querySelector<HTMLElement>("#heavy")!;
    const floating = root.querySelector<HTMLElement>("#floating")!;
    const frames = manualFrames();
    const physics = createPhysics(document, frames);
    physics.addBodies([heavy, floating]);
    physics.setGravity(floating, 0, 0);
    expect(physics.running).toBe(true);
    frames.run(30);
    // Thirty steps of 1/60 s are half a second, so a fall at the default 300 px/s² covers about 37
    // px.
    expect(offset(heavy).y).toBeGreaterThan(5);
    expect(offset(floating).y).toBeCloseTo(0, 5);

    // Fewer frames than asked for means that none was waiting any more: both bodies slept.
    const ran = frames.run(5000);
    expect(ran).toBeLessThan(5000);
    expect(physics.running).toBe(false);
    physics.dispose();
  });

  it("pushes a body by an impulse and wakes the frames for it", () => {
    const root = mountFixture(markup);
    const floating = root.querySelector<HTMLElement>("#floating")!;
    const frames = manualFrames();
    const physics = createPhysics(document, frames);
    physics.addBodies([floating]);
    physics.setGravity(floating, 0, 0);
    frames.run(5000);
    expect(physics.running).toBe(false);
    // Page y grows downwards, so this pushes left and up. The box is 2 by 1.33 m with mass 2.67,
    // so -50 px gives -1.67 / 2.67 = -0.63 m/s, about 3 px left in ten frames.
    physics.applyImpulse(floating, -50, -100);
    expect(physics.running).toBe(true);
    frames.run(10);
    expect(offset(floating).x).toBeLessThan(0);
    expect(offset(floating).y).toBeLessThan(0);
    physics.dispose();
    expect(physics.running).toBe(false);
  });
});
