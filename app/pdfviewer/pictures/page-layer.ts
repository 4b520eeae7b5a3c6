import { canvasSize, detailRegion } from '../core/canvas.ts';
import type { DocumentLayout } from '../core/layout.ts';
import type { Rect } from '../core/rect.ts';
import { inWindow, type PictureScales, type PictureWork, type PageWindow } from '../core/window.ts';
import {
  dropEarly,
  newSlot,
  pictureCanvas,
  place,
  release,
  type EarlyPicture,
  type PageSlot,
  type PictureStatus,
} from './page-slot.ts';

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

  /**
   * `pdfWidths`: each page's displayed width in PDF units, to turn layout sizes into scales.
   * `early`: pictures already on their way, taken over by the first layout where a box fits.
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly painter: PagePainter,
    private readonly pdfWidths: readonly number[],
    private early: readonly EarlyPicture[] = [],
  ) {}

  setLayout(layout: DocumentLayout): void {
    const sameCount = this.slots.length === layout.pages.length;
    if (!sameCount) {
      for (const s of this.slots) this.clear(s);
      this.host.replaceChildren();
      this.slots = layout.pages.map((_, index) => newSlot(index, layout.pages.length));
      this.host.append(...this.slots.map((s) => s.box));
    } else if (this.layout && this.layout.width !== layout.width) {
      // A new width makes every picture the wrong size: draw them again.
      for (const s of this.slots) this.clear(s);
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
    s.pending = this.drawing(s, early.job, early.canvas, early.capped);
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
   * Marks the window of pages and carries out the work, one picture after the other, the current
   * page first: the renderer has one worker, and pages drawn side by side would all arrive late
   * together.
   */
  update(decision: PictureUpdate, devicePixelRatio: number): void {
    const { window, work } = decision;
    this.slots.forEach((s, i) => {
      s.inWindow = inWindow(window, i + 1);
    });
    for (const page of work?.drop ?? []) {
      const s = this.slots[page - 1];
      if (s) this.clear(s);
    }
    let turn = Promise.resolve();
    for (const r of work?.render ?? []) {
      const s = this.slots[r.page - 1];
      if (!s) continue;
      // Counted as held at once, so the same picture is not asked for twice while it waits.
      s.scale = r.scale;
      this.setStatus(s, 'queued');
      turn = turn.then(() => this.paintPage(r.page, r.scale, devicePixelRatio));
      s.pending = turn;
    }
    for (const s of this.slots) this.setStatus(s, s.status);
  }

  /** Settles once `page` has no picture on its way: drawn, failed, dropped, or never asked. */
  whenPainted(page: number): Promise<void> {
    return this.slots[page - 1]?.pending ?? Promise.resolve();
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
    const s = this.slots[page - 1];
    const rect = this.layout?.pages[page - 1];
    this.clearDetails();
    if (!s || !rect) return;
    const region = detailRegion(rect, visible, zoom, devicePixelRatio);
    if (!region) return;
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-page-detail';
    const unitsPerPixel = this.pdfWidths[page - 1] / rect.width;
    const r = region.rect;
    const job = this.painter.renderPage(page - 1, canvas, region.canvas.scale / unitsPerPixel, {
      region: {
        left: r.left * unitsPerPixel,
        top: r.top * unitsPerPixel,
        width: r.width * unitsPerPixel,
        height: r.height * unitsPerPixel,
      },
    });
    s.detailJob = job;
    void job.promise.then((outcome) => {
      if (outcome !== 'drawn' || this.destroyed || s.detailJob !== job) return release(canvas);
      s.detailJob = null;
      place(canvas, region.rect);
      s.box.append(canvas);
      s.detail = canvas;
    });
  }

  clearDetails(): void {
    for (const s of this.slots) {
      s.detailJob?.cancel();
      s.detailJob = null;
      release(s.detail);
      s.detail = null;
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.early.forEach(dropEarly);
    this.early = [];
    for (const s of this.slots) this.clear(s);
    this.slots = [];
    this.host.replaceChildren();
  }

  private paintPage(page: number, scale: number, devicePixelRatio: number): Promise<void> {
    const s = this.slots[page - 1];
    const rect = this.layout?.pages[page - 1];
    // Dropped, or asked for at another scale, while it waited its turn.
    if (!s || !rect || this.destroyed || s.scale !== scale) return Promise.resolve();
    s.job?.cancel();
    const size = canvasSize({
      width: rect.width,
      height: rect.height,
      zoom: scale,
      devicePixelRatio,
    });
    const canvas = pictureCanvas();
    const job = this.painter.renderPage(
      page - 1,
      canvas,
      size.scale * (rect.width / this.pdfWidths[page - 1]),
    );
    return this.drawing(s, job, canvas, size.capped);
  }

  /** Follows `job` drawing into `canvas` and puts the picture on its page once complete. */
  private drawing(
    s: PageSlot,
    job: Painting,
    canvas: HTMLCanvasElement,
    capped: boolean,
  ): Promise<void> {
    s.job = job;
    this.setStatus(s, 'drawing');
    return job.promise.then((outcome) => {
      if (this.destroyed || s.job !== job) return release(canvas);
      s.job = null;
      if (outcome !== 'drawn') {
        release(canvas);
        if (outcome === 'cancelled') s.scale = null;
        this.setStatus(s, outcome === 'failed' ? 'failed' : s.canvas ? 'drawn' : 'empty');
        return;
      }
      release(s.canvas);
      s.canvas = canvas;
      s.capped = capped;
      s.box.prepend(canvas);
      this.setStatus(s, 'drawn');
    });
  }

  /** The one place a page's status changes, and with it its busy indicator. */
  private setStatus(s: PageSlot, status: PictureStatus): void {
    s.status = status;
    const busy = s.inWindow && s.canvas === null && status !== 'failed';
    if (busy && !s.busy) {
      s.busy = document.createElement('div');
      s.busy.className = 'pdf-page-busy';
      s.box.append(s.busy);
    } else if (!busy && s.busy) {
      s.busy.remove();
      s.busy = null;
    }
  }

  private clear(s: PageSlot): void {
    if (s.canvas || s.job || s.detailJob) {
      // Once the cancelled drawings have stopped: pdf.js keeps a page that is still drawing.
      const stopping = [s.job, s.detailJob].flatMap((j) => (j ? [j.promise] : []));
      void Promise.all(stopping).then(() => this.painter.releasePage(s.index));
    }
    s.job?.cancel();
    s.job = null;
    s.detailJob?.cancel();
    s.detailJob = null;
    release(s.canvas);
    release(s.detail);
    s.canvas = null;
    s.detail = null;
    s.scale = null;
    s.capped = false;
    this.setStatus(s, 'empty');
  }
}
