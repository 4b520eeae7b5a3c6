// The quotations of a page's words: a Quran quotation runs from its ornate opening bracket to
// the closing one, with the [sura: aya] reference that follows it; a quotation in «» from one
// guillemet to the other. Everything else is plain text. Words come in reading order. What is
// written against a quotation's marks (a conjunction before it, a comma after) stays outside it.
import { onSameLine, type Word } from './words.ts';

type PassageKind = 'text' | 'quran' | 'quote';

export interface Passage {
  readonly kind: PassageKind;
  readonly words: readonly Word[];
  /** A quotation set on lines of its own, nothing else beside it. */
  readonly display: boolean;
  /** Written against what comes before it, with no space between. */
  readonly attached: boolean;
}

const QURAN_OPEN = '\uFD3F';
const QURAN_CLOSE = '\uFD3E';
const REFERENCE_OPEN = '[';
const REFERENCE_CLOSE = ']';
const QUOTE_OPEN = '«';
const QUOTE_CLOSE = '»';
const OPENING = new RegExp(`[${QURAN_OPEN}${QUOTE_OPEN}]`, 'u');

/** The page's words cut into plain text and quotations, in reading order. */
export function passagesOf(words: readonly Word[]): Passage[] {
  const out: Passage[] = [];
  let text: Word[] = [];
  let textAttached = false;
  const flushText = () => {
    if (text.length)
      out.push({ kind: 'text', words: text, display: false, attached: textAttached });
    text = [];
    textAttached = false;
  };
  for (let i = 0; i < words.length;) {
    const word = words[i];
    const opening = OPENING.exec(word.text);
    if (!opening) {
      text.push(word);
      i++;
      continue;
    }
    const kind = opening[0] === QURAN_OPEN ? 'quran' : 'quote';
    let first = word;
    if (opening.index > 0) {
      const [before, rest] = cut(word, opening.index);
      text.push(before);
      first = rest;
    }
    const attached = first !== word;
    flushText();
    let mark = kind === 'quran' ? QURAN_CLOSE : QUOTE_CLOSE;
    let end = closing(words, i, mark);
    if (kind === 'quran' && words[end + 1]?.text.startsWith(REFERENCE_OPEN)) {
      mark = REFERENCE_CLOSE;
      end = closing(words, end + 1, mark);
    }
    const inside = [first, ...words.slice(i + 1, end + 1)];
    const last = inside.at(-1) ?? first;
    const close = last.text.indexOf(mark, last === first ? 1 : 0);
    if (close >= 0 && close + mark.length < last.text.length) {
      const [quoted, after] = cut(last, close + mark.length);
      inside[inside.length - 1] = quoted;
      text.push(after);
      textAttached = true;
    }
    const alone =
      !attached &&
      !textAttached &&
      !words.some(
        (w, k) =>
          (k < i || k > end) && (onSameLine(w, inside[0]) || onSameLine(w, inside.at(-1) ?? w)),
      );
    out.push({ kind, words: inside, display: alone, attached });
    i = end + 1;
  }
  flushText();
  return out;
}

/** The index of the first word from `from` on that holds `mark`, or the last word. */
function closing(words: readonly Word[], from: number, mark: string): number {
  for (let i = from; i < words.length; i++) if (words[i].text.includes(mark)) return i;
  return words.length - 1;
}

/** `w` in two after its first `at` UTF-16 units, each over its share of the rectangle. */
function cut(w: Word, at: number): [Word, Word] {
  const { left, width } = w.rect;
  const firstWidth = (width * at) / w.text.length;
  const rtl = w.dir === 'rtl';
  return [
    {
      ...w,
      text: w.text.slice(0, at),
      rect: { ...w.rect, left: rtl ? left + width - firstWidth : left, width: firstWidth },
    },
    {
      ...w,
      text: w.text.slice(at),
      rect: { ...w.rect, left: rtl ? left : left + firstWidth, width: width - firstWidth },
    },
  ];
}

/**
 * The [sura: aya] reference of the Quran quotation that holds the words from `first` to `last`
 * (indices into `words`), or null when they lie in none.
 */
export function quotationReference(
  words: readonly Word[],
  first: number,
  last: number,
): string | null {
  const passage = passagesOf(words).find(
    (p) => p.kind === 'quran' && p.words.includes(words[first]) && p.words.includes(words[last]),
  );
  if (!passage) return null;
  const at = passage.words.findIndex((w) => w.text.startsWith(REFERENCE_OPEN));
  if (at < 0) return null;
  return passage.words
    .slice(at)
    .map((w) => w.text)
    .join(' ');
}
