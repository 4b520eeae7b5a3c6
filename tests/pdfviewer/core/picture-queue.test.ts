/*
 * Checks which page picture is drawn next and when a drawing under way should yield to another.
 * Both functions read the same queue: the wanted pages with their scales in order of asking, the
 * scale each held page was drawn at, and the pages in view.
 */
import { describe, expect, it } from 'vitest';
import { givesWay, nextPicture } from '../../../app/pdfviewer/core/picture-queue.ts';

const want = (...pages: [number, number][]) => pages.map(([page, scale]) => ({ page, scale }));

describe('nextPicture', () => {
  it.each([
    { name: 'nothing wanted', wanted: [], held: [], inView: [1], next: null },
    {
      name: 'the first wanted when none is in view',
      wanted: want([4, 1], [5, 1]),
      held: [],
      inView: [],
      next: { page: 4, scale: 1 },
    },
    {
      name: 'a page in view before one asked for earlier',
      wanted: want([3, 1], [4, 1], [5, 1]),
      held: [],
      inView: [4, 5],
      next: { page: 4, scale: 1 },
    },
    {
      name: 'skips a page already held at its scale',
      wanted: want([3, 1], [4, 1]),
      held: [[3, 1]],
      inView: [3, 4],
      next: { page: 4, scale: 1 },
    },
    {
      name: 'a page held at another scale is drawn again',
      wanted: want([3, 2.5]),
      held: [[3, 1]],
      inView: [3],
      next: { page: 3, scale: 2.5 },
    },
    {
      name: 'nothing once every wanted picture is held',
      wanted: want([3, 1], [4, 1]),
      held: [
        [3, 1],
        [4, 1],
      ],
      inView: [3],
      next: null,
    },
  ])('$name', ({ wanted, held, inView, next }) => {
    // Held maps a page to one scale, so a page counts as done only when that scale equals the
    // wanted one: page 3 held at 1 is still due at 2.5.
    expect(nextPicture({ wanted, held: new Map(held as [number, number][]), inView })).toEqual(
      next,
    );
  });
});

describe('givesWay', () => {
  it.each([
    {
      name: 'a page out of view, while one in view waits',
      drawing: 2,
      held: [[2, 1]],
      yields: true,
    },
    { name: 'a page in view', drawing: 4, held: [[4, 1]], yields: false },
    {
      name: 'a page out of view, once those in view are held',
      drawing: 2,
      held: [
        [2, 1],
        [4, 1],
        [5, 1],
      ],
      yields: false,
    },
  ])('$name: $yields', ({ drawing, held, yields }) => {
    // Pages 4 and 5 are in view. Page 6 is wanted but never held, which shows that a waiting page
    // out of view does not make page 2 yield; and page 4, itself in view, goes on although 5 still
    // waits.
    const queue = {
      wanted: want([2, 1], [4, 1], [5, 1], [6, 1]),
      held: new Map(held as [number, number][]),
      inView: [4, 5],
    };
    expect(givesWay(queue, drawing)).toBe(yields);
  });
});
