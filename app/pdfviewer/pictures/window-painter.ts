import type { Camera } from '../camera.ts';
import type { PdfViewerController } from '../controller.ts';
import { visibleRect } from '../core/viewport.ts';
import { pageWindow, pagesInView, pictureWork, type PictureRequest } from '../core/window.ts';
import type { DocumentSession } from '../session.ts';

/** What decides which pictures are wanted. */
export interface PaintingSource {
  readonly session: DocumentSession | null;
  readonly camera: Camera;
  readonly controller: PdfViewerController | null;
  /** A finger is moving the document or dragging the page tab. */
  readonly moving: boolean;
  /** The document glides on after a fling: a detail would be out of place a frame later. */
  readonly gliding: boolean;
}

/**
 * Decides, at most once a frame, which pictures the window of pages needs and hands that to the
 * session's pages; ends the loading view once the pages in view are drawn, and keeps a sharp
 * detail over a magnified current page whose picture had to be capped.
 */
export class WindowPainter {
  private frame = 0;

  constructor(private readonly source: PaintingSource) {}

  /** Paints on the next frame; many moves in one frame paint once. */
  schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  cancel(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Asks for the pictures of the window of pages, unless a finger is moving the document. */
  paint(): void {
    const { session, camera, controller, moving } = this.source;
    const pages = session?.pages;
    const { layout, view, area } = camera;
    if (!layout || !pages || !controller) return;
    const current = controller.pageNumber;
    const window = pageWindow(layout, current, area.height);
    const all = moving
      ? null
      : pictureWork({ window, current, zoom: view.zoom, pictures: pages.pictures(), moving });
    const visible = visibleRect(view, layout.height, area);
    const loading = session.phase === 'loading';
    const inView = pagesInView(layout, visible);
    // Under the loading view only the pages in view are drawn: the rest of the window, drawn
    // then, would hold back the frame that shows them. It follows a frame later.
    const work =
      all && loading ? { ...all, render: all.render.filter((r) => inView.includes(r.page)) } : all;
    const dpr = devicePixelRatio || 1;
    // A picture at this zoom that comes out capped is only sharp with its detail: asked first,
    // at once. Below the zoom that sharpens, the picture stays at scale 1 and gets none.
    const atZoom = (r: PictureRequest) => r.page === current && r.scale === view.zoom;
    const detailFirst =
      work !== null &&
      !this.source.gliding &&
      view.zoom > 1 &&
      (pages.pictures().get(current) === view.zoom || work.render.some(atZoom)) &&
      pages.capsAt(current, view.zoom, dpr);
    if (detailFirst) pages.paintDetail(current, visible, view.zoom, dpr);
    pages.update({ window, work, inView }, dpr);
    // Text is read on the same worker as the pictures: not before the first pictures show, and
    // not while the document is on the move.
    if (!loading && !moving && !this.source.gliding) {
      session.text?.show(window);
      session.content?.keepOnly(window);
    }
    if (!work) return;
    // The loading view stays until the pages in view have their pictures.
    if (loading) {
      void Promise.all(inView.map((p) => pages.whenPainted(p))).then(() => {
        session.shown();
        this.schedule();
      });
    }
    if (detailFirst) return;
    void pages.whenPainted(current).then(() => {
      if (session.signal.aborted || this.source.moving || this.source.gliding) return;
      if (view.zoom > 1 && pages.isCapped(current))
        pages.paintDetail(current, visible, view.zoom, dpr);
      else pages.clearDetails();
    });
  }
}
