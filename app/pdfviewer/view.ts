import { LitElement, html, nothing, type PropertyValues } from 'lit';
import type { BackDispatcher } from '../shell/navigation/back.ts';
import { customElement } from '../shell/custom-element.ts';
import { lessMotion } from '../shell/platform/motion.ts';
import { linearProgress } from '../shell/widgets/progress.ts';
import { Camera, type Motion } from './camera.ts';
import type { PdfViewerController, PdfViewerListener } from './controller.ts';
import type { DocumentLayout } from './core/layout.ts';
import { covers, type Rect } from './core/rect.ts';
import type { Area } from './core/viewport.ts';
import type { LayerLinks } from './overlays/text-layer.ts';
import { fromPageRect } from './core/page-point.ts';
import { pageRectToArea } from './view-geometry.ts';
import { pageLabel } from './pictures/page-slot.ts';
import { ViewInput } from './input/pointer-input.ts';
import { viewOverlays } from './overlays/overlay-layer.ts';
import { WindowPainter } from './pictures/window-painter.ts';
import { DocumentSession } from './session.ts';
import { DocumentTaps } from './input/taps.ts';
import type { Landing } from './input/link-tap.ts';
import { TextSelection } from './overlays/text-selection.ts';
import { FoundFlash, type WordSpan } from './overlays/found-flash.ts';
import type { SelectionCommands } from './overlays/selection-bar.ts';
import './view.css';

/** What a screen reader calls the document area. */
const DOCUMENT_NAME = 'Document';
/** Background of the document area: the gaps between pages and everything no page covers. */
const VIEW_BACKGROUND = '#d6d6d6';
/** Space left above and before a link the keyboard brings into view, in area pixels. */
const REVEAL_MARGIN = 48;

/**
 * The document view: shows one packaged PDF in one column of pages that scrolls, zooms and pages
 * as its controller and the user's fingers ask, with the page indicator, links, word selection
 * and the password prompt. The session holds the document, the camera the position, the input
 * the fingers; this element composes them and draws the overlays.
 */
export class PdfDocumentView extends LitElement implements PdfViewerListener {
  static override properties = {
    source: {},
    controller: { attribute: false },
    back: { attribute: false },
    backOwner: { attribute: false },
    found: { attribute: false },
    selectionCommands: { attribute: false },
  };

  /** The packaged path: "assets/" followed by the document's file name. */
  source = '';
  controller: PdfViewerController | null = null;
  /** Where a selection registers its back-key entry, and the screen that entry belongs to. */
  back: BackDispatcher | null = null;
  backOwner: object | null = null;
  /** Words to flash once the document is shown: where a find led. */
  found: WordSpan | null = null;
  readonly foundFlash = new FoundFlash(() => this.requestUpdate());
  /** What the bar beside a selection offers; no bar without them. */
  selectionCommands: SelectionCommands | null = null;

  session: DocumentSession | null = null;
  /** What the polite live region says: the page a command or a key has brought. */
  private pageNews = '';
  readonly camera: Camera = new Camera(this);
  readonly selection = new TextSelection(
    () => this.requestUpdate(),
    () => ({ dispatcher: this.back, owner: this.backOwner }),
  );
  readonly input: ViewInput = new ViewInput(this, this);
  private readonly resizeObserver = new ResizeObserver(() => this.camera.measure());
  private readonly painter = new WindowPainter(this);
  /** The tab's pixel and the page number the overlays were last drawn for. */
  private overlaysShown = '';
  readonly taps: DocumentTaps = new DocumentTaps(this);
  readonly layerLinks: LayerLinks = {
    activated: (page, link) => this.taps.activated(page, link),
    focused: (page, rect) => this.reveal(page, rect),
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  // Connected and disconnected in pairs: an element moved in the page opens its document again.
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) {
      this.observeSize();
      this.openSession();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.close();
  }

  /**
   * Closes the document, cancels what is loading or drawing, ignores whatever comes late and
   * lets the controller go: the one place the view and its controller part.
   */
  close(): void {
    this.session?.close();
    this.controller?.detach();
    this.resizeObserver.disconnect();
    this.painter.cancel();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Composing again hands the same source: the document, its position and its zoom stay.
    if (changed.has('source') || changed.has('controller')) this.openSession();
  }

  private openSession(): void {
    if (!this.controller || !this.source) return;
    const open = this.session && !this.session.signal.aborted;
    if (open && this.source === this.session?.source) return;
    this.session?.close();
    this.controller.attach(this);
    this.session = new DocumentSession(this.source, this);
  }

  private observeSize(): void {
    this.resizeObserver.observe(this.areaElement);
    this.camera.measure();
  }

  override render() {
    const phase = this.session?.phase ?? 'loading';
    // Focusable, so the keyboard can scroll, page and zoom it.
    return html`<div
      class="pdf-area"
      tabindex="0"
      role="document"
      aria-label=${DOCUMENT_NAME}
      style="background:${VIEW_BACKGROUND}"
    >
      <div class="pdf-pages ${phase === 'shown' ? '' : 'pdf-pages-waiting'}"></div>
      <div class="pdf-overlay">${phase === 'shown' ? viewOverlays(this) : nothing}</div>
      <div class="pdf-live" role="status" aria-live="polite">${this.pageNews}</div>
      ${
        phase === 'loading'
          ? // With less motion the bar stands full instead of running.
            linearProgress({ className: 'pdf-progress', ...(lessMotion() ? { value: 1 } : {}) })
          : nothing
      }
    </div>`;
  }

  protected override firstUpdated(): void {
    this.observeSize();
    // The camera alone moves the pages: the browser scrolls the area to show a focused link.
    const area = this.areaElement;
    area.addEventListener('scroll', () => area.scrollTo(0, 0));
  }

  /** Brings a rectangle of a page fully into view, unless it is already. */
  private reveal(page: number, rect: Rect): void {
    const g = this.camera.geometry;
    if (!g) return;
    const area = { left: 0, top: 0, width: g.area.width, height: g.area.height };
    if (covers(area, pageRectToArea(g, page, rect))) return;
    const d = fromPageRect(g.layout, g.pageWidths, page, rect);
    const margin = REVEAL_MARGIN / g.view.zoom;
    this.camera.jumpTo(Math.max(0, d.left - margin), Math.max(0, d.top - margin));
  }

  get areaElement(): HTMLElement {
    return this.querySelector<HTMLElement>('.pdf-area')!;
  }

  get pagesElement(): HTMLElement {
    return this.querySelector<HTMLElement>('.pdf-pages')!;
  }

  get area(): Area {
    return this.camera.area;
  }

  get motion(): Motion {
    return this.input;
  }

  get moving(): boolean {
    return this.input.moving;
  }

  get gliding(): boolean {
    return this.camera.gliding;
  }

  // The session, the camera and the input report here.

  sized(session: DocumentSession): void {
    this.camera.setPages(session.sizes!, session.pageWidths);
  }

  resized(session: DocumentSession): void {
    this.camera.setPages(session.sizes!, session.pageWidths);
    // Pages that took another shape have lost their pictures.
    this.painter.schedule();
  }

  cleared(): void {
    this.clearSelection();
    this.camera.reset();
  }

  changed(): void {
    const { session, found } = this;
    if (session?.phase === 'shown' && session.content && found) {
      this.found = null;
      void this.foundFlash.flash(session.content, found, session.signal);
    }
    this.requestUpdate();
  }

  laidOut(layout: DocumentLayout, first: boolean): void {
    const session = this.session;
    session?.pages?.setLayout(layout, session.pageWidths);
    if (first) this.painter.paint();
  }

  /**
   * The pages' transform has moved them already. The overlays are drawn again only where what
   * they show changed: the page tab's whole pixel, the page number, or a selection or a link's
   * flash, which sit where the view puts their words.
   */
  moved(): void {
    const shown = `${this.camera.tabTop}:${this.controller?.pageNumber}`;
    if (
      shown !== this.overlaysShown ||
      this.selection.active ||
      this.taps.flash ||
      this.foundFlash.active
    ) {
      this.overlaysShown = shown;
      this.requestUpdate();
    }
    this.settled();
  }

  settled(): void {
    this.painter.schedule();
  }

  // The controller's commands

  clearSelection(): void {
    this.selection.clear();
  }

  showPage(page: number): void {
    const before = this.controller?.pageNumber ?? 0;
    this.camera.showPage(page);
    this.tellPage(before);
  }

  jumpTo(x: number, y: number): void {
    const before = this.controller?.pageNumber ?? 0;
    this.camera.jumpTo(x, y);
    this.tellPage(before);
  }

  /**
   * A followed link's jump. The page is told once: a landing on a heading tells it politely, one
   * on the page is told by the page's own name.
   */
  follow(x: number, y: number, landing: Landing): void {
    const before = this.controller?.pageNumber ?? 0;
    this.selection.clear();
    this.camera.jumpTo(x, y);
    void this.session?.text?.land(landing.page, landing.top).then((on) => {
      if (on === 'heading') this.tellPage(before);
    });
  }

  keyMoved(before: number): void {
    this.tellPage(before);
  }

  /** Tells a screen reader the page, if a command or a key changed it; scrolling stays silent. */
  private tellPage(before: number): void {
    const ctrl = this.controller;
    if (!ctrl || ctrl.pageNumber === before || ctrl.pageNumber === 0) return;
    const news = pageLabel(ctrl.pageNumber, ctrl.pageCount);
    // Emptied first: the same page told twice is still a change a screen reader speaks.
    this.pageNews = '';
    this.requestUpdate();
    void this.updateComplete.then(() => {
      this.pageNews = news;
      this.requestUpdate();
    });
  }

  zoomTo(zoom: number): void {
    this.camera.zoomTo(zoom);
  }
}
customElement('pdf-document-view', PdfDocumentView);
