/*
 * Checks that PageContent reads a page's words and links once, keeps them while the page is in the
 * window, and reads them again after keepOnly has let them go. The fake document's mocks count the
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { PageContent } from '../../../app/pdfviewer/document/page-content.ts';
import { WORD, fakeDocument } from '../content.ts';

describe('PageContent', () => {
  it('reads a page once while it is in the window, and again once it was forgotten', async () => {
    const { doc, pageWords, pageLinks } = fakeDocument();
    const content = new PageContent(doc);
    expect(await content.wordsOf(2)).toEqual([WORD]);
    await content.wordsOf(2);
    await content.linksOf(2);
    await content.linksOf(2);
    // Two requests for each kind led to one read each; words and links are kept separately.
    expect([pageWords.mock.calls.length, pageLinks.mock.calls.length]).toEqual([1, 1]);
    content.keepOnly({ first: 2, last: 3 });
    await content.wordsOf(2);
    expect(pageWords).toHaveBeenCalledTimes(1);
    // Page 2 left the window: its words and links are let go, and asked for again.
    content.keepOnly({ first: 5, last: 6 });
    await content.wordsOf(2);
    await content.linksOf(2);
    expect([pageWords.mock.calls.length, pageLinks.mock.calls.length]).toEqual([2, 2]);
    // A null window lets go of the pages held, so page 2 is read a third time.
    content.keepOnly(null);
    await content.wordsOf(2);
    expect(pageWords).toHaveBeenCalledTimes(3);
  });

  it('answers a failed read with no words and does not keep the failure', async () => {
    let fail = true;
    const { doc, pageWords } = fakeDocument(() =>
      fail ? Promise.reject(new Error('worker lost')) : Promise.resolve([WORD]),
    );
    const content = new PageContent(doc);
    // The rejection becomes an empty list for the caller, but that list is not stored: the next
    // call reads again and gets the word, which makes two reads.
    expect(await content.wordsOf(1)).toEqual([]);
    fail = false;
    expect(await content.wordsOf(1)).toEqual([WORD]);
    expect(pageWords).toHaveBeenCalledTimes(2);
  });
});
