import { canvasSize, samePicture } from '../core/canvas.ts';
import type { DocumentLayout } from '../core/layout.ts';
import type { Rect } from '../core/rect.ts';
import { givesWay, nextPicture } from '../core/picture-queue.ts';
import {
  inWindow,
  type PictureRequest,
  type PictureScales,
  type PictureWork,
  type PageWindow,
} from '../core/window.ts';
import {
  dropEarly,
  newSlot,
  pictureCanvas,
  place,
  release,
  clearSlot,
  setStatus,
  updateBusyIndicator,
  type EarlyPicture,
  type PageSlot,
} from './page-slot.ts';
import { clearDetail, paintDetail } from './page-detail.ts';

/** What the page layer needs of the renderer. */
export interface PagePainter {
  /** Draws page `index` (0-based) at `scale` canvas pixels per PDF unit, sizing the canvas. */
  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options?: { region?: Rect },
  ): Painting;
  /** The page's picture has gone: what the renderer keeps for it can go too. */
  releasePage(index: number): void;
}

export interface Painting {
  readonly promise: Promise<'drawn' | 'cancelled' | 'failed'>;
  cancel(): void;
}

/** What the view decided for the pictures: the window of pages, and the work unless moving. */
export interface PictureUpdate {
  readonly window: PageWindow | null;
  /** Null while a finger moves the document: nothing new is asked for then. */
  readonly work: PictureWork | null;
  /** The pages the area shows: drawn first. */
  readonly inView: readonly number[];
}

/**
 * The pages' white boxes in document coordinates, with the pictures of the window of pages.
 * Pictures are painted into a fresh canvas and swapped in when complete, so a page never shows
 * a half-drawn picture over a good one.
 */
export class PageLayer {
  private slots: PageSlot[] = [];
  private layout: DocumentLayout | null = null;
  private destroyed = false;
  /** The latest pictures asked for, highest priority first, and the pages in view. */
  private wanted: readonly PictureRequest[] = [];
  private inView: readonly number[] = [];
  /** Page pictures being drawn: the next is started only once none is. */
  private drawingCount = 0;
  private devicePixelRatio = 1;

  /**
   * `pdfWidths`: each page's displayed width in PDF units, to turn layout sizes into scales.
   * `early`: pictures already on their way, taken over by the first layout where a box fits.
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly painter: PagePainter,
    private pdfWidths: readonly number[],
    private early: readonly EarlyPicture[] = [],
  ) {}

  /** `pdfWidths`: given again when sizes read later changed some pages. */
  setLayout(layout: DocumentLayout, pdfWidths = this.pdfWidths): void {
    this.pdfWidths = pdfWidths;
    const sameCount = this.slots.length === layout.pages.length;
    if (!sameCount) {
      for (const s of this.slots) clearSlot(s, this.painter);
      this.host.replaceChildren();
      this.slots = layout.pages.map((_, index) => newSlot(index, layout.pages.length));
      this.host.append(...this.slots.map((s) => s.box));
    } else if (this.layout && this.layout.width !== layout.width) {
      // A new width makes every picture the wrong size: draw them again.
      for (const s of this.slots) clearSlot(s, this.painter);
    } else if (this.layout) {
      // A page of another shape: its picture is of the old one.
      const before = this.layout.pages;
      layout.pages.forEach((r, i) => {
        if (Math.abs(r.height - before[i].height) >= 0.5) clearSlot(this.slots[i], this.painter);
      });
    }
    this.layout = layout;
    layout.pages.forEach((r, i) => place(this.slots[i].box, r));
    this.host.style.width = `${layout.width}px`;
    this.host.style.height = `${layout.height}px`;
    this.adoptEarly();
  }

  /** Each early picture becomes its page's scale-1 picture, or is dropped if its box is not the page's. */
  private adoptEarly(): void {
    for (const early of this.early) this.adopt(early);
    this.early = [];
  }

  private adopt(early: EarlyPicture): void {
    const s = this.slots[early.page - 1];
    const rect = this.layout?.pages[early.page - 1];
    const fits =
      rect &&
      Math.abs(rect.width - early.width) < 0.5 &&
      Math.abs(rect.height - early.height) < 0.5;
    if (!s || !fits || s.scale !== null) return dropEarly(early);
    s.scale = 1;
    this.drawing(s, early.job, early.canvas, early.capped);
  }

  pageBox(page: number): HTMLElement | null {
    return this.slots[page - 1]?.box ?? null;
  }

  /** Pages (1-based) with a picture, and the scale it was made at. */
  pictures(): PictureScales {
    const held = new Map<number, number>();
    this.slots.forEach((s, i) => {
      if (s.scale !== null) held.set(i + 1, s.scale);
    });
    return held;
  }

  /**
   * Marks the window of pages and takes the work as the picture queue: one picture after the
   * other, the highest priority first. The renderer has one worker, and pages drawn side by side
   * would all arrive late together.
   */
  update(decision: PictureUpdate, devicePixelRatio: number): void {
    const { window, work } = decision;
    this.slots.forEach((s, i) => {
      s.inWindow = inWindow(window, i + 1);
    });
    for (const page of work?.drop ?? []) {
      const s = this.slots[page - 1];
      if (s) clearSlot(s, this.painter);
    }
    if (work) {
      this.wanted = work.render.filter((r) => this.slots[r.page - 1]);
      this.inView = decision.inView;
      this.keepSamePictures(devicePixelRatio);
      this.yieldToView();
    }
    // Queued means awaited: a page already held at the scale asked (a failed one too) is not.
    for (const s of this.slots) {
      const awaited = this.awaited(s);
      if (s.job === null && awaited && s.status !== 'drawn') setStatus(s, 'queued');
      else if (s.status === 'queued' && !awaited) setStatus(s, s.canvas ? 'drawn' : 'empty');
      // Its status stays, but the window may have come to it or left it.
      else updateBusyIndicator(s);
    }
    this.devicePixelRatio = devicePixelRatio;
    this.settleWaiters();
    this.drawNext();
  }

  /** A picture asked for at a scale it would come out the same at is held at that scale. */
  private keepSamePictures(devicePixelRatio: number): void {
    for (const { page, scale } of this.wanted) {
      const s = this.slots[page - 1];
      const rect = this.layout?.pages[page - 1];
      if (!rect || !s.canvas || s.job || s.scale === null) continue;
      if (samePicture(rect, s.scale, scale, devicePixelRatio)) s.scale = scale;
    }
  }

  /** Whether the picture of `page` at `zoom` would be capped, and need a detail to be sharp. */
  capsAt(page: number, zoom: number, devicePixelRatio: number): boolean {
    const rect = this.layout?.pages[page - 1];
    if (!rect) return false;
    return canvasSize({ width: rect.width, height: rect.height, zoom, devicePixelRatio }).capped;
  }

  /** Stops a drawing of a page out of view that a page in view would wait for; it is asked again. */
  private yieldToView(): void {
    const queue = { wanted: this.wanted, held: this.pictures(), inView: this.inView };
    for (const s of this.slots) {
      if (s.job && givesWay(queue, s.index + 1)) s.job.cancel();
    }
  }

  /** Starts the next picture of the queue, unless one is being drawn. */
  private drawNext(): void {
    if (this.destroyed || this.drawingCount > 0) return;
    const next = nextPicture({ wanted: this.wanted, held: this.pictures(), inView: this.inView });
    if (next) this.paintPage(next);
  }

  /** Whether `page` waits for a picture: being drawn, or asked for and not yet held. */
  private awaited(s: PageSlot): boolean {
    if (s.job) return true;
    const page = s.index + 1;
    return this.wanted.some((r) => r.page === page && s.scale !== r.scale);
  }

  private settleWaiters(): void {
    for (const s of this.slots) {
      if (s.waiters.length && !this.awaited(s)) s.waiters.splice(0).forEach((w) => w());
    }
  }

  /** Settles once `page` has no picture on its way: drawn, failed, dropped, or never asked. */
  whenPainted(page: number): Promise<void> {
    const s = this.slots[page - 1];
    if (!s || !this.awaited(s)) return Promise.resolve();
    return new Promise((resolve) => s.waiters.push(resolve));
  }

  /** Whether the picture of `page` had to be made below the wanted resolution. */
  isCapped(page: number): boolean {
    return this.slots[page - 1]?.capped ?? false;
  }

  /**
   * Draws the visible part of `page` at full resolution over its capped picture, replacing any
   * earlier detail. `visible` is in document coordinates.
   */
  paintDetail(page: number, visible: Rect, zoom: number, devicePixelRatio: number): void {
    const slot = this.slots[page - 1];
    const rect = this.layout?.pages[page - 1];
    this.clearDetails();
    if (!slot || !rect) return;
    paintDetail({
      slot,
      rect,
      pdfWidth: this.pdfWidths[page - 1],
      painter: this.painter,
      view: { visible, zoom, devicePixelRatio },
      live: () => !this.destroyed,
    });
  }

  clearDetails(): void {
    this.slots.forEach(clearDetail);
  }

  destroy(): void {
    this.destroyed = true;
    this.early.forEach(dropEarly);
    this.early = [];
    this.wanted = [];
    for (const s of this.slots) clearSlot(s, this.painter);
    this.settleWaiters();
    this.slots = [];
    this.host.replaceChildren();
  }

  private paintPage({ page, scale }: PictureRequest): void {
    const s = this.slots[page - 1];
    const rect = this.layout?.pages[page - 1];
    if (!s || !rect) return;
    s.job?.cancel();
    s.scale = scale;
    const size = canvasSize({
      width: rect.width,
      height: rect.height,
      zoom: scale,
      devicePixelRatio: this.devicePixelRatio,
    });
    const canvas = pictureCanvas();
    const job = this.painter.renderPage(
      page - 1,
      canvas,
      size.scale * (rect.width / this.pdfWidths[page - 1]),
    );
    this.drawing(s, job, canvas, size.capped);
  }

  /**
   * Follows `job` drawing into `canvas`, puts the picture on its page once complete and starts
   * the next. A drawing superseded or dropped meanwhile only gives its pixels back.
   */
  private drawing(s: PageSlot, job: Painting, canvas: HTMLCanvasElement, capped: boolean): void {
    s.job = job;
    this.drawingCount += 1;
    setStatus(s, 'drawing');
    void job.promise.then((outcome) => {
      this.drawingCount -= 1;
      if (this.destroyed) return release(canvas);
      if (s.job === job) {
        s.job = null;
        this.show(s, outcome, canvas, capped);
      } else release(canvas);
      this.settleWaiters();
      this.drawNext();
    });
  }

  /** A drawing of `s` settled: its picture replaces the page's, or the page keeps what it had. */
  private show(
    s: PageSlot,
    outcome: 'drawn' | 'cancelled' | 'failed',
    canvas: HTMLCanvasElement,
    capped: boolean,
  ): void {
    if (outcome !== 'drawn') {
      release(canvas);
      if (outcome === 'cancelled') s.scale = null;
      setStatus(s, outcome === 'failed' ? 'failed' : s.canvas ? 'drawn' : 'empty');
      return;
    }
    release(s.canvas);
    s.canvas = canvas;
    s.capped = capped;
    s.box.prepend(canvas);
    setStatus(s, 'drawn');
  }
}
