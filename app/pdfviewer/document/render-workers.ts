// Workers of the app's own renderer: one for each open document, and one kept ready for the next.
import { envelope, type ToWorker } from './render-protocol.ts';

/** Whether pages can be drawn off the main thread: a worker, OffscreenCanvas and bitmap canvases. */
export function drawsInWorker(): boolean {
  return (
    !broken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof ImageBitmapRenderingContext !== 'undefined'
  );
}

let spare: Worker | null = null;
/** Set once a render worker could not start: pages are drawn on the main thread from then on. */
let broken = false;

// Compiling pdf.js in a fresh worker is the slowest part of a first open: the spare has done it.
const start = () =>
  new Worker(new URL('./render-worker.ts', import.meta.url), { type: 'module', name: 'render' });

/** Starts the worker the next document will open in, unless one is ready. */
export function keepSpare(): void {
  spare ??= start();
}

/**
 * At launch: the spare, told to draw its sample page. The first document then opens in a worker
 * whose pdf.js has already been through a lesson's page; later spares are rare and not warmed.
 */
export function warmSpare(): void {
  keepSpare();
  const warmUp: ToWorker = { type: 'warmUp' };
  spare?.postMessage(envelope(warmUp));
}

/** The ready worker, or a new one: the caller owns it and ends it with terminate(). */
export function takeWorker(): Worker {
  const worker = spare ?? start();
  spare = null;
  return worker;
}

/** A worker done with its document and idle: the next document's, unless one is kept already. */
export function giveBack(worker: Worker): void {
  if (spare || broken) worker.terminate();
  else spare = worker;
}

/** A render worker failed to start (its script blocked or missing): the main thread draws. */
export function renderWorkerBroken(): void {
  broken = true;
  spare?.terminate();
  spare = null;
}
