/**
 * Cuts verses into words on the plain space, so that references, quotation checks and form
 * searches all count words alike.
 */
export interface Verse {
  id: number;
  text: string;
}
export interface Sura {
  id: number;
  name: string;
  verses: Verse[];
}
export interface Ref {
  sura: number;
  from: number;
  to: number;
  /**
   * Counted from 1, both ends included: "2:10/3-5" gives [3, 5] and "2:10/3" gives [3, 3]; null
   * means whole verses.
   */
  words: [number, number] | null;
}
export interface Resolved {
  sura: Sura;
  verses: { id: number; words: string[] }[];
}
export interface Place {
  sura: number;
  suraName: string;
  verse: number;
  word: number;
  text: string;
}

export const QURAN_TEXT_CREDIT: { arabic: string; name: string; url: string };
export const DISPLAY_FORMS: ReadonlyMap<string, string>;
export function loadQuran(): Sura[];
export function parseRef(text: string): Ref;
export function resolveRef(ref: string | Ref, quran?: Sura[]): Resolved;
/**
 * A null text skips the comparison, but a bad reference still throws.
 */
export function checkQuotation(ref: string, writerText: string | null, quran?: Sura[]): Resolved;
export function alignMarks(written: string, uthmani: string): string | null;
export function displayForm(text: string): string;
export function skeleton(word: string): string;
export function findWords(form: string, quran?: Sura[]): Place[];
export function quranStat(what: string, quran?: Sura[]): number;
export function suraOf(n: number, quran?: Sura[]): Sura;
