import { inWindow, type PageWindow } from '../core/window.ts';
import type { LoadedDocument, PageLink, TextBlock, Word } from './types.ts';

/** The words and links of each page, read once per page and shared by every later question. */
export class PageContent {
  private readonly words = new Map<number, Promise<Word[]>>();
  private readonly links = new Map<number, Promise<PageLink[]>>();
  private readonly structures = new Map<number, Promise<TextBlock | null>>();

  constructor(private readonly doc: LoadedDocument) {}

  /** Words of page `page` (1-based) in reading order; none when they cannot be read this time. */
  wordsOf(page: number): Promise<Word[]> {
    return cached(this.words, page, () => this.doc.pageWords(page - 1), []);
  }

  /** The page's structure, or null for an untagged page or one whose structure cannot be read. */
  structureOf(page: number): Promise<TextBlock | null> {
    return cached(this.structures, page, () => this.doc.pageStructure(page - 1), null);
  }

  linksOf(page: number): Promise<PageLink[]> {
    return cached(this.links, page, () => this.doc.pageLinks(page - 1), []);
  }

  /** Forgets the pages outside the window, so a long read does not keep every page's words. */
  keepOnly(window: PageWindow | null): void {
    for (const store of [this.words, this.links, this.structures] as Map<number, unknown>[]) {
      for (const page of store.keys()) if (!inWindow(window, page)) store.delete(page);
    }
  }
}

function cached<T>(
  store: Map<number, Promise<T>>,
  page: number,
  read: () => Promise<T>,
  none: T,
): Promise<T> {
  let hit = store.get(page);
  if (!hit) {
    const reading = read().catch(() => {
      // Nothing to show for now (the worker lost, the page damaged); the next question reads again.
      if (store.get(page) === reading) store.delete(page);
      return none;
    });
    hit = reading;
    store.set(page, hit);
  }
  return hit;
}
