/**
 * Turns raw pointer events into the gestures of the document view: tap, double tap, long press,
 * pan with a release velocity, and two-finger pinch. Pure: times come in with the events, and
 * the caller asks `nextDeadline` when to call `tick` for the long press and the deferred tap.
 */
import type { Point } from './viewport.ts';

/** Movement beyond which a touch is a drag, not a tap or a press. */
export const TOUCH_SLOP = 8;
export const LONG_PRESS_MS = 500;
/** A second tap within this time and distance makes a double tap; a lone tap waits this long. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
/** Only the last moments of a drag count for the release velocity. */
const VELOCITY_WINDOW_MS = 100;

export type Gesture =
  | { kind: 'down'; point: Point }
  | { kind: 'tap'; point: Point }
  | { kind: 'doubleTap'; point: Point }
  | { kind: 'longPress'; point: Point }
  | { kind: 'panStart' }
  | { kind: 'pan'; dx: number; dy: number }
  | { kind: 'panEnd'; vx: number; vy: number }
  | { kind: 'pinchStart'; centre: Point; distance: number }
  | { kind: 'pinch'; centre: Point; distance: number }
  | { kind: 'pinchEnd' };

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

type Phase = 'idle' | 'pending' | 'panning' | 'pinching' | 'pressed' | 'spent';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const centre = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class GestureMachine {
  private phase: Phase = 'idle';
  private readonly pointers = new Map<number, Point>();
  private downAt: Sample | null = null;
  private last: Point | null = null;
  private samples: Sample[] = [];
  /** A first tap waiting to learn whether a second one follows. */
  private lastTap: Sample | null = null;
  private secondDown = false;

  get active(): boolean {
    return this.pointers.size > 0;
  }

  /** When `tick` has something to say, or null. */
  nextDeadline(): number | null {
    const deadlines: number[] = [];
    if (this.phase === 'pending' && this.downAt && !this.secondDown)
      deadlines.push(this.downAt.t + LONG_PRESS_MS);
    if (this.lastTap && this.pointers.size === 0) deadlines.push(this.lastTap.t + DOUBLE_TAP_MS);
    return deadlines.length ? Math.min(...deadlines) : null;
  }

  down(id: number, x: number, y: number, t: number): Gesture[] {
    const out: Gesture[] = [];
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.phase = 'pending';
      this.downAt = { x, y, t };
      this.last = { x, y };
      this.samples = [{ x, y, t }];
      this.secondDown =
        this.lastTap !== null &&
        t - this.lastTap.t <= DOUBLE_TAP_MS &&
        distance(this.lastTap, { x, y }) <= DOUBLE_TAP_SLOP;
      if (!this.secondDown) out.push(...this.flushTap());
      out.push({ kind: 'down', point: { x, y } });
    } else if (this.pointers.size === 2) {
      this.lastTap = null;
      if (this.phase === 'panning') out.push({ kind: 'panEnd', vx: 0, vy: 0 });
      const [a, b] = [...this.pointers.values()];
      this.phase = 'pinching';
      out.push({ kind: 'pinchStart', centre: centre(a, b), distance: distance(a, b) });
    }
    return out;
  }

  move(id: number, x: number, y: number, t: number): Gesture[] {
    if (!this.pointers.has(id)) return [];
    this.pointers.set(id, { x, y });
    if (this.phase === 'pinching') {
      const [a, b] = [...this.pointers.values()];
      return b ? [{ kind: 'pinch', centre: centre(a, b), distance: distance(a, b) }] : [];
    }
    const out: Gesture[] = [];
    if (this.phase === 'pending' && this.downAt && distance(this.downAt, { x, y }) > TOUCH_SLOP) {
      this.phase = 'panning';
      this.lastTap = null;
      out.push({ kind: 'panStart' });
    }
    if (this.phase === 'panning' && this.last) {
      out.push({ kind: 'pan', dx: x - this.last.x, dy: y - this.last.y });
      this.samples.push({ x, y, t });
      this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    }
    this.last = { x, y };
    return out;
  }

  up(id: number, x: number, y: number, t: number): Gesture[] {
    if (!this.pointers.has(id)) return [];
    this.pointers.delete(id);
    const out: Gesture[] = [];
    if (this.phase === 'pinching') {
      if (this.pointers.size === 1) {
        out.push({ kind: 'pinchEnd' });
        // The finger that stays carries on as a drag, without a fling from the pinch.
        const [rest] = [...this.pointers.values()];
        this.phase = 'panning';
        this.last = rest;
        this.samples = [];
        out.push({ kind: 'panStart' });
      }
      return out;
    }
    if (this.pointers.size > 0) return out;
    if (this.phase === 'panning') {
      out.push({ kind: 'panEnd', ...this.velocity(x, y, t) });
    } else if (this.phase === 'pending') {
      if (this.secondDown) {
        this.lastTap = null;
        out.push({ kind: 'doubleTap', point: { x: this.downAt!.x, y: this.downAt!.y } });
      } else {
        this.lastTap = { x: this.downAt!.x, y: this.downAt!.y, t };
      }
    }
    this.phase = 'idle';
    return out;
  }

  /** A touch the browser took away: it ends whatever it was part of, with no tap and no fling. */
  cancel(id: number): Gesture[] {
    if (!this.pointers.has(id)) return [];
    this.pointers.delete(id);
    const out: Gesture[] = [];
    if (this.phase === 'pinching') out.push({ kind: 'pinchEnd' });
    if (this.phase === 'panning') out.push({ kind: 'panEnd', vx: 0, vy: 0 });
    if (this.pointers.size === 0) this.phase = 'idle';
    else this.phase = 'spent';
    this.lastTap = null;
    return out;
  }

  tick(t: number): Gesture[] {
    if (
      this.phase === 'pending' &&
      this.downAt &&
      !this.secondDown &&
      t >= this.downAt.t + LONG_PRESS_MS
    ) {
      this.phase = 'pressed';
      this.lastTap = null;
      return [{ kind: 'longPress', point: { x: this.downAt.x, y: this.downAt.y } }];
    }
    if (this.lastTap && this.pointers.size === 0 && t >= this.lastTap.t + DOUBLE_TAP_MS)
      return this.flushTap();
    return [];
  }

  private flushTap(): Gesture[] {
    if (!this.lastTap) return [];
    const point = { x: this.lastTap.x, y: this.lastTap.y };
    this.lastTap = null;
    return [{ kind: 'tap', point }];
  }

  private velocity(x: number, y: number, t: number): { vx: number; vy: number } {
    const first = this.samples.find((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (!first || t - first.t < 1) return { vx: 0, vy: 0 };
    return { vx: (x - first.x) / (t - first.t), vy: (y - first.y) / (t - first.t) };
  }
}
