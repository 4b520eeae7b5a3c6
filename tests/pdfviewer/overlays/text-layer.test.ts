// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageContent } from '../../../app/pdfviewer/document/page-content.ts';
import type { LoadedDocument } from '../../../app/pdfviewer/document/types.ts';
import { TextLayer, type PageBoxes } from '../../../app/pdfviewer/overlays/text-layer.ts';
import type { TextBlock } from '../../../app/pdfviewer/core/structure.ts';
import { WORD, fakeDocument } from '../content.ts';

/** Page boxes whose pictures arrive when `paint` is called. */
function boxes(count: number) {
  // Pages are numbered from 1 and the array from 0, so page 1 gets `elements[0]`, and with a count
  // of 3 page 4 gets null. The boxes are not attached to the document, which a test that looks at
  // focus has to do itself.
  const elements = Array.from({ length: count }, () => document.createElement('div'));
  // The promise runs its executor at once, so `paint` is assigned before `boxes` returns it.
  let paint!: () => void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const source: PageBoxes = {
    pageBox: (page) => elements[page - 1] ?? null,
    // The same promise answers for whatever pages are asked about, so one `paint()` releases them
    // together. Asked after `paint()`, it is already resolved.
    whenPainted: () => painted,
  };
  return { elements, source, paint };
}

/** Links do nothing here. */
const LINKS = { activated: () => {}, focused: () => {} };
/**
 * A timer fires only after the promise reactions already queued, and those they queue in turn,
 * have run. Work built on resolved fakes is therefore over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A text layer over `source` that stays open. */
const layerOver = (doc: LoadedDocument, source: PageBoxes) =>
  new TextLayer(new PageContent(doc), source, SIZES, LINKS, new AbortController().signal);
/**
 * `layerOver` names this constant above its declaration. That works because the function is first
 * called inside a test, once the whole module has been evaluated.
 */
const SIZES = [
  { width: 360, height: 540 },
  { width: 360, height: 540 },
  { width: 360, height: 540 },
];

describe('TextLayer', () => {
  it('reads no text before the pictures of its pages are in, then puts it over them', async () => {
    const { doc, pageWords, pageLinks, pageStructure } = fakeDocument();
    const pages = boxes(3);
    const layer = layerOver(doc, pages.source);
    layer.show({ first: 1, last: 2 });
    await settle();
    // Still loading: the worker belongs to the pictures.
    for (const question of [pageWords, pageLinks, pageStructure])
      expect(question).not.toHaveBeenCalled();
    pages.paint();
    await settle();
    // The window runs from page 1 to page 2, while the document is asked by index, hence 0 and 1.
    expect(pageWords.mock.calls.map(([index]) => index)).toEqual([0, 1]);
    const span = pages.elements[0].querySelector('.pdf-text span') as HTMLElement;
    expect(span.textContent).toBe('تجويد');
    // The position is given as a share of the page box and not in pixels: 10% of a page of 360 by
    // 540 is 36 across and 54 down.
    expect([span.lang, span.dir, span.style.left, span.style.top]).toEqual([
      'ar',
      'rtl',
      '10%',
      '10%',
    ]);
    // `paint()` released page 3 as well, so its missing text is due to the window ending at page
    // 2.
    expect(pages.elements[2].querySelector('.pdf-text')).toBeNull();
  });

  it("keeps the words before a link apart from the link's words", async () => {
    const word = (text: string, left: number) => ({ ...WORD, text, rect: { ...WORD.rect, left } });
    // The line reads from right to left, so the word at 200 comes before the one at 100. Neither
    // text holds a space, so the one expected in the row's text is added by the layer, and it must
    // stay outside the link.
    const { doc, pageLinks } = fakeDocument(() =>
      Promise.resolve([word('قبل', 200), word('الرابط', 100)]),
    );
    // The link spans 90 to 180 across, which takes in the word starting at 100 and leaves out the
    // one starting at 200.
    pageLinks.mockResolvedValue([
      {
        kind: 'url',
        address: 'https://example.com/',
        rect: { left: 90, top: 50, width: 90, height: 26 },
      },
    ]);
    const pages = boxes(1);
    pages.paint();
    const layer = layerOver(doc, pages.source);
    layer.show({ first: 1, last: 1 });
    await settle();
    const row = pages.elements[0].querySelector('.pdf-text div') as HTMLElement;
    expect(row.querySelector('a')?.textContent).toBe('الرابط');
    expect(row.textContent).toBe('قبل الرابط');
  });

  it('takes the text of pages that left the window away, and shows nothing once closed', async () => {
    const { doc } = fakeDocument();
    const pages = boxes(3);
    pages.paint();
    const closing = new AbortController();
    // Built by hand because `layerOver` passes a signal that nobody can abort.
    const layer = new TextLayer(new PageContent(doc), pages.source, SIZES, LINKS, closing.signal);
    layer.show({ first: 1, last: 1 });
    await settle();
    layer.show({ first: 2, last: 2 });
    // No await lies between the move to page 2 and the abort, so the text of page 2 is still on
    // its way when the layer closes and must not be put in. Page 1 loses its text because it left
    // the window.
    closing.abort();
    await settle();
    expect(pages.elements.map((el) => el.querySelector('.pdf-text') !== null)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('brings the focus where a followed link lands: its heading, else its page, or nowhere once gone', async () => {
    const at = (text: string, top: number) => [{ ...WORD, text, rect: { ...WORD.rect, top } }];
    const heading = (text: string, top: number): TextBlock => ({
      role: 'heading',
      level: 2,
      children: [at(text, top)],
    });
    const { doc, pageStructure } = fakeDocument();
    // Each page asked about answers with the same structure. The heading at 300 is the one near a
    // landing at 290, while nothing lies near 500, so that landing falls back to the page box.
    pageStructure.mockResolvedValue({
      role: 'group',
      children: [heading('أقسام', 40), at('نص', 80), heading('الهمس', 300)],
    });
    const pages = boxes(3);
    // An element can take the focus only while it is in the document.
    pages.elements.forEach((el) => document.body.append(el));
    pages.paint();
    const layer = layerOver(doc, pages.source);
    // Asked before the page is in the window: it waits for the page's words.
    const landed = layer.land(2, 290);
    layer.show({ first: 1, last: 2 });
    expect(await landed).toBe('heading');
    expect(document.activeElement?.textContent?.trim()).toBe('الهمس');
    expect(await layer.land(2, 500)).toBe('page');
    expect(document.activeElement).toBe(pages.elements[1]);
    const dropped = layer.land(3, 40);
    // The three moves run without an await between them, so page 3 enters the window and leaves it
    // again before its words can arrive. The pending landing then has to settle with null, or
    // whoever awaits it would hang.
    layer.show({ first: 1, last: 1 });
    layer.show({ first: 1, last: 3 });
    layer.show({ first: 1, last: 1 });
    expect(await dropped).toBeNull();
  });
});
