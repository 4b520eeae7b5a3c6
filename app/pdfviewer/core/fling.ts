/**
 * The glide after a released drag: the velocity decays exponentially, as phone lists do, so the
 * travelled distance approaches velocity × time constant.
 */
const FLING_TIME_CONSTANT_MS = 325;
/** Below this speed (px per ms) a release does not glide. */
const MIN_FLING_VELOCITY = 0.05;
/** A fling stops once it would move less than this per frame. */
const STOP_VELOCITY = 0.01;

export interface Fling {
  readonly vx: number;
  readonly vy: number;
}

export function startsFling(vx: number, vy: number): boolean {
  return Math.hypot(vx, vy) >= MIN_FLING_VELOCITY;
}

/** Distance covered `t` ms after the release. */
export function flingOffset(f: Fling, t: number): { dx: number; dy: number } {
  const k = FLING_TIME_CONSTANT_MS * (1 - Math.exp(-t / FLING_TIME_CONSTANT_MS));
  return { dx: f.vx * k, dy: f.vy * k };
}

export function flingDone(f: Fling, t: number): boolean {
  return Math.hypot(f.vx, f.vy) * Math.exp(-t / FLING_TIME_CONSTANT_MS) < STOP_VELOCITY;
}
