// What the reader gets back as text from every packaged document, measured with the app's own
// document adapter: the words of the Quran quotations and of the body, whole and in order, against
// the words of the page the document was printed from.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// Node has no Worker: without a port pdf.js parses on this thread, as its own fallback does.
vi.mock('../../app/pdfviewer/document/main-thread/pdfjs-worker.ts', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../app/pdfviewer/document/main-thread/pdfjs-worker.ts')
  >()),
  sharedPdfWorker: () => undefined,
}));

import { loadDocument as openPdf } from '../../app/pdfviewer/document/open-document.ts';
import { DOCUMENTS, loadDocument } from '../../tools/assets/documents.mjs';
import { renderPage } from '../../tools/assets/render.mjs';

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets');
// A display quotation comes back whole: it is the one a reader most likely copies or hears.
const MIN_RECOVERED: Record<Kind, number> = { display: 1, quran: 0.99, body: 0.99 };
const segmenter = new Intl.Segmenter('ar', { granularity: 'word' });
const BLOCK =
  /^<\/?(p|li|h[1-6]|td|th|tr|div|blockquote|figcaption|ul|ol|dl|dt|dd|table|figure|br)\b/;
const VOID = /^<(br|wbr|col|img|hr|path|circle|line|rect|ellipse|polygon|polyline)\b/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };

type Kind = 'display' | 'quran' | 'body';
// Where an element lies: in a display quotation's box, in a quotation (display or in a line), or in the body.
type Place = Kind | 'box';
interface Expected {
  readonly text: string;
  readonly kind: Kind;
  /** The index of the block (paragraph, item, cell, heading) the word is printed in. */
  readonly block: number;
}
// Words of other blocks (the next cell of a table row) may come between two words of a block.
const BLOCK_SLACK = 60;
// Places tried per word of a block to start reading it from (a common word occurs often).
const MAX_STARTS = 40;

// Format characters (the end-of-verse sign) are no letters, and pdf.js reads none.
const wordsOf = (text: string): string[] =>
  [...segmenter.segment(text.normalize('NFKC'))]
    .filter((s) => s.isWordLike)
    .map((s) => s.segment.normalize('NFKC').replace(/\p{Cf}/gu, ''))
    .filter((w) => w);
const letters = (word: string): number => word.match(/[\p{L}\p{M}\p{N}]/gu)?.length ?? 0;

/** The words of the printed page in source order, each marked as display quotation, quotation or body. */
function printedWords(html: string): Expected[] {
  const body = html.slice(html.indexOf('<body>'));
  // The page's text, blocks apart, with the kind of each character.
  let text = '';
  const kinds: Kind[] = [];
  const blockOf: number[] = [];
  let block = 0;
  // Each open element: where it lies.
  const open: Place[] = [];
  const placeOf = (tag: string, parent: Place): Place => {
    if (parent === 'display' || parent === 'quran') return parent;
    if (tag.includes('class="q"')) return parent === 'box' ? 'display' : 'quran';
    return tag.includes('class="ayah"') ? 'box' : parent;
  };
  for (const [, tag, chunk] of body.matchAll(/(<[^>]*>)|([^<]+)/g)) {
    if (tag) {
      if (BLOCK.test(tag)) [text, block] = [text + '\n', block + 1];
      if (tag.startsWith('</')) open.pop();
      else if (!tag.endsWith('/>') && !VOID.test(tag))
        open.push(placeOf(tag, open.at(-1) ?? 'body'));
      continue;
    }
    const plain = (chunk ?? '').replace(/&(\w+);/g, (_, e: string) => ENTITIES[e] ?? '');
    for (let k = 0; k < plain.length; k++) {
      const place = open.at(-1) ?? 'body';
      kinds[text.length + k] = place === 'box' ? 'body' : place;
      blockOf[text.length + k] = block;
    }
    text += plain;
  }
  return [...segmenter.segment(text)]
    .filter((s) => s.isWordLike)
    .flatMap((s) =>
      wordsOf(s.segment).map((w): Expected => ({
        text: w,
        kind: kinds[s.index] ?? 'body',
        block: blockOf[s.index] ?? 0,
      })),
    );
}

/**
 * The share of the letters of each kind whose words come back whole and in order. Order is
 * judged within each block (a paragraph, a cell, a quotation): the reader reads a table line by
 * line across its cells, so blocks may interleave, but a block's words must come back in order.
 */
function recovered(expected: Expected[], got: string[]): Record<Kind, number> {
  const at = new Map<string, number[]>();
  got.forEach((w, i) => at.set(w, [...(at.get(w) ?? []), i]));
  const total = { display: 0, quran: 0, body: 0 };
  const found = { display: 0, quran: 0, body: 0 };
  const blocks = new Map<number, Expected[]>();
  for (const w of expected) blocks.set(w.block, [...(blocks.get(w.block) ?? []), w]);
  for (const block of blocks.values()) {
    for (const w of block) total[w.kind] += letters(w.text);
    // The block's words found in order from each place one of them occurs; the best start wins.
    let best: Expected[] = [];
    const starts = new Set(block.flatMap((w) => (at.get(w.text) ?? []).slice(0, MAX_STARTS)));
    for (const start of starts) {
      const hits: Expected[] = [];
      let next = start;
      for (const w of block) {
        const hit = (at.get(w.text) ?? []).find((i) => i >= next && i - next <= BLOCK_SLACK);
        if (hit === undefined) continue;
        hits.push(w);
        next = hit + 1;
      }
      if (hits.length > best.length) best = hits;
    }
    for (const w of best) found[w.kind] += letters(w.text);
  }
  return {
    display: total.display ? found.display / total.display : 1,
    quran: total.quran ? found.quran / total.quran : 1,
    body: total.body ? found.body / total.body : 1,
  };
}

describe.each(DOCUMENTS)('$file', (entry) => {
  it('gives back its letters, words whole and in order', async () => {
    const result = await openPdf(new Uint8Array(readFileSync(join(ASSETS, entry.file))));
    if (result.status !== 'opened') throw new Error(`${entry.file}: ${result.status}`);
    const pdf = result.document;
    try {
      const got: string[] = [];
      for (let i = 0; i < pdf.pageCount; i++)
        got.push(...(await pdf.pageWords(i)).map((w) => w.text));
      const share = recovered(printedWords(renderPage(loadDocument(entry))), got.flatMap(wordsOf));
      expect(share.display, 'display quotations').toBeGreaterThanOrEqual(MIN_RECOVERED.display);
      expect(share.quran, 'quotations').toBeGreaterThanOrEqual(MIN_RECOVERED.quran);
      expect(share.body, 'body').toBeGreaterThanOrEqual(MIN_RECOVERED.body);
    } finally {
      pdf.destroy();
    }
  });
});
