import { toFramePoint } from '../shell/navigation/frame.ts';
import type { PdfViewerController } from './controller.ts';
import { currentPage } from './core/current-page.ts';
import { dragIndicator, indicatorMove, indicatorPosition } from './core/indicator.ts';
import { anchoredTop, layoutPages, type DocumentLayout, type PageSize } from './core/layout.ts';
import { clampPosition } from './core/limits.ts';
import { initialView, viewAtPage, viewAtPosition } from './core/requests.ts';
import {
  columnOffset,
  type Area,
  type Point,
  type ViewState,
  type Viewport,
} from './core/viewport.ts';
import { zoomFromTopLeft } from './core/zoom.ts';
import type { Fling } from './core/fling.ts';
import { Glide } from './input/glide.ts';
import type { ViewGeometry } from './view-geometry.ts';

/** What holds the page tab still: it does not follow the document during a pinch or its drag. */
export interface Motion {
  readonly pinching: boolean;
  readonly draggingTab: boolean;
}

/** What the camera needs of the view it moves. */
export interface CameraHost {
  readonly controller: PdfViewerController | null;
  readonly areaElement: HTMLElement;
  readonly pagesElement: HTMLElement;
  readonly motion: Motion;
  /** A first layout (`first`), or one for a new area width or new sizes, once the view stands on it. */
  laidOut(layout: DocumentLayout, first: boolean): void;
  /** The view moved: redraw the overlays and see to the pictures. */
  moved(): void;
  /** A glide came to rest by itself: time for sharp pictures. */
  settled(): void;
}

/**
 * Where the area looks: the layout of the pages in the area, the position and zoom, and the
 * page tab's place. `setView` is the only way to move, and it stops a glide first: a glide
 * computes each frame from where it started, so it would undo any other move on its next frame.
 */
export class Camera {
  layout: DocumentLayout | null = null;
  view: ViewState = { x: 0, y: 0, zoom: 1 };
  area: Area = { width: 0, height: 0 };
  /** The page tab's position p, and the whole pixel it was last drawn at. */
  tabP = 1;
  tabTop: number | null = null;
  private pages: { sizes: readonly PageSize[]; widths: readonly number[] } | null = null;
  private areaOrigin: Point = { x: 0, y: 0 };
  private readonly glide: Glide;
  /** The layout and area the view was last applied for: a new one applies even an equal view. */
  private shown: { layout: DocumentLayout; area: Area } | null = null;

  constructor(private readonly host: CameraHost) {
    this.glide = new Glide(
      () => this.view,
      (view) => this.place(view),
      () => host.settled(),
    );
  }

  /** The document glides on after a fling. */
  get gliding(): boolean {
    return this.glide.active;
  }

  get areaElement(): HTMLElement {
    return this.host.areaElement;
  }

  /** The view's geometry once the pages are laid out. */
  get geometry(): ViewGeometry | null {
    const { layout, pages } = this;
    return layout && pages
      ? { layout, pageWidths: pages.widths, view: this.view, area: this.area }
      : null;
  }

  get viewport(): Viewport | null {
    return this.layout
      ? { documentHeight: this.layout.height, area: this.area, zoom: this.view.zoom }
      : null;
  }

  /** The pages to lay out: their sizes, and their displayed widths in PDF units. */
  setPages(sizes: readonly PageSize[], widths: readonly number[]): void {
    this.pages = { sizes, widths };
    this.layOut();
  }

  /** No pages, at the top, unmagnified: for a document shown again from the start. */
  reset(): void {
    this.pages = null;
    this.layout = null;
    this.glide.stop();
    this.view = { x: 0, y: 0, zoom: 1 };
    this.tabTop = null;
    this.shown = null;
  }

  /** Reads the area's size; a new size lays the pages out again. */
  measure(): void {
    const el = this.areaElement;
    const next = { width: el.clientWidth, height: el.clientHeight };
    if (next.width === this.area.width && next.height === this.area.height) return;
    this.area = next;
    this.layOut();
  }

  /** Moves to `next`, clamped; returns whether anything changed. Non-finite views are refused. */
  setView(next: ViewState): boolean {
    this.glide.stop();
    return this.place(next);
  }

  /** Glides on from the current view after a released drag, until anything else moves it. */
  fling(f: Fling): void {
    this.glide.start(f);
  }

  stopGlide(): void {
    this.glide.stop();
  }

  private place(next: ViewState): boolean {
    const layout = this.layout;
    if (!layout || ![next.x, next.y, next.zoom].every(Number.isFinite)) return false;
    const view = clampPosition(next, layout.height, this.area);
    const shown = this.shown;
    if (
      shown?.layout === layout &&
      shown.area === this.area &&
      view.x === this.view.x &&
      view.y === this.view.y &&
      view.zoom === this.view.zoom
    )
      return false;
    this.view = view;
    this.shown = { layout, area: this.area };
    const { x, y, zoom } = this.view;
    const offset = columnOffset(this.viewport!);
    this.host.pagesElement.style.transform = `translate(${-x * zoom}px, ${-y * zoom + offset}px) scale(${zoom})`;
    const page = currentPage(layout, this.view, this.area);
    const ctrl = this.host.controller;
    if (ctrl && page !== ctrl.pageNumber) ctrl.reportPageNumber(page);
    this.placeTab();
    this.host.moved();
    return true;
  }

  /** Page k's top edge to the area's top edge. */
  showPage(page: number): void {
    if (this.layout) this.setView(viewAtPage(this.layout, this.view, this.area, page));
  }

  /** Document point (x, y) to the area's top-left corner. */
  jumpTo(x: number, y: number): void {
    if (this.layout) this.setView(viewAtPosition(this.layout, this.view, this.area, x, y));
  }

  /** Rescales about the area's top-left corner. */
  zoomTo(zoom: number): void {
    if (this.layout) this.setView(zoomFromTopLeft(this.view, zoom, this.layout.height, this.area));
  }

  /** Moves the page tab with the document, except while it is dragged or a pinch goes on. */
  placeTab(): void {
    const v = this.viewport;
    if (!v) return;
    const { pinching, draggingTab } = this.host.motion;
    if (!draggingTab) this.tabP = indicatorPosition(this.view.y, v);
    const moved = indicatorMove({
      p: this.tabP,
      lastRounded: this.tabTop,
      pinching,
      dragging: draggingTab,
    });
    if (moved !== null) this.tabTop = moved;
  }

  /** The tab follows a finger that has gone `totalDy` since it took the tab at `startP`. */
  dragTab(startP: number, totalDy: number): void {
    const v = this.viewport;
    if (!v) return;
    const step = dragIndicator({ startP, totalDy, lastP: this.tabP }, v);
    this.tabP = step.p;
    this.tabTop = Math.round(step.p);
    // At either end the view stays where it is while the tab still follows the finger.
    if (!this.setView({ ...this.view, y: step.y })) this.host.moved();
  }

  /** A client point in area coordinates, as measured by the last `measureOrigin`. */
  toArea(e: { clientX: number; clientY: number }): Point {
    const p = toFramePoint(e.clientX, e.clientY);
    return { x: p.x - this.areaOrigin.x, y: p.y - this.areaOrigin.y };
  }

  /** Where the area's top-left corner lies in the frame, unaffected by the frame's turn. */
  measureOrigin(): void {
    let x = 0;
    let y = 0;
    let el: HTMLElement | null = this.areaElement;
    while (el && el.id !== 'frame') {
      x += el.offsetLeft;
      y += el.offsetTop;
      el = el.offsetParent as HTMLElement | null;
    }
    this.areaOrigin = { x, y };
  }

  private layOut(): void {
    if (!this.pages || this.area.width === 0) return;
    const previous = this.layout;
    const layout = layoutPages(this.pages.sizes, this.area.width);
    this.layout = layout;
    if (previous && previous.width !== layout.width) {
      // A new width keeps the same document point at the top-left corner.
      const k = layout.width / previous.width;
      this.setView({ x: this.view.x * k, y: this.view.y * k, zoom: this.view.zoom });
    } else if (previous) {
      // Sizes read later: what the area shows stays where it is, whatever changed above it. A
      // glide goes on unless the view had to move.
      const y = anchoredTop(previous, layout, this.view.y);
      if (y === this.view.y) this.place(this.view);
      else this.setView({ ...this.view, y });
    } else {
      const ctrl = this.host.controller!;
      this.setView(initialView(layout, this.area, ctrl.zoomLevel, ctrl.pendingRequest));
    }
    this.host.laidOut(layout, previous === null);
  }
}
