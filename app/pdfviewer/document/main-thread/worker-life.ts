import { PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { VERBOSITY } from '../pdfjs-open.ts';
import { sharedPdfWorker, stopPdfWorker } from './pdfjs-worker.ts';
import type { WorkerLife } from '../bounds.ts';

let currentLife: WorkerLife | null = null;

/** The shared worker, started on first use and again after it was stopped. */
export function workerLife(): WorkerLife {
  if (currentLife) return currentLife;
  // No port under Node (the unit tests): pdf.js then parses on the calling thread.
  const port = sharedPdfWorker() as Worker | undefined;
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
