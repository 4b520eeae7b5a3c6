/*
 * Checks frameGeometry by table, each row giving a viewport's width, height and screen angle with
 * the frame expected. At 90 or 270 degrees the sides swap and the frame turns a quarter the
 * opposite way, while the 1600 by 900 window at angle 0 keeps its height and gets a 450 wide
 * column.
 */
import { describe, expect, it } from 'vitest';
import { frameGeometry } from '../../../app/shell/navigation/frame.ts';

describe('portrait frame', () => {
  it.each([
    ['a portrait phone is used as it is', 412, 915, 0, { w: 412, h: 915, rotation: 0 }],
    [
      'a phone turned left gets the frame turned back',
      915,
      412,
      90,
      { w: 412, h: 915, rotation: -90 },
    ],
    [
      'a phone turned right gets it turned the other way',
      915,
      412,
      270,
      { w: 412, h: 915, rotation: 90 },
    ],
    [
      'a wide window shows a centred portrait column',
      1600,
      900,
      0,
      { w: 450, h: 900, rotation: 0 },
    ],
    ['a square viewport counts as portrait', 600, 600, 0, { w: 600, h: 600, rotation: 0 }],
  ])('%s', (_, vw, vh, angle, expected) => {
    expect(frameGeometry(vw, vh, angle)).toEqual(expected);
  });
});
