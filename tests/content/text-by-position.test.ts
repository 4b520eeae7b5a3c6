// The text pdf.js gives by position (getTextContent), what readers other than ours take: words
// the layer once gave back in two pieces come back whole.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets');
const CASES = [
  // 89:3, a word with marks next to a verse number.
  { file: '8 - أحكام التفخيم و الترقيق.pdf', words: ['وَٱلۡوَتۡرِ', 'وَٱلشَّفۡعِ'] },
  // The page number's «من» and a word of the body beside a quotation.
  { file: '3 - الاستعاذة.pdf', words: ['من', 'القراء'] },
];
const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });
// pdf.js gives a word set letter by letter in visual order, one set in a run in logical order.
// Marks compared in canonical order.
const orders = (word: string) => [
  word.normalize('NFKC'),
  [...graphemes.segment(word.normalize('NFKC'))]
    .map((g) => g.segment)
    .reverse()
    .join(''),
];

/** Each page's words by position: runs of letters and marks between spaces. */
async function pageTokens(file: string): Promise<string[][]> {
  const data = new Uint8Array(readFileSync(join(ASSETS, file)));
  const pdf = await getDocument({ data, isEvalSupported: false }).promise;
  try {
    const pages: string[][] = [];
    for (let i = 1; i <= pdf.numPages; i++) {
      const { items } = await (await pdf.getPage(i)).getTextContent();
      const text = items
        .filter((item): item is TextItem => 'str' in item)
        .map((item) => item.str + (item.hasEOL ? '\n' : ''))
        .join('');
      pages.push(
        text
          .normalize('NFKC')
          .split(/[^\p{L}\p{M}]+/u)
          .filter(Boolean),
      );
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

describe.each(CASES)('$file', ({ file, words }) => {
  it('gives these words whole by position, never in two pieces', async () => {
    const pages = await pageTokens(file);
    for (const word of words) {
      const whole = orders(word);
      expect(
        pages.some((tokens) => tokens.some((t) => whole.includes(t))),
        `«${word}» whole`,
      ).toBe(true);
      const broken = pages.flatMap((tokens, page) =>
        tokens.slice(1).flatMap((t, k) => {
          const pair = [tokens[k] + t, t + tokens[k]];
          return pair.some((p) => whole.includes(p)) ? [`page ${page + 1}: ${tokens[k]} ${t}`] : [];
        }),
      );
      expect(broken, `«${word}» in pieces`).toEqual([]);
    }
  });
});
