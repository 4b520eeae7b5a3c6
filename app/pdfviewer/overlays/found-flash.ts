import { nothing, type TemplateResult } from 'lit';
import type { Rect } from '../core/rect.ts';
import { selectWords } from '../core/selection.ts';
import type { PageContent } from '../document/page-content.ts';
import { pageRectToArea, type ViewGeometry } from '../view-geometry.ts';
import { linkFlash } from './overlay-parts.ts';

/** Words of one page: its number (1-based) and their first and last index in reading order. */
export interface WordSpan {
  readonly page: number;
  readonly first: number;
  readonly last: number;
}

/** Long enough to be seen landing on the page, as a tapped link's flash is not meant to be. */
const FOUND_FLASH_MS = 1200;

/** The words a find led to, flashed like a tapped link once their page is shown. */
export class FoundFlash {
  private shown: { readonly page: number; readonly rects: readonly Rect[] } | null = null;

  constructor(private readonly changed: () => void) {}

  /** Whether words are flashing: they move with the view. */
  get active(): boolean {
    return this.shown !== null;
  }

  /** Flashes `span`'s words, unless `signal` aborts first; a span the page lacks shows nothing. */
  async flash(content: PageContent, span: WordSpan, signal: AbortSignal): Promise<void> {
    const words = await content.wordsOf(span.page);
    if (signal.aborted || !words[span.first] || !words[span.last]) return;
    this.shown = { page: span.page, rects: selectWords(words, span.first, span.last).rects };
    this.changed();
    setTimeout(() => {
      this.shown = null;
      this.changed();
    }, FOUND_FLASH_MS);
  }

  render(g: ViewGeometry): TemplateResult[] | typeof nothing {
    const s = this.shown;
    return s ? s.rects.map((r) => linkFlash(pageRectToArea(g, s.page, r))) : nothing;
  }
}
