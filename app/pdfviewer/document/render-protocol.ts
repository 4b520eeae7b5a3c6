// The messages between the main thread and the app's render worker. pdf.js's core, loaded in
// the same worker, talks on the same port: each side ignores what does not carry RENDER_TAG.
import type { PageSize } from '../core/layout.ts';
import type { Rect } from '../core/rect.ts';
import type { NotOpened } from './pdfjs-open.ts';
import type { PageLink, RenderOutcome, TextBlock, Word } from './types.ts';

const RENDER_TAG = 'tajweed-render';

/** What the main thread asks; each question but the open has an id its answer carries. */
export type Question =
  | { readonly kind: 'sizes' }
  | { readonly kind: 'size'; readonly index: number }
  | { readonly kind: 'words'; readonly index: number }
  | { readonly kind: 'links'; readonly index: number }
  | { readonly kind: 'structure'; readonly index: number }
  | {
      readonly kind: 'render';
      readonly index: number;
      readonly scale: number;
      readonly region?: Rect;
      /** The screen's device pixel ratio, which pdf.js's choice of image smoothing rests on. */
      readonly pixelRatio: number;
    };

export type ToWorker =
  /** Before any document: draw the sample page, so the first open finds pdf.js warm. */
  | { readonly type: 'warmUp' }
  | {
      readonly type: 'open';
      readonly password?: string;
      /** All the bytes, or the length of a file whose parts follow. */
      readonly source: { readonly data: Uint8Array } | { readonly length: number };
    }
  | { readonly type: 'part'; readonly bytes: Uint8Array }
  | { readonly type: 'partsDone' }
  | { readonly type: 'range'; readonly begin: number; readonly bytes: Uint8Array }
  | { readonly type: 'ask'; readonly id: number; readonly question: Question }
  | { readonly type: 'cancel'; readonly id: number }
  | { readonly type: 'release'; readonly index: number }
  /** The document is done with: the worker lets it go and waits for the next. */
  | { readonly type: 'close' };

/**
 * A drawing's answer: the picture comes only with 'drawn'. 'needsDocument': the page uses what
 * pdf.js draws only with a document (its SVG filters: transfer functions, soft masks), so it is
 * drawn on the main thread instead.
 */
export interface Picture {
  readonly outcome: RenderOutcome | 'needsDocument';
  readonly bitmap?: ImageBitmap;
}

/** The answer to a structure question: null when the page has no structure tree. */
export interface Structure {
  readonly blocks: TextBlock | null;
}

export type Answer = PageSize[] | PageSize | Word[] | PageLink[] | Structure | Picture;

export type FromWorker =
  /** The worker's script has run: it takes messages. */
  | { readonly type: 'alive' }
  | {
      readonly type: 'opened';
      /** The page count once opened; the result otherwise. */
      readonly result: { readonly status: 'opened'; readonly pageCount: number } | NotOpened;
    }
  /** pdf.js wants bytes `begin` to `end` of a file still arriving. */
  | { readonly type: 'range'; readonly begin: number; readonly end: number }
  /** The drawing of `id` has started: the watchdog's bound runs from here. */
  | { readonly type: 'drawing'; readonly id: number }
  | { readonly type: 'answer'; readonly id: number; readonly value: Answer }
  | { readonly type: 'refused'; readonly id: number };

/** A message as it goes over the port, told apart from pdf.js's own. */
export interface Envelope<T> {
  readonly tag: typeof RENDER_TAG;
  readonly message: T;
}

export const envelope = <T>(message: T): Envelope<T> => ({ tag: RENDER_TAG, message });

/** The message `data` carries, or null when it is pdf.js's. */
export const unwrap = <T>(data: unknown): T | null =>
  typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === RENDER_TAG
    ? (data as Envelope<T>).message
    : null;
