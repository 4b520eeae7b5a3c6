import { LitElement, html, nothing } from 'lit';
import '@material/web/progress/linear-progress.js';
import type { BackDispatcher } from '../shell/back.ts';
import { customElement } from '../shell/define.ts';
import { screenSize, toFramePoint } from '../shell/frame.ts';
import type { PdfViewerController, PdfViewerListener } from './controller.ts';
import { currentPage } from './core/current-page.ts';
import { flingDone, flingOffset, startsFling, type Fling } from './core/fling.ts';
import { GestureMachine, TOUCH_SLOP, type Gesture } from './core/gesture.ts';
import {
  dragIndicatorFrom,
  indicatorMove,
  indicatorPosition,
  indicatorVisible,
} from './core/indicator.ts';
import {
  displayedSize,
  layoutPages,
  type DocumentLayout,
  type PageSize,
  type Rect,
} from './core/layout.ts';
import { clampPosition } from './core/limits.ts';
import { pageUnder } from './core/page-point.ts';
import { initialView, viewAtPage, viewAtPosition } from './core/requests.ts';
import {
  columnOffset,
  visibleRect,
  type Area,
  type Point,
  type ViewState,
} from './core/viewport.ts';
import { pageWindow, pagesInView, pictureWork } from './core/window.ts';
import {
  doubleTapZoom,
  pinchView,
  zoomAbout,
  zoomFromTopLeft,
  type PinchStart,
} from './core/zoom.ts';
import { openGoToPageDialog } from './dialogs.ts';
import type { LoadedDocument } from './document.ts';
import { followLink } from './link-tap.ts';
import { openPackaged } from './loading.ts';
import {
  indicatorTab,
  linkFlash,
  statusLabel,
  type AreaRect,
  type SelectionEnd,
} from './overlays.ts';
import { PageContent } from './page-content.ts';
import { PageLayer } from './pages.ts';
import { TextSelection, type HandleGrab } from './text-selection.ts';
import { pageRectToArea, toDocument, type ViewGeometry } from './view-geometry.ts';
import './view.css';

/** Background of the document area: the gaps between pages and everything no page covers. */
export const VIEW_BACKGROUND = '#d6d6d6';
/** A wheel notch, in pixels, when the wheel reports lines. */
const WHEEL_LINE = 40;
/** Wheel travel that doubles or halves the zoom (with the control key held). */
const WHEEL_ZOOM_SPAN = 300;

type Phase = 'loading' | 'shown' | 'failed';

/** A finger on something other than the document itself: the page tab or a selection handle. */
type Grab =
  | {
      readonly kind: 'tab';
      readonly id: number;
      readonly startY: number;
      readonly startP: number;
      moved: boolean;
    }
  | { readonly kind: 'handle'; readonly id: number; readonly handle: HandleGrab };

/**
 * The document view: loads one packaged PDF, lays its pages out in one column, scrolls, zooms and
 * pages as its controller and the user's fingers ask, draws the pictures of the window of pages,
 * and offers the page indicator, links, word selection and the password prompt. Geometry and
 * decisions come from the DOM-free core; this element applies them.
 */
export class PdfDocumentView extends LitElement implements PdfViewerListener {
  /** The packaged path: "assets/" followed by the document's file name. */
  source = '';
  controller: PdfViewerController | null = null;
  /** The reader's handle for this view's state; kept for identity only. */
  viewKey: symbol | null = null;
  /** Where a selection registers its back-key entry, and the screen that entry belongs to. */
  back: BackDispatcher | null = null;
  backOwner: object | null = null;

  private phase: Phase = 'loading';
  private loadedSource: string | null = null;
  /** Bumped by every load and by closing: answers for an older session are ignored. */
  private session = 0;
  private cancelLoad: (() => void) | null = null;
  private doc: LoadedDocument | null = null;
  private content: PageContent | null = null;
  private sizes: PageSize[] | null = null;
  private pageWidths: number[] = [];
  private layout: DocumentLayout | null = null;
  private view: ViewState = { x: 0, y: 0, zoom: 1 };
  private area: Area = { width: 0, height: 0 };
  private pages: PageLayer | null = null;
  private readonly gestures = new GestureMachine();
  private gestureTimer = 0;
  private pinch: PinchStart | null = null;
  private grab: Grab | null = null;
  private flingFrame = 0;
  private pictureFrame = 0;
  private resizeObserver: ResizeObserver | null = null;
  private areaOrigin: Point = { x: 0, y: 0 };
  /** The page tab's position p and the whole pixel it was last drawn at. */
  private tabP = 1;
  private tabTop: number | null = null;
  private readonly selection = new TextSelection(
    () => this.requestUpdate(),
    () => ({ dispatcher: this.back, owner: this.backOwner }),
  );
  private flash: AreaRect | null = null;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.close();
  }

  /** Closes the document, cancels what is loading or drawing and ignores whatever comes late. */
  close(): void {
    this.session += 1;
    this.cancelLoad?.();
    this.cancelLoad = null;
    this.clearSelection();
    this.controller?.detach();
    this.pages?.destroy();
    this.pages = null;
    this.doc?.destroy();
    this.doc = null;
    this.content = null;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    cancelAnimationFrame(this.flingFrame);
    cancelAnimationFrame(this.pictureFrame);
    clearTimeout(this.gestureTimer);
  }

  override render() {
    return html`<div
      class="pdf-area"
      style="background:${VIEW_BACKGROUND}"
      @pointerdown=${this.onPointerDown}
      @pointermove=${this.onPointerMove}
      @pointerup=${this.onPointerUp}
      @pointercancel=${this.onPointerCancel}
      @wheel=${this.onWheel}
      @contextmenu=${(e: Event) => e.preventDefault()}
    >
      <div class="pdf-pages ${this.phase === 'shown' ? '' : 'pdf-pages-waiting'}"></div>
      <div class="pdf-overlay">${this.overlays()}</div>
      ${this.phase === 'loading' ? html`<md-linear-progress class="pdf-progress" indeterminate></md-linear-progress>` : nothing}
    </div>`;
  }

  private overlays() {
    const { layout, controller: ctrl } = this;
    if (!layout || !ctrl || this.phase !== 'shown') return nothing;
    const g = this.geometry!;
    const showTab =
      indicatorVisible(ctrl.pageCount, layout.height, this.area.height) && this.tabTop !== null;
    return html`${this.selection.render(g, this.onHandleDown)}
    ${this.flash ? linkFlash(this.flash) : nothing}
    ${showTab ? indicatorTab({ top: this.tabTop!, page: ctrl.pageNumber, onPointerDown: this.onTabDown }) : nothing}
    ${
      this.grab?.kind === 'tab' && this.grab.moved
        ? statusLabel({
            page: ctrl.pageNumber,
            pageCount: ctrl.pageCount,
            screenWidth: screenSize().w,
          })
        : nothing
    }`;
  }

  /** The view's geometry once the pages are laid out. */
  private get geometry(): ViewGeometry | null {
    return this.layout
      ? { layout: this.layout, pageWidths: this.pageWidths, view: this.view, area: this.area }
      : null;
  }

  protected override firstUpdated(): void {
    this.resizeObserver = new ResizeObserver(() => this.measure());
    this.resizeObserver.observe(this.areaElement);
    this.measure();
  }

  protected override updated(): void {
    // Composing again hands the same source: the document, its position and its zoom stay.
    if (this.controller && this.source && this.source !== this.loadedSource) {
      this.loadedSource = this.source;
      this.controller.attach(this);
      this.load();
    }
  }

  private get pagesHost(): HTMLElement {
    return this.querySelector<HTMLElement>('.pdf-pages')!;
  }

  // Loading

  private load(): void {
    const session = ++this.session;
    this.cancelLoad?.();
    this.cancelLoad = openPackaged(this.source, {
      opened: (doc, reload) => {
        // A document opened with its password is shown from the reset step on.
        if (reload) this.reset();
        void this.show(doc, session);
      },
      failed: () => this.fail(),
    });
  }

  /** Load steps from the page count on, for a freshly opened document. */
  private async show(doc: LoadedDocument, session: number): Promise<void> {
    const ctrl = this.controller!;
    this.doc = doc;
    this.content = new PageContent(doc);
    ctrl.reportPageCount(doc.pageCount);
    // No pages: the loading view stays until the reader is left.
    if (doc.pageCount === 0) return;
    let sizes: PageSize[];
    try {
      sizes = await doc.pageSizes();
    } catch {
      if (session === this.session) this.fail();
      return;
    }
    if (session !== this.session) return;
    this.sizes = sizes;
    this.pageWidths = sizes.map((s) => displayedSize(s).width);
    this.pages = new PageLayer(this.pagesHost, doc, this.pageWidths);
    this.layOut();
  }

  /** Back to a fresh view with the loading view up: for a document opened with its password. */
  private reset(): void {
    this.controller?.reset();
    this.clearSelection();
    this.pages?.destroy();
    this.pages = null;
    this.layout = null;
    this.sizes = null;
    this.view = { x: 0, y: 0, zoom: 1 };
    this.tabTop = null;
    this.phase = 'loading';
    this.requestUpdate();
  }

  private fail(): void {
    this.controller?.reset();
    this.clearSelection();
    this.pages?.destroy();
    this.pages = null;
    this.doc?.destroy();
    this.doc = null;
    this.content = null;
    this.layout = null;
    this.phase = 'failed';
    this.requestUpdate();
  }

  // Layout and position

  private measure(): void {
    const el = this.areaElement;
    const next = { width: el.clientWidth, height: el.clientHeight };
    if (next.width === this.area.width && next.height === this.area.height) return;
    this.area = next;
    this.layOut();
  }

  private layOut(): void {
    if (!this.sizes || !this.pages || this.area.width === 0) return;
    const previous = this.layout;
    const layout = layoutPages(this.sizes, this.area.width);
    this.layout = layout;
    this.pages.setLayout(layout);
    if (previous) {
      // A new width keeps the same document point at the top-left corner.
      const k = layout.width / previous.width;
      this.setView({ x: this.view.x * k, y: this.view.y * k, zoom: this.view.zoom });
      return;
    }
    const ctrl = this.controller!;
    this.setView(initialView(layout, this.area, ctrl.zoomLevel, ctrl.pendingRequest));
    this.updatePictures();
  }

  private setView(next: ViewState): void {
    const layout = this.layout;
    if (!layout) return;
    this.view = clampPosition(next, layout.height, this.area);
    const { x, y, zoom } = this.view;
    const offset = columnOffset(layout.height, zoom, this.area.height);
    this.pagesHost.style.transform = `translate(${-x * zoom}px, ${-y * zoom + offset}px) scale(${zoom})`;
    const page = currentPage(layout, this.view, this.area);
    const ctrl = this.controller!;
    if (page !== ctrl.pageNumber) ctrl.reportPageNumber(page);
    this.placeTab();
    this.requestUpdate();
    this.schedulePictures();
  }

  /** Moves the page tab with the document, except while it is dragged or a pinch goes on. */
  private placeTab(): void {
    const layout = this.layout!;
    const dragging = this.grab?.kind === 'tab';
    if (!dragging)
      this.tabP = indicatorPosition(this.view.y, layout.height, this.area.height, this.view.zoom);
    const moved = indicatorMove({
      p: this.tabP,
      lastRounded: this.tabTop,
      pinching: this.pinch !== null,
      dragging,
    });
    if (moved !== null) this.tabTop = moved;
  }

  private get moving(): boolean {
    return this.gestures.active || this.pinch !== null || this.grab?.kind === 'tab';
  }

  private schedulePictures(): void {
    if (this.pictureFrame) return;
    this.pictureFrame = requestAnimationFrame(() => {
      this.pictureFrame = 0;
      this.updatePictures();
    });
  }

  /** Asks for the pictures of the window of pages, unless a finger is moving the document. */
  private updatePictures(): void {
    const { layout, pages } = this;
    if (!layout || !pages) return;
    const current = this.controller!.pageNumber;
    const window = pageWindow(layout, current, this.area.height);
    const dpr = devicePixelRatio || 1;
    const work = pictureWork({
      window,
      current,
      zoom: this.view.zoom,
      pictures: pages.pictures(),
      moving: this.moving,
    });
    pages.showBusy(window);
    if (this.moving) return;
    pages.apply(work, dpr);
    const session = this.session;
    const visible = visibleRect(this.view, layout.height, this.area);
    // The loading view stays until the pages in view have their pictures.
    if (this.phase === 'loading') {
      void Promise.all(pagesInView(layout, visible).map((p) => pages.whenPainted(p))).then(() => {
        if (session !== this.session || this.phase !== 'loading') return;
        this.phase = 'shown';
        this.requestUpdate();
      });
    }
    void pages.whenPainted(current).then(() => {
      if (session !== this.session || this.moving) return;
      if (this.view.zoom > 1 && pages.isCapped(current))
        pages.paintDetail(current, visible, this.view.zoom, dpr);
      else pages.clearDetails();
    });
  }

  // Controller

  clearSelection(): void {
    this.selection.clear();
  }

  showPage(page: number): void {
    if (this.layout) this.setView(viewAtPage(this.layout, this.view, this.area, page));
  }

  jumpTo(x: number, y: number): void {
    if (this.layout) this.setView(viewAtPosition(this.layout, this.view, this.area, x, y));
  }

  zoomTo(zoom: number): void {
    if (this.layout) this.setView(zoomFromTopLeft(this.view, zoom, this.layout.height, this.area));
  }

  // Pointers

  private toArea(e: { clientX: number; clientY: number }): Point {
    const p = toFramePoint(e.clientX, e.clientY);
    return { x: p.x - this.areaOrigin.x, y: p.y - this.areaOrigin.y };
  }

  /** Where the area's top-left corner lies in the frame, unaffected by the frame's turn. */
  private measureOrigin(): void {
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

  private get areaElement(): HTMLElement {
    return this.querySelector<HTMLElement>('.pdf-area')!;
  }

  private readonly onTabDown = (e: PointerEvent): void => {
    e.stopPropagation();
    // No mouse events after the touch: their mousedown would take the focus from the dialog's field.
    e.preventDefault();
    if (this.grab || this.gestures.active) return;
    this.measureOrigin();
    this.areaElement.setPointerCapture(e.pointerId);
    const y = this.toArea(e).y;
    this.grab = { kind: 'tab', id: e.pointerId, startY: y, startP: this.tabP, moved: false };
    this.stopFling();
  };

  private readonly onHandleDown = (which: SelectionEnd, e: PointerEvent): void => {
    e.stopPropagation();
    if (this.grab || this.gestures.active) return;
    this.measureOrigin();
    const handle = this.selection.grabHandle(which, this.toArea(e));
    if (!handle) return;
    this.areaElement.setPointerCapture(e.pointerId);
    this.grab = { kind: 'handle', id: e.pointerId, handle };
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.grab) return;
    if (!this.gestures.active) this.measureOrigin();
    this.areaElement.setPointerCapture(e.pointerId);
    const p = this.toArea(e);
    this.handle(this.gestures.down(e.pointerId, p.x, p.y, e.timeStamp));
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const p = this.toArea(e);
    if (this.grab?.id === e.pointerId) return this.moveGrab(this.grab, p);
    this.handle(this.gestures.move(e.pointerId, p.x, p.y, e.timeStamp));
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (this.grab?.id === e.pointerId) return this.releaseGrab(this.grab, true);
    const p = this.toArea(e);
    this.handle(this.gestures.up(e.pointerId, p.x, p.y, e.timeStamp));
    if (!this.moving) this.schedulePictures();
  };

  private readonly onPointerCancel = (e: PointerEvent): void => {
    if (this.grab?.id === e.pointerId) return this.releaseGrab(this.grab, false);
    this.handle(this.gestures.cancel(e.pointerId));
    if (!this.moving) this.schedulePictures();
  };

  private moveGrab(grab: Grab, p: Point): void {
    const layout = this.layout;
    if (!layout) return;
    if (grab.kind === 'tab') {
      if (!grab.moved && Math.abs(p.y - grab.startY) <= TOUCH_SLOP) return;
      grab.moved = true;
      const step = dragIndicatorFrom(
        grab.startP,
        p.y - grab.startY,
        this.tabP,
        layout.height,
        this.area.height,
        this.view.zoom,
      );
      this.tabP = step.p;
      this.tabTop = Math.round(step.p);
      this.setView({ ...this.view, y: step.y });
      return;
    }
    this.selection.dragHandle(grab.handle, this.geometry!, p);
  }

  private releaseGrab(grab: Grab, lifted: boolean): void {
    this.grab = null;
    if (grab.kind === 'tab') {
      if (lifted && !grab.moved) this.openGoToPage();
      this.placeTab();
      this.requestUpdate();
      this.schedulePictures();
    }
  }

  private openGoToPage(): void {
    const ctrl = this.controller;
    if (!ctrl) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.clearSelection();
    openGoToPageDialog({
      page: ctrl.pageNumber,
      pageCount: ctrl.pageCount,
      onGo: (n) => ctrl.goToPage(n),
    });
  }

  // Gestures on the document

  private handle(gestures: Gesture[]): void {
    for (const g of gestures) this.apply(g);
    clearTimeout(this.gestureTimer);
    const deadline = this.gestures.nextDeadline();
    if (deadline !== null) {
      this.gestureTimer = window.setTimeout(
        () => this.handle(this.gestures.tick(performance.now())),
        Math.max(0, deadline - performance.now()),
      );
    }
  }

  private apply(g: Gesture): void {
    const layout = this.layout;
    switch (g.kind) {
      case 'down':
        this.stopFling();
        // A touch beside or between the pages drops the selection at once.
        if (layout && pageUnder(layout, toDocument(this.geometry!, g.point)) === null)
          this.clearSelection();
        return;
      case 'pan':
        if (layout)
          this.setView({
            ...this.view,
            x: this.view.x - g.dx / this.view.zoom,
            y: this.view.y - g.dy / this.view.zoom,
          });
        return;
      case 'panEnd':
        if (startsFling(g.vx, g.vy)) this.startFling({ vx: g.vx, vy: g.vy });
        return;
      case 'pinchStart':
        this.pinch = { view: this.view, centre: g.centre, distance: g.distance };
        return;
      case 'pinch':
        if (layout && this.pinch)
          this.setView(pinchView(this.pinch, g.centre, g.distance, layout.height, this.area));
        return;
      case 'pinchEnd':
        this.pinch = null;
        this.controller?.reportZoomLevel(this.view.zoom);
        if (layout) this.setView(this.view);
        return;
      case 'doubleTap':
        if (!layout) return;
        this.setView(
          zoomAbout(this.view, doubleTapZoom(this.view.zoom), g.point, layout.height, this.area),
        );
        this.controller?.reportZoomLevel(this.view.zoom);
        return;
      case 'tap':
        this.clearSelection();
        if (layout && this.content)
          void followLink(this.content, this.geometry!, g.point, this.linkEffects());
        return;
      case 'longPress':
        if (layout && this.content) {
          const session = this.session;
          void this.selection.selectAt(
            this.content,
            this.geometry!,
            g.point,
            () => session === this.session,
          );
        }
        return;
      case 'panStart':
        return;
    }
  }

  private linkEffects() {
    const session = this.session;
    return {
      flash: (page: number, rect: Rect) => this.flashLink(page, rect),
      jumpTo: (x: number, y: number) => this.controller?.jumpTo(x, y),
      current: () => session === this.session,
    };
  }

  /** The tapped link's rectangle, drawn for one frame. */
  private flashLink(page: number, rect: Rect): void {
    this.flash = pageRectToArea(this.geometry!, page, rect);
    this.requestUpdate();
    void this.updateComplete.then(() =>
      requestAnimationFrame(() => {
        this.flash = null;
        this.requestUpdate();
      }),
    );
  }

  // Fling and wheel

  private startFling(f: Fling): void {
    const start = performance.now();
    const from = this.view;
    const z = from.zoom;
    const step = () => {
      const t = performance.now() - start;
      const { dx, dy } = flingOffset(f, t);
      this.setView({ x: from.x - dx / z, y: from.y - dy / z, zoom: z });
      this.flingFrame = flingDone(f, t) ? 0 : requestAnimationFrame(step);
    };
    this.flingFrame = requestAnimationFrame(step);
  }

  private stopFling(): void {
    cancelAnimationFrame(this.flingFrame);
    this.flingFrame = 0;
  }

  private readonly onWheel = (e: WheelEvent): void => {
    const layout = this.layout;
    if (!layout) return;
    e.preventDefault();
    this.stopFling();
    const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? WHEEL_LINE : 1;
    if (e.ctrlKey) {
      this.measureOrigin();
      const zoom = this.view.zoom * Math.pow(2, (-e.deltaY * unit) / WHEEL_ZOOM_SPAN);
      this.setView(zoomAbout(this.view, zoom, this.toArea(e), layout.height, this.area));
      this.controller?.reportZoomLevel(this.view.zoom);
    } else {
      const z = this.view.zoom;
      this.setView({
        x: this.view.x + (e.deltaX * unit) / z,
        y: this.view.y + (e.deltaY * unit) / z,
        zoom: z,
      });
    }
  };
}
customElement('pdf-document-view', PdfDocumentView);
