/**
 * The evaluation page's arithmetic: the period slider's positions and arrows, the scripted animation's step
 * where the browser has no CSS animations, and the butter counter's timing for each piece. Pure functions;
 * DiaryEvaluation moves the elements.
 */

export const COLUMNS_VISIBLE = 4;

export interface SliderState {
  position: number;
  left: boolean;
  right: boolean;
}

/** The last position: the latest four periods in view. */
export function lastPosition(columns: number): number {
  return Math.max(columns - COLUMNS_VISIBLE, 0);
}

/** The arrows follow from the position: left above 0, right below the last position. */
export function sliderState(columns: number, position: number): SliderState {
  const last = lastPosition(columns);
  const clamped = Math.min(Math.max(position, 0), last);
  return { position: clamped, left: clamped > 0, right: clamped < last };
}

export function slideStep(columns: number, position: number, direction: "left" | "right"): SliderState {
  return sliderState(columns, position + (direction === "left" ? -1 : 1));
}

export const ANIMATION_LIMIT = 630;
export const ANIMATION_STEP = 10;
export const ANIMATION_INTERVAL = 50;
export const WAVE_RUN = 1000;

export interface AnimationFrame {
  counter: number;
  /** Background x of the wave in px. */
  waveX: number;
  /** Bottom margin of the current calories value in px: a wobble between -8 and 0. */
  wobble: number;
}

export function animationFrame(previous: number): AnimationFrame {
  const counter = previous < ANIMATION_LIMIT ? previous + ANIMATION_STEP : 0;
  return { counter, waveX: (WAVE_RUN / ANIMATION_LIMIT) * counter, wobble: (Math.sin(counter / 100) - 1) * 4 };
}

export const INCREASE_SPEED_IF_MORE_THAN = 5;
export const MIN_DELAY_FACTOR = 0.1;
export const BUTTER_TOP_START = "100px";
export const BUTTER_TOP_END = "-50px";
export const BUTTER_INITIAL_EASE_IN_SPEED = 1000;
export const MIN_BUTTER_INITIAL_EASE_IN_SPEED = 250;
export const COUNT_FADE_IN_SPEED = 750;
export const COUNT_FADE_OUT_SPEED = 750;
export const COUNT_PRE_FADEOUT_DELAY = 700;
export const BUTTER_EASE_IN_SPEED = 500;
export const BUTTER_EASE_OUT_SPEED = 800;
export const FINAL_BUTTER_EASE_IN_SPEED = 375;
export const FINAL_BUTTER_EASE_OUT_SPEED = 375;

export interface EasingPair {
  in: string;
  out: string;
}

export const FAST_EASING: EasingPair = { in: "linear", out: "linear" };
export const SLOW_EASING: EasingPair = { in: "easeInBack", out: "easeInBack" };
export const FINAL_EASING: EasingPair = { in: "easeInOutSine", out: "easeInOutSine" };

export function slowdownStartCount(pieces: number): number {
  return Math.max(pieces - INCREASE_SPEED_IF_MORE_THAN, 0);
}

/** The delay factor of the piece with this count (1 to N): the last five slow down smoothly to 1. */
export function delayFactor(count: number, pieces: number): number {
  const start = slowdownStartCount(pieces);
  if (count < start) return MIN_DELAY_FACTOR;
  const share = (count - start) / (pieces - start);
  const smoothed = (share + share * share) / 2;
  return MIN_DELAY_FACTOR + (1 - MIN_DELAY_FACTOR) * smoothed;
}

export function easingFor(factor: number): EasingPair {
  return factor < 0.7 ? FAST_EASING : SLOW_EASING;
}

/** Duration of the first piece's rise. */
export function initialRise(pieces: number, factor: number): number {
  if (pieces === 1) return BUTTER_INITIAL_EASE_IN_SPEED;
  return Math.max(MIN_BUTTER_INITIAL_EASE_IN_SPEED, BUTTER_INITIAL_EASE_IN_SPEED * factor);
}

export interface Flight {
  count: number;
  factor: number;
  easing: EasingPair;
  blur: number;
  outDuration: number;
  outOpacity: number;
  backDuration: number;
  backOpacity: number;
}

/** One piece's flight: out at the top, then back from below. */
export function flightOf(count: number, pieces: number): Flight {
  const factor = delayFactor(count, pieces);
  return {
    count,
    factor,
    easing: easingFor(factor),
    blur: factor < 0.8 ? Math.max(0, Math.floor((1 - 2 * factor) * 5)) : 0,
    outDuration: BUTTER_EASE_IN_SPEED * factor,
    outOpacity: factor < 0.4 ? 0.7 : 0,
    backDuration: BUTTER_EASE_OUT_SPEED * factor,
    backOpacity: factor < 0.4 ? 0.85 : 1,
  };
}

/**
 * The butter counter's whole course for N pieces: one rise (the first piece) and N − 1 flights. The page
 * global gives N; anything but a finite number counts as no animation, and a fraction counts down.
 */
export function butterPieces(value: unknown): number | null {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return null;
  return Math.max(Math.floor(number), 0);
}
