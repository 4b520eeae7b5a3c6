import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartedWorker } from '../../../../app/pdfviewer/document/render-worker/spare.ts';
import type { Crossing, LoopbackWorker } from './loopback.ts';

/** How the next render worker is made, and every one made so far. */
interface Workers {
  crossing: Crossing;
  script: ((worker: LoopbackWorker) => void) | undefined;
  readonly made: LoopbackWorker[];
  givenBack(taken: StartedWorker): void;
}
const workers = vi.hoisted((): Workers => ({
  crossing: 'channel',
  script: undefined,
  made: [],
  givenBack: () => {},
}));

// Render workers run the render service in this thread; whether one started is watched as ever.
vi.mock('../../../../app/pdfviewer/document/render-worker/spare.ts', async (importOriginal) => {
  const original =
    await importOriginal<
      typeof import('../../../../app/pdfviewer/document/render-worker/spare.ts')
    >();
  const { LoopbackWorker } = await import('./loopback.ts');
  return {
    ...original,
    takeWorker: (): StartedWorker => {
      const worker = new LoopbackWorker(workers.crossing, workers.script);
      workers.made.push(worker);
      return { worker, started: watchStart(worker) };
    },
    keepSpare: () => undefined,
    giveBack: (taken: StartedWorker) => workers.givenBack(taken),
  };
});
// Node has no Worker: without a port pdf.js parses on this thread, as its own fallback does.
vi.mock(
  '../../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts',
  async (importOriginal) => ({
    ...(await importOriginal<
      typeof import('../../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts')
    >()),
    sharedPdfWorker: () => undefined,
  }),
);

import { loadDocument } from '../../../../app/pdfviewer/document/open-document.ts';
import {
  drawsInWorker,
  watchStart,
} from '../../../../app/pdfviewer/document/render-worker/spare.ts';
import { loadInRenderWorker } from '../../../../app/pdfviewer/document/render-worker/remote-document.ts';
import type { LoadedDocument } from '../../../../app/pdfviewer/document/types.ts';
import { failingScript, quiet } from './loopback.ts';

const FIXTURES = resolve(import.meta.dirname, '../../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(FIXTURES, name)));

/** Fake time moves on in steps this long, each step's messages delivered before the next. */
const STEP_MS = 250;
/** Longer than any bound or silence the main side allows. */
const LONG_MS = 20_000;

async function pass(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await quiet();
  }
}

type Outcome<T> = { readonly value: T } | { readonly error: unknown } | 'pending';

/** Follows `promise` from now, so what it has come to can be read at any moment. */
function follow<T>(promise: Promise<T>): { readonly now: Outcome<T> } {
  const followed: { now: Outcome<T> } = { now: 'pending' };
  promise.then(
    (value) => (followed.now = { value }),
    (error: unknown) => (followed.now = { error }),
  );
  return followed;
}

/**
 * The main thread's canvas for a picture from the worker: sized to it, then given it through its
 * bitmap context.
 */
class ShownCanvas {
  width = 0;
  height = 0;
  shown: ImageBitmap | null = null;
  getContext(kind: string) {
    if (kind !== 'bitmaprenderer') return null;
    return { transferFromImageBitmap: (bitmap: ImageBitmap) => (this.shown = bitmap) };
  }
  /** What the document view hands over: an element, of which only this much is used. */
  get element(): HTMLCanvasElement {
    return this as unknown as HTMLCanvasElement;
  }
}

/** No page here needs pdf.js's SVG filters, so none is drawn from a main-thread copy. */
const notHere = async () => ({ status: 'failed' }) as const;

const opened: LoadedDocument[] = [];

async function open(name: string, crossing: Crossing): Promise<LoadedDocument> {
  workers.crossing = crossing;
  const result = await loadInRenderWorker(fixture(name), undefined, undefined, notHere);
  if (result?.status !== 'opened') throw new Error(`${name}: ${result?.status}`);
  opened.push(result.document);
  return result.document;
}

beforeEach(() => {
  vi.stubGlobal('devicePixelRatio', 1);
  // pdf.js inflates through DecompressionStream where there is one, on threads fake time does
  // not wait for: on a busy machine a worker would seem silent while it inflates. Without one
  // pdf.js inflates in turn, in the time the tests move on.
  vi.stubGlobal('DecompressionStream', undefined);
});
afterEach(() => {
  opened.splice(0).forEach((doc) => doc.destroy());
  workers.made.splice(0).forEach((worker) => worker.terminate());
  workers.script = undefined;
  workers.givenBack = () => {};
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a question past its bound', () => {
  it('fails and is not asked again; the document goes on in a fresh worker', async () => {
    const doc = await open('twelve-pages.pdf', 'channel');
    vi.useFakeTimers();
    const [first] = workers.made;
    // A page whose reading never ends, as one built to take gigabytes.
    first.cores[0].hold((action) => action === 'GetPage');
    const stuck = follow(doc.pageWords(3));
    const behind = follow(doc.pageSize(5));
    await pass(LONG_MS);
    expect(stuck.now).toEqual({ error: new Error('words past its bound') });
    expect(first.terminated).toBe(true);
    expect(behind.now).toEqual({ value: { width: 360, height: 540, rotation: 0 } });
    await expect(doc.pageWords(3)).rejects.toThrow('words past its bound before');
    await expect(doc.pageWords(4)).resolves.toHaveLength(1);
    const [, fresh] = workers.made;
    expect(fresh.asked('words')).toEqual([
      expect.objectContaining({ question: { kind: 'words', index: 4 } }),
    ]);
  });
});

describe('what the worker holds of a page', () => {
  it('is kept between drawings until released', async () => {
    const doc = await open('twelve-pages.pdf', 'inProcess');
    const [core] = workers.made[0].cores;
    const draw = () => doc.renderPage(2, new ShownCanvas().element, 1).promise;
    // What pdf.js's core is asked for a page's drawing instructions.
    const reads = () => core.asked.filter((action) => action === 'GetOperatorList').length;
    expect([await draw(), await draw()]).toEqual(['drawn', 'drawn']);
    expect(reads()).toBe(1);
    doc.releasePage(2);
    expect(await draw()).toBe('drawn');
    expect(reads()).toBe(2);
  });
});

describe('a drawing no longer wanted', () => {
  it('lets its picture go when it arrives after the cancel', async () => {
    const doc = await open('twelve-pages.pdf', 'inProcess');
    const [worker] = workers.made;
    const canvas = new ShownCanvas();
    const drawing = doc.renderPage(0, canvas.element, 1);
    // The page leaves the window as its picture leaves the worker.
    worker.onBitmap = () => drawing.cancel();
    expect(await drawing.promise).toBe('cancelled');
    await doc.pageSize(0);
    expect(worker.bitmaps.map((b) => b.closed)).toEqual([true]);
    expect(canvas.shown).toBeNull();
  });

  it('stops when the document closes; the worker lets the document and its core go', async () => {
    const doc = await open('twelve-pages.pdf', 'inProcess');
    const [worker] = workers.made;
    const givenBack = new Promise<StartedWorker>((resolve) => (workers.givenBack = resolve));
    const drawing = doc.renderPage(0, new ShownCanvas().element, 1);
    doc.destroy();
    expect(await drawing.promise).toBe('cancelled');
    expect((await givenBack).worker).toBe(worker);
    await quiet();
    expect(worker.received.at(-1)).toEqual({ type: 'close' });
    expect(worker.bitmaps).toEqual([]);
    // The core may still be busy with the page: the next document gets a fresh one.
    expect(worker.cores.map((core) => core.ended)).toEqual([true, false]);
  });
});

describe('a question the worker cannot answer', () => {
  it.each([
    {
      what: 'a page pdf.js cannot read rejects with its reason',
      name: 'second-page-broken.pdf',
      index: 1,
      reason: /^UnknownErrorException: /,
      fault: false,
    },
    {
      what: 'a page the document does not have is the app’s fault, reported with its stack',
      name: 'twelve-pages.pdf',
      index: 12,
      reason: /^Error: Invalid page request/,
      fault: true,
    },
  ])('$what', async ({ name, index, reason, fault }) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const doc = await open(name, 'channel');
    const error: unknown = await doc.pageWords(index).catch((e: unknown) => e);
    assert(error instanceof Error);
    expect(error.message).toMatch(reason);
    expect(reported.mock.calls).toEqual(fault ? [[error]] : []);
    // The stack the worker's code threw with, not the main side's.
    if (fault) expect(error.stack).toMatch(/getPage/);
  });
});

describe('a render worker whose script fails to start', () => {
  it('is known at once, and the main thread draws', async () => {
    for (const name of ['Worker', 'OffscreenCanvas', 'ImageBitmapRenderingContext'])
      vi.stubGlobal(name, class {});
    workers.script = failingScript;
    // The clock stands still: no bound can pass.
    vi.useFakeTimers();
    const loading = loadDocument(fixture('twelve-pages.pdf'));
    await quiet();
    expect(workers.made.map((worker) => worker.terminated)).toEqual([true]);
    const result = await loading;
    if (result.status !== 'opened') throw new Error(result.status);
    opened.push(result.document);
    expect(drawsInWorker()).toBe(false);
    const canvas = createCanvas(1, 1);
    const drawing = result.document.renderPage(0, canvas as unknown as HTMLCanvasElement, 1);
    expect(await drawing.promise).toBe('drawn');
    expect([canvas.width, canvas.height]).toEqual([360, 540]);
  });
});

describe('the heartbeat', () => {
  it('replaces a worker gone silent; what it was asked is answered by the next', async () => {
    const doc = await open('twelve-pages.pdf', 'channel');
    vi.useFakeTimers();
    const [first] = workers.made;
    first.hold();
    const words = follow(doc.pageWords(2));
    await pass(LONG_MS);
    expect(first.terminated).toBe(true);
    expect(workers.made).toHaveLength(2);
    expect(words.now).toEqual({ value: [expect.objectContaining({ text: '3' })] });
  });

  // Swipes replace the drawings the core never gets to: each new one waits behind the first, and
  // none stays long enough to pass its bound.
  it.each([
    { core: 'that answers no check', held: () => true, replaced: true },
    {
      core: 'slow on a page but answering checks',
      held: (action: string) => action !== 'GetPermissions',
      replaced: false,
    },
  ])('with a core $core: replaced $replaced', async ({ held, replaced }) => {
    const doc = await open('twelve-pages.pdf', 'inProcess');
    vi.useFakeTimers();
    const [first] = workers.made;
    // pdf.js's core is asked GetPermissions by each check.
    first.cores[0].hold(held);
    const gone = doc.renderPage(0, new ShownCanvas().element, 1);
    await quiet();
    gone.cancel();
    const next = doc.renderPage(1, new ShownCanvas().element, 1);
    await pass(LONG_MS);
    expect(workers.made).toHaveLength(replaced ? 2 : 1);
    first.cores[0].release();
    expect(await next.promise).toBe('drawn');
  });
});
