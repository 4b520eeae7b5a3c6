import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Node has no Worker: without a port pdf.js parses on this thread, as its own fallback does.
vi.mock('../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts')
  >()),
  sharedPdfWorker: () => undefined,
}));

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { onePage } from '../../../tools/raw-pdf.mjs';
import { loadDocument } from '../../../app/pdfviewer/document/open-document.ts';
import { PdfJsDocument } from '../../../app/pdfviewer/document/pdfjs-document.ts';
import { fetchDocumentBytes } from '../../../app/pdfviewer/document/file/packaged-file.ts';
import {
  DocumentClosedError,
  type LoadedDocument,
  type PageLink,
  type RenderHandle,
  type TextBlock,
  type Word,
} from '../../../app/pdfviewer/document/types.ts';
import type { Rect } from '../../../app/pdfviewer/core/rect.ts';
import { IncomingFile } from '../../../app/pdfviewer/document/file/incoming-file.ts';

const FIXTURES = resolve(import.meta.dirname, '../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(FIXTURES, name)));

const opened: LoadedDocument[] = [];
afterEach(() => opened.splice(0).forEach((doc) => doc.destroy()));

async function open(name: string, password?: string): Promise<LoadedDocument> {
  const result = await loadDocument(fixture(name), password);
  if (result.status !== 'opened') throw new Error(`${name}: ${result.status}`);
  opened.push(result.document);
  return result.document;
}

function expectNear(actual: Rect, expected: Rect, tolerance: number) {
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    expect(
      Math.abs(actual[key] - expected[key]),
      `${key}: ${actual[key]} vs ${expected[key]}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

describe('loadDocument', () => {
  it.each([
    { name: 'not-a-pdf.pdf', password: undefined, status: 'failed' },
    { name: 'empty.pdf', password: undefined, status: 'failed' },
    { name: 'user-password.pdf', password: undefined, status: 'needsPassword' },
    { name: 'user-password.pdf', password: 'wrong', status: 'wrongPassword' },
    // pdf.js reports an empty password as "no password"; the user did type one.
    { name: 'user-password.pdf', password: '', status: 'wrongPassword' },
    { name: 'user-password.pdf', password: 'lesson', status: 'opened' },
    { name: 'user-password.pdf', password: 'teacher', status: 'opened' },
    { name: 'owner-password.pdf', password: undefined, status: 'opened' },
    { name: 'twelve-pages.pdf', password: undefined, status: 'opened' },
  ])('$name with password $password: $status', async ({ name, password, status }) => {
    const result = await loadDocument(fixture(name), password);
    if (result.status === 'opened') opened.push(result.document);
    expect(result.status).toBe(status);
  });

  it('opens a document of no pages with a page count of 0', async () => {
    const doc = await open('no-pages.pdf');
    expect(doc.pageCount).toBe(0);
    expect(await doc.pageSizes(0, 1)).toEqual([]);
  });

  it('leaves the bytes usable for a retry with the password', async () => {
    const bytes = fixture('user-password.pdf');
    const length = bytes.byteLength;
    expect((await loadDocument(bytes)).status).toBe('needsPassword');
    expect(bytes.byteLength).toBe(length);
    const retry = await loadDocument(bytes, 'lesson');
    expect(retry.status).toBe('opened');
    if (retry.status === 'opened') {
      opened.push(retry.document);
      expect(retry.document.pageCount).toBe(2);
    }
  });

  it.each([
    { name: 'count-negative.pdf', status: 'failed', pageCount: undefined },
    // pdf.js counts the pages itself when /Count is not a number or names pages not there.
    { name: 'count-string.pdf', status: 'opened', pageCount: 1 },
    { name: 'count-beyond.pdf', status: 'opened', pageCount: 1 },
  ])(
    'a page tree that lies about its count: $name is $status',
    async ({ name, status, pageCount }) => {
      const result = await loadDocument(fixture(name));
      expect(result.status).toBe(status);
      if (result.status !== 'opened') return;
      opened.push(result.document);
      expect(result.document.pageCount).toBe(pageCount);
      expect(await result.document.pageSizes(0, pageCount! + 5)).toHaveLength(pageCount!);
    },
  );

  it('answers cancelled once the signal is aborted', async () => {
    const controller = new AbortController();
    const pending = loadDocument(fixture('twelve-pages.pdf'), undefined, controller.signal);
    controller.abort();
    expect((await pending).status).toBe('cancelled');
  });
});

describe('fetchDocumentBytes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the file from the assets folder, its name encoded', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70])));
    vi.stubGlobal('fetch', fetch);
    expect(await fetchDocumentBytes('assets/4 - مخارج الحروف.pdf')).toEqual(
      new Uint8Array([37, 80, 68, 70]),
    );
    expect(fetch).toHaveBeenCalledWith(
      `assets/${encodeURIComponent('4 - مخارج الحروف.pdf')}`,
      expect.anything(),
    );
  });

  it.each([
    { behaviour: 'a missing file', fetch: async () => new Response(null, { status: 404 }) },
    { behaviour: 'a failed read', fetch: async () => Promise.reject(new TypeError('offline')) },
  ])('gives null for $behaviour', async ({ fetch }) => {
    vi.stubGlobal('fetch', fetch);
    expect(await fetchDocumentBytes('assets/missing.pdf')).toBeNull();
  });
});

/** `bytes` as a stream of `size`-byte parts; `breakAt` makes the read fail after that many bytes. */
function partsOf(bytes: Uint8Array, size: number, breakAt = Infinity): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= breakAt) return controller.error(new TypeError('connection lost'));
      if (at >= bytes.byteLength) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

describe('a file still arriving', () => {
  it('hands every part on in order, and the whole file to a follower that comes late', async () => {
    const bytes = fixture('twelve-pages.pdf');
    const file = new IncomingFile(bytes.byteLength, partsOf(bytes, 1000));
    const early: Uint8Array[] = [];
    let ended: boolean | null = null;
    file.follow({ part: (p) => early.push(p), end: (complete) => (ended = complete) });
    expect(await file.whole).toEqual(bytes);
    expect(ended).toBe(true);
    expect(early.length).toBe(Math.ceil(bytes.byteLength / 1000));
    const late: Uint8Array[] = [];
    file.follow({ part: (p) => late.push(p), end: () => undefined });
    expect(late).toEqual([bytes]);
  });

  it.each([
    { how: 'with its length announced', length: (n: number) => n },
    { how: 'without a length', length: () => null },
  ])('opens as it arrives, $how', async ({ length }) => {
    const bytes = fixture('twelve-pages.pdf');
    const result = await loadDocument(
      new IncomingFile(length(bytes.byteLength), partsOf(bytes, 4096)),
    );
    expect(result.status).toBe('opened');
    if (result.status !== 'opened') return;
    opened.push(result.document);
    expect(result.document.pageCount).toBe(12);
    expect(await result.document.pageSizes(0, 12)).toHaveLength(12);
  });

  it('fails, and does not wait for ever, when the read breaks off', async () => {
    const bytes = fixture('twelve-pages.pdf');
    const file = new IncomingFile(bytes.byteLength, partsOf(bytes, 4096, 8192));
    expect((await loadDocument(file)).status).toBe('failed');
    expect(await file.whole).toBeNull();
  });

  it('asks for a password, then opens the copy it read with it', async () => {
    const bytes = fixture('user-password.pdf');
    const file = new IncomingFile(bytes.byteLength, partsOf(bytes, 2048));
    expect((await loadDocument(file)).status).toBe('needsPassword');
    const retry = await loadDocument((await file.whole)!, 'lesson');
    expect(retry.status).toBe('opened');
    if (retry.status === 'opened') opened.push(retry.document);
  });
});

describe('pageSizes', () => {
  const MIXED = [
    { width: 360, height: 540, rotation: 0 },
    { width: 540, height: 360, rotation: 0 },
    { width: 360, height: 540, rotation: 90 },
    { width: 360, height: 540, rotation: 0 },
  ];

  it.each([
    { from: 0, to: 4, sizes: MIXED },
    { from: 1, to: 3, sizes: MIXED.slice(1, 3) },
    { from: 2, to: 9, sizes: MIXED.slice(2) },
  ])(
    'gives unrotated sizes in points and each page turn, pages $from to $to',
    async ({ from, to, sizes }) => {
      const doc = await open('mixed.pdf');
      expect(await doc.pageSizes(from, to)).toEqual(sizes);
    },
  );

  it('gives a page whose place in the page tree is broken no size, and the others theirs', async () => {
    const doc = await open('pdfjs-tests/Pages-tree-refs.pdf');
    const sizes = await doc.pageSizes(0, doc.pageCount);
    expect(sizes).toHaveLength(doc.pageCount);
    expect(sizes[0]).not.toBeNull();
    expect(sizes[1]).toBeNull();
    await expect(doc.pageSize(1)).rejects.toThrow();
  });
});

// The Node canvas pdf.js draws on here stands in for the page's canvas element.
const newCanvas = (): Canvas => createCanvas(1, 1);
const asCanvas = (canvas: Canvas) => canvas as unknown as HTMLCanvasElement;

interface KnownWord extends Rect {
  readonly page: number;
  readonly text: string;
}

describe('pageWords', () => {
  const known = JSON.parse(readFileSync(resolve(FIXTURES, 'words.json'), 'utf8')) as KnownWord[];

  // Page 1 is set in Amiri (whole words per text item), page 2 in Noto Naskh Arabic (one
  // presentation-form glyph per item, hamzas apart): both must read the same way.
  it.each([0, 1])(
    'reads page %i in logical order with the rectangles Chromium drew',
    async (page) => {
      const doc = await open('words.pdf');
      const words = await doc.pageWords(page);
      const expected = known.filter((w) => w.page === page);
      // words.json follows the HTML the page was printed from, which is in reading order.
      expect(words.map((w) => w.text)).toEqual(expected.map((w) => w.text));
      words.forEach((word, i) => expectNear(word.rect, expected[i], 2));
    },
  );

  it('turns the rectangles with the page', async () => {
    const doc = await open('mixed.pdf');
    const [turned] = await doc.pageWords(2);
    expect(turned?.text).toBe('Turned');
    // Drawn at the unrotated page's top edge, it lies along the right edge of the turned page.
    expect(turned.rect.left).toBeGreaterThan(490);
    expect(turned.rect.top).toBeCloseTo(36, 0);
    expect(turned.rect.height).toBeGreaterThan(turned.rect.width);
  });
});

describe('pageStructure', () => {
  const ASSETS = resolve(import.meta.dirname, '../../../assets');

  /** A block's text: its words, and its children's, joined by spaces. */
  const textOf = (b: TextBlock | readonly Word[]): string =>
    ('role' in b ? b.children.map(textOf) : b.map((w) => w.text)).join(' ');
  const find = (b: TextBlock, role: string): TextBlock[] => [
    ...(b.role === role ? [b] : []),
    ...b.children.flatMap((c) => ('role' in c ? find(c, role) : [])),
  ];

  it('reads a tagged lesson page by its structure: headings, paragraphs, a table cell by cell', async () => {
    const result = await loadDocument(
      new Uint8Array(readFileSync(resolve(ASSETS, '5 - صفات الحروف.pdf'))),
    );
    if (result.status !== 'opened') throw new Error(result.status);
    opened.push(result.document);
    const page = (await result.document.pageStructure(2))!;
    expect(find(page, 'heading').map(textOf)[0]).toBe('أقسام الصفات');
    const [table] = find(page, 'table');
    const rowBlocks = find(table, 'row');
    const rows = rowBlocks.map((r) => r.children.filter((c) => 'role' in c).map(textOf));
    expect(rows[0]).toEqual(['القسم', 'الصفات']);
    expect(rows[1]?.[0]).toBe('صفات لها ضدّ');
    expect(rows[1]?.[1]).toMatch(/^الهمس وضدّه الجهر؛ .* الإذلاق وضدّه الإصمات$/);
    // The label of a row is its header.
    expect(rowBlocks.slice(1).map((r) => find(r, 'row-header').map(textOf))).toEqual([
      ['صفات لها ضدّ'],
      ['صفات لا ضدّ لها'],
    ]);
    expect(find(page, 'paragraph').map(textOf)[0]).toMatch(/^الصفات التي يدرسها هذا الباب/);
  });

  it.each([
    { name: 'an untagged page', file: 'words.pdf' },
    {
      name: 'a tagged page whose tree reaches none of its text',
      file: 'pdfjs-tests/tracemonkey_with_annotations.pdf',
    },
    {
      name: 'a tagged page whose text is all decoration',
      file: 'pdfjs-tests/annotation-text-widget.pdf',
    },
  ])('gives none for $name, which is read by its lines', async ({ file }) => {
    const doc = await open(file);
    expect(await doc.pageStructure(0)).toBeNull();
    expect((await doc.pageWords(0)).length).toBeGreaterThan(0);
  });
});

describe('pageLinks', () => {
  const row = (i: number): Rect => ({ left: 30, top: 30 + i * 48, width: 300, height: 36 });

  // Saved without and with compressed object streams, where a link's action is out of plain sight.
  const saved = [
    { links: 'links.pdf', fileLinks: 'file-links.pdf' },
    { links: 'links-packed.pdf', fileLinks: 'file-links-packed.pdf' },
  ];

  it.each(saved)('lists every link of $links with its raw address or its target', async (file) => {
    const doc = await open(file.links);
    const expected: PageLink[] = [
      { rect: row(0), kind: 'url', address: 'https://example.com/tajweed' },
      { rect: row(1), kind: 'url', address: 'example.org' },
      { rect: row(2), kind: 'url', address: 'mailto:teacher@example.com' },
      { rect: row(3), kind: 'url', address: 'someone@example.com' },
      { rect: row(4), kind: 'url', address: 'javascript:alert(1)' },
      { rect: row(5), kind: 'dest', pageIndex: 2, x: 36, y: 40 },
      { rect: row(6), kind: 'dest', pageIndex: 1, x: 72, y: 140 },
      { rect: row(7), kind: 'dest', pageIndex: 2, x: 0, y: 270 },
      { rect: row(8), kind: 'url', address: '' },
      { rect: row(9), kind: 'dest', pageIndex: null, x: 0, y: 0 },
    ];
    expect(await doc.pageLinks(0)).toEqual(expected);
  });

  it.each(saved)(
    'gives no address in $fileLinks to a link to a file or a program',
    async (file) => {
      const doc = await open(file.fileLinks);
      expect(await doc.pageLinks(0)).toEqual([
        { rect: row(3), kind: 'url', address: 'https://example.com/page' },
      ]);
    },
  );

  it('turns a link rectangle with its page', async () => {
    const doc = await open('mixed.pdf');
    expect(await doc.pageLinks(2)).toEqual([
      {
        rect: { left: 490, top: 36, width: 36, height: 104 },
        kind: 'url',
        address: 'https://example.com/turned',
      },
    ]);
  });
});

describe('renderPage', () => {
  const pixel = (canvas: Canvas, x: number, y: number) => [
    ...canvas.getContext('2d').getImageData(x, y, 1, 1).data,
  ];

  it('draws the whole page at the scale, sizing the canvas', async () => {
    const doc = await open('links.pdf');
    const canvas = newCanvas();
    expect(await doc.renderPage(0, asCanvas(canvas), 0.5).promise).toBe('drawn');
    expect([canvas.width, canvas.height]).toEqual([180, 270]);
  });

  it('draws only the region asked for', async () => {
    const doc = await open('links.pdf');
    const canvas = newCanvas();
    // The first link box's border runs along x = 30 and y = 30; its inside is the page colour.
    const region = { left: 28, top: 28, width: 10, height: 10 };
    expect(await doc.renderPage(0, asCanvas(canvas), 4, { region }).promise).toBe('drawn');
    expect([canvas.width, canvas.height]).toEqual([40, 40]);
    const [r, g, b] = pixel(canvas, 8, 20);
    expect(Math.max(r, g, b)).toBeLessThan(60);
    const inside = pixel(canvas, 30, 30);
    const outside = pixel(canvas, 2, 2);
    expect(inside).toEqual(outside);
    expect(Math.max(...inside.slice(0, 3))).toBeGreaterThan(150);
  });

  it('answers cancelled when cancelled before drawing', async () => {
    const doc = await open('twelve-pages.pdf');
    const handle = doc.renderPage(3, asCanvas(newCanvas()), 1);
    handle.cancel();
    expect(await handle.promise).toBe('cancelled');
  });

  it('cancels a page deep in saved states without restoring them one by one', async () => {
    // Set up as in the render worker: no worker life, a pause between the drawing's slices. Nested
    // deep enough that restoring each state shows, shallow enough to reach it quickly here.
    const nested = onePage({
      content: `${'q\n'.repeat(3000)}0 0 1 rg 0 0 9 9 re f\n${'Q\n'.repeat(3000)}`,
    });
    const pdf = await getDocument({ data: new Uint8Array(nested) }).promise;
    const pageProto = Object.getPrototypeOf(await pdf.getPage(1)) as {
      render: (this: unknown, params: unknown) => DrawingTask;
    };
    const { render } = pageProto;
    const tasks: DrawingTask[] = [];
    vi.spyOn(pageProto, 'render').mockImplementation(function (this: unknown, params) {
      const task = render.call(this, params);
      tasks.push(task);
      return task;
    });
    let restores = 0;
    let handle: RenderHandle | null = null;
    const doc = new PdfJsDocument(pdf, null, (resume) => {
      const gfx = tasks[0]?._internalRenderTask.gfx;
      if (!gfx || gfx.stateStack.length < 1000) return void setTimeout(resume);
      const restore = gfx.restore.bind(gfx);
      gfx.restore = () => {
        restores += 1;
        restore();
      };
      handle?.cancel();
    });
    opened.push(doc);
    handle = doc.renderPage(0, asCanvas(newCanvas()), 1);
    expect(await handle.promise).toBe('cancelled');
    expect(restores).toBe(0);
    vi.restoreAllMocks();
  });
});

/** The part of pdf.js's drawing state the cancel of a deeply nested page is about. */
interface DrawingTask {
  _internalRenderTask: { gfx?: { stateStack: unknown[]; restore(): void } };
}

describe('destroy', () => {
  it('rejects pending and later requests harmlessly and cancels renders', async () => {
    const doc = await open('words.pdf');
    const pending = doc.pageWords(0);
    const render = doc.renderPage(0, asCanvas(newCanvas()), 1);
    doc.destroy();
    await expect(pending).rejects.toBeInstanceOf(DocumentClosedError);
    await expect(doc.pageLinks(0)).rejects.toBeInstanceOf(DocumentClosedError);
    await expect(doc.pageSizes(0, 1)).rejects.toBeInstanceOf(DocumentClosedError);
    expect(await render.promise).toBe('cancelled');
    expect(await doc.renderPage(1, asCanvas(newCanvas()), 1).promise).toBe('cancelled');
  });
});
