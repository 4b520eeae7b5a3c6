// Writes the small PDFs the unit and browser tests read, into e2e/fixtures/. The output is
// byte-for-byte the same on every run (fixed dates, seeded encryption randomness), so the files
// can be committed and a rerun shows no diff. e2e/fixtures/README.md lists what each file holds.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  PDFDocument,
  PDFName,
  PDFString,
  StandardFonts,
  concatTransformationMatrix,
  degrees,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from '@cantoo/pdf-lib';
import { launchChromium } from './chromium.mjs';
import { onePage, pdfString, rawPdf, stream } from './raw-pdf.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'e2e', 'fixtures');
const PORTRAIT = [360, 540];
const LANDSCAPE = [540, 360];
const SMALL = [400, 200];

function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return rgb(f(0), f(8), f(4));
}

/** Page k (1-based) of any fixture: its own hue, so a screenshot tells which page shows. */
const pageColour = (k) => hsl(((k - 1) * 30) % 360, 0.7, 0.75);

async function newDocument() {
  const doc = await PDFDocument.create({ updateMetadata: false });
  return {
    doc,
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    regular: await doc.embedFont(StandardFonts.Helvetica),
  };
}

function colouredPage({ doc, bold }, k, [width, height], label = String(k)) {
  const page = doc.addPage([width, height]);
  page.drawRectangle({ x: 0, y: 0, width, height, color: pageColour(k) });
  const size = Math.min(width, height) / 2;
  const textWidth = bold.widthOfTextAtSize(label, size);
  page.drawText(label, {
    x: (width - textWidth) / 2,
    y: (height - size * 0.7) / 2,
    size,
    font: bold,
    color: rgb(0, 0, 0),
  });
  return page;
}

const save = async (doc, opts) => Buffer.from(await doc.save({ useObjectStreams: false, ...opts }));

async function flatDocument(sizes) {
  const fonts = await newDocument();
  sizes.forEach((size, i) => colouredPage(fonts, i + 1, size));
  return save(fonts.doc);
}

async function mixedDocument() {
  const fonts = await newDocument();
  colouredPage(fonts, 1, PORTRAIT);
  colouredPage(fonts, 2, LANDSCAPE);
  const turned = colouredPage(fonts, 3, PORTRAIT);
  turned.setRotation(degrees(90));
  // Unrotated, this sits at the page's top edge; shown turned it lies along the right edge.
  turned.drawText('Turned', { x: 36, y: 500, size: 24, font: fonts.regular, color: rgb(0, 0, 0) });
  addLink(fonts.doc, turned, [36, 490, 140, 526], {
    S: 'URI',
    URI: PDFString.of('https://example.com/turned'),
  });
  colouredPage(fonts, 4, PORTRAIT);
  return save(fonts.doc);
}

function addLink(doc, page, rect, action) {
  const ctx = doc.context;
  const entries = { Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0] };
  if (action.Dest) entries.Dest = action.Dest;
  else entries.A = ctx.obj(action);
  page.node.addAnnot(ctx.register(ctx.obj(entries)));
}

async function linksDocument(saved = {}) {
  const fonts = await newDocument();
  const { doc, regular } = fonts;
  const first = colouredPage(fonts, 1, PORTRAIT, '');
  const second = colouredPage(fonts, 2, PORTRAIT);
  const third = colouredPage(fonts, 3, PORTRAIT);
  const ctx = doc.context;
  const xyz = (page, x, y) => ctx.obj([page.ref, PDFName.of('XYZ'), x, y, null]);
  const names = ctx.obj({ Names: [PDFString.of('lesson-3'), xyz(third, 36, 500)] });
  doc.catalog.set(PDFName.of('Names'), ctx.obj({ Dests: names }));
  const uri = (text) => ({ S: 'URI', URI: PDFString.of(text) });
  const links = [
    ['web', uri('https://example.com/tajweed')],
    ['no scheme', uri('example.org')],
    ['mailto', uri('mailto:teacher@example.com')],
    ['e-mail text', uri('someone@example.com')],
    ['javascript', uri('javascript:alert(1)')],
    ['named dest', { S: 'GoTo', D: PDFString.of('lesson-3') }],
    ['explicit dest', { Dest: xyz(second, 72, 400) }],
    ['FitH dest', { S: 'GoTo', D: ctx.obj([third.ref, PDFName.of('FitH'), 270]) }],
    ['empty', uri('')],
    ['unknown name', { S: 'GoTo', D: PDFString.of('missing') }],
  ];
  links.forEach(([label, action], i) => {
    const top = PORTRAIT[1] - 30 - i * 48;
    first.drawRectangle({
      x: 30,
      y: top - 36,
      width: 300,
      height: 36,
      borderColor: rgb(0, 0, 0),
      borderWidth: 1,
    });
    first.drawText(label, { x: 40, y: top - 24, size: 14, font: regular, color: rgb(0, 0, 0) });
    addLink(doc, first, [30, top - 36, 330, top], action);
  });
  return save(doc, saved);
}

// Links that leave the document for another file or a program, each in a labelled row (row i has
// its rectangle at 30, 30 + 48 i, 300, 36), and last a plain web link to tell them from.
async function fileLinksDocument(saved = {}) {
  const fonts = await newDocument();
  const { doc, regular } = fonts;
  const page = colouredPage(fonts, 1, PORTRAIT, '');
  const ctx = doc.context;
  const fileEntry = ctx.obj({ Type: 'Filespec', F: PDFString.of('notes.pdf') });
  const links = [
    ['GoToR', { S: 'GoToR', F: PDFString.of('other.pdf'), D: PDFString.of('part-2') }],
    ['Launch', { S: 'Launch', F: PDFString.of('calc.exe') }],
    ['Launch file entry', { S: 'Launch', F: fileEntry }],
    ['web', { S: 'URI', URI: PDFString.of('https://example.com/page') }],
  ];
  links.forEach(([label, action], i) => {
    const top = PORTRAIT[1] - 30 - i * 48;
    page.drawText(label, { x: 40, y: top - 24, size: 14, font: regular, color: rgb(0, 0, 0) });
    addLink(doc, page, [30, top - 36, 330, top], action);
  });
  return save(doc, saved);
}

// A 16 x 16 JPEG 2000 codestream in four flat quarters, red (200, 40, 40) top left, green
// (40, 160, 60) top right, blue (40, 60, 200) bottom left, yellow (230, 200, 40) bottom right;
// made losslessly with OpenJPEG's opj_compress (-n 2) from a PPM of those pixels.
const JPX_QUARTERS = [
  '/0//UQAvAAAAAAAQAAAAEAAAAAAAAAAAAAAAEAAAABAAAAAAAAAAAAADBwEBBwEBBwEB/1IADAAAAAEBAQQEAAH/XAAHQEBI',
  'SFD/ZAAlAAFDcmVhdGVkIGJ5IE9wZW5KUEVHIHZlcnNpb24gMi41LjD/kAAKAAAAAAEQAAH/k8fUTBFQQZUjuIBzWRCiBsp7',
  'OYTDEXJpgMIqOnqAFIfJ6vsm/LstlJd/34HIOmJDKx7Ygc6DGOpWtOGpyDtaoDjLhxMJ2wQ0yRGZkbmdJMFYzo9CEn2dcvjT',
  'q/x/NH7utRAMULsP34HAFABJyUIH3DSdHTnssBW8SZdYZuSOjQMDpItPTrXUbANHBxr5M46pXVd1GR7Lk0YeWELvwmpm+D/D',
  '6gmD5xEB8gNKdFhKAYKad00p3gLfM1/WzyQrXs/ALj7QqD6gQEsgWkoBgpprorDFAMrSNl1j6d8BYSTcnh/PwC4+0Lh9oIAi',
  'GQRvbpn43q+VWQN4JQc7v39TXfYpJCwuif/Z',
].join('');

/** One 200 x 200 page filled with that picture, which pdf.js can only decode with its wasm. */
async function jpxDocument() {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([200, 200]);
  const image = doc.context.stream(Buffer.from(JPX_QUARTERS, 'base64'), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: 16,
    Height: 16,
    Filter: 'JPXDecode',
  });
  const name = page.node.newXObject('Im', doc.context.register(image));
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(200, 0, 0, 200, 0, 0),
    drawObject(name),
    popGraphicsState(),
  );
  return save(doc);
}

// A fixture-only generator: the encrypted files must come out the same on every run, and their
// keys protect nothing.
function withSeededRandom(seed, run) {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  let state = seed;
  const getRandomValues = (bytes) => {
    for (let i = 0; i < bytes.length; i++) {
      state = (state * 1103515245 + 12345) >>> 0;
      bytes[i] = state >>> 24;
    }
    return bytes;
  };
  Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
  return run().finally(() => Object.defineProperty(globalThis, 'crypto', original));
}

async function lockedDocument(passwords, seed) {
  const fonts = await newDocument();
  colouredPage(fonts, 1, PORTRAIT);
  colouredPage(fonts, 2, PORTRAIT);
  return withSeededRandom(seed, () => {
    fonts.doc.encrypt(passwords);
    return save(fonts.doc);
  });
}

// Each paragraph's words as separate spans, so the browser reports where it drew each one.
const WORD_PAGES = [
  {
    font: 'Amiri',
    files: 'amiri',
    lines: [
      ['ltr', 'Reading tajweed lessons'],
      ['rtl', 'علم التجويد'],
      ['rtl', 'السلام عليكم'],
      ['rtl', 'الدرس الأول Lesson one'],
    ],
  },
  {
    // Noto Naskh comes out of Chromium one glyph per text item, in presentation forms, with
    // separate hamza marks; these words are ones whose letters all survive that.
    font: 'Noto Naskh Arabic',
    files: 'noto-naskh-arabic',
    lines: [
      ['rtl', 'الحمد لله'],
      ['rtl', 'لا إله إلا الله'],
      ['rtl', 'السلام علم'],
    ],
  },
];
const PX_PER_PT = 96 / 72;

function fontFaces(files) {
  const dir = resolve(ROOT, 'node_modules', '@fontsource', files);
  return readFileSync(resolve(dir, '400.css'), 'utf8').replace(
    /url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\), url\([^)]+\) format\('woff'\)/g,
    (_, file) =>
      `url(data:font/woff2;base64,${readFileSync(resolve(dir, 'files', file)).toString('base64')}) format('woff2')`,
  );
}

function wordsHtml() {
  const [w, h] = PORTRAIT.map((v) => v * PX_PER_PT);
  const sections = WORD_PAGES.map(({ font, lines }) => {
    const paragraphs = lines.map(
      ([dir, text]) =>
        `<p dir="${dir}">${text
          .split(' ')
          .map((word) => `<span>${word}</span>`)
          .join(' ')}</p>`,
    );
    return `<section style="font-family: '${font}'">${paragraphs.join('')}</section>`;
  });
  return `<!doctype html><html lang="ar"><head><meta charset="utf-8"><style>
${WORD_PAGES.map((p) => fontFaces(p.files)).join('\n')}
@page { size: ${PORTRAIT[0]}pt ${PORTRAIT[1]}pt; margin: 0 }
html, body { margin: 0 }
section { box-sizing: border-box; width: ${w}px; height: ${h}px; padding: 40px 30px; font-size: 24px; overflow: hidden; break-after: page }
p { margin: 0 0 24px; line-height: 1.6 }
</style></head><body>${sections.join('')}</body></html>`;
}

/** The known-words page, printed by Chromium, and where Chromium placed every word (in points). */
async function wordsDocument(browser) {
  const [w, h] = PORTRAIT.map((v) => v * PX_PER_PT);
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  try {
    await page.setContent(wordsHtml());
    await page.evaluate(() => document.fonts.ready);
    const boxes = await page.evaluate(
      ({ pageHeight, scale }) =>
        [...document.querySelectorAll('span')].map((span) => {
          const r = span.getBoundingClientRect();
          const index = Math.floor(r.y / pageHeight);
          const round = (v) => Math.round(v * scale * 100) / 100;
          return {
            page: index,
            text: span.textContent,
            left: round(r.x),
            top: round(r.y - index * pageHeight),
            width: round(r.width),
            height: round(r.height),
          };
        }),
      { pageHeight: h, scale: 1 / PX_PER_PT },
    );
    const pdf = Buffer.from(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    return { pdf: fixDates(pdf), boxes };
  } finally {
    await page.close();
  }
}

// Chromium stamps the print time; a fixed stamp of the same length leaves every offset valid.
function fixDates(pdf) {
  const text = pdf.toString('latin1').replace(/\(D:\d{14}/g, '(D:20000101000000');
  return Buffer.from(text, 'latin1');
}

/** A blue square in the corner: a page that draws at once. */
const SQUARE = '0 0 1 rg 20 20 100 100 re f';

// Page trees whose /Count lies: negative, not a number, far beyond the one page there is.
const countDocuments = {
  'count-negative.pdf': onePage({ content: SQUARE, count: -5 }),
  'count-string.pdf': onePage({ content: SQUARE, count: '(five)' }),
  'count-beyond.pdf': onePage({ content: SQUARE, count: 1000000 }),
};

/** Two pages, one of them (`broken`, 0 or 1) not a page dictionary; the other fills the screen. */
function brokenPageDocument(broken) {
  const kid = (i) =>
    i === broken ? '42' : '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 900] /Contents 5 0 R >>';
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    kid(0),
    kid(1),
    stream('', SQUARE),
  ]);
}

// Small damaged files whose size questions fail after the document opened.
const brokenPageDocuments = {
  'first-page-broken.pdf': brokenPageDocument(0),
  'second-page-broken.pdf': brokenPageDocument(1),
};

/** A colour and a rectangle per square, `count` times: twice as many operators. */
const squares = (count) =>
  Array.from(
    { length: count },
    (_, i) => `${(i % 5) / 5} 0 1 rg ${(i % 50) * 6} ${(i % 10) * 50} 2 2 re f`,
  ).join('\n');
const TWO_MILLION_OPERATORS = squares(1_000_000);

/** Eight pages of 360 x 540: the first of two million operators, the others a square each. */
function heavyThenLight() {
  const pages = 8;
  const page = (i) => 3 + 2 * i;
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${page(i)} 0 R`).join(' ')}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, (_, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Contents ${page(i) + 1} 0 R >>`,
      stream('', i === 0 ? TWO_MILLION_OPERATORS : SQUARE, { flate: true }),
    ]).flat(),
  ]);
}

/**
 * A Type 3 font whose one glyph is 100,000 fills, shown 500 times: pdf.js draws a glyph inside
 * one operator, so no slice of its drawing ends before all of them are done (about 50 s here).
 */
function type3Fills() {
  const fills = '0 0 800 800 re f\n'.repeat(100_000);
  const lines = Array.from({ length: 20 }, () => `(${'a'.repeat(25)}) '`).join('\n');
  return onePage({
    content: `BT /F1 12 Tf 14 TL 20 520 Td\n${lines}\nET`,
    resources: '/Font << /F1 5 0 R >>',
    extra: [
      '<< /Type /Font /Subtype /Type3 /FontBBox [0 0 1000 1000] /FontMatrix [0.001 0 0 0.001 0 0] /CharProcs << /a 6 0 R >> /Encoding << /Type /Encoding /Differences [97 /a] >> /FirstChar 97 /LastChar 97 /Widths [1000] /Resources << >> >>',
      stream('', `1000 0 d0\n${fills}`, { flate: true }),
    ],
  });
}

/**
 * Two pages: the first a valid path of 400,000 segments, which takes seconds to draw on a slow
 * phone, the second a square.
 */
function heavyPage() {
  const segments = Array.from(
    { length: 400_000 },
    (_, i) => `${i % 2 ? 340 : 20} ${20 + (i % 100) * 5} l`,
  ).join('\n');
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Contents 4 0 R >>',
    stream('', `0.2 w 0 0 1 RG 20 20 m\n${segments}\nS`, { flate: true }),
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Contents 6 0 R >>',
    stream('', SQUARE),
  ]);
}

/** Four pages of squares, the second painting with a pattern that paints itself. */
function stuckSecondPage() {
  const pages = 4;
  const page = (i) => 3 + 2 * i;
  const pattern = 3 + 2 * pages;
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${page(i)} 0 R`).join(' ')}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, (_, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Resources << /Pattern << /P0 ${pattern} 0 R >> >> /Contents ${page(i) + 1} 0 R >>`,
      stream('', i === 1 ? '/Pattern cs /P0 scn 0 0 360 540 re f' : SQUARE),
    ]).flat(),
    stream(
      `/Type /Pattern /PatternType 1 /PaintType 1 /TilingType 1 /BBox [0 0 10 10] /XStep 10 /YStep 10 /Resources << /Pattern << /P0 ${pattern} 0 R >> >>`,
      '/Pattern cs /P0 scn 0 0 10 10 re f',
    ),
  ]);
}

// Pages that keep pdf.js busy for ever or for very long, each a few hundred bytes to a few KB.
const heavyDocuments = {
  'stuck-second-page.pdf': stuckSecondPage(),
  'type3-glyph-fills.pdf': type3Fills(),
  'heavy-page.pdf': heavyPage(),
  // The pattern's cell paints with the pattern itself.
  'self-painting-pattern.pdf': onePage({
    content: '/Pattern cs /P0 scn 0 0 360 540 re f',
    resources: '/Pattern << /P0 5 0 R >>',
    extra: [
      stream(
        '/Type /Pattern /PatternType 1 /PaintType 1 /TilingType 1 /BBox [0 0 10 10] /XStep 10 /YStep 10 /Resources << /Pattern << /P0 5 0 R >> >>',
        '/Pattern cs /P0 scn 0 0 10 10 re f',
      ),
    ],
  }),
  'deep-save-nesting.pdf': onePage({
    content: `${'q\n'.repeat(100_000)}${SQUARE}\n${'Q\n'.repeat(100_000)}`,
    flate: true,
  }),
  'two-million-operators.pdf': onePage({ content: TWO_MILLION_OPERATORS, flate: true }),
  'many-operators.pdf': onePage({ content: squares(300_000), flate: true }),
  'heavy-then-light.pdf': heavyThenLight(),
};

/** Ten of the same reference: how a node names its one kid again and again. */
const tenTimes = (ref) => Array(10).fill(`${ref} 0 R`).join(' ');

/**
 * A page tree `depth` levels deep whose every Kids array names the same node ten times, each
 * /Count true to its paths: 10^depth pages from one page object, a file of about a KB and a half.
 */
function pageTreeDag(depth) {
  // Objects: 1 the catalog, 2 to depth + 1 the levels, then the page and its content.
  const level = (i) => 2 + i;
  const leaf = level(depth);
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    ...Array.from({ length: depth }, (_, i) => {
      const parent = i === 0 ? '' : ` /Parent ${level(i - 1)} 0 R`;
      const kid = i === depth - 1 ? leaf : level(i + 1);
      return `<< /Type /Pages${parent} /Kids [${tenTimes(kid)}] /Count ${10 ** (depth - i)} >>`;
    }),
    `<< /Type /Page /Parent ${level(depth - 1)} 0 R /MediaBox [0 0 360 540] /Contents ${leaf + 1} 0 R >>`,
    stream('', SQUARE),
  ]);
}

/**
 * Two pages: a square, then `depth` form XObjects, each drawing the next ten times and the last
 * a line of text: one object a level, 10^(depth - 1) lines on page 2. Page 1 is shorter than the
 * area, so page 2 is in view from the start.
 */
function formDag(depth) {
  // Objects: 1 the catalog, 2 the tree, 3 and 4 page 1, 5 and 6 page 2, then the forms and font.
  const form = (i) => 7 + i;
  const font = form(depth);
  const forms = Array.from({ length: depth }, (_, i) => {
    const last = i === depth - 1;
    const resources = last ? `/Font << /F1 ${font} 0 R >>` : `/XObject << /X ${form(i + 1)} 0 R >>`;
    const content = last
      ? 'BT /F1 10 Tf 20 500 Td (Reading the same words again) Tj ET'
      : Array.from({ length: 10 }, (_, k) => `q 1 0 0 1 0 ${-k} cm /X Do Q`).join('\n');
    return stream(
      `/Type /XObject /Subtype /Form /BBox [0 0 360 540] /Resources << ${resources} >>`,
      content,
    );
  });
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Contents 4 0 R >>',
    stream('', SQUARE),
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Resources << /XObject << /X ${form(0)} 0 R >> >> /Contents 6 0 R >>`,
    stream('', '/X Do'),
    ...forms,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

// Files that cost pdf.js far more than their size: each is a few KB.
const hostileDocuments = {
  'page-tree-dag-8.pdf': pageTreeDag(8),
  'page-tree-dag-6.pdf': pageTreeDag(6),
  'form-dag.pdf': formDag(6),
  // A width of 1e-5 points, written out: PDF numbers have no exponent, and pdf.js would take a
  // box it cannot read for a Letter page.
  'zero-width-page.pdf': onePage({ content: SQUARE, mediaBox: '0 0 0.00001 10' }),
};

/** Link texts no document should carry; row i has the rectangle `30, 30 + 48 i, 300, 36`. */
export const HOSTILE_LINKS = [
  Buffer.from('https://example.com/دروس', 'utf8'),
  Buffer.from('https://[', 'latin1'),
  Buffer.from('http://exa mple.com', 'latin1'),
  Buffer.from(`https://example.com/${'a'.repeat(30_000)}/end`, 'latin1'),
  Buffer.from(' javascript:alert(1)', 'latin1'),
  Buffer.from('\x01example.org', 'latin1'),
];

function hostileLinksDocument() {
  const rows = HOSTILE_LINKS.map((_, i) => 540 - 30 - i * 48);
  const boxes = rows.map((top) => `30 ${top - 36} 300 36 re S`).join('\n');
  const annots = HOSTILE_LINKS.map((_, i) => `${5 + i} 0 R`).join(' ');
  return onePage({
    content: `1 w 0 0 0 RG\n${boxes}`,
    annots: `/Annots [${annots}]`,
    extra: HOSTILE_LINKS.map(
      (uri, i) =>
        `<< /Type /Annot /Subtype /Link /Rect [30 ${rows[i] - 36} 330 ${rows[i]}] /Border [0 0 0] /A << /S /URI /URI ${pdfString(uri)} >> >>`,
    ),
  });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const write = (name, bytes) => writeFileSync(resolve(OUT, name), bytes);
  write('twelve-pages.pdf', await flatDocument(Array(12).fill(PORTRAIT)));
  write('one-page.pdf', await flatDocument([PORTRAIT]));
  write('short.pdf', await flatDocument([SMALL, SMALL]));
  write('mixed.pdf', await mixedDocument());
  // Pages 1 and 2 fill the first view; past them every odd page is landscape.
  write(
    'late-sizes.pdf',
    await flatDocument(
      Array.from({ length: 250 }, (_, i) => (i >= 2 && i % 2 === 0 ? LANDSCAPE : PORTRAIT)),
    ),
  );
  write('no-pages.pdf', await save((await newDocument()).doc, { addDefaultPage: false }));
  write('not-a-pdf.pdf', 'This is a plain text file, not a PDF document.\n');
  write('empty.pdf', '');
  write('links.pdf', await linksDocument());
  write('file-links.pdf', await fileLinksDocument());
  // The same links in compressed object streams, as pdf-lib and most current tools save them.
  const packed = { useObjectStreams: true };
  write('links-packed.pdf', await linksDocument(packed));
  write('file-links-packed.pdf', await fileLinksDocument(packed));
  write('jpx.pdf', await jpxDocument());
  write(
    'user-password.pdf',
    await lockedDocument({ userPassword: 'lesson', ownerPassword: 'teacher' }, 1),
  );
  write('owner-password.pdf', await lockedDocument({ ownerPassword: 'teacher' }, 2));
  for (const [name, bytes] of Object.entries({
    ...countDocuments,
    ...brokenPageDocuments,
    ...heavyDocuments,
    ...hostileDocuments,
  }))
    write(name, bytes);
  write('hostile-links.pdf', hostileLinksDocument());
  const browser = await launchChromium();
  try {
    const { pdf, boxes } = await wordsDocument(browser);
    write('words.pdf', pdf);
    write('words.json', JSON.stringify(boxes, null, 1) + '\n');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
