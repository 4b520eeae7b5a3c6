/*
 * Checks the page indicator, a tab at the side that follows scrolling and can be dragged to
 * scroll. One function turns the scroll position into a tab position, and dragging goes the
 * opposite way, from tab travel to scroll position. Both use the same two ranges, the 552 the tab
 * can travel and the distance the document can scroll, and the latter grows with the zoom.
 */
import { describe, expect, it } from 'vitest';
import {
  dragIndicator,
  indicatorMove,
  indicatorPosition,
  indicatorVisible,
  statusLabelText,
} from '../../../app/pdfviewer/core/indicator.ts';

// Area 600 high: the slot's top travels 0..552. Document 2516 high: scroll range 1916 at zoom 1.
const h = 600;
const D = 2516;
const at = (zoom: number) => ({ documentHeight: D, area: { width: 400, height: h }, zoom });

describe('indicatorVisible', () => {
  it.each([
    { count: 1, D: 5000, shown: false },
    { count: 2, D: 600, shown: false },
    { count: 2, D: 601, shown: true },
    { count: 0, D: 0, shown: false },
  ])('$count pages, document $D high: $shown', ({ count, D: height, shown }) => {
    // The document must be higher than the area: at exactly 600 there is nothing to scroll, at 601
    // there is.
    expect(indicatorVisible(count, height, h)).toBe(shown);
  });
});

describe('indicatorPosition', () => {
  it.each([
    { y: 0, zoom: 1, p: 1 },
    { y: 958, zoom: 1, p: 276 },
    { y: 1916, zoom: 1, p: 552 },
    { y: 3000, zoom: 1, p: 552 },
    { y: 1108, zoom: 2, p: 276 },
    { y: 2216, zoom: 2, p: 552 },
  ])('y $y at zoom $zoom → $p', ({ y, zoom, p }) => {
    // At zoom 2 the area shows 300 units, so the scroll range is 2516 - 300 = 2216 and y 1108 is
    // halfway, at 276. A y past the end, such as 3000, is held at 552.
    expect(indicatorPosition(y, at(zoom))).toBeCloseTo(p, 9);
  });
});

describe('indicatorMove', () => {
  const idle = { pinching: false, dragging: false };
  it.each([
    { name: 'first frame', p: 1, lastRounded: null, move: 1 },
    { name: 'same whole pixel', p: 276.4, lastRounded: 276, move: null },
    { name: 'next whole pixel', p: 276.5, lastRounded: 276, move: 277 },
    { name: 'back a pixel', p: 275.2, lastRounded: 276, move: 275 },
  ])('$name → $move', ({ p, lastRounded, move }) => {
    // Whole pixels are compared, so 276.4 after 276 asks for no move, while 276.5 rounds to 277
    // and does.
    expect(indicatorMove({ ...idle, p, lastRounded })).toBe(move);
  });

  it.each([
    { name: 'during a pinch', pinching: true, dragging: false },
    { name: 'while the tab is dragged', pinching: false, dragging: true },
  ])('stays $name', ({ pinching, dragging }) => {
    expect(indicatorMove({ p: 300, lastRounded: 100, pinching, dragging })).toBeNull();
  });
});

describe('dragIndicator', () => {
  // The finger's target is startP + dy. Outside the travel the scroll position goes to the end,
  // but the tab keeps lastP: 10 - 20 gives y 0 and tab 10. The two ends differ when met exactly: 0
  // still moves the tab, while 552 already leaves it where it was.
  it.each([
    { name: 'down inside the travel', p: 100, dy: 50, zoom: 1, y: (1916 * 150) / 552, tab: 150 },
    { name: 'up inside the travel', p: 300, dy: -24, zoom: 1, y: (1916 * 276) / 552, tab: 276 },
    { name: 'to the very top', p: 10, dy: -10, zoom: 1, y: 0, tab: 0 },
    { name: 'past the top', p: 10, dy: -20, zoom: 1, y: 0, tab: 10 },
    { name: 'onto the bottom of the travel', p: 500, dy: 52, zoom: 1, y: 1916, tab: 500 },
    { name: 'past the bottom', p: 500, dy: 90, zoom: 1, y: 1916, tab: 500 },
    { name: 'magnified', p: 276, dy: 0, zoom: 2, y: 1108, tab: 276 },
    { name: 'magnified, past the bottom', p: 540, dy: 40, zoom: 2, y: 2216, tab: 540 },
  ])('$name', ({ p, dy, zoom, y, tab }) => {
    const drag = dragIndicator({ startP: p, totalDy: dy, lastP: p }, at(zoom));
    expect(drag.y).toBeCloseTo(y, 9);
    expect(drag.p).toBe(tab);
  });
});

describe('dragIndicator over a whole drag', () => {
  it('keeps the tab where it last was once the finger has gone past the end, however far', () => {
    const steps = [100, 400, 452, 470, 452, 300].map((dy) => dy);
    let last = 100;
    const seen = steps.map((dy) => {
      const d = dragIndicator({ startP: 100, totalDy: dy, lastP: last }, at(1));
      // The tab position goes back in as lastP, while totalDy counts from the start of the drag.
      // So after 552 and 570 the tab waits at 500, and dy 300 brings it straight to 100 + 300 =
      // 400.
      last = d.p;
      return [Math.round(d.y), d.p];
    });
    expect(seen).toEqual([
      [Math.round((1916 * 200) / 552), 200],
      [Math.round((1916 * 500) / 552), 500],
      [1916, 500],
      [1916, 500],
      [1916, 500],
      [Math.round((1916 * 400) / 552), 400],
    ]);
  });
});

describe('statusLabelText', () => {
  it('reads page of count', () => {
    expect(statusLabelText(12, 12)).toBe('12 of 12');
  });
});
