// pdf.js parses on a worker thread. Loading and compiling the worker script is the slowest part of
// opening the first document, so the app starts one at launch. Where the app's render worker can
// draw, each document opens in one of those, and the first one draws a sample page while the
// splash is up, since pdf.js's code runs slowly until it has run once; elsewhere pdf.js's own
// worker parses for every document and the main thread draws. The legacy build's worker goes
// with the legacy API build.
import { PDFJS_WORKER_URL } from '../pdfjs-files.ts';
import { drawsInWorker, warmSpare } from '../render-worker/spare.ts';

let port: Worker | null = null;

/** At launch: starts the worker the first document will need. */
export function startPdfWorker(): void {
  if (drawsInWorker()) warmSpare();
  else sharedPdfWorker();
}

/**
 * Starts pdf.js's own worker, shared by the documents the main thread draws, on the first call;
 * later calls return the same one until it is stopped.
 */
export function sharedPdfWorker(): Worker {
  port ??= new Worker(PDFJS_WORKER_URL, { type: 'module', name: 'pdf.js' });
  return port;
}

/**
 * Ends `worker` at once, whatever it is doing: pdf.js has no way to interrupt a parse or a
 * drawing that never yields. The next sharedPdfWorker starts a fresh one.
 */
export function stopPdfWorker(worker: Worker): void {
  worker.terminate();
  if (port === worker) port = null;
}
