/*
 * Checks how a box that runs over a page end is dealt with, and how the places of blocks are read
 * from a printed PDF. boxBreaks gets boxes, a map from block id to place, and the page's measures,
 * and answers with the breaks to make; the maps here are made by hand. destinations yields places
 * of that same shape from a PDF's bytes.
 */
import { PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { boxBreaks, destinations, type Placed } from '../../tools/assets/split-boxes.mjs';

// A page's text area of 540 pt; a foot of 34 pt counts as empty.
const PAGE = { textHeight: 540, emptyFoot: 34 };
/**
 * Starting 300 pt down a 540 pt page, this height would end at 600, so the box cannot stay on one
 * page.
 */
const BOX = { id: 'box', height: 300 };

/** A box of three blocks: a title, a paragraph, and the block under test after them. */
function box(last: { splittable: boolean; before: number }, height = BOX.height) {
  return {
    ...BOX,
    height,
    parts: [
      { id: 'title', before: 0, splittable: true },
      { id: 'para', before: 20, splittable: true },
      { id: 'last', ...last },
    ],
  };
}

/** The box starts 300 pt down page 0; its title and paragraph follow on that page. */
function placed(last: Placed): Map<string, Placed> {
  // The paragraph's 326 is the title's 306 plus its before of 20. Counted likewise, a last block
  // with before 200 would start at 506, leaving 34 pt; 220 leaves 14, and 238 passes the foot at
  // 544.
  return new Map([
    ['box', { page: 0, fromTop: 300 }],
    ['title', { page: 0, fromTop: 306 }],
    ['para', { page: 0, fromTop: 326 }],
    ['last', last],
  ]);
}

describe('where a box split across pages is closed', () => {
  // A splittable block that opens the next page closes the box before it; an unsplittable one
  // sends the whole box on, but only above an empty foot. A fromTop of 0.5 still counts as opening
  // the page, 40 does not.
  it.each([
    {
      case: 'a block opening the next page: the box closes before it',
      last: { splittable: true, before: 200 },
      at: { page: 1, fromTop: 0.5 },
      want: [{ box: 'box', before: 'last' }],
    },
    {
      case: 'a block on the same page: no break',
      last: { splittable: true, before: 200 },
      at: { page: 0, fromTop: 500 },
      want: [],
    },
    {
      case: 'the page broke inside a block, whose lines reach the foot: left as it is',
      last: { splittable: true, before: 200 },
      at: { page: 1, fromTop: 40 },
      want: [],
    },
    {
      case: 'no room left to close the box above the block',
      last: { splittable: true, before: 238 },
      at: { page: 1, fromTop: 0 },
      want: [],
    },
    {
      case: "a table's row opening the next page, above an empty foot: the box goes whole",
      last: { splittable: false, before: 200 },
      at: { page: 1, fromTop: 0 },
      want: [{ box: 'box', whole: true }],
    },
    {
      case: "a table's row opening the next page, a little room above it: left as it is",
      last: { splittable: false, before: 220 },
      at: { page: 1, fromTop: 0 },
      want: [],
    },
  ])('$case', ({ last, at, want }) => {
    expect(boxBreaks([box(last)], placed(at), PAGE)).toEqual(want);
  });

  it('leaves a box taller than a page split between rows', () => {
    // One point taller than the text area: no page could hold it whole, so the answer given for
    // the same row in a shorter box does not apply.
    const tall = box({ splittable: false, before: 200 }, PAGE.textHeight + 1);
    expect(boxBreaks([tall], placed({ page: 1, fromTop: 0 }), PAGE)).toEqual([]);
  });

  it('leaves a box whose first block opens the next page to the printer', () => {
    const at = placed({ page: 1, fromTop: 40 });
    // All three blocks now lie on page 1, while the box itself still has its place on page 0.
    at.set('title', { page: 1, fromTop: 0 });
    at.set('para', { page: 1, fromTop: 20 });
    expect(boxBreaks([box({ splittable: true, before: 200 })], at, PAGE)).toEqual([]);
  });

  it('stops on a block the print gave no place', () => {
    const at = placed({ page: 1, fromTop: 0 });
    at.delete('para');
    expect(() => boxBreaks([box({ splittable: true, before: 200 })], at, PAGE)).toThrow(/para/);
  });
});

describe('the places a print gives its named destinations', () => {
  it('reads each name: its page and how far below the top it lies', async () => {
    const doc = await PDFDocument.create();
    const pages = [doc.addPage([283, 595]), doc.addPage([283, 595])];
    const dest = (k: number, y: number) =>
      doc.context.obj([pages[k].ref, PDFName.of('XYZ'), 0, y, 0]);
    // PDF heights count up from the page's bottom and fromTop counts down from its top: 595 -
    // 594.5 gives 0.5, and 595 - 300 gives 295.
    doc.catalog.set(
      PDFName.of('Dests'),
      doc.context.obj({ first: dest(0, 594.5), second: dest(1, 300) }),
    );
    const found = await destinations(await doc.save());
    expect(Object.fromEntries(found)).toEqual({
      first: { page: 0, fromTop: 0.5 },
      second: { page: 1, fromTop: 295 },
    });
  });
});
