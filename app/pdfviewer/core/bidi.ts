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

/** `visual` in reading order; `kinds[i]` is the kind of `visual[i]`. */
export function logicalOrder<T>(
  visual: readonly T[],
  kinds: readonly Kind[],
  dir: TextDirection,
): T[] {
  const strongNear = (i: number, step: number): Kind => {
    for (let j = i + step; j >= 0 && j < kinds.length; j += step) {
      const kind = kinds[j];
      if (kind && kind !== 'neutral') return kind;
    }
    return dir;
  };
  const embedded: Kind = dir === 'rtl' ? 'ltr' : 'rtl';
  const items = visual.map((piece, i) => {
    const kind = kinds[i] ?? 'neutral';
    if (kind !== 'neutral') return { piece, inner: kind === embedded };
    return { piece, inner: strongNear(i, -1) === embedded && strongNear(i, 1) === embedded };
  });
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
