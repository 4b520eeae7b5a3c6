/*
 * Checks how the words of a page are cut into plain text, Quran quotations and quotations in
 * guillemets, and which reference a range of words carries. Sentences are split at spaces into
 * words, run through passagesOf and flattened to short strings, so one comparison covers kind,
 * attachment and text. Display and reference lookup are checked separately, on word positions and
 * word indexes.
 */
import { describe, expect, it } from 'vitest';
import { passagesOf, quotationReference } from '../../../app/pdfviewer/core/passages.ts';
import type { Word } from '../../../app/pdfviewer/core/words.ts';
import { word } from './fixtures.ts';

/** The passages of words as "kind: text", "+" marking one written against what precedes it. */
const shown = (words: Word[]) =>
  passagesOf(words).map(
    (p) => `${p.attached ? '+' : ''}${p.kind}: ${p.words.map((w) => w.text).join(' ')}`,
  );

/** The passages of a sentence written with spaces between its words on one line. */
const passages = (sentence: string) => shown(sentence.split(' ').map(word));

/** Words of one line each, 20 points apart. */
const lines = (...texts: string[]): Word[] =>
  texts.flatMap((t, n) =>
    t
      .split(' ')
      .map((w) => ({ ...word(w), line: n, rect: { left: 0, top: 20 * n, width: 10, height: 12 } })),
  );

describe('passagesOf', () => {
  it.each([
    {
      behaviour: 'keeps a page without quotations as one plain text',
      sentence: 'عرفنا في درس المخارج.',
      passages: ['text: عرفنا في درس المخارج.'],
    },
    {
      behaviour: 'takes a Quran quotation with its reference, the words against it outside',
      sentence: 'كما في ﴿قُلۡ هُوَ﴾ [الإخلاص: ١] و﴿وَأَرۡسَلَ﴾ [الفيل: ٣]. وبعد',
      passages: [
        'text: كما في',
        'quran: ﴿قُلۡ هُوَ﴾ [الإخلاص: ١]',
        'text: و',
        '+quran: ﴿وَأَرۡسَلَ﴾ [الفيل: ٣]',
        '+text: . وبعد',
      ],
    },
    {
      behaviour: 'ends a quotation without a reference at its closing bracket',
      sentence: '﴿فَحَدِّثۡ﴾ ﴿وِزۡرَكَ﴾',
      passages: ['quran: ﴿فَحَدِّثۡ﴾', 'quran: ﴿وِزۡرَكَ﴾'],
    },
    {
      behaviour: 'takes a quotation in guillemets as one',
      sentence: 'سمّيناها «حقّ الحرف»؛ أمّا',
      passages: ['text: سمّيناها', 'quote: «حقّ الحرف»', '+text: ؛ أمّا'],
    },
    {
      behaviour: 'runs a quotation the page cuts off to the page end',
      sentence: 'قال ﴿ٱلۡحَمۡدُ لِلَّهِ',
      passages: ['text: قال', 'quran: ﴿ٱلۡحَمۡدُ لِلَّهِ'],
    },
  ])('$behaviour', ({ sentence, passages: expected }) => {
    // One written word can be split between passages: the conjunction before a bracket stays text,
    // and the quotation after it gets "+" because no space stood between them. A full stop after
    // the reference likewise opens an attached text passage.
    expect(passages(sentence)).toEqual(expected);
  });

  it('sets apart a quotation alone on its lines, and only such a one', () => {
    const display = (words: Word[]) => passagesOf(words).map((p) => p.display);
    // The reference shares the quotation's line and does not stop it from being set apart; only
    // foreign text on that line does.
    expect(display(lines('مثاله:', '﴿نُوحِيهَآ﴾ [هود: ٤٩]', 'الواو مدية'))).toEqual([
      false,
      true,
      false,
    ]);
    expect(display(lines('كما في ﴿تَبَّتۡ﴾ [المسد: ١]', 'بعده'))).toEqual([false, false, false]);
    // The letter before the bracket and the comma after the reference are text on the quotation's
    // own line, so even these single characters keep it inline.
    expect(display(lines('مثاله:', 'و﴿ذِكۡرَكَ﴾ [الشرح: ٤]،'))).toEqual([false, false, false]);
  });
});

describe('quotationReference', () => {
  // Indexes: 2 to 4 are the quoted words, 5 and 6 the reference, which splits at its space, 7 is
  // plain text, and 8 and 9 are the guillemets.
  const words = 'كما في ﴿قُلۡ هُوَ ٱللَّهُ﴾ [الإخلاص: ١] وبعد «حقّ الحرف»'.split(' ').map(word);
  it.each([
    {
      behaviour: 'names the sura and aya of words inside a quotation',
      first: 3,
      last: 4,
      reference: '[الإخلاص: ١]',
    },
    {
      behaviour: 'also for the whole quotation with its reference',
      first: 2,
      last: 6,
      reference: '[الإخلاص: ١]',
    },
    { behaviour: 'none for words reaching outside it', first: 1, last: 3, reference: null },
    { behaviour: 'none for plain text', first: 7, last: 7, reference: null },
    { behaviour: 'none for a quotation in guillemets', first: 8, last: 9, reference: null },
  ])('$behaviour', ({ first, last, reference }) => {
    // Both ends of the range must lie within one Quran quotation: 1 to 3 starts a word too early
    // and gives null.
    expect(quotationReference(words, first, last)).toBe(reference);
  });
});
