// The messages between the main thread and the app's render worker: one map of question to
// answer, so each side's handler table is checked against it. pdf.js's core, loaded in the
// same worker, talks on the same port: each side ignores what does not carry RENDER_TAG.
import type { PageSize } from '../../core/layout.ts';
import type { Rect } from '../../core/rect.ts';
import type { NotOpened } from '../pdfjs-open.ts';
import type { PageLink, RenderOutcome, TextBlock, Word } from '../types.ts';

const RENDER_TAG = 'tajweed-render';

/** Every question the worker takes, with what it carries and what its answer is. */
interface Exchanges {
  /** Pages `from` to `to` (0-based, `to` excluded); null for a page that cannot be read. */
  readonly sizes: {
    readonly question: { readonly from: number; readonly to: number };
    readonly answer: (PageSize | null)[];
  };
  readonly size: { readonly question: OnePage; readonly answer: PageSize };
  readonly words: { readonly question: OnePage; readonly answer: Word[] };
  readonly links: { readonly question: OnePage; readonly answer: PageLink[] };
  /** Null when the page has no structure to read it by. */
  readonly structure: { readonly question: OnePage; readonly answer: TextBlock | null };
  readonly render: {
    readonly question: OnePage & {
      readonly scale: number;
      readonly region?: Rect;
      /** The screen's device pixel ratio, which pdf.js's choice of image smoothing rests on. */
      readonly pixelRatio: number;
    };
    readonly answer: Picture;
  };
}

interface OnePage {
  /** 0-based. */
  readonly index: number;
}

export type Kind = keyof Exchanges;

/** A question of kind K (of any kind by default), told apart by its `kind`. */
export type Question<K extends Kind = Kind> = {
  [P in K]: { readonly kind: P } & Exchanges[P]['question'];
}[K];

export type AnswerTo<K extends Kind> = Exchanges[K]['answer'];

/** An answer with the kind of its question, so the asking side can check what it got. */
export type Reply = { [P in Kind]: { readonly kind: P; readonly value: AnswerTo<P> } }[Kind];

export type ReplyTo<K extends Kind> = Extract<Reply, { readonly kind: K }>;

/**
 * A drawing's answer: the picture comes only with 'drawn'. 'needsDocument': the page uses what
 * pdf.js draws only with a document (its SVG filters: transfer functions, soft masks), so it is
 * drawn on the main thread instead.
 */
export interface Picture {
  readonly outcome: RenderOutcome | 'needsDocument';
  readonly bitmap?: ImageBitmap;
}

/** Why a question has no answer. */
export interface Failure {
  readonly reason: string;
  /**
   * The app's own code threw, not pdf.js refusing the file: a fault to report. Its stack comes
   * with it.
   */
  readonly fault: boolean;
  readonly stack?: string;
}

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
  /** Is the worker, and pdf.js's core behind it, still taking work? */
  | { readonly type: 'ping' }
  /** The document is done with: the worker lets it go and waits for the next. */
  | { readonly type: 'close' };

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
  /** The worker has begun on `id`: its bound runs from here. It draws one page at a time and answers one other question at a time. */
  | { readonly type: 'started'; readonly id: number }
  | { readonly type: 'answer'; readonly id: number; readonly reply: Reply }
  | { readonly type: 'failed'; readonly id: number; readonly failure: Failure }
  /** The worker's answer to a ping, with how long its core has left a check unanswered. */
  | { readonly type: 'pong'; readonly coreSilentMs: number };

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

/** Why `error` stopped a question: pdf.js's own exceptions refuse the file; anything else is a fault. */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof Error)) return { reason: String(error), fault: true };
  const refused = /Exception$/.test(error.name) || error.name === 'DocumentClosedError';
  return { reason: `${error.name}: ${error.message}`, fault: !refused, stack: error.stack };
}
