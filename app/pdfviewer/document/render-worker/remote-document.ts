// A document open in the app's render worker, as the view sees every document. Each question
// is watched from here, where a timer can always fire: one past its bound gets no answer (a
// drawing costs its page the picture), not the document, which is opened again in a fresh worker
// from the bytes held. A worker that stops answering at all is replaced the same way.
import type { PageSize } from '../../core/layout.ts';
import { IncomingFile } from '../file/incoming-file.ts';
import { RenderLink } from './link.ts';
import type { AnswerTo, Failure, Kind, Picture, Question, Reply } from './protocol.ts';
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
} from '../types.ts';
import { afterBound, boundOf } from '../bounds.ts';
import { heartbeat, type Heartbeat } from './heartbeat.ts';

/** Opens the document's bytes where pdf.js draws on the main thread. */
export type OpenHere = (data: Uint8Array, password: string | undefined) => Promise<LoadResult>;

/** What came of a question: the worker's reply, why it has none, or nothing (closed first). */
type Outcome = { readonly reply: Reply } | { readonly failure: Failure } | null;

/** A question on its way, kept until answered so a fresh worker can be asked it again. */
interface Asked {
  readonly question: Question;
  settle(outcome: Outcome): void;
  /** The watchdog, from the moment the worker starts on it. */
  watch?: { stop(): void };
}

/** Each kind's answer taken out of a reply, or null for a reply of another kind. */
const readers: { readonly [K in Kind]: (reply: Reply) => { value: AnswerTo<K> } | null } = {
  sizes: (r) => (r.kind === 'sizes' ? { value: r.value } : null),
  size: (r) => (r.kind === 'size' ? { value: r.value } : null),
  words: (r) => (r.kind === 'words' ? { value: r.value } : null),
  links: (r) => (r.kind === 'links' ? { value: r.value } : null),
  structure: (r) => (r.kind === 'structure' ? { value: r.value } : null),
  render: (r) => (r.kind === 'render' ? { value: r.value } : null),
};

/** The answer `read` takes out of `outcome`, or the error there is none for. */
function answerOf<T>(
  question: Question,
  outcome: Outcome,
  read: (reply: Reply) => { value: T } | null,
): T {
  if (!outcome) throw new DocumentClosedError();
  if ('failure' in outcome) throw errorOf(outcome.failure);
  const taken = read(outcome.reply);
  if (!taken) throw new Error(`A ${outcome.reply.kind} answer to a ${question.kind} question`);
  return taken.value;
}

/** The worker's failure as an error; a fault of the app's own is reported with its stack. */
function errorOf(failure: Failure): Error {
  const error = new Error(failure.reason);
  if (failure.stack) error.stack = failure.stack;
  if (failure.fault) reportError(error);
  return error;
}

/** A question that overran once is not asked again: it would hold the new worker as long. */
const questionKey = (q: Question): string | null =>
  q.kind === 'render' ? null : `${q.kind}:${'index' in q ? q.index : ''}`;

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
  /** The questions the worker is on: a drawing and one other at most. */
  readonly #started = new Set<number>();
  readonly #overran = new Set<string>();
  readonly #heartbeat: Heartbeat;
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
    this.#heartbeat = heartbeat(
      () => this.link.ping(),
      () => this.#lost([...this.#started]),
    );
    this.#listen();
  }

  #listen(): void {
    this.link.listen({
      started: (id) => {
        const asked = this.#asked.get(id);
        if (!asked) return;
        this.#started.add(id);
        const bound = boundOf(asked.question);
        asked.watch = afterBound(() => this.#lost([id]), bound);
      },
      answer: (id, reply) => this.#settle(id, { reply }),
      failed: (id, failure) => this.#settle(id, { failure }),
      pong: (coreSilentMs) => this.#heartbeat.pong(coreSilentMs),
    });
  }

  #settle(id: number, outcome: Outcome): void {
    const asked = this.#forget(id);
    if (asked) return asked.settle(outcome);
    // A drawing cancelled meanwhile: its picture is let go at once.
    if (outcome && 'reply' in outcome && outcome.reply.kind === 'render')
      outcome.reply.value.bitmap?.close();
  }

  /** No longer waits for `id`: its watchdog stops, and the pings once nothing is waited for. */
  #forget(id: number): Asked | undefined {
    this.#started.delete(id);
    const asked = this.#asked.get(id);
    if (!asked) return undefined;
    this.#asked.delete(id);
    asked.watch?.stop();
    if (this.#asked.size === 0) this.#heartbeat.stop();
    return asked;
  }

  /** All of the file, for pdf.js opened anew; null if it never came in whole. */
  #wholeFile(): Promise<Uint8Array | null> {
    return this.source instanceof IncomingFile ? this.source.whole : Promise.resolve(this.source);
  }

  /**
   * The questions under way in `stuck` ran past their bound, or the worker went silent on them:
   * they get no answer (a drawing costs its page the picture) and the document goes on in a new
   * worker.
   */
  #lost(stuck: readonly number[]): void {
    for (const id of stuck) {
      const asked = this.#asked.get(id);
      if (!asked) continue;
      const key = questionKey(asked.question);
      if (key) this.#overran.add(key);
      const failure = { reason: `${asked.question.kind} past its bound`, fault: false };
      this.#settle(id, asked.question.kind === 'render' ? overrunPicture : { failure });
    }
    void this.#replaceWorker();
  }

  async #replaceWorker(): Promise<void> {
    if (this.#closed || !this.#ready) return;
    this.#ready = false;
    this.#started.clear();
    this.#heartbeat.stop();
    this.link.end();
    for (const asked of this.#asked.values()) asked.watch?.stop();
    const whole = await this.#wholeFile();
    if (this.#closed) return;
    if (!whole) return this.#giveUp();
    this.link = RenderLink.open(whole, this.password);
    this.#listen();
    const result = await this.link.opened;
    if (this.#closed) return;
    if (result.status !== 'opened') return this.#giveUp();
    this.#ready = true;
    for (const [id, asked] of this.#asked) this.#send(id, asked.question);
  }

  #giveUp(): void {
    this.destroy();
    this.#abandon();
  }

  #send(id: number, question: Question): void {
    this.link.ask(id, question);
    this.#heartbeat.start();
  }

  #ask<T>(question: Question, read: (reply: Reply) => { value: T } | null): Promise<T> {
    if (this.#closed) return Promise.reject(new DocumentClosedError());
    const key = questionKey(question);
    if (key && this.#overran.has(key))
      return Promise.reject(new Error(`${question.kind} past its bound before`));
    return new Promise<T>((resolve, reject) => {
      const id = ++this.#lastId;
      this.#asked.set(id, {
        question,
        settle: (outcome) => {
          try {
            resolve(answerOf(question, this.#closed ? null : outcome, read));
          } catch (error) {
            // answerOf throws only errors of its own making.
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      });
      if (this.#ready) this.#send(id, question);
    });
  }

  pageSizes(from: number, to: number): Promise<(PageSize | null)[]> {
    return this.#ask({ kind: 'sizes', from, to }, readers.sizes);
  }

  pageSize(index: number): Promise<PageSize> {
    return this.#ask({ kind: 'size', index }, readers.size);
  }

  pageWords(index: number): Promise<Word[]> {
    return this.#ask({ kind: 'words', index }, readers.words);
  }

  pageLinks(index: number): Promise<PageLink[]> {
    return this.#ask({ kind: 'links', index }, readers.links);
  }

  pageStructure(index: number): Promise<TextBlock | null> {
    return this.#ask({ kind: 'structure', index }, readers.structure);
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
    const question: Question<'render'> = {
      kind: 'render',
      index,
      scale,
      region: options.region,
      pixelRatio: devicePixelRatio,
    };
    this.#asked.set(id, {
      question,
      settle: (outcome) => {
        let picture: Picture;
        try {
          picture = answerOf(question, this.#closed ? null : outcome, readers.render);
        } catch {
          return settle(this.#closed ? 'cancelled' : 'failed');
        }
        if (this.#closed) {
          picture.bitmap?.close();
          return settle('cancelled');
        }
        if (picture.outcome === 'needsDocument') {
          this.#drawnHere.add(index);
          here = this.#renderHere(index, canvas, scale, options);
          return void here.promise.then(settle);
        }
        settle(picture.bitmap ? show(picture.bitmap, canvas) : picture.outcome);
      },
    });
    if (this.#ready) this.#send(id, question);
    return {
      promise,
      cancel: () => {
        here?.cancel();
        if (!this.#forget(id)) return;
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
    const whole = await this.#wholeFile();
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
    this.#heartbeat.stop();
    for (const [id, a] of asked) {
      a.watch?.stop();
      if (this.#ready && a.question.kind === 'render') this.link.cancel(id);
      a.settle(null);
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

/** What a drawing past its bound comes to: its page keeps the placeholder. */
const overrunPicture: Outcome = { reply: { kind: 'render', value: { outcome: 'failed' } } };
