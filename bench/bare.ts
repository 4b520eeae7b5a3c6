// The floor: pdf.js with nothing around it. Its worker starts at page load (as the app's does
// behind its splash); open() hands pdf.js the address, asks for page 1 and draws it as wide as the
// screen into a canvas already on the page. bench/run.mjs drives it through window.bench.
import {
  GlobalWorkerOptions,
  PDFWorker,
  getDocument,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { afterPaint, type Opened } from './shared.ts';

GlobalWorkerOptions.workerSrc = workerUrl;
const worker = PDFWorker.create({
  port: new Worker(workerUrl, { type: 'module', name: 'pdf.js' }),
});

let task: PDFDocumentLoadingTask | null = null;

async function open(url: string): Promise<Opened> {
  const start = performance.now();
  const task_ = getDocument({ url, worker });
  task = task_;
  const pdf = await task_.promise;
  const page = await pdf.getPage(1);
  const width = document.documentElement.clientWidth;
  const viewport = page.getViewport({ scale: (width / page.view[2]) * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  const painted = await afterPaint();
  return {
    start,
    painted,
    pageCount: pdf.numPages,
    canvas: { width: canvas.width, height: canvas.height },
  };
}

async function close(): Promise<void> {
  document.body.querySelector('canvas')?.remove();
  await task?.destroy();
  task = null;
}

window.bench = { open, close };
