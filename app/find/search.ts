// Finding a query in every document: each document's words folded into one text, searched as
// it is. At the size of this library a plain scan answers well within a frame.
import type { WordSpan } from '../pdfviewer/overlays/found-flash.ts';
import type { FindIndex } from './find-index.ts';
import { fold } from './fold.ts';
import { textWords } from './page-text.ts';

/** A document's hits: each is a span of words on one page. */
export interface DocumentHits {
  readonly fileName: string;
  readonly hits: readonly WordSpan[];
}

/** The words around a hit, as the page has them. */
export interface Snippet {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** Words shown on each side of a hit. */
const CONTEXT_WORDS = 5;
/** Between two pages in a document's text: no query holds it, so no hit spans two pages. */
const PAGE_BREAK = '\n';

/** One document's folded words in one text, with where each word starts and comes from. */
class SearchableDocument {
  readonly text: string;
  /** For each word that folds to something: its offset in `text`, page and index on it. */
  private readonly starts: Int32Array;
  private readonly pages: Int32Array;
  private readonly indexes: Int32Array;
  private readonly pageWords = new Map<number, string[]>();

  constructor(
    readonly fileName: string,
    private readonly pageTexts: readonly string[],
  ) {
    const starts: number[] = [];
    const pages: number[] = [];
    const indexes: number[] = [];
    let text = '';
    pageTexts.forEach((pageText, p) => {
      if (p > 0) text += PAGE_BREAK;
      let first = true;
      textWords(pageText).forEach((word, i) => {
        const folded = fold(word);
        // Punctuation alone is not there for find: the words on either side of it meet.
        if (!folded) return;
        if (!first) text += ' ';
        first = false;
        starts.push(text.length);
        pages.push(p + 1);
        indexes.push(i);
        text += folded;
      });
    });
    this.text = text;
    this.starts = Int32Array.from(starts);
    this.pages = Int32Array.from(pages);
    this.indexes = Int32Array.from(indexes);
  }

  /** The entry of the word that holds offset `at` of the text. */
  private wordAt(at: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  find(folded: string): WordSpan[] {
    const hits: WordSpan[] = [];
    for (
      let at = this.text.indexOf(folded);
      at >= 0;
      at = this.text.indexOf(folded, at + folded.length)
    ) {
      const first = this.wordAt(at);
      const last = this.wordAt(at + folded.length - 1);
      hits.push({ page: this.pages[first], first: this.indexes[first], last: this.indexes[last] });
    }
    return hits;
  }

  snippet(hit: WordSpan): Snippet {
    let words = this.pageWords.get(hit.page);
    if (!words)
      this.pageWords.set(hit.page, (words = textWords(this.pageTexts[hit.page - 1] ?? '')));
    return {
      before: words.slice(Math.max(0, hit.first - CONTEXT_WORDS), hit.first).join(' '),
      match: words.slice(hit.first, hit.last + 1).join(' '),
      after: words.slice(hit.last + 1, hit.last + 1 + CONTEXT_WORDS).join(' '),
    };
  }
}

/** The whole library, ready to be searched. */
export class SearchableLibrary {
  private readonly documents: SearchableDocument[];

  constructor(index: FindIndex) {
    this.documents = index.documents.map((d) => new SearchableDocument(d.fileName, d.pages));
  }

  /** Every hit of `query`, document by document in the library's order; none for no letters. */
  find(query: string): DocumentHits[] {
    const folded = fold(query);
    if (!folded) return [];
    return this.documents
      .map((d) => ({ fileName: d.fileName, hits: d.find(folded) }))
      .filter((d) => d.hits.length > 0);
  }

  snippet(fileName: string, hit: WordSpan): Snippet {
    const doc = this.documents.find((d) => d.fileName === fileName);
    return doc ? doc.snippet(hit) : { before: '', match: '', after: '' };
  }
}
