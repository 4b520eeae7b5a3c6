import { describe, expect, it } from 'vitest';
import {
  dragOrigin,
  dragSelection,
  nearestWord,
  selectWords,
  wordAt,
} from '../../../app/pdfviewer/core/selection.ts';
import type { Word } from '../../../app/pdfviewer/core/words.ts';

const word = (
  text: string,
  left: number,
  top: number,
  width: number,
  line: number,
  dir: Word['dir'],
): Word => ({
  text,
  rect: { left, top, width, height: 20 },
  line,
  dir,
});

// Reading order: a Latin line, then an Arabic line whose first word is on the right.
const WORDS: Word[] = [
  word('one', 10, 10, 30, 0, 'ltr'),
  word('two', 50, 10, 30, 0, 'ltr'),
  word('three', 90, 10, 40, 0, 'ltr'),
  word('أول', 200, 40, 30, 1, 'rtl'),
  word('ثان', 160, 40, 30, 1, 'rtl'),
  word('ثالث', 120, 40, 30, 1, 'rtl'),
];

describe('wordAt', () => {
  it.each([
    { point: { x: 20, y: 20 }, index: 0 },
    { point: { x: 215, y: 50 }, index: 3 },
    { point: { x: 50, y: 30 }, index: 1 },
    { point: { x: 45, y: 20 }, index: null },
    { point: { x: 0, y: 0 }, index: null },
  ])('$point → $index', ({ point, index }) => {
    expect(wordAt(WORDS, point)).toBe(index);
  });

  it('picks the word whose middle is nearer where two lines overlap', () => {
    const tall = [word('upper', 0, 0, 50, 0, 'ltr'), word('lower', 0, 15, 50, 1, 'ltr')];
    expect(wordAt(tall, { x: 10, y: 17 })).toBe(0);
    expect(wordAt(tall, { x: 10, y: 19 })).toBe(1);
  });

  it('finds nothing on a page without words', () => {
    expect(wordAt([], { x: 1, y: 1 })).toBeNull();
    expect(nearestWord([], { x: 1, y: 1 })).toBeNull();
  });
});

describe('selectWords', () => {
  it('puts the handles of a Latin word at its bottom-left and bottom-right, outside it', () => {
    const selection = selectWords(WORDS, 1, 1);
    expect(selection.start).toEqual({ x: 50, y: 30, side: 'left' });
    expect(selection.end).toEqual({ x: 80, y: 30, side: 'right' });
    expect(selection.rects).toEqual([WORDS[1].rect]);
  });

  it('starts an Arabic word at its right edge and ends it at its left edge', () => {
    const selection = selectWords(WORDS, 4, 4);
    expect(selection.start).toEqual({ x: 190, y: 60, side: 'right' });
    expect(selection.end).toEqual({ x: 160, y: 60, side: 'left' });
  });

  it('covers a range with one rectangle per line, whichever end comes first', () => {
    const expected = {
      first: 1,
      last: 4,
      rects: [
        { left: 50, top: 10, width: 80, height: 20 },
        { left: 160, top: 40, width: 70, height: 20 },
      ],
      start: { x: 50, y: 30, side: 'left' },
      end: { x: 160, y: 60, side: 'left' },
    };
    expect(selectWords(WORDS, 1, 4)).toEqual(expected);
    expect(selectWords(WORDS, 4, 1)).toEqual(expected);
  });
});

describe('dragSelection', () => {
  it.each([
    {
      behaviour: 'extends to the word under the point',
      fixed: 1,
      point: { x: 130, y: 50 },
      range: [1, 5],
    },
    {
      behaviour: 'turns round when the point passes the fixed end',
      fixed: 4,
      point: { x: 15, y: 15 },
      range: [0, 4],
    },
    {
      behaviour: 'snaps a point between words to the nearest',
      fixed: 0,
      point: { x: 86, y: 20 },
      range: [0, 2],
    },
    {
      behaviour: 'snaps a point far below the text to the nearest word',
      fixed: 0,
      point: { x: 100, y: 500 },
      range: [0, 5],
    },
    {
      behaviour: 'shrinks to the fixed word when dragged back onto it',
      fixed: 3,
      point: { x: 210, y: 45 },
      range: [3, 3],
    },
  ])('$behaviour', ({ fixed, point, range }) => {
    const { first, last } = dragSelection(WORDS, fixed, point);
    expect([first, last]).toEqual(range);
  });
});

describe('dragOrigin', () => {
  it('is the outer edge of the end word, halfway up', () => {
    const selection = selectWords(WORDS, 1, 4);
    expect(dragOrigin(WORDS, selection, 'start')).toEqual({ x: 50, y: 20 });
    expect(dragOrigin(WORDS, selection, 'end')).toEqual({ x: 160, y: 50 });
  });

  it('lands back on the same word when the finger has not moved', () => {
    const selection = selectWords(WORDS, 0, 3);
    const moved = dragSelection(WORDS, selection.first, dragOrigin(WORDS, selection, 'end'));
    expect([moved.first, moved.last]).toEqual([0, 3]);
  });
});
