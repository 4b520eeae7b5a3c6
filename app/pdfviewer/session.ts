import type { PdfViewerController } from './controller.ts';
import {
  PAGE_GAP,
  displayedSize,
  provisionalSizes,
  reshapedPages,
  type PageSize,
} from './core/layout.ts';
import type { Area } from './core/viewport.ts';
import type { LoadedDocument } from './document/types.ts';
import { openPackaged } from './opening.ts';
import { PageContent } from './document/page-content.ts';
import { PageLayer } from './pictures/page-layer.ts';
import { startEarlyPicture, type EarlyPicture } from './pictures/page-slot.ts';
import { TextLayer, type LayerLinks } from './overlays/text-layer.ts';

/**
 * Page sizes asked in one question once page 1 is drawn: few enough that a drawing asked
 * meanwhile waits little behind them in pdf.js's core, many enough that 1,000 pages take a few.
 */
const SIZE_BATCH = 100;

/** The loading view, the pages, or the plain grey area of a document that could not be shown. */
export type Phase = 'loading' | 'shown' | 'failed';

/** What a session needs of the view that shows it. */
export interface SessionHost {
  readonly controller: PdfViewerController | null;
  /** Where the page boxes go. */
  readonly pagesElement: HTMLElement;
  /** What the word layer's links do. */
  readonly layerLinks: LayerLinks;
  /** The area's size, 0 by 0 until it has been measured. */
  readonly area: Area;
  /** The first sizes are known and the page boxes exist: lay them out. */
  sized(session: DocumentSession): void;
  /** More sizes have arrived and changed some pages' shape: lay them out again. */
  resized(session: DocumentSession): void;
  /** Everything shown of the session is gone: the selection, the layout, the position. */
  cleared(): void;
  /** The phase changed. */
  changed(): void;
}

/**
 * One open document, from the request for its file to closing: the document, its page sizes,
 * words and links, its page pictures and the loading phase. Every answer that arrives for it is
 * dropped once its signal has aborted, which closing does. The first layout takes the sizes of
 * the pages the first view shows, every other page the last of them; the rest are read once page
 * 1 is drawn, in batches, each laying out again the pages whose shape it changed.
 */
export class DocumentSession {
  phase: Phase = 'loading';
  doc: LoadedDocument | null = null;
  content: PageContent | null = null;
  /** What the layout stands on: the sizes read so far, the last of them for the others. */
  sizes: PageSize[] | null = null;
  /** The sizes read, from page 1 on (null: the page's place in the file is broken). */
  private known: (PageSize | null)[] = [];
  /** Each page's displayed width in PDF units: what turns layout sizes into scales. */
  pageWidths: number[] = [];
  pages: PageLayer | null = null;
  /** The words of the window of pages, for screen readers. */
  text: TextLayer | null = null;
  private readonly abort = new AbortController();

  constructor(
    readonly source: string,
    private readonly host: SessionHost,
  ) {
    openPackaged(
      source,
      {
        opened: (doc, reload) => {
          // A document opened with its password is shown from the reset step on.
          if (reload) this.reset();
          this.show(doc).catch((error: unknown) => {
            // A fault of the view itself: seen as an error, and the document as failed.
            reportError(error);
            if (!this.signal.aborted) this.fail();
          });
        },
        failed: () => this.fail(),
      },
      this.abort.signal,
    );
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The pages in view have their first pictures. */
  shown(): void {
    if (this.signal.aborted || this.phase !== 'loading') return;
    this.phase = 'shown';
    this.host.changed();
    void this.readOtherSizes();
  }

  /** Closes the document, cancels what is loading or drawing and ignores whatever comes late. */
  close(): void {
    this.abort.abort();
    this.teardown({ document: true });
  }

  /** Load steps from the page count on, for a freshly opened document. */
  private async show(doc: LoadedDocument): Promise<void> {
    this.doc = doc;
    this.content = new PageContent(doc);
    this.host.controller?.reportPageCount(doc.pageCount);
    // No pages: the loading view stays until the reader is left.
    if (doc.pageCount === 0) return;
    let early: EarlyPicture[] = [];
    const drop = () => early.forEach((p) => p.job.cancel());
    try {
      early = await this.firstPictures(doc);
      // Page 1's size could not be read: the first that can be, however long that takes.
      while (!provisionalSizes(this.known, doc.pageCount) && this.known.length < doc.pageCount)
        await this.readSizes(doc);
    } catch {
      drop();
      if (!this.signal.aborted) this.fail();
      return;
    }
    if (this.signal.aborted) return drop();
    if (!this.takeSizes(doc)) return this.fail();
    const sizes = this.sizes!;
    this.pages = new PageLayer(this.host.pagesElement, doc, this.pageWidths, early);
    this.text = new TextLayer(
      this.content,
      this.pages,
      sizes.map(displayedSize),
      this.host.layerLinks,
      this.signal,
    );
    this.host.sized(this);
  }

  /** The next batch of sizes, after those read so far. */
  private async readSizes(doc: LoadedDocument): Promise<void> {
    const from = this.known.length;
    const batch = await doc.pageSizes(from, Math.min(doc.pageCount, from + SIZE_BATCH));
    // Closed, or shown again from the start (opened with its password) meanwhile.
    if (this.signal.aborted || this.doc !== doc || this.known.length !== from) return;
    // A batch that came back short would be asked for again and again.
    if (batch.length === 0) batch.push(null);
    this.known.push(...batch);
  }

  /** The layout's sizes from those read so far; false if none could be read. */
  private takeSizes(doc: LoadedDocument): boolean {
    const sizes = provisionalSizes(this.known, doc.pageCount);
    if (!sizes) return false;
    this.sizes = sizes;
    this.pageWidths = sizes.map((s) => displayedSize(s).width);
    return true;
  }

  /** The sizes past the first view's, in batches; each that changes a page's shape lays out again. */
  private async readOtherSizes(): Promise<void> {
    const doc = this.doc;
    while (doc && this.doc === doc && !this.signal.aborted && this.known.length < doc.pageCount) {
      try {
        await this.readSizes(doc);
      } catch {
        // The document closed or its renderer gave up: what is laid out stays as it is.
        return;
      }
      const before = this.sizes;
      if (this.signal.aborted || !before || !this.takeSizes(doc)) return;
      const changed = reshapedPages(before, this.sizes!);
      if (changed.length === 0) continue;
      this.text?.resize(this.sizes!.map(displayedSize), changed);
      this.host.resized(this);
    }
  }

  /**
   * The pictures of the first pages in view, asked for before the other page sizes: the worker
   * answers in turn, and the pages to show first need not wait behind the size of the last.
   * Drawn for the boxes the layout will give them at zoom 1 at the top of the document (every
   * page as wide as the area), which is where a load starts; the page layer drops any the first
   * view does not need.
   */
  private async firstPictures(doc: LoadedDocument): Promise<EarlyPicture[]> {
    const { width, height } = this.host.area;
    const early: EarlyPicture[] = [];
    if (width === 0) return early;
    // The first two sizes together: most pages are shorter than the area.
    const first = [0, 1].filter((i) => i < doc.pageCount).map((i) => doc.pageSize(i));
    // The second is awaited only if the first page leaves room.
    for (const size of first) size.catch(() => undefined);
    let top = 0;
    for (let i = 0; i < doc.pageCount && top < height; i++) {
      // A page whose size cannot be read gets one later; the pictures start without it.
      const size = await (first[i] ?? doc.pageSize(i)).catch(() => null);
      if (!size) break;
      this.known.push(size);
      const shown = displayedSize(size);
      const box = { width, height: (width * shown.height) / shown.width, pdfWidth: shown.width };
      early.push(startEarlyPicture(doc, i + 1, box, devicePixelRatio || 1));
      top += box.height + PAGE_GAP;
    }
    // The render worker is asked at once; on the main thread a drawing goes to pdf.js once its
    // page is at hand, some promise steps later: a task later it too is ahead of the sizes.
    await new Promise((resolve) => setTimeout(resolve));
    return early;
  }

  /** Back to a fresh view with the loading view up: for a document opened with its password. */
  private reset(): void {
    this.host.controller?.reset();
    this.teardown({ document: false });
    this.phase = 'loading';
    this.host.changed();
  }

  private fail(): void {
    this.host.controller?.reset();
    this.teardown({ document: true });
    this.phase = 'failed';
    this.host.changed();
  }

  private teardown(what: { document: boolean }): void {
    this.host.cleared();
    this.pages?.destroy();
    this.pages = null;
    this.text = null;
    this.sizes = null;
    this.known = [];
    if (!what.document) return;
    this.doc?.destroy();
    this.doc = null;
    this.content = null;
  }
}
