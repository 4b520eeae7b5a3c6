/*
 * Holds the Markdown sources to the app's catalogue, to the Quran text and to one another. Sources
 * pass as parsed blocks from loadDocument or parseContent to renderPage, and a mistake surfaces as
 * an error thrown on that path, so several tests only need to render. The tests on wording read
 * the raw Markdown instead, and search the Quran through findWords to compare what a lesson says
 * with the text. Nothing the tests share changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ENTRIES, LESSONS } from '../../app/catalogue';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  COLOUR_MARKS,
  CONTENT_DIR,
  parseContent,
  plainText,
  quotations,
} from '../../tools/assets/content.mjs';
import { DOCUMENTS, loadDocument, makeDocuments } from '../../tools/assets/documents.mjs';
import { checkQuotation, findWords, resolveRef, skeleton } from '../../tools/assets/quran.mjs';
import { placeholderSource } from '../../tools/assets/placeholder.mjs';
import { arabicNumber, renderPage } from '../../tools/assets/render.mjs';

/**
 * Markdown files of the content folder that are no lesson; without this set the folder check below
 * would report them as left out.
 */
const GUIDES = new Set(['FORMAT.md', 'CREDITS.md']);

describe('the documents table', () => {
  // Lessons first, then the home entries that open a document; entries with another kind of target
  // drop out. The order counts, because the tests below compare whole arrays.
  const catalogue = [
    ...LESSONS.map((l) => l.document),
    ...HOME_ENTRIES.flatMap((e) => (e.target.kind === 'document' ? [e.target.document] : [])),
  ];

  it('builds exactly the files the app opens, in catalogue order', () => {
    expect(DOCUMENTS.map((d) => d.file)).toEqual(catalogue.map((d) => d.fileName));
  });

  it('titles each document as the reader does, without the padding spaces', () => {
    // Only the catalogue's side is trimmed, so a padding space in the documents table itself fails
    // here.
    expect(DOCUMENTS.map((d) => d.title)).toEqual(catalogue.map((d) => d.title.trim()));
  });

  it.each(['16 - الحذف و الوقف و الإثبات.pdf', '2 - علم التجويد.pdf', '7 - القرآن الكريم.pdf'])(
    'refuses to build %s, a name the app never opens',
    async (name) => {
      // The message is matched, not just the rejection: an error about the folder '/nonexistent'
      // would not satisfy it, so the name has to be what is refused.
      await expect(makeDocuments(undefined, '/nonexistent', { only: [name] })).rejects.toThrow(
        /not a document of the catalogue/,
      );
    },
  );

  it('names every lesson source in the folder, so none is silently left out', () => {
    const sources = readdirSync(CONTENT_DIR).filter((f) => f.endsWith('.md') && !GUIDES.has(f));
    const listed = new Set(DOCUMENTS.map((d) => d.source));
    expect(sources.filter((f) => !listed.has(f))).toEqual([]);
    // A set drops duplicates, so a smaller size means two documents share one source.
    expect(listed.size).toBe(DOCUMENTS.length);
  });
});

describe.each(DOCUMENTS)('$file', (entry) => {
  // Loaded while the tests are being collected, since the quotations found here become the test
  // cases below. A source that does not parse therefore fails before any test of its document
  // runs.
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
    // The first link inside the page must point forward: its id has to come later in the HTML than
    // the link. A missing id gives index -1 and fails as well.
    const [ahead] = hrefs.filter((h) => h.startsWith('#'));
    expect(html.indexOf(`id="${ahead.slice(1)}"`)).toBeGreaterThan(html.indexOf(`href="${ahead}"`));
  });
});

describe('source mistakes stop the build with their line', () => {
  const render = (text: string) =>
    renderPage({ title: 't', source: 'test.md', blocks: parseContent(text, 'test.md') });
  // Exact code points come from quran-json: typed Arabic often orders shadda and vowel otherwise.
  const words = (ref: string) => resolveRef(ref).verses.flatMap((v) => v.words);
  // The first three words come from the text, so in the misquotation cases only the hand-typed
  // fourth can differ, which is why the messages name word 4.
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
    ['a sign that is no pause mark', '# t\n\n{sign ق}', /test\.md:3: .*pause marks/],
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
    // The colour mark splits the word after three characters, yet the quotation still passes as
    // one word. The page prints U+08F1, the open dammatan, in place of the word's last character,
    // so the expected HTML cuts that character off.
    expect(html).toContain(
      `<span class="c-ghunna">${marad.slice(0, 3)}</span>${marad.slice(3, -1)}\u08F1`,
    );
  });
});

describe('what the lessons teach, as the text and each other have it', () => {
  // The raw Markdown, so patterns matched against it must allow for markup such as ** and the bars
  // of tables.
  const source = (name: string) => readFileSync(join(CONTENT_DIR, name), 'utf8');
  // One entry for each word found, so a verse holding the form twice is listed twice. A form
  // between slashes is a regular expression.
  const places = (form: string) => findWords(form).map((p) => `${p.sura}:${p.verse}`);
  // «أن لا» written apart: the word before «لا» is أن (or وأن).
  const apartBeforeLa = () => {
    const la = new Set(findWords('لا').map((q) => `${q.sura}:${q.verse}/${q.word}`));
    // Neighbours share sura and verse and differ by one in word number: an أن at word 5 counts
    // only if لا is word 6 of the same verse. A pair across two verses is never joined.
    return findWords('/^و?أن$/').filter((p) => la.has(`${p.sura}:${p.verse}/${p.word + 1}`));
  };

  it.each([
    [
      'Hafs quiets the haa of أرجه and فألقه, in three places',
      () => places('/^(أرجه|فألقه)$/'),
      ['7:111', '26:36', '27:28'],
    ],
    [
      'Hud writes «أن لا» apart twice, at 11:14 and 11:26',
      () =>
        apartBeforeLa()
          .filter((p) => p.sura === 11)
          .map((p) => `${p.sura}:${p.verse}`),
      ['11:14', '11:26'],
    ],
  ])('%s', (_, found, expected) => {
    expect(found()).toEqual(expected);
  });

  // Wordings that must stay in the sources. A dot does not match a line break, so phrases joined
  // by .* must stand on one line of the source; [^]* in the row on the children's page lets its
  // two phrases lie lines apart.
  it.each([
    [
      'the legend gives the munfasil 4 or 5 and the arid 2, 4 or 6',
      () => COLOUR_MARKS.madd246?.meaning,
      /المنفصل ٤ أو ٥.*٢ أو ٤ أو ٦/,
    ],
    [
      'lesson 12 lists the quieted haa from the text',
      () => source('12-madd.md'),
      /::: places \/\^\(أرجه\|فألقه\)\$\//,
    ],
    ['lesson 14 writes «لالتقاء»', () => source('14-hamzat-wasl.md'), /لالتقاء الساكنين/],
    [
      'lesson 4 names the front teeth as lesson 3b does',
      () => source('04-makharij.md'),
      /اثنتان في الأعلى واثنتان في الأسفل/,
    ],
    [
      "lesson 2: the damma makes the blessing the speaker's, the kasra speaks to a woman",
      () => source('02-tajweed.md'),
      /ضمّ التاء يجعل النعمة من المتكلم.*وكسرها يجعل الخطاب لامرأة/,
    ],
    [
      'lesson 12 gives the lin letter no madd in joining, as its section on lin does',
      () => source('12-madd.md'),
      /\*\*القصر\*\*:.*وحرف اللين لا مدّ فيه في الوصل/,
    ],
    [
      'lesson 6 sets the lines of the Muqaddima as chosen ones, not one passage',
      () => source('06-mushtaraka.md'),
      /::: note .*أبيات مختارة/,
    ],
    [
      "the children's madd page names the muttasil (one word) and the munfasil (two)",
      () => source('summary-children.md'),
      /المدّ المتصل\*\*: المدّ والهمزة في كلمة واحدة[^]*المدّ المنفصل\*\*: المدّ في آخر كلمة، والهمزة في أول الكلمة بعدها/,
    ],
    [
      'lesson 13 keeps the muttasil long under rawm',
      () => source('13-waqf.md'),
      /المدّ المتصل فيبقى على مدّه أربعًا أو خمسًا/,
    ],
  ])('%s', (_, text, pattern) => {
    expect(text()).toMatch(pattern);
  });

  // Wordings that must stay out, each looked for only in the source its row names. A renamed
  // source fails when it is read, so a row cannot pass for want of a file. The m flag ties ^ to
  // the start of any line, which limits those patterns to table rows.
  it.each([
    ['lesson 14 never writes «للتقاء»', '14-hamzat-wasl.md', /للتقاء/],
    [
      'the Karfanti summary gives every count of its taa table',
      'summary-karfanti.md',
      /انظر الدرس/,
    ],
    [
      'lesson 17 quotes no phrase of the Quran without its reference',
      '17-maqtu.md',
      /«(أَن لَّا تَعۡبُدُوٓاْ|مِن مَّا رَزَقۡنَٰكُم)»/,
    ],
    [
      'no lesson spells a pause mark of a table in body letters',
      '13-waqf.md',
      /^\| (مـ|قلى|صلى) \|/m,
    ],
    ['no arrow needs a font the lessons do not embed', '09-alaqat.md', /[\u2190-\u21FF]/],
    ['lesson 9 speaks of no arrow it does not draw', '09-alaqat.md', /السهم/],
    [
      'the Karfanti summary spells no pause mark of its table in body letters',
      'summary-karfanti.md',
      /^\| (مـ|قلى|صلى|∴ ∴) \|/m,
    ],
    [
      'the Karfanti summary contrasts ث, ذ and ظ with words that keep them apart, not «إذ ظلموا»',
      'summary-karfanti.md',
      /^\| ث \/ ذ \/ ظ .*4:64/m,
    ],
  ])('%s', (_, name, pattern) => {
    expect(source(name)).not.toMatch(pattern);
  });

  it('counts «مرضات» in lesson 18 with «مرضاتي» of 60:1, all five places', () => {
    // The search form is taken from the lesson's own {count} mark, so the test checks the very
    // count the lesson prints.
    const form = /\{count (\S*مرضات\S*)\}/.exec(source('18-taat.md'))?.[1] ?? '';
    expect(places(form)).toEqual(['2:207', '2:265', '4:114', '60:1', '66:1']);
  });

  it('counts the singular nouns لعنت, كلمت and جنت of the Karfanti taa table as the text writes them', () => {
    // The noun with an open taa: no small alif before it (a plural), no sukun on it (the verb).
    const singular = (letters: string) =>
      findWords(`/^۞?[وف]?[بلك]?${letters}$/`).filter((p) => !/\u0670|\u06E1$/u.test(p.text));
    const summary = source('summary-karfanti.md');
    for (const word of ['لعنت', 'كلمت', 'جنت']) {
      // Reads the second cell of the word's row; a missing row gives undefined, which equals no
      // number.
      const count = new RegExp(`^\\| ${word} \\| (\\S+) \\|`, 'm').exec(summary)?.[1];
      expect(count, word).toBe(arabicNumber(singular(word).length));
    }
  });

  it('orders the index of topics by letter, «ال» and hamza seats aside', () => {
    const text = source('19-index.md');
    // Starts at the heading row, leaving out tables above it. If that heading changes, indexOf
    // gives -1, the slice keeps one character and the length check below fails instead of an empty
    // list passing as sorted.
    const table = text.slice(text.indexOf('| الموضوع | الدرس |'));
    const topics = [...table.matchAll(/^\| ([^|]+?) \| \[/gm)].map((m) => m[1] ?? '');
    // «الإظهار» sorts as «اظهار». The article goes before the hamza seats are levelled: the other
    // way round, «ألف» would become «الف» and lose its first two letters as if they were «ال».
    const key = (t: string) =>
      t
        .replace(/^ال/, '')
        .replace(/[آأإٱ]/g, 'ا')
        .replace(/ة/g, 'ه')
        .replace(/[\u064B-\u0652:،()]/g, '')
        .replace(/\s+/g, ' ');
    expect(topics.length).toBeGreaterThan(30);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(topics).toEqual([...topics].sort((a, b) => (key(a) < key(b) ? -1 : 1)));
  });

  it('colours ikhfa and iqlab on the noon, the meem or the tanween only, never on the letter after', () => {
    // A letter that carries the rule: noon or meem, or one with a tanween or the small meem of iqlab.
    const carrier = (t: string) =>
      /^[نم]$/.test(skeleton(t)) ||
      /[\u064B-\u064D\u0656\u0657\u065E\u08F0-\u08F2\u06E2\u06ED]/.test(t);
    const wrong: string[] = [];
    // Visits every value of the parsed tree, whatever its type. Once inside a quran node, all
    // nodes below count as Quran; colours elsewhere, as in a lesson's own examples, are not
    // checked.
    const walk = (node: unknown, inQuran: boolean): void => {
      if (Array.isArray(node)) node.forEach((n) => walk(n, inQuran));
      else if (typeof node === 'object' && node !== null) {
        const n = node as { type?: string; kind?: string; inlines?: unknown };
        const quran = inQuran || n.type === 'quran';
        if (quran && n.type === 'colour' && (n.kind === 'ikhfa' || n.kind === 'iqlab')) {
          const text = plainText(n.inlines as Parameters<typeof plainText>[0]);
          if (!carrier(text)) wrong.push(text);
        }
        Object.values(node).forEach((v) => walk(v, quran));
      }
    };
    for (const d of DOCUMENTS) if (existsIn(d.source)) walk(loadDocument(d).blocks, false);
    expect(wrong).toEqual([]);
  });

  it('refers to other lessons by their titles', () => {
    // Joins a free-standing و to the next word, so «الحذف و الوقف» and «الحذف والوقف» compare
    // equal.
    const plain = (t: string) =>
      t
        .replace(/\s+و\s*/g, ' و')
        .replace(/\s+/g, ' ')
        .trim();
    // A lesson may be called by its title or by its file name without number and extension.
    const names = new Set(
      DOCUMENTS.flatMap((d) => [
        d.title,
        d.file.replace(/^\d+\s*-?\s*/, '').replace(/\.pdf$/, ''),
      ]).map(plain),
    );
    const wrong = DOCUMENTS.flatMap((d) =>
      existsIn(d.source)
        ? [...source(d.source).matchAll(/درس «([^»]+)»/g)].map((m) => m[1] ?? '')
        : [],
    ).filter((t) => !names.has(plain(t)));
    expect(wrong).toEqual([]);
  });
});

/**
 * Compares with the names as the folder lists them, so letter case must match. Callers use it to
 * pass over documents whose source is not in the folder.
 */
function existsIn(name: string): boolean {
  return readdirSync(CONTENT_DIR).includes(name);
}
