/*
 * Checks the rectangle helpers against one fixed rectangle, with cases placed on and just past its
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { contains, covers, intersect, union } from '../../../app/pdfviewer/core/rect.ts';

/**
 * Spans x 10 to 110 and y 20 to 70; the cases below are measured against these edges.
 */
const r = { left: 10, top: 20, width: 100, height: 50 };

describe('rectangles', () => {
  it.each([
    { name: 'inside', p: { x: 50, y: 40 }, inside: true },
    { name: 'on the corner', p: { x: 110, y: 70 }, inside: true },
    { name: 'left of it', p: { x: 9.9, y: 40 }, inside: false },
    { name: 'below it', p: { x: 50, y: 70.1 }, inside: false },
  ])('contains a point $name: $inside', ({ p, inside }) => {
    // Edges count as inside: (110, 70) is the far corner itself.
    expect(contains(r, p)).toBe(inside);
  });

  it.each([
    { name: 'inside', inner: { left: 20, top: 30, width: 10, height: 10 }, whole: true },
    { name: 'itself', inner: r, whole: true },
    {
      name: 'out past the bottom',
      inner: { left: 20, top: 60, width: 10, height: 11 },
      whole: false,
    },
    { name: 'out past the left', inner: { left: 5, top: 30, width: 10, height: 10 }, whole: false },
  ])('covers a rectangle $name: $whole', ({ inner, whole }) => {
    // An inner bottom of 60 + 11 = 71 is one past 70, enough to fail, while the rectangle covers
    // itself.
    expect(covers(r, inner)).toBe(whole);
  });

  it.each([
    {
      name: 'overlapping',
      other: { left: 60, top: 0, width: 100, height: 40 },
      overlap: { left: 60, top: 20, width: 50, height: 20 },
    },
    { name: 'inside', other: { left: 20, top: 30, width: 5, height: 5 }, overlap: null },
    {
      name: 'touching at an edge',
      other: { left: 110, top: 20, width: 5, height: 5 },
      overlap: null,
    },
    { name: 'apart', other: { left: 300, top: 300, width: 5, height: 5 }, overlap: null },
  ])('intersect with one $name', ({ name, other, overlap }) => {
    // For the "inside" case the overlap is the other rectangle itself, so its table value is not
    // read. Touching at x 110 gives null, not a rectangle of zero width.
    expect(intersect(r, other)).toEqual(name === 'inside' ? other : overlap);
    expect(intersect(other, r)).toEqual(intersect(r, other));
  });

  it('union holds both, whichever comes first', () => {
    const other = { left: 0, top: 60, width: 20, height: 40 };
    const both = { left: 0, top: 20, width: 110, height: 80 };
    // Right is max(110, 20) and bottom max(70, 100), so the height is 100 − 20 = 80.
    expect(union(r, other)).toEqual(both);
    expect(union(other, r)).toEqual(both);
  });
});
