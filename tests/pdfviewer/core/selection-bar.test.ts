/*
 * Checks where the bar for a text selection is placed: above the selection, else below it, else at
 * the top of the area. Fixed cases pin down each choice, and a sweep over many selections then
 * checks that the bar covers neither the selection nor the controls at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { selectionBarPlace } from '../../../app/pdfviewer/core/selection-bar.ts';

const area = { width: 400, height: 800 };
const bar = { width: 200, height: 48 };
const keepClear = 64;
/**
 * The gap and the margin are both 8. For the first case y is 300 − 8 − 48 = 244 and x is 150 + 50
 * − 100 = 100; further right, x stops at 400 − 200 − 8 = 192.
 */
const place = (left: number, top: number, width: number, height: number) =>
  selectionBarPlace({ selection: { left, top, width, height }, area, bar, keepClear });

describe('selectionBarPlace', () => {
  it.each([
    {
      behaviour: 'centres the bar above the selection',
      at: place(150, 300, 100, 40),
      x: 100,
      y: 244,
    },
    {
      behaviour: 'keeps it inside the area at the edges',
      at: place(360, 300, 30, 40),
      x: 192,
      y: 244,
    },
    {
      behaviour: 'goes under a selection at the area’s top',
      at: place(150, 20, 100, 40),
      x: 100,
      y: 68,
    },
    {
      behaviour: 'goes to the top where neither side has room, clear of the controls',
      at: place(150, 40, 100, 660),
      x: 100,
      y: 8,
    },
    {
      behaviour: 'leaves with a selection scrolled below the area',
      at: place(150, 900, 100, 40),
      x: 100,
      y: 844,
    },
    {
      behaviour: 'leaves with a selection scrolled above the area',
      at: place(150, -300, 100, 40),
      x: 100,
      y: -252,
    },
  ])('$behaviour', ({ at, x, y }) => {
    expect(at).toEqual({ x, y });
  });

  it('never lies over the selection or the controls while the selection is in view', () => {
    for (let top = 0; top < area.height - keepClear; top += 10)
      for (const height of [20, 100, 300]) {
        const s = { left: 100, top, width: 100, height };
        const at = selectionBarPlace({ selection: s, area, bar, keepClear });
        // Strict comparisons, so a bar that merely touches the selection does not count as lying
        // over it.
        const overSelection = at.y < top + height && at.y + bar.height > top;
        const overControls = at.y + bar.height > area.height - keepClear;
        // Above needs 8 + 48 + 8 = 64 free; below needs a gap, the bar and another gap before y
        // 736, where the controls begin. Without either, an overlap is unavoidable and the case is
        // skipped.
        const roomSomewhere =
          top >= 2 * 8 + bar.height || top + height + 16 + bar.height <= area.height - keepClear;
        // Top and height are in both objects only so that a failure names the selection that
        // caused it.
        if (roomSomewhere)
          expect({ top, height, overSelection, overControls }).toEqual({
            top,
            height,
            overSelection: false,
            overControls: false,
          });
      }
  });
});
