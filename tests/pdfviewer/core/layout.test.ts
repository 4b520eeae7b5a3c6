import { describe, expect, it } from 'vitest';
import {
  anchoredTop,
  displayedSize,
  everyPageSized,
  layoutPages,
  PAGE_GAP,
  provisionalSizes,
  reshapedPages,
} from '../../../app/pdfviewer/core/layout.ts';

const A4 = { width: 595, height: 842 };
const portrait = (rotation = 0) => ({ ...A4, rotation });
const landscape = (rotation = 0) => ({ width: A4.height, height: A4.width, rotation });

describe('displayedSize', () => {
  it.each([
    { rotation: 0, swapped: false },
    { rotation: 90, swapped: true },
    { rotation: 180, swapped: false },
    { rotation: 270, swapped: true },
    { rotation: -90, swapped: true },
    { rotation: 450, swapped: true },
  ])('a turn of $rotation° swaps width and height: $swapped', ({ rotation, swapped }) => {
    const shown = displayedSize(portrait(rotation));
    expect(shown).toEqual(swapped ? { width: 842, height: 595 } : { width: 595, height: 842 });
  });
});

describe('layoutPages', () => {
  const w = 400;
  const tall = (w * 842) / 595;
  const short = (w * 595) / 842;

  it.each([
    { name: 'portrait', pages: [portrait()], heights: [tall] },
    { name: 'landscape', pages: [landscape()], heights: [short] },
    {
      name: 'mixed and rotated',
      pages: [portrait(), landscape(), portrait(90), landscape(270), portrait(180)],
      heights: [tall, short, short, tall, tall],
    },
  ])('$name: every page as wide as the area, tall by its shown ratio', ({ pages, heights }) => {
    const layout = layoutPages(pages, w);
    expect(layout.pages.map((p) => p.width)).toEqual(pages.map(() => w));
    expect(layout.pages.map((p) => p.left)).toEqual(pages.map(() => 0));
    layout.pages.forEach((page, i) => expect(page.height).toBeCloseTo(heights[i], 9));
  });

  it('stacks pages with the gap between them and none after the last', () => {
    const layout = layoutPages([portrait(), landscape(), portrait(90)], w);
    expect(layout.pages.map((p) => p.top)).toEqual([
      0,
      tall + PAGE_GAP,
      tall + short + 2 * PAGE_GAP,
    ]);
    expect(layout.height).toBeCloseTo(tall + 2 * short + 2 * PAGE_GAP, 9);
  });

  it('a single page makes the whole document', () => {
    const layout = layoutPages([landscape()], w);
    expect(layout.pages).toHaveLength(1);
    expect(layout.pages[0].top).toBe(0);
    expect(layout.height).toBe(layout.pages[0].height);
  });

  it('no pages make an empty document', () => {
    expect(layoutPages([], w)).toEqual({ pages: [], width: 0, height: 0 });
  });
});

describe('everyPageSized', () => {
  const a = portrait();
  const b = landscape();
  it.each([
    { name: 'all read', sizes: [a, b], sized: [a, b] },
    { name: 'a broken page takes the one before', sizes: [a, null, b, null], sized: [a, a, b, b] },
    { name: 'broken first pages take the first read', sizes: [null, null, b], sized: [b, b, b] },
    { name: 'none read', sizes: [null, null], sized: null },
    { name: 'no pages', sizes: [], sized: [] },
  ])('$name', ({ sizes, sized }) => {
    expect(everyPageSized(sizes)).toEqual(sized);
  });
});

describe('provisionalSizes', () => {
  const a = portrait();
  const b = landscape();
  it.each([
    {
      name: 'the pages past those read take the last',
      known: [a, b],
      count: 4,
      sized: [a, b, b, b],
    },
    { name: 'all read', known: [a, b], count: 2, sized: [a, b] },
    { name: 'a broken first page takes the next', known: [null, b], count: 3, sized: [b, b, b] },
    { name: 'none read yet', known: [], count: 3, sized: null },
    { name: 'no pages', known: [], count: 0, sized: [] },
  ])('$name', ({ known, count, sized }) => {
    expect(provisionalSizes(known, count)).toEqual(sized);
  });
});

describe('reshapedPages', () => {
  it('names the pages whose shown shape changed, not those only turned half round', () => {
    const before = [portrait(), portrait(), portrait(), portrait()];
    const after = [
      portrait(180),
      landscape(),
      portrait(90),
      { width: 1190, height: 1684, rotation: 0 },
    ];
    expect(reshapedPages(before, after)).toEqual([1, 2]);
  });
});

describe('anchoredTop', () => {
  const w = 400;
  const tall = (w * 842) / 595;
  const short = (w * 595) / 842;
  // Pages 2 and 4 turn out landscape once their sizes are read.
  const before = layoutPages([portrait(), portrait(), portrait(), portrait(), portrait()], w);
  const after = layoutPages([portrait(), landscape(), portrait(), landscape(), portrait()], w);
  const shift = tall - short;

  it.each([
    { name: 'the top of page 1', y: 0, to: 0 },
    { name: 'a point of page 1: pages below change nothing', y: 100, to: 100 },
    {
      name: 'the top of page 3, below a page that shrank',
      y: before.pages[2].top,
      to: after.pages[2].top,
    },
    { name: 'a point of page 3', y: before.pages[2].top + 50, to: after.pages[2].top + 50 },
    {
      name: 'a point of page 4, which shrank itself: the same share of it',
      y: before.pages[3].top + tall / 2,
      to: after.pages[3].top + short / 2,
    },
    {
      name: 'the gap below page 3',
      y: before.pages[2].top + tall + 1,
      to: after.pages[2].top + tall + 1,
    },
    {
      name: 'page 5, below both',
      y: before.pages[4].top + 10,
      to: before.pages[4].top + 10 - 2 * shift,
    },
  ])('$name', ({ y, to }) => {
    expect(anchoredTop(before, after, y)).toBeCloseTo(to, 9);
  });
});
