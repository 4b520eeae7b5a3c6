// The app's render worker: the render service on this worker's own thread. pdf.js's core runs in
// a worker of this one's own, pages are drawn on OffscreenCanvases and handed over as
// ImageBitmaps, and Chromium's workers load font faces as a document does.
import { PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { VERBOSITY } from '../pdfjs-open.ts';
import { PDFJS_WORKER_URL } from '../pdfjs-files.ts';
import { serveRendering } from './service.ts';

serveRendering({
  post: (message, transfer) => self.postMessage(message, { transfer }),
  listen: (take) =>
    self.addEventListener('message', (event: MessageEvent<unknown>) => take(event.data)),
  startCore: () => {
    const port = new Worker(PDFJS_WORKER_URL, { type: 'module', name: 'pdf.js' });
    const pdf = PDFWorker.create({ port, verbosity: VERBOSITY });
    return {
      pdf,
      end: () => {
        pdf.destroy();
        port.terminate();
      },
    };
  },
  canvas: (width, height) => new OffscreenCanvas(width, height),
  bitmapOf: (canvas) => canvas.transferToImageBitmap(),
  // The DOM's types know no worker scope, which has its own font set.
  fonts: (self as unknown as { fonts: FontFaceSet }).fonts,
});
