/*
 * Checks that the press wave covers its whole widget: its radius is the distance from the press to
 * the farthest corner, and a press outside is first moved to the nearest edge.
 */
import { describe, expect, it } from 'vitest';
import { waveCircle } from '../../../app/shell/widgets/buttons.ts';

const R_CENTRE = Math.hypot(20, 20);
const R_CORNER = Math.hypot(40, 40);
/**
 * Pressed at (10, 60) in a 400 by 120 picture, the right-hand corners are farthest, 390 across and
 * 60 up or down.
 */
const R_PICTURE = Math.hypot(390, 60);

describe('waveCircle: centred on the press, reaching the farthest corner', () => {
  it.each([
    {
      why: 'the centre of a 40 px button',
      size: [40, 40],
      at: [20, 20],
      centre: [20, 20],
      r: R_CENTRE,
    },
    { why: 'a corner of a 40 px button', size: [40, 40], at: [0, 0], centre: [0, 0], r: R_CORNER },
    {
      why: 'a press outside, taken at the nearest edge',
      size: [40, 40],
      at: [-10, 50],
      centre: [0, 40],
      r: R_CORNER,
    },
    {
      why: 'the left end of a wide picture',
      size: [400, 120],
      at: [10, 60],
      centre: [10, 60],
      r: R_PICTURE,
    },
  ])('$why', ({ size: [w, h], at: [x, y], centre: [cx, cy], r }) => {
    const c = waveCircle(w, h, x, y);
    expect(c.diameter).toBeCloseTo(2 * r, 9);
    // left and top place the circle's bounding box, so half the diameter is added to get back to
    // the centre.
    expect(c.left + c.diameter / 2).toBeCloseTo(cx, 9);
    expect(c.top + c.diameter / 2).toBeCloseTo(cy, 9);
  });
});
