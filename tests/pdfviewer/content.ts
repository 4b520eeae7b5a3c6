import { vi } from 'vitest';
import type { TextBlock } from '../../app/pdfviewer/core/structure.ts';
import type { LoadedDocument, PageLink, Word } from '../../app/pdfviewer/document/types.ts';

export const WORD: Word = {
  text: 'تجويد',
  rect: { left: 36, top: 54, width: 72, height: 18 },
  line: 0,
  dir: 'rtl',
  turn: 0,
};

/** A document that answers each page's words with `answer`, counting the questions. */
export function fakeDocument(answer: () => Promise<Word[]> = () => Promise.resolve([WORD])) {
  const pageWords = vi.fn((_index: number) => answer());
  const pageLinks = vi.fn((_index: number): Promise<PageLink[]> => Promise.resolve([]));
  const pageStructure = vi.fn((_index: number): Promise<TextBlock | null> => Promise.resolve(null));
  return {
    pageWords,
    pageLinks,
    pageStructure,
    doc: { pageWords, pageLinks, pageStructure } as unknown as LoadedDocument,
  };
}
