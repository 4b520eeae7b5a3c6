/*
 * Checks which pages are kept around the current position and which of their pictures must be
 * drawn or dropped. pageWindow picks a range of pages from the layout and the current page, and
 * pictureWork compares such a range with the pictures already held. A sweep over scroll positions
 * ties the window to the geometry of viewport, limits and current-page, so changing one of them
 * can break it here. Page numbers count from 1 throughout.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../../../app/pdfviewer/core/current-page.ts';
import { scrollLimits } from '../../../app/pdfviewer/core/limits.ts';
import { visibleRect } from '../../../app/pdfviewer/core/viewport.ts';
import {
  pageWindow,
  pagesInView,
  pictureWork,
  type PictureState,
} from '../../../app/pdfviewer/core/window.ts';
import { AREA, layoutOfHeights } from './fixtures.ts';

const tall = layoutOfHeights(...Array<number>(10).fill(500));
const landscape = layoutOfHeights(...Array<number>(10).fill(250));

describe('pageWindow', () => {
  // Forward, pages after the current one are added until they cover the 600-high area: from page
  // 1, three pages of 250 are needed, so the window ends at 4. On the last page the count runs
  // backward and includes that page itself, so two pages of 500 or three of 250 are enough. Page 9
  // of 10 just stops at the end and is not filled up backward.
  it.each([
    { name: 'forward from page 3', layout: tall, current: 3, window: { first: 3, last: 5 } },
    { name: 'forward, short pages', layout: landscape, current: 1, window: { first: 1, last: 4 } },
    {
      name: 'forward, stopping at the end',
      layout: tall,
      current: 9,
      window: { first: 9, last: 10 },
    },
    {
      name: 'backward from the last page',
      layout: tall,
      current: 10,
      window: { first: 9, last: 10 },
    },
    {
      name: 'backward, short pages',
      layout: landscape,
      current: 10,
      window: { first: 8, last: 10 },
    },
    { name: 'one page', layout: layoutOfHeights(300), current: 1, window: { first: 1, last: 1 } },
    {
      name: 'a document shorter than the area',
      layout: layoutOfHeights(200, 200),
      current: 1,
      window: { first: 1, last: 2 },
    },
  ])('$name', ({ layout, current, window }) => {
    expect(pageWindow(layout, current, AREA.height)).toEqual(window);
  });

  it('no pages, no window', () => {
    // An empty layout goes with current page 0, and the answer is null rather than an empty range.
    expect(pageWindow(layoutOfHeights(), 0, AREA.height)).toBeNull();
  });

  // The current page may be scrolled to its last pixels, so the area can reach a whole area's
  // height below the next page's top: counting the current page itself would leave one short.
  it.each([
    { name: 'tall pages', layout: tall },
    { name: 'short pages', layout: landscape },
    { name: 'mixed pages', layout: layoutOfHeights(500, 120, 250, 700, 90, 90, 400, 250, 500) },
  ])('holds every page in sight at any position and zoom: $name', ({ layout }) => {
    // Misses are collected instead of asserted one at a time, so a failure lists each page with
    // its position and zoom.
    const missing: string[] = [];
    for (const zoom of [1, 1.5, 3]) {
      // The limit depends on the zoom: a magnified area shows less of the document, so it can
      // scroll further down.
      const { maxY } = scrollLimits({ documentHeight: layout.height, area: AREA, zoom });
      for (let y = 0; y <= maxY; y += 7) {
        const view = { x: 0, y, zoom };
        const seen = visibleRect(view, layout.height, AREA);
        const window = pageWindow(layout, currentPage(layout, view, AREA), AREA.height);
        layout.pages.forEach((page, i) => {
          // The strict comparisons leave out a page that merely touches the edge of the area,
          // since none of it is visible.
          const inSight = page.top < seen.top + seen.height && page.top + page.height > seen.top;
          const held = window !== null && i + 1 >= window.first && i + 1 <= window.last;
          if (inSight && !held) missing.push(`page ${i + 1} at y ${y}, zoom ${zoom}`);
        });
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('pictureWork', () => {
  // Each case overrides some of these fields through a shallow spread, so a pictures map given by
  // a case replaces the empty one as a whole.
  const base: PictureState = {
    window: { first: 3, last: 5 },
    current: 3,
    zoom: 1,
    pictures: new Map(),
    moving: false,
  };

  // The current page is drawn first and at the zoom, the others at scale 1. The 1.75 threshold
  // matters only for replacing a picture already held: at 1.75 the one of scale 1 stays, at 2 it
  // is drawn again, yet with nothing held even zoom 1.5 gives scale 1.5. While a finger moves the
  // document nothing is drawn, even if pictures are missing.
  it.each([
    {
      name: 'nothing held: the current page first, at the zoom',
      state: { zoom: 1.5 },
      render: [
        { page: 3, scale: 1.5 },
        { page: 4, scale: 1 },
        { page: 5, scale: 1 },
      ],
    },
    {
      name: 'all held',
      state: {
        pictures: new Map([
          [3, 1],
          [4, 1],
          [5, 1],
        ]),
      },
      render: [],
    },
    {
      name: 'current page held at another scale, zoom not above 1.75',
      state: {
        zoom: 1.75,
        pictures: new Map([
          [3, 1],
          [4, 1],
          [5, 1],
        ]),
      },
      render: [],
    },
    {
      name: 'current page held at another scale, zoom above 1.75',
      state: {
        zoom: 2,
        pictures: new Map([
          [3, 1],
          [4, 1],
          [5, 1],
        ]),
      },
      render: [{ page: 3, scale: 2 }],
    },
    {
      name: 'current page held at the zoom',
      state: {
        zoom: 2,
        pictures: new Map([
          [3, 2],
          [4, 1],
          [5, 1],
        ]),
      },
      render: [],
    },
    {
      name: 'other pages keep their pictures whatever the zoom',
      state: {
        zoom: 3,
        current: 4,
        pictures: new Map([
          [3, 3],
          [4, 3],
          [5, 1],
        ]),
      },
      render: [],
    },
    {
      name: 'a finger moving the document',
      state: { zoom: 2, moving: true },
      render: [],
    },
  ])('$name', ({ state, render }) => {
    expect(pictureWork({ ...base, ...state }).render).toEqual(render);
  });

  it('drops the pictures of pages that left the window, also while moving', () => {
    // Inserted out of order on purpose: the pages to drop come back ascending, and page 4 stays
    // because it lies within 3 to 5.
    const pictures = new Map([
      [7, 1],
      [1, 1],
      [4, 1],
    ]);
    expect(pictureWork({ ...base, pictures, moving: true }).drop).toEqual([1, 7]);
  });

  it('drops everything when there is no window', () => {
    const work = pictureWork({ ...base, window: null, pictures: new Map([[2, 1]]) });
    expect(work).toEqual({ render: [], drop: [2] });
  });
});

describe('pagesInView', () => {
  // Three 600-high pages with 4 px gaps: tops at 0, 604, 1208.
  const layout = {
    width: 400,
    height: 1808,
    pages: [0, 604, 1208].map((top) => ({ left: 0, top, width: 400, height: 600 })),
  };
  // Page 1 ends at 600 and page 2 starts at 604, so a view from 600.5 to 603.5 falls wholly
  // between them and gives an empty list. From 300 to 800 it reaches past 604 and takes in both.
  it.each([
    ['the top of the document', 0, 500, [1]],
    ['a page and the next one', 300, 500, [1, 2]],
    ['the gap alone shows no page', 600.5, 3, []],
    ['the end', 1300, 508, [3]],
  ])('%s', (_, top, height, pages) => {
    expect(pagesInView(layout, { top, height })).toEqual(pages);
  });
});
