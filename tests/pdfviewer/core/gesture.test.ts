/*
 * Replays touch sequences through a GestureMachine and checks which gestures come out, then checks
 * the gliding that follows a release. The machine is handed its times by the caller, so holds and
 * double taps are tested without real waiting. The sequence cases compare just the kinds of
 * gesture; two separate tests look at the distances, centres and velocities.
 */
import { describe, expect, it } from 'vitest';
import {
  DOUBLE_TAP_MS,
  GestureMachine,
  LONG_PRESS_MS,
  type Gesture,
} from '../../../app/pdfviewer/core/gesture.ts';
import { flingDone, flingOffset, startsFling } from '../../../app/pdfviewer/core/fling.ts';

/**
 * Pointer steps carry the pointer id, x, y and the time in milliseconds; cancel carries just the
 * id, and tick just the time.
 */
type Step =
  ['down' | 'move' | 'up', number, number, number, number] | ['cancel', number] | ['tick', number];

function run(steps: Step[]): string[] {
  const m = new GestureMachine();
  const out: Gesture[] = [];
  for (const s of steps) {
    // Gestures that depend on time passing, such as a lone tap or a long press, come out of tick,
    // so a sequence without one would not show them.
    if (s[0] === 'tick') out.push(...m.tick(s[1]));
    else if (s[0] === 'cancel') out.push(...m.cancel(s[1]));
    else out.push(...m[s[0]](s[1], s[2], s[3], s[4]));
  }
  return out
    .filter((g) => g.kind !== 'down' && g.kind !== 'pan' && g.kind !== 'pinch')
    .map((g) => g.kind);
}

describe('gesture recognition', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a lone tap is told once the double-tap time has passed',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 51, 50, 80],
        ['tick', 80 + DOUBLE_TAP_MS],
      ],
      ['tap'],
    ],
    [
      'two quick taps make one double tap and no tap',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 60],
        ['down', 1, 55, 52, 140],
        ['up', 1, 55, 52, 200],
        ['tick', 1000],
      ],
      ['doubleTap'],
    ],
    [
      'two taps far apart are two taps',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 60],
        ['down', 1, 300, 400, 140],
        ['up', 1, 300, 400, 200],
        ['tick', 1000],
      ],
      ['tap', 'tap'],
    ],
    [
      'a held touch is a long press, and its release no tap',
      [
        ['down', 1, 50, 50, 0],
        ['tick', LONG_PRESS_MS],
        ['up', 1, 50, 50, 900],
        ['tick', 2000],
      ],
      ['longPress'],
    ],
    [
      'a moved touch is a pan, with no tap and no long press',
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 50, 80, 30],
        ['tick', 700],
        ['up', 1, 50, 90, 800],
      ],
      ['panStart', 'panEnd'],
    ],
    [
      'two fingers pinch, and the one left carries on as a drag',
      [
        ['down', 1, 50, 50, 0],
        ['down', 2, 150, 150, 10],
        ['move', 2, 200, 200, 40],
        ['up', 2, 200, 200, 60],
        ['move', 1, 50, 90, 80],
        ['up', 1, 50, 90, 90],
      ],
      ['pinchStart', 'pinchEnd', 'panStart', 'panEnd'],
    ],
    [
      'a cancelled touch ends its pan without a tap',
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 50, 90, 30],
        ['cancel', 1],
        ['tick', 1000],
      ],
      ['panStart', 'panEnd'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('reports pan steps and the release velocity of the last moments', () => {
    const m = new GestureMachine();
    m.down(1, 0, 0, 0);
    // Every move goes 20 further down than the one before, and the result must be these steps, not
    // the distance from the start: 20, 20, 20 rather than 20, 40, 60.
    const pans = [m.move(1, 0, 20, 10), m.move(1, 0, 40, 20), m.move(1, 0, 60, 30)].flat();
    expect(pans.filter((g) => g.kind === 'pan').map((g) => (g.kind === 'pan' ? g.dy : 0))).toEqual([
      20, 20, 20,
    ]);
    const [end] = m.up(1, 0, 60, 30);
    expect(end).toMatchObject({ kind: 'panEnd', vx: 0 });
    // The velocity is in pixels per millisecond: 20 pixels in each 10 ms gives 2.
    expect(end.kind === 'panEnd' && end.vy).toBeCloseTo(2);
  });

  it('pinch reports the fingers’ centre and spread', () => {
    const m = new GestureMachine();
    m.down(1, 100, 100, 0);
    // Looks for the gesture among the results, since a touch down may report others beside it.
    expect(m.down(2, 200, 100, 5)).toContainEqual({
      kind: 'pinchStart',
      centre: { x: 150, y: 100 },
      distance: 100,
    });
    // The centre is the midpoint of both fingers, (100 + 300) / 2 = 200, and the distance is their
    // full spread, not the change from 100.
    expect(m.move(2, 300, 100, 20)).toEqual([
      { kind: 'pinch', centre: { x: 200, y: 100 }, distance: 200 },
    ]);
  });
});

describe('fling', () => {
  it('glides towards velocity × time constant and stops, and slow releases do not glide', () => {
    const f = { vx: 0, vy: 2 };
    expect(flingOffset(f, 0).dy).toBe(0);
    // After 10 seconds the glide has all but reached its limit of 650, which is the velocity 2
    // times a time constant of 325 ms.
    expect(flingOffset(f, 10_000).dy).toBeCloseTo(650, 0);
    expect(flingDone(f, 100)).toBe(false);
    expect(flingDone(f, 5000)).toBe(true);
    expect(startsFling(0, 0.01)).toBe(false);
    // Sideways speed alone is enough to start a glide.
    expect(startsFling(0.5, 0)).toBe(true);
  });
});
