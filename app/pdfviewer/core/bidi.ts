// Reading order of the pieces of one line of text from their order on the page: the two levels
// of the Unicode bidi algorithm that real documents use. A right-to-left line reads right to left
// except runs of left-to-right text (Latin words, numbers), which keep their own order; a
// left-to-right line reads left to right except runs of right-to-left text.

export type TextDirection = 'ltr' | 'rtl';
/** A piece's own direction; neutral pieces (punctuation) take it from their neighbours. */
export type Kind = TextDirection | 'neutral';

// Letters only: digits, Arabic-Indic ones too, are written left to right inside Arabic text.
const RTL_LETTER =
  /(?=\p{L})[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const RTL_LETTERS = new RegExp(RTL_LETTER.source, 'gu');
const LTR_STRONG = /[\p{L}\p{Nd}]/u;

export function kindOf(text: string): Kind {
  if (RTL_LETTER.test(text)) return 'rtl';
  return LTR_STRONG.test(text) ? 'ltr' : 'neutral';
}

/** The direction of a line: that of most of its letters; `neutral` for a line without any. */
export function lineDirection(text: string, neutral: TextDirection = 'ltr'): TextDirection {
  const rtl = text.match(RTL_LETTERS)?.length ?? 0;
  const letters = text.match(/\p{L}/gu)?.length ?? 0;
  if (letters === 0) return neutral;
  return rtl > letters - rtl ? 'rtl' : 'ltr';
}

/**
 * The direction each piece is read in, `kinds[i]` being the kind of piece i in order on the
 * page: neutral pieces take that of the strong pieces on both sides when they agree, else the
 * line's.
 */
export function resolvedDirections(kinds: readonly Kind[], dir: TextDirection): TextDirection[] {
  const strongNear = (i: number, step: number): TextDirection => {
    for (let j = i + step; j >= 0 && j < kinds.length; j += step) {
      const kind = kinds[j];
      if (kind && kind !== 'neutral') return kind;
    }
    return dir;
  };
  return kinds.map((kind, i) => {
    if (kind !== 'neutral') return kind;
    const before = strongNear(i, -1);
    return before === strongNear(i, 1) ? before : dir;
  });
}

/** `visual` in reading order; `kinds[i]` is the kind of `visual[i]`. */
export function logicalOrder<T>(
  visual: readonly T[],
  kinds: readonly Kind[],
  dir: TextDirection,
): T[] {
  const directions = resolvedDirections(kinds, dir);
  const items = visual.map((piece, i) => ({ piece, inner: directions[i] !== dir }));
  if (dir === 'rtl') items.reverse();
  const order: T[] = [];
  let run: T[] = [];
  for (const { piece, inner } of items) {
    if (inner) {
      run.push(piece);
      continue;
    }
    order.push(...run.reverse(), piece);
    run = [];
  }
  order.push(...run.reverse());
  return order;
}
