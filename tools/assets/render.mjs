// Turns parsed lesson blocks into the HTML page that Chromium prints. Every quotation passes the
// Uthmani check here, so a document with a wrong quotation never reaches the printer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLOUR_MARKS, CONTENT_DIR, ContentError, plainText } from './content.mjs';
import { fontFaceCss } from './fonts.mjs';
import { checkQuotation, displayForm, findWords, parseRef, quranStat, suraOf } from './quran.mjs';

const PRINT_CSS = readFileSync(new URL('./print.css', import.meta.url), 'utf8');
const FIGURES_DIR = join(CONTENT_DIR, 'figures');
// A quotation opens, on its right, with the ornate parenthesis that Unicode names "right".
const ORNATE_OPEN = '\uFD3F';
const ORNATE_CLOSE = '\uFD3E';
const END_OF_AYAH = '\u06DD';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
// Tables of more columns than this are set as cards: at 11.5 pt on the page's 88 mm a fourth
// column would leave each cell a word or two a line.
const MAX_TABLE_COLUMNS = 3;
// A box of at most this many lines (a page holds about 26) is kept whole: moving a larger one to
// the next page could leave this one mostly empty.
const SHORT_BOX_LINES = 9;
// A table of at most this many lines is kept whole: split, its rows on the other page are read
// apart from their header, and a reader of the page alone misses them.
const SHORT_TABLE_LINES = 10;
// A card whose text is shorter than this takes a few lines and is kept whole.
const SHORT_CARD_CHARS = 250;
const ROW_HEADER = ' scope="row"';
// A quotation of this many words or fewer is never broken across lines.
const UNBROKEN_WORDS = 3;
// A line of verse of the Muqaddima: two halves.
const HEMISTICH_SEPARATOR = ' ... ';
// Letters joined by slashes (ض/ظ/د) are read as one: the line never breaks at a slash.
const SLASHED = /[^\s/<>]+(?:\/[^\s/<>]+)+/g;
const keepJoined = (html) => html.replace(SLASHED, (w) => `<span class="unbroken">${w}</span>`);
// A cell of single letters (ء هـ، ع ح; ث / ذ / ظ) keeps each group of them, between commas, on
// one line.
const LETTER = /^([\p{L}][\p{M}ـ]*|\/)$/u;
const GROUP_SEPARATOR = /(،\s*)/;
const isLetterCell = (inlines) =>
  inlines.length === 1 &&
  inlines[0].type === 'text' &&
  inlines[0].value
    .split(/[\s،]+/)
    .filter(Boolean)
    .every((t) => LETTER.test(t));
const CREDIT =
  'نص القرآن الكريم في هذه الوثيقة من حزمة quran-json الإصدار 3.1.2، عن موسوعة القرآن الكريم The Noble Quran Encyclopedia، بترخيص CC BY-SA 4.0.';

// Names in the credit that a line must not break inside (at their hyphens or spaces).
const UNBROKEN = ['quran-json', 'CC BY-SA 4.0'];
const creditHtml = () =>
  UNBROKEN.reduce(
    (html, name) => html.replace(name, `<span class="unbroken">${name}</span>`),
    escapeHtml(CREDIT),
  );

export function arabicNumber(n) {
  return String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);
}

const escapeHtml = (s) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The whole printable page of one document. */
export function renderPage({ title, blocks, source, style }) {
  const headings = collectHeadings(blocks, source);
  // The last block and the credit share the last page, which then never holds the credit alone;
  // the headings and lead-ins that announce that block go with it.
  const renderer = new Renderer(source, headings);
  let closing = Math.max(0, blocks.length - 1);
  while (closing > 0 && announces(blocks[closing - 1])) closing--;
  const body = `${renderer.blocks(blocks.slice(0, closing))}
<div class="closing">${renderer.blocks(blocks.slice(closing))}<p class="credit">${creditHtml()}</p></div>`;
  const ids = new Set(headings.values());
  for (const [, id] of body.matchAll(/href="#([^"]*)"/g)) {
    if (!ids.has(id))
      throw new Error(`${source}: a link points to "#${id}", which no heading carries`);
  }
  return `<!doctype html>
<html lang="ar" dir="rtl"${style ? ` class="${escapeHtml(style)}"` : ''}><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${fontFaceCss()}</style><style>${PRINT_CSS}</style></head>
<body>${body}</body></html>`;
}

/** The contents list names the sections under the title, to its depth. */
const inContents = (heading, depth) => heading.level > 1 && heading.level <= depth;

/**
 * Every heading in order, its text and level, and whether the contents list lists it (the
 * document's bookmarks are those entries).
 * @returns {{ id: string, title: string, level: number, listed: boolean }[]}
 */
export function outlineHeadings(blocks, source) {
  const depth = blocks.find((b) => b.type === 'toc')?.depth ?? 2;
  return [...collectHeadings(blocks, source)].map(([h, id]) => ({
    id,
    title: plainText(h.inlines),
    level: h.level,
    listed: inContents(h, depth),
  }));
}

const LEAD_IN = /[:：]\s*$/;
/** A heading, or a sentence ending in a colon: either stays with the block after it. */
const announces = (b) =>
  b.type === 'heading' || (b.type === 'para' && LEAD_IN.test(plainText(b.inlines)));

/**
 * Every heading, in order, with its id (its own, or a numbered one) so that tables of contents
 * and links can reach it.
 * @returns {Map<object, string>}
 */
function collectHeadings(blocks, source) {
  const headings = new Map();
  const seen = new Set();
  const walk = (list) => {
    for (const b of list) {
      if (b.type === 'heading') {
        const id = b.id ?? `section-${headings.size + 1}`;
        if (seen.has(id))
          throw new ContentError(source, b.line, `two headings share the id "${id}"`);
        seen.add(id);
        headings.set(b, id);
      } else if (b.type === 'box') walk(b.blocks);
    }
  };
  walk(blocks);
  return headings;
}

function refLabel(suraName, { from, to }) {
  const range = from === to ? arabicNumber(from) : `${arabicNumber(from)}-${arabicNumber(to)}`;
  return `${escapeHtml(suraName)}: ${range}`;
}

// About how many letters of body text a line of the page holds.
const LINE_CHARS = 48;
// Display quotations are set about twice as large, and their box adds about a line.
const DISPLAY_SCALE = 2;

/** The letters an inline run prints: a quotation by reference prints the words it names. */
function printedLength(inlines) {
  return inlines.reduce((sum, n) => {
    if (n.type === 'quran' && !n.inlines.length) {
      try {
        return (
          sum +
          checkQuotation(n.ref, null)
            .verses.flatMap((v) => v.words)
            .join(' ').length +
          20
        );
      } catch {
        return sum;
      }
    }
    return sum + (n.type === 'text' ? n.value.length : n.inlines ? printedLength(n.inlines) : 4);
  }, 0);
}

const linesOf = (chars, width = LINE_CHARS) => Math.max(1, Math.ceil(chars / width));

/** About how many lines of body text blocks take on the page: enough to judge a box's height. */
function estimateLines(list) {
  return list.reduce((sum, b) => {
    switch (b.type) {
      case 'para':
      case 'heading':
        return sum + linesOf(printedLength(b.inlines)) + 0.5;
      case 'list':
        return (
          sum + b.items.reduce((s, item) => s + linesOf(printedLength(item), LINE_CHARS - 4), 0)
        );
      case 'quran':
        return (
          sum +
          linesOf(
            printedLength([{ type: 'quran', ref: b.ref, inlines: b.inlines }]) * DISPLAY_SCALE,
          ) +
          1
        );
      case 'table': {
        // A card's fields take a line each; a table's row as many as its fullest cell.
        const cards = b.head.length > MAX_TABLE_COLUMNS;
        const width = cards ? LINE_CHARS : LINE_CHARS / b.head.length;
        const rowLines = (r) =>
          cards
            ? r.reduce((s, c) => s + linesOf(printedLength(c), width), 0.5)
            : Math.max(...r.map((c) => linesOf(printedLength(c), width)));
        return sum + [b.head, ...b.rows].reduce((s, r) => s + rowLines(r), 0);
      }
      case 'box':
        return sum + estimateLines(b.blocks) + 1;
      default:
        return sum + 2;
    }
  }, 0);
}

// A column is at least as wide as its longest word (at about 2 mm a letter in the body face, half
// again in the header's, with the cell's padding), and shares the rest of the page's 88 mm after
// its cells' mean length, so that a column of single letters does not take a third of the page.
const TEXT_WIDTH_MM = 88;
const LETTER_MM = 2;
const HEADER_LETTER_MM = 3;
const CELL_PADDING_MM = 3.5;

/** Each column's share of the table's width, in percent, from the text of its cells (header first). */
function columnWidths(rows) {
  const text = (html) => html.replace(/<[^>]*>/g, '').replace(/&\w+;/g, '&');
  const longest = (c) => Math.max(...c.split(/\s+/).map((w) => w.length));
  const columns = rows[0].map((_, k) => rows.map((r) => text(r[k])));
  const least = columns.map(
    ([head, ...cells]) =>
      CELL_PADDING_MM +
      Math.max(HEADER_LETTER_MM * longest(head), ...cells.map((c) => LETTER_MM * longest(c))),
  );
  const means = columns.map(
    ([, ...cells]) => cells.reduce((sum, c) => sum + c.length, 0) / Math.max(1, cells.length),
  );
  const spare = Math.max(0, TEXT_WIDTH_MM - least.reduce((sum, w) => sum + w, 0));
  const meanTotal = means.reduce((sum, m) => sum + m, 0) || 1;
  const widths = least.map((w, k) => w + (spare * means[k]) / meanTotal);
  const total = widths.reduce((sum, w) => sum + w, 0);
  return widths.map((w) => Number(((w / total) * 100).toFixed(1)));
}

class Renderer {
  constructor(source, headings) {
    this.source = source;
    this.headings = headings;
  }

  fail(line, message) {
    throw new ContentError(this.source, line, message);
  }

  blocks(list) {
    return list.map((b, i) => this.block(b, list[i + 1])).join('\n');
  }

  cell(tag, inlines, line, attributes = '') {
    if (!isLetterCell(inlines))
      return `<${tag}${attributes}>${this.inlines(inlines, line)}</${tag}>`;
    const groups = inlines[0].value
      .split(GROUP_SEPARATOR)
      .map((part) =>
        GROUP_SEPARATOR.test(part)
          ? escapeHtml(part)
          : `<span class="letters">${escapeHtml(part)}</span>`,
      );
    return `<${tag}${attributes}>${groups.join('')}</${tag}>`;
  }

  block(b, next) {
    switch (b.type) {
      case 'heading':
        return `<h${b.level} id="${this.headings.get(b)}">${this.inlines(b.inlines, b.line)}</h${b.level}>`;
      case 'para': {
        // A sentence that announces what follows stays with it.
        const leadIn = next && next.type !== 'para' && next.type !== 'heading' && announces(b);
        return `<p${leadIn ? ' class="lead-in"' : ''}>${this.verseLine(this.inlines(b.inlines, b.line))}</p>`;
      }
      case 'list': {
        const open = b.ordered ? `<ol start="${b.start}">` : '<ul>';
        return `${open}${b.items.map((item) => `<li>${this.inlines(item, b.line)}</li>`).join('')}${b.ordered ? '</ol>' : '</ul>'}`;
      }
      case 'table': {
        if (b.head.length > MAX_TABLE_COLUMNS) return this.cards(b);
        const head = b.head.map((c) => this.cell('th', c, b.line, ' scope="col"'));
        // The first cell of a row names it: a row header, as readers announce it.
        const rows = b.rows.map((r) =>
          r.map((c, k) =>
            k ? this.cell('td', c, b.line) : this.cell('th', c, b.line, ROW_HEADER),
          ),
        );
        const cols = columnWidths([head, ...rows])
          .map((w) => `<col style="width: ${w}%">`)
          .join('');
        const body = rows.map((r) => `<tr>${r.join('')}</tr>`).join('\n');
        const short = estimateLines([b]) <= SHORT_TABLE_LINES ? ' class="short"' : '';
        return `<table${short}><colgroup>${cols}</colgroup><thead><tr>${head.join('')}</tr></thead><tbody>${body}</tbody></table>`;
      }
      case 'box': {
        const title = b.title
          ? `<div class="box-title">${this.inlines(b.title, b.line)}</div>`
          : '';
        const short = estimateLines(b.blocks) <= SHORT_BOX_LINES ? ' short' : '';
        return `<div class="box box-${b.kind}${short}">${title}${this.blocks(b.blocks)}</div>`;
      }
      case 'quran':
        return `<blockquote class="ayah">${this.quotation(b.ref, b.inlines, b.line, true)}</blockquote>`;
      case 'pagebreak':
        return '<div class="page-break"></div>';
      case 'toc':
        return `<ul class="toc">${[...this.headings]
          .filter(([h]) => inContents(h, b.depth))
          .map(
            ([h, id]) =>
              `<li class="toc-${h.level}"><a href="#${id}">${escapeHtml(plainText(h.inlines))}</a></li>`,
          )
          .join('')}</ul>`;
      case 'legend':
        return `<ul class="legend">${Object.entries(COLOUR_MARKS)
          .map(
            ([kind, { meaning, colour }]) =>
              `<li style="--c: var(--${kind})">${colour}: <span>${meaning}</span></li>`,
          )
          .join('')}</ul>`;
      case 'places':
        return this.places(b);
      case 'figure': {
        const svg = this.attempt(b.line, () => readFileSync(join(FIGURES_DIR, b.file), 'utf8'));
        return `<figure>${svg}<figcaption>${this.inlines(b.caption, b.line)}</figcaption></figure>`;
      }
      default:
        throw new Error(`unhandled block ${b.type}`);
    }
  }

  /**
   * A wide table as one card per row: the first cell heads it (after its column's name, when the
   * column has one), each other cell follows on one line with its column's name. A long card may
   * break between its lines. It stays a table to readers (explicit roles: its rows and cells are
   * laid out as blocks): a row a card, its head the row header, each cell carrying its column's
   * name, so no header row is needed.
   */
  cards(b) {
    const [corner, ...names] = b.head.map((c) => this.inlines(c, b.line));
    const cards = b.rows.map((r) => {
      const [first, ...rest] = r;
      const fields = rest
        .map(
          (c, i) =>
            `<td class="field" role="cell"><span class="field-name">${names[i]}: </span>${this.cell('span', c, b.line)}</td>`,
        )
        .join('');
      const head = corner
        ? `${corner}: ${this.cell('span', first, b.line)}`
        : this.cell('span', first, b.line);
      const short = r.map(plainText).join(' ').length < SHORT_CARD_CHARS ? ' short' : '';
      return `<tr class="card${short}" role="row"><th class="card-head" scope="row" role="rowheader">${head}</th>${fields}</tr>`;
    });
    return `<table class="cards" role="table"><tbody role="rowgroup">${cards.join('\n')}</tbody></table>`;
  }

  /** A line of verse (two halves around « ... ») keeps each half on one line. */
  verseLine(html) {
    const halves = html.split(HEMISTICH_SEPARATOR);
    if (halves.length !== 2) return html;
    return halves.map((h) => `<span class="hemistich">${h}</span>`).join(HEMISTICH_SEPARATOR);
  }

  inlines(list, line) {
    return list.map((n) => this.inline(n, line)).join('');
  }

  inline(n, line, quranic = false) {
    switch (n.type) {
      case 'text':
        return keepJoined(escapeHtml(quranic ? displayForm(n.value) : n.value));
      case 'strong':
        return `<strong>${this.inlines(n.inlines, line)}</strong>`;
      case 'link':
        return `<a href="${escapeHtml(n.href)}">${this.inlines(n.inlines, line)}</a>`;
      case 'colour':
        return `<span class="c-${n.kind}">${n.inlines.map((c) => this.inline(c, line, quranic)).join('')}</span>`;
      case 'quran':
        return this.quotation(n.ref, n.inlines, line, false);
      case 'count':
        return arabicNumber(this.find(n.form, line).length);
      case 'stat':
        return arabicNumber(this.attempt(line, () => quranStat(n.what)));
      case 'sura':
        return escapeHtml(this.attempt(line, () => suraOf(n.sura).name));
      case 'sign':
        // A pause mark is drawn by the Quranic face over a no-break space, as the mushaf has it.
        return `<span class="sign">\u00A0${n.sign}</span>`;
      default:
        throw new Error(`unhandled inline ${n.type}`);
    }
  }

  attempt(line, task) {
    try {
      return task();
    } catch (e) {
      return this.fail(line, e.message);
    }
  }

  find(form, line) {
    return this.attempt(line, () => findWords(form));
  }

  /** A checked quotation: the writer's text with its colour marks, or the words of quran-json. */
  quotation(refText, inlines, line, display) {
    let sura, verses, ref;
    try {
      ref = parseRef(refText);
      ({ sura, verses } = checkQuotation(refText, plainText(inlines) || null));
    } catch (e) {
      return this.fail(line, e.message);
    }
    let text;
    if (inlines.length) text = inlines.map((n) => this.inline(n, line, true)).join('');
    else if (display && verses.length > 1) {
      text = verses
        .map(
          (v) =>
            `${escapeHtml(displayForm(v.words.join(' ')))} <span class="ayah-end">${END_OF_AYAH}${arabicNumber(v.id)}</span>`,
        )
        .join(' ');
    } else text = escapeHtml(displayForm(verses.flatMap((v) => v.words).join(' ')));
    const words = inlines.length
      ? plainText(inlines).split(/\s+/).filter(Boolean).length
      : verses.flatMap((v) => v.words).length;
    const whole = words <= UNBROKEN_WORDS;
    // The line may break between a quotation kept whole and its reference.
    return `<span class="q${whole ? ' unbroken' : ''}">${ORNATE_OPEN}${text}${ORNATE_CLOSE}</span>${whole ? '<wbr>' : ''}<span class="ref">[${refLabel(sura.name, ref)}]</span>`;
  }

  places(b) {
    const found = this.find(b.form, b.line);
    if (!found.length) this.fail(b.line, `no word of the Quran has the form ${b.form}`);
    const rows = found
      .map(
        (p, i) =>
          `<tr><th${ROW_HEADER}>${arabicNumber(i + 1)}</th><td>${escapeHtml(p.suraName)}</td><td>${arabicNumber(p.verse)}</td><td><span class="q">${escapeHtml(displayForm(p.text))}</span></td></tr>`,
      )
      .join('\n');
    // Equal shares to start from: the columns are fitted to what they hold when printed.
    const cols = '<col style="width: 25%">'.repeat(4);
    return `<table class="places"><colgroup>${cols}</colgroup><thead><tr><th scope="col">م</th><th scope="col">السورة</th><th scope="col">الآية</th><th scope="col">الكلمة</th></tr></thead><tbody>${rows}</tbody></table>`;
  }
}
