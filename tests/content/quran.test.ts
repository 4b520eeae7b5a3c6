/*
 * Exercises the Quran helpers along the path a quotation takes: a reference string is parsed,
 * resolved to verses cut into words, then compared with the written text word by word. Calls given
 * FIXTURE run on its two short suras, where the expected word numbers can be counted by eye; calls
 * without it run on the default text. Verses and words are numbered from 1. The last block ties
 * displayForm to the glyphs of the installed font, so a change in either shows up there.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DISPLAY_FORMS,
  alignMarks,
  checkQuotation,
  displayForm,
  findWords,
  loadQuran,
  parseRef,
  resolveRef,
  skeleton,
  type Sura,
} from '../../tools/assets/quran.mjs';
import { codePoints } from './woff';

// A two-sura stand-in with the same shape as quran-json, so the cases do not depend on it.
const FIXTURE: Sura[] = [
  {
    id: 1,
    name: 'الأولى',
    verses: [
      { id: 1, text: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ' },
      { id: 2, text: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ' },
    ],
  },
  {
    id: 2,
    name: 'الثانية',
    verses: [{ id: 1, text: 'إِنَّ رَحۡمَتَ ٱللَّهِ قَرِيبٞ وَرَحۡمَتُ رَبِّكَ وَرَحۡمَةٞ' }],
  },
];

describe('references', () => {
  // A single verse comes back as a range with equal ends and a single word as a pair, so '2:10/3'
  // gives words [3, 3]; null stands for the whole verse.
  it.each([
    ['2:255', { sura: 2, from: 255, to: 255, words: null }],
    ['1:1-7', { sura: 1, from: 1, to: 7, words: null }],
    ['2:10/3', { sura: 2, from: 10, to: 10, words: [3, 3] }],
    ['2:10/3-5', { sura: 2, from: 10, to: 10, words: [3, 5] }],
  ])('reads %s', (text, ref) => {
    expect(parseRef(text)).toEqual(ref);
  });

  it.each(['2', '2:', 'البقرة:2', '2:1-3/2', '2:1/2/3', '2 :1'])('refuses %s', (text) => {
    expect(() => parseRef(text)).toThrow(/not a Quran reference/);
  });

  // A reversed range gets the same message as one past the end: '1:2-1' names verses 1 to 2
  // although both of its ends exist.
  it.each([
    ['3:1', /no sura 3/],
    ['1:3', /verses 1 to 2/],
    ['1:2-1', /verses 1 to 2/],
    ['1:1/5', /words 1 to 4/],
    ['1:1/3-2', /words 1 to 4/],
  ])('names what is out of range in %s', (ref, message) => {
    expect(() => resolveRef(ref, FIXTURE)).toThrow(message);
  });

  it('takes a run of words of one verse, or consecutive whole verses', () => {
    expect(resolveRef('1:1/2-3', FIXTURE).verses).toEqual([{ id: 1, words: ['ٱللَّهِ', 'ٱلرَّحۡمَٰنِ'] }]);
    expect(resolveRef('1:1-2', FIXTURE).verses.map((v) => v.words.length)).toEqual([4, 4]);
  });

  // A JavaScript \s also matches U+2009, so splitting verses on \s would cut such a word in two.
  it('keeps a word whole across the thin space inside it', () => {
    const verse = resolveRef('2:72').verses[0];
    expect(verse.words.some((w) => w.includes('\u2009'))).toBe(true);
    expect(verse.words.every((w) => !w.includes(' '))).toBe(true);
  });
});

describe('the quotation check', () => {
  it.each([
    ['a whole verse', '1:2', 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ'],
    ['a run of words', '1:1/3-4', 'ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'],
    ['verses wrapped over lines', '1:1-2', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\nٱلۡحَمۡدُ لِلَّهِ\n  رَبِّ ٱلۡعَٰلَمِينَ'],
  ])('accepts %s written exactly', (_, ref, text) => {
    expect(() => checkQuotation(ref, text, FIXTURE)).not.toThrow();
  });

  // Word numbers in the message count from the start of the quotation, not of the verse: a wrong
  // word for '1:1/3' is reported as word 1.
  it.each([
    ['a missing shadda', '1:2', 'ٱلۡحَمۡدُ لِلَّهِ رَبِ ٱلۡعَٰلَمِينَ', /word 3: expected «رَبِّ».*found «رَبِ»/],
    ['modern spelling', '1:1/3', 'الرَّحْمَنِ', /word 1/],
    ['the plain sukun for the Uthmani one', '1:2/1', 'ٱلۡحَمْدُ', /U\+0652/],
    ['the tied taa for the open one', '2:1/2', 'رَحۡمَةَ', /word 1/],
    ['a word too many', '1:1/1-2', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ', /word 3: expected the end of the quotation/],
    ['a word too few', '1:1/1-2', 'بِسۡمِ', /word 2: expected «ٱللَّهِ».*found the end of the quotation/],
    ['words of another verse', '1:2', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', /word 1/],
  ])('rejects %s', (_, ref, text, message) => {
    expect(() => checkQuotation(ref, text, FIXTURE)).toThrow(message);
  });

  it('gives the words of the reference when the writer gave none', () => {
    expect(checkQuotation('1:1/1', null, FIXTURE).verses[0].words).toEqual(['بِسۡمِ']);
  });
});

describe('writing letters in the code points of the Uthmani text', () => {
  // The replace puts shadda before fatha however the literal was typed, and TYPED is the same
  // string with those two swapped. The first letter and its marks therefore take three code units
  // in both, which the slices below rely on.
  const UTHMANI = 'مَّرَضٞ'.replace('\u064E\u0651', '\u0651\u064E');
  const TYPED = UTHMANI.replace('\u0651\u064E', '\u064E\u0651');

  it.each([
    ['reorders the marks of a letter', TYPED, UTHMANI],
    [
      'keeps colour marks around the letters',
      `{ghunna:${TYPED.slice(0, 3)}}${TYPED.slice(3)}`,
      `{ghunna:${UTHMANI.slice(0, 3)}}${UTHMANI.slice(3)}`,
    ],
    ['leaves exact text as it is', UTHMANI, UTHMANI],
    ['gives up on a missing mark', TYPED.replace('\u0651', ''), null],
    ['gives up on another letter', TYPED.replace('ر', 'ز'), null],
    ['gives up on a missing letter', TYPED.slice(0, -2), null],
  ])('%s', (_, written, fixed) => {
    expect(alignMarks(written, UTHMANI)).toBe(fixed);
  });

  it('writes a composed letter as the letter and its mark', () => {
    expect(alignMarks('\u0622مَنَ', '\u0627\u0653مَنَ')).toBe('\u0627\u0653مَنَ');
  });
});

describe('counting word forms', () => {
  // A plain form must equal the whole skeleton, so «رحمت» finds word 2 of 2:1 but not word 5,
  // which starts with و; the optional و of the expression reaches both. Word 7 ends in ة and
  // matches neither.
  it.each([
    ['a spelling matches the whole skeleton, marks aside', 'رحمت', ['2:1/2']],
    ['the tied taa is another spelling', 'رحمة', []],
    ['a regular expression reaches prefixed forms', '/^و?رحمت$/', ['2:1/2', '2:1/5']],
    ['marks in the form are ignored too', 'رَحۡمَتُ', ['2:1/2']],
  ])('%s', (_, form, places) => {
    expect(findWords(form, FIXTURE).map((p) => `${p.sura}:${p.verse}/${p.word}`)).toEqual(places);
  });

  it('strips marks, tatweel, the small waw and ya and the hizb sign from a skeleton', () => {
    expect(skeleton('يَـٰٓأَيُّهَا')).toBe('يأيها');
    expect(skeleton('لَهُۥ')).toBe('له');
    expect(skeleton('۞إِنَّمَا')).toBe('إنما');
  });
});

describe('the Quranic face', () => {
  // An ES module has no require of its own; this one locates the installed package, whose font
  // files lie in a folder beside its stylesheet.
  const require = createRequire(import.meta.url);
  const files = join(dirname(require.resolve('@fontsource/amiri-quran/400.css')), 'files');
  const covered = new Set([
    ...codePoints(join(files, 'amiri-quran-arabic-400-normal.woff')),
    ...codePoints(join(files, 'amiri-quran-latin-400-normal.woff')),
  ]);

  it('draws every code point of the Uthmani text as displayed, so the check need remove none', () => {
    const used = new Set<number>();
    for (const sura of loadQuran())
      for (const verse of sura.verses)
        for (const c of displayForm(verse.text)) used.add(c.codePointAt(0)!);
    const missing = [...used].filter((c) => !covered.has(c)).map((c) => c.toString(16));
    expect(missing).toEqual([]);
  });

  it('is given a display form only for code points it cannot draw as meant', () => {
    for (const [from, to] of DISPLAY_FORMS) {
      expect(displayForm(`ب${from}`)).toBe(`ب${to}`);
      expect(covered.has(to.codePointAt(0)!)).toBe(true);
    }
    expect(displayForm('رَحۡمَتَ')).toBe('رَحۡمَتَ');
  });
});
