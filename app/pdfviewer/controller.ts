import { resolvePageRequest, type PageRequest } from './core/requests.ts';
import { clampZoom, MIN_ZOOM } from './core/zoom.ts';

/** What the controller tells the document view; every call is synchronous. */
export interface PdfViewerListener {
  /** Comes first on every page request and position jump, also when nothing then moves. */
  clearSelection(): void;
  /**
   * Put page k's top edge at the area's top. Decided from the controller's page number and
   * count; before the first layout the view ignores it and carries out `pendingRequest` then.
   */
  showPage(page: number): void;
  /** Put document point (x, y) at the area's top-left corner; ignored before the first layout. */
  jumpTo(x: number, y: number): void;
  /** Rescale about the area's top-left corner; before the first layout, apply `zoomLevel` then. */
  zoomTo(zoom: number): void;
}

/** What the reader commands the document view through, and the state the view keeps in it. */
export class PdfViewerController {
  private zoom = MIN_ZOOM;
  private page = 0;
  private count = 0;
  private pending: PageRequest | null = null;
  private listener: PdfViewerListener | null = null;

  get zoomLevel(): number {
    return this.zoom;
  }

  /** Current page, 1 for the first; 0 until the page count is known. */
  get pageNumber(): number {
    return this.page;
  }

  get pageCount(): number {
    return this.count;
  }

  /** The last page request; kept after it is carried out, dropped only by `reset`. */
  get pendingRequest(): PageRequest | null {
    return this.pending;
  }

  attach(listener: PdfViewerListener): void {
    this.listener = listener;
  }

  detach(): void {
    this.listener = null;
  }

  previousPage(): void {
    this.request({ kind: 'previous' });
  }

  nextPage(): void {
    this.request({ kind: 'next' });
  }

  goToPage(page: number): void {
    this.request({ kind: 'goto', page });
  }

  jumpTo(x: number, y: number): void {
    this.listener?.clearSelection();
    this.listener?.jumpTo(x, y);
  }

  /** Equal to the current zoom: nothing at all. Otherwise stored within 1..3 and applied. */
  setZoomLevel(value: number): void {
    if (value === this.zoom || Number.isNaN(value)) return;
    this.zoom = clampZoom(value);
    this.listener?.zoomTo(this.zoom);
  }

  /** The view's zoom after a pinch or a double tap. */
  reportZoomLevel(zoom: number): void {
    if (!Number.isNaN(zoom)) this.zoom = clampZoom(zoom);
  }

  /** The current page the view worked out from its position. */
  reportPageNumber(page: number): void {
    this.page = page;
  }

  /**
   * The renderer counted the pages: page 1 becomes current if there is one, and a zoom set
   * before now goes back to 1 since the document opens unmagnified.
   */
  reportPageCount(count: number): void {
    this.count = count;
    this.page = count >= 1 ? 1 : 0;
    this.zoom = MIN_ZOOM;
  }

  /** Back to the state of a fresh controller, for a failed load or a reload. */
  reset(): void {
    this.zoom = MIN_ZOOM;
    this.page = 0;
    this.count = 0;
    this.pending = null;
  }

  private request(request: PageRequest): void {
    this.pending = request;
    this.listener?.clearSelection();
    const target = resolvePageRequest(request, this.page, this.count);
    if (target !== null) this.listener?.showPage(target);
  }
}
