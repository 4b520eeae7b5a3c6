/*
 * Checks buildWords, which turns positioned text runs and a display matrix into words with text,
 * rectangle, line number and direction. Each case builds its runs with a helper that fixes the
 * font size and vertical metrics, so only text, left edge, width and baseline vary. The first
 * group looks at the text and order of the words, and the second at their rectangles in display
 * coordinates. Nothing is shared between cases but constants.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../../app/pdfviewer/core/rect.ts';
import { buildWords, type Matrix, type TextRun } from '../../../app/pdfviewer/core/words.ts';

// A 600-point-high page: user space (y up) to display coordinates (y down).
const FLIP: Matrix = [1, 0, 0, -1, 0, 600];
/**
 * Ascent and descent are fractions of this size: 1 and -0.5 give 20 above the baseline and 10
 * below. Baseline 500 flips to 100, hence the top of 80 and height of 30 in the expected boxes.
 */
const SIZE = 20;

/** A text item `width` wide starting at `left`, on the baseline 500 unless told. */
function run(text: string, left: number, width: number, baseline = 500): TextRun {
  // The width is already in user space and is not multiplied by SIZE, so a run at 100 with width 9
  // ends at 109, where the next glyph can touch it.
  return { text, transform: [SIZE, 0, 0, SIZE, left, baseline], width, ascent: 1, descent: -0.5 };
}

/** Display rectangle of glyphs from `left` to `right` on the baseline 500. */
const box = (left: number, right: number): Rect => ({
  left,
  top: 80,
  width: right - left,
  height: 30,
});

/**
 * Accepts undefined so that callers can pass `word?.rect`; the first assertion then fails clearly
 * before any edge is read.
 */
function expectNear(actual: Rect | undefined, expected: Rect, tolerance = 0.01) {
  expect(actual).toBeDefined();
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    expect(
      Math.abs(actual![key] - expected[key]),
      `${key}: ${actual![key]} vs ${expected[key]}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

const texts = (runs: TextRun[]) => buildWords(runs, FLIP).map((w) => w.text);

describe('buildWords: reading order and text', () => {
  // Runs are listed in drawing order and words in reading order, so the numbers decide each case.
  // A glyph ending at 122 and the next starting at 130 make two words, while a space item at 108
  // is ignored because its neighbours meet at 108. The hamza has no width and a slightly lower
  // baseline, yet 200.86 falls within the alef's 199.67 to 203.95.
  it.each([
    {
      behaviour: 'joins presentation-form glyphs laid out left to right into one word',
      runs: [run('ﻢ', 100, 9), run('ﻠ', 109, 4), run('ﻋ', 113, 9)],
      words: ['علم'],
    },
    {
      behaviour: 'expands a lam-alef ligature glyph into its two letters',
      runs: [run('ﻢ', 100, 9), run('ﻠ', 109, 4), run('ﻋ', 113, 9), run('ﻻ', 130, 9)],
      words: ['لا', 'علم'],
    },
    {
      behaviour: 'reads whole-word items right to left across inferred spaces',
      runs: [run('التجويد', 274.66, 41.85), run(' ', 316.51, 7.03), run('علم', 321.79, 15.71)],
      words: ['علم', 'التجويد'],
    },
    {
      behaviour: 'ignores a space item where the glyphs leave no gap',
      runs: [run('ﻮ', 100, 8), run(' ', 108, 6.8), run('ﺤ', 108, 12)],
      words: ['حو'],
    },
    {
      behaviour: 'composes a separately drawn hamza with the alef it sits on',
      runs: [run('لا', 190.34, 9.32), run('ٕ', 200.86, 0, 499.14), run('ا', 199.67, 4.28)],
      words: ['إلا'],
    },
    {
      behaviour: 'keeps a glyph without text inside its word',
      runs: [run('ﺪ', 100, 8), run('\u0000', 108, 6), run('ﻟ', 114, 4), run('ا', 118, 4)],
      words: ['الد'],
    },
    {
      behaviour: 'keeps Latin words in their order inside an Arabic line',
      runs: [
        run('Lesson one', 173.38, 79.78),
        run(' ', 253.16, 5),
        run('الأول', 258.43, 33.52),
        run(' ', 292, 5),
        run('الدرس', 297.22, 40.27),
      ],
      words: ['الدرس', 'الأول', 'Lesson', 'one'],
    },
    {
      behaviour: 'reads Arabic words right to left inside a Latin line',
      runs: [
        run('Reading', 10, 60),
        run('lessons', 75, 60),
        run('التجويد', 140, 40),
        run('علم', 185, 20),
        run('today', 210, 40),
      ],
      words: ['Reading', 'lessons', 'علم', 'التجويد', 'today'],
    },
    {
      behaviour: 'reads digits left to right inside an Arabic line',
      runs: [run('1', 100, 7), run('2', 107, 7), run('درس', 125, 20)],
      words: ['درس', '12'],
    },
    {
      behaviour: 'reads Arabic-Indic digits left to right too',
      runs: [run('١', 100, 7), run('٢', 107, 7), run('درس', 125, 20)],
      words: ['درس', '١٢'],
    },
    {
      behaviour: 'puts lines top to bottom whatever order the page draws them in',
      runs: [run('lower', 10, 40, 400), run('upper', 10, 40, 500)],
      words: ['upper', 'lower'],
    },
    {
      behaviour: 'keeps punctuation with the word it touches',
      runs: [run('علم،', 100, 30), run('(note)', 10, 40)],
      words: ['(note)', 'علم،'],
    },
    {
      behaviour: 'keeps a full stop drawn apart, and a quotation with its brackets and reference',
      runs: [
        run('[البقرة]', 10, 40),
        run('مَن﴾', 60, 30),
        run('﴿نحو', 100, 30),
        run('.', 140, 3),
        run('جملة', 143, 30),
      ],
      words: ['جملة.', '﴿نحو', 'مَن﴾', '[البقرة]'],
    },
    {
      behaviour: 'keeps punctuation that stands alone between spaces, in the line',
      runs: [run('ب', 10, 10), run('-', 30, 5), run('أ', 50, 10)],
      words: ['أ', '-', 'ب'],
    },
    {
      // As Chromium prints «ثمانية: «أجد»»: the colon, space and guillemet in one item, as drawn.
      behaviour: 'reads punctuation drawn in one item right to left where Arabic surrounds it',
      runs: [run('»', 139, 5), run('أجد', 144, 50), run('« :', 197, 10.65), run('ثمانية', 208, 17)],
      words: ['ثمانية:', '«أجد»'],
    },
    {
      behaviour: 'applies compatibility normalisation to Latin ligatures',
      runs: [run('ﬁnd', 10, 30)],
      words: ['find'],
    },
    {
      behaviour: 'gives nothing for a page without text',
      runs: [run('', 10, 0), run('  ', 10, 10)],
      words: [],
    },
  ])('$behaviour', ({ runs, words }) => {
    expect(texts(runs)).toEqual(words);
  });

  // Neither character is a letter that settles the line's direction, so the third argument does.
  // The stop ends at 103 where the digit starts, making one word: read from the right the digit
  // comes first, from the left the stop.
  it.each([
    { neutral: 'rtl', words: ['١.'] },
    { neutral: 'ltr', words: ['.١'] },
  ] as const)('reads a line of a number and a stop alone $neutral', ({ neutral, words }) => {
    expect(
      buildWords([run('.', 100, 3), run('١', 103, 7)], FLIP, neutral).map((w) => w.text),
    ).toEqual(words);
  });

  // Line numbers start at 0 at the top: baseline 500 displays at 100, and 400 lower down at 200.
  it('numbers lines and marks each word with its direction', () => {
    const words = buildWords([run('upper', 10, 40, 500), run('علم', 10, 40, 400)], FLIP);
    expect(words.map(({ line, dir }) => ({ line, dir }))).toEqual([
      { line: 0, dir: 'ltr' },
      { line: 1, dir: 'rtl' },
    ]);
  });
});

describe('buildWords: rectangles', () => {
  it('gives a word the union of its glyphs, from ascent to descent', () => {
    const [word] = buildWords([run('ﻢ', 100, 9), run('ﻠ', 109, 4), run('ﻋ', 113, 9)], FLIP);
    expectNear(word?.rect, box(100, 122));
  });

  // The textless glyph fills 108 to 114 between two lettered ones. Were the word split there, the
  // first word read would cover only 114 to 122.
  it('includes a glyph without text in its word', () => {
    const [word] = buildWords(
      [run('ﺪ', 100, 8), run('\u0000', 108, 6), run('ﻟ', 114, 4), run('ا', 118, 4)],
      FLIP,
    );
    expectNear(word?.rect, box(100, 122));
  });

  // The ligature is drawn to the right of the other glyph, so it is read first, and the box of its
  // word spans both halves, 130 to 140.
  it('splits the two letters of a ligature glyph between its halves, first letter on the right', () => {
    const words = buildWords([run('ﻻ', 130, 10), run('ﻢ', 100, 9)], FLIP);
    expect(words.map((w) => w.text)).toEqual(['لا', 'م']);
    expectNear(words[0]?.rect, box(130, 140));
  });

  // The run carries one total width for three words, so the places inside it can only be
  // estimated, hence the tolerance of two points.
  it('places each word of a multi-word Latin item within two points of where it was drawn', () => {
    // One item as Chromium printed it in Amiri; the boxes are where Chromium laid out each word.
    const words = buildWords(
      [{ ...run('Reading tajweed lessons', 22.5, 171.59), transform: [18, 0, 0, 18, 22.5, 500] }],
      FLIP,
    );
    // Pairs of left edge and width in reading order; the last ends at 194.10, matching the item's
    // own end at 194.09.
    const drawn = [
      [22.5, 57.32],
      [85.08, 54],
      [144.34, 49.76],
    ];
    words.forEach((word, i) => {
      // The defaults satisfy the index checks, and a word beyond the third would be compared with
      // 0 and fail, as the item starts at 22.5.
      const [left = 0, width = 0] = drawn[i] ?? [];
      expect(Math.abs(word.rect.left - left)).toBeLessThanOrEqual(2);
      expect(Math.abs(word.rect.width - width)).toBeLessThanOrEqual(2);
    });
  });

  // The comma comes last in the string but is drawn leftmost, so leaving it out would move the
  // left edge right of 100.
  it('covers the punctuation of an Arabic item at its left end with the word', () => {
    const [word] = buildWords([run('علم،', 100, 30)], FLIP);
    expect(word.rect.left).toBeCloseTo(100);
    expect(word.rect.left + word.rect.width).toBeCloseTo(130);
  });

  // Doubles both axes as well as flipping: left 10 becomes 20 and width 40 becomes 80, while the
  // top is 1200 - 2 × 520 = 160 and the bottom 1200 - 2 × 490 = 220.
  it('maps through the display transform', () => {
    const [word] = buildWords([run('upper', 10, 40)], [2, 0, 0, -2, 0, 1200]);
    expectNear(word?.rect, { left: 20, top: 160, width: 80, height: 60 });
  });
});
