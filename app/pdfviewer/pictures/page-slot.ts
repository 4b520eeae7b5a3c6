// A page's box and its pictures: the pieces the page layer is built of.
import { canvasSize } from '../core/canvas.ts';
import type { Rect } from '../core/rect.ts';
import type { PagePainter, Painting } from './page-layer.ts';

/**
 * Where a page's picture stands: none asked for, waiting its turn, being drawn, on the page, or
 * not drawable (the white placeholder stays, without a busy indicator, and is not asked again).
 * A page waiting for a sharper picture keeps showing the one it has.
 */
export type PictureStatus = 'empty' | 'queued' | 'drawing' | 'drawn' | 'failed';

export interface PageSlot {
  /** 0-based page index. */
  readonly index: number;
  readonly box: HTMLDivElement;
  status: PictureStatus;
  /** In the window of pages: without a picture it shows the busy indicator. */
  inWindow: boolean;
  canvas: HTMLCanvasElement | null;
  detail: HTMLCanvasElement | null;
  busy: HTMLDivElement | null;
  scale: number | null;
  capped: boolean;
  job: Painting | null;
  detailJob: Painting | null;
  /** Who waits for this page's picture to settle (drawn, failed, dropped or no longer asked). */
  waiters: (() => void)[];
}

/**
 * A page's scale-1 picture started before the pages are laid out (those of the first pages in
 * view, asked for ahead of the page sizes), for the box it was sized for at zoom 1.
 */
export interface EarlyPicture {
  readonly page: number;
  readonly width: number;
  readonly height: number;
  readonly canvas: HTMLCanvasElement;
  readonly capped: boolean;
  readonly job: Painting;
}

/** Starts the picture of `page` for a box `width` x `height` at zoom 1; `pdfWidth` in PDF units. */
export function startEarlyPicture(
  painter: PagePainter,
  page: number,
  box: { readonly width: number; readonly height: number; readonly pdfWidth: number },
  devicePixelRatio: number,
): EarlyPicture {
  const size = canvasSize({ width: box.width, height: box.height, zoom: 1, devicePixelRatio });
  const canvas = pictureCanvas();
  const job = painter.renderPage(page - 1, canvas, size.scale * (box.width / box.pdfWidth));
  return { page, width: box.width, height: box.height, canvas, capped: size.capped, job };
}

export function pictureCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-page-picture';
  // A picture of the words the text layer holds: nothing for a screen reader.
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

/** What a screen reader calls a page box. */
export const pageLabel = (page: number, pageCount: number): string =>
  `page ${page} of ${pageCount}`;

/**
 * Canvas pixels are dropped by sizing to zero: browsers free the backing store at once. A
 * picture from the render worker is held by its bitmap context until it is given another.
 */
export function release(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  // Null for a canvas drawn on the main thread, which has a 2d context.
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

/** A page's box, labelled for screen readers, with nothing asked for yet. */
export function newSlot(index: number, pageCount: number): PageSlot {
  const box = document.createElement('div');
  box.className = 'pdf-page';
  box.setAttribute('role', 'region');
  box.setAttribute('aria-label', pageLabel(index + 1, pageCount));
  // Until its words are read a page has nothing for a screen reader to stop at.
  box.setAttribute('aria-hidden', 'true');
  return {
    index,
    box,
    status: 'empty',
    inWindow: false,
    canvas: null,
    detail: null,
    busy: null,
    scale: null,
    capped: false,
    job: null,
    detailJob: null,
    waiters: [],
  };
}

/** Puts an absolutely placed element on `r`. */
export function place(el: HTMLElement, r: Rect): void {
  Object.assign(el.style, {
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
  });
}

export function dropEarly(early: EarlyPicture): void {
  early.job.cancel();
  release(early.canvas);
}

/** The one place a page's status changes, and with it its busy indicator. */
export function setStatus(s: PageSlot, status: PictureStatus): void {
  s.status = status;
  updateBusyIndicator(s);
}

/** A page of the window without a picture shows the busy indicator, unless it cannot be drawn. */
export function updateBusyIndicator(s: PageSlot): void {
  const busy = s.inWindow && s.canvas === null && s.status !== 'failed';
  if (busy && !s.busy) {
    s.busy = document.createElement('div');
    s.busy.className = 'pdf-page-busy';
    s.box.append(s.busy);
  } else if (!busy && s.busy) {
    s.busy.remove();
    s.busy = null;
  }
}

/** Cancels and drops all a page has, and lets the renderer free what it keeps for it. */
export function clearSlot(s: PageSlot, painter: PagePainter): void {
  if (s.canvas || s.job || s.detailJob) {
    // Once the cancelled drawings have stopped: pdf.js keeps a page that is still drawing.
    const stopping = [s.job, s.detailJob].flatMap((j) => (j ? [j.promise] : []));
    void Promise.all(stopping).then(() => painter.releasePage(s.index));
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
  setStatus(s, 'empty');
}
