// What the reader gets back as text from every packaged document, measured with the app's own
// document adapter: the words of the Quran quotations and of the body, whole and in order, against
// the words of the page the document was printed from.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// Node has no Worker: without a port pdf.js parses on this thread, as its own fallback does.
vi.mock('../../app/pdfviewer/worker.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/pdfviewer/worker.ts')>()),
  startPdfWorker: () => undefined,
}));

import { loadDocument as openPdf } from '../../app/pdfviewer/document.ts';
import { DOCUMENTS, loadDocument } from '../../tools/assets/documents.mjs';
import { renderPage } from '../../tools/assets/render.mjs';

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets');
const MIN_RECOVERED = 0.99;
const segmenter = new Intl.Segmenter('ar', { granularity: 'word' });
const BLOCK = /^<\/?(p|li|h[1-6]|td|th|tr|div|blockquote|figcaption|ul|ol|table|figure|br)\b/;
const VOID = /^<(br|img|hr|path|circle|line|rect|ellipse|polygon|polyline)\b/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };

type Kind = 'quran' | 'body';
interface Expected {
  readonly text: string;
  readonly kind: Kind;
}

// Format characters (the end-of-verse sign) are no letters, and pdf.js reads none.
const wordsOf = (text: string): string[] =>
  [...segmenter.segment(text.normalize('NFKC'))]
    .filter((s) => s.isWordLike)
    .map((s) => s.segment.normalize('NFKC').replace(/\p{Cf}/gu, ''))
    .filter((w) => w);
const letters = (word: string): number => word.match(/[\p{L}\p{M}\p{N}]/gu)?.length ?? 0;

/** The words of the printed page in source order, each marked as quotation or body. */
function printedWords(html: string): Expected[] {
  const body = html.slice(html.indexOf('<body>'));
  // The page's text, blocks apart, with whether each character is of a quotation.
  let text = '';
  const quran: boolean[] = [];
  // Each open element: whether it is (inside) a quotation of the Quranic face.
  const open: boolean[] = [];
  for (const [, tag, chunk] of body.matchAll(/(<[^>]*>)|([^<]+)/g)) {
    if (tag) {
      if (BLOCK.test(tag)) [text, quran[text.length]] = [text + '\n', false];
      if (tag.startsWith('</')) open.pop();
      else if (!tag.endsWith('/>') && !VOID.test(tag))
        open.push(open.at(-1) === true || tag.includes('class="q"'));
      continue;
    }
    const plain = (chunk ?? '').replace(/&(\w+);/g, (_, e: string) => ENTITIES[e] ?? '');
    for (let k = 0; k < plain.length; k++) quran[text.length + k] = open.at(-1) === true;
    text += plain;
  }
  return [...segmenter.segment(text)]
    .filter((s) => s.isWordLike)
    .flatMap((s) =>
      wordsOf(s.segment).map((w) => ({ text: w, kind: quran[s.index] ? 'quran' : 'body' }) as const),
    );
}

/**
 * The share of the letters of each kind whose words come back whole and in order: the words of
 * the longest common subsequence of the printed words and the words read back.
 */
function recovered(expected: Expected[], got: string[]): Record<Kind, number> {
  const ids = new Map<string, number>();
  const id = (w: string) => ids.get(w) ?? ids.set(w, ids.size).get(w) ?? 0;
  const a = expected.map((w) => id(w.text));
  const b = got.map(id);
  // Lengths row by row; the choices kept whole to walk back (1: match, 2: up, 3: left).
  const step = new Uint8Array((a.length + 1) * (b.length + 1));
  let previous = new Uint32Array(b.length + 1);
  let current = new Uint32Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const at = i * (b.length + 1) + j;
      if (a[i - 1] === b[j - 1]) [current[j], step[at]] = [(previous[j - 1] ?? 0) + 1, 1];
      else if ((previous[j] ?? 0) >= (current[j - 1] ?? 0)) [current[j], step[at]] = [previous[j] ?? 0, 2];
      else [current[j], step[at]] = [current[j - 1] ?? 0, 3];
    }
    [previous, current] = [current, previous];
  }
  const total = { quran: 0, body: 0 };
  const found = { quran: 0, body: 0 };
  for (const w of expected) total[w.kind] += letters(w.text);
  for (let i = a.length, j = b.length; i > 0 && j > 0; ) {
    const s = step[i * (b.length + 1) + j];
    if (s === 1) {
      const w = expected[i - 1];
      if (w) found[w.kind] += letters(w.text);
      i--;
      j--;
    } else if (s === 2) {
      if (process.env.MISS) console.log('MISS', expected[i - 1]?.kind, expected[i - 1]?.text, [...(expected[i - 1]?.text ?? '')].map((c) => c.codePointAt(0)?.toString(16)).join(' '), '|', got.slice(j - 3, j + 3).join(' '));
      i--;
    } else j--;
  }
  return {
    quran: total.quran ? found.quran / total.quran : 1,
    body: total.body ? found.body / total.body : 1,
  };
}

describe.each(DOCUMENTS)('$file', (entry) => {
  it(`gives back at least ${MIN_RECOVERED * 100}% of its letters, words whole and in order`, async () => {
    const result = await openPdf(new Uint8Array(readFileSync(join(ASSETS, entry.file))));
    if (result.status !== 'opened') throw new Error(`${entry.file}: ${result.status}`);
    const pdf = result.document;
    try {
      const got: string[] = [];
      for (let i = 0; i < pdf.pageCount; i++)
        got.push(...(await pdf.pageWords(i)).map((w) => w.text));
      const share = recovered(printedWords(renderPage(loadDocument(entry))), got.flatMap(wordsOf));
      console.log(entry.file, share);
      expect(share.quran, 'quotations').toBeGreaterThanOrEqual(MIN_RECOVERED);
      expect(share.body, 'body').toBeGreaterThanOrEqual(MIN_RECOVERED);
    } finally {
      pdf.destroy();
    }
  });
});
