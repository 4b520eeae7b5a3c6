// A document pdf.js has opened: sizes, pictures, words and links of its pages.
//
// The legacy build, also in the app: the modern one calls Map.prototype.getOrInsertComputed and
// other 2026 additions without a fallback, so it fails on any Android WebView older than
// Chrome 145; the legacy build carries polyfills for them.
import {
  RenderingCancelledException,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PageSize } from '../core/layout.ts';
import type { TextBlock } from '../core/structure.ts';
import type { Word } from '../core/words.ts';
import { readPageLinks } from './page-links.ts';
import { readPageStructure, readPageWords } from './page-text.ts';
import {
  DocumentClosedError,
  type LoadedDocument,
  type PageLink,
  type RenderHandle,
  type RenderOptions,
  type RenderOutcome,
} from './types.ts';
import { unlessLost, watchDrawing, type WorkerLife } from './bounds.ts';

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

/** What pdf.js draws a page on: an element, or a canvas of a thread without a DOM. */
export interface PageCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', settings: CanvasRenderingContext2DSettings): unknown;
}

export class PdfJsDocument implements LoadedDocument {
  readonly pageCount: number;
  readonly abandoned: Promise<void>;
  #unwatch: (() => void) | null = null;
  #closed = false;
  /** Requests the worker has not answered yet. */
  #pending = 0;
  readonly #renders = new Set<RenderTask>();

  /**
   * `life`: the shared pdf.js worker this document was parsed on, which its drawings are watched
   * against; null inside the app's own render worker, whose owner on the main thread watches.
   * `between`: what a drawing does between its slices; pdf.js's own pacing if not given.
   */
  constructor(
    private readonly pdf: PDFDocumentProxy,
    private readonly life: WorkerLife | null,
    private readonly between?: (resume: () => void) => void,
    pageCount = pdf.numPages,
  ) {
    this.pageCount = pageCount;
    let abandon = () => {};
    this.abandoned = new Promise((resolve) => (abandon = resolve));
    this.#unwatch =
      life?.onStop(() => {
        this.destroy();
        abandon();
      }) ?? null;
  }

  /**
   * Settles like `work`, unless the document closes or its worker is lost first: then it
   * rejects with DocumentClosedError.
   */
  async #guard<T>(work: () => Promise<T>): Promise<T> {
    if (this.#closed) throw new DocumentClosedError();
    this.#pending += 1;
    try {
      const value = await (this.life ? unlessLost(this.life, work()) : work());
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

  pageSizes(from: number, to: number): Promise<(PageSize | null)[]> {
    return this.#guard(async () => {
      const last = Math.min(to, this.pageCount);
      const pages = await Promise.allSettled(
        Array.from({ length: Math.max(0, last - from) }, (_, i) => this.#page(from + i)),
      );
      return pages.map((p) => (p.status === 'fulfilled' ? sizeOf(p.value) : null));
    });
  }

  /** Settles once pdf.js's core has answered a question that costs it nothing. */
  respond(): Promise<void> {
    return this.#guard(async () => {
      await this.pdf.getPermissions();
    });
  }

  pageSize(index: number): Promise<PageSize> {
    return this.#guard(async () => sizeOf(await this.#page(index)));
  }

  renderPage(
    index: number,
    canvas: PageCanvas,
    scale: number,
    options: RenderOptions = {},
  ): RenderHandle {
    let task: RenderTask | null = null;
    let cancelled = false;
    const draw = async (): Promise<RenderOutcome> => {
      const page = await this.#guard(() => this.#page(index));
      if (cancelled) return 'cancelled';
      const watchdog = this.life && watchDrawing(this.life);
      const { region } = options;
      const viewport = page.getViewport({
        scale,
        offsetX: region ? -region.left * scale : 0,
        offsetY: region ? -region.top * scale : 0,
      });
      canvas.width = Math.max(1, Math.floor(region ? region.width * scale : viewport.width));
      canvas.height = Math.max(1, Math.floor(region ? region.height * scale : viewport.height));
      // pdf.js's types name only the element; it draws on any canvas with a 2d context.
      const current = page.render({ canvas: canvas as HTMLCanvasElement, viewport });
      task = current;
      if (this.between) current.onContinue = this.between;
      this.#renders.add(current);
      try {
        await this.#guard(() => current.promise);
      } finally {
        this.#renders.delete(current);
        watchdog?.stop();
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
    // Freeing memory only: a page that cannot be had has nothing to free.
    void this.#page(index)
      .then((page) => page.cleanup())
      .catch(() => undefined);
  }

  pageWords(index: number): Promise<Word[]> {
    return this.#guard(async () => readPageWords(await this.#page(index)));
  }

  pageStructure(index: number): Promise<TextBlock | null> {
    return this.#guard(async () => readPageStructure(await this.#page(index)));
  }

  pageLinks(index: number): Promise<PageLink[]> {
    return this.#guard(async () => readPageLinks(this.pdf, await this.#page(index)));
  }

  destroy(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#unwatch?.();
    for (const task of this.#renders) stopDrawing(task);
    this.#renders.clear();
    // Work the worker is still doing for this document may never end; a fresh worker will.
    if (this.#pending > 0) this.life?.stop();
    // Nothing is shown of it any more; a worker that cannot free it is replaced when lost.
    void this.pdf.destroy().catch(() => undefined);
  }
}
