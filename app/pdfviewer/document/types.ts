// What the document layer hands out: plain data in page display coordinates at scale 1 (PDF
// points, origin top-left, the page's turn applied).
import type { PageSize } from '../core/layout.ts';
import type { Rect } from '../core/rect.ts';
import type { TextBlock } from '../core/structure.ts';
import type { Word } from '../core/words.ts';

export type { TextBlock, Word };

export type LoadResult =
  | { readonly status: 'opened'; readonly document: LoadedDocument }
  /** Encrypted and the empty user password does not open it: ask the user. */
  | { readonly status: 'needsPassword' }
  /** A password was given (possibly empty) and it opens nothing. */
  | { readonly status: 'wrongPassword' }
  /** Not a PDF, damaged, or pdf.js could not read it. */
  | { readonly status: 'failed' }
  /** The signal was aborted first; nothing stays open. */
  | { readonly status: 'cancelled' };

export type RenderOutcome = 'drawn' | 'cancelled' | 'failed';

export interface RenderHandle {
  /** Settles once, never rejects. */
  readonly promise: Promise<RenderOutcome>;
  cancel(): void;
}

export interface RenderOptions {
  /**
   * Draw only this part of the page (display coordinates at scale 1); the canvas then gets the
   * part's size at `scale`. For a sharp tile of a magnified page without a page-sized canvas.
   */
  readonly region?: Rect;
}

export type PageLink =
  | { readonly rect: Rect; readonly kind: 'url'; readonly address: string }
  | {
      readonly rect: Rect;
      readonly kind: 'dest';
      /** 0-based page of the target, or null when the document names no valid page. */
      readonly pageIndex: number | null;
      /** The target point on that page, display coordinates at scale 1. */
      readonly x: number;
      readonly y: number;
    };

export interface LoadedDocument {
  readonly pageCount: number;
  /**
   * Unrotated size in points, with its turn (0, 90, 180 or 270), of pages `from` to `to`
   * (0-based, `to` excluded); null for a page whose place in the file is broken.
   */
  pageSizes(from: number, to: number): Promise<(PageSize | null)[]>;
  /** The same for page `index` (0-based) alone. */
  pageSize(index: number): Promise<PageSize>;
  /**
   * Draws page `index` (0-based) into `canvas` at `scale` canvas pixels per point, sizing the
   * canvas to match. One render per canvas at a time.
   */
  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    options?: RenderOptions,
  ): RenderHandle;
  /**
   * Lets pdf.js free what it keeps of a page whose picture has gone (its drawing instructions,
   * its images); they are read again if the page is drawn again.
   */
  releasePage(index: number): void;
  /** The page's words in reading order. */
  pageWords(index: number): Promise<Word[]>;
  /**
   * The page's words by the structure its source gave it (headings, paragraphs, lists, tables,
   * quotations, figures), or null for a page of an untagged document or one whose structure
   * reaches none of its text.
   */
  pageStructure(index: number): Promise<TextBlock | null>;
  /** The page's links in the order the page lists them. */
  pageLinks(index: number): Promise<PageLink[]>;
  /**
   * Settles if the renderer gave up on the document (a page took too long to draw); the
   * document is closed by then and its owner shows it as failed.
   */
  readonly abandoned: Promise<void>;
  /** Closes the document and cancels what is pending; later answers reject with DocumentClosedError. */
  destroy(): void;
}

/** What every request to a destroyed document rejects with; the caller has gone and ignores it. */
export class DocumentClosedError extends Error {
  override name = 'DocumentClosedError';
}
