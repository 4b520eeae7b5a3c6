// The sharp detail of a magnified page: its visible part at full resolution over a capped picture.
import { detailRegion } from '../core/canvas.ts';
import type { Rect } from '../core/rect.ts';
import type { PagePainter } from './page-layer.ts';
import { place, release, type PageSlot } from './page-slot.ts';

export interface DetailRequest {
  readonly slot: PageSlot;
  /** The page's box in document coordinates, and its displayed width in PDF units. */
  readonly rect: Rect;
  readonly pdfWidth: number;
  readonly painter: PagePainter;
  /** The part of the document in view (document coordinates), at this zoom and pixel ratio. */
  readonly view: {
    readonly visible: Rect;
    readonly zoom: number;
    readonly devicePixelRatio: number;
  };
  /** False once the layer has gone: a detail arriving then only gives its pixels back. */
  readonly live: () => boolean;
}

export function paintDetail({ slot, rect, pdfWidth, painter, view, live }: DetailRequest): void {
  const region = detailRegion(rect, view.visible, view.zoom, view.devicePixelRatio);
  if (!region) return;
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-page-detail';
  canvas.setAttribute('aria-hidden', 'true');
  const unitsPerPixel = pdfWidth / rect.width;
  const r = region.rect;
  const job = painter.renderPage(slot.index, canvas, region.canvas.scale / unitsPerPixel, {
    region: {
      left: r.left * unitsPerPixel,
      top: r.top * unitsPerPixel,
      width: r.width * unitsPerPixel,
      height: r.height * unitsPerPixel,
    },
  });
  slot.detailJob = job;
  void job.promise.then((outcome) => {
    if (outcome !== 'drawn' || !live() || slot.detailJob !== job) return release(canvas);
    slot.detailJob = null;
    place(canvas, region.rect);
    slot.box.append(canvas);
    slot.detail = canvas;
  });
}

export function clearDetail(slot: PageSlot): void {
  slot.detailJob?.cancel();
  slot.detailJob = null;
  release(slot.detail);
  slot.detail = null;
}
