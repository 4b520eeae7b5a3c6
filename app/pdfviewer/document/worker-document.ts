// A document open in the app's render worker, as the view sees every document. Each drawing
// is watched from here, where a timer can always fire: one past its bound costs its page the
// picture, not the document, which is opened again in a fresh worker from the bytes held.
import type { PageSize } from '../core/layout.ts';
import { IncomingFile } from './incoming-file.ts';
import { RenderLink } from './render-link.ts';
import type { Answer, Picture, Question, Structure } from './render-protocol.ts';
import {
  DocumentClosedError,
  type LoadResult,
  type LoadedDocument,
  type PageLink,
  type RenderHandle,
  type RenderOptions,
  type RenderOutcome,
  type TextBlock,
  type Word,
} from './types.ts';
import { afterBound } from './bounds.ts';

/** Opens the document's bytes where pdf.js draws on the main thread. */
export type OpenHere = (data: Uint8Array, password: string | undefined) => Promise<LoadResult>;

/** A question on its way, kept until answered so a fresh worker can be asked it again. */
interface Asked {
  readonly question: Question;
  answered(value: Answer | null): void;
  /** For a drawing: the watchdog, from the moment the worker starts it. */
  watch?: { stop(): void };
}

/**
 * Opens `source` in a render worker of its own. Bytes stay the caller's, so a password retry
 * reuses them; a file still arriving is handed on part by part. Null when the worker could not
 * start at all.
 */
export async function loadInRenderWorker(
  source: Uint8Array | IncomingFile,
  password: string | undefined,
  signal: AbortSignal | undefined,
  openHere: OpenHere,
): Promise<LoadResult | null> {
  if (signal?.aborted) return { status: 'cancelled' };
  const link = RenderLink.open(source, password);
  const end = (result: LoadResult): LoadResult => {
    link.close();
    return result;
  };
  const onAbort = () => link.end();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const result = await link.opened;
    if (signal?.aborted) return end({ status: 'cancelled' });
    if (result.status === 'noWorker') {
      link.end();
      return null;
    }
    if (result.status !== 'opened') return end(result);
    return {
      status: 'opened',
      document: new WorkerDocument(link, source, password, result.pageCount, openHere),
    };
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

class WorkerDocument implements LoadedDocument {
  readonly abandoned: Promise<void>;
  #abandon = () => {};
  #closed = false;
  /** Whether the worker has the document open and takes questions. */
  #ready = true;
  #lastId = 0;
  readonly #asked = new Map<number, Asked>();
  /** Pages the worker cannot draw as pdf.js does in a document (SVG filters): drawn here. */
  readonly #drawnHere = new Set<number>();
  /** The same document opened on the main thread, once a page first needs it. */
  #here: Promise<LoadedDocument | null> | null = null;

  constructor(
    private link: RenderLink,
    private readonly source: Uint8Array | IncomingFile,
    private readonly password: string | undefined,
    readonly pageCount: number,
    private readonly openHere: OpenHere,
  ) {
    this.abandoned = new Promise((resolve) => (this.#abandon = resolve));
    this.#listen();
  }

  #listen(): void {
    this.link.listen({
      answer: (id, value) => this.#answered(id, value),
      refused: (id) => this.#answered(id, null),
      drawing: (id) => {
        const asked = this.#asked.get(id);
        if (asked) asked.watch = afterBound(() => this.#overrun(id));
      },
    });
  }

  #answered(id: number, value: Answer | null): void {
    const asked = this.#asked.get(id);
    if (!asked) {
      // A drawing cancelled meanwhile: its picture is let go at once.
      (value as Picture | null)?.bitmap?.close();
      return;
    }
    this.#asked.delete(id);
    asked.watch?.stop();
    asked.answered(value);
  }

  /** A drawing ran past its bound: its page goes without, the document goes on in a new worker. */
  #overrun(id: number): void {
    this.#answered(id, { outcome: 'failed' });
    void this.#replaceWorker();
  }

  async #replaceWorker(): Promise<void> {
    if (this.#closed) return;
    this.#ready = false;
    this.link.end();
    for (const asked of this.#asked.values()) asked.watch?.stop();
    const whole = this.source instanceof IncomingFile ? await this.source.whole : this.source;
    if (this.#closed) return;
    if (!whole) return this.#giveUp();
    this.link = RenderLink.open(whole, this.password);
    this.#listen();
    const result = await this.link.opened;
    if (this.#closed) return;
    if (result.status !== 'opened') return this.#giveUp();
    this.#ready = true;
    for (const [id, asked] of this.#asked) this.link.ask(id, asked.question);
  }

  #giveUp(): void {
    this.destroy();
    this.#abandon();
  }

  #ask<T extends Answer>(question: Question): Promise<T> {
    if (this.#closed) return Promise.reject(new DocumentClosedError());
    return new Promise<T>((resolve, reject) => {
      const id = ++this.#lastId;
      this.#asked.set(id, {
        question,
        answered: (value) => {
          if (this.#closed) reject(new DocumentClosedError());
          else if (value === null) reject(new Error(`Not answered: ${question.kind}`));
          else resolve(value as T);
        },
      });
      if (this.#ready) this.link.ask(id, question);
    });
  }

  pageSizes(): Promise<PageSize[]> {
    return this.#ask({ kind: 'sizes' });
  }

  pageSize(index: number): Promise<PageSize> {
    return this.#ask({ kind: 'size', index });
  }

  pageWords(index: number): Promise<Word[]> {
    return this.#ask({ kind: 'words', index });
  }

  pageLinks(index: number): Promise<PageLink[]> {
    return this.#ask({ kind: 'links', index });
  }

  async pageStructure(index: number): Promise<TextBlock | null> {
    return (await this.#ask<Structure>({ kind: 'structure', index })).blocks;
  }

  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options: RenderOptions = {},
  ): RenderHandle {
    if (this.#closed) return { promise: Promise.resolve('cancelled'), cancel: () => {} };
    if (this.#drawnHere.has(index)) return this.#renderHere(index, canvas, scale, options);
    const id = ++this.#lastId;
    let settle: (outcome: RenderOutcome) => void = () => {};
    const promise = new Promise<RenderOutcome>((resolve) => (settle = resolve));
    let here: RenderHandle | null = null;
    const question: Question = {
      kind: 'render',
      index,
      scale,
      region: options.region,
      pixelRatio: devicePixelRatio,
    };
    this.#asked.set(id, {
      question,
      answered: (value) => {
        const picture = value as Picture | null;
        if (this.#closed || !picture) {
          picture?.bitmap?.close();
          return settle(this.#closed ? 'cancelled' : 'failed');
        }
        if (picture.outcome === 'needsDocument') {
          this.#drawnHere.add(index);
          here = this.#renderHere(index, canvas, scale, options);
          return void here.promise.then(settle);
        }
        settle(picture.bitmap ? show(picture.bitmap, canvas) : picture.outcome);
      },
    });
    if (this.#ready) this.link.ask(id, question);
    return {
      promise,
      cancel: () => {
        here?.cancel();
        const asked = this.#asked.get(id);
        if (!asked) return;
        this.#asked.delete(id);
        asked.watch?.stop();
        if (this.#ready) this.link.cancel(id);
        settle('cancelled');
      },
    };
  }

  /** Draws page `index` on the main thread, bounded as every drawing there is. */
  #renderHere(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options: RenderOptions,
  ): RenderHandle {
    let handle: RenderHandle | null = null;
    let cancelled = false;
    const promise = this.#documentHere().then((opened) => {
      if (cancelled || this.#closed) return 'cancelled';
      if (!opened) return 'failed';
      handle = opened.renderPage(index, canvas, scale, options);
      return handle.promise;
    });
    return {
      promise,
      cancel: () => {
        cancelled = true;
        handle?.cancel();
      },
    };
  }

  #documentHere(): Promise<LoadedDocument | null> {
    if (!this.#here) {
      const opening = this.#openHere();
      this.#here = opening;
      // Its worker stopped (a drawing past its bound): the next page that needs it opens anew.
      void opening.then((opened) =>
        opened?.abandoned.then(() => {
          if (this.#here === opening) this.#here = null;
        }),
      );
    }
    return this.#here;
  }

  async #openHere(): Promise<LoadedDocument | null> {
    const whole = this.source instanceof IncomingFile ? await this.source.whole : this.source;
    const result = whole && !this.#closed ? await this.openHere(whole, this.password) : null;
    if (result?.status !== 'opened') return null;
    if (this.#closed) {
      result.document.destroy();
      return null;
    }
    return result.document;
  }

  releasePage(index: number): void {
    if (this.#closed) return;
    if (this.#drawnHere.has(index)) void this.#here?.then((opened) => opened?.releasePage(index));
    else if (this.#ready) this.link.release(index);
  }

  destroy(): void {
    if (this.#closed) return;
    this.#closed = true;
    const asked = [...this.#asked];
    this.#asked.clear();
    for (const [id, a] of asked) {
      a.watch?.stop();
      if (this.#ready && a.question.kind === 'render') this.link.cancel(id);
      a.answered(null);
    }
    this.link.close();
    void this.#here?.then((opened) => opened?.destroy());
  }
}

/** Shows `bitmap` as the picture of `canvas`, which takes it over. */
function show(bitmap: ImageBitmap, canvas: HTMLCanvasElement): RenderOutcome {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    return 'failed';
  }
  context.transferFromImageBitmap(bitmap);
  return 'drawn';
}
