// Opens every packaged document as the reader does (pdf.js) and checks what it relies on:
// pages, real Arabic text, and links that lead somewhere.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PDFDict, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy, RefProxy } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';
import { DOCUMENTS, loadDocument } from '../../tools/assets/documents.mjs';
import { outlineHeadings } from '../../tools/assets/render.mjs';
import { pageFill } from '../../tools/page-fill.mjs';

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets');
const MAX_BYTES = 1024 * 1024;
// Glyphs of one line sit on slightly different baselines (marks, mixed faces).
const SAME_LINE_PT = 4;
const OUTSIDE_SCHEMES = /^(https:|mailto:)/;
// 100 x 210 mm, in points.
const PAGE_SIZE = [283, 595];
// Text size over page width: at zoom 1 the reader shows the page 412 logical px wide, so 0.039
// is 16 px; the children's summary asks for 20 px.
const MIN_SIZE = { normal: 16 / 412, large: 20 / 412 };
// Every page but the last is at least this full; the children's summary, one idea a page, is
// exempt.
const MIN_FILL = 0.45;
// The last page, the credit included, at least a third: never a page of a line or two.
const MIN_LAST_FILL = 0.33;
// Drawing every page of the longest document takes a few seconds on a busy machine.
const DRAWING_TIMEOUT_MS = 60_000;
// Two items further apart than this (in font sizes) hold two words, which need a space between.
const WORD_APART = 0.5;
// The page number sits in the bottom margin (11 mm).
const FOOTER_PT = 31;
// The closing credit of the Quran text; a line's Latin words come back in either order.
const CREDIT = ['quran', 'json', '3.1.2', 'Noble', 'Encyclopedia', 'CC', 'BY-SA', '4.0'];

interface Glyph {
  str: string;
  transform: number[];
}

/** The smallest text on the page above the page number's band, as a fraction of its width. */
async function smallestText(pdf: PDFDocumentProxy, n: number): Promise<number> {
  const page = await pdf.getPage(n);
  const content = await page.getTextContent({ disableNormalization: true });
  const sizes = (content.items as Glyph[])
    .filter((i) => 'str' in i && /[\p{L}\p{N}]/u.test(i.str) && (i.transform[5] ?? 0) > FOOTER_PT)
    .map((i) => Math.hypot(i.transform[2] ?? 0, i.transform[3] ?? 0));
  return Math.min(...sizes) / (page.view[2] ?? 1);
}

/** The page's text in reading order: lines top to bottom, each read right to left. */
async function pageText(pdf: PDFDocumentProxy, n: number): Promise<string> {
  const content = await (await pdf.getPage(n)).getTextContent({ disableNormalization: true });
  const glyphs = (content.items as Glyph[])
    .filter((i) => 'str' in i)
    .sort((a, b) => b.transform[5] - a.transform[5]);
  const lines: { y: number; glyphs: Glyph[] }[] = [];
  for (const g of glyphs) {
    const line = lines.find((l) => Math.abs(l.y - g.transform[5]) < SAME_LINE_PT);
    if (line) line.glyphs.push(g);
    else lines.push({ y: g.transform[5], glyphs: [g] });
  }
  return lines
    .map((l) =>
      l.glyphs
        .sort((a, b) => b.transform[4] - a.transform[4])
        .map((g) => g.str)
        .join('')
        .replace(/\p{Cc}/gu, '')
        .replace(/\s+/g, ' ')
        .trim()
        .normalize('NFKC'),
    )
    .join('\n');
}

/** The pages on which a glyph is printed as its font's missing-glyph box (glyph 0), per font. */
async function missingGlyphs(pdf: PDFDocumentProxy): Promise<Record<string, number[]>> {
  const found: Record<string, number[]> = {};
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const { fnArray, argsArray } = await page.getOperatorList();
    let font = '';
    fnArray.forEach((fn, k) => {
      const args = argsArray[k] as unknown[];
      if (fn === OPS.setFont)
        font = (page.commonObjs.get(args[0] as string) as { name: string }).name;
      else if (fn === OPS.showText) {
        const glyphs = args[0] as ({ originalCharCode: number } | number)[];
        if (glyphs.some((g) => typeof g === 'object' && g.originalCharCode === 0))
          (found[font] ??= []).push(n);
      }
    });
  }
  return found;
}

/**
 * Pairs of neighbouring text items of one marked-content sequence (a paragraph, a cell: what a
 * tagged page's structure reads as one block), in the order pdf.js reads them, that lie apart on
 * one line with no space between them: a reader that joins the items (a copy, a screen reader)
 * would run two words together.
 */
async function runTogether(pdf: PDFDocumentProxy): Promise<string[]> {
  const found: string[] = [];
  const mark = /^\p{M}+$/u;
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (
      await pdf.getPage(n)
    ).getTextContent({ disableNormalization: true, includeMarkedContent: true });
    const open: (string | null)[] = [];
    let previous: { item: Glyph & { width: number }; block: string | null } | null = null;
    for (const item of content.items as (
      (Glyph & { width: number }) | { type: string; id?: string }
    )[]) {
      if ('type' in item) {
        if (item.type === 'endMarkedContent') open.pop();
        else if (item.type.startsWith('beginMarkedContent')) open.push(item.id ?? null);
        continue;
      }
      if (item.str === '') continue;
      const block = open.findLast((o) => o !== null) ?? null;
      const a = previous?.block === block ? previous.item : null;
      previous = { item, block };
      if (!a || !a.str.trim() || !item.str.trim() || mark.test(a.str) || mark.test(item.str))
        continue;
      const [ax = 0, ay = 0, bx = 0, by = 0] = [
        a.transform[4],
        a.transform[5],
        item.transform[4],
        item.transform[5],
      ];
      if (Math.abs(ay - by) > 1) continue;
      const size = Math.hypot(a.transform[2] ?? 0, a.transform[3] ?? 0);
      const apart = Math.max(bx - (ax + a.width), ax - (bx + item.width));
      if (apart > WORD_APART * size) found.push(`page ${n}: ${a.str}|${item.str}`);
    }
  }
  return found;
}

/** The pause marks a source writes with {sign X}. */
function signsOf(node: unknown): string[] {
  if (Array.isArray(node)) return node.flatMap(signsOf);
  if (typeof node !== 'object' || node === null) return [];
  const record = node as Record<string, unknown>;
  if (record.type === 'sign') return [record.sign as string];
  return Object.values(record).flatMap(signsOf);
}

async function open(path: string): Promise<PDFDocumentProxy> {
  return getDocument({ data: new Uint8Array(readFileSync(path)), isEvalSupported: false }).promise;
}

/** The fields of pdf.js's annotation records that the checks read. */
interface Annotation {
  readonly subtype: string;
  readonly dest?: string | [RefProxy, ...unknown[]];
  readonly unsafeUrl?: string;
}

/** Where each link of the document leads: a page index, or an outside address. */
async function links(
  pdf: PDFDocumentProxy,
): Promise<{ onPage: number; page?: number; url?: string }[]> {
  const found = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const annotations = (await (await pdf.getPage(n)).getAnnotations()) as Annotation[];
    for (const link of annotations) {
      if (link.subtype !== 'Link') continue;
      if (link.dest) {
        const dest = (
          typeof link.dest === 'string' ? await pdf.getDestination(link.dest) : link.dest
        ) as [RefProxy, ...unknown[]] | null;
        found.push({ onPage: n - 1, page: dest ? await pdf.getPageIndex(dest[0]) : -1 });
      } else found.push({ onPage: n - 1, url: link.unsafeUrl });
    }
  }
  return found;
}

interface Bookmark {
  readonly title: string;
  readonly dest: string | unknown[] | null;
  readonly items: Bookmark[];
}

/** The document's bookmarks depth first: title, nesting (1 at the top) and the page it opens. */
async function bookmarks(pdf: PDFDocumentProxy) {
  const found: { title: string; depth: number; page: number }[] = [];
  const walk = async (items: Bookmark[], depth: number) => {
    for (const item of items) {
      found.push({ title: item.title, depth, page: await destinationPage(pdf, item.dest) });
      await walk(item.items, depth + 1);
    }
  };
  await walk((await pdf.getOutline()) ?? [], 1);
  return found;
}

async function destinationPage(pdf: PDFDocumentProxy, dest: string | unknown[] | null) {
  const resolved = (typeof dest === 'string' ? await pdf.getDestination(dest) : dest) as
    [RefProxy, ...unknown[]] | null;
  return resolved ? await pdf.getPageIndex(resolved[0]) : -1;
}

interface StructNode {
  readonly role?: string;
  readonly children?: StructNode[];
}

/** The blocks a source prints as tables (boxes opened), in order. */
function sourceTables(blocks: readonly Record<string, unknown>[]): number {
  return blocks.reduce(
    (sum, b) =>
      sum +
      (b.type === 'table' || b.type === 'places' ? 1 : 0) +
      (b.type === 'box' ? sourceTables(b.blocks as Record<string, unknown>[]) : 0),
    0,
  );
}

/** How many table elements the document's structure holds, each once however many pages it spans. */
async function taggedTables(bytes: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  return doc.context
    .enumerateIndirectObjects()
    .filter(([, o]) => o instanceof PDFDict && o.get(PDFName.of('S')) === PDFName.of('Table'))
    .length;
}

/**
 * The rows of the pages' structure whose shape is wrong: a row outside a table, a cell that is
 * neither header nor data, a row not opened by its header (a column's or the row's).
 */
async function misshapenRows(pdf: PDFDocumentProxy): Promise<string[]> {
  const faults: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const tree = (await (await pdf.getPage(n)).getStructTree()) as StructNode | null;
    const walk = (node: StructNode, inTable: boolean) => {
      if (node.role === 'TR') {
        if (!inTable) faults.push(`page ${n}: a row outside a table`);
        const cells = (node.children ?? []).filter((c) => c.role);
        if (cells.some((c) => c.role !== 'TH' && c.role !== 'TD'))
          faults.push(`page ${n}: a row holds ${cells.map((c) => c.role).join(' ')}`);
        else if (cells[0]?.role !== 'TH') faults.push(`page ${n}: a row without its header`);
        return;
      }
      for (const child of node.children ?? []) walk(child, inTable || node.role === 'Table');
    };
    if (tree) walk(tree, false);
  }
  return faults;
}

describe.each(DOCUMENTS)('$file', (entry) => {
  const { file, title } = entry;
  const path = join(ASSETS, file);

  it('is packaged under its exact name and stays under 1 MB', () => {
    expect(statSync(path).size).toBeLessThan(MAX_BYTES);
  });

  it('has phone-sized pages of Arabic text no smaller than the reader needs, its title first and the credit last', async () => {
    const pdf = await open(path);
    try {
      expect(pdf.numPages).toBeGreaterThan(1);
      const minSize = MIN_SIZE[entry.style === 'large' ? 'large' : 'normal'];
      for (let n = 1; n <= pdf.numPages; n++) {
        const [width = 0, height = 0] = (await pdf.getPage(n)).view.slice(2);
        expect([Math.round(width), Math.round(height)]).toEqual(PAGE_SIZE);
        expect(await pageText(pdf, n)).toMatch(/[\u0621-\u064A]{3}/);
        expect(await smallestText(pdf, n), `page ${n}`).toBeGreaterThanOrEqual(minSize);
      }
      const first = await pageText(pdf, 1);
      expect(first.split('\n')[0]).toBe(title);
      const last = (await pageText(pdf, pdf.numPages)).split(/\s+/);
      expect(CREDIT.filter((w) => !last.some((l) => l.includes(w)))).toEqual([]);
    } finally {
      await pdf.destroy();
    }
  });

  it('draws every glyph it prints, the pause marks of its tables too: no missing-glyph box', async () => {
    const pdf = await open(path);
    try {
      expect(await missingGlyphs(pdf)).toEqual({});
      const signs = new Set(signsOf(loadDocument(entry).blocks));
      let text = '';
      for (let n = 1; n <= pdf.numPages; n++) text += await pageText(pdf, n);
      expect([...signs].filter((s) => !text.includes(s))).toEqual([]);
    } finally {
      await pdf.destroy();
    }
  });

  it('keeps a space between words that lie apart on a line within a block', async () => {
    const pdf = await open(path);
    try {
      expect(await runTogether(pdf)).toEqual([]);
    } finally {
      await pdf.destroy();
    }
  });

  it(
    'fills its pages but the last at least about half and the last a third, with no specks of a line at their foot and no box split above an empty tinted foot',
    async () => {
      const pages = await pageFill(new Uint8Array(readFileSync(path)));
      expect(
        pages.flatMap((p, i) => (p.stray ? [i + 1] : [])),
        'specks',
      ).toEqual([]);
      expect(
        pages.flatMap((p, i) => (p.emptyFoot ? [i + 1] : [])),
        'boxes split with an empty tinted foot',
      ).toEqual([]);
      expect(pages.at(-1)?.fill, 'the last page').toBeGreaterThanOrEqual(MIN_LAST_FILL);
      if (entry.style === 'large') return;
      const empty = pages
        .slice(0, -1)
        .flatMap((p, i) => (p.fill < MIN_FILL ? [`${i + 1}: ${Math.round(p.fill * 100)}%`] : []));
      expect(empty, 'pages under half full').toEqual([]);
    },
    DRAWING_TIMEOUT_MS,
  );

  it('has its contents list as bookmarks: titles as written, nested as listed, each at its heading', async () => {
    const { blocks, source } = loadDocument(entry);
    const listed = outlineHeadings(blocks, source).filter((h) => h.listed);
    const pdf = await open(path);
    try {
      const marks = await bookmarks(pdf);
      expect(marks.map((m) => [m.title, m.depth])).toEqual(
        listed.map((h) => [h.title, h.level - 1]),
      );
      const headingPages = await Promise.all(listed.map((h) => destinationPage(pdf, h.id)));
      expect(marks.map((m) => m.page)).toEqual(headingPages);
      expect(headingPages.every((p) => p >= 0)).toBe(true);
    } finally {
      await pdf.destroy();
    }
  });

  it('tags every table it prints as a table, row by row, each row opened by its header', async () => {
    const pdf = await open(path);
    try {
      expect(await misshapenRows(pdf)).toEqual([]);
      expect(await taggedTables(new Uint8Array(readFileSync(path)))).toBe(
        sourceTables(loadDocument(entry).blocks),
      );
    } finally {
      await pdf.destroy();
    }
  });

  it('links only to its own pages, to the web over https, or to mail', async () => {
    const pdf = await open(path);
    try {
      for (const link of await links(pdf)) {
        if (link.url === undefined) expect(link.page).toBeGreaterThanOrEqual(0);
        else expect(link.url).toMatch(OUTSIDE_SCHEMES);
      }
    } finally {
      await pdf.destroy();
    }
  });
});
