// The words of a page, in reading order, with the rectangles of their glyphs. The input is the
// page's text items as the PDF reader reports them (PDF user space, y up). Producers differ a
// lot: Chromium prints Arabic in some fonts one glyph per item, left to right on the page and in
// presentation forms, with hamzas and dots as separate zero-width items and spurious spaces; in
// other fonts whole words per item, already in logical order. Both come out as the same words.
import {
  kindOf,
  lineDirection,
  logicalOrder,
  resolvedDirections,
  type Kind,
  type TextDirection,
} from './bidi.ts';
import { union, type Rect } from './rect.ts';

/** An affine map [a, b, c, d, e, f]: (x, y) -> (a x + c y + e, b x + d y + f). */
export type Matrix = readonly [number, number, number, number, number, number];

/** One text item of the page. */
export interface TextRun {
  readonly text: string;
  /** Text space to user space at the item's origin; includes the font size. */
  readonly transform: readonly number[];
  /** Advance along the baseline, in user space. */
  readonly width: number;
  /** Top and bottom of the font's glyphs as fractions of the font size (descent negative). */
  readonly ascent: number;
  readonly descent: number;
}

export interface Word {
  readonly text: string;
  /** On its page in display coordinates at scale 1: points, origin top-left, turn applied. */
  readonly rect: Rect;
  /** Index of the word's line on the page, top to bottom. */
  readonly line: number;
  readonly dir: TextDirection;
  /** How far its text is turned on the display, clockwise: the page's own turn, as a rule. */
  readonly turn: QuarterTurn;
}

export type QuarterTurn = 0 | 90 | 180 | 270;

/** The quarter turn nearest to the display direction of a baseline that runs along `along`. */
function turnOf(along: readonly [number, number], toDisplay: Matrix): QuarterTurn {
  const [a, b, c, d] = toDisplay;
  const dx = a * along[0] + c * along[1];
  const dy = b * along[0] + d * along[1];
  const quarters = Math.round(Math.atan2(dy, dx) / (Math.PI / 2));
  return ((((quarters % 4) + 4) % 4) * 90) as QuarterTurn;
}

/** Baselines closer than this fraction of the font size are one line. */
const LINE_TOLERANCE = 0.3;
/** A gap between two glyphs wider than this fraction of the font size separates two words. */
const WORD_GAP = 0.15;
/** A zero-width mark belongs to the glyph this far (fraction of the font size) right of its origin. */
const MARK_PROBE = 0.05;

const NO_TEXT = /[\p{Cc}]/gu;
const MARK = /^\p{M}+$/u;

// Advance widths of ASCII 32..126 (the mean of Helvetica's and Times's, per 1000 em): within one
// item holding several Latin words they place each word within a point or two, where equal shares
// per letter miss by several. Anything else counts as an average letter.
const ASCII_WIDTHS = [
  264, 306, 382, 528, 528, 861, 722, 186, 333, 333, 444, 574, 264, 333, 264, 278, 528, 528, 528,
  528, 528, 528, 528, 528, 528, 528, 278, 278, 574, 574, 574, 500, 968, 694, 667, 694, 722, 639,
  584, 750, 722, 306, 444, 694, 584, 861, 722, 750, 612, 750, 694, 612, 611, 722, 694, 944, 694,
  694, 611, 306, 278, 306, 469, 528, 333, 500, 528, 472, 528, 500, 306, 528, 528, 250, 250, 500,
  250, 806, 528, 528, 528, 528, 333, 444, 278, 528, 500, 722, 500, 500, 472, 407, 230, 407, 562,
];
const AVERAGE_WIDTH = 528;

const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });
const TOKEN = /\S+/gu;

interface Glyphs {
  text: string;
  kind: Kind;
  /** Run origin and unit vectors along and across the baseline, user space. */
  origin: readonly [number, number];
  along: readonly [number, number];
  up: readonly [number, number];
  width: number;
  size: number;
  ascent: number;
  descent: number;
  left: number;
  right: number;
  baseline: number;
}

function toGlyphs(run: TextRun): Glyphs {
  const [a, b, c, d, e, f] = run.transform;
  const across = Math.hypot(a, b) || 1;
  const size = Math.hypot(c, d) || across;
  const along: [number, number] = [a / across, b / across];
  const endX = e + along[0] * run.width;
  const text = run.text.replace(NO_TEXT, '');
  return {
    text,
    kind: kindOf(text),
    origin: [e, f],
    along,
    up: [c / size, d / size],
    width: run.width,
    size,
    ascent: run.ascent,
    descent: run.descent,
    left: Math.min(e, endX),
    right: Math.max(e, endX),
    baseline: f,
  };
}

/** The display rectangle of the part of a run from `from` to `to` along its baseline. */
function partRect(g: Glyphs, from: number, to: number, toDisplay: Matrix): Rect {
  const [a, b, c, d, e, f] = toDisplay;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const t of [from, to]) {
    for (const k of [g.descent, g.ascent]) {
      const x = g.origin[0] + g.along[0] * t + g.up[0] * g.size * k;
      const y = g.origin[1] + g.along[1] * t + g.up[1] * g.size * k;
      xs.push(a * x + c * y + e);
      ys.push(b * x + d * y + f);
    }
  }
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

function groupLines(bases: Glyphs[]): Glyphs[][] {
  const sorted = [...bases].sort((p, q) => q.baseline - p.baseline || p.left - q.left);
  const lines: Glyphs[][] = [];
  for (const g of sorted) {
    const line = lines.at(-1);
    const first = line?.[0];
    if (
      line &&
      first &&
      Math.abs(first.baseline - g.baseline) <= LINE_TOLERANCE * Math.min(first.size, g.size)
    )
      line.push(g);
    else lines.push([g]);
  }
  return lines;
}

/** Zero-width marks (a hamza drawn on its own) join the text of the glyph they sit on. */
function attachMarks(marks: Glyphs[], bases: Glyphs[]): void {
  for (const mark of marks) {
    const x = mark.origin[0] + MARK_PROBE * mark.size;
    let best: Glyphs | null = null;
    let bestDistance = Infinity;
    for (const base of bases) {
      if (Math.abs(base.baseline - mark.baseline) > base.size) continue;
      const distance = Math.max(0, base.left - x, x - base.right);
      if (distance < bestDistance) [best, bestDistance] = [base, distance];
    }
    if (best) best.text += mark.text;
  }
}

function advanceOf(grapheme: string): number {
  if (MARK.test(grapheme)) return 0;
  const code = grapheme.codePointAt(0) ?? 0;
  return ASCII_WIDTHS[code - 32] ?? AVERAGE_WIDTH;
}

/**
 * One line's text with, for each UTF-16 unit, the rectangle it was drawn in (null for a gap).
 * `rightToLeft` holds the runs of punctuation read right to left: their text comes in the order
 * drawn (the reader puts only letters in reading order), so it is turned round.
 */
function lineText(
  order: Glyphs[],
  rightToLeft: ReadonlySet<Glyphs>,
  toDisplay: Matrix,
): { text: string; rects: (Rect | null)[] } {
  let text = '';
  const rects: (Rect | null)[] = [];
  let previous: Glyphs | null = null;
  let pendingInk: Rect | null = null;
  for (const g of order) {
    const joined = previous !== null && !separated(previous, g);
    if (previous && !joined) {
      text += ' ';
      rects.push(null);
      pendingInk = null;
    }
    previous = g;
    if (!g.text) {
      // A glyph with no text (a dot drawn on its own) still belongs to its word's outline.
      const ink = partRect(g, 0, g.width, toDisplay);
      const last = rects.length - 1;
      const lastRect = rects[last];
      if (joined && lastRect) rects[last] = union(lastRect, ink);
      else pendingInk = pendingInk ? union(pendingInk, ink) : ink;
      continue;
    }
    const drawn = [...graphemes.segment(g.text)].map((s) => s.segment);
    const pieces = rightToLeft.has(g) ? drawn.reverse() : drawn;
    const advances = pieces.map(advanceOf);
    const total = advances.reduce((sum, v) => sum + v, 0) || 1;
    const reversed = g.kind === 'rtl' || rightToLeft.has(g);
    let offset = 0;
    pieces.forEach((piece, k) => {
      const share = ((advances[k] ?? 0) / total) * g.width;
      const from = reversed ? g.width - offset - share : offset;
      offset += share;
      let rect = partRect(g, from, from + share, toDisplay);
      if (pendingInk) [rect, pendingInk] = [union(rect, pendingInk), null];
      const normal = piece.normalize('NFKC');
      text += normal;
      for (let u = 0; u < normal.length; u++) rects.push(rect);
    });
  }
  return { text, rects };
}

function separated(p: Glyphs, q: Glyphs): boolean {
  if (p.kind !== q.kind && p.kind !== 'neutral' && q.kind !== 'neutral') return true;
  const gap = Math.max(p.left, q.left) - Math.min(p.right, q.right);
  return gap > WORD_GAP * Math.min(p.size, q.size);
}

/** Whether two words stand on one line: each one's middle height lies within the other. */
export function onSameLine(a: Word, b: Word): boolean {
  const middle = (w: Word) => w.rect.top + w.rect.height / 2;
  const within = (y: number, w: Word) => y >= w.rect.top && y <= w.rect.top + w.rect.height;
  return within(middle(a), b) && within(middle(b), a);
}

/**
 * The page's words in reading order; `toDisplay` maps user space to display coordinates. A line
 * of digits and punctuation alone (a list's number) reads in the `neutral` direction.
 */
export function buildWords(
  runs: readonly TextRun[],
  toDisplay: Matrix,
  neutral: TextDirection = 'ltr',
): Word[] {
  const bases: Glyphs[] = [];
  const marks: Glyphs[] = [];
  for (const run of runs) {
    const g = toGlyphs(run);
    if (g.width < 1e-3 * g.size) {
      if (g.text.trim()) marks.push(g);
    } else if (g.text === '' || g.text.trim()) {
      bases.push(g);
    }
  }
  attachMarks(marks, bases);
  const words: Word[] = [];
  groupLines(bases).forEach((line, lineIndex) => {
    const dir = lineDirection(line.map((g) => g.text).join(''), neutral);
    const visual = [...line].sort((p, q) => p.left + p.right - (q.left + q.right));
    const kinds = visual.map((g) => g.kind);
    const order = logicalOrder(visual, kinds, dir);
    const directions = resolvedDirections(kinds, dir);
    const rightToLeft = new Set(
      visual.filter((g, i) => g.kind === 'neutral' && directions[i] === 'rtl'),
    );
    const { text, rects } = lineText(order, rightToLeft, toDisplay);
    const turn = line[0] ? turnOf(line[0].along, toDisplay) : 0;
    // A word is what lies between spaces, its punctuation with it: a sentence ends with its
    // full stop, a quotation opens with its bracket.
    for (const token of text.matchAll(TOKEN)) {
      const start = token.index;
      let rect: Rect | null = null;
      for (let u = start; u < start + token[0].length; u++) {
        const r = rects[u];
        if (r) rect = rect ? union(rect, r) : r;
      }
      if (!rect) continue;
      const wordText = token[0].normalize('NFKC');
      const kind = kindOf(wordText);
      // Punctuation alone between spaces reads in the line's direction.
      words.push({
        text: wordText,
        rect,
        line: lineIndex,
        dir: kind === 'neutral' ? dir : kind,
        turn,
      });
    }
  });
  return words;
}
