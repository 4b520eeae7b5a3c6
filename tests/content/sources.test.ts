import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_ENTRIES, LESSONS } from '../../app/catalogue';
import { CONTENT_DIR, parseContent, quotations } from '../../tools/assets/content.mjs';
import { DOCUMENTS, loadDocument, makeDocuments } from '../../tools/assets/documents.mjs';
import { checkQuotation, resolveRef } from '../../tools/assets/quran.mjs';
import { placeholderSource } from '../../tools/assets/placeholder.mjs';
import { renderPage } from '../../tools/assets/render.mjs';

const GUIDES = new Set(['FORMAT.md', 'CREDITS.md']);

describe('the documents table', () => {
  const catalogue = [
    ...LESSONS.map((l) => l.document),
    ...HOME_ENTRIES.flatMap((e) => (e.target.kind === 'document' ? [e.target.document] : [])),
  ];

  it('builds exactly the files the app opens, in catalogue order', () => {
    expect(DOCUMENTS.map((d) => d.file)).toEqual(catalogue.map((d) => d.fileName));
  });

  it('titles each document as the reader does, without the padding spaces', () => {
    expect(DOCUMENTS.map((d) => d.title)).toEqual(catalogue.map((d) => d.title.trim()));
  });

  it.each(['16 - الحذف و الوقف و الإثبات.pdf', '2 - علم التجويد.pdf', '7 - القرآن الكريم.pdf'])(
    'refuses to build %s, a name the app never opens',
    async (name) => {
      await expect(makeDocuments(undefined, '/nonexistent', { only: [name] })).rejects.toThrow(
        /not a document of the catalogue/,
      );
    },
  );

  it('names every lesson source in the folder, so none is silently left out', () => {
    const sources = readdirSync(CONTENT_DIR).filter((f) => f.endsWith('.md') && !GUIDES.has(f));
    const listed = new Set(DOCUMENTS.map((d) => d.source));
    expect(sources.filter((f) => !listed.has(f))).toEqual([]);
    expect(listed.size).toBe(DOCUMENTS.length);
  });
});

describe.each(DOCUMENTS)('$file', (entry) => {
  const doc = loadDocument(entry);

  it.each(quotations(doc.blocks).map((q) => [`${q.ref} (line ${q.line})`, q] as const))(
    'quotes %s as the Uthmani text has it',
    (_, q) => {
      expect(() => checkQuotation(q.ref, q.text)).not.toThrow();
    },
  );

  it('renders, its counts, places and links all resolved', () => {
    expect(renderPage(doc)).toContain('<h1');
  });
});

describe('a document not written yet', () => {
  it('stands in with each kind of link the reader handles: a later section, the web and mail', () => {
    const source = 'placeholder';
    const html = renderPage({
      title: 'درس',
      source,
      blocks: parseContent(placeholderSource('درس'), source),
    });
    const hrefs = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
    expect(hrefs.some((h) => h.startsWith('https:'))).toBe(true);
    expect(hrefs.some((h) => h.startsWith('mailto:'))).toBe(true);
    const [ahead] = hrefs.filter((h) => h.startsWith('#'));
    expect(html.indexOf(`id="${ahead.slice(1)}"`)).toBeGreaterThan(html.indexOf(`href="${ahead}"`));
  });
});

describe('source mistakes stop the build with their line', () => {
  const render = (text: string) =>
    renderPage({ title: 't', source: 'test.md', blocks: parseContent(text, 'test.md') });
  // Exact code points come from quran-json: typed Arabic often orders shadda and vowel otherwise.
  const words = (ref: string) => resolveRef(ref).verses.flatMap((v) => v.words);
  const [qul, huwa, allahu] = words('112:1');

  it.each([
    [
      'a misquoted verse',
      `# t\n\n{q 112:1 ${qul} ${huwa} ${allahu} أَحَدُ}`,
      /test\.md:3: Quran quotation 112:1 differs .* word 4/,
    ],
    [
      'a quotation block that differs',
      `# t\n\n::: quran 112:1\n${qul} ${huwa}\n${allahu} أَحَدُ\n:::`,
      /test\.md:3: .*word 4/,
    ],
    [
      'the same letters in other code points, with the way out',
      `# t\n\n{q 112:1/3 ${allahu.replace('\u0651\u064E', '\u064E\u0651')}}`,
      /same letters and marks in other code points: .*fix-quotations/,
    ],
    ['a verse that does not exist', '# t\n\n- {q 1:8}', /test\.md:3: .*verses 1 to 7/],
    ['a form found nowhere', '# t\n\n::: places زززز', /test\.md:3: no word of the Quran/],
    ['an unclosed box', '# t\n\n::: rule\ntext', /test\.md:3: .*never closed/],
    ['an unknown colour', '# t\n\n{green:ن}', /test\.md:3: unknown colour mark "green"/],
    ['a ragged table', '# t\n\n| a | b |\n|---|---|\n| c |', /test\.md:3: table row 2 has 1 cells/],
    ['a link to no heading', '# t\n\n[x](#nowhere)', /"#nowhere", which no heading carries/],
    [
      'two headings with one id',
      '# t\n\n## a {#x}\n\n## b {#x}',
      /test\.md:5: two headings share the id "x"/,
    ],
    ['a stray closing fence', '# t\n\n:::', /test\.md:3: ":::" closes nothing/],
    ['a mistake inside a note', '# t\n\n> one\n> - {q 1:9}', /test\.md:4: .*verses 1 to 7/],
    [
      'a mistake inside a box',
      '# t\n\n::: rule\n\n{count /(/}\n:::',
      /test\.md:5: .*regular expression/i,
    ],
  ])('%s', (_, text, message) => {
    expect(() => render(text)).toThrow(message);
  });

  it('accepts a checked quotation with colour marks inside it', () => {
    const [marad] = words('2:10/3');
    const html = render(`# t\n\n{q 2:10/3 {ghunna:${marad.slice(0, 3)}}${marad.slice(3)}}`);
    expect(html).toContain(
      `<span class="c-ghunna">${marad.slice(0, 3)}</span>${marad.slice(3, -1)}\u08F1`,
    );
  });
});
