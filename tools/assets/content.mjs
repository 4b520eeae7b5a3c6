// Parses a lesson source (the small Markdown-like format of content/FORMAT.md) into plain
// block and inline records. Knows nothing of HTML or of the Quran text: references are kept as
// written and checked when the document is rendered.

import { resolve } from 'node:path';

/** The folder of the lesson sources, their table and their figures. */
export const CONTENT_DIR = resolve(import.meta.dirname, '..', '..', 'content');

/** Colour marks: what each shows, and the colour's name for the legend (the colours themselves live in print.css). */
export const COLOUR_MARKS = {
  ghunna: { meaning: 'غنة', colour: 'أخضر' },
  ikhfa: { meaning: 'إخفاء', colour: 'فيروزي' },
  idgham: { meaning: 'إدغام', colour: 'بنفسجي' },
  iqlab: { meaning: 'إقلاب', colour: 'نيلي' },
  izhar: { meaning: 'إظهار', colour: 'بني' },
  qalqala: { meaning: 'قلقلة', colour: 'أزرق سماوي' },
  madd2: { meaning: 'مد طبيعي (حركتان)', colour: 'ذهبي' },
  madd246: {
    meaning: 'مد جائز: المنفصل ٤ أو ٥، والعارض للسكون واللين ٢ أو ٤ أو ٦',
    colour: 'برتقالي',
  },
  madd45: { meaning: 'مد واجب متصل (٤ أو ٥)', colour: 'أحمر' },
  madd6: { meaning: 'مد لازم (٦ حركات)', colour: 'أحمر قاتم' },
  tafkhim: { meaning: 'تفخيم', colour: 'أزرق' },
  silent: { meaning: 'حرف لا يُنطق', colour: 'رمادي' },
  mark: { meaning: 'موضع الشاهد', colour: 'وردي' },
};

/** The pause marks of the mushaf (sala, qala, meem, laa, jeem, the three dots), drawn by `{sign X}`. */
const PAUSE_SIGNS = new Set(['\u06D6', '\u06D7', '\u06D8', '\u06D9', '\u06DA', '\u06DB']);

/**
 * Fences whose body is parsed as blocks of its own. findClose reads this set too, so a kind added
 * here also needs a closing ":::" and may nest.
 */
const BOXES = new Set(['rule', 'note', 'example']);
/**
 * "## Madd {#madd}" gives level 2, text "Madd" and id "madd"; the lazy text group leaves the
 * trailing id to its own group.
 */
const HEADING = /^(#{1,3}) (.+?)(?: \{#([A-Za-z][\w-]*)\})?$/;
/**
 * A kind must follow the space, so a bare ":::" does not match and stays free to mean a close.
 */
const FENCE_OPEN = /^::: (\S+)(?: (.*))?$/;
const FENCE_CLOSE = ':::';
const ORDERED = /^\d+\. /;
const TABLE_RULE = /^\|[\s|:-]+\|$/;

/**
 * The message reads "name:12: what is wrong"; source and line are also kept as fields, so a caller
 * need not parse them out.
 */
export class ContentError extends Error {
  constructor(source, line, message) {
    super(`${source}:${line}: ${message}`);
    this.source = source;
    this.line = line;
  }
}

/**
 * @param {string} text the source
 * @param {string} source its name, for messages
 * @returns {object[]} blocks
 */
export function parseContent(text, source = 'source') {
  // Line ends are made plain "\n" first: ":::\r" would not equal FENCE_CLOSE, and its box would
  // seem unclosed.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  return parseBlocks(lines, 0, lines.length, source);
}

// `offset` is the source line of lines[0] less one: a note's body is parsed without its "> ".
function parseBlocks(lines, start, end, source, offset = 0) {
  const blocks = [];
  let i = start;
  const lineNo = (index) => index + 1 + offset;
  const fail = (index, message) => {
    throw new ContentError(source, lineNo(index), message);
  };
  // Binds parseInline's failures to a source line, since inline text knows nothing of where it
  // stands.
  const inline = (text, line) => parseInline(text, (m) => fail(line, m));

  while (i < end) {
    const line = lines[i];
    // `i` moves on as a block is read; `at` keeps its first line, for the record and for messages.
    const at = i;
    if (line.trim() === '') {
      i++;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({
        type: 'heading',
        level: heading[1].length,
        id: heading[3] ?? null,
        inlines: inline(heading[2], at),
        line: lineNo(at),
      });
      i++;
      continue;
    }
    const fence = FENCE_OPEN.exec(line);
    if (fence) {
      const [, kind, arg = ''] = fence;
      i++;
      if (kind === 'page') blocks.push({ type: 'pagebreak' });
      else if (kind === 'toc') blocks.push({ type: 'toc', depth: arg.trim() === '3' ? 3 : 2 });
      else if (kind === 'legend') blocks.push({ type: 'legend' });
      else if (kind === 'figure') {
        // The first word is the file and the rest the caption: "tree.svg The parts" gives
        // "tree.svg" and "The parts". With no argument the split yields one empty string, which
        // the next check rejects.
        const [file, ...caption] = arg.trim().split(' ');
        if (!file) fail(at, '"::: figure" needs a file of content/figures');
        blocks.push({
          type: 'figure',
          file,
          caption: inline(caption.join(' '), at),
          line: lineNo(at),
        });
      } else if (kind === 'places') {
        if (!arg.trim()) fail(at, '"::: places" needs a word form');
        blocks.push({ type: 'places', form: arg.trim(), line: lineNo(at) });
      } else if (kind === 'quran' || BOXES.has(kind)) {
        // `i` is already past the opening line, so the search starts at depth 0 and the first
        // unmatched ":::" is this fence's own.
        const close = findClose(lines, i, end);
        if (close < 0) fail(at, `"::: ${kind}" is never closed with a line ":::"`);
        if (kind === 'quran') {
          if (!arg.trim()) fail(at, '"::: quran" needs a reference such as 2:255');
          // The body is inline text, not blocks: its line breaks stay in it, and a bad mark
          // anywhere inside is reported at the opening line.
          blocks.push({
            type: 'quran',
            ref: arg.trim(),
            inlines: inline(lines.slice(i, close).join('\n'), at),
            line: lineNo(at),
          });
        } else {
          // The body is parsed in place, as a range of the same `lines`, so `offset` passes on
          // unchanged and inner line numbers stay right.
          blocks.push({
            type: 'box',
            kind,
            title: arg ? inline(arg, at) : null,
            blocks: parseBlocks(lines, i, close, source, offset),
            line: lineNo(at),
          });
        }
        i = close + 1;
      } else fail(at, `unknown block "::: ${kind}"`);
      continue;
    }
    // Closes that belong to a box or quotation were skipped with their body, so one met here has
    // no opening.
    if (line === FENCE_CLOSE) fail(at, '":::" closes nothing');
    if (line.startsWith('|')) {
      const rows = [];
      while (i < end && lines[i].startsWith('|')) {
        // The ruling line under the header carries no cells and is left out of `rows`; the first
        // row kept becomes the head.
        if (!TABLE_RULE.test(lines[i].trim()))
          rows.push(splitRow(lines[i]).map((cell) => inline(cell, i)));
        i++;
      }
      const width = rows[0].length;
      // Counts from the header and without the ruling line: a three-cell header followed by a
      // two-cell row is reported as "table row 2 has 2 cells, the header has 3".
      const ragged = rows.findIndex((r) => r.length !== width);
      if (ragged >= 0)
        fail(
          at,
          `table row ${ragged + 1} has ${rows[ragged].length} cells, the header has ${width}`,
        );
      blocks.push({ type: 'table', head: rows[0], rows: rows.slice(1), line: lineNo(at) });
      continue;
    }
    if (line.startsWith('- ') || ORDERED.test(line)) {
      const ordered = !line.startsWith('- ');
      const marker = ordered ? ORDERED : /^- /;
      // A numbered list broken by a quotation goes on counting from its first number.
      const start = ordered ? Number.parseInt(line, 10) : 1;
      const items = [];
      // The list ends at the first line without its own kind of marker, so "- a" followed by "1.
      // b" makes two lists, as does a blank line between items.
      while (i < end && marker.test(lines[i])) {
        let item = lines[i].replace(marker, '');
        i++;
        // An item continues on indented lines.
        while (i < end && /^ {2,}\S/.test(lines[i])) item += ' ' + lines[i++].trim();
        // Parsed only once its continuation lines are joined, so a mark may run over a line break.
        // A failure names the item's last line, since `i` has moved past it.
        items.push(inline(item, i - 1));
      }
      blocks.push({ type: 'list', ordered, start, items, line: lineNo(at) });
      continue;
    }
    if (line.startsWith('> ')) {
      const body = [];
      while (i < end && lines[i].startsWith('> ')) body.push(lines[i++].slice(2));
      // The stripped body is a new array starting at 0, so its offset must grow by `at`: a note
      // opening at index 9 passes 9, and its first line is again numbered 0 + 1 + 9 = 10.
      blocks.push({
        type: 'box',
        kind: 'note',
        title: null,
        blocks: parseBlocks(body, 0, body.length, source, offset + at),
        line: lineNo(at),
      });
      continue;
    }
    const para = [];
    // Lines are trimmed and joined by one space before parsing, so a mark may open on one line and
    // close on the next.
    while (i < end && lines[i].trim() !== '' && !startsBlock(lines[i]))
      para.push(lines[i++].trim());
    const inlines = inline(para.join(' '), at);
    // A paragraph that is only a quotation is shown as a display quotation.
    const only = inlines.length === 1 && inlines[0].type === 'quran';
    blocks.push(
      only
        ? { type: 'quran', ref: inlines[0].ref, inlines: inlines[0].inlines, line: lineNo(at) }
        : { type: 'para', inlines, line: lineNo(at) },
    );
  }
  return blocks;
}

/**
 * Tells a paragraph where to stop without a blank line: text followed directly by "- item" gives a
 * paragraph and then a list. A wrapped line that happens to begin "3. " also starts a list.
 */
function startsBlock(line) {
  return (
    HEADING.test(line) ||
    line.startsWith(':::') ||
    line.startsWith('|') ||
    line.startsWith('- ') ||
    ORDERED.test(line) ||
    line.startsWith('> ')
  );
}

/**
 * Index of the ":::" that closes a fence whose body starts at `from`, or -1. Only kinds that take
 * a body add depth; a figure or page fence has no close, and counting it would swallow the outer
 * box's. A quotation inside a rule takes the first ":::" and the rule the second.
 */
function findClose(lines, from, end) {
  let depth = 0;
  for (let i = from; i < end; i++) {
    const open = FENCE_OPEN.exec(lines[i]);
    if (open && (open[1] === 'quran' || BOXES.has(open[1]))) depth++;
    else if (lines[i] === FENCE_CLOSE) {
      if (depth === 0) return i;
      depth--;
    }
  }
  return -1;
}

/**
 * Drops just one pipe at each end, so "| a | | b |" keeps its empty middle cell: "a", "", "b".
 */
function splitRow(line) {
  const cells = line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|');
  return cells.map((c) => c.trim());
}

/**
 * Inline marks: **strong**, [text](href), {kind:text} colour marks, {q REF} and {q REF text}
 * quotations, {count FORM}, {stat suras|verses|verses N}, {sura N}, {sign X}. Braces nest.
 */
function parseInline(
  text,
  fail = (m) => {
    throw new Error(m);
  },
) {
  const out = [];
  let plain = '';
  // Ordinary characters gather in `plain` and become one text record. This must run before any
  // mark is pushed, or the text before the mark would land after it.
  const flush = () => {
    if (plain) out.push({ type: 'text', value: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '{') {
      // Counts nested braces, so the whole of "{ghunna:a{mark:b}}" is one mark and parseMark
      // parses its inside.
      const close = matching(text, i, '{', '}');
      // If `fail` returned here, `close` would still be -1 and `i` would go back to 0, repeating
      // the text without end.
      if (close < 0) fail(`unclosed "{" in: ${text}`);
      flush();
      out.push(parseMark(text.slice(i + 1, close), fail));
      i = close + 1;
    } else if (c === '}') {
      fail(`"}" without "{" in: ${text}`);
    } else if (text.startsWith('**', i)) {
      // Takes the very next "**", so strong text cannot hold strong text.
      const close = text.indexOf('**', i + 2);
      if (close < 0) fail(`unclosed "**" in: ${text}`);
      flush();
      out.push({ type: 'strong', inlines: parseInline(text.slice(i + 2, close), fail) });
      i = close + 2;
    } else if (c === '[') {
      const close = matching(text, i, '[', ']');
      const link = close >= 0 ? /^\(([^()\s]+)\)/.exec(text.slice(close + 1)) : null;
      // Brackets without "(href)" right after them are ordinary text: only the "[" is taken here,
      // and what follows is still searched for marks.
      if (!link) {
        plain += c;
        i++;
        continue;
      }
      flush();
      out.push({
        type: 'link',
        href: link[1],
        inlines: parseInline(text.slice(i + 1, close), fail),
      });
      i = close + 1 + link[0].length;
    } else {
      plain += c;
      i++;
    }
  }
  flush();
  return out;
}

/**
 * text[from] must be `open`, which brings the depth to 1; the result is where it returns to 0, or
 * -1. In "{a:{b:x}}" from 0, index 7 brings it down to 1 and index 8 is returned.
 */
function matching(text, from, open, close) {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close && --depth === 0) return i;
  }
  return -1;
}

/**
 * `body` is the text between the braces. The keyword marks need a space after their name and a
 * colour mark a colon, so they cannot be confused; what fits none of them fails.
 */
function parseMark(body, fail) {
  const q = /^q (\S+)(?: ([\s\S]*))?$/.exec(body);
  if (q) {
    // "{q 2:255}" has no words and gives an empty list, which quotations() reports as null text.
    const inlines = q[2] ? parseInline(q[2], fail) : [];
    if (inlines.some((n) => n.type !== 'text' && n.type !== 'colour'))
      fail(`only colour marks may stand inside {q ${q[1]} ...}`);
    return { type: 'quran', ref: q[1], inlines };
  }
  const count = /^count (.+)$/.exec(body);
  if (count) return { type: 'count', form: count[1].trim() };
  const stat = /^stat (.+)$/.exec(body);
  if (stat) return { type: 'stat', what: stat[1].trim() };
  const sura = /^sura (\d+)$/.exec(body);
  if (sura) return { type: 'sura', sura: Number(sura[1]) };
  const sign = /^sign (\S+)$/.exec(body);
  if (sign) {
    if (!PAUSE_SIGNS.has(sign[1]))
      fail(`"{sign ${sign[1]}}": a sign is one of the pause marks ${[...PAUSE_SIGNS].join(' ')}`);
    return { type: 'sign', sign: sign[1] };
  }
  // The text may hold line breaks, as a mark inside a "::: quran" body can span lines.
  const colour = /^([a-z0-9]+):([\s\S]+)$/.exec(body);
  if (colour) {
    if (!(colour[1] in COLOUR_MARKS))
      fail(`unknown colour mark "${colour[1]}"; known: ${Object.keys(COLOUR_MARKS).join(', ')}`);
    return { type: 'colour', kind: colour[1], inlines: parseInline(colour[2], fail) };
  }
  return fail(`unknown mark "{${body}}"`);
}

/** The plain text of inline records, marks dropped: what a quotation's writer typed. */
export function plainText(inlines) {
  // Marks holding inlines give their inner text; those without, such as counts and signs, give
  // nothing. "a{ghunna:b}c" becomes "abc".
  return inlines
    .map((n) => (n.type === 'text' ? n.value : n.inlines ? plainText(n.inlines) : ''))
    .join('');
}

/** Every quotation in a document, with the source line of the block that holds it. */
export function quotations(blocks) {
  const found = [];
  const inInlines = (inlines, line) => {
    for (const n of inlines) {
      // A quotation is recorded whole and not searched further; strong, colour and link marks are
      // entered to find quotations inside them.
      if (n.type === 'quran') found.push({ ref: n.ref, text: plainText(n.inlines) || null, line });
      else if (n.inlines) inInlines(n.inlines, line);
    }
  };
  const walk = (list) => {
    for (const b of list) {
      // Display quotations are blocks, not inlines, so they are collected here with their own
      // line.
      if (b.type === 'quran')
        found.push({ ref: b.ref, text: plainText(b.inlines) || null, line: b.line });
      else if (b.type === 'box') {
        if (b.title) inInlines(b.title, b.line);
        // Blocks inside a box carry their own source lines, so a quotation there is placed more
        // closely than one in a list or table, which gets the line where that block starts.
        walk(b.blocks);
      } else if (b.type === 'heading' || b.type === 'para') inInlines(b.inlines, b.line);
      else if (b.type === 'figure') inInlines(b.caption, b.line);
      else if (b.type === 'list') b.items.forEach((item) => inInlines(item, b.line));
      else if (b.type === 'table')
        [b.head, ...b.rows].forEach((row) => row.forEach((cell) => inInlines(cell, b.line)));
    }
  };
  walk(blocks);
  return found;
}
