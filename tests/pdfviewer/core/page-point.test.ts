/*
 * Checks the mapping between positions in the laid-out document and positions in one page's own
 * units. One shared layout feeds the hit test, the round trip through page units and the scaling
 * of a rectangle.
 */
import { describe, expect, it } from 'vitest';
import { layoutPages } from '../../../app/pdfviewer/core/layout.ts';
import {
  fromPagePoint,
  fromPageRect,
  pageUnder,
  toPagePoint,
} from '../../../app/pdfviewer/core/page-point.ts';

// Two portrait pages and a turned one on a 412-wide area: 412 / 360 pixels per unit.
const sizes = [
  { width: 360, height: 540, rotation: 0 },
  { width: 360, height: 540, rotation: 0 },
  { width: 360, height: 540, rotation: 90 },
];
/**
 * Widths as shown: the quarter turn swaps the third page's sides, so 540 units span its 412
 * pixels.
 */
const widths = [360, 360, 540];
const layout = layoutPages(sizes, 412);

describe('page coordinates', () => {
  it.each([
    [{ x: 10, y: 10 }, 1],
    [{ x: 10, y: 619 }, null],
    [{ x: 10, y: 623 }, 2],
    [{ x: 200, y: layout.pages[2].top + 5 }, 3],
  ])('the page under %o is %s', (point, page) => {
    // Page 1 ends at 540 × 412 / 360 = 618 and page 2 starts at 622, so y 619 falls in the gap and
    // belongs to no page.
    expect(pageUnder(layout, point)).toBe(page);
  });

  it('turns a document point into page units and back, on a turned page too', () => {
    for (const page of [1, 2, 3]) {
      const p = { x: 123, y: layout.pages[page - 1].top + 77 };
      const q = toPagePoint(layout, widths, page, p);
      expect(fromPagePoint(layout, widths, page, q).x).toBeCloseTo(p.x, 9);
      expect(fromPagePoint(layout, widths, page, q).y).toBeCloseTo(p.y, 9);
    }
    expect(toPagePoint(layout, widths, 3, { x: 412, y: layout.pages[2].top })).toEqual({
      x: 540,
      y: 0,
    });
  });

  it('scales a page rectangle into the document', () => {
    // Left is 36 × 412 / 360 = 41.2, and top 0 becomes page 2's own top.
    const r = fromPageRect(layout, widths, 2, { left: 36, top: 0, width: 360, height: 54 });
    expect(r.left).toBeCloseTo(41.2, 6);
    expect(r.top).toBeCloseTo(622, 6);
    expect(r.width).toBeCloseTo(412, 6);
    expect(r.height).toBeCloseTo(61.8, 6);
  });
});
