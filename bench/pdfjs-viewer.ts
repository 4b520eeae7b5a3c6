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
}

export interface Opened {
  /** performance.now() when open() was called and when page 1's picture was complete. */
  readonly start: number;
  /** performance.now() when the page boxes were laid out ('pagesinit'). */
  readonly laidOut: number;
  readonly firstPicture: number;
  readonly pageCount: number;
  /** Page 1's canvas size in pixels, to check both contestants draw the same amount. */
  readonly canvas: { readonly width: number; readonly height: number };
}

export interface Jumped {
  readonly start: number;
  readonly drawn: number;
}

let current: Open | null = null;

interface PageRendered {
  readonly pageNumber: number;
  readonly isDetailView?: boolean;
  readonly timestamp?: number;
}

/** When page `page` (1-based) next finishes its whole-page picture. */
function rendered(eventBus: EventBus, page: number): Promise<number> {
  return new Promise((resolve) => {
    const on = (e: PageRendered) => {
      if (e.pageNumber !== page || e.isDetailView) return;
      eventBus.off('pagerendered', on);
      resolve(e.timestamp ?? performance.now());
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
  const stop = new AbortController();
  // removePageBorders drops the 40 px side padding, so pages are as wide as the screen and both
  // contestants draw canvases of the same size. abortSignal (missing from the typings) lets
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
  let laidOut = 0;
  eventBus.on('pagesinit', () => {
    laidOut = performance.now();
    viewer.currentScaleValue = 'page-width';
  });
  const firstPicture = rendered(eventBus, 1);
  const task = getDocument(sharedWorker ? { url, worker: sharedWorker } : { url });
  current = { container, viewer, linkService, eventBus, task, stop };
  const pdf = await task.promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  const at = await firstPicture;
  const canvas = container.querySelector<HTMLCanvasElement>('.page canvas');
  return {
    start,
    laidOut,
    firstPicture: at,
    pageCount: pdf.numPages,
    canvas: { width: canvas?.width ?? 0, height: canvas?.height ?? 0 },
  };
}

/** Shows page n, as a page number field does; resolves once its picture is complete. */
function goTo(n: number): Promise<Jumped> {
  const c = current;
  if (!c) return Promise.reject(new Error('nothing open'));
  const start = performance.now();
  const done = rendered(c.eventBus, n);
  c.viewer.currentPageNumber = n;
  return done.then((drawn) => ({ start, drawn }));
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

/** The scroll container, for the runner's scroll measure. */
function scrollTop(): number {
  return current?.container.scrollTop ?? 0;
}

declare global {
  interface Window {
    bench: {
      open: typeof open;
      goTo: typeof goTo;
      close: typeof close;
      scrollTop: typeof scrollTop;
    };
  }
}

window.bench = { open, goTo, close, scrollTop };
