import { PDFWorker, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { startPdfWorker, stopPdfWorker } from './pdfjs-worker.ts';
import { DocumentClosedError } from './types.ts';

// pdf.js's warnings are for its developers; the app logs nothing.
export const VERBOSITY = VerbosityLevel.ERRORS;

/**
 * A page still drawing after this long (while the app is in view) is taken for a document that
 * never finishes, such as a pattern that paints itself, and its worker is stopped. The heaviest
 * packaged page draws in well under a second here; a slow phone is given ample room.
 */
const RENDER_BOUND_MS = 8000;

/** One life of the shared pdf.js worker. */
export interface WorkerLife {
  readonly pdf: PDFWorker;
  /** Calls `lost` when the worker is stopped (at once if it is); returns the unsubscribe. */
  onStop(lost: () => void): () => void;
  /** Stops the worker (once): every document on it is lost, and a fresh worker starts. */
  stop(): void;
}

let currentLife: WorkerLife | null = null;

/** The shared worker, started on first use and again after it was stopped. */
export function workerLife(): WorkerLife {
  if (currentLife) return currentLife;
  // No port under Node (the unit tests): pdf.js then parses on the calling thread.
  const port = startPdfWorker() as Worker | undefined;
  // Callbacks rather than a promise: a promise that never settles would keep every
  // reaction, and the documents they hold, for as long as the worker lives.
  const watchers = new Set<() => void>();
  let stopped = false;
  const life: WorkerLife = {
    pdf: PDFWorker.create({ port, verbosity: VERBOSITY }),
    onStop: (lost) => {
      if (stopped) lost();
      else watchers.add(lost);
      return () => watchers.delete(lost);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      if (currentLife === life) currentLife = null;
      life.pdf.destroy();
      if (port) stopPdfWorker(port);
      for (const lost of watchers) lost();
      watchers.clear();
      // Started now, so the next document does not wait for the worker script.
      if (port) workerLife();
    },
  };
  currentLife = life;
  return life;
}

/** Settles like `work`, or rejects with DocumentClosedError once the worker of `life` is stopped. */
export function unlessLost<T>(life: WorkerLife, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const off = life.onStop(() => reject(new DocumentClosedError()));
    work.then(resolve, reject).finally(off);
  });
}

/**
 * Stops the worker of `life` if the drawing now starting takes longer than RENDER_BOUND_MS while
 * the app is in view: pictures are drawn in animation frames, which wait while it is hidden.
 */
export function watchDrawing(life: WorkerLife): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hidden = () => typeof document !== 'undefined' && document.hidden;
  const arm = () => {
    timer = setTimeout(() => (hidden() ? arm() : life.stop()), RENDER_BOUND_MS);
  };
  arm();
  return { stop: () => clearTimeout(timer) };
}
