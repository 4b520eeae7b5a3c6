import { lineDirection } from '../core/bidi.ts';
import { inWindow, type PageWindow } from '../core/window.ts';
import type { Word } from '../document/types.ts';
import type { PageContent } from '../document/page-content.ts';
import './text-layer.css';

/** What the text layer needs of the page boxes. */
export interface PageBoxes {
  /** The white box of `page` (1-based), or null if there is none. */
  pageBox(page: number): HTMLElement | null;
  /** Settles once the page's picture is no longer on its way. */
  whenPainted(page: number): Promise<void>;
}

/** Words of one line, in reading order, with the line's direction. */
function lines(words: readonly Word[]): Word[][] {
  const out: Word[][] = [];
  for (const w of words) {
    const last = out[out.length - 1];
    if (last && last[0]?.line === w.line) last.push(w);
    else out.push([w]);
  }
  return out;
}

function percent(part: number, whole: number): string {
  return `${(100 * part) / whole}%`;
}

/**
 * The words of a page as text for assistive technology, in reading order, each over the place
 * it is drawn so a screen reader's highlight lands on it. The text is transparent, takes no
 * pointer and cannot be selected by the browser: the view's gestures and its own highlight stay
 * in charge. Arabic words carry their language and direction; the layout of the page does not
 * change.
 */
function textFor(words: readonly Word[], width: number, height: number): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'pdf-text';
  for (const line of lines(words)) {
    const row = document.createElement('div');
    row.dir = lineDirection(line.map((w) => w.text).join(' '));
    line.forEach((w, i) => {
      if (i > 0) row.append(' ');
      const span = document.createElement('span');
      span.textContent = w.text;
      if (w.dir === 'rtl') {
        span.lang = 'ar';
        span.dir = 'rtl';
      }
      Object.assign(span.style, {
        left: percent(w.rect.left, width),
        top: percent(w.rect.top, height),
        width: percent(w.rect.width, width),
        height: percent(w.rect.height, height),
      });
      row.append(span);
    });
    layer.append(row);
  }
  return layer;
}

/** Keeps the text of the pages in the window of pages, and of no others. */
export class TextLayer {
  private readonly shown = new Map<number, HTMLElement>();

  /** `pageSizes`: each page's displayed size in PDF units, the units of its words. */
  constructor(
    private readonly content: PageContent,
    private readonly boxes: PageBoxes,
    private readonly pageSizes: readonly { width: number; height: number }[],
    private readonly signal: AbortSignal,
  ) {}

  show(window: PageWindow | null): void {
    for (const [page, layer] of this.shown) {
      if (inWindow(window, page)) continue;
      layer.remove();
      this.shown.delete(page);
    }
    if (!window) return;
    for (let page = window.first; page <= window.last; page++) {
      if (!this.shown.has(page)) void this.add(page);
    }
  }

  private async add(page: number): Promise<void> {
    const placeholder = document.createElement('div');
    this.shown.set(page, placeholder);
    // The picture first: the text waits for the one worker, the eyes should not.
    await this.boxes.whenPainted(page);
    const words = await this.content.wordsOf(page);
    const box = this.boxes.pageBox(page);
    const size = this.pageSizes[page - 1];
    if (this.signal.aborted || this.shown.get(page) !== placeholder || !box || !size) return;
    const layer = textFor(words, size.width, size.height);
    this.shown.set(page, layer);
    box.append(layer);
  }
}
