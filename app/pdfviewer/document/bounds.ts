// How long the renderer is given, and what a request does when its worker is lost.
import type { PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Question } from './render-worker/protocol.ts';
import { DocumentClosedError } from './types.ts';

/**
 * A page still drawing after this long (while the app is in view) is taken for one that never
 * finishes, such as a pattern that paints itself, and its worker is stopped. An open gets as
 * long once the worker has all the bytes. The heaviest
 * packaged page draws in well under a second here; a slow phone is given ample room.
 */
const RENDER_BOUND_MS = 8000;

/**
 * One page's size, words, links or structure: the densest page of the lessons takes well under a
 * tenth of this on a slow phone; a page built to take gigabytes has taken about half of one.
 */
const PAGE_QUESTION_BOUND_MS = 4000;
/** The sizes of some pages: each page adds its lookup in the page tree. */
const PER_PAGE_MS = 2;

/** How long the render worker is given for `question`. */
export function boundOf(question: Question): number {
  if (question.kind === 'render') return RENDER_BOUND_MS;
  if (question.kind === 'sizes')
    return PAGE_QUESTION_BOUND_MS + PER_PAGE_MS * (question.to - question.from);
  return PAGE_QUESTION_BOUND_MS;
}

/** One life of the shared pdf.js worker. */
export interface WorkerLife {
  readonly pdf: PDFWorker;
  /** Calls `lost` when the worker is stopped (at once if it is); returns the unsubscribe. */
  onStop(lost: () => void): () => void;
  /** Stops the worker (once): every document on it is lost, and a fresh worker starts. */
  stop(): void;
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
  return afterBound(() => life.stop());
}

/**
 * Calls `expired` once `bound` ms have passed with the app in view, unless stopped first.
 * While the app is hidden its work may be held back, so the time does not count.
 */
export function afterBound(expired: () => void, bound = RENDER_BOUND_MS): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hidden = () => typeof document !== 'undefined' && document.hidden;
  const arm = () => {
    timer = setTimeout(() => (hidden() ? arm() : expired()), bound);
  };
  arm();
  return { stop: () => clearTimeout(timer) };
}
