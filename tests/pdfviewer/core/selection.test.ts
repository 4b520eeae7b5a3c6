/*
 * Checks text selection on a page from touch to copied text. A point is matched to a word index,
 * two indexes become a selection with one rectangle per line and a handle at each end, and
 * dragging a handle turns a new point into a new range around the fixed end. Words are kept in
 * reading order, so ranges are plain index ranges even where a line runs right to left. Most cases
 * share one small page with a Latin line and an Arabic line.
 */
import { describe, expect, it } from 'vitest';
import {
  dragOrigin,
  dragSelection,
  nearestWord,
  rangeText,
  selectWords,
  wordAt,
  wordWithin,
} from '../../../app/pdfviewer/core/selection.ts';
import type { Word } from '../../../app/pdfviewer/core/words.ts';

/**
 * Every word is 20 high, so in the shared page the first line spans y 10 to 30 and the second 40
 * to 60.
 */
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
  turn: 0,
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
    // A word's edges belong to it: (50, 30) is the bottom-left corner of "two". x 45 lies in the
    // gap from 40 to 50 and hits nothing.
    expect(wordAt(WORDS, point)).toBe(index);
  });

  it('picks the word whose middle is nearer where two lines overlap', () => {
    const tall = [word('upper', 0, 0, 50, 0, 'ltr'), word('lower', 0, 15, 50, 1, 'ltr')];
    // The middles are at y 10 and 25. At 17 the distances are 7 and 8, so the upper word wins; at
    // 19 they are 9 and 6.
    expect(wordAt(tall, { x: 10, y: 17 })).toBe(0);
    expect(wordAt(tall, { x: 10, y: 19 })).toBe(1);
  });

  it('finds nothing on a page without words', () => {
    expect(wordAt([], { x: 1, y: 1 })).toBeNull();
    expect(nearestWord([], { x: 1, y: 1 })).toBeNull();
  });
});

describe('wordWithin', () => {
  it.each([
    { what: 'inside a word', point: { x: 20, y: 20 }, index: 0 },
    { what: 'just above a word', point: { x: 20, y: 4 }, index: 0 },
    { what: 'in the gap, nearer the right word', point: { x: 47, y: 20 }, index: 1 },
    { what: 'beside an Arabic word', point: { x: 234, y: 50 }, index: 3 },
    { what: 'beyond the reach', point: { x: 20, y: -5 }, index: null },
    { what: 'far from every word', point: { x: 300, y: 300 }, index: null },
  ])('$what → $index', ({ point, index }) => {
    // The reach of 8 is measured from the word's edge. x 47 is 7 from "one" and 3 from "two", so
    // both are in reach and the nearer wins; y −5 is 15 above the line.
    expect(wordWithin(WORDS, point, 8)).toBe(index);
  });

  it('finds nothing on a page without words', () => {
    expect(wordWithin([], { x: 1, y: 1 }, 8)).toBeNull();
  });
});

describe('selectWords', () => {
  it('puts the handles of a Latin word at its bottom-left and bottom-right, outside it', () => {
    const selection = selectWords(WORDS, 1, 1);
    expect(selection.start).toEqual({ x: 50, y: 30, side: 'left', turn: 0 });
    expect(selection.end).toEqual({ x: 80, y: 30, side: 'right', turn: 0 });
    expect(selection.rects).toEqual([WORDS[1].rect]);
  });

  it('starts an Arabic word at its right edge and ends it at its left edge', () => {
    const selection = selectWords(WORDS, 4, 4);
    // The side follows the word's direction, so start and end swap edges compared with the Latin
    // word.
    expect(selection.start).toEqual({ x: 190, y: 60, side: 'right', turn: 0 });
    expect(selection.end).toEqual({ x: 160, y: 60, side: 'left', turn: 0 });
  });

  it('covers a range with one rectangle per line, whichever end comes first', () => {
    const expected = {
      first: 1,
      last: 4,
      rects: [
        { left: 50, top: 10, width: 80, height: 20 },
        { left: 160, top: 40, width: 70, height: 20 },
      ],
      start: { x: 50, y: 30, side: 'left', turn: 0 },
      end: { x: 160, y: 60, side: 'left', turn: 0 },
    };
    // Each handle takes the direction of its own word, so a range from Latin into Arabic has both
    // on the left. The first rectangle joins x 50 to 130, the second 160 to 230.
    expect(selectWords(WORDS, 1, 4)).toEqual(expected);
    // The indexes are put in order first, so a backward range gives the same first, last and
    // handles.
    expect(selectWords(WORDS, 4, 1)).toEqual(expected);
  });
});

describe('selectWords on a turned page', () => {
  // "Turned" on a page shown a quarter turn clockwise: its text runs down, its bottom faces left.
  const turned = (turn: Word['turn'], dir: Word['dir'] = 'ltr'): Word => ({
    text: 'Turned',
    rect: { left: 495, top: 36, width: 22, height: 76 },
    line: 0,
    dir,
    turn,
  });

  it.each([
    {
      name: 'a quarter turn',
      word: turned(90),
      start: { x: 495, y: 36, side: 'left', turn: 90 },
      end: { x: 495, y: 112, side: 'right', turn: 90 },
      origin: { x: 506, y: 36 },
    },
    {
      name: 'three quarters',
      word: turned(270),
      start: { x: 517, y: 112, side: 'left', turn: 270 },
      end: { x: 517, y: 36, side: 'right', turn: 270 },
      origin: { x: 506, y: 112 },
    },
    {
      name: 'a half turn',
      word: turned(180),
      start: { x: 517, y: 36, side: 'left', turn: 180 },
      end: { x: 495, y: 36, side: 'right', turn: 180 },
      origin: { x: 517, y: 74 },
    },
    {
      name: 'a quarter turn, Arabic',
      word: turned(90, 'rtl'),
      start: { x: 495, y: 112, side: 'right', turn: 90 },
      end: { x: 495, y: 36, side: 'left', turn: 90 },
      origin: { x: 506, y: 112 },
    },
  ])(
    'puts the handles where the text turned by $name begins and ends',
    ({ word, start, end, origin }) => {
      const selection = selectWords([word], 0, 0);
      // The side is named in the text's own frame and stays "left" for a Latin start at any turn;
      // only the point moves. At 90 degrees the bottom of the text is the edge at x 495, and the
      // text starts at y 36.
      expect(selection.start).toEqual(start);
      expect(selection.end).toEqual(end);
      // The drag origin sits midway across the line instead of on its bottom edge: x (495 + 517) /
      // 2 = 506 for text running up or down, y (36 + 112) / 2 = 74 for a half turn.
      expect(dragOrigin([word], selection, 'start')).toEqual(origin);
    },
  );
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
    // The fixed index stays one end of the range and the word nearest the point becomes the other.
    // For x 86 "two" ends 6 away and "three" starts 4 away, so the range reaches index 2.
    const { first, last } = dragSelection(WORDS, fixed, point);
    expect([first, last]).toEqual(range);
  });
});

describe('dragOrigin', () => {
  it('is the outer edge of the end word, halfway up', () => {
    const selection = selectWords(WORDS, 1, 4);
    expect(dragOrigin(WORDS, selection, 'start')).toEqual({ x: 50, y: 20 });
    // The handle is drawn at y 60, the bottom of the word, but dragging is measured from y 50,
    // well inside the line, so small vertical movements do not change lines.
    expect(dragOrigin(WORDS, selection, 'end')).toEqual({ x: 160, y: 50 });
  });

  it('lands back on the same word when the finger has not moved', () => {
    const selection = selectWords(WORDS, 0, 3);
    // The origin is (200, 50), on the left edge of word 3 and 10 from word 4. It must resolve to
    // word 3, or the selection would jump as soon as the handle is touched.
    const moved = dragSelection(WORDS, selection.first, dragOrigin(WORDS, selection, 'end'));
    expect([moved.first, moved.last]).toEqual([0, 3]);
  });
});

describe('rangeText', () => {
  it('joins the words of a line with spaces and the lines with a line break', () => {
    expect(rangeText(WORDS, 1, 4)).toBe('two three\nأول ثان');
  });

  it('composes what the page wrote decomposed', () => {
    const decomposed = [word('ا\u0653', 0, 0, 10, 0, 'rtl')];
    // Alef followed by a combining madda becomes the single composed letter, so copied text
    // matches text typed the usual way.
    expect(rangeText(decomposed, 0, 0)).toBe('آ');
  });
});
