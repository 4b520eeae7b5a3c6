import { describe, expect, it } from 'vitest';
import { pageText } from '../../app/find/page-text.ts';
import { SearchableLibrary } from '../../app/find/search.ts';

/** A page from lines of words, as the word layer gives them. */
const page = (...lines: string[]) =>
  pageText(lines.flatMap((l, line) => l.split(' ').map((text) => ({ text, line }))));

const library = new SearchableLibrary({
  documents: [
    {
      fileName: 'a.pdf',
      pages: [
        page('أحكام النون الساكنة:', 'الإظهار والإخفاء'),
        page('في ﴿ٱلرَّحۡمَٰنِ﴾ [الفاتحة: ٣]، الإخفاء'),
      ],
    },
    { fileName: 'b.pdf', pages: [page('لا شيء هنا'), page('الإِخْفَاءُ', 'الحقيقي')] },
  ],
});

describe('SearchableLibrary', () => {
  it('finds words without marks, in marked text, document by document', () => {
    expect(library.find('الاخفاء')).toEqual([
      {
        fileName: 'a.pdf',
        hits: [
          { page: 1, first: 4, last: 4 },
          { page: 2, first: 4, last: 4 },
        ],
      },
      { fileName: 'b.pdf', hits: [{ page: 2, first: 0, last: 0 }] },
    ]);
    expect(library.find('ٱلرحمن')).toEqual([
      { fileName: 'a.pdf', hits: [{ page: 2, first: 1, last: 1 }] },
    ]);
  });

  it('matches several words in order across a line break and across punctuation', () => {
    expect(library.find('الساكنة الإظهار')).toEqual([
      { fileName: 'a.pdf', hits: [{ page: 1, first: 2, last: 3 }] },
    ]);
    expect(library.find('الرحمن الفاتحة ٣ الإخفاء')[0].hits).toEqual([
      { page: 2, first: 1, last: 4 },
    ]);
    expect(library.find('الإظهار الساكنة')).toEqual([]);
  });

  it('never matches across two pages', () => {
    expect(library.find('والإخفاء في')).toEqual([]);
    expect(library.find('هنا الإخفاء')).toEqual([]);
  });

  it('counts a word that holds a space of its own as one word', () => {
    const spelled = new SearchableLibrary({
      documents: [
        {
          fileName: 'c.pdf',
          pages: [
            pageText([
              { text: 'صلى الله عليه', line: 0 },
              { text: 'الإخفاء', line: 0 },
            ]),
          ],
        },
      ],
    });
    expect(spelled.find('الإخفاء')).toEqual([
      { fileName: 'c.pdf', hits: [{ page: 1, first: 1, last: 1 }] },
    ]);
    expect(spelled.find('الله عليه')[0].hits).toEqual([{ page: 1, first: 0, last: 0 }]);
  });

  it('finds nothing for a query without letters', () => {
    expect(library.find('  ،  ')).toEqual([]);
  });

  it('gives the words around a hit as the page has them', () => {
    expect(library.snippet('a.pdf', { page: 2, first: 1, last: 1 })).toEqual({
      before: 'في',
      match: '﴿ٱلرَّحۡمَٰنِ﴾',
      after: '[الفاتحة: ٣]، الإخفاء',
    });
  });
});
