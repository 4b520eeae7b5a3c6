// The one place that speaks pdf.js: opening a document (with its password), page sizes, page
// pictures, the words and the links of a page. Everything it hands out is plain data in page
// display coordinates at scale 1 (PDF points, origin top-left, the page's turn applied).
//
// The legacy build, also in the app: the modern one calls Map.prototype.getOrInsertComputed and
// other 2026 additions without a fallback, so it fails on any Android WebView older than
// Chrome 145; the legacy build carries polyfills for them.
import {
  PDFDataRangeTransport,
  PDFWorker,
  RenderingCancelledException,
  VerbosityLevel,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type PageViewport,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api';
import type { PageSize } from './core/layout.ts';
import type { Point } from './core/viewport.ts';
import { destinationPoint, type DestinationView } from './core/destination.ts';
import { linkActionType } from './core/link-action.ts';
import { decodePdfText } from './core/link-address.ts';
import type { Rect } from './core/rect.ts';
import { buildWords, type Matrix, type TextRun, type Word } from './core/words.ts';
import { IncomingFile } from './incoming.ts';
import { PACKAGED_WASM, PackagedBinaryData, startPdfWorker, stopPdfWorker } from './worker.ts';

export type { Word };

export type LoadResult =
  | { readonly status: 'opened'; readonly document: LoadedDocument }
  /** Encrypted and the empty user password does not open it: ask the user. */
  | { readonly status: 'needsPassword' }
  /** A password was given (possibly empty) and it opens nothing. */
  | { readonly status: 'wrongPassword' }
  /** Not a PDF, damaged, or pdf.js could not read it. */
  | { readonly status: 'failed' }
  /** The signal was aborted first; nothing stays open. */
  | { readonly status: 'cancelled' };

export type RenderOutcome = 'drawn' | 'cancelled' | 'failed';

export interface RenderHandle {
  /** Settles once, never rejects. */
  readonly promise: Promise<RenderOutcome>;
  cancel(): void;
}

export interface RenderOptions {
  /**
   * Draw only this part of the page (display coordinates at scale 1); the canvas then gets the
   * part's size at `scale`. For a sharp tile of a magnified page without a page-sized canvas.
   */
  readonly region?: Rect;
}

export type PageLink =
  | { readonly rect: Rect; readonly kind: 'url'; readonly address: string }
  | {
      readonly rect: Rect;
      readonly kind: 'dest';
      /** 0-based page of the target, or null when the document names no valid page. */
      readonly pageIndex: number | null;
      /** The target point on that page, display coordinates at scale 1. */
      readonly x: number;
      readonly y: number;
    };

export interface LoadedDocument {
  readonly pageCount: number;
  /** Unrotated size of every page in points, with its turn (0, 90, 180 or 270). */
  pageSizes(): Promise<PageSize[]>;
  /** The same for page `index` (0-based) alone. */
  pageSize(index: number): Promise<PageSize>;
  /**
   * Draws page `index` (0-based) into `canvas` at `scale` canvas pixels per point, sizing the
   * canvas to match. One render per canvas at a time.
   */
  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options?: RenderOptions,
  ): RenderHandle;
  /**
   * Lets pdf.js free what it keeps of a page whose picture has gone (its drawing instructions,
   * its images); they are read again if the page is drawn again.
   */
  releasePage(index: number): void;
  /** The page's words in reading order. */
  pageWords(index: number): Promise<Word[]>;
  /** The page's links in the order the page lists them. */
  pageLinks(index: number): Promise<PageLink[]>;
  /**
   * Settles if the renderer gave up on the document (a page took too long to draw); the
   * document is closed by then and its owner shows it as failed.
   */
  readonly abandoned: Promise<void>;
  /** Closes the document and cancels what is pending; later answers reject with DocumentClosedError. */
  destroy(): void;
}

/** What every request to a destroyed document rejects with; the caller has gone and ignores it. */
export class DocumentClosedError extends Error {
  override name = 'DocumentClosedError';
}

/**
 * A packaged document at `path` ("assets/" and its file name) as it is read, or null when it is
 * missing or cannot be read. Each part of the path is encoded only as the request needs.
 */
export async function readPackaged(
  path: string,
  signal?: AbortSignal,
): Promise<IncomingFile | null> {
  try {
    const response = await fetch(path.split('/').map(encodeURIComponent).join('/'), { signal });
    if (!response.ok || !response.body) return null;
    const length = Number(response.headers.get('Content-Length'));
    return new IncomingFile(
      Number.isSafeInteger(length) && length > 0 ? length : null,
      response.body,
    );
  } catch {
    return null;
  }
}

/** All the bytes of a packaged document, or null when it is missing or cannot be read. */
export async function fetchDocumentBytes(
  path: string,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const file = await readPackaged(path, signal);
  return file ? file.whole : null;
}

/**
 * A file still arriving, handed to pdf.js part by part, so parsing starts with the first bytes;
 * pdf.js asks for ranges (the trailer at the end first) and gets them once they are in.
 */
function incomingTransport(file: IncomingFile, length: number): PDFDataRangeTransport {
  const range = new PDFDataRangeTransport(length, null);
  // Once all of it has been handed on pdf.js asks for nothing more: the file is let go then,
  // so an open document does not keep a second copy of its bytes.
  let source: IncomingFile | null = file;
  range.requestDataRange = (begin: number, end: number) =>
    void source?.whole.then((whole) => whole && range.onDataRange(begin, whole.slice(begin, end)));
  file.follow({
    // A copy: pdf.js hands what it gets over to its worker, and the parts make the whole file.
    part: (bytes) => range.onDataProgressiveRead(bytes.slice()),
    end: (complete) => {
      if (complete) range.onDataProgressiveDone();
      source = null;
    },
  });
  return range;
}

/**
 * What pdf.js reads the document from, or null if it cannot be read. Bytes the caller holds are
 * handed over as a copy (pdf.js takes over what it gets): they stay the caller's, for a password
 * retry. Without an announced length pdf.js cannot take a file part by part: all of it, then.
 */
async function documentData(
  source: Uint8Array | IncomingFile,
): Promise<{ data: Uint8Array } | { range: PDFDataRangeTransport } | null> {
  if (source instanceof Uint8Array) return { data: source.slice() };
  if (source.length !== null) return { range: incomingTransport(source, source.length) };
  const whole = await source.whole;
  return whole && { data: whole.slice() };
}

// pdf.js's warnings are for its developers; the app logs nothing.
const VERBOSITY = VerbosityLevel.ERRORS;

/**
 * A page still drawing after this long (while the app is in view) is taken for a document that
 * never finishes, such as a pattern that paints itself, and its worker is stopped. The heaviest
 * packaged page draws in well under a second here; a slow phone is given ample room.
 */
const RENDER_BOUND_MS = 8000;

/** One life of the shared pdf.js worker. */
interface WorkerLife {
  readonly pdf: PDFWorker;
  /** Calls `lost` when the worker is stopped (at once if it is); returns the unsubscribe. */
  onStop(lost: () => void): () => void;
  /** Stops the worker (once): every document on it is lost, and a fresh worker starts. */
  stop(): void;
}

let currentLife: WorkerLife | null = null;

/** The shared worker, started on first use and again after it was stopped. */
function workerLife(): WorkerLife {
  if (currentLife) return currentLife;
  // No port under Node (the unit tests): pdf.js then parses on the calling thread.
  const port = startPdfWorker() as Worker | undefined;
  // Callbacks rather than a promise: a promise that never settles would keep every
  // reaction, and the documents they hold, for as long as the worker lives.
  const watchers = new Set<() => void>();
  let stopped = false;
  const life: WorkerLife = {
    pdf: PDFWorker.create({ port, verbosity: VERBOSITY }),
    onStop: (lost) => {
      if (stopped) lost();
      else watchers.add(lost);
      return () => watchers.delete(lost);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      if (currentLife === life) currentLife = null;
      life.pdf.destroy();
      if (port) stopPdfWorker(port);
      for (const lost of watchers) lost();
      watchers.clear();
      // Started now, so the next document does not wait for the worker script.
      if (port) workerLife();
    },
  };
  currentLife = life;
  return life;
}

/** Settles like `work`, or rejects with DocumentClosedError once the worker of `life` is stopped. */
function unlessLost<T>(life: WorkerLife, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const off = life.onStop(() => reject(new DocumentClosedError()));
    work.then(resolve, reject).finally(off);
  });
}

/**
 * Opens a document from its bytes or from a file still arriving. Bytes stay the caller's, so a
 * password retry reuses them. Without a password pdf.js tries the empty user password itself,
 * which is how a document with only an owner password opens without a prompt.
 */
export async function loadDocument(
  source: Uint8Array | IncomingFile,
  password?: string,
  signal?: AbortSignal,
): Promise<LoadResult> {
  if (signal?.aborted) return { status: 'cancelled' };
  const data = await documentData(source);
  if (signal?.aborted) return { status: 'cancelled' };
  if (!data) return { status: 'failed' };
  const life = workerLife();
  const task = getDocument({
    ...data,
    password,
    worker: life.pdf,
    isEvalSupported: false,
    useSystemFonts: false,
    // The image decoders (JPEG 2000 above all, which has no other) run as WebAssembly.
    useWasm: true,
    wasmUrl: PACKAGED_WASM,
    useWorkerFetch: false,
    BinaryDataFactory: PackagedBinaryData,
    verbosity: VERBOSITY,
  });
  let parsing = true;
  // Given up while the worker still parses: only stopping the worker ends that.
  const abort = () => parsing && life.stop();
  signal?.addEventListener('abort', abort, { once: true });
  // A file that breaks off would leave pdf.js waiting for the rest; the worker is not stuck.
  if (source instanceof IncomingFile)
    void source.whole.then((whole) => {
      if (!whole) void task.destroy().catch(() => undefined);
    });
  try {
    const pdf = await unlessLost(
      life,
      task.promise.finally(() => (parsing = false)),
    );
    if (signal?.aborted) throw new DocumentClosedError();
    const pageCount = pdf.numPages;
    // pdf.js already counts the pages itself when /Count is beyond them, but takes a negative one.
    if (!Number.isInteger(pageCount) || pageCount < 0) throw new Error(`Page count ${pageCount}`);
    return { status: 'opened', document: new PdfJsDocument(pdf, life) };
  } catch (error) {
    // A document that does not open stays in the worker until its task is destroyed.
    void task.destroy().catch(() => undefined);
    if (signal?.aborted) return { status: 'cancelled' };
    if (error instanceof Error && error.name === 'PasswordException') {
      return { status: password === undefined ? 'needsPassword' : 'wrongPassword' };
    }
    return { status: 'failed' };
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

// For fonts that report no metrics: most of a glyph sits above the baseline.
const DEFAULT_ASCENT = 0.8;
const DEFAULT_DESCENT = -0.2;

const isTextItem = (item: TextItem | TextMarkedContent): item is TextItem => 'str' in item;

const toMatrix = ([a = 1, b = 0, c = 0, d = 1, e = 0, f = 0]: readonly number[]): Matrix => [
  a,
  b,
  c,
  d,
  e,
  f,
];

/** The fields of a pdf.js link annotation that matter here. */
interface LinkAnnotation {
  /** The annotation's object, such as "12R". */
  readonly id: string;
  readonly subtype: string;
  readonly rect: number[];
  readonly url?: string;
  readonly unsafeUrl?: string;
  readonly dest?: string | unknown[];
}

function pageRect(viewport: PageViewport, pdfRect: number[]): Rect {
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = viewport.convertToViewportRectangle(pdfRect) as number[];
  return {
    left: Math.min(x1, x2),
    top: Math.min(y1, y2),
    width: Math.abs(x2 - x1),
    height: Math.abs(y2 - y1),
  };
}

function sizeOf(page: PDFPageProxy): PageSize {
  const { width, height } = page.getViewport({ scale: 1, rotation: 0 });
  return { width, height, rotation: page.rotate };
}

/** The part of pdf.js's drawing state (not in its published types) that stopDrawing clears. */
interface DrawingState {
  _internalRenderTask?: { gfx?: { stateStack?: unknown[]; current?: unknown } | null };
}

/**
 * Cancels a drawing whose picture is no longer wanted. pdf.js keeps the graphics states a page
 * saved as a prototype chain as deep as their nesting, and its cancel restores them one by one,
 * each restore walking that chain: over a second of main thread for 100,000 nested saves. The
 * states are dropped first (pdfjs-dist is pinned to the version these fields were read from);
 * the canvas is thrown away anyway.
 */
function stopDrawing(task: RenderTask): void {
  const gfx = (task as unknown as DrawingState)._internalRenderTask?.gfx;
  if (gfx?.stateStack?.length) {
    gfx.current = gfx.stateStack[0];
    gfx.stateStack.length = 0;
  }
  task.cancel();
}

class PdfJsDocument implements LoadedDocument {
  readonly pageCount: number;
  readonly abandoned: Promise<void>;
  #unwatch: (() => void) | null = null;
  #closed = false;
  /** Requests the worker has not answered yet. */
  #pending = 0;
  readonly #renders = new Set<RenderTask>();
  /** The whole file as Latin-1 text, read once when a link's action must be told. */
  #text: Promise<string> | null = null;

  constructor(
    private readonly pdf: PDFDocumentProxy,
    private readonly life: WorkerLife,
  ) {
    this.pageCount = pdf.numPages;
    let abandon = () => {};
    this.abandoned = new Promise((resolve) => (abandon = resolve));
    this.#unwatch = life.onStop(() => {
      this.destroy();
      abandon();
    });
  }

  /**
   * Settles like `work`, unless the document closes or its worker is lost first: then it
   * rejects with DocumentClosedError.
   */
  async #guard<T>(work: () => Promise<T>): Promise<T> {
    if (this.#closed) throw new DocumentClosedError();
    this.#pending += 1;
    try {
      const value = await unlessLost(this.life, work());
      if (this.#closed) throw new DocumentClosedError();
      return value;
    } catch (error) {
      throw this.#closed ? new DocumentClosedError() : error;
    } finally {
      this.#pending -= 1;
    }
  }

  #page(index: number): Promise<PDFPageProxy> {
    return this.pdf.getPage(index + 1);
  }

  pageSizes(): Promise<PageSize[]> {
    return this.#guard(async () => {
      const pages = await Promise.all(
        Array.from({ length: this.pageCount }, (_, i) => this.#page(i)),
      );
      return pages.map(sizeOf);
    });
  }

  pageSize(index: number): Promise<PageSize> {
    return this.#guard(async () => sizeOf(await this.#page(index)));
  }

  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options: RenderOptions = {},
  ): RenderHandle {
    let task: RenderTask | null = null;
    let cancelled = false;
    const draw = async (): Promise<RenderOutcome> => {
      const page = await this.#guard(() => this.#page(index));
      if (cancelled) return 'cancelled';
      const watchdog = this.#watch();
      const { region } = options;
      const viewport = page.getViewport({
        scale,
        offsetX: region ? -region.left * scale : 0,
        offsetY: region ? -region.top * scale : 0,
      });
      canvas.width = Math.max(1, Math.floor(region ? region.width * scale : viewport.width));
      canvas.height = Math.max(1, Math.floor(region ? region.height * scale : viewport.height));
      const current = page.render({ canvas, viewport });
      task = current;
      this.#renders.add(current);
      try {
        await this.#guard(() => current.promise);
      } finally {
        this.#renders.delete(current);
        watchdog.stop();
      }
      return 'drawn';
    };
    const promise = draw().catch((error: unknown) =>
      cancelled || this.#closed || error instanceof RenderingCancelledException
        ? 'cancelled'
        : 'failed',
    );
    return {
      promise,
      cancel: () => {
        cancelled = true;
        if (task) stopDrawing(task);
      },
    };
  }

  releasePage(index: number): void {
    if (this.#closed) return;
    void this.#page(index)
      .then((page) => page.cleanup())
      .catch(() => undefined);
  }

  pageWords(index: number): Promise<Word[]> {
    return this.#guard(async () => {
      const page = await this.#page(index);
      const content = await page.getTextContent({ disableNormalization: true });
      const runs: TextRun[] = content.items.filter(isTextItem).map((item) => {
        const style = content.styles[item.fontName];
        return {
          text: item.str,
          transform: item.transform,
          width: item.width,
          ascent: style?.ascent || DEFAULT_ASCENT,
          descent: style?.descent || DEFAULT_DESCENT,
        };
      });
      return buildWords(runs, toMatrix(page.getViewport({ scale: 1 }).transform));
    });
  }

  pageLinks(index: number): Promise<PageLink[]> {
    return this.#guard(async () => {
      const page = await this.#page(index);
      const viewport = page.getViewport({ scale: 1 });
      const links: PageLink[] = [];
      for (const annotation of (await page.getAnnotations()) as LinkAnnotation[]) {
        if (annotation.subtype !== 'Link') continue;
        const rect = pageRect(viewport, annotation.rect);
        const address = await this.#address(annotation);
        if (typeof address === 'string') links.push({ rect, kind: 'url', address });
        else if (annotation.dest)
          links.push({ rect, kind: 'dest', ...(await this.#target(annotation.dest)) });
      }
      return links;
    });
  }

  /**
   * The address of a URI action as written. Another file (GoToR) or a program (Launch) has none,
   * though pdf.js gives their file name in the same field. Where the action cannot be read, only
   * what pdf.js itself found to be a complete web or mail address is taken.
   */
  async #address(annotation: LinkAnnotation): Promise<string | undefined> {
    if (annotation.unsafeUrl === undefined && annotation.url === undefined) return undefined;
    this.#text ??= this.pdf.getData().then((bytes) => new TextDecoder('latin1').decode(bytes));
    const type = linkActionType(await this.#text, annotation.id);
    // pdf.js hands the text over a character per byte: read as the UTF-8 it is meant to be.
    if (type === 'URI') return decodePdfText(annotation.unsafeUrl ?? annotation.url ?? '');
    return type === null ? annotation.url : undefined;
  }

  async #target(dest: string | unknown[]): Promise<{ pageIndex: number | null } & Point> {
    const none = { pageIndex: null, x: 0, y: 0 };
    const explicit =
      typeof dest === 'string' ? await this.pdf.getDestination(dest).catch(() => null) : dest;
    if (!Array.isArray(explicit)) return none;
    const [target, ...rest] = explicit as [unknown, ...DestinationView];
    let pageIndex: number | null = null;
    if (Number.isInteger(target)) pageIndex = target as number;
    else if (target && typeof target === 'object') {
      pageIndex = await this.pdf
        .getPageIndex(target as { num: number; gen: number })
        .catch(() => null);
    }
    if (pageIndex === null || pageIndex < 0 || pageIndex >= this.pageCount) return none;
    const page = await this.#page(pageIndex);
    const viewport = page.getViewport({ scale: 1 });
    const point = destinationPoint(rest, page.view);
    if (!point) return { pageIndex, x: 0, y: 0 };
    const [x = 0, y = 0] = viewport.convertToViewportPoint(point[0], point[1]) as number[];
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
    return { pageIndex, x: clamp(x, viewport.width), y: clamp(y, viewport.height) };
  }

  /**
   * Stops the worker if the drawing now starting takes longer than RENDER_BOUND_MS while the
   * app is in view: pictures are drawn in animation frames, which wait while it is hidden.
   */
  #watch(): { stop(): void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hidden = () => typeof document !== 'undefined' && document.hidden;
    const arm = () => {
      timer = setTimeout(() => (hidden() ? arm() : this.life.stop()), RENDER_BOUND_MS);
    };
    arm();
    return { stop: () => clearTimeout(timer) };
  }

  destroy(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#unwatch?.();
    for (const task of this.#renders) stopDrawing(task);
    this.#renders.clear();
    // Work the worker is still doing for this document may never end; a fresh worker will.
    if (this.#pending > 0) this.life.stop();
    void this.pdf.destroy().catch(() => undefined);
  }
}
