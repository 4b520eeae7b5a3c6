// Chromium prints Arabic as shaped glyphs, many of them with no letters in the font's ToUnicode
// map (U+0000), their letters given only in /ActualText marked-content spans, which pdf.js does not
// read; and it prints each mark as a glyph of its own beside its letter. pdf.js then returns
// words with letters missing and marks out of place. This step gives every printed word an
// invisible twin: one glyph of a font of its own whose ToUnicode value is the whole word, laid
// exactly over the word, while the printed glyphs map to U+200B (which pdf.js leaves out). The
// spans go: every reader now reads the layer.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  PDFString,
  decodePDFRawStream,
} from '@cantoo/pdf-lib';

const DELIMITER = new Set('()<>[]{}/%');
const isSpace = (c) =>
  c === ' ' || c === '\n' || c === '\r' || c === '\t' || c === '\f' || c === '\0';

/** The tokens of a content stream, in order: operands as values, operators as { op }. */
function* tokens(s) {
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (isSpace(c)) i++;
    else if (c === '%') while (i < s.length && s[i] !== '\n' && s[i] !== '\r') i++;
    else if (c === '(') {
      let depth = 0;
      let out = '';
      for (i++; i < s.length; i++) {
        const d = s[i];
        if (d === '\\') {
          const e = s[++i];
          const octal = /^[0-7]{1,3}/.exec(s.slice(i, i + 3));
          if (octal) {
            out += String.fromCharCode(Number.parseInt(octal[0], 8));
            i += octal[0].length - 1;
          } else
            out +=
              { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }[e] ??
              (e === '\n' || e === '\r' ? '' : e);
        } else if (d === '(') {
          depth++;
          out += d;
        } else if (d === ')') {
          if (depth === 0) break;
          depth--;
          out += d;
        } else out += d;
      }
      i++;
      yield { bytes: out };
    } else if (c === '<' && s[i + 1] === '<') {
      yield { open: 'dict' };
      i += 2;
    } else if (c === '>' && s[i + 1] === '>') {
      yield { close: 'dict' };
      i += 2;
    } else if (c === '<') {
      const end = s.indexOf('>', i);
      const hex = s.slice(i + 1, end).replace(/\s/g, '');
      let out = '';
      for (let k = 0; k < hex.length; k += 2)
        out += String.fromCharCode(Number.parseInt(hex.slice(k, k + 2).padEnd(2, '0'), 16));
      yield { bytes: out };
      i = end + 1;
    } else if (c === '[' || c === ']') {
      yield c === '[' ? { open: 'array' } : { close: 'array' };
      i++;
    } else {
      let j = i + 1;
      while (j < s.length && !isSpace(s[j]) && !DELIMITER.has(s[j])) j++;
      const word = s.slice(i, j);
      i = j;
      if (c === '/') yield { name: word.slice(1) };
      else if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) yield { number: Number(word) };
      else yield { op: word, at: i - word.length };
    }
  }
}

/** Operands are gathered into arrays and dictionaries; each operator comes with its operands. */
function* operations(s) {
  const stack = [[]];
  for (const t of tokens(s)) {
    if (t.open) stack.push(Object.assign([], { kind: t.open }));
    else if (t.close) {
      const done = stack.length > 1 ? stack.pop() : [];
      if (done.kind === 'dict') {
        const dict = {};
        for (let k = 0; k + 1 < done.length; k += 2) dict[done[k].name] = done[k + 1];
        stack.at(-1).push({ dict });
      } else stack.at(-1).push({ array: done });
    } else if (t.op && stack.length === 1) {
      yield { op: t.op, at: t.at, operands: stack[0] };
      stack[0] = [];
    } else stack.at(-1).push(t);
  }
}

/** A PDF text string (UTF-16BE with its mark, or PDFDocEncoding's ASCII part) as a JS string. */
function textString(bytes) {
  if (!bytes.startsWith('\xFE\xFF')) return bytes;
  let out = '';
  for (let k = 2; k + 1 < bytes.length; k += 2)
    out += String.fromCharCode((bytes.charCodeAt(k) << 8) | bytes.charCodeAt(k + 1));
  return out;
}

const hexOf = (s) =>
  [...s]
    .map((c) => c.charCodeAt(0).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const utf16Hex = (text) =>
  [...text]
    .flatMap((ch) => {
      const cp = ch.codePointAt(0);
      if (cp < 0x10000) return [cp];
      const v = cp - 0x10000;
      return [0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff)];
    })
    .map((u) => u.toString(16).padStart(4, '0').toUpperCase())
    .join('');

function fromUtf16Hex(hex) {
  const units = [];
  for (let k = 0; k + 3 < hex.length; k += 4) units.push(Number.parseInt(hex.slice(k, k + 4), 16));
  return String.fromCharCode(...units);
}

/** glyph code (hex) -> text, from a ToUnicode CMap's bfchar and bfrange sections. */
function parseCMap(text) {
  const map = new Map();
  for (const [, body] of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, uni] of body.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]*)>/g))
      map.set(code.toUpperCase(), fromUtf16Hex(uni));
  }
  for (const [, body] of text.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, lo, hi, rest] of body.matchAll(
      /<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]*>|\[[^\]]*\])/g,
    )) {
      const from = Number.parseInt(lo, 16);
      const to = Number.parseInt(hi, 16);
      const list = rest.startsWith('[')
        ? [...rest.matchAll(/<([0-9A-Fa-f]*)>/g)].map((m) => m[1])
        : null;
      const start = list ? 0 : Number.parseInt(rest.slice(1, -1), 16);
      for (let code = from; code <= to; code++) {
        const key = code.toString(16).padStart(lo.length, '0').toUpperCase();
        map.set(
          key,
          list ? fromUtf16Hex(list[code - from] ?? '') : String.fromCodePoint(start + code - from),
        );
      }
    }
  }
  return map;
}

function cmapText(map) {
  const entries = [...map].sort(([a], [b]) => a.localeCompare(b));
  const blocks = [];
  for (let k = 0; k < entries.length; k += 100) {
    const part = entries.slice(k, k + 100);
    blocks.push(
      `${part.length} beginbfchar\n${part.map(([code, text]) => `<${code}> <${utf16Hex(text)}>`).join('\n')}\nendbfchar`,
    );
  }
  return `/CIDInit /ProcSet findresource begin
12 dict begin
begincmap
/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def
/CMapName /Adobe-Identity-UCS def
/CMapType 2 def
1 begincodespacerange
<0000> <FFFF>
endcodespacerange
${blocks.join('\n')}
endcmap
CMapName currentdict /CMap defineresource pop
end
end
`;
}

/** The ToUnicode map and the glyph widths (per 1000 em) of one composite font. */
function fontInfo(dict) {
  const stream = dict.lookup(PDFName.of('ToUnicode'));
  const map =
    stream instanceof PDFRawStream
      ? parseCMap(new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode()))
      : new Map();
  const descendant = dict.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
  const widths = new Map();
  const w = descendant.lookup(PDFName.of('W'));
  const list =
    w instanceof PDFArray ? w.asArray().map((o) => descendant.context.lookup(o) ?? o) : [];
  for (let k = 0; k < list.length;) {
    const first = list[k].asNumber();
    if (list[k + 1] instanceof PDFArray) {
      list[k + 1].asArray().forEach((n, j) => widths.set(first + j, n.asNumber()));
      k += 2;
    } else {
      for (let c = first; c <= list[k + 1].asNumber(); c++) widths.set(c, list[k + 2].asNumber());
      k += 3;
    }
  }
  const fallback = descendant.lookup(PDFName.of('DW'));
  const baseFont = dict.lookup(PDFName.of('BaseFont'))?.toString() ?? '';
  const quranic = QURANIC_FACE.test(baseFont);
  const heading = HEADING_FACE.test(baseFont);
  return {
    dict,
    map,
    widths,
    defaultWidth: fallback instanceof PDFNumber ? fallback.asNumber() : 1000,
    quranic,
    heading,
  };
}

const SPACE = /^\s+$/;
const SILENT_SPAN = '/Span <</ActualText ()>> BDC';
const ACTUAL_TEXT_SPAN =
  /\/Span\s*<<\s*\/ActualText\s*(?:<[0-9A-Fa-f\s]*>|\((?:\\.|[^\\)])*\))\s*>>\s*BDC/g;
// Glyphs whose baselines are closer than this (in font sizes) are of one line.
const SAME_LINE = 0.3;
const EPSILON = 0.01;
// Parts of one word closer than this (in font sizes) touch.
const PART_GAP = 0.05;
// The Quranic face kerns a letter over its neighbour across a colour mark, leaves up to about 0.18
// between two parts of a word elsewhere, and prints every space between its words as text of its
// own, which keeps them apart: its parts join when they overlap or lie closer than this.
const QURANIC_PART_GAP = 0.25;
const QURANIC_FACE = /AmiriQuran/;
// Vowel signs and tanween (not the hamza the face draws apart from its seat).
const VOWEL_MARK = /^[\u064B-\u0652\u08F0-\u08F2]$/u;
const isBlank = (text) => /^\s*$/.test(text.replace(/\0/g, ''));

/**
 * The words one content stream prints, each with where it lies and the offset of the ET its text
 * object ends at. A word's text is in logical order; `visual` is its text as pdf.js expects it
 * (right-to-left words reversed, since pdf.js reverses what it reads as right to left).
 */
function printedRuns(content, fontOf) {
  const runs = [];
  const stack = [];
  let state = { font: null, size: 0 };
  // Text objects that print the first line of the next page again, below this page's text area:
  // Chromium paints it there, clipped but for the tops of its tallest marks. [after BT, at ET].
  const overflow = [];
  // Every text object that prints glyphs: [after BT, at ET].
  const objects = [];
  let objectStart = 0;
  // The transformation in force (PDF's current transformation matrix), kept per q level.
  let ctm = [1, 0, 0, 1, 0, 0];
  const ctmStack = [];
  let tm = [1, 0, 0, 1, 0, 0];
  let tlm = tm;
  let leading = 0;
  // Marked content: null, { reversed: true } or an ActualText span { text }.
  const marked = [];
  let clusters = [];
  let run = null;
  const endRun = () => {
    if (run?.clusters.length) clusters.push(run);
    run = null;
  };
  const show = (bytes) => {
    const { font, size } = state;
    if (!font) return;
    const reversed = marked.some((m) => m?.reversed);
    const span = marked.findLast((m) => m?.text !== undefined) ?? null;
    if (!run || run.reversed !== reversed) {
      endRun();
      run = { reversed, clusters: [] };
    }
    for (let k = 0; k + 1 < bytes.length; k += 2) {
      const code = (bytes.charCodeAt(k) << 8) | bytes.charCodeAt(k + 1);
      const hex = hexOf(bytes.slice(k, k + 2));
      const width = ((font.widths.get(code) ?? font.defaultWidth) / 1000) * size;
      const glyph = { x: tm[4], y: tm[5], width, size, tm: [...tm], font, code: hex };
      const last = run.clusters.at(-1);
      if (span && last?.span === span) last.glyphs.push(glyph);
      else run.clusters.push({ span, glyphs: [glyph] });
      font.codes.add(hex);
      advance(width);
    }
  };
  const advance = (by) => {
    tm = [tm[0], tm[1], tm[2], tm[3], tm[4] + by * tm[0], tm[5] + by * tm[1]];
  };
  const translate = (tx, ty) => {
    const [a, b, c, d, e, f] = tlm;
    tlm = [a, b, c, d, e + tx * a + ty * c, f + tx * b + ty * d];
    tm = tlm;
  };
  for (const { op, at, operands } of operations(content)) {
    const num = (k) => operands[k]?.number ?? 0;
    switch (op) {
      case 'q':
        stack.push(state);
        ctmStack.push(ctm);
        break;
      case 'Q':
        state = stack.pop() ?? state;
        ctm = ctmStack.pop() ?? ctm;
        break;
      case 'cm':
        ctm = multiply([0, 1, 2, 3, 4, 5].map(num), ctm);
        break;
      case 'BT':
        tm = tlm = [1, 0, 0, 1, 0, 0];
        clusters = [];
        run = null;
        objectStart = at + op.length;
        break;
      case 'ET': {
        endRun();
        const glyphs = clusters.flatMap((r) => r.clusters.flatMap((c) => c.glyphs));
        if (glyphs.length) objects.push([objectStart, at]);
        if (glyphs.length && glyphs.every((g) => belowText(g, ctm)) && !isPageNumber(glyphs))
          overflow.push([objectStart, at]);
        else {
          const tagged = marked.some((m) => m?.mcid !== undefined);
          for (const r of clusters) runs.push({ run: r, end: at, ctm, tagged });
        }
        clusters = [];
        break;
      }
      case 'Tf':
        state = { font: fontOf(operands[0]?.name), size: num(1) };
        break;
      case 'TL':
        leading = num(0);
        break;
      case 'Tm':
        tm = tlm = [0, 1, 2, 3, 4, 5].map(num);
        break;
      case 'Td':
        translate(num(0), num(1));
        break;
      case 'TD':
        leading = -num(1);
        translate(num(0), num(1));
        break;
      case 'T*':
        translate(0, -leading);
        break;
      case 'Tj':
        if (operands[0]?.bytes !== undefined) show(operands[0].bytes);
        break;
      case 'TJ': {
        for (const part of operands[0]?.array ?? []) {
          if (part.bytes !== undefined) show(part.bytes);
          else if (part.number) advance((-part.number / 1000) * state.size);
        }
        break;
      }
      case 'BMC':
        endRun();
        marked.push(operands[0]?.name === 'ReversedChars' ? { reversed: true } : null);
        break;
      case 'BDC': {
        const actual = operands[1]?.dict?.ActualText?.bytes;
        const mcid = operands[1]?.dict?.MCID?.number;
        marked.push(
          actual !== undefined
            ? { text: textString(actual) }
            : mcid !== undefined
              ? { mcid }
              : null,
        );
        break;
      }
      case 'EMC':
        if (marked.at(-1)?.reversed) endRun();
        marked.pop();
        break;
    }
  }
  return { runs, ctm, overflow, objects };
}

// The page's text area ends 11 mm above its foot (print.css's @page), where the page number's
// band begins; the page's user space has its origin at the foot.
const TEXT_BOTTOM_PT = (11 * 72) / 25.4;
// The page number («٢ من ١٨») is printed in the heading face, some of its letters with no text
// of their own (in spans), so its face tells it.
const HEADING_FACE = /Cairo/;

/** Whether a glyph's baseline lies below the text area, in the page number's band or lower. */
function belowText(g, [, b, , d, , f]) {
  return b * g.x + d * g.y + f < TEXT_BOTTOM_PT - EPSILON;
}

/** Whether glyphs print the page number, the one text of the band below the text area. */
const isPageNumber = (glyphs) => glyphs.every((g) => g.font.heading);

/** The matrix product m × n of two PDF matrices [a b c d e f]: m applied first. */
function multiply([a, b, c, d, e, f], [A, B, C, D, E, F]) {
  return [
    a * A + b * C,
    a * B + b * D,
    c * A + d * C,
    c * B + d * D,
    e * A + f * C + E,
    e * B + f * D + F,
  ];
}

function invert([a, b, c, d, e, f]) {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/**
 * The words of a page's runs, once each cluster's text is known. Chromium prints the spaces of
 * some faces (the Quranic one) as text of their own: a run is cut into words at every space
 * printed over it, from any text object.
 */
function wordsOfRuns(runs) {
  for (const { run } of runs)
    for (const c of run.clusters)
      c.text = c.span ? spanText(c) : (c.glyphs[0].font.map.get(c.glyphs[0].code) ?? '');
  const spaces = runs.flatMap(({ run }) =>
    run.clusters.filter((c) => isBlank(c.text) && c.text !== '').flatMap((c) => c.glyphs),
  );
  return joinParts(
    runs.flatMap(({ run, end, ctm, tagged }) =>
      wordsOfRun(run, end, spaces).map((w) => ({ ...onItsLine(w), ctm, tagged })),
    ),
    spaces,
  );
}

// print.css brings a pause mark printed alone (`.sign`) down by this much of its own size: its
// glyph stands high over its baseline, which thus lies about a line below the line it is seen in.
const SIGN_DROP = 1.35;
const LONE_SIGN = /^\s[\u06D6-\u06DB]$/u;

/**
 * A pause mark printed alone, with its baseline put back on the line it is drawn in: on its
 * printed baseline the reader would hang it on a word of the line below.
 */
function onItsLine(word) {
  if (!LONE_SIGN.test(word.text) || !word.base.font.quranic) return word;
  const { tm, size } = word.base;
  const lift = SIGN_DROP * size * Math.sign(tm[3]) * Math.hypot(tm[2], tm[3]);
  return { ...word, base: { ...word.base, y: word.base.y + lift } };
}

/**
 * A span's letters, with the vowel marks its glyphs show that the span has none of: where a colour
 * mark ends between a letter and its mark (a tanween after a coloured letter), Chromium shapes the
 * mark with the letter, in the letter's span, and gives it no text anywhere.
 */
function spanText(cluster) {
  let text = cluster.span.text;
  for (const g of cluster.glyphs) {
    for (const char of g.font.map.get(g.code) ?? '')
      if (VOWEL_MARK.test(char) && !text.includes(char)) text += char;
  }
  return text;
}

/**
 * A word printed in parts (a colour mark on some of its letters starts a run of its own) is one
 * word again: parts of Arabic words that touch on one line (overlap, in the Quranic face), with
 * no space printed between them. The joined word goes in with the text object that ends last.
 */
function joinParts(words, spaces) {
  const onLine = (g, word) => Math.abs(g.y - word.base.y) < SAME_LINE * g.size;
  // Line by line (a part's marks may sit a little off its baseline), each line left to right.
  const lines = [];
  for (const word of [...words].sort((p, q) => p.base.y - q.base.y)) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0].base.y - word.base.y) < SAME_LINE * line[0].base.size)
      line.push(word);
    else lines.push([word]);
  }
  const out = [];
  for (const line of lines) {
    let last = null;
    for (const word of line.sort((p, q) => p.left - q.left)) {
      const lastRight = last ? last.left + last.width : -Infinity;
      const gap = word.left - lastRight;
      const spaced =
        last &&
        spaces.some(
          (g) => onLine(g, word) && g.x >= lastRight - EPSILON && g.x < word.left + EPSILON,
        );
      const quranic = last?.base.font.quranic && word.base.font.quranic;
      const touch = quranic
        ? gap < QURANIC_PART_GAP * word.base.size
        : Math.abs(gap) < PART_GAP * word.base.size;
      if (last && last.rtl && word.rtl && touch && !spaced) {
        // Of two parts of a right-to-left word, the right one is read first.
        const text = word.text + last.text;
        const right = Math.max(lastRight, word.left + word.width);
        last = {
          ...last,
          text,
          visual: [...text].reverse().join(''),
          end: Math.max(last.end, word.end),
          tagged: last.tagged || word.tagged,
          width: right - last.left,
          base: word.base.width > last.base.width ? word.base : last.base,
        };
        out[out.length - 1] = last;
      } else {
        out.push(word);
        last = word;
      }
    }
  }
  return out;
}

/**
 * Completes a font's map from the spans its glyphs are drawn in: a span's letters less those its
 * known glyphs carry belong to its one unknown glyph. Repeats while that teaches something, so a
 * glyph learnt from one span helps explain the next. Glyphs drawn outside any span (Chromium
 * leaves them out when the font's own map seems to suffice) then read as the spans taught.
 */
function learnFromSpans(runs) {
  const spans = new Map();
  for (const { run } of runs)
    for (const c of run.clusters)
      if (c.span && c.glyphs.every((g) => g.font === c.glyphs[0].font)) spans.set(c, c.span.text);
  let progress = true;
  while (progress) {
    progress = false;
    const votes = new Map();
    for (const [cluster, text] of spans) {
      let rest = text;
      const unknown = [];
      for (const g of cluster.glyphs) {
        const known = g.font.map.get(g.code);
        const at = known && !/^\0+$/.test(known) ? rest.indexOf(known) : -1;
        if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + known.length);
        else if (!unknown.some((u) => u.font === g.font && u.code === g.code)) unknown.push(g);
      }
      if (unknown.length > 1 || !rest) continue;
      spans.delete(cluster);
      const [g] = unknown;
      if (!g) continue;
      // A glyph the font's map names is a ligature at most, whose map gives its first letter: a
      // span that would teach it letters not starting with that one was misread around it.
      const named = g.font.map.get(g.code);
      if (named && !/^\0+$/.test(named) && !rest.startsWith(named)) continue;
      const key = `${g.font.id}:${g.code}`;
      const tally = votes.get(key) ?? { g, texts: new Map() };
      tally.texts.set(rest, (tally.texts.get(rest) ?? 0) + 1);
      votes.set(key, tally);
    }
    for (const { g, texts } of votes.values()) {
      const [best] = [...texts].sort((a, b) => b[1] - a[1])[0];
      g.font.map.set(g.code, best);
      progress = true;
    }
  }
}

/** Words in lines, top to bottom (the page's text space runs downwards), each line left to right. */
function pageLines(words) {
  const lines = [];
  for (const word of [...words].sort((p, q) => p.base.y - q.base.y)) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0].base.y - word.base.y) < SAME_LINE * line[0].base.size)
      line.push(word);
    else lines.push([word]);
  }
  return lines.map((line) => line.sort((p, q) => p.left - q.left));
}

/** The words of one run of glyphs, split at its spaces. */
function wordsOfRun(run, end, spaces) {
  const words = [];
  let current = [];
  // Where the space before the current word ends: a word lies between its spaces. The glyphs'
  // own widths overstate the extent of marks, which are printed with advances they do not use.
  let after = -Infinity;
  // The glyphs come left to right on the page; each cluster's text is in logical order. A word
  // with Arabic letters reads right to left; any other (digits too) left to right.
  const flush = (before = Infinity) => {
    const wordClusters = current;
    const glyphs = current.flatMap((c) => c.glyphs);
    const rtl = ARABIC.test(current.map((c) => c.text).join(''));
    const text = (rtl ? [...current].reverse() : current)
      .map((c) => c.text)
      .join('')
      .replace(/\0/g, '');
    current = [];
    if (!text || !glyphs.length) return;
    // A cluster's extent is its widest glyph's: its marks are printed with advances (and offsets)
    // that reach over the neighbouring letters.
    const bases = wordClusters.map((c) => c.glyphs.reduce((p, q) => (q.width > p.width ? q : p)));
    const left = Math.max(after, Math.min(...bases.map((g) => g.x)));
    const right = Math.min(before, Math.max(...bases.map((g) => g.x + g.width * g.tm[0])));
    // The baseline of the widest glyph: marks are often printed a little above or below it.
    const base = glyphs.reduce((p, q) => (q.width > p.width ? q : p));
    words.push({
      text,
      rtl,
      visual: rtl ? [...text].reverse().join('') : text,
      end,
      left,
      width: right - left,
      base,
    });
  };
  const endOf = (g) => g.x + g.width * g.tm[0];
  let previous = null;
  // Where the last cluster's widest glyph ends: a space of another run (a face whose baseline
  // lies a little apart) drawn over that glyph does not part it from the next.
  let previousEnd = -Infinity;
  for (const cluster of run.clusters) {
    const [first] = cluster.glyphs;
    const x = Math.min(...cluster.glyphs.map((g) => g.x));
    if (isBlank(cluster.text) && cluster.text !== '') {
      flush(first?.x);
      if (first) after = endOf(first);
    } else {
      const space =
        previous === null
          ? undefined
          : spaces.find(
              (g) =>
                Math.abs(g.y - first.y) < SAME_LINE * g.size &&
                g.x >= previous - EPSILON &&
                endOf(g) <= x + EPSILON &&
                g.x > previous &&
                g.x + g.width / 2 >= previousEnd - EPSILON,
            );
      if (space) {
        flush(space.x);
        after = endOf(space);
      }
      current.push(cluster);
    }
    previous = x;
    previousEnd = endOf(cluster.glyphs.reduce((p, q) => (q.width > p.width ? q : p)));
  }
  flush();
  return words;
}

function streamText(object) {
  const streams =
    object instanceof PDFArray ? object.asArray().map((r) => object.context.lookup(r)) : [object];
  return streams
    .map((s) => new TextDecoder('latin1').decode(decodePDFRawStream(s).decode()))
    .join('\n');
}

const MARK = /^\p{M}$/u;
// What a printed glyph reads as: a format character, which pdf.js leaves out of the page's text.
const NO_TEXT = '\u200B';
const MARKS = /\p{M}+$/u;
const TATWEEL = /\u0640/u;
const TATWEEL_ONLY = /^\u0640+$/u;
// A pause mark printed alone stands on a no-break space, which readers drop: its mark would hang
// on the nearest word, of another cell or line. In the layer it stands on a tatweel that has a
// width, named by a private character.
const CARRIER = '\uE000';
const CARRIER_TEXT = '\u0640';
const BLANK_BASE = /^\s+$/u;
const MARK_ANYWHERE = /\p{M}/u;
// The reader's probe for a mark's letter (app/pdfviewer/core/words.ts), in font sizes.
const MARK_PROBE = 0.05;
// Each letter of a word with marks reaches this far (in font sizes) over the next. After a mark's
// item, which has no width and so no direction, pdf.js puts a space before a letter that starts
// even a rounding error right of where the last letter ended; one that starts left of it it joins.
const LETTER_OVERLAP = 0.001;
// Two fonts for letters, taken in turn, and one for marks.
const LAYER_FONTS = ['LessonTextA', 'LessonTextB', 'LessonTextMarks'];
const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });
const ARABIC = /[\u0600-\u06FF\u0750-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const CHAR_UNITS = 500;
const fmt = (n) => Number(n.toFixed(4)).toString();

/**
 * The document with a word-by-word invisible text layer over everything Chromium printed.
 * @param {Uint8Array} bytes a PDF as Chromium prints it
 * @returns {Promise<Uint8Array>}
 */
export async function addTextLayer(bytes) {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const fonts = new Map();
  const fontFor = (ref) => {
    if (!(ref instanceof PDFRef)) return null;
    if (!fonts.has(ref.tag)) {
      const dict = doc.context.lookup(ref);
      const composite =
        dict instanceof PDFDict && dict.get(PDFName.of('Subtype'))?.toString() === '/Type0';
      fonts.set(ref.tag, composite ? { ...fontInfo(dict), id: ref.tag, codes: new Set() } : null);
    }
    return fonts.get(ref.tag);
  };
  // One glyph of the layer's font per character: pdf.js counts a glyph whose text holds a
  // non-spacing mark as a zero-width diacritic, so a whole word in one glyph would have no width.
  // A mark has no advance and every other character the same; horizontal scaling fits a word
  // to the width it is printed at.
  const glyphs = new Map();
  // The layer's fonts, filled in once every word is known.
  const layerFonts = LAYER_FONTS.map(() => doc.context.register(doc.context.obj({})));
  let used = false;
  const codeFor = (char) => {
    if (!glyphs.has(char)) {
      const units = MARK.test(char) || TATWEEL.test(char) ? 0 : CHAR_UNITS;
      glyphs.set(char, {
        code: glyphs.size + 1,
        text: char === CARRIER ? CARRIER_TEXT : char,
        units,
      });
    }
    return glyphs.get(char).code.toString(16).padStart(4, '0');
  };
  /**
   * The layer's text for one word, and how many letter items it takes (the fonts' turn goes on
   * from `start`). A word without marks is one run of glyphs, which pdf.js
   * reverses into logical order when it reads it as right to left. A word with marks is set
   * letter by letter, each letter a text item of its own (alternating fonts keep pdf.js from
   * joining them), its marks a zero-width item over it: the reader hangs a mark on the letter
   * it sits on, and pdf.js would cut a run that opens with marks apart from its letters.
   */
  function layerText(word, start = 0) {
    const { size, tm } = word.base;
    const at = (x, scale) =>
      `${fmt(scale)} Tz ${[tm[0], tm[1], tm[2], tm[3], x, word.base.y].map(fmt).join(' ')} Tm`;
    const unitsPerPoint = 1000 / size / Math.hypot(tm[0], tm[1]);
    const show = (font, chars, x, scale) =>
      `/${font} ${fmt(size)} Tf ${at(x, scale)} <${[...chars].map(codeFor).join('')}> Tj\n`;
    if (!MARK_ANYWHERE.test(word.text)) {
      const scale = (word.width * unitsPerPoint * 100) / ([...word.visual].length * CHAR_UNITS);
      return { text: show(LAYER_FONTS[start % 2], word.visual, word.left, scale), items: 1 };
    }
    // A tatweel (and its marks) rides on the letter before it: the reader counts a tatweel as a
    // left-to-right letter and would cut the word there. Given no width, it hangs on that letter
    // as its marks do, in order.
    const letters = [];
    for (const { segment } of graphemes.segment(word.text)) {
      const printed = segment.replace(MARKS, '');
      const marks = segment.slice(printed.length);
      const base = marks && BLANK_BASE.test(printed) ? CARRIER : printed;
      const last = letters.at(-1);
      if (last && TATWEEL_ONLY.test(base)) last.riders.push(base, marks);
      else letters.push({ base, riders: [marks] });
    }
    if (word.rtl) letters.reverse();
    const share = word.width / letters.length;
    let out = '';
    letters.forEach(({ base, riders }, k) => {
      const left = word.left + k * share;
      if (base) {
        const scale =
          ((share + LETTER_OVERLAP * size) * unitsPerPoint * 100) / ([...base].length * CHAR_UNITS);
        out += show(LAYER_FONTS[(start + k) % 2], base, left, scale);
      }
      // The reader looks for a mark's letter a little right of the mark's origin. Riders take
      // fonts in turn so that pdf.js keeps each an item of its own.
      riders.forEach((rider, r) => {
        if (rider)
          out += show(
            LAYER_FONTS[r % 2 ? (start + k + 1) % 2 : 2],
            rider,
            left + share / 2 - MARK_PROBE * size,
            100,
          );
      });
    });
    return { text: out, items: letters.length };
  }

  const pages = [];
  for (const page of doc.getPages()) {
    const contents = page.node.Contents();
    if (!contents) continue;
    const resources = page.node.Resources();
    const fontDict = resources.lookup(PDFName.of('Font'), PDFDict);
    const fontOf = (name) => (name ? fontFor(fontDict.get(PDFName.of(name))) : null);
    const content = streamText(contents);
    pages.push({ page, fontDict, content, ...printedRuns(content, fontOf) });
  }
  learnFromSpans(pages.flatMap((p) => p.runs));
  for (const { page, fontDict, content, runs, ctm, overflow, objects } of pages) {
    const inserts = new Map();
    const words = wordsOfRuns(runs);
    // The words of the page's own text space (the matrix most of them are printed under) go at
    // the end of the page, line by line, each line left to right: pdf.js then finds the gap after
    // each word and puts a space between the words of two cells side by side. A word under a
    // matrix of its own (a figure's) goes in with its text object, where its position means what
    // it says, in the order pdf.js reads a line; so does a word of a tagged page's marked content,
    // which must stay in its sequence for the structure to find it (its cells are its own
    // blocks there).
    const tally = new Map();
    for (const w of words) tally.set(w.ctm.join(' '), (tally.get(w.ctm.join(' ')) ?? 0) + 1);
    const [pageSpace] = [...tally].sort((p, q) => q[1] - p[1])[0] ?? [''];
    const own = (w) => w.ctm.join(' ') === pageSpace && !w.tagged;
    for (const word of words
      .filter((w) => !own(w))
      .sort((p, q) => p.end - q.end || p.left - q.left)) {
      inserts.set(word.end, (inserts.get(word.end) ?? '') + layerText(word).text);
    }
    const ownWords = words.filter(own);
    // The letters of neighbouring words take the two fonts in turn too: pdf.js would join two
    // items of one font into one, across the space between two words.
    let start = 0;
    const tail = pageLines(ownWords)
      .flat()
      .map((w) => {
        const { text, items } = layerText(w, start);
        start += items;
        return text;
      })
      .join('');
    // At the end of the stream the matrix is the one left after the last Q.
    const toPageSpace = ownWords.length
      ? multiply(ownWords[0].ctm, invert(ctm)).map(fmt).join(' ')
      : '';
    // The next page's line printed again below the text area is not shown (and not read).
    const edits = new Map();
    const edit = (at, text) => edits.set(at, (edits.get(at) ?? '') + text);
    // The printed glyphs read as nothing to readers that take /ActualText (poppler, PDFium): an
    // empty span over each text object. pdf.js reads no span; it skips the glyphs' U+200B.
    for (const [start, end] of objects) edit(start, `\n${SILENT_SPAN}\n`).set(end, 'EMC\n');
    for (const [at, text] of inserts) edit(at, `3 Tr\n${text}0 Tr 100 Tz\n`);
    for (const [start, end] of overflow) {
      edit(start, '3 Tr\n');
      edit(end, '0 Tr\n');
    }
    if (!edits.size && !tail) continue;
    used = true;
    // Chromium's spans' letters are now the layer's: readers that use ActualText would read them
    // twice.
    const printed = (from, to) => content.slice(from, to).replace(ACTUAL_TEXT_SPAN, '/Span BMC');
    let out = '';
    let from = 0;
    // Render mode, scaling and font outlive ET: the layer sets the first two back, and no text
    // follows before the next Tf.
    for (const at of [...edits.keys()].sort((a, b) => a - b)) {
      out += printed(from, at) + edits.get(at);
      from = at;
    }
    out += printed(from);
    if (tail) out += `\nq ${toPageSpace} cm BT\n3 Tr\n${tail}0 Tr 100 Tz\nET Q\n`;
    const stream = doc.context.flateStream(Uint8Array.from(out, (c) => c.charCodeAt(0)));
    page.node.set(PDFName.of('Contents'), doc.context.register(stream));
    LAYER_FONTS.forEach((name, k) => fontDict.set(PDFName.of(name), layerFonts[k]));
  }

  if (used) {
    const entries = [...glyphs.values()];
    const toUnicode = new Map(
      entries.map((e) => [e.code.toString(16).padStart(4, '0').toUpperCase(), e.text]),
    );
    const widths = entries.flatMap((e) => [e.code, [e.units]]);
    const toUnicodeRef = doc.context.register(doc.context.flateStream(cmapText(toUnicode)));
    // Each of the layer's fonts is distinct to pdf.js (which shares fonts whose dictionaries
    // hash alike): its own name and its own default width.
    LAYER_FONTS.forEach((name, k) => {
      const descriptor = doc.context.obj({
        Type: 'FontDescriptor',
        FontName: name,
        Flags: 4,
        FontBBox: [0, -400, 1000, 1000],
        ItalicAngle: 0,
        Ascent: 1000,
        Descent: -400,
        CapHeight: 700,
        StemV: 80,
      });
      const cidFont = doc.context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: name,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: doc.context.register(descriptor),
        CIDToGIDMap: 'Identity',
        DW: k,
        W: widths,
      });
      const font = doc.context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: name,
        Encoding: 'Identity-H',
        DescendantFonts: [doc.context.register(cidFont)],
        ToUnicode: toUnicodeRef,
      });
      doc.context.assign(layerFonts[k], font);
    });
    // The printed glyphs keep their shapes and lose their text, which the layer now carries.
    for (const info of fonts.values()) {
      if (!info) continue;
      // Spaces keep theirs: they are what parts the words of a line.
      // Every glyph the font may show: those drawn, those its map or its widths name.
      const codes = new Set([
        ...info.codes,
        ...info.map.keys(),
        ...[...info.widths.keys()].map((c) => c.toString(16).padStart(4, '0').toUpperCase()),
      ]);
      const silent = new Map(
        [...codes].map((code) => [
          code,
          SPACE.test(info.map.get(code) ?? '') ? info.map.get(code) : NO_TEXT,
        ]),
      );
      info.dict.set(
        PDFName.of('ToUnicode'),
        doc.context.register(doc.context.flateStream(cmapText(silent))),
      );
    }
  }
  return doc.save({ useObjectStreams: true });
}
