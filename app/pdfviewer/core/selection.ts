// Text selection on one page, by whole words: the word under a long press, and the range a
// dragged handle gives. Words come in reading order (buildWords), so a range is two indices.
import type { Point } from './viewport.ts';
import { contains, union, type Rect } from './rect.ts';
import type { QuarterTurn, Word } from './words.ts';

/**
 * One end of a selection: the bottom corner of its word on the reading side (the start of a
 * right-to-left word is its right edge) and the side of that point the handle hangs on, away
 * from the selected text. So both handles sit where a reader of that script expects them.
 */
interface RangeEnd {
  readonly x: number;
  readonly y: number;
  /** Left and right, and below, as the word's text reads: on a turned page they turn with it. */
  readonly side: 'left' | 'right';
  /** The word's turn, which its handle takes about the point. */
  readonly turn: QuarterTurn;
}

export interface WordRange {
  /** Indices of the first and last selected word, first <= last. */
  readonly first: number;
  readonly last: number;
  /** One rectangle per line the selection covers, top line first. */
  readonly rects: readonly Rect[];
  readonly start: RangeEnd;
  readonly end: RangeEnd;
}

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;
const centre = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
const distanceSquared = (p: Point, q: Point) => (p.x - q.x) ** 2 + (p.y - q.y) ** 2;

/** Distance from a point to a rectangle, squared; 0 inside. */
function distanceToRect(r: Rect, p: Point): number {
  const dx = Math.max(r.left - p.x, 0, p.x - right(r));
  const dy = Math.max(r.top - p.y, 0, p.y - bottom(r));
  return dx * dx + dy * dy;
}

/**
 * Index of the word whose rectangle contains the point, or null. Rectangles of adjacent lines
 * can overlap (tall Arabic fonts); the word whose middle is nearest wins.
 */
export function wordAt(words: readonly Word[], point: Point): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  words.forEach((word, i) => {
    if (!contains(word.rect, point)) return;
    const d = distanceSquared(centre(word.rect), point);
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

/** Index of the word nearest to the point (a dragged handle snaps to it), or null without words. */
export function nearestWord(words: readonly Word[], point: Point): number | null {
  const inside = wordAt(words, point);
  if (inside !== null) return inside;
  let best: number | null = null;
  let bestDistance = Infinity;
  words.forEach((word, i) => {
    const d = distanceToRect(word.rect, point);
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

/**
 * Index of the word a press at the point takes: the one it lies in, else the nearest within
 * `reach` (a fingertip lands beside a word, and a Quranic word's marks stand above its box).
 */
export function wordWithin(words: readonly Word[], point: Point, reach: number): number | null {
  const nearest = nearestWord(words, point);
  if (nearest === null) return null;
  return distanceToRect(words[nearest].rect, point) <= reach * reach ? nearest : null;
}

/** A word's corners as its text reads them, clockwise from the top left. */
type Corner = 'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'];

/**
 * Where a corner of the word's text lies on the display. Its rectangle is the display's: turned
 * a quarter clockwise, the text's top-left corner is the rectangle's top-right one, and so on.
 */
function cornerOf(word: Word, corner: Corner): Point {
  const { rect } = word;
  const display = [
    { x: rect.left, y: rect.top },
    { x: right(rect), y: rect.top },
    { x: right(rect), y: bottom(rect) },
    { x: rect.left, y: bottom(rect) },
  ];
  return display[(CORNERS.indexOf(corner) + word.turn / 90) % 4];
}

/** The corner a handle points at: bottom left where the word's text begins or ends. */
function end(word: Word, side: 'left' | 'right'): RangeEnd {
  const p = cornerOf(word, side === 'left' ? 'bottomLeft' : 'bottomRight');
  return { ...p, side, turn: word.turn };
}

const startOf = (word: Word): RangeEnd => end(word, word.dir === 'rtl' ? 'right' : 'left');
const endOf = (word: Word): RangeEnd => end(word, word.dir === 'rtl' ? 'left' : 'right');

/** The selection of the words from index `a` to index `b`, in either order; both must be valid. */
export function selectWords(words: readonly Word[], a: number, b: number): WordRange {
  const first = Math.min(a, b);
  const last = Math.max(a, b);
  const lines = new Map<number, Rect>();
  for (const word of words.slice(first, last + 1)) {
    const line = lines.get(word.line);
    lines.set(word.line, line ? union(line, word.rect) : word.rect);
  }
  const firstWord = words[first];
  const lastWord = words[last];
  if (!firstWord || !lastWord) throw new RangeError(`No words ${first}..${last} on this page`);
  return {
    first,
    last,
    rects: [...lines.entries()].sort(([p], [q]) => p - q).map(([, rect]) => rect),
    start: startOf(firstWord),
    end: endOf(lastWord),
  };
}

/**
 * The selection while one handle is dragged: from the word at the other end (`fixed`) to the
 * word nearest the dragged point. The point may pass the fixed end; the range then turns round.
 */
export function dragSelection(words: readonly Word[], fixed: number, point: Point): WordRange {
  return selectWords(words, fixed, nearestWord(words, point) ?? fixed);
}

/**
 * The point a handle drag moves: the outer edge of the word at that end, halfway up. Add the
 * finger's movement to it and pass the sum to dragSelection; the bottom corner itself would lie
 * on the boundary with the next line.
 */
export function dragOrigin(
  words: readonly Word[],
  selection: WordRange,
  handle: 'start' | 'end',
): Point {
  const index = handle === 'start' ? selection.first : selection.last;
  const word = words[index];
  const at = handle === 'start' ? selection.start : selection.end;
  if (!word) return { x: at.x, y: at.y };
  const top = cornerOf(word, at.side === 'left' ? 'topLeft' : 'topRight');
  return { x: (at.x + top.x) / 2, y: (at.y + top.y) / 2 };
}

/**
 * The words from `first` to `last` as the page has them: in reading order, a space between
 * two words of a line and a line break between lines, composed (NFC).
 */
export function rangeText(words: readonly Word[], first: number, last: number): string {
  let text = '';
  for (let i = first; i <= last; i++) {
    const word = words[i];
    if (!word) break;
    if (i > first) text += word.line === words[i - 1]?.line ? ' ' : '\n';
    text += word.text;
  }
  return text.normalize('NFC');
}
