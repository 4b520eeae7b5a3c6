/*
 * Pins how a claimed page count is capped by length: 1600 allows 400 pages, one per 4, while a
 * length of 2 still allows one; zero stays zero, and negative, fractional or NaN counts throw.
 */
import { describe, expect, it } from 'vitest';
import { shownPageCount } from '../../../app/pdfviewer/document/pdfjs-open.ts';

describe('shownPageCount', () => {
  it.each([
    { name: 'a real count', count: 40, length: 2_000_000, shown: 40 },
    { name: 'no pages', count: 0, length: 1000, shown: 0 },
    {
      name: 'a tree that names its nodes over and over',
      count: 100_000_000,
      length: 1600,
      shown: 400,
    },
    { name: 'a tiny file still shows a page', count: 3, length: 2, shown: 1 },
  ])('$name', ({ count, length, shown }) => {
    expect(shownPageCount(count, length)).toBe(shown);
  });

  it.each([-1, 1.5, NaN])('refuses a count of %s', (count) => {
    expect(() => shownPageCount(count, 1000)).toThrow();
  });
});
