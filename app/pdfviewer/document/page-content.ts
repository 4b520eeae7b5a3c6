import { inWindow, type PageWindow } from '../core/window.ts';
import type { LoadedDocument, PageLink, TextBlock, Word } from './types.ts';

/** The words and links of each page, read once per page and shared by every later question. */
export class PageContent {
  private readonly words = new Map<number, Promise<Word[]>>();
  private readonly links = new Map<number, Promise<PageLink[]>>();
  private readonly structures = new Map<number, Promise<TextBlock | null>>();

  constructor(private readonly doc: LoadedDocument) {}

  /** Words of page `page` (1-based) in reading order; none when they cannot be read. */
  wordsOf(page: number): Promise<Word[]> {
    return cached(this.words, page, () => this.doc.pageWords(page - 1));
  }

  /** The page's structure, or null for an untagged page or one whose structure cannot be read. */
  structureOf(page: number): Promise<TextBlock | null> {
    let hit = this.structures.get(page);
    if (!hit) {
      hit = this.doc.pageStructure(page - 1).catch(() => null);
      this.structures.set(page, hit);
    }
    return hit;
  }

  linksOf(page: number): Promise<PageLink[]> {
    return cached(this.links, page, () => this.doc.pageLinks(page - 1));
  }

  /** Forgets the pages outside the window, so a long read does not keep every page's words. */
  keepOnly(window: PageWindow | null): void {
    for (const store of [this.words, this.links, this.structures] as Map<number, unknown>[]) {
      for (const page of store.keys()) if (!inWindow(window, page)) store.delete(page);
    }
  }
}

function cached<T>(
  store: Map<number, Promise<T[]>>,
  page: number,
  read: () => Promise<T[]>,
): Promise<T[]> {
  let hit = store.get(page);
  if (!hit) {
    hit = read().catch(() => []);
    store.set(page, hit);
  }
  return hit;
}
