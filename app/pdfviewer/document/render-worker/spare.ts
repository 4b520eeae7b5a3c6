// Workers of the app's own renderer: one for each open document, and one kept ready for the next.
import { envelope, unwrap, type FromWorker, type ToWorker } from './protocol.ts';

/** A render worker, and whether its script came to run: false if it failed to load or threw. */
export interface StartedWorker {
  readonly worker: Worker;
  readonly started: Promise<boolean>;
}

/** Whether pages can be drawn off the main thread: a worker, OffscreenCanvas and bitmap canvases. */
export function drawsInWorker(): boolean {
  return (
    !broken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof ImageBitmapRenderingContext !== 'undefined'
  );
}

let spare: StartedWorker | null = null;
/** Set once a render worker could not start: pages are drawn on the main thread from then on. */
let broken = false;

/** Compiling pdf.js in a fresh worker is the slowest part of a first open: the spare has done it. */
function start(): StartedWorker {
  const worker = new Worker(new URL('./render-worker.ts', import.meta.url), {
    type: 'module',
    name: 'render',
  });
  return { worker, started: watchStart(worker) };
}

/**
 * Whether `worker`'s script comes to run. Followed from the worker's first moment, so a failure
 * that comes before anyone listens is not missed.
 */
export function watchStart(worker: Worker): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const settle = (ran: boolean) => {
      worker.removeEventListener('message', alive);
      worker.removeEventListener('error', failed);
      resolve(ran);
    };
    const alive = (event: MessageEvent<unknown>) => {
      if (unwrap<FromWorker>(event.data)?.type === 'alive') settle(true);
    };
    // Its script missing, not valid, or throwing as it runs.
    const failed = (event: Event) => {
      event.preventDefault();
      settle(false);
    };
    worker.addEventListener('message', alive);
    worker.addEventListener('error', failed);
  });
}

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
  spare?.worker.postMessage(envelope(warmUp));
}

/** The ready worker, or a new one: the caller owns it and ends it with terminate(). */
export function takeWorker(): StartedWorker {
  const taken = spare ?? start();
  spare = null;
  return taken;
}

/** A worker done with its document and idle: the next document's, unless one is kept already. */
export function giveBack(taken: StartedWorker): void {
  if (spare || broken) taken.worker.terminate();
  else spare = taken;
}

/** A render worker failed to start (its script blocked or missing): the main thread draws. */
export function renderWorkerBroken(): void {
  broken = true;
  spare?.worker.terminate();
  spare = null;
}
