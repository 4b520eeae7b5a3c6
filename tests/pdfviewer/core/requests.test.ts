/*
 * Checks the way from a page request to a scroll position. A next, previous or go-to request is
 * first resolved against the current page and the page count to a target page or null, and a
 * target is then turned into a view that stays within the document. The initial view joins both
 * steps for a request made before the document was laid out. The expected positions are in
 * document units, so zoom does not scale a page's top.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../../../app/pdfviewer/core/current-page.ts';
import {
  initialView,
  resolvePageRequest,
  viewAtPage,
  viewAtPosition,
  type PageRequest,
} from '../../../app/pdfviewer/core/requests.ts';
import { AREA, layoutOfHeights } from './fixtures.ts';

const next: PageRequest = { kind: 'next' };
const previous: PageRequest = { kind: 'previous' };
const goto = (page: number): PageRequest => ({ kind: 'goto', page });

describe('resolvePageRequest', () => {
  it.each([
    { name: 'next from the middle', request: next, current: 3, count: 5, target: 4 },
    { name: 'next on the last page', request: next, current: 5, count: 5, target: null },
    { name: 'next before loading', request: next, current: 0, count: 0, target: null },
    { name: 'previous from the middle', request: previous, current: 3, count: 5, target: 2 },
    { name: 'previous on page 1', request: previous, current: 1, count: 5, target: null },
    { name: 'previous before loading', request: previous, current: 0, count: 0, target: null },
    { name: 'go to the last page', request: goto(5), current: 1, count: 5, target: 5 },
    { name: 'go to the first page', request: goto(1), current: 4, count: 5, target: 1 },
    { name: 'go to page 0', request: goto(0), current: 1, count: 5, target: null },
    { name: 'go past the last page', request: goto(6), current: 1, count: 5, target: null },
    { name: 'go to a fraction', request: goto(2.5), current: 1, count: 5, target: null },
    { name: 'go to before loading', request: goto(1), current: 0, count: 0, target: null },
  ])('$name → $target', ({ request, current, count, target }) => {
    // Null means the view should stay where it is. Before loading both current and count are 0, so
    // no request finds a target, and a go-to needs a whole number from 1 to count.
    expect(resolvePageRequest(request, current, count)).toBe(target);
  });
});

describe('moving to a page', () => {
  // Tops 0, 504, 1008, 1512, 2016; end at zoom 1 is 1916.
  const five = layoutOfHeights(500, 500, 500, 500, 500);

  it.each([
    { name: 'next', request: next, page: 4, y: 1512 },
    { name: 'previous', request: previous, page: 2, y: 504 },
  ])('$name from the lower half of page 3 shows page $page at the top', ({ request, page, y }) => {
    // 1258 is 250 below page 3's top. Previous must still lead to page 2, not back to the top of
    // page 3.
    const view = { x: 0, y: 1258, zoom: 1 };
    const target = resolvePageRequest(request, currentPage(five, view, AREA), 5);
    expect(target).toBe(page);
    const moved = viewAtPage(five, view, AREA, page);
    expect(moved).toEqual({ x: 0, y, zoom: 1 });
    // The page moved to must also be reported as current, or a second press of next would resolve
    // from the wrong page.
    expect(currentPage(five, moved, AREA)).toBe(page);
  });

  it('keeps x and zoom', () => {
    // At zoom 2 the page is wider than the area, so x 120 is a valid offset and survives; y is
    // page 3's top, the same as at zoom 1.
    expect(viewAtPage(five, { x: 120, y: 0, zoom: 2 }, AREA, 3)).toEqual({
      x: 120,
      y: 1008,
      zoom: 2,
    });
  });

  it('stops at the end when the last page is shorter than the area', () => {
    const shortLast = layoutOfHeights(500, 500, 200);
    const moved = viewAtPage(shortLast, { x: 0, y: 504, zoom: 1 }, AREA, 3);
    // The last page starts at 1008 and the document ends at 1008 + 200 = 1208. Putting that page
    // at the top would scroll past the end, so the view stops earlier.
    expect(moved.y).toBe(1208 - AREA.height);
    // Page 2 still shows above page 3 here, yet the last page must count as current once the view
    // is at the end.
    expect(currentPage(shortLast, moved, AREA)).toBe(3);
  });

  it('a document that fits the area does not move', () => {
    const one = layoutOfHeights(300, 200);
    // Page 2 starts at 304, but the whole document is 504 high and there is nothing to scroll.
    expect(viewAtPage(one, { x: 0, y: 0, zoom: 1 }, AREA, 2).y).toBe(0);
  });
});

describe('viewAtPosition', () => {
  const five = layoutOfHeights(500, 500, 500, 500, 500);

  it.each([
    { name: 'inside', x: 40, y: 700, zoom: 2, result: { x: 40, y: 700 } },
    { name: 'sideways at zoom 1', x: 40, y: 700, zoom: 1, result: { x: 0, y: 700 } },
    { name: 'past the end', x: 0, y: 9999, zoom: 1, result: { x: 0, y: 1916 } },
    { name: 'above the top', x: 0, y: -1, zoom: 1, result: { x: 0, y: 0 } },
  ])('$name', ({ x, y, zoom, result }) => {
    // Both axes are clamped. At zoom 1 the page just fills the width, so x 40 becomes 0, while at
    // zoom 2 it is kept.
    expect(viewAtPosition(five, { x: 0, y: 0, zoom }, AREA, x, y)).toEqual({ ...result, zoom });
  });
});

describe('initialView', () => {
  const five = layoutOfHeights(500, 500, 500, 500, 500);

  it.each([
    { name: 'no request', pending: null, y: 0 },
    { name: 'next pressed while loading', pending: next, y: 504 },
    { name: 'previous pressed last while loading', pending: previous, y: 0 },
    { name: 'go to page 4', pending: goto(4), y: 1512 },
    { name: 'go to a page the document lacks', pending: goto(9), y: 0 },
  ])('$name', ({ pending, y }) => {
    // A pending request resolves as if page 1 were current: next gives page 2 at 504, while
    // previous and page 9 resolve to nothing and leave the view at the top.
    expect(initialView(five, AREA, 1, pending)).toEqual({ x: 0, y, zoom: 1 });
  });

  it('applies a zoom set after the page count was known', () => {
    expect(initialView(five, AREA, 1.5, next)).toEqual({ x: 0, y: 504, zoom: 1.5 });
  });

  it('a one-page document stays at its top', () => {
    expect(initialView(layoutOfHeights(300), AREA, 1, next)).toEqual({ x: 0, y: 0, zoom: 1 });
  });
});
