/*
 * Checks which page counts as current for a scroll position, and the rounding this rests on. The
 * layouts are built for a 400 x 600 area, and their page tops are chosen so that the cases fall
 * just before, on or after a boundary. The end of the document is a case apart, as its last page
 * may not be able to reach the top of the area.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../../../app/pdfviewer/core/current-page.ts';
import { roundHalfAwayFromZero } from '../../../app/pdfviewer/core/rounding.ts';
import { AREA, layoutOfHeights } from './fixtures.ts';

// Math.round takes halves towards positive infinity and would give -1 for -1.5, where -2 is
// expected here.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.4, 2],
    [-0.5, -1],
    [-1.5, -2],
    [-2.4, -2],
    [0, 0],
  ])('%d → %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('currentPage', () => {
  // Tops 0, 504, 1008, 1512, 2016; D 2516; end at zoom 1 is 1916.
  const five = layoutOfHeights(500, 500, 500, 500, 500);
  // Tops 0, 503.5, 1007: a top edge on a half pixel.
  const halves = layoutOfHeights(499.5, 499.5, 499.5, 499.5);
  // Last page shorter than the area: tops 0, 504, 1008; D 1208; end 608.
  const shortLast = layoutOfHeights(500, 500, 200);

  it.each([
    { name: 'at the top', layout: five, y: 0, zoom: 1, page: 1 },
    { name: 'above the top', layout: five, y: -12, zoom: 1, page: 1 },
    { name: 'just before page 2 reaches the top', layout: five, y: 503.4, zoom: 1, page: 1 },
    { name: 'y rounds up onto page 2', layout: five, y: 503.5, zoom: 1, page: 2 },
    { name: 'lower half of page 3', layout: five, y: 1258, zoom: 1, page: 3 },
    { name: 'page 4 top at the area top', layout: five, y: 1512, zoom: 1, page: 4 },
    { name: 'half a pixel before the end', layout: five, y: 1915.5, zoom: 1, page: 5 },
    { name: 'magnified, page 4', layout: five, y: 1600, zoom: 2, page: 4 },
    { name: 'a half-pixel top rounds up too', layout: halves, y: 503.5, zoom: 1, page: 2 },
    { name: 'below a half-pixel top', layout: halves, y: 503.4, zoom: 1, page: 1 },
    { name: 'at the end, last page lower', layout: shortLast, y: 608, zoom: 1, page: 3 },
    { name: 'before the end, last page lower', layout: shortLast, y: 600, zoom: 1, page: 2 },
    { name: 'magnified, at the end', layout: shortLast, y: 908, zoom: 2, page: 3 },
    { name: 'magnified, short of the end', layout: shortLast, y: 900, zoom: 2, page: 2 },
    { name: 'no pages', layout: layoutOfHeights(), y: 0, zoom: 1, page: 0 },
  ])('$name → $page', ({ layout, y, zoom, page }) => {
    // At zoom 2 the area shows 300 units, so the short layout ends at 1208 - 300 = 908. Its last
    // page, with top 1008, cannot reach the area top, yet at the end it is current. In the long
    // layout y 1915.5 rounds to 1916 and so already counts as the end, giving page 5.
    expect(currentPage(layout, { x: 0, y, zoom }, AREA)).toBe(page);
  });
});
