// pdf.js parses on a worker thread. Loading and compiling the worker script is the slowest part of
// opening the first document, so the app starts it once at launch and every document shares it.
// The legacy build's worker goes with the legacy API build that document.ts uses.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

let port: Worker | null = null;

/** Starts the pdf.js worker on the first call; later calls return the same one. */
export function startPdfWorker(): Worker {
  port ??= new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
  return port;
}
