// The comparison contestant: pdf.js's own generic viewer component, set up the way its examples
// do (EventBus, PDFLinkService, PDFViewer, scale "page-width"), with the same legacy build and
// worker file as the app. bench/run.mjs drives it through window.bench.
//
// `?worker=early` starts the worker at page load and shares it, as the app does at launch;
// without it pdf.js starts a worker for every document, which is its usual setup.
import './pdfjs-global.ts';
import {
  GlobalWorkerOptions,
  PDFWorker,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { afterPaint, type Opened, type PageInView } from './shared.ts';

GlobalWorkerOptions.workerSrc = workerUrl;
const sharedWorker =
  new URLSearchParams(location.search).get('worker') === 'early'
    ? PDFWorker.create({ port: new Worker(workerUrl, { type: 'module', name: 'pdf.js' }) })
    : null;

interface Open {
  readonly container: HTMLDivElement;
  readonly viewer: PDFViewer;
  readonly linkService: PDFLinkService;
  readonly eventBus: EventBus;
  readonly task: PDFDocumentLoadingTask;
  readonly stop: AbortController;
  /** The scale at which pages are as wide as the screen. */
  pageWidthScale: number;
}

let current: Open | null = null;

interface PageRendered {
  readonly pageNumber: number;
  readonly isDetailView?: boolean;
  readonly source: { readonly scale?: number };
}

/** The scale each page's last `pagerendered` (whole page, or its detail) came at. */
const renderedAt = new Map<number, number>();

/** When page `page` (1-based) next finishes its whole-page picture. */
function rendered(eventBus: EventBus, page: number): Promise<void> {
  return new Promise((resolve) => {
    const on = (e: PageRendered) => {
      if (e.pageNumber !== page || e.isDetailView) return;
      eventBus.off('pagerendered', on);
      resolve();
    };
    eventBus.on('pagerendered', on);
  });
}

async function open(url: string): Promise<Opened> {
  const start = performance.now();
  if (current) await close();
  const container = document.createElement('div');
  container.className = 'viewer-container';
  const viewerDiv = document.createElement('div');
  viewerDiv.className = 'pdfViewer';
  container.append(viewerDiv);
  document.body.append(container);
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  renderedAt.clear();
  eventBus.on('pagerendered', (e: PageRendered) =>
    renderedAt.set(e.pageNumber, e.isDetailView ? viewer.currentScale : (e.source.scale ?? 0)),
  );
  const stop = new AbortController();
  // removePageBorders drops the 40 px side padding, so pages are as wide as the screen and every
  // contender draws canvases of the same size. abortSignal (missing from the typings) lets
  // close() remove the viewer's scroll and resize listeners.
  const options: ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal } = {
    container,
    viewer: viewerDiv,
    eventBus,
    linkService,
    removePageBorders: true,
    abortSignal: stop.signal,
  };
  const viewer = new PDFViewer(options);
  linkService.setViewer(viewer);
  const task = getDocument(sharedWorker ? { url, worker: sharedWorker } : { url });
  const c: Open = { container, viewer, linkService, eventBus, task, stop, pageWidthScale: 1 };
  current = c;
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    c.pageWidthScale = viewer.currentScale;
  });
  const firstPicture = rendered(eventBus, 1);
  const pdf = await task.promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  await firstPicture;
  const painted = await afterPaint();
  const canvas = container.querySelector<HTMLCanvasElement>('.page canvas');
  return {
    start,
    painted,
    pageCount: pdf.numPages,
    canvas: { width: canvas?.width ?? 0, height: canvas?.height ?? 0 },
  };
}

/** Shows page n, as a page number field does; resolves once its picture is on screen. */
async function goTo(n: number): Promise<number> {
  const c = current;
  if (!c) throw new Error('nothing open');
  const done = rendered(c.eventBus, n);
  const wasDrawn = pageView(c, n)?.renderingState === FINISHED;
  c.viewer.currentPageNumber = n;
  if (!wasDrawn) await done;
  return afterPaint();
}

/** Tears the viewer down the way the full viewer closes a document. */
async function close(): Promise<void> {
  const c = current;
  if (!c) return;
  current = null;
  // Both accept null at run time, which is how pdf.js's own viewer detaches a document.
  c.viewer.setDocument(null as unknown as PDFDocumentProxy);
  c.linkService.setDocument(null);
  c.stop.abort();
  await c.task.destroy();
  c.container.remove();
}

/** pdf.js's RenderingStates.FINISHED. */
const FINISHED = 3;

interface PageViewState {
  readonly renderingState: number;
  readonly scale: number;
  readonly div: HTMLDivElement;
  readonly detailView?: { readonly renderingState: number } | null;
}

const pageView = (c: Open, n: number): PageViewState | undefined =>
  c.viewer.getPageView(n - 1) as PageViewState | undefined;

function inView(): PageInView[] {
  const c = current;
  if (!c) return [];
  const area = c.container.getBoundingClientRect();
  const seen: PageInView[] = [];
  for (let n = 1; n <= c.viewer.pagesCount; n++) {
    const v = pageView(c, n);
    if (!v) continue;
    const r = v.div.getBoundingClientRect();
    if (r.bottom <= area.top || r.top >= area.bottom) continue;
    seen.push({ page: n, drawn: v.renderingState === FINISHED });
  }
  return seen;
}

/** Zoom by `factor` of the page-width scale, as a zoom control does. */
function zoom(factor: number): void {
  if (current) current.viewer.currentScale = current.pageWidthScale * factor;
}

/**
 * The same end as ours: the current page's `pagerendered` at the current scale, and a canvas
 * that covers the page in view at the screen's density (the page's own, or its detail's).
 */
function sharp(): boolean {
  const c = current;
  const n = c?.viewer.currentPageNumber ?? 0;
  const v = c && pageView(c, n);
  if (!c || !v) return false;
  if (Math.abs((renderedAt.get(n) ?? -1) - c.viewer.currentScale) > 1e-6) return false;
  const wanted = v.div.getBoundingClientRect().width * devicePixelRatio * 0.98;
  const covers = [...v.div.querySelectorAll('canvas')].some((canvas) => canvas.width >= wanted);
  return covers || v.detailView?.renderingState === FINISHED;
}

window.bench = {
  open,
  close,
  goTo,
  position: () => current?.container.scrollTop ?? 0,
  inView,
  zoom,
  sharp,
};
