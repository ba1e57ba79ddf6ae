/**
 * A small adapter over the 2D physics engine that moves page elements: each element becomes a box body
 * of its measured size, and every frame the element is shifted and turned (by a transform, so the page's
 * layout stays as it was) to where its body stands. The first `addBodies` starts the simulation inside
 * walls at the document's edges. Gravity is per body; bodies without their own fall with the default. The
 * frame loop stops while every body sleeps and runs again when a body is woken.
 */
import { type Body, BoxShape, EdgeShape, Vec2, World } from "planck";

/** Pixels per engine metre: the engine is tuned for bodies of a few metres. */
export const PIXELS_PER_METRE = 30;
/** Pixels per second squared. */
export const DEFAULT_GRAVITY = { x: 0, y: 300 } as const;
export const STEP_SECONDS = 1 / 60;
const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;
const DENSITY = 1;
const FRICTION = 0.4;
const RESTITUTION = 0.2;
/** Bodies get at least this size, so that an empty element still has mass. */
const LEAST_SIZE_PX = 2;

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export interface PhysicsAdapter {
  /** Turns each element into a body; the first call starts the simulation. */
  addBodies(elements: Iterable<HTMLElement>): void;
  /** Gravity of one element's body, in pixels per second squared. */
  setGravity(element: HTMLElement, x: number, y: number): void;
  /** An impulse on one element's body, in engine units scaled to pixels. */
  applyImpulse(element: HTMLElement, x: number, y: number): void;
  /** Whether the frame loop is running. */
  readonly running: boolean;
  /** Ends the frame loop for good. */
  dispose(): void;
}

interface Placed {
  body: Body;
  element: HTMLElement;
  gravity: { x: number; y: number };
  /** The element's centre on the page (px) when it became a body. */
  startX: number;
  startY: number;
}

function browserFrames(view: Window): FrameScheduler {
  return {
    request: (callback) => view.requestAnimationFrame(callback),
    cancel: (handle) => view.cancelAnimationFrame(handle),
  };
}

export function createPhysics(page: Document = globalThis.document, frames?: FrameScheduler): PhysicsAdapter {
  const view = page.defaultView ?? window;
  const scheduler = frames ?? browserFrames(view);
  const world = new World({ gravity: Vec2(0, 0) });
  const placed = new Map<HTMLElement, Placed>();
  let started = false;
  let disposed = false;
  let frame: number | null = null;

  function metres(pixels: number): number {
    return pixels / PIXELS_PER_METRE;
  }

  function addWalls(): void {
    const root = page.documentElement;
    const width = metres(Math.max(root.scrollWidth, view.innerWidth));
    const height = metres(Math.max(root.scrollHeight, page.body.scrollHeight, view.innerHeight));
    const walls = world.createBody();
    walls.createFixture(new EdgeShape(Vec2(0, height), Vec2(width, height)), { friction: FRICTION });
    walls.createFixture(new EdgeShape(Vec2(0, 0), Vec2(0, height)), { friction: FRICTION });
    walls.createFixture(new EdgeShape(Vec2(width, 0), Vec2(width, height)), { friction: FRICTION });
  }

  function place(entry: Placed): void {
    const position = entry.body.getPosition();
    const dx = position.x * PIXELS_PER_METRE - entry.startX;
    const dy = position.y * PIXELS_PER_METRE - entry.startY;
    entry.element.style.transform = `translate(${dx}px, ${dy}px) rotate(${entry.body.getAngle()}rad)`;
  }

  function tick(): void {
    frame = null;
    if (disposed) return;
    let awake = false;
    for (const entry of placed.values()) {
      if (!entry.body.isAwake()) continue;
      const mass = entry.body.getMass();
      // Not waking: a body at rest may sleep under its own gravity.
      entry.body.applyForceToCenter(Vec2(mass * metres(entry.gravity.x), mass * metres(entry.gravity.y)), false);
    }
    world.step(STEP_SECONDS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    for (const entry of placed.values()) {
      place(entry);
      if (entry.body.isAwake()) awake = true;
    }
    if (awake) schedule();
  }

  function schedule(): void {
    if (frame === null && !disposed) frame = scheduler.request(tick);
  }

  function addBody(element: HTMLElement): void {
    if (placed.has(element)) return;
    const box = element.getBoundingClientRect();
    const width = Math.max(box.width, LEAST_SIZE_PX);
    const height = Math.max(box.height, LEAST_SIZE_PX);
    const startX = box.left + view.scrollX + width / 2;
    const startY = box.top + view.scrollY + height / 2;
    const body = world.createBody({ type: "dynamic", position: Vec2(metres(startX), metres(startY)) });
    body.createFixture(new BoxShape(metres(width) / 2, metres(height) / 2), {
      density: DENSITY,
      friction: FRICTION,
      restitution: RESTITUTION,
    });
    element.style.transformOrigin = "center center";
    element.style.willChange = "transform";
    placed.set(element, { body, element, gravity: { ...DEFAULT_GRAVITY }, startX, startY });
  }

  function entryFor(element: HTMLElement): Placed | undefined {
    return placed.get(element);
  }

  return {
    addBodies(elements) {
      if (disposed) return;
      if (!started) {
        started = true;
        addWalls();
      }
      for (const element of elements) addBody(element);
      schedule();
    },
    setGravity(element, x, y) {
      const entry = entryFor(element);
      if (!entry) return;
      entry.gravity = { x, y };
      entry.body.setAwake(true);
      schedule();
    },
    applyImpulse(element, x, y) {
      const entry = entryFor(element);
      if (!entry) return;
      entry.body.applyLinearImpulse(Vec2(metres(x), metres(y)), entry.body.getWorldCenter(), true);
      schedule();
    },
    get running() {
      return frame !== null;
    },
    dispose() {
      disposed = true;
      if (frame !== null) scheduler.cancel(frame);
      frame = null;
    },
  };
}

export default createPhysics;
