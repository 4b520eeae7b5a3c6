/*
 * Pins the catalogue to the exact file names, titles and pictures it offers, irregular spacing and
 * numbering included. A path is the folder plus the file name unchanged, so a tidied space or
 * hyphen would point to a different file.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ENTRIES, LESSONS, documentPath } from '../app/catalogue.ts';

/**
 * A name with no leading digits gives NaN, which matches no expected number.
 */
const fileNumber = (name: string) => Number(/^\d+/.exec(name)?.[0]);

describe('catalogue', () => {
  it('offers nineteen lessons whose file numbers run 1, 2, 3, 3, 4 … 6, 8 … 19', () => {
    expect(LESSONS.map((l) => fileNumber(l.document.fileName))).toEqual([
      1, 2, 3, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  // The index counts from 0 and the entry from 1. The second file numbered 3 puts entries 5 to 7
  // one ahead of their file numbers, and the gap at 7 brings them level again from entry 8.
  it.each([
    ['entry 16 keeps two spaces before its hyphen', 15, '16  - الحذف و الوقف و الإثبات.pdf'],
    ['entry 2 has no hyphen', 1, '2 علم التجويد.pdf'],
    ['entry 3 is the isti‘adha file', 2, '3 - الاستعاذة.pdf'],
    ['entry 4 is the other file numbered 3', 3, '3 - كيف يحدث صوت.pdf'],
    ['entry 18 spells the plural its own way', 17, '18 - باب التائات.pdf'],
  ])('%s', (_, index, fileName) => {
    expect(LESSONS[index].document.fileName).toBe(fileName);
  });

  it('keeps the padded title of entry 17 while its file name has no padding', () => {
    expect(LESSONS[16].document.title).toBe(' المقطوع و الموصول ');
    expect(LESSONS[16].document.fileName).toBe('17 - المقطوع و الموصول.pdf');
  });

  it('uses button pictures numbered apart from the lessons', () => {
    expect(LESSONS[3].picture).toBe('assets/5.png');
    expect(LESSONS[11].picture).toBe('assets/11.png');
    // A set drops repeats, so equal sizes mean no two lessons share a picture.
    expect(new Set(LESSONS.map((l) => l.picture)).size).toBe(LESSONS.length);
  });

  it('names each summary file after its title', () => {
    const docs = HOME_ENTRIES.flatMap((e) =>
      e.target.kind === 'document' ? [e.target.document] : [],
    );
    expect(docs.map((d) => [d.title, d.fileName])).toEqual([
      ['مختصر الكرفنتي', 'مختصر الكرفنتي.pdf'],
      ['مختصر التجويد للأطفال', 'مختصر التجويد للأطفال.pdf'],
    ]);
    expect(HOME_ENTRIES[0].target).toEqual({ kind: 'lessons' });
  });

  it('forms a path by gluing the folder to the file name, unchanged', () => {
    expect(documentPath('16  - الحذف و الوقف و الإثبات.pdf')).toBe(
      'assets/16  - الحذف و الوقف و الإثبات.pdf',
    );
  });
});
